// Test fixture: the document with one node of every kind, its pages with the nodes that share a
// corner moved apart so that each can be seen in a golden image.
import everyKind from '../document/fixtures/everyKind.json';
import { normalizeDocument } from '../../../../../../src/renderer/src/core/document/normalizeDocument';
import type { Node, Page } from '../../../../../../src/renderer/src/core/document/types';

const SPREAD: Readonly<Record<string, [number, number]>> = {
  ell0000001: [240, 30],
  poly000001: [240, 110],
  grp0000001: [20, 820],
  code000001: [220, 0],
  info000001: [340, 0],
  info000002: [340, 110],
  cmp0000001: [0, 110],
  proc000001: [0, 320],
};

/** The golden images: name, page index, page height drawn (at half scale). */
export const EVERY_KIND_GOLDENS = [
  ['everyKind-page1', 0, 1123],
  ['everyKind-page2', 1, 440],
] as const;

export function spreadPages(): Page[] {
  const { doc } = normalizeDocument(everyKind);
  const move = (n: Node): Node => {
    const p = SPREAD[n.id];
    const moved = p ? { ...n, x: p[0], y: p[1] } : n;
    return moved.type === 'group' ? { ...moved, children: moved.children.map(move) } : moved;
  };
  return doc.pages.map((page) => ({ ...page, nodes: page.nodes.map(move) }));
}
