/*
 * Pins down the coordinates, colours and texts that the infographic layouts put out. Most tests
 * call one layout directly with scale 1 and top offset 0, so expected numbers are plain multiples
 * of a font size of 10 in a box of 400 × 300. Others go through infographicPrims or statPrims,
 * where fitting, centring and the background panel come in. Results are filtered by primitive kind
 * and often read by position, so the order in which a layout emits its primitives is part of what
 * is checked.
 */
import { describe, expect, it } from 'vitest';
import type {
  ComparisonInfographic,
  InfographicNode,
  ProcessInfographic,
  ProgressInfographic,
  StatInfographic,
  TimelineInfographic,
} from '../document/types';
import type { DrawPrim, PathPrim, RectPrim, TextPrim } from '../render/drawPrim';
import { ellipsePathD } from '../render/shapeGeometry';
import { fixedMeasurer } from '../../../../../test/support/renderer/src/core/text/testBoxes';
import { createInfographic } from './createInfographic';
import { infographicPrims, statPrims } from './infographicPrims';
import { arc, bars, card, cards, percentLabel, rings, trendText } from './quantityLayouts';
import { horizontal, timelineHorizontal, timelineVertical, vertical } from './sequenceLayouts';
import type { InfographicVariant } from './variants';

const m = fixedMeasurer();

/**
 * The spread is shallow, so a list given in `fields` replaces the sample list as a whole. The cast
 * is needed because nothing ties `variant` to T; the caller must pass a matching pair.
 */
function make<T extends InfographicNode>(variant: InfographicVariant, fields: Partial<T> = {}): T {
  return { ...createInfographic(variant, 0, 0, 400, 300, false, 10), ...fields } as T;
}

/**
 * The type predicates let the tests read `d`, `text` or `w` without casts, and filtering keeps the
 * drawing order.
 */
const paths = (prims: DrawPrim[]) => prims.filter((p): p is PathPrim => p.k === 'path');
const texts = (prims: DrawPrim[]) => prims.filter((p): p is TextPrim => p.k === 'text');
const rects = (prims: DrawPrim[]) => prims.filter((p): p is RectPrim => p.k === 'rect');
/**
 * Comparison is by path string, so the centre and radius must be given as the layout writes them,
 * rounded to 2 decimals.
 */
const disc = (cx: number, cy: number, r: number) => ellipsePathD(cx, cy, r, r);

describe('timelines', () => {
  const two = (dates: [string, string]) =>
    dates.map((date, i) => ({ date, title: `T${i}`, description: '', icon: null, color: '#7c5cff' }));

  it('has a content height of 5.15 font sizes without items, or two margins when vertical', () => {
    const empty = make<TimelineInfographic>('timeline', { items: [] });
    // The prims must be exactly empty, while the height is a product of fractions and is compared
    // with a tolerance.
    expect(timelineHorizontal(empty, m, 1, 0)).toEqual({ prims: [], height: expect.closeTo(51.5, 9) });
    expect(timelineVertical({ ...empty, orientation: 'vertical' }, m, 1, 0).height).toBe(20);
    // Even without items the panel is still drawn, because it is added outside the layout.
    expect(infographicPrims({ ...empty, background: '#eeeeee' }, m)).toEqual([
      expect.objectContaining({ k: 'rect', fill: '#eeeeee' }),
    ]);
  });

  // The slot centres are 10 + 95 = 105 and 10 + 190 + 95 = 295, and the line reaches 15 px past
  // both.
  it.each(['ltr', 'rtl'] as const)('puts the line below the dates and the markers on it (%s)', (direction) => {
    // pad 10, marker radius 12.5, two slots of 190 px.
    const plain = timelineHorizontal(make<TimelineInfographic>('timeline', { items: two(['', '']), direction }), m, 1, 0);
    const [line, first] = paths(plain.prims);
    expect(line.d).toBe('M90 22.5L310 22.5');
    // Right to left only the order of the slots flips. The line is symmetric about x 200, so its
    // expected path is the same in both directions.
    const x0 = direction === 'rtl' ? 295 : 105;
    expect(first.d).toBe(disc(x0, 22.5, 12.5));
    // One dated item moves the line of every item down by its date (11.88 px) and the gap of 5.5 px.
    const dated = timelineHorizontal(make<TimelineInfographic>('timeline', { items: two(['', '2024']), direction }), m, 1, 0);
    // 22.5 + 11.88 + 5.5 = 39.88, although the first item has no date of its own.
    expect(paths(dated.prims)[0].d).toBe('M90 39.88L310 39.88');
    // The date itself stays at the top margin of 10; it is the line that makes room for it.
    const date = dated.prims.find((p) => p.k === 'textbox' && p.node.text === '2024')!;
    expect(date).toMatchObject({ node: { text: '2024', y: 10, fontWeight: 700, align: 'center' } });
  });

  it('stacks a vertical timeline along an axis on the reading-start side', () => {
    const node = make<TimelineInfographic>('timeline-v', { items: two(['2023', '2024']), direction: 'rtl' });
    const pass = timelineVertical(node, m, 1, 0);
    const [axis] = paths(pass.prims);
    // Axis at 400 − 10 − 12.5; rows of 11.25 + 1.5 + 13.75 px, 11 px apart.
    expect(axis.d).toBe('M377.5 22.5L377.5 60');
    // The filter does not narrow the type, so the map tests the kind again to reach `node`.
    const boxes = pass.prims.filter((p) => p.k === 'textbox').map((p) => (p.k === 'textbox' ? p.node : null)!);
    // The boxes begin at the left margin and align right, towards the axis. An empty description
    // adds no box, which leaves two per item.
    expect(boxes.map((b) => [b.text, b.x, b.align])).toEqual([
      ['2023', 10, 'right'],
      ['T0', 10, 'right'],
      ['2024', 10, 'right'],
      ['T1', 10, 'right'],
    ]);
    // The terms are margin, row, gap, row and margin, 84 px in all.
    expect(pass.height).toBe(10 + 26.5 + 11 + 26.5 + 10);
  });
});

describe('processes', () => {
  // The two badge positions add up to the width of 400. Each lies 12.02 px from its disc centre,
  // at 105 + 12.02 left to right and 295 − 12.02 right to left.
  it.each([
    ['ltr', 117.02],
    ['rtl', 282.98],
  ] as const)('puts the number of a step with an icon in a badge on the reading-end side (%s)', (direction, badgeX) => {
    const node = make<ProcessInfographic>('process', { direction, steps: make<ProcessInfographic>('process').steps.slice(0, 2) });
    const prims = horizontal(node, m, 1, 0).prims;
    const numbers = texts(prims);
    // The digits keep direction ltr in both cases; only their place is mirrored.
    expect(numbers.map((t) => [t.text, t.dir, t.anchor])).toEqual([
      ['1', 'ltr', 'middle'],
      ['2', 'ltr', 'middle'],
    ]);
    expect(numbers[0].x).toBe(badgeX);
    // One arrow between the two steps, pointing the reading way.
    const heads = paths(prims).filter((p) => p.d.endsWith('Z') && p.fill === '#a39dbb');
    expect(heads).toHaveLength(1);
    // An arrow head's path starts at its tip, so the first number after M is the tip's x.
    const tipX = Number(heads[0].d.slice(1).split(' ')[0]);
    // x 200 is halfway between the two discs, so a tip beyond it on the far side proves the
    // direction.
    expect(direction === 'rtl' ? tipX < 200 : tipX > 200).toBe(true);
  });

  it('shows the number in the disc without an icon, or a dot without numbers, and moves discs by 0.08 D', () => {
    const steps = make<ProcessInfographic>('process').steps.slice(0, 1).map((s) => ({ ...s, icon: null }));
    const withNumbers = horizontal(make<ProcessInfographic>('process', { steps }), m, 1, 0).prims;
    // 14.28 is 0.42 of the disc diameter of 34.
    expect(texts(withNumbers)).toEqual([expect.objectContaining({ text: '1', color: '#ffffff', size: 14.28 })]);
    // One step: no arrow, the disc of diameter 34 centred at 10 + 17 + 2.72.
    expect(paths(withNumbers).map((p) => p.d)).toEqual([disc(200, 29.72, 17)]);
    const without = horizontal(make<ProcessInfographic>('process', { steps, showNumbers: false }), m, 1, 0).prims;
    // Without numbers there is no shift of 0.08 × 34 = 2.72, so the centre is 10 + 17 = 27. The
    // dot's radius of 4.08 is 0.12 of the diameter.
    expect(paths(without).map((p) => p.d)).toEqual([disc(200, 27, 17), disc(200, 27, 4.08)]);
  });

  it('drops arrows between narrow slots but keeps every disc', () => {
    // With margins of 10 each slot is (200 − 20) / 24 = 7.5 px wide, too little for an arrow
    // between discs.
    const steps = Array.from({ length: 24 }, (_, i) => ({ title: '', description: '', icon: null, color: '#7c5cff', n: i }));
    const prims = horizontal(make<ProcessInfographic>('process', { steps, width: 200 }), m, 1, 0).prims;
    // Heads carry the arrow colour as fill and shafts as stroke, so both are ruled out.
    expect(paths(prims).filter((p) => p.fill === '#a39dbb' || p.stroke === '#a39dbb')).toEqual([]);
    expect(texts(prims).map((t) => t.text)).toEqual(steps.map((_, i) => String(i + 1)));
  });

  it('numbers a right-to-left vertical process from the top with arrows down the axis', () => {
    const node = make<ProcessInfographic>('process-v', { direction: 'rtl' });
    const prims = vertical(node, m, 1, 0).prims;
    expect(texts(prims).map((t) => t.text)).toEqual(['1', '2', '3', '4']);
    // Heads have the same stroke colour as shafts but also a fill, so a null fill picks out the
    // shafts.
    const shafts = paths(prims).filter((p) => p.stroke === '#a39dbb' && p.fill === null);
    expect(shafts).toHaveLength(3);
    // The axis lies 25 px in from the right edge, the reading start.
    expect(shafts.every((p) => p.d.startsWith('M375 '))).toBe(true);
  });
});

describe('progress', () => {
  // Values beyond the range are clamped to 0 and 100 %, and a half rounds up, as 2.5 does to 3.
  it.each([
    [100, '100%'],
    [150, '100%'],
    [-5, '0%'],
    [2.5, '3%'],
    [85, '85%'],
  ])('percentLabel(%d of 100) is %s', (v, text) => expect(percentLabel(v, 100)).toBe(text));

  it.each(['ltr', 'rtl'] as const)('fills bars from the reading start and puts the percentage at the outer edge (%s)', (direction) => {
    const items = [
      { label: 'Design', value: 50, color: '#ff0000' },
      { label: 'Late', value: -5, color: '#00ff00' },
    ];
    const node = make<ProgressInfographic>('progress-bar', { direction, items, thickness: 8 });
    const prims = bars(node, m, 1, 0).prims;
    // pad 3; inner width 394.
    const [, , track, fill] = prims as RectPrim[];
    // The track sits below the label line of 12.5 px and a gap of 3.5 px. Its corner radius is
    // half the thickness of 8.
    expect(track).toEqual({ k: 'rect', x: 3, y: 3 + 12.5 + 3.5, w: 394, h: 8, fill: '#ece9f5', r: 4 });
    // Half of 394 is 197. Right to left the fill ends at the right inner edge, so it starts at 3 +
    // 394 − 197 = 200.
    expect(fill).toMatchObject({ x: direction === 'rtl' ? 200 : 3, w: 197, fill: '#ff0000' });
    const boxes = prims.filter((p) => p.k === 'textbox').map((p) => (p.k === 'textbox' ? p.node : null)!);
    expect(boxes.map((b) => b.text)).toEqual(['Design', '50%', 'Late', '0%']);
    const percent = boxes[1];
    if (direction === 'rtl') expect([percent.x, percent.align]).toEqual([3, 'left']);
    else expect(percent.x + percent.width).toBeCloseTo(397, 9);
    // The value of −5 counts as a fraction of 0 and leaves no fill rectangle, while its label and
    // percentage are still drawn.
    expect(rects(prims).filter((r) => r.fill === '#00ff00')).toEqual([]);
  });

  // A label of spaces counts as blank just like an empty one, so neither row reserves a text line.
  // The second track starts at 3 + 8 + 9 = 20.
  it('puts bars right after each other with only the row gap when nothing is shown', () => {
    const items = [{ label: ' ', value: 1, color: '#ff0000' }, { label: '', value: 1, color: '#ff0000' }];
    const node = make<ProgressInfographic>('progress-bar', { items, showPercent: false, thickness: 8, roundCaps: false });
    const tracks = rects(bars(node, m, 1, 0).prims).filter((r) => r.fill === '#ece9f5');
    expect(tracks.map((r) => [r.y, r.r])).toEqual([[3, undefined], [20, undefined]]);
  });

  it('draws rings with arcs from 12 o’clock, a full ring as two half arcs with butt caps', () => {
    // An SVG arc whose end equals its start draws nothing, hence the two halves through the bottom
    // point.
    expect(arc(50, 50, 10, 1, false)).toBe('M50 40A10 10 0 1 1 50 60A10 10 0 1 1 50 40');
    // The large-arc flag is 0 up to exactly half a turn and 1 beyond it, as 0.51 shows.
    expect(arc(50, 50, 10, 0.5, false)).toBe('M50 40A10 10 0 0 1 50 60');
    expect(arc(50, 50, 10, 0.51, false)).toMatch(/^M50 40A10 10 0 1 1 /);
    // Counter-clockwise clears the sweep flag, so a quarter ends at 9 o'clock, (40, 50).
    expect(arc(50, 50, 10, 0.25, true)).toBe('M50 40A10 10 0 0 0 40 50');
    const items = [
      { label: 'A', value: 100, color: '#ff0000' },
      { label: 'B', value: 25, color: '#00ff00' },
    ];
    const rtl = rings(make<ProgressInfographic>('progress-ring', { items, direction: 'rtl' }), m, 1, 0).prims;
    // Tracks are told apart from values by their stroke colour alone.
    const values = paths(rtl).filter((p) => p.stroke !== '#ece9f5');
    expect(values.map((p) => p.cap)).toEqual(['butt', 'round']);
    // The first ring is on the right; its value runs counter-clockwise.
    expect(Number(values[0].d.slice(1).split(' ')[0])).toBeGreaterThan(200);
    // The three zeros are rotation, large-arc and sweep: 25 % is less than half a turn and runs
    // counter-clockwise.
    expect(values[1].d).toMatch(/ 0 0 0 [\d.]+ [\d.]+$/);
    expect(texts(rtl).map((t) => t.text)).toEqual(['100%', '25%']);
  });
});

describe('comparison', () => {
  it('lines rows up across cards, stretches cards to the box and leaves out the last separator', () => {
    const node = make<ComparisonInfographic>('comparison', { height: 600 });
    // Shortening the third column makes it possible to see whether its rows still follow those of
    // the longer cards.
    node.columns[2] = { ...node.columns[2], rows: node.columns[2].rows.slice(0, 2) };
    const prims = cards(node, m, 1).prims;
    const separators = paths(prims).filter((p) => p.cap === 'butt');
    // Two cards have four rows and one has two; each leaves out the separator under its last row.
    expect(separators).toHaveLength(3 + 3 + 1);
    const bodies = rects(prims).filter((r) => r.fill === '#ffffff');
    expect(bodies.map((r) => r.h)).toEqual([600, 600, 600]);
    // Finds the separators of one card by their start, 9 px inside the card's left edge, and cuts
    // the y out of the path: "M12 40L90 40" gives "40".
    const ys = (c: number) => separators.filter((p) => Number(p.d.slice(1).split(' ')[0]) === Math.round(bodies[c].x + 9)).map((p) => p.d.split(' ')[1].split('L')[0]);
    expect(ys(2)).toEqual([ys(0)[0]]);
  });

  it('puts the first card on the right, marks at the inner start edge, right to left', () => {
    const node = make<ComparisonInfographic>('comparison', { direction: 'rtl' });
    const prims = cards(node, m, 1).prims;
    const bodies = rects(prims).filter((r) => r.fill === '#ffffff');
    // Bodies are emitted in column order, so index 0 is the first column wherever it is placed.
    expect(bodies[0].x).toBeGreaterThan(bodies[2].x);
    const checks = paths(prims).filter((p) => p.fill === '#16a34a');
    const first = Number(checks[0].d.slice(1).split(' ')[0]);
    expect(first).toBeGreaterThan(bodies[0].x + bodies[0].w / 2);
  });
});

describe('statistic card', () => {
  // The sign comes from the trend and not from the value: down puts a true minus sign (U+2212)
  // before a positive 3, and flat has no sign. At most one decimal is shown, with halves rounded
  // up.
  it.each([
    ['up', 12.5, '+12.5%'],
    ['down', 3, '\u22123%'],
    ['flat', 0.5, '0.5%'],
    ['up', 1.25, '+1.3%'],
  ] as const)('trendText of %s %d is %s', (trend, trendValue, text) => {
    expect(trendText({ trend, trendValue })).toBe(text);
  });

  it('mirrors the flat arrow right to left and anchors the trend text at the far end', () => {
    const flat = (direction: 'ltr' | 'rtl') =>
      statPrims(make<StatInfographic>('stat', { trend: 'flat', direction, icon: null }), m);
    const arrow = (prims: DrawPrim[]) => paths(prims).find((p) => p.stroke === '#16a34a')!;
    // Collects the x of every subpath start. The shaft is the first subpath, so destructuring
    // takes where the shaft begins.
    const tip = (p: PathPrim) => p.d.match(/M([\d.]+) /g)!.map((s) => Number(s.slice(1)));
    const ltr = arrow(flat('ltr'));
    const rtl = arrow(flat('rtl'));
    // The shaft runs from x 5 to 19 of the glyph: its start is left of its head left to right.
    const [shaftL] = tip(ltr);
    const [shaftR] = tip(rtl);
    expect(ltr.d).toMatch(/L([\d.]+) [\d.]+M/);
    // The first L ends the shaft. Mirrored, the shaft must start to the right of that point.
    expect(shaftR).toBeGreaterThan(Number(rtl.d.match(/L([\d.]+) /)![1]));
    expect(shaftL).toBeLessThan(Number(ltr.d.match(/L([\d.]+) /)![1]));
    // The anchor switches with the direction, but the number itself still reads left to right.
    expect(texts(flat('ltr'))[0]).toMatchObject({ anchor: 'end', dir: 'ltr', weight: 700 });
    expect(texts(flat('rtl'))[0]).toMatchObject({ anchor: 'start', dir: 'ltr' });
  });

  it('starts with the value at the top inset without an icon, and the label without the gap for an empty value', () => {
    const node = make<StatInfographic>('stat', { icon: null, value: '', trend: 'none', height: 1000, background: null });
    const label = card(node, m, 1, 0).prims.find((p) => p.k === 'textbox');
    // The label lands on the inset of 13 px, so an empty value adds neither height nor a gap.
    expect(label).toMatchObject({ node: { text: node.label, y: 13 } });
  });

  it('rounds the background to the smaller of 1.1 font sizes and a quarter of the box', () => {
    const node = make<StatInfographic>('stat', { width: 300, height: 80, fontSize: 40 });
    // The candidates are 40 × 1.1 = 44, 300 / 4 = 75 and 80 / 4 = 20, and the smallest wins.
    expect(statPrims(node, m)[0]).toMatchObject({ k: 'rect', r: 20 });
  });
});

describe('infographicPrims', () => {
  it('draws from the top when 0.5 px or less is free and centres otherwise, except comparisons', () => {
    const node = make<TimelineInfographic>('timeline', { items: [], background: null });
    // The empty timeline's content is 51.5 px high.
    const markerAt = (height: number) => {
      const items = [{ date: '', title: '', description: '', icon: null, color: '#7c5cff' }];
      const prims = infographicPrims({ ...node, items, height }, m);
      // Reads the y of the first path's starting point, cutting off a line command that follows
      // without a space.
      return Number((prims[0] as PathPrim).d.split(' ')[1].replace(/L.*/, ''));
    };
    // Of 52 px, 0.5 is free, which gives an offset of 0.25; fitLayout ignores offsets up to that.
    // With 61.5 px the offset is 5, which moves 22.5 to 27.5.
    expect(markerAt(52)).toBe(22.5);
    expect(markerAt(61.5)).toBe(27.5);
    // The background is null so that the first rectangle is a card and not the panel.
    const comparison = make<ComparisonInfographic>('comparison', { height: 2000, background: null });
    expect(rects(infographicPrims(comparison, m))[0].y).toBe(0);
  });

  it('shrinks content that does not fit and gives every kind a list', () => {
    const variants: InfographicVariant[] = ['timeline', 'timeline-v', 'process', 'process-v', 'progress-bar', 'progress-ring', 'comparison', 'stat'];
    for (const v of variants) {
      const big = infographicPrims({ ...createInfographic(v, 0, 0, 800, 600, true, 18) }, m);
      expect(big.length).toBeGreaterThan(3);
    }
    const tiny = infographicPrims(make<TimelineInfographic>('timeline-v', { height: 30 }), m);
    const sizes = tiny.flatMap((p) => (p.k === 'textbox' ? [p.node.fontSize] : []));
    // At scale 1 a title is 11 px, the largest size in this layout, so a smaller maximum proves
    // that the scale was reduced.
    expect(Math.max(...sizes)).toBeLessThan(11);
  });
});

describe('content beyond the limits', () => {
  it('draws at most the bounded number of items, columns and rows', () => {
    const item = { date: '', title: '', description: '', icon: null, color: '#7c5cff' };
    const timeline = make<TimelineInfographic>('timeline', { items: Array.from({ length: 5000 }, () => item), background: null });
    const markers = paths(infographicPrims(timeline, m)).filter((p) => p.fill === '#7c5cff');
    // The marker colour is not used by the connecting line, so the count is that of the items
    // drawn.
    expect(markers).toHaveLength(24);
    const column = { header: 'H', icon: null, color: '#7c5cff', rows: Array.from({ length: 1000 }, () => ({ mark: 'check' as const, text: '' })) };
    const comparison = make<ComparisonInfographic>('comparison', { columns: Array.from({ length: 100 }, () => column) });
    const checks = paths(cards(comparison, m, 1).prims).filter((p) => p.fill === '#16a34a');
    // Calling cards directly shows that the layout itself holds the bound of 8 columns with 30
    // rows, without help from the fitting.
    expect(checks).toHaveLength(8 * 30);
  });
});
