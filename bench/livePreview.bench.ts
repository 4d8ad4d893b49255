// The text assistant's live preview in headless Chromium: one streamed event of a five-proposal Arabic
// answer (about 2.5 KB when done) through the AI store into the preview cards, layout included, beside
// writing the same text into one element. An update must stay within 4 ms.
import { fileURLToPath } from 'node:url';
import { browserBenchmarks } from './browser/browserBenchmarks';
import { defineBenchmarks } from './harness';

export const benchmarks = defineBenchmarks(
  await browserBenchmarks({
    file: import.meta.url,
    entry: fileURLToPath(new URL('./browser/livePreviewPage.ts', import.meta.url)),
    benchmarks: [
      { name: 'floor: write the answer so far as plain text', runs: 301 },
      { name: 'live preview of one streamed event', baseline: 'floor: write the answer so far as plain text', runs: 301 },
    ],
  }),
);
