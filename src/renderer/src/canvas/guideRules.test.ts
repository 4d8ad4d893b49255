/*
 * Checks the pure guide rules on plain numbers, with no canvas or store: each case calls one rule
 * function and compares what it returns, so no state passes from one case to the next.
 */
import { describe, expect, it } from 'vitest';
import { guideLinePoints, guideRelease, guidesKey, overRuler, type GuideKeyInput } from './guideRules';

describe('guide rules', () => {
  it.each([
    // id, moved, over the ruler → result
    ['g1', false, false, { kind: 'none' }],
    ['g1', false, true, { kind: 'none' }],
    ['g1', true, true, { kind: 'remove', id: 'g1' }],
    ['g1', true, false, { kind: 'move', id: 'g1', position: 120 }],
    [null, true, true, { kind: 'none' }],
    [null, true, false, { kind: 'add', position: 120 }],
    [null, false, false, { kind: 'none' }],
  ] as const)('release of guide %s (moved %s, over ruler %s)', (id, moved, ruler, result) => {
    expect(guideRelease(id, moved, ruler, 120)).toEqual(result);
  });

  it('tests only the distance from the left edge for vertical guides and the top edge for horizontal ones', () => {
    // The comparison is strictly less than 22, so 21.9 is over the ruler and 22 is not. A negative
    // coordinate, outside the canvas, still counts as over it.
    expect(overRuler('x', { x: 21.9, y: 500 })).toBe(true);
    expect(overRuler('x', { x: -300, y: 5 })).toBe(true);
    expect(overRuler('x', { x: 22, y: 5 })).toBe(false);
    expect(overRuler('x', { x: 5000, y: 0 })).toBe(false);
    expect(overRuler('y', { x: 5, y: 400 })).toBe(false);
    expect(overRuler('y', { x: 400, y: 10 })).toBe(true);
  });

  it('reaches 20,000 screen px beyond the page at any zoom', () => {
    // At zoom 2 the reach is 20000 / 2 = 10000 page units, so the line ends at 600 + 10000 =
    // 10600; at zoom 0.5 it is 40000.
    expect(guideLinePoints('x', 30, { width: 800, height: 600 }, 2)).toEqual([30, -10000, 30, 10600]);
    expect(guideLinePoints('y', 30, { width: 800, height: 600 }, 0.5)).toEqual([-40000, 30, 40800, 30]);
  });

  it('changes its key with every input the drawn set depends on', () => {
    const base: GuideKeyInput = {
      pageId: 'p1',
      guides: [{ id: 'g', axis: 'x', position: 10 }],
      guidesVisible: true,
      guidesLocked: false,
      zoom: 1,
      width: 800,
      height: 600,
    };
    const changes: Partial<GuideKeyInput>[] = [
      { pageId: 'p2' },
      { guides: [{ id: 'g', axis: 'x', position: 11 }] },
      { guidesVisible: false },
      { guidesLocked: true },
      { zoom: 1.5 },
      { width: 801 },
      { height: 601 },
    ];
    const keys = new Set([guidesKey(base), ...changes.map((c) => guidesKey({ ...base, ...c }))]);
    expect(keys.size).toBe(changes.length + 1);
    // The key holds the guides as JSON, so a copied array with equal guides must not count as a
    // change.
    expect(guidesKey({ ...base, guides: [...base.guides] })).toBe(guidesKey(base));
  });
});
