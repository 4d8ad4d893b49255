// Floors of the start-up benchmarks: bare Chromium in app mode, from its launch to the first
// contentful paint of a one-line page, and Node.js running nothing.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { findChromium } from '../src/main/platform/findProgram';
import { isRoot } from '../src/main/platform/rootUser';
import { QUIET_CHROMIUM_ARGS, ROOT_CHROMIUM_ARGS } from '../src/shared/chromiumSwitches';

// The page reports its first contentful paint back to the server that served it.
const PAGE = `<!doctype html><html><head><meta charset="utf-8"><title>floor</title></head><body><p>Zelvora</p><script>
new PerformanceObserver((list) => {
  if (list.getEntriesByName('first-contentful-paint').length) fetch('/painted', { method: 'POST' });
}).observe({ type: 'paint', buffered: true });
</script></body></html>`;

interface Floor {
  server: http.Server;
  url: string;
  profile: string;
  painted: (() => void) | null;
  browser: ChildProcess | null;
}

let floor: Floor | null = null;
let idle: NodeJS.Timeout | null = null;

async function openFloor(): Promise<Floor> {
  if (floor) return floor;
  const state: Floor = { server: http.createServer(), url: '', profile: mkdtempSync(path.join(os.tmpdir(), 'zv-floor-')), painted: null, browser: null };
  state.server.on('request', (request, response) => {
    if (request.url === '/painted') state.painted?.();
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    response.end(request.url === '/painted' ? '' : PAGE);
  });
  await new Promise<void>((resolve) => state.server.listen(0, '127.0.0.1', resolve));
  state.url = `http://127.0.0.1:${(state.server.address() as AddressInfo).port}/`;
  floor = state;
  return state;
}

async function stopBrowser(state: Floor): Promise<void> {
  const browser = state.browser;
  state.browser = null;
  if (!browser || browser.exitCode !== null || browser.signalCode !== null) return;
  const exited = new Promise<void>((resolve) => browser.once('exit', () => resolve()));
  // The whole process group: the browser's helper processes would go on writing to the profile.
  try {
    process.kill(-browser.pid!, 'SIGTERM');
  } catch {
    browser.kill('SIGTERM');
  }
  await exited;
}

/** Launches bare Chromium in app mode (headless, as the host's test runs) and times it to its first paint. */
export async function bareChromiumToFirstPaint(): Promise<{ elapsedMs: number }> {
  if (idle) clearTimeout(idle);
  const state = await openFloor();
  await stopBrowser(state);
  const args = [
    '--headless',
    `--user-data-dir=${state.profile}`,
    `--app=${state.url}`,
    '--window-size=1440,900',
    ...QUIET_CHROMIUM_ARGS,
    ...(isRoot() ? ROOT_CHROMIUM_ARGS : []),
  ];
  const painted = new Promise<void>((resolve) => (state.painted = resolve));
  const start = performance.now();
  state.browser = spawn(findChromium(), args, { stdio: 'ignore', detached: true });
  await painted;
  const elapsedMs = performance.now() - start;
  state.painted = null;
  // Ended once the benchmarks have moved on.
  idle = setTimeout(() => void closeFloor(), 1500);
  return { elapsedMs };
}

/** The process id of the floor's browser while it runs (after `bareChromiumToFirstPaint`). */
export function floorBrowserPid(): number | null {
  return floor?.browser?.pid ?? null;
}

/** Ends the floor's browser and server. */
export async function closeFloor(): Promise<void> {
  if (idle) clearTimeout(idle);
  idle = null;
  const state = floor;
  floor = null;
  if (!state) return;
  await stopBrowser(state);
  await new Promise<void>((resolve) => state.server.close(() => resolve()));
  // The browser's helper processes may still write to the profile for a moment after it ended.
  try {
    rmSync(state.profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
  } catch {
    // A temporary folder left behind fails no measurement.
  }
}

/** Times a Node.js process that runs the arguments given, to its exit. */
export function nodeRun(args: string[], cwd: string): { elapsedMs: number } {
  const start = performance.now();
  const result = spawnSync(process.execPath, args, { cwd, stdio: 'ignore' });
  const elapsedMs = performance.now() - start;
  if (result.status !== 0) throw new Error(`node ${args.join(' ')} ended with status ${result.status}`);
  return { elapsedMs };
}
