import { describe, expect, it } from 'vitest';
import type { RectNode, TextNode } from '../../core/document/types';
import { lin } from '../kit';
import { pill } from './social2';

describe('pill', () => {
  it.each([
    ['default radius', undefined, 45],
    ['explicit radius', 20, 20],
  ])('lays out a background and a centred one-line label (%s)', (_, r, radius) => {
    const g = pill('Shop button', 640, 730, 360, 90, '#f0b429', 'تسوّق الآن', { size: 36, font: 'Cairo', weight: 700, color: '#102a43' }, r);
    expect(g).toMatchObject({ type: 'group', name: 'Shop button', x: 640, y: 730, width: 360, height: 90 });
    const [bg, label] = g.children as [RectNode, TextNode];
    expect(bg).toMatchObject({ type: 'rect', name: 'Shop button background', x: 0, y: 0, width: 360, height: 90, fill: '#f0b429', cornerRadius: radius, stroke: null });
    expect(label).toMatchObject({ type: 'text', name: 'تسوّق الآن', x: 0, width: 360, align: 'center', fontSize: 36, fontFamily: 'Cairo', fontWeight: 700, fill: '#102a43' });
    expect(g.y + label.y).toBeCloseTo(751.6, 9);
  });

  it('centres by the given line height and takes a gradient fill', () => {
    const fill = lin(90, '#111111', '#222222');
    const g = pill('Tag', 10, 20, 200, 60, fill, 'Hi', { size: 20, lh: 2 });
    const [bg, label] = g.children as [RectNode, TextNode];
    expect(bg.fillGradient).toEqual(fill);
    expect(label.y).toBe(10);
    expect(label.lineHeight).toBe(2);
  });
});
