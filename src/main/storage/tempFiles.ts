// Temporary files of atomic writes: their names, the set of those in use, writing and cleanup.
import { randomBytes } from 'node:crypto';
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { errno, type WriteFaultKind } from './writeFaults';

const HEX12 = /^\.[0-9a-f]{12}$/;
const caseInsensitive = process.platform === 'win32';

/** The temporary path of a destination: ".<name>.<12 hex digits>.tmp" in the same folder. */
export function tmpName(filePath: string): string {
  const suffix = randomBytes(6).toString('hex');
  return path.join(path.dirname(filePath), `.${path.basename(filePath)}.${suffix}.tmp`);
}

/** Temporary paths that running writes of this process use; stale cleanup never touches them. */
const inProgress = new Set<string>();

function key(p: string): string {
  const resolved = path.resolve(p);
  return caseInsensitive ? resolved.toLowerCase() : resolved;
}

export function trackTemp(tmp: string): void {
  inProgress.add(key(tmp));
}

export function untrackTemp(tmp: string): void {
  inProgress.delete(key(tmp));
}

export function isTempInUse(tmp: string): boolean {
  return inProgress.has(key(tmp));
}

/** Deletes a file, ignoring every error. */
export async function removeQuietly(p: string): Promise<void> {
  await fs.rm(p, { force: true }).catch(() => undefined);
}

export function toBuffer(data: string | Uint8Array): Buffer {
  if (typeof data === 'string') return Buffer.from(data, 'utf8');
  return Buffer.isBuffer(data) ? data : Buffer.from(data.buffer, data.byteOffset, data.byteLength);
}

const SLOW_MS = 1500;
const never = () => new Promise<never>(() => undefined);

/**
 * Creates (or truncates) `tmp`, writes all of `data`, flushes it to the disk and closes it;
 * the file is closed even when writing or flushing fails. An injected fault acts as named.
 */
export async function writeTempFile(tmp: string, data: Buffer, fault: WriteFaultKind | null): Promise<void> {
  if (fault === 'EACCES') throw errno('EACCES', 'open', tmp);
  const handle = await fs.open(tmp, 'w');
  try {
    if (fault === 'slow') await new Promise((resolve) => setTimeout(resolve, SLOW_MS));
    if (fault === 'ENOSPC' || fault === 'stall') {
      await handle.writeFile(data.subarray(0, Math.floor(data.length / 2)));
      if (fault === 'stall') await never();
      throw errno('ENOSPC', 'write', tmp);
    }
    await handle.writeFile(data);
    if (fault === 'EIO') throw errno('EIO', 'fsync', tmp);
    await handle.sync();
  } finally {
    await handle.close().catch(() => undefined);
  }
}

function sameName(a: string, b: string): boolean {
  return caseInsensitive ? a.toLowerCase() === b.toLowerCase() : a === b;
}

/** Whether `entry` is a temporary file name of the destination name `base`. */
function isTempOf(entry: string, base: string): boolean {
  if (!entry.startsWith('.') || !entry.endsWith('.tmp')) return false;
  const middle = entry.slice(1, -4);
  if (middle.length !== base.length + 13) return false;
  return sameName(middle.slice(0, base.length), base) && HEX12.test(middle.slice(base.length));
}

/**
 * Removes left-over temporary files of `filePath` and of its ".bak" that no running write
 * uses; completes with the removed paths. Never fails.
 */
export async function removeStaleTemps(filePath: string): Promise<string[]> {
  const dir = path.dirname(filePath);
  const base = path.basename(filePath);
  const entries = await fs.readdir(dir).catch(() => [] as string[]);
  const removed: string[] = [];
  for (const name of [base, `${base}.bak`]) {
    for (const entry of entries) {
      if (!isTempOf(entry, name)) continue;
      const full = path.join(dir, entry);
      if (isTempInUse(full)) continue;
      try {
        await fs.unlink(full);
        removed.push(full);
      } catch {
        // gone already or locked: left for a later write
      }
    }
  }
  return removed;
}

/** A temporary file of another process younger than this may belong to a write still running. */
export const STALE_TEMP_AGE_MS = 10 * 60_000;
/** Entries of one folder looked at by a sweep. */
const MAX_SWEEP_ENTRIES = 100_000;
const TEMP_NAME = /^\.(.+)\.[0-9a-f]{12}\.tmp$/;

/**
 * Removes, in `dir`, the temporary files of destinations for which `isDestination` holds (by
 * name) that no running write of this process uses and that were last changed at least
 * `minAgeMs` ago; completes with the removed paths. Never fails.
 */
export async function sweepStaleTemps(
  dir: string,
  isDestination: (name: string) => boolean,
  minAgeMs: number = STALE_TEMP_AGE_MS,
): Promise<string[]> {
  const removed: string[] = [];
  let folder: import('node:fs').Dir;
  try {
    folder = await fs.opendir(dir);
  } catch {
    return removed;
  }
  const before = Date.now() - minAgeMs;
  let seen = 0;
  try {
    for await (const entry of folder) {
      if (++seen > MAX_SWEEP_ENTRIES) break;
      const name = TEMP_NAME.exec(entry.name)?.[1];
      if (!name || !entry.isFile() || !isDestination(name)) continue;
      const full = path.join(dir, entry.name);
      if (isTempInUse(full)) continue;
      try {
        if ((await fs.lstat(full)).mtimeMs > before) continue;
        // A write of this process may have begun while the file was looked at.
        if (isTempInUse(full)) continue;
        await fs.unlink(full);
        removed.push(full);
      } catch {
        // gone already or locked: left for a later sweep
      }
    }
  } catch {
    // the folder changed or vanished while it was read
  } finally {
    await folder.close().catch(() => undefined);
  }
  return removed;
}
