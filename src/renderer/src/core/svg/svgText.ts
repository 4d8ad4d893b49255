// SVG text elements as one text item each: tspans become style stretches, a tspan that sets a
// new x with a new y or dy starts a new line, and white space is collapsed as browsers do.
import type { Matrix } from '../document/types';
import type { SvgStyle } from './svgStyle';
import { isConformal } from './svgTransform';
import type { SvgTextItem, SvgTextSpan, SvgTextStyle, SvgWarning } from './svgTypes';
import { parseLength, type LengthContext } from './svgValues';
import type { XmlElement } from './xmlReader';

export interface TextContext {
  localName(el: XmlElement): string | null;
  compute(el: XmlElement, tag: string, parent: SvgStyle): SvgStyle;
  /** A solid colour text for a text paint (gradients and patterns give their stand-in colour). */
  textColor(style: SvgStyle, which: 'fill' | 'stroke'): string | null;
  viewport: { width: number; height: number };
  warn(code: SvgWarning): void;
}

/** Longest text kept of one text element, in UTF-16 units. */
export const MAX_TEXT_LENGTH = 100_000;

interface Piece {
  text: string;
  style: SvgStyle;
  /** A marker that starts a new line; its text is empty. */
  lineBreak: boolean;
}

const DEFAULT_LINE_HEIGHT = 1.2;
const ANIMATIONS = new Set(['animate', 'animateTransform', 'animateMotion', 'animateColor', 'set']);

function firstLength(el: XmlElement, name: string, context: LengthContext): number | null {
  const v = el.attrs.get(name);
  if (v === undefined) return null;
  const first = v.trim().split(/[\s,]+/)[0] ?? '';
  return parseLength(first, context);
}

function textStyleOf(style: SvgStyle, ctx: TextContext): SvgTextStyle {
  return {
    fontFamily: style.fontFamily,
    fontSize: style.fontSize,
    fontWeight: style.fontWeight,
    italic: style.italic,
    underline: style.underline,
    strike: style.strike,
    fill: ctx.textColor(style, 'fill') ?? '#00000000',
    letterSpacing: style.letterSpacing,
  };
}

function sameTextStyle(a: SvgTextStyle, b: SvgTextStyle): boolean {
  return (
    a.fontFamily === b.fontFamily &&
    a.fontSize === b.fontSize &&
    a.fontWeight === b.fontWeight &&
    a.italic === b.italic &&
    a.underline === b.underline &&
    a.strike === b.strike &&
    a.fill === b.fill &&
    a.letterSpacing === b.letterSpacing
  );
}

/** The text item of a text element whose computed style is `style`, or null when it holds no text. */
export function textItem(el: XmlElement, style: SvgStyle, matrix: Matrix, ctx: TextContext): SvgTextItem | null {
  const vw = ctx.viewport.width;
  const vh = ctx.viewport.height;
  const lx = (s: SvgStyle): LengthContext => ({ percentOf: vw, fontSize: s.fontSize });
  const ly = (s: SvgStyle): LengthContext => ({ percentOf: vh, fontSize: s.fontSize });
  const x = (firstLength(el, 'x', lx(style)) ?? 0) + (firstLength(el, 'dx', lx(style)) ?? 0);
  const y0 = (firstLength(el, 'y', ly(style)) ?? 0) + (firstLength(el, 'dy', ly(style)) ?? 0);
  if (el.attrs.has('rotate') || !isConformal(matrix)) ctx.warn('text-transform');

  const pieces: Piece[] = [];
  let currentY = y0;
  let lineGap: number | null = null;
  const collect = (parent: XmlElement, parentStyle: SvgStyle): void => {
    for (const child of parent.children) {
      if (child.kind === 'text') {
        if (parentStyle.visible) pieces.push({ text: child.text, style: parentStyle, lineBreak: false });
        continue;
      }
      const name = ctx.localName(child);
      if (name === null) continue;
      if (ANIMATIONS.has(name)) {
        ctx.warn('animation');
        continue;
      }
      if (name !== 'tspan' && name !== 'a' && name !== 'textPath') continue;
      if (name === 'textPath') ctx.warn('text-path');
      const cs = ctx.compute(child, name, parentStyle);
      if (!cs.display) continue;
      if (name === 'tspan' && child.attrs.has('x') && (child.attrs.has('y') || child.attrs.has('dy'))) {
        const absolute = firstLength(child, 'y', ly(cs));
        const next = (absolute ?? currentY) + (firstLength(child, 'dy', ly(cs)) ?? 0);
        if (next !== currentY && pieces.some((p) => !p.lineBreak)) {
          lineGap ??= next - currentY;
          pieces.push({ text: '', style: cs, lineBreak: true });
        }
        currentY = next;
      }
      collect(child, cs);
    }
  };
  collect(el, style);

  const base = textStyleOf(style, ctx);
  let out = '';
  const spans: SvgTextSpan[] = [];
  const trimLineEnd = (): void => {
    if (!out.endsWith(' ')) return;
    out = out.slice(0, -1);
    const last = spans[spans.length - 1];
    if (last && last.end > out.length) {
      last.end = out.length;
      if (last.end <= last.start) spans.pop();
    }
  };
  for (const piece of pieces) {
    if (out.length >= MAX_TEXT_LENGTH) break;
    if (piece.lineBreak) {
      trimLineEnd();
      if (out !== '' && !out.endsWith('\n')) out += '\n';
      continue;
    }
    let t = piece.text.replace(/[\t\n\r]/g, ' ');
    if (!piece.style.preserveSpace) {
      t = t.replace(/ {2,}/g, ' ');
      if (t.startsWith(' ') && (out === '' || out.endsWith(' ') || out.endsWith('\n'))) t = t.slice(1);
    }
    if (t.startsWith('\u200d') && out.endsWith('\u200d')) {
      // A joiner on each side of a style cut only keeps the letters joined across it: not text.
      out = out.slice(0, -1);
      const last = spans[spans.length - 1];
      if (last && last.end > out.length) last.end = out.length;
      t = t.slice(1);
    }
    if (t === '') continue;
    t = t.slice(0, MAX_TEXT_LENGTH - out.length);
    const start = out.length;
    out += t;
    spans.push({ start, end: out.length, style: textStyleOf(piece.style, ctx) });
  }
  trimLineEnd();
  while (out.endsWith('\n')) out = out.slice(0, -1);
  if (out.trim() === '') return null;

  // Stretches that differ from the base style, clipped to the trimmed text and merged when touching.
  const ranges: SvgTextSpan[] = [];
  for (const s of spans) {
    const end = Math.min(s.end, out.length);
    if (end <= s.start || sameTextStyle(s.style, base)) continue;
    const prev = ranges[ranges.length - 1];
    if (prev && prev.end === s.start && sameTextStyle(prev.style, s.style)) prev.end = end;
    else ranges.push({ start: s.start, end, style: s.style });
  }

  const gap: number | null = lineGap;
  const lineHeight = gap !== null && gap > 0 ? gap / style.fontSize : DEFAULT_LINE_HEIGHT;
  return {
    kind: 'text',
    matrix,
    x,
    y: y0,
    text: out,
    style: base,
    spans: ranges,
    stroke: ctx.textColor(style, 'stroke'),
    strokeWidth: style.strokeWidth,
    anchor: style.textAnchor,
    direction: style.direction,
    lineHeight: Math.min(10, Math.max(0.5, lineHeight)),
    opacity: style.opacity,
  };
}
