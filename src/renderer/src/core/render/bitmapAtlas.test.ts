// Slots of the shared atlas pages: never overlapping, within their page, reused once freed, and
// pages let go when their last slot is.
import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { mulberry32 } from '../../../../../test/support/renderer/src/testing/seededRandom';
import { ATLAS_MAX_SLOT_HEIGHT, ATLAS_PAGE, allocateSlot, atlasStats, fitsAtlas, releaseSlot, type AtlasSlot, type AtlasSurface } from './bitmapAtlas';

const create = (w: number, h: number): AtlasSurface => createCanvas(w, h) as unknown as AtlasSurface;
/**
 * Strict comparisons let slots share an edge, as neighbours in a shelf do. Pages are compared by
 * identity, since equal coordinates on two pages are different pixels.
 */
const overlap = (a: AtlasSlot, b: AtlasSlot): boolean =>
  a.page === b.page && a.x < b.x + b.w && b.x < a.x + a.w && a.y < b.y + b.h && b.y < a.y + a.h;

describe('atlas slots', () => {
  it('never overlap through a long run of takes and gives, and leave no page behind', () => {
    // The fixed seed gives the same run of takes and gives each time, so a failing step can be
    // reproduced.
    const r = mulberry32(5);
    const live: AtlasSlot[] = [];
    for (let step = 0; step < 1000; step++) {
      if (live.length > 0 && r() < 0.45) {
        releaseSlot(live.splice(Math.floor(r() * live.length), 1)[0]);
        continue;
      }
      // Widths run from 8 to 407 and heights from 4 to 123, all within the atlas limits, so null
      // here means that the four pages have no room left.
      const slot = allocateSlot(8 + Math.floor(r() * 400), 4 + Math.floor(r() * 120), 4, create, () => undefined);
      if (!slot) continue;
      expect(slot.x + slot.w).toBeLessThanOrEqual(ATLAS_PAGE);
      expect(slot.y + slot.h).toBeLessThanOrEqual(ATLAS_PAGE);
      for (const other of live) expect(overlap(slot, other)).toBe(false);
      live.push(slot);
    }
    expect(atlasStats().pages).toBeGreaterThan(0);
    expect(atlasStats().pages).toBeLessThanOrEqual(4);
    for (const slot of live.splice(0)) releaseSlot(slot);
    expect(atlasStats()).toEqual({ pages: 0, slots: 0, pixels: 0 });
  });

  it('gives a freed place to the next bitmap of its size, and none past the page limit', () => {
    const a = allocateSlot(300, 40, 1, create, () => undefined)!;
    const b = allocateSlot(300, 40, 1, create, () => undefined)!;
    // Slot b keeps the page alive; without it this release would drop the page, and c would land
    // on a new page object.
    releaseSlot(a);
    const c = allocateSlot(300, 40, 1, create, () => undefined)!;
    expect([c.page, c.x, c.y]).toEqual([a.page, a.x, a.y]);
    const filler: AtlasSlot[] = [];
    // The two shelves of 40 px leave the page's top at 80. One filler raises it to 336, and a
    // second would need 592 of 512, so the loop ends at null.
    for (let s = allocateSlot(ATLAS_PAGE, ATLAS_MAX_SLOT_HEIGHT, 1, create, () => undefined); s; s = allocateSlot(ATLAS_PAGE, ATLAS_MAX_SLOT_HEIGHT, 1, create, () => undefined)) filler.push(s);
    expect(atlasStats().pages).toBe(1);
    expect([fitsAtlas(ATLAS_PAGE + 1, 10), fitsAtlas(10, ATLAS_MAX_SLOT_HEIGHT + 1), fitsAtlas(0, 10)]).toEqual([false, false, false]);
    for (const s of [b, c, ...filler]) releaseSlot(s);
    expect(atlasStats().pages).toBe(0);
  });
});
