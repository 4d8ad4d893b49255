// Start-up milestones in whole milliseconds since the host process started, published as
// `__zelvoraStartup` for the test harness and start-up time measurements.
export type StartupMilestone = 'modulesLoaded' | 'ready' | 'windowCreated' | 'shown';

export const startup: Partial<Record<StartupMilestone, number>> = {};
(globalThis as { __zelvoraStartup?: typeof startup }).__zelvoraStartup = startup;

export function markStartup(milestone: StartupMilestone): void {
  startup[milestone] = Math.round(performance.now());
}
