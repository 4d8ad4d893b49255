/*
 * Pins how gradients, colours and image adjustments turn into canvas paints and CSS text. Gradient
 * geometry is checked as numbers first, then real pixels are read back from a Node canvas, where
 * clamping, stop order and opacity show their effect. The later tests fix exact strings for
 * previews, colours with alpha and filters, and the order of the presets.
 */
import { describe, expect, it } from 'vitest';
import { createCanvas } from '@napi-rs/canvas';
import type { Gradient, ImageAdjustments } from '../document/types';
import { withAlpha } from './colorAlpha';
import {
  GRADIENT_PRESETS,
  canvasGradient,
  cssGradient,
  gradientGeometry,
  linearGradient,
  radialGradient,
  sortedStops,
  stopColor,
  type GradientContext,
} from './gradients';
import { cssFilter } from './imageFilter';
import { paintOf } from './paint';

const linear = (angle: number): Gradient => linearGradient(angle, '#000000', '#ffffff');
/**
 * Only the keys of `b` are compared, so extra fields in `a` pass unnoticed. Numbers may differ by
 * rounding, under half of 1e-9; other values must be identical.
 */
const near = (a: Record<string, unknown>, b: Record<string, number | string>): void => {
  for (const [k, v] of Object.entries(b)) {
    if (typeof v === 'number') expect(a[k] as number).toBeCloseTo(v, 9);
    else expect(a[k]).toBe(v);
  }
};

/** Paints a gradient over a w × h canvas and gives the RGBA of a pixel. */
function paintAt(gradient: Gradient, w: number, h: number, points: Array<[number, number]>): number[][] {
  const canvas = createCanvas(w, h);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = canvasGradient(ctx as unknown as GradientContext, gradient, w, h) as never;
  ctx.fillRect(0, 0, w, h);
  return points.map(([x, y]) => [...ctx.getImageData(x, y, 1, 1).data]);
}

describe('gradient geometry', () => {
  // The axis runs through the centre of the box and is |w cos a| + |h sin a| long. At 45° in 200 ×
  // 100 that is 300 × 0.7071 = 212.1, so each end lies 75 from (100, 50) in x and in y: (25, −25)
  // and (175, 125). An empty box still gets an axis one unit long.
  it.each([
    [0, 200, 100, { x1: 0, y1: 50, x2: 200, y2: 50 }],
    [90, 200, 100, { x1: 100, y1: 0, x2: 100, y2: 100 }],
    [180, 200, 100, { x1: 200, y1: 50, x2: 0, y2: 50 }],
    [45, 200, 100, { x1: 25, y1: -25, x2: 175, y2: 125 }],
    [0, 0, 0, { x1: -0.5, y1: 0, x2: 0.5, y2: 0 }],
  ])('linear at %d° in %d × %d', (angle, w, h, expected) => {
    near(gradientGeometry(linear(angle), w, h), { type: 'linear', ...expected });
  });

  it('puts the corners of the box at offsets 0 and 1 at 45°', () => {
    const g = gradientGeometry(linear(45), 200, 100);
    if (g.type !== 'linear') throw new Error('linear expected');
    // The position along the axis as a fraction of its length. For (200, 100) it is (175 × 150 +
    // 125 × 150) / (150² + 150²) = 45000 / 45000 = 1.
    const project = (x: number, y: number): number =>
      ((x - g.x1) * (g.x2 - g.x1) + (y - g.y1) * (g.y2 - g.y1)) / ((g.x2 - g.x1) ** 2 + (g.y2 - g.y1) ** 2);
    expect(project(0, 0)).toBeCloseTo(0, 9);
    expect(project(200, 100)).toBeCloseTo(1, 9);
  });

  // The radius reaches the farthest corner of the box: from (60, 30) in 200 × 100 that is (200,
  // 100), hence hypot(140, 70). An empty box gets a radius of 0.5 instead of 0.
  it.each([
    [0.5, 0.5, 100, 100, 50, 50, Math.hypot(50, 50)],
    [0.5, 1, 100, 100, 50, 100, Math.hypot(50, 100)],
    [0.3, 0.3, 200, 100, 60, 30, Math.hypot(140, 70)],
    [0, 0, 40, 30, 0, 0, 50],
    [0.5, 0.5, 0, 0, 0, 0, 0.5],
  ])('radial at (%d, %d) in %d × %d', (cx, cy, w, h, x, y, r) => {
    near(gradientGeometry(radialGradient(cx, cy, '#000', '#fff'), w, h), { type: 'radial', cx: x, cy: y, r });
  });
});

describe('canvas gradients', () => {
  it('paints stops in offset order, clamped to 0..1', () => {
    const g: Gradient = {
      type: 'linear', angle: 0, cx: 0.5, cy: 0.5,
      stops: [
        { offset: 1.2, color: '#0000ff', opacity: 1 },
        { offset: -0.1, color: '#ff0000', opacity: 1 },
      ],
    };
    expect(sortedStops(g).map((s) => s.color)).toEqual(['#ff0000', '#0000ff']);
    // A canvas throws on offsets outside 0..1, so painting at all depends on the clamping. The
    // pixel centres lie at 0.5 and 99.5 of 100, already slightly blended, so the checks use bounds
    // and not exact values.
    const [left, right] = paintAt(g, 100, 4, [[0, 1], [99, 1]]);
    expect(left[0]).toBeGreaterThan(240);
    expect(left[2]).toBeLessThan(15);
    expect(right[2]).toBeGreaterThan(240);
    expect(right[0]).toBeLessThan(15);
  });

  it('keeps the stored order of equal offsets', () => {
    const g = linearGradient(0, '#ff0000', '#00ff00');
    g.stops[0].offset = 0.5;
    // Two stops at one offset make a hard edge, and their order decides which colour lies on which
    // side.
    g.stops[1].offset = 0.5;
    expect(sortedStops(g).map((s) => s.color)).toEqual(['#ff0000', '#00ff00']);
  });

  it('scales a stop colour by its opacity', () => {
    expect(stopColor({ offset: 0, color: '#ff0000', opacity: 0.5 })).toBe('rgba(255, 0, 0, 0.5)');
    expect(stopColor({ offset: 0, color: '#ff0000', opacity: 1 })).toBe('#ff0000');
    const [px] = paintAt(radialGradient(0.5, 0.5, '#ff0000'), 10, 10, [[5, 5]]);
    expect(px).toEqual([255, 0, 0, 255]);
    const half = { ...radialGradient(0.5, 0.5, '#ff0000'), stops: [{ offset: 0, color: '#ff0000', opacity: 0.5 }] };
    // Half of 255 is 127.5; a precision of −1 accepts anything less than 5 away from 128.
    expect(paintAt(half, 10, 10, [[5, 5]])[0][3]).toBeCloseTo(128, -1);
  });

  it('leaves out a stop colour the platform cannot read instead of failing', () => {
    const g: Gradient = {
      type: 'linear', angle: 90, cx: 0.5, cy: 0.5,
      stops: [
        { offset: 0, color: 'not a colour', opacity: 1 },
        { offset: 1, color: '#00ff00', opacity: 1 },
      ],
    };
    // The top pixel lies at the unreadable stop's end, and the remaining stop's green fills it.
    const [top] = paintAt(g, 4, 10, [[1, 0]]);
    expect(top.slice(0, 3)).toEqual([0, 255, 0]);
  });

  it('chooses a gradient with stops over the colour', () => {
    const ctx = createCanvas(4, 4).getContext('2d') as unknown as GradientContext;
    expect(paintOf(ctx, '#123456', linear(0), 4, 4)).not.toBe('#123456');
    expect(typeof paintOf(ctx, '#123456', linear(0), 4, 4)).toBe('object');
    expect(paintOf(ctx, '#123456', { ...linear(0), stops: [] }, 4, 4)).toBe('#123456');
    expect(paintOf(ctx, '', null, 4, 4)).toBeNull();
    expect(paintOf(ctx, null, undefined, 4, 4)).toBeNull();
  });
});

describe('gradient previews and builders', () => {
  it('writes CSS previews', () => {
    // CSS measures its angle from straight up and the record from the right, so 90 is added: the
    // preset's 45 is written as 135deg.
    expect(cssGradient(GRADIENT_PRESETS[0])).toBe('linear-gradient(135deg, #7c5cff 0%, #ff5c8a 100%)');
    expect(cssGradient(GRADIENT_PRESETS[14])).toBe('radial-gradient(circle farthest-corner at 50% 40%, #fffaf0 0%, #f3d9b1 100%)');
    expect(cssGradient(GRADIENT_PRESETS[15])).toBe('radial-gradient(circle farthest-corner at 30% 30%, #ffffff 0%, #7c5cff 100%)');
    expect(cssGradient(GRADIENT_PRESETS[6])).toBe('linear-gradient(180deg, #1c1830 0%, #4b2c83 50%, #ff5c8a 100%)');
    const g = linearGradient(0, '#000000', '#ffffff');
    // A third shows the rounding to one decimal, 33.3%, and an opacity below 1 switches that stop
    // from its stored hex to rgba.
    g.stops[0] = { offset: 1 / 3, color: '#000000', opacity: 0.25 };
    expect(cssGradient(g)).toBe('linear-gradient(90deg, rgba(0, 0, 0, 0.25) 33.3%, #ffffff 100%)');
  });

  it('builds evenly spaced opaque stops', () => {
    expect(linearGradient(30, '#111111')).toEqual({ type: 'linear', angle: 30, cx: 0.5, cy: 0.5, stops: [{ offset: 0, color: '#111111', opacity: 1 }] });
    expect(radialGradient(0.2, 0.8, ['#a', '#b', '#c']).stops.map((s) => s.offset)).toEqual([0, 0.5, 1]);
    expect(radialGradient(0.2, 0.8, '#a').angle).toBe(0);
  });

  it('offers 18 presets, 14 linear then 4 radial', () => {
    expect(GRADIENT_PRESETS).toHaveLength(18);
    // Order matters as well as number, since the preview test above picks presets by index, 14 and
    // 15 being the first two radial ones.
    expect(GRADIENT_PRESETS.map((g) => g.type)).toEqual([...Array(14).fill('linear'), ...Array(4).fill('radial')]);
    expect(GRADIENT_PRESETS.map((g) => (g.type === 'linear' ? g.angle : `${g.cx},${g.cy}`))).toEqual(
      [45, 90, 135, 0, 60, 120, 90, 45, 160, 90, 30, 90, 0, 135, '0.5,0.4', '0.3,0.3', '0.5,0.5', '0.5,1'],
    );
    expect(GRADIENT_PRESETS[12].stops.map((s) => [s.offset, s.color])).toEqual([[0, '#d4af37'], [0.5, '#f9e79f'], [1, '#b8860b']]);
  });
});

describe('withAlpha', () => {
  // The factor multiplies the alpha the colour already has: hex 80 is 128 / 255 = 0.502, and half
  // of it is 0.251. The product is not capped, so an opaque colour times 2 gives 2. Text that is
  // no colour comes back unchanged.
  it.each([
    ['#ff0000', 0.5, 'rgba(255, 0, 0, 0.5)'],
    ['#ff000080', 0.5, 'rgba(255, 0, 0, 0.251)'],
    ['rgb(50%, 0%, 100%)', 1, 'rgba(128, 0, 255, 1)'],
    ['blue', 2, 'rgba(0, 0, 255, 2)'],
    ['transparent', 0.5, 'rgba(0, 0, 0, 0)'],
    ['not a colour', 0.5, 'not a colour'],
    ['', 0.5, ''],
  ])('%s × %d', (color, factor, expected) => {
    expect(withAlpha(color, factor)).toBe(expected);
  });
});

describe('cssFilter', () => {
  const neutral: ImageAdjustments = { brightness: 1, contrast: 1, saturation: 1, grayscale: 0, sepia: 0, invert: 0, blur: 0, hueRotate: 0 };
  // Neutral values add nothing, and the functions come in a fixed order whatever the order of the
  // keys, which matters because CSS applies them one after another. Negative amounts of grayscale
  // and blur are dropped, while a negative hue angle is kept.
  it.each([
    [{}, 'none'],
    [{ brightness: 1.2, blur: 2 }, 'brightness(1.2) blur(2px)'],
    [{ hueRotate: -30, saturation: 0 }, 'saturate(0) hue-rotate(-30deg)'],
    [
      { brightness: 0.9, contrast: 1.1, saturation: 1.5, grayscale: 0.2, sepia: 0.3, invert: 1, hueRotate: 90, blur: 0.5 },
      'brightness(0.9) contrast(1.1) saturate(1.5) grayscale(0.2) sepia(0.3) invert(1) hue-rotate(90deg) blur(0.5px)',
    ],
    [{ grayscale: -1, blur: -2 }, 'none'],
  ])('%j → %s', (changes, expected) => {
    expect(cssFilter({ ...neutral, ...changes })).toBe(expected);
  });
});
