// The test harness's line to the host in test mode: a local socket in the user data that answers
// JSON requests {id, op, args} with {id, ok, value} or {id, ok: false, error}, one per line.
import { unlink } from 'node:fs/promises';
import net from 'node:net';

export type TestOperation = (...args: unknown[]) => unknown;

export interface TestControl {
  close(): Promise<void>;
}

export async function startTestControl(socketPath: string, operations: Map<string, TestOperation>): Promise<TestControl> {
  // A socket file left from an earlier run would make listen fail with EADDRINUSE, so it is
  // unlinked first; a missing file is no error.
  if (process.platform !== 'win32') await unlink(socketPath).catch(() => undefined);
  const sockets = new Set<net.Socket>();
  const server = net.createServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    let buffered = '';
    socket.setEncoding('utf8');
    socket.on('error', () => socket.destroy());
    socket.on('data', (chunk: string) => {
      buffered += chunk;
      let end: number;
      // A chunk can hold several requests or part of one: after `{"id":1}\n{"id"` the first line
      // is answered and `{"id"` waits for the next chunk.
      while ((end = buffered.indexOf('\n')) >= 0) {
        const line = buffered.slice(0, end);
        buffered = buffered.slice(end + 1);
        // Requests are not awaited, so a slow operation's reply can follow that of a later
        // request; the id pairs them.
        void answer(line).then((reply) => {
          if (!socket.destroyed) socket.write(`${reply}\n`);
        });
      }
    });
  });
  const answer = async (line: string): Promise<string> => {
    // Stays null when the line is not JSON, so even that failure gets a reply.
    let id: unknown = null;
    try {
      const request = JSON.parse(line) as { id?: unknown; op?: unknown; args?: unknown };
      id = request.id ?? null;
      const operation = typeof request.op === 'string' ? operations.get(request.op) : undefined;
      if (!operation) throw new Error(`unknown test operation ${String(request.op)}`);
      const value = await operation(...(Array.isArray(request.args) ? request.args : []));
      // JSON.stringify leaves out undefined properties, hence null. A value it cannot serialise
      // throws inside the try and becomes an error reply.
      return JSON.stringify({ id, ok: true, value: value === undefined ? null : value });
    } catch (error) {
      return JSON.stringify({ id, ok: false, error: error instanceof Error ? error.message : String(error) });
    }
  };
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(socketPath, () => resolve());
  });
  return {
    close: () =>
      new Promise<void>((resolve) => {
        // The callback waits for open connections to end, so they are destroyed after listening
        // has stopped.
        server.close(() => resolve());
        for (const socket of sockets) socket.destroy();
      }),
  };
}
