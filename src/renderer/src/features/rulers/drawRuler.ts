// Drawing one ruler onto a 2-D canvas: background, the selection's band, ticks with labels and the
// edge line along the side that faces the canvas. The rulers sit on the physical top and left in
// both writing directions and always read left to right.
import type { Unit } from '../../core/document/types';
import { RULER_PX } from '../../canvas/guideRules';
import type { CanvasViewport } from '../../canvas/viewport';
import { MAJOR_TICK, MINOR_TICK, rulerOffset, rulerTicks } from './rulerTicks';

/** "x": the top ruler, along the page's x axis; "y": the left ruler. */
export type RulerAxis = 'x' | 'y';

/** The selection's extent along the ruler's axis, in document px. */
export interface RulerSpan {
  start: number;
  end: number;
}

export interface RulerColors {
  background: string;
  ink: string;
  edge: string;
}

export const BAND_COLOR = 'rgba(124, 92, 255, 0.18)';
export const LABEL_FONT = '10px "Segoe UI", Tahoma, sans-serif';
export const DEFAULT_COLORS: RulerColors = Object.freeze({ background: '#ffffff', ink: '#6b6780', edge: '#e4e1ee' });

// The theme variable of each colour, then the interface theme's own name for it.
const COLOR_VARS: Record<keyof RulerColors, readonly string[]> = {
  background: ['--color-panel', '--zv-panel'],
  ink: ['--color-muted', '--zv-text-muted'],
  edge: ['--color-line', '--zv-border'],
};

/** The ruler colours of the theme in force on the element, each falling back to its default. */
export function themeColors(element: Element): RulerColors {
  const style = getComputedStyle(element);
  const pick = (key: keyof RulerColors) => {
    for (const name of COLOR_VARS[key]) {
      const value = style.getPropertyValue(name).trim();
      if (value) return value;
    }
    return DEFAULT_COLORS[key];
  };
  return { background: pick('background'), ink: pick('ink'), edge: pick('edge') };
}

/** The 2-D context calls a ruler uses; the platform's context and @napi-rs/canvas both give them. */
export type RulerContext = Pick<
  CanvasRenderingContext2D,
  | 'setTransform' | 'fillRect' | 'beginPath' | 'moveTo' | 'lineTo' | 'stroke' | 'fillText' | 'save' | 'restore'
  | 'translate' | 'rotate' | 'fillStyle' | 'strokeStyle' | 'lineWidth' | 'font' | 'textAlign' | 'textBaseline'
> & { direction?: CanvasDirection };

export interface RulerPaint {
  axis: RulerAxis;
  /** Length along the ruler, CSS px. */
  length: number;
  pixelRatio: number;
  viewport: CanvasViewport;
  unit: Unit;
  span: RulerSpan | null;
  colors: RulerColors;
}

/** Paints a ruler in CSS px, scaled by the pixel ratio, onto a buffer already of the right size. */
export function paintRuler(ctx: RulerContext, r: RulerPaint): void {
  const top = r.axis === 'x';
  const t = RULER_PX;
  const { zoom } = r.viewport;
  const offset = rulerOffset(top ? r.viewport.panX : r.viewport.panY);
  // Along and across the ruler; across runs from the outer edge (0) to the inner edge (22).
  const rect = (along: number, across: number, l: number, w: number) =>
    top ? ctx.fillRect(along, across, l, w) : ctx.fillRect(across, along, w, l);
  const line = (a1: number, c1: number, a2: number, c2: number) => {
    if (top) {
      ctx.moveTo(a1, c1);
      ctx.lineTo(a2, c2);
    } else {
      ctx.moveTo(c1, a1);
      ctx.lineTo(c2, a2);
    }
  };

  ctx.setTransform(r.pixelRatio, 0, 0, r.pixelRatio, 0, 0);
  ctx.fillStyle = r.colors.background;
  rect(0, 0, r.length, t);

  if (r.span && zoom > 0) {
    const a = offset + r.span.start * zoom;
    const b = offset + r.span.end * zoom;
    ctx.fillStyle = BAND_COLOR;
    rect(Math.min(a, b), 0, Math.abs(b - a), t);
  }

  const ticks = rulerTicks(r.length, offset, zoom, r.unit);
  ctx.strokeStyle = r.colors.ink;
  ctx.lineWidth = 1;
  ctx.beginPath();
  for (const tick of ticks) line(tick.at, t, tick.at, t - t * (tick.major ? MAJOR_TICK : MINOR_TICK));
  ctx.stroke();

  ctx.fillStyle = r.colors.ink;
  ctx.font = LABEL_FONT;
  ctx.textAlign = 'left';
  ctx.direction = 'ltr';
  for (const tick of ticks) {
    if (tick.label === null) continue;
    if (top) {
      ctx.textBaseline = 'top';
      ctx.fillText(tick.label, tick.at + 3, 2);
    } else {
      // A quarter turn clockwise: the label reads downward, the tops of its letters toward the canvas.
      ctx.save();
      ctx.translate(2, tick.at + 3);
      ctx.rotate(Math.PI / 2);
      ctx.textBaseline = 'bottom';
      ctx.fillText(tick.label, 0, 0);
      ctx.restore();
    }
  }

  ctx.strokeStyle = r.colors.edge;
  ctx.beginPath();
  line(0, t - 0.5, r.length, t - 0.5);
  ctx.stroke();
}

/**
 * Draws one ruler onto its canvas element: sizes the pixel buffer to the element's length and the
 * ruler's thickness times the device pixel ratio (only when that changed), then paints it.
 */
export function draw(canvas: HTMLCanvasElement, axis: RulerAxis, viewport: CanvasViewport, unit: Unit, span: RulerSpan | null): void {
  const length = axis === 'x' ? canvas.clientWidth : canvas.clientHeight;
  const ratio = window.devicePixelRatio || 1;
  const long = Math.round(length * ratio);
  const thick = Math.round(RULER_PX * ratio);
  const [width, height] = axis === 'x' ? [long, thick] : [thick, long];
  if (canvas.width !== width) canvas.width = width;
  if (canvas.height !== height) canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  paintRuler(ctx, { axis, length, pixelRatio: ratio, viewport, unit, span, colors: themeColors(canvas) });
}
