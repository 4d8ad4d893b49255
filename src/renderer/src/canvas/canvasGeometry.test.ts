/*
 * Checks the pure canvas helpers on plain values, with no stage or real page element. Replaced
 * nodes are compared by object identity, because sharing what did not change is part of the
 * contract. The matrix cases run backwards: a matrix is built from known parts and must come apart
 * into them again. Key targets are bare objects holding just what `isTyping` reads.
 */
import { describe, expect, it } from 'vitest';
import { multiply, nodeMatrix, rotateDeg, scale, translate } from '../core/document/matrix';
import { group, rect } from '../../../../test/support/renderer/src/core/document/testNodes';
import type { GroupNode } from '../core/document/types';
import { decomposeMatrix, isTyping, normRect, replaceNode } from './canvasGeometry';

describe('normRect', () => {
  // The third pair crosses on both axes: the corner is (min(-3, 4), min(8, -2)) = (-3, -2) and the
  // size 7 by 10.
  it.each([
    [{ x: 0, y: 0 }, { x: 10, y: 5 }, { x: 0, y: 0, width: 10, height: 5 }],
    [{ x: 10, y: 5 }, { x: 0, y: 0 }, { x: 0, y: 0, width: 10, height: 5 }],
    [{ x: -3, y: 8 }, { x: 4, y: -2 }, { x: -3, y: -2, width: 7, height: 10 }],
    [{ x: 2, y: 2 }, { x: 2, y: 2 }, { x: 2, y: 2, width: 0, height: 0 }],
  ])('%o and %o span %o', (a, b, r) => {
    expect(normRect(a, b)).toEqual(r);
  });
});

describe('replaceNode', () => {
  // `c` lies two groups deep, so replacing it rebuilds the list, `g` and `h`, while `a`, `b` and
  // `d` are off the path.
  const nodes = [rect('a', 0, 0), group('g', [rect('b', 0, 0), group('h', [rect('c', 0, 0)])]), rect('d', 0, 0)];

  it('copies only the lists and groups on the way to the replaced node', () => {
    const c2 = rect('c', 50, 50);
    const out = replaceNode(nodes, c2);
    expect(out).not.toBe(nodes);
    expect(out[0]).toBe(nodes[0]);
    expect(out[2]).toBe(nodes[2]);
    const g = out[1] as GroupNode;
    expect(g).not.toBe(nodes[1]);
    expect(g.children[0]).toBe((nodes[1] as GroupNode).children[0]);
    expect((g.children[1] as GroupNode).children[0]).toBe(c2);
    // The input is untouched.
    expect(((nodes[1] as GroupNode).children[1] as GroupNode).children[0].x).toBe(0);
  });

  it('gives the same list when the id is absent', () => {
    expect(replaceNode(nodes, rect('zz', 1, 1))).toBe(nodes);
  });
});

describe('decomposeMatrix', () => {
  it.each([
    { x: 0, y: 0, rotation: 0, sx: 1, sy: 1 },
    { x: 10, y: -4, rotation: 30, sx: 2, sy: 0.5 },
    { x: 3, y: 7, rotation: -120, sx: 1.5, sy: 1.5 },
    { x: 0, y: 0, rotation: 90, sx: 1, sy: -2 },
  ])('$rotation° scaled ($sx, $sy) at ($x, $y)', ({ x, y, rotation, sx, sy }) => {
    // In this order the first column has length sx and the determinant is sx · sy, so a mirror
    // comes back in scaleY: for 90° and (1, -2) it is (0 · 0 - 1 · 2) / 1 = -2. A negative sx
    // would return as a different rotation.
    const m = multiply(multiply(translate(x, y), rotateDeg(rotation)), scale(sx, sy));
    const d = decomposeMatrix(m);
    expect(d.x).toBeCloseTo(x, 9);
    expect(d.y).toBeCloseTo(y, 9);
    expect(d.rotation).toBeCloseTo(rotation, 9);
    expect(d.scaleX).toBeCloseTo(sx, 9);
    expect(d.scaleY).toBeCloseTo(sy, 9);
  });

  it('takes a scale of 1 for a degenerate first column', () => {
    // Dividing by the real column length would give 0 / 0 here; with 1 instead, scaleY is 0 / 1 =
    // 0.
    expect(decomposeMatrix([0, 0, 0, 1, 5, 6])).toMatchObject({ x: 5, y: 6, scaleX: 1, scaleY: 0 });
    expect(decomposeMatrix(nodeMatrix(rect('r', 4, 2))).rotation).toBe(0);
  });
});

describe('isTyping', () => {
  const el = (tag: string, attrs: Record<string, string> = {}, extra: { editable?: boolean; dialog?: boolean } = {}) => ({
    target: {
      tagName: tag,
      isContentEditable: extra.editable ?? false,
      getAttribute: (n: string) => attrs[n] ?? null,
      // Matches this exact selector only, so rewording it in `isTyping` fails the dialog row.
      closest: (sel: string) => (sel === '[role="dialog"]' && extra.dialog ? {} : null),
    } as unknown as EventTarget,
  });

  it.each([
    ['an input', el('input'), true],
    ['a text area', el('TEXTAREA'), true],
    ['a choice', el('select'), true],
    ['content-editable text', el('div', {}, { editable: true }), true],
    ['a panel resizer', el('div', { role: 'separator' }), true],
    ['a button inside a dialog', el('button', {}, { dialog: true }), true],
    ['the canvas', el('canvas'), false],
    ['a button outside dialogs', el('button'), false],
    ['no target', { target: null }, false],
  ])('%s: %s', (_name, event, typing) => {
    expect(isTyping(event)).toBe(typing);
  });
});
