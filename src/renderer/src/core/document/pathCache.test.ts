/*
 * Checks path parsing and fitting together with their caches, telling a hit from a miss by whether
 * the same list object comes back and reading the totals from `pathCacheStats()`. Each test first
 * calls `fresh()`, so neither entries nor a changed budget reach the next one. The order of calls
 * within a test matters: a lookup can refresh an entry, insert one or push another out, and that
 * includes lookups made inside an `expect`. The groups go from results and keys to entry counts,
 * size budgets and finally paths too large for the ordinary caches.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Rect } from './types';

// Every test gets its own set of caches.
async function fresh() {
  // Without the reset, the imports below would return the already loaded modules with their filled
  // caches. All three come after one reset, so they share the same new instances.
  vi.resetModules();
  const cache = await import('./pathCache');
  const data = await import('./pathData');
  const fit = await import('./pathFit');
  return { ...cache, ...data, ...fit };
}

/** Distinct data text `id` of n segments. */
const path = (id: number, n: number) => `M${id} 0${'L1 1'.repeat(n - 1)}`;
/**
 * Fitting this box into 5 × 5 halves every coordinate: "M0 0L1 1" becomes "M0 0L0.5 0.5".
 */
const box: Rect = { x: 0, y: 0, width: 10, height: 10 };
// Identity is compared as a boolean: a failed `toBe` on long lists would diff them in full.

describe('fitting', () => {
  // Each point is moved by the box origin, then scaled per axis. In the first row the factors are
  // 100/10 and 40/20, so 20,30 becomes (20-10)·10, (30-10)·2 = 100,40. A box side of 0 counts as
  // 1: in the second row 1,2 becomes 5,20.
  it.each<[string, Rect, number, number, string]>([
    ['M10 10L20 30Q15 20 10 30C10 10 20 10 20 20Z', { x: 10, y: 10, width: 10, height: 20 }, 100, 40,
      'M0 0L100 40Q50 20 0 40C0 0 100 0 100 20Z'],
    ['M1 2L3 4', { x: 0, y: 0, width: 0, height: 0 }, 5, 10, 'M5 20L15 40'],
    ['M1 2L3 4', { x: 0, y: 0, width: 1, height: 1 }, 1, 1, 'M1 2L3 4'],
    ['M0 0L10 10', { x: -5, y: 0, width: 20, height: 0 }, 10, 3, 'M2.5 0L7.5 30'],
  ])('%j from %j into %i × %i', async (d, viewBox, w, h, fitted) => {
    const p = await fresh();
    expect(p.segsToString(p.fitPathUncached(d, viewBox, w, h))).toBe(fitted);
    expect(p.segsToString(p.fitPath(d, viewBox, w, h))).toBe(fitted);
    expect(p.fittedPathString(d, viewBox, w, h)).toBe(fitted);
    expect(p.pathCacheStats().fitted).toBe(1);
  });

  it('keeps one fit per data text, shared until another fit replaces it', async () => {
    const p = await fresh();
    const d = 'M0 0L10 10L20 0';
    const first = p.fitPath(d, box, 20, 20);
    // The spread makes a new box object with equal numbers, so a hit here shows that the box is
    // compared by value.
    expect(p.fitPath(d, { ...box }, 20, 20)).toBe(first);
    expect(p.pathCacheStats()).toMatchObject({ fitted: 1, fittedSegs: 3 });
    const second = p.fitPath(d, box, 30, 20);
    expect(second === first).toBe(false);
    expect(p.pathCacheStats()).toMatchObject({ fitted: 1, fittedSegs: 3 });
    // Going back to the first size is a miss, because the 30 × 20 fit took the only place of this
    // text.
    expect(p.fitPath(d, box, 20, 20) === first).toBe(false);
  });

  it('returns a primed list without parsing again', async () => {
    const p = await fresh();
    const d = 'M0 0L5 5';
    p.fitPath(d, box, 10, 10);
    // The copy is a list no cache holds, and its points differ from a real fit of `d`. Getting it
    // back therefore proves that the primed list itself was stored, in place of the 10 × 10 fit.
    const primed = [...p.parsePath('M0 0L10 10')];
    p.primeFitPath(d, { x: 0, y: 0, width: 20, height: 20 }, 20, 20, primed);
    expect(p.fitPath(d, { x: 0, y: 0, width: 20, height: 20 }, 20, 20)).toBe(primed);
    expect(p.pathCacheStats()).toMatchObject({ fitted: 1, fittedSegs: 2 });
  });

  it('caches fitted strings by their numbers in shortest form', async () => {
    const p = await fresh();
    const d = 'M0 0L1 1';
    const s = p.fittedPathString(d, { x: 0, y: 0, width: 1, height: 1 }, 0, 2);
    // Negative zero prints as "0", so both calls build the same key. `toBe` on strings compares
    // only text; the count of one entry below is what shows the sharing.
    expect(p.fittedPathString(d, { x: -0, y: 0, width: 1, height: 1 }, -0, 2)).toBe(s);
    // key "0|2|0|0|1|1|M0 0L1 1" and value "M0 0L0 2"
    expect(p.pathCacheStats()).toMatchObject({ strings: 1, stringChars: 20 + 8 });
  });

  it('caches nothing for malformed data', async () => {
    const p = await fresh();
    for (const f of [p.fitPath, p.fitPathUncached, p.fittedPathString]) {
      expect(() => f('M0 0L', box, 1, 1)).toThrow('Invalid path data: expected number');
    }
    expect(p.pathCacheStats()).toEqual({
      parsed: 0, parsedSegs: 0, fitted: 0, fittedSegs: 0, strings: 0, stringChars: 0, bigSegs: 0,
    });
  });
});

describe('entry bounds', () => {
  it('drops the least recently used parse and fit first', async () => {
    const p = await fresh();
    const texts = Array.from({ length: 20_000 }, (_, i) => path(i, 2));
    const parsed = texts.map((d) => p.parsePath(d));
    const fitted = texts.map((d) => p.fitPath(d, box, 5, 5));
    expect(p.pathCacheStats()).toMatchObject({ parsed: 20_000, fitted: 20_000 });
    // These two hits make the first text the most recently used, which leaves `texts[1]` as the
    // next to go.
    expect(p.parsePath(texts[0])).toBe(parsed[0]);
    expect(p.fitPath(texts[0], box, 5, 5)).toBe(fitted[0]);
    p.fitPath(path(-1, 2), box, 5, 5);
    expect(p.pathCacheStats()).toMatchObject({ parsed: 20_000, fitted: 20_000 });
    expect(p.parsePath(texts[0])).toBe(parsed[0]);
    expect(p.fitPath(texts[0], box, 5, 5)).toBe(fitted[0]);
    // The misses come last, since each inserts its text again and pushes out another entry.
    expect(p.parsePath(texts[1]) === parsed[1]).toBe(false);
    expect(p.fitPath(texts[1], box, 5, 5) === fitted[1]).toBe(false);
  });

  it('drops the oldest inserted fitted string first, even after a hit', async () => {
    const p = await fresh();
    // The trailing spaces lengthen only the key, so the loss of this one entry is visible in the
    // character total.
    const long = path(0, 2) + ' '.repeat(1000);
    p.fittedPathString(long, box, 5, 5);
    const firstChars = p.pathCacheStats().stringChars;
    for (let i = 1; i < 20_000; i++) p.fittedPathString(path(i, 2), box, 5, 5);
    const full = p.pathCacheStats();
    expect(full.strings).toBe(20_000);
    p.fittedPathString(long, box, 5, 5);
    expect(p.pathCacheStats()).toEqual(full);
    p.fittedPathString(path(20_000, 2), box, 5, 5);
    const after = p.pathCacheStats();
    expect(after.strings).toBe(20_000);
    // The long entry has 1034 characters (key 1022, value 12) and the new one 42 (26 + 16), a drop
    // of 992. Losing a short entry instead would hardly change the total.
    expect(full.stringChars - after.stringChars).toBeGreaterThan(firstChars - 100);
  });
});

describe('size budgets', () => {
  it('bounds the parse and fit caches by segments, least recently used first', async () => {
    const p = await fresh();
    p.setPathCacheBudget(0.5); // 100,000 parsed and 50,000 fitted segments
    const [a, b, c] = [1, 2, 3].map((id) => path(id, 20_000));
    const pa = p.parsePath(a);
    const fa = p.fitPath(a, box, 5, 5);
    // Fitting also parses and caches `b`, so the next line gets that list.
    p.fitPath(b, box, 5, 5);
    const pb = p.parsePath(b);
    // Using `a` again makes `b` the oldest in both caches; the fit of `c` then drops the fit of
    // `b`, as three fits would need 60,000 segments.
    p.parsePath(a);
    p.fitPath(a, box, 5, 5);
    p.fitPath(c, box, 5, 5);
    expect(p.pathCacheStats()).toMatchObject({ parsed: 3, parsedSegs: 60_000, fitted: 2, fittedSegs: 40_000 });
    expect(p.fitPath(a, box, 5, 5)).toBe(fa);
    expect(p.parsePath(a)).toBe(pa);
    // Texts 4 and 5 fill the parse budget to exactly 100,000, which is still allowed; text 6
    // pushes out `b`.
    for (const id of [4, 5, 6]) p.parsePath(path(id, 20_000));
    expect(p.pathCacheStats()).toMatchObject({ parsed: 5, parsedSegs: 100_000 });
    expect(p.parsePath(a)).toBe(pa);
    expect(p.parsePath(b) === pb).toBe(false);
  });

  it('bounds fitted strings by characters, oldest inserted first, and skips strings over a quarter', async () => {
    const p = await fresh();
    p.setPathCacheBudget(0.5); // 8,000,000 characters
    const sized = (id: number, chars: number) => path(id, 2) + ' '.repeat(chars);
    const texts = [1_900_000, 1_800_000, 1_700_000, 1_600_000].map((n, i) => sized(i, n));
    for (const d of texts) p.fittedPathString(d, box, 5, 5);
    p.fittedPathString(texts[0], box, 5, 5);
    // The four strings take about 7.0 million characters; this one makes 8.5 million, so the 1.9
    // million entry goes despite its recent hit and 6.6 million remain.
    p.fittedPathString(sized(9, 1_500_000), box, 5, 5);
    const { strings, stringChars } = p.pathCacheStats();
    expect(strings).toBe(4);
    expect(Math.round(stringChars / 100_000)).toBe(18 + 17 + 16 + 15);
    // Over a quarter of the budget (2,000,000), the string is still returned correctly but not
    // stored.
    expect(p.fittedPathString(sized(10, 2_000_000), box, 5, 5)).toBe('M5 0L0.5 0.5');
    expect(p.pathCacheStats().strings).toBe(4);
  });

  it('clamps the factor and applies a smaller budget at the next insertion', async () => {
    const p = await fresh();
    const big = path(1, 150_000);
    p.setPathCacheBudget(2);
    p.parsePath(big);
    expect(p.pathCacheStats()).toMatchObject({ parsed: 1, parsedSegs: 150_000, bigSegs: 0 });
    p.setPathCacheBudget(0.1);
    // Lowering the budget evicts nothing by itself; the small parse below does.
    expect(p.pathCacheStats().parsedSegs).toBe(150_000);
    p.parsePath('M0 0L1 1');
    expect(p.pathCacheStats()).toMatchObject({ parsed: 1, parsedSegs: 2 });
    // The same path now exceeds the ordinary budget, so it is counted in `bigSegs` and leaves the
    // small entry in place.
    p.parsePath(big);
    expect(p.pathCacheStats()).toMatchObject({ parsed: 1, bigSegs: 150_000 });
  });
});

describe('oversize paths', () => {
  it('keeps the two most recently parsed, a hit not reordering them, until released', async () => {
    const p = await fresh();
    p.setPathCacheBudget(0.5);
    const [a, b, c] = [1, 2, 3].map((id) => path(id, 150_000));
    const pa = p.parsePath(a);
    const pb = p.parsePath(b);
    expect(p.parsePath(a)).toBe(pa);
    expect(p.pathCacheStats()).toMatchObject({ parsed: 0, bigSegs: 300_000 });
    const pc = p.parsePath(c);
    expect(p.parsePath(c)).toBe(pc);
    expect(p.parsePath(b)).toBe(pb);
    // This miss parses `a` again and displaces `b`, not `c`. The miss on `c` at the end is thus
    // due to the release alone.
    expect(p.parsePath(a) === pa).toBe(false);
    p.releaseBigPaths();
    expect(p.pathCacheStats().bigSegs).toBe(0);
    expect(p.parsePath(c) === pc).toBe(false);
  });

  it('keeps one oversize fit per data text, two in all', async () => {
    const p = await fresh();
    p.setPathCacheBudget(0.5); // fits over 50,000 segments are oversize
    const [a, b, c] = [1, 2, 3].map((id) => path(id, 60_000));
    p.fitPath(a, box, 5, 5);
    const a2 = p.fitPath(a, box, 6, 6);
    // 60,000 rather than 120,000: the 6 × 6 fit replaced the 5 × 5 one of the same text.
    expect(p.pathCacheStats()).toMatchObject({ fitted: 0, bigSegs: 60_000 });
    expect(p.fitPath(a, box, 6, 6)).toBe(a2);
    const fb = p.fitPath(b, box, 5, 5);
    // A hit that does not protect `a`: the fit of `c` still drops it, being older than that of
    // `b`.
    p.fitPath(a, box, 6, 6);
    p.fitPath(c, box, 5, 5);
    expect(p.pathCacheStats().bigSegs).toBe(120_000);
    expect(p.fitPath(b, box, 5, 5)).toBe(fb);
    expect(p.fitPath(a, box, 6, 6) === a2).toBe(false);
    p.releaseBigPaths();
    expect(p.pathCacheStats().bigSegs).toBe(0);
  });

  it('never caches a path over the oversize limit', async () => {
    const p = await fresh();
    // One segment over the limit: the full list is returned, yet each call builds a new one.
    const huge = path(1, p.BIG_MAX_SEGS + 1);
    const first = p.parsePath(huge);
    expect(first).toHaveLength(p.BIG_MAX_SEGS + 1);
    expect(p.pathCacheStats()).toMatchObject({ parsed: 0, bigSegs: 0 });
    expect(p.parsePath(huge) === first).toBe(false);
  });
});
