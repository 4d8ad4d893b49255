/*
 * Checks the outline of a node in three forms: path data text, segments mapped through a matrix,
 * and the cached segment list. Nodes come from factories; expected text is either written out by
 * hand or compared as tokens where trigonometry brings rounding. One test rasterises the outline
 * and the canvas drawing of the same node and compares pixels, which ties the outline to what is
 * shown on screen. The cache tests compare by identity, since callers share the returned list.
 */
import { describe, expect, it } from 'vitest';
import { createCanvas, Path2D } from '@napi-rs/canvas';
import { baseNode, createLine } from '../document/factories';
import { multiply, rotateDeg, scale, translate } from '../document/matrix';
import { fitPath } from '../document/pathFit';
import { parsePath } from '../document/pathData';
import type { LineNode, Node, PathSegment, ShapeNode } from '../document/types';
import { makeNode } from '../../../../../test/support/renderer/src/core/render/testShapes';
import { shapePath, type ShapeContext } from '../render/shapePath';
import { isVectorNode, localOutlineSegs, nodeOutlineD, transformSegs } from './nodeOutline';

/**
 * The outline of a line runs at half its height, so a height of 10 gives y 5 and a height of 12
 * gives y 6.
 */
function line(width: number, height: number, strokeWidth: number, startHead: LineNode['startHead'], endHead: LineNode['endHead']): LineNode {
  return { ...createLine(0, 0, width), height, strokeWidth, startHead, endHead };
}

/**
 * Base fields and a type are enough here, because these nodes are only told apart by kind; the
 * cast stands in for the remaining fields.
 */
const text = { ...baseNode('Text', 0, 0, 100, 20), type: 'text' } as Node;
const image = { ...baseNode('Image', 0, 0, 100, 20), type: 'image' } as Node;
const group: Node = { ...baseNode('Group', 0, 0, 100, 20), type: 'group', children: [] };

/** Commands and numbers of path data, for comparing generated coordinates within rounding. */
function tokens(d: string): (string | number)[] {
  // An exponent is consumed together with its number, so "1e-7" stays one token instead of
  // splitting at the letter.
  return (d.match(/[A-Za-z]|-?[\d.]+(?:e[-+]?\d+)?/g) ?? []).map((t) => (/[A-Za-z]/.test(t) ? t : Number(t)));
}

/**
 * The length is compared first because the loop walks only the actual tokens and would not notice
 * a missing tail.
 */
function expectPathClose(actual: string, expected: string): void {
  const a = tokens(actual);
  const e = tokens(expected);
  expect(a.length).toBe(e.length);
  a.forEach((t, i) => (typeof t === 'number' ? expect(t).toBeCloseTo(e[i] as number, 9) : expect(t).toBe(e[i])));
}

describe('nodeOutlineD', () => {
  // Compared as exact strings, so the choice of H, V and A commands counts too. The radius 80 is
  // cut to 25, half the shorter side, which leaves vertical edges of zero length (V25). The fitted
  // path scales x by 80/40 = 2 and y by 20/40 = 0.5, taking 10,10 to 20,5; the offset viewBox
  // first shifts its corner 5,5 to 0,0.
  it.each([
    ['rect with a radius larger than the box allows', makeNode('rect', { width: 100, height: 50, cornerRadius: 80 }),
      'M25 0H75A25 25 0 0 1 100 25V25A25 25 0 0 1 75 50H25A25 25 0 0 1 0 25V25A25 25 0 0 1 25 0Z'],
    ['rect without radius', makeNode('rect', { width: 100, height: 50, cornerRadius: 0 }), 'M0 0H100V50H0Z'],
    ['ellipse', makeNode('ellipse', { width: 100, height: 50 }), 'M0 25A50 25 0 1 0 100 25A50 25 0 1 0 0 25Z'],
    ['path fitted from its viewBox, every subpath', makeNode('path', { width: 80, height: 20, d: 'M0 0L10 0L10 10ZM20 20L30 30', viewBox: { x: 0, y: 0, width: 40, height: 40 } }),
      'M0 0L20 0L20 5ZM40 10L60 15'],
    ['path with an offset viewBox', makeNode('path', { width: 10, height: 10, d: 'M5 5L15 5Q15 15 5 15Z', viewBox: { x: 5, y: 5, width: 10, height: 10 } }),
      'M0 0L10 0Q10 10 0 10Z'],
    ['line with an arrow at its end', line(100, 10, 2, 'none', 'arrow'), 'M0 5L93.6 5'],
    ['line without heads', line(100, 12, 4, 'none', 'none'), 'M0 6L100 6'],
  ])('%s', (_name, node, expected) => {
    expect(nodeOutlineD(node)).toBe(expected);
  });

  // With a stroke of 4 the arrowed start moves from 0 to 9.6, while the circled end keeps the full
  // width of 100.
  it('moves an arrowed end of a line inwards and leaves a circled end where it is', () => {
    expectPathClose(nodeOutlineD(line(100, 10, 4, 'arrow', 'circle'))!, 'M9.6 5L100 5');
  });

  // The triangle fills its box: its lower corners sit at y 100, where corners on a circle of
  // radius 50 would stop at 75.
  it('gives polygons and stars as closed polylines through their corners, the first at the top', () => {
    expectPathClose(nodeOutlineD(makeNode('polygon', { width: 100, height: 100, sides: 3 }))!, 'M50 0L100 100L0 100Z');
    const star = nodeOutlineD(makeNode('star', { width: 100, height: 100, points: 5, innerRatio: 0.5 }))!;
    const t = tokens(star);
    // Five points alternate with five inner corners, ten in all: one M and nine L.
    expect(t.filter((x) => x === 'L')).toHaveLength(9);
    expect(t[0]).toBe('M');
    expect([t[1], t[2]]).toEqual([expect.closeTo(50, 9), 0]);
    expect(t.at(-1)).toBe('Z');
    // The second corner is an inner one: half way to the centre, clockwise from the top.
    const [x1, y1] = [t[4] as number, t[5] as number];
    expect(x1).toBeGreaterThan(50);
    expect(y1).toBeGreaterThan(0);
  });

  it('has no outline for text, image and group nodes, and passes on malformed path data', () => {
    expect([nodeOutlineD(text), nodeOutlineD(image), nodeOutlineD(group)]).toEqual([undefined, undefined, undefined]);
    const broken = makeNode('path', { d: 'M0 0L5' });
    expect(() => nodeOutlineD(broken)).toThrow('Invalid path data: expected number');
  });

  // Lines are left out because an open two-point outline has no area to fill.
  it('fills the same pixels as the canvas drawing of the node', () => {
    const nodes: ShapeNode[] = [
      makeNode('rect', { width: 90, height: 60, cornerRadius: 18 }),
      makeNode('ellipse', { width: 90, height: 60 }),
      makeNode('polygon', { width: 90, height: 60, sides: 7 }),
      makeNode('star', { width: 90, height: 60, points: 6, innerRatio: 0.4 }),
      makeNode('path', { width: 90, height: 60, d: 'M0 0C40 0 40 40 20 40Z', viewBox: { x: 0, y: 0, width: 40, height: 40 } }),
    ];
    for (const node of nodes) {
      // Both drawings get a fresh canvas and the same offset; 90 × 60 shapes moved by 5 keep a
      // margin of 5 on each side of the 100 × 70 canvas, so no edge is clipped.
      const draw = (fill: (ctx: ShapeContext & { fill(p?: unknown): void }) => void) => {
        const canvas = createCanvas(100, 70);
        const ctx = canvas.getContext('2d');
        ctx.translate(5, 5);
        ctx.fillStyle = '#000';
        fill(ctx as never);
        return ctx.getImageData(0, 0, 100, 70).data;
      };
      const drawn = draw((ctx) => {
        shapePath(ctx, node);
        ctx.fill();
      });
      const outlined = draw((ctx) => ctx.fill(new Path2D(nodeOutlineD(node))));
      let ink = 0;
      let diff = 0;
      // Starts at 3 and steps by 4 to read alpha alone: black ink on a transparent canvas leaves
      // the colour channels at 0.
      for (let i = 3; i < drawn.length; i += 4) {
        if (drawn[i] > 0) ink++;
        // Antialiased edges may differ slightly, so a pixel counts as different only beyond 64 of
        // 255 alpha levels.
        if (Math.abs(drawn[i] - outlined[i]) > 64) diff++;
      }
      // Guards against two blank canvases, which would agree perfectly.
      expect(ink, node.type).toBeGreaterThan(1000);
      expect(diff, node.type).toBeLessThanOrEqual(2);
    }
  });
});

describe('isVectorNode', () => {
  it('accepts the six vector kinds only', () => {
    const vectors: Node[] = [makeNode('rect'), makeNode('ellipse'), makeNode('polygon'), makeNode('star'), makeNode('path'), createLine(0, 0, 10)];
    expect(vectors.every(isVectorNode)).toBe(true);
    expect([text, image, group, null, undefined].some(isVectorNode)).toBe(false);
  });
});

describe('transformSegs', () => {
  // Holds one segment of each command, so each branch of the mapping runs.
  const segs = parsePath('M0 0L10 0Q10 10 5 10C2 10 0 8 0 5Z');

  it('moves every point by a translation and keeps closes', () => {
    expect(transformSegs(segs, translate(10, 0))).toEqual([
      { c: 'M', x: 10, y: 0 },
      { c: 'L', x: 20, y: 0 },
      { c: 'Q', x1: 20, y1: 10, x: 15, y: 10 },
      { c: 'C', x1: 12, y1: 10, x2: 10, y2: 8, x: 10, y: 5 },
      { c: 'Z' },
    ]);
  });

  it('maps control points by the whole matrix and leaves its input alone', () => {
    // A snapshot as text, since comparing the list with itself afterwards could not reveal a
    // change made in place.
    const before = JSON.stringify(segs);
    // The innermost matrix applies first: scale, then rotate, then translate. The first control
    // point 2,10 becomes 4,10, then -10,4, then 90,54.
    const out = transformSegs(segs, multiply(translate(100, 50), multiply(rotateDeg(90), scale(2, 1))));
    expect(JSON.stringify(segs)).toBe(before);
    const c = out[3] as Extract<PathSegment, { c: 'C' }>;
    // (x, y) → (100 − y, 50 + 2x)
    expect([c.x1, c.y1, c.x2, c.y2, c.x, c.y].map((v) => Math.round(v * 1e9) / 1e9)).toEqual([90, 54, 92, 50, 95, 50]);
  });
});

describe('localOutlineSegs', () => {
  // The cache is keyed by object identity, so the spread copy is a new key even though most of its
  // fields are equal.
  it('caches one list per node record and gives an edited record its own', () => {
    const rect = makeNode('rect', { width: 100, height: 50, cornerRadius: 10 });
    const first = localOutlineSegs(rect);
    expect(localOutlineSegs(rect)).toBe(first);
    expect(first).toEqual(parsePath(nodeOutlineD(rect)!));
    const edited = { ...rect, cornerRadius: 20 };
    const second = localOutlineSegs(edited);
    expect(second).not.toBe(first);
    expect(second).toEqual(parsePath(nodeOutlineD(edited)!));
  });

  // Identity shows that no text was written and reparsed on the way: that would yield an equal
  // list, but a different object.
  it('takes a path node straight from the fit cache', () => {
    const path = makeNode('path', { width: 30, height: 60, d: 'M0 0L10 10L0 10Z', viewBox: { x: 0, y: 0, width: 10, height: 10 } });
    expect(localOutlineSegs(path)).toBe(fitPath(path.d, path.viewBox, 30, 60));
  });

  // An empty array is truthy, so the cache lookup counts it as a hit. The parse error that
  // nodeOutlineD passes on ends as an empty list here.
  it('is empty, and stays cached, for nodes without an outline and malformed data', () => {
    const broken = makeNode('path', { d: 'M0 0L5' });
    for (const node of [text, image, group, broken]) {
      const segs = localOutlineSegs(node);
      expect(segs).toEqual([]);
      expect(localOutlineSegs(node)).toBe(segs);
    }
  });
});
