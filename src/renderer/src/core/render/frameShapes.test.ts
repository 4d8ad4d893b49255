/*
 * Pins frame shapes and the outlines built from them to exact path text. The first group checks
 * the shape table, the polygon and star builder and the lookup from a mask back to a shape id; the
 * second turns masks into outlines in a node box. Expected strings are written out by hand rather
 * than computed, so a change in rounding, start corner or direction fails here. Curved outlines
 * are checked through their bounds or opening commands instead of their full text.
 */
import { describe, expect, it } from 'vitest';
import type { ImageMask } from '../document/types';
import { segmentBounds } from './bounds';
import { FRAME_SHAPES, UNIT, framePath, framePathString, frameShapeId, regular } from './frameShapes';

/**
 * Corners start at the top and go clockwise in 60° steps: the second is 50 + 50·cos(-30°) = 93.3
 * across and 50 + 50·sin(-30°) = 25 down.
 */
const HEXAGON = 'M50 0L93.3 25L93.3 75L50 100L6.7 75L6.7 25Z';
const STAR =
  'M50 0L64.69 29.77L97.55 34.55L73.78 57.73L79.39 90.45L50 75L20.61 90.45L26.22 57.73L2.45 34.55L35.31 29.77Z';
const BURST =
  'M50 0L60.61 10.4L75 6.7L78.99 21.01L93.3 25L89.6 39.39L100 50L89.6 60.61L93.3 75L78.99 78.99L75 93.3L60.61 89.6L50 100L39.39 89.6L25 93.3L21.01 78.99L6.7 75L10.4 60.61L0 50L10.4 39.39L6.7 25L21.01 21.01L25 6.7L39.39 10.4Z';

/**
 * The default box is twice as wide as high, so swapped or equal x and y scales would show.
 */
const image = (mask: ImageMask, width = 200, height = 100, cornerRadius = 0) => ({ mask, width, height, cornerRadius });

describe('frame shapes', () => {
  it('lists 14 shapes in order, path masks named by their id', () => {
    // Order matters here too: later tests pick the triangle and the blob by index.
    expect(FRAME_SHAPES.map((s) => s.id)).toEqual([
      'rect', 'circle', 'arch', 'hexagon', 'triangle', 'diamond', 'star', 'heart', 'blob', 'squircle', 'octagon', 'burst', 'leaf', 'pill',
    ]);
    expect(FRAME_SHAPES[0].mask).toEqual({ kind: 'rect' });
    expect(FRAME_SHAPES[1].mask).toEqual({ kind: 'ellipse' });
    for (const s of FRAME_SHAPES.slice(2)) expect(s.mask).toMatchObject({ kind: 'path', name: s.id });
    expect(UNIT).toEqual({ x: 0, y: 0, width: 100, height: 100 });
  });

  it('computes the regular shapes exactly as stored in documents', () => {
    expect(regular(6)).toBe(HEXAGON);
    // Inner points lie at radius 25, so the first is 50 + 25·cos(-54°) = 64.69 across.
    expect(regular(5, 0.5)).toBe(STAR);
    expect(regular(12, 0.82)).toBe(BURST);
    const byId = Object.fromEntries(FRAME_SHAPES.map((s) => [s.id, s.mask]));
    expect(byId.hexagon).toEqual({ kind: 'path', d: HEXAGON, name: 'hexagon' });
    expect(byId.star).toEqual({ kind: 'path', d: STAR, name: 'star' });
    expect(byId.burst).toEqual({ kind: 'path', d: BURST, name: 'burst' });
    expect(regular(4)).toBe('M50 0L100 50L50 100L0 50Z');
  });

  it('recognises listed shapes by identical data only', () => {
    expect(frameShapeId({ kind: 'rect' })).toBe('rect');
    expect(frameShapeId({ kind: 'ellipse' })).toBe('circle');
    expect(frameShapeId({ kind: 'path', d: HEXAGON, name: 'mine' })).toBe('hexagon');
    // One changed coordinate matches no listed path, so the mask's own name comes back.
    expect(frameShapeId({ kind: 'path', d: HEXAGON.replace('93.3 25', '93.3 26'), name: 'mine' })).toBe('mine');
  });
});

describe('frame outlines', () => {
  it('outlines a rect frame with its clamped corner radius', () => {
    expect(framePathString(image({ kind: 'rect' }))).toBe('M0 0L200 0L200 100L0 100Z');
    // A radius of 500 is cut to 50, half the shorter side, leaving a top edge from 50 to 150.
    const rounded = framePathString(image({ kind: 'rect' }, 200, 100, 500));
    expect(rounded.startsWith('M50 0L150 0C')).toBe(true);
    const box = segmentBounds(framePath(image({ kind: 'rect' }, 200, 100, 500)))!;
    expect(box.x).toBeCloseTo(0, 9);
    expect(box.width).toBeCloseTo(200, 9);
  });

  it('outlines an ellipse frame as the inscribed ellipse', () => {
    const box = segmentBounds(framePath(image({ kind: 'ellipse' })))!;
    expect(box.x).toBeCloseTo(0, 9);
    expect(box.width).toBeCloseTo(200, 9);
    expect(framePathString(image({ kind: 'ellipse' })).startsWith('M0 50C')).toBe(true);
  });

  it('stretches path masks from the unit box to the node box', () => {
    // Only x doubles: the apex moves from 50 to 100, and the horizontal command comes out as a
    // plain line.
    expect(framePathString(image(FRAME_SHAPES[4].mask))).toBe('M100 0L200 100L0 100Z');
    const blob = segmentBounds(framePath(image(FRAME_SHAPES[8].mask, 100, 100)))!;
    // At scale 1 the bounds include Bézier control points, which reach past the unit box to -4 and
    // 104.
    expect(blob.x).toBe(-4);
    expect(blob.y + blob.height).toBe(104);
  });

  it('outlines the whole box when a path mask cannot be parsed', () => {
    // The last line command lacks its y, so the node's rectangle is used.
    expect(framePathString(image({ kind: 'path', d: 'M0 0L5', name: 'broken' }))).toBe('M0 0L200 0L200 100L0 100Z');
    expect(framePathString(image({ kind: 'path', d: 'M0 0 +5 5', name: 'broken' }, 10, 10))).toBe('M0 0L10 0L10 10L0 10Z');
  });
});
