// Makes a rename in a folder durable: the folder's own entry list is flushed to the disk.
import { promises as fs } from 'node:fs';

/** Codes of systems and file systems that cannot open or flush a folder; the rename stands as it is. */
const UNSUPPORTED = new Set(['EISDIR', 'EPERM', 'EACCES', 'EINVAL', 'ENOTSUP', 'EOPNOTSUPP', 'EBADF']);

/**
 * Flushes the folder after a file was renamed into it, so that a power loss cannot take the new
 * name back. Where folders cannot be flushed (Windows) this does nothing; a disk error fails.
 */
export async function syncFolder(dir: string): Promise<void> {
  if (process.platform === 'win32') return;
  let handle: fs.FileHandle;
  try {
    handle = await fs.open(dir, 'r');
  } catch (error) {
    if (UNSUPPORTED.has((error as NodeJS.ErrnoException).code ?? '')) return;
    throw error;
  }
  try {
    await handle.sync();
  } catch (error) {
    if (!UNSUPPORTED.has((error as NodeJS.ErrnoException).code ?? '')) throw error;
  } finally {
    await handle.close().catch(() => undefined);
  }
}
