/*
 * Checks where the popover for a text on a path opens, how it is scaled, which plain text box it
 * edits, and where the path's offset handle lands on the page. The geometry cases vary one input
 * at a time around a shared text, bounds and view, so each expected number follows from a single
 * change. The handle case builds a small page whose text finds its path by id.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { createPage, createPath, createText } from '../core/document/factories';
import type { GroupNode, TextNode } from '../core/document/types';
import { useTestFontsForSharedMeasurer } from '../../../../test/support/renderer/src/core/text/testFonts';
import { hexLuminance, pathAnchorPoint, popoverBox, popoverGeometry } from './pathTextPopover';

beforeAll(() => useTestFontsForSharedMeasurer());

/**
 * The patch is spread last, so it overrides any default, and a patched onPath would replace the
 * whole object.
 */
const onPath = (patch: Partial<TextNode> = {}): TextNode => ({
  ...createText(0, 0, 100, { text: 'on the curve', fontSize: 20 }),
  id: 'pt',
  onPath: { pathId: 'line', offset: 25, align: 'center', side: 'above', reversed: false, baselineShift: 0 },
  ...patch,
});

describe('the popover of a text on a path', () => {
  const view = { zoom: 1, pan: { x: 0, y: 0 }, width: 1000, height: 700 };
  const bounds = { x: 300, y: 100, width: 200, height: 50 };

  it('opens below the text, centred on it, 560 px wide at most', () => {
    const g = popoverGeometry(onPath(), bounds, view);
    expect(g.k).toBe(1);
    expect(g.width).toBe(560);
    // Centre 300 + 200 / 2 = 400, less half of 560, gives x 120; the bottom edge 150 plus a 12 px
    // gap gives y 162.
    expect(g.screen).toEqual([1, 0, 0, 1, 400 - 280, 150 + 12]);
  });

  it('scales a large font down to 28 px on screen and never above the zoom', () => {
    expect(popoverGeometry(onPath({ fontSize: 56 }), bounds, view).k).toBe(0.5);
    expect(popoverGeometry(onPath({ fontSize: 10 }), bounds, { ...view, zoom: 0.5 }).k).toBe(0.5);
    // 28 / 2000 would be 0.014, so this pins the lower limit of 0.2.
    expect(popoverGeometry(onPath({ fontSize: 2000 }), bounds, view).k).toBe(0.2);
  });

  it('keeps 8 px from the sides, takes 200 px on a narrow canvas and goes above the text near the bottom', () => {
    expect(popoverGeometry(onPath(), { ...bounds, x: -500 }, view).screen[4]).toBe(8);
    expect(popoverGeometry(onPath(), bounds, { ...view, width: 150 }).width).toBe(200);
    // The text ends at 670, leaving 30 px of the 700 px canvas below it.
    const low = popoverGeometry(onPath(), { ...bounds, y: 620 }, view);
    expect(low.screen[5]).toBeLessThan(620);
    expect(low.screen[5]).toBeGreaterThanOrEqual(8);
  });

  it('edits a plain horizontal box of the same text, aligned by its direction', () => {
    const box = popoverBox(onPath({ text: 'نص على المنحنى', listStyle: 'bullet', background: '#ff0000', rotation: 30 }), 300);
    expect(box).toMatchObject({ onPath: null, x: 0, y: 0, rotation: 0, width: 300, height: 0, minHeight: 0, align: 'right', verticalAlign: 'top', listStyle: 'none', background: null });
    // Digits carry no strong direction, so the box falls back to left.
    expect(popoverBox(onPath({ text: '123' }), 300).align).toBe('left');
  });

  it.each([
    ['#ffffff', 1],
    ['#ffffff00', 1],
    ['#000000', 0],
    ['white', 0],
    [null, 0],
  ])('luminance of %s is %s', (color, want) => {
    expect(hexLuminance(color)).toBeCloseTo(want, 6);
  });
});

describe('the offset handle', () => {
  it('sits at the offset along the outline, mapped to the page through the text parent', () => {
    const page = createPage(500, 500);
    const line = { ...createPath(0, 0, 200, 10, { d: 'M0 0 L200 0', viewBox: { x: 0, y: 0, width: 200, height: 10 } }), id: 'line' };
    const group = { ...createPath(40, 60, 300, 300, { d: 'M0 0', viewBox: { x: 0, y: 0, width: 1, height: 1 } }), type: 'group', name: 'Group', children: [line, onPath()] } as unknown as GroupNode;
    page.nodes = [group];
    // Offset 25 is a percentage: a quarter of the 200 long line is 50, then the group's position
    // (40, 60) is added.
    const p = pathAnchorPoint(page, 'pt');
    expect(p?.x).toBeCloseTo(40 + 50, 6);
    expect(p?.y).toBeCloseTo(60, 6);
    expect(pathAnchorPoint(page, 'line')).toBeNull();
    // With the line gone from the page, the text's pathId resolves to nothing.
    page.nodes = [onPath()];
    expect(pathAnchorPoint(page, 'pt')).toBeNull();
  });
});
