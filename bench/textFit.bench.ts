// Text fit on an ordinary commit: one rectangle moved on a 5,000-node page with texts and a table.
import { defineBenchmarks } from './harness';
import { createTable } from '../src/renderer/src/core/document/dataNodes';
import { createText } from '../src/renderer/src/core/document/factories';
import type { Node, RectNode } from '../src/renderer/src/core/document/types';
import { makeTextFitNormalizer } from '../src/renderer/src/core/text/textFit';
import { createTestMeasurer } from '../test/support/renderer/src/core/text/testFonts';
import { commit, setDocumentNormalizer } from '../src/renderer/src/store/editorStore';
import { docOf, group, mount, rect } from '../test/support/renderer/src/store/testDocs';

const COMMITS = 100;

/**
 * The rectangles go in first, so `r0` to `r3499` sit at the index their id names; the benchmark's
 * commit relies on this to find `r2500` at index 2500.
 */
function bigPage(): Node[] {
  const nodes: Node[] = [];
  for (let i = 0; i < 3500; i++) nodes.push(rect(`r${i}`, i % 100, i % 50));
  for (let i = 0; i < 500; i++) {
    // The id comes after the spread so that it replaces the one from `createText`.
    nodes.push({ ...createText(i % 300, i % 200, 240, { text: `عنوان ${i} and a Latin caption` }), id: `t${i}` });
  }
  // Each group counts as 20 nodes with its 19 children, so 49 groups add 980 to the 4,000 nodes
  // before them.
  for (let g = 0; g < 49; g++) nodes.push(group(`g${g}`, Array.from({ length: 19 }, (_, i) => rect(`g${g}c${i}`, i, i))));
  nodes.push({ ...createTable(40, 40, 600, 6, 4), id: 'table' });
  return nodes;
}

setDocumentNormalizer(makeTextFitNormalizer(createTestMeasurer()));
const doc = docOf(bigPage());
const target = 'r2500';

export const benchmarks = defineBenchmarks([
  {
    name: 'commit moving one rectangle, with the text fit',
    units: COMMITS,
    unitName: 'commits',
    setup: () => mount(doc),
    run: () => {
      // Each pass is a commit of its own, so one run moves the rectangle by 100 px in 100 steps.
      for (let i = 0; i < COMMITS; i++) {
        commit('Move', (_draft, page) => {
          const node = page.nodes[2500] as RectNode;
          // The index avoids a search through the page inside the timed code; the id check leaves
          // the node untouched if another one sits there.
          if (node.id === target) node.x += 1;
        });
      }
    },
  },
]);
