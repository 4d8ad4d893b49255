// Rich text on the clipboard: the clip record, copying it from text nodes, the program's own JSON
// flavour, the HTML written for other applications and plain text. Clipboard content is untrusted:
// the readers never throw and keep only validated data.

import { toHex } from '../../../../shared/color';
import { isPlainObject } from '../../../../shared/isPlainObject';
import { RUN_STYLE_KEYS } from '../document/constants';
import { sanitizeStyleRanges } from '../document/normalizeNode';
import type { ListStyle, RunStyle, StyleRange } from '../document/types';
import { parseColor } from '../svg/svgColor';
import { detectDirection } from './direction';
import { segments, type StyledText } from './styleRanges';

/** Rich text on the clipboard; range offsets are relative to `text`. */
export interface RichClip {
  text: string;
  styles: StyleRange[];
  listStyle: ListStyle;
  /** 0 to 4. */
  listIndent: number;
}

/** What a clip is copied from: a text node's text, ranges, base style and list fields. */
export interface RichSource extends StyledText {
  listStyle?: ListStyle;
  listIndent?: number;
}

export const RICH_TEXT_MIME = 'application/x-zelvora-text';
export const FORMAT = 'zelvora-text';
export const FORMAT_VERSION = 1;

export const MAX_CLIPBOARD_TEXT = 100_000;
export const MAX_JSON_CHARS = 2_000_000;
export const MAX_FONT_SIZE = 2000;
export const MIN_LETTER_SPACING = -100;
export const MAX_LETTER_SPACING = 500;
export const MAX_FAMILY_CHARS = 80;

/** The HTML attribute of the outer element that carries the clip's JSON. */
export const TEXT_ATTR = 'data-zelvora-text';
/** The HTML attribute that carries the in-app marker of a copy of whole elements. */
export const CLIP_ATTR = 'data-zelvora-clip';

/** Invisible characters removed from clipboard text. */
export const INVISIBLE = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F\u00AD\u200B\uFEFF]/g;

const clamp = (v: number, lo: number, hi: number): number => (v < lo ? lo : v > hi ? hi : v);
const isFiniteNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** Line ends made LF, invisible characters removed, no-break spaces made spaces, cut to the limit. */
export function cleanClipboardText(text: string): string {
  return text
    .replace(/\r\n?/g, '\n')
    .replace(INVISIBLE, '')
    .replace(/\u00A0/g, ' ')
    .slice(0, MAX_CLIPBOARD_TEXT);
}

/** A family name without quoting or markup characters, at most 80 characters; null when empty. */
export function cleanFamily(family: string): string | null {
  const cleaned = family.replace(/["'`<>{};\\]/g, '').trim().slice(0, MAX_FAMILY_CHARS);
  return cleaned === '' ? null : cleaned;
}

/**
 * Any CSS colour as "#rrggbb", followed by two alpha digits when it is not opaque; null for an
 * unreadable or fully clear colour. Read by the CSS colour reader of the SVG import.
 */
export function colorValue(value: unknown): string | null {
  const c = parseColor(value);
  if (!c || !(c.a > 0)) return null;
  const opaque = toHex({ ...c, a: 1 }, false);
  if (c.a >= 1) return opaque;
  return opaque + Math.round(c.a * 255).toString(16).padStart(2, '0');
}

/** The clip of the node's text [start, end); every range carries the full style of its stretch. */
export function richFromNode(node: RichSource, start = 0, end = node.text.length): RichClip {
  const a = Math.max(0, Math.min(start, end));
  const b = Math.min(node.text.length, Math.max(start, end));
  const styles: StyleRange[] = [];
  for (const seg of segments(node)) {
    const s = Math.max(seg.start, a);
    const e = Math.min(seg.end, b);
    if (e > s) styles.push({ start: s - a, end: e - a, ...seg.style });
  }
  return {
    text: node.text.slice(a, Math.max(a, b)),
    styles,
    listStyle: node.listStyle ?? 'none',
    listIndent: node.listIndent ?? 0,
  };
}

/** One clip of all the nodes' texts joined by "\n"; the line breaks between them carry no range. */
export function richFromNodes(nodes: readonly RichSource[]): RichClip {
  const texts: string[] = [];
  const styles: StyleRange[] = [];
  let offset = 0;
  for (const node of nodes) {
    const clip = richFromNode(node);
    for (const r of clip.styles) styles.push({ ...r, start: r.start + offset, end: r.end + offset });
    texts.push(clip.text);
    offset += clip.text.length + 1;
  }
  const first = nodes[0];
  const listStyle = first?.listStyle ?? 'none';
  const same = nodes.every((n) => (n.listStyle ?? 'none') === listStyle);
  return {
    text: texts.join('\n'),
    styles,
    listStyle: first && same ? listStyle : 'none',
    listIndent: first && same ? (first.listIndent ?? 0) : 0,
  };
}

/** A key holds a value when defined; null is a value only for `highlight`. */
function isSet(range: Partial<RunStyle>, key: keyof RunStyle): boolean {
  const v = range[key];
  return v !== undefined && (v !== null || key === 'highlight');
}

/** `start`, `end`, then the set style keys in their fixed order. */
function orderedRange(range: StyleRange): Record<string, unknown> {
  const out: Record<string, unknown> = { start: range.start, end: range.end };
  for (const key of RUN_STYLE_KEYS) if (isSet(range, key)) out[key] = range[key];
  return out;
}

/** The clip as the program's rich-text JSON, written compactly. */
export function serializeRich(clip: RichClip): string {
  return JSON.stringify({
    format: FORMAT,
    version: FORMAT_VERSION,
    text: clip.text,
    styles: clip.styles.map(orderedRange),
    listStyle: clip.listStyle,
    listIndent: clip.listIndent,
  });
}

/** The range with every value brought inside its limits; null when no key is left. */
function clampRange(range: StyleRange): StyleRange | null {
  const out: StyleRange = { ...range };
  if (out.fontFamily !== undefined) {
    const family = cleanFamily(out.fontFamily);
    if (family === null) delete out.fontFamily;
    else out.fontFamily = family;
  }
  if (out.fontSize !== undefined) out.fontSize = clamp(out.fontSize, 1, MAX_FONT_SIZE);
  if (out.fontWeight !== undefined) out.fontWeight = clamp(Math.round(out.fontWeight / 100) * 100, 100, 900);
  if (out.letterSpacing !== undefined) out.letterSpacing = clamp(out.letterSpacing, MIN_LETTER_SPACING, MAX_LETTER_SPACING);
  if (out.fill !== undefined) {
    const fill = colorValue(out.fill);
    if (fill === null) delete out.fill;
    else out.fill = fill;
  }
  if (typeof out.highlight === 'string') {
    const highlight = colorValue(out.highlight);
    if (highlight === null) delete out.highlight;
    else out.highlight = highlight;
  }
  return RUN_STYLE_KEYS.some((key) => isSet(out, key)) ? out : null;
}

/** The clip of the program's rich-text JSON, or null when the text is not such a clip. */
export function parseRich(json: string): RichClip | null {
  if (typeof json !== 'string' || json.length > MAX_JSON_CHARS) return null;
  let value: unknown;
  try {
    value = JSON.parse(json);
  } catch {
    return null;
  }
  if (!isPlainObject(value) || value.format !== FORMAT || typeof value.text !== 'string') return null;
  const text = cleanClipboardText(value.text);
  // Cleaning that changed the length moved the characters under the offsets.
  const raw = text.length === value.text.length ? sanitizeStyleRanges(value.styles, text) : [];
  const styles: StyleRange[] = [];
  for (const range of raw) {
    const clamped = clampRange(range);
    if (clamped) styles.push(clamped);
  }
  const listStyle: ListStyle = value.listStyle === 'bullet' || value.listStyle === 'number' ? value.listStyle : 'none';
  const listIndent = isFiniteNumber(value.listIndent) ? clamp(Math.round(value.listIndent), 0, 4) + 0 : 0;
  return { text, styles, listStyle, listIndent };
}

/** The cleaned text without styles. */
export function plainToRich(text: string): RichClip {
  return { text: cleanClipboardText(text), styles: [], listStyle: 'none', listIndent: 0 };
}

const HTML_ESCAPES: Readonly<Record<string, string>> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Text made safe for HTML content and quoted attributes. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => HTML_ESCAPES[ch]);
}

/** Two decimals, halves upward. */
const twoDecimals = (v: number): number => Math.round(v * 100) / 100 + 0;

/** The inline CSS of a range's set values, declarations joined by ";"; letter spacing is not written. */
export function cssOf(range: Partial<RunStyle>): string {
  const out: string[] = [];
  if (typeof range.fontFamily === 'string') {
    const family = cleanFamily(range.fontFamily);
    out.push(`font-family:${family === null ? 'sans-serif' : `'${family}'`}`);
  }
  if (isFiniteNumber(range.fontSize)) out.push(`font-size:${twoDecimals(range.fontSize)}px`);
  if (isFiniteNumber(range.fontWeight)) out.push(`font-weight:${range.fontWeight}`);
  if (range.italic === true) out.push('font-style:italic');
  const lines = [range.underline === true ? 'underline' : '', range.strike === true ? 'line-through' : ''].filter(Boolean);
  if (lines.length > 0) out.push(`text-decoration:${lines.join(' ')}`);
  const fill = colorValue(range.fill);
  if (fill !== null) out.push(`color:${fill}`);
  const highlight = colorValue(range.highlight);
  if (highlight !== null) out.push(`background-color:${highlight}`);
  return out.join(';');
}

/** The paragraph's content: plain stretches and spans of the ranges that overlap it. */
function paragraphHtml(clip: RichClip, start: number, end: number): string {
  if (end <= start) return '<br>';
  const text = clip.text;
  let html = '';
  let cursor = start;
  const plain = (to: number) => {
    if (to > cursor) html += escapeHtml(text.slice(cursor, to));
  };
  for (const range of clip.styles) {
    if (!(range.end > start && range.start < end)) continue;
    const from = Math.max(cursor, range.start);
    const to = Math.min(range.end, end);
    plain(from);
    if (to > from) {
      const part = escapeHtml(text.slice(from, to));
      const css = cssOf(range);
      html += css === '' ? part : `<span style="${escapeHtml(css)}">${part}</span>`;
    }
    cursor = Math.max(cursor, to);
  }
  plain(end);
  return html;
}

/** The clip as HTML for other applications, its JSON (and the marker, when given) on the outer element. */
export function richToHtml(clip: RichClip, marker?: string): string {
  const tag = clip.listStyle === 'none' ? 'p' : 'li';
  let body = '';
  let start = 0;
  for (;;) {
    const nl = clip.text.indexOf('\n', start);
    const end = nl < 0 ? clip.text.length : nl;
    const dir = detectDirection(clip.text.slice(start, end)) ?? 'ltr';
    body += `<${tag} dir="${dir}">${paragraphHtml(clip, start, end)}</${tag}>`;
    if (nl < 0) break;
    start = nl + 1;
  }
  if (clip.listStyle === 'bullet') body = `<ul>${body}</ul>`;
  else if (clip.listStyle === 'number') body = `<ol>${body}</ol>`;
  const clipAttr = marker === undefined ? '' : ` ${CLIP_ATTR}="${escapeHtml(marker)}"`;
  return `<div ${TEXT_ATTR}="${escapeHtml(serializeRich(clip))}"${clipAttr}>${body}</div>`;
}
