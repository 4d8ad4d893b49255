// Level of detail of a dense path: the simplified list drawn while editing.
import { defineBenchmarks } from './harness';
import { lodSegs } from '../src/renderer/src/core/render/pathLod';
import type { PathSegment } from '../src/renderer/src/core/document/types';

const SEGMENTS = 100_000;

/**
 * 100,000 segments after the move, lines and cubics in turn, along a smooth closed outline
 * (a traced shape of 800 px) with `noise` px of jitter on every point.
 */
function densePath(noise: number): PathSegment[] {
  const segs: PathSegment[] = [{ c: 'M', x: 400, y: 0 }];
  const at = (i: number) => {
    const a = (i / SEGMENTS) * 2 * Math.PI;
    const r = 400 + 40 * Math.sin(7 * a) + noise * Math.sin(i * 1.7);
    return { x: 400 + r * Math.cos(a), y: 400 + r * Math.sin(a) };
  };
  for (let i = 1; i <= SEGMENTS; i++) {
    const p = at(i);
    if (i % 3 === 0) {
      const c1 = at(i - 2 / 3);
      const c2 = at(i - 1 / 3);
      segs.push({ c: 'C', x1: c1.x, y1: c1.y, x2: c2.x, y2: c2.y, x: p.x, y: p.y });
    } else {
      segs.push({ c: 'L', x: p.x, y: p.y });
    }
  }
  segs.push({ c: 'Z' });
  return segs;
}

export const benchmarks = defineBenchmarks([
  {
    name: 'lod of a 100,000-segment traced outline',
    units: SEGMENTS,
    unitName: 'segments',
    // A fresh list each run, so the per-list cache never answers.
    setup: () => densePath(0.02),
    run: (segs) => lodSegs(segs as PathSegment[], 1),
    runs: 15,
  },
  {
    name: 'lod of a 100,000-segment outline with 0.5 px noise',
    units: SEGMENTS,
    unitName: 'segments',
    setup: () => densePath(0.5),
    run: (segs) => lodSegs(segs as PathSegment[], 1),
    runs: 15,
  },
]);
