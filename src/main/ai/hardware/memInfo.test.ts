/*
 * Checks how meminfo text becomes MiB figures, first with made-up fallbacks, then through the file
 * reader with a temporary file in the kernel file's place.
 */
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { memoryFigures, memoryFromMemInfo } from './memInfo';

/**
 * In MiB the total is 16318480 / 1024, rounded to 15936, and MemAvailable is 9437184 / 1024 =
 * 9216. MemFree would give 793, so taking the wrong field shows.
 */
const MEMINFO = `MemTotal:       16318480 kB
MemFree:          812340 kB
MemAvailable:    9437184 kB
Buffers:          204800 kB
Hugepagesize:       2048 kB
`;
const GIB = 1024 ** 3;

describe('memory figures', () => {
  it.each([
    ['MemAvailable, not MemFree', MEMINFO, { totalMB: 15936, freeMB: 9216 }],
    ['the fallbacks for fields the kernel leaves out', 'MemFree: 812340 kB\n', { totalMB: 8192, freeMB: 2048 }],
    ['the fallbacks for text that is no meminfo', 'MemTotal: lots\nMemAvailable: -5 kB\n', { totalMB: 8192, freeMB: 2048 }],
  ])('takes %s', (_, text, expected) => {
    expect(memoryFromMemInfo(text, 8 * GIB, 2 * GIB)).toEqual(expected);
  });

  it('reads the meminfo file on Linux only', async () => {
    const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'zelvora-meminfo-'));
    try {
      const file = path.join(dir, 'meminfo');
      await fs.writeFile(file, MEMINFO);
      expect(await memoryFigures('linux', file)).toEqual({ totalMB: 15936, freeMB: 9216 });
      // Another platform or a missing file gives empty text, so the system's total counts. Free
      // memory is not compared, as it can change between two readings.
      expect((await memoryFigures('darwin', file)).totalMB).toBe(Math.round(os.totalmem() / 1048576));
      expect((await memoryFigures('linux', path.join(dir, 'missing'))).totalMB).toBe(Math.round(os.totalmem() / 1048576));
    } finally {
      await fs.rm(dir, { recursive: true, force: true });
    }
  });
});
