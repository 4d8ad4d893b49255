// The supervisor's budget and thread figures, and the order in which loaded models leave.
import { describe, expect, it } from 'vitest';
import { autoThreads, evictionPlan, workingSetBudgetMB } from './runtimePolicy';

// Checks the policy functions as plain calculations, with boundary values in tables and one
// eviction worked through by hand.
describe('workingSetBudgetMB', () => {
  // Half of 3000 is 1500, raised to 2048; half of 16385 is rounded down to 8192; a fixed 1000 wins
  // even below the minimum.
  it.each([
    [3000, undefined, 2048],
    [16384, undefined, 8192],
    [16385, undefined, 8192],
    [16384, 1000, 1000],
  ])('installed %i MiB, fixed %s → %i MiB', (installed, fixed, budget) => {
    expect(workingSetBudgetMB(installed, fixed)).toBe(budget);
  });
});

describe('autoThreads', () => {
  it.each([
    [1, 1],
    [3, 1],
    [12, 6],
    [32, 8],
  ])('%i processors → %i threads', (processors, threads) => {
    expect(autoThreads(processors)).toBe(threads);
  });
});

describe('evictionPlan', () => {
  const entry = (id: string, lastUsed: number, workingSetMB: number, heavy = false) => ({ id, lastUsed, workingSetMB, heavy });
  it('walks from the least recently used and keeps what still fits', () => {
    // 1900 loaded plus 1000 exceeds 2048, so "b", the oldest, leaves. Then 1000 plus 1000 fits,
    // and "c" and "a" stay.
    const loaded = [entry('a', 3, 900), entry('b', 1, 900), entry('c', 2, 100)];
    expect(evictionPlan(loaded, { heavy: false, workingSetMB: 1000 }, 2048)).toEqual(['b']);
  });
});
