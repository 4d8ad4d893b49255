// The palette's ranking as it runs on every keystroke: every entry of an open document with 200 pages
// (the static commands, pages, text presets), scored and sorted for each prefix of typed queries
// in English and Arabic; one unit is one keystroke over the whole list.
import { defineBenchmarks } from './harness';
import { collectPaletteItems } from '../src/renderer/src/features/palette/paletteItems';
import { rankCommands, type PaletteItem } from '../src/renderer/src/features/palette/paletteSearch';
import { installPaletteSources } from '../src/renderer/src/features/palette/paletteSources';
import { setLanguage } from '../src/renderer/src/i18n';
import { docOf, mount, rect } from '../test/support/renderer/src/store/testDocs';

const QUERIES = ['insert rectangle', 'save as', 'go to page 12', 'ادراج مستطيل', 'الانتقال إلى الصفحة ١٢', 'shrtcts', 'zm in'];
const KEYSTROKES = QUERIES.flatMap((q) => Array.from({ length: q.length }, (_, i) => q.slice(0, i + 1)));
const RECENTS = ['save', 'page:3', 'insert.rect', 'zoomIn'];

function gather(): PaletteItem[] {
  setLanguage('en');
  installPaletteSources();
  mount(docOf(...Array.from({ length: 200 }, (_, i) => [rect(`r${i}`)])));
  return collectPaletteItems();
}

function typeAll(items: unknown): number {
  let n = 0;
  for (const q of KEYSTROKES) n += rankCommands(q, items as PaletteItem[], RECENTS).length;
  return n;
}

export const benchmarks = defineBenchmarks([
  {
    name: 'rank every entry per keystroke (200-page document)',
    units: KEYSTROKES.length,
    unitName: 'keystroke',
    setup: gather,
    run: typeAll,
  },
  {
    name: 'gather the entries at opening',
    baseline: 'rank every entry per keystroke (200-page document)',
    units: 1,
    unitName: 'gathering',
    setup: gather,
    run: () => collectPaletteItems().length,
  },
]);
