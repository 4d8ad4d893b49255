// Loading the code of on-demand views ahead of time, once per window, in idle time after start-up.
import { preloadLazyComponents } from './lazyWithPreload';

/** Delay from the first animation frame before idle-time loading may begin. */
export const START_AFTER_MS = 1500;
/** The idle callback runs at the latest this long after it was asked for. */
export const IDLE_TIMEOUT_MS = 5000;

export interface DeferredEnv {
  requestFrame(callback: () => void): void;
  setTimeout(callback: () => void, ms: number): void;
  /** Absent where the page offers no idle callbacks. */
  requestIdle?: (callback: () => void, timeoutMs: number) => void;
  run(): Promise<void>;
}

/** A scheduler of which only the first call has an effect. */
export function makeDeferredScheduler(env: DeferredEnv): () => void {
  let scheduled = false;
  return () => {
    if (scheduled) return;
    scheduled = true;
    env.requestFrame(() => {
      env.setTimeout(() => {
        const work = () => void env.run();
        if (env.requestIdle) env.requestIdle(work, IDLE_TIMEOUT_MS);
        else env.setTimeout(work, 0);
      }, START_AFTER_MS);
    });
  };
}

function windowEnv(): DeferredEnv {
  return {
    requestFrame: (callback) => requestAnimationFrame(() => callback()),
    setTimeout: (callback, ms) => setTimeout(callback, ms),
    requestIdle:
      typeof requestIdleCallback === 'function'
        ? (callback, timeout) => requestIdleCallback(() => callback(), { timeout })
        : undefined,
    run: preloadLazyComponents,
  };
}

let windowScheduler: (() => void) | null = null;

export function scheduleDeferredWork(): void {
  windowScheduler ??= makeDeferredScheduler(windowEnv());
  windowScheduler();
}
