/*
 * Checks the list of drawing primitives that chartPrims makes from a chart node: exact positions,
 * colours and order for each chart type, then limits on the data and the digits used. Nearly all
 * groups use a measurer with fixed character widths, so coordinates can be worked out by hand. One
 * group instead paints the list on a canvas with a real measurer and reads pixels back. Since
 * later primitives cover earlier ones, several expectations compare the order of the list as well
 * as its content.
 */
import { describe, expect, it } from 'vitest';
import { createChart } from '../document/dataNodes';
import type { ChartNode } from '../document/types';
import type { DrawPrim, PathPrim, RectPrim, TextPrim } from '../render/drawPrim';
import { fixedMeasurer } from '../../../../../test/support/renderer/src/core/text/testBoxes';
import { createTestMeasurer } from '../../../../../test/support/renderer/src/core/text/testFonts';
import { chartPrims } from './chartPrims';
import { pixelAt, renderPrimsForTest } from '../../../../../test/support/renderer/src/core/charts/testDrawPrims';

// Every code unit is half the font size wide, so widths below are exact.
const m = fixedMeasurer();
const C1 = '#7c5cff';
const C2 = '#ff5c8a';

/**
 * The given fields come last and replace the defaults. The font size of 10 and the 400 by 300 box
 * are the basis of the coordinates below, so changing either moves nearly all of them. South's
 * second value is 0 on purpose: the group for B then has one visible bar.
 */
function chart(fields: Partial<ChartNode> = {}): ChartNode {
  return {
    ...createChart(0, 0, 400, 300, 'bar'),
    fontSize: 10,
    title: '',
    showLegend: false,
    labels: ['A', 'B'],
    series: [
      { name: 'North', color: C1, values: [10, 20] },
      { name: 'South', color: C2, values: [5, 0] },
    ],
    ...fields,
  };
}

/**
 * These filters keep the list's order, so an index in their result still reflects what is painted
 * first.
 */
const rects = (prims: DrawPrim[]) => prims.filter((p): p is RectPrim => p.k === 'rect');
const paths = (prims: DrawPrim[]) => prims.filter((p): p is PathPrim => p.k === 'path');
const texts = (prims: DrawPrim[]) => prims.filter((p): p is TextPrim => p.k === 'text');

describe('bar chart', () => {
  // pad 8; ticks 0..20 by 5, widest "10" = 10 px, column 16; band 16.
  // Plot: y 12, height 264 (bottom 276), width 368; slots 184; bars 64.4 wide in groups of two.
  const TICK_Y = [276, 210, 144, 78, 12];

  it('lays out grid, ticks, baseline, labels and bars left to right', () => {
    const prims = chartPrims(chart(), m);
    const grid = paths(prims).filter((p) => p.stroke === '#e4e1ee');
    expect(grid.map((p) => p.d)).toEqual(TICK_Y.map((y) => `M24 ${y}H392`));
    expect(grid[0]).toMatchObject({ fill: null, sw: 1 });
    const ticks = texts(prims).filter((t) => t.size === 8.5);
    // Tick labels end 5 px left of the plot's edge at 24, and each baseline lies 3.5 px below its
    // grid line.
    expect(ticks.map((t) => [t.text, t.x, t.y, t.anchor, t.dir])).toEqual(
      ['0', '5', '10', '15', '20'].map((v, i) => [v, 19, TICK_Y[i] + 3.5, 'end', 'ltr']),
    );
    expect(paths(prims).find((p) => p.stroke === '#1c1830')).toMatchObject({ d: 'M24 276H392', sw: 1 });
    expect(texts(prims).filter((t) => t.size === 9).map((t) => [t.text, t.x, t.y])).toEqual([
      ['A', 116, 289],
      ['B', 300, 289],
    ]);
    // One unit is 264 / 20 = 13.2 px high, so 10 gives 132 and 5 gives 66. The group of two starts
    // at 24 + (184 - 128.8) / 2 = 51.6. Each bar fills 88% of its 64.4 px share, which makes 56.67
    // wide after an inset of 3.86, hence x 55.46. Bars come series by series, so both North bars
    // precede the South one, and the zero value has none.
    expect(rects(prims)).toEqual([
      { k: 'rect', x: 55.46, y: 144, w: 56.67, h: 132, fill: C1, r: expect.closeTo(11.592, 9) },
      { k: 'rect', x: 239.46, y: 12, w: 56.67, h: 264, fill: C1, r: expect.closeTo(11.592, 9) },
      { k: 'rect', x: 119.86, y: 210, w: 56.67, h: 66, fill: C2, r: expect.closeTo(11.592, 9) },
    ]);
  });

  // The tick column moves to the right, so the plot runs from 8 to 376. Bars are mirrored within
  // the 400 px box: 400 - 55.464 - 56.672 = 287.864, rounded to 287.86. The numbers on the axis
  // keep the direction 'ltr' even here.
  it('mirrors categories, series and the tick column right to left', () => {
    const prims = chartPrims(chart({ direction: 'rtl' }), m);
    expect(paths(prims).filter((p) => p.stroke === '#e4e1ee').map((p) => p.d)).toEqual(
      TICK_Y.map((y) => `M8 ${y}H376`),
    );
    const ticks = texts(prims).filter((t) => t.size === 8.5);
    expect(ticks.every((t) => t.x === 381 && t.anchor === 'start' && t.dir === 'ltr')).toBe(true);
    expect(texts(prims).filter((t) => t.size === 9).map((t) => [t.text, t.x, t.dir])).toEqual([
      ['A', 284, 'rtl'],
      ['B', 100, 'rtl'],
    ]);
    // The first category is the rightmost slot and the first series the rightmost bar of its group.
    expect(rects(prims).map((r) => [r.x, r.y, r.fill])).toEqual([
      [287.86, 144, C1],
      [103.86, 12, C1],
      [223.46, 210, C2],
    ]);
  });

  // The value -4 counts as 0: its label reads '0' and stands at the baseline, 276 - 3.5 = 272.5,
  // with no bar. The third value has no category label and is left out, so one bar remains.
  it('labels a zero bar without drawing it, and ignores values beyond the labels', () => {
    const prims = chartPrims(chart({ showValues: true, series: [{ name: 'S', color: C1, values: [-4, 20, 5] }] }), m);
    expect(rects(prims)).toHaveLength(1);
    const values = texts(prims).filter((t) => t.size === 8);
    // Bars 128.8 wide: a label stands over the middle of each, 3.5 px above it.
    expect(values.map((t) => [t.text, t.x, t.y])).toEqual([
      ['0', 116, 272.5],
      ['20', 300, 8.5],
    ]);
  });

  // Without data there is no largest value to scale by, so the axis falls back to 0 to 1 in
  // quarters, five lines in all.
  it('draws grid and ticks 0 to 1 over one empty slot without series or labels', () => {
    const prims = chartPrims(chart({ series: [], labels: [] }), m);
    expect(paths(prims).filter((p) => p.stroke === '#e4e1ee')).toHaveLength(5);
    expect(texts(prims).map((t) => t.text)).toEqual(['0', '0.25', '0.5', '0.75', '1']);
    expect(rects(prims)).toEqual([]);
  });

  // The extremes of the number range strain the choice of a tick step: a tiny maximum can
  // underflow to 0 when divided, and a huge one can overflow to Infinity when rounded up. The
  // bound of 40 primitives catches a step too small for its range, the finiteness checks catch the
  // overflow.
  it.each([1e-300, Number.MIN_VALUE, 1.7e308, Number.MAX_VALUE])(
    'keeps the ticks few and finite for a largest value of %d',
    (v) => {
      const prims = chartPrims(chart({ series: [{ name: 'S', color: C1, values: [v, v / 2] }] }), m);
      expect(prims.length).toBeLessThan(40);
      for (const p of prims) {
        if (p.k === 'rect') expect([p.x, p.y, p.w, p.h].every(Number.isFinite)).toBe(true);
        if (p.k === 'text') expect(Number.isFinite(p.y)).toBe(true);
      }
    },
  );
});

describe('title and legend', () => {
  it('centres the title and one legend row, swatch first left to right and name first right to left', () => {
    // Axes and grid are off so that the legend follows the title directly and can be read by
    // index.
    const ltr = chartPrims(chart({ title: 'Sales', showLegend: true, showAxes: false, showGrid: false }), m);
    expect(ltr[0]).toMatchObject({ k: 'text', text: 'Sales', x: 200, y: 20.5, size: 13, weight: 700, anchor: 'middle' });
    // Entries 8 + 4 + 25 = 37 wide with a gap of 12: the row spans 86 px from x 157.
    expect(ltr.slice(1, 5)).toEqual([
      { k: 'rect', x: 157, y: 281.2, w: 8, h: 8, fill: C1, r: 1.6 },
      expect.objectContaining({ k: 'text', text: 'North', x: 169, y: 288, anchor: 'start', size: 10, weight: 400 }),
      { k: 'rect', x: 206, y: 281.2, w: 8, h: 8, fill: C2, r: 1.6 },
      expect.objectContaining({ k: 'text', text: 'South', x: 218, y: 288, anchor: 'start' }),
    ]);
    // The list still runs from left to right on the page, so South comes first. In right-to-left
    // text the 'end' anchor is the left edge: South's name covers 157 to 182, and after a gap of 4
    // its swatch stands at 186.
    const rtl = chartPrims(chart({ showLegend: true, showAxes: false, showGrid: false, direction: 'rtl' }), m);
    expect(rtl.slice(0, 4)).toEqual([
      expect.objectContaining({ k: 'text', text: 'South', x: 157, anchor: 'end', dir: 'rtl' }),
      { k: 'rect', x: 186, y: 281.2, w: 8, h: 8, fill: C2, r: 1.6 },
      expect.objectContaining({ k: 'text', text: 'North', x: 206, anchor: 'end', dir: 'rtl' }),
      { k: 'rect', x: 235, y: 281.2, w: 8, h: 8, fill: C1, r: 1.6 },
    ]);
  });

  // The long entry is 8 + 4 + 500 = 512 px wide and stays centred, so it starts at (400 - 512) / 2
  // = -56, outside the chart. The short ones are 17 px wide. They do not share a row, because
  // entries keep their order and the long one lies between them. Rows are 16 px apart, counted up
  // from the last at 288.
  it('gives an entry wider than the chart a row of its own, last row at the bottom', () => {
    const long = 'x'.repeat(100);
    const prims = chartPrims(
      chart({
        showLegend: true,
        showAxes: false,
        series: ['A', long, 'B'].map((name) => ({ name, color: C1, values: [1] })),
      }),
      m,
    );
    const names = texts(prims).map((t) => [t.text.length, t.x, t.y]);
    expect(names).toEqual([
      [1, 200 - 17 / 2 + 12, 256],
      [100, -56 + 12, 272],
      [1, 200 - 17 / 2 + 12, 288],
    ]);
  });
});

describe('pie and donut', () => {
  // The size is set after the given fields and cannot be overridden, which fixes the centre at
  // 100, 100 and the radius at 92.
  const pie = (fields: Partial<ChartNode>) =>
    chartPrims(chart({ chartType: 'pie', showLegend: false, ...fields, width: 200, height: 200 }), m);
  const series = (values: number[]) => [{ name: 'S', color: C1, values }];

  // The slice takes its colour from its place among the values and not from the series: the value
  // 5 is second, so it gets the second colour although the series names the first. The disc is
  // drawn as two half arcs, because an arc that ends where it starts draws nothing.
  it('draws one full disc for a single non-zero value, in its palette colour', () => {
    const prims = pie({ series: series([0, 5, 0]) });
    expect(prims).toEqual([
      { k: 'path', d: 'M100 8A92 92 0 1 1 100 192A92 92 0 1 1 100 8Z', fill: C2, stroke: '#ffffff', sw: 1.2 },
    ]);
    // The hole has 55% of the radius, 50.6, and runs the other way round, so it stays empty under
    // the non-zero fill rule.
    const ring = pie({ chartType: 'donut', series: series([3]) });
    expect((ring[0] as PathPrim).d).toBe(
      'M100 8A92 92 0 1 1 100 192A92 92 0 1 1 100 8ZM100 49.4A50.6 50.6 0 1 0 100 150.6A50.6 50.6 0 1 0 100 49.4Z',
    );
  });

  // The values 1, 1, 2 make two quarters and a half. Each slice is followed by its label, so after
  // the background at index 0 the third label is at index 6. The first label lies on the slice's
  // middle angle, 45 degrees, at 62% of the radius: 57.04 px. Right to left, the first slice fills
  // the upper left quarter, and its arc is still written clockwise, from 9 to 12 o'clock.
  it('runs clockwise from 12 o’clock, counter-clockwise right to left, with value labels', () => {
    const ltr = pie({ series: series([1, 1, 2]), showValues: true, background: '#102030' });
    expect(ltr[0]).toMatchObject({ k: 'rect', w: 200, h: 200, fill: '#102030', r: 6 });
    expect(ltr[1]).toMatchObject({ d: 'M100 100L100 8A92 92 0 0 1 192 100Z', stroke: '#102030' });
    expect(ltr[2]).toMatchObject({ k: 'text', text: '25%', color: '#ffffff', weight: 700, anchor: 'middle', dir: 'ltr' });
    const label = ltr[2] as TextPrim;
    expect(label.x).toBeCloseTo(100 + 57.04 * Math.SQRT1_2, 6);
    expect(label.y).toBeCloseTo(100 - 57.04 * Math.SQRT1_2 + 3.5, 6);
    expect(ltr[6]).toMatchObject({ text: '50%' });
    const rtl = pie({ series: series([1, 1, 2]), direction: 'rtl' });
    expect((rtl[0] as PathPrim).d).toBe('M100 100L8 100A92 92 0 0 1 100 8Z');
  });

  // A total of 0 gives no shares to divide by, so no slice is drawn, while the legend still names
  // each label. Unlike the bar chart, a pie keeps values that have no label: four values with one
  // label give four slices.
  it('draws no slice when every value is 0, but lists every label; extra values get slices', () => {
    const zero = chartPrims(
      chart({ chartType: 'donut', showLegend: true, labels: ['A', 'B', 'C'], series: series([0, 0, 0]) }),
      m,
    );
    expect(paths(zero)).toEqual([]);
    expect(texts(zero).map((t) => t.text)).toEqual(['A', 'B', 'C']);
    expect(paths(pie({ labels: ['A'], series: series([1, 1, 1, 1]) }))).toHaveLength(4);
  });
});

describe('line and area', () => {
  // Points stand in the middle of their slots, at 8 + 96 = 104 and 296. The value -5 is drawn and
  // labelled as 0, on the bottom at 292. The area comes first so that the line and markers lie
  // over it, and each marker is followed by its own label, 6 px above the point.
  it('draws the area, the line and the markers series by series', () => {
    const prims = chartPrims(
      chart({ chartType: 'area', showValues: true, showGrid: false, showAxes: false, series: series2() }),
      m,
    );
    // Without axes: plot x 8, y 12, width 384, height 280 (bottom 292); slots 192.
    expect(prims).toEqual([
      { k: 'path', d: 'M104 12L296 292L296 292L104 292Z', fill: 'rgba(124, 92, 255, 0.28)' },
      { k: 'path', d: 'M104 12L296 292', fill: null, stroke: C1, sw: expect.closeTo(1.8, 9), cap: 'round', join: 'round' },
      { k: 'path', d: 'M101.2 12a2.8 2.8 0 1 0 5.6 0a2.8 2.8 0 1 0 -5.6 0Z', fill: '#ffffff', stroke: C1, sw: 1.2 },
      expect.objectContaining({ k: 'text', text: '10', x: 104, y: 6, size: 8, dir: 'ltr' }),
      { k: 'path', d: 'M293.2 292a2.8 2.8 0 1 0 5.6 0a2.8 2.8 0 1 0 -5.6 0Z', fill: '#ffffff', stroke: C1, sw: 1.2 },
      expect.objectContaining({ k: 'text', text: '0', x: 296, y: 286 }),
    ]);
    // A line chart has no filled area, which leaves the line and two markers.
    const line = chartPrims(chart({ chartType: 'line', showGrid: false, showAxes: false, series: series2() }), m);
    expect(paths(line)).toHaveLength(3);
  });

  function series2() {
    return [{ name: 'S', color: C1, values: [10, -5] }];
  }
});

describe('drawn on a canvas', () => {
  // The real measurer shifts the layout, so the sample points are taken from the bars' own
  // rectangles. The white sample is moved 30 px right of the middle because the South bar of the
  // first group reaches into the space between the two North bars.
  it('paints each bar in its series colour over a white plot', () => {
    const real = createTestMeasurer();
    const node = chart({ title: 'Sales', showLegend: true });
    const prims = chartPrims(node, real);
    const ctx = renderPrimsForTest(400, 300, prims, real);
    // The width limit leaves out the legend's swatches, which are rectangles too.
    const bars = rects(prims).filter((r) => r.w > 20);
    expect(bars).toHaveLength(3);
    // The middle of a bar is clear of its rounded corners and of its edges, where smoothing would
    // blend the colour.
    for (const b of bars) expect(pixelAt(ctx, b.x + b.w / 2, b.y + b.h / 2)).toBe(b.fill);
    // Between the two groups the plot stays white.
    expect(pixelAt(ctx, (bars[0].x + bars[0].w + bars[1].x) / 2 + 30, bars[1].y + 40)).toBe('#ffffff');
  });
});

describe('data beyond the limits', () => {
  // The values run from 1 to 7, so no bar is dropped for being 0 and the count shows the limits
  // alone: 12 of the 50 series, 500 of the 100,000 values. The pie draws one series, hence 500
  // slices.
  it('draws at most 12 series of 500 values', () => {
    const values = Array.from({ length: 100_000 }, (_, i) => (i % 7) + 1);
    const labels = values.map(String);
    const series = Array.from({ length: 50 }, () => ({ name: 'S', color: C1, values }));
    const bars = chartPrims(chart({ labels, series, showAxes: false }), m);
    expect(rects(bars)).toHaveLength(12 * 500);
    const pie = chartPrims(chart({ chartType: 'pie', labels, series, showLegend: false }), m);
    expect(pie).toHaveLength(500);
  });
});

describe('one digit system per chart', () => {
  /** The numbers the layout writes itself: every text but the chart's own. */
  const numbers = (c: ChartNode) => {
    // Texts are told apart by content, so a tick that reads the same as a category label is
    // dropped with it.
    const own = new Set([c.title, ...c.labels, ...c.series.map((s) => s.name)]);
    return texts(chartPrims(c, m)).map((t) => t.text).filter((text) => !own.has(text));
  };
  const arabicSample = { ...createChart(0, 0, 400, 300, 'bar', true), showValues: true };

  // The digits of the chart's own labels decide over its direction: Western years keep Western
  // numbers right to left, and Arabic-Indic categories turn the numbers of a left-to-right chart.
  // Only without digits does the direction count.
  it.each([
    ['the Arabic sample', arabicSample, /^[\u0660-\u0669\u066b\u00a0ألف]+$/],
    ['Arabic-Indic categories in a left-to-right chart', { ...chart({ showValues: true }), labels: ['١', '٢'] }, /^[\u0660-\u0669\u066b]+$/],
    ['a right-to-left chart without digits', chart({ direction: 'rtl', showValues: true }), /^[\u0660-\u0669\u066b]+$/],
    ['Western categories in a right-to-left chart', { ...chart({ direction: 'rtl', showValues: true }), labels: ['2026', '2027'] }, /^[0-9.k]+$/],
    ['the English sample', { ...createChart(0, 0, 400, 300, 'bar'), showValues: true }, /^[0-9.k]+$/],
  ])('writes axis and value numbers in the digits of %s', (_case, c, digits) => {
    const shown = numbers(c as ChartNode);
    // Guards the loop below, which would pass on an empty list.
    expect(shown.length).toBeGreaterThan(4);
    for (const text of shown) expect(text).toMatch(digits);
  });

  it('writes thousands, decimals and pie shares in Arabic-Indic digits in Arabic', () => {
    const big = { ...arabicSample, series: [{ name: '٢٠٢٦', color: C1, values: [1500, 2500] }] };
    // 1500 is written as 1.5 and the word for thousand, joined by a no-break space.
    expect(numbers(big)).toContain('١٫٥\u00a0ألف');
    const pie = { ...createChart(0, 0, 200, 200, 'pie', true), showValues: true, series: [{ name: '٢٠٢٦', color: C1, values: [1, 3] }] };
    // The shares are 1 / 4 and 3 / 4, written with the Arabic percent sign. Other texts may be in
    // the list as well.
    expect(texts(chartPrims(pie, m)).map((t) => t.text)).toEqual(expect.arrayContaining(['٢٥٪', '٧٥٪']));
  });
});
