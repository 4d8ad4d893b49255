// The model manager in headless Chromium over the 16 catalogue models: a download status event taken
// to layout (it must fit in one 16 ms frame), the longest of fifteen sent 200 ms apart, beside the
// floor of the progress bar's width set directly.
import { fileURLToPath } from 'node:url';
import { browserBenchmarks } from './browser/browserBenchmarks';
import { defineBenchmarks } from './harness';

export const benchmarks = defineBenchmarks(
  await browserBenchmarks({
    file: import.meta.url,
    entry: fileURLToPath(new URL('./browser/modelManagerPage.ts', import.meta.url)),
    benchmarks: [
      { name: 'bar-width-only', runs: 40 },
      { name: 'status-event', baseline: 'bar-width-only', runs: 40 },
      { name: 'status-stream-longest', runs: 3 },
    ],
  }),
);
