// A pattern entry's tile repeated over a box: one path that covers it with a margin of a tile.

import { parsePathUncached, segsToString } from '../../core/document/pathData';
import type { PathSegment } from '../../core/document/types';
import type { PatternGeometry } from '../assetRecords';
import type { CatalogueTile } from './catalogueFormat';

/** Most tile copies one build emits; larger boxes get larger tiles instead. */
export const MAX_TILE_COPIES = 20_000;
/** Most path segments one build emits, over all copies. */
export const MAX_PATTERN_SEGMENTS = 400_000;

/** The segment scaled by k about the origin, then moved by (dx, dy). */
export function moveSeg(s: PathSegment, k: number, dx: number, dy: number): PathSegment {
  switch (s.c) {
    case 'M':
    case 'L':
      return { c: s.c, x: s.x * k + dx, y: s.y * k + dy };
    case 'Q':
      return { c: 'Q', x1: s.x1 * k + dx, y1: s.y1 * k + dy, x: s.x * k + dx, y: s.y * k + dy };
    case 'C':
      return { c: 'C', x1: s.x1 * k + dx, y1: s.y1 * k + dy, x2: s.x2 * k + dx, y2: s.y2 * k + dy, x: s.x * k + dx, y: s.y * k + dy };
    case 'Z':
      return s;
  }
}

/** Copies along one side: from −1 while the copy starts before the side's end plus one step. */
function span(size: number, step: number): number {
  let n = 0;
  for (let i = -1; i * step < size + step; i++) n++;
  return n;
}

/** The tile scale for a w × h box, enlarged until the copies fit the limit. */
function tileScale(tile: CatalogueTile, w: number, h: number, limit: number): number {
  let k = Math.min(w, h) / (tile.cells * tile.w);
  // A closed-form estimate first, so that the exact count below never loops over a huge span.
  for (let guard = 0; guard < 64; guard++) {
    const estimate = (w / (tile.w * k) + 3) * (h / (tile.h * k) + 3);
    if (estimate <= limit) break;
    k *= Math.sqrt(estimate / limit);
  }
  for (let guard = 0; guard < 256 && span(w, tile.w * k) * span(h, tile.h * k) > limit; guard++) k *= 1.02;
  return k;
}

/** The build function of a tile pattern; the tile's path data is parsed on the first call. */
export function tilePattern(tile: CatalogueTile): (width: number, height: number) => PatternGeometry {
  let segs: readonly PathSegment[] | null = null;
  return (width, height) => {
    segs ??= parsePathUncached(tile.d);
    const geometry = { fillRule: tile.fillRule, stroke: tile.stroke };
    if (!(width > 0 && height > 0 && Number.isFinite(width) && Number.isFinite(height)) || segs.length === 0) {
      return { d: '', ...geometry };
    }
    const limit = Math.max(1, Math.min(MAX_TILE_COPIES, Math.floor(MAX_PATTERN_SEGMENTS / segs.length)));
    const k = tileScale(tile, width, height, limit);
    if (!(k > 0 && Number.isFinite(k))) return { d: '', ...geometry };
    const tw = tile.w * k;
    const th = tile.h * k;
    const out: PathSegment[] = [];
    for (let j = -1; j * th < height + th; j++) {
      for (let i = -1; i * tw < width + tw; i++) {
        for (const s of segs) out.push(moveSeg(s, k, i * tw, j * th));
      }
    }
    return { d: segsToString(out), ...geometry };
  };
}
