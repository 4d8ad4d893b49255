// Cleaning one proposal of what small models add around it: labels, numbering, bullets, quotes, emphasis.
import { stripThinking } from './stripThinking';
import { stripUnsafeControls } from './unsafeControls';

/** Opening and closing marks, in the order they are tried. */
export const QUOTE_PAIRS: readonly (readonly [open: string, close: string])[] = [
  ['"', '"'],
  ['\u201C', '\u201D'],
  ['\u00AB', '\u00BB'],
  ["'", "'"],
  ['\u2018', '\u2019'],
  ['\u201E', '\u201C'],
];

export const TITLE_LABEL = /^(?:title|headline|heading|subtitle|subject|العنوان|عنوان)\s*[:\uFF1A]/i;
export const LEADING_LABEL =
  /^(?:title|headline|heading|subtitle|subject|text|body|caption|answer|output|(?:alternative|option|version)\s*[0-9]{0,2}|العنوان|عنوان|النص|(?:الخيار|البديل)\s*[0-9]{0,2})\s*[:\uFF1A]\s*/i;
/** A list number and its mark; only with white space or nothing after it, so "24-hour" and "5.99" stay whole. */
export const LEADING_NUMBER = /^[0-9]{1,2}\s*[.)\-\u2013:](?:\s+|$)/;
const LONE_COLON = /^[:\uFF1A]\s*/;
const EMPHASIS = /\*\*([^\n]*?)\*\*|__([^\n]*?)__/g;
const LINE_END_SPACE = /[ \t\u00A0]+$/gm;
const MANY_BREAKS = /\n{3,}/g;
const BULLET = /^[-\u2022*]\s+/;

export interface CleanOptions {
  /** Drop a first line that is only a title label and its title. */
  dropTitleLine?: boolean;
  /** Keep leading labels: the source text itself starts with one. */
  keepLabel?: boolean;
  /** Keep a leading list number: the source text itself starts with one. */
  keepNumber?: boolean;
}

function unquote(text: string): string {
  for (const [open, close] of QUOTE_PAIRS) {
    if (text.length < 2 || !text.startsWith(open) || !text.endsWith(close)) continue;
    const inner = text.slice(open.length, text.length - close.length);
    if (inner.includes(close)) continue;
    return inner.trim();
  }
  return text;
}

/** One cleaned proposal, possibly empty; never throws. */
export function cleanAlternative(raw: string, options: CleanOptions = {}): string {
  let text = stripUnsafeControls(stripThinking(raw));
  text = text.replace(EMPHASIS, (_m, bold?: string, under?: string) => bold ?? under ?? '');
  text = text.replace(LINE_END_SPACE, '').replace(MANY_BREAKS, '\n\n').trim();
  if (!options.keepNumber) text = LEADING_NUMBER.test(text) ? text.replace(LEADING_NUMBER, '') : text.replace(LONE_COLON, '');
  if (!options.keepLabel) {
    const lineEnd = text.indexOf('\n');
    if (options.dropTitleLine && lineEnd >= 1 && TITLE_LABEL.test(text) && text.slice(lineEnd + 1).trim() !== '') {
      text = text.slice(lineEnd + 1).trim();
    }
    const label = LEADING_LABEL.exec(text);
    if (label && text.slice(label[0].length).trim() !== '') text = text.slice(label[0].length);
  }
  if (!text.includes('\n')) text = text.replace(BULLET, '');
  return unquote(text).trim();
}

const normal = (text: string): string => text.replace(/\s+/g, ' ').trim().toLowerCase();

/** Equal once white space runs are one space, the ends trimmed and both lower-cased. */
export function sameText(a: string, b: string): boolean {
  return normal(a) === normal(b);
}
