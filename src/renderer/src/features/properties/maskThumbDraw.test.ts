/*
 * Checks the thumbnail's size and its painted pixels. The canvas package supplies real drawing
 * outside a browser, so the colours can be read back.
 */
import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import type { RasterCanvas } from '../../core/raster/tiles';
import { maskThumbSize, paintMaskThumb } from './maskThumbDraw';

describe('mask thumbnail', () => {
  it.each([
    [400, 100, 44, 44, 11],
    [100, 400, 44, 11, 44],
    [50, 50, 18, 18, 18],
    [3000, 1, 18, 18, 1],
  ])('a %i × %i mask at %i is %i × %i', (w, h, size, tw, th) => {
    // 400 × 100 at 44 scales by 0.11 to 44 × 11. For 3000 × 1 the height rounds to 0 and is raised
    // to 1.
    expect(maskThumbSize(w, h, size)).toEqual({ w: tw, h: th });
  });

  // Left half visible, right half hidden.
  const half = () => {
    // The right half stays transparent, so the dark ground shows through it.
    const c = createCanvas(20, 10);
    const g = c.getContext('2d');
    g.fillStyle = '#ffffff';
    g.fillRect(0, 0, 10, 10);
    return c as unknown as RasterCanvas;
  };

  // The ground #111111 reads 17; inverting takes the difference from white, 255 - 17 = 238.
  it.each([
    ['a mask without pixels', 'full', false, [255, 255]],
    ['the same inverted', 'full', true, [0, 0]],
    ['a mask still loading', 'pending', false, [17, 17]],
    ['a half-visible mask', 'half', false, [255, 17]],
    ['the same inverted', 'half', true, [0, 238]],
  ] as const)('%s shows white where visible, dark where hidden', (_name, kind, inverted, [left, right]) => {
    const c = createCanvas(8, 4);
    const g = c.getContext('2d');
    paintMaskThumb(g as unknown as CanvasRenderingContext2D, 8, 4, kind === 'half' ? half() : kind, { inverted });
    // Columns 1 and 6 lie away from the edge at 4, where scaling may blend the halves.
    const at = (x: number) => [...g.getImageData(x, 2, 1, 1).data];
    expect(at(1)).toEqual([left, left, left, 255]);
    expect(at(6)).toEqual([right, right, right, 255]);
  });
});
