/*
 * Checks that text converted to path data lands where the shared layout and the canvas drawing put
 * it. Nodes are laid out with the same measurer that is handed to the converter, so expected
 * positions and converted paths rest on the same widths. The resulting path strings are parsed
 * back into contours, and their bounds, winding and count are compared with line boxes, pieces and
 * markers; for plain text the rendered pixels are compared too. The later tests call the run-level
 * functions directly with a fresh converter and sink, because a sink gathers paths and scale
 * limits across calls.
 */
import { Path2D } from '@napi-rs/canvas';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createText } from '../document/factories';
import { parsePath } from '../document/pathData';
import type { PathSegment, Rect, RunStyle, TextNode } from '../document/types';
import { drawText } from '../render/drawText';
import { testCanvas, useNodeDrawing } from '../../../../../test/support/renderer/src/core/render/testCanvas';
import { createAppFontFiles } from './fontFileApp';
import { nodeBundledFontFiles } from '../../../../../test/support/renderer/src/core/text/fontFileTestSource';
import { fontSpecOf } from './fontSpec';
import { hb, setHarfBuzzLoader } from './harfbuzz';
import { lineLeft, lineVisualWidth } from './layoutParagraphs';
import { layoutText } from './layoutText';
import { Converter, Sink, type OutlineResult } from './shaping';
import { createTestMeasurer } from '../../../../../test/support/renderer/src/core/text/testFonts';
import { placeLevelRun, placeText, rectD, textRunOutlines, textToOutlines } from './textOutlines';

beforeAll(useNodeDrawing);
// The loader outlives a single test. The last test installs one that rejects, and this hook brings
// back the default even when an assertion there throws before its own reset.
afterEach(() => setHarfBuzzLoader(null));

const measurer = createTestMeasurer();
const fonts = createAppFontFiles(nodeBundledFontFiles(), () => null);

const ARABIC = 'يبدأ التصميم الجيد بفكرة واضحة وخط مقروء يناسب الرسالة';
/**
 * 59 characters at 32 px do not fit a 300 px box, so the text wraps. The justified test depends on
 * that, as it needs a first line with stretched spaces.
 */
const LATIN = 'Good design starts with a clear idea and a legible typeface';

/**
 * The overrides are applied before the layout is measured, so a changed width or style counts
 * towards the height. Without an explicit height the box is as tall as its text and leaves no free
 * height to distribute.
 */
function textNode(value: string, fontFamily: string, over: Partial<TextNode> = {}): TextNode {
  const node = { ...createText(0, 0, 300, { text: value, fontFamily, fontSize: 32, fill: '#000000', align: 'left' }), ...over };
  return { ...node, height: over.height ?? layoutText(node, measurer).height };
}

/**
 * The points include curve control points, so bounds taken from them can reach slightly beyond the
 * drawn curve, and the area is that of the control polygon.
 */
interface Contour {
  points: Array<[number, number]>;
  area: number;
}

/** Contours of path data: every coordinate pair in order, and half the shoelace sum (positive runs clockwise on screen). */
function contoursOf(d: string): Contour[] {
  const out: Contour[] = [];
  let points: Array<[number, number]> = [];
  const flush = () => {
    // Without this guard the first M, which arrives before any point is collected, would add an
    // empty contour.
    if (points.length === 0) return;
    let sum = 0;
    for (let i = 0; i < points.length; i++) {
      const [x0, y0] = points[i];
      // The modulo joins the last point back to the first, so the polygon is closed without a
      // point for Z.
      const [x1, y1] = points[(i + 1) % points.length];
      // For the rectangle 0,0 10,0 10,5 0,5 the terms are 0, 50, 50 and 0, giving an area of +50;
      // the reverse order gives -50.
      sum += x0 * y1 - x1 * y0;
    }
    out.push({ points, area: sum / 2 });
    points = [];
  };
  for (const s of parsePath(d) as readonly PathSegment[]) {
    if (s.c === 'M') flush();
    // Z carries no coordinates, so it must be skipped before the shared end-point push. The
    // contour itself ends at the next M or at the final flush.
    if (s.c === 'Z') continue;
    if (s.c === 'Q') points.push([s.x1, s.y1]);
    if (s.c === 'C') points.push([s.x1, s.y1], [s.x2, s.y2]);
    points.push([s.x, s.y]);
  }
  flush();
  return out;
}

/**
 * Even-odd test with a ray to the right. For the point 5,5 in a square from 0,0 to 10,10, the left
 * edge crosses at x 0 and does not count, the right edge at x 10 does, so one crossing means
 * inside.
 */
function inside([x, y]: [number, number], poly: Array<[number, number]>): boolean {
  let hit = false;
  for (let i = 0, j = poly.length - 1; i < poly.length; j = i++) {
    const [xi, yi] = poly[i];
    const [xj, yj] = poly[j];
    // The first comparison requires the edge's ends to lie on different sides of y. Horizontal
    // edges therefore never reach the division, where yj - yi would be 0.
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) hit = !hit;
  }
  return hit;
}

/**
 * With no points x is Infinity and the width is -Infinity, so their sum is NaN and comparisons on
 * the right edge fail instead of passing on an empty selection.
 */
function boundsOf(points: ReadonlyArray<[number, number]>): Rect {
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  const x = Math.min(...xs);
  const y = Math.min(...ys);
  return { x, y, width: Math.max(...xs) - x, height: Math.max(...ys) - y };
}

/**
 * The smaller of two shares: inked pixels of the canvas drawing with outline ink within 1 px, and
 * the other way round (ink is alpha of at least 128).
 */
function overlap(node: TextNode, result: OutlineResult): number {
  // The extra 20 px and the shift by 10 leave a margin on every side for ink that overhangs the
  // box.
  const w = Math.ceil(node.width) + 20;
  const h = Math.ceil(node.height) + 20;
  const canvas = testCanvas(w, h);
  canvas.ctx.translate(10, 10);
  drawText(canvas.ctx, node, layoutText(node, measurer));
  const outlines = testCanvas(w, h);
  outlines.ctx.translate(10, 10);
  for (const path of result.paths) {
    outlines.ctx.fillStyle = path.fill;
    outlines.ctx.fill(new Path2D(path.d) as unknown as globalThis.Path2D, 'nonzero');
  }
  // The bounds test matters because callers probe neighbours: x = -1 would otherwise read the last
  // pixel of the row above. The offset 3 picks the alpha byte of the RGBA pixel.
  const inked = (data: Uint8ClampedArray) => (x: number, y: number) =>
    x >= 0 && y >= 0 && x < w && y < h && data[(y * w + x) * 4 + 3] >= 128;
  const a = inked(canvas.ctx.getImageData(0, 0, w, h).data);
  const b = inked(outlines.ctx.getImageData(0, 0, w, h).data);
  const share = (from: typeof a, to: typeof a): number => {
    let all = 0;
    let near = 0;
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        if (!from(x, y)) continue;
        all++;
        let hit = false;
        // Looks through the 3 by 3 block around the pixel and stops at the first hit, so
        // antialiasing differences along an edge do not count as missing ink.
        for (let dy = -1; dy <= 1 && !hit; dy++) for (let dx = -1; dx <= 1 && !hit; dx++) hit = to(x + dx, y + dy);
        if (hit) near++;
      }
    }
    // A blank drawing scores 0, so two empty canvases cannot pass as a perfect match.
    return all === 0 ? 0 : near / all;
  };
  // Both directions are needed: ink missing from the outlines lowers the first share, surplus ink
  // lowers the second.
  return Math.min(share(a, b), share(b, a));
}

describe('outlines of laid-out text on the real font files', () => {
  it.each([
    ['Arabic in Cairo, right-aligned', ARABIC, 'Cairo', { align: 'right' as const }],
    ['Latin in Inter, left-aligned', LATIN, 'Inter', {}],
    ['Arabic and Latin words in one style, centred', 'افتح ملف Zelvora الجديد الآن', 'Cairo', { width: 420, align: 'center' as const }],
  ])('%s: clockwise, rounded outlines where the layout puts the lines', async (_label, value, family, over) => {
    const node = textNode(value, family, over);
    const layout = layoutText(node, measurer);
    const result = await textToOutlines(node, measurer, fonts);
    expect(result.warnings).toEqual([]);
    expect(result.paths.map((p) => [p.kind, p.fill])).toEqual([['glyphs', '#000000']]);
    const d = result.paths[0].d;
    // Coordinates carry at most three decimals.
    for (const n of d.match(/-?[\d.]+/g) ?? []) expect(n).toMatch(/^-?\d+(\.\d{1,3})?$/);
    // The scale is the measured width divided by the shaped advances, so this requires the
    // measurer and the font file to agree within 3 %.
    expect(result.advanceScale.min).toBeGreaterThan(0.97);
    expect(result.advanceScale.max).toBeLessThan(1.03);

    // Outer contours (inside no other contour) run clockwise on screen.
    const contours = contoursOf(d);
    // Nesting is judged by a contour's first point alone. A contour that starts inside an
    // overlapping neighbour is left out as well.
    const outer = contours.filter((c, i) => !contours.some((o, j) => j !== i && inside(c.points[0], o.points)));
    // Half the visible characters is a lower bound that tolerates such omissions: the Latin text
    // has 49, so at least 25 outer contours are required.
    expect(outer.length).toBeGreaterThan(value.replace(/\s/g, '').length / 2);
    for (const c of outer) expect(c.area).toBeGreaterThan(0);

    // Every line's ink lies in its line box, and fills it from edge to edge.
    expect(layout.lines.length).toBeGreaterThan(0);
    for (const line of layout.lines) {
      const mine = contours.filter((c) => {
        const b = boundsOf(c.points);
        // A contour belongs to the line that holds its vertical middle, so accents and descenders
        // reaching past the box still count. The half-open range keeps a middle on a shared border
        // from matching both lines.
        const mid = b.y + b.height / 2;
        return mid >= line.top && mid < line.top + line.height;
      });
      const ink = boundsOf(mine.flatMap((c) => c.points));
      const left = lineLeft(node.align, line.boxWidth, line) + line.offsetX;
      // 4.8 px at 32 px type, room for the side bearings between a glyph's advance box and its
      // ink.
      const tolerance = node.fontSize * 0.15;
      expect(ink.x).toBeGreaterThan(left - tolerance);
      expect(ink.x).toBeLessThan(left + tolerance);
      expect(ink.x + ink.width).toBeGreaterThan(left + line.width - tolerance);
      expect(ink.x + ink.width).toBeLessThan(left + line.width + tolerance);
      expect(ink.y).toBeGreaterThan(line.top - tolerance);
      expect(ink.y + ink.height).toBeLessThan(line.top + line.height + tolerance);
    }

    // The same ink as the canvas drawing of the node.
    expect(overlap(node, result)).toBeGreaterThan(0.98);
  });

  it('gives an empty text no paths and no warnings', async () => {
    // No glyph run is placed, so the scale range stays at the neutral 1 to 1.
    expect(await textToOutlines(textNode('', 'Cairo'), measurer, fonts)).toEqual({
      paths: [],
      warnings: [],
      advanceScale: { min: 1, max: 1 },
    });
  });

  it('moves every path down by the free height of a bottom-aligned box', async () => {
    const top = textNode(LATIN, 'Inter', { underline: true });
    // Spreads the finished node instead of calling the helper again, so exactly 50 px are free
    // below the text.
    const bottom = { ...top, height: top.height + 50, verticalAlign: 'bottom' as const };
    const [a, b] = await Promise.all([textToOutlines(top, measurer, fonts), textToOutlines(bottom, measurer, fonts)]);
    const shift = (d: string) => boundsOf(contoursOf(d).flatMap((c) => c.points));
    // Two digits means a difference under 0.005, which absorbs the rounding of both paths to three
    // decimals.
    expect(shift(b.paths[0].d).y - shift(a.paths[0].d).y).toBeCloseTo(50, 2);
  });
});

describe('decorations and highlights', () => {
  it('places highlight, underline and strike of uniform lines at the layout positions', async () => {
    const node = textNode('Hello world', 'Inter', { underline: true, strike: true, highlight: '#000000', align: 'center' });
    const layout = layoutText(node, measurer);
    const line = layout.lines[0];
    const left = lineLeft(node.align, line.boxWidth, line) + line.offsetX;
    const width = lineVisualWidth(line.boxWidth, line);
    // The thickness and the factors 0.35 and 0.32 are literals, so a changed constant in the
    // converter fails here. The 48 px piece in the next test gets 3 px.
    const thickness = 2;
    const result = await textToOutlines(node, measurer, fonts);
    // A highlight in the fill's own colour is its own path, listed first.
    expect(result.paths.map((p) => [p.kind, p.fill])).toEqual([
      ['highlight', '#000000'],
      ['glyphs', '#000000'],
    ]);
    expect(result.paths[0].d).toBe(rectD(left, line.top, width, line.height));
    const glyphs = result.paths[1].d;
    expect(glyphs).toContain(rectD(left, line.baseline + layout.descent * 0.35, width, thickness));
    expect(glyphs).toContain(rectD(left, line.baseline - layout.ascent * 0.32, width, thickness));
  });

  it('places the decorations of rich pieces by the piece, the line descent and the piece size', async () => {
    // The range 6 to 9 covers the second word, which becomes a piece with its own size, colour and
    // decorations.
    const node = textNode('مرحبا بكم في Zelvora', 'Cairo', {
      styles: [{ start: 6, end: 9, underline: true, strike: true, fill: '#cc0000', fontSize: 48, highlight: '#ffee00' }],
    });
    const line = layoutText(node, measurer).lines[0];
    const piece = line.pieces!.find((p) => p.style.fill === '#cc0000')!;
    const result = await textToOutlines(node, measurer, fonts);
    expect(result.paths.map((p) => [p.kind, p.fill])).toEqual([
      ['highlight', '#ffee00'],
      ['glyphs', '#000000'],
      ['glyphs', '#cc0000'],
    ]);
    expect(result.paths[0].d).toBe(rectD(piece.x, line.top, piece.width, line.height));
    const red = result.paths[2].d;
    expect(red).toContain(rectD(piece.x, line.baseline + line.descent * 0.35, piece.width, 3));
    // Pieces are struck by their own font size, here 13.44 px above the baseline, whereas uniform
    // lines use the layout ascent.
    expect(red).toContain(rectD(piece.x, line.baseline - 48 * 0.28, piece.width, 3));
  });

  it('spreads a justified line over the whole width, its underline too', async () => {
    const node = textNode(LATIN, 'Inter', { align: 'justify', underline: true });
    const layout = layoutText(node, measurer);
    const line = layout.lines[0];
    // Confirms the precondition that the layout really stretched this line.
    expect(line.wordSpacing).toBeGreaterThan(0);
    const result = await textToOutlines(node, measurer, fonts);
    const d = result.paths[0].d;
    expect(d).toContain(rectD(line.offsetX, line.baseline + layout.descent * 0.35, line.boxWidth, 2));
    const first = contoursOf(d).filter((c) => c.points.every(([, y]) => y < line.top + line.height && y > line.top));
    const ink = boundsOf(first.flatMap((c) => c.points));
    expect(ink.x + ink.width).toBeGreaterThan(line.boxWidth - 4);
  });

  it.each([
    ['right-to-left', 'أولًا\nثانيًا', 'Cairo'],
    ['left-to-right', 'First\nSecond', 'Inter'],
  ])('draws list numbers of a %s paragraph against the marker position', async (_label, value, family) => {
    // The text in another colour, so the base-colour path holds the markers alone.
    const node = textNode(value, family, { listStyle: 'number', styles: [{ start: 0, end: value.length, fill: '#0000ff' }] });
    const markers = layoutText(node, measurer).lines.flatMap((l) => (l.marker ? [{ ...l.marker, top: l.top, height: l.height }] : []));
    expect(markers).toHaveLength(2);
    const result = await textToOutlines(node, measurer, fonts);
    const path = result.paths.find((p) => p.fill === node.fill)!;
    const contours = contoursOf(path.d);
    for (const marker of markers) {
      // Markers are measured without letter spacing and in their own direction, as the converter
      // does before placing them.
      const w = measurer.measure(marker.text, { ...fontSpecOf(node), letterSpacing: 0 }, marker.rtl ? 'rtl' : 'ltr');
      const mine = contours.filter((c) => c.points.every(([, y]) => y > marker.top && y < marker.top + marker.height));
      const ink = boundsOf(mine.flatMap((c) => c.points));
      // The marker position is the left edge of a right-to-left marker but the right edge of a
      // left-to-right one: with x 40 and width 20 the ink spans 40 to 60 or 20 to 40.
      const [from, to] = marker.rtl ? [marker.x, marker.x + w] : [marker.x - w, marker.x];
      expect(ink.x).toBeGreaterThanOrEqual(from - 0.5);
      expect(ink.x + ink.width).toBeLessThanOrEqual(to + 0.5);
      expect(ink.width).toBeGreaterThan(w / 3);
    }
  });
});

describe('font problems and placement rules', () => {
  it('keeps the decorations of a family without font file and says so', async () => {
    const node = textNode('Hello world', 'Segoe UI', { underline: true, highlight: '#ffff00' });
    const result = await textToOutlines(node, measurer, fonts);
    expect(result.warnings).toEqual(['Font "Segoe UI" is not available as a font file; its text was not converted']);
    expect(result.paths.map((p) => p.kind)).toEqual(['highlight', 'glyphs']);
    // The single contour is the underline rectangle; no glyph was added to the path.
    expect(contoursOf(result.paths[1].d)).toHaveLength(1);
    expect(result.advanceScale).toEqual({ min: 1, max: 1 });
  });

  it('outlines one line of one style fitted to its measured width', async () => {
    const style: RunStyle = {
      fontFamily: 'Cairo',
      fontSize: 24,
      fontWeight: 700,
      italic: false,
      underline: false,
      strike: false,
      fill: '#123456',
      letterSpacing: 0,
      highlight: null,
    };
    const width = measurer.measure('مرحبا', fontSpecOf(style), 'rtl');
    const result = await textRunOutlines('مرحبا', 'rtl', 40, width, style, 30, measurer, fonts);
    expect(result.paths.map((p) => p.fill)).toEqual(['#123456']);
    const ink = boundsOf(contoursOf(result.paths[0].d).flatMap((c) => c.points));
    expect(ink.x).toBeGreaterThan(38);
    expect(ink.x + ink.width).toBeLessThan(42 + width);
  });

  it('scales a run only by factors strictly between 0.5 and 2', async () => {
    const style: RunStyle = {
      fontFamily: 'Inter',
      fontSize: 20,
      fontWeight: 400,
      italic: false,
      underline: false,
      strike: false,
      fill: '#000000',
      letterSpacing: 0,
      highlight: null,
    };
    const lib = await hb();
    const probe = new Converter(lib, fonts, measurer, new Sink());
    // The sum of the unscaled advances. With no letter or word spacing, asking for this width
    // times a factor should yield that factor as the scale.
    const natural = (await probe.shapeRun('Hello', 0, 5, false, style)).glyphs.reduce((s, g) => s + g.xAdvance, 0);
    // The limits are exclusive, so exactly 2 and exactly 0.5 fall back to 1, while 1.25 and 0.75
    // are applied as they are.
    for (const [factor, expected] of [
      [1.25, 1.25],
      [2, 1],
      [0.5, 1],
      [0.75, 0.75],
    ]) {
      // A fresh sink per case, because the scale limits accumulate and an earlier smaller factor
      // would hide a later one.
      const conv = new Converter(lib, fonts, measurer, new Sink());
      await placeLevelRun(conv, 'Hello', 0, 5, false, 0, natural * factor, 0, style, 20, '#000000');
      expect(conv.sink.result().advanceScale.min).toBeCloseTo(expected, 9);
    }
  });

  it('fills the given width with the level runs of a mixed line, in visual order', async () => {
    const style: RunStyle = {
      fontFamily: 'Cairo',
      fontSize: 30,
      fontWeight: 400,
      italic: false,
      underline: false,
      strike: false,
      fill: '#000000',
      letterSpacing: 0,
      highlight: null,
    };
    const text = 'نص Latin نص';
    const measured = measurer.measure(text, fontSpecOf(style), 'rtl');
    const conv = new Converter(await hb(), fonts, measurer, new Sink());
    // The right-to-left base splits the text into Arabic, Latin and Arabic runs, whose measured
    // widths are multiplied by one common factor to add up to the wider target.
    await placeText(conv, text, 'rtl', 0, measured * 1.1, 0, style, 40, '#000000');
    const result = conv.sink.result();
    // Three runs, each stretched by about the same tenth.
    expect(result.advanceScale.min).toBeGreaterThan(1.05);
    expect(result.advanceScale.max).toBeLessThan(1.15);
    const ink = boundsOf(contoursOf(result.paths[0].d).flatMap((c) => c.points));
    expect(ink.x + ink.width).toBeGreaterThan(measured * 1.1 - 4);
  });

  it('fails when HarfBuzz cannot be loaded, and tries again next time', async () => {
    // Earlier tests have already used HarfBuzz, so setting a loader must also discard the loaded
    // library for this rejection to surface.
    setHarfBuzzLoader(() => Promise.reject(new Error('no wasm')));
    await expect(textToOutlines(textNode('x', 'Inter'), measurer, fonts)).rejects.toThrow('no wasm');
    setHarfBuzzLoader(null);
    // Succeeds only if the failed load was not kept as the answer for later calls.
    expect((await textToOutlines(textNode('x', 'Inter'), measurer, fonts)).paths).toHaveLength(1);
  });
});
