// Small pages for the design review tests: nodes with fixed ids and the fields a case sets.

import { createEllipse, createImage, createPage, createRect, createText } from '../../../../../../src/renderer/src/core/document/factories';
import type { EllipseNode, GroupNode, ImageNode, Node, Page, RectNode, TextNode } from '../../../../../../src/renderer/src/core/document/types';
import { baseNode } from '../../../../../../src/renderer/src/core/document/factories';

export function pageOf(nodes: Node[], fields: Partial<Page> = {}): Page {
  // `nodes` is spread last, so the list passed in wins over a `nodes` in `fields`, while `fields`
  // can still replace the id and the 1080 by 1080 size.
  return { ...createPage(1080, 1080), id: 'page', ...fields, nodes };
}

export function rect(id: string, x: number, y: number, w: number, h: number, fields: Partial<RectNode> = {}): RectNode {
  // `fields` comes last, so a case can override the geometry and even the id given as arguments;
  // ellipse, image and groupOf keep the same order.
  return { ...createRect(x, y, w, h, id), id, ...fields };
}

export function ellipse(id: string, x: number, y: number, w: number, h: number, fields: Partial<EllipseNode> = {}): EllipseNode {
  return { ...createEllipse(x, y, w, h, id), id, ...fields };
}

export function image(id: string, x: number, y: number, w: number, h: number, fields: Partial<ImageNode> = {}): ImageNode {
  return { ...createImage(x, y, w, h, null, id), id, ...fields };
}

export function text(id: string, x: number, y: number, w: number, fields: Partial<TextNode> = {}): TextNode {
  // The text, size and fill go through the factory as well as the final spread, so the node is
  // built from the values the case asks for.
  const node = createText(x, y, w, { text: fields.text ?? 'Sample text', fontSize: fields.fontSize, fill: fields.fill });
  return { ...node, id, name: id, ...fields };
}

export function groupOf(id: string, x: number, y: number, children: Node[], fields: Partial<GroupNode> = {}): GroupNode {
  // The 500 by 500 box is fixed and not measured from the children, so a case that depends on the
  // group's size must set width and height in `fields`.
  return { ...baseNode(id, x, y, 500, 500), type: 'group', id, children, ...fields };
}
