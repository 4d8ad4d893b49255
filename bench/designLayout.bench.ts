// The four layout variations of Arabic content with every field at its limit on a 1080 × 1350 page,
// in headless Chromium with the application's faces, cold (new words, empty measurer) and warm.
// Beside each, the floor: one layout of the finished texts at their final sizes.
import { fileURLToPath } from 'node:url';
import { ensureFontFiles, PUBLIC_DIR } from '../test/support/renderer/src/core/text/fontFileTestSource';
import { browserBenchmarks } from './browser/browserBenchmarks';
import { defineBenchmarks } from './harness';

ensureFontFiles();

export const benchmarks = defineBenchmarks(
  await browserBenchmarks({
    file: import.meta.url,
    entry: fileURLToPath(new URL('./browser/designLayoutPage.ts', import.meta.url)),
    publicDir: PUBLIC_DIR,
    benchmarks: [
      { name: 'layout-floor-cold', units: 4, unitName: 'layouts', runs: 15 },
      { name: 'variations-cold', units: 4, unitName: 'layouts', baseline: 'layout-floor-cold', runs: 15 },
      { name: 'layout-floor-warm', units: 4, unitName: 'layouts', runs: 15 },
      { name: 'variations-warm', units: 4, unitName: 'layouts', baseline: 'layout-floor-warm', runs: 15 },
    ],
  }),
);
