// Text in logical order from placed glyphs: lines by baseline, words at gaps, right-to-left runs
// turned back by their bidi levels, and lines joined into paragraphs.
import { createText } from '../document/factories';
import { TEXT_DEFAULTS } from '../document/kinds/text';
import { roundTo } from '../document/rounding';
import type { StyleRange, TextAlign, TextNode } from '../document/types';
import type { FontSpec } from '../text/fontSpec';
import type { TextMeasurer } from '../text/measurer';
import { chooseFamily, type FamilyChoice } from './fontFamilies';
import type { FontFacts, Glyph } from './walkTypes';
import { maxOf, minOf } from './numbers';

const PRESENTATION_FORMS = /[\uFB50-\uFDFF\uFE70-\uFEFF]/u;
const RTL = /[\p{Script=Arabic}\p{Script=Hebrew}\p{Script=Syriac}\p{Script=Thaana}]/u;
const LETTER = /\p{L}/u;

/** Arabic presentation forms to their letters; other text as it is. */
export function normalizeGlyphText(text: string): string {
  return PRESENTATION_FORMS.test(text) ? text.normalize('NFKC') : text;
}

/** A gap wider than this share of the font size is a space between words. */
const WORD_GAP = 0.2;
/** A gap wider than this share starts a separate text (columns, table cells). */
const COLUMN_GAP = 3;
/** Glyphs of one line lie within this share of the size from its baseline. */
const BASELINE_TOLERANCE = 0.35;

interface Piece {
  text: string;
  glyph: Glyph | null;
}

interface Line {
  glyphs: Glyph[];
  baseline: number;
  size: number;
  left: number;
  right: number;
  pieces: Piece[];
  rtl: boolean;
}

function splitLines(glyphs: readonly Glyph[]): Glyph[][] {
  const lines: Glyph[][] = [];
  let current: Glyph[] = [];
  let baseline = NaN;
  let size = 0;
  for (const g of glyphs) {
    if (current.length && Math.abs(g.y - baseline) <= BASELINE_TOLERANCE * Math.max(size, g.size)) {
      current.push(g);
      continue;
    }
    // A later run on a line already seen (text drawn out of order) joins that line.
    const earlier = lines.find((l) => Math.abs(l[0].y - g.y) <= BASELINE_TOLERANCE * Math.max(l[0].size, g.size));
    if (current.length) lines.push(current);
    if (earlier) {
      lines.splice(lines.indexOf(earlier), 1);
      current = earlier;
      current.push(g);
    } else current = [g];
    baseline = current[0].y;
    size = current[0].size;
  }
  if (current.length) lines.push(current);
  return lines;
}

/** Cuts a line's glyphs (left to right) where a gap is as wide as a column gutter. */
function splitColumns(sorted: readonly Glyph[]): Glyph[][] {
  const out: Glyph[][] = [];
  let run: Glyph[] = [];
  for (const g of sorted) {
    const prev = run[run.length - 1];
    if (prev && g.x - (prev.x + prev.advance) > COLUMN_GAP * Math.max(prev.size, g.size)) {
      out.push(run);
      run = [];
    }
    run.push(g);
  }
  if (run.length) out.push(run);
  return out;
}

/** Text that is only combining marks (vowel signs and the like), drawn over a neighbouring letter. */
const MARKS_ONLY = /^\p{M}+$/u;
/** Joiners, direction marks and isolates: layout controls that hold no text of their own. */
const CONTROLS = /[\u200b-\u200f\u202a-\u202e\u2066-\u2069\ufeff]/gu;

/** The text a glyph stands for: presentation forms as their letters, layout controls left out. */
function glyphText(g: Glyph): string {
  return normalizeGlyphText(g.text).replace(CONTROLS, '');
}

interface Cluster {
  base: Glyph;
  text: string;
}

/**
 * A line's glyphs (left to right) as clusters: each mark joins the letter it is drawn over, whatever
 * show or place in the content drew it, so producers that draw marks apart keep the word whole. A
 * mark stands where the pen was after its letter: at the letter's left edge in right-to-left text,
 * at its right edge in left-to-right text.
 */
function clustersOf(glyphs: readonly Glyph[]): Cluster[] {
  const bases: Glyph[] = [];
  const marks: Glyph[] = [];
  let rtl = 0;
  let ltr = 0;
  for (const g of glyphs) {
    const text = glyphText(g);
    if (text === '' && !g.isSpace) continue;
    const mark = !g.isSpace && MARKS_ONLY.test(text);
    (mark ? marks : bases).push(g);
    if (!mark && RTL.test(text)) rtl++;
    else if (!mark && LETTER.test(text)) ltr++;
  }
  const attached = new Map<Glyph, Glyph[]>();
  const alone: Glyph[] = [];
  if (marks.length) {
    const endOf = (b: Glyph): number => {
      const text = glyphText(b);
      const leftward = RTL.test(text) || (!LETTER.test(text) && rtl > ltr);
      return leftward ? b.x : b.x + b.advance;
    };
    // Letters by the place of their end, searched by halves: a line may hold very many glyphs.
    const ends = bases.filter((b) => !b.isSpace).map((b) => ({ b, at: endOf(b) }));
    ends.sort((p, q) => p.at - q.at);
    const nearest = (x: number): { b: Glyph; at: number } | null => {
      let [lo, hi] = [0, ends.length];
      while (lo < hi) {
        const mid = (lo + hi) >> 1;
        if (ends[mid].at < x) lo = mid + 1;
        else hi = mid;
      }
      const after = ends[lo];
      const before = ends[lo - 1];
      if (!after) return before ?? null;
      if (!before) return after;
      return x - before.at <= after.at - x ? before : after;
    };
    for (const m of marks) {
      const best = nearest(m.x);
      if (best && Math.abs(m.x - best.at) <= 0.5 * Math.max(best.b.size, m.size)) {
        const list = attached.get(best.b) ?? [];
        list.push(m);
        attached.set(best.b, list);
      } else alone.push(m);
    }
  }
  const all = alone.length ? [...bases, ...alone].sort((a, b) => a.x - b.x) : bases;
  return all.map((base) => {
    const on = attached.get(base);
    const text = glyphText(base);
    // Marks in their canonical order, as typed text holds them.
    return { base, text: on ? (text + on.map(glyphText).join('')).normalize('NFC') : text };
  });
}

function lineOf(glyphs: Glyph[]): Line | null {
  const visual: Piece[] = [];
  let rtlCount = 0;
  let ltrCount = 0;
  const clusters = clustersOf(glyphs);
  for (let i = 0; i < clusters.length; i++) {
    const g = clusters[i].base;
    const prev = clusters[i - 1]?.base;
    if (prev && !prev.isSpace && !g.isSpace && g.x - (prev.x + prev.advance) > WORD_GAP * Math.max(prev.size, g.size)) {
      visual.push({ text: ' ', glyph: null });
    }
    const text = g.isSpace ? ' ' : clusters[i].text;
    if (text === '') continue;
    if (RTL.test(text)) rtlCount++;
    else if (LETTER.test(text)) ltrCount++;
    visual.push({ text, glyph: g });
  }
  // Collapse runs of spaces and trim.
  const pieces = visual.filter((p, i) => p.text !== ' ' || (i > 0 && visual[i - 1].text !== ' '));
  while (pieces.length && pieces[0].text === ' ') pieces.shift();
  while (pieces.length && pieces[pieces.length - 1].text === ' ') pieces.pop();
  if (pieces.length === 0) return null;
  const rtl = rtlCount > ltrCount;
  const real = glyphs.filter((g) => !g.isSpace);
  const first = real[0] ?? glyphs[0];
  const last = real[real.length - 1] ?? glyphs[glyphs.length - 1];
  return {
    glyphs,
    baseline: first.y,
    size: maxOf(glyphs, (g) => g.size),
    left: first.x,
    right: last.x + last.advance,
    pieces: logicalOrder(pieces, rtl),
    rtl,
  };
}

type PieceClass = 'rtl' | 'ltr' | 'digit' | 'neutral';

const DIGIT = /\p{Nd}/u;

function classOf(p: Piece): PieceClass {
  if (RTL.test(p.text)) return 'rtl';
  if (LETTER.test(p.text)) return 'ltr';
  return DIGIT.test(p.text) ? 'digit' : 'neutral';
}

/**
 * Visual pieces (left to right) in logical order for a line of that base direction. Runs against the
 * base stand in visual order as whole blocks: in a right-to-left line each stretch of Latin letters
 * and numbers (with the spaces and punctuation between them), in a left-to-right line each stretch
 * of right-to-left letters, whose numbers again read left to right.
 */
export function logicalOrder(visual: readonly Piece[], rtl: boolean): Piece[] {
  const classes = visual.map(classOf);
  /** Pieces from..to in blocks: each edge piece with the inner ones up to its last edge neighbour, each other piece alone. */
  const blocks = (from: number, to: number, inner: (c: PieceClass) => boolean, edge: (c: PieceClass) => boolean): { start: number; pieces: Piece[] }[] => {
    const out: { start: number; pieces: Piece[] }[] = [];
    for (let i = from; i < to; ) {
      if (!edge(classes[i])) {
        out.push({ start: i, pieces: [visual[i++]] });
        continue;
      }
      let end = i + 1;
      for (let j = i + 1; j < to && inner(classes[j]); j++) if (edge(classes[j])) end = j + 1;
      out.push({ start: i, pieces: visual.slice(i, end) });
      i = end;
    }
    return out;
  };
  if (rtl) {
    const against = (c: PieceClass) => c === 'ltr' || c === 'digit';
    return blocks(0, visual.length, (c) => c !== 'rtl', against)
      .reverse()
      .flatMap((b) => b.pieces);
  }
  const out: Piece[] = [];
  for (const block of blocks(0, visual.length, (c) => c !== 'ltr', (c) => c === 'rtl')) {
    const inner = block.pieces.length === 1 || classes[block.start] !== 'rtl' ? [block] : blocks(block.start, block.start + block.pieces.length, (c) => c === 'digit', (c) => c === 'digit').reverse();
    for (const b of inner) for (const piece of b.pieces) out.push(piece);
  }
  return out;
}

interface Paragraph {
  lines: Line[];
}

function sameStyle(a: Glyph, b: Glyph): boolean {
  return a.fontId === b.fontId && a.color === b.color && Math.abs(a.size - b.size) <= 0.05 * Math.max(a.size, b.size);
}

function joinParagraphs(lines: readonly Line[]): Paragraph[] {
  const out: Paragraph[] = [];
  for (const line of lines) {
    const para = out[out.length - 1];
    const prev = para?.lines[para.lines.length - 1];
    if (
      prev &&
      prev.rtl === line.rtl &&
      sameStyle(prev.glyphs[0], line.glyphs[0]) &&
      line.baseline > prev.baseline &&
      line.baseline - prev.baseline <= 1.8 * prev.size &&
      line.left < prev.right &&
      line.right > prev.left &&
      (para.lines.length < 2 || Math.abs(line.baseline - prev.baseline - (prev.baseline - para.lines[para.lines.length - 2].baseline)) < 0.2 * prev.size)
    ) {
      para.lines.push(line);
    } else out.push({ lines: [line] });
  }
  return out;
}

function alignOf(p: Paragraph): TextAlign {
  const { lines } = p;
  const rtl = lines[0].rtl;
  if (lines.length < 2) return rtl ? 'right' : 'left';
  const tol = 0.5 * lines[0].size;
  const lefts = lines.every((l) => Math.abs(l.left - lines[0].left) < tol);
  const rights = lines.every((l) => Math.abs(l.right - lines[0].right) < tol);
  const body = lines.slice(0, -1);
  if (lefts && rights) return rtl ? 'right' : 'left';
  if (!lefts && !rights) {
    const centres = lines.every((l) => Math.abs((l.left + l.right) / 2 - (lines[0].left + lines[0].right) / 2) < tol);
    if (centres) return 'center';
  }
  if (body.length > 0 && body.every((l) => Math.abs(l.left - lines[0].left) < tol && Math.abs(l.right - lines[0].right) < tol)) return 'justify';
  if (rights && !lefts) return 'right';
  return 'left';
}

export interface TextBuild {
  nodes: TextNode[];
  fonts: FamilyChoice[];
}

/** Text nodes from the page's glyphs (in drawing order). */
export function textNodes(glyphs: readonly Glyph[], fonts: ReadonlyMap<string, FontFacts>, measurer: TextMeasurer): TextBuild {
  // Text along other directions (rotated pages and labels) is laid out in its own baseline frame.
  const byAngle = new Map<number, Glyph[]>();
  for (const g of glyphs) {
    const angle = Math.round(g.angle) % 360 === 0 || !Number.isFinite(g.angle) ? 0 : Math.round(g.angle);
    let list = byAngle.get(angle);
    if (!list) byAngle.set(angle, (list = []));
    list.push(g);
  }
  const used = new Map<string, FamilyChoice>();
  const nodes: TextNode[] = [];
  for (const [angle, list] of byAngle) {
    const rad = (angle * Math.PI) / 180;
    const cos = Math.cos(rad);
    const sin = Math.sin(rad);
    // Page px to the frame in which these baselines run to the right, and back.
    const local = angle === 0 ? list : list.map((g) => ({ ...g, x: g.x * cos + g.y * sin, y: -g.x * sin + g.y * cos }));
    for (const node of frameNodes(local, fonts, measurer, used)) {
      if (angle !== 0) {
        const { x, y } = node;
        node.x = roundTo(x * cos - y * sin, 2);
        node.y = roundTo(x * sin + y * cos, 2);
        node.rotation = ((angle % 360) + 360) % 360;
      }
      nodes.push(node);
    }
  }
  return { nodes, fonts: [...used.values()] };
}

function frameNodes(glyphs: readonly Glyph[], fonts: ReadonlyMap<string, FontFacts>, measurer: TextMeasurer, used: Map<string, FamilyChoice>): TextNode[] {
  const lines: Line[] = [];
  for (const raw of splitLines(glyphs)) {
    const sorted = [...raw].sort((a, b) => a.x - b.x);
    for (const part of splitColumns(sorted)) {
      const line = lineOf(part);
      if (line) lines.push(line);
    }
  }
  const nodes: TextNode[] = [];
  for (const para of joinParagraphs(lines)) {
    const node = paragraphNode(para, fonts, measurer, used);
    if (node) nodes.push(node);
  }
  return nodes;
}

function paragraphNode(para: Paragraph, fonts: ReadonlyMap<string, FontFacts>, measurer: TextMeasurer, used: Map<string, FamilyChoice>): TextNode | null {
  const pieces: Piece[] = [];
  para.lines.forEach((l, i) => {
    if (i > 0) pieces.push({ text: ' ', glyph: null });
    for (const piece of l.pieces) pieces.push(piece);
  });
  const text = pieces.map((p) => p.text).join('');
  if (text.trim() === '') return null;
  const first = para.lines[0];
  // The paragraph takes the font that draws most of its characters; the others become style ranges.
  const share = new Map<string, number>();
  for (const p of pieces) if (p.glyph && !p.glyph.isSpace) share.set(p.glyph.fontId, (share.get(p.glyph.fontId) ?? 0) + p.text.length);
  const main = [...share].reduce<[string, number] | null>((best, entry) => (best === null || entry[1] > best[1] ? entry : best), null)?.[0];
  const lead = pieces.find((p) => p.glyph && !p.glyph.isSpace && p.glyph.fontId === main)?.glyph ?? first.glyphs.find((g) => !g.isSpace) ?? first.glyphs[0];
  const rtl = first.rtl;
  const choiceOf = (g: Glyph) => {
    const key = `${g.fontId}|${rtl ? 'a' : 'l'}`;
    let c = used.get(key);
    if (!c) {
      c = chooseFamily(fonts.get(g.fontId), rtl);
      used.set(key, c);
    }
    return c;
  };
  const base = choiceOf(lead);
  const size = roundTo(lead.size, 2);
  const lineHeight = para.lines.length > 1 ? roundTo((para.lines[para.lines.length - 1].baseline - first.baseline) / (para.lines.length - 1) / size, 3) : TEXT_DEFAULTS.lineHeight;
  const left = minOf(para.lines, (l) => l.left);
  const right = maxOf(para.lines, (l) => l.right);
  const spec: FontSpec = { family: base.family, size, weight: base.weight, italic: base.italic, letterSpacing: 0 };
  const widest = maxOf(para.lines, (l) => measurer.measure(l.pieces.map((p) => p.text).join(''), spec, l.rtl ? 'rtl' : 'ltr'));
  const width = roundTo(Math.max(right - left, widest) + 0.5 * size, 2);
  const align = alignOf(para);
  const { ascent, descent } = measurer.metrics(spec);
  const top = first.baseline - ((lineHeight * size - (ascent + descent)) / 2 + ascent);
  const x = align === 'right' ? right - width : align === 'center' ? (left + right) / 2 - width / 2 : left;
  const node = createText(roundTo(x, 2), roundTo(top, 2), width, {
    text,
    fontSize: size,
    lineHeight,
    fontFamily: base.family,
    fontWeight: base.weight,
    fill: lead.color,
    align,
  });
  node.italic = base.italic;
  node.direction = rtl ? 'rtl' : 'ltr';
  node.opacity = roundTo(lead.alpha, 3);
  node.height = roundTo(Math.max(node.height, lineHeight * size * para.lines.length), 2);
  node.styles = styleRanges(pieces, lead, base, choiceOf);
  return node;
}

function styleRanges(pieces: readonly Piece[], lead: Glyph, base: FamilyChoice, choiceOf: (g: Glyph) => FamilyChoice): StyleRange[] {
  const ranges: StyleRange[] = [];
  let at = 0;
  for (const p of pieces) {
    const g = p.glyph;
    const start = at;
    at += p.text.length;
    if (!g || (g.color === lead.color && g.fontId === lead.fontId && Math.abs(g.size - lead.size) < 0.05 * lead.size)) continue;
    const range: StyleRange = { start, end: at };
    if (g.color !== lead.color) range.fill = g.color;
    if (Math.abs(g.size - lead.size) >= 0.05 * lead.size) range.fontSize = roundTo(g.size, 2);
    const c = choiceOf(g);
    if (c.family !== base.family) range.fontFamily = c.family;
    if (c.weight !== base.weight) range.fontWeight = c.weight;
    if (c.italic !== base.italic) range.italic = c.italic;
    const prev = ranges[ranges.length - 1];
    if (prev && prev.end === start && JSON.stringify({ ...prev, start: 0, end: 0 }) === JSON.stringify({ ...range, start: 0, end: 0 })) prev.end = at;
    else if (Object.keys(range).length > 2) ranges.push(range);
  }
  return ranges;
}
