/*
 * Drives the raster editor's selection with pointer events and commands, then reads the resulting
 * mask byte by byte. A test builds a document and editor through rig, makes gestures, and has to
 * await selectionSettled before it looks, because selections land asynchronously. Byte y * 400 + x
 * of a picture's mask belongs to target pixel (x, y). The decoded picture is shared by the tests,
 * while the editor is destroyed after each one. Tool settings and the element selection are
 * changed between gestures to steer the next one.
 */
import { createCanvas } from '@napi-rs/canvas';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { mouse, rasterEditorOver, toasts, useRasterEditorRig } from '../../../../test/support/renderer/src/canvas/rasterEditorRig';
import { nodeImageDecoder } from '../../../../test/support/renderer/src/services/imageDecodeNode';
import { docOf, rect } from '../../../../test/support/renderer/src/store/testDocs';
import { createImage } from '../core/document/factories';
import type { Node } from '../core/document/types';
import { featherMask, rasterizePolygon, type Mask } from '../core/raster/maskAlgorithms';
import { readRegion } from '../core/raster/layerCanvas';
import { assetStore } from '../services/assetStore';
import type { EditorTool } from '../store/editorStore';
import { rasterTools } from '../store/rasterTools';
import { RasterEditor } from './rasterEditor';
import { rasterUi } from './rasterUi';

// With feather and anti-aliasing off a marquee on whole pixels gives bytes of 0 or 255; tests that
// need soft edges turn them on themselves.
useRasterEditorRig({ feather: 0, antialias: false, selectionMode: 'replace' });

beforeAll(async () => {
  // A 400 × 200 picture: left half red, right half blue.
  const c = createCanvas(400, 200);
  const g = c.getContext('2d');
  g.fillStyle = '#ff0000';
  g.fillRect(0, 0, 200, 200);
  g.fillStyle = '#0000ff';
  g.fillRect(200, 0, 200, 200);
  assetStore.useDecoder(nodeImageDecoder);
  assetStore.add('a1', new Uint8Array(await c.encode('png')), 'image/png');
  // The wand samples decoded pixels, so no test may start before the picture is ready.
  await assetStore.whenReady(['a1']);
});

/**
 * Held outside the tests so that afterEach can destroy the editor even when an assertion throws;
 * the tests' own ed shadows it.
 */
let ed: RasterEditor | null = null;

afterEach(() => {
  ed?.destroy();
  ed = null;
  vi.useRealTimers();
});

/**
 * The extra fields are spread last and so win over the factory's values and the id.
 */
const image = (id: string, x: number, extra: Partial<Node> = {}): Node => ({ ...createImage(x, 100, 200, 100, 'a1', 'Photo'), id, ...extra }) as Node;

/**
 * Two 400 × 200 pictures "i" (at 100, 100) and "j" (at 400, 100), each shown 200 × 100, so one page
 * unit is 2 target pixels; and a rectangle "r" with a 50 × 25 mask over its 100 × 50 box.
 */
function rig(tool: EditorTool = 'marquee', selection: string[] = ['i'], zoom = 1) {
  // A second rig within one test must not leave the earlier editor running.
  ed?.destroy();
  const masked = { ...rect('r', 100, 300, 100, 50), layerMask: { width: 50, height: 25, assetId: null, enabled: true, inverted: false } };
  const doc = docOf([image('i', 100), image('j', 400), masked as Node]);
  doc.assets.a1 = { id: 'a1', name: 'p.png', mime: 'image/png', width: 400, height: 200, byteSize: 1 };
  const r = rasterEditorOver(doc, tool, selection, zoom);
  ed = r.ed;
  return r;
}


/** Drags a marquee between two page points and waits for the selection to land. */
async function drag(e: RasterEditor, a: { x: number; y: number }, b: { x: number; y: number }, mods: Partial<MouseEvent> = {}) {
  // The release repeats the last move point, so the gesture has exactly a press, one move and a
  // release there.
  e.down(a, mouse(mods));
  e.move(b, mouse(mods));
  e.up(b, mouse(mods));
  await e.selectionSettled();
}

/** Indices and values of the mask's non-zero bytes. */
function selected(m: Mask | undefined): Map<number, number> {
  const out = new Map<number, number>();
  // Zero bytes are skipped by the short circuit, and a missing mask gives an empty map, so a
  // cleared selection can be compared in the same way.
  m?.data.forEach((v, i) => v && out.set(i, v));
  return out;
}

describe('marquee shapes and modes', () => {
  it('an exact marquee without feather or anti-aliasing selects exactly its pixels at 255', async () => {
    const { ed } = rig();
    // Page (110, 105)–(120, 110) is target (20, 10)–(40, 20).
    await drag(ed, { x: 110, y: 105 }, { x: 120, y: 110 });
    const sel = ed.selection!;
    expect(sel.key).toBe('i|pixels|400x200');
    const got = selected(sel.mask);
    // The count rules out extra pixels and the loop below rules out missing ones; columns 40 and
    // 20 rows down are already outside, as the far edges are exclusive.
    expect(got.size).toBe(20 * 10);
    for (let y = 10; y < 20; y++) for (let x = 20; x < 40; x++) expect(got.get(y * 400 + x)).toBe(255);
    expect(sel.loops.length).toBe(1);
    expect(rasterUi.getState()).toMatchObject({ hasSelection: true, selectionTarget: 'i', busy: false });
    // The selection canvas is white with the mask as alpha.
    expect([...readRegion(sel.canvas, { x: 20, y: 10, w: 1, h: 1 })]).toEqual([255, 255, 255, 255]);
    expect(readRegion(sel.canvas, { x: 19, y: 10, w: 1, h: 1 })[3]).toBe(0);
  });

  it.each([
    ['replace', {}, false],
    ['add', { shiftKey: true }, true],
    ['intersect', { shiftKey: true, altKey: true }, true],
  ] as const)('a 2-screen-pixel drag in "%s" is a click: kept %s', async (_mode, mods, kept) => {
    const { ed } = rig('marquee', ['i'], 2);
    // At zoom 2 this drag covers 20 × 10 screen pixels, well beyond a click, so there is a
    // selection for the next gesture to keep or clear.
    await drag(ed, { x: 110, y: 105 }, { x: 120, y: 110 });
    // One page unit at zoom 2: 2 screen pixels.
    await drag(ed, { x: 150, y: 150 }, { x: 151, y: 150 }, mods);
    expect(ed.selection !== null).toBe(kept);
  });

  it('subtracting the same marquee clears it; with anti-aliasing a 128 edge keeps 64', async () => {
    const { ed } = rig();
    await drag(ed, { x: 110, y: 105 }, { x: 120, y: 110 });
    await drag(ed, { x: 110, y: 105 }, { x: 120, y: 110 }, { altKey: true });
    expect(ed.selection).toBeNull();
    expect(rasterUi.getState().hasSelection).toBe(false);

    rasterTools.setState({ antialias: true });
    // x = 110.25 is target x 20.5: pixel 20 is half covered.
    await drag(ed, { x: 110.25, y: 105 }, { x: 120, y: 110 });
    expect(ed.selection!.mask.data[15 * 400 + 20]).toBe(128);
    await drag(ed, { x: 110.25, y: 105 }, { x: 120, y: 110 }, { altKey: true });
    // Only column 20 survives, in rows 10 to 19. The value fits scaling by the uncovered share:
    // 128 × (255 - 128) / 255 = 63.75, rounded to 64; plain subtraction would leave 0.
    expect(selected(ed.selection?.mask)).toEqual(new Map(Array.from({ length: 10 }, (_, k) => [(10 + k) * 400 + 20, 64])));
  });

  it('"add" keeps the larger value; "subtract" without a base on this target leaves none; another image is replaced', async () => {
    const { ed, store } = rig();
    rasterTools.setState({ antialias: true });
    await drag(ed, { x: 110.25, y: 105 }, { x: 120, y: 110 });
    await drag(ed, { x: 110, y: 105 }, { x: 115, y: 110 }, { shiftKey: true });
    // The added marquee covers columns 20 to 29 fully, so the half-covered pixel rises from 128 to
    // 255. Column 35 lies outside it and keeps its value from the first drag.
    expect(ed.selection!.mask.data[15 * 400 + 20]).toBe(255);
    expect(ed.selection!.mask.data[15 * 400 + 35]).toBe(255);
    store.setState({ selection: ['j'] });
    // "add" on j: j's shape alone.
    await drag(ed, { x: 410, y: 105 }, { x: 420, y: 110 }, { shiftKey: true });
    expect(ed.selection!.key).toBe('j|pixels|400x200');
    expect(selected(ed.selection!.mask).size).toBe(200);
    store.setState({ selection: ['i'] });
    // The selection held at this point belongs to j, so on i there is nothing to subtract from and
    // the result is empty.
    await drag(ed, { x: 110, y: 105 }, { x: 120, y: 110 }, { altKey: true });
    expect(ed.selection).toBeNull();
  });

  it('feather 10 on a target of scale 2 feathers by 20 pixels; select all ignores the feather', async () => {
    const { ed } = rig();
    rasterTools.setState({ feather: 10 });
    await drag(ed, { x: 130, y: 120 }, { x: 170, y: 160 });
    // Page (130, 120) to (170, 160) is (60, 40) to (140, 120) in target pixels; this hard square
    // is the shape before feathering.
    const hard = rasterizePolygon(
      [
        { x: 60, y: 40 },
        { x: 140, y: 40 },
        { x: 140, y: 120 },
        { x: 60, y: 120 },
      ],
      400,
      200,
      { antialias: false },
    );
    expect(ed.selection!.mask.data).toEqual(featherMask(hard, 20).data);
    await ed.selectAll();
    expect(selected(ed.selection!.mask).size).toBe(400 * 200);
    // The feather setting is still 10 here, so a minimum of 255 shows that not even the border was
    // softened.
    expect(Math.min(...ed.selection!.mask.data)).toBe(255);
  });

  it('inverting twice restores a soft selection; invert of everything clears; invert of nothing selects all', async () => {
    const { ed } = rig();
    await ed.invertSelection();
    expect(selected(ed.selection!.mask).size).toBe(400 * 200);
    await ed.invertSelection();
    expect(ed.selection).toBeNull();
    rasterTools.setState({ feather: 3 });
    await drag(ed, { x: 130, y: 120 }, { x: 170, y: 160 });
    // A copy, so the comparison at the end holds even if the editor were to reuse the array.
    const before = ed.selection!.mask.data.slice();
    // More than two distinct values prove that there are soft edges; with only 0 and 255 the round
    // trip would say little about them.
    expect(new Set(before).size).toBeGreaterThan(2);
    await ed.invertSelection();
    await ed.invertSelection();
    expect(ed.selection!.mask.data).toEqual(before);
  });

  it('lasso after one move fills the triangle of press, move and release; ellipse fills inside its box', async () => {
    const { ed, store } = rig('lasso');
    ed.down({ x: 100, y: 100 }, mouse());
    ed.move({ x: 200, y: 100 }, mouse());
    ed.up({ x: 100, y: 150 }, mouse());
    await ed.selectionSettled();
    const m = ed.selection!.mask;
    // The triangle has its corners at (0, 0), (200, 0) and (0, 100) in target pixels. Pixel (10,
    // 10) lies inside, and (190, 90) lies beyond the slanted side though within the bounding box.
    expect(m.data[10 * 400 + 10]).toBe(255);
    expect(m.data[90 * 400 + 190]).toBe(0);
    store.setState({ tool: 'ellipseMarquee' });
    await drag(ed, { x: 100, y: 100 }, { x: 300, y: 200 });
    const e = ed.selection!.mask;
    // The box is the whole picture, so its centre is filled while pixels close to two opposite
    // corners stay empty.
    expect([e.data[100 * 400 + 200], e.data[2 * 400 + 2], e.data[197 * 400 + 397]]).toEqual([255, 0, 0]);
  });
});

describe('selection in other targets and document changes', () => {
  it('selectionFor gives its own canvas on its key and maps it into the mask of the same element', async () => {
    const { ed, store } = rig('marquee', ['r']);
    rasterTools.setState({ target: 'mask' });
    // Page (100, 300)–(150, 325) is mask (0, 0)–(25, 12.5).
    await drag(ed, { x: 100, y: 300 }, { x: 150, y: 326 });
    const own = ed.target()!;
    expect(own.key).toBe('r|mask|50x25');
    // On its own key the very same canvas comes back, not an equal copy.
    expect(ed.selectionFor(own)).toBe(ed.selection!.canvas);
    // The same mask at twice the resolution, one pixel to a page unit. The selected columns 0 to
    // 24 become 0 to 49, so x = 10 is inside and x = 60 outside.
    const doubled = { ...own, w: 100, h: 50, key: 'r|mask|100x50', toPx: [1, 0, 0, 1, -100, -300] as typeof own.toPx };
    const mapped = ed.selectionFor(doubled)!;
    expect([mapped.width, mapped.height]).toEqual([100, 50]);
    expect(readRegion(mapped, { x: 10, y: 10, w: 1, h: 1 })[3]).toBe(255);
    expect(readRegion(mapped, { x: 60, y: 10, w: 1, h: 1 })[3]).toBe(0);
    store.setState({ selection: ['i'] });
    expect(ed.selectionFor(ed.target()!)).toBeNull();
  });

  it('deleting the selected element drops the selection; other changes keep it', async () => {
    const { ed, store } = rig();
    await drag(ed, { x: 110, y: 105 }, { x: 120, y: 110 });
    const doc = store.getState().doc;
    const page = doc.pages[0];
    store.setState({ doc: { ...doc, pages: [{ ...page, nodes: page.nodes.filter((n) => n.id !== 'j') }] } });
    ed.validate();
    expect(ed.selection).not.toBeNull();
    // Built from the original page again, so j is back and i alone is missing.
    store.setState({ doc: { ...doc, pages: [{ ...page, nodes: page.nodes.filter((n) => n.id !== 'i') }] } });
    ed.validate();
    expect(ed.selection).toBeNull();
    expect(rasterUi.getState()).toMatchObject({ hasSelection: false, selectionTarget: null });
  });

  it('a job that ends after destroy neither starts the ants nor redraws', async () => {
    const { ed, draws } = rig();
    // Not awaited yet, so the editor is destroyed while the job is still open.
    const settled = ed.selectAll();
    ed.destroy();
    // Counted after destroy, so a redraw made by destroy itself would not be blamed on the job.
    const seen = draws();
    await settled;
    expect(ed.antsTimer).toBeNull();
    expect(draws()).toBe(seen);
  });
});

describe('magic wand', () => {
  it.each([
    ['just inside the right edge samples the last column', 299.75, 'blue'],
    ['in the left half', 120, 'red'],
    ['at the right edge does nothing', 300, null],
  ] as const)('a click %s', async (_name, x, half) => {
    const { ed } = rig('wand');
    rasterTools.setState({ wandTolerance: 10, wandContiguous: true });
    // Page x 299.75 is target x 399.5, in the last column 399; x 300 is 400, one past the end. Row
    // 100 is the same for all three clicks.
    ed.down({ x, y: 150 }, mouse());
    await ed.selectionSettled();
    // A click beside the picture is ignored silently, without a message.
    expect(toasts()).toEqual([]);
    if (!half) {
      expect(ed.selection).toBeNull();
      return;
    }
    const m = ed.selection!.mask;
    expect(selected(m).size).toBe(200 * 200);
    expect(m.data[100 * 400 + (half === 'red' ? 0 : 399)]).toBe(255);
  });

  it('off image pixels the wand refuses; an AI click says the AI tools are not available', async () => {
    const { ed, store } = rig('wand', ['r']);
    ed.down({ x: 120, y: 310 }, mouse());
    await ed.selectionSettled();
    store.setState({ tool: 'aiSelect', selection: ['i'] });
    ed.down({ x: 120, y: 150 }, mouse());
    await ed.selectionSettled();
    // The first refusal comes from the rectangle, the second from the AI tool on a proper image,
    // so both messages are expected in that order.
    expect(toasts()).toEqual(['This tool works on image pixels: select an image.', 'The AI tools are not available yet.']);
    expect(ed.selection).toBeNull();
  });

  it('two quick "add" clicks both land, in call order', async () => {
    const { ed } = rig('wand');
    ed.down({ x: 120, y: 150 }, mouse());
    // Sent before the first click has settled. If the second job did not build on the result of
    // the first, only one half of 40,000 pixels would be selected instead of all 80,000.
    ed.down({ x: 250, y: 150 }, mouse({ shiftKey: true }));
    await ed.selectionSettled();
    expect(selected(ed.selection!.mask).size).toBe(400 * 200);
  });
});

describe('marching ants', () => {
  it('advance one phase every 120 ms, wrap after 8, and stop with the selection', async () => {
    const { ed, draws } = rig();
    await ed.selectAll();
    vi.useFakeTimers();
    // Select all started the ants on the real clock; they are restarted so that the timer belongs
    // to the fake one.
    ed.stopAnts();
    ed.startAnts();
    const phase0 = ed.antsPhase;
    const d0 = draws();
    vi.advanceTimersByTime(119);
    expect(ed.antsPhase).toBe(phase0);
    vi.advanceTimersByTime(1);
    expect(ed.antsPhase).toBe((phase0 + 1) % 8);
    expect(draws()).toBe(d0 + 1);
    // With the tick above these seven make eight, a full round back to the first phase.
    vi.advanceTimersByTime(7 * 120);
    expect(ed.antsPhase).toBe(phase0);
    ed.clearSelection();
    expect(ed.antsTimer).toBeNull();
  });
});
