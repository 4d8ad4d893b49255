/*
 * Checks how outlined text turns into nodes and that nothing moves on the page when it does. Each
 * case feeds a hand-made outline result and a rotated text to the conversion, then maps the points
 * of the resulting path data through the node matrices and compares them with the same points
 * mapped through the text's own matrix. Signed areas show that a flip baked into the data does not
 * reverse the winding. The fixtures use straight lines only, so comparing end points compares the
 * whole shape.
 */
import { describe, expect, it } from 'vitest';
import { createText } from '../document/factories';
import { apply, multiply, nodeMatrix, type Point } from '../document/matrix';
import { parsePath } from '../document/pathData';
import type { GroupNode, PathNode, PathSegment, TextNode } from '../document/types';
import { contourArea } from './glyphOutlines';
import type { OutlineResult } from './shaping';
import { rectD } from './textOutlines';
import { mirrorPathData, outlineNode } from './textOutlinesNodes';

const GRADIENT = { type: 'linear' as const, angle: 90, cx: 0.5, cy: 0.5, stops: [{ offset: 0, color: '#ff0000', opacity: 1 }] };

/**
 * The box is 200 wide and 80 high, which are the lengths flips mirror across. Overrides are spread
 * last, so they win over every value set here.
 */
function text(over: Partial<TextNode> = {}): TextNode {
  return {
    ...createText(100, 50, 200, { text: 'Hi', fill: '#000000', name: 'Title' }),
    height: 80,
    rotation: 30,
    opacity: 0.8,
    blendMode: 'multiply',
    shadow: { color: '#000000', blur: 4, offsetX: 2, offsetY: 2, opacity: 0.5 },
    stroke: '#00ff00',
    strokeWidth: 3,
    fillGradient: GRADIENT,
    ...over,
  };
}

/** An L-shaped contour away from the box edges, clockwise on screen, and a small square. */
const GLYPH = 'M20 10L60 10L60 30L40 30L40 60L20 60Z';
/**
 * Spans x 150 to 160 and y 40 to 50. Together with the glyph, at x 20 to 60 and y 10 to 60, that
 * gives a union of 140 by 50.
 */
const SQUARE = rectD(150, 40, 10, 10);

function result(...paths: Array<[string, string, 'glyphs' | 'highlight']>): OutlineResult {
  return { paths: paths.map(([d, fill, kind]) => ({ d, fill, kind })), warnings: [], advanceScale: { min: 1, max: 1 } };
}

/**
 * Keeps end points only: Z has none, and the control points of curves would be dropped.
 */
function points(d: string): Point[] {
  return (parsePath(d) as readonly PathSegment[]).flatMap((s) => (s.c === 'Z' ? [] : [{ x: s.x, y: s.y }]));
}

/** A path node's end points on the page. */
function placed(node: PathNode, parent = nodeMatrix({ x: 0, y: 0, width: 0, height: 0, rotation: 0, flipX: false, flipY: false })) {
  const m = multiply(parent, nodeMatrix(node));
  // Path data is in view box coordinates while the matrix starts at the box corner, so the view
  // box origin is taken off first. No scaling is needed because box and view box have the same
  // size.
  return points(node.d).map((p) => apply(m, p.x - node.viewBox.x, p.y - node.viewBox.y));
}

/**
 * Pairs points by index, so it only suits data whose point order was kept.
 */
const near = (a: Point[], b: Point[]) => {
  expect(a.length).toBe(b.length);
  a.forEach((p, i) => {
    expect(p.x).toBeCloseTo(b[i].x, 3);
    expect(p.y).toBeCloseTo(b[i].y, 3);
  });
};

/** Signed areas of the contours of path data (positive runs clockwise on screen). */
function areas(d: string): number[] {
  const out: number[] = [];
  let pts: number[][] = [];
  const flush = () => {
    if (pts.length > 0) out.push(contourArea({ x: pts[0][0], y: pts[0][1], segs: pts.slice(1) }));
    pts = [];
  };
  for (const s of parsePath(d) as readonly PathSegment[]) {
    if (s.c === 'M') flush();
    if (s.c !== 'Z') pts.push([s.x, s.y]);
  }
  // A contour is closed off by the next M, so the last one needs this extra call.
  flush();
  return out;
}

describe('outlineNode', () => {
  it.each([
    ['unflipped', false, false],
    ['flipped across', true, false],
    ['flipped upside down', false, true],
    ['flipped both ways', true, true],
  ])('places one %s path where the text drew it, flips baked in, winding kept', (_label, flipX, flipY) => {
    const source = text({ flipX, flipY });
    const node = outlineNode(source, result([GLYPH, '#000000', 'glyphs'])) as PathNode;
    expect(node.type).toBe('path');
    expect(node.id).not.toBe(source.id);
    expect(node).toMatchObject({
      name: 'Title',
      rotation: 30,
      flipX: false,
      flipY: false,
      opacity: 0.8,
      blendMode: 'multiply',
      shadow: source.shadow,
      fill: '#000000',
      fillGradient: GRADIENT,
      stroke: '#00ff00',
      strokeWidth: 3,
      fillRule: 'nonzero',
      lineCap: 'round',
      lineJoin: 'round',
    });
    // The box fits the data exactly.
    expect(node.viewBox).toEqual({ x: node.viewBox.x, y: node.viewBox.y, width: 40, height: 50 });
    // Only the size is pinned, since the corner depends on the flip: x starts at 20 unflipped and
    // at 200 - 60 = 140 when flipped across.
    expect([node.width, node.height]).toEqual([40, 50]);
    const original = points(GLYPH).map((p) => apply(nodeMatrix(source), p.x, p.y));
    const drawn = placed(node);
    // A mirrored contour starts elsewhere: every drawn point is one of the text's.
    expect(drawn).toHaveLength(original.length);
    // The tolerance leaves room for the box being rounded to three decimals and the node position
    // to four.
    for (const p of drawn) expect(original.some((q) => Math.hypot(p.x - q.x, p.y - q.y) < 2e-3)).toBe(true);
    expect(areas(node.d).every((a) => a > 0)).toBe(true);
  });

  it('groups several paths in the text box, refitted, each painted by its kind', () => {
    const source = text({ flipX: true });
    const group = outlineNode(
      source,
      result([SQUARE, '#ffff00', 'highlight'], [GLYPH, '#000000', 'glyphs'], [SQUARE, '#cc0000', 'glyphs']),
    ) as GroupNode;
    expect(group.type).toBe('group');
    expect(group).toMatchObject({ name: 'Title', opacity: 0.8, blendMode: 'multiply', shadow: source.shadow });
    const [highlight, glyphs, red] = group.children as PathNode[];
    expect(group.children.map((c) => c.name)).toEqual(['Title 1', 'Title 2', 'Title 3']);
    // A highlight takes neither the text's stroke nor its gradient.
    expect([highlight.fill, highlight.stroke, highlight.strokeWidth, highlight.fillGradient]).toEqual(['#ffff00', null, 0, null]);
    expect([glyphs.fill, glyphs.stroke, glyphs.strokeWidth, glyphs.fillGradient]).toEqual(['#000000', '#00ff00', 3, GRADIENT]);
    // The gradient stands in for the text's own fill, so a glyph path in another colour keeps that
    // colour but still gets the stroke.
    expect([red.fill, red.stroke, red.fillGradient]).toEqual(['#cc0000', '#00ff00', null]);
    // Rotation and opacity sit on the group; repeating them on the children would apply them
    // twice.
    expect(group.children.every((c) => c.rotation === 0 && c.opacity === 1)).toBe(true);
    // Refitted to the children: from the glyph's corner to the square's.
    expect([group.width, group.height]).toEqual([140, 50]);
    // The flip stays on the group and the glyph data is not mirrored, so the points keep their
    // order and can be compared one by one.
    const at = multiply(nodeMatrix(group), nodeMatrix(glyphs));
    near(
      points(glyphs.d).map((p) => apply(at, p.x - glyphs.viewBox.x, p.y - glyphs.viewBox.y)),
      points(GLYPH).map((p) => apply(nodeMatrix(source), p.x, p.y)),
    );
  });

  it('gives nothing for a result without paths', () => {
    expect(outlineNode(text(), result())).toBeNull();
  });

  it('keeps path data of an unflipped box as it is', () => {
    expect(mirrorPathData(GLYPH, 200, 80, false, false)).toBe(GLYPH);
    // Each point becomes (200 - x, 80 - y), so 20,10 turns into 180,70. Two mirrors keep the
    // winding, so the contour is not reversed and still starts at the same corner.
    expect(mirrorPathData(GLYPH, 200, 80, true, true)).toBe('M180 70L140 70L140 50L160 50L160 20L180 20Z');
  });
});
