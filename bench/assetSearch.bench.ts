// The asset browser's search as it runs on every keystroke, over the core set and over the core set
// with the extended catalogue merged (1,039 assets), beside the floor of folding every asset's
// haystack once; one unit is one keystroke.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineBenchmarks } from './harness';
import type { LibraryAsset } from '../src/renderer/src/library/assetRecords';
import { LIBRARY_ASSETS } from '../src/renderer/src/library/catalogue';
import type { ExtendedCatalogue } from '../src/renderer/src/library/extended/catalogueFormat';
import { convertCatalogue } from '../src/renderer/src/library/extended/loadExtended';
import { normalizeSearch, searchAssets } from '../src/renderer/src/library/search';

const QUERIES = ['heart', 'ribbon banner', 'قلب', 'نجمة ثمانية', 'star', 'arrow'];
const KEYSTROKES = QUERIES.flatMap((q) => Array.from({ length: q.length }, (_, i) => q.slice(0, i + 1)));

const EXTENDED = convertCatalogue(
  JSON.parse(readFileSync(fileURLToPath(new URL('../src/renderer/src/library/extended/catalogue.json', import.meta.url)), 'utf8')) as ExtendedCatalogue,
).assets;

/** The core list followed by the extended assets, as the catalogue merges them. */
function merged(): LibraryAsset[] {
  return [...LIBRARY_ASSETS, ...EXTENDED];
}

function typeAll(list: unknown): number {
  let n = 0;
  for (const q of KEYSTROKES) n += searchAssets(q, undefined, list as LibraryAsset[]).length;
  return n;
}

function foldAll(list: unknown): number {
  let n = 0;
  for (let k = 0; k < KEYSTROKES.length; k++) {
    for (const a of list as LibraryAsset[]) n += normalizeSearch([a.name.en, a.name.ar, ...a.tags, a.category].join(' ')).length;
  }
  return n;
}

export const benchmarks = defineBenchmarks([
  { name: 'search per keystroke, core and extended', units: KEYSTROKES.length, unitName: 'keystroke', setup: merged, run: typeAll },
  {
    name: 'fold every haystack once per keystroke (floor)',
    baseline: 'search per keystroke, core and extended',
    units: KEYSTROKES.length,
    unitName: 'keystroke',
    setup: merged,
    run: foldAll,
  },
  { name: 'search per keystroke, core set', units: KEYSTROKES.length, unitName: 'keystroke', setup: () => [...LIBRARY_ASSETS], run: typeAll },
]);
