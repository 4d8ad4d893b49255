// The window thread's share of pixel selections in headless Chromium: a magic wand click on a 12 Mpx
// picture (the fill itself and the outline run in the raster worker) beside reading its pixels once,
// and one marching-ants tick over 50,000 outline points beside one plain stroke of the same path.
import { fileURLToPath } from 'node:url';
import { browserBenchmarks } from './browser/browserBenchmarks';
import { defineBenchmarks } from './harness';

export const benchmarks = defineBenchmarks(
  await browserBenchmarks({
    file: import.meta.url,
    entry: fileURLToPath(new URL('./browser/rasterSelectionPage.ts', import.meta.url)),
    benchmarks: [
      { name: 'floor: read the 12 Mpx pixels once', runs: 9 },
      { name: 'wand click, window thread, 12 Mpx', baseline: 'floor: read the 12 Mpx pixels once', runs: 9 },
      { name: 'floor: stroke the 50,000-point outline once', runs: 31 },
      { name: 'ants tick over 50,000 outline points', baseline: 'floor: stroke the 50,000-point outline once', runs: 31 },
    ],
  }),
);
