// Reads at most a given number of bytes of a small system file, such as a sysfs or procfs entry.
import { promises as fs } from 'node:fs';

/** The file's first `maxBytes` bytes as UTF-8, or the empty text when it cannot be read. */
export async function readBounded(file: string, maxBytes: number): Promise<string> {
  let handle: fs.FileHandle | null = null;
  try {
    handle = await fs.open(file, 'r');
    const buffer = Buffer.alloc(maxBytes);
    let filled = 0;
    // Kernel files may answer in pieces.
    while (filled < maxBytes) {
      const { bytesRead } = await handle.read(buffer, filled, maxBytes - filled, null);
      if (bytesRead === 0) break;
      filled += bytesRead;
    }
    return buffer.toString('utf8', 0, filled);
  } catch {
    return '';
  } finally {
    await handle?.close().catch(() => undefined);
  }
}
