// Pixel selections, remove-object marks and the raster and layer-mask sections in headless Chromium,
// over a real editor store, canvas controller and properties panel: real mouse drags select and
// mark, the sections turn a selection into a mask and edit it, in Arabic and English.
import { createCanvas } from '@napi-rs/canvas';
import { mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findChromium } from '../../src/main/platform/findProgram';
import { baseNode, createDocument, createImage, createPage, createRect } from '../../src/renderer/src/core/document/factories';
import type { GroupNode, Node, Page as DocPage, ZDocument } from '../../src/renderer/src/core/document/types';
import { serveFixture, type ServedFixture } from './fieldsFixture/serveFixture';
import { ROOT } from './harness';

/**
 * File names end in the language, so the Arabic and English runs keep separate pictures.
 */
const SHOTS = path.join(ROOT, 'test-results', 'rasterSelections');
/** Undo labels in each language. */
const LABELS = {
  ar: { add: 'إضافة قناع', del: 'حذف القناع', revert: 'العودة إلى الأصل' },
  en: { add: 'Add mask', del: 'Delete mask', revert: 'Revert to original' },
};

let fixture: ServedFixture;
let browser: Browser;
/**
 * One browser page serves all tests; open() reloads it and loads a fresh document, so a test does
 * not depend on the one before.
 */
let page: Page;

/** A 400 × 200 picture: a grey field with a green square in its middle. */
function pictureBase64(): string {
  const c = createCanvas(400, 200);
  const g = c.getContext('2d');
  g.fillStyle = '#9a9a9a';
  g.fillRect(0, 0, 400, 200);
  g.fillStyle = '#10a040';
  // The square covers picture pixels 150 to 250 across and 50 to 150 down. The pixel checks below
  // sample the grey around it, where red, green and blue are equal.
  g.fillRect(150, 50, 100, 100);
  return c.toBuffer('image/png').toString('base64');
}

/** The picture shown 400 × 200 at (100, 100); a rectangle with a 400 × 100 mask; a group. */
function sampleDoc(): ZDocument {
  const doc = createDocument({ name: 'Pixels', width: 800, height: 600 });
  const child = { ...createRect(0, 0, 50, 50), id: 'gc' };
  const group: GroupNode = { ...baseNode('Team', 600, 450, 50, 50), type: 'group', id: 'g1', children: [child] };
  // The ids are fixed because tests select by them. The node ed names a paint layer that has no
  // entry in the assets and has no keep layer, which is enough to decide its buttons; wide has a
  // mask without an asset.
  const nodes: Node[] = [
    { ...createImage(100, 100, 400, 200, 'a1', 'Photo'), id: 'im' },
    { ...createImage(550, 100, 200, 100, 'a1', 'Edited'), id: 'ed', raster: { width: 400, height: 200, paintAssetId: 'gonepaint1', keepAssetId: null } },
    { ...createRect(100, 380, 400, 100), id: 'wide', fill: '#3355dd', layerMask: { width: 400, height: 100, assetId: null, enabled: true, inverted: false } },
    group,
  ];
  doc.pages = [{ ...createPage(800, 600), id: 'p1', nodes } as DocPage];
  // The byte size is nominal. The real bytes are registered by open() under the same id.
  doc.assets = { a1: { id: 'a1', name: 'p.png', mime: 'image/png', width: 400, height: 200, byteSize: 1000 } };
  return doc;
}

type Fx = Record<string, (...args: never[]) => unknown>;
/**
 * Calls a function of the fixture page by name. The name and arguments travel as one array because
 * evaluate passes a single serialisable value, so arguments must survive that copy.
 */
const fx = <T>(name: string, ...args: unknown[]): Promise<T> =>
  page.evaluate(([n, a]) => ((window as unknown as { fx: Fx }).fx[n as string] as (...x: unknown[]) => unknown)(...(a as unknown[])), [name, args] as const) as Promise<T>;
const byId = (id: string) => page.locator(`[data-testid="${id}"]`);
const raster = () => fx<{ selection: { nodeId: string; key: string; loops: number } | null; removal: string | null; busy: boolean }>('raster');
const labels = async () => (await fx<{ labels: string[] }>('state')).labels;
/**
 * Gives an empty object when nothing is stored, so a poll on it fails its match and tries again
 * instead of throwing.
 */
const stored = () => page.evaluate(() => JSON.parse(localStorage.getItem('zelvora.rasterTools.v1') ?? '{}') as { target?: string; color?: string });
/**
 * A missing panel attribute reads as an empty string. A check that a section is absent would pass
 * on it, so tests first wait for a section that must be there.
 */
const sections = async () => (await byId('properties').getAttribute('data-sections')) ?? '';

async function open(lang: 'ar' | 'en'): Promise<void> {
  await page.goto(`${fixture.url}?lang=${lang}`);
  await page.waitForFunction(() => (window as unknown as { fx?: { ready: boolean } }).fx?.ready === true, undefined, { timeout: 60_000 });
  // The picture is registered before the document that refers to it opens.
  await fx('addAsset', 'a1', pictureBase64(), 'image/png');
  // Local storage survives the reload. Without this, a mask target left by an earlier test could
  // satisfy a later check.
  await page.evaluate(() => localStorage.removeItem('zelvora.rasterTools.v1'));
  await page.evaluate((json) => (window as unknown as { fx: { open(d: unknown): void } }).fx.open(JSON.parse(json)), JSON.stringify(sampleDoc()));
  await page.locator('[data-testid="right-panel"]').waitFor();
  // At zoom 1 a page unit is a screen pixel, which the pixel samples and the dash check count on.
  await fx('set', { zoom: 1 });
}

/** A real mouse drag between two page points, in a few moves. */
async function drag(a: { x: number; y: number }, b: { x: number; y: number }, modifiers: 'Alt'[] = []): Promise<void> {
  const p = await fx<{ x: number; y: number }>('pageToClient', a.x, a.y);
  const q = await fx<{ x: number; y: number }>('pageToClient', b.x, b.y);
  // Modifiers go down before the button and come up after it, so the whole gesture sees them.
  for (const m of modifiers) await page.keyboard.down(m);
  await page.mouse.move(p.x, p.y);
  await page.mouse.down();
  // The last step, 5/5, lands exactly on the end point. A drag from x 150 to 300 moves 30 at a
  // time.
  for (let i = 1; i <= 5; i++) await page.mouse.move(p.x + ((q.x - p.x) * i) / 5, p.y + ((q.y - p.y) * i) / 5);
  await page.mouse.up();
  for (const m of modifiers) await page.keyboard.up(m);
}

/** The RGB of a screenshot pixel at a page point. */
async function shotPixel(file: string, x: number, y: number): Promise<number[]> {
  const at = await fx<{ x: number; y: number }>('pageToClient', x, y);
  const png = PNG.sync.read(readFileSync(file));
  // Four bytes per pixel, row after row. Client coordinates serve directly as screenshot
  // coordinates because the browser runs at a device scale factor of 1, and the point must lie
  // inside the viewport.
  const i = (Math.round(at.y) * png.width + Math.round(at.x)) * 4;
  return [png.data[i], png.data[i + 1], png.data[i + 2]];
}

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  fixture = await serveFixture('propertiesFixture');
  browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  page = await browser.newPage({ viewport: { width: 1300, height: 900 }, deviceScaleFactor: 1 });
}, 180_000);

afterAll(async () => {
  await browser?.close();
  await fixture?.close();
});

describe.each(['ar', 'en'] as const)('pixel selections and masks (%s)', (lang) => {
  it('a marquee drag selects on the image; the mask section turns it into a mask shown in its thumbnail', async () => {
    await open(lang);
    await fx('select', ['im']);
    await fx('set', { tool: 'marquee' });
    await expect.poll(sections).toContain('mask');
    // Nothing is selected yet, so there is nothing to make a mask from.
    expect(await byId('mask-from-selection').isDisabled()).toBe(true);
    await drag({ x: 150, y: 150 }, { x: 300, y: 250 });
    // The box from (150, 150) to (300, 250) lies wholly on the image and yields a single outline.
    await expect.poll(async () => (await raster()).selection).toEqual({ nodeId: 'im', key: 'im|pixels|400x200', loops: 1 });
    await expect.poll(() => byId('mask-from-selection').isEnabled()).toBe(true);
    const ants = path.join(SHOTS, `selection-${lang}.png`);
    await page.screenshot({ path: ants });
    // The ants run along the marquee's top edge: black and white dashes.
    const edge = await Promise.all(Array.from({ length: 10 }, (_, k) => shotPixel(ants, 200 + k, 150)));
    // The ten samples lie over the grey field, whose value 154 meets neither limit, so both a
    // black and a white dash must really be drawn there.
    expect(edge.some(([r, g, b]) => r < 60 && g < 60 && b < 60)).toBe(true);
    expect(edge.some(([r, g, b]) => r > 200 && g > 200 && b > 200)).toBe(true);

    await byId('mask-from-selection').click();
    // One entry in the history: making the mask is a single undo step, and the marquee drag before
    // it added none.
    await expect.poll(labels).toEqual([LABELS[lang].add]);
    const thumb = byId('mask-thumb').locator('canvas');
    await thumb.waitFor();
    // The width is 44 and the height follows the picture: 200 × 44 / 400 = 22.
    expect(await thumb.evaluate((c: HTMLCanvasElement) => [c.width, c.height])).toEqual([44, 22]);
    await page.screenshot({ path: path.join(SHOTS, `mask-from-selection-${lang}.png`) });
    // White inside the selected box, dark outside.
    const samples = await thumb.evaluate((c: HTMLCanvasElement) => {
      const g = c.getContext('2d')!;
      // The thumbnail scale is 0.11, so the selected box, picture pixels 50 to 200 by 50 to 150,
      // becomes about 5.5 to 22 by 5.5 to 16.5. The point (14, 11) is well inside and (2, 2) well
      // outside, away from edges blurred by scaling.
      return [g.getImageData(14, 11, 1, 1).data[0], g.getImageData(2, 2, 1, 1).data[0]];
    });
    expect(samples[0]).toBeGreaterThan(200);
    expect(samples[1]).toBeLessThan(40);
  });

  it('a 400 × 100 mask thumbnail is 44 × 11; painting on the mask picks the brush, black and the mask', async () => {
    await open(lang);
    await fx('select', ['wide']);
    const thumb = byId('mask-thumb');
    await thumb.waitFor();
    // The same rule for a flatter mask: 100 × 44 / 400 = 11.
    expect(await thumb.locator('canvas').evaluate((c: HTMLCanvasElement) => [c.width, c.height])).toEqual([44, 11]);
    expect(await thumb.getAttribute('aria-pressed')).toBe('false');
    await byId('mask-edit').click();
    // Starting to edit the mask switches target and colour together; black is the colour that
    // hides.
    await expect.poll(stored).toMatchObject({ target: 'mask', color: '#000000' });
    expect(await fx('tool')).toBe('brush');
    await expect.poll(() => thumb.getAttribute('aria-pressed')).toBe('true');
    await page.screenshot({ path: path.join(SHOTS, `mask-section-${lang}.png`) });
    // The eraser stays the eraser.
    await fx('set', { tool: 'eraser' });
    await thumb.click();
    expect(await fx('tool')).toBe('eraser');
    // Deleting the mask while it is edited leaves the tools on the pixels.
    await byId('mask-delete').click();
    // With the mask gone a mask target would point at nothing, so the stored target has to fall
    // back.
    await expect.poll(stored).toMatchObject({ target: 'pixels' });
    await byId('mask-add').waitFor();
    // Deletion is the sole entry, so choosing the mask, the brush or the eraser adds nothing to
    // the undo history.
    expect(await labels()).toEqual([LABELS[lang].del]);
  });

  it('no mask section for a group or two elements', async () => {
    await open(lang);
    await fx('select', ['g1']);
    await expect.poll(sections).not.toContain('mask');
    await fx('select', ['im', 'wide']);
    // Waiting for a section that two elements do have makes sure the panel has content before the
    // mask's absence is read.
    await expect.poll(sections).toContain('arrange');
    expect(await sections()).not.toContain('mask');
    expect(await byId('mask-add').count()).toBe(0);
  });

  it('remove-object marks paint red over the image; Alt erases them', async () => {
    await open(lang);
    await fx('select', ['im']);
    await fx('set', { tool: 'removeBrush' });
    // Page y 280 is picture y 180, below the green square, so the marks lie on plain grey and a
    // lead of red can come from the marks alone.
    await drag({ x: 150, y: 280 }, { x: 400, y: 280 });
    await expect.poll(async () => (await raster()).removal).toBe('im');
    const marked = path.join(SHOTS, `marks-${lang}.png`);
    await page.screenshot({ path: marked });
    const [r, g, b] = await shotPixel(marked, 300, 280);
    expect(r).toBeGreaterThan(g + 40);
    expect(r).toBeGreaterThan(b + 40);
    // The erasing drag starts 50 to the left of the marks and ends 50 to the right, so their
    // rounded ends are covered too.
    await drag({ x: 100, y: 280 }, { x: 450, y: 280 }, ['Alt']);
    const erased = path.join(SHOTS, `marks-erased-${lang}.png`);
    await page.screenshot({ path: erased });
    const [r2, g2] = await shotPixel(erased, 300, 280);
    // Back on grey, red and green are nearly equal again.
    expect(Math.abs(r2 - g2)).toBeLessThan(10);
  });

  it('the raster edits section shows only for an edited image, its buttons by what exists, and goes on revert', async () => {
    await open(lang);
    await fx('select', ['im']);
    // The mask section appears for this image, so waiting for it proves the panel has caught up
    // before the raster section is found missing.
    await expect.poll(sections).toContain('mask');
    expect(await sections()).not.toContain('raster');
    await fx('select', ['ed']);
    await expect.poll(sections).toContain('raster');
    expect(await byId('raster-reset-paint').isEnabled()).toBe(true);
    // Its keep asset is null: nothing was erased, so there is nothing to restore.
    expect(await byId('raster-restore-erased').isDisabled()).toBe(true);
    await byId('raster-revert-all').scrollIntoViewIfNeeded();
    await page.screenshot({ path: path.join(SHOTS, `raster-section-${lang}.png`) });
    await byId('raster-revert-all').click();
    // Reverting removes the image's raster record, and the section goes with it.
    await expect.poll(sections).not.toContain('raster');
    expect(await labels()).toEqual([LABELS[lang].revert]);
  });

  it('a layer row shows the 18-pixel mask thumbnail; its click selects that element alone and edits its mask', async () => {
    await open(lang);
    // The selection holds two other elements, so the click on the row of wide has to replace it
    // rather than add to it.
    await fx('select', ['im', 'g1']);
    await byId('right-tab-layers').click();
    const thumb = byId('layer-mask-wide');
    await thumb.waitFor();
    // Here the width is 18: 100 × 18 / 400 = 4.5, which rounds up to 5.
    expect(await thumb.locator('canvas').evaluate((c: HTMLCanvasElement) => [c.width, c.height])).toEqual([18, 5]);
    await thumb.click();
    await expect.poll(async () => (await fx<{ selection: string[] }>('state')).selection).toEqual(['wide']);
    await expect.poll(stored).toMatchObject({ target: 'mask' });
    await expect.poll(() => thumb.getAttribute('aria-pressed')).toBe('true');
    await page.screenshot({ path: path.join(SHOTS, `layer-row-${lang}.png`) });
  });
});
