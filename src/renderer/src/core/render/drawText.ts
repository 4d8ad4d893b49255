// Drawing of text boxes from their layout: background, highlights, list markers, uniform lines and
// rich lines of styled pieces, with outline strokes, shadows, gradients and decorations.
import type { TextNode } from '../document/types';
import { fontSpecOf, fontSpecOfStyle } from '../text/fontSpec';
import { lineAnchor, lineLeft, lineVisualWidth, verticalOffset } from '../text/layoutParagraphs';
import type { LayoutLine, TextLayout } from '../text/layoutTypes';
import { canvasFont } from './canvasFont';
import { applyShadow, clearShadow } from './canvasShadow';
import { canvasGradient } from './gradients';
import { clampRadius } from './shapeGeometry';
import { decorationThickness, STRIKE_ASCENT, STRIKE_SIZE, UNDERLINE_DESCENT } from '../text/decorations';

export { decorationThickness, STRIKE_ASCENT, STRIKE_SIZE, UNDERLINE_DESCENT };


/** The paint of a run: the node gradient for runs in the node colour, else the run's own colour. */
export function textFill(
  ctx: CanvasRenderingContext2D,
  node: Pick<TextNode, 'fill' | 'fillGradient' | 'width' | 'height'>,
  color: string,
): string | CanvasGradient {
  const g = node.fillGradient;
  if (g && g.stops.length > 0 && color === node.fill) return canvasGradient(ctx, g, node.width, node.height);
  return color;
}

const hasStroke = (node: TextNode): boolean => !!node.stroke && node.strokeWidth > 0;

/** The font state last given to a context inside one save; unset fields are unknown. */
export interface FontState {
  font?: string;
  letterSpacing?: string;
  wordSpacing?: string;
  direction?: CanvasDirection;
  textAlign?: CanvasTextAlign;
}

type FontValues = Required<FontState>;

/** Sets the font state, skipping values the context already holds: each new value makes the engine resolve the font again. */
export function setFontState(ctx: CanvasRenderingContext2D, state: FontState, next: FontValues): void {
  if (state.font !== next.font) ctx.font = state.font = next.font;
  if (state.letterSpacing !== next.letterSpacing) ctx.letterSpacing = state.letterSpacing = next.letterSpacing;
  if (state.wordSpacing !== next.wordSpacing) ctx.wordSpacing = state.wordSpacing = next.wordSpacing;
  if (state.direction !== next.direction) ctx.direction = state.direction = next.direction;
  if (state.textAlign !== next.textAlign) ctx.textAlign = state.textAlign = next.textAlign;
}

/** Highlight rectangles behind the glyphs of one line, without shadow. */
export function drawHighlights(ctx: CanvasRenderingContext2D, node: TextNode, line: LayoutLine): void {
  if (line.pieces) {
    for (const piece of line.pieces) {
      if (!piece.style.highlight) continue;
      ctx.fillStyle = piece.style.highlight;
      ctx.fillRect(piece.x, line.top, piece.width, line.height);
    }
    return;
  }
  if (!line.text || !node.highlight) return;
  const x = lineLeft(node.align, line.boxWidth, line) + line.offsetX;
  ctx.fillStyle = node.highlight;
  ctx.fillRect(x, line.top, lineVisualWidth(line.boxWidth, line), line.height);
}

/** The bullet or number of a list item's first line. */
export function drawMarker(ctx: CanvasRenderingContext2D, node: TextNode, line: LayoutLine): void {
  const marker = line.marker;
  if (!marker) return;
  ctx.save();
  try {
    ctx.font = canvasFont(fontSpecOf(node));
    ctx.letterSpacing = `${node.letterSpacing}px`;
    ctx.wordSpacing = '0px';
    ctx.direction = marker.rtl ? 'rtl' : 'ltr';
    ctx.textAlign = marker.rtl ? 'left' : 'right';
    ctx.fillStyle = textFill(ctx, node, node.fill);
    ctx.fillText(marker.text, marker.x, line.baseline);
  } finally {
    ctx.restore();
  }
}

/** A line without pieces in the node's own style; an empty line draws nothing. */
export function drawUniformLine(
  ctx: CanvasRenderingContext2D,
  node: TextNode,
  layout: TextLayout,
  line: LayoutLine,
  state: FontState = {},
): void {
  if (!line.text) return;
  const anchor = lineAnchor(node.align, line.boxWidth, line.direction);
  setFontState(ctx, state, {
    font: canvasFont(fontSpecOf(node)),
    letterSpacing: `${node.letterSpacing}px`,
    direction: line.direction,
    textAlign: anchor.canvasAlign,
    wordSpacing: `${line.wordSpacing}px`,
  });
  const x = anchor.x + line.offsetX;
  if (!node.shadow && !hasStroke(node)) {
    // only the fill changes: no state to take back, as for the font above
    ctx.fillStyle = textFill(ctx, node, node.fill);
    ctx.fillText(line.text, x, line.baseline);
  } else {
    ctx.save();
    try {
      applyShadow(ctx, node.shadow);
      if (hasStroke(node)) {
        ctx.strokeStyle = node.stroke as string;
        ctx.lineWidth = 2 * node.strokeWidth;
        ctx.strokeText(line.text, x, line.baseline);
        clearShadow(ctx);
      }
      ctx.fillStyle = textFill(ctx, node, node.fill);
      ctx.fillText(line.text, x, line.baseline);
    } finally {
      ctx.restore();
    }
  }
  if (!node.underline && !node.strike) return;
  const left = lineLeft(node.align, line.boxWidth, line) + line.offsetX;
  const width = lineVisualWidth(line.boxWidth, line);
  const thickness = decorationThickness(node.fontSize);
  ctx.fillStyle = textFill(ctx, node, node.fill);
  if (node.underline) ctx.fillRect(left, line.baseline + UNDERLINE_DESCENT * layout.descent, width, thickness);
  if (node.strike) ctx.fillRect(left, line.baseline - STRIKE_ASCENT * layout.ascent, width, thickness);
}

/** A line of styled pieces in visual order: every stroke of the line under every fill, then decorations. */
export function drawRichLine(ctx: CanvasRenderingContext2D, node: TextNode, line: LayoutLine, state: FontState = {}): void {
  const pieces = line.pieces ?? [];
  const stroked = hasStroke(node);
  for (const pass of stroked ? (['stroke', 'fill'] as const) : (['fill'] as const)) {
    for (const piece of pieces) {
      setFontState(ctx, state, {
        font: canvasFont(fontSpecOfStyle(piece.style)),
        letterSpacing: `${piece.style.letterSpacing}px`,
        direction: piece.rtl ? 'rtl' : 'ltr',
        textAlign: 'left',
        wordSpacing: `${piece.wordSpacing}px`,
      });
      if (!node.shadow && !stroked) {
        ctx.fillStyle = textFill(ctx, node, piece.style.fill);
        ctx.fillText(piece.text, piece.x, line.baseline);
        continue;
      }
      ctx.save();
      try {
        applyShadow(ctx, node.shadow);
        if (pass === 'stroke') {
          ctx.strokeStyle = node.stroke as string;
          ctx.lineWidth = 2 * node.strokeWidth;
          ctx.strokeText(piece.text, piece.x, line.baseline);
        } else {
          if (stroked) clearShadow(ctx);
          ctx.fillStyle = textFill(ctx, node, piece.style.fill);
          ctx.fillText(piece.text, piece.x, line.baseline);
        }
      } finally {
        ctx.restore();
      }
    }
  }
  for (const piece of pieces) {
    const { underline, strike, fontSize, fill } = piece.style;
    if (!underline && !strike) continue;
    const thickness = decorationThickness(fontSize);
    ctx.fillStyle = textFill(ctx, node, fill);
    if (underline) ctx.fillRect(piece.x, line.baseline + UNDERLINE_DESCENT * line.descent, piece.width, thickness);
    if (strike) ctx.fillRect(piece.x, line.baseline - STRIKE_SIZE * fontSize, piece.width, thickness);
  }
}

/** A text box from its layout, in the node's local box. */
export function drawText(ctx: CanvasRenderingContext2D, node: TextNode, layout: TextLayout): void {
  ctx.save();
  try {
    if (node.background) {
      ctx.fillStyle = node.background;
      ctx.beginPath();
      ctx.roundRect(0, 0, node.width, node.height, clampRadius(node.backgroundRadius ?? 0, node.width, node.height));
      ctx.fill();
    }
    ctx.translate(0, verticalOffset(node, node.height, layout));
    ctx.textBaseline = 'alphabetic';
    // joins only shape the outline strokes
    if (hasStroke(node)) ctx.lineJoin = 'round';
    // the font state of every line, inside this save (markers save and restore their own)
    const state: FontState = {};
    for (const line of layout.lines) {
      drawHighlights(ctx, node, line);
      if (line.marker) drawMarker(ctx, node, line);
      if (line.pieces) drawRichLine(ctx, node, line, state);
      else drawUniformLine(ctx, node, layout, line, state);
    }
  } finally {
    ctx.restore();
  }
}
