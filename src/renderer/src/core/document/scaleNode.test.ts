/*
 * Builds nodes of several kinds, resizes them in place with `scaleNode` and reads the changed
 * fields back. Two tables cover single kinds: one stretches 4 by 1, so width-bound and mean-bound
 * sizes give different numbers, and the other shrinks infographics far enough to meet their lower
 * limits. The remaining cases apply several resizes to one text and one resize to nested groups.
 * As the function mutates its argument, the later text figures start from the earlier results.
 */
import { describe, expect, it } from 'vitest';
import { createChart, createTable } from './dataNodes';
import { createImage, createLine, createPath, createRect, createText } from './factories';
import { scaleNode } from './scaleNode';
import { group } from '../../../../../test/support/renderer/src/core/document/testNodes';
import type { GroupNode, InfographicNode, TextNode } from './types';

describe('scaleNode', () => {
  it('text: font sizes by √|sx·sy|, minHeight by |sy|, the box by both', () => {
    const t: TextNode = {
      ...createText(0, 0, 100, { text: 'hello world', fontSize: 20 }),
      height: 40,
      minHeight: 30,
      paragraphSpacing: 6,
      styles: [{ start: 0, end: 5, fontSize: 12 }, { start: 6, end: 11, fill: '#ff0000' }],
    };
    // The mean factor is √(2 · 0.5) = 1, so font and paragraph spacing stay put while minHeight
    // halves from 30 to 15.
    scaleNode(t, 2, 0.5);
    expect(t).toMatchObject({ width: 200, height: 20, fontSize: 20, minHeight: 15, paragraphSpacing: 6 });
    expect(t.styles).toEqual([{ start: 0, end: 5, fontSize: 12 }, { start: 6, end: 11, fill: '#ff0000' }]);
    scaleNode(t, 3, 3);
    expect(t).toMatchObject({ fontSize: 60, minHeight: 45, paragraphSpacing: 18 });
    expect(t.styles[0].fontSize).toBe(36);
    // The box would shrink to 0.6 by 0.06 and the font from 60 to 0.06; the floor of 1 catches
    // each, the run's own size included.
    scaleNode(t, 0.001, 0.001);
    expect(t).toMatchObject({ width: 1, height: 1, fontSize: 1 });
    expect(t.styles[0].fontSize).toBe(1);
  });

  it.each<[string, () => { node: Parameters<typeof scaleNode>[0]; check: (n: never) => void }]>([
    ['path scales its stroke, not its data', () => {
      // Here √(4 · 1) = 2 doubles the stroke from 3 to 6. The view box stays 10 wide, since the
      // larger node box already enlarges the drawing.
      const node = { ...createPath(0, 0, 10, 10, { d: 'M0 0 L10 10', viewBox: { x: 0, y: 0, width: 10, height: 10 } }), strokeWidth: 3 };
      return { node, check: (n: typeof node) => expect([n.strokeWidth, n.d, n.viewBox.width]).toEqual([6, 'M0 0 L10 10', 10]) };
    }],
    ['rectangle keeps corner radius and stroke', () => {
      const node = { ...createRect(0, 0, 10, 10), cornerRadius: 4, strokeWidth: 2 };
      return { node, check: (n: typeof node) => expect([n.width, n.cornerRadius, n.strokeWidth]).toEqual([40, 4, 2]) };
    }],
    ['line keeps its stroke', () => {
      const node = createLine(0, 0, 100);
      return { node, check: (n: typeof node) => expect([n.width, n.height, n.strokeWidth]).toEqual([400, 12, 4]) };
    }],
    ['table scales tracks, font and padding', () => {
      const node = createTable(0, 0, 400, 2, 2);
      return {
        node,
        check: (n: typeof node) =>
          expect([n.colWidths, n.rowHeights, n.fontSize, n.padding]).toEqual([[800, 800], [24, 24], 20, 10]),
      };
    }],
    ['chart scales its font', () => {
      const node = createChart(0, 0, 600, 400);
      return { node, check: (n: typeof node) => expect(n.fontSize).toBe(34) };
    }],
    ['image crop scales with the box, rotation kept', () => {
      // Only x and width take the factor 4, so −1 and 12 become −4 and 48.
      const node = { ...createImage(0, 0, 10, 10, 'a'), crop: { x: -1, y: 2, width: 12, height: 8, rotation: 15 } };
      return { node, check: (n: typeof node) => expect(n.crop).toEqual({ x: -4, y: 2, width: 48, height: 8, rotation: 15 }) };
    }],
  ])('%s', (_name, make) => {
    const { node, check } = make();
    scaleNode(node, 4, 1);
    check(node as never);
  });

  it.each<[string, Record<string, unknown>, Record<string, number>]>([
    ['timeline', { kind: 'timeline', lineWidth: 0.6 }, { lineWidth: 0.5, fontSize: 5 }],
    ['progress', { kind: 'progress', thickness: 1.5 }, { thickness: 1, fontSize: 5 }],
    ['stat', { kind: 'stat', valueSize: 40 }, { valueSize: 10, fontSize: 5 }],
  ])('infographic %s sizes keep their floors', (_name, fields, expected) => {
    // At a factor of 0.25 a lineWidth of 0.6 gives 0.15 and is lifted to 0.5; a thickness of 1.5
    // gives 0.375 and is lifted to 1.
    const node = { ...createRect(0, 0, 100, 100), type: 'infographic', fontSize: 20, ...fields } as unknown as InfographicNode;
    scaleNode(node, 0.25, 0.25);
    expect(node).toMatchObject(expected);
  });

  it('group scales child positions and each child along its own axes', () => {
    const g: GroupNode = group('G', [
      { ...createRect(10, 20, 10, 10), rotation: 90 },
      group('H', [createRect(4, 4, 2, 2)], { x: 5, y: 5, width: 10, height: 10 }),
    ], { width: 30, height: 30 });
    // Being turned by 90 does not swap the factors: the rectangle's own width takes 2 and its
    // height 3.
    scaleNode(g, 2, 3);
    expect([g.width, g.height]).toEqual([60, 90]);
    const [r, h] = g.children as [GroupNode['children'][0], GroupNode];
    expect(r).toMatchObject({ x: 20, y: 60, width: 20, height: 30, rotation: 90 });
    expect(h).toMatchObject({ x: 10, y: 15, width: 20, height: 30 });
    expect(h.children[0]).toMatchObject({ x: 8, y: 12, width: 4, height: 6 });
  });
});
