// The host process: load-time steps and the single-instance lock, with the browser spawned as soon as
// they allow; the rest of the host (the driver, the handlers, the ready steps) loads while it starts.
import { accessSync, constants, mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { aiHooks } from './ai/hooks';
import { isTestMode, testHooksEnabled } from './appInfo';
import { installCrashGuards, record } from './crashGuard';
import { onBeforeQuit, quit } from './lifecycle';
import { spawnBrowser, type ShellLaunchOptions } from './platform/browserLaunch';
import { findChromium } from './platform/findProgram';
import { localSocketPath } from './platform/localSocket';
import { requestSingleInstanceLock } from './platform/singleInstance';
import { findProjectArg } from './projectArg';
import { grantProjectPath } from './projects/projectGrants';
import { getSettingsSync } from './settings';
import { createSplash } from './splash';
import { markStartup } from './startup';
import { setUserDataDir, userDataDir } from './storage';
import { hostWindows } from './windowState';

const HOST_CODE_DIR = path.dirname(fileURLToPath(import.meta.url));

/** Test runs may ask for the single-instance lock, to test the hand-over. */
const LOCK_IN_TEST_ENV = 'ZELVORA_E2E_LOCK';

/** Test runs may show the real window, as a start outside test mode does. */
const REAL_WINDOW_IN_TEST_ENV = 'ZELVORA_E2E_WINDOW';

/** Test runs may give the browser a shorter time to start, to test a start that stalls. */
const LAUNCH_TIMEOUT_ENV = 'ZELVORA_E2E_LAUNCH_TIMEOUT_MS';

function testLaunchTimeout(): number | undefined {
  const value = Number(process.env[LAUNCH_TIMEOUT_ENV]);
  return testHooksEnabled() && Number.isInteger(value) && value > 0 ? value : undefined;
}

/**
 * Where V8 keeps the browser driver's compiled code between starts: beside the installed packages,
 * shared by every user-data folder (a first start with new user data loads it compiled too); in the
 * user data when that folder cannot be written.
 */
function codeCacheDir(): string {
  const installed = path.join(HOST_CODE_DIR, '..', '..', 'node_modules', '.cache', 'zelvora', 'code-cache');
  try {
    mkdirSync(installed, { recursive: true });
    accessSync(installed, constants.W_OK);
    return installed;
  } catch {
    return path.join(userDataDir(), 'code-cache');
  }
}

function hasDisplay(): boolean {
  return process.platform !== 'linux' || Boolean(process.env.DISPLAY || process.env.WAYLAND_DISPLAY);
}

// ---- load-time steps ----

markStartup('modulesLoaded');
if (process.env.ZELVORA_USER_DATA) setUserDataDir(process.env.ZELVORA_USER_DATA);
installCrashGuards();
const bootSettings = getSettingsSync();
// A value that reads as false switches acceleration off for this run.
const hardwareAcceleration = Boolean(bootSettings.hardwareAcceleration);
hostWindows.mainWindow = null;
hostWindows.pendingOpenFile = findProjectArg(process.argv.slice(1));
grantProjectPath(hostWindows.pendingOpenFile);

const wantsLock = !isTestMode() || (testHooksEnabled() && process.env[LOCK_IN_TEST_ENV] === '1');
if (wantsLock) {
  const lock = await requestSingleInstanceLock(
    localSocketPath(userDataDir(), 'instance'),
    { argv: process.argv.slice(1), cwd: process.cwd() },
    (start) =>
      void import('./windows')
        .then(({ onSecondStart }) => onSecondStart(start))
        .catch((error) => record('exception', error)),
  );
  if (!lock.acquired) process.exit(0);
  onBeforeQuit(lock.release);
}

onBeforeQuit(() => {
  aiHooks.shutdownAi?.();
});
process.on('SIGINT', () => quit());
process.on('SIGTERM', () => quit());

let chromiumPath: string;
try {
  chromiumPath = findChromium();
} catch (error) {
  console.error(`[main] ${(error as Error).message}`);
  process.exit(1);
}

// Test runs show the real window on a display only when they ask for it (a virtual display).
const realWindowInTest = testHooksEnabled() && process.env[REAL_WINDOW_IN_TEST_ENV] === '1';
const headless = (isTestMode() && !realWindowInTest) || !hasDisplay();
if (headless && !isTestMode()) console.warn('[main] no display was found: the editor runs without a visible window');

// The splash and the editor's browser start side by side, before the rest of the host loads.
hostWindows.splash = createSplash(headless, chromiumPath, hardwareAcceleration);
const launchOptions: ShellLaunchOptions = {
  executablePath: chromiumPath,
  profileDir: path.join(userDataDir(), 'browser-profile'),
  headless,
  hardwareAcceleration,
  remoteDebugging: testHooksEnabled(),
  startHidden: true,
  codeCacheDir: codeCacheDir(),
  launchTimeoutMs: testLaunchTimeout(),
};
const browser = spawnBrowser(launchOptions);
let hostStart: typeof import('./hostStart');
try {
  hostStart = await import('./hostStart');
} catch (error) {
  // The browser and the splash end with the process.
  console.error('[main] the host could not load:', error instanceof Error ? error.message : error);
  process.exit(1);
}
await hostStart.runHost(browser, launchOptions, HOST_CODE_DIR);
