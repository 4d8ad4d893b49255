// Editor store: cost of one commit, undo and redo on a large page.
import { defineBenchmarks } from './harness';
import { locate } from '../src/renderer/src/core/document/tree';
import type { Node, RectNode } from '../src/renderer/src/core/document/types';
import { commit, redo, undo } from '../src/renderer/src/store/editorStore';
import { docOf, group, mount, rect } from '../test/support/renderer/src/store/testDocs';

const COMMITS = 100;

// 4,000 top-level rectangles and 50 groups of 20, so the tree has depth as well as breadth.
function bigPage(): Node[] {
  const nodes: Node[] = [];
  for (let i = 0; i < 4000; i++) nodes.push(rect(`r${i}`, i % 100, i % 50));
  // A group node and its 19 children make 20 nodes, so the page holds 4,000 + 50 × 20 = 5,000. The
  // groups follow the rectangles, at indices 4000 to 4049, and the benchmark inside a group relies
  // on that order.
  for (let g = 0; g < 50; g++) {
    const children = Array.from({ length: 19 }, (_, i) => rect(`g${g}c${i}`, i, i));
    nodes.push(group(`g${g}`, children));
  }
  return nodes;
}

const doc = docOf(bigPage(), [rect('other')]);
/**
 * This rectangle is also at index 2500, so the benchmarks that use the index and the one that
 * looks up the id move the same node.
 */
const target = 'r2500';

/** A fresh store holding the big page, with one node selected. */
function setup(): void {
  mountedSelection([target]);
}

function mountedSelection(selection: string[]): void {
  mount(doc).setState({ selection });
}

export const benchmarks = defineBenchmarks([
  {
    name: 'commit move, node by index',
    units: COMMITS,
    unitName: 'commits',
    setup,
    run: () => {
      for (let i = 0; i < COMMITS; i++) {
        commit('Move', (_d, page) => {
          (page.nodes[2500] as RectNode).x += 1;
        });
      }
    },
  },
  {
    name: 'commit move, selection not on the page (full walk)',
    units: COMMITS,
    unitName: 'commits',
    setup,
    run: () => {
      for (let i = 0; i < COMMITS; i++) {
        commit('Move', (_d, page) => {
          (page.nodes[2500] as RectNode).x += 1;
          // No node has the id 'missing', so a search for it can end only after visiting the whole
          // tree.
          return [target, 'missing'];
        });
      }
    },
  },
  {
    name: 'commit move, node located on the draft',
    units: COMMITS,
    unitName: 'commits',
    setup,
    run: () => {
      for (let i = 0; i < COMMITS; i++) {
        commit('Move', (_d, page) => {
          // The lookup runs on every commit, so its walk is part of the measured time. The
          // assertion holds because bigPage creates r2500.
          (locate(page.nodes, target)!.node as RectNode).x += 1;
        });
      }
    },
  },
  {
    name: 'commit move inside a group, coalesced',
    units: COMMITS,
    unitName: 'commits',
    setup,
    run: () => {
      for (let i = 0; i < COMMITS; i++) {
        commit('Move', (_d, page) => {
          // Index 4025 is 4000 + 25, which is g25, and its child 7 is g25c7.
          const g = page.nodes[4025] as Extract<Node, { type: 'group' }>;
          (g.children[7] as RectNode).y += 1;
        }, { coalesce: 'drag' });
      }
    },
  },
  {
    name: 'undo and redo',
    units: COMMITS,
    unitName: 'undo+redo',
    setup: () => {
      // This calls the module's setup function, not the property being defined.
      setup();
      for (let i = 0; i < COMMITS; i++) {
        commit('Move', (_d, page) => {
          (page.nodes[i] as RectNode).x += 1;
        });
      }
    },
    run: () => {
      // The redo loop depends on this one, as it reapplies the steps just undone.
      for (let i = 0; i < COMMITS; i++) undo();
      for (let i = 0; i < COMMITS; i++) redo();
    },
  },
]);

