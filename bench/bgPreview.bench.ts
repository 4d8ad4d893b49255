// The background removal preview after a slider change in headless Chromium: refinement on the
// window thread, edge colours in the raster worker and the before/after picture, at the preview's
// 600 × 380, beside drawing that picture alone. The dialog's budget is 50 ms.
import { fileURLToPath } from 'node:url';
import { browserBenchmarks } from './browser/browserBenchmarks';
import { defineBenchmarks } from './harness';

export const benchmarks = defineBenchmarks(
  await browserBenchmarks({
    file: import.meta.url,
    entry: fileURLToPath(new URL('./browser/bgPreviewPage.ts', import.meta.url)),
    benchmarks: [
      { name: 'floor: draw the 600 × 380 preview', runs: 21 },
      { name: 'preview after a slider change, 600 × 380', baseline: 'floor: draw the 600 × 380 preview', runs: 21 },
    ],
  }),
);
