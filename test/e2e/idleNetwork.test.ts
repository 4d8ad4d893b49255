// The idle program sends nothing to the network, not even a name lookup: the host runs in a mount
// namespace of its own whose resolv.conf names a DNS server of this test on a loopback address, and
// the server counts every query while the program sits on the dashboard and then in a new design, and
// while it starts as a user starts it, with its splash and window on a virtual display.
import { spawn } from 'node:child_process';
import dgram from 'node:dgram';
import { readFileSync } from 'node:fs';
import { rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { kindOf, processTree } from '../support/processTree';
import { spawnHost, startHost, tempDir, type HostProcess, type RunningHost } from './harness';
import { startXvfb, xvfbMissing, type VirtualDisplay } from './xvfb';

/** Half of the observed time on each screen: 20 s in all, the measurement itself. */
const IDLE_MS = 10_000;
const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;

/** A DNS server on a loopback address that answers every query "no such name" and keeps its names. */
async function startResolver(): Promise<{ address: string; names: string[]; close(): void }> {
  const names: string[] = [];
  for (let attempt = 0; ; attempt++) {
    const address = `127.53.${1 + Math.floor(Math.random() * 250)}.${1 + Math.floor(Math.random() * 250)}`;
    const socket = dgram.createSocket('udp4');
    socket.on('message', (query, from) => {
      names.push(queryName(query));
      if (query.length < 12) return;
      const answer = Buffer.from(query);
      answer[2] = 0x81; // a response to a recursive query
      answer[3] = 0x83; // recursion available, no such name
      socket.send(answer, from.port, from.address);
    });
    const bound = await new Promise<boolean>((resolve) => {
      socket.once('error', () => resolve(false));
      socket.bind(53, address, () => resolve(true));
    });
    if (bound) return { address, names, close: () => socket.close() };
    socket.close();
    if (attempt >= 5) throw new Error('no loopback address was free for the DNS server');
  }
}

/** The first question's name of a DNS query, for the failure message. */
function queryName(query: Buffer): string {
  const labels: string[] = [];
  let at = 12;
  while (at < query.length && query[at] > 0 && query[at] < 64 && labels.length < 128) {
    labels.push(query.subarray(at + 1, at + 1 + query[at]).toString('latin1'));
    at += query[at] + 1;
  }
  return labels.join('.') || `(${query.length} bytes)`;
}

/** Runs the command after it with /etc/resolv.conf and /etc/nsswitch.conf replaced, in a mount namespace. */
async function namespaceLauncher(dir: string, nameserver: string): Promise<string[]> {
  const resolvConf = path.join(dir, 'resolv.conf');
  const nsswitch = path.join(dir, 'nsswitch.conf');
  await writeFile(resolvConf, `nameserver ${nameserver}\noptions attempts:1 timeout:1\n`);
  // Host names go to the files and to DNS alone, never to a local resolver daemon.
  let system = '';
  try {
    system = readFileSync('/etc/nsswitch.conf', 'utf8');
  } catch {
    // none: the library's defaults
  }
  await writeFile(nsswitch, `${system.replace(/^hosts:.*$/gm, '')}\nhosts: files dns\n`);
  const script = 'mount --bind "$1" /etc/resolv.conf && { [ ! -e /etc/nsswitch.conf ] || mount --bind "$2" /etc/nsswitch.conf; } && shift 2 && exec "$@"';
  return ['unshare', '--mount', '--propagation', 'private', '--', 'sh', '-c', script, 'sh', resolvConf, nsswitch];
}

function commandLine(pid: number): string {
  try {
    return readFileSync(`/proc/${pid}/cmdline`, 'utf8');
  } catch {
    return ''; // ended meanwhile
  }
}

async function idle(ms: number): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, ms));
}

describe.skipIf(!isRoot)('network use of the idle program (a mount namespace needs root)', () => {
  let resolver: Awaited<ReturnType<typeof startResolver>>;
  let folder: string;
  let launcher: string[];

  beforeAll(async () => {
    resolver = await startResolver();
    folder = await tempDir('zv-idle-net-');
    launcher = await namespaceLauncher(folder, resolver.address);
  });

  afterAll(async () => {
    resolver?.close();
    await rm(folder, { recursive: true, force: true });
  });

  it('the namespace sends the lookups of its programs to the test resolver', async () => {
    // Not synchronously: the resolver answers on this process's event loop.
    const probe = spawn(launcher[0], [...launcher.slice(1), 'getent', 'hosts', 'zv-probe.invalid'], { stdio: 'ignore' });
    const status = await new Promise<number | null>((resolve) => probe.on('exit', resolve));
    expect(status).toBe(2); // not found
    expect(resolver.names).toContain('zv-probe.invalid');
  });

  describe('in test mode', () => {
    let host: RunningHost | undefined;
    let page: Page;

    beforeAll(async () => {
      resolver.names.length = 0;
      const userData = await tempDir('zv-idle-net-');
      await writeFile(path.join(userData, 'settings.json'), JSON.stringify({ language: 'ar', onboardingSeen: 1 }));
      host = await startHost({ userData, launcher });
      page = await host.page();
    }, 120_000);

    afterAll(async () => {
      await host?.stop();
    });

    it('makes no DNS query from its start through 20 s idle on the dashboard and in a new design', async () => {
      await page.locator('[data-preset="instagramPost"]').waitFor();
      await idle(IDLE_MS);
      await page.locator('[data-preset="instagramPost"]').click();
      await page.locator('[data-testid="editor"]').waitFor();
      await idle(IDLE_MS);
      expect(resolver.names).toEqual([]);
    }, 90_000);
  });

  describe.skipIf(xvfbMissing() !== null)('as a user starts it, on a virtual display', () => {
    let display: VirtualDisplay;
    let host: HostProcess;
    let userData: string;

    beforeAll(async () => {
      resolver.names.length = 0;
      display = await startXvfb();
      userData = await tempDir('zv-idle-net-');
      host = spawnHost(userData, [], { ZELVORA_E2E: '', DISPLAY: display.display, WAYLAND_DISPLAY: '' }, undefined, undefined, launcher);
    });

    afterAll(async () => {
      host?.child.kill('SIGTERM');
      await host?.exited;
      await display?.stop();
      await rm(userData, { recursive: true, force: true });
    });

    it('makes no DNS query while its splash shows and then in 20 s idle on the dashboard', async () => {
      // The splash is a browser of its own, closed once the window is shown.
      const splash = () => processTree(host.child.pid!).some((pid) => kindOf(pid) === 'browser' && commandLine(pid).includes('splash-profile'));
      await expect.poll(splash, { timeout: 60_000, interval: 20 }).toBe(true);
      await expect.poll(splash, { timeout: 60_000, interval: 50 }).toBe(false);
      await idle(2 * IDLE_MS);
      expect(resolver.names).toEqual([]);
    }, 120_000);
  });
});
