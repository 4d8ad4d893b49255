/*
 * Paints a real canvas with `drawPrintPreview` and checks single pixels. A plain red picture
 * stands for the page, so each sampled colour tells which layer ended on top: red for the page,
 * white for the bare sheet, or the colour of an overlay line.
 */
import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { drawPrintPreview, OVERLAY_COLORS, type PreviewOverlays } from './drawPrintPreview';
import { previewLayout } from './printPreviewModel';

const SCALE = 2;
const layout = previewLayout({ width: 100, height: 60 }, { bleed: 12, showBleed: true, cropMarks: true });
const { geometry: g } = layout;

/**
 * Draws one preview and returns a reader that takes a point in page px and gives its colour as
 * hex, without the alpha.
 */
function draw(shown: PreviewOverlays) {
  const picture = createCanvas(Math.round(g.bleedBox.width * SCALE), Math.round(g.bleedBox.height * SCALE));
  const pctx = picture.getContext('2d');
  pctx.fillStyle = '#ff0000';
  pctx.fillRect(0, 0, picture.width, picture.height);
  const sheet = createCanvas(Math.round(g.media.width * SCALE), Math.round(g.media.height * SCALE));
  const ctx = sheet.getContext('2d');
  drawPrintPreview(ctx as unknown as Parameters<typeof drawPrintPreview>[0], picture as unknown as CanvasImageSource, layout, SCALE, shown);
  return (x: number, y: number) => {
    const [r, gr, b] = ctx.getImageData(Math.floor(x * SCALE), Math.floor(y * SCALE), 1, 1).data;
    return `#${[r, gr, b].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
  };
}

const midY = g.trim.y + g.trim.height / 2;
/**
 * A horizontal crop mark to the left of the trim; its y is level, so only its middle in x has to
 * be worked out.
 */
const mark = layout.marks.find((m) => m.y1 === m.y2 && m.x1 < g.trim.x)!;
/**
 * The offset of 0.25 page px is half a canvas px at scale 2, so flooring the sample picks the same
 * pixel that `Math.round` picks for the line. Along the dashes, 1 page px is 2 canvas px into a 4
 * px dash, and 0.5 is 1 px into a 2 px dash.
 */
const where = {
  page: [g.trim.x + 50, midY],
  trimEdge: [g.trim.x + 0.25, midY],
  // dashed lines, taken where their first dash starts
  bleedEdge: [g.bleedBox.x + 1, g.bleedBox.y + 0.25],
  safeEdge: [g.safe.x + 0.5, g.safe.y + 0.25],
  mark: [(mark.x1 + mark.x2) / 2, mark.y1 + 0.25],
  // beyond the bleed, between the marks
  sheet: [g.bleedBox.x - 2, midY],
} as const;

describe('print preview drawing', () => {
  it('draws the page over its bleed box on a white sheet, with every line in its colour', () => {
    const at = draw({ trim: true, bleed: true, safe: true, marks: true });
    expect(Object.fromEntries(Object.entries(where).map(([k, [x, y]]) => [k, at(x, y)]))).toEqual({
      page: '#ff0000',
      trimEdge: OVERLAY_COLORS.trim,
      bleedEdge: OVERLAY_COLORS.bleed,
      safeEdge: OVERLAY_COLORS.safe,
      mark: OVERLAY_COLORS.marks,
      sheet: '#ffffff',
    });
  });

  it('leaves out the lines that are switched off', () => {
    const at = draw({ trim: false, bleed: false, safe: false, marks: false });
    // The three box lines lie over the picture, so red shows once they are gone; the mark lies
    // outside the bleed box, so white does.
    expect([at(...where.trimEdge), at(...where.bleedEdge), at(...where.safeEdge), at(...where.mark)]).toEqual(['#ff0000', '#ff0000', '#ff0000', '#ffffff']);
  });
});
