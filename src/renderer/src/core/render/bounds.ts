// Conservative bounds of path data.
import { parsePath } from '../document/pathData';
import type { PathSegment, Rect } from '../document/types';

/** The box around every end point and control point of the segments, or null without points. */
export function segmentBounds(segs: readonly PathSegment[]): Rect | null {
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  const add = (x: number, y: number): void => {
    if (x < minX) minX = x;
    if (x > maxX) maxX = x;
    if (y < minY) minY = y;
    if (y > maxY) maxY = y;
  };
  for (const s of segs) {
    switch (s.c) {
      case 'C':
        add(s.x1, s.y1);
        add(s.x2, s.y2);
        add(s.x, s.y);
        break;
      case 'Q':
        add(s.x1, s.y1);
        add(s.x, s.y);
        break;
      case 'M':
      case 'L':
        add(s.x, s.y);
        break;
      case 'Z':
        break;
    }
  }
  if (minX > maxX) return null;
  return { x: minX, y: minY, width: maxX - minX, height: maxY - minY };
}

/** The box may be larger than the curve, never smaller. Throws on malformed data. */
export function pathBounds(d: string): Rect | null {
  return segmentBounds(parsePath(d));
}
