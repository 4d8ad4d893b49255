/*
 * Checks the shared layout kit and the icon primitives by exact numbers and path strings. Fake
 * layout callbacks record each scale and offset that fitLayout asks for, and Builder tests read
 * the collected primitives back from `out`. The icon tests follow an element from its tag to path
 * data, then to normalised geometry and finally to a placed primitive.
 */
import { describe, expect, it } from 'vitest';
import { parsePath } from '../document/pathData';
import type { InfographicNode, TextNode } from '../document/types';
import type { PathPrim } from '../render/drawPrim';
import { rectPathD } from '../render/shapeGeometry';
import { fixedMeasurer } from '../../../../../test/support/renderer/src/core/text/testBoxes';
import { createInfographic } from './createInfographic';
import { CORE_ICON_IDS as ICON_IDS, isIconId } from '../../library/iconIds';
import { elementPath, iconGeom, iconNode, iconPrims, place } from './iconPrims';
import { backgroundPrims, Builder, fitLayout, pct, type LayoutPass } from './layoutKit';
import { mirrorX } from './quantityLayouts';

const m = fixedMeasurer();

/**
 * The box of 420 × 100 is the base for the slot and fitting numbers below; the cast allows fields
 * of any infographic kind.
 */
function node(fields: Partial<InfographicNode> = {}): InfographicNode {
  return { ...createInfographic('timeline', 0, 0, 420, 100, false), ...fields } as InfographicNode;
}

describe('fitLayout', () => {
  it('shrinks the scale by 0.98 × H / height, no less than half, then centres the content', () => {
    const calls: Array<[number, number]> = [];
    const run = (k: number, top: number): LayoutPass => {
      calls.push([k, top]);
      return { prims: [], height: 300 * k };
    };
    fitLayout(node({ height: 100 }), run);
    // The first pass is 300 px high, and 100 / 300 × 0.98 is under one half, so the scale halves.
    // At 150 px the factor is 0.653, which gives a scale of about 0.327 and a height of 98. That
    // fits, and a fourth run centres it with an offset of 1.
    expect(calls.map(([k]) => k)).toEqual([1, 0.5, expect.closeTo(0.5 * (100 / 150) * 0.98, 12), expect.anything()]);
    const [lastK, lastTop] = calls[3];
    expect(lastK).toBe(calls[2][0]);
    expect(lastTop).toBeCloseTo((100 - 300 * lastK) / 2, 9);
  });

  // Half the free space must exceed 0.25 px to cause a second run: 99.5 leaves exactly 0.25, while
  // 99 leaves 0.5.
  it.each([
    [99.5, true, [[1, 0]]],
    [99, true, [[1, 0], [1, 0.5]]],
    [50, false, [[1, 0]]],
  ])('content of height %d in 100 px (centred %s) runs %j', (height, center, expected) => {
    const calls: number[][] = [];
    fitLayout(node({ height: 100 }), (k, top) => (calls.push([k, top]), { prims: [], height }), center);
    expect(calls).toEqual(expected);
  });

  it('stops at scale 0.3 and after at most 8 passes', () => {
    const calls: number[] = [];
    // The height never shrinks here, so the scale goes 1, 0.5, 0.3 and stops. The bound of 8 is
    // the first pass, six retries and one centring run.
    fitLayout(node({ height: 10 }), (k) => (calls.push(k), { prims: [], height: 1e6 }));
    expect(calls.length).toBeLessThanOrEqual(8);
    expect(calls[calls.length - 1]).toBe(0.3);
  });
});

describe('Builder', () => {
  it.each([
    ['start', 'ltr', 'left'],
    ['end', 'ltr', 'right'],
    ['start', 'rtl', 'right'],
    ['end', 'rtl', 'left'],
    ['center', 'rtl', 'center'],
  ] as const)('aligns %s text in a %s node %s', (align, direction, physical) => {
    const b = new Builder(node({ direction }), m, 1);
    expect(b.textNode('x', 1, 2, 2, { size: 10, align }).align).toBe(physical);
  });

  it('makes text boxes with the node font, default style and an id per list position', () => {
    const b = new Builder(node({ id: 'n1', fontFamily: 'Cairo' }), m, 1);
    // The rectangle takes position 0 in the list, which makes the text's id end in 1.
    b.rect(0, 0, 10, 10, '#000000');
    // 5 units of 10 px at 20 px in a 40 px box: two lines of 20 × 1.25.
    expect(b.text('ab cd', 1.234, 5.678, 40, { size: 20, weight: 600 })).toBe(50);
    const tb = b.out[1] as { node: TextNode };
    expect(tb.node).toMatchObject({
      id: 'ig-n1-1', x: 1.23, y: 5.68, width: 40, height: 50, fontFamily: 'Cairo', fontWeight: 600,
      fill: '#1c1830', lineHeight: 1.25, direction: 'auto', verticalAlign: 'top', styles: [],
    });
    // Blank text counts as 0 high, and `text` appends nothing for it, so the list stays at two
    // entries.
    expect(b.measure('   ', 40, { size: 20 })).toBe(0);
    expect(b.text('', 0, 0, 40, { size: 20 })).toBe(0);
    expect(b.out).toHaveLength(2);
  });

  it('rounds what it writes and skips empty shapes and short arrows', () => {
    const b = new Builder(node(), m, 1);
    b.rect(0.004, 1.005, 0, 10, '#000000');
    b.rect(0.004, 1.126, 10, 10, '#000000');
    // The radius is rounded to 2.35, but a rectangle's stroke width is written as given.
    b.rect(0, 0, 5, 5, null, 2.345, '#ff0000', 0.123);
    b.circle(5, 5, 0, '#000000');
    // 10 px is shorter than 1.2 × 9 = 10.8, so neither shaft nor head appears.
    b.arrow(0, 0, 10, 0, '#000000', 2, 9);
    expect(b.out).toEqual([
      { k: 'rect', x: 0, y: 1.13, w: 10, h: 10, fill: '#000000' },
      { k: 'rect', x: 0, y: 0, w: 5, h: 5, fill: null, r: 2.35, stroke: '#ff0000', sw: 0.123 },
    ]);
    b.arrow(0, 0, 20, 0, '#333333', 2, 5);
    // The head's base is at 20 − 5 = 15 and the shaft runs half its width further, to 16, so no
    // gap shows. The head spreads 5 × 0.6 = 3 to each side.
    expect(b.out.slice(2)).toEqual([
      { k: 'path', d: 'M0 0L16 0', fill: null, stroke: '#333333', sw: 2, cap: 'round', join: 'round' },
      { k: 'path', d: 'M20 0L15 3L15 -3Z', fill: '#333333', stroke: '#333333', sw: 1, join: 'round' },
    ]);
  });

  it('counts slots in reading order', () => {
    // Slots are (420 − 20) / 4 = 100 px wide, so the first centre is 10 + 50; right to left it is
    // 420 − 60.
    expect(new Builder(node(), m, 1).slotCenter(0, 4, 10)).toBe(60);
    expect(new Builder(node({ direction: 'rtl' }), m, 1).slotCenter(0, 4, 10)).toBe(360);
  });

  it('gives the background panel and the filled fraction', () => {
    expect(backgroundPrims(node({ background: null }), 5)).toEqual([]);
    // Only the radius is rounded; the panel keeps the node's exact width.
    expect(backgroundPrims(node({ background: '#eeeeee', width: 10.555 }), 3.333)).toEqual([
      { k: 'rect', x: 0, y: 0, w: 10.555, h: 100, fill: '#eeeeee', r: 3.33 },
    ]);
    // A maximum of 0 and a value of NaN both give 0, so no division result can leak into a layout.
    expect([pct(50, 100), pct(150, 100), pct(-1, 100), pct(5, 0), pct(NaN, 100)]).toEqual([0.5, 1, 0, 0, 0]);
  });
});

describe('icons', () => {
  it('draws trend glyphs that cannot be picked, and nothing for unknown ids or no size', () => {
    expect(isIconId('trend-up')).toBe(false);
    expect(isIconId('phone')).toBe(true);
    expect(ICON_IDS).toHaveLength(188);
    expect(iconNode('trend-flat')).toBeDefined();
    // At size 24 the scale is 1 and the offset 0, so the path shows the normalised glyph: relative
    // commands made absolute, both elements joined. The stroke is 24 / 12 × 1.5 = 3.
    expect(iconPrims('trend-flat', 12, 12, 24, '#16a34a', 1.5)).toEqual([
      { k: 'path', d: 'M5 12L19 12M12 5L19 12L12 19', fill: null, stroke: '#16a34a', sw: 3, cap: 'round', join: 'round' },
    ]);
    expect(iconPrims('no-such-icon', 0, 0, 10, '#000000')).toEqual([]);
    expect(iconPrims('phone', 0, 0, 0, '#000000')).toEqual([]);
    expect(iconPrims(null, 0, 0, 10, '#000000')).toEqual([]);
  });

  it('turns circles into closed cubic curves and rect radii into both corners', () => {
    const circle = parsePath(elementPath(['circle', { cx: 12, cy: 12, r: 10 }]));
    expect(circle.some((s) => s.c === 'C')).toBe(true);
    expect(circle[circle.length - 1].c).toBe('Z');
    // A rectangle with only `ry` uses it for `rx` as well.
    expect(elementPath(['rect', { x: 0, y: 0, width: 10, height: 8, ry: 2 }])).toBe(rectPathD(0, 0, 10, 8, 2, 2));
    // Entries that are not numbers are dropped before the points are paired, while an invalid line
    // coordinate becomes 0.
    expect(elementPath(['polygon', { points: '1,2 3 4, x 5,6' }])).toBe('M1 2L3 4L5 6Z');
    expect(elementPath(['line', { x1: '1', y1: 2, x2: 'a', y2: 4 }])).toBe('M1 2L0 4');
    const globe = iconGeom('globe')!;
    expect(globe.stroke).toMatch(/^M[^A]*$/);
    // The same object comes back, which shows that the geometry is cached by id.
    expect(iconGeom('globe')).toBe(globe);
    expect(iconGeom('nothing')).toBeNull();
  });

  it('scales icons into their square, filled parts first, with a stroke of size / 12', () => {
    const prims = iconPrims('check', 100, 50, 12, '#ffffff', 1.3) as PathPrim[];
    expect(prims).toHaveLength(1);
    expect(prims[0].sw).toBeCloseTo(1.3, 12);
    // The square's corner is the centre less half the size: 100 − 6 and 50 − 6.
    expect(prims[0].d).toBe(place(iconGeom('check')!.stroke, 94, 44, 12));
    expect(place('M0 0L24 24', 10, 20, 12)).toBe('M10 20L22 32');
  });

  it('mirrors absolute path data about a vertical line', () => {
    // Each x becomes 2 × 12 − x, so 5 turns into 19, while every y stays. The second case shows
    // that curve control points are mirrored too.
    expect(mirrorX('M5 12L19 12M12 5L19 12L12 19', 12)).toBe('M19 12L5 12M12 5L5 12L12 19');
    expect(mirrorX('M1 1C2 2 3 3 4.5 4Z', 0)).toBe('M-1 1C-2 2 -3 3 -4.5 4Z');
  });
});
