// The splash: a small app-mode window of its own Chromium process that shows one static page with
// scripts switched off, until the editor window is shown.
import { spawn, type ChildProcess } from 'node:child_process';
import { NO_HOST_RESOLUTION_ARG, ROOT_CHROMIUM_ARGS } from '../../shared/chromiumSwitches';
import { isRoot } from './rootUser';

export const SPLASH_SIZE = { width: 420, height: 280 };

export function splashArgs(profileDir: string, html: string, hardwareAcceleration: boolean): string[] {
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
  if (!hardwareAcceleration) args.push('--disable-gpu');
  if (isRoot()) args.push(...ROOT_CHROMIUM_ARGS);
  return args;
}

export class SplashWindow {
  private destroyed = false;

  private constructor(private readonly child: ChildProcess) {
    // The splash never outlives the host, however the host ends.
    const killOnExit = () => this.destroy();
    process.once('exit', killOnExit);
    child.on('exit', () => {
      this.destroyed = true;
      process.off('exit', killOnExit);
    });
  }

  static open(executable: string, profileDir: string, html: string, hardwareAcceleration: boolean): SplashWindow | null {
    try {
      const child = spawn(executable, splashArgs(profileDir, html, hardwareAcceleration), { stdio: 'ignore' });
      child.on('error', () => undefined);
      return new SplashWindow(child);
    } catch {
      return null;
    }
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.child.kill('SIGTERM');
  }
}
