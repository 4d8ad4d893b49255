// The autosave timer: every `autosaveIntervalSec` seconds of the settings (none at 0) it asks for a
// snapshot of the open document and ignores the result. A change of the setting replaces the timer,
// which then counts from the change. One timer per window: while one runs, starting another gives a
// stop function that leaves the running one alone.
import { useApp } from '../store/appStore';

export type AutosaveRun = () => Promise<unknown> | unknown;

let running = false;

function intervalMs(): number {
  const seconds = useApp.getState().settings.autosaveIntervalSec;
  return typeof seconds === 'number' && Number.isFinite(seconds) && seconds > 0 ? seconds * 1000 : 0;
}

/** Starts the window's autosave timer over `autosave`; gives the function that stops it. */
export function startAutosaveTimer(autosave: AutosaveRun): () => void {
  if (running) return () => undefined;
  running = true;
  let timer: ReturnType<typeof setInterval> | null = null;
  let ms = -1;

  const tick = (): void => {
    // Failures are reported by the snapshot itself; nothing escapes the timer.
    try {
      void Promise.resolve(autosave()).catch(() => undefined);
    } catch {
      // Same as above.
    }
  };
  const follow = (): void => {
    const next = intervalMs();
    if (next === ms) return;
    ms = next;
    if (timer !== null) clearInterval(timer);
    timer = next > 0 ? setInterval(tick, next) : null;
  };

  follow();
  const unsubscribe = useApp.subscribe((state, previous) => {
    if (state.settings.autosaveIntervalSec !== previous.settings.autosaveIntervalSec) follow();
  });
  let stopped = false;
  return () => {
    if (stopped) return;
    stopped = true;
    unsubscribe();
    if (timer !== null) clearInterval(timer);
    timer = null;
    running = false;
  };
}
