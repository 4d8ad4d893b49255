/*
 * Checks the drawing of a code node at two levels: the exact numbers in its primitives, and the
 * pixels they give on a real canvas. Helpers pick the path and text primitives out of a drawing,
 * turn path data back into rectangles, and paint the primitives for sampling. Node sizes are
 * mostly chosen so that a module is a whole number of pixels, which keeps the expected coordinates
 * easy to derive. The last groups cover the error box and sizes or quiet zones that are out of
 * range.
 */
import { createCanvas, Path2D, type SKRSContext2D } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { createCode } from '../document/dataNodes';
import type { CodeFormat, CodeNode } from '../document/types';
import type { DrawPrim, PathPrim, TextPrim } from '../render/drawPrim';
import { codePrims } from './codePrims';
import { ean13Modules } from './ean13';
import { qrMatrix } from './qr';

const node = (format: CodeFormat, value: string, patch: Partial<CodeNode> = {}): CodeNode => ({
  ...createCode(0, 0, 100, format, value),
  ...patch,
});

/**
 * The first path is the modules or bars for a value that encodes, but the cross for one that does
 * not, so use it on the error box with care.
 */
const pathOf = (prims: DrawPrim[]): PathPrim => prims.find((p): p is PathPrim => p.k === 'path')!;
const textsOf = (prims: DrawPrim[]): TextPrim[] => prims.filter((p): p is TextPrim => p.k === 'text');
/**
 * Reads back the rectangles that codePrims writes, as [x, y, width, height, -width]. The fifth
 * number is the stroke back to the left edge. A path in another form, such as the cross, yields no
 * boxes at all.
 */
const boxes = (d: string): number[][] =>
  [...d.matchAll(/M([-\d.]+) ([-\d.]+)h([-\d.]+)v([-\d.]+)h([-\d.]+)Z/g)].map((m) => m.slice(1).map(Number));

/** Fills rect and path primitives on a real canvas, as the scene draws them. */
function paint(prims: DrawPrim[], width: number, height: number): SKRSContext2D {
  const ctx = createCanvas(width, height).getContext('2d');
  // Text primitives match neither branch and are left out, so pixel checks see only bars, modules,
  // boxes and background.
  for (const p of prims) {
    ctx.save();
    if (p.k === 'rect') {
      if (p.fill) {
        ctx.fillStyle = p.fill;
        ctx.fillRect(p.x, p.y, p.w, p.h);
      }
      if (p.stroke && p.sw) {
        ctx.strokeStyle = p.stroke;
        ctx.lineWidth = p.sw;
        ctx.strokeRect(p.x, p.y, p.w, p.h);
      }
    } else if (p.k === 'path') {
      const path = new Path2D(p.d);
      if (p.fill) {
        ctx.fillStyle = p.fill;
        // A path without a fill rule gets the canvas default, nonzero.
        ctx.fill(path, p.fillRule ?? 'nonzero');
      }
      if (p.stroke && p.sw) {
        ctx.strokeStyle = p.stroke;
        ctx.lineWidth = p.sw;
        ctx.stroke(path);
      }
    }
    ctx.restore();
  }
  return ctx;
}

/**
 * Returns the four RGBA bytes of one pixel; the floor lets callers pass module centres such as
 * 31.5.
 */
const pixel = (ctx: SKRSContext2D, x: number, y: number): number[] => [
  ...ctx.getImageData(Math.floor(x), Math.floor(y), 1, 1).data,
];
const BLACK = [0, 0, 0, 255];
const WHITE = [255, 255, 255, 255];

describe('codePrims: bar codes', () => {
  // 95 modules plus 2 × 10 quiet ones make 115, so one module is 345 / 115 = 3 px and the first
  // bar starts at 30.
  const ean = node('ean13', '590123412345', { width: 345, height: 150, quietZone: 10 });

  it('lays out an EAN-13 of 345 × 150 with its digits', () => {
    const prims = codePrims(ean);
    expect(prims[0]).toEqual({ k: 'rect', x: 0, y: 0, w: 345, h: 150, fill: '#ffffff' });
    const bars = boxes(pathOf(prims).d);
    expect(bars[0]).toEqual([30, 0, 3, 130.2, -3]);
    // The text height is min(0.22 × 150, 12 × 3) = 33. Plain bars end at 150 - 33 - 0.15 × 33 =
    // 112.05, and guard bars reach 0.55 × 33 = 18.15 further, to 130.2.
    expect(new Set(bars.map((b) => b[3]))).toEqual(new Set([112.05, 130.2]));
    // Guard bars: two at the start, two in the centre, two at the end.
    expect(bars.filter((b) => b[3] === 130.2).map((b) => b[0])).toEqual([30, 36, 168, 174, 306, 312]);
    expect(pathOf(prims).fill).toBe('#000000');
    expect(pathOf(prims).stroke).toBeUndefined();
    const texts = textsOf(prims);
    // The leading digit ends 1.5 modules left of the first bar (30 - 4.5). The two groups of six
    // are centred 24 and 71 modules after it, at 30 + 72 and 30 + 213.
    expect(texts.map((t) => [t.text, t.x, t.anchor])).toEqual([
      ['5', 25.5, 'end'],
      ['901234', 102, 'middle'],
      ['123457', 243, 'middle'],
    ]);
    for (const t of texts) {
      expect(t).toMatchObject({ y: 146.04, size: 29.7, family: 'Inter', weight: 500, color: '#000000', dir: 'ltr' });
    }
  });

  it('runs every bar the full height without the text', () => {
    const prims = codePrims({ ...ean, showText: false });
    expect(textsOf(prims)).toEqual([]);
    expect(new Set(boxes(pathOf(prims).d).map((b) => b[3]))).toEqual(new Set([150]));
  });

  it('spans a Code 128 over the node width and centres the value', () => {
    // Four digits are packed in set C: start, 12, 34 and checksum take 11 modules each and stop
    // takes 13, 57 in all. With 20 quiet modules that is 77, so m = 231 / 77 = 3.
    const prims = codePrims(node('code128', '1234', { width: 231, height: 100, quietZone: 10 }));
    const bars = boxes(pathOf(prims).d);
    // Start C is 2 1 1 2 3 2: bars of 2, 1 and 3 modules at m = 3.
    expect(bars.slice(0, 3).map((b) => [b[0], b[2]])).toEqual([[30, 6], [39, 3], [48, 9]]);
    const last = bars.at(-1)!;
    // The last bar ends where the right quiet zone begins: 231 - 30 = 201.
    expect(last[0] + last[2]).toBe(201);
    expect(textsOf(prims)).toEqual([
      expect.objectContaining({ text: '1234', x: 115.5, anchor: 'middle', dir: 'ltr' }),
    ]);
  });

  it('starts the first bar at x 0 with no quiet zone, and drops the background when transparent', () => {
    const prims = codePrims(node('code128', 'HELLO', { quietZone: 0, background: null }));
    expect(prims[0].k).toBe('path');
    expect(boxes(pathOf(prims).d)[0][0]).toBe(0);
  });

  it('draws bars and guard bars where the modules are', () => {
    const prims = codePrims(ean);
    const ctx = paint(prims, 345, 150);
    const { bits, guards } = ean13Modules('590123412345');
    for (let i = 0; i < 95; i++) {
      // The extra 1.5 px samples the middle of a 3 px module, away from its edges.
      const x = 30 + i * 3 + 1.5;
      expect(pixel(ctx, x, 50)).toEqual(bits[i] === '1' ? BLACK : WHITE);
      // Row 120 lies between the end of the plain bars (112.05) and the end of the guard bars
      // (130.2), so only guard bars are dark there.
      expect(pixel(ctx, x, 120)).toEqual(bits[i] === '1' && guards[i] ? BLACK : WHITE);
    }
    expect(pixel(ctx, 10, 50)).toEqual(WHITE);
    expect(pixel(ctx, 340, 50)).toEqual(WHITE);
  });
});

describe('codePrims: QR codes', () => {
  const qr = node('qr', 'HELLO', { width: 400, height: 290, quietZone: 4 });

  it('centres a square of the node height in a wider node', () => {
    const prims = codePrims(qr);
    expect(prims[0]).toEqual({ k: 'rect', x: 0, y: 0, w: 400, h: 290, fill: '#ffffff' });
    // Background and one path: neighbouring dark modules of a row are merged into one rectangle,
    // and a QR code has no text line.
    expect(prims).toHaveLength(2);
    const rects = boxes(pathOf(prims).d);
    // 21 modules and 2 × 4 quiet modules in 290 px: m = 10, the symbol at (95, 40).
    expect(rects[0]).toEqual([95, 40, 70, 10, -70]);
    expect(Math.min(...rects.map((r) => r[0]))).toBe(95);
    expect(Math.max(...rects.map((r) => r[0] + r[2]))).toBe(305);
    expect(Math.max(...rects.map((r) => r[1] + r[3]))).toBe(250);
  });

  it('paints every module of the matrix on a canvas', () => {
    const ctx = paint(codePrims(qr), 400, 290);
    // The level must equal the one createCode gives the node, since another level yields another
    // matrix.
    const m = qrMatrix('HELLO', 'M');
    for (let r = 0; r < m.size; r++) {
      for (let c = 0; c < m.size; c++) {
        expect(pixel(ctx, 95 + c * 10 + 5, 40 + r * 10 + 5)).toEqual(m.dark(r, c) ? BLACK : WHITE);
      }
    }
    // The first point is in the quiet zone left of the symbol, the second in the margin outside
    // the centred square.
    expect(pixel(ctx, 90, 145)).toEqual(WHITE);
    expect(pixel(ctx, 5, 5)).toEqual(WHITE);
  });

  it('fills its square with quiet zone 0 and ignores showText', () => {
    const prims = codePrims({ ...qr, quietZone: 0, showText: true });
    expect(textsOf(prims)).toEqual([]);
    const rects = boxes(pathOf(prims).d);
    expect(Math.min(...rects.map((r) => r[0]))).toBe(55);
    // With m = 290 / 21, the last row starts at 276.19 and is 13.81 high after rounding, which
    // still meets the bottom edge.
    expect(Math.max(...rects.map((r) => r[1] + r[3]))).toBe(290);
  });

  it('rounds path numbers to 3 decimals', () => {
    const { d } = pathOf(codePrims(node('qr', 'https://example.com/رمز', { width: 100, height: 100 })));
    for (const num of d.match(/-?[\d.]+/g)!) expect(num).toMatch(/^-?\d+(\.\d{1,3})?$/);
  });
});

describe('codePrims: values that cannot be encoded', () => {
  const cross = (w: number, h: number): DrawPrim[] => [
    { k: 'rect', x: 0, y: 0, w, h, fill: null, stroke: '#ef4444', sw: 2 },
    { k: 'path', d: `M0 0L${w} ${h}M${w} 0L0 ${h}`, fill: null, stroke: '#ef4444', sw: 2 },
  ];

  it.each<[string, CodeNode]>([
    ['Arabic in Code 128', node('code128', 'مرحبا')],
    ['an empty QR value', node('qr', '')],
    ['a 5-digit EAN-13', node('ean13', '12345')],
    ['a QR value too long', node('qr', 'a'.repeat(2954))],
  ])('%s draws the red crossed box over the background', (_, code) => {
    // The background is pushed before encoding is tried, so it survives the failure; the error box
    // replaces everything after it.
    expect(codePrims(code)).toEqual([
      { k: 'rect', x: 0, y: 0, w: code.width, h: code.height, fill: '#ffffff' },
      ...cross(code.width, code.height),
    ]);
  });

  it('draws only the box without a background', () => {
    expect(codePrims(node('qr', '', { background: null, width: 80, height: 80 }))).toEqual(cross(80, 80));
  });

  it('paints the cross on a canvas', () => {
    const ctx = paint(codePrims(node('qr', '', { width: 100, height: 100 })), 100, 100);
    // This pixel is where the diagonals cross, and the 2 px stroke covers it fully, so the colour
    // is the pure #ef4444 without blending.
    expect(pixel(ctx, 50, 50)).toEqual([239, 68, 68, 255]);
    expect(pixel(ctx, 50, 20)).toEqual(WHITE);
  });
});

describe('codePrims: numbers out of bounds', () => {
  it('caps a hostile quiet zone at 40 modules and reads one that is not a number as 0', () => {
    const huge = codePrims(node('qr', 'HELLO', { quietZone: 1e12, width: 101, height: 101 }));
    // 21 + 2 × 40 = 101 modules in 101 px.
    expect(boxes(pathOf(huge).d)[0]).toEqual([40, 40, 7, 1, -7]);
    const nan = codePrims(node('code128', 'HELLO', { quietZone: Number.NaN }));
    expect(boxes(pathOf(nan).d)[0][0]).toBe(0);
  });

  it('never writes NaN or Infinity for a broken box', () => {
    for (const format of ['qr', 'code128', 'ean13'] as const) {
      const value = format === 'ean13' ? '590123412345' : 'HELLO';
      const prims = codePrims(node(format, value, { width: Number.NaN, height: Infinity, quietZone: -5 }));
      for (const p of prims) {
        // Path data is a string and passes this number check unseen, hence the separate match on
        // `d` below.
        for (const v of Object.values(p)) if (typeof v === 'number') expect(Number.isFinite(v)).toBe(true);
      }
      expect(pathOf(prims).d).not.toMatch(/NaN|Infinity/);
    }
  });
});
