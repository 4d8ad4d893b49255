// The splash: a small app-mode window of its own Chromium process that shows one static page with
// scripts switched off, until the editor window is shown. On an X display it is centred on the
// screen and shown without the window manager's frame.
import { spawn, type ChildProcess } from 'node:child_process';
import { NO_HOST_RESOLUTION_ARG, ROOT_CHROMIUM_ARGS } from '../../shared/chromiumSwitches';
import { removeBrowserLeftovers, watchSocketFolder } from './browserLeftovers';
import { isRoot } from './rootUser';
import { centredOn, unframeWindow } from './splashFrame';
import { X11Connection } from './x11Client';

export const SPLASH_SIZE = { width: 420, height: 280 };

export function splashArgs(profileDir: string, html: string, hardwareAcceleration: boolean, position: { x: number; y: number } | null = null): string[] {
  const args = [
    `--app=data:text/html;charset=utf-8,${encodeURIComponent(html)}`,
    `--user-data-dir=${profileDir}`,
    `--window-size=${SPLASH_SIZE.width},${SPLASH_SIZE.height}`,
    '--blink-settings=scriptEnabled=false',
    NO_HOST_RESOLUTION_ARG,
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-quic',
    '--disable-extensions',
    '--disable-default-apps',
    '--no-first-run',
    '--no-default-browser-check',
    '--deny-permission-prompts',
    '--password-store=basic',
  ];
  if (position) args.push(`--window-position=${position.x},${position.y}`);
  if (!hardwareAcceleration) args.push('--disable-gpu');
  if (isRoot()) args.push(...ROOT_CHROMIUM_ARGS);
  return args;
}

export class SplashWindow {
  private destroyed = false;
  private child: ChildProcess | null = null;
  /** Stops the splash's own exit handler once its browser has ended or never started. */
  private readonly ended: () => void;

  private constructor(private readonly profileDir: string) {
    // The splash never outlives the host, however the host ends, and leaves no files of its browser.
    const killOnExit = () => {
      this.destroy();
      removeBrowserLeftovers(profileDir, true);
    };
    process.once('exit', killOnExit);
    this.ended = () => process.off('exit', killOnExit);
  }

  /** Opens the splash; the display's size is asked first (a local round trip) to centre it. */
  static open(executable: string, profileDir: string, html: string, hardwareAcceleration: boolean): SplashWindow {
    const splash = new SplashWindow(profileDir);
    void splash.start(executable, html, hardwareAcceleration);
    return splash;
  }

  private async start(executable: string, html: string, hardwareAcceleration: boolean): Promise<void> {
    const display = await X11Connection.open().catch(() => null);
    if (this.destroyed) {
      display?.close();
      this.ended();
      return;
    }
    const position = display ? centredOn(display.screen, SPLASH_SIZE) : null;
    let child: ChildProcess;
    try {
      removeBrowserLeftovers(this.profileDir);
      child = spawn(executable, splashArgs(this.profileDir, html, hardwareAcceleration, position), { stdio: 'ignore' });
    } catch {
      display?.close();
      this.destroyed = true;
      this.ended();
      return;
    }
    this.child = child;
    const socket = watchSocketFolder(this.profileDir);
    child.on('error', () => undefined);
    child.on('exit', () => {
      this.destroyed = true;
      this.ended();
      socket.stop();
      removeBrowserLeftovers(this.profileDir, true, socket.folder());
    });
    if (!display) return;
    const pid = child.pid;
    if (pid === undefined) return display.close();
    await unframeWindow(display, pid, () => this.destroyed).catch(() => false);
    display.close();
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.child?.kill('SIGTERM');
  }
}
