import { createCanvas } from '@napi-rs/canvas';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { useNodeRasterCanvases } from '../../../../../../test/support/renderer/src/core/raster/nodeRasterCanvas';
import { setCanvasFactory } from '../../../core/raster/tiles';
import { cutOut, drawPreview, previewGeometry, previewRadii, previewRefine } from './bgPreview';
import { checker } from './checker';

beforeAll(useNodeRasterCanvases);
afterAll(() => setCanvasFactory(null));

const W = 40;
const H = 20;
const RED = [255, 0, 0, 255];
const WHITE = [255, 255, 255, 255];
const GREY = [212, 212, 216, 255];

function at(ctx: ReturnType<ReturnType<typeof createCanvas>['getContext']>, x: number, y: number): number[] {
  return Array.from(ctx.getImageData(x, y, 1, 1).data);
}

/** A red source; the mask keeps the left half; the preview drawn with the split and direction. */
function preview(split: number, rtl: boolean) {
  const source = createCanvas(W, H);
  const sc = source.getContext('2d');
  sc.fillStyle = '#ff0000';
  sc.fillRect(0, 0, W, H);
  const data = new Uint8ClampedArray(W * H);
  for (let y = 0; y < H; y++) data.fill(255, y * W, y * W + W / 2);
  const out = createCanvas(W, H);
  const ctx = out.getContext('2d');
  const pixels = new Uint8ClampedArray(sc.getImageData(0, 0, W, H).data);
  drawPreview(ctx as unknown as CanvasRenderingContext2D, { source: source as unknown as CanvasImageSource, pixels, mask: { w: W, h: H, data }, edge: null, split, rtl });
  return ctx;
}

describe('background removal preview', () => {
  it.each([
    ['never enlarges', 300, 200, { k: 1, w: 300, h: 200 }],
    ['fits the width', 1200, 380, { k: 0.5, w: 600, h: 190 }],
    ['fits the height', 1000, 760, { k: 0.5, w: 500, h: 380 }],
    ['keeps at least one pixel', 6000, 4, { k: 0.1, w: 600, h: 1 }],
  ])('geometry %s', (_name, w, h, expected) => {
    expect(previewGeometry(w, h)).toEqual(expected);
  });

  it('scales shift, feather and the decontamination radii with the preview', () => {
    expect(previewRefine({ threshold: 0.4, contrast: 0.2, shift: -6, feather: 3, soft: false }, 0.25)).toEqual({
      threshold: 0.4,
      contrast: 0.2,
      shift: -1.5,
      feather: 0.75,
      soft: false,
    });
    expect(previewRadii(0.5)).toEqual({ r1: 45, r2: 3 });
    expect(previewRadii(0.01)).toEqual({ r1: 4, r2: 1 });
  });

  it.each([
    // x of a hidden pixel (right half) away from the divider, at each split and direction
    ['split 0 shows only the cut-out', 0, false, WHITE],
    ['split 100 shows only the image', 100, false, RED],
    ['left to right: the before side is on the left', 25, false, WHITE],
    ['right to left: the before side is on the right', 25, true, RED],
  ])('%s', (_name, split, rtl, hidden) => {
    const ctx = preview(split, rtl);
    // (31, 5) is masked out and on a white checker cell; (3, 5) is kept.
    expect(at(ctx, 31, 5)).toEqual(hidden);
    expect(at(ctx, 3, 15)).toEqual(RED);
  });

  it('draws a divider at the split', () => {
    expect(at(preview(50, false), 19, 5)).not.toEqual(at(preview(100, false), 19, 5));
    expect(at(preview(25, true), 29, 5)).not.toEqual(RED);
  });

  it('cut-out: the edge patch recolours where it is opaque, the mask gives the alpha', () => {
    const pixels = Uint8ClampedArray.from([10, 10, 10, 255, 20, 20, 20, 255, 30, 30, 30, 255]);
    const mask = { w: 3, h: 1, data: Uint8ClampedArray.from([0, 128, 255]) };
    // The patch covers the last two pixels; its first pixel is transparent (not a soft pixel).
    const edge = { x: 1, y: 0, w: 2, h: 1, data: Uint8ClampedArray.from([200, 0, 0, 0, 0, 200, 0, 255]) };
    expect([...cutOut(pixels, mask, edge)]).toEqual([10, 10, 10, 0, 20, 20, 20, 128, 0, 200, 0, 255]);
    // Moved one pixel on, its transparent pixel lies over the last one and its opaque one off the mask.
    expect([...cutOut(pixels, mask, { ...edge, x: 2 })]).toEqual([10, 10, 10, 0, 20, 20, 20, 128, 30, 30, 30, 255]);
  });

  it('checker: 10 px squares on every other cell, odd rows starting at 10', () => {
    const c = createCanvas(40, 20);
    const ctx = c.getContext('2d');
    checker(ctx as unknown as CanvasRenderingContext2D, 40, 20);
    expect([at(ctx, 5, 5), at(ctx, 15, 5), at(ctx, 25, 5), at(ctx, 5, 15), at(ctx, 15, 15), at(ctx, 39, 19)]).toEqual([GREY, WHITE, GREY, WHITE, GREY, GREY]);
  });
});
