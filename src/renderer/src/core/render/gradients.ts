// Gradients of nodes and pages: end points in a box, canvas paints, CSS previews, builders and presets.
import type { Color, Gradient, GradientStop } from '../document/types';
import { withAlpha } from './colorAlpha';

export type GradientGeometry =
  | { type: 'linear'; x1: number; y1: number; x2: number; y2: number }
  | { type: 'radial'; cx: number; cy: number; r: number };

/**
 * Where the ramp lies in the box [0, w] × [0, h]. A linear ramp runs through the centre along
 * (cos angle, sin angle) and reaches the corners at offsets 0 and 1, as CSS does; a radial ramp
 * reaches the farthest corner.
 */
export function gradientGeometry(gradient: Gradient, w: number, h: number): GradientGeometry {
  if (gradient.type === 'radial') {
    const cx = gradient.cx * w;
    const cy = gradient.cy * h;
    const r = Math.max(
      Math.hypot(cx, cy),
      Math.hypot(w - cx, cy),
      Math.hypot(cx, h - cy),
      Math.hypot(w - cx, h - cy),
      0.5,
    );
    return { type: 'radial', cx, cy, r };
  }
  const a = (gradient.angle * Math.PI) / 180;
  const dx = Math.cos(a);
  const dy = Math.sin(a);
  let half = Math.abs((w / 2) * dx) + Math.abs((h / 2) * dy);
  if (half === 0) half = 0.5;
  return {
    type: 'linear',
    x1: w / 2 - dx * half,
    y1: h / 2 - dy * half,
    x2: w / 2 + dx * half,
    y2: h / 2 + dy * half,
  };
}

/** The stops sorted by offset; equal offsets keep their stored order. */
export function sortedStops(gradient: Gradient): GradientStop[] {
  return [...gradient.stops].sort((a, b) => a.offset - b.offset);
}

/** The colour painted for a stop: unchanged at full opacity, else with its alpha scaled. */
export function stopColor(stop: GradientStop): string {
  return stop.opacity >= 1 ? stop.color : withAlpha(stop.color, stop.opacity);
}

/** What a gradient paint needs of a 2-D context. */
export type GradientContext = Pick<CanvasRenderingContext2D, 'createLinearGradient' | 'createRadialGradient'>;

/** A canvas gradient for the box. A stop the platform cannot read is left out instead of failing the drawing. */
export function canvasGradient(ctx: GradientContext, gradient: Gradient, w: number, h: number): CanvasGradient {
  const g = gradientGeometry(gradient, w, h);
  const paint =
    g.type === 'linear'
      ? ctx.createLinearGradient(g.x1, g.y1, g.x2, g.y2)
      : ctx.createRadialGradient(g.cx, g.cy, 0, g.cx, g.cy, g.r);
  for (const stop of sortedStops(gradient)) {
    try {
      paint.addColorStop(Math.min(1, Math.max(0, stop.offset)), stopColor(stop));
    } catch {
      // an unreadable colour or offset: the other stops still paint
    }
  }
  return paint;
}

interface BuiltGradient {
  /** The platform that made it, by its maker function: gradients do not cross platforms. */
  maker: GradientContext['createLinearGradient'];
  w: number;
  h: number;
  paint: CanvasGradient;
}

/** Boxes kept per gradient record: a shared record painted in many sizes keeps the latest few. */
const BOXES_PER_GRADIENT = 4;
const builtGradients = new WeakMap<Gradient, BuiltGradient[]>();

/**
 * The canvas gradient of the record over the box, made once per record and box size and reused
 * while neither changes: records are never changed in place, and a canvas gradient is tied to its
 * coordinates in user space, not to a context or its transform.
 */
export function cachedGradient(ctx: GradientContext, gradient: Gradient, w: number, h: number): CanvasGradient {
  const maker = ctx.createLinearGradient;
  let built = builtGradients.get(gradient);
  if (built) {
    for (let i = 0; i < built.length; i++) {
      const b = built[i];
      if (b.w === w && b.h === h && b.maker === maker) return b.paint;
    }
  } else {
    built = [];
    builtGradients.set(gradient, built);
  }
  const paint = canvasGradient(ctx, gradient, w, h);
  if (built.length >= BOXES_PER_GRADIENT) built.shift();
  built.push({ maker, w, h, paint });
  return paint;
}

/** One decimal of a fraction in percent. */
const percent = (v: number): number => Math.round(v * 1000) / 10;

/** A CSS background value that previews the gradient in the interface. */
export function cssGradient(gradient: Gradient): string {
  const stops = sortedStops(gradient)
    .map((s) => `${stopColor(s)} ${percent(s.offset)}%`)
    .join(', ');
  if (gradient.type === 'radial') {
    return `radial-gradient(circle farthest-corner at ${percent(gradient.cx)}% ${percent(gradient.cy)}%, ${stops})`;
  }
  return `linear-gradient(${gradient.angle + 90}deg, ${stops})`;
}

type Colors = Array<Color | readonly Color[]>;

function evenStops(colors: Colors): GradientStop[] {
  const list = colors.flat();
  return list.map((color, i) => ({ offset: list.length > 1 ? i / (list.length - 1) : 0, color, opacity: 1 }));
}

/** A linear gradient with evenly spaced opaque stops; colours as arguments or lists. */
export function linearGradient(angle: number, ...colors: Colors): Gradient {
  return { type: 'linear', angle, cx: 0.5, cy: 0.5, stops: evenStops(colors) };
}

/** A radial gradient centred at (cx, cy) of the box, with evenly spaced opaque stops. */
export function radialGradient(cx: number, cy: number, ...colors: Colors): Gradient {
  return { type: 'radial', angle: 0, cx, cy, stops: evenStops(colors) };
}

/** The gradients the gradient editor and the asset library offer, in order. */
export const GRADIENT_PRESETS: readonly Gradient[] = Object.freeze([
  linearGradient(45, '#7c5cff', '#ff5c8a'),
  linearGradient(90, '#ffb020', '#ff5c8a'),
  linearGradient(135, '#22b8a7', '#3b82f6'),
  linearGradient(0, '#0f2027', '#2c5364'),
  linearGradient(60, '#f6d365', '#fda085'),
  linearGradient(120, '#a1c4fd', '#c2e9fb'),
  linearGradient(90, '#1c1830', '#4b2c83', '#ff5c8a'),
  linearGradient(45, '#11998e', '#38ef7d'),
  linearGradient(160, '#fbc2eb', '#a6c1ee'),
  linearGradient(90, '#c79081', '#dfa579'),
  linearGradient(30, '#ff9a9e', '#fecfef'),
  linearGradient(90, '#e0c3fc', '#8ec5fc'),
  linearGradient(0, '#d4af37', '#f9e79f', '#b8860b'),
  linearGradient(135, '#243949', '#517fa4'),
  radialGradient(0.5, 0.4, '#fffaf0', '#f3d9b1'),
  radialGradient(0.3, 0.3, '#ffffff', '#7c5cff'),
  radialGradient(0.5, 0.5, '#2b1055', '#0b0b1a'),
  radialGradient(0.5, 1, '#ffe29f', '#ff719a'),
]);
