// Built-in templates of this data module; the records come with their own designs.

import type { GroupNode } from '../../core/document/types';
import { box, group, txt, type KitFill, type TextOptions } from '../kit';
import type { TemplateDefinition } from '../types';

/**
 * A labelled capsule as one group: a background box (named after the group) and a one-line label
 * centred across the full width and laid out in the middle of the height. The radius defaults to
 * half the height, which gives semicircular ends.
 */
export function pill(
  name: string,
  x: number,
  y: number,
  w: number,
  h: number,
  fill: KitFill,
  label: string,
  o: TextOptions & { size: number },
  r = h / 2,
): GroupNode {
  const lineHeight = o.size * (o.lh ?? 1.3);
  return group(name, [
    box(x, y, w, h, fill, { name: `${name} background`, r }),
    txt(label, x, y + (h - lineHeight) / 2, w, o),
  ]);
}

export const INSTAGRAM_POSTS_2: TemplateDefinition[] = [];

export const INSTAGRAM_STORIES_2: TemplateDefinition[] = [];

export const X_POSTS: TemplateDefinition[] = [];

export const LINKEDIN_POSTS: TemplateDefinition[] = [];
