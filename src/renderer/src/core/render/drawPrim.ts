// Drawing primitives: the flat, ordered list that data nodes (charts, tables, codes, infographics)
// are laid out into, in node-local px. The canvas and the SVG writer draw the same list alike.
// A list and its primitives are never changed once a layout has returned them.

import type { Color, TextNode } from '../document/types';

/** A rectangle; `r` rounds its corners (clamped to half the smaller side when drawn). */
export interface RectPrim {
  k: 'rect';
  x: number;
  y: number;
  w: number;
  h: number;
  /** Null: not filled. */
  fill: Color | null;
  r?: number;
  stroke?: Color;
  sw?: number;
}

/** SVG path data in node-local px. */
export interface PathPrim {
  k: 'path';
  d: string;
  /** Null: not filled. */
  fill: Color | null;
  stroke?: Color;
  sw?: number;
  /** Absent: "butt". */
  cap?: 'butt' | 'round' | 'square';
  /** Absent: "miter". */
  join?: 'miter' | 'round' | 'bevel';
  /** Absent: "nonzero". */
  fillRule?: 'nonzero' | 'evenodd';
  /** Multiplies the alpha of fill and stroke; absent: 1. */
  opacity?: number;
}

/** One line of text, never wrapped, anchored on its alphabetic baseline at (x, y). */
export interface TextPrim {
  k: 'text';
  x: number;
  y: number;
  text: string;
  family: string;
  size: number;
  weight: number;
  color: Color;
  /** Read relative to `dir`: "start" is the left edge in "ltr", the right edge in "rtl". */
  anchor: 'start' | 'middle' | 'end';
  dir: 'ltr' | 'rtl';
}

/** A complete text node in node-local coordinates, drawn as the document draws text nodes. */
export interface TextBoxPrim {
  k: 'textbox';
  node: TextNode;
}

export type DrawPrim = RectPrim | PathPrim | TextPrim | TextBoxPrim;
