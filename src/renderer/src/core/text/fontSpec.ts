// The font of a run of text and its text forms for the platform's text engine: the family stack
// and the CSS font shorthand.

import type { RunStyle } from '../document/types';
import { fontAvailability, fontCatalogueVersion, substituteFor } from './fontCatalogue';

export interface FontSpec {
  family: string;
  /** Font size in px. */
  size: number;
  /** 100 to 900. */
  weight: number;
  italic: boolean;
  /** Extra space after every character, in px. */
  letterSpacing: number;
}

/** The families every stack ends with. */
export const FONT_FALLBACK = '"Segoe UI", Tahoma, Arial, sans-serif';

/** The font fields of a text node, or of anything shaped like one. */
export interface FontFields {
  fontFamily: string;
  fontSize: number;
  fontWeight: number;
  italic: boolean;
  letterSpacing: number;
}

export function fontSpecOf(node: FontFields): FontSpec {
  return {
    family: node.fontFamily,
    size: node.fontSize,
    weight: node.fontWeight,
    italic: node.italic,
    letterSpacing: node.letterSpacing,
  };
}

export function fontSpecOfStyle(style: RunStyle): FontSpec {
  return fontSpecOf(style);
}

/**
 * A family name as a CSS string. Quotation marks are dropped; a backslash is escaped and control
 * characters are dropped, since either would make the whole shorthand invalid and the context
 * would silently keep its previous font.
 */
function quoteFamily(family: string): string {
  return `"${family.replace(/["\u0000-\u001f\u007f]/g, '').replace(/\\/g, '\\\\')}"`;
}

/** Family stacks by family, for the catalogue version they were made under: every drawn line asks for one. */
const stacks = new Map<string, string>();
let stacksVersion = -1;
const MAX_STACKS = 512;

/** The families the text engine tries, in order; a missing family gets its substitutes first. */
export function fontFamilyStack(family: string): string {
  const version = fontCatalogueVersion();
  if (version !== stacksVersion) {
    stacks.clear();
    stacksVersion = version;
  }
  let stack = stacks.get(family);
  if (stack !== undefined) return stack;
  const parts = [quoteFamily(family)];
  if (fontAvailability(family) === 'missing') {
    const sub = substituteFor(family);
    parts.push(quoteFamily(sub.latin), quoteFamily(sub.arabic));
  }
  parts.push(FONT_FALLBACK);
  stack = parts.join(', ');
  if (stacks.size >= MAX_STACKS) stacks.clear();
  stacks.set(family, stack);
  return stack;
}


/** The CSS font shorthand: "italic " when italic, the weight, the size in px and the family stack. */
export function cssFont(font: FontSpec): string {
  return `${font.italic ? 'italic ' : ''}${font.weight} ${font.size}px ${fontFamilyStack(font.family)}`;
}
