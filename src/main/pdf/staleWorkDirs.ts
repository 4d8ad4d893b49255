// Work folders of PDF production that an earlier run left behind in the temporary folder.
import { readdir, rm, stat } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

export const PDF_WORK_DIR_PATTERN = /^zelvora-pdf-[0-9a-f]{12}$/;
export const STALE_PDF_WORK_DIR_MS = 21_600_000;

/** Removes the PDF work folders last changed at least `ageLimitMs` ago; each failure is ignored. */
export async function removeStalePdfWorkDirs(
  ageLimitMs: number = STALE_PDF_WORK_DIR_MS,
  root: string = os.tmpdir(),
): Promise<string[]> {
  let names: string[];
  try {
    names = await readdir(root);
  } catch {
    return [];
  }
  const removed: string[] = [];
  const now = Date.now();
  for (const name of names) {
    if (!PDF_WORK_DIR_PATTERN.test(name)) continue;
    const dir = path.join(root, name);
    try {
      const info = await stat(dir);
      if (!info.isDirectory() || now - info.mtimeMs < ageLimitMs) continue;
      await rm(dir, { recursive: true, force: true });
      removed.push(dir);
    } catch {
      // Left for a later run.
    }
  }
  return removed;
}
