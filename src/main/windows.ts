// The editor window and the splash: creating them, showing the editor once, the close request that goes
// through the window, and the hooks the bridge handlers call.
import os from 'node:os';
import path from 'node:path';
import { IPC } from '../shared/bridge/channels';
import { simulatedRamMB } from './ai/simulatedRam';
import { APP_VERSION, isTestMode, PRODUCT_NAME, testHooksEnabled } from './appInfo';
import { record } from './crashGuard';
import { addHandedOverProject } from './handedOverProject';
import { quit } from './lifecycle';
import { AppWindow } from './platform/appWindow';
import { DialogUnavailableError, showMessageBox, type MessageBoxOptions } from './platform/dialogs';
import type { SecondStart } from './platform/singleInstance';
import type { Shell } from './platform/shell';
import { SplashWindow } from './platform/splashWindow';
import { findProjectArg } from './projectArg';
import { grantProjectPath } from './projects/projectGrants';
import { rendererIsGone, watchRendererGone } from './rendererLoss';
import type { PageOrigin } from './securityPolicy';
import { getSettings, getSettingsSync } from './settings';
import { markStartup } from './startup';
import { userDataDir } from './storage';

export const SHOW_FALLBACK_MS = 5000;

/** The host's window state for this run. */
export const hostWindows = {
  mainWindow: null as AppWindow | null,
  pendingOpenFile: null as string | null,
  splash: null as SplashWindow | null,
  shown: false,
};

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

/** The static page of the splash. */
export function splashHtml(version: string): string {
  const escaped = version.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
  const gradient = 'linear-gradient(135deg, #7c5cff, #ff5c8a)';
  return `<!doctype html>
<html lang="en" dir="ltr"><head><meta charset="utf-8"><title>${PRODUCT_NAME}</title><style>
html,body{margin:0;height:100%;overflow:hidden}
body{display:flex;flex-direction:column;align-items:center;justify-content:center;gap:14px;color:#fff;
background:radial-gradient(circle at 30% 20%, #2a1f5c, #0f0d1a 70%);font-family:"Segoe UI",Tahoma,sans-serif;
user-select:none;-webkit-user-select:none;cursor:default}
.name{font-size:28px;font-weight:600;letter-spacing:.5px}
.version{font-size:12px;opacity:.6}
.track{position:relative;width:140px;height:3px;border-radius:999px;background:rgba(255,255,255,.12);overflow:hidden}
.piece{position:absolute;top:0;left:0;width:40%;height:100%;border-radius:999px;background:${gradient};
animation:slide 1.1s ease-in-out infinite}
@keyframes slide{from{transform:translateX(-100%)}to{transform:translateX(260%)}}
</style></head><body>
<svg width="84" height="84" viewBox="0 0 128 128" aria-hidden="true"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="#7c5cff"/><stop offset="1" stop-color="#ff5c8a"/></linearGradient></defs>
<rect x="4" y="4" width="120" height="120" rx="30" fill="url(#g)"/>
<path d="M40 38h48v10L54 82h34v10H40V82l34-34H40z" fill="#fff"/></svg>
<div class="name">${PRODUCT_NAME}</div>
<div class="version">v${escaped}</div>
<div class="track"><div class="piece"></div></div>
</body></html>`;
}

/** The splash window, or null in test mode and when the browser has no screen to show it on. */
export function createSplash(headless: boolean, chromiumPath: string, hardwareAcceleration: boolean): SplashWindow | null {
  if (isTestMode() || headless) return null;
  return SplashWindow.open(chromiumPath, path.join(userDataDir(), 'splash-profile'), splashHtml(APP_VERSION), hardwareAcceleration);
}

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
