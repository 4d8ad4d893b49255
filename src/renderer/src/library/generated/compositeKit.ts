// Building blocks of the composite items: labels, stretched paths, shapes and the enclosing group.

import { baseNode, createEllipse, createPath, createRect, createText } from '../../core/document/factories';
import { boundsInParent, unionRects } from '../../core/document/matrix';
import type { EllipseNode, FillRule, GroupNode, Node, PathNode, RectNode, TextAlign, TextNode } from '../../core/document/types';
import type { AssetBuildContext } from '../assetRecords';

/** The base measure of a composite: the shorter page side. */
export const baseSize = (context: AssetBuildContext): number => Math.min(context.page.width, context.page.height);

export interface LabelOptions {
  fontFamily?: string;
  fontWeight?: number;
  fill?: string;
  align?: TextAlign;
}

/** One line of text: its box is exactly size × the line height. */
export function label(text: string, x: number, y: number, w: number, size: number, options: LabelOptions = {}): TextNode {
  return createText(x, y, w, {
    text,
    fontSize: size,
    fontFamily: options.fontFamily ?? 'Cairo',
    fontWeight: options.fontWeight ?? 700,
    fill: options.fill ?? '#ffffff',
    align: options.align ?? 'center',
  });
}

export interface PathExtras {
  fillRule?: FillRule;
  stroke?: string;
  strokeWidth?: number;
}

/** Path data in a 0, 0, vbW, vbH view box stretched to the box. */
export function pathNode(
  d: string,
  x: number,
  y: number,
  w: number,
  h: number,
  vbW: number,
  vbH: number,
  fill: string | null,
  name: string,
  extras: PathExtras = {},
): PathNode {
  return createPath(x, y, w, h, { d, viewBox: { x: 0, y: 0, width: vbW, height: vbH }, fill, name, ...extras });
}

type ShapeFields<T> = Partial<Omit<T, 'id' | 'type'>>;

export function rect(name: string, x: number, y: number, w: number, h: number, fields: ShapeFields<RectNode>): RectNode {
  return { ...createRect(x, y, w, h, name), ...fields };
}

export function ellipse(name: string, x: number, y: number, w: number, h: number, fields: ShapeFields<EllipseNode>): EllipseNode {
  return { ...createEllipse(x, y, w, h, name), ...fields };
}

/** A group that exactly encloses its children, which are moved so its box starts at (0, 0) for them. */
export function group(name: string, children: Node[]): GroupNode {
  const box = unionRects(children.map((child) => boundsInParent(child))) ?? { x: 0, y: 0, width: 0, height: 0 };
  const moved = children.map((child) => ({ ...child, x: child.x - box.x, y: child.y - box.y }));
  return { ...baseNode(name, box.x, box.y, box.width, box.height), type: 'group', children: moved };
}

/** Picks the English or the Arabic variant; any language but "ar" is English. */
export const byLang =
  (context: AssetBuildContext) =>
  <T>(en: T, ar: T): T =>
    context.lang === 'ar' ? ar : en;
