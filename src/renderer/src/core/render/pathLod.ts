// Level of detail for dense paths in the editor: their small curves are flattened into lines
// within a fraction of a device pixel; the result is cached per segment list.
import type { PathSegment } from '../document/types';

/** Paths with fewer segments are drawn exactly. */
export const LOD_MIN_SEGMENTS = 2000;
/** Flattening tolerance in device pixels. */
export const LOD_TOLERANCE_PX = 0.2;
/** Curves that need more line pieces than this are kept as curves. */
export const LOD_MAX_PIECES = 16;

type SegList = readonly PathSegment[];

const lodCache = new WeakMap<SegList, { tol: number; segs: SegList }>();

/**
 * The tolerance in path units for a device scale: the largest power of √2 not above
 * 0.2 device pixels, so it changes only when the zoom crosses a √2 step.
 */
export function lodTolerance(scale: number): number {
  return 2 ** (Math.floor(2 * Math.log2(LOD_TOLERANCE_PX / scale)) / 2);
}

/** Line pieces that draw a cubic within the tolerance (Wang's formula). */
export function cubicPieces(
  x0: number, y0: number, x1: number, y1: number, x2: number, y2: number, x3: number, y3: number, tol: number,
): number {
  // Math.hypot is several times slower than the plain root on hot paths.
  const ax = x0 - 2 * x1 + x2;
  const ay = y0 - 2 * y1 + y2;
  const bx = x1 - 2 * x2 + x3;
  const by = y1 - 2 * y2 + y3;
  const m = Math.sqrt(Math.max(ax * ax + ay * ay, bx * bx + by * by));
  return Math.max(1, Math.ceil(Math.sqrt((0.75 * m) / tol)));
}

/** Line pieces that draw a quadratic within the tolerance. */
export function quadPieces(x0: number, y0: number, x1: number, y1: number, x2: number, y2: number, tol: number): number {
  const ax = x0 - 2 * x1 + x2;
  const ay = y0 - 2 * y1 + y2;
  const m = Math.sqrt(ax * ax + ay * ay);
  return Math.max(1, Math.ceil(Math.sqrt((0.25 * m) / tol)));
}

/**
 * The list itself, or for a dense path (2000 segments and more) a flattened list whose outline
 * stays within two tolerances of the exact one. Cached per list and tolerance.
 */
export function lodSegs(segs: SegList, scale: number): SegList {
  if (segs.length < LOD_MIN_SEGMENTS || !Number.isFinite(scale) || scale <= 0) return segs;
  const tol = lodTolerance(scale);
  const hit = lodCache.get(segs);
  if (hit && hit.tol === tol) return hit.segs;

  const out: PathSegment[] = [];
  let cx = 0;
  let cy = 0;
  let wx = 0;
  let wy = 0;
  let sx = 0;
  let sy = 0;
  const flush = (): void => {
    if (cx !== wx || cy !== wy) {
      out.push({ c: 'L', x: cx, y: cy });
      wx = cx;
      wy = cy;
    }
  };
  const take = (x: number, y: number): void => {
    cx = x;
    cy = y;
    if (Math.abs(x - wx) >= tol || Math.abs(y - wy) >= tol) flush();
  };
  const keep = (s: PathSegment & { x: number; y: number }): void => {
    flush();
    out.push(s);
    cx = wx = s.x;
    cy = wy = s.y;
  };

  for (const s of segs) {
    switch (s.c) {
      case 'M':
        keep(s);
        sx = s.x;
        sy = s.y;
        break;
      case 'Z':
        flush();
        out.push(s);
        cx = wx = sx;
        cy = wy = sy;
        break;
      case 'L':
        take(s.x, s.y);
        break;
      case 'C': {
        const n = cubicPieces(cx, cy, s.x1, s.y1, s.x2, s.y2, s.x, s.y, tol);
        if (n > LOD_MAX_PIECES) {
          keep(s);
          break;
        }
        const x0 = cx;
        const y0 = cy;
        for (let i = 1; i < n; i++) {
          const t = i / n;
          const u = 1 - t;
          const a = u * u * u;
          const b = 3 * u * u * t;
          const c = 3 * u * t * t;
          const d = t * t * t;
          take(a * x0 + b * s.x1 + c * s.x2 + d * s.x, a * y0 + b * s.y1 + c * s.y2 + d * s.y);
        }
        take(s.x, s.y);
        break;
      }
      case 'Q': {
        const n = quadPieces(cx, cy, s.x1, s.y1, s.x, s.y, tol);
        if (n > LOD_MAX_PIECES) {
          keep(s);
          break;
        }
        const x0 = cx;
        const y0 = cy;
        for (let i = 1; i < n; i++) {
          const t = i / n;
          const u = 1 - t;
          take(u * u * x0 + 2 * u * t * s.x1 + t * t * s.x, u * u * y0 + 2 * u * t * s.y1 + t * t * s.y);
        }
        take(s.x, s.y);
        break;
      }
    }
  }
  flush();
  lodCache.set(segs, { tol, segs: out });
  return out;
}
