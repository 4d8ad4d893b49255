// Path data mapped from its viewBox into a w × h box, with cached fits and fitted strings.
import type { PathSegment, Rect } from './types';
import { formatNumber, parsePath, segsToString } from './pathData';
import {
  lookupFit,
  lookupFittedString,
  storeFit,
  storeFittedString,
  type SegmentList,
} from './pathCache';

/** The data's segments mapped into the box, without storing the fit (the parse is still cached). */
export function fitPathUncached(d: string, viewBox: Rect, w: number, h: number): SegmentList {
  const segs = parsePath(d);
  const sx = w / (viewBox.width === 0 ? 1 : viewBox.width);
  const sy = h / (viewBox.height === 0 ? 1 : viewBox.height);
  const ox = viewBox.x;
  const oy = viewBox.y;
  // The identity map shares the parsed list itself.
  if (sx === 1 && sy === 1 && ox === 0 && oy === 0) return segs;
  const out: PathSegment[] = new Array(segs.length);
  for (let i = 0; i < segs.length; i++) {
    const s = segs[i];
    switch (s.c) {
      case 'M':
      case 'L':
        out[i] = { c: s.c, x: (s.x - ox) * sx, y: (s.y - oy) * sy };
        break;
      case 'C':
        out[i] = {
          c: 'C',
          x1: (s.x1 - ox) * sx,
          y1: (s.y1 - oy) * sy,
          x2: (s.x2 - ox) * sx,
          y2: (s.y2 - oy) * sy,
          x: (s.x - ox) * sx,
          y: (s.y - oy) * sy,
        };
        break;
      case 'Q':
        out[i] = { c: 'Q', x1: (s.x1 - ox) * sx, y1: (s.y1 - oy) * sy, x: (s.x - ox) * sx, y: (s.y - oy) * sy };
        break;
      case 'Z':
        out[i] = s;
        break;
    }
  }
  return out;
}

/** The data fitted into the box, shared with the fit cache: never change the list. */
export function fitPath(d: string, viewBox: Rect, w: number, h: number): SegmentList {
  const hit = lookupFit(d, viewBox, w, h);
  if (hit) return hit;
  const segs = fitPathUncached(d, viewBox, w, h);
  storeFit(d, viewBox, w, h, segs);
  return segs;
}

/** Stores `segs` as the fit of (d, viewBox, w, h); they must equal what `fitPath` would compute. */
export function primeFitPath(d: string, viewBox: Rect, w: number, h: number, segs: SegmentList): void {
  storeFit(d, viewBox, w, h, segs);
}

/** `segsToString` of the fit, cached by the full key. */
export function fittedPathString(d: string, viewBox: Rect, w: number, h: number): string {
  const key =
    `${formatNumber(w)}|${formatNumber(h)}|${formatNumber(viewBox.x)}|${formatNumber(viewBox.y)}|` +
    `${formatNumber(viewBox.width)}|${formatNumber(viewBox.height)}|${d}`;
  const hit = lookupFittedString(key);
  if (hit !== undefined) return hit;
  const s = segsToString(fitPath(d, viewBox, w, h));
  storeFittedString(key, s);
  return s;
}
