// Where the splash shows and how it looks on an X display: centred on the screen, and without the
// window manager's frame, which window managers draw only for windows that ask for one when they
// are mapped; so the splash's window is told so and mapped again.
import type { X11Connection, X11Screen } from './x11Client';

/** Motif hints with only the decorations field set, to none. */
const NO_DECORATIONS = [2, 0, 0, 0, 0];
const FIND_TRIES = 250;
const FIND_PAUSE_MS = 40;
const REPARENT_TRIES = 50;
/** Window managers put a client at most a few frame windows deep; the search looks at no more windows than this. */
const MAX_DEPTH = 5;
const MAX_WINDOWS = 4096;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The top-left corner that centres a window of the size on the screen. */
export function centredOn(screen: Pick<X11Screen, 'width' | 'height'>, size: { width: number; height: number }): { x: number; y: number } {
  return { x: Math.max(0, Math.round((screen.width - size.width) / 2)), y: Math.max(0, Math.round((screen.height - size.height) / 2)) };
}

/**
 * The shown window of the process, searched breadth first from the root (a window manager puts a
 * client a few frame windows deep); `framed` when it is not a child of the root.
 */
async function shownWindowOf(x: X11Connection, pid: number): Promise<{ window: number; framed: boolean } | null> {
  let level = [x.screen.root];
  let visited = 0;
  for (let depth = 0; depth < MAX_DEPTH && level.length > 0; depth++) {
    const next: number[] = [];
    for (const parent of level) {
      const tree = await x.tree(parent, MAX_WINDOWS);
      for (const child of tree?.children ?? []) {
        if (++visited > MAX_WINDOWS) return null;
        if ((await x.cardinal(child, '_NET_WM_PID')) === pid && (await x.managedAndShown(child))) return { window: child, framed: depth > 0 };
        next.push(child);
      }
    }
    level = next;
  }
  return null;
}

/**
 * Waits for the process's window, asks for no decorations and the splash window type, and when a
 * window manager has framed it already, withdraws and maps it again so the manager reads them.
 * Gives up when `stopped` turns true or the window never shows.
 */
export async function unframeWindow(x: X11Connection, pid: number, stopped: () => boolean): Promise<boolean> {
  let found: { window: number; framed: boolean } | null = null;
  for (let i = 0; i < FIND_TRIES && !found; i++) {
    if (stopped()) return false;
    found = await shownWindowOf(x, pid);
    if (!found) await pause(FIND_PAUSE_MS);
  }
  if (!found || stopped()) return false;
  const splashType = await x.atom('_NET_WM_WINDOW_TYPE_SPLASH');
  await x.setProperty(found.window, '_MOTIF_WM_HINTS', '_MOTIF_WM_HINTS', NO_DECORATIONS);
  if (splashType) await x.setProperty(found.window, '_NET_WM_WINDOW_TYPE', 'ATOM', [splashType]);
  if (found.framed) {
    await x.setMapped(found.window, false);
    // The manager takes its frame away and gives the window back to the root before it is mapped again.
    for (let i = 0; i < REPARENT_TRIES; i++) {
      const tree = await x.tree(found.window, 0);
      if (!tree || tree.parent === x.screen.root) break;
      await pause(FIND_PAUSE_MS / 4);
    }
    await x.setMapped(found.window, true);
  }
  await x.sync();
  return true;
}
