// Start-up of the real host in test mode: from spawning the process to the host receiving the window's
// first-paint call. The host's user data is kept between runs (a warm disk cache and an existing browser
// profile, as on a second start), or made anew for each run. Beside them, in the same run: bare
// Chromium's app-mode launch to its first paint, and the set-up checks of `npm start` beside bare Node.js.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { IPC } from '../src/shared/bridge/channels';
import { testControlSocketPath } from '../src/main/testHooks';
import { connectControl, ensureWindowBuilt, spawnHost, type ControlClient, type HostProcess } from '../test/e2e/harness';
import { defineBenchmarks } from './harness';
import { bareChromiumToFirstPaint, closeFloor, nodeRun } from './startupFloor';

const ROOT = path.join(path.dirname(new URL(import.meta.url).pathname), '..');
const CHROMIUM_FLOOR = 'bare Chromium, app mode, launch to first paint (floor)';

interface Running {
  host: HostProcess;
  control: ControlClient;
  userData: string;
  removeAfter: boolean;
}

let running: Running | null = null;
let sharedUserData: string | null = null;
let idle: NodeJS.Timeout | null = null;

const sleepSync = (ms: number) => Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);

/** Whether a process still runs (a zombie waiting for this process to reap it has ended). */
function isRunning(pid: number): boolean {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2, stat.lastIndexOf(')') + 3) !== 'Z';
  } catch {
    return false;
  }
}

/**
 * Quits the running host and waits until it has ended, without giving the event loop a turn: the
 * next run starts only then, and the time of quitting is not counted in any run.
 */
function stopSync(): void {
  if (idle) clearTimeout(idle);
  idle = null;
  const current = running;
  running = null;
  if (!current) return;
  current.control.close();
  const pid = current.host.child.pid;
  if (pid !== undefined) {
    current.host.child.kill('SIGTERM');
    const deadline = Date.now() + 15000;
    while (isRunning(pid) && Date.now() < deadline) sleepSync(10);
    if (isRunning(pid)) current.host.child.kill('SIGKILL');
  }
  if (current.removeAfter) rmSync(current.userData, { recursive: true, force: true });
}

function userDataFor(fresh: boolean): string {
  if (fresh) return mkdtempSync(path.join(os.tmpdir(), 'zv-startup-'));
  sharedUserData ??= mkdtempSync(path.join(os.tmpdir(), 'zv-startup-'));
  return sharedUserData;
}

/** Spawns the host and resolves when it has received the window's first-paint call. */
async function startToFirstPaint(fresh: boolean): Promise<void> {
  stopSync();
  const userData = userDataFor(fresh);
  const host = spawnHost(userData);
  const control = await connectControl(testControlSocketPath(userData), host);
  running = { host, control, userData, removeAfter: fresh };
  const at = await control.call<number | null>('waitFirstCall', IPC.appFirstPaint, 60000);
  if (at === null) throw new Error(`the window did not report its first paint:\n${host.output()}`);
  // The last host is quit once the benchmarks have moved on.
  idle = setTimeout(() => {
    stopSync();
    if (sharedUserData) rmSync(sharedUserData, { recursive: true, force: true });
    sharedUserData = null;
  }, 1500);
}

export const benchmarks = defineBenchmarks([
  {
    name: 'bare Node.js (floor)',
    runs: 15,
    run: () => nodeRun(['-e', '0'], ROOT),
  },
  {
    name: 'set-up checks of npm start',
    baseline: 'bare Node.js (floor)',
    runs: 15,
    setup: () => nodeRun(['scripts/setup.mjs', '--quiet', '--check'], ROOT),
    run: () => nodeRun(['scripts/setup.mjs', '--quiet', '--check'], ROOT),
  },
  {
    name: 'bare Chromium warm-up (first launch, new profile)',
    runs: 1,
    run: bareChromiumToFirstPaint,
  },
  {
    name: CHROMIUM_FLOOR,
    runs: 9,
    run: bareChromiumToFirstPaint,
  },
  {
    name: 'start-up warm-up (first start, new user data)',
    runs: 1,
    setup: () => {
      ensureWindowBuilt();
      stopSync();
    },
    run: async () => {
      await closeFloor();
      const start = performance.now();
      await startToFirstPaint(false);
      return { elapsedMs: performance.now() - start };
    },
  },
  {
    name: 'start to first paint',
    baseline: CHROMIUM_FLOOR,
    runs: 9,
    setup: stopSync,
    run: () => startToFirstPaint(false),
  },
  {
    name: 'start to first paint, new user data',
    baseline: CHROMIUM_FLOOR,
    runs: 5,
    setup: stopSync,
    run: () => startToFirstPaint(true),
  },
]);
