// The AI process's start: a script started the same way cannot reach a loopback listener of the test,
// and sees only the allow-listed environment.
import { promises as fs } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { networkNamespaceAllowed, spawnWorker, workerEnv } from './spawnWorker';
import type { WorkerHandle } from './aiRuntime';

// Answers each message with what it saw: its environment's names and the outcome of a connection.
const SCRIPT = `
const net = require('node:net');
process.on('message', (m) => {
  const socket = net.connect({ host: '127.0.0.1', port: m.port });
  const done = (outcome) => { socket.destroy(); process.send({ outcome, env: Object.keys(process.env).sort() }); };
  socket.once('connect', () => done('connected'));
  socket.once('error', (e) => done(e.code || e.message));
});
`;

let dir: string;
let server: net.Server;
/**
 * Counted on the listener's side, so the isolation check does not rest on the child's own report
 * alone.
 */
let connections = 0;
let port = 0;

beforeAll(async () => {
  dir = await fs.mkdtemp(path.join(os.tmpdir(), 'zv-spawn-worker-'));
  // The script uses `require`; the .cjs extension makes Node read it as CommonJS whatever the
  // nearest package.json says.
  await fs.writeFile(path.join(dir, 'probe.cjs'), SCRIPT);
  // Each socket is closed at once, because `server.close` waits for open connections before it
  // calls back.
  server = net.createServer((socket) => {
    connections++;
    socket.destroy();
  });
  // Port 0 lets the system choose a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as net.AddressInfo).port;
});
afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  await fs.rm(dir, { recursive: true, force: true });
});

/**
 * The listener is attached before the message goes out, so a quick answer is not missed. Only the
 * first answer counts, and a child that dies silently leaves the promise pending until the test
 * times out.
 */
function ask(handle: WorkerHandle, message: unknown): Promise<{ outcome: string; env: string[] }> {
  return new Promise((resolve) => {
    handle.onMessage((answer) => resolve(answer as { outcome: string; env: string[] }));
    handle.post(message as never);
  });
}

/**
 * Works after the fact too: `onExit` calls a late listener in a microtask when the process has
 * already ended.
 */
const exited = (handle: WorkerHandle) => new Promise<void>((resolve) => handle.onExit(resolve));

describe('spawnWorker', () => {
  it.runIf(process.platform === 'linux')('starts the child in a network namespace where the loopback listener is out of reach', async () => {
    // Without a namespace `spawnWorker` starts the child unisolated, and the connection below
    // would succeed; this check makes that cause visible first.
    expect(networkNamespaceAllowed()).toBe(true);
    // `SECRET_TOKEN` matches no allowed name or prefix, while `LC_ALL` passes through the "LC_"
    // prefix.
    const handle = spawnWorker(path.join(dir, 'probe.cjs'), { env: { ...process.env, SECRET_TOKEN: 'x', LC_ALL: 'C' } });
    const answer = await ask(handle, { port });
    handle.kill();
    await exited(handle);
    expect(answer.outcome).not.toBe('connected');
    expect(connections).toBe(0);
    expect(answer.env).not.toContain('SECRET_TOKEN');
    expect(answer.env).toEqual(expect.arrayContaining(['LC_ALL', 'NODE_LLAMA_CPP_GPU', 'NODE_LLAMA_CPP_SKIP_DOWNLOAD']));
  });

  it('reports the exit of a process that could not start', async () => {
    // Without isolation the program is Node's own absolute path, so the empty PATH does not
    // matter; Node rejects the unknown flag and exits before the script runs.
    const handle = spawnWorker(path.join(dir, 'probe.cjs'), { isolateNetwork: false, env: { PATH: '' }, nodeArgs: ['--no-such-flag'] });
    await exited(handle);
  });

  it('keeps only the allowed names of the environment', () => {
    // `NODE_CHANNEL_FD` must survive, since a forked child finds its message port through it.
    // `NODE_OPTIONS` is dropped although it shares the "NODE_" beginning, and the two
    // language-model settings are added whatever the host has.
    const env = workerEnv({ PATH: '/bin', HOME: '/h', LC_CTYPE: 'C', NODE_OPTIONS: '--require x', AWS_SECRET: 's', NODE_CHANNEL_FD: '3' });
    expect(env).toEqual({
      PATH: '/bin',
      HOME: '/h',
      LC_CTYPE: 'C',
      NODE_CHANNEL_FD: '3',
      NODE_LLAMA_CPP_SKIP_DOWNLOAD: 'true',
      NODE_LLAMA_CPP_GPU: 'false',
    });
  });
});
