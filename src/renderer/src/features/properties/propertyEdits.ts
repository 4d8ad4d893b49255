// The node edits of the properties sections, as recipes over a node's draft, and their undo keys.
import { scaleNode } from '../../core/document/scaleNode';
import { fitColumnsToWidth } from './data/tableEdits';
import type { Color, LineNode, Node, Shadow } from '../../core/document/types';

/** The shadow a node gets when the shadow is switched on or one of its fields is edited without one. */
export const DEFAULT_SHADOW: Readonly<Shadow> = Object.freeze({ color: '#000000', blur: 18, offsetX: 0, offsetY: 8, opacity: 0.3 });

/** Width a border gets when an image frame without one is given a border colour. */
export const IMAGE_BORDER_WIDTH = 6;

/** The coalesce key of a continuous control: its prefix and the edited ids joined by ",". */
export function coalesceKey(prefix: string, ids: readonly string[]): string {
  return prefix + ids.join(',');
}

/** A fresh copy of the default shadow. */
export function defaultShadow(): Shadow {
  return { ...DEFAULT_SHADOW };
}

/** The node's shadow (the default one when it has none) with one field replaced. */
export function shadowWith<K extends keyof Shadow>(shadow: Shadow | null, field: K, value: Shadow[K]): Shadow {
  return { ...(shadow ?? DEFAULT_SHADOW), [field]: value };
}

/**
 * Resizes a node to the width W: a group scales with its content by W ÷ width on both axes and keeps
 * its position; a table's columns share the new width; any other node just takes the width.
 */
export function resizeToWidth(node: Node, width: number): void {
  if (node.type === 'group') {
    if (node.width > 0) scaleNode(node, width / node.width, width / node.width);
    return;
  }
  if (node.type === 'table') {
    fitColumnsToWidth(node, width);
    return;
  }
  node.width = width;
}

/**
 * Sets the height H. A group scales with its content by H ÷ height, as the width field does, since
 * its box always fits its children; a text's height follows its content and is left alone.
 */
export function resizeToHeight(node: Node, height: number): void {
  if (node.type === 'text') return;
  if (node.type === 'group') {
    if (node.height > 0) scaleNode(node, height / node.height, height / node.height);
    return;
  }
  node.height = height;
}

/**
 * A line's stroke width with a box tall enough for its heads (at least 12, else four widths). The
 * line runs through the middle of its box, so the box grows about that line: the line stays put.
 */
export function setLineWidth(node: LineNode, width: number): void {
  const height = Math.max(12, 4 * width);
  const dh = height - node.height;
  const a = (node.rotation * Math.PI) / 180;
  node.x += (Math.sin(a) * dh) / 2;
  node.y -= (Math.cos(a) * dh) / 2;
  node.strokeWidth = width;
  node.height = height;
}

/** The border colour of an image frame; a colour on a frame without a border width gives it one. */
export function setImageBorder(node: { stroke: Color | null; strokeWidth: number }, color: Color | null): void {
  node.stroke = color;
  if (color !== null && node.strokeWidth === 0) node.strokeWidth = IMAGE_BORDER_WIDTH;
}
