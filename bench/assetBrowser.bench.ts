// The asset browser in headless Chromium: its home view (13 category rows of 6 previews) mounted
// to layout, which has to stay within 50 ms, beside picking the rows from the asset list alone.
import { fileURLToPath } from 'node:url';
import { browserBenchmarks } from './browser/browserBenchmarks';
import { defineBenchmarks } from './harness';

/** Category rows of the home view. */
const ROWS = 13;

export const benchmarks = defineBenchmarks(
  await browserBenchmarks({
    file: import.meta.url,
    entry: fileURLToPath(new URL('./browser/assetBrowserPage.ts', import.meta.url)),
    benchmarks: [
      { name: 'home', units: ROWS, unitName: 'rows', runs: 15 },
      { name: 'rows', units: ROWS, unitName: 'rows', runs: 15 },
    ],
  }),
);
