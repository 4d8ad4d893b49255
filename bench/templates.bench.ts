// Templates: the first listing of the built-in catalogue and the dense fixtures (each template's
// pages built once to count them), the slowest single entry of that listing, building each
// built-in template's pages (median and slowest; targets 5 and 20 ms), and the rule checks of the
// densest page with real fonts. Floors: copying the built pages' records, and laying out every
// text of the checked page once.
import { normalizeDocument } from '../src/renderer/src/core/document/normalizeDocument';
import type { Page, TextNode, Node } from '../src/renderer/src/core/document/types';
import { layoutText } from '../src/renderer/src/core/text/layoutText';
import { refitAllText } from '../src/renderer/src/core/text/textFit';
import { BUILTIN_TEMPLATES, buildTemplateDocument, builtinEntry, CATEGORY_SIZE, pageCountCache } from '../src/renderer/src/templates/catalog';
import { checkTemplatePages } from '../src/renderer/src/templates/qc';
import type { TemplateDefinition } from '../src/renderer/src/templates/types';
import { createTestMeasurer, registerTestFonts } from '../test/support/renderer/src/core/text/testFonts';
import { DENSE_POST, DENSE_TEMPLATES } from '../test/support/renderer/src/templates/denseTemplates';
import { defineBenchmarks } from './harness';

const LIST: readonly TemplateDefinition[] = [...BUILTIN_TEMPLATES, ...DENSE_TEMPLATES];
const APP_VERSION = '0.5.1';

registerTestFonts();
const measurer = createTestMeasurer();
/**
 * Texts are refitted with the same measurer that the layout floor and the rule checks use later.
 */
const checked = refitAllText(buildTemplateDocument(DENSE_POST, 'Dense'), measurer);
// The JSON round trip hands normalizeDocument a plain copy, as if read from a file. A warning
// stops the module here, before any benchmark is defined on a fixture that needs repairs.
if (normalizeDocument(JSON.parse(JSON.stringify(checked))).warnings.length > 0) throw new Error('dense fixture needs repairs');

/**
 * Built once at load, so the copying floor clones finished records and includes no building.
 */
const built = LIST.map((t) => t.pages({ w: CATEGORY_SIZE[t.category].width, h: CATEGORY_SIZE[t.category].height }));

/**
 * Walks groups to any depth and keeps document order; nodes that are neither text nor group are
 * dropped.
 */
function texts(nodes: readonly Node[]): TextNode[] {
  return nodes.flatMap((n) => (n.type === 'text' ? [n] : n.type === 'group' ? texts(n.children) : []));
}
const checkedTexts = checked.pages.flatMap((p: Page) => texts(p.nodes));

const sizeOf = (t: TemplateDefinition) => ({ w: CATEGORY_SIZE[t.category].width, h: CATEGORY_SIZE[t.category].height });
/**
 * Kept in the order of BUILTIN_TEMPLATES, so one index picks the same template for cloning and for
 * building.
 */
const builtinPages = BUILTIN_TEMPLATES.map((t) => t.pages(sizeOf(t)));

/** Each built-in template's time of `work` in ms, one after another. */
function perTemplate(work: (i: number) => unknown): number[] {
  // The work must be synchronous: a promise would be timed only up to its creation.
  return BUILTIN_TEMPLATES.map((_, i) => {
    const start = performance.now();
    work(i);
    return performance.now() - start;
  });
}
/**
 * Sorts a copy, leaving the caller's array in order. An even count takes the upper middle value:
 * 1, 2, 3, 4 gives index 2, which is 3.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const cloneEach = () => perTemplate((i) => structuredClone(builtinPages[i]));
const buildEach = () => perTemplate((i) => BUILTIN_TEMPLATES[i].pages(sizeOf(BUILTIN_TEMPLATES[i])));

export const benchmarks = defineBenchmarks([
  {
    name: `copy the records of ${LIST.length} templates' pages`,
    runs: 15,
    run: () => structuredClone(built).length,
  },
  {
    name: `first listing of ${LIST.length} templates`,
    baseline: `copy the records of ${LIST.length} templates' pages`,
    units: LIST.length,
    unitName: 'templates',
    runs: 15,
    // Page counts left from an earlier listing would spare the building of pages, and the run
    // would no longer be a first listing.
    setup: () => pageCountCache.clear(),
    run: () => LIST.map((t) => builtinEntry(t, APP_VERSION)).length,
  },
  {
    name: 'slowest entry of a first listing',
    runs: 15,
    setup: () => pageCountCache.clear(),
    run: () => {
      // Covers the dense fixtures as well as the built-in templates, one entry timed at a time.
      let worst = 0;
      for (const t of LIST) {
        const start = performance.now();
        builtinEntry(t, APP_VERSION);
        worst = Math.max(worst, performance.now() - start);
      }
      return { elapsedMs: worst };
    },
  },
  {
    name: 'copy one built-in template\'s pages (median)',
    runs: 15,
    // One run passes over every built-in template and reports the median of that pass, not the
    // time of the whole pass.
    run: () => ({ elapsedMs: median(cloneEach()) }),
  },
  {
    name: 'build one built-in template\'s pages (median)',
    baseline: 'copy one built-in template\'s pages (median)',
    runs: 15,
    run: () => ({ elapsedMs: median(buildEach()) }),
  },
  {
    name: 'copy one built-in template\'s pages (slowest)',
    runs: 15,
    run: () => ({ elapsedMs: Math.max(...cloneEach()) }),
  },
  {
    name: 'build one built-in template\'s pages (slowest)',
    baseline: 'copy one built-in template\'s pages (slowest)',
    runs: 15,
    // The maximum is taken separately here and in the copying floor, so the two figures may come
    // from different templates.
    run: () => ({ elapsedMs: Math.max(...buildEach()) }),
  },
  {
    name: `lay out ${checkedTexts.length} texts once`,
    runs: 31,
    // Summing the line counts makes use of every layout result.
    run: () => checkedTexts.reduce((sum, t) => sum + layoutText(t, measurer).lines.length, 0),
  },
  {
    name: 'rule checks of the densest page',
    baseline: `lay out ${checkedTexts.length} texts once`,
    runs: 31,
    // Reads the same refitted pages whose texts the floor lays out, so the difference between the
    // two is what the checks cost beyond one layout of each text.
    run: () => checkTemplatePages(DENSE_POST, checked.pages, measurer).fonts.status,
  },
]);
