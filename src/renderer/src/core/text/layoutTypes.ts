// Records of text layout: what a layout reads of a text box, and the lines, pieces and markers it gives.

import type {
  ListStyle,
  RunStyle,
  StyleRange,
  TextAlign,
  TextDirection,
  TextNode,
  VerticalAlign,
} from '../document/types';
import type { TextDirectionLR } from './measurer';

/** A text node, or a record with the same fields (a table cell set up as a text box). */
export interface TextBox
  extends Pick<
    TextNode,
    | 'text'
    | 'width'
    | 'fontFamily'
    | 'fontSize'
    | 'fontWeight'
    | 'italic'
    | 'underline'
    | 'strike'
    | 'fill'
    | 'letterSpacing'
    | 'lineHeight'
    | 'align'
    | 'direction'
  > {
  styles?: readonly StyleRange[] | null;
  highlight?: string | null;
  paragraphSpacing?: number;
  listStyle?: ListStyle;
  listIndent?: number;
  verticalAlign?: VerticalAlign;
}

export type { TextAlign, TextDirection };

export interface ListMarker {
  /** The bullet or number. */
  text: string;
  /** The marker's edge next to the text: its right edge in a left-to-right paragraph, else its left edge. */
  x: number;
  rtl: boolean;
}

/** A stretch of a rich line with one style and one bidi level. */
export interface LinePiece {
  /** With any joiners added at its edges. */
  text: string;
  /** From the box's left edge, indent and alignment included. */
  x: number;
  /** Justification included. */
  width: number;
  style: RunStyle;
  /** Drawn right to left. */
  rtl: boolean;
  wordSpacing: number;
  /** Offset in the box's text of its first character (joiners aside): pieces sorted by it read in logical order. */
  start: number;
}

export interface LayoutLine {
  text: string;
  /** Measured width, before justification. */
  width: number;
  /** From the top of the content. */
  baseline: number;
  top: number;
  height: number;
  direction: TextDirectionLR;
  /** Added to every U+0020 when justified. */
  wordSpacing: number;
  ascent: number;
  descent: number;
  /** Null for uniform text; the pieces in visual order, left to right, for rich text. */
  pieces: LinePiece[] | null;
  /** Width available to the line: the box less the paragraph's indent, at least 1. */
  boxWidth: number;
  /** Left edge of the available area: the indent in a left-to-right paragraph, else 0. */
  offsetX: number;
  /** On the first line of a list item only. */
  marker: ListMarker | null;
  /** Offsets in the box's text: first character, and end (excluded). */
  start: number;
  end: number;
}

export interface TextLayout {
  lines: LayoutLine[];
  /** Every line's height plus paragraph spacing, at least one line height. */
  height: number;
  lineHeightPx: number;
  ascent: number;
  descent: number;
}
