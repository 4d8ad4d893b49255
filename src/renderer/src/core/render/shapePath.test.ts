/*
 * Fills node outlines on a real canvas and judges them by the alpha of chosen pixels, which tests
 * the shape rather than the calls that drew it. The order of the drawing calls is checked
 * separately with a sink that records them. An outline reaches the canvas either as the context's
 * current path or as a returned path object, and the fill helper handles both. The canvas
 * library's Path2D has to be registered before path objects are made.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { createCanvas, Path2D } from '@napi-rs/canvas';
import { makeNode } from '../../../../../test/support/renderer/src/core/render/testShapes';
import { cachedPath2D, setPath2DClass, tracePath } from './pathTrace';
import { deviceScale, polyPath, shapePath, type ShapeContext } from './shapePath';
import type { PathSegment } from '../document/types';

beforeAll(() => setPath2DClass(Path2D as never));

/** Fills the outline of a node on a fresh canvas and gives a pixel reader. */
function fillShape(node: Parameters<typeof shapePath>[1], size = 100, lod = false, scale = 1) {
  // Canvas and transform grow by the same factor, so a node keeps its own units while the device
  // scale read by shapePath changes.
  const canvas = createCanvas(size * scale, size * scale);
  const ctx = canvas.getContext('2d');
  ctx.scale(scale, scale);
  ctx.fillStyle = '#000000';
  const path = shapePath(ctx as unknown as ShapeContext, node, lod);
  // A returned path object means nothing was traced on the context, so a plain fill would draw
  // nothing.
  if (path) ctx.fill(path as never);
  else ctx.fill();
  const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
  // Takes node units and reads the fourth byte of the RGBA pixel. At scale 2 on a 200 pixel wide
  // canvas, (10, 5) is index (10 × 200 + 20) × 4 + 3 = 8083.
  return { alpha: (x: number, y: number) => data[(Math.floor(y * scale) * canvas.width + Math.floor(x * scale)) * 4 + 3], path };
}

describe('shape outlines on a canvas', () => {
  it('rounds a rect by at most half its shorter side', () => {
    // The radius is cut to 20, which leaves a capsule: its corner pixel is empty, but the middle
    // of its left end is filled.
    const px = fillShape(makeNode('rect', { width: 100, height: 40, cornerRadius: 500 }));
    expect(px.alpha(1, 1)).toBe(0);
    expect(px.alpha(50, 20)).toBe(255);
    expect(px.alpha(20, 20)).toBe(255);
    expect(px.alpha(2, 20)).toBe(255);
  });

  it('fills ellipses, polygons and stars inside their box', () => {
    const ellipse = fillShape(makeNode('ellipse', { width: 100, height: 50 }));
    expect([ellipse.alpha(50, 25), ellipse.alpha(2, 2), ellipse.alpha(50, 60)]).toEqual([255, 0, 0]);
    const triangle = fillShape(makeNode('polygon', { width: 100, height: 100, sides: 3 }));
    expect([triangle.alpha(50, 90), triangle.alpha(5, 5), triangle.alpha(95, 5)]).toEqual([255, 0, 0]);
    const star = fillShape(makeNode('star', { width: 100, height: 100, points: 5, innerRatio: 0.4 }));
    // The last pixel lies in the notch between the two lower tips, whose inner corner is at about
    // y 77.
    expect([star.alpha(50, 3), star.alpha(50, 55), star.alpha(50, 95)]).toEqual([255, 255, 0]);
  });

  it('fits path data from its viewBox and draws nothing for malformed data', () => {
    // The 10 unit viewBox is stretched tenfold, so the triangle covers the upper right half of the
    // box.
    const path = makeNode('path', { width: 100, height: 100, d: 'M0 0L10 0L10 10Z', viewBox: { x: 0, y: 0, width: 10, height: 10 } });
    const px = fillShape(path);
    expect([px.alpha(90, 10), px.alpha(10, 90)]).toEqual([255, 0]);
    const broken = fillShape(makeNode('path', { width: 100, height: 100, d: 'M0 0L5', viewBox: { x: 0, y: 0, width: 10, height: 10 } }));
    expect(broken.alpha(50, 50)).toBe(0);
    // Malformed data gives no path object with level of detail either, so a caller falls back to
    // the empty current path.
    expect(fillShape(makeNode('path', { d: 'M0 0L5' }), 100, true).path).toBeUndefined();
  });

  it('gives dense paths in the editor as a cached, flattened path object', () => {
    let d = 'M0 0';
    for (let i = 1; i <= 3000; i++) d += `L${(i % 100) + 0.001 * i} ${Math.floor(i / 100) * 3 + (i % 2)}`;
    d += 'L0 100Z';
    const node = makeNode('path', { width: 100, height: 100, d, viewBox: { x: 0, y: 0, width: 100, height: 100 } });
    const first = fillShape(node, 100, true, 2);
    expect(first.path).toBeDefined();
    // The same node at the same scale must give the identical object, not merely an equal one;
    // without level of detail the path is traced on the context instead.
    expect(fillShape(node, 100, true, 2).path).toBe(first.path);
    expect(fillShape(node, 100, false).path).toBeUndefined();
  });

  it('reads the device scale of the current transform', () => {
    const ctx = createCanvas(10, 10).getContext('2d');
    ctx.scale(2, 3);
    expect(deviceScale(ctx as unknown as ShapeContext)).toBeCloseTo(3, 9);
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    // Rotation spreads the scale over two matrix entries, so only their hypotenuse gives back 2.5.
    // The translation is not read at all.
    ctx.rotate(0.7);
    ctx.scale(2.5, 2.5);
    ctx.translate(40, 9);
    expect(deviceScale(ctx as unknown as ShapeContext)).toBeCloseTo(2.5, 9);
  });

  it('traces every segment kind and closes polygons', () => {
    const calls: string[] = [];
    const sink = {
      moveTo: (x: number, y: number) => calls.push(`M${x},${y}`),
      lineTo: (x: number, y: number) => calls.push(`L${x},${y}`),
      bezierCurveTo: (...a: number[]) => calls.push(`C${a.join(',')}`),
      quadraticCurveTo: (...a: number[]) => calls.push(`Q${a.join(',')}`),
      closePath: () => calls.push('Z'),
      beginPath: () => calls.push('begin'),
    };
    const segs: PathSegment[] = [
      { c: 'M', x: 1, y: 2 },
      { c: 'L', x: 3, y: 4 },
      { c: 'C', x1: 1, y1: 1, x2: 2, y2: 2, x: 3, y: 3 },
      { c: 'Q', x1: 5, y1: 5, x: 6, y: 6 },
      { c: 'Z' },
    ];
    // tracePath does not begin a path itself, so the only recorded begin comes from polyPath.
    tracePath(sink, segs);
    polyPath(sink, [{ x: 0, y: 0 }, { x: 1, y: 0 }, { x: 1, y: 1 }]);
    expect(calls).toEqual(['M1,2', 'L3,4', 'C1,1,2,2,3,3', 'Q5,5,6,6', 'Z', 'begin', 'M0,0', 'L1,0', 'L1,1', 'Z']);
    // The cache answers for the same segment array, so two calls must share one object.
    expect(cachedPath2D(segs)).toBe(cachedPath2D(segs));
  });
});
