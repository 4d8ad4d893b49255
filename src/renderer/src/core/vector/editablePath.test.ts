/*
 * Checks the editable path model in three groups: reading and writing path data, geometry queries,
 * and pure editing operations. Paths enter either as path data through parseEditable or as anchors
 * built by hand, and results are compared as anchors, as written text or as drawn pixels. The
 * round-trip cases rest on parsePath and tracePath as independent readers of the same text.
 * Editing cases get their paths from factories or local literals, so no test depends on another's
 * path.
 */
import { describe, expect, it } from 'vitest';
import { parsePath } from '../document/pathData';
import type { PathSegment } from '../document/types';
import { testCanvas, useNodeDrawing } from '../../../../../test/support/renderer/src/core/render/testCanvas';
import { tracePath } from '../render/pathTrace';
import {
  breakAtAnchor,
  clonePath,
  closeSubPath,
  cubicAt,
  deleteAnchors,
  forEachSegment,
  fromSegs,
  insertAnchor,
  isSmooth,
  joinEndpoints,
  moveAnchors,
  moveAnchorsInto,
  moveHandle,
  nearestOnSegment,
  parseEditable,
  pathBoundsExact,
  segmentAnchors,
  toggleSmooth,
  toPathData,
  toSegs,
  type EditablePath,
  type PathAnchor,
} from './editablePath';

useNodeDrawing();

/**
 * Handles are absolute positions, not offsets from the anchor. Since smooth is false here,
 * comparing a result with toEqual against such an anchor also asserts that the result is a corner.
 */
const A = (x: number, y: number, inH: [number, number] | null = null, out: [number, number] | null = null): PathAnchor => ({
  x,
  y,
  in: inH ? { x: inH[0], y: inH[1] } : null,
  out: out ? { x: out[0], y: out[1] } : null,
  smooth: false,
});

/** Pixels that differ between the two data filled and stroked on a 120 × 120 canvas. */
function pixelDiff(d1: string, d2: string): number {
  // Both fill and stroke are drawn: the fill shows a changed area or winding, the stroke shows a
  // changed outline, including open paths whose missing closing edge the fill alone would hide.
  const draw = (d: string) => {
    const { ctx } = testCanvas(120, 120, '#ffffff');
    ctx.beginPath();
    tracePath(ctx, parsePath(d));
    ctx.fillStyle = '#3050f0';
    ctx.fill('evenodd');
    ctx.lineWidth = 2;
    ctx.strokeStyle = '#000000';
    ctx.stroke();
    return ctx.getImageData(0, 0, 120, 120).data;
  };
  const a = draw(d1);
  const b = draw(d2);
  let diff = 0;
  // Pixels are four bytes each; alpha is left out of the comparison. A pixel counts only when its
  // colour channels differ by more than 60 in sum, so slight antialiasing shifts from rounding to
  // 3 decimals pass.
  for (let i = 0; i < a.length; i += 4) {
    if (Math.abs(a[i] - b[i]) + Math.abs(a[i + 1] - b[i + 1]) + Math.abs(a[i + 2] - b[i + 2]) > 60) diff++;
  }
  return diff;
}

/**
 * Each entry aims at a reading or writing edge: an explicit return to the start before Z, smooth
 * shorthands, arcs, relative commands, drawing right after Z, a lone closed point, more than 3
 * decimals, and controls lying on their anchors.
 */
const TABLE = [
  'M10 10L100 10L100 100L10 100Z',
  'M10 10L100 10L100 100L10 10Z',
  'M10 60Q60 0 110 60T110 110',
  'M20 20C40 0 80 0 100 20S110 80 60 100',
  'M60 10A50 50 0 1 1 59.9 10Z',
  'M10 30a20 10 30 0 1 40 20l30 -10a10 10 0 1 0 20 0z',
  'M0 0h50v50H0zM20 20h10v10h-10z',
  'M10 10L50 10L50 50ZL10 90L50 90',
  'M5 5ZM20 20',
  'M10.12345 20.98765C30.5 40.25 -0.0004 0.0002 100 100',
  'M10 10C10 10 50 50 50 50L90 10',
  'M10 10L60 60zc10 0 20 20 30 40z',
];

describe('reading and writing', () => {
  it.each(TABLE)('toSegs equals the parse of toPathData, and the shape is kept: %s', (d) => {
    const p = parseEditable(d);
    const text = toPathData(p);
    // Guards the shortcut in toSegs, which builds segments without the text: if its rounding or
    // its choice between L and C drifted from the writer's, drawing from segments would differ
    // from drawing the saved data.
    expect(toSegs(p)).toEqual(parsePath(text));
    // Written again from its own reading, the data does not change.
    expect(toPathData(parseEditable(text))).toBe(text);
    expect(pixelDiff(d, text)).toBe(0);
  });

  // Counts are anchors per sub-path. In the first case the fourth point coincides with the start
  // and is folded into it by Z, giving 3; the open M0 0L0 0 has no Z, so both coinciding anchors
  // stay. Controls lying on their anchors become null handles, which turns the curve into an L,
  // and a drawing command before the first M is dropped.
  it.each<[string, string, number[]]>([
    ['M0 0L10 0L10 10L0 0Z', 'M0 0L10 0L10 10Z', [3]],
    ['M0 0C1 2 3 4 5 6', 'M0 0C1 2 3 4 5 6', [2]],
    ['M0 0C0 0 10 10 10 10', 'M0 0L10 10', [2]],
    ['M1 1', 'M1 1', [1]],
    ['M1 1Z', 'M1 1Z', [1]],
    ['M0 0L0 0', 'M0 0L0 0', [2]],
    ['L5 5M1 1L2 2', 'M1 1L2 2', [2]],
  ])('reads %s and writes %s', (d, written, counts) => {
    const p = parseEditable(d);
    expect(p.map((s) => s.anchors.length)).toEqual(counts);
    expect(toPathData(p)).toBe(written);
  });

  it('raises quadratics to cubics', () => {
    // Each cubic control lies two thirds of the way from its end to the quadratic control: from
    // (0, 0) towards (3, 3) gives (2, 2), and from (6, 0) towards (3, 3) gives (4, 2).
    const [sub] = parseEditable('M0 0Q3 3 6 0');
    expect(sub.anchors.map((a) => [a.in, a.out])).toEqual([
      [null, { x: 2, y: 2 }],
      [{ x: 4, y: 2 }, null],
    ]);
  });

  it('writes the documented example, rounding halves upwards and never writing -0', () => {
    const p: EditablePath = [{ closed: true, anchors: [A(0, 0), A(10, 0, null, [10, 5]), A(0, 10, [5, 10])] }];
    expect(toPathData(p)).toBe('M0 0L10 0C10 5 5 10 0 10Z');
    // The half cases go towards positive infinity: 1.0005 becomes 1.001, but -3.4565 becomes
    // -3.456. The -0.0004 would round to -0, which the writer turns into 0.
    const q: EditablePath = [{ closed: false, anchors: [A(-0.0004, 1.0005), A(2.0004999, -3.4565)] }];
    expect(toPathData(q)).toBe('M0 1.001L2 -3.456');
    expect(toSegs(q)).toEqual(parsePath(toPathData(q)));
  });

  it('starts a new sub-path at the closed one\'s start when a drawing segment follows Z without M', () => {
    const segs: PathSegment[] = [
      { c: 'M', x: 10, y: 10 },
      { c: 'L', x: 50, y: 10 },
      { c: 'L', x: 50, y: 50 },
      { c: 'Z' },
      { c: 'C', x1: 10, y1: 30, x2: 10, y2: 60, x: 10, y: 90 },
    ];
    // Z remembers the closed sub-path's start, and the C then opens a sub-path with its own anchor
    // at (10, 10). Were the first anchor reused, the curve's handle (10, 30) would land on the
    // triangle, which is why its out must stay null.
    const p = fromSegs(segs);
    expect(p.map((s) => [s.closed, s.anchors.length])).toEqual([[true, 3], [false, 2]]);
    expect(p[0].anchors[0].out).toBeNull();
    expect(p[1].anchors[0]).toMatchObject({ x: 10, y: 10, out: { x: 10, y: 30 } });
    // Moving an anchor of the second sub-path leaves the triangle alone.
    const moved = moveAnchors(p, [{ sub: 1, index: 1 }], 5, 0);
    expect(toPathData(moved).startsWith('M10 10L50 10L50 50Z')).toBe(true);
  });

  it('tells smooth anchors from corners by the angle and the sides of the handles', () => {
    const deg = (a: number) => ({ x: 10 * Math.cos((a * Math.PI) / 180), y: 10 * Math.sin((a * Math.PI) / 180) });
    const o = { x: 0, y: 0 };
    // The limit is a sine of 0.02: 1° gives about 0.0175 and passes, 2° gives about 0.0349 and
    // fails.
    expect(isSmooth(o, { x: -10, y: 0 }, deg(1))).toBe(true);
    expect(isSmooth(o, { x: -10, y: 0 }, deg(2))).toBe(false);
    // Collinear handles on the same side have a zero cross product, so only the sign of the dot
    // product rejects them. The zero-length handle two lines below has no direction and is
    // rejected by its length.
    expect(isSmooth(o, { x: 10, y: 0 }, { x: 5, y: 0 })).toBe(false);
    expect(isSmooth(o, null, { x: 5, y: 0 })).toBe(false);
    expect(isSmooth(o, { x: 0, y: 0 }, { x: 5, y: 0 })).toBe(false);
    expect(parseEditable('M0 0C5 0 5 10 10 10C15 10 15 0 20 0')[0].anchors.map((a) => a.smooth)).toEqual([false, true, false]);
  });

  it('throws the parser\'s error on malformed data', () => {
    // The L has an x but no y; the parser's message must come through parseEditable unchanged.
    expect(() => parseEditable('M0 0L5')).toThrow('Invalid path data: expected number');
  });
});

describe('geometry', () => {
  it('gives exact bounds of the curves and counts lone anchors', () => {
    // Without anchors the accumulator would still hold its infinities, so the result is null
    // instead of a box.
    expect(pathBoundsExact([])).toBeNull();
    expect(pathBoundsExact([{ closed: false, anchors: [A(3, 4)] }])).toEqual({ x: 3, y: 4, width: 0, height: 0 });
    // The arc bulges to y = -7.5 (control polygon reaches -10); the unused handles do not count.
    const b = pathBoundsExact([{ closed: false, anchors: [A(0, 0, [-50, -50], [0, -10]), A(10, 0, [10, -10], [99, 99])] }])!;
    expect(b.x).toBeCloseTo(0, 9);
    expect(b.y).toBeCloseTo(-7.5, 9);
    expect(b.width).toBeCloseTo(10, 9);
    expect(b.height).toBeCloseTo(7.5, 9);
  });

  it('finds the nearest point of a segment', () => {
    const a = A(0, 0, null, [0, -10]);
    const b = A(10, 0, [10, -10]);
    const hit = nearestOnSegment(a, b, { x: 5, y: -20 });
    // The curve is symmetric about x = 5, so the nearest point is its top (5, -7.5) at t = 0.5,
    // and the distance is 20 - 7.5 = 12.5.
    expect(hit.t).toBeCloseTo(0.5, 3);
    expect(hit.dist).toBeCloseTo(12.5, 3);
    const top = cubicAt(a, a.out!, b.in!, b, 0.5);
    expect(top).toEqual({ x: 5, y: -7.5 });
  });

  it('visits segments in path order with closing segments last and resolves them', () => {
    const p: EditablePath = [
      { closed: true, anchors: [A(0, 0), A(1, 0), A(1, 1)] },
      { closed: false, anchors: [A(5, 5), A(6, 6)] },
    ];
    const seen: string[] = [];
    forEachSegment(p, (a, b, s, i) => seen.push(`${s}.${i}:${a.x},${a.y}>${b.x},${b.y}`));
    expect(seen).toEqual(['0.0:0,0>1,0', '0.1:1,0>1,1', '0.2:1,1>0,0', '1.0:5,5>6,6']);
    // Segment 2 of the three-anchor closed sub-path is its closing one, from (1, 1) back to (0,
    // 0). The open sub-path of two anchors has only segment 0, so asking for segment 1 gives null,
    // as does a sub-path index past the end.
    expect(segmentAnchors(p, 0, 2)?.map((a) => a.x)).toEqual([1, 0]);
    expect(segmentAnchors(p, 1, 1)).toBeNull();
    expect(segmentAnchors(p, 2, 0)).toBeNull();
  });
});

const tri = (): EditablePath => [{ closed: true, anchors: [A(0, 0), A(10, 0), A(10, 10)] }];
const open3 = (): EditablePath => [{ closed: false, anchors: [A(0, 0), A(10, 0), A(20, 0)] }];

describe('editing', () => {
  it('moves anchors with their handles, twice when listed twice, and leaves the input alone', () => {
    const p: EditablePath = [{ closed: false, anchors: [A(0, 0, [-1, 0], [1, 0]), A(10, 0)] }];
    const before = JSON.stringify(p);
    // The second listing moves the already moved anchor, so the shift is (4, 2) in total and the
    // in handle goes from (-1, 0) to (3, 2). The ref to sub-path 3 resolves to nothing and is
    // skipped.
    const m = moveAnchors(p, [{ sub: 0, index: 0 }, { sub: 0, index: 0 }, { sub: 3, index: 0 }], 2, 1);
    expect(m[0].anchors[0]).toMatchObject({ x: 4, y: 2, in: { x: 3, y: 2 }, out: { x: 5, y: 2 } });
    expect(JSON.stringify(p)).toBe(before);
    // In place from a base: equal to moveAnchors for unique refs.
    const work = clonePath(p);
    // Positions come from the base, not from the working path, so repeated calls during a drag do
    // not add up. Index 9 is out of range and must not extend the list.
    moveAnchorsInto(work, p, [{ sub: 0, index: 1 }, { sub: 0, index: 9 }], 3, 3);
    expect(work).toEqual(moveAnchors(p, [{ sub: 0, index: 1 }], 3, 3));
  });

  it('mirrors the opposite handle of a smooth anchor at its own length, or breaks it apart', () => {
    const p = parseEditable('M0 0C5 0 5 10 10 10C20 10 15 0 20 0');
    const ref = { sub: 0, index: 1 };
    expect(p[0].anchors[1].smooth).toBe(true);
    // The in handle was 5 long and keeps that length: out now points to +y, so in lands 5 the
    // other way, at (10, 5), although out is 10 long.
    const m = moveHandle(p, ref, 'out', { x: 10, y: 20 });
    expect(m[0].anchors[1].out).toEqual({ x: 10, y: 20 });
    expect(m[0].anchors[1].in!.x).toBeCloseTo(10, 9);
    expect(m[0].anchors[1].in!.y).toBeCloseTo(5, 9);
    const broken = moveHandle(p, ref, 'out', { x: 10, y: 20 }, true);
    expect(broken[0].anchors[1]).toMatchObject({ smooth: false, in: { x: 5, y: 10 }, out: { x: 10, y: 20 } });
    // A target on the anchor gives no direction to mirror, so the other handle collapses onto the
    // anchor too, avoiding a division by zero.
    const onAnchor = moveHandle(p, ref, 'out', { x: 10, y: 10 });
    expect(onAnchor[0].anchors[1].in).toEqual({ x: 10, y: 10 });
  });

  it('toggles corners and smooth anchors, open ends getting one handle', () => {
    const s = toggleSmooth(open3(), { sub: 0, index: 1 });
    expect(s[0].anchors[1]).toMatchObject({ smooth: true, in: { x: 10 - 10 / 3, y: 0 }, out: { x: 10 + 10 / 3, y: 0 } });
    // An open end has one neighbour and so gets one handle; smooth needs two, so it stays false.
    // The next toggle must therefore look at the handles as well as the flag to turn the end back
    // into a corner.
    const end = toggleSmooth(open3(), { sub: 0, index: 2 });
    expect(end[0].anchors[2]).toMatchObject({ smooth: false, out: null });
    expect(end[0].anchors[2].in!.x).toBeCloseTo(20 - 10 / 3, 9);
    expect(toggleSmooth(end, { sub: 0, index: 2 })[0].anchors[2]).toEqual(A(20, 0));
    // A closed sub-path wraps around for the neighbours.
    const c = toggleSmooth(tri(), { sub: 0, index: 0 });
    expect(c[0].anchors[0].smooth).toBe(true);
  });

  it('inserts an anchor without changing the shape', () => {
    const p = parseEditable('M10 60C10 10 110 10 110 60L60 110Z');
    // One t on each side of the middle, so swapping the two halves or using 1 - t would show.
    for (const [seg, t] of [[0, 0.3], [0, 0.8]] as const) {
      const { path, ref } = insertAnchor(p, 0, seg, t);
      expect(ref).toEqual({ sub: 0, index: seg + 1 });
      expect(path[0].anchors.length).toBe(4);
      // Each half traces its part of the old segment: u on a half is t·u or t + (1 − t)·u on the whole.
      const [a, b] = segmentAnchors(p, 0, seg)!;
      const [a1, m1] = segmentAnchors(path, 0, seg)!;
      const [m2, b2] = segmentAnchors(path, 0, seg + 1)!;
      for (let i = 0; i <= 8; i++) {
        const u = i / 8;
        const whole = (v: number) => cubicAt(a, a.out ?? a, b.in ?? b, b, v);
        const first = cubicAt(a1, a1.out ?? a1, m1.in ?? m1, m1, u);
        const second = cubicAt(m2, m2.out ?? m2, b2.in ?? b2, b2, u);
        for (const [got, want] of [[first, whole(t * u)], [second, whole(t + (1 - t) * u)]]) {
          expect(got.x).toBeCloseTo(want.x, 9);
          expect(got.y).toBeCloseTo(want.y, 9);
        }
      }
    }
    // Splitting a curve leaves collinear handles, hence a smooth anchor; splitting a straight
    // segment gives a plain corner, keeping both halves lines.
    expect(insertAnchor(p, 0, 0, 0.5).path[0].anchors[1].smooth).toBe(true);
    expect(insertAnchor(p, 0, 1, 0.5).path[0].anchors[2]).toEqual(A(85, 85));
    // The closing segment's new anchor goes at the end of the list.
    expect(insertAnchor(p, 0, 2, 0.5).path[0].anchors[3]).toEqual(A(35, 85));
  });

  it('deletes anchors and cleans up sub-paths', () => {
    // Two remaining anchors are too few for a closed sub-path, so the triangle opens. In the next
    // case a single remaining anchor drops its sub-path, and the later one moves up to index 0.
    expect(deleteAnchors(tri(), [{ sub: 0, index: 1 }])).toEqual([{ closed: false, anchors: [A(0, 0), A(10, 10)] }]);
    const two: EditablePath = [{ closed: false, anchors: [A(0, 0), A(1, 1)] }, ...open3()];
    expect(deleteAnchors(two, [{ sub: 0, index: 0 }])).toEqual(open3());
  });

  it('closes, breaks and joins', () => {
    expect(closeSubPath(open3(), 0)[0].closed).toBe(true);
    expect(closeSubPath([{ closed: false, anchors: [A(0, 0)] }], 0)[0].closed).toBe(false);
    const b = breakAtAnchor(tri(), { sub: 0, index: 1 });
    // The broken anchor is needed at both ends of the opened list, so three anchors become four
    // and the old closing segment turns into an inner one.
    expect(b).toEqual([{ closed: false, anchors: [A(10, 0), A(10, 10), A(0, 0), A(10, 0)] }]);
    expect(breakAtAnchor(open3(), { sub: 0, index: 0 })).toEqual(open3());
    expect(breakAtAnchor(open3(), { sub: 0, index: 2 })).toEqual(open3());
    // The first part keeps the in handle and the second the out handle; each copy loses the handle
    // that no longer belongs to a segment.
    const mid = breakAtAnchor([{ closed: false, anchors: [A(0, 0), A(10, 0, [8, 0], [12, 0]), A(20, 0)] }], { sub: 0, index: 1 });
    expect(mid).toEqual([
      { closed: false, anchors: [A(0, 0), A(10, 0, [8, 0])] },
      { closed: false, anchors: [A(10, 0, null, [12, 0]), A(20, 0)] },
    ]);
    expect(joinEndpoints(open3(), { sub: 0, index: 0 }, { sub: 0, index: 0 })).toEqual(open3());
    expect(joinEndpoints(open3(), { sub: 0, index: 0 }, { sub: 0, index: 2 })[0].closed).toBe(true);
    const pair: EditablePath = [{ closed: false, anchors: [A(0, 0), A(1, 0)] }];
    // Joining the ends of one sub-path needs at least three anchors, whereas closeSubPath accepts
    // two.
    expect(joinEndpoints(pair, { sub: 0, index: 0 }, { sub: 0, index: 1 })).toEqual(pair);
  });

  it('joins the last anchor of one sub-path to the last of another by reversing the second', () => {
    const p: EditablePath = [
      { closed: false, anchors: [A(0, 0), A(10, 0)] },
      { closed: true, anchors: [A(50, 50), A(60, 50), A(60, 60)] },
      { closed: false, anchors: [A(20, 10, [20, 5], [20, 15]), A(30, 10, [25, 10])] },
    ];
    // Sub-path 2 is joined by its last anchor, so it is reversed and each anchor's in and out
    // swap; otherwise its curve would change shape. The joined result goes to the end of the list,
    // which moves the untouched closed sub-path to index 0 and makes earlier refs stale.
    const j = joinEndpoints(p, { sub: 0, index: 1 }, { sub: 2, index: 1 });
    expect(j[0].closed).toBe(true);
    expect(j[1]).toEqual({
      closed: false,
      anchors: [A(0, 0), A(10, 0), A(30, 10, null, [25, 10]), A(20, 10, [20, 15], [20, 5])],
    });
    // Coinciding ends merge into one corner.
    const q: EditablePath = [
      { closed: false, anchors: [A(0, 0), A(10, 0, [8, 0])] },
      { closed: false, anchors: [A(10, 0, null, [10, 4]), A(10, 10)] },
    ];
    // The merged anchor takes its in handle from the first sub-path and its out handle from the
    // second, so four anchors become three without a zero-length segment between them.
    expect(joinEndpoints(q, { sub: 0, index: 1 }, { sub: 1, index: 0 })).toEqual([
      { closed: false, anchors: [A(0, 0), A(10, 0, [8, 0], [10, 4]), A(10, 10)] },
    ]);
  });
});
