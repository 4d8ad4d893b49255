import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import type { Unit } from '../../core/document/types';
import { BAND_COLOR, DEFAULT_COLORS, paintRuler, type RulerContext, type RulerSpan } from './drawRuler';
import { minorDivisions, rulerLabel, rulerTicks, stepFor } from './rulerTicks';

describe('label step', () => {
  it.each<[number, Unit, number]>([
    [1, 'px', 100],
    [1, 'mm', 20],
    [1, 'cm', 2],
    [1, 'in', 1],
    [2, 'in', 0.5],
    [4, 'in', 0.25],
    [8, 'in', 0.125],
    [64, 'in', 0.125],
    [0.02, 'px', 5000],
    [0.5, 'px', 200],
    [3, 'px', 25],
    [64, 'px', 2],
    [4, 'cm', 0.5],
    [3, 'cm', 1],
    [4, 'mm', 5],
    [0.1, 'mm', 200],
    [0.3, 'in', 5],
    // No candidate reaches 70 px: the largest step, however dense.
    [0.005, 'px', 10000],
  ])('zoom %s in %s gives %s', (zoom, unit, step) => {
    expect(stepFor(zoom, unit)).toBe(step);
  });

  it('divides a multiple of 5 or a fine step into fifths and any other step into halves', () => {
    expect([100, 25, 5, 0.5, 0.125, 2, 1, 20, 1000].map(minorDivisions)).toEqual([5, 5, 5, 5, 5, 2, 2, 5, 5]);
  });
});

/** The ticks of a 400 px ruler whose page origin lies at the offset, as [page px, major, label]. */
const ticks = (offset: number, zoom: number, unit: Unit, length = 400) =>
  rulerTicks(length, offset, zoom, unit).map((t) => [Math.round(t.p * 1000) / 1000, t.major, t.label] as const);

describe('ticks and labels', () => {
  it('labels every 100 px at zoom 1 in px, with minor ticks every 20 px', () => {
    const list = ticks(0, 1, 'px', 220);
    expect(list).toEqual([
      [0, true, '0'], [20, false, null], [40, false, null], [60, false, null], [80, false, null],
      [100, true, '100'], [120, false, null], [140, false, null], [160, false, null], [180, false, null],
      [200, true, '200'], [220, false, null],
    ]);
  });

  it('labels every half inch at zoom 2, with minor ticks every 0.1 in', () => {
    const list = rulerTicks(300, 0, 2, 'in');
    expect(list.filter((t) => t.major).map((t) => t.label)).toEqual(['0', '0.5', '1', '1.5']);
    const minorIn = list.slice(0, 6).map((t) => Math.round((t.p / 96) * 1000) / 1000);
    expect(minorIn).toEqual([0, 0.1, 0.2, 0.3, 0.4, 0.5]);
    // Screen positions are whole pixels plus a half: 0.1 in at zoom 2 is 19.2 px.
    expect(list.slice(0, 3).map((t) => t.at)).toEqual([0.5, 19.5, 38.5]);
  });

  it.each<[string, number, number, Unit, string[]]>([
    ['mm at zoom 1', 0, 1, 'mm', ['0', '20', '40', '60', '80', '100']],
    ['cm at zoom 1', 0, 1, 'cm', ['0', '2', '4', '6', '8', '10']],
    ['cm at zoom 4', 0, 4, 'cm', ['0', '0.5', '1', '1.5', '2', '2.5']],
    ['px at zoom 0.25', 0, 0.25, 'px', ['0', '500', '1000', '1500']],
    ['px at zoom 8', 0, 8, 'px', ['0', '10', '20', '30', '40', '50']],
    ['in at zoom 0.5', 0, 0.5, 'in', ['0', '2', '4', '6', '8']],
    ['mm at zoom 4', 0, 4, 'mm', ['0', '5', '10', '15', '20', '25']],
  ])('labels %s', (_name, offset, zoom, unit, labels) => {
    expect(rulerTicks(400, offset, zoom, unit).filter((t) => t.major).map((t) => t.label)).toEqual(labels);
  });

  it('starts at the last minor position before the visible start and labels the left of the origin negative', () => {
    // Page origin 150 px into the ruler at zoom 1: the visible stretch is -150 … 250.
    const list = ticks(150, 1, 'px');
    expect(list[0]).toEqual([-160, false, null]);
    expect(list.filter((t) => t[1]).map((t) => t[2])).toEqual(['-100', '0', '100', '200']);
    expect(list[list.length - 1][0]).toBe(240);
    expect(rulerTicks(400, 150, 1, 'px').find((t) => t.p === -100)?.at).toBe(50.5);
  });

  it('writes labels to the thousandth without trailing zeros and never as minus zero', () => {
    expect(rulerLabel(48, 'in')).toBe('0.5');
    expect(rulerLabel(12, 'in')).toBe('0.125');
    expect(rulerLabel(96 * 2.5, 'in')).toBe('2.5');
    expect(rulerLabel(-100, 'px')).toBe('-100');
    expect(rulerLabel(-0.0001, 'px')).toBe('0');
    expect(rulerLabel(96 / 2.54, 'cm')).toBe('1');
  });

  it('draws nothing for a zoom that is not a positive number, or one so small the ticks outnumber the pixels', () => {
    for (const zoom of [0, -1, Number.NaN, Number.POSITIVE_INFINITY, 1e-9]) expect(rulerTicks(400, 0, zoom, 'px')).toEqual([]);
    expect(rulerTicks(0, 0, 1, 'px')).toEqual([]);
  });
});

/** Paints a 400 px top or left ruler at pixel ratio 1 on a real canvas; the reader gives RGBA at (along, across). */
function paint(axis: 'x' | 'y', panX: number, panY: number, zoom: number, span: RulerSpan | null) {
  const c = axis === 'x' ? createCanvas(400, 22) : createCanvas(22, 400);
  const ctx = c.getContext('2d');
  paintRuler(ctx as unknown as RulerContext, {
    axis,
    length: 400,
    pixelRatio: 1,
    viewport: { zoom, panX, panY, width: 422, height: 422 },
    unit: 'px',
    span,
    colors: DEFAULT_COLORS,
  });
  const data = ctx.getImageData(0, 0, c.width, c.height).data;
  return (along: number, across: number) => {
    const [x, y] = axis === 'x' ? [along, across] : [across, along];
    const i = (y * c.width + x) * 4;
    return [data[i], data[i + 1], data[i + 2], data[i + 3]];
  };
}

const WHITE = [255, 255, 255, 255];
const EDGE = [0xe4, 0xe1, 0xee, 255];

describe('painting a ruler', () => {
  it('shades the selection from 128 to 328 px for x 100 … 300 at zoom 1 with a pan of 50', () => {
    expect(BAND_COLOR).toBe('rgba(124, 92, 255, 0.18)');
    const at = paint('x', 50, 0, 1, { start: 100, end: 300 });
    // Across the whole thickness, in a column with no tick; outside the band the background.
    for (const across of [0, 5, 19]) {
      expect(at(129, across)).not.toEqual(WHITE);
      expect(at(327, across)).not.toEqual(WHITE);
      expect(at(127, across)).toEqual(WHITE);
      expect(at(329, across)).toEqual(WHITE);
    }
  });

  it('draws no band without a span', () => {
    const at = paint('x', 50, 0, 1, null);
    expect(at(129, 5)).toEqual(WHITE);
  });

  it('draws major ticks 55 % and minor ticks 25 % of the thickness from the inner edge, and the edge line last', () => {
    // Page origin at 28 px: major ticks at 28, 128…; minor at 48, 68….
    for (const axis of ['x', 'y'] as const) {
      const at = paint(axis, 50, 50, 1, null);
      // Mostly inked pixels across the ruler, the edge line's row left out.
      const inked = (along: number) => Array.from({ length: 21 }, (_, i) => i).filter((c) => at(along, c)[0] < 150);
      // 12.1 px from the inner edge at 22 reaches up to 9.9; 5.5 px up to 16.5.
      expect(inked(28), axis).toEqual([10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20]);
      expect(inked(48), axis).toEqual([17, 18, 19, 20]);
      expect(inked(38), axis).toEqual([]);
      expect(at(38, 21), axis).toEqual(EDGE);
      expect(at(38, 20), axis).toEqual(WHITE);
    }
  });

  it('writes the labels near the outer edge, after their ticks', () => {
    const top = paint('x', 22, 0, 1, null);
    const inkIn = (at: (a: number, c: number) => number[], a0: number, a1: number, c0: number, c1: number) => {
      let n = 0;
      for (let a = a0; a < a1; a++) for (let c = c0; c < c1; c++) if (at(a, c)[0] < 200) n++;
      return n;
    };
    // "100" starts 3 px after its tick at 100 and lies in the outer half.
    expect(inkIn(top, 103, 125, 0, 12)).toBeGreaterThan(10);
    expect(inkIn(top, 80, 99, 0, 9)).toBe(0);
    const left = paint('y', 0, 22, 1, null);
    // Turned a quarter turn: it runs downward from 3 px below the tick, 2 … 12 px from the outer edge.
    expect(inkIn(left, 103, 125, 2, 13)).toBeGreaterThan(10);
    expect(inkIn(left, 80, 99, 0, 9)).toBe(0);
  });
});
