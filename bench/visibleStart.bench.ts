// A real start on a virtual display, outside test mode (the splash shows, the editor window is shown on
// its first paint), watched in the display's frame buffer: from spawning the host to the splash's
// product mark on the screen, and to the editor's home screen filling it. Beside them, in the same
// run: bare Chromium launched in app mode with the same splash page and switches, to the same pixels.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { APP_VERSION } from '../src/main/appInfo';
import { findChromium } from '../src/main/platform/findProgram';
import { splashArgs } from '../src/main/platform/splashWindow';
import { splashHtml } from '../src/main/splash';
import { ensureWindowBuilt, HOST_ENTRY } from '../test/e2e/harness';
import { homeScreenShown, splashMarkShown } from '../test/e2e/splashMark';
import { openFrameReader, startXvfb, type FrameReader, type VirtualDisplay } from '../test/e2e/xvfb';
import { defineBenchmarks } from './harness';

const FLOOR = 'bare Chromium, app mode, the splash page to its first paint (floor)';
const GIVE_UP_MS = 30000;

interface Screen {
  display: VirtualDisplay;
  frame: FrameReader;
}

let screen: Screen | null = null;
let userData: string | null = null;
let idle: NodeJS.Timeout | null = null;

async function openScreen(): Promise<Screen> {
  if (idle) clearTimeout(idle);
  idle = null;
  if (screen) return screen;
  const display = await startXvfb();
  screen = { display, frame: openFrameReader(display) };
  return screen;
}

const pause = () => new Promise((resolve) => setTimeout(resolve, 1));

/** Waits until the screen shows what `seen` looks for; a process that ends first fails the run. */
async function waitScreen(s: Screen, seen: (frame: FrameReader) => boolean, what: string, child: ChildProcess | null): Promise<void> {
  const deadline = performance.now() + GIVE_UP_MS;
  while (!seen(s.frame)) {
    if (child && child.exitCode !== null) throw new Error(`the process ended (${child.exitCode}) before ${what}`);
    if (performance.now() > deadline) throw new Error(`${what} did not happen within ${GIVE_UP_MS} ms`);
    await pause();
  }
}

const nothingShown = (frame: FrameReader) => !splashMarkShown(frame) && !homeScreenShown(frame);

async function end(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  const slow = setTimeout(() => child.kill('SIGKILL'), 15000);
  await exited;
  clearTimeout(slow);
}

/** Closes the display once the benchmarks have moved on. */
function release(): void {
  idle = setTimeout(() => {
    const s = screen;
    screen = null;
    if (s) {
      s.frame.close();
      void s.display.stop();
    }
    if (userData) rmSync(userData, { recursive: true, force: true });
    userData = null;
  }, 1500);
}

/** Spawns a process on the clear display and times it until the screen shows what `seen` looks for; the process is ended after. */
async function timeTo(seen: (frame: FrameReader) => boolean, what: string, start: (display: string) => ChildProcess): Promise<{ elapsedMs: number }> {
  const s = await openScreen();
  try {
    await waitScreen(s, nothingShown, 'the screen clearing', null);
    const begin = performance.now();
    const child = start(s.display.display);
    try {
      await waitScreen(s, seen, what, child);
      return { elapsedMs: performance.now() - begin };
    } finally {
      await end(child);
    }
  } finally {
    release();
  }
}

function bareSplash(display: string): ChildProcess {
  userData ??= mkdtempSync(path.join(os.tmpdir(), 'zv-splash-'));
  const args = splashArgs(path.join(userData, 'floor-profile'), splashHtml(APP_VERSION), true);
  return spawn(findChromium(), args, { stdio: 'ignore', env: { ...process.env, DISPLAY: display } });
}

function hostSplash(display: string): ChildProcess {
  userData ??= mkdtempSync(path.join(os.tmpdir(), 'zv-splash-'));
  const env: NodeJS.ProcessEnv = { ...process.env, DISPLAY: display, ZELVORA_USER_DATA: path.join(userData, 'host') };
  delete env.ZELVORA_E2E;
  delete env.WAYLAND_DISPLAY;
  return spawn(process.execPath, [HOST_ENTRY], { env, stdio: 'ignore' });
}

export const benchmarks = defineBenchmarks([
  {
    name: 'bare Chromium warm-up (splash page, new profile)',
    runs: 1,
    run: () => timeTo(splashMarkShown, 'the splash painted', bareSplash),
  },
  {
    name: FLOOR,
    runs: 9,
    run: () => timeTo(splashMarkShown, 'the splash painted', bareSplash),
  },
  {
    name: 'host warm-up (first start, new user data)',
    runs: 1,
    setup: ensureWindowBuilt,
    run: () => timeTo(splashMarkShown, 'the splash painted', hostSplash),
  },
  {
    name: 'host start to the splash painted',
    baseline: FLOOR,
    runs: 9,
    run: () => timeTo(splashMarkShown, 'the splash painted', hostSplash),
  },
  {
    name: 'host start to the editor shown (its first paint)',
    baseline: FLOOR,
    runs: 9,
    run: () => timeTo(homeScreenShown, 'the editor shown', hostSplash),
  },
]);
