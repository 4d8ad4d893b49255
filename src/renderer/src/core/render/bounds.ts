// Conservative bounds of path data.
import { parsePath } from '../document/pathData';
import type { PathSegment, Rect } from '../document/types';

/** Grows a box point by point; `box` is null until a point was added. */
export interface BoxBuilder {
  add(x: number, y: number): void;
  box(): Rect | null;
}

export function boxBuilder(): BoxBuilder {
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  return {
    add(x, y) {
      if (x < minX) minX = x;
      if (x > maxX) maxX = x;
      if (y < minY) minY = y;
      if (y > maxY) maxY = y;
    },
    box: () => (minX <= maxX && minY <= maxY ? { x: minX, y: minY, width: maxX - minX, height: maxY - minY } : null),
  };
}

/** The box around every end point and control point of the segments, or null without points. */
export function segmentBounds(segs: readonly PathSegment[]): Rect | null {
  const { add, box } = boxBuilder();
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
  return box();
}

/** The box may be larger than the curve, never smaller. Throws on malformed data. */
export function pathBounds(d: string): Rect | null {
  return segmentBounds(parsePath(d));
}
