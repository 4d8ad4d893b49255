// Texts drawn from their bitmaps in the editor look exactly as texts drawn directly: at device
// scales 1 and 2, rotated, mirrored and scaled, during and after a drag and across a zoom; moved
// texts reuse their bitmaps, and the texts of a page keep to their share of the pixel budget.
import { useNodeDrawing, useOffscreenBitmaps } from '../../../../../test/support/renderer/src/core/render/testCanvas';
import { testStage } from '../../../../../test/support/renderer/src/core/render/testStage';
import type { Canvas } from '@napi-rs/canvas';
import Konva from 'konva';
import pixelmatch from 'pixelmatch';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AssetStore } from '../../services/assetStore';
import { memoryBudgets } from '../../services/memoryBudget';
import { nodeImageDecoder } from '../../../../../test/support/renderer/src/services/imageDecodeNode';
import { createTestMeasurer } from '../../../../../test/support/renderer/src/core/text/testFonts';
import { mulberry32 } from '../../../../../test/support/renderer/src/testing/seededRandom';
import { KIND_H as H, KIND_W as W, TEXT_KINDS as KINDS, textKindPage as pageWith } from '../../../../../test/support/renderer/src/core/render/testTextKinds';
import { createPage, createText } from '../document/factories';
import type { Node, Page } from '../document/types';
import { bitmapCachePixels, bitmapCacheStats, clearBitmapCaches, SETTLE_MS, setBitmapCacheBudget, setBitmapCachePlatform } from './bitmapCache';
import { SceneRenderer } from './sceneRenderer';

/**
 * The pixel budget that applies unless a test sets its own; it is put back after each test and
 * after each direct drawing.
 */
const BUDGET = 16_000_000;
const measurer = createTestMeasurer();
/**
 * The time the bitmap cache sees, in milliseconds. It moves only when a test adds to it, and it is
 * not reset between tests, so tests may rely on differences but not on its value.
 */
let clock = 1000;

beforeAll(() => {
  useNodeDrawing();
});

// Platform, bitmaps and budget are shared by the whole module, so they are put back even when a
// test fails halfway.
afterEach(() => {
  setBitmapCachePlatform(null);
  clearBitmapCaches();
  setBitmapCacheBudget(BUDGET);
});

/**
 * One renderer on its own stage. Whoever creates a scene destroys its renderer, which also
 * releases the bitmaps it holds.
 */
interface Scene {
  layer: Konva.Layer;
  content: Konva.Group;
  renderer: SceneRenderer;
  pixels(): ImageData;
}

function scene(page: Page, zoom: number, ratio: number): Scene {
  // The view starts at the fractional offset 3.4, 2.6, so texts do not simply begin on whole
  // device pixels.
  const { layer, content } = testStage(W, H, ratio, { x: 3.4, y: 2.6, scaleX: zoom, scaleY: zoom });
  const renderer = new SceneRenderer(content, { assets: new AssetStore({ decoder: nodeImageDecoder }), measurer, interactive: true, preview: false });
  renderer.render(page);
  return {
    layer,
    content,
    renderer,
    // Each call paints the layer anew before reading it, so it also moves the cache counters. The
    // image has the size of the backing canvas, which grows with the pixel ratio.
    pixels() {
      layer.draw();
      const canvas = layer.getCanvas()._canvas as unknown as Canvas;
      return canvas.getContext('2d').getImageData(0, 0, canvas.width, canvas.height) as unknown as ImageData;
    },
  };
}

/** What a scene shows with every text drawn directly (no pixel may be cached). */
function direct<T>(run: (s: Scene) => T, page: Page, zoom: number, ratio: number): T {
  // A zero budget also drops the bitmaps of other scenes, so callers run this before or after the
  // paints they count, not between them.
  setBitmapCacheBudget(0);
  const s = scene(page, zoom, ratio);
  try {
    // The pixels have to be read inside the callback, because the scene is destroyed on the way
    // out, even after a failed expectation.
    return run(s);
  } finally {
    s.renderer.destroy();
    setBitmapCacheBudget(BUDGET);
  }
}

/**
 * Pixels that differ past the tolerance the export comparisons use: a bitmap blended onto the
 * canvas may round an edge pixel by a level or two where the direct drawing blends in one step.
 */
function differing(a: ImageData, b: ImageData): number {
  expect([a.width, a.height]).toEqual([b.width, b.height]);
  // Antialiased pixels count as differences here; by default pixelmatch would skip them, and with
  // them many of the glyph edges that matter. No difference image is needed, hence the null.
  return pixelmatch(a.data, b.data, null, a.width, a.height, { threshold: 0.05, includeAA: true });
}

/**
 * Copies the counters, because the stats object itself goes on changing with later paints.
 */
const counts = () => ({ ...bitmapCacheStats });

/**
 * Pairs of zoom and device pixel ratio.
 */
const VIEWS = [
  [1, 1],
  [1, 2],
  [1.37, 1],
  [0.8, 2],
] as const;

describe('texts drawn from their bitmaps', () => {
  it.each(KINDS)('look as drawn directly at every view, first drawn and copied: %s', (_, t) => {
    useOffscreenBitmaps(() => clock);
    for (const [zoom, ratio] of VIEWS) {
      const page = pageWith(t);
      const s = scene(page, zoom, ratio);
      // Taken before the first paint, so the single render expected below covers both paints: the
      // first fills the bitmap and the second only copies it.
      const before = counts();
      const first = s.pixels();
      // the rectangle under the text changes: the text is copied from its bitmap over it
      const recoloured = pageWith(t, '#ffb020');
      s.renderer.render(recoloured);
      const copied = s.pixels();
      expect(bitmapCacheStats.renders - before.renders).toBe(1);
      expect(bitmapCacheStats.exact - before.exact).toBeGreaterThan(0);
      // The direct drawings come after the counters have been read, since they paint as well.
      expect(differing(first, direct((d) => d.pixels(), page, zoom, ratio))).toBe(0);
      expect(differing(copied, direct((d) => d.pixels(), recoloured, zoom, ratio))).toBe(0);
      s.renderer.destroy();
    }
  });

  // What matters is the move in device pixels, offset times ratio: 2.5 and 1.5 at ratio 2 are 5
  // and 3 whole pixels, so the bitmap can be copied. 4.3 and 2.7 at ratio 1 would need resampling.
  it.each([
    ['copied when moved by whole device pixels', 5, 3, 1, true],
    ['copied when moved by whole device pixels at device scale 2', 2.5, 1.5, 2, true],
    ['drawn directly while moved by fractions of a pixel', 4.3, 2.7, 1, false],
  ] as const)('keep their bitmap across moves and renames: %s', (_, dx, dy, ratio, copied) => {
    useOffscreenBitmaps(() => clock);
    const [, t] = KINDS[3];
    const s = scene(pageWith(t), 1, ratio);
    s.pixels();
    const before = counts();
    // Name and lock change along with the position, and none of them may count as a painted field.
    const moved = pageWith({ ...t, x: t.x + dx, y: t.y + dy, name: 'Moved', locked: true });
    s.renderer.render(moved);
    const frame = s.pixels();
    expect(bitmapCacheStats.renders - before.renders).toBe(0);
    // Exactly one of the two ways may be used: the counter of copies rises or that of direct
    // drawings, not both.
    expect([bitmapCacheStats.exact > before.exact, bitmapCacheStats.direct > before.direct]).toEqual([copied, !copied]);
    expect(differing(frame, direct((d) => d.pixels(), moved, 1, ratio))).toBe(0);
    // a painted field makes a new bitmap
    const recoloured = pageWith({ ...t, x: t.x + dx, y: t.y + dy, fill: '#e53e3e' });
    s.renderer.render(recoloured);
    // Counting starts anew, because the direct comparison above has painted too.
    const again = counts();
    const shown = s.pixels();
    // The changed fill needs a new bitmap in all three rows, even where the text sits at a
    // fraction of a pixel.
    expect(bitmapCacheStats.renders - again.renders).toBe(1);
    expect(differing(shown, direct((d) => d.pixels(), recoloured, 1, ratio))).toBe(0);
    s.renderer.destroy();
  });

  it.each([
    ['a move drawn as layers', 'copy', 1],
    ['a move drawn as layers at device scale 2', 'copy', 2],
    ['a transformer drag that turns the text', 'redraw', 1],
  ] as const)('look as drawn directly during and after %s', (_, mode, ratio) => {
    useOffscreenBitmaps(() => clock);
    const [, t] = KINDS[4];
    const steps = [
      [7.3, 5.1, 0],
      [12, 9, 20],
      [21.5, 14.5, 41],
    ] as const;
    /** The drag's frames and the page after it, in one scene. */
    const drag = (s: Scene): ImageData[] => {
      // Paints once before the drag, so that the cached scene starts with the text already drawn.
      s.pixels();
      expect(s.renderer.beginDragLayer(['t'], mode)).toBe(true);
      const frames: ImageData[] = [];
      for (const [dx, dy, turn] of steps) {
        // Moves the Konva group itself without rendering a page, so the page still holds the old
        // position until the drag ends.
        const g = s.renderer.group('t')!;
        g.position({ x: t.x + dx, y: t.y + dy });
        if (mode === 'redraw') g.rotation(turn);
        // Each step lasts a full settling time on the cache's clock, so the frames are not treated
        // as one quick run of changes.
        clock += SETTLE_MS;
        frames.push(s.pixels());
      }
      s.renderer.endDragLayer();
      const [dx, dy, turn] = steps[steps.length - 1];
      // Renders a page with the values of the last step. In copy mode the group was never turned,
      // so the rotation stays 0.
      s.renderer.render(pageWith({ ...t, x: t.x + dx, y: t.y + dy, rotation: mode === 'redraw' ? turn : 0 }));
      frames.push(s.pixels());
      return frames;
    };
    const s = scene(pageWith(t), 1, ratio);
    const cached = drag(s);
    s.renderer.destroy();
    const plain = direct(drag, pageWith(t), 1, ratio);
    cached.forEach((frame, i) => expect(differing(frame, plain[i]), `frame ${i}`).toBe(0));
  });

  it('are drawn directly while a zoom runs and from a new bitmap once it has settled', () => {
    useOffscreenBitmaps(() => clock);
    const [, t] = KINDS[1];
    const page = pageWith(t);
    const zooms = [1.2, 1.4, 1.5];
    // Drawn before the cached scene exists, because the zero budget would otherwise drop its
    // bitmap in the middle of the test.
    const plain = zooms.map((zoom) => direct((d) => d.pixels(), page, zoom, 1));
    const s = scene(page, 1, 1);
    s.pixels();
    const before = counts();
    zooms.forEach((zoom, i) => {
      s.content.scale({ x: zoom, y: zoom });
      // Only 16 ms pass between the steps, so the zoom still counts as running when the text is
      // painted.
      clock += 16;
      expect(differing(s.pixels(), plain[i]), `zoom ${zoom}`).toBe(0);
    });
    // During the zoom the old bitmap is neither stretched nor replaced; the text is painted
    // directly.
    expect(bitmapCacheStats.scaled - before.scaled).toBe(0);
    expect(bitmapCacheStats.direct - before.direct).toBeGreaterThan(0);
    expect(bitmapCacheStats.renders - before.renders).toBe(0);
    // settled: the next paint (a pan by whole pixels) draws the text into its bitmap at the new scale
    clock += 10 * SETTLE_MS;
    // Two units are two whole device pixels at ratio 1, so the pan causes a paint without changing
    // how the text falls on the pixel grid.
    s.content.x(s.content.x() + 2);
    const settled = s.pixels();
    expect(bitmapCacheStats.renders - before.renders).toBe(1);
    s.content.x(s.content.x() - 2);
    const back = s.pixels();
    expect(bitmapCacheStats.renders - before.renders).toBe(1);
    // Compares the frame after panning back, since the settled frame is shifted by 2 pixels
    // against the direct drawing.
    expect(differing(back, plain[2])).toBe(0);
    expect(settled.width).toBe(W);
    s.renderer.destroy();
  });
});

describe('the pixel budget of text bitmaps', () => {
  it('holds no more than its share of the low tier on a page of many texts, and does not churn', () => {
    useOffscreenBitmaps(() => clock);
    // The budget comes from the real calculation for 4096 MB of memory, so a change to that tier
    // is tested here as well.
    const budget = memoryBudgets({ totalMB: 4096, simulated: false }).vectorBitmapPixels;
    setBitmapCacheBudget(budget);
    // A fixed seed gives the same positions, widths and font sizes on each run, so the counts
    // below are repeatable.
    const r = mulberry32(7);
    const nodes: Node[] = Array.from({ length: 160 }, (_, i) => ({
      ...createText(r() * 1000, r() * 800, 200 + r() * 120, { text: i % 2 ? 'تخفيضات الصيف Sale' : 'Summer sale 2026', fontFamily: i % 2 ? 'Cairo' : 'Inter', fontSize: 18 + Math.floor(r() * 20) }),
      id: `t${i}`,
    }));
    const page: Page = { ...createPage(1200, 900), background: null, nodes };
    const stage = new Konva.Stage({ width: 1200, height: 900 });
    const layer = new Konva.Layer();
    stage.add(layer);
    // Ratio 2 makes a bitmap cover four times the pixels, which helps 160 texts to outgrow their
    // share.
    layer.getCanvas().setPixelRatio(2);
    layer.getCanvas().setSize(1200, 900);
    const content = new Konva.Group();
    layer.add(content);
    const renderer = new SceneRenderer(content, { assets: new AssetStore({ decoder: nodeImageDecoder }), measurer, interactive: true, preview: false });
    renderer.render(page);
    const before = counts();
    layer.draw();
    const held = bitmapCachePixels();
    expect(held.used).toBeGreaterThan(0);
    // Texts may hold at most half of the vector bitmap budget.
    expect(held.used).toBeLessThanOrEqual(budget / 2);
    // texts left without a bitmap draw directly on later repaints instead of pushing others out
    expect(bitmapCacheStats.renders - before.renders).toBeLessThan(nodes.length);
    // a pan by whole pixels paints everything again: copies and direct draws, no new bitmap
    const again = counts();
    // 3 units are 6 device pixels at ratio 2, a whole number, so existing bitmaps can be copied.
    content.x(3);
    layer.draw();
    expect(bitmapCacheStats.renders).toBe(again.renders);
    // Each bitmap held is copied once in this paint, and the texts without one leave the cache as
    // it was.
    expect(bitmapCacheStats.exact - again.exact).toBe(held.caches);
    expect(bitmapCachePixels().used).toBe(held.used);
    renderer.destroy();
    // Destroying the renderer must give back all its pixels, or they would go on counting against
    // the budget.
    expect(bitmapCachePixels().used).toBe(0);
  });
});

describe('the text bitmaps of a page of many texts', () => {
  /** 100 small texts in rows that overlap a little. */
  const many = (): Page => ({
    ...createPage(W, H),
    background: '#fafafa',
    nodes: Array.from({ length: 100 }, (_, i) => ({
      ...createText(2 + (i % 5) * 46, 1 + Math.floor(i / 5) * 7.5, 42, { text: i % 2 ? 'مرحبا' : 'Sale', fontFamily: i % 3 ? 'Cairo' : 'Inter', fontSize: 9, fill: '#1f1b2e' }),
      id: `m${i}`,
    })),
  });

  it('are made a few in the first paint and the rest while idle, looking as drawn directly', async () => {
    useOffscreenBitmaps(() => clock);
    const page = many();
    // Only the text at index 37 becomes a new object; the others keep their identity and so their
    // bitmaps.
    const recoloured = { ...page, nodes: page.nodes.map((n, i) => (i === 37 ? { ...n, fill: '#e53e3e' } : n)) } as Page;
    // Pans by 3 from wherever the view stands, so calling it twice on one scene would move it by
    // 6.
    const view = (d: Scene): ImageData => {
      d.content.x(d.content.x() + 3);
      return d.pixels();
    };
    // drawn directly first: a budget of 0 lets go of every bitmap
    const plain = [direct((d) => d.pixels(), page, 1, 1), direct(view, page, 1, 1), direct(view, recoloured, 1, 1)];
    const s = scene(page, 1, 1);
    const before = counts();
    const first = s.pixels();
    const early = bitmapCacheStats.renders - before.renders;
    // The first paint makes some bitmaps but stops before all 100, and the texts left over must
    // still appear, as the comparison of the first frame shows.
    expect(early).toBeGreaterThan(0);
    expect(early).toBeLessThan(page.nodes.length);
    // The rest is made in idle time outside the test's control, so this polls until nothing is
    // pending.
    await vi.waitFor(() => expect(s.renderer.textBitmapsPending).toBe(false));
    // A total of exactly 100 means that no text was drawn into a bitmap twice.
    expect(bitmapCacheStats.renders - before.renders).toBe(page.nodes.length);
    expect(bitmapCachePixels().caches).toBe(page.nodes.length);
    // a pan by whole pixels copies every text; a recoloured text takes a new bitmap
    const again = counts();
    const panned = view(s);
    expect(bitmapCacheStats.exact - again.exact).toBe(page.nodes.length);
    expect(bitmapCacheStats.renders).toBe(again.renders);
    s.renderer.render(recoloured);
    // Reads the pixels without another pan. The scene already stands at 3, which matches the
    // direct drawing of the recoloured page after its single pan.
    const shown = s.pixels();
    expect(bitmapCacheStats.renders - again.renders).toBe(1);
    [first, panned, shown].forEach((frame, i) => expect(differing(frame, plain[i]), `frame ${i}`).toBe(0));
    s.renderer.destroy();
    expect(bitmapCachePixels()).toMatchObject({ used: 0, caches: 0 });
  });
});
