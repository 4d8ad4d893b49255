// Linear and radial gradients of SVG: reading them with their href chains, and laying them onto
// the document's box-relative `Gradient` record. Linear ramps map exactly under any affine
// transform; radial ones are circles about a centre, so ellipses are approximated.
import { apply, multiply, type Matrix } from '../document/matrix';
import { roundTo } from '../document/rounding';
import type { Gradient, GradientStop, Rect } from '../document/types';
import { toHex, parseColor as parseSharedColor } from '../../../../shared/color';
import type { SvgStyle } from './svgStyle';
import { parseTransform } from './svgTransform';
import type { SvgGradientPaint, SvgPaint, SvgWarning } from './svgTypes';
import { parseFraction, parseLength } from './svgValues';
import type { XmlElement } from './xmlReader';

/** Longest href chain followed between gradients. */
const MAX_CHAIN = 16;
/** Most stops a document gradient holds. */
export const MAX_STOPS = 32;
/** Stops read from one gradient element; later ones are ignored. */
const MAX_READ_STOPS = 1024;

/** A stop as the gradient element defines it, before the painted element's opacity. */
interface OwnStop {
  offset: number;
  color: string;
  alpha: number;
}

/** The stops of each gradient element, read once however many elements it paints. */
const ownStops = new WeakMap<XmlElement, OwnStop[]>();

function stopsOf(owner: XmlElement, ctx: GradientContext): OwnStop[] {
  const known = ownStops.get(owner);
  if (known) return known;
  const stops: OwnStop[] = [];
  let last = 0;
  for (const c of owner.children) {
    if (c.kind !== 'element' || ctx.localName(c) !== 'stop') continue;
    if (stops.length >= MAX_READ_STOPS) break;
    const raw = parseFraction(c.attrs.get('offset') ?? '0') ?? 0;
    last = Math.max(last, Math.min(1, Math.max(0, raw)));
    const style = ctx.stopStyle(c, owner);
    stops.push({ offset: last, color: toHex({ ...style.stopColor, a: 1 }, false), alpha: style.stopColor.a * style.stopOpacity });
  }
  ownStops.set(owner, stops);
  return stops;
}

export interface GradientContext {
  byId(id: string): XmlElement | undefined;
  /** The SVG local name, or null for elements of other namespaces. */
  localName(el: XmlElement): string | null;
  /** The same-document fragment id of the element's href, null when external, undefined without href. */
  hrefOf(el: XmlElement): string | null | undefined;
  stopStyle(stop: XmlElement, gradient: XmlElement): SvgStyle;
  viewport: { width: number; height: number };
  warn(code: SvgWarning): void;
}

export function isGradientName(name: string | null): name is 'linearGradient' | 'radialGradient' {
  return name === 'linearGradient' || name === 'radialGradient';
}

/** Columns at right angles and of equal length: circles stay circles. */
function keepsCircles(m: Readonly<Matrix>): boolean {
  const l1 = Math.hypot(m[0], m[1]);
  const l2 = Math.hypot(m[2], m[3]);
  if (!(l1 > 0 && l2 > 0)) return false;
  return Math.abs(l1 - l2) <= 1e-6 * l1 && Math.abs(m[0] * m[2] + m[1] * m[3]) <= 1e-6 * l1 * l2;
}

function solid(stop: GradientStop): SvgPaint {
  const c = parseSharedColor(stop.color);
  return c ? { kind: 'color', color: toHex({ ...c, a: stop.opacity }) } : null;
}

/**
 * The paint of a gradient element for one painted element: null when it paints nothing, a
 * colour for a gradient of one stop or of no extent, else the gradient in root coordinates.
 */
export function gradientPaint(
  el: XmlElement,
  ctx: GradientContext,
  ctm: Readonly<Matrix>,
  bbox: Rect | null,
  opacity: number,
): SvgPaint {
  const type: SvgGradientPaint['type'] = ctx.localName(el) === 'radialGradient' ? 'radial' : 'linear';
  const chain: XmlElement[] = [el];
  for (let cur = el; chain.length < MAX_CHAIN; ) {
    const id = ctx.hrefOf(cur);
    if (id === undefined) break;
    if (id === null) {
      ctx.warn('external-ref');
      break;
    }
    const next = ctx.byId(id);
    if (!next || !isGradientName(ctx.localName(next))) {
      ctx.warn('missing-ref');
      break;
    }
    if (chain.includes(next)) break;
    chain.push(next);
    cur = next;
  }
  const attr = (name: string): string | undefined => {
    for (const g of chain) {
      const v = g.attrs.get(name);
      if (v !== undefined) return v;
    }
    return undefined;
  };

  const owner = chain.find((g) => g.children.some((c) => c.kind === 'element' && ctx.localName(c) === 'stop'));
  const stops: GradientStop[] = (owner ? stopsOf(owner, ctx) : []).map((s) => ({ offset: s.offset, color: s.color, opacity: s.alpha * opacity }));
  if (stops.length === 0) return null;
  if (stops.length === 1) return solid(stops[0]);

  const spread = attr('spreadMethod');
  if (spread === 'reflect' || spread === 'repeat') ctx.warn('gradient-spread');
  let transform: Matrix = [1, 0, 0, 1, 0, 0];
  const gt = attr('gradientTransform');
  if (gt !== undefined) {
    const m = parseTransform(gt);
    if (m) transform = m;
    else ctx.warn('invalid-transform');
  }

  const user = attr('gradientUnits') === 'userSpaceOnUse';
  let toRoot: Matrix;
  if (user) toRoot = multiply(ctm, transform);
  else {
    if (!bbox || !(bbox.width > 0) || !(bbox.height > 0)) return null;
    toRoot = multiply(multiply(ctm, [bbox.width, 0, 0, bbox.height, bbox.x, bbox.y]), transform);
  }
  const { width: vw, height: vh } = ctx.viewport;
  const diagonal = Math.sqrt((vw * vw + vh * vh) / 2);
  const coord = (name: string, fallback: number, percentOf: number): number => {
    const v = attr(name);
    if (v === undefined) return fallback;
    const n = user ? parseLength(v, { percentOf, fontSize: 16 }) : parseFraction(v);
    return n ?? fallback;
  };

  const base = { kind: 'gradient' as const, type, stops, toRoot, x1: 0, y1: 0, x2: 0, y2: 0, cx: 0, cy: 0, r: 0 };
  if (type === 'linear') {
    const paint: SvgGradientPaint = {
      ...base,
      x1: coord('x1', 0, vw),
      y1: coord('y1', 0, vh),
      x2: coord('x2', user ? vw : 1, vw),
      y2: coord('y2', 0, vh),
    };
    if (paint.x1 === paint.x2 && paint.y1 === paint.y2) return solid(stops[stops.length - 1]);
    return paint;
  }
  const cx = coord('cx', user ? vw / 2 : 0.5, vw);
  const cy = coord('cy', user ? vh / 2 : 0.5, vh);
  const r = coord('r', user ? diagonal / 2 : 0.5, diagonal);
  if (!(r > 0)) return solid(stops[stops.length - 1]);
  const fx = coord('fx', cx, vw);
  const fy = coord('fy', cy, vh);
  const fr = coord('fr', 0, diagonal);
  if (Math.abs(fx - cx) > 1e-9 * r || Math.abs(fy - cy) > 1e-9 * r || fr > 0) ctx.warn('gradient-focal');
  if (!keepsCircles(toRoot)) ctx.warn('gradient-approx');
  return { ...base, cx, cy, r };
}

function hexChannels(hex: string): [number, number, number] {
  const c = parseSharedColor(hex) ?? { r: 0, g: 0, b: 0 };
  return [c.r, c.g, c.b];
}

interface Placed {
  u: number;
  stop: GradientStop;
}

function colorAt(placed: readonly Placed[], u: number): GradientStop {
  const first = placed[0];
  const lastStop = placed[placed.length - 1];
  if (u <= first.u) return first.stop;
  if (u >= lastStop.u) return lastStop.stop;
  let i = 1;
  while (placed[i].u < u) i++;
  const a = placed[i - 1];
  const b = placed[i];
  const span = b.u - a.u;
  const t = span > 0 ? (u - a.u) / span : 1;
  const ca = hexChannels(a.stop.color);
  const cb = hexChannels(b.stop.color);
  return {
    offset: u,
    color: toHex({ r: ca[0] + (cb[0] - ca[0]) * t, g: ca[1] + (cb[1] - ca[1]) * t, b: ca[2] + (cb[2] - ca[2]) * t, a: 1 }, false),
    opacity: a.stop.opacity + (b.stop.opacity - a.stop.opacity) * t,
  };
}

/** The stops moved by `place` (increasing), cut to [0, 1] with the colours found at both ends. */
export function placeStops(stops: readonly GradientStop[], place: (offset: number) => number): GradientStop[] {
  const placed: Placed[] = stops.map((stop) => ({ u: place(stop.offset), stop }));
  const out: GradientStop[] = [{ ...colorAt(placed, 0), offset: 0 }];
  for (const p of placed) if (p.u > 0 && p.u < 1) out.push({ ...p.stop, offset: p.u });
  out.push({ ...colorAt(placed, 1), offset: 1 });
  const list = out.length <= MAX_STOPS ? out : thin(out);
  return list.map((s) => ({ offset: roundTo(s.offset, 4), color: s.color, opacity: roundTo(Math.min(1, Math.max(0, s.opacity)), 4) }));
}

/** At most `MAX_STOPS`, the first and last kept, the rest picked evenly. */
function thin(stops: readonly GradientStop[]): GradientStop[] {
  const out: GradientStop[] = [];
  const n = stops.length;
  for (let k = 0; k < MAX_STOPS; k++) out.push(stops[Math.round((k * (n - 1)) / (MAX_STOPS - 1))]);
  return out;
}

/**
 * The document gradient of a paint for a node whose own box is w × h; `toLocal` takes root
 * coordinates to the node's box coordinates. Null when the mapping is degenerate.
 */
export function boxGradient(paint: SvgGradientPaint, toLocal: Readonly<Matrix>, w: number, h: number): Gradient | null {
  const A = multiply(toLocal, paint.toRoot);
  const [a, b, c, d] = A;
  const det = a * d - b * c;
  if (!(Math.abs(det) > 1e-12) || !Number.isFinite(det)) return null;
  if (paint.type === 'linear') {
    const vx = paint.x2 - paint.x1;
    const vy = paint.y2 - paint.y1;
    const len2 = vx * vx + vy * vy;
    const ux = vx / len2;
    const uy = vy / len2;
    // The ramp's gradient in box coordinates: the inverse transpose of the linear part applied to u.
    const gx = (d * ux - b * uy) / det;
    const gy = (-c * ux + a * uy) / det;
    const gl = Math.hypot(gx, gy);
    if (!(gl > 0) || !Number.isFinite(gl)) return null;
    const dx = gx / gl;
    const dy = gy / gl;
    const q1 = apply(A, paint.x1, paint.y1);
    let half = Math.abs((w / 2) * dx) + Math.abs((h / 2) * dy);
    if (half === 0) half = 0.5;
    const p0x = w / 2 - dx * half;
    const p0y = h / 2 - dy * half;
    const alpha = 2 * half * gl;
    const beta = gl * ((p0x - q1.x) * dx + (p0y - q1.y) * dy);
    return {
      type: 'linear',
      angle: roundTo((Math.atan2(dy, dx) * 180) / Math.PI, 4),
      cx: 0.5,
      cy: 0.5,
      stops: placeStops(paint.stops, (o) => (o - beta) / alpha),
    };
  }
  const q = apply(A, paint.cx, paint.cy);
  const rr = paint.r * Math.sqrt(Math.abs(det));
  const fx = Math.min(1, Math.max(0, q.x / w));
  const fy = Math.min(1, Math.max(0, q.y / h));
  const px = fx * w;
  const py = fy * h;
  const R = Math.max(Math.hypot(px, py), Math.hypot(w - px, py), Math.hypot(px, h - py), Math.hypot(w - px, h - py), 0.5);
  if (!(rr > 0) || !Number.isFinite(rr)) return null;
  return {
    type: 'radial',
    angle: 0,
    cx: roundTo(fx, 4),
    cy: roundTo(fy, 4),
    stops: placeStops(paint.stops, (o) => (o * rr) / R),
  };
}
