// Loading the extended catalogue: parsing its text and converting its 675 entries into asset
// records, beside parsing the same text alone (the floor of any loader of it).
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { convertCatalogue } from '../src/renderer/src/library/extended/loadExtended';
import type { ExtendedCatalogue } from '../src/renderer/src/library/extended/catalogueFormat';
import { defineBenchmarks } from './harness';

const text = readFileSync(fileURLToPath(new URL('../src/renderer/src/library/extended/catalogue.json', import.meta.url)), 'utf8');

export const benchmarks = defineBenchmarks([
  { name: 'JSON.parse of the catalogue text (floor)', runs: 21, run: () => (JSON.parse(text) as ExtendedCatalogue).assets.length },
  {
    name: 'extended load and conversion',
    baseline: 'JSON.parse of the catalogue text (floor)',
    runs: 21,
    units: 675,
    unitName: 'entry',
    run: () => convertCatalogue(JSON.parse(text) as ExtendedCatalogue).assets.length,
  },
]);
