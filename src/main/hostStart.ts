// The rest of the host, loaded while the browser the entry spawned starts: the driver attached to
// it, the handlers, the test hooks, then the ready steps.
import { BRIDGE_EVENTS, BRIDGE_METHODS } from '../shared/bridge/channels';
import { installAiTestHooks } from './ai/service/aiTestHooks';
import { testHooksEnabled } from './appInfo';
import { record, recordChildProcessGone } from './crashGuard';
import { dispatchCall } from './ipc';
import { onBeforeQuit, quit } from './lifecycle';
import { BridgeTransport } from './platform/bridgeTransport';
import type { ShellLaunchOptions } from './platform/browserLaunch';
import type { ChromiumPipe } from './platform/chromiumPipe';
import { openExternal } from './platform/openExternal';
import { savePlaywrightCode } from './platform/playwright';
import { warmPreload } from './platform/preloadScript';
import { Shell } from './platform/shell';
import { warmWebSockets } from './platform/webSocket';
import { installSecurityPolicy, isAllowedExternalUrl, normalizeExternalUrl } from './securityPolicy';
import { markStartup } from './startup';
import { installHostTestHooks } from './testHooks';
import { createMainWindow, firstPaint, forceClose, showMain, SHOW_FALLBACK_MS, takePendingOpenFile, windowArguments } from './windows';
import { hostWindows } from './windowState';

/**
 * Attaches the driver to the browser the entry spawned and runs the ready steps; the handlers and the
 * test hooks load meanwhile. A browser that cannot be attached ends the host.
 */
export async function runHost(browser: ChromiumPipe, options: ShellLaunchOptions, hostCodeDir: string): Promise<void> {
  warmPreload();
  const launching = Shell.attach(browser, options);
  // The handlers and the bridge socket's library load while the browser starts.
  const handlersLoading = import('./ipcHandlers');
  setImmediate(warmWebSockets);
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
  onBeforeQuit(async () => {
    hostWindows.splash?.destroy();
    await shell.close();
    // The browser ends before the host does, so it removes its own files.
    await browser.close();
  });
  await start(shell, hostCodeDir, handlersLoading);
}

// ---- ready steps ----

async function start(shell: Shell, hostCodeDir: string, handlersLoading: Promise<typeof import('./ipcHandlers')>): Promise<void> {
  markStartup('ready');
  // App-mode windows have no application menu to remove.
  const origin = installSecurityPolicy(hostCodeDir);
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
