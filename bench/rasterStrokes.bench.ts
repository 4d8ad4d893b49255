// Painting strokes in headless Chromium (the window's browser): one dab's update of the layers and
// the composite at diameters 200 and 1000 beside copying the same rectangle through the same kind of
// canvases, the start of a stroke on a 24 Mpx picture, and the commit of a one-dab stroke.
import { fileURLToPath } from 'node:url';
import { browserBenchmarks } from './browser/browserBenchmarks';
import { defineBenchmarks } from './harness';

export const benchmarks = defineBenchmarks(
  await browserBenchmarks({
    file: import.meta.url,
    entry: fileURLToPath(new URL('./browser/rasterStrokesPage.ts', import.meta.url)),
    benchmarks: [
      { name: 'copy floor, d 200', runs: 41 },
      { name: 'update, d 200', baseline: 'copy floor, d 200', runs: 41 },
      { name: 'copy floor, d 1000', runs: 21 },
      { name: 'update, d 1000', baseline: 'copy floor, d 1000', runs: 21 },
      { name: 'stroke begin, 24 Mpx', runs: 5 },
      { name: 'stroke commit', runs: 15 },
    ],
  }),
);
