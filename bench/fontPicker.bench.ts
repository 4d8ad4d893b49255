// The font picker in headless Chromium with 2,000 installed families: opening it to layout, typing
// a search into the open list, and filtering the options alone.
import { fileURLToPath } from 'node:url';
import { ensureFontFiles, PUBLIC_DIR } from '../test/support/renderer/src/core/text/fontFileTestSource';
import { browserBenchmarks } from './browser/browserBenchmarks';
import { defineBenchmarks } from './harness';

ensureFontFiles();

/** As the page's stand-in host lists them. */
const FAMILIES = 2000;

export const benchmarks = defineBenchmarks(
  await browserBenchmarks({
    file: import.meta.url,
    entry: fileURLToPath(new URL('./browser/fontPickerPage.ts', import.meta.url)),
    publicDir: PUBLIC_DIR,
    benchmarks: [
      { name: 'open', units: FAMILIES, unitName: 'families', runs: 9 },
      { name: 'type-search', units: FAMILIES, unitName: 'families', runs: 9 },
      { name: 'filter', units: FAMILIES, unitName: 'families', runs: 15 },
    ],
  }),
);
