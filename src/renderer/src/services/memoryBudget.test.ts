/*
 * Checks how a machine's memory total picks a tier, how the tier fixes a set of budgets, and how
 * applying them reaches the caches. The tier and budget tables call the statically imported
 * functions directly, since their results depend on the arguments alone. The tests that apply
 * budgets change module state, so each case first takes new module instances from `fresh` and
 * reads the caches through those same instances.
 */
import { describe, expect, it, vi } from 'vitest';
import { memoryBudgets, memoryTier, type MachineMemory } from './memoryBudget';

const MIB = 1_048_576;

/**
 * The reset must come before the imports: the modules loaded after it share one new registry, so
 * budgets applied through the result reach the very caches it exposes, with nothing left from an
 * earlier case.
 */
async function fresh() {
  vi.resetModules();
  const budgets = await import('./memoryBudget');
  const paths = await import('../core/document/pathData');
  const caches = await import('../core/document/pathCache');
  const bitmaps = await import('../core/render/bitmapCache');
  const fonts = await import('../core/text/fontFileApp');
  return { ...budgets, ...paths, ...caches, ...bitmaps, ...fonts };
}

describe('memoryTier', () => {
  // Both upper bounds are inclusive: 9216 is still low and 9217 standard, 17408 still standard and
  // 17409 high.
  it.each([
    [4096, 'low'],
    [7900, 'low'],
    [9216, 'low'],
    [9217, 'standard'],
    [16300, 'standard'],
    [17408, 'standard'],
    [17409, 'high'],
    [65536, 'high'],
  ])('%i MiB is %s', (mb, tier) => {
    expect(memoryTier(mb)).toBe(tier);
  });
});

describe('memoryBudgets', () => {
  // History and font columns are in MiB and multiplied below, so 384 means 402,653,184 bytes; the
  // pixel columns are plain counts.
  it.each([
    [8192, 'low', 32_000_000, 12_000_000, 384, 0.5, 48, 6_000_000, 40_000_000],
    [16384, 'standard', 48_000_000, 24_000_000, 768, 1, 96, 12_000_000, 64_000_000],
    [32768, 'high', 64_000_000, 24_000_000, 1536, 1, 128, 16_000_000, 100_000_000],
  ])('%i MiB gets the %s budgets', (totalMB, tier, layer, composite, history, factor, fonts, bitmap, image) => {
    expect(memoryBudgets({ totalMB, simulated: true })).toEqual({
      tier,
      totalMB,
      simulated: true,
      rasterLayerPixels: layer,
      rasterCompositePixels: composite,
      historyBytes: history * MIB,
      pathCacheFactor: factor,
      systemFontBytes: fonts * MIB,
      vectorBitmapPixels: bitmap,
      imagePixels: image,
    });
  });
});

describe('applyMemoryBudgets', () => {
  it('starts from the high tier and applies the low tier when no memory is reported', async () => {
    const m = await fresh();
    expect(m.currentMemoryBudgets()).toEqual(memoryBudgets({ totalMB: 32768, simulated: false }));
    const applied = m.applyMemoryBudgets();
    expect(applied).toEqual(memoryBudgets({ totalMB: 8192, simulated: false }));
    // Identity, not just equality: the object returned is the one kept as current.
    expect(m.currentMemoryBudgets()).toBe(applied);
  });

  // The two fields are checked separately: an unusable total becomes 8192, yet a genuine `true`
  // beside it survives, as the -1 row shows.
  it.each<[unknown, MachineMemory]>([
    [{ totalMB: 16300, simulated: true }, { totalMB: 16300, simulated: true }],
    [null, { totalMB: 8192, simulated: false }],
    [{ totalMB: Number.NaN, simulated: 'yes' }, { totalMB: 8192, simulated: false }],
    [{ totalMB: '32768', simulated: false }, { totalMB: 8192, simulated: false }],
    [{ totalMB: -1, simulated: true }, { totalMB: 8192, simulated: true }],
  ])('reads %j as %j', async (info, read) => {
    const m = await fresh();
    expect(m.applyMemoryBudgets(info as MachineMemory)).toEqual(memoryBudgets(read));
  });

  it.each([
    [8192, 0],
    [16384, 150_000],
  ])('hands the path caches their factor (%i MiB)', async (totalMB, cachedSegs) => {
    const m = await fresh();
    m.applyMemoryBudgets({ totalMB, simulated: false });
    // One move and 149,999 lines make 150,000 segments; at factor 0.5 they all count as big, at
    // factor 1 as ordinary parsed ones.
    m.parsePath(`M0 0${'L1 1'.repeat(149_999)}`);
    expect(m.pathCacheStats()).toMatchObject({ parsedSegs: cachedSegs, bigSegs: 150_000 - cachedSegs });
  });

  it.each([
    [undefined, 6_000_000, 48],
    [9216, 6_000_000, 48],
    [9217, 12_000_000, 96],
    [17408, 12_000_000, 96],
    [17409, 16_000_000, 128],
  ])('sizes the vector bitmap and installed-font caches by the tier of %s MiB', async (totalMB, bitmapPixels, fontMB) => {
    const m = await fresh();
    // Until start-up applies the machine's budgets, the caches hold the high tier's.
    expect([m.bitmapCachePixels().budget, m.systemFontCacheBudget()]).toEqual([16_000_000, 128 * MIB]);
    m.applyMemoryBudgets(totalMB === undefined ? undefined : { totalMB, simulated: false });
    expect([m.bitmapCachePixels().budget, m.systemFontCacheBudget()]).toEqual([bitmapPixels, fontMB * MIB]);
  });

  it('hands registered caches the budgets in force, and keeps going when one fails', async () => {
    const m = await fresh();
    const seen: string[] = [];
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    m.onMemoryBudgets(() => {
      throw new Error('no');
    });
    const stop = m.onMemoryBudgets((b) => seen.push(`${b.tier} ${b.vectorBitmapPixels}`));
    // Registering calls the listener at once with the budgets in force, before any are applied.
    expect(seen).toEqual(['high 16000000']);
    expect(m.applyMemoryBudgets({ totalMB: 12000, simulated: false }).tier).toBe('standard');
    expect(seen).toEqual(['high 16000000', 'standard 12000000']);
    stop();
    m.applyMemoryBudgets();
    expect(seen).toHaveLength(2);
    // The throwing listener stays registered: one error on registering and one for each of the two
    // applies.
    expect(error).toHaveBeenCalledTimes(3);
    error.mockRestore();
  });
});
