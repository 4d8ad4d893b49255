/*
 * Checks how many elements an SVG draws once its uses are expanded. Small trees have totals that
 * can be added up by hand, while generated ones grow far past the cap and must come back as
 * exactly one more than it. Most cases go in as text; the last ones go in as bytes, which adds the
 * scan that comes before decoding.
 */
import { describe, expect, it } from 'vitest';
import { MAX_SVG_ELEMENTS } from './svgLimits';
import { drawnSvgElements, drawnSvgElementsOfBytes } from './svgUses';

/**
 * The root counts as one element in every total that is not 0.
 */
const SVG = (body: string) => `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink">${body}</svg>`;

/** `levels` groups, each drawing the one before it `fan` times: fan^levels copies of one rect. */
function nestedUses(levels: number, fan: number, href = 'href'): string {
  let body = '<defs><rect id="l0" width="1" height="1"/>';
  for (let i = 1; i <= levels; i++) body += `<g id="l${i}">${`<use ${href}="#l${i - 1}"/>`.repeat(fan)}</g>`;
  return SVG(`${body}</defs><use ${href}="#l${levels}"/>`);
}

describe('drawnSvgElements', () => {
  it.each<[string, string, number]>([
    ['no use at all (not parsed)', SVG('<rect width="1" height="1"/>'.repeat(10)), 0],
    ['one use of a rect', SVG('<rect id="r" width="1" height="1"/><use href="#r"/>'), 4],
    ['a use of a group of two', SVG('<g id="g"><rect/><rect/></g><use href="#g"/>'), 8],
    // svg, defs, the rect, l1 (1 + 3 × 2), l2 (1 + 3 × 8), and the last use (1 + 25).
    ['two levels of three', nestedUses(2, 3), 1 + 1 + 1 + 7 + 25 + 26],
    ['a use of a missing id', SVG('<use href="#none"/>'), 2],
    ['a use of itself', SVG('<use id="u" href="#u"/>'), 2],
    ['two uses of each other', SVG('<use id="a" href="#b"/><use id="b" href="#a"/>'), 4],
    ['text that is no XML', '<svg><use href="#a"></svg>', 0],
  ])('%s', (_label, text, count) => {
    // With two uses of each other, the one reached second finds the first still open and counts 1;
    // the first then counts 2, and the root makes 4.
    expect(drawnSvgElements(text, MAX_SVG_ELEMENTS)).toBe(count);
  });

  it('finds ten levels of ten uses (10^10 copies in 2 KB) past the cap, with xlink:href too', () => {
    for (const href of ['href', 'xlink:href']) {
      const text = nestedUses(10, 10, href);
      expect(text.length).toBeLessThan(3000);
      // Sums are clamped at each step, so 10^10 copies never have to be counted out.
      expect(drawnSvgElements(text, MAX_SVG_ELEMENTS)).toBe(MAX_SVG_ELEMENTS + 1);
    }
  });

  it('follows a chain of 40,000 uses without running out of stack', () => {
    let body = '<rect id="u0"/>';
    for (let i = 1; i <= 40_000; i++) body += `<use id="u${i}" href="#u${i - 1}"/>`;
    // Use i draws i + 1 elements: the chain draws far more than it holds.
    expect(drawnSvgElements(SVG(body), MAX_SVG_ELEMENTS)).toBe(MAX_SVG_ELEMENTS + 1);
  });

  it('answers for bytes, decoding only those that mention a use', () => {
    const bytes = new TextEncoder().encode(nestedUses(10, 10));
    expect(drawnSvgElementsOfBytes(bytes, MAX_SVG_ELEMENTS)).toBe(MAX_SVG_ELEMENTS + 1);
    expect(drawnSvgElementsOfBytes(new TextEncoder().encode(SVG('<rect/>')), MAX_SVG_ELEMENTS)).toBe(0);
  });
});
