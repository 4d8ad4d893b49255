// The single-instance lock: the first start listens on a local socket; a later start connects,
// hands over its arguments and quits.
import { chmod, mkdir, unlink } from 'node:fs/promises';
import net from 'node:net';
import path from 'node:path';

export interface SecondStart {
  argv: string[];
  cwd: string;
}

export type InstanceLock = { acquired: true; release: () => Promise<void> } | { acquired: false };

const MAX_MESSAGE = 1024 * 1024;
const HAND_OVER_TIMEOUT_MS = 5000;

/** Reads a hand-over message; anything that is not {argv: text[], cwd: text} is dropped. */
export function parseSecondStart(text: string): SecondStart | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (value === null || typeof value !== 'object') return null;
  const { argv, cwd } = value as Record<string, unknown>;
  if (!Array.isArray(argv) || !argv.every((a) => typeof a === 'string') || typeof cwd !== 'string') return null;
  return { argv: argv as string[], cwd };
}

/** Hands the start over; "stale" when a socket file is left without a listener. */
function handOver(socketPath: string, start: SecondStart): Promise<'handed' | 'none' | 'stale'> {
  return new Promise((resolve) => {
    const socket = net.connect(socketPath);
    let answered = false;
    const finish = (result: 'handed' | 'none' | 'stale') => {
      if (answered) return;
      answered = true;
      socket.destroy();
      resolve(result);
    };
    socket.setTimeout(HAND_OVER_TIMEOUT_MS, () => finish('handed'));
    socket.on('connect', () => socket.write(`${JSON.stringify(start)}\n`));
    socket.on('data', () => finish('handed'));
    socket.on('end', () => finish('handed'));
    socket.on('error', (error: NodeJS.ErrnoException) => finish(error.code === 'ECONNREFUSED' ? 'stale' : 'none'));
  });
}

function listen(socketPath: string, onSecondStart: (start: SecondStart) => void): Promise<net.Server> {
  const server = net.createServer((socket) => {
    let buffered = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => {
      buffered += chunk;
      if (buffered.length > MAX_MESSAGE) return socket.destroy();
      const end = buffered.indexOf('\n');
      if (end < 0) return;
      const start = parseSecondStart(buffered.slice(0, end));
      socket.end('ok\n');
      if (start) onSecondStart(start);
    });
    socket.on('error', () => socket.destroy());
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(socketPath, () => {
      server.off('error', reject);
      resolve(server);
    });
  });
}

/**
 * Takes the lock, or hands `start` to the instance that holds it. A socket left behind by an instance
 * that ended without releasing it is removed and taken over.
 */
export async function requestSingleInstanceLock(
  socketPath: string,
  start: SecondStart,
  onSecondStart: (start: SecondStart) => void,
): Promise<InstanceLock> {
  if (process.platform !== 'win32') await mkdir(path.dirname(socketPath), { recursive: true });
  for (let attempt = 0; attempt < 3; attempt++) {
    const found = await handOver(socketPath, start);
    if (found === 'handed') return { acquired: false };
    if (found === 'stale' && process.platform !== 'win32') await unlink(socketPath).catch(() => undefined);
    try {
      const server = await listen(socketPath, onSecondStart);
      if (process.platform !== 'win32') await chmod(socketPath, 0o600).catch(() => undefined);
      return {
        acquired: true,
        release: () =>
          new Promise<void>((resolve) => {
            server.close(() => resolve());
          }),
      };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
      // Another start won the race: hand over to it on the next attempt.
    }
  }
  throw new Error('The single-instance lock could not be taken');
}
