// Find and replace: searching a large document, and replacing many matches in one step.
import { defineBenchmarks } from './harness';
import { createTable } from '../src/renderer/src/core/document/dataNodes';
import { createText } from '../src/renderer/src/core/document/factories';
import type { Node, StyleRange, ZDocument } from '../src/renderer/src/core/document/types';
import { findInDocument } from '../src/renderer/src/core/search/documentSearch';
import { DEFAULT_SEARCH_OPTIONS, findMatches } from '../src/renderer/src/core/search/textSearch';
import { replaceRanges } from '../src/renderer/src/core/text/replaceRange';
import { useApp } from '../src/renderer/src/store/appStore';
import { initialFindState, openFind, replaceAll, setQuery, setReplacement, useFind } from '../src/renderer/src/store/findStore';
import { docOf, mount } from '../test/support/renderer/src/store/testDocs';

// A voweled Arabic sentence with tatweel and a Latin word: 50 UTF-16 units, one "محمد" in it.
const SENTENCE = 'قالَ مُحَمَّدٌ إنّ الكتــابَ جميلٌ جدًّا Zelvora، ';
const TOTAL_UNITS = 1_000_000;

function paragraph(units: number): string {
  // Rounding the repeats up and then slicing gives exactly the requested length. The sentence has
  // 50 units, so 1,000 units are 20 whole sentences and 100 units are 2, with no match cut in
  // half.
  return SENTENCE.repeat(Math.ceil(units / SENTENCE.length)).slice(0, units);
}

/**
 * Bold covers the first third and italic the last, with the middle left plain: 1,000 units give 0
 * to 333 and 666 to 1000.
 */
const styled = (s: string): StyleRange[] => [
  { start: 0, end: Math.floor(s.length / 3), fontWeight: 700 },
  { start: Math.floor((2 * s.length) / 3), end: s.length, italic: true },
];

/** Ten pages of 95 texts of 1,000 units and a 10 × 5 table of 100-unit cells: 1,000,000 units. */
function largeDoc(): { doc: ZDocument; units: number } {
  let units = 0;
  const pages: Node[][] = [];
  for (let p = 0; p < 10; p++) {
    const nodes: Node[] = [];
    for (let i = 0; i < 95; i++) {
      const text = paragraph(1000);
      units += text.length;
      nodes.push({ ...createText(0, i * 10, 400, { text }), id: `t${p}-${i}`, styles: styled(text) });
    }
    const table = { ...createTable(0, 0, 600, 10, 5), id: `tb${p}` };
    // Each page adds 95 × 1,000 units of text and 50 × 100 units in cells, so 100,000, and ten
    // pages reach the total. The cells are filled in place before the table joins a document.
    for (const row of table.cells) {
      for (const cell of row) {
        cell.text = paragraph(100);
        units += cell.text.length;
      }
    }
    nodes.push(table);
    pages.push(nodes);
  }
  return { doc: docOf(...pages), units };
}

const large = largeDoc();
// The timings are reported per unit from TOTAL_UNITS, so a document of another size would make
// them wrong without any sign.
if (large.units !== TOTAL_UNITS) throw new Error(`document holds ${large.units} units`);

/** 1,000 texts, each with ten matches of "محمد" (with its marks): 10,000 matches. */
function replaceDoc(): ZDocument {
  const nodes: Node[] = [];
  for (let i = 0; i < 1000; i++) {
    const text = SENTENCE.repeat(10);
    nodes.push({ ...createText(0, i, 400, { text }), id: `r${i}`, styles: styled(text) });
  }
  return docOf(nodes);
}
const toReplace = replaceDoc();

const oneField = SENTENCE.repeat(10_000);
/**
 * The ranges are found once at load, which keeps the search out of the replaceRanges timing. The
 * field has 10,000 sentences with one match in each.
 */
const oneFieldRanges = findMatches(oneField, 'محمد', DEFAULT_SEARCH_OPTIONS);

export const benchmarks = defineBenchmarks([
  {
    name: 'findInDocument, 1,000,000 units, Arabic defaults',
    units: TOTAL_UNITS,
    unitName: 'units',
    run: () => {
      const found = findInDocument(large.doc, 'محمد', DEFAULT_SEARCH_OPTIONS);
      // One match per 50 units gives 19,000 in the texts and 1,000 in the cells. The query has no
      // vowel marks and the text does, so a literal comparison would find none.
      if (found.length !== 20_000) throw new Error(`found ${found.length}`);
    },
  },
  {
    name: 'findInDocument, 1,000,000 units, whole words and letter variants',
    units: TOTAL_UNITS,
    unitName: 'units',
    run: () => findInDocument(large.doc, 'الكتاب', { ...DEFAULT_SEARCH_OPTIONS, wholeWord: true, letterVariants: true }),
  },
  {
    name: 'replaceAll, 10,000 matches in 1,000 texts (one commit, refresh, toast)',
    units: 10_000,
    unitName: 'matches',
    setup: () => {
      // A replacement uses up the matches, so the document with all its matches has to be mounted
      // before the query is set.
      mount(toReplace);
      useFind.setState(initialFindState());
      openFind(true);
      setQuery('محمد');
      setReplacement('أحمد');
      // The matches are read straight after setQuery, so the search must have finished by the time
      // that call returns.
      if (useFind.getState().matches.length !== 10_000) throw new Error('expected 10,000 matches');
      useApp.setState({ toasts: [] });
    },
    run: () => {
      replaceAll();
      // The replacement does not contain the query, so the refreshed search must come back empty.
      if (useFind.getState().matches.length !== 0) throw new Error('matches left');
    },
  },
  {
    name: 'replaceRanges, 10,000 ranges in one 500,000-unit styled text',
    units: 10_000,
    unitName: 'ranges',
    run: () => replaceRanges(oneField, styled(oneField), oneFieldRanges, 'أحمد'),
  },
]);
