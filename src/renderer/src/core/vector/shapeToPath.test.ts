/*
 * Checks the conversion of shapes and lines into path nodes, and the mapping of path data by a
 * matrix. Each shape is converted and compared with its source field by field, then its data is
 * held against nodeOutlineD of the source, which is the reference for what is drawn. Lines, path
 * nodes and flat shapes take branches of their own and are tested apart.
 */
import { describe, expect, it } from 'vitest';
import { createEllipse, createLine, createPath, createRect, createStar } from '../document/factories';
import { parsePath, segsToString } from '../document/pathData';
import type { LineNode, RectNode } from '../document/types';
import { nodeOutlineD } from './nodeOutline';
import { shapeToPath, transformD } from './shapeToPath';

describe('shapeToPath', () => {
  it.each([
    { ...createRect(10, 20, 120, 80), cornerRadius: 12, rotation: 30, flipX: true } as RectNode,
    { ...createEllipse(0, 0, 60, 40), stroke: '#112233', strokeWidth: 3, dash: 'dashed' as const },
    createStar(5, 5, 50, 50),
  ])('keeps the id, the transform, the style and the outline of a $type', (shape) => {
    // The mask is put on the source so that the null expected below proves it was dropped.
    const withMask = { ...shape, layerMask: { assetId: 'm', enabled: true } } as unknown as typeof shape;
    const path = shapeToPath(withMask);
    expect(path).toMatchObject({
      type: 'path',
      id: shape.id,
      name: shape.name,
      x: shape.x,
      y: shape.y,
      width: shape.width,
      height: shape.height,
      rotation: shape.rotation,
      flipX: shape.flipX,
      fill: shape.fill,
      stroke: shape.stroke,
      strokeWidth: shape.strokeWidth,
      dash: shape.dash,
      lineCap: 'round',
      lineJoin: 'round',
      viewBox: { x: 0, y: 0, width: shape.width, height: shape.height },
      layerMask: null,
    });
    expect(path.d).toBe(nodeOutlineD(shape));
    // The outline of a path node comes back in the spelling of segsToString, so the shape's
    // outline goes through the same parse and print before comparing.
    expect(nodeOutlineD(path)).toBe(segsToString(parsePath(nodeOutlineD(shape)!)));
  });

  it.each<[LineNode['dash'], string]>([
    ['dotted', 'round'],
    ['dashed', 'butt'],
    ['solid', 'butt'],
  ])('turns a %s line into an open stroked path with %s caps', (dash, cap) => {
    const line: LineNode = { ...createLine(0, 0, 200, 'Line', true), dash };
    const path = shapeToPath(line);
    expect(path).toMatchObject({ fill: null, stroke: line.stroke, strokeWidth: 4, dash, lineCap: cap, lineJoin: 'round' });
    expect(path.d).toBe(nodeOutlineD(line));
    // A closing Z would draw a stroke back to the start.
    expect(path.d.endsWith('Z')).toBe(false);
  });

  it('returns a path node unchanged and gives a flat shape a viewBox that still maps', () => {
    const p = createPath(0, 0, 10, 10, { d: 'M0 0L10 10', viewBox: { x: 0, y: 0, width: 10, height: 10 } });
    // The very same object comes back, not a copy, so changing the result changes the input.
    expect(shapeToPath(p)).toBe(p);
    // Just the viewBox side is raised to 1e-6; the node's own height is still passed on as 0.
    expect(shapeToPath({ ...createRect(0, 0, 10, 0) }).viewBox).toEqual({ x: 0, y: 0, width: 10, height: 1e-6 });
  });
});

describe('transformD', () => {
  it('maps every point and writes 3 decimals', () => {
    // The matrix maps (x, y) to (5.00049 - y, x). Point (10, 0) becomes (5.00049, 10), written 5
    // 10, and control point (10, 10) becomes (-4.99951, 10), written -5 10.
    expect(transformD('M0 0L10 0Q10 10 0 10Z', [0, 1, -1, 0, 5.00049, 0])).toBe('M5 0L5 10Q-5 10 -5 0Z');
  });
});
