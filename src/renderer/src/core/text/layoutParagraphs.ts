// Layout of text without style ranges, and where renderers place its lines.

import type { TextAlign, VerticalAlign } from '../document/types';
import { resolveDirection } from './direction';
import { fontSpecOf } from './fontSpec';
import type { LayoutLine, TextBox, TextLayout } from './layoutTypes';
import { isListItem, paragraphIndent } from './listMarkers';
import type { TextDirectionLR, TextMeasurer } from './measurer';
import { paragraphDirection, splitParagraphs } from './paragraphs';
import { countSpaces, createSpanFit, measureStretch, wrapRanges } from './wrap';

/** Word spacing of a justified line that is not its paragraph's last and holds a U+0020. */
export function justifySpacing(
  align: TextAlign,
  lastOfParagraph: boolean,
  text: string,
  available: number,
  width: number,
): number {
  if (align !== 'justify' || lastOfParagraph) return 0;
  const spaces = countSpaces(text);
  return spaces > 0 ? Math.max(0, (available - width) / spaces) : 0;
}

export function layoutUniform(box: TextBox, measurer: TextMeasurer): TextLayout {
  const font = fontSpecOf(box);
  const { ascent, descent } = measurer.metrics(font);
  const lineHeightPx = box.fontSize * box.lineHeight;
  const boxWidth = Math.max(1, box.width);
  const paragraphSpacing = box.paragraphSpacing ?? 0;
  const base = resolveDirection(box.text, box.direction);
  const paragraphs = splitParagraphs(box.text);
  const lines: LayoutLine[] = [];
  let y = 0;
  let item = 0;
  paragraphs.forEach((paragraph, p) => {
    const text = paragraph.text;
    const dir = paragraphDirection(text, box.direction, base);
    const fit = createSpanFit(text, [], (a, b) => measureStretch(measurer, text, a, b, font, dir));
    if (isListItem(box, text)) item += 1;
    const { indent, marker } = paragraphIndent(box, text, item, dir, boxWidth);
    const available = Math.max(1, boxWidth - indent);
    const offsetX = dir === 'ltr' ? indent : 0;
    const ranges = wrapRanges(text, available, fit);
    ranges.forEach(([a, b], i) => {
      const lineText = text.slice(a, b);
      const width = fit(a, b);
      lines.push({
        text: lineText,
        width,
        baseline: y + (lineHeightPx - (ascent + descent)) / 2 + ascent,
        top: y,
        height: lineHeightPx,
        direction: dir,
        wordSpacing: justifySpacing(box.align, i === ranges.length - 1, lineText, available, width),
        ascent,
        descent,
        pieces: null,
        boxWidth: available,
        offsetX,
        marker: i === 0 ? marker : null,
        start: paragraph.start + a,
        end: paragraph.start + b,
      });
      y += lineHeightPx;
    });
    if (p < paragraphs.length - 1) y += paragraphSpacing;
  });
  return { lines, height: Math.max(lineHeightPx, y), lineHeightPx, ascent, descent };
}

export type CanvasAlign = 'left' | 'center' | 'right';
export type SvgAnchor = 'start' | 'middle' | 'end';

/** Where a uniform line is drawn in its available area, and with which canvas and SVG alignment. */
export function lineAnchor(
  align: TextAlign,
  width: number,
  direction: TextDirectionLR,
): { x: number; canvasAlign: CanvasAlign; svgAnchor: SvgAnchor } {
  const rtl = direction === 'rtl';
  const a = align === 'justify' ? (rtl ? 'right' : 'left') : align;
  if (a === 'center') return { x: width / 2, canvasAlign: 'center', svgAnchor: 'middle' };
  if (a === 'right') return { x: width, canvasAlign: 'right', svgAnchor: rtl ? 'start' : 'end' };
  return { x: 0, canvasAlign: 'left', svgAnchor: rtl ? 'end' : 'start' };
}

/** Left edge of a uniform line's ink within its available area (renderers add `offsetX`). */
export function lineLeft(align: TextAlign, boxWidth: number, line: LayoutLine): number {
  let a: TextAlign = align;
  if (align === 'justify') {
    if (line.wordSpacing > 0) return 0;
    a = line.direction === 'rtl' ? 'right' : 'left';
  }
  if (a === 'center') return (boxWidth - line.width) / 2;
  if (a === 'right') return boxWidth - line.width;
  return 0;
}

/** Drawn width of a line: the whole available width when justified, else its width. */
export function lineVisualWidth(boxWidth: number, line: LayoutLine): number {
  return line.wordSpacing > 0 ? boxWidth : line.width;
}

/** Y offset of the content in a box taller than it. */
export function verticalOffset(
  box: { verticalAlign?: VerticalAlign },
  boxHeight: number,
  layout: TextLayout,
): number {
  const free = boxHeight - layout.height;
  if (free <= 0.01) return 0;
  if (box.verticalAlign === 'middle') return free / 2;
  if (box.verticalAlign === 'bottom') return free;
  return 0;
}
