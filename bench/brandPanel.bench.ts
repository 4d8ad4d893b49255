// The brand panel in headless Chromium with 200 brand kits: a search keystroke to layout (it has
// to fit in one 16 ms frame), beside the search over the names alone.
import { fileURLToPath } from 'node:url';
import { browserBenchmarks } from './browser/browserBenchmarks';
import { defineBenchmarks } from './harness';

/** As the page lists them. */
const BRANDS = 200;

export const benchmarks = defineBenchmarks(
  await browserBenchmarks({
    file: import.meta.url,
    entry: fileURLToPath(new URL('./browser/brandPanelPage.ts', import.meta.url)),
    benchmarks: [
      { name: 'keystroke', units: BRANDS, unitName: 'brands', runs: 24 },
      { name: 'search', units: BRANDS, unitName: 'brands', runs: 24 },
    ],
  }),
);
