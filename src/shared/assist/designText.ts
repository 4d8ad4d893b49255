// Cleaning one text of a design: markup, foreign characters and whitespace out, cut to its limit.
import { cleanInputText } from './cleanInputText';
import { stripThinking } from './stripThinking';

const TAG = /<[^>]*(?:>|$)/g;
const ENTITY = /&(?:[a-z]+|#[0-9]+);/gi;
/** Everything outside the kept set; astral characters arrive as lone surrogates and go too. */
const NOT_KEPT =
  /[^\n\x20-\x21\x23-\x3B\x3D\x3F-\x5A\x5E-\x7A\x7C\x7E\u00A0-\u024F\u0600-\u06FF\u0750-\u077F\u08A0-\u08FF\uFB50-\uFDFF\uFE70-\uFEFF\u200C-\u200F\u2010-\u2027\u2030-\u205E\u20A0-\u20C0\u2100-\u214F]/g;
const BOLD = /\*\*([^\n]+?)\*\*/g;
const TRAILING = /[\s,،؛;:\-–]+$/;

function foldSpaces(text: string, multiLine: boolean): string {
  if (!multiLine) return text.replace(/\s+/g, ' ');
  return text.replace(/[ \u00A0]+/g, ' ').replace(/ ?\n ?/g, '\n').replace(/\n+/g, '\n');
}

/** The text cut to `max` units, at the last space when it lies past 60 % of them, without trailing punctuation. */
function clamp(text: string, max: number): string {
  if (text.length <= max) return text;
  let cut = text.slice(0, max);
  const space = cut.lastIndexOf(' ');
  if (space > 0.6 * max) cut = cut.slice(0, space);
  return cut.replace(TRAILING, '').trim();
}

/** Plain text for a text field of a design, at most `max` units; "" for anything that is not text. */
export function cleanDesignText(value: unknown, max: number, multiLine = false): string {
  if (typeof value !== 'string') return '';
  let text = cleanInputText(stripThinking(value));
  text = text.replace(TAG, ' ').replace(ENTITY, ' ');
  text = text.replace(NOT_KEPT, '');
  text = text.replace(BOLD, '$1');
  text = foldSpaces(text, multiLine).trim();
  return clamp(text, Math.max(0, Math.floor(max)));
}

/** Arabic-Indic and extended Arabic-Indic digits as ASCII digits. */
export function normaliseDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06F0-\u06F9]/g, (d) => String(d.charCodeAt(0) - (d >= '\u06F0' ? 0x06f0 : 0x0660)));
}
