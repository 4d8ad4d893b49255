// HTML from the clipboard read into a clip: the program's own embedded JSON when present, else the
// document's text with a whitelist of character styles taken from tags and inline styles only. The
// HTML is parsed into an inert tree (no scripts, no resources, nothing attached to the page) and
// walked without recursion, so any nesting depth is safe.

import type { RunStyle, StyleRange } from '../document/types';
import { sanitizeStyleRanges } from '../document/normalizeNode';
import { MAX_CLIPBOARD_TEXT, TEXT_ATTR, cleanClipboardText, colorValue, parseRich, type RichClip } from './richClip';
import { FONT_SIZES, mapFontFamily } from './richClipFonts';

/** The part of a parsed node the reader uses; DOM nodes have this shape, so do small test records. */
export interface HtmlNode {
  /** 1 for an element, 3 for text; other kinds are ignored. */
  readonly nodeType: number;
  /** The characters of a text node. */
  readonly nodeValue: string | null;
  readonly childNodes: ArrayLike<HtmlNode>;
  readonly tagName?: string;
  getAttribute?(name: string): string | null;
  hasAttribute?(name: string): boolean;
}

/** A parsed HTML document: its root element and its body, either possibly missing. */
export interface HtmlDocumentLike {
  readonly documentElement: HtmlNode | null;
  readonly body: HtmlNode | null;
}

/** Builds an inert document from HTML; may throw (the reader then gives null). */
export type HtmlParser = (html: string) => HtmlDocumentLike;

/** The window's parser: a "text/html" document of DOMParser runs no script and loads nothing. */
export const domHtmlParser: HtmlParser = (html) => {
  if (typeof DOMParser === 'undefined') throw new Error('No HTML parser on this platform');
  return new DOMParser().parseFromString(html, 'text/html');
};

export const MAX_HTML_CHARS = 4_000_000;
/**
 * Deepest element nesting read. The platform parser slows down with the square of the depth (tens
 * of seconds at 60,000 unclosed tags), and nests no deeper than a few hundred levels anyway.
 */
export const MAX_HTML_NESTING = 2000;
export const MAX_STYLE_ATTR_CHARS = 4000;

export type ListKind = 'bullet' | 'number';

/** What an element hands down to its content. */
export interface ClipContext {
  style: Partial<RunStyle>;
  pre: boolean;
  list: ListKind | null;
  item: ListKind | null;
}

export const ROOT_CONTEXT: Readonly<ClipContext> = Object.freeze({ style: {}, pre: false, list: null, item: null });

/** Elements dropped with everything inside them. */
export const SKIP: ReadonlySet<string> = new Set([
  'SCRIPT', 'STYLE', 'NOSCRIPT', 'TEMPLATE', 'HEAD', 'TITLE', 'META', 'LINK', 'BASE', 'IFRAME', 'FRAME',
  'FRAMESET', 'OBJECT', 'EMBED', 'APPLET', 'SVG', 'MATH', 'CANVAS', 'VIDEO', 'AUDIO', 'IMG', 'PICTURE',
  'SOURCE', 'TRACK', 'MAP', 'AREA', 'INPUT', 'TEXTAREA', 'SELECT', 'OPTION', 'BUTTON', 'FORM', 'DIALOG',
  'XML', 'PORTAL',
]);

/** Elements that end and start a paragraph. */
export const BLOCK: ReadonlySet<string> = new Set([
  'P', 'DIV', 'LI', 'H1', 'H2', 'H3', 'H4', 'H5', 'H6', 'BLOCKQUOTE', 'PRE', 'TR', 'SECTION', 'ARTICLE',
  'HEADER', 'FOOTER', 'ASIDE', 'NAV', 'MAIN', 'UL', 'OL', 'DL', 'DT', 'DD', 'TABLE', 'TBODY', 'THEAD',
  'TFOOT', 'FIGURE', 'FIGCAPTION', 'ADDRESS', 'HR', 'CENTER', 'BODY', 'HTML',
]);

const BOLD_TAGS = new Set(['B', 'STRONG', 'H1', 'H2', 'H3', 'H4', 'H5', 'H6']);
const ITALIC_TAGS = new Set(['I', 'EM', 'CITE', 'DFN']);
const UNDERLINE_TAGS = new Set(['U', 'INS']);
const STRIKE_TAGS = new Set(['S', 'STRIKE', 'DEL']);

const clamp = (v: number, lo: number, hi: number): number => (v < lo ? lo : v > hi ? hi : v);

function attr(el: HtmlNode, name: string): string | null {
  return typeof el.getAttribute === 'function' ? el.getAttribute(name) : null;
}

function tagOf(el: HtmlNode): string {
  return typeof el.tagName === 'string' ? el.tagName.toUpperCase() : '';
}

const NO_DECLARATIONS: ReadonlyMap<string, string> = new Map();

/** Declarations of an inline style: lower-cased names, values without "!important"; later ones win. */
export function parseStyleAttr(style: string | null): ReadonlyMap<string, string> {
  if (!style) return NO_DECLARATIONS;
  const out = new Map<string, string>();
  for (const decl of style.slice(0, MAX_STYLE_ATTR_CHARS).split(';')) {
    const colon = decl.indexOf(':');
    if (colon <= 0) continue;
    const name = decl.slice(0, colon).trim().toLowerCase();
    const value = decl.slice(colon + 1).replace(/!important/gi, '').trim();
    if (name !== '' && value !== '') out.set(name, value);
  }
  return out;
}

const LENGTH = /^\+?(\d+\.?\d*|\.\d+)\s*(px|pt|em|rem|%)?$/i;

/** A CSS length in px, two decimals, 1 to 2,000; null when unreadable or relative to nothing. */
export function lengthPx(value: string, parentSize?: number): number | null {
  const m = LENGTH.exec(value.trim());
  if (!m) return null;
  const n = Number(m[1]);
  const unit = (m[2] ?? 'px').toLowerCase();
  const hasParent = typeof parentSize === 'number' && Number.isFinite(parentSize) && parentSize > 0;
  let px: number;
  if (unit === 'px') px = n;
  else if (unit === 'pt') px = (n * 4) / 3;
  else if (unit === 'rem') px = n * 16;
  else if (!hasParent) return null;
  else px = unit === 'em' ? n * parentSize : (n / 100) * parentSize;
  if (!Number.isFinite(px) || !(px > 0)) return null;
  return clamp(Math.round(px * 100) / 100, 1, 2000);
}

/** Words of a CSS value split at white space outside parentheses. */
function cssWords(value: string): string[] {
  const words: string[] = [];
  let depth = 0;
  let word = '';
  for (const ch of value) {
    if (ch === '(') depth++;
    else if (ch === ')') depth = Math.max(0, depth - 1);
    if (depth === 0 && /\s/.test(ch)) {
      if (word !== '') words.push(word);
      word = '';
    } else {
      word += ch;
    }
  }
  if (word !== '') words.push(word);
  return words;
}

function isColorWord(word: string): boolean {
  return colorValue(word) !== null || word.trim().toLowerCase() === 'transparent';
}

function fontWeightOf(value: string): number | null {
  const v = value.toLowerCase();
  if (v === 'bold' || v === 'bolder') return 700;
  if (v === 'normal' || v === 'lighter') return 400;
  if (!/^(\d+\.?\d*|\.\d+)$/.test(v)) return null;
  const n = Number(v);
  if (!(n >= 1 && n <= 1000)) return null;
  return clamp(Math.round(n / 100) * 100, 100, 900);
}

/** Whether the element or its inline style hides it (office list markers included). */
function isHidden(el: HtmlNode, decls: ReadonlyMap<string, string>): boolean {
  if (typeof el.hasAttribute === 'function' && el.hasAttribute('hidden')) return true;
  const is = (name: string, value: string) => decls.get(name)?.toLowerCase() === value;
  return is('display', 'none') || is('visibility', 'hidden') || is('mso-hide', 'all') || is('mso-list', 'ignore');
}

/**
 * The context an element hands to its content, from its tag and inline style only (no style sheet,
 * no computed style); null for a hidden element.
 */
export function elementContext(el: HtmlNode, parent: ClipContext, decls = parseStyleAttr(attr(el, 'style'))): ClipContext | null {
  if (isHidden(el, decls)) return null;
  const tag = tagOf(el);
  const style: Partial<RunStyle> = { ...parent.style };
  let pre = parent.pre;
  let list = parent.list;

  if (BOLD_TAGS.has(tag)) style.fontWeight = 700;
  if (ITALIC_TAGS.has(tag)) style.italic = true;
  if (UNDERLINE_TAGS.has(tag)) style.underline = true;
  if (STRIKE_TAGS.has(tag)) style.strike = true;
  if (tag === 'MARK') style.highlight = '#ffff00';
  if (tag === 'PRE') pre = true;
  if (tag === 'UL') list = 'bullet';
  if (tag === 'OL') list = 'number';
  if (tag === 'FONT') {
    const color = colorValue(attr(el, 'color'));
    if (color !== null) style.fill = color;
    const face = attr(el, 'face');
    const family = face === null ? null : mapFontFamily(face);
    if (family !== null) style.fontFamily = family;
    const size = /^\s*([1-7])\s*$/.exec(attr(el, 'size') ?? '');
    if (size) style.fontSize = FONT_SIZES[Number(size[1]) - 1];
  }

  const weight = decls.get('font-weight');
  if (weight !== undefined) {
    const w = fontWeightOf(weight);
    if (w !== null) style.fontWeight = w;
  }
  const fontStyle = decls.get('font-style');
  if (fontStyle !== undefined) style.italic = /^(italic|oblique)/i.test(fontStyle);
  const decoration = decls.get('text-decoration-line') ?? decls.get('text-decoration');
  if (decoration !== undefined) {
    const d = decoration.toLowerCase();
    if (d.includes('none')) {
      style.underline = false;
      style.strike = false;
    }
    if (d.includes('underline')) style.underline = true;
    if (d.includes('line-through')) style.strike = true;
  }
  const color = colorValue(decls.get('color'));
  if (color !== null) style.fill = color;

  const inline = !BLOCK.has(tag) && tag !== 'TD' && tag !== 'TH';
  let mark = decls.get('mso-highlight');
  if (mark === undefined && inline) {
    mark = decls.get('background-color');
    if (mark === undefined) {
      const shorthand = decls.get('background');
      mark = shorthand === undefined ? undefined : cssWords(shorthand).find(isColorWord);
    }
  }
  if (mark !== undefined) {
    const highlight = colorValue(mark);
    if (highlight !== null) style.highlight = highlight;
    else if (/^(transparent|none)$/i.test(mark.trim())) style.highlight = null;
  }

  const size = decls.get('font-size');
  if (size !== undefined) {
    const px = lengthPx(size, parent.style.fontSize);
    if (px !== null) style.fontSize = px;
  }
  const familyList = decls.get('font-family');
  if (familyList !== undefined) {
    const family = mapFontFamily(familyList);
    if (family !== null) style.fontFamily = family;
  }
  const whiteSpace = decls.get('white-space');
  if (whiteSpace !== undefined && whiteSpace.toLowerCase().startsWith('pre')) pre = true;

  return { style, pre, list, item: parent.item };
}

/** The characters of the element's text nodes, in order. */
function textContent(el: HtmlNode): string {
  let text = '';
  const stack: HtmlNode[] = [el];
  while (stack.length > 0) {
    const node = stack.pop()!;
    if (node.nodeType === 3) text += node.nodeValue ?? '';
    else if (node.nodeType === 1) for (let i = node.childNodes.length - 1; i >= 0; i--) stack.push(node.childNodes[i]);
  }
  return text;
}

/** The list kind of an office list paragraph, from its typed marker (the first "mso-list: ignore" inside). */
export function wordListType(el: HtmlNode): ListKind {
  const stack: HtmlNode[] = [];
  for (let i = el.childNodes.length - 1; i >= 0; i--) stack.push(el.childNodes[i]);
  while (stack.length > 0) {
    const node = stack.pop()!;
    if (node.nodeType !== 1) continue;
    if (parseStyleAttr(attr(node, 'style')).get('mso-list')?.toLowerCase() === 'ignore') {
      return /[0-9\u0660-\u0669]/.test(textContent(node)) ? 'number' : 'bullet';
    }
    for (let i = node.childNodes.length - 1; i >= 0; i--) stack.push(node.childNodes[i]);
  }
  return 'bullet';
}

/** The value of the attribute on the first element that carries it, in document order. */
function firstAttribute(root: HtmlNode | null, name: string): string | null {
  if (!root) return null;
  const stack: HtmlNode[] = [root];
  while (stack.length > 0) {
    const node = stack.pop()!;
    if (node.nodeType !== 1) continue;
    const value = attr(node, name);
    if (value !== null) return value;
    for (let i = node.childNodes.length - 1; i >= 0; i--) stack.push(node.childNodes[i]);
  }
  return null;
}

interface Run {
  text: string;
  style: Partial<RunStyle>;
  item: ListKind | null;
}

/** Paragraphs collected by the walk. */
class Collector {
  readonly paragraphs: Run[][] = [];
  current: Run[] = [];
  /** Characters collected so far. */
  count = 0;
  /** Paragraphs kept, runs with visible text and line breaks seen: an element compares them before and after. */
  kept = 0;
  inked = 0;
  breaks = 0;

  last(): Run | undefined {
    return this.current[this.current.length - 1];
  }

  push(run: Run): void {
    this.current.push(run);
    if (/\S/.test(run.text)) this.inked++;
  }

  end(forced: boolean): void {
    const runs = this.current;
    this.current = [];
    if (runs.length > 0) {
      runs[0].text = runs[0].text.replace(/^ +/, '');
      const lastRun = runs[runs.length - 1];
      lastRun.text = lastRun.text.replace(/[ \t]+$/, '');
    }
    const left = runs.filter((r) => r.text !== '');
    if (left.length > 0 || forced) {
      this.paragraphs.push(left);
      this.kept++;
    }
  }

  text(raw: string, ctx: ClipContext): void {
    let text = cleanClipboardText(raw);
    if (!ctx.pre) {
      text = text.replace(/[\t\n\r\f ]+/g, ' ');
      const last = this.last();
      if (text.startsWith(' ') && (!last || last.text.endsWith(' '))) text = text.slice(1);
      if (text === '') return;
      this.push({ text, style: ctx.style, item: ctx.item });
    } else {
      if (text === '') return;
      text.split('\n').forEach((line, i) => {
        if (i > 0) this.end(true);
        if (line !== '') this.push({ text: line, style: ctx.style, item: ctx.item });
      });
    }
    this.count += text.length;
  }
}

type Frame =
  | { node: HtmlNode; ctx: ClipContext }
  | { leave: string; mark: { kept: number; inked: number; breaks: number } };

/** Walks the tree from `root`, depth first, into paragraphs of runs. */
function collect(root: HtmlNode): Collector {
  const c = new Collector();
  const stack: Frame[] = [{ node: root, ctx: ROOT_CONTEXT }];
  while (stack.length > 0) {
    const frame = stack.pop()!;
    if ('leave' in frame) {
      const { kept, inked, breaks } = frame.mark;
      const empty = c.kept === kept && c.inked === inked && c.breaks === breaks;
      c.end(frame.leave === 'P' && empty);
      continue;
    }
    if (c.count > MAX_CLIPBOARD_TEXT) continue;
    const { node, ctx: parent } = frame;
    if (node.nodeType === 3) {
      c.text(node.nodeValue ?? '', parent);
      continue;
    }
    if (node.nodeType !== 1) continue;
    const tag = tagOf(node);
    if (SKIP.has(tag) || tag.includes(':')) continue;
    if (tag === 'BR') {
      c.breaks++;
      c.end(true);
      continue;
    }
    const decls = parseStyleAttr(attr(node, 'style'));
    const ctx = elementContext(node, parent, decls);
    if (!ctx) continue;
    if (tag === 'LI') ctx.item = ctx.list ?? 'bullet';
    if (/level\d+/i.test(decls.get('mso-list') ?? '')) ctx.item = wordListType(node);
    const block = BLOCK.has(tag);
    if (block) {
      c.end(false);
      stack.push({ leave: tag, mark: { kept: c.kept, inked: c.inked, breaks: c.breaks } });
    }
    if (tag === 'TD' || tag === 'TH') {
      // A tab between cells; a row's first cell starts its paragraph without one.
      const last = c.last();
      if (last && !last.text.endsWith('\t')) c.push({ text: '\t', style: parent.style, item: parent.item });
    }
    for (let i = node.childNodes.length - 1; i >= 0; i--) stack.push({ node: node.childNodes[i], ctx });
  }
  c.end(false);
  return c;
}

function hasStyleKey(style: Partial<RunStyle>): boolean {
  for (const key of Object.keys(style) as (keyof RunStyle)[]) {
    if (style[key] !== undefined) return true;
  }
  return false;
}

/** The clip of a parsed document: its embedded clip JSON when valid, else its text and styles. */
export function richFromHtmlDocument(doc: HtmlDocumentLike): RichClip | null {
  const embedded = firstAttribute(doc.documentElement, TEXT_ATTR);
  if (embedded !== null) {
    const clip = parseRich(embedded);
    if (clip && clip.text !== '') return clip;
  }
  const root = doc.body ?? doc.documentElement;
  if (!root) return null;
  const paragraphs = collect(root).paragraphs;
  let first = 0;
  let last = paragraphs.length;
  while (first < last && paragraphs[first].length === 0) first++;
  while (last > first && paragraphs[last - 1].length === 0) last--;
  if (first === last) return null;
  const kept = paragraphs.slice(first, last);

  let text = '';
  const ranges: StyleRange[] = [];
  kept.forEach((runs, i) => {
    if (i > 0) text += '\n';
    for (const run of runs) {
      if (hasStyleKey(run.style)) ranges.push({ ...run.style, start: text.length, end: text.length + run.text.length });
      text += run.text;
    }
  });
  text = text.slice(0, MAX_CLIPBOARD_TEXT);

  const kinds = kept.filter((runs) => runs.length > 0).map((runs) => runs[0].item);
  const kind = kinds[0];
  const listStyle = kind !== null && kinds.every((k) => k === kind) ? kind : 'none';
  return { text, styles: sanitizeStyleRanges(ranges, text), listStyle, listIndent: 0 };
}

// Elements that never have an end tag.
const VOID = new Set(['area', 'base', 'br', 'col', 'embed', 'hr', 'img', 'input', 'keygen', 'link', 'meta', 'param', 'source', 'track', 'wbr']);

/**
 * Whether the markup nests elements deeper than `limit`, judged from its tags alone in one linear
 * pass: start tags of non-void elements open a level, end tags close one.
 */
export function nestsDeeperThan(html: string, limit: number): boolean {
  let depth = 0;
  let i = html.indexOf('<');
  while (i >= 0) {
    const closing = html.charCodeAt(i + 1) === 0x2f;
    const nameStart = i + (closing ? 2 : 1);
    let nameEnd = nameStart;
    while (nameEnd < html.length && /[A-Za-z0-9:-]/.test(html[nameEnd])) nameEnd++;
    if (nameEnd === nameStart || !/[A-Za-z]/.test(html[nameStart])) {
      i = html.indexOf('<', i + 1);
      continue;
    }
    const end = html.indexOf('>', nameEnd);
    if (end < 0) break;
    if (closing) depth = Math.max(0, depth - 1);
    else if (html.charCodeAt(end - 1) !== 0x2f && !VOID.has(html.slice(nameStart, nameEnd).toLowerCase()) && ++depth > limit) return true;
    i = html.indexOf('<', end + 1);
  }
  return false;
}

/** The clip of clipboard HTML, or null when it holds no text; never throws. */
export function htmlToRich(html: string, parse: HtmlParser = domHtmlParser): RichClip | null {
  if (typeof html !== 'string' || html === '' || html.length > MAX_HTML_CHARS) return null;
  if (nestsDeeperThan(html, MAX_HTML_NESTING)) return null;
  try {
    return richFromHtmlDocument(parse(html));
  } catch {
    return null;
  }
}
