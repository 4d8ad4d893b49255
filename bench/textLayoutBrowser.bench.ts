// Text layout of 100,000 characters of mixed Arabic and Latin in a 600 px box, in headless Chromium
// (the window's browser) with the application's faces loaded from the page's face table. The same
// texts and cases as textLayout.bench.ts, which measures through @napi-rs/canvas in Node.
import { fileURLToPath } from 'node:url';
import { ensureFontFiles, PUBLIC_DIR } from '../test/support/renderer/src/core/text/fontFileTestSource';
import { browserBenchmarks } from './browser/browserBenchmarks';
import { defineBenchmarks } from './harness';
import { CHARS } from './textSamples';

ensureFontFiles();

export const benchmarks = defineBenchmarks(
  await browserBenchmarks({
    file: import.meta.url,
    entry: fileURLToPath(new URL('./browser/textLayoutPage.ts', import.meta.url)),
    publicDir: PUBLIC_DIR,
    benchmarks: [
      { name: 'uniform-cold', units: CHARS, unitName: 'chars' },
      { name: 'uniform-warm', units: CHARS, unitName: 'chars', baseline: 'uniform-cold', runs: 15 },
      { name: 'rich-cold', units: CHARS, unitName: 'chars' },
      { name: 'rich-warm', units: CHARS, unitName: 'chars', baseline: 'rich-cold', runs: 15 },
    ],
  }),
);
