/*
 * Checks which colours are found behind a text, given the nodes painted below it. Each case builds
 * a small page holding a text with the id "t", flattens it with paintOrder and asks backdropOf
 * about that text's position in the result. The answer is a list of opaque colours, or null when a
 * photo makes the backdrop unknown.
 */
import { describe, expect, it } from 'vitest';
import { backdropOf, paintOrder } from './paintOrder';
import { linearGradient } from '../render/gradients';
import type { Node, Page } from '../document/types';
import { ellipse, groupOf, image, pageOf, rect, text } from '../../../../../test/support/renderer/src/core/design/reviewPages';

/** The backdrop of the text "t" of the page. */
function backdrop(page: Page): string[] | null {
  const items = paintOrder(page);
  return backdropOf(page, items, items.findIndex((i) => i.node.id === 't'));
}

/**
 * The text goes last in the list, which puts it above all the nodes passed in.
 */
const over = (below: Node[], fields = {}): Page => pageOf([...below, text('t', 100, 100, 200, fields)]);

describe('text backdrops', () => {
  // Alpha 80 is 128 / 255, about 0.502, so black over white leaves 255 × 0.498 = 127, or 7f. A
  // node opacity of 0.5 multiplies that alpha to 0.251 and leaves 191, or bf. A text's own
  // background replaces what lies below only when it is opaque; the translucent one is passed
  // over.
  it.each<[string, Page, string[] | null]>([
    ['a white page', over([]), ['#ffffff']],
    ['a page without background', pageOf([text('t', 0, 0, 50)], { background: null }), ['#ffffff']],
    ['half-transparent black', over([rect('r', 0, 0, 1080, 1080, { fill: '#00000080' })]), ['#7f7f7f']],
    ['half-transparent black at opacity 0.5', over([rect('r', 0, 0, 1080, 1080, { fill: '#00000080', opacity: 0.5 })]), ['#bfbfbf']],
    ['a photo', over([image('i', 0, 0, 1080, 1080, { assetId: 'asset-1' })]), null],
    ['a photo under part of the text', over([image('i', 265, 130, 10, 10, { assetId: 'asset-1' })]), null],
    ['an empty frame', over([image('i', 0, 0, 1080, 1080)]), ['#d9d6e6']],
    ['its own opaque background over a photo', over([image('i', 0, 0, 1080, 1080, { assetId: 'a' })], { background: '#123456' }), ['#123456']],
    ['a translucent own background', over([rect('r', 0, 0, 1080, 1080, { fill: '#000000' })], { background: '#ffffff80' }), ['#000000']],
    // The centre lies on the rectangle's right edge, which counts as inside.
    ['a rectangle under the left half', over([rect('r', 0, 0, 200, 1080, { fill: '#000000' })]), ['#000000', '#ffffff']],
    ['a gradient rectangle', over([rect('r', 0, 0, 1080, 1080, { fillGradient: linearGradient(0, '#ff0000', '#0000ff') })]), ['#ff0000', '#0000ff']],
    ['a page gradient', pageOf([text('t', 0, 0, 50)], { backgroundGradient: { ...linearGradient(0, '#000000', '#ffffff'), stops: [{ offset: 0, color: '#000000', opacity: 0.5 }, { offset: 1, color: '#ffffff', opacity: 1 }] } }), ['#808080', '#ffffff']],
    ['a line and an unfilled shape', over([rect('r', 0, 0, 1080, 1080, { fill: null })]), ['#ffffff']],
    ['an invisible rectangle', over([rect('r', 0, 0, 1080, 1080, { fill: '#000000', visible: false })]), ['#ffffff']],
    // Four of the five sample points lie in the disc's box but outside the disc.
    ['a disc', over([ellipse('e', 125, 100, 150, 44.8, { fill: '#000000' })]), ['#000000', '#ffffff']],
    ['a photo in a round frame wider than the text', over([image('i', 0, 0, 1080, 1080, { assetId: 'a', mask: { kind: 'ellipse' } })]), null],
  ])('over %s', (_, page, colors) => {
    // The comparison includes order, so gradient colours must come in the order of their stops.
    expect(backdrop(page)).toEqual(colors);
  });

  it('shifts group children, multiplies group opacity and hides invisible groups', () => {
    // Only after adding the group's offset does the text cover the black rectangle exactly; at its
    // own (0, 0) it would lie on white.
    const shifted = pageOf([rect('r', 100, 50, 50, 50, { fill: '#000000' }), groupOf('g', 100, 50, [text('t', 0, 0, 50, { height: 50 })])]);
    expect(backdrop(shifted)).toEqual(['#000000']);
    const faded = pageOf([groupOf('g', 0, 0, [rect('r', 0, 0, 1080, 1080, { fill: '#000000' })], { opacity: 0.5 }), text('t', 0, 0, 50)]);
    // An exact half gives 127.5, rounded up to 80, unlike the 7f of alpha 80 in the table.
    expect(backdrop(faded)).toEqual(['#808080']);
    const hidden = pageOf([groupOf('g', 0, 0, [text('t', 0, 0, 50)], { visible: false })]);
    expect(paintOrder(hidden)).toEqual([]);
  });

  it('keeps at most twelve colours per point over stacks of translucent gradients', () => {
    // Blending three stops over each colour below could give up to 3 to the 8th, 6561 colours, for
    // eight layers. All rectangles cover the whole text, so each of its points sees the same
    // stack.
    const stack = Array.from({ length: 8 }, (_, i) =>
      rect(`r${i}`, 0, 0, 1080, 1080, { fillGradient: { ...linearGradient(0, '#ff0000', '#00ff00', '#0000ff'), stops: [0, 1, 2].map((k) => ({ offset: k / 2, color: ['#ff000080', '#00ff0080', '#0000ff80'][k], opacity: 0.2 + i * 0.1 })) } }),
    );
    const colors = backdrop(over(stack));
    // Null is ruled out first because it means an unknown backdrop, not an empty list.
    expect(colors).not.toBeNull();
    expect(colors!.length).toBeGreaterThan(0);
    expect(colors!.length).toBeLessThanOrEqual(12);
  });
});
