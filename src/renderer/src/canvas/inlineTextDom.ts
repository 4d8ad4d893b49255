// The editing element of the inline text editor: writing the model into it as paragraph blocks and
// styled segments, reading it back, checking its structure and mapping between element positions
// and UTF-16 offsets of the text.

import { RUN_STYLE_KEYS } from '../core/document/constants';
import type { Matrix, RunStyle, RunStyleKey, StyleRange, TextNode } from '../core/document/types';
import { detectDirection } from '../core/text/direction';
import { fontFamilyStack } from '../core/text/fontSpec';
import { isListItem, paragraphIndent } from '../core/text/listMarkers';
import { segments } from '../core/text/styleRanges';
import type { EditModel, TextSelection } from './inlineTextModel';

/** Marks the editing element, for the style rules of its markers. */
export const EDITOR_ATTR = 'data-zv-inline-text';
export const PARA_ATTR = 'data-para';
export const RUN_ATTR = 'data-run';
export const SENTINEL_ATTR = 'data-sentinel';
export const MARKER_ATTR = 'data-marker';
/** Distance from a list item's start edge to its marker's end edge. */
export const MARKER_VAR = '--zv-marker-end';
export const OUTLINE_COLOR = '#7c5cff';

const STYLE_ID = 'zv-inline-text-rules';
const RULES = `
[${EDITOR_ATTR}] > [${PARA_ATTR}] { position: relative; flex: none; }
[${EDITOR_ATTR}] > [${PARA_ATTR}][${MARKER_ATTR}]::before {
  content: attr(${MARKER_ATTR}); position: absolute; top: 0;
  inset-inline-end: calc(100% - var(${MARKER_VAR}, 0px));
  white-space: pre; pointer-events: none; user-select: none;
}`;

/** Puts the style rules of the editing element into the page once. */
export function installInlineTextRules(doc: Document = document): void {
  if (doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = STYLE_ID;
  style.textContent = RULES;
  doc.head.append(style);
}

function decoration(underline: boolean, strike: boolean): string {
  const lines = [underline ? 'underline' : '', strike ? 'line-through' : ''].filter(Boolean);
  return lines.length > 0 ? lines.join(' ') : 'none';
}

/** A family stack fit for an inline style: no quoting or declaration characters from the name. */
function familyCss(family: string): string {
  return fontFamilyStack(family.replace(/["'\\;{}<>]/g, '')).replace(/"/g, "'");
}

function cssNumber(v: number): string {
  return String(Math.round(v * 1000) / 1000);
}

/** A colour as CSS takes it; anything odd becomes nothing rather than reaching the style. */
function cssColor(c: string): string {
  return /^[#a-zA-Z0-9(),.%\s-]+$/.test(c) ? c : 'transparent';
}

/** The inline CSS of a segment: what differs from the base, plus any highlight as its background. */
export function spanCss(style: RunStyle, base: RunStyle): string {
  const out: string[] = [];
  if (style.fontFamily !== base.fontFamily) out.push(`font-family:${familyCss(style.fontFamily)}`);
  if (style.fontSize !== base.fontSize) out.push(`font-size:${cssNumber(style.fontSize)}px`);
  if (style.fontWeight !== base.fontWeight) out.push(`font-weight:${cssNumber(style.fontWeight)}`);
  if (style.italic !== base.italic) out.push(`font-style:${style.italic ? 'italic' : 'normal'}`);
  if (style.fill !== base.fill) out.push(`color:${cssColor(style.fill)}`);
  if (style.letterSpacing !== base.letterSpacing) out.push(`letter-spacing:${cssNumber(style.letterSpacing)}px`);
  if (style.underline !== base.underline || style.strike !== base.strike) {
    out.push(`text-decoration:${decoration(style.underline, style.strike)}`);
  }
  if (style.highlight) out.push(`background-color:${cssColor(style.highlight)}`);
  return out.join(';');
}

/** The run-style keys of a style whose values differ from the base. */
function differing(style: RunStyle, base: RunStyle): Partial<RunStyle> {
  const out: Record<string, unknown> = {};
  for (const key of RUN_STYLE_KEYS) if (style[key] !== base[key]) out[key] = style[key];
  return out as Partial<RunStyle>;
}

/** One piece of the element as read back: a text node with its offset and length, or a block. */
export interface DomPosition {
  node: Node;
  start: number;
  length: number;
  block: boolean;
}

export interface DomRead {
  text: string;
  ranges: StyleRange[];
  positions: DomPosition[];
}

/** The uniform style values the editing element takes from the node. */
export function applyBoxFormatting(el: HTMLElement, node: TextNode): void {
  el.setAttribute('dir', node.direction);
  const s = el.style;
  s.width = `${node.width}px`;
  s.minHeight = `${node.height}px`;
  s.fontStyle = node.italic ? 'italic' : 'normal';
  s.fontWeight = String(node.fontWeight);
  s.fontSize = `${node.fontSize}px`;
  s.fontFamily = familyCss(node.fontFamily);
  s.lineHeight = String(node.lineHeight);
  s.letterSpacing = `${node.letterSpacing}px`;
  s.color = cssColor(node.fill);
  s.caretColor = cssColor(node.fill);
  s.textAlign = node.align;
  s.textDecoration = decoration(node.underline, node.strike);
  s.justifyContent = node.verticalAlign === 'middle' ? 'center' : node.verticalAlign === 'bottom' ? 'flex-end' : 'flex-start';
}

/** The editing element: plain-text editing, no spell checking, placed by the screen matrix. */
export function createEditingElement(screen: Readonly<Matrix>): HTMLElement {
  const el = document.createElement('div');
  el.setAttribute(EDITOR_ATTR, '');
  el.setAttribute('contenteditable', 'plaintext-only');
  el.setAttribute('spellcheck', 'false');
  el.setAttribute('role', 'textbox');
  el.setAttribute('aria-multiline', 'true');
  const s = el.style;
  s.position = 'absolute';
  s.left = '0';
  s.top = '0';
  s.margin = '0';
  s.border = '0';
  s.padding = '0';
  s.boxSizing = 'content-box';
  s.background = 'transparent';
  s.outline = `1px dashed ${OUTLINE_COLOR}`;
  s.outlineOffset = '0';
  s.transformOrigin = '0 0';
  s.transform = `matrix(${screen.map(cssNumber).join(', ')})`;
  s.display = 'flex';
  s.flexDirection = 'column';
  s.whiteSpace = 'pre-wrap';
  s.overflowWrap = 'anywhere';
  s.wordBreak = 'normal';
  s.zIndex = '5';
  s.cursor = 'text';
  return el;
}

function isParaBlock(n: Node): n is HTMLElement {
  return n.nodeType === Node.ELEMENT_NODE && (n as Element).tagName === 'DIV' && (n as Element).hasAttribute(PARA_ATTR);
}

function isBlockElement(n: Node, root: Node): n is HTMLElement {
  if (n === root || n.nodeType !== Node.ELEMENT_NODE) return false;
  const tag = (n as Element).tagName;
  return tag === 'DIV' || tag === 'P';
}

/** A line break that never counts as text: flagged as sentinel, or the last child of a block or of the root. */
function isPlaceholderBreak(br: Element, root: Node): boolean {
  if (br.hasAttribute(SENTINEL_ATTR)) return true;
  let next = br.nextSibling;
  while (next && next.nodeType === Node.TEXT_NODE && (next as Text).data === '') next = next.nextSibling;
  if (next) return false;
  const parent = br.parentNode;
  return parent === root || (parent !== null && isBlockElement(parent, root));
}

/** The paragraphs of a text with their start offsets. */
function paragraphsOf(text: string): { start: number; end: number }[] {
  const out: { start: number; end: number }[] = [];
  let start = 0;
  for (;;) {
    const nl = text.indexOf('\n', start);
    const end = nl < 0 ? text.length : nl;
    out.push({ start, end });
    if (nl < 0) return out;
    start = nl + 1;
  }
}

function sameStyle(a: RunStyle, b: RunStyle): boolean {
  if (a === b) return true;
  for (const key of RUN_STYLE_KEYS) if (a[key] !== b[key]) return false;
  return true;
}

/** Empties the element and writes the model into it; returns the positions of what it wrote. */
export function renderModel(el: HTMLElement, model: EditModel, base: RunStyle): DomPosition[] {
  el.replaceChildren();
  const positions: DomPosition[] = [];
  const segs = segments({ ...base, text: model.text, styles: model.styles });
  let si = 0;
  for (const para of paragraphsOf(model.text)) {
    const block = document.createElement('div');
    block.setAttribute(PARA_ATTR, '');
    positions.push({ node: block, start: para.start, length: 0, block: true });
    if (para.end === para.start) {
      const br = document.createElement('br');
      br.setAttribute(SENTINEL_ATTR, '');
      block.append(br);
    }
    while (si < segs.length && segs[si].end <= para.start) si++;
    for (let k = si; k < segs.length && segs[k].start < para.end; k++) {
      const seg = segs[k];
      const from = Math.max(seg.start, para.start);
      const to = Math.min(seg.end, para.end);
      if (to <= from) continue;
      const text = document.createTextNode(model.text.slice(from, to));
      positions.push({ node: text, start: from, length: to - from, block: false });
      const css = spanCss(seg.style, base);
      if (css === '' && sameStyle(seg.style, base)) {
        block.append(text);
      } else {
        const span = document.createElement('span');
        if (css !== '') span.style.cssText = css;
        span.setAttribute(RUN_ATTR, JSON.stringify(differing(seg.style, base)));
        span.append(text);
        block.append(span);
      }
    }
    el.append(block);
  }
  return positions;
}

const BOOL_KEYS: ReadonlySet<RunStyleKey> = new Set(['italic', 'underline', 'strike']);
const NUMBER_KEYS: ReadonlySet<RunStyleKey> = new Set(['fontSize', 'fontWeight', 'letterSpacing']);

/** The run-style keys of a run attribute with values of the right kind; invalid JSON gives none. */
function parseRun(raw: string | null): Partial<RunStyle> | null {
  if (raw === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const out: Record<string, unknown> = {};
  for (const key of RUN_STYLE_KEYS) {
    const v = (value as Record<string, unknown>)[key];
    if (v === undefined) continue;
    if (BOOL_KEYS.has(key) ? typeof v === 'boolean' : NUMBER_KEYS.has(key) ? typeof v === 'number' && Number.isFinite(v) && (key === 'letterSpacing' || v > 0) : key === 'highlight' ? v === null || typeof v === 'string' : typeof v === 'string') {
      out[key] = v;
    }
  }
  return out as Partial<RunStyle>;
}

/** Reads an element subtree back into text, raw ranges and positions, in document order. */
export function readDom(root: Node): DomRead {
  let text = '';
  const ranges: StyleRange[] = [];
  const positions: DomPosition[] = [];
  let before = false;
  let pendingBreak = false;

  const visit = (parent: Node, run: Partial<RunStyle>, runKeys: number): void => {
    for (let child = parent.firstChild; child; child = child.nextSibling) {
      if (child.nodeType === Node.TEXT_NODE) {
        const data = (child as Text).data;
        const t = data.indexOf('\r') < 0 ? data : data.replace(/\r/g, '');
        if (t.length > 0 && pendingBreak) {
          text += '\n';
          pendingBreak = false;
        }
        positions.push({ node: child, start: text.length, length: t.length, block: false });
        if (t.length > 0) {
          if (runKeys > 0) ranges.push({ start: text.length, end: text.length + t.length, ...run });
          text += t;
          before = true;
        }
        continue;
      }
      if (child.nodeType !== Node.ELEMENT_NODE) continue;
      const el = child as Element;
      if (el.tagName === 'BR') {
        if (pendingBreak) {
          text += '\n';
          pendingBreak = false;
        }
        if (!isPlaceholderBreak(el, root)) text += '\n';
        before = true;
        continue;
      }
      const own = parseRun(el.getAttribute(RUN_ATTR));
      const inner = own ? { ...run, ...own } : run;
      const innerKeys = own ? Object.keys(inner).length : runKeys;
      if (isBlockElement(el, root)) {
        // An enclosing block does not count as coming before the blocks inside it.
        if (before) text += '\n';
        before = false;
        pendingBreak = false;
        positions.push({ node: el, start: text.length, length: 0, block: true });
        visit(el, inner, innerKeys);
        before = true;
        pendingBreak = true;
      } else {
        visit(el, inner, innerKeys);
      }
    }
  };
  visit(root, {}, 0);
  return { text, ranges, positions };
}

/** The element holds exactly the model's own structure: one flat paragraph block per paragraph. */
export function structureOk(el: HTMLElement, text: string): boolean {
  let paragraphs = 1;
  for (let i = text.indexOf('\n'); i >= 0; i = text.indexOf('\n', i + 1)) paragraphs++;
  const kids = el.childNodes;
  if (kids.length !== paragraphs) return false;
  for (let i = 0; i < kids.length; i++) {
    const kid = kids[i];
    if (!isParaBlock(kid)) return false;
    if ((kid.textContent ?? '').indexOf('\n') >= 0) return false;
    if (kid.querySelector('div, p')) return false;
    for (const br of kid.querySelectorAll('br')) if (!isPlaceholderBreak(br, el)) return false;
  }
  return true;
}

/** Each paragraph block's direction, indent, spacing and list marker, as the canvas layout gives them. */
export function decorateParagraphs(el: HTMLElement, node: TextNode, text: string, interfaceRtl: boolean): void {
  const paras = paragraphsOf(text);
  const blocks: HTMLElement[] = [];
  for (const kid of el.children) if (isParaBlock(kid)) blocks.push(kid);
  const whole = detectDirection(text) ?? (interfaceRtl ? 'rtl' : 'ltr');
  const width = Math.max(1, node.width);
  let item = 0;
  for (let i = 0; i < blocks.length; i++) {
    const block = blocks[i];
    const p = paras[i] ? text.slice(paras[i].start, paras[i].end) : (block.textContent ?? '');
    const dir = node.direction !== 'auto' ? node.direction : (detectDirection(p) ?? whole);
    if (isListItem(node, p)) item++;
    const { indent, marker } = paragraphIndent(node, p, item, dir, width);
    if (block.getAttribute('dir') !== dir) block.setAttribute('dir', dir);
    block.style.paddingInlineStart = `${cssNumber(indent)}px`;
    block.style.marginBottom = i < blocks.length - 1 ? `${cssNumber(node.paragraphSpacing)}px` : '0px';
    if (marker) {
      block.setAttribute(MARKER_ATTR, marker.text);
      block.style.setProperty(MARKER_VAR, `${cssNumber(marker.rtl ? width - marker.x : marker.x)}px`);
    } else if (block.hasAttribute(MARKER_ATTR)) {
      block.removeAttribute(MARKER_ATTR);
      block.style.removeProperty(MARKER_VAR);
    }
  }
}

/** The element's height: its blocks' heights and margins, and never less than the node's box. */
export function autosize(el: HTMLElement, minHeight: number): void {
  let height = 0;
  let flat = true;
  for (const kid of el.childNodes) {
    if (!isParaBlock(kid)) {
      flat = false;
      break;
    }
    height += kid.offsetHeight + (parseFloat(kid.style.marginBottom) || 0);
  }
  if (!flat) {
    el.style.height = 'auto';
    height = el.scrollHeight;
  }
  el.style.height = `${Math.max(height, minHeight)}px`;
}

/** The element position of a text offset, over the position list. */
export function domPoint(root: Node, positions: readonly DomPosition[], offset: number): { node: Node; offset: number } {
  let lastBlock: DomPosition | null = null;
  for (const p of positions) {
    if (p.block && p.start === offset && (p.node.textContent ?? '') === '') return { node: p.node, offset: 0 };
  }
  for (const p of positions) {
    if (!p.block && p.length > 0 && p.start <= offset && offset <= p.start + p.length) return { node: p.node, offset: offset - p.start };
  }
  for (const p of positions) {
    if (p.block) {
      if (p.start === offset) return { node: p.node, offset: 0 };
      lastBlock = p;
    }
  }
  if (lastBlock) {
    const node = lastBlock.node;
    const last = node.lastChild;
    const n = node.childNodes.length;
    return { node, offset: last && last.nodeType === Node.ELEMENT_NODE && (last as Element).tagName === 'BR' ? n - 1 : n };
  }
  return { node: root, offset: 0 };
}

/** The UTF-16 offset of an element position; positions that cannot be measured give the end of the text. */
export function offsetAt(
  root: HTMLElement,
  index: ReadonlyMap<Node, DomPosition>,
  textLength: number,
  node: Node,
  offset: number,
): number {
  const known = index.get(node);
  if (known && node.nodeType === Node.TEXT_NODE && node.isConnected) {
    const data = (node as Text).data;
    if (data.length === known.length && data.indexOf('\r') < 0) return known.start + Math.min(offset, known.length);
  }
  try {
    const range = document.createRange();
    range.setStart(root, 0);
    range.setEnd(node, offset);
    const copy = document.createElement('div');
    copy.append(range.cloneContents());
    return readDom(copy).text.length;
  } catch {
    return textLength;
  }
}

/** The window's selection as text offsets, when both of its ends lie inside the element. */
export function readSelection(
  root: HTMLElement,
  index: ReadonlyMap<Node, DomPosition>,
  textLength: number,
): TextSelection | null {
  const sel = root.ownerDocument.getSelection();
  if (!sel || sel.rangeCount === 0 || !sel.anchorNode || !sel.focusNode) return null;
  if (!root.contains(sel.anchorNode) || !root.contains(sel.focusNode)) return null;
  const a = offsetAt(root, index, textLength, sel.anchorNode, sel.anchorOffset);
  const b = sel.anchorNode === sel.focusNode && sel.anchorOffset === sel.focusOffset ? a : offsetAt(root, index, textLength, sel.focusNode, sel.focusOffset);
  return a <= b ? { start: a, end: b } : { start: b, end: a };
}

/** Puts the window's selection on the offsets. */
export function writeSelection(root: HTMLElement, positions: readonly DomPosition[], sel: TextSelection): void {
  const s = root.ownerDocument.getSelection();
  if (!s) return;
  const a = domPoint(root, positions, sel.start);
  const b = sel.end === sel.start ? a : domPoint(root, positions, sel.end);
  try {
    s.setBaseAndExtent(a.node, a.offset, b.node, b.offset);
  } catch {
    // A position the platform will not take leaves the selection as it was.
  }
}
