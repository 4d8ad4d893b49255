// The AI panel in headless Chromium over the 16 catalogue models: a download status event taken to
// layout (it must fit in one 16 ms frame), beside the floor of the status chip's text set directly.
import { fileURLToPath } from 'node:url';
import { browserBenchmarks } from './browser/browserBenchmarks';
import { defineBenchmarks } from './harness';

export const benchmarks = defineBenchmarks(
  await browserBenchmarks({
    file: import.meta.url,
    entry: fileURLToPath(new URL('./browser/aiPanelPage.ts', import.meta.url)),
    benchmarks: [
      { name: 'chip-text-only', runs: 40 },
      { name: 'panel-status-event', baseline: 'chip-text-only', runs: 40 },
    ],
  }),
);
