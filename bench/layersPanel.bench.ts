// The layers panel in headless Chromium over a page of 5,000 elements nested four groups deep:
// deriving and filtering its rows, mounting the panel to layout, and redrawing it after a change
// (a far selection, a hidden element, a drag hovering the next row, a drop).
import { fileURLToPath } from 'node:url';
import { browserBenchmarks } from './browser/browserBenchmarks';
import { defineBenchmarks } from './harness';

/** As the page builds it. */
const LAYER_NODES = 5000;

export const benchmarks = defineBenchmarks(
  await browserBenchmarks({
    file: import.meta.url,
    entry: fileURLToPath(new URL('./browser/layersPanelPage.ts', import.meta.url)),
    benchmarks: [
      { name: 'derive', units: LAYER_NODES, unitName: 'nodes', runs: 15 },
      { name: 'filter', units: LAYER_NODES, unitName: 'nodes', runs: 15 },
      { name: 'mount', units: LAYER_NODES, unitName: 'nodes', runs: 9 },
      { name: 'select-far', runs: 9 },
      { name: 'hide', runs: 9 },
      { name: 'drag-over', runs: 15 },
      { name: 'drop', runs: 9 },
    ],
  }),
);
