// List items, indents and markers.

import type { ListStyle } from '../document/types';
import type { TextDirectionLR } from './measurer';
import type { ListMarker } from './layoutTypes';
import { isWhiteSpaceCode } from './wrap';

export const BULLET = '\u2022';
/** The Arabic-Indic digits U+0660 to U+0669. */
export const ARABIC_DIGITS: readonly string[] = Object.freeze(
  Array.from({ length: 10 }, (_, i) => String.fromCharCode(0x0660 + i)),
);
export const MAX_INDENT_LEVEL = 4;
/** The indent never takes more than this share of the box width. */
export const INDENT_CAP = 0.6;

/** What lists read of a text box. */
export interface ListFields {
  fontSize: number;
  listStyle?: ListStyle;
  listIndent?: number;
}

/** One indent step: font size × 1.6, to the nearest hundredth. */
export function listIndentStep(fontSize: number): number {
  return Math.round(fontSize * 1.6 * 100) / 100;
}

/** The indent level: the box's list indent to the nearest integer, clamped to 0 to 4. */
export function indentLevel(box: ListFields): number {
  const raw = Math.round(box.listIndent ?? 0);
  if (!Number.isFinite(raw)) return 0;
  return Math.min(MAX_INDENT_LEVEL, Math.max(0, raw));
}

function isBlank(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (!isWhiteSpaceCode(text.charCodeAt(i))) return false;
  return true;
}

/** A paragraph of a list that holds something other than white space. */
export function isListItem(box: ListFields, paragraph: string): boolean {
  const style = box.listStyle ?? 'none';
  return style !== 'none' && !isBlank(paragraph);
}

/** "•" for bullets; for numbers n and a full stop, in Arabic-Indic digits in a right-to-left paragraph. */
export function listMarkerText(style: ListStyle, n: number, rtl: boolean): string {
  if (style === 'bullet') return BULLET;
  if (style !== 'number') return '';
  const digits = String(n);
  const shown = rtl ? digits.replace(/[0-9]/g, (d) => ARABIC_DIGITS[d.charCodeAt(0) - 48]) : digits;
  return `${shown}.`;
}

/** The paragraph's indent, and for a list item its marker. */
export function paragraphIndent(
  box: ListFields,
  paragraph: string,
  itemNumber: number,
  direction: TextDirectionLR,
  boxWidth: number,
): { indent: number; marker: ListMarker | null } {
  const step = listIndentStep(box.fontSize);
  const item = isListItem(box, paragraph);
  const level = indentLevel(box) + (item ? 1 : 0);
  const indent = Math.min(level * step, INDENT_CAP * boxWidth);
  if (!item) return { indent, marker: null };
  const gap = Math.min(box.fontSize * 0.45, indent / 3);
  const rtl = direction === 'rtl';
  return {
    indent,
    marker: {
      text: listMarkerText(box.listStyle ?? 'none', itemNumber, rtl),
      x: rtl ? boxWidth - indent + gap : indent - gap,
      rtl,
    },
  };
}
