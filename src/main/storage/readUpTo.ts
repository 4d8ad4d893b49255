// Reads a file with a bound: never more than its limit and one step, whatever its size was when
// it was inspected, so a file that grows or lies about its size cannot outrun the limit.
import { constants, promises as fs } from 'node:fs';

/** The piece read at a time beyond what the file's size promised. */
const READ_STEP = 65_536;

/**
 * The bytes of a regular file of at most `limit` bytes; "too-large" once its size or its reading
 * passes the limit, "not-file" for anything else. Opening never waits on a pipe; failures pass through.
 */
export async function readUpTo(filePath: string, limit: number): Promise<Buffer | 'not-file' | 'too-large'> {
  let handle: fs.FileHandle;
  try {
    handle = await fs.open(filePath, constants.O_RDONLY | constants.O_NONBLOCK);
  } catch (error) {
    // Some systems refuse to open a folder at all.
    if ((error as NodeJS.ErrnoException).code === 'EISDIR') return 'not-file';
    throw error;
  }
  try {
    const stat = await handle.stat();
    if (!stat.isFile()) return 'not-file';
    if (stat.size > limit) return 'too-large';
    // What the size promised is read in place; anything beyond it in steps until the limit is passed.
    const promised = Buffer.allocUnsafe(stat.size);
    let filled = 0;
    while (filled < promised.length) {
      const { bytesRead } = await handle.read(promised, filled, promised.length - filled, null);
      if (bytesRead === 0) break;
      filled += bytesRead;
    }
    const pieces = [promised.subarray(0, filled)];
    let total = filled;
    const step = Buffer.allocUnsafe(READ_STEP);
    while (total <= limit) {
      const { bytesRead } = await handle.read(step, 0, READ_STEP, null);
      if (bytesRead === 0) break;
      pieces.push(Buffer.from(step.subarray(0, bytesRead)));
      total += bytesRead;
    }
    if (total > limit) return 'too-large';
    return pieces.length === 1 ? pieces[0] : Buffer.concat(pieces, total);
  } finally {
    await handle.close().catch(() => undefined);
  }
}
