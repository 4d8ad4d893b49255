// Local sockets in the user data: a unix domain socket, or a named pipe on Windows. A path too long
// for a unix socket is replaced by one in the temporary folder, named by the user-data folder.
import { createHash } from 'node:crypto';
import os from 'node:os';
import path from 'node:path';

const MAX_UNIX_SOCKET_PATH = 100;

export function localSocketPath(userData: string, name: string): string {
  const digest = createHash('sha256').update(path.resolve(userData)).digest('hex').slice(0, 16);
  if (process.platform === 'win32') return `\\\\.\\pipe\\zelvora-${name}-${digest}`;
  const inside = path.join(userData, `${name}.sock`);
  if (Buffer.byteLength(inside) <= MAX_UNIX_SOCKET_PATH) return inside;
  return path.join(os.tmpdir(), `zelvora-${name}-${digest}.sock`);
}
