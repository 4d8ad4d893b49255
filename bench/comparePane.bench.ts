// The compare pane of the enhance and upscale dialogs in headless Chromium: one redraw of its overview
// and of a 320 × 320 detail with the after picture and the split, over a 12 Mpx image, beside drawing
// the before picture alone. A redraw must stay within one frame, 16 ms.
import { fileURLToPath } from 'node:url';
import { browserBenchmarks } from './browser/browserBenchmarks';
import { defineBenchmarks } from './harness';

export const benchmarks = defineBenchmarks(
  await browserBenchmarks({
    file: import.meta.url,
    entry: fileURLToPath(new URL('./browser/comparePanePage.ts', import.meta.url)),
    benchmarks: [
      { name: 'floor: draw the 320² before picture', runs: 31 },
      { name: 'compare pane redraw, overview and 320² detail', baseline: 'floor: draw the 320² before picture', runs: 31 },
    ],
  }),
);
