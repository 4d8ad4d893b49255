// Digest and size of files on disk, read in pieces so no whole file sits in memory.
import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { abortError } from './errors';

export const HASH_CHUNK_BYTES = 1048576;

/** SHA-256 of a file as lower-case hex; fails with the abort error when the signal fires. */
export async function sha256File(path: string, signal?: AbortSignal): Promise<string> {
  if (signal?.aborted) throw abortError(signal);
  const hash = createHash('sha256');
  const stream = createReadStream(path, { highWaterMark: HASH_CHUNK_BYTES, signal });
  try {
    for await (const chunk of stream) hash.update(chunk as Buffer);
  } catch (err) {
    if (signal?.aborted) throw abortError(signal);
    throw err;
  }
  return hash.digest('hex');
}

/** Size of a file, 0 when it does not exist. */
export async function partSize(path: string): Promise<number> {
  try {
    return (await stat(path)).size;
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return 0;
    throw err;
  }
}
