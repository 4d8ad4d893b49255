// Fill and stroke fields of the shape kinds: which kinds carry them, and the defaults both new and loaded shapes start from.
import { color, DASH, num, oneOf, type Raw } from '../normalizeFields';
import { normalizeGradient } from '../normalizeSubrecords';
import type { BaseNode, Node, ShapeNode, ShapeStyle } from '../types';

/** Paint of a shape without paint fields; new shapes bring their own fill colour. */
export const SHAPE_STYLE_DEFAULTS: Readonly<ShapeStyle> = Object.freeze({
  fill: null,
  fillGradient: null,
  stroke: null,
  strokeGradient: null,
  strokeWidth: 0,
  dash: 'solid',
});

const SHAPE_TYPES: ReadonlySet<Node['type']> = new Set<Node['type']>(['rect', 'ellipse', 'polygon', 'star', 'path']);

/** Whether the node is of a kind that carries a `ShapeStyle`. */
export function isShapeNode(node: Node): node is ShapeNode {
  return SHAPE_TYPES.has(node.type);
}

// Node records are built by adding fields to the fresh base record: far cheaper than object spread.
export function withPaint<T extends ShapeStyle>(base: BaseNode, raw: Raw): T {
  const d = SHAPE_STYLE_DEFAULTS;
  const n = base as unknown as T;
  n.fill = color(raw.fill, d.fill);
  n.fillGradient = normalizeGradient(raw.fillGradient);
  n.stroke = color(raw.stroke, d.stroke);
  n.strokeGradient = normalizeGradient(raw.strokeGradient);
  n.strokeWidth = Math.max(0, num(raw.strokeWidth, d.strokeWidth));
  n.dash = oneOf(raw.dash, DASH, d.dash);
  return n;
}
