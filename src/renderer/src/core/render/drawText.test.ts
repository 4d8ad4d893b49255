/*
 * Draws texts on small canvases with the test fonts and judges the result by reading pixels back.
 * Text boxes go through layoutText and drawText, and expected positions are derived from the
 * layout's own baselines, so few font metrics are written into the tests. Texts on a path use
 * hand-made square clusters instead, whose edges can be worked out exactly. The last group counts
 * font assignments as well, and compares a whole drawing with one made line by line.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { createText } from '../document/factories';
import type { TextNode } from '../document/types';
import { layoutText } from '../text/layoutText';
import type { LayoutLine, TextLayout } from '../text/layoutTypes';
import type { PlacedPathText, ShapedCluster } from '../text/pathText';
import { createTestMeasurer } from '../../../../../test/support/renderer/src/core/text/testFonts';
import { drawPathText } from './drawPathText';
import { decorationThickness, drawText } from './drawText';
import { linearGradient } from './gradients';
import { paintedPixels, pixel, testCanvas, useNodeDrawing } from '../../../../../test/support/renderer/src/core/render/testCanvas';

beforeAll(useNodeDrawing);

const measurer = createTestMeasurer();

function text(value: string, fields: Partial<TextNode> = {}): TextNode {
  // The given fields are spread last, so they override both the factory's values and the fixed
  // height of 60.
  return { ...createText(0, 0, 200, { text: value, fontSize: 40, fontFamily: 'Inter', fill: '#000000', align: 'left' }), height: 60, ...fields };
}

/** Rows of column x that hold paint, as [first, last] runs. */
function paintedRows(ctx: CanvasRenderingContext2D, x: number): Array<[number, number]> {
  const h = ctx.canvas.height;
  const runs: Array<[number, number]> = [];
  for (let y = 0; y < h; y++) {
    // Partly covered rows count as painted too, so a run can start or end a row outside the exact
    // edge; the callers allow one row of difference.
    if (pixel(ctx, x, y)[3] === 0) continue;
    const last = runs[runs.length - 1];
    // A row directly below the last run extends it, otherwise a new run starts: painted rows 3, 4,
    // 5 and 9 give [3, 5] and [9, 9].
    if (last && last[1] === y - 1) last[1] = y;
    else runs.push([y, y]);
  }
  return runs;
}

/** Columns of row y with paint of the colour test. */
function columns(ctx: CanvasRenderingContext2D, y: number, test: (p: number[]) => boolean): number[] {
  const out: number[] = [];
  for (let x = 0; x < ctx.canvas.width; x++) if (test(pixel(ctx, x, y))) out.push(x);
  return out;
}

/** A layout of one uniform line of spaces, as a line broken inside a run of spaces would be. */
function spacesLayout(node: TextNode, value: string): TextLayout {
  // Laying out "x" yields a real line with a baseline and metrics, of which only the text and
  // width are then replaced.
  const base = layoutText({ ...node, text: 'x' }, measurer);
  const line: LayoutLine = { ...base.lines[0], text: value, width: value ? measurer.measure(value, { family: node.fontFamily, size: node.fontSize, weight: node.fontWeight, italic: false, letterSpacing: 0 }, 'ltr') : 0 };
  return { ...base, lines: [line] };
}

describe('text boxes', () => {
  it('draws the highlight and decorations of a line of spaces, and nothing for an empty line', () => {
    // Spaces leave no ink of their own, so whatever is painted must be the highlight or a
    // decoration.
    const node = text('', { highlight: '#ffff00', underline: true, strike: true });
    const spaces = testCanvas(220, 80);
    drawText(spaces.ctx, node, spacesLayout(node, '    '));
    expect(pixel(spaces.ctx, 5, 10)).toEqual([255, 255, 0, 255]);
    const empty = testCanvas(220, 80);
    drawText(empty.ctx, node, spacesLayout(node, ''));
    expect(paintedPixels(empty.ctx)).toBe(0);
  });

  it('puts strike-through at 0.32 of the layout ascent in uniform lines and 0.28 of the size in rich lines', () => {
    const uniform = text('      ', { strike: true, underline: true });
    const layout = spacesLayout(uniform, '      ');
    const u = testCanvas(220, 80);
    drawText(u.ctx, uniform, layout);
    const line = layout.lines[0];
    const t = decorationThickness(40);
    // For a size of 40 the bar is 2.5 high and so covers at least three pixel rows, which
    // paintedRows joins into one run.
    expect(t).toBe(2.5);
    const strikeTop = line.baseline - 0.32 * layout.ascent;
    const underTop = line.baseline + 0.35 * layout.descent;
    const rows = paintedRows(u.ctx, 10);
    // Rows are scanned downwards, so the first run is the strike-through above the baseline and
    // the second the underline below it.
    expect(rows).toHaveLength(2);
    expect(Math.abs(rows[0][0] - Math.floor(strikeTop))).toBeLessThanOrEqual(1);
    expect(Math.abs(rows[1][0] - Math.floor(underTop))).toBeLessThanOrEqual(1);

    // the same spaces with a style range: one rich piece
    const rich = text('a      ', { styles: [{ start: 0, end: 7, strike: true }] });
    const richLayout = layoutText(rich, measurer);
    const piece = richLayout.lines[0].pieces![0];
    const r = testCanvas(220, 80);
    // The layout is made with a letter, then the piece's text is replaced by seven spaces so that
    // no glyph ink mixes with the bar. The range 0 to 7 covers the whole text.
    drawText(r.ctx, { ...rich, text: 'a      ' }, { ...richLayout, lines: [{ ...richLayout.lines[0], pieces: [{ ...piece, text: '       ' }] }] });
    const richRows = paintedRows(r.ctx, piece.x + piece.width - 3);
    // The style range asks for a strike-through only, hence one run. Its top lies 0.28 × 40 = 11.2
    // above the baseline.
    expect(richRows).toHaveLength(1);
    expect(Math.abs(richRows[0][0] - Math.floor(richLayout.lines[0].baseline - 0.28 * 40))).toBeLessThanOrEqual(1);
  });

  it('paints runs in the node colour with the node gradient and keeps other run colours', () => {
    const node = text('HHHH', {
      fontWeight: 900,
      fill: '#000000',
      fillGradient: linearGradient(0, '#00ff00', '#00ff00'),
      styles: [{ start: 0, end: 2, fill: '#ff0000' }],
    });
    const { ctx } = testCanvas(220, 80);
    drawText(ctx, node, layoutText(node, measurer));
    const y = Math.round(layoutText(node, measurer).lines[0].baseline - 10);
    const red = columns(ctx, y, (p) => p[3] === 255 && p[0] > 200 && p[1] < 50);
    const green = columns(ctx, y, (p) => p[3] === 255 && p[1] > 200 && p[0] < 50);
    const black = columns(ctx, y, (p) => p[3] === 255 && p[0] < 50 && p[1] < 50);
    expect(red.length).toBeGreaterThan(10);
    expect(green.length).toBeGreaterThan(10);
    // Black is the node's plain fill; finding it would mean that the gradient had not replaced it.
    expect(black).toEqual([]);
    expect(Math.max(...red)).toBeLessThan(Math.min(...green));
  });

  // The stroke is drawn at twice its width, 6 here, centred on the glyph's edge. The outer 3
  // remain visible, so the ink should grow by 3 on both sides.
  it('outlines each glyph 3 units wide for a stroke width of 3', () => {
    const plain = text('I', { fontWeight: 700 });
    const stroked = { ...plain, stroke: '#ff0000', strokeWidth: 3 };
    const layout = layoutText(plain, measurer);
    const y = Math.round(layout.lines[0].baseline - 12);
    const a = testCanvas(220, 80);
    drawText(a.ctx, plain, layout);
    const b = testCanvas(220, 80);
    drawText(b.ctx, stroked, layout);
    // Half coverage serves as the edge in both drawings, which keeps antialiasing from shifting
    // one measurement against the other.
    const ink = columns(a.ctx, y, (p) => p[3] > 128);
    const outline = columns(b.ctx, y, (p) => p[3] > 128);
    expect(Math.abs(Math.min(...ink) - Math.min(...outline) - 3)).toBeLessThanOrEqual(1);
    expect(Math.abs(Math.max(...outline) - Math.max(...ink) - 3)).toBeLessThanOrEqual(1);
    // inside the glyph the fill covers the inner half of the doubled stroke
    expect(pixel(b.ctx, (Math.min(...ink) + Math.max(...ink)) / 2, y).slice(0, 3)).toEqual([0, 0, 0]);
  });

  it('draws the background, the vertical offset and list markers', () => {
    const node = text('A\nB', {
      background: '#0000ff',
      backgroundRadius: 10,
      height: 200,
      verticalAlign: 'bottom',
      listStyle: 'bullet',
      fontSize: 20,
    });
    const layout = layoutText(node, measurer);
    const { ctx } = testCanvas(220, 210);
    drawText(ctx, node, layout);
    // The corner is cut by the radius: the centre of this pixel is about 12 from the arc's centre
    // at (10, 10), more than the radius of 10.
    expect(pixel(ctx, 1, 1)[3]).toBe(0);
    expect(pixel(ctx, 100, 5)).toEqual([0, 0, 255, 255]);
    // Bottom alignment moves the lines down by the height the layout leaves free, while the line's
    // own baseline stays relative to the layout's top.
    const offset = 200 - layout.height;
    const marker = layout.lines[0].marker!;
    // the bullet ends at the marker's x, left of the item's text
    const row = Math.round(offset + layout.lines[0].baseline - 6);
    // Low blue picks the black ink out of the blue background. Transparent columns right of the
    // 200 wide box pass as well, but the checks below look only at places left of the text.
    const ink = columns(ctx, row, (p) => p[2] < 100);
    expect(ink.some((x) => x < marker.x && x > marker.x - 12)).toBe(true);
    // nothing in the gap between the bullet and the text
    expect(ink.filter((x) => x > marker.x + 1 && x < layout.lines[0].offsetX - 1)).toEqual([]);
  });
});

describe('text on a path', () => {
  const square = 'M2 -8H8V0H2Z';
  const cluster = (start: number): ShapedCluster => ({ start, end: start + 1, advance: 10, d: square, ascent: 10, descent: 2, fontSize: 10 });
  // Each matrix doubles the cluster and sets it on the baseline y = 30. Advances of 10 become
  // steps of 20, so neighbours touch, and each quad spans y 30 − 2 × 10 = 10 to 30 + 2 × 2 = 34.
  const placed = (clusters: ShapedCluster[]): PlacedPathText => ({
    clusters: clusters.map((c, i) => ({
      cluster: c,
      m: [2, 0, 0, 2, 10 + 20 * i, 30],
      quad: [
        { x: 10 + 20 * i, y: 10 },
        { x: 30 + 20 * i, y: 10 },
        { x: 30 + 20 * i, y: 34 },
        { x: 10 + 20 * i, y: 34 },
      ],
    })),
    bounds: null,
  });

  it('fills the highlights of each colour before any glyph, and glyphs and decorations per colour', () => {
    const node = text('ab', {
      styles: [
        { start: 0, end: 1, highlight: '#ffff00' },
        { start: 1, end: 2, highlight: '#00ffff', fill: '#ff0000', underline: true },
      ],
    });
    const { ctx } = testCanvas(80, 50);
    drawPathText(ctx, node, placed([cluster(0), cluster(1)]));
    // cluster 0: glyph square spans x 14..26, y 14..30 inside its highlight 10..30 × 10..34
    expect(pixel(ctx, 12, 12)).toEqual([255, 255, 0, 255]);
    expect(pixel(ctx, 20, 20)).toEqual([0, 0, 0, 255]);
    expect(pixel(ctx, 32, 12)).toEqual([0, 255, 255, 255]);
    expect(pixel(ctx, 40, 20)).toEqual([255, 0, 0, 255]);
    // the underline of cluster 1 at 0.35 × descent below the baseline, 1 unit thick (× 2)
    expect(pixel(ctx, 32, 32.5)).toEqual([255, 0, 0, 255]);
    // The underline spans y 31.4 to 33.4. Cluster 0 has none, so the same row still shows its
    // highlight, which reaches down to 34.
    expect(pixel(ctx, 12, 32.5)).toEqual([255, 255, 0, 255]);
  });

  // The outlines are mapped by their matrices before the stroke, so the line width of 2 is not
  // doubled again by the cluster's scale.
  it('strokes every glyph once under the fills, without stroking decorations', () => {
    const node = text('a', { stroke: '#0000ff', strokeWidth: 1, underline: true });
    const { ctx } = testCanvas(80, 50);
    drawPathText(ctx, node, placed([cluster(0)]));
    // the doubled stroke (2 px wide here) reaches 1 px outside the glyph
    expect(pixel(ctx, 13, 20)).toEqual([0, 0, 255, 255]);
    expect(pixel(ctx, 20, 20)).toEqual([0, 0, 0, 255]);
    // The underline ends at 33.4. A stroke around it would reach 34.4 and leave some paint here.
    expect(pixel(ctx, 20, 34.5)[3]).toBe(0);
  });
});

describe('font state of the lines', () => {
  /** Counts the font assignments a context receives. */
  function countFonts(ctx: CanvasRenderingContext2D): { fonts: number } {
    const seen = { fonts: 0 };
    const proto = Object.getPrototypeOf(ctx) as object;
    const desc = Object.getOwnPropertyDescriptor(proto, 'font')!;
    // An own property on this one context hides the prototype's accessor and passes each value on
    // to it, so assignments are counted while drawing works as before. A restore brings a font
    // back without passing through here.
    Object.defineProperty(ctx, 'font', {
      get: () => desc.get!.call(ctx) as string,
      set: (v: string) => {
        seen.fonts++;
        desc.set!.call(ctx, v);
      },
    });
    // The object is live: its count grows with later drawing, so it has to be read after the draw.
    return seen;
  }

  // Characters 0 to 4 are "Sale" and 9 to 14 "today", so weight, family and writing direction
  // change within one line. The stroke adds a second pass over the pieces.
  const rich = text('Sale عرض today\nNew جديد\nDesign', {
    width: 190,
    height: 160,
    fontSize: 24,
    styles: [
      { start: 0, end: 4, fontWeight: 700 },
      { start: 9, end: 14, fontFamily: 'Cairo', fill: '#ff0000' },
    ],
    stroke: '#00aa00',
    strokeWidth: 1,
  });
  // A width of 120 forces line breaks, and with no stroke there is a single pass.
  const uniform = text('one two three four five six', { width: 120, height: 200, fontSize: 24, align: 'justify' });

  it.each([
    ['rich', rich],
    ['uniform justified', uniform],
  ])('draws a %s text as a fresh state per line does, setting each font only when it changes', (_name, node) => {
    const layout = layoutText(node, measurer);
    const shared = testCanvas(220, 220);
    const seen = countFonts(shared.ctx);
    drawText(shared.ctx, node, layout);
    const lines = layout.lines.filter((l) => l.text || l.pieces?.length);
    expect(lines.length).toBeGreaterThan(1);
    // one assignment per piece and pass without the skipping
    const passes = node.stroke ? 2 : 1;
    // The bound is what one assignment per piece and pass would cost, a line without pieces
    // counting as one; a single skipped assignment is enough to stay below it.
    expect(seen.fonts).toBeLessThan(passes * layout.lines.reduce((n, l) => n + (l.pieces?.length ?? 1), 0));
    const fresh = testCanvas(220, 220);
    // Each call starts from a fresh context state but keeps the layout's baselines and height, so
    // every line lands where the shared drawing put it. A node with a background would not suit
    // this, as each call would paint it over the earlier lines.
    for (const line of layout.lines) drawText(fresh.ctx, node, { ...layout, lines: [line] });
    const a = shared.ctx.getImageData(0, 0, 220, 220).data;
    const b = fresh.ctx.getImageData(0, 0, 220, 220).data;
    expect(Buffer.compare(Buffer.from(a), Buffer.from(b))).toBe(0);
  });
});
