/*
 * Checks the pure size, count and percentage helpers of the pages bar. The counting tests read the
 * state of a mounted document, so the active editor is cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setActiveEditor } from '../../store/editorStore';
import { docOf, editorState, group, mount, rect } from '../../../../../test/support/renderer/src/store/testDocs';
import { elementCount, thumbBox, zoomPercent } from './thumbBox';

afterEach(() => setActiveEditor(null));

describe('thumbBox', () => {
  // 1000 × 100 has aspect 10: 520 is cut to 110, and the height is 110 / 10 = 11. 100 × 1000 gives
  // 5.2, raised to 30, with the height held at 52. Zero sides count as 1.
  it.each([
    [1080, 1080, 52, 52],
    [1000, 100, 110, 11],
    [100, 1000, 30, 52],
    [1920, 1080, 52 * (1920 / 1080), 52],
    [0, 0, 52, 52],
  ])('a %i × %i page gets a %f × %f box', (width, height, w, h) => {
    const box = thumbBox({ width, height });
    expect(box.width).toBeCloseTo(w, 6);
    expect(box.height).toBeCloseTo(h, 6);
  });
});

describe('status values', () => {
  it('counts every id of the active page, groups included, the first page when the active id is unknown', () => {
    // The group's own id counts too: g, a, b and c make 4.
    mount(docOf([group('g', [rect('a'), rect('b'), rect('c')])], [rect('x')]));
    expect(elementCount(editorState())).toBe(4);
    expect(elementCount({ ...editorState(), pageId: 'p2' })).toBe(1);
    expect(elementCount({ ...editorState(), pageId: 'nope' })).toBe(4);
  });

  it.each([
    [0.333, '33%'],
    [1, '100%'],
    [2.456, '246%'],
    [0.02, '2%'],
  ])('zoom %f reads %s', (zoom, text) => {
    expect(zoomPercent(zoom)).toBe(text);
  });
});
