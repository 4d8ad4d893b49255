/*
 * Checks the conversion between a crop and its picture rectangle in both directions, then checks
 * by single pixels where the ghost is painted. The drawing cases place a frame on a blank 300 ×
 * 200 canvas, stretch a small red picture over the crop and read the alpha at points inside the
 * frame, beside it and past the picture. The node drawing set-up has to run before them.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { createImage } from '../core/document/factories';
import type { ImageNode, Matrix } from '../core/document/types';
import { pixel, testCanvas, useNodeDrawing } from '../../../../test/support/renderer/src/core/render/testCanvas';
import { cropFromRect, drawPictureGhost, GHOST_ALPHA, pictureRectOf } from './cropRules';

beforeAll(useNodeDrawing);

describe('reading the picture rectangle', () => {
  it('gives the crop about the centre, scaled by the absolute scales, rotation to two decimals', () => {
    // Width is 200 × 1.5 = 300 and height 100 × |−1.5| = 150, so the corner is 100 − 150 = −50 and
    // 50 − 75 = −25. The mirror sign does not reach the crop.
    expect(cropFromRect({ x: 100, y: 50, width: 200, height: 100, scaleX: 1.5, scaleY: -1.5, rotation: 12.3456 })).toEqual({
      x: -50,
      y: -25,
      width: 300,
      height: 150,
      rotation: 12.35,
    });
  });

  it('is the inverse of the rectangle an image shows, with or without a crop', () => {
    const plain = createImage(0, 0, 120, 90, 'a');
    expect(cropFromRect(pictureRectOf(plain))).toEqual({ x: 0, y: 0, width: 120, height: 90, rotation: 0 });
    const crop = { x: -30, y: -5, width: 200, height: 150, rotation: 7.5 };
    // Exact equality holds because 7.5 is unchanged by rounding to two decimals.
    expect(cropFromRect(pictureRectOf({ ...plain, crop }))).toEqual(crop);
  });
});

describe('the ghost', () => {
  const picture = () => {
    const t = testCanvas(10, 10, '#ff0000');
    return t.canvas as unknown as CanvasImageSource;
  };
  // A plain shift by 50, 40, so the cases below write a canvas point as 50 + frame x, 40 + frame
  // y.
  const world: Matrix = [1, 0, 0, 1, 50, 40];

  function ghost(node: ImageNode) {
    const { ctx } = testCanvas(300, 200);
    drawPictureGhost(ctx, node, world, picture());
    return ctx;
  }

  it('draws the picture dimmed outside the frame and nothing inside it or beyond the picture', () => {
    const node: ImageNode = { ...createImage(0, 0, 100, 80, 'a'), crop: { x: -20, y: -10, width: 140, height: 100, rotation: 0 } };
    const ctx = ghost(node);
    // Frame x −10 lies left of the frame but within the picture, which starts at −20; x −30
    // further down is past both.
    const outside = pixel(ctx, 50 - 10, 40 + 40);
    expect(outside[0]).toBe(255);
    // A precision of −1 allows a difference below 5, here around 255 × 0.38 = 96.9.
    expect(outside[3]).toBeCloseTo(255 * GHOST_ALPHA, -1);
    expect(pixel(ctx, 50 + 50, 40 + 40)[3]).toBe(0);
    expect(pixel(ctx, 50 - 30, 40 + 40)[3]).toBe(0);
  });

  it('cuts out the frame shape itself: an ellipse frame leaves its box corners dimmed', () => {
    const node: ImageNode = { ...createImage(0, 0, 100, 80, 'a', 'Image', { kind: 'ellipse' }), crop: { x: -20, y: -10, width: 140, height: 100, rotation: 0 } };
    const ctx = ghost(node);
    // The point 3, 3 is inside the 100 × 80 box but outside its ellipse, so a rectangular cut-out
    // would leave it empty.
    expect(pixel(ctx, 50 + 3, 40 + 3)[3]).toBeGreaterThan(80);
    expect(pixel(ctx, 50 + 50, 40 + 40)[3]).toBe(0);
  });

  it('turns the picture by the crop rotation about its centre', () => {
    // A tall picture turned by 90° lies across: left of the frame it reaches 80 px out, not 10.
    const node: ImageNode = { ...createImage(0, 0, 100, 80, 'a'), crop: { x: 10, y: -60, width: 80, height: 200, rotation: 90 } };
    const ctx = ghost(node);
    // The centre is 50, 40, so the turned picture spans x −50 to 150 and y 0 to 80. Unturned, it
    // would miss this point and cover the next one.
    expect(pixel(ctx, 50 - 40, 40 + 40)[3]).toBeGreaterThan(80);
    expect(pixel(ctx, 50 + 50, 40 - 20)[3]).toBe(0);
  });
});
