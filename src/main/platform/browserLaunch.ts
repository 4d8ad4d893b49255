// The browser of the shell before the driver attaches: its switches and its spawning over the debugging
// pipe. Light on purpose: the host spawns the browser before it loads the rest of its code.
import { fileURLToPath } from 'node:url';
import { QUIET_CHROMIUM_ARGS, RENDER_CHROMIUM_ARGS, ROOT_CHROMIUM_ARGS } from '../../shared/chromiumSwitches';
import { PRODUCT_NAME } from '../appInfo';
import { removeBrowserLeftovers, watchSocketFolder } from './browserLeftovers';
import { prepareProfile } from './browserProfile';
import { ChromiumPipe } from './chromiumPipe';
import { DRIVEN_CHROMIUM_ARGS, DRIVEN_HEADLESS_ARGS } from './drivenSwitches';
import { isRoot } from './rootUser';

export const WINDOW_SIZE = { width: 1440, height: 900 };

/**
 * The page the app window opens on before it navigates to the app's origin. Chromium opens an app
 * window (no tab strip, address bar or browser bars) only for an address such as this one; for
 * "about:blank" it opens an ordinary browser window.
 */
export const BLANK_APP_PAGE = `data:text/html;charset=utf-8,<title>${PRODUCT_NAME}</title>`;

export interface ShellLaunchOptions {
  executablePath: string;
  profileDir: string;
  headless: boolean;
  hardwareAcceleration: boolean;
  /** Opens the browser's debugging port on the loopback address (test mode: the harness drives the window). */
  remoteDebugging: boolean;
  /** Starts the first window off screen, to be shown later. */
  startHidden: boolean;
  /** Where the host keeps V8's compiled code of the browser driver between starts. */
  codeCacheDir?: string;
  /** How long the browser may take to start; `LAUNCH_TIMEOUT_MS` unless set. */
  launchTimeoutMs?: number;
}

/** The zoom extension, loaded by the browser; the shell opens its page for each change of zoom. */
const ZOOM_EXTENSION_DIR = fileURLToPath(new URL('./zoomExtension', import.meta.url));

/** Every switch of the browser the shell drives, its profile folder among them. */
export function browserArgs(options: ShellLaunchOptions): string[] {
  const args = [...DRIVEN_CHROMIUM_ARGS];
  if (options.headless) args.push(...DRIVEN_HEADLESS_ARGS);
  args.push(...chromiumArgs(options), `--user-data-dir=${options.profileDir}`);
  return args;
}

/** Chromium switches that keep the browser off the network and quiet. */
export function chromiumArgs(options: ShellLaunchOptions): string[] {
  const args = [
    `--app=${BLANK_APP_PAGE}`,
    `--window-size=${WINDOW_SIZE.width},${WINDOW_SIZE.height}`,
    ...QUIET_CHROMIUM_ARGS,
    `--disable-extensions-except=${ZOOM_EXTENSION_DIR}`,
    `--load-extension=${ZOOM_EXTENSION_DIR}`,
    ...RENDER_CHROMIUM_ARGS,
  ];
  if (!options.hardwareAcceleration) args.push('--disable-gpu');
  // Chromium's sandbox cannot run as root; as any other user the page processes are sandboxed.
  if (isRoot()) args.push(...ROOT_CHROMIUM_ARGS);
  if (options.remoteDebugging) args.push('--remote-debugging-port=0');
  if (!options.headless && options.startHidden) args.push('--window-position=-32000,-32000');
  return args;
}

/**
 * Sets the profile's preferences and spawns the browser over its debugging pipe. What an earlier
 * browser of the profile left, and what this one leaves however it ends, is removed.
 */
export function spawnBrowser(options: ShellLaunchOptions): ChromiumPipe {
  prepareProfile(options.profileDir);
  removeBrowserLeftovers(options.profileDir);
  const browser = ChromiumPipe.spawn(options.executablePath, browserArgs(options));
  const socket = watchSocketFolder(options.profileDir);
  // After the pipe's own exit handler, which kills a browser still running.
  const onExit = () => removeBrowserLeftovers(options.profileDir, true, socket.folder());
  process.once('exit', onExit);
  void browser.exited.then(() => {
    process.off('exit', onExit);
    socket.stop();
    removeBrowserLeftovers(options.profileDir, true, socket.folder());
  });
  return browser;
}
