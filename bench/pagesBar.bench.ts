// The pages bar in headless Chromium: opening a 50-page document until every page shows its
// thumbnail (the 400 ms quiet period included), and the 50 thumbnail renders through the queue alone.
import { fileURLToPath } from 'node:url';
import { ensureFontFiles, PUBLIC_DIR } from '../test/support/renderer/src/core/text/fontFileTestSource';
import { browserBenchmarks } from './browser/browserBenchmarks';
import { defineBenchmarks } from './harness';

ensureFontFiles();

export const benchmarks = defineBenchmarks(
  await browserBenchmarks({
    file: import.meta.url,
    entry: fileURLToPath(new URL('./browser/pagesBarPage.ts', import.meta.url)),
    publicDir: PUBLIC_DIR,
    benchmarks: [
      { name: 'open-50-pages', units: 50, unitName: 'pages', runs: 5 },
      { name: 'render-50-pages', units: 50, unitName: 'pages', runs: 5 },
    ],
  }),
);
