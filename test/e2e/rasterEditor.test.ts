// The raster editor of the design canvas in the real program: the target of the selected image,
// real key and pointer events under the image tools (size keys, polygon lasso, clone source, a
// brush click), and the layer-mask and new-layer edits.
import { createCanvas } from '@napi-rs/canvas';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDocument, createImage, createRect } from '../../src/renderer/src/core/document/factories';
import type { ImageNode, Node, ZDocument } from '../../src/renderer/src/core/document/types';
import { clientOf, nextFrames, openDocument, snapshot, startCanvasHost, type CanvasHost } from './canvasPage';

/** A 600 × 300 picture. */
function photo(): string {
  // A yellow block in the middle third of a blue ground, both ways. The result is base64 because
  // it has to cross into the window as text.
  const c = createCanvas(600, 300);
  const ctx = c.getContext('2d');
  ctx.fillStyle = '#2a7fff';
  ctx.fillRect(0, 0, 600, 300);
  ctx.fillStyle = '#ffcc00';
  ctx.fillRect(200, 100, 200, 100);
  return c.toBuffer('image/png').toString('base64');
}

const PHOTO = photo();

/** An 800 × 600 page: the picture shown 300 × 150 at (100, 100), and a rectangle. */
function fixture(): ZDocument {
  const doc = createDocument({ name: 'Raster', width: 800, height: 600 });
  // The picture has 600 × 300 pixels but is placed at 300 × 150 below, so one page unit covers two
  // picture pixels. The scale of 2 and the doubled selection box in the tests follow from this.
  doc.assets.a1 = { id: 'a1', name: 'photo.png', mime: 'image/png', width: 600, height: 300, byteSize: 1000 };
  // The id comes after the spread so that it replaces the one from the factory; the tests select
  // and look up nodes by these fixed ids.
  const img: ImageNode = { ...createImage(100, 100, 300, 150, 'a1', 'Photo'), id: 'img' };
  const box = { ...createRect(500, 350, 200, 150), id: 'box' };
  doc.pages[0].nodes.push(img, box);
  return doc;
}

let h: CanvasHost;
let page: Page;

beforeAll(async () => {
  h = await startCanvasHost();
  page = h.page;
  // The tests compare undo labels such as 'Add mask' word for word, so the language has to be
  // fixed first.
  await page.evaluate(() => window.__zelvoraDevCanvas!.setLanguage('en'));
}, 180_000);

afterAll(async () => {
  // The optional chaining covers a host that failed to start.
  await h?.host.stop();
});

/**
 * Gives each test a fresh document with the wanted tool and selection. The picture's bytes are
 * added before the document that refers to them is opened.
 */
async function open(tool: string, selection: string[] = ['img']): Promise<void> {
  await page.evaluate((b64) => window.__zelvoraDevCanvas!.addAsset('a1', b64, 'image/png'), PHOTO);
  await openDocument(page, fixture());
  await page.evaluate(
    ([t, sel]) => {
      const dev = window.__zelvoraDevCanvas!;
      const tools = dev.rasterState().tools;
      // Tool settings outlive a document, so what an earlier test changed, such as the mask
      // target, is put back here. The spread keeps the other brush settings and fixes the size at
      // 40, from which the size-key test counts.
      dev.setRasterTools({ target: 'pixels', brush: { ...tools.brush, size: 40 } });
      // Zoom 1 keeps page distances equal to screen distances, which the closing click of the
      // polygon lasso depends on.
      dev.set({ zoom: 1, selection: sel as string[], tool: t as 'select' });
    },
    [tool, selection] as const,
  );
  await nextFrames(page);
}

const raster = () => page.evaluate(() => window.__zelvoraDevCanvas!.rasterState());
const dev = () => page.evaluate(() => window.__zelvoraDevCanvas!.state()!);
const target = () => page.evaluate(() => window.__zelvoraTest!.rasterTarget());
/**
 * Runs a named raster edit in the window and returns its answer, which for a new layer is the node
 * id. The cast stands in for whichever edit is named.
 */
const edit = (name: string, ...args: unknown[]) =>
  page.evaluate(([n, a]) => window.__zelvoraDevCanvas!.rasterEdit(n as 'addLayerMask', ...(a as unknown[])), [name, args] as const);

/**
 * Takes a new snapshot on each call, so a node fetched before an edit does not change with it. It
 * searches the top level of the first page.
 */
async function nodeOf(id: string): Promise<Node> {
  const found = (await snapshot(page)).pages[0].nodes.find((n) => n.id === id);
  if (!found) throw new Error(`no node ${id}`);
  return found;
}

/**
 * Takes page coordinates and converts them for the mouse. Modifiers stay down for the whole click
 * and are released afterwards, so they do not leak into the next one.
 */
async function click(x: number, y: number, modifiers: ('Alt' | 'Shift')[] = []): Promise<void> {
  const p = await clientOf(page, x, y);
  for (const m of modifiers) await page.keyboard.down(m);
  await page.mouse.click(p.x, p.y);
  for (const m of modifiers) await page.keyboard.up(m);
}

describe('targets', () => {
  it('resolves the selected image to its pixels, or to its mask once it has one and masks are edited', async () => {
    await open('brush');
    expect(await target()).toMatchObject({ kind: 'pixels', w: 600, h: 300, scale: 2 });
    await page.evaluate(() => window.__zelvoraDevCanvas!.setRasterTools({ target: 'mask' }));
    // The mask target is on, but the image has no mask yet, so the pixels remain the target until
    // the next edit adds one.
    expect(await target()).toMatchObject({ kind: 'pixels' });
    await edit('addLayerMask', 'img');
    expect(await target()).toMatchObject({ kind: 'mask', w: 600, h: 300, scale: 2 });
    await page.evaluate(() => window.__zelvoraDevCanvas!.set({ selection: ['box'] }));
    // A rectangle has no pixels to edit, and below, two selected nodes give no single target even
    // though one is the image.
    expect(await target()).toBeNull();
    await page.evaluate(() => window.__zelvoraDevCanvas!.set({ selection: ['img', 'box'] }));
    expect(await target()).toBeNull();
  });
});

describe('keys and pointer events of the image tools', () => {
  it('the size keys step the brush and are stored; with a selection tool they are left alone', async () => {
    await open('brush');
    const stored = () => page.evaluate(() => JSON.parse(localStorage.getItem('zelvora.rasterTools.v1') ?? '{}').brush?.size);
    await page.keyboard.press('BracketRight');
    // One step up takes the size from 40 to 47. Storage is polled because the write may land after
    // the key press returns.
    await expect.poll(stored).toBe(47);
    await page.keyboard.press('BracketRight');
    await page.keyboard.press('BracketLeft');
    // Up and then down ends where it began, at 47.
    expect((await raster()).tools.brush.size).toBe(47);
    await page.evaluate(() => window.__zelvoraDevCanvas!.set({ tool: 'marquee' }));
    await page.keyboard.press('BracketRight');
    expect((await raster()).tools.brush.size).toBe(47);
    expect(await stored()).toBe(47);
  });

  it('builds a polygon lasso from clicks; Backspace takes a point back without reaching the shortcuts', async () => {
    await open('polyLasso');
    // The handle keeps the array in the window, where the listener goes on adding to it. A key
    // whose propagation is stopped on the way up does not reach this listener, so an empty array
    // shows that Backspace was consumed.
    const reached = await page.evaluateHandle(() => {
      const keys: string[] = [];
      window.addEventListener('keydown', (e) => keys.push(e.key));
      return keys;
    });
    for (const [x, y] of [[120, 120], [350, 120], [350, 220]]) await click(x, y);
    expect((await raster()).ui.polygonPoints).toBe(3);
    await page.keyboard.press('Backspace');
    expect((await raster()).ui.polygonPoints).toBe(2);
    expect(await reached.evaluate((keys) => keys)).toEqual([]);
    // Puts back the corner that Backspace removed, so the shape is a triangle again.
    await click(350, 220);
    // A click within 8 screen pixels of the first point closes the polygon.
    await click(124, 123);
    await expect.poll(async () => (await raster()).ui.polygonPoints).toBe(0);
    // The closed polygon selects the picture's pixels under it; the document is unchanged.
    await expect
      .poll(() => page.evaluate(() => (window.__zelvoraTest!.rasterSelection() as { nodeId: string; bbox: number[] } | null)?.bbox ?? null))
      .toEqual([41, 40, 500, 240]);
    // Making a selection adds no undo step.
    expect((await dev()).labels).toEqual([]);
    expect(await nodeOf('img')).toBeTruthy();
  });

  it('Alt+click with the clone stamp sets the source; a brush press paints one step "Brush"', async () => {
    await open('clone');
    await click(200, 150, ['Alt']);
    await expect.poll(async () => (await raster()).ui.sourceSet).toBe(true);
    await page.evaluate(() => window.__zelvoraDevCanvas!.set({ tool: 'brush' }));
    // A press without movement is enough to paint. The stroke is finished asynchronously, hence
    // the wait for the busy flag before the label and the node are read.
    await click(200, 150);
    await expect.poll(() => page.evaluate(() => window.__zelvoraTest!.rasterBusy())).toBe(false);
    await expect.poll(async () => (await dev()).labels).toEqual(['Brush']);
    expect(((await nodeOf('img')) as ImageNode).raster?.paintAssetId).toBeTruthy();
    const cursor = await page.evaluate(() => (document.querySelector('.konvajs-content')?.parentElement as HTMLElement).style.cursor);
    // The browser's own pointer is hidden over the canvas while the brush is active.
    expect(cursor).toBe('none');
  });
});

describe('layer-mask and layer edits', () => {
  it('adds a mask, hides all with an empty registered version, and undoes step by step', async () => {
    await open('select');
    await edit('addLayerMask', 'img');
    // The false hides everything, as the 'Hide all' label below confirms.
    await edit('fillLayerMask', 'img', false);
    const mask = (await nodeOf('img')).layerMask!;
    // The mask has the size of the picture's pixels, not the 300 × 150 at which the image is
    // shown.
    expect(mask).toMatchObject({ width: 600, height: 300, enabled: true, inverted: false });
    expect(mask.assetId).toMatch(/^[0-9a-z]{10}$/);
    expect(await page.evaluate((id) => window.__zelvoraDevCanvas!.docAsset(id), mask.assetId!)).toEqual({
      id: mask.assetId,
      name: 'raster',
      mime: 'image/png',
      width: 600,
      height: 300,
      byteSize: 0,
    });
    await edit('setMaskDensity', 'img', 0.5);
    // Two density changes in a row merge into one undo step, so four edits leave three labels.
    await edit('setMaskDensity', 'img', 0.25);
    expect((await nodeOf('img')).layerMask?.density).toBe(0.25);
    expect((await dev()).labels).toEqual(['Add mask', 'Hide all', 'Mask density']);
    await page.evaluate(() => window.__zelvoraDevCanvas!.undo());
    await page.evaluate(() => window.__zelvoraDevCanvas!.undo());
    // The first undo takes back the merged density step and the second the fill. The mask itself
    // stays, without an asset, as it was right after being added.
    expect((await nodeOf('img')).layerMask).toMatchObject({ assetId: null });
  });

  it('a new raster layer is a decoded picture of the page size over the whole page, selected, one step', async () => {
    await open('select', []);
    // Nothing is selected beforehand, so the selection checked at the end comes from the edit
    // itself.
    const id = (await edit('newRasterLayer')) as string;
    const node = (await nodeOf(id)) as ImageNode;
    expect(node).toMatchObject({ type: 'image', name: 'Raster layer', x: 0, y: 0, width: 800, height: 600 });
    expect(await page.evaluate((a) => window.__zelvoraDevCanvas!.docAsset(a), node.assetId!)).toMatchObject({
      name: 'Raster layer',
      mime: 'image/png',
      width: 800,
      height: 600,
    });
    expect(await dev()).toMatchObject({ selection: [id], labels: ['New raster layer'] });
  });
});
