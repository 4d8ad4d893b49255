/*
 * Checks the palette review from weighing colours to finished proposals. One sample page with
 * known areas feeds the weighing and harmony cases, and small pages cover gradients and the case
 * without any colour. Hues are compared with a tolerance because the proposals hold rounded hex
 * colours.
 */
import { describe, expect, it } from 'vitest';
import { pageColors, proposePalettes, recolor } from './paletteRule';
import { contrastRatio, hueOf } from './colors';
import { linearGradient } from '../render/gradients';
import { pageOf, rect, text } from '../../../../../test/support/renderer/src/core/design/reviewPages';

const hue = (c: string): number => Math.round(hueOf(c).h);
/** Hues of hex colours match to within their rounding. */
const expectHues = (colors: string[], hues: number[]): void => {
  expect(colors).toHaveLength(hues.length);
  // Adding 540, wrapping and subtracting 180 gives the shortest way round the circle: 359 against
  // 1 yields -2, not 358. It also lets callers pass hues above 360, such as base + 180.
  colors.forEach((c, i) => expect(Math.abs(((hueOf(c).h - hues[i] + 540) % 360) - 180)).toBeLessThan(1.5));
};

describe('palette review', () => {
  // The sizes give each colour a distinct weight, so the expected order has no ties. Grey covers a
  // large area but must be left out as neutral.
  const page = pageOf([
    rect('big', 0, 0, 600, 600, { fill: '#2e5cb8', stroke: '#ff0000' }),
    rect('mid', 0, 700, 300, 300, { fill: '#b82e2e' }),
    rect('half', 700, 700, 200, 200, { fill: 'rgba(46, 184, 92, 0.5)' }),
    rect('grey', 700, 0, 300, 300, { fill: '#808080' }),
    text('t', 10, 620, 300, { fill: '#1f1b2e', text: 'Title', styles: [{ start: 0, end: 2, fill: '#b82e2e' }] }),
  ]);

  it('weighs the non-neutral colours of the page by area, heaviest first', () => {
    const uses = pageColors(page);
    expect(uses.map((u) => u.color)).toEqual(['#2e5cb8', '#b82e2e', '#2eb85c', '#ff0000', '#1f1b2e']);
    // Red gets the full 90000 of its rectangle plus a tenth of the text box for the style range,
    // 1344 more.
    expect(uses[1].weight).toBeCloseTo(300 * 300 + 0.1 * 300 * 44.8, 6);
    // A stroke counts as 5% of its node's area, here 18000.
    expect(uses[3].weight).toBeCloseTo(0.05 * 600 * 600, 6);
  });

  it('keeps the heaviest hue and gives the others the harmony hues in turn', () => {
    const proposals = proposePalettes(page);
    expect(proposals.map((p) => p.id)).toEqual(['palette-complementary', 'palette-analogous', 'palette-triadic', 'palette-split']);
    const [complementary, analogous] = proposals;
    const base = hueOf('#2e5cb8').h;
    const opposite = base + 180;
    // Colours equal after recolouring show once.
    expectHues(complementary.swatches!, [base, opposite, opposite, opposite, opposite].slice(0, complementary.swatches!.length));
    // Analogous has two companion hues, so the four lesser colours alternate between +30 and -30.
    expectHues(analogous.swatches!, [base, base + 30, base - 30, base + 30, base - 30]);
    const fill = (id: string) => complementary.changes.find((c) => c.id === id)?.patch.fill as string;
    // The translucent colour keeps its alpha; neutrals stay.
    expect(fill('half')).toMatch(/^#[0-9a-f]{6}80$/);
    expect(fill('grey')).toBeUndefined();
    // The range's red is the second heaviest colour, so its replacement is the second swatch; the
    // range's bounds stay as they were.
    expect(complementary.changes.find((c) => c.id === 't')!.patch.styles).toEqual([{ start: 0, end: 2, fill: complementary.swatches![1] }]);
  });

  it('recolours non-neutral page gradients and leaves neutral ones', () => {
    // The stops share the page area equally, so blue leads as the first one met and keeps its hue.
    const coloured = pageOf([], { backgroundGradient: linearGradient(90, '#2e5cb8', '#b82e2e', '#ffffff') });
    const [first] = proposePalettes(coloured);
    const stops = first.page!.backgroundGradient!.stops.map((s) => s.color);
    expect(stops[2]).toBe('#ffffff');
    expectHues(stops.slice(0, 2), [hueOf('#2e5cb8').h, hueOf('#2e5cb8').h + 180]);
    expect(proposePalettes(pageOf([], { backgroundGradient: linearGradient(90, '#ffffff', '#808080') }))).toEqual([]);
    // Mapping a colour to itself must leave the patch empty rather than write the same gradient
    // back.
    expect(recolor(coloured, new Map([['#2e5cb8', '#2e5cb8']])).page).toEqual({});
  });

  it('offers contrast fixes alone in every harmony on a page without colour', () => {
    expect(proposePalettes(pageOf([text('ok', 0, 0, 200)]))).toEqual([]);
    // The pale grey is neutral and so not recoloured, yet it fails contrast on white, which leaves
    // the repair as the only change.
    const failing = pageOf([text('pale', 0, 0, 200, { fill: '#dddddd', fontSize: 16 })]);
    const proposals = proposePalettes(failing);
    expect(proposals).toHaveLength(4);
    for (const p of proposals) {
      expect(p.changes).toHaveLength(1);
      expect(contrastRatio(p.changes[0].patch.fill as string, '#ffffff')).toBeGreaterThanOrEqual(4.5);
      expect(p.swatches!.map(hue)[0]).toBe(255);
    }
    // The default hue 255 and its opposite, 435 wrapped to 75.
    expectHues(proposals[0].swatches!, [255, 75]);
  });
});
