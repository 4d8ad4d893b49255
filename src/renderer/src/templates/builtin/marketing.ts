// Built-in templates of this data module; the records come with their own designs.

import type { GroupNode } from '../../core/document/types';
import { roundTo } from '../../core/document/rounding';
import { box, group, txt, type KitFill, type TextOptions } from '../kit';
import type { TemplateDefinition } from '../types';

export interface ButtonOptions extends TextOptions {
  size: number;
  /** Corner radius of the shape; a full pill (h / 2) when absent. */
  r?: number;
}

/**
 * A rounded shape with a one-line label centred on it, as one group. The label is laid out for a
 * single line of size × line height; every option reaches it, `stroke` included, while the shape
 * takes the stroke colour only, always 2 px wide.
 */
export function button(
  name: string,
  x: number,
  y: number,
  w: number,
  h: number,
  fill: KitFill,
  label: string,
  o: ButtonOptions,
): GroupNode {
  const { r, ...text } = o;
  const lh = o.lh ?? 1.3;
  const shape = box(x, y, w, h, fill, {
    name: `${name} background`,
    r: r ?? h / 2,
    ...(o.stroke !== undefined ? { stroke: o.stroke, sw: 2 } : {}),
  });
  const top = roundTo(y + (h - o.size * lh) / 2, 4);
  return group(name, [shape, txt(label, x, top, w, { ...text, lh })]);
}

export const FACEBOOK_POSTS: TemplateDefinition[] = [];

export const YOUTUBE_THUMBNAILS: TemplateDefinition[] = [];

export const PRODUCT_ADS: TemplateDefinition[] = [];
