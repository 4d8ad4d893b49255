// The procedural textures at the largest insertion size (2048 × 2048), each against a plain loop
// that writes the same number of generated pixels to the same kind of surface.
import { createCanvas } from '@napi-rs/canvas';
import type { TextureContext } from '../src/renderer/src/library/assetRecords';
import { TEXTURE_ASSETS } from '../src/renderer/src/library/generated/textures';
import { defineBenchmarks } from './harness';

const SIDE = 2048;
const surface = (): TextureContext => createCanvas(SIDE, SIDE).getContext('2d') as unknown as TextureContext;

export const benchmarks = defineBenchmarks([
  {
    name: 'plain pixel loop 2048²',
    runs: 5,
    units: SIDE * SIDE,
    unitName: 'px',
    setup: surface,
    run: (input) => {
      const ctx = input as TextureContext;
      const image = ctx.createImageData(SIDE, SIDE);
      const data = image.data;
      let state = 12345;
      for (let i = 0; i < SIDE * SIDE; i++) {
        state = (state * 16807) % 2147483647;
        const v = 128 + (state / 2147483647 - 0.5) * 120;
        const o = i * 4;
        data[o] = v;
        data[o + 1] = v;
        data[o + 2] = v;
        data[o + 3] = 255;
      }
      ctx.putImageData(image, 0, 0);
      return ctx.getImageData(SIDE - 1, SIDE - 1, 1, 1).data[0];
    },
  },
  ...TEXTURE_ASSETS.map((asset) => ({
    name: `${asset.id} 2048²`,
    baseline: 'plain pixel loop 2048²',
    runs: 5,
    units: SIDE * SIDE,
    unitName: 'px',
    setup: surface,
    run: (input: unknown) => {
      if (asset.source.kind !== 'texture') throw new Error(asset.id);
      const ctx = input as TextureContext;
      asset.source.render(ctx, SIDE, SIDE);
      // Reading a pixel makes the canvas finish the drawing it queued.
      return ctx.getImageData(SIDE - 1, SIDE - 1, 1, 1).data[0];
    },
  })),
]);
