import { describe, expect, it } from 'vitest';
import { placeFontPopover } from './popoverPlacement';

const view = { width: 1200, height: 900 };
const box = (left: number, top: number, width = 200, height = 32) => ({ left, right: left + width, top, bottom: top + height });

describe('font popover placement', () => {
  it('opens below with the start edges aligned, mirrored in right to left', () => {
    expect(placeFontPopover(box(100, 100), view, false)).toEqual({ side: 'below', left: 100, top: 138, maxHeight: 520 });
    expect(placeFontPopover(box(600, 100), view, true)).toEqual({ side: 'below', left: 480, top: 138, maxHeight: 520 });
  });

  it('stays 8 px inside the window on both sides', () => {
    expect(placeFontPopover(box(1100, 100, 90), view, false).left).toBe(1200 - 320 - 8);
    expect(placeFontPopover(box(0, 100, 90), view, true).left).toBe(8);
  });

  it('opens above near the bottom when the room below is under 360 px and smaller than above', () => {
    // Below: 900 − 832 − 14 = 54; above: 800 − 14 = 786.
    expect(placeFontPopover(box(100, 800), view, false)).toEqual({ side: 'above', left: 100, bottom: 106, maxHeight: 520 });
    // A short window: above has 286, below 54, so the list is held to 286.
    const short = placeFontPopover(box(100, 300), { width: 1200, height: 400 }, false);
    expect(short).toEqual({ side: 'above', left: 100, bottom: 106, maxHeight: 286 });
  });

  it('opens below when the room there is at least 360 px or at least the room above, held to that room', () => {
    // Below: 900 − 532 − 14 = 354, under 360 and under the room above (486): above.
    expect(placeFontPopover(box(100, 500), view, false).side).toBe('above');
    // Below 374 ≥ 360: below, and the height never runs past the window's bottom.
    const p = placeFontPopover(box(100, 480, 200, 32), { width: 1200, height: 900 }, false);
    expect(p).toEqual({ side: 'below', left: 100, top: 518, maxHeight: 374 });
    // Both small: below is kept when it is at least the room above.
    expect(placeFontPopover(box(100, 100), { width: 1200, height: 300 }, false)).toMatchObject({ side: 'below', maxHeight: 154 });
  });
});
