// The asset browser's search as it runs on every keystroke, over the core set and a list the size
// of the core set with the extended catalogue merged (about 1,040 assets), beside the floor of
// folding every asset's haystack once; one unit is one keystroke.
import { defineBenchmarks } from './harness';
import type { LibraryAsset } from '../src/renderer/src/library/assetRecords';
import { LIBRARY_ASSETS } from '../src/renderer/src/library/catalogue';
import { normalizeSearch, searchAssets } from '../src/renderer/src/library/search';

const QUERIES = ['heart', 'ribbon banner', 'قلب', 'نجمة ثمانية', 'star', 'arrow'];
const KEYSTROKES = QUERIES.flatMap((q) => Array.from({ length: q.length }, (_, i) => q.slice(0, i + 1)));

/** The core list followed by renamed copies standing in for the 675 extended entries. */
function merged(): LibraryAsset[] {
  const extra: LibraryAsset[] = [];
  for (let i = 0; extra.length < 675; i++) {
    const a = LIBRARY_ASSETS[i % LIBRARY_ASSETS.length];
    extra.push({ ...a, id: `${a.id}-x${i}`, name: { en: `${a.name.en} ${i}`, ar: `${a.name.ar} ${i}` } });
  }
  return [...LIBRARY_ASSETS, ...extra];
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
