// Starts the real host in test mode and drives its window through playwright-core, over the browser's
// debugging endpoint; the host's own test hooks answer through its control socket.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import { testControlSocketPath } from '../../src/main/testHooks';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
export const APP_URL_PREFIX = 'https://app.zelvora.invalid/';
export const HOST_ENTRY = path.join(ROOT, 'dist', 'main', 'index.mjs');
const HOST_SOURCES = ['src/main', 'src/preload', 'src/shared'].map((dir) => path.join(ROOT, dir));

function newestMtime(dir: string): number {
  let newest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    newest = Math.max(newest, entry.isDirectory() ? newestMtime(file) : statSync(file).mtimeMs);
  }
  return newest;
}

const BUILD_LOCK = path.join(ROOT, 'dist', '.build-lock');
/** A holder writes its pid at once after making the lock; one without a pid after this has ended. */
const LOCK_PID_WRITTEN_MS = 10_000;

function windowMissing(): boolean {
  return !existsSync(path.join(ROOT, 'dist', 'renderer', 'index.html'));
}

function hostStale(): boolean {
  const built = existsSync(HOST_ENTRY) ? statSync(HOST_ENTRY).mtimeMs : 0;
  return HOST_SOURCES.some((dir) => newestMtime(dir) > built);
}

function processAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Whether the build lock's holder has ended, or never wrote its pid in a lock made long ago. */
function lockAbandoned(): boolean {
  try {
    const holder = Number(readFileSync(path.join(BUILD_LOCK, 'pid'), 'utf8'));
    return Number.isInteger(holder) && holder > 0 && !processAlive(holder);
  } catch {
    try {
      return Date.now() - statSync(BUILD_LOCK).mtimeMs > LOCK_PID_WRITTEN_MS;
    } catch {
      return false; // released meanwhile
    }
  }
}

/**
 * Holds the build lock, a folder made atomically with the holder's pid inside, while `work` runs, so
 * files running side by side never build at once. A lock whose holder has ended is taken over.
 */
function withBuildLock(work: () => void): void {
  const pause = new Int32Array(new SharedArrayBuffer(4));
  mkdirSync(path.dirname(BUILD_LOCK), { recursive: true });
  for (;;) {
    try {
      mkdirSync(BUILD_LOCK);
      break;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
    if (lockAbandoned()) rmSync(BUILD_LOCK, { recursive: true, force: true });
    else Atomics.wait(pause, 0, 0, 50);
  }
  try {
    writeFileSync(path.join(BUILD_LOCK, 'pid'), String(process.pid));
    work();
  } finally {
    rmSync(BUILD_LOCK, { recursive: true, force: true });
  }
}

/**
 * Builds the window bundle when it is missing, and the host when it is missing or older than its
 * sources, as the start and test commands do; one build at a time across processes.
 */
export function ensureWindowBuilt(): void {
  if (!windowMissing() && !hostStale()) return;
  withBuildLock(() => {
    if (windowMissing()) {
      const result = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: ROOT, stdio: 'inherit' });
      if (result.status !== 0) throw new Error('the window bundle could not be built');
    }
    if (hostStale()) {
      const result = spawnSync(process.execPath, [path.join(ROOT, 'scripts', 'buildHost.mjs')], { cwd: ROOT, stdio: 'inherit' });
      if (result.status !== 0) throw new Error('the host could not be built');
    }
  });
}

export async function tempDir(prefix: string): Promise<string> {
  return mkdtemp(path.join(os.tmpdir(), prefix));
}

export interface HostProcess {
  child: ChildProcess;
  exited: Promise<number | null>;
  output(): string;
}

/**
 * Spawns the host the way the start command does, in test mode with its own user data; `launcher`, when
 * given, is a command that runs the host's command line given after it.
 */
export function spawnHost(
  userData: string,
  args: string[] = [],
  env: Record<string, string> = {},
  cwd: string = ROOT,
  entry: string = HOST_ENTRY,
  launcher: readonly string[] = [],
): HostProcess {
  ensureWindowBuilt();
  let output = '';
  const command = [...launcher, process.execPath, entry, ...args];
  const child = spawn(command[0], command.slice(1), {
    cwd,
    env: { ...process.env, ZELVORA_E2E: '1', ZELVORA_USER_DATA: userData, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout?.on('data', (chunk) => (output += chunk));
  child.stderr?.on('data', (chunk) => (output += chunk));
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return { child, exited, output: () => output };
}

/** The harness's end of the host's control socket: one JSON request and answer per line. */
export class ControlClient {
  private buffered = '';
  private nextId = 1;
  private readonly pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();

  constructor(private readonly socket: net.Socket) {
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => {
      this.buffered += chunk;
      let end: number;
      while ((end = this.buffered.indexOf('\n')) >= 0) {
        const reply = JSON.parse(this.buffered.slice(0, end)) as { id: number; ok: boolean; value?: unknown; error?: string };
        this.buffered = this.buffered.slice(end + 1);
        const waiting = this.pending.get(reply.id);
        this.pending.delete(reply.id);
        if (reply.ok) waiting?.resolve(reply.value);
        else waiting?.reject(new Error(reply.error));
      }
    });
    socket.on('close', () => {
      for (const waiting of this.pending.values()) waiting.reject(new Error('the host closed its control socket'));
      this.pending.clear();
    });
  }

  call<T>(op: string, ...args: unknown[]): Promise<T> {
    const id = this.nextId++;
    if (this.socket.destroyed) return Promise.reject(new Error('the host closed its control socket'));
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      this.socket.write(`${JSON.stringify({ id, op, args })}\n`);
    });
  }

  close(): void {
    this.socket.destroy();
  }
}

/** Connects to the control socket of a host that is starting, retrying until it opens. */
export async function connectControl(socketPath: string, host: HostProcess): Promise<ControlClient> {
  const deadline = Date.now() + 60000;
  let exited = false;
  void host.exited.then(() => (exited = true));
  for (;;) {
    if (exited) throw new Error(`the host ended before it answered:\n${host.output()}`);
    const socket = await new Promise<net.Socket | null>((resolve) => {
      const s = net.connect(socketPath);
      s.once('connect', () => resolve(s));
      s.once('error', () => resolve(null));
    });
    if (socket) return new ControlClient(socket);
    if (Date.now() > deadline) throw new Error(`the host did not open its control socket:\n${host.output()}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

export interface RunningHost {
  userData: string;
  host: HostProcess;
  browser: Browser;
  control<T = unknown>(op: string, ...args: unknown[]): Promise<T>;
  /** The editor window's page; `replaced` is skipped, to find the page the host opened in its place. */
  page(replaced?: Page): Promise<Page>;
  /** Quits the host and removes its user data. */
  stop(): Promise<void>;
}

/** Starts the host, waits until its editor window is shown and connects to the window. */
export async function startHost(
  options: { args?: string[]; env?: Record<string, string>; userData?: string; entry?: string; launcher?: readonly string[] } = {},
): Promise<RunningHost> {
  ensureWindowBuilt();
  const userData = options.userData ?? (await tempDir('zv-e2e-'));
  const host = spawnHost(userData, options.args, options.env, ROOT, options.entry, options.launcher);
  const control = await connectControl(testControlSocketPath(userData), host);
  if (!(await control.call<boolean>('waitShown', 60000))) throw new Error(`the editor window was not shown:\n${host.output()}`);
  const endpoint = await control.call<string>('debuggingEndpoint');
  const browser = await chromium.connectOverCDP(endpoint);
  const watched = new WeakSet<Page>();
  const page = async (replaced?: Page): Promise<Page> => {
    const deadline = Date.now() + 90000;
    for (;;) {
      const found = browser.contexts()[0]?.pages().find((p) => p !== replaced && !p.isClosed() && p.url().startsWith(APP_URL_PREFIX));
      if (found) {
        // The host answers the page's dialogs; without a listener this client would answer them too.
        if (!watched.has(found)) {
          watched.add(found);
          found.on('dialog', () => undefined);
        }
        await found.waitForLoadState('load');
        return found;
      }
      if (Date.now() > deadline) throw new Error('the editor page was not found');
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  };
  await page();
  return {
    userData,
    host,
    browser,
    control: (op, ...args) => control.call(op, ...args),
    page,
    stop: async () => {
      await control.call('quit').catch(() => undefined);
      const ended = await Promise.race([host.exited, new Promise((resolve) => setTimeout(() => resolve('timeout'), 10000))]);
      if (ended === 'timeout') host.child.kill('SIGKILL');
      control.close();
      await Promise.race([browser.close().catch(() => undefined), new Promise((resolve) => setTimeout(resolve, 5000))]);
      await rm(userData, { recursive: true, force: true });
    },
  };
}
