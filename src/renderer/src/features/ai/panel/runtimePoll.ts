// The AI panel's refresh of the runtime record: every 3 s, and only while the AI process runs.
import { refreshRuntime, useAi } from '../aiStore';

export const RUNTIME_POLL_MS = 3000;

/** Starts the refresh timer; the answer stops it. A stopped process is never asked about. */
export function startRuntimePoll(): () => void {
  const timer = setInterval(() => {
    if (useAi.getState().runtime?.processRunning === true) void refreshRuntime().catch(() => undefined);
  }, RUNTIME_POLL_MS);
  return () => clearInterval(timer);
}
