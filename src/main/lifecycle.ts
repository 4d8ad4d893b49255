// Quitting the host: the hooks run in the order they were added, each given a few seconds, then the
// process ends.
type QuitHook = () => void | Promise<void>;

const hooks: QuitHook[] = [];
let quitting = false;
const HOOK_TIMEOUT_MS = 5000;

export function onBeforeQuit(hook: QuitHook): void {
  hooks.push(hook);
}

export function isQuitting(): boolean {
  return quitting;
}

export function quit(exitCode = 0): void {
  if (quitting) return;
  quitting = true;
  void (async () => {
    for (const hook of hooks) {
      try {
        await Promise.race([hook(), new Promise((resolve) => setTimeout(resolve, HOOK_TIMEOUT_MS).unref())]);
      } catch (error) {
        console.error('[main] quit step failed', error);
      }
    }
    process.exit(exitCode);
  })();
}
