// The splash of a start outside test mode, on a virtual display: it shows the product mark while the
// editor starts, ends once the editor is shown, and never outlives a host that ends during its start;
// under a window manager that frames windows (openbox) it shows centred and without a frame.
import { spawn, type ChildProcess } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { mkdir, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { findChromium, findOnPath } from '../../src/main/platform/findProgram';
import { SPLASH_SIZE, SplashWindow } from '../../src/main/platform/splashWindow';
import { splashHtml } from '../../src/main/splash';
import { X11Connection } from '../../src/main/platform/x11Client';
import { ensureWindowBuilt, HOST_ENTRY, ROOT, tempDir } from './harness';
import { splashMarkShown } from './splashMark';
import { openFrameReader, startXvfb, xvfbMissing, type FrameReader, type VirtualDisplay } from './xvfb';

const missing = xvfbMissing();
if (missing) console.warn(`[splash] skipped: ${missing}`);
const noManager = findOnPath(['openbox']) ? null : 'openbox is not installed (Debian package "openbox", installed by scripts/setup.mjs)';
if (!missing && noManager) console.warn(`[splash] the test with a window manager skipped: ${noManager}`);

/** The box of the screen's pixels that are not black: what the screen shows, the bare screen being black. */
function shownBox(frame: FrameReader): { x: number; y: number; width: number; height: number } | null {
  frame.read();
  let [x0, y0, x1, y1] = [Infinity, Infinity, -1, -1];
  for (let y = 0; y < frame.layout.height; y++) {
    for (let x = 0; x < frame.layout.width; x++) {
      if (frame.pixel(x, y) === 0) continue;
      x0 = Math.min(x0, x);
      x1 = Math.max(x1, x);
      y0 = Math.min(y0, y);
      y1 = Math.max(y1, y);
    }
  }
  return x1 < 0 ? null : { x: x0, y: y0, width: x1 - x0 + 1, height: y1 - y0 + 1 };
}

/** Ids of the running processes whose command line names the folder. */
function processesUsing(folder: string): number[] {
  const found: number[] = [];
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      if (readFileSync(`/proc/${name}/cmdline`, 'utf8').includes(folder)) found.push(Number(name));
    } catch {
      // ended meanwhile
    }
  }
  return found;
}

describe.skipIf(missing !== null)('the splash', () => {
  let display: VirtualDisplay;
  let frame: FrameReader;
  let host: ChildProcess | null = null;
  let userData = '';

  const startOutsideTestMode = async (): Promise<ChildProcess> => {
    userData = await tempDir('zv-splash-');
    const env: NodeJS.ProcessEnv = { ...process.env, DISPLAY: display.display, ZELVORA_USER_DATA: userData };
    delete env.ZELVORA_E2E;
    delete env.WAYLAND_DISPLAY;
    host = spawn(process.execPath, [HOST_ENTRY], { env, stdio: 'ignore' });
    return host;
  };

  const ended = (child: ChildProcess) =>
    child.exitCode !== null || child.signalCode !== null ? Promise.resolve() : new Promise<void>((resolve) => child.once('exit', () => resolve()));

  beforeAll(async () => {
    ensureWindowBuilt();
    display = await startXvfb();
    frame = openFrameReader(display);
  });

  afterEach(async () => {
    if (host) {
      host.kill('SIGKILL');
      await ended(host);
    }
    host = null;
    for (const pid of processesUsing(userData)) {
      try {
        process.kill(pid, 'SIGKILL');
      } catch {
        // It ended between the listing and the kill.
      }
    }
    await rm(userData, { recursive: true, force: true });
  });

  afterAll(async () => {
    frame?.close();
    await display?.stop();
  });

  it('shows the product mark while the editor starts, and ends once the editor is shown', async () => {
    await startOutsideTestMode();
    await expect.poll(() => splashMarkShown(frame), { timeout: 30000, interval: 5 }).toBe(true);
    const splashProfile = path.join(userData, 'splash-profile');
    expect(processesUsing(splashProfile).length).toBeGreaterThan(0);
    // The editor's first paint ends the splash; its own browser runs on.
    await expect.poll(() => processesUsing(splashProfile).length, { timeout: 30000 }).toBe(0);
    expect(processesUsing(path.join(userData, 'browser-profile')).length).toBeGreaterThan(0);
  });

  it('ends with a host that is stopped while it starts', async () => {
    const child = await startOutsideTestMode();
    await expect.poll(() => splashMarkShown(frame), { timeout: 30000, interval: 5 }).toBe(true);
    child.kill('SIGTERM');
    await ended(child);
    await expect.poll(() => processesUsing(userData).length, { timeout: 15000 }).toBe(0);
    await expect.poll(() => splashMarkShown(frame), { timeout: 15000 }).toBe(false);
  });
});

describe.skipIf(missing !== null || noManager !== null)('the splash on a desktop whose window manager frames windows', () => {
  let display: VirtualDisplay;
  let frame: FrameReader;
  let manager: ChildProcess;

  beforeAll(async () => {
    display = await startXvfb();
    frame = openFrameReader(display);
    manager = spawn('openbox', [], { env: { ...process.env, DISPLAY: display.display }, stdio: 'ignore' });
    // The manager is running once it has named itself on the root window.
    const x = await X11Connection.open(display.display);
    if (!x) throw new Error(`no connection to the display ${display.display}`);
    try {
      for (const deadline = Date.now() + 15000; (await x.cardinal(x.screen.root, '_NET_SUPPORTING_WM_CHECK')) === null; ) {
        if (Date.now() > deadline) throw new Error('openbox did not start');
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    } finally {
      x.close();
    }
  });

  afterAll(async () => {
    manager?.kill('SIGTERM');
    frame?.close();
    await display?.stop();
  });

  it('shows centred on the screen, without the manager’s title bar, buttons or borders', async () => {
    const profile = await tempDir('zv-splash-frame-');
    // The splash, as the host opens it, shows on the display the environment names.
    const previous = process.env.DISPLAY;
    process.env.DISPLAY = display.display;
    const splash = SplashWindow.open(findChromium(), profile, splashHtml('1.2.3'), false);
    try {
      await expect.poll(() => splashMarkShown(frame), { timeout: 30000, interval: 5 }).toBe(true);
      const { width, height } = frame.layout;
      const centred = { x: (width - SPLASH_SIZE.width) / 2, y: (height - SPLASH_SIZE.height) / 2, ...SPLASH_SIZE };
      // Everything the screen shows is the splash's page: no frame around it.
      await expect.poll(() => shownBox(frame), { timeout: 15000, interval: 20 }).toEqual(centred);
      await mkdir(path.join(ROOT, 'test-results'), { recursive: true });
      await writeFile(path.join(ROOT, 'test-results', 'splash-openbox.png'), await display.screenshot());
    } finally {
      splash.destroy();
      await expect.poll(() => processesUsing(profile).length, { timeout: 15000 }).toBe(0);
      if (previous === undefined) delete process.env.DISPLAY;
      else process.env.DISPLAY = previous;
      await rm(profile, { recursive: true, force: true });
    }
  });
});
