import { describe, expect, it } from 'vitest';
import { joinsAcross, paragraphLevels, visualOrder } from './bidi';

describe('joinsAcross', () => {
  it.each([
    ['بيت', 1, true],
    ['بَيت', 2, true], // past the fatha before the cut
    ['بَيت', 1, true], // past the fatha after the cut
    ['ب ت', 1, false],
    ['بت', 0, false],
    ['بت', 2, false],
    ['ab', 1, false],
    ['بa', 1, false],
    ['ܫܠܡ', 1, true], // Syriac
    ['ߒߞߏ', 1, true], // N'Ko
    ['בית', 1, false], // Hebrew does not join
    ['بر', 1, true], // ر joins the letter before it
    ['رب', 1, false], // but never the one after it
    ['مرحبا', 2, false],
    ['وب', 1, false],
    ['ءب', 1, false], // hamza joins nothing
    ['بـب', 2, true], // tatweel joins both ways
    ['ر\u0651ب', 2, false], // past a shadda
  ])('%j at %i → %s', (text, i, expected) => {
    expect(joinsAcross(text, i)).toBe(expected);
  });
});

describe('visualOrder', () => {
  it.each([
    [[0, 0, 0], [0, 1, 2]],
    [[1, 1, 1], [2, 1, 0]],
    [[1, 2, 1], [2, 1, 0]],
    [[1, 2, 2, 1], [3, 1, 2, 0]],
    [[0, 1, 1, 0], [0, 2, 1, 3]],
    [[0, 2, 2, 0], [0, 1, 2, 3]],
    [[0, 1, 2, 1, 0], [0, 3, 2, 1, 4]],
  ])('levels %j', (levels, order) => {
    const items = levels.map((level, i) => ({ level, i }));
    expect(visualOrder(items, (x) => x.level).map((x) => x.i)).toEqual(order);
  });
});

describe('paragraphLevels', () => {
  it('resolves every code unit with the paragraph direction as the base level', () => {
    expect([...paragraphLevels('ab مر 12', 'ltr')]).toEqual([0, 0, 0, 1, 1, 1, 2, 2]);
    expect([...paragraphLevels('مر ab 12', 'rtl')]).toEqual([1, 1, 1, 2, 2, 2, 2, 2]);
    // Cached levels are the same answer.
    expect([...paragraphLevels('مر ab 12', 'rtl')]).toEqual([1, 1, 1, 2, 2, 2, 2, 2]);
    expect([...paragraphLevels('😀', 'rtl')]).toHaveLength(2);
  });
});
