/*
 * Exercises the overlay through its public state: chunk ranges, the `rebuilt` and `version`
 * counters, the dynamic set and the pixels it leaves on a real canvas. Global hooks lend the
 * overlay a native Path2D, and each test starts with empty bitmap caches and zeroed statistics.
 * Most tests draw, change one input (zoom, selection, owners or an anchor) and draw again, so the
 * order of the draw calls matters: each expectation depends on what the overlay kept from the draw
 * before.
 */
import { Path2D } from '@napi-rs/canvas';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  bitmapCacheStats,
  clearBitmapCaches,
  setBitmapCachePlatform,
} from '../../core/render/bitmapCache';
import { pixel, testCanvas, useOffscreenBitmaps } from '../../../../../test/support/renderer/src/core/render/testCanvas';
import type { AnchorRef, EditablePath, PathAnchor } from '../../core/vector/editablePath';
import { NodeOverlay } from './nodeOverlay';

let offscreen = new WeakSet<object>();
const globals = globalThis as { Path2D?: unknown };
/**
 * Read while the module loads, before the hook below overwrites it, so that afterAll can put the
 * earlier value back.
 */
const hadPath2D = globals.Path2D;

beforeAll(() => {
  // The overlay looks Path2D up on globalThis whenever it builds a chunk and throws if it is
  // absent.
  globals.Path2D = Path2D;
});
afterAll(() => {
  globals.Path2D = hadPath2D;
  setBitmapCachePlatform(null);
});
beforeEach(() => {
  offscreen = useOffscreenBitmaps(() => 0);
  clearBitmapCaches();
  // The counters are zeroed in place because the tests read them through this same imported
  // object.
  Object.assign(bitmapCacheStats, { renders: 0, exact: 0, scaled: 0, direct: 0 });
});

const corner = (x: number, y: number): PathAnchor => ({ x, y, in: null, out: null, smooth: false });

/** One open zigzag sub-path of n anchors, 4 units apart. */
function zigzag(n: number): EditablePath {
  const anchors: PathAnchor[] = [];
  // Rows of 50 anchors, 8 apart in x, with odd indices 4 lower: index 255 lands at (50, 94). The
  // longest path here, 1200 anchors, ends at y 382, so every zigzag fits inside VIEW and no chunk
  // is culled.
  for (let i = 0; i < n; i++) anchors.push(corner(10 + (i % 50) * 8, 10 + Math.floor(i / 50) * 16 + (i % 2) * 4));
  return [{ closed: false, anchors }];
}

const VIEW = { x: 0, y: 0, width: 500, height: 500 };
/**
 * One shared array, because the overlay compares selection lists by identity first; passing it
 * again skips the selection update.
 */
const none: AnchorRef[] = [];

describe('NodeOverlay', () => {
  it('cuts sub-paths into chunks of 256 and clears both chunks around a moved anchor', () => {
    const { ctx } = testCanvas(500, 500);
    const overlay = new NodeOverlay(() => {});
    const path = zigzag(300);
    overlay.draw(ctx, path, 1, none, none, VIEW, () => {});
    expect(overlay.chunks.map((c) => [c.start, c.end])).toEqual([[0, 256], [256, 300]]);
    expect(overlay.rebuilt).toBe(2);
    const v = overlay.version;
    // Anchor 256 opens chunk 1, but the segment leading to it starts at anchor 255 and is drawn by
    // chunk 0. Both are cleared, and as neither is dynamic each adds one to the version.
    overlay.invalidate([{ sub: 0, index: 256 }]);
    expect(overlay.chunks.map((c) => c.outline)).toEqual([null, null]);
    expect(overlay.version).toBe(v + 2);
    overlay.draw(ctx, path, 1, none, none, VIEW, () => {});
    expect(overlay.rebuilt).toBe(2);
  });

  it('rebuilds the chunks on a zoom change without changing the version', () => {
    const { canvas, ctx } = testCanvas(500, 500);
    // Not a page canvas: the bitmap cache declines, so every visible chunk is drawn directly.
    offscreen.add(canvas);
    const overlay = new NodeOverlay(() => {});
    const path = zigzag(600);
    const sel: AnchorRef[] = [{ sub: 0, index: 3 }];
    overlay.draw(ctx, path, 1, sel, none, VIEW, () => {});
    const v = overlay.version;
    // The same path, zoom and selection array come in again, so all three chunks are reused.
    overlay.draw(ctx, path, 1, sel, none, VIEW, () => {});
    expect(overlay.rebuilt).toBe(0);
    overlay.draw(ctx, path, 2, sel, none, VIEW, () => {});
    expect(overlay.rebuilt).toBe(3);
    // A zoom change clears the built paths but not what they depict, so the version stays.
    expect(overlay.version).toBe(v);
    // A new selection list clears only the chunks of anchors that entered or left it.
    overlay.draw(ctx, path, 2, [{ sub: 0, index: 300 }], none, VIEW, () => {});
    // Anchor 3 left the selection in chunk 0 and anchor 300 entered it in chunk 1; chunk 2 keeps
    // its paths.
    expect(overlay.rebuilt).toBe(2);
    expect(overlay.version).toBe(v + 2);
  });

  it('keeps the static chunks in one bitmap and draws the chunks around handle owners live', () => {
    const { ctx } = testCanvas(500, 500);
    const overlay = new NodeOverlay(() => {});
    const path = zigzag(1200);
    let handles = 0;
    const owners: AnchorRef[] = [{ sub: 0, index: 512 }];
    overlay.draw(ctx, path, 1, none, owners, VIEW, () => handles++);
    // Owner 512 starts chunk 2 and ends a segment of chunk 1. Two dynamic chunks out of five are
    // within half, so the other three go into the bitmap.
    expect([...overlay.dynamic].sort()).toEqual([1, 2]);
    expect(bitmapCacheStats.renders).toBe(1);
    expect(handles).toBe(1);
    // A drag moves the owner in place: only its chunks are rebuilt, the bitmap is copied.
    path[0].anchors[512] = corner(30, 30);
    // The path object stays the same; a new one would be laid out afresh. Both touched chunks are
    // dynamic, so the version holds and the bitmap remains valid.
    overlay.invalidate(owners);
    overlay.draw(ctx, path, 1, none, owners, VIEW, () => handles++);
    expect(overlay.rebuilt).toBe(2);
    expect(bitmapCacheStats.renders).toBe(1);
    expect(bitmapCacheStats.exact).toBe(1);
    // With more than half the chunks dynamic everything is drawn directly.
    const many = [0, 256, 512, 768, 1024].map((index) => ({ sub: 0, index }));
    overlay.draw(ctx, path, 1, none, many, VIEW, () => handles++);
    // The five owners make all five chunks dynamic, so the cache is not consulted and the total
    // stays at one render plus one copy.
    expect(bitmapCacheStats.renders + bitmapCacheStats.exact).toBe(2);
    expect(handles).toBe(3);
  });

  it('paints unselected anchors white in an accent ring and selected ones solid, culling what is out of view', () => {
    const { ctx } = testCanvas(200, 100, '#000000');
    const overlay = new NodeOverlay(() => {});
    const path: EditablePath = [{ closed: false, anchors: [corner(40, 50), { ...corner(160, 50), smooth: true }] }];
    overlay.draw(ctx, path, 1, [{ sub: 0, index: 1 }], none, { x: 0, y: 0, width: 200, height: 100 }, () => {});
    expect(pixel(ctx, 40, 50)).toEqual([255, 255, 255, 255]);
    // At zoom 1 the outer square reaches 4.25 from the anchor and the white one 2.75, so a point
    // 3.5 above the centre falls in the ring.
    expect(pixel(ctx, 40, 46.5).slice(0, 3)).toEqual([0x7c, 0x5c, 0xff]);
    expect(pixel(ctx, 160, 50).slice(0, 3)).toEqual([0x7c, 0x5c, 0xff]);
    // The outline, 1.5 px wide, straddles the pixel rows 49 and 50.
    expect(pixel(ctx, 100, 50)[2]).toBeGreaterThan(150);
    // The line covers y 49.25 to 50.75, which leaves row 52 untouched.
    expect(pixel(ctx, 100, 52)).toEqual([0, 0, 0, 255]);
    // Drawn directly (no bitmap), a view that misses the path draws nothing.
    const blank = testCanvas(200, 100, '#000000');
    // The view culls static chunks only when they are drawn directly; a bitmap is filled by its
    // own area instead.
    offscreen.add(blank.canvas);
    const other = new NodeOverlay(() => {});
    other.draw(blank.ctx, path, 1, none, none, { x: 1000, y: 1000, width: 50, height: 50 }, () => {});
    expect(pixel(blank.ctx, 40, 50)).toEqual([0, 0, 0, 255]);
    expect(pixel(blank.ctx, 100, 50)).toEqual([0, 0, 0, 255]);
  });

  it('draws nothing for an empty path and forgets everything on reset', () => {
    const { ctx } = testCanvas(100, 100, '#000000');
    const overlay = new NodeOverlay(() => {});
    let handles = 0;
    overlay.draw(ctx, [], 1, none, none, VIEW, () => handles++);
    expect(overlay.chunks).toEqual([]);
    // With no anchors there are no bounds, and a null box rules out the bitmap branch.
    expect(overlay.box).toBeNull();
    expect(pixel(ctx, 50, 50)).toEqual([0, 0, 0, 255]);
    overlay.draw(ctx, zigzag(10), 1, none, none, VIEW, () => {});
    const v = overlay.version;
    overlay.reset();
    // The version survives a reset, so a later path cannot reuse a number that already stood for
    // other content.
    expect([overlay.path, overlay.chunks.length, overlay.dynamic.size, overlay.version]).toEqual([null, 0, 0, v]);
  });
});
