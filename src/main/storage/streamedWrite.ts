// An atomic write whose data comes in pieces: the pieces go into the temporary file as they come,
// and only the commit flushes it and moves it into place, with the same guarantees as `atomicWrite`.
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { moveIntoPlace, type AtomicWriteOptions } from './atomicWrite';
import { removeQuietly, removeStaleTemps, tmpName, trackTemp, untrackTemp } from './tempFiles';
import { errno, takeFault, type WriteFaultKind } from './writeFaults';

export interface StreamedWrite {
  readonly path: string;
  /** Bytes appended so far. */
  readonly size: number;
  /** Appends the pieces in order, after every earlier append. */
  append(pieces: readonly Uint8Array[]): Promise<void>;
  /** Flushes the file and moves it into place as `atomicWrite` does; a failure removes it. */
  commit(options?: AtomicWriteOptions): Promise<void>;
  /** Removes the temporary file; never fails. */
  abort(): Promise<void>;
}

const never = () => new Promise<never>(() => undefined);
/** Data written since the disk was last asked to start on it. */
const WRITEBACK_BYTES = 32 * 1_048_576;
const asBuffer = (bytes: Uint8Array) => (Buffer.isBuffer(bytes) ? bytes : Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength));

/**
 * Opens the temporary file of `filePath`. Injected faults (test mode) act as in `atomicWrite`:
 * "EACCES" fails here, the others at the commit ("ENOSPC" and "EIO" fail it, "stall" never ends it,
 * "EBUSY" fails its rename).
 */
export async function beginAtomicWrite(filePath: string): Promise<StreamedWrite> {
  await fs.mkdir(path.dirname(filePath), { recursive: true });
  const fault: WriteFaultKind | null = takeFault(filePath);
  const tmp = tmpName(filePath);
  if (fault === 'EACCES') throw errno('EACCES', 'open', tmp);
  trackTemp(tmp);
  let handle: fs.FileHandle;
  try {
    handle = await fs.open(tmp, 'w');
  } catch (error) {
    untrackTemp(tmp);
    throw error;
  }
  let size = 0;
  let queue: Promise<void> = Promise.resolve();
  let failure: unknown = null;
  let state: 'open' | 'closing' | 'done' = 'open';

  // The disk starts on the data while more comes: without it all of a large file waits for the
  // commit's flush. Only that final flush is waited for; it alone makes the file durable.
  let unsynced = 0;
  let syncing: Promise<void> | null = null;
  let lastSize = 0;
  const startWriteback = () => {
    unsynced += size - lastSize;
    lastSize = size;
    if (syncing || unsynced < WRITEBACK_BYTES) return;
    unsynced = 0;
    syncing = handle
      .datasync()
      .catch(() => undefined)
      .finally(() => (syncing = null));
  };

  const closeAndRemove = async () => {
    await syncing;
    await handle.close().catch(() => undefined);
    await removeQuietly(tmp);
    untrackTemp(tmp);
  };

  const append = (pieces: readonly Uint8Array[]): Promise<void> => {
    if (state !== 'open') return Promise.reject(new Error('The write has ended'));
    const buffers = pieces.filter((p) => p.byteLength > 0).map(asBuffer);
    queue = queue.then(async () => {
      if (failure) throw failure;
      try {
        for (let i = 0; i < buffers.length; i += 512) await handle.writev(buffers.slice(i, i + 512));
        for (const b of buffers) size += b.byteLength;
        startWriteback();
      } catch (error) {
        failure ??= error;
        throw error;
      }
    });
    return queue;
  };

  const commit = async (options: AtomicWriteOptions = {}): Promise<void> => {
    if (state !== 'open') throw new Error('The write has ended');
    state = 'closing';
    try {
      await queue;
      if (fault === 'ENOSPC') throw errno('ENOSPC', 'write', tmp);
      if (fault === 'stall') await never();
      if (fault === 'EIO') throw errno('EIO', 'fsync', tmp);
      await syncing;
      await handle.sync();
      await handle.close();
      await moveIntoPlace(tmp, filePath, options, fault === 'EBUSY');
    } catch (error) {
      state = 'done';
      await closeAndRemove();
      throw error;
    }
    state = 'done';
    untrackTemp(tmp);
    await removeStaleTemps(filePath);
  };

  const abort = async (): Promise<void> => {
    // A commit that has begun finishes or cleans up by itself.
    if (state !== 'open') return;
    state = 'done';
    await queue.catch(() => undefined);
    await closeAndRemove();
  };

  return {
    path: filePath,
    get size() {
      return size;
    },
    append,
    commit,
    abort,
  };
}
