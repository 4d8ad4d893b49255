// Importing a brand archive of 200 MiB (14 incompressible logos behind a PNG signature, stored):
// the host's import beside `sha256sum` and `unzip -t` of the same file, and the longest time the
// host's event loop waited during the import, measured by a 1 ms timer running beside it.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { importBrandFrom, writeBrandArchive, type BrandFileData } from '../src/main/brands';
import { setUserDataDir, userPaths } from '../src/main/storage';
import { newBrand, type BrandAsset } from '../src/shared/brand';
import { defineBenchmarks } from './harness';

const FILES = 14;
/**
 * Rounded down to whole bytes: 209,715,200 / 14 gives 14,979,657, so the logos together fall two
 * bytes short of 200 MiB.
 */
const FILE_BYTES = Math.floor((200 * 1_048_576) / FILES);
const PNG_HEAD = [137, 80, 78, 71, 13, 10, 26, 10, 0, 0, 0, 13, 73, 72, 68, 82, 0, 0, 4, 0, 0, 0, 3, 0];

function logo(): Uint8Array {
  const bytes = new Uint8Array(FILE_BYTES);
  // getRandomValues refuses more than 65,536 bytes a call, hence the pieces. subarray clamps its
  // end, so the last piece is just the remaining 37,449 bytes.
  for (let i = 0; i < bytes.length; i += 65536) globalThis.crypto.getRandomValues(bytes.subarray(i, i + 65536));
  // This has to follow the random fill, which would otherwise overwrite the header.
  bytes.set(PNG_HEAD);
  return bytes;
}

const dir = mkdtempSync(path.join(os.tmpdir(), 'zv-bench-brand-'));
// Set before any import runs, so that the brands go into the temporary folder. The exit handler
// removes it synchronously, since asynchronous work is not waited for at exit.
setUserDataDir(path.join(dir, 'user'));
process.on('exit', () => rmSync(dir, { recursive: true, force: true }));

const files: BrandFileData[] = Array.from({ length: FILES }, (_, i) => ({ id: `logo${i}`, mime: 'image/png', bytes: logo() }));
const logos: BrandAsset[] = files.map((f, i) => ({ id: f.id, name: `Logo ${i}`, mime: 'image/png', byteSize: f.bytes.length, addedAt: 1 }));
const archive = path.join(dir, 'big.zvbrand');
// Built once while the module loads, so writing the archive is in none of the timings.
writeFileSync(archive, await writeBrandArchive({ ...newBrand('big', 'Big brand', 1), logos }, files, '0.5.1'));
const MB = 200;

/**
 * With force, a brands folder that does not exist yet is no error.
 */
const clearBrands = () => rmSync(userPaths.brands(), { recursive: true, force: true });

/**
 * Returns the longest gap between two timer ticks, not the import's duration. Ticks at 10 ms and
 * 11 ms followed by one at 61 ms give 50.
 */
async function importOnce(): Promise<number> {
  let longest = 0;
  let last = performance.now();
  const timer = setInterval(() => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
  }, 1);
  try {
    const result = await importBrandFrom(archive);
    // A refused import would end early and look fast, so it fails the run instead.
    if (!result.ok) throw new Error(`import refused: ${result.error}`);
  } finally {
    clearInterval(timer);
  }
  // The stretch since the last tick counts too: if the import ends in blocking work, the timer is
  // cleared before it can fire again.
  return Math.max(longest, performance.now() - last);
}

export const benchmarks = defineBenchmarks([
  { name: 'sha256sum, same archive', units: MB, unitName: 'MB', runs: 5, run: () => execFileSync('sha256sum', [archive]) },
  { name: 'unzip -t, same archive', units: MB, unitName: 'MB', runs: 5, run: () => execFileSync('unzip', ['-tq', archive]) },
  {
    name: 'importBrandFrom 200 MiB',
    baseline: 'sha256sum, same archive',
    units: MB,
    unitName: 'MB',
    runs: 5,
    setup: clearBrands,
    run: () => importOnce(),
  },
  {
    name: 'longest event-loop wait during the import (ms)',
    runs: 5,
    setup: clearBrands,
    // Hands the wait back as elapsedMs, in place of the time the import took.
    run: async () => ({ elapsedMs: await importOnce() }),
  },
]);
