// The program as a user starts it (outside test mode, no display, so the window runs headless): its
// process tree listens on nothing but the bridge socket of the host, on the loopback address, and the
// browser is driven over a pipe, never a debugging port.
import { readdirSync, readFileSync, readlinkSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { spawnHost, tempDir, type HostProcess } from './harness';

interface Listener {
  pid: number;
  address: string;
  port: number;
}

const LISTEN_STATE = '0A';

/** The process and every process below it. */
function processTree(root: number): number[] {
  const parents = new Map<number, number[]>();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      parents.set(ppid, [...(parents.get(ppid) ?? []), Number(name)]);
    } catch {
      // the process has ended
    }
  }
  const tree = [root];
  for (let i = 0; i < tree.length; i++) tree.push(...(parents.get(tree[i]) ?? []));
  return tree;
}

function socketInodes(pid: number): Set<string> {
  const inodes = new Set<string>();
  try {
    for (const fd of readdirSync(`/proc/${pid}/fd`)) {
      try {
        const match = /^socket:\[(\d+)\]$/.exec(readlinkSync(`/proc/${pid}/fd/${fd}`));
        if (match) inodes.add(match[1]);
      } catch {
        // closed meanwhile
      }
    }
  } catch {
    // the process has ended
  }
  return inodes;
}

/** "0100007F" (IPv4) or 32 hex digits (IPv6), as the kernel writes them: words in host order. */
function formatAddress(hex: string): string {
  const words = hex.match(/.{8}/g) ?? [];
  const bytes = words.flatMap((word) => (word.match(/../g) ?? []).reverse().map((b) => parseInt(b, 16)));
  if (bytes.length === 4) return bytes.join('.');
  return bytes.map((b) => b.toString(16).padStart(2, '0')).join('');
}

/** Listening TCP sockets held by the processes of the tree, each read in its own network namespace. */
function listeners(root: number): Listener[] {
  const found: Listener[] = [];
  for (const pid of processTree(root)) {
    const inodes = socketInodes(pid);
    for (const table of ['tcp', 'tcp6']) {
      let text = '';
      try {
        text = readFileSync(`/proc/${pid}/net/${table}`, 'utf8');
      } catch {
        continue;
      }
      for (const line of text.split('\n').slice(1)) {
        const fields = line.trim().split(/\s+/);
        if (fields.length < 10 || fields[3] !== LISTEN_STATE || !inodes.has(fields[9])) continue;
        const [address, port] = fields[1].split(':');
        found.push({ pid, address: formatAddress(address), port: parseInt(port, 16) });
      }
    }
  }
  return found;
}

function commandLines(root: number): string[][] {
  return processTree(root).flatMap((pid) => {
    try {
      return [readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0')];
    } catch {
      return [];
    }
  });
}

let host: HostProcess;
let userData: string;

beforeAll(async () => {
  userData = await tempDir('zv-sockets-');
  host = spawnHost(userData, [], { ZELVORA_E2E: '', DISPLAY: '', WAYLAND_DISPLAY: '' });
});

afterAll(async () => {
  host?.child.kill('SIGTERM');
  await host?.exited;
  await rm(userData, { recursive: true, force: true });
});

describe('listening sockets of the running program', () => {
  it('are the host bridge socket on loopback alone; the browser has a pipe and no debugging port', async () => {
    const pid = host.child.pid as number;
    // The bridge socket opens once the window has loaded, after the browser has started.
    await expect.poll(() => listeners(pid).length, { timeout: 60000, interval: 50 }).toBeGreaterThan(0);
    expect(listeners(pid).map(({ pid: owner, address }) => ({ owner, address }))).toEqual([{ owner: pid, address: '127.0.0.1' }]);
    const browsers = commandLines(pid).filter((argv) => argv.some((arg) => arg.startsWith('--app=')));
    expect(browsers.length, host.output()).toBe(1);
    expect(browsers[0]).toContain('--remote-debugging-pipe');
    expect(browsers[0].filter((arg) => arg.startsWith('--remote-debugging-port'))).toEqual([]);
  }, 90000);
});
