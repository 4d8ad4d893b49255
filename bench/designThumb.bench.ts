// A layout thumbnail of the design assistant at 220 px in headless Chromium with the application's
// faces, beside the export renderer drawing the same page at the same size.
import { fileURLToPath } from 'node:url';
import { ensureFontFiles, PUBLIC_DIR } from '../test/support/renderer/src/core/text/fontFileTestSource';
import { browserBenchmarks } from './browser/browserBenchmarks';
import { defineBenchmarks } from './harness';

ensureFontFiles();

export const benchmarks = defineBenchmarks(
  await browserBenchmarks({
    file: import.meta.url,
    entry: fileURLToPath(new URL('./browser/designThumbPage.ts', import.meta.url)),
    publicDir: PUBLIC_DIR,
    benchmarks: [
      { name: 'render-page-canvas', units: 1, unitName: 'pages', runs: 15 },
      { name: 'render-thumb', units: 1, unitName: 'thumbnails', baseline: 'render-page-canvas', runs: 15 },
    ],
  }),
);
