/*
 * Checks the memory and disk verdict just below each limit, comparing level and reasons together.
 */
import { describe, expect, it } from 'vitest';
import { aiCompatibility } from './aiCompatibility';
import { AI_DISK_MARGIN_BYTES } from './aiLimits';

const model = { requirements: { minRamMB: 4096, recommendedRamMB: 8192 }, totalBytes: 1_000_000_000 };
/**
 * Exactly this much free space passes because the comparison is strict; one byte less gives the
 * disk reason.
 */
const enoughDisk = model.totalBytes + AI_DISK_MARGIN_BYTES;

describe('aiCompatibility', () => {
  it.each<[string, number, number, boolean, object]>([
    ['ample', 16384, enoughDisk, false, { level: 'ok', reasons: [] }],
    ['below the recommendation', 8191, enoughDisk, false, { level: 'warn', reasons: ['ram-recommended'] }],
    ['below the minimum', 4095, enoughDisk, false, { level: 'insufficient', reasons: ['ram-min'] }],
    ['one byte short of disk', 16384, enoughDisk - 1, false, { level: 'insufficient', reasons: ['disk'] }],
    ['installed needs no disk', 16384, 0, true, { level: 'ok', reasons: [] }],
    ['memory and disk', 8000, 0, false, { level: 'insufficient', reasons: ['ram-recommended', 'disk'] }],
  ])('%s', (_name, totalMB, freeBytes, installed, expected) => {
    // The order of reasons counts here: 8000 MB adds ram-recommended first, then 0 free bytes add
    // disk, which raises the level to insufficient.
    expect(aiCompatibility(model, { ram: { totalMB }, disk: { freeBytes } }, installed)).toEqual(expected);
  });
});
