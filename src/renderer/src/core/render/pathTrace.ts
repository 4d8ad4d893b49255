// Tracing segment lists onto a canvas context or a platform path object.
import type { PathSegment } from '../document/types';

/** What tracing needs of a 2-D context or a path object. */
export type PathSink = Pick<CanvasPath, 'moveTo' | 'lineTo' | 'bezierCurveTo' | 'quadraticCurveTo' | 'closePath'>;

type Path2DClass = new () => Path2D;

let path2DClass: Path2DClass | null = null;
const pathCache = new WeakMap<readonly PathSegment[], Path2D>();

/** Sets the platform path class where there is no global one (2-D canvas in Node). */
export function setPath2DClass(ctor: Path2DClass | null): void {
  path2DClass = ctor;
}

/** Traces the segments: M move-to, L line-to, C cubic, Q quadratic, Z close-path. */
export function tracePath(target: PathSink, segs: readonly PathSegment[]): void {
  for (const s of segs) {
    switch (s.c) {
      case 'M':
        target.moveTo(s.x, s.y);
        break;
      case 'L':
        target.lineTo(s.x, s.y);
        break;
      case 'C':
        target.bezierCurveTo(s.x1, s.y1, s.x2, s.y2, s.x, s.y);
        break;
      case 'Q':
        target.quadraticCurveTo(s.x1, s.y1, s.x, s.y);
        break;
      case 'Z':
        target.closePath();
        break;
    }
  }
}

/** An empty path object of the platform. */
export function newPath2D(): Path2D {
  const Ctor = path2DClass ?? (globalThis as { Path2D?: Path2DClass }).Path2D;
  if (!Ctor) throw new Error('No Path2D class on this platform');
  return new Ctor();
}

/** A path object traced from the list, built once per list. */
export function cachedPath2D(segs: readonly PathSegment[]): Path2D {
  const hit = pathCache.get(segs);
  if (hit) return hit;
  const path = newPath2D();
  tracePath(path, segs);
  pathCache.set(segs, path);
  return path;
}
