/*
 * Checks the diagnostics object from its installation down to the helpers that sample masks and
 * layers. The tests call the members directly, after mounting a small document in the shared
 * editor store or with none open, and compare the answers with coordinates and counts worked out
 * by hand. Editor, asset store, bitmap budget and text-on-path engine are module-wide state, so
 * what one test leaves there is visible to the next unless it is reset.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createPath } from '../core/document/factories';
import { bitmapCachePixels, setBitmapCacheBudget } from '../core/render/bitmapCache';
import { createAppFontFiles } from '../core/text/fontFileApp';
import { nodeBundledFontFiles } from '../../../../test/support/renderer/src/core/text/fontFileTestSource';
import { pathTextEngine } from '../core/text/pathText';
import { assetStore } from '../services/assetStore';
import { setActiveEditor } from '../store/activeEditor';
import { commit } from '../store/editorStore';
import { docOf, group, mount, pathNode, rect, textOnPath } from '../../../../test/support/renderer/src/store/testDocs';
import { createTestHooks, installTestHooks } from './testHooks';
import { BUILTIN_TEMPLATES, pageCountOf } from '../templates/catalog';
import { LIBRARY_ASSETS } from '../library/catalogue';
import { alphaSamples, checkStep, maskCoverage, maskValues, pointList } from './testHooksRaster';

// Closes the document after each test, so that those expecting none do not find one left over.
afterEach(() => setActiveEditor(null));

describe('installTestHooks', () => {
  it('sets one object once; it cannot be replaced', () => {
    // A bare object takes the place of the window, so the test environment's own global stays
    // without hooks.
    const target = {} as Window;
    installTestHooks(target);
    const first = target.__zelvoraTest;
    expect(first).toBeDefined();
    installTestHooks(target);
    expect(target.__zelvoraTest).toBe(first);
    // Module code is strict, so assigning to a read-only property throws instead of being ignored.
    expect(() => {
      (target as { __zelvoraTest?: unknown }).__zelvoraTest = {};
    }).toThrow();
  });
});

describe('document members', () => {
  const hooks = createTestHooks();

  it('give null without a document, and no client point without a canvas', () => {
    expect(hooks.snapshot()).toBeNull();
    expect(hooks.docStats()).toBeNull();
    expect(hooks.nodeToPage('a', 0, 0)).toBeNull();
    expect(hooks.pageToClient(0, 0)).toBeNull();
    expect(hooks.textLayout('a')).toBeNull();
    expect(hooks.textEditSelection()).toBeNull();
    // The canvas figures belong to no document: without a canvas the count is 0, not null for the
    // whole answer.
    expect(hooks.canvasStats().contextRestores).toBe(0);
  });

  it('read the open document', () => {
    mount(docOf([rect('a', 10, 20, 30, 40), group('g', [rect('b', 5, 5)])]), true, '/tmp/x.zelvora');
    commit('Move', (_doc, page) => {
      page.nodes[0].x = 11;
    });
    const snap = hooks.snapshot()!;
    expect(snap).toMatchObject({ dirty: true, canUndo: true, historyLength: 1, filePath: '/tmp/x.zelvora', zoom: 1, tool: 'select' });
    expect(snap.pages[0].nodes[0].x).toBe(11);
    // `top` counts `a` and `g`; `total` also counts `b` inside the group. The one commit gives the
    // single history step.
    expect(hooks.docStats()).toMatchObject({ pages: 1, top: 2, total: 3, history: 1, dirty: true, firstType: 'rect' });
    // The point is in the node's own coordinates: (30, 40) in a node now at (11, 20) lands on (41,
    // 60).
    expect(hooks.nodeToPage('a', 30, 40)).toEqual({ x: 41, y: 60 });
    expect(hooks.nodeToPage('missing', 0, 0)).toBeNull();
    // A rectangle is not a data node, so it has no primitives to report here.
    expect(hooks.dataPrims('a')).toBeNull();
  });

  it('sets the vector bitmap budget (negative or not a number: 0) and gives the previous one', () => {
    setBitmapCacheBudget(1234);
    // Each call gives back what the call before it set: 1234 first, then the 0 that -5 became,
    // then the 0 that 'many' became.
    expect(hooks.setVectorBitmapBudget(-5)).toBe(1234);
    expect(bitmapCachePixels().budget).toBe(0);
    expect(hooks.setVectorBitmapBudget('many')).toBe(0);
    expect(hooks.setVectorBitmapBudget(16_000_000)).toBe(0);
    expect(bitmapCachePixels().budget).toBe(16_000_000);
  });
});

// Every member, by group: document and editor state, fonts and text, geometry and the canvas,
// rendering to pixels, raster editing, memory and caches, the last AI runs, quality control, actions.
const MEMBERS = [
  'snapshot', 'docStats', 'find', 'extensions', 'textEditSelection', 'listenerCounts',
  'systemFontStats', 'loadSystemFonts', 'fontAvailability', 'fontStack', 'familiesRender', 'measureFont', 'fontsLoaded', 'textLayout', 'textPath',
  'pageToClient', 'nodeToPage', 'pathAnchors', 'dataPrims', 'nodeEditInfo', 'canvasStats',
  'pagePixels', 'pagePng', 'renderSvgPng', 'renderPdfPage', 'encodePng',
  'rasterStats', 'resetRasterStats', 'rasterTarget', 'layerPixels', 'layerAlpha', 'rasterSelection', 'removalMarks', 'rasterBusy', 'rasterWorker', 'timedHistory',
  'assetPreview', 'assetStats', 'memoryCheck', 'memoryBudgets', 'pathCacheStats', 'setVectorBitmapBudget',
  'aiLastPoint', 'aiLastEnhance', 'aiLastUpscale', 'aiLastGenerate', 'aiLastTextAssist', 'aiLastDesignAssist',
  'templateQc', 'assetQc',
  'autosaveNow', 'exportAs',
];

describe('the members', () => {
  const hooks = createTestHooks();

  it('are exactly the diagnostics members, each an operation', () => {
    // Both sides are sorted, so the order is free, but a member added or removed without changing
    // the list fails.
    expect(Object.keys(hooks).sort()).toEqual([...MEMBERS].sort());
    expect(Object.keys(hooks.templateQc).sort()).toEqual(['exportAs', 'forget', 'ids', 'png', 'run']);
    expect(Object.keys(hooks.assetQc).sort()).toEqual(['exportAs', 'forget', 'list', 'render', 'sheet']);
  });

  it('answer for what is missing: no canvas, no raster editor, no AI run, no extension system', async () => {
    // the raster renderer listens to the layer store; nothing listens to the renderer without a canvas
    expect(hooks.listenerCounts()).toEqual({ assets: assetStore.listenerCount, rasterStore: 1, rasterRenderer: 0, canvas: false });
    expect(hooks.nodeEditInfo()).toEqual({ previewing: false, overlayRebuilt: 0 });
    expect(hooks.find()).toMatchObject({ open: false, query: '', count: 0, current: -1, currentMatch: null, highlights: [] });
    expect(hooks.extensions()).toBeNull();
    expect(hooks.rasterTarget()).toBeNull();
    expect(hooks.rasterSelection([[0, 0]])).toBeNull();
    expect(hooks.removalMarks('a')).toBeNull();
    expect(hooks.rasterBusy()).toBe(false);
    expect(await hooks.rasterWorker()).toBe(false);
    expect(await hooks.layerAlpha('v1', 2)).toBeNull();
    expect(await hooks.layerPixels('v1', [[0, 0]])).toBeNull();
    expect(await hooks.aiLastGenerate()).toBeNull();
    expect(hooks.pathAnchors('a')).toEqual([]);
    expect(hooks.memoryCheck()).toBeNull();
    // Members that have to draw or step through the history reject when no document is open, where
    // the plain readers above answer null.
    await expect(hooks.pagePixels([[0, 0]])).rejects.toThrow('No document is open');
    await expect(hooks.pagePng()).rejects.toThrow('No document is open');
    await expect(hooks.timedHistory('undo')).rejects.toThrow('No document is open');
    expect(await hooks.textPath('a')).toBeNull();
  });

  it('load the quality-control harnesses on first call, which check their input first', async () => {
    expect(await hooks.templateQc.ids()).toEqual(BUILTIN_TEMPLATES.map((t) => t.id));
    const first = BUILTIN_TEMPLATES[0].id;
    for (const call of [hooks.templateQc.run('nope'), hooks.templateQc.exportAs('nope', 'png'), hooks.templateQc.png('nope', 0, 512)]) {
      await expect(call).rejects.toThrow('Unknown template nope');
    }
    await expect(hooks.assetQc.render('nope', 128)).rejects.toThrow('Unknown asset nope');
    // The string '512' is in the list because sizes are not converted: only a real number passes.
    for (const size of [0, -5, Number.NaN, Infinity, '512']) {
      await expect(hooks.templateQc.png(first, 0, size)).rejects.toThrow('Invalid size');
      await expect(hooks.assetQc.render(LIBRARY_ASSETS[0].id, size)).rejects.toThrow('Invalid size');
    }
    // The page count itself is the first index past the end. The message counts pages from 1, so
    // index -1 is reported as page 0 and 0.5 as page 1.5.
    for (const index of [pageCountOf(BUILTIN_TEMPLATES[0]), -1, 0.5]) {
      await expect(hooks.templateQc.png(first, index, 512)).rejects.toThrow(`Template ${first} has no page ${index + 1}`);
    }
  });

  // A loop that advances by 0 never reaches its end, so the step has to be refused before any
  // sampling starts.
  it.each([0, -1, Number.NaN, 1.5, Infinity, '2', undefined])('refuse the step %s, never sampling forever', async (step) => {
    expect(() => checkStep(step)).toThrow(RangeError);
    // No layer version 'v1' exists, and a good step answers null for it; the rejection shows that
    // the step is checked before the layer is looked up.
    await expect(hooks.layerAlpha('v1', step)).rejects.toThrow(RangeError);
  });

  it('refuse page indexes, sizes and ages out of range', async () => {
    mount(docOf([rect('a')]));
    // The document has one page, so 1 is already past the end; '0' is refused for being a string.
    for (const index of [1, -1, 0.5, Number.NaN, '0']) await expect(hooks.pagePng(index)).rejects.toThrow(RangeError);
    // Each pair has a single bad side, so neither the width nor the height can go unchecked.
    for (const [w, h] of [[0, 10], [10, Number.NaN], [16385, 1], [2.5, 2]]) await expect(hooks.encodePng(w, h)).rejects.toThrow(RangeError);
    // The argument at fault is the page number 0; the width of 100 is in order.
    await expect(hooks.renderPdfPage('JVBERi0=', 0, 100)).rejects.toThrow(RangeError);
    await expect(hooks.renderSvgPng('<svg/>', -3, 10)).rejects.toThrow(RangeError);
    // `memoryCheck` and `rasterSelection` are not async, so they throw at the call itself, while
    // the members above return a rejected promise.
    for (const age of [Number.NaN, -1, '5']) expect(() => hooks.memoryCheck(age)).toThrow(RangeError);
    expect(() => hooks.rasterSelection('0,0')).toThrow(TypeError);
  });

  it('run a memory check on the open document: nothing beyond the document drops nothing; age 0 frees the unreferenced', () => {
    mount(docOf([rect('a')]));
    commit('Move', (_doc, page) => {
      page.nodes[0].x = 5;
    });
    // Four bytes that no document or history step refers to, added just now.
    assetStore.add('zv-hooks-orphan', new Uint8Array(4), 'image/png');
    // At a minimum age of one minute the new asset is still too young to be released.
    expect(hooks.memoryCheck(60_000)).toEqual({ droppedSteps: 0, historyBytes: 0, releasedAssets: 0, releasedBytes: 0 });
    // Age 0 lifts that protection: one asset and its 4 bytes go, while the undo step stays.
    expect(hooks.memoryCheck(0)).toEqual({ droppedSteps: 0, historyBytes: 0, releasedAssets: 1, releasedBytes: 4 });
  });

  it('time one undo and read path anchors on the page', async () => {
    mount(docOf([rect('a'), pathNode('p', 10, 20)]));
    commit('Move', (_doc, page) => {
      page.nodes[0].x = 5;
    });
    // Only a lower bound is checked, since a quick undo may measure as 0.
    expect(await hooks.timedHistory('undo')).toBeGreaterThanOrEqual(0);
    // The commit was the only step, so undoing it leaves nothing to undo; the redo below brings it
    // back.
    expect(hooks.snapshot()).toMatchObject({ canUndo: false });
    expect(await hooks.timedHistory('redo')).toBeGreaterThanOrEqual(0);
    expect(hooks.snapshot()).toMatchObject({ canUndo: true });
    // One list with two anchors, given in page coordinates, so the node's position (10, 20) is
    // already included.
    expect(hooks.pathAnchors('p')).toEqual([[{ x: 10, y: 20 }, { x: 110, y: 70 }]]);
  });
});

describe('textPath', () => {
  it('gives the shaped text’s clusters on the path in page coordinates, through the parent group', async () => {
    // The engine is shared by the whole module graph, so its fonts are set for this test alone and
    // taken away again in `finally`, even when an expectation fails.
    pathTextEngine.setFonts(createAppFontFiles(nodeBundledFontFiles(), () => null));
    try {
      // A straight path along y = 50 from x = 110 to 310 on the page, inside a group moved by 100.
      const line = { ...createPath(10, 40, 200, 20, { d: 'M0 10 L200 10', viewBox: { x: 0, y: 0, width: 200, height: 20 } }), id: 'l' };
      mount(docOf([{ ...group('g', [line, textOnPath('t', 'l')]), x: 100 }, rect('r')]));
      const hooks = createTestHooks();
      // A node that is not a text on a path gives null, not an empty result.
      expect(await hooks.textPath('r')).toBeNull();
      const read = (await hooks.textPath('t'))!;
      // The line's x of 10 plus the group's 100 gives 110; its y of 40 plus the path's own 10
      // gives 50.
      expect(read.handle!.x).toBeCloseTo(110, 6);
      expect(read.handle!.y).toBeCloseTo(50, 6);
      expect(read.length).toBeCloseTo(200, 6);
      expect(read.width).toBeGreaterThan(50);
      // Nine characters give nine clusters starting at 0 to 8, so none of them were joined into
      // one.
      expect(read.clusters.map((c) => c.start)).toEqual([...'On a path'].map((_, i) => i));
      // Cluster points are the middles of their advances. The first therefore lies beyond 110,
      // each next one further right, and the last short of the text's right end.
      let x = 110;
      for (const c of read.clusters) {
        expect(c.y).toBeCloseTo(50, 6);
        expect(c.angle).toBeCloseTo(0, 6);
        expect(c.x).toBeGreaterThan(x);
        x = c.x;
      }
      expect(x).toBeLessThan(110 + read.width);
      // The space keeps its cluster but has no outline, so the list still lines up with the
      // characters.
      expect(read.clusters.map((c) => c.hasGlyph)).toEqual([...'On a path'].map((ch) => ch !== ' '));
    } finally {
      pathTextEngine.setFonts(null);
    }
  });
});

describe('raster readers', () => {
  // 4 × 3, row by row; covered pixels at (1, 0), (3, 1) and (2, 2).
  const mask = { w: 4, h: 3, data: Uint8Array.from([0, 200, 0, 0, 0, 0, 0, 128, 0, 0, 255, 127]) };

  it('count covered pixels and their box', () => {
    // The right and bottom edges are exclusive: columns 1 to 3 and rows 0 to 2 give [1, 0, 4, 3].
    // The last pixel, 127, is not counted while 128 is, which puts the threshold between them.
    expect(maskCoverage(mask)).toEqual({ w: 4, h: 3, count: 3, bbox: [1, 0, 4, 3] });
    expect(maskCoverage({ w: 2, h: 2, data: new Uint8Array(4) })).toEqual({ w: 2, h: 2, count: 0, bbox: null });
  });

  // Values lie row by row, at y * 4 + x. The point (1.9, 0.2) is cut down to pixel (1, 0) and
  // reads 200; rounding would have read the 0 beside it. Without a range check (4, 0) would read
  // index 4, in the next row. Outside points give -1, which no byte of a mask can hold.
  it.each<[unknown, number]>([
    [[1.9, 0.2], 200],
    [[3, 1], 128],
    [[2, 2], 255],
    [[4, 0], -1], // past the row's end: not the next row's first pixel
    [[-1, 1], -1], // before the row's start: not the previous row's last pixel
    [[0, 3], -1], // below the last row
    [[Number.NaN, 0], -1],
    ['1,0', -1],
  ])('give the mask value at %j: %i', (point, value) => {
    expect(maskValues(mask, [point])).toEqual([value]);
  });

  it('take no points as an empty list and refuse anything but a list', () => {
    expect(pointList(undefined)).toEqual([]);
    expect(() => pointList({ 0: [1, 1] })).toThrow(TypeError);
  });

  // Step 2 starts at 1, and the next position, 3, is past both width and height, so only pixel 1 *
  // 3 + 1 = 4 is read, with alpha 14. Step 3 also starts at 1. Step 7 starts at 3, already
  // outside, so no column is left. Step 1 starts at 0 and reads all six pixels.
  it.each([
    [1, 3, [10, 11, 12, 13, 14, 15]],
    [2, 1, [14]],
    [3, 1, [14]],
    [7, 0, []],
  ])('sample alpha every %i pixels from step div 2', (step, cols, alpha) => {
    // 3 × 2 RGBA, alpha 10 + pixel index.
    const data = new Uint8Array(3 * 2 * 4);
    // Alpha is the fourth byte of each pixel, hence the offset of 3.
    for (let p = 0; p < 6; p++) data[p * 4 + 3] = 10 + p;
    const layer = { width: 3, height: 2, data };
    expect(alphaSamples(layer, step)).toEqual({ w: 3, h: 2, cols, alpha });
  });
});
