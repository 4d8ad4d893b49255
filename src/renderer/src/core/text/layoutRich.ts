// Layout of text with style ranges: each stretch measured in its own font, lines as tall as their
// tallest style, and lines cut into pieces of one style and one bidi level, in visual order.

import type { RunStyle, StyleRange, StyleSegment } from '../document/types';
import { joinsAcross, paragraphLevels, visualOrder, ZWJ } from './bidi';
import { resolveDirection } from './direction';
import { fontSpecOfStyle, type FontSpec } from './fontSpec';
import { justifySpacing } from './layoutParagraphs';
import type { LayoutLine, LinePiece, TextBox, TextLayout } from './layoutTypes';
import { isListItem, paragraphIndent } from './listMarkers';
import type { FontMetrics, TextDirectionLR, TextMeasurer } from './measurer';
import { paragraphDirection, splitParagraphs } from './paragraphs';
import { segments } from './styleRanges';
import { countSpaces, createSpanFit, measureStretch, spanWidth, wrapRanges, type FitFunction } from './wrap';

/** The segments of a text, each with its font, found by offset. */
class SegmentIndex {
  /**
   * In ascending order of start, which the search in `at` depends on. `fonts` runs parallel to it,
   * so one index serves both.
   */
  readonly segs: StyleSegment[];
  private readonly fonts: FontSpec[];

  constructor(box: TextBox, styles: readonly StyleRange[]) {
    // The `styles` argument replaces whatever ranges the box itself carries.
    this.segs = segments({ ...box, styles });
    // One spec object per distinct font, so the measurer finds its keys at once.
    const byKey = new Map<string, FontSpec>();
    this.fonts = this.segs.map(({ style }) => {
      // Holds only what changes a measured width. Segments that differ in fill alone therefore
      // share one spec.
      const key = `${style.fontFamily}|${style.fontSize}|${style.fontWeight}|${style.italic}|${style.letterSpacing}`;
      let font = byKey.get(key);
      if (!font) {
        font = fontSpecOfStyle(style);
        byKey.set(key, font);
      }
      return font;
    });
  }

  /** The last segment whose start is at or before the offset. */
  at(offset: number): number {
    // Binary search. The midpoint rounds up because `lo = mid` would otherwise never advance when
    // `hi` is `lo + 1`. With starts 0, 3 and 5 and offset 4, it tries 3 and keeps it, then rejects
    // 5 and returns index 1. Callers then read that segment, so at least one must exist, even for
    // empty text.
    const segs = this.segs;
    let lo = 0;
    let hi = segs.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (segs[mid].start <= offset) lo = mid;
      else hi = mid - 1;
    }
    return lo;
  }

  font(index: number): FontSpec {
    return this.fonts[index];
  }

  style(index: number): RunStyle {
    return this.segs[index].style;
  }
}

/**
 * Consecutive characters of a line that share a segment and a bidi level. Offsets count from the
 * paragraph's start, not the box's.
 */
interface Run {
  start: number;
  end: number;
  seg: number;
  level: number;
}

/**
 * Keeps the bidi level beside the piece until the line is put in visual order; the finished piece
 * only records whether it runs right to left.
 */
interface PlacedPiece {
  piece: LinePiece;
  level: number;
}

/**
 * Follows the same steps as `layoutUniform`, so ranges that leave the fonts alone break lines
 * identically. Each paragraph gets a `fit` that measures by stretches, `wrapRanges` breaks with
 * it, and `layoutLine` turns each range into pieces. Lines may differ in height, so `y` advances
 * by each line's own.
 */
export function layoutRich(box: TextBox, styles: readonly StyleRange[], measurer: TextMeasurer): TextLayout {
  const index = new SegmentIndex(box, styles);
  const boxWidth = Math.max(1, box.width);
  const paragraphSpacing = box.paragraphSpacing ?? 0;
  const base = resolveDirection(box.text, box.direction);
  const textLength = box.text.length;

  const metricCache = new Map<string, FontMetrics>();
  const metricsOf = (style: RunStyle): FontMetrics => {
    // Letter spacing is left out because it does not change ascent or descent.
    const key = `${style.fontFamily}|${style.fontSize}|${style.fontWeight}|${style.italic}`;
    let m = metricCache.get(key);
    if (!m) {
      m = measurer.metrics(fontSpecOfStyle(style));
      metricCache.set(key, m);
    }
    return m;
  };

  const paragraphs = splitParagraphs(box.text);
  const lines: LayoutLine[] = [];
  let y = 0;
  let item = 0;
  // Set once, by the first line of the whole layout; later lines leave it alone.
  let firstHeight: number | null = null;

  paragraphs.forEach((paragraph, p) => {
    const text = paragraph.text;
    const off = paragraph.start;
    const dir = paragraphDirection(text, box.direction, base);
    // Levels only order the pieces of lines with several styles; a paragraph without such a
    // line never needs them.
    let levels: Uint8Array | null | undefined;
    // Computed at most once for a paragraph with text, and shared by all its lines.
    const levelsOf = () => (levels ??= text.length > 0 ? paragraphLevels(text, dir) : null);

    // Offsets inside the paragraph where a segment starts.
    const cuts: number[] = [];
    // Begins after the segment that holds the paragraph's first character. Starts ascend, so the
    // first one at or past the end stops the loop. For a paragraph at 11, a segment starting at 15
    // gives the cut 4.
    for (let s = index.at(off) + 1; s < index.segs.length; s++) {
      const at = index.segs[s].start - off;
      if (at >= text.length) break;
      if (at > 0) cuts.push(at);
    }
    // The font is looked up at the stretch's first character, which is right for all of it only
    // while no stretch spans a cut.
    const fit = createSpanFit(text, cuts, (a, b) =>
      measureStretch(measurer, text, a, b, index.font(index.at(off + a)), dir),
    );

    // Counted before the marker is made, so the first item is number 1. Blank paragraphs neither
    // count nor restart the numbering.
    if (isListItem(box, text)) item += 1;
    const { indent, marker } = paragraphIndent(box, text, item, dir, boxWidth);
    const available = Math.max(1, boxWidth - indent);
    // A right-to-left paragraph is indented on its right, so its available area begins at the
    // box's left edge.
    const offsetX = dir === 'ltr' ? indent : 0;
    const ranges = wrapRanges(text, available, fit);

    ranges.forEach(([a, b], i) => {
      const line = layoutLine({
        box,
        index,
        measurer,
        metricsOf,
        text,
        off,
        a,
        b,
        dir,
        levelsOf,
        fit,
        textLength,
        available,
        offsetX,
        last: i === ranges.length - 1,
        y,
      });
      // `layoutLine` leaves the marker null; wrapped lines after the first keep it so.
      line.marker = i === 0 ? marker : null;
      lines.push(line);
      y += line.height;
      firstHeight ??= line.height;
    });
    // Spacing goes between paragraphs only: three paragraphs with a spacing of 4 add 8.
    if (p < paragraphs.length - 1) y += paragraphSpacing;
  });

  // Stands in when no line was made.
  const fallbackHeight = box.fontSize * box.lineHeight;
  const first = lines[0];
  return {
    lines,
    height: Math.max(firstHeight ?? fallbackHeight, y),
    lineHeightPx: firstHeight ?? fallbackHeight,
    ascent: first ? first.ascent : 0,
    descent: first ? first.descent : 0,
  };
}

/**
 * What one line needs from its paragraph. `a` and `b` are offsets in the paragraph, and adding
 * `off` turns them into offsets in the box's text. `fit` is the function that chose the breaks, so
 * a line's width agrees with the wrapping.
 */
interface LineInput {
  box: TextBox;
  index: SegmentIndex;
  measurer: TextMeasurer;
  metricsOf: (style: RunStyle) => FontMetrics;
  text: string;
  off: number;
  a: number;
  b: number;
  dir: TextDirectionLR;
  levelsOf: () => Uint8Array | null;
  fit: FitFunction;
  textLength: number;
  available: number;
  offsetX: number;
  last: boolean;
  y: number;
}

/**
 * Takes height and font box from the line's segments, builds pieces with x still 0, and sums their
 * widths. Only then can it work out word spacing and alignment, and last it places the pieces from
 * left to right. The caller fills in the marker.
 */
function layoutLine(input: LineInput): LayoutLine {
  const { box, index, measurer, text, off, a, b, dir } = input;
  const paragraphLevel = dir === 'rtl' ? 1 : 0;

  // The segments the line's characters lie in; an empty line takes the style of its line break.
  const lineSegs: number[] = [];
  if (b > a) {
    for (let s = index.at(off + a); s < index.segs.length && index.segs[s].start < off + b; s++) lineSegs.push(s);
  } else {
    // For an empty line this offset is that of its line break. After a final break there is no
    // character left, so it is clamped: in "aa\n" offset 3 becomes 2, the break itself. Empty text
    // gives 0.
    lineSegs.push(index.at(Math.min(off + a, Math.max(0, input.textLength - 1))));
  }
  let height = 0;
  let ascent = 0;
  let descent = 0;
  // Each maximum is taken separately, so the ascent may come from one font and the descent from
  // another.
  for (const s of lineSegs) {
    const style = index.style(s);
    const m = input.metricsOf(style);
    height = Math.max(height, style.fontSize * box.lineHeight);
    ascent = Math.max(ascent, m.ascent);
    descent = Math.max(descent, m.descent);
  }

  const lineText = text.slice(a, b);
  let placed: PlacedPiece[];
  if (lineSegs.length === 1) {
    // One style: one piece, ordered inside by the platform's text engine.
    const s = lineSegs[0];
    placed =
      lineText.length === 0
        ? []
        : [
            {
              piece: {
                text: lineText,
                x: 0,
                // No style starts inside the line, so this is its text measured in that style.
                width: input.fit(a, b),
                style: index.style(s),
                rtl: dir === 'rtl',
                wordSpacing: 0,
                start: off + a,
              },
              level: paragraphLevel,
            },
          ];
  } else {
    const levels = input.levelsOf();
    const runs: Run[] = [];
    let seg = lineSegs[0];
    for (let i = a; i < b; i++) {
      // The segment only moves forward, as the characters are visited in order.
      while (seg + 1 < index.segs.length && index.segs[seg + 1].start <= off + i) seg++;
      const level = levels && i < levels.length ? levels[i] : paragraphLevel;
      // A change of either style or level ends the run, so one style can still give several pieces
      // where directions mix.
      const prev = runs[runs.length - 1];
      if (prev && prev.seg === seg && prev.level === level) prev.end = i + 1;
      else runs.push({ start: i, end: i + 1, seg, level });
    }
    placed = runs.map((run) => {
      let pieceText = text.slice(run.start, run.end);
      // Pieces are drawn separately, which would give letters at a cut their unjoined shapes. The
      // joiner keeps the joined ones, and it is added before measuring so the width matches. The
      // line's own ends get none.
      if (run.start > a && joinsAcross(text, run.start)) pieceText = ZWJ + pieceText;
      if (run.end < b && joinsAcross(text, run.end)) pieceText += ZWJ;
      // Odd levels read right to left; a Latin word in an Arabic paragraph has level 2 and so
      // reads left to right.
      const rtl = run.level % 2 === 1;
      return {
        piece: {
          text: pieceText,
          x: 0,
          width: spanWidth(measurer, pieceText, index.font(run.seg), rtl ? 'rtl' : 'ltr'),
          style: index.style(run.seg),
          rtl,
          wordSpacing: 0,
          start: off + run.start,
        },
        level: run.level,
      };
    });
  }

  let width = 0;
  for (const p of placed) width += p.piece.width;
  // Needs the unstretched sum. With 68 px available, 50 used and one space, the spacing is 18.
  const wordSpacing = justifySpacing(box.align, input.last, lineText, input.available, width);
  const visualWidth = wordSpacing > 0 ? input.available : width;
  // A stretched line fills the area, so it starts at the left. A justified line that is not
  // stretched goes to the side where its paragraph starts.
  const align =
    box.align === 'justify' ? (wordSpacing > 0 ? 'left' : dir === 'rtl' ? 'right' : 'left') : box.align;
  let x = input.offsetX;
  if (align === 'center') x += (input.available - visualWidth) / 2;
  else if (align === 'right') x += input.available - visualWidth;

  // `x` carries over from piece to piece, so the pieces must already be in visual order here. From
  // 32, a piece grown to 48 puts the next at 80.
  const pieces = visualOrder(placed, (p) => p.level).map(({ piece }) => {
    const grown = piece.width + wordSpacing * countSpaces(piece.text);
    const out: LinePiece = { ...piece, x, width: grown, wordSpacing };
    x += grown;
    return out;
  });

  // `width` stays the sum before justification, while the piece widths include it.
  return {
    text: lineText,
    width,
    baseline: input.y + (height - (ascent + descent)) / 2 + ascent,
    top: input.y,
    height,
    direction: dir,
    wordSpacing,
    ascent,
    descent,
    pieces,
    boxWidth: input.available,
    offsetX: input.offsetX,
    marker: null,
    start: off + a,
    end: off + b,
  };
}
