// Translation lookups as views make them while rendering: every dictionary key in turn, with and
// without placeholder values, and a hit-and-miss mix through tIn.
import { defineBenchmarks } from './harness';
import { setLanguage } from '../src/renderer/src/i18n/i18nStore';
import { t, tIn } from '../src/renderer/src/i18n/t';
import { translationKeys, type TranslationKey } from '../src/renderer/src/i18n/translationKey';

const CALLS = 200_000;
const keys = translationKeys();
const vars = { n: 12, name: 'Summer sale', total: 40, done: 3 };
// A quarter of the keys run past their text, as a key from outside may.
const mixed = keys.map((key, i) => (i % 4 === 0 ? (`${key}.missing` as TranslationKey) : key));

function loop(run: (key: TranslationKey) => string, list: readonly TranslationKey[]): number {
  let length = 0;
  for (let i = 0; i < CALLS; i++) length += run(list[i % list.length]).length;
  return length;
}

export const benchmarks = defineBenchmarks([
  {
    name: 't, Arabic, no values',
    units: CALLS,
    unitName: 'call',
    setup: () => setLanguage('ar'),
    run: () => loop((key) => t(key), keys),
  },
  {
    name: 't, English, with values',
    baseline: 't, Arabic, no values',
    units: CALLS,
    unitName: 'call',
    setup: () => setLanguage('en'),
    run: () => loop((key) => t(key, vars), keys),
  },
  {
    name: 'tIn, a quarter missing (English fallback, then the key)',
    baseline: 't, Arabic, no values',
    units: CALLS,
    unitName: 'call',
    setup: () => setLanguage('ar'),
    run: () => loop((key) => tIn('ar', key), mixed),
  },
]);
