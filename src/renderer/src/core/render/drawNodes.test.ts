/*
 * Draws shapes, lines, images, page backgrounds and primitives on small canvases and checks the
 * result by reading pixels back. Most tests go through a canvas whose origin is moved by 20 px, so
 * a point at local (x, y) is read at (20 + x, 20 + y); the sums in the assertions keep those two
 * parts apart. Sample points are chosen where a wrong outline, offset or paint order would give
 * another colour or alpha. One group draws the same records repeatedly and compares whole
 * canvases, so drawing data kept between draws must neither go stale nor leak into another record.
 */
import { createCanvas } from '@napi-rs/canvas';
import { beforeAll, describe, expect, it } from 'vitest';
import { createImage, createLine, createPage } from '../document/factories';
import type { ImageNode, LineNode, Page, Shadow } from '../document/types';
import { fixedMeasurer } from '../../../../../test/support/renderer/src/core/text/testBoxes';
import type { DrawPrim } from './drawPrim';
import { canvasAlign, drawPrims } from './drawPrims';
import { drawImage, drawPlaceholderIcon, FRAME_PLACEHOLDER, imageContentRect } from './drawImage';
import { drawPageBackground } from './drawPage';
import { drawLine, drawShape } from './drawShapes';
import { linearGradient } from './gradients';
import { paintedPixels, pixel, testCanvas, useNodeDrawing } from '../../../../../test/support/renderer/src/core/render/testCanvas';
import { makeNode } from '../../../../../test/support/renderer/src/core/render/testShapes';

beforeAll(useNodeDrawing);

/**
 * Zero blur and full opacity give the shadow hard edges and a solid colour, so tests can compare
 * exact pixels. Tests that need a soft or differently placed shadow override single fields on a
 * copy.
 */
const SHADOW: Shadow = { color: '#000000', blur: 0, offsetX: 30, offsetY: 0, opacity: 1 };

/** A canvas with the origin moved so that a node drawn at (0, 0) has room around it. */
function stage(w = 200, h = 160, ox = 20, oy = 20) {
  const t = testCanvas(w, h);
  // The translation stays on the returned context and affects drawing only. Pixels are read in
  // canvas coordinates, so a 100 px wide node covers x 20..120.
  t.ctx.translate(ox, oy);
  return t;
}

describe('shapes', () => {
  it('draws nothing for a shape with neither fill nor stroke, even with a shadow', () => {
    // A shadow needs paint to cast it. With neither fill nor stroke even the 8 px blur must leave
    // the count at zero, for every outline type listed.
    for (const type of ['rect', 'ellipse', 'polygon', 'star', 'path'] as const) {
      const { ctx } = stage();
      drawShape(ctx, makeNode(type, { fill: null, shadow: { ...SHADOW, blur: 8 } }));
      expect(paintedPixels(ctx), type).toBe(0);
    }
  });

  it('casts the shadow from the stroke without a fill, and only from the fill when it has both', () => {
    const strokeOnly = stage();
    drawShape(strokeOnly.ctx, makeNode('rect', { fill: null, stroke: '#ff0000', strokeWidth: 6, shadow: SHADOW }));
    // the stroke's shadow: the left edge moved 30 px right, at x = 50 on the canvas
    expect(pixel(strokeOnly.ctx, 50, 70)).toEqual([0, 0, 0, 255]);
    // The 6 px stroke covers x 17..23 and 117..123, and its shadow 47..53 and 147..153. At x = 90
    // there is only the hollow inside, which would be black if the shadow came from a filled
    // silhouette.
    expect(pixel(strokeOnly.ctx, 90, 70)[3]).toBe(0);

    const both = stage();
    drawShape(both.ctx, makeNode('rect', { fill: '#00ff00', stroke: '#ff0000', strokeWidth: 6, shadow: SHADOW }));
    // past the right edge only the fill's shadow shows: it ends at x = 150 (the stroke's would reach 153)
    expect(pixel(both.ctx, 140, 70)).toEqual([0, 0, 0, 255]);
    expect(pixel(both.ctx, 151.5, 70)[3]).toBe(0);
  });

  it('points shadow offsets along the page axes whatever the rotation, scaled with the transform', () => {
    const { ctx } = testCanvas(300, 300);
    // Together the three transforms map local (x, y) to device (150 − 2y, 50 + 2x), so the local x
    // axis points down the canvas while the scale doubles each length.
    ctx.translate(150, 50);
    ctx.scale(2, 2);
    ctx.rotate(Math.PI / 2);
    drawShape(ctx, makeNode('rect', { width: 20, height: 20, fill: '#0000ff', shadow: { ...SHADOW, offsetX: 40 } }));
    // the rotated square covers x 110..150 and y 50..90; its shadow lies 80 device px to the right
    expect(pixel(ctx, 130, 70)).toEqual([0, 0, 255, 255]);
    expect(pixel(ctx, 210, 70)).toEqual([0, 0, 0, 255]);
    // If the offset turned with the node, the shadow would move 80 px down instead of right, and
    // its centre would lie here at y = 70 + 80 = 150.
    expect(pixel(ctx, 130, 150)[3]).toBe(0);
  });

  it('strokes a dotted path with round caps whatever its own cap', () => {
    const node = makeNode('path', {
      d: 'M0 50L100 50',
      fill: null,
      stroke: '#000000',
      strokeWidth: 10,
      dash: 'dotted',
      lineCap: 'butt',
    });
    const { ctx } = stage();
    drawShape(ctx, node);
    // round caps make a dot of radius 5 at every 20 px; butt caps would draw nothing
    expect(pixel(ctx, 20, 70)[3]).toBe(255);
    expect(pixel(ctx, 40, 70)[3]).toBe(255);
    // The dots centred at 20 and 40 reach only to 25 and 35, so the midpoint must stay clear. A
    // solid stroke would pass the two checks above but fail this one.
    expect(pixel(ctx, 30, 70)[3]).toBe(0);
  });

  it('fills with a gradient over the box', () => {
    const { ctx } = stage();
    drawShape(ctx, makeNode('rect', { fill: null, fillGradient: linearGradient(0, '#000000', '#ffffff') }));
    // The box covers x 20..120. At x = 21 the ramp is about 1.5% along, a red value near 4, and at
    // x = 118 about 98.5%, near 251; the limits leave room for rounding.
    expect(pixel(ctx, 21, 70)[0]).toBeLessThan(10);
    expect(pixel(ctx, 118, 70)[0]).toBeGreaterThan(245);
  });
});

describe('outlines and gradients reused across draws', () => {
  const base = makeNode('rect', {
    width: 100,
    height: 60,
    cornerRadius: 12,
    fill: null,
    fillGradient: linearGradient(0, '#ff0000', '#0000ff'),
    stroke: null,
    strokeGradient: linearGradient(90, '#00ff00', '#000000'),
    strokeWidth: 4,
    shadow: { ...SHADOW, blur: 4, offsetX: 6 },
  });
  const star = makeNode('star', { points: 5, fill: '#336699', stroke: '#000000', strokeWidth: 2, dash: 'dashed' });
  const path = makeNode('path', { d: 'M0 0L100 40L0 100Z', fill: null, fillGradient: linearGradient(45, '#ffffff', '#000000') });
  const line: LineNode = { ...createLine(0, 0, 100), height: 20, strokeWidth: 4, startHead: 'arrow', endHead: 'circle', dash: 'dashed' };

  /** Every pixel of the node drawn at the device scale on a fresh canvas (the drawing of another canvas is reused). */
  function drawn(node: Parameters<typeof drawShape>[1] | LineNode, scale = 1): Uint8ClampedArray {
    // The canvas size is fixed so that the byte arrays of any two draws line up. It also holds the
    // largest case, the 100 px wide base at scale 2, which starts at x = 40 and ends at 240 before
    // its shadow.
    const { ctx } = testCanvas(360, 300);
    ctx.scale(scale, scale);
    ctx.translate(20, 20);
    if (node.type === 'line') drawLine(ctx, node);
    else drawShape(ctx, node);
    return ctx.getImageData(0, 0, 360, 300).data;
  }
  // Counts differing channel bytes, not pixels, so one changed pixel can add up to 4. It walks the
  // first array and indexes the second, which requires equal lengths.
  const differing = (a: Uint8ClampedArray, b: Uint8ClampedArray): number => a.reduce((n, v, i) => n + (v === b[i] ? 0 : 1), 0);
  // a deep copy shares no object with the record, so nothing drawn for the record is reused for it
  const fresh = <T,>(node: T): T => structuredClone(node);

  // The changed records are shallow copies, so they still share untouched nested objects with the
  // original. In the row with a new box, for example, the gradient object is the same while the
  // width goes from 100 to 160, so anything reused by gradient identity alone would show the old
  // ramp.
  it.each([
    ['fill gradient stops', base, { ...base, fillGradient: linearGradient(0, '#ffff00', '#00ffff') }, 1, 1],
    ['stroke gradient stops', base, { ...base, strokeGradient: linearGradient(90, '#ff00ff', '#ffffff') }, 1, 1],
    ['size', base, { ...base, width: 140, height: 90 }, 1, 1],
    ['device scale', base, base, 1, 2],
    ['corner radius', base, { ...base, cornerRadius: 30 }, 1, 1],
    ['star points', star, { ...star, points: 7 }, 1, 1],
    ['path data', path, { ...path, d: 'M0 0L100 0L50 100Z' }, 1, 1],
    ['path gradient in a new box', path, { ...path, width: 160 }, 1, 1],
    ['line head', line, { ...line, endHead: 'arrow' }, 1, 1],
    ['line length', line, { ...line, width: 180 }, 1, 1],
  ] as const)('a changed %s draws the new look, an unchanged record its first pixels', (_, before, after, s0, s1) => {
    const first = drawn(before, s0);
    // Drawing the same record a second time may take a reuse path, and that path must give exactly
    // the bytes of the first draw.
    expect(differing(drawn(before, s0), first)).toBe(0);
    const changed = drawn(after, s1);
    // Proves that the change is visible at all. Without it the next comparison could pass for a
    // change that never reached the canvas.
    expect(differing(changed, first)).toBeGreaterThan(0);
    // The deep copy is drawn from scratch, so any difference here means the changed record picked
    // up something kept from the earlier one.
    expect(differing(changed, drawn(fresh(after), s1))).toBe(0);
    // Goes back to the first record after the changed one was drawn, so a kept entry overwritten
    // by the change would show up.
    expect(differing(drawn(before, s0), first)).toBe(0);
  });
});

describe('lines', () => {
  // The box is 20 px high, which puts the line's axis at local y = 10, or y = 30 on the stage.
  // Fields passed in override the defaults because they are spread last.
  const line = (fields: Partial<LineNode>): LineNode => ({ ...createLine(0, 0, 100), height: 20, strokeWidth: 4, ...fields });

  it('shortens the shaft inside arrow heads of size 12: from 9.6 to 90.4', () => {
    const { ctx } = stage();
    drawLine(ctx, line({ startHead: 'arrow', endHead: 'arrow', stroke: '#ff0000' }));
    // the heads are black-free red triangles; look just outside the head tips, on the shaft only
    const y = 20 + 10;
    expect(pixel(ctx, 20 + 50, y)).toEqual([255, 0, 0, 255]);
    // a head is 0.6 × 12 = 7.2 wide each side at its back: nothing drawn 5 px above the axis at the shaft
    expect(pixel(ctx, 20 + 50, y - 5)[3]).toBe(0);
    // The head widens from its tip to 7.2 px each side at x = 12. At x = 2 it reaches only 1.2 px
    // from the axis, so 5 px above is clear; at x = 11 it reaches 6.6 px and covers that point.
    expect(pixel(ctx, 20 + 2, y - 5)[3]).toBe(0);
    expect(pixel(ctx, 20 + 11, y - 5)[3]).toBeGreaterThan(0);
  });

  it('draws a circle head inside the box, centred half a head size in from the tip', () => {
    const { ctx } = stage();
    drawLine(ctx, line({ endHead: 'circle', strokeWidth: 4, stroke: '#0000ff' }));
    // size 12: centre at x = 94, radius 6, so it spans 88..100 and nothing lies past the tip
    expect(pixel(ctx, 20 + 94, 20 + 10 - 5)[2]).toBe(255);
    // A circle centred on the tip instead would span 94..106 and paint this point.
    expect(pixel(ctx, 20 + 101, 20 + 10)[3]).toBe(0);
  });
});

describe('images', () => {
  // Red on the left and blue on the right make the orientation readable, so a turned or mirrored
  // picture can be told from an upright one.
  const picture = (w: number, h: number) => {
    const c = createCanvas(w, h);
    const g = c.getContext('2d');
    g.fillStyle = '#ff0000';
    g.fillRect(0, 0, w / 2, h);
    g.fillStyle = '#0000ff';
    g.fillRect(w / 2, 0, w / 2, h);
    return c as unknown as CanvasImageSource;
  };
  const node = (fields: Partial<ImageNode> = {}): ImageNode => ({ ...createImage(0, 0, 100, 60, 'a1'), ...fields });
  const placeholder = [0xd9, 0xd6, 0xe6, 255];

  it('shows the placeholder colour without the icon while pixels are missing; the icon only for empty frames drawn interactively', () => {
    const cases: Array<[string, ImageNode, boolean, boolean]> = [
      ['not decoded yet, interactive', node(), true, false],
      ['empty frame, export', node({ assetId: null }), false, false],
      ['empty frame, editor', node({ assetId: null }), true, true],
    ];
    for (const [name, n, interactive, icon] of cases) {
      const { ctx } = stage();
      drawImage(ctx, n, null, interactive);
      expect(pixel(ctx, 22, 22), name).toEqual(placeholder);
      // the picture glyph's frame passes through (centre − s/2) with s = max(10, 0.22 × 60) = 13.2
      const onGlyph = pixel(ctx, 20 + 50 - 6.6, 20 + 30);
      // Only the red channel is tested, and only for being different: the glyph's 1 px line sits
      // at a fractional x, so its colour is blended with the placeholder behind it.
      expect(onGlyph[0] !== 0xd9, name).toBe(icon);
    }
    expect(FRAME_PLACEHOLDER).toBe('#d9d6e6');
  });

  it('draws a crop rotated by 90 degrees about the crop centre, clipped by the frame', () => {
    const n = node({ width: 100, height: 100, crop: { x: 0, y: 25, width: 100, height: 50, rotation: 90 } });
    // The rectangle is reported as it lies before rotation, with the angle in degrees beside it;
    // drawImage applies the turn about the centre, here (50, 50).
    expect(imageContentRect(n)).toEqual({ x: 0, y: 25, width: 100, height: 50, rotation: 90 });
    const { ctx } = stage();
    drawImage(ctx, n, picture(100, 50));
    // turned clockwise: the red left half lands on top, the blue on the bottom, a 50 px wide column
    expect(pixel(ctx, 20 + 50, 20 + 10)).toEqual([255, 0, 0, 255]);
    expect(pixel(ctx, 20 + 50, 20 + 90)).toEqual([0, 0, 255, 255]);
    // The turned picture covers local x 25..75, so x = 10 lies beside it. The frame has pixels, so
    // no placeholder colour fills the uncovered part and the alpha stays 0.
    expect(pixel(ctx, 20 + 10, 20 + 50)[3]).toBe(0);
  });

  it('clips to the frame shape and strokes the frame unclipped', () => {
    const n = node({ width: 100, height: 100, mask: { kind: 'ellipse' }, stroke: '#00ff00', strokeWidth: 6 });
    const { ctx } = stage();
    drawImage(ctx, n, picture(100, 100));
    // Local (3, 3) is about 66 px from the centre, beyond the ellipse's radius of 50 and the
    // stroke's outer edge at 53, so neither picture nor stroke may reach it.
    expect(pixel(ctx, 20 + 3, 20 + 3)[3]).toBe(0);
    expect(pixel(ctx, 20 + 30, 20 + 50)).toEqual([255, 0, 0, 255]);
    // the stroke is centred on the outline: 3 px of it lie outside the box
    expect(pixel(ctx, 20 - 2, 20 + 50)).toEqual([0, 255, 0, 255]);
  });

  it('casts a shadow from a white silhouette that shows under transparent parts of the picture', () => {
    const half = createCanvas(100, 60);
    const g = half.getContext('2d');
    g.fillStyle = 'rgba(0, 0, 0, 0.5)';
    g.fillRect(0, 0, 100, 60);
    const { ctx } = stage();
    drawImage(ctx, node({ shadow: { ...SHADOW, offsetX: 0, offsetY: 70 } }), half as unknown as CanvasImageSource);
    // half-black over white is mid grey, not half-transparent black
    const grey = pixel(ctx, 70, 50);
    expect(grey[3]).toBe(255);
    // Half of 255 is 127.5, so the tolerance of 1 allows rounding either way.
    expect(Math.abs(grey[0] - 128)).toBeLessThanOrEqual(1);
    // The frame ends at y = 80 and its shadow covers 90..150. It is fully opaque although the
    // picture is half transparent, because the opaque silhouette casts it.
    expect(pixel(ctx, 70, 20 + 70 + 30)).toEqual([0, 0, 0, 255]);
  });

  it('applies the adjustments as a filter on the picture only', () => {
    // Spreading the default adjustments keeps the other settings neutral, so inverting is the only
    // change: red (255, 0, 0) must become (0, 255, 255).
    const n = node({ adjustments: { ...node().adjustments, invert: 1 }, stroke: '#00ff00', strokeWidth: 2 });
    const { ctx } = stage();
    drawImage(ctx, n, picture(100, 60));
    expect(pixel(ctx, 20 + 20, 20 + 30)).toEqual([0, 255, 255, 255]);
    // The stroke is drawn after the filter is back to none. If the filter still applied, green
    // would come out as magenta (255, 0, 255).
    expect(pixel(ctx, 20 + 50, 20)).toEqual([0, 255, 0, 255]);
  });

  it('draws the placeholder glyph centred in its box', () => {
    const { ctx } = testCanvas(100, 100);
    drawPlaceholderIcon(ctx, 100, 100);
    // s = 22: the sun of radius 1.76 at (50 − 11 + 15.4, 50 − 11 + 5.5)
    expect(pixel(ctx, 54.4, 44.5)).toEqual([0x8f, 0x88, 0xa8, 255]);
    // The glyph's box starts at 39, so this point is outside it. The icon paints no background of
    // its own; the placeholder colour is filled separately by drawImage.
    expect(pixel(ctx, 10, 10)[3]).toBe(0);
  });
});

describe('page background', () => {
  const page = (fields: Partial<Page>): Page => ({ ...createPage(100, 80), ...fields });

  it('covers the bleed beyond each page edge, and draws nothing without paint', () => {
    const { ctx } = stage(140, 120, 20, 20);
    drawPageBackground(ctx, page({ background: '#ff0000' }), 3);
    // With a bleed of 3 the 100 × 80 page is painted over x 17..123 and y 17..103. The samples
    // here sit just inside those limits, and the ones at 16 and 124 just outside.
    expect(pixel(ctx, 20 - 3, 20 - 3)).toEqual([255, 0, 0, 255]);
    expect(pixel(ctx, 20 + 102.5, 20 + 82.5)).toEqual([255, 0, 0, 255]);
    expect(pixel(ctx, 20 - 4, 20 + 40)[3]).toBe(0);
    expect(pixel(ctx, 20 + 104, 20 + 40)[3]).toBe(0);

    const empty = stage(140, 120);
    drawPageBackground(empty.ctx, page({ background: null, backgroundGradient: null }), 3);
    expect(paintedPixels(empty.ctx)).toBe(0);
  });

  it('keeps the gradient in page geometry over the bleed', () => {
    const { ctx } = stage(140, 120, 20, 20);
    drawPageBackground(ctx, page({ background: null, backgroundGradient: linearGradient(0, '#000000', '#ffffff') }), 10);
    // the ramp runs over the page width: its ends hold their colour out into the bleed
    expect(pixel(ctx, 20 - 8, 60)[0]).toBe(0);
    expect(pixel(ctx, 20 + 108, 60)[0]).toBe(255);
  });
});

describe('primitives', () => {
  const m = fixedMeasurer();

  it('multiplies a path primitive opacity with the node opacity', () => {
    const { ctx } = testCanvas(20, 20);
    ctx.globalAlpha = 0.5;
    drawPrims(ctx, [{ k: 'path', d: 'M0 0H20V20H0Z', fill: '#000000', opacity: 0.5 }], m);
    // The two opacities give 0.5 × 0.5 = 0.25, and 0.25 × 255 = 63.75 rounds to an alpha of 64.
    expect(pixel(ctx, 10, 10)[3]).toBe(64);
    // The caller's alpha must be back in place afterwards, or whatever is drawn next on the same
    // context would be fainter.
    expect(ctx.globalAlpha).toBe(0.5);
  });

  it('draws rounded and plain rectangles with fill and stroke, and skips bad path data', () => {
    const { ctx } = testCanvas(100, 50);
    drawPrims(
      ctx,
      [
        { k: 'rect', x: 0, y: 0, w: 40, h: 40, fill: '#ff0000', r: 20 },
        { k: 'rect', x: 50, y: 0, w: 40, h: 40, fill: null, stroke: '#0000ff', sw: 4 },
        { k: 'path', d: 'M0 0 L', fill: '#000000' },
      ],
      m,
    );
    // A radius of 20 turns the 40 px square into a circle. Its corner point is about 25 px from
    // the centre and stays clear, which also shows that the malformed path starting at the origin
    // painted nothing there.
    expect(pixel(ctx, 2, 2)[3]).toBe(0);
    expect(pixel(ctx, 20, 20)).toEqual([255, 0, 0, 255]);
    expect(pixel(ctx, 50, 20)).toEqual([0, 0, 255, 255]);
    // The middle of the second rectangle is clear because a null fill leaves only the stroke,
    // which covers x 48..52 on the left side.
    expect(pixel(ctx, 70, 20)[3]).toBe(0);
  });

  it('draws a changed rect or path primitive anew and an unchanged one as before', () => {
    const rect: DrawPrim = { k: 'rect', x: 0, y: 0, w: 40, h: 40, fill: '#ff0000', r: 4 };
    const path: DrawPrim = { k: 'path', d: 'M50 0H90V40Z', fill: '#0000ff' };
    const drawnPrims = (prims: DrawPrim[]): Uint8ClampedArray => {
      const { ctx } = testCanvas(100, 50);
      drawPrims(ctx, prims, m);
      return ctx.getImageData(0, 0, 100, 50).data;
    };
    const first = drawnPrims([rect, path]);
    expect(drawnPrims([rect, path])).toEqual(first);
    const changed: DrawPrim[] = [
      { ...rect, r: 20 },
      { ...path, d: 'M50 0H90V40H50Z' },
    ];
    expect(drawnPrims(changed)).not.toEqual(first);
    // Cloned primitives share no objects with the drawn ones, so equal pixels mean the changed
    // copies took nothing over from the originals.
    expect(drawnPrims(changed)).toEqual(drawnPrims(structuredClone(changed)));
  });

  it('maps SVG anchors to canvas alignments', () => {
    // Only the middle anchor changes its name: SVG says middle where the canvas textAlign says
    // center. The cast just satisfies the parameter type.
    expect(['start', 'middle', 'end'].map((a) => canvasAlign(a as 'start'))).toEqual(['start', 'center', 'end']);
  });
});
