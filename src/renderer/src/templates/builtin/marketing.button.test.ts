/*
 * Pins down the group that `button` builds: a background shape and a text label laid over it. Each
 * case builds a button, splits it into those two nodes through `parts`, and compares their fields
 * with literal values. The cases cover the defaults, the vertical placement of the label,
 * outlining, and gradient fill with a chosen alignment.
 */
import { describe, expect, it } from 'vitest';
import type { RectNode, TextNode } from '../../core/document/types';
import { lin } from '../kit';
import { button } from './marketing';

/**
 * The cast fixes the child order, background first and label second; swapping them in `button`
 * would break every test here.
 */
const parts = (g: ReturnType<typeof button>) => g.children as [RectNode, TextNode];

describe('button', () => {
  it('is a full pill with a centred one-line label when no radius, stroke or line height is given', () => {
    const g = button('Book button', 880, 470, 260, 72, '#f4c95d', 'احجز الآن', { size: 28, font: 'Cairo', weight: 800, color: '#1b2a4a' });
    const [shape, label] = parts(g);
    expect([g.name, g.x, g.y, g.width, g.height]).toEqual(['Book button', 880, 470, 260, 72]);
    expect([shape.name, shape.cornerRadius, shape.fill, shape.stroke ?? null]).toEqual(['Book button background', 36, '#f4c95d', null]);
    // The label's y is relative to the group. One line is 28 × 1.3 = 36.4 high, so centring it in
    // 72 leaves (72 − 36.4) / 2 = 17.8 above.
    expect([label.name, label.x, label.y, label.width, label.align, label.lineHeight]).toEqual(['احجز الآن', 0, 17.8, 260, 'center', 1.3]);
    expect([label.fontFamily, label.fontSize, label.fontWeight, label.fill]).toEqual(['Cairo', 28, 800, '#1b2a4a']);
  });

  it.each([
    ['a 360 × 90 button at size 36', 730, 90, 36, undefined, 751.6],
    ['a given line height', 100, 80, 40, 1, 120],
  ])('places the label top for %s', (_, y, h, size, lh, top) => {
    const g = button('Shop button', 640, y, 360, h, '#000000', 'Shop now', { size, lh });
    expect(g.y + parts(g)[1].y).toBe(top);
    expect(parts(g)[1].lineHeight).toBe(lh ?? 1.3);
  });

  it('outlines the shape 2 px wide whatever sw says, and the label letters sw wide', () => {
    const [shape, label] = parts(button('Demo button', 0, 0, 200, 60, null, 'Demo', { size: 24, stroke: '#cbd5e1', sw: 5, r: 12 }));
    expect([shape.stroke, shape.strokeWidth, shape.cornerRadius, shape.fill]).toEqual(['#cbd5e1', 2, 12, null]);
    expect([label.stroke, label.strokeWidth]).toEqual(['#cbd5e1', 5]);
    // Without `sw` the label outline falls back to 2.
    const [, plain] = parts(button('Demo button', 0, 0, 200, 60, null, 'Demo', { size: 24, stroke: '#cbd5e1' }));
    expect(plain.strokeWidth).toBe(2);
  });

  it('paints a gradient fill and keeps the label in its own alignment', () => {
    const [shape, label] = parts(button('Go', 10, 10, 200, 50, lin(0, '#111111', '#222222'), 'Go', { size: 20, align: 'left' }));
    // The solid `fill` holds the gradient's first colour alongside the stops.
    expect([shape.fill, shape.fillGradient?.stops.length]).toEqual(['#111111', 2]);
    expect(label.align).toBe('left');
  });
});
