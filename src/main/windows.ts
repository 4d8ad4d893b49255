// The editor window: creating it, showing it once in place of the splash, the close request that goes
// through the window, and the hooks the bridge handlers call.
import os from 'node:os';
import { IPC } from '../shared/bridge/channels';
import { simulatedRamMB } from './ai/simulatedRam';
import { APP_VERSION, testHooksEnabled } from './appInfo';
import { record } from './crashGuard';
import { addHandedOverProject } from './handedOverProject';
import { quit } from './lifecycle';
import { AppWindow } from './platform/appWindow';
import { DialogUnavailableError, showMessageBox, type MessageBoxOptions } from './platform/dialogs';
import type { SecondStart } from './platform/singleInstance';
import type { Shell } from './platform/shell';
import { findProjectArg } from './projectArg';
import { grantProjectPath } from './projects/projectGrants';
import { rendererIsGone, watchRendererGone } from './rendererLoss';
import type { PageOrigin } from './securityPolicy';
import { getSettings, getSettingsSync } from './settings';
import { markStartup } from './startup';
import { hostWindows } from './windowState';

export const SHOW_FALLBACK_MS = 5000;

/** Windows whose next close is not intercepted. */
const forceClosing = new WeakSet<AppWindow>();

/** The window arguments handed to the page's bridge. */
export function windowArguments(env: NodeJS.ProcessEnv = process.env): string[] {
  const simulated = simulatedRamMB(env);
  const totalMB = simulated ?? Math.round(os.totalmem() / 1048576);
  const args = [`--zelvora-version=${APP_VERSION}`, `--zelvora-ram-mb=${totalMB}`];
  if (simulated !== null) args.push('--zelvora-ram-simulated');
  if (testHooksEnabled(env)) args.push('--zelvora-test-hooks');
  return args;
}

// ---- questions ----

/**
 * A question of the host with the dialog program's message box; when no dialog program can run,
 * the window asks it in its own dialog. Gives the chosen button's index.
 */
export async function askUser(window: AppWindow | null, options: MessageBoxOptions): Promise<number> {
  try {
    return (await showMessageBox(options)).response;
  } catch (error) {
    if (!(error instanceof DialogUnavailableError) || !window) throw error;
    const answer = await window.ask({
      type: options.type ?? 'question',
      title: options.title ?? '',
      message: options.message,
      detail: options.detail ?? '',
      buttons: options.buttons,
      defaultId: options.defaultId ?? 0,
      cancelId: options.cancelId ?? options.buttons.length - 1,
    });
    if (answer === null) throw error;
    return answer;
  }
}

/**
 * The reload-or-quit question after the page process ended. The dead page cannot ask; without a
 * dialog program the default answer (reload) is taken, which keeps the latest autosave reachable.
 */
async function askAfterRendererLoss(options: MessageBoxOptions): Promise<{ response: number }> {
  try {
    return await showMessageBox(options);
  } catch (error) {
    if (!(error instanceof DialogUnavailableError)) throw error;
    console.warn(`[main] ${error.message}; the editor is reloaded`);
    return { response: options.defaultId ?? 0 };
  }
}

// ---- hooks of the handler layer ----

export function takePendingOpenFile(): string | null {
  const file = hostWindows.pendingOpenFile;
  hostWindows.pendingOpenFile = null;
  if (file) void addHandedOverProject(file);
  return file;
}

export function forceClose(window: AppWindow): void {
  forceClosing.add(window);
  window.destroy();
}

export function firstPaint(window: AppWindow): void {
  if (window === hostWindows.mainWindow) void showMain();
}

/** Shows the editor window, at most once per run, and destroys the splash. */
export async function showMain(): Promise<void> {
  const window = hostWindows.mainWindow;
  if (hostWindows.shown || !window || window.isDestroyed()) return;
  hostWindows.shown = true;
  markStartup('shown');
  await window.show();
  await window.maximize();
  hostWindows.splash?.destroy();
  hostWindows.splash = null;
}

/** A second start of the program handed over its arguments. */
export async function onSecondStart(start: SecondStart): Promise<void> {
  const file = findProjectArg(start.argv, start.cwd);
  grantProjectPath(file);
  const window = hostWindows.mainWindow;
  if (!window || window.isDestroyed()) return;
  if (await window.isMinimized()) await window.restore();
  await window.focus();
  if (!file) return;
  window.send(IPC.appOpenFile, file);
  void addHandedOverProject(file);
}

// ---- creating the windows ----

/** The editor window, with its page loading. */
export async function createMainWindow(shell: Shell, origin: PageOrigin): Promise<AppWindow> {
  const window = await AppWindow.create(shell, shell.initialPage());
  hostWindows.mainWindow = window;
  watchRendererGone(window, {
    language: () => getSettingsSync().language,
    showMessageBox: (_window, options) => askAfterRendererLoss(options),
    quit: () => quit(),
  });
  window.onDidFinishLoad(() => {
    void (async () => {
      const settings = await getSettings();
      if (!window.isDestroyed()) await window.setZoomFactor(settings.uiZoom);
    })().catch((error) => record('exception', error));
  });
  window.onClose((event) => {
    if (forceClosing.has(window) || rendererIsGone(window)) return;
    event.preventDefault();
    window.send(IPC.appCloseRequested);
  });
  window.onClosed(() => {
    if (hostWindows.mainWindow === window) hostWindows.mainWindow = null;
  });
  void window.loadURL(origin.devOrigin ?? origin.rendererIndexUrl).catch((error) => {
    if (!window.isDestroyed()) record('exception', error);
  });
  return window;
}
