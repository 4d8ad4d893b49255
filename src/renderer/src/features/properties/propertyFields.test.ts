// The rules behind the properties fields: page size and grid fields, guide lines, line widths,
// group resizes, shadows, adjustment read-outs and frame shape pictures.
import { beforeAll, describe, expect, it } from 'vitest';
import { baseNode, createLine, createRect } from '../../core/document/factories';
import { nodeMatrix, apply } from '../../core/document/matrix';
import type { GroupNode, LineNode } from '../../core/document/types';
import { maskPreview, SLIDERS } from './imageFields';
import { guideLine, pageSideFromUnit, resolutionLine, squareCellFor, trackWith } from './pageFields';
import { DEFAULT_SHADOW, resizeToHeight, resizeToWidth, setImageBorder, setLineWidth, shadowWith } from './propertyEdits';
import { setLanguage } from '../../i18n';

// The texts below are the English ones.
beforeAll(() => setLanguage('en'));

describe('page fields', () => {
  it.each([
    [0.01, 'mm', 1],
    [6000, 'mm', 20000],
    [2, 'in', 192],
    [500, 'px', 500],
  ] as const)('a side typed as %s %s is %s px', (value, unit, px) => {
    expect(pageSideFromUnit(value, unit)).toBeCloseTo(px, 6);
  });

  it('writes the resolution line and the square cell', () => {
    expect(resolutionLine(192, 96, 300)).toBe('192 × 96 px · 300 DPI → 600 × 300 px');
    expect(squareCellFor({ width: 1080, height: 1920 })).toBe(54);
    expect(squareCellFor({ width: 100, height: 100 })).toBe(8);
  });

  it('keeps track fields whole and within their limits', () => {
    const track = { count: 6, gutter: 20, margin: 40 };
    expect(trackWith(track, 'count', 60).count).toBe(48);
    expect(trackWith(track, 'count', 2.4).count).toBe(2);
    expect(trackWith(track, 'gutter', 2.5)).toEqual({ count: 6, gutter: 2.5, margin: 40 });
    expect(trackWith(track, 'margin', 9000).margin).toBe(5000);
  });

  it('lists guides by axis in the document unit', () => {
    expect(guideLine({ id: 'g', axis: 'y', position: 96 }, 'in')).toBe('↔ y = 1 in');
    expect(guideLine({ id: 'g', axis: 'x', position: (40 * 96) / 25.4 }, 'mm')).toBe('↕ x = 40 mm');
  });
});

describe('node edits', () => {
  const midLine = (n: LineNode) => apply(nodeMatrix(n), n.width / 2, n.height / 2);

  it.each([0, 30, -120])('a line width gives the box its height and keeps the line where it was (rotation %s°)', (rotation) => {
    const line: LineNode = { ...createLine(100, 200, 300), rotation };
    const before = midLine(line);
    setLineWidth(line, 10);
    expect([line.strokeWidth, line.height]).toEqual([10, 40]);
    const after = midLine(line);
    expect(after.x).toBeCloseTo(before.x, 9);
    expect(after.y).toBeCloseTo(before.y, 9);
    setLineWidth(line, 2);
    expect(line.height).toBe(12);
  });

  it('scales a group with its content from W or H and keeps its position', () => {
    const child = { ...createRect(50, 10, 50, 40), id: 'c' };
    const group: GroupNode = { ...baseNode('Group', 30, 40, 100, 50), type: 'group', id: 'g', children: [child] };
    resizeToWidth(group, 200);
    expect([group.x, group.y, group.width, group.height]).toEqual([30, 40, 200, 100]);
    expect([child.x, child.y, child.width, child.height]).toEqual([100, 20, 100, 80]);
    resizeToHeight(group, 50);
    expect([group.width, group.height, child.width]).toEqual([100, 50, 50]);
    const rect = createRect(0, 0, 10, 10);
    resizeToHeight(rect, 30);
    expect([rect.width, rect.height]).toEqual([10, 30]);
  });

  it('gives a node without a shadow the default one with the field replaced', () => {
    expect(shadowWith(null, 'blur', 40)).toEqual({ ...DEFAULT_SHADOW, blur: 40 });
    expect(shadowWith({ color: '#ff0000', blur: 1, offsetX: 2, offsetY: 3, opacity: 1 }, 'opacity', 0.5).color).toBe('#ff0000');
  });

  it('gives a frame border width 6 with its first colour, and keeps the width when the colour goes', () => {
    const frame = { stroke: null as string | null, strokeWidth: 0 };
    setImageBorder(frame, '#ff0000');
    expect(frame).toEqual({ stroke: '#ff0000', strokeWidth: 6 });
    setImageBorder(frame, null);
    expect(frame).toEqual({ stroke: null, strokeWidth: 6 });
  });
});

describe('image fields', () => {
  it('reads adjustments as the section shows them', () => {
    const read = (field: string, v: number) => SLIDERS.find((s) => s.field === field)!.format(v);
    expect([read('brightness', 1.25), read('contrast', 1), read('grayscale', 0.333), read('hueRotate', -30), read('blur', 2.5)]).toEqual([
      '25',
      '0',
      '33%',
      '-30°',
      '2.5px',
    ]);
  });

  it('draws frame shapes on a 108 box, the rectangle 100 × 80, and escapes path data', () => {
    const svg = (url: string) => decodeURIComponent(url.slice('data:image/svg+xml;charset=utf-8,'.length));
    expect(svg(maskPreview(null, 'rect'))).toBe(
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="-4 -4 108 108" fill="#9b94b8"><rect x="0" y="10" width="100" height="80"/></svg>',
    );
    expect(svg(maskPreview(null, 'ellipse'))).toContain('<ellipse cx="50" cy="50" rx="50" ry="50"/>');
    expect(svg(maskPreview('M0 0"/><script>', 'path'))).toContain('<path d="M0 0&quot;/&gt;&lt;script&gt;"/>');
    expect(svg(maskPreview(null, 'path'))).toContain('<path d=""/>');
  });
});
