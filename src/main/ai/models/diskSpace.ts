// Free space of the model store's volume and the bytes the store takes.
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { AI_DISK_MARGIN_BYTES, AiError } from '../../../shared/ai';

/** Blocks available to an ordinary user × block size, creating the folder first. */
export async function statfsFree(dir: string): Promise<number> {
  await fs.mkdir(dir, { recursive: true });
  const stats = await fs.statfs(dir);
  return stats.bavail * stats.bsize;
}

/** Fails with "disk-space" when `free` is below `needed` plus the margin. */
export function checkDiskSpace(needed: number, free: number): void {
  const wanted = needed + AI_DISK_MARGIN_BYTES;
  if (free < wanted) throw new AiError('disk-space', `${wanted} ${free}`);
}

/** Bytes of the regular files under `root`; unreadable folders and links count 0. */
export async function diskUsage(root: string): Promise<number> {
  let total = 0;
  const pending = [root];
  while (pending.length > 0) {
    const dir = pending.pop() as string;
    const entries = await fs.readdir(dir, { withFileTypes: true }).catch(() => []);
    for (const entry of entries) {
      const p = path.join(dir, entry.name);
      if (entry.isDirectory()) pending.push(p);
      else if (entry.isFile()) total += await fs.stat(p).then((s) => s.size, () => 0);
    }
  }
  return total;
}
