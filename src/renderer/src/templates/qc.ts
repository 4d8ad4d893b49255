// Rule checks of template quality control over the built pages of one template: fonts, Arabic
// text, placeholders, text overflow, bounds, overlaps, containers, layer names and image data.
// Pure and synchronous; the checks that need rendered pixels are made elsewhere.

import { boundsInParent, unionRects } from '../core/document/matrix';
import type { Node, Page, Rect, TextNode } from '../core/document/types';
import { resolveDirection } from '../core/text/direction';
import { fontEntry } from '../core/text/fontCatalogue';
import { lineLeft, lineVisualWidth, verticalOffset } from '../core/text/layoutParagraphs';
import { layoutText } from '../core/text/layoutText';
import type { TextLayout } from '../core/text/layoutTypes';
import type { TextMeasurer } from '../core/text/measurer';
import type { TemplateDefinition } from './types';

/**
 * The single list behind both the id type and the result record. An id added here starts as a pass
 * in each result until some rule fails it or marks it n/a.
 */
export const QC_CHECKS = [
  'fonts',
  'arabicFont',
  'rtl',
  'shaping',
  'placeholder',
  'overflow',
  'bounds',
  'overlap',
  'container',
  'contrast',
  'names',
  'images',
  'export',
] as const;

export type QcCheckId = (typeof QC_CHECKS)[number];
export type QcStatus = 'pass' | 'warn' | 'fail' | 'n/a';

/**
 * Details may be present on a pass too: the names check notes its count of generic names without
 * warning.
 */
export interface QcCheckResult {
  status: QcStatus;
  details: string[];
}

export type QcResult = Record<QcCheckId, QcCheckResult>;

export interface PlacedNode {
  node: Node;
  /** Paint order within the page, from 0. */
  index: number;
  /** Page-space axis-aligned box. */
  box: Rect;
  /** Own opacity times that of every group around it. */
  opacity: number;
  /**
   * True for nodes directly on the page. Only such texts are judged by their box in the bounds
   * check; a text in a group is judged by its ink.
   */
  topLevel: boolean;
}

export interface PlacedText {
  node: TextNode;
  page: number;
  /**
   * The same paint index as in `PlacedNode`, so a text can be compared with shapes to tell which
   * lies underneath.
   */
  index: number;
  box: Rect;
  /** Ink bands in page space; null for a rotated or flipped text. */
  lines: Rect[] | null;
  opacity: number;
}

export interface StyledRun {
  text: string;
  family: string;
  weight: number;
  italic: boolean;
  letterSpacing: number;
}

export interface CheckOptions {
  /** Off for measurers that do not measure real fonts: no overflow, overlap or container checks. */
  geometry?: boolean;
}

export const MAX_DETAILS = 12;

/**
 * Covers whole blocks, so Arabic commas, digits and diacritics match as well as letters. It has no
 * global flag, which keeps repeated `test` calls free of a remembered position.
 */
export const ARABIC = /[\u0600-\u06FF\u0750-\u077F\u08A0-\u08FF]/;
/**
 * The lookahead restricts matches to letters, so marks, digits and punctuation do not tip the
 * count in `mostlyArabic`. Being global, it suits `match`; with `test` it would carry its position
 * over between calls.
 */
export const ARABIC_G = /(?=\p{L})\p{Script=Arabic}/gu;
export const LATIN_G = /[A-Za-z\u00C0-\u024F]/g;
export const PRESENTATION_FORMS = /[\uFB50-\uFDFF\uFE70-\uFEFF]/;
export const COMBINING_MARK = /[\u064B-\u065F\u0670]/;
export const PLACEHOLDER =
  /lorem|ipsum|dolor sit|\btodo\b|\bfixme\b|\bx{3,}\b|placeholder|\{\{|\}\}|\[\[|\]\]|sample text|your text here|text here|نص تجريبي|نص هنا|اكتب هنا|عنوان هنا/i;
/**
 * Anchored at both ends and without room for outer blanks, so the name has to be trimmed before
 * the test.
 */
export const GENERIC_NAME = /^(?:rectangle|ellipse|polygon|star|line|shape|group|text|path|image|frame)(?: \d+)?$/i;

/**
 * The global twin of `COMBINING_MARK`, needed so that `replace` strips all marks and not just the
 * first.
 */
const COMBINING_MARKS = /[\u064B-\u065F\u0670]/g;
/**
 * Finds a mark at the start of the text or right after a blank, digit or listed punctuation sign.
 * Line breaks count as blanks, so a mark that opens a later line is found too.
 */
const LOOSE_MARK = /(?:^|[\s0-9.,\u060C:])[\u064B-\u065F\u0670]/;
const ASCENDERS = /[bdfhklt]/;
const DESCENDERS = /[gjpqy,;]/;
const PAGE_TOLERANCE = 0.5;
const CONTAINER_TOLERANCE = 1;

export function empty(): QcResult {
  const result = {} as QcResult;
  // Each check gets its own object and array, so a line pushed for one never shows up under
  // another.
  for (const id of QC_CHECKS) result[id] = { status: 'pass', details: [] };
  return result;
}

/** Records a finding: a fail always wins, a warn never lowers a fail; at most 12 lines a check. */
export function fail(result: QcResult, check: QcCheckId, line: string, status: 'fail' | 'warn' = 'fail'): void {
  const entry = result[check];
  if (status === 'fail') entry.status = 'fail';
  else if (entry.status !== 'fail') entry.status = 'warn';
  // The status is already settled at this point, so findings past the limit still count even
  // though their text is dropped.
  if (entry.details.length < MAX_DETAILS) entry.details.push(line);
}

export function hasArabic(text: string): boolean {
  return ARABIC.test(text);
}

export function mostlyArabic(text: string): boolean {
  const arabic = text.match(ARABIC_G)?.length ?? 0;
  const latin = text.match(LATIN_G)?.length ?? 0;
  // A tie counts as Arabic, so two letters of each script give true. The first condition keeps a
  // text without letters, 0 against 0, from passing.
  return arabic > 0 && arabic >= latin;
}

/** The overlap of two rectangles, or null when it has no area (touching edges do not overlap). */
export function intersect(a: Rect, b: Rect): Rect | null {
  const x = Math.max(a.x, b.x);
  const y = Math.max(a.y, b.y);
  // Becomes zero when the edges touch and negative when the boxes lie apart; both fail the test
  // for a positive size below.
  const width = Math.min(a.x + a.width, b.x + b.width) - x;
  const height = Math.min(a.y + a.height, b.y + b.height) - y;
  return width > 0 && height > 0 ? { x, y, width, height } : null;
}

export function contains(outer: Rect, inner: Rect, tol: number): boolean {
  return (
    inner.x >= outer.x - tol &&
    inner.y >= outer.y - tol &&
    inner.x + inner.width <= outer.x + outer.width + tol &&
    inner.y + inner.height <= outer.y + outer.height + tol
  );
}

/** Whether a box lies wholly off the page; a box without area counts only when outside the closed page. */
function whollyOutside(page: Rect, box: Rect): boolean {
  // A box with area must share some area with the page. A line of zero width or height never
  // could, so it takes the inclusive comparison below, where x 1080 on a 1080 px page is still
  // inside and 1081 is not.
  if (box.width > 0 && box.height > 0) return intersect(page, box) === null;
  return !(
    box.x <= page.x + page.width &&
    box.x + Math.max(0, box.width) >= page.x &&
    box.y <= page.y + page.height &&
    box.y + Math.max(0, box.height) >= page.y
  );
}

/**
 * Matches on the exact layer name, so one entry covers all layers of that name on each page of the
 * template.
 */
export function exempt(definition: TemplateDefinition, layerName: string, check: string): boolean {
  return definition.qcExempt?.some((e) => e.check === check && e.node === layerName) ?? false;
}

/**
 * The remainder keeps the sign of the angle, hence the absolute value: −90 counts as turned, while
 * −720 leaves zero and does not.
 */
const turned = (rotation: number): boolean => Math.abs(rotation % 360) > 0.01;

/** Every visible node of a page, depth first in paint order, a group before its children. */
export function placeNodes(nodes: readonly Node[]): PlacedNode[] {
  const out: PlacedNode[] = [];
  const visit = (list: readonly Node[], ox: number, oy: number, opacity: number, topLevel: boolean): void => {
    for (const node of list) {
      // Skipping here also skips the children, so nothing inside a hidden group is placed, counted
      // or judged.
      if (!node.visible) continue;
      const b = boundsInParent(node);
      const own = opacity * node.opacity;
      // The list length before the push is the paint index, which therefore has no gaps for hidden
      // nodes.
      out.push({ node, index: out.length, box: { x: b.x + ox, y: b.y + oy, width: b.width, height: b.height }, opacity: own, topLevel });
      // Children are stored relative to their group, so its origin is added on the way down: a
      // child at 10, 20 in a group at 100, 100 lands at 110, 120.
      if (node.type === 'group') visit(node.children, ox + node.x, oy + node.y, own, false);
    }
  };
  visit(nodes, 0, 0, 1, true);
  return out;
}

interface Ink {
  layout: TextLayout;
  bands: Rect[];
}

function inkOf(node: TextNode, measurer: TextMeasurer): Ink {
  const layout = layoutText(node, measurer);
  const offset = verticalOffset(node, node.height, layout);
  const s = node.fontSize;
  const bands: Rect[] = [];
  for (const line of layout.lines) {
    if (line.text.trim() === '') continue;
    const arabic = hasArabic(line.text);
    // Estimated reach of the ink above the baseline, as a share of the font size, with `down` the
    // share below it. For "bag" at 50 px that is 37 px up and 10 px down, a 47 px band.
    const up = arabic ? 0.75 : ASCENDERS.test(line.text) ? 0.74 : 0.7;
    const down = arabic ? 0.28 : DESCENDERS.test(line.text) ? 0.2 : 0.02;
    bands.push({
      x: line.offsetX + lineLeft(node.align, line.boxWidth, line),
      y: offset + line.baseline - up * s,
      width: lineVisualWidth(line.boxWidth, line),
      height: (up + down) * s,
    });
  }
  return { layout, bands };
}

/** A text's ink bands, one per non-blank line, in node coordinates. */
export function lineRects(node: TextNode, measurer: TextMeasurer): Rect[] {
  return inkOf(node, measurer).bands;
}

interface PlacedInk extends PlacedText {
  layout: TextLayout | null;
}

function placeInk(placed: readonly PlacedNode[], pageIndex: number, measurer: TextMeasurer): PlacedInk[] {
  const out: PlacedInk[] = [];
  for (const p of placed) {
    const node = p.node;
    // Texts on a path are left out of this list altogether, so of the page checks only those made
    // per layer apply to them.
    if (node.type !== 'text' || node.onPath) continue;
    let lines: Rect[] | null = null;
    let layout: TextLayout | null = null;
    // Bands are upright rectangles and would not match turned or mirrored letters. Null tells
    // later checks to skip the text.
    if (!turned(node.rotation) && !node.flipX && !node.flipY) {
      const ink = inkOf(node, measurer);
      layout = ink.layout;
      lines = ink.bands.map((r) => ({ ...r, x: r.x + p.box.x, y: r.y + p.box.y }));
    }
    out.push({ node, page: pageIndex, index: p.index, box: p.box, lines, opacity: p.opacity, layout });
  }
  return out;
}

/** The page's texts that do not run along a path, with their ink bands in page space. */
export function placeTexts(page: Pick<Page, 'nodes'>, pageIndex: number, measurer: TextMeasurer): PlacedText[] {
  // Drops the layout, which only the overflow check needs, from the exported shape.
  return placeInk(placeNodes(page.nodes), pageIndex, measurer).map(({ layout: _layout, ...text }) => text);
}

/** The stretches of a text that share one style: the text between ranges in the node's own. */
export function styledRuns(node: TextNode): StyledRun[] {
  const own = (text: string): StyledRun => ({
    text,
    family: node.fontFamily,
    weight: node.fontWeight,
    italic: node.italic,
    letterSpacing: node.letterSpacing,
  });
  const runs: StyledRun[] = [];
  let pos = 0;
  // Sorts a copy, because `sort` works in place and would reorder the node's own ranges.
  for (const range of [...node.styles].sort((a, b) => a.start - b.start)) {
    // Text between the last range and this one keeps the node's style: with a range on "sale" in
    // "Big sale today", this adds "Big " and the step after the loop adds " today".
    if (range.start > pos) runs.push(own(node.text.slice(pos, range.start)));
    runs.push({
      text: node.text.slice(range.start, range.end),
      family: range.fontFamily ?? node.fontFamily,
      weight: range.fontWeight ?? node.fontWeight,
      italic: range.italic ?? node.italic,
      letterSpacing: range.letterSpacing ?? node.letterSpacing,
    });
    // The maximum keeps the position from moving back when a range ends inside an earlier one,
    // which would repeat text in the node's own style.
    pos = Math.max(pos, range.end);
  }
  if (pos < node.text.length) runs.push(own(node.text.slice(pos)));
  return runs.filter((r) => r.text !== '');
}

function checkFonts(result: QcResult, label: string, node: TextNode): void {
  // The node's own style is judged even when ranges cover the whole text, and each range adds a
  // full style with its gaps filled from the node.
  const runs = [
    { family: node.fontFamily, weight: node.fontWeight, italic: node.italic },
    ...node.styles.map((r) => ({
      family: r.fontFamily ?? node.fontFamily,
      weight: r.fontWeight ?? node.fontWeight,
      italic: r.italic ?? node.italic,
    })),
  ];
  for (const run of runs) {
    const entry = fontEntry(run.family);
    // The order matters: weights are looked up only for a bundled family, and italics only for a
    // weight it has, so each style yields one line at most.
    if (!entry || entry.source !== 'bundled') fail(result, 'fonts', `${label}: font "${run.family}" is not bundled`);
    else if (!entry.weights.includes(run.weight))
      fail(result, 'fonts', `${label}: ${run.family} has no ${run.weight} weight (bundled ${entry.weights.join('/')})`);
    else if (run.italic && !entry.italics.includes(run.weight))
      fail(result, 'fonts', `${label}: ${run.family} ${run.weight} has no italic face`);
  }
}

function checkArabic(result: QcResult, label: string, node: TextNode): void {
  const text = node.text;
  // Restricted to runs with Arabic characters, so a Latin word in the same text may have letter
  // spacing or a Latin-only family.
  const runs = styledRuns(node).filter((r) => hasArabic(r.text));
  if (runs.some((r) => r.letterSpacing > 0.5))
    fail(result, 'arabicFont', `${label}: letter spacing on Arabic letters breaks their joining`);
  // The set reports a family once however many runs use it. A family missing from the catalogue
  // gives undefined and fails like one without Arabic.
  for (const family of new Set(runs.map((r) => r.family))) {
    if (!fontEntry(family)?.scripts.includes('arabic'))
      fail(result, 'arabicFont', `${label}: Arabic text in ${family}, which has no Arabic letters`);
  }
  if (LOOSE_MARK.test(text)) fail(result, 'arabicFont', `${label}: a diacritic without a base letter`);
  // Direction is resolved for each paragraph on its own, so one text can yield several lines.
  for (const paragraph of text.split('\n')) {
    if (mostlyArabic(paragraph) && resolveDirection(paragraph, node.direction, 'rtl') !== 'rtl')
      fail(result, 'rtl', `${label}: Arabic paragraph laid out left to right ("${paragraph.slice(0, 30)}")`);
  }
}

function checkOverflow(result: QcResult, label: string, text: PlacedInk, page: Rect): void {
  for (const line of text.layout?.lines ?? []) {
    const excess = line.width - line.boxWidth;
    // Up to one pixel of excess is tolerated. Wrapped lines normally fit, so this mainly catches a
    // piece that cannot be broken any further.
    if (excess > 1)
      fail(result, 'overflow', `${label}: line "${line.text.slice(0, 30)}" is ${Math.round(excess)} px wider than its box`);
  }
  for (const band of text.lines ?? []) {
    if (!contains(page, band, PAGE_TOLERANCE)) fail(result, 'overflow', `${label}: text runs off the page`);
  }
}

function bandsOverlap(a: PlacedInk, b: PlacedInk): boolean {
  // The height needed grows with the smaller of the two type sizes: 4 px at 50 px type. Below 25
  // px the floor of 2 px applies.
  const minHeight = Math.max(2, 0.08 * Math.min(a.node.fontSize, b.node.fontSize));
  for (const ra of a.lines ?? []) {
    for (const rb of b.lines ?? []) {
      const hit = intersect(ra, rb);
      if (hit && hit.width > 2 && hit.height > minHeight) return true;
    }
  }
  return false;
}

function checkOverlaps(result: QcResult, definition: TemplateDefinition, P: string, texts: readonly PlacedInk[]): void {
  const judged = texts.filter((t) => t.lines && t.opacity >= 0.35 && !exempt(definition, t.node.name, 'overlap'));
  for (let i = 0; i < judged.length; i++) {
    // Starting after `i` compares each pair once and never a text with itself.
    for (let j = i + 1; j < judged.length; j++) {
      const [a, b] = [judged[i], judged[j]];
      if (bandsOverlap(a, b)) fail(result, 'overlap', `${P} "${a.node.name}" overlaps "${b.node.name}"`);
    }
  }
}

function isCandidate(p: PlacedNode, pageArea: number): boolean {
  const n = p.node;
  if (n.type !== 'rect' && n.type !== 'ellipse' && n.type !== 'polygon') return false;
  return (
    (n.fill !== null || n.fillGradient !== null) &&
    p.opacity > 0.5 &&
    Math.abs(n.rotation % 360) < 0.01 &&
    p.box.width * p.box.height < 0.2 * pageArea
  );
}

function checkContainers(
  result: QcResult,
  definition: TemplateDefinition,
  P: string,
  page: Rect,
  placed: readonly PlacedNode[],
  texts: readonly PlacedInk[],
): void {
  // Filtering keeps paint order, which the early stop and the choice of the topmost shape below
  // depend on.
  const candidates = placed.filter((p) => isCandidate(p, page.width * page.height));
  for (const text of texts) {
    if (!text.lines || exempt(definition, text.node.name, 'container')) continue;
    const ink = unionRects(text.lines);
    if (!ink) continue;
    const cx = ink.x + ink.width / 2;
    const cy = ink.y + ink.height / 2;
    let host: PlacedNode | null = null;
    for (const c of candidates) {
      // From here on the shapes are painted above the text, so none of them can be its background.
      if (c.index >= text.index) break;
      const b = c.box;
      // Later hits overwrite earlier ones, which leaves the topmost shape under the centre of the
      // ink.
      if (cx > b.x && cx < b.x + b.width && cy > b.y && cy < b.y + b.height) host = c;
    }
    if (!host) continue;
    const hb = host.box;
    // Both sides must exceed four times the ink for the shape to count as a mere backdrop. A long
    // flat bar is still judged for its height.
    if (hb.width > 4 * ink.width && hb.height > 4 * ink.height) continue;
    // The corners of an ellipse's box are empty, so the usable area shrinks by 12 % of the shorter
    // side: a 200 × 100 ellipse leaves 176 × 76.
    const inset = host.node.type === 'ellipse' ? 0.12 * Math.min(hb.width, hb.height) : 0;
    const inner = { x: hb.x + inset, y: hb.y + inset, width: hb.width - 2 * inset, height: hb.height - 2 * inset };
    // One band outside is enough, and the text is reported once however many of its lines stick
    // out.
    if (text.lines.some((band) => !contains(inner, band, CONTAINER_TOLERANCE)))
      fail(result, 'container', `${P} "${text.node.name}" runs outside "${host.node.name}"`);
  }
}

/** Judges the built pages of one template by the rule checks. */
export function checkTemplatePages(
  definition: TemplateDefinition,
  pages: readonly Pick<Page, 'width' | 'height' | 'nodes'>[],
  measurer: TextMeasurer,
  options: CheckOptions = {},
): QcResult {
  const geometry = options.geometry ?? true;
  const result = empty();
  const off = (id: QcCheckId) => (result[id].status = 'n/a');
  off('contrast');
  off('shaping');
  off('export');
  if (!geometry) {
    off('overflow');
    off('overlap');
    off('container');
  }
  let generic = 0;
  let layers = 0;
  let sawArabic = false;

  pages.forEach((page, pageIndex) => {
    const P = `p${pageIndex + 1}`;
    const area: Rect = { x: 0, y: 0, width: page.width, height: page.height };
    const placed = placeNodes(page.nodes);
    // Texts are laid out even without geometry, since the font and wording checks walk this same
    // list.
    const texts = placeInk(placed, pageIndex, measurer);

    for (const p of placed) {
      const n = p.node;
      layers++;
      if (GENERIC_NAME.test(n.name.trim())) generic++;
      if (n.type === 'image' && n.assetId) fail(result, 'images', `${P} "${n.name}": references image data ${n.assetId}`);
      // Tested before any exemption, so no exemption can excuse a layer that cannot be seen at
      // all. The chained condition keeps such a layer from being reported a second time as partly
      // outside.
      if (whollyOutside(area, p.box)) fail(result, 'bounds', `${P} "${n.name}" is entirely outside the page`);
      else if (
        (n.type === 'image' || (p.topLevel && n.type === 'text' && geometry)) &&
        !contains(area, p.box, PAGE_TOLERANCE) &&
        !exempt(definition, n.name, 'bounds')
      )
        fail(result, 'bounds', `${P} "${n.name}" (${n.type}) is partly outside the page`);
    }

    for (const t of texts) {
      const node = t.node;
      const label = `${P} "${node.name}"`;
      if (node.text.trim() === '') fail(result, 'placeholder', `${label}: empty text`);
      if (PLACEHOLDER.test(node.text)) fail(result, 'placeholder', `${label}: placeholder text "${node.text.slice(0, 40)}"`);
      checkFonts(result, label, node);
      // Pre-shaped forms lie outside the Arabic block; text made only of them fails all the same.
      if (PRESENTATION_FORMS.test(node.text)) fail(result, 'arabicFont', `${label}: Arabic presentation forms (pre-shaped text)`);
      if (hasArabic(node.text)) {
        sawArabic = true;
        checkArabic(result, label, node);
      }
      // Diacritics match the Arabic pattern themselves, so they are stripped first; if nothing
      // Arabic remains, the marks had no letters to sit on.
      if (COMBINING_MARK.test(node.text) && !ARABIC.test(node.text.replace(COMBINING_MARKS, '')))
        fail(result, 'arabicFont', `${label}: diacritics without Arabic letters`);
      if (t.lines && geometry) checkOverflow(result, label, t, area);
    }

    // Leaves only this page's callback; the remaining pages are still checked.
    if (!geometry) return;
    checkOverlaps(result, definition, P, texts);
    checkContainers(result, definition, P, area, placed, texts);
  });

  if (!sawArabic) {
    // Decided after all pages, as Arabic may first appear on a later one. A fail stays:
    // presentation forms are recorded without setting `sawArabic`.
    if (result.arabicFont.status === 'pass') off('arabicFont');
    off('rtl');
  }
  // Has to follow the step that sets n/a, because `fail` overwrites that status and the reverse
  // order would hide the finding.
  if (definition.lang === 'ar' && !sawArabic) fail(result, 'rtl', 'Arabic template without Arabic text');
  if (generic > 0) {
    const line = `${generic} of ${layers} layers have generic names`;
    // Warns only above half: 3 of 5 warns, 2 of 4 does not. The other branch adds the line
    // directly, since `fail` would change the status.
    if (generic * 2 > layers) fail(result, 'names', line, 'warn');
    else if (result.names.details.length < MAX_DETAILS) result.names.details.push(line);
  }
  return result;
}
