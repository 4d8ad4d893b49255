// Small fixtures for the scene tree tests: placed rectangles, groups and pages, and page-space corners.

import { baseNode, createPage, createRect } from '../../../../../../src/renderer/src/core/document/factories';
import { apply, type Point } from '../../../../../../src/renderer/src/core/document/matrix';
import { findNode, worldMatrix } from '../../../../../../src/renderer/src/core/document/tree';
import type { BaseNode, GroupNode, Node, Page, RectNode } from '../../../../../../src/renderer/src/core/document/types';

type Fields = Partial<Omit<BaseNode, 'id' | 'type'>>;
type Place = Omit<Fields, 'width' | 'height'>;

export function rect(id: string, x: number, y: number, w = 10, h = 10, place: Place = {}): RectNode {
  return { ...createRect(x, y, w, h, id), id, ...place };
}

export function group(id: string, children: Node[], place: Fields = {}): GroupNode {
  return { ...baseNode(id, 0, 0, 100, 100), id, type: 'group', ...place, children };
}

export function pageOf(nodes: Node[], width = 1000, height = 800): Page {
  return { ...createPage(width, height), nodes };
}

/** The ids of a list, bottom first. */
export const idsOf = (nodes: readonly Node[]): string[] => nodes.map((n) => n.id);

/** The corners of the node's box on the page, in the order (0,0), (w,0), (w,h), (0,h). */
export function pageCorners(page: Page, id: string): Point[] {
  const m = worldMatrix(page, id);
  const node = findNode(page, id);
  if (!m || !node) throw new Error(`missing ${id}`);
  return [apply(m, 0, 0), apply(m, node.width, 0), apply(m, node.width, node.height), apply(m, 0, node.height)];
}
