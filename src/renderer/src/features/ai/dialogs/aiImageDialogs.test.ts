/*
 * Checks which operation and model the enhance and upscale dialogs settle on, and what the compare
 * pane paints. The choosing functions take the installed models as a predicate, so each case
 * states its own set without touching real model files. The drawing cases paint a red "before" and
 * a blue "after" on real canvases and read the top row back as letters, which makes split,
 * direction and divider position visible in one short string.
 */
import { createCanvas, type Canvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { drawDetail, overviewGeometry } from './compareDraw';
import { chosenEnhanceModel, openingOperation } from './EnhanceDialog';
import { chosenUpscaleModel } from './UpscaleDialog';

const only = (...ids: string[]) => (id: string) => ids.includes(id);

describe('choosing the model and operation', () => {
  it.each([
    ['only NAFNet installed', 'denoise', ['nafnet-deblur'], 'deblur'],
    ['NAFNet and a SCUNet', 'deblur', ['nafnet-deblur', 'scunet-real-gan'], 'deblur'],
    ['a remembered operation without a model, SCUNet installed', 'detail', ['nafnet-deblur', 'scunet-real-gan'], 'denoise'],
    ['nothing installed', 'denoise', [], null],
  ] as const)('enhance opens with %s', (_name, remembered, installed, expected) => {
    // A remembered operation holds only while one of its models is installed. With `detail`
    // unavailable and both others possible, `denoise` wins over `deblur`, so the fallback has a
    // fixed order; null means no operation can run.
    expect(openingOperation(remembered, only(...installed))).toBe(expected);
  });

  it.each([
    ['the remembered model when installed', { denoise: 'scunet-real-gan' }, ['scunet-real-psnr', 'scunet-real-gan'], 'scunet-real-gan'],
    ['the first installed when the remembered one is not', { denoise: 'scunet-real-gan' }, ['scunet-real-psnr'], 'scunet-real-psnr'],
    ['a model of another operation is not taken', { denoise: 'nafnet-deblur' }, ['nafnet-deblur', 'scunet-real-gan'], 'scunet-real-gan'],
    ['the first of the list when none is installed', {}, [], 'scunet-real-psnr'],
  ])('enhance takes %s', (_name, models, installed, expected) => {
    // A remembered id must also belong to the operation: `nafnet-deblur` is installed in the third
    // row but still passed over. With nothing installed an id comes back all the same, so a
    // returned id is no proof of installation.
    expect(chosenEnhanceModel('denoise', { op: 'denoise', models, strength: 100, autoColour: false }, only(...installed))).toBe(expected);
  });

  // Real-ESRGAN is the remembered model at 2×.
  it.each([
    [4, ['swin2sr-x2-lite'], 'realesrgan-x4v3'],
    [2, ['swin2sr-x2-lite', 'realesrgan-x4v3'], 'realesrgan-x4v3'],
    [2, ['swin2sr-x2-lite'], 'swin2sr-x2-lite'],
  ] as const)('upscale at %s× with %j takes %s', (factor, installed, expected) => {
    // At 4× the installed `swin2sr-x2-lite` is not taken, and the result is a model that isn't
    // installed.
    expect(chosenUpscaleModel(factor, { factor, models: { 2: 'realesrgan-x4v3' }, enlarge: false }, only(...installed))).toBe(expected);
  });
});

describe('the compare pane pictures', () => {
  // Red has the size of the 4 × 2 view and blue that of the detail at scale 2, since `drawDetail`
  // enlarges the source itself but expects `after` to cover the whole detail.
  const red = createCanvas(4, 2);
  red.getContext('2d').fillStyle = '#ff0000';
  red.getContext('2d').fillRect(0, 0, 4, 2);
  const blue = createCanvas(8, 4);
  blue.getContext('2d').fillStyle = '#0000ff';
  blue.getContext('2d').fillRect(0, 0, 8, 4);
  /** The colours of the detail's top row, R for before and B for after, | for the divider. */
  const row = (c: Canvas) =>
    Array.from({ length: c.width }, (_v, x) => {
      const [r, g, b] = c.getContext('2d').getImageData(x, 0, 1, 1).data;
      // The loose limits leave room for smoothing; a pixel that is neither clearly red nor clearly
      // blue counts as divider.
      return r > 200 && g < 50 && b < 50 ? 'R' : b > 200 && r < 50 ? 'B' : '|';
    }).join('');

  // The detail is 8 wide, so a split of 25 puts the boundary 2 pixels from the side where reading
  // starts, and the 2 pixel divider straddles it. At 100 and at 0 right to left, half the divider
  // falls off the canvas, leaving a single `|`.
  it.each([
    [50, false, 'RRR||BBB'],
    [50, true, 'BBB||RRR'],
    [25, false, 'R||BBBBB'],
    [25, true, 'BBBBB||R'],
    [100, false, 'RRRRRRR|'],
    [0, true, 'BBBBBBB|'],
  ])('a split of %s (right to left: %s)', (split, rtl, expected) => {
    const c = createCanvas(8, 4);
    drawDetail(c.getContext('2d') as never, red as never, { x: 0, y: 0, w: 4, h: 2 }, 2, blue as never, split, rtl);
    expect(row(c)).toBe(expected);
  });

  // The divider goes too, not just the blue side.
  it('without an after picture only the before shows', () => {
    const c = createCanvas(8, 4);
    drawDetail(c.getContext('2d') as never, red as never, { x: 0, y: 0, w: 4, h: 2 }, 2, null, 50, false);
    expect(row(c)).toBe('RRRRRRRR');
  });

  // The scale is the smaller of 250 / w and 190 / h. It may exceed 1: a 100 × 100 image is
  // enlarged by 1.9.
  it.each([
    [5000, 1000, [250, 50]],
    [100, 100, [190, 190]],
  ])('a %s × %s image fits the overview box as %j', (w, h, size) => {
    const g = overviewGeometry(w, h);
    expect([g.w, g.h]).toEqual(size);
  });
});
