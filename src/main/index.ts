// The host process: load-time steps, the single-instance lock, then the ready steps once the shell runs.
import { accessSync, constants, mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { BRIDGE_EVENTS, BRIDGE_METHODS } from '../shared/bridge/channels';
import { aiHooks } from './ai/hooks';
import { installAiTestHooks } from './ai/service/aiTestHooks';
import { isTestMode, testHooksEnabled } from './appInfo';
import { installCrashGuards, record, recordChildProcessGone } from './crashGuard';
import { dispatchCall } from './ipc';
import { onBeforeQuit, quit } from './lifecycle';
import { BridgeTransport } from './platform/bridgeTransport';
import { findChromium } from './platform/findProgram';
import { localSocketPath } from './platform/localSocket';
import { openExternal } from './platform/openExternal';
import { savePlaywrightCode } from './platform/playwright';
import { warmPreload } from './platform/preloadScript';
import { Shell } from './platform/shell';
import { requestSingleInstanceLock } from './platform/singleInstance';
import { findProjectArg } from './projectArg';
import { grantProjectPath } from './projects/projectGrants';
import { installSecurityPolicy, isAllowedExternalUrl, normalizeExternalUrl } from './securityPolicy';
import { getSettingsSync } from './settings';
import { markStartup } from './startup';
import { setUserDataDir, userDataDir } from './storage';
import { installHostTestHooks } from './testHooks';
import { createMainWindow, createSplash, firstPaint, forceClose, hostWindows, onSecondStart, showMain, SHOW_FALLBACK_MS, takePendingOpenFile, windowArguments } from './windows';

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
    (start) => void onSecondStart(start).catch((error) => record('exception', error)),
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

warmPreload();
// The splash shows while the editor's browser starts beside it.
hostWindows.splash = createSplash(headless, chromiumPath, hardwareAcceleration);
const launching = Shell.launch({
  executablePath: chromiumPath,
  profileDir: path.join(userDataDir(), 'browser-profile'),
  headless,
  hardwareAcceleration,
  remoteDebugging: testHooksEnabled(),
  startHidden: true,
  codeCacheDir: codeCacheDir(),
  launchTimeoutMs: testLaunchTimeout(),
});
// The handlers load while the browser starts.
const handlersLoading = import('./ipcHandlers');
// The driver's compiled code is kept after the first paint (startupMemory.ts), or on an earlier quit.
onBeforeQuit(savePlaywrightCode);
// A failed start is reported below, after the test hooks, never left unhandled.
launching.catch(() => undefined);
if (testHooksEnabled()) {
  try {
    const control = await installHostTestHooks(launching);
    onBeforeQuit(() => control.close());
  } catch (error) {
    record('exception', error);
  }
}

let shell: Shell;
try {
  shell = await launching;
} catch (error) {
  console.error('[main] the browser could not be started:', error instanceof Error ? error.message : error);
  hostWindows.splash?.destroy();
  process.exit(1);
}
onBeforeQuit(() => {
  hostWindows.splash?.destroy();
  return shell.close();
});
await start(shell);

// ---- ready steps ----

async function start(shell: Shell): Promise<void> {
  markStartup('ready');
  // App-mode windows have no application menu to remove.
  const origin = installSecurityPolicy(HOST_CODE_DIR);
  await shell.installPolicy({
    origin,
    onNewWindow: (url) => {
      if (isAllowedExternalUrl(url)) openExternal(normalizeExternalUrl(url));
    },
  });
  installAiTestHooks();
  void import('./pdf/staleWorkDirs').then(({ removeStalePdfWorkDirs }) => removeStalePdfWorkDirs()).catch(() => undefined);
  const { registerIpcHandlers } = await handlersLoading;
  registerIpcHandlers({ takePendingOpenFile, forceClose, firstPaint });
  await shell.installBridge(new BridgeTransport(dispatchCall), {
    argv: windowArguments(),
    platform: process.platform,
    methods: BRIDGE_METHODS,
    events: BRIDGE_EVENTS,
  });
  shell.onGone(() => {
    recordChildProcessGone({ type: 'Browser', reason: 'crashed', exitCode: -1 });
    quit(1);
  });

  const window = await createMainWindow(shell, origin);
  markStartup('windowCreated');
  window.onReadyToShow(() => {
    if (!hostWindows.splash) void showMain();
    else setTimeout(() => void showMain(), SHOW_FALLBACK_MS);
  });
  // The editor is the program's only window: when it has closed, the program quits.
  window.onClosed(() => quit());
}
