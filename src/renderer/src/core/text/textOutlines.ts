// Text to outlines: a text node, or one line of text in one style, turned into filled path data
// with the real font files' glyphs, at the positions of the shared text layout, with highlights,
// list markers, underlines and strike-throughs as rectangles.

import type { RunStyle, TextNode } from '../document/types';
import type { FontFileSource } from './fontFiles';
import { fontSpecOf, fontSpecOfStyle } from './fontSpec';
import { num } from './glyphOutlines';
import { hb } from './harfbuzz';
import { lineLeft, lineVisualWidth, verticalOffset } from './layoutParagraphs';
import { layoutText } from './layoutText';
import type { TextDirectionLR, TextMeasurer } from './measurer';
import { bidiLib, Converter, Sink, visualOrder, type LevelRun, type OutlineResult } from './shaping';
import { baseStyle } from './styleRanges';
import { decorationThickness, STRIKE_ASCENT, STRIKE_SIZE, UNDERLINE_DESCENT } from './decorations';

export { decorationThickness, STRIKE_ASCENT, STRIKE_SIZE, UNDERLINE_DESCENT };


/** A rectangle running clockwise on screen (y down), the winding of glyph outer contours. */
export function rectD(x: number, y: number, w: number, h: number): string {
  const x0 = num(x);
  const y0 = num(y);
  const x1 = num(x + w);
  const y1 = num(y + h);
  return `M${x0} ${y0}L${x1} ${y0}L${x1} ${y1}L${x0} ${y1}Z`;
}

function countSpaces(text: string, a = 0, b = text.length): number {
  let n = 0;
  for (let i = a; i < b; i++) if (text.charCodeAt(i) === 0x20) n++;
  return n;
}

function measurerOf(conv: Converter): TextMeasurer {
  if (!conv.measurer) throw new Error('Text placement needs a text measurer');
  return conv.measurer;
}

/**
 * Draws text[a, b), one level run, from x with its advances scaled to fill `width` (spacing
 * excluded), unless that would shrink them to half or stretch them to double or more.
 */
export async function placeLevelRun(
  conv: Converter,
  text: string,
  a: number,
  b: number,
  rtl: boolean,
  x: number,
  width: number,
  wordSpacing: number,
  style: RunStyle,
  baseline: number,
  fill: string,
): Promise<void> {
  const { glyphs, choice } = await conv.shapeRun(text, a, b, rtl, style, wordSpacing);
  if (glyphs.length === 0) return;
  let advances = 0;
  let extras = 0;
  for (const g of glyphs) {
    advances += g.xAdvance;
    extras += g.extra;
  }
  let k = 1;
  if (advances > 0) {
    const f = (width - extras) / advances;
    if (Number.isFinite(f) && f > 0.5 && f < 2) k = f;
  }
  const sink = conv.sink;
  sink.scaleMin = Math.min(sink.scaleMin, k);
  sink.scaleMax = Math.max(sink.scaleMax, k);
  let pen = x;
  let d = '';
  for (const g of glyphs) {
    d += conv.glyphPath(g, pen, baseline, style.fontSize, choice);
    pen += g.xAdvance * k + g.extra;
  }
  conv.sink.add('glyphs', fill, d);
}

/**
 * Draws a text in one style over [x, x + width] on the baseline, as a canvas draws it left-aligned
 * with that base direction: bidi level runs in visual order, each as wide as the measurer says,
 * scaled together to the given width.
 */
export async function placeText(
  conv: Converter,
  text: string,
  dir: TextDirectionLR,
  x: number,
  width: number,
  wordSpacing: number,
  style: RunStyle,
  baseline: number,
  fill: string,
): Promise<void> {
  if (text.length === 0) return;
  const measurer = measurerOf(conv);
  const levels = bidiLib().levels(text, dir);
  const fallback = dir === 'rtl' ? 1 : 0;
  const runs: LevelRun[] = [];
  for (let i = 0; i < text.length; i++) {
    const level = i < levels.length ? levels[i] : fallback;
    const last = runs[runs.length - 1];
    if (last && last.level === level) last.b = i + 1;
    else runs.push({ a: i, b: i + 1, level });
  }
  const font = fontSpecOfStyle(style);
  const widths = runs.map(
    (run) =>
      measurer.measure(text.slice(run.a, run.b), font, run.level % 2 === 1 ? 'rtl' : 'ltr') +
      wordSpacing * countSpaces(text, run.a, run.b),
  );
  if (runs.length === 1) {
    widths[0] = width;
  } else {
    let sum = 0;
    for (const w of widths) sum += w;
    if (sum > 0) for (let i = 0; i < widths.length; i++) widths[i] *= width / sum;
  }
  let pen = x;
  for (const index of visualOrder(runs.map((r) => r.level))) {
    const run = runs[index];
    await placeLevelRun(conv, text, run.a, run.b, run.level % 2 === 1, pen, widths[index], wordSpacing, style, baseline, fill);
    pen += widths[index];
  }
}

/** The outlines of one line in one style, whose left edge is x and measured width `width`. */
export async function textRunOutlines(
  text: string,
  dir: TextDirectionLR,
  x: number,
  width: number,
  style: RunStyle,
  baseline: number,
  measurer: TextMeasurer,
  fonts: FontFileSource,
): Promise<OutlineResult> {
  const lib = await hb();
  const sink = new Sink();
  const conv = new Converter(lib, fonts, measurer, sink);
  await placeText(conv, text, dir, x, width, 0, style, baseline, style.fill);
  return sink.result();
}

/**
 * The outlines of a text node in its own box (before rotation and flips), where the canvas draws
 * it. Fails only when HarfBuzz cannot be loaded; font problems become warnings.
 */
export async function textToOutlines(node: TextNode, measurer: TextMeasurer, fonts: FontFileSource): Promise<OutlineResult> {
  const lib = await hb();
  const sink = new Sink();
  const conv = new Converter(lib, fonts, measurer, sink);
  const layout = layoutText(node, measurer);
  const dy = verticalOffset(node, node.height, layout);
  const base = baseStyle(node);
  const markerSpec = { ...fontSpecOf(node), letterSpacing: 0 };
  const markerStyle: RunStyle = { ...base, letterSpacing: 0 };

  for (const line of layout.lines) {
    const baseline = line.baseline + dy;
    const top = line.top + dy;

    if (line.pieces) {
      for (const piece of line.pieces) {
        const highlight = piece.style.highlight;
        if (highlight) sink.add('highlight', highlight, rectD(piece.x, top, piece.width, line.height));
      }
    } else if (line.text && node.highlight) {
      const x = lineLeft(node.align, line.boxWidth, line) + line.offsetX;
      sink.add('highlight', node.highlight, rectD(x, top, lineVisualWidth(line.boxWidth, line), line.height));
    }

    const marker = line.marker;
    if (marker) {
      const dir: TextDirectionLR = marker.rtl ? 'rtl' : 'ltr';
      const w = measurer.measure(marker.text, markerSpec, dir);
      await placeText(conv, marker.text, dir, marker.rtl ? marker.x : marker.x - w, w, 0, markerStyle, baseline, node.fill);
    }

    if (line.pieces) {
      for (const piece of line.pieces) {
        const style = piece.style;
        await placeText(conv, piece.text, piece.rtl ? 'rtl' : 'ltr', piece.x, piece.width, piece.wordSpacing, style, baseline, style.fill);
        if (!style.underline && !style.strike) continue;
        const thickness = decorationThickness(style.fontSize);
        if (style.underline) {
          sink.add('glyphs', style.fill, rectD(piece.x, baseline + line.descent * UNDERLINE_DESCENT, piece.width, thickness));
        }
        if (style.strike) {
          sink.add('glyphs', style.fill, rectD(piece.x, baseline - style.fontSize * STRIKE_SIZE, piece.width, thickness));
        }
      }
    } else if (line.text) {
      const left = lineLeft(node.align, line.boxWidth, line) + line.offsetX;
      const width = line.width + line.wordSpacing * countSpaces(line.text);
      await placeText(conv, line.text, line.direction, left, width, line.wordSpacing, base, baseline, node.fill);
      if (!node.underline && !node.strike) continue;
      const thickness = decorationThickness(node.fontSize);
      const span = lineVisualWidth(line.boxWidth, line);
      if (node.underline) {
        sink.add('glyphs', node.fill, rectD(left, baseline + layout.descent * UNDERLINE_DESCENT, span, thickness));
      }
      if (node.strike) {
        sink.add('glyphs', node.fill, rectD(left, baseline - layout.ascent * STRIKE_ASCENT, span, thickness));
      }
    }
  }
  return sink.result();
}
