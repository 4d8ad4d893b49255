// Reading a 24 Mpx image's displayed pixels for an AI run, in headless Chromium, beside the floor
// of the same canvas draw and getImageData alone; the ratio should stay within 1.2.
import { fileURLToPath } from 'node:url';
import { browserBenchmarks } from './browser/browserBenchmarks';
import { defineBenchmarks } from './harness';

const MPX24 = 24_000_000;

export const benchmarks = defineBenchmarks(
  await browserBenchmarks({
    file: import.meta.url,
    entry: fileURLToPath(new URL('./browser/imagePixelsPage.ts', import.meta.url)),
    benchmarks: [
      { name: 'draw-and-getImageData-24mpx', units: MPX24, unitName: 'px' },
      { name: 'imagePixels-24mpx', units: MPX24, unitName: 'px', baseline: 'draw-and-getImageData-24mpx' },
    ],
  }),
);
