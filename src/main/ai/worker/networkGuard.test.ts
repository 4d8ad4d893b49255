/*
 * Tries the network lock in child processes, because it is permanent and would cut off the test
 * process itself. Each child gets the port of a loopback listener and prints a JSON report, whose
 * messages are compared with the one refusal message. The listener counts what still gets through,
 * so the full lockdown is checked from both ends. `lock` alone is also tried in this process, but
 * on throwaway objects.
 */
import { spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DNS_FUNCTIONS, lock, NETWORK_DISABLED_MESSAGE } from './networkGuard';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../../..');
const script = path.join(root, 'test/support/main/ai/networkAttempts.ts');

interface Attempts {
  failed: string[];
  reassigned: string[];
  results: Record<string, string>;
}

let listener: net.Server;
let connections = 0;

beforeAll(async () => {
  // The socket is dropped once counted, since an open one would keep `close` in `afterAll`
  // waiting.
  listener = net.createServer((socket) => {
    connections++;
    socket.destroy();
  });
  // Port 0 lets the system pick a free port, which `attempts` reads back from the listener.
  await new Promise<void>((resolve) => listener.listen(0, '127.0.0.1', resolve));
});

afterAll(() => new Promise<void>((resolve) => listener.close(() => resolve())));

/** Runs the attempts in a child process of their own and answers what it printed. */
async function attempts(...extra: string[]): Promise<Attempts> {
  const port = (listener.address() as net.AddressInfo).port;
  const child = spawn(process.execPath, ['--import', 'tsx', script, String(port), ...extra], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // The whole of stdout is parsed as one JSON value, so the script may print nothing else there;
  // its errors go to the inherited stderr.
  let out = '';
  child.stdout.setEncoding('utf8').on('data', (chunk: string) => (out += chunk));
  // A child ended by a signal gives null, which fails the check below just as a non-zero code
  // does.
  const code = await new Promise<number | null>((resolve) => child.on('exit', resolve));
  expect(code).toBe(0);
  return JSON.parse(out) as Attempts;
}

describe('network lockdown of the AI process', () => {
  it('fails every entry point, child processes and worker threads included, and stays locked', async () => {
    const { failed, reassigned, results } = await attempts();
    expect(failed).toEqual([]);
    const wrong = Object.entries(results).filter(([, message]) => message !== NETWORK_DISABLED_MESSAGE);
    expect(wrong).toEqual([]);
    for (const name of DNS_FUNCTIONS) expect(results[`dns.promises.${name}`]).toBe(NETWORK_DISABLED_MESSAGE);
    // An attempt that never ran would have no entry and so pass the filter above; this makes sure
    // the less usual ones were made.
    expect(Object.keys(results)).toEqual(
      expect.arrayContaining(['fetch after reassigning', 'net.connect after redefining', 'import of net afterwards', 'worker_threads.Worker']),
    );
    // Strict-mode code cannot even write over the locked functions.
    expect(reassigned).toEqual(['assign refused', 'redefine refused']);
    expect(connections).toBe(0);
  });

  it('forks the one script it was given and nothing else', async () => {
    const { failed, results } = await attempts('forkable');
    expect(failed).toEqual([]);
    expect(results['fork of the forkable script']).toBe('reached');
    // With a forkable script, `fork` and the prototype's `spawn` are replacements instead of plain
    // locks, yet outside an allowed fork they must refuse with the same message.
    const refused = ['child_process.fork', 'child_process.spawn', 'child_process.ChildProcess.prototype.spawn', 'worker_threads.Worker', 'net.connect'];
    expect(refused.map((name) => results[name])).toEqual(refused.map(() => NETWORK_DISABLED_MESSAGE));
  });

  it('reports an entry point it could not lock, locks the rest and still starts', async () => {
    const { failed, results } = await attempts('freeze-http2');
    expect(failed).toEqual(['http2.connect']);
    // The socket's own connect, locked beneath it, still stops it.
    expect(results['http2.connect']).toBe(NETWORK_DISABLED_MESSAGE);
    expect(results['net.connect']).toBe(NETWORK_DISABLED_MESSAGE);
    expect(results['globalThis.fetch']).toBe(NETWORK_DISABLED_MESSAGE);
  });
});

describe('lock', () => {
  it.each([
    ['a plain object', () => ({ request: () => 'open' }), true],
    ['a frozen object', () => Object.freeze({ request: () => 'open' }), false],
    ['an absent object', () => undefined, false],
  ])('on %s answers %s', (_, make, locked) => {
    const target = make();
    expect(lock(target, 'request')).toBe(locked);
    // The frozen object keeps its own `request`, which would answer 'open', and the absent one has
    // nothing to call.
    if (!target || !locked) return;
    expect(() => target.request()).toThrow(NETWORK_DISABLED_MESSAGE);
    expect(() => Object.defineProperty(target, 'request', { value: () => 'open' })).toThrow(TypeError);
  });

  // A synchronous throw would bypass a caller's `.catch`, so the promise form has to hand the
  // error back as a rejection.
  it('makes promise forms reject rather than throw', async () => {
    const target = { lookup: async () => 'address' };
    expect(lock(target, 'lookup', 'reject')).toBe(true);
    await expect(target.lookup()).rejects.toThrow(NETWORK_DISABLED_MESSAGE);
  });
});
