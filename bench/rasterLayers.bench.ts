// The raster layer store and the raster renderer in headless Chromium (the window's browser): a
// commit of a 500 × 500 edit on a 12 Mpx layer; a 12 Mpx rebuild through a chain of 7 versions
// beside one putImageData of as many pixels (the floor); flushing three 12 Mpx layers as PNG, and
// the longest stall of the thread meanwhile; a 24 Mpx composite beside one drawImage of as many
// pixels; recomposing a 200 × 200 rectangle of a 24 Mpx composite.
import { fileURLToPath } from 'node:url';
import { browserBenchmarks } from './browser/browserBenchmarks';
import { defineBenchmarks } from './harness';

const MPX12 = 12_000_000;

export const benchmarks = defineBenchmarks(
  await browserBenchmarks({
    file: import.meta.url,
    entry: fileURLToPath(new URL('./browser/rasterLayersPage.ts', import.meta.url)),
    benchmarks: [
      { name: 'commit-500x500-on-12mpx', runs: 5 },
      { name: 'putImageData-12mpx', units: MPX12, unitName: 'px' },
      { name: 'rebuild-12mpx-chain-7', units: MPX12, unitName: 'px', baseline: 'putImageData-12mpx' },
      { name: 'flush-3x12mpx', runs: 3, units: 3 * MPX12, unitName: 'px' },
      { name: 'flush-3x12mpx-longest-stall', runs: 3 },
      { name: 'drawImage-24mpx', units: 2 * MPX12, unitName: 'px' },
      { name: 'composite-24mpx', units: 2 * MPX12, unitName: 'px', baseline: 'drawImage-24mpx' },
      { name: 'recomposeRect-200x200', runs: 15 },
    ],
  }),
);
