// The host's windows of this run, apart from the code that makes them: the start-up path reads and
// sets them before the rest of the host has loaded.
import type { AppWindow } from './platform/appWindow';
import type { SplashWindow } from './platform/splashWindow';

/** The host's window state for this run. */
export const hostWindows = {
  mainWindow: null as AppWindow | null,
  pendingOpenFile: null as string | null,
  splash: null as SplashWindow | null,
  shown: false,
};
