// Object removal, enhance and upscale in the real program, with the test catalogue's models from a
// loopback server: tiny point and inpainting models as the catalogue holds them, and tiled stand-ins
// for the restoration and super-resolution models (a +0.2 brightener for SCUNet, identity for NAFNet,
// nearest-neighbour enlargers for Swin2SR and Real-ESRGAN, and a slow model for the SCUNet GAN so that
// its full run is still running when the test stops it).
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { createHash } from 'node:crypto';
import { createCanvas } from '@napi-rs/canvas';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDocument, createImage, createPage } from '../../src/renderer/src/core/document/factories';
import type { ImageNode, ZDocument } from '../../src/renderer/src/core/document/types';
import { ar } from '../../src/renderer/src/i18n/ar';
import { en } from '../../src/renderer/src/i18n/en';
import { tinyModelBytes, type TinyModelName } from '../support/main/ai/tinyModels';
import { startAiProgram, writeChangedCatalogue, type AiProgram } from './aiTestHost';
import { tempDir } from './harness';
import { clickNodeSettled, closeToasts, switchLanguageByKeys, runPaletteCommand } from './projectHost';

/**
 * Screenshots are written here and not read back by an assertion.
 */
const SHOTS = '/tmp/zv-shots';
/**
 * The background #0b1a40 of photoPng as RGB.
 */
const NAVY = [11, 26, 64];
/** Each image: its element id, asset id, pixel size and box on the page. */
const PHOTO = { id: 'photo', asset: 'photoasset', w: 240, h: 160, box: [20, 20, 240, 160] };
/**
 * One image pixel covers 5 × 5 page units, which makes selecting exact pixels with the mouse
 * practical. With 2500 pixels in total, 25 of them are one percent.
 */
const SMALL = { id: 'small', asset: 'smallasset', w: 50, h: 50, box: [300, 20, 250, 250] };
/**
 * Much larger than the 256-pixel preview rectangle, so the view can be moved; also used for the
 * run that is stopped part-way.
 */
const WIDE = { id: 'wide', asset: 'wideasset', w: 2000, h: 1500, box: [20, 220, 200, 150] };
/**
 * 4097 × 4 is 16,388, just above the 16,384 px limit on a side.
 */
const LONG = { id: 'long', asset: 'longasset', w: 4097, h: 100, box: [20, 400, 410, 10] };
const SQUARE = { id: 'square', asset: 'squareasset', w: 2048, h: 2048, box: [460, 300, 100, 100] };
const IMAGES = [PHOTO, SMALL, WIDE, LONG, SQUARE];
/**
 * Catalogue id to tiny model. Ids not listed here, such as lama-512 and slimsam-77, keep the files
 * the test catalogue gives them.
 */
const STAND_INS: Record<string, TinyModelName> = {
  'scunet-real-psnr': 'plus02',
  'scunet-real-gan': 'slow',
  'nafnet-deblur': 'identity',
  'swin2sr-x2-lite': 'nearest2',
  'realesrgan-x4v3': 'nearest4',
};

/** A model whose download trickles on until cancelled: its status changes while the tests go on. */
const TRICKLE = { id: 'isnet-general', size: 1 << 26 };

/**
 * Just the catalogue fields that are changed or looked up here; entries may carry more.
 */
type CatalogueModel = { id: string; source: { repo: string }; files: { path: string; size: number; sha256: string }[] };
type Snapshot = { pages: { nodes: ImageNode[] }[]; undoLabels: string[]; historyLength: number; tool: string; assets: Record<string, { name: string }> };

/**
 * Stays undefined when starting fails, which the clean-up has to cope with.
 */
let program: AiProgram | undefined;
let page: Page;
/**
 * PNG bytes by asset id, filled first thing in beforeAll because the fixture and bytesOf read
 * them.
 */
let files: Record<string, Buffer>;

/** A navy picture with a white disc in its middle. */
function photoPng(w: number, h: number): Buffer {
  const c = createCanvas(w, h);
  const ctx = c.getContext('2d');
  ctx.fillStyle = '#0b1a40';
  ctx.fillRect(0, 0, w, h);
  ctx.fillStyle = '#ffffff';
  ctx.beginPath();
  // The radius is a third of the shorter side, about 53 pixels for the 240 × 160 photo. The edges
  // and corners therefore stay plain navy, which the pixel checks near the edges of the compare
  // view count on.
  ctx.arc(w / 2, h / 2, Math.min(w, h) / 3, 0, Math.PI * 2);
  ctx.fill();
  return c.encodeSync('png');
}

/** A flat red picture. */
function redPng(w: number, h: number): Buffer {
  const c = createCanvas(w, h);
  const ctx = c.getContext('2d');
  // This is 200, 30, 30 in RGB, the value the removal tests expect wherever the image is
  // unchanged.
  ctx.fillStyle = '#c81e1e';
  ctx.fillRect(0, 0, w, h);
  return c.encodeSync('png');
}

/**
 * Needs files to be filled, as it takes the byte size of each asset from there.
 */
function fixture(): ZDocument {
  const doc = createDocument({ name: 'Retouch', width: 700, height: 450 });
  // The generated id is replaced by the fixed one, so tests can find elements by the constants
  // above.
  const node = (img: (typeof IMAGES)[number]) => ({ ...createImage(img.box[0], img.box[1], img.box[2], img.box[3], img.asset), id: img.id });
  doc.pages = [{ ...createPage(700, 450, '#ffffff'), nodes: IMAGES.map(node) }];
  doc.assets = Object.fromEntries(IMAGES.map((img) => [img.asset, { id: img.asset, name: `${img.id}.png`, mime: 'image/png', width: img.w, height: img.h, byteSize: files[img.asset].length }]));
  return doc;
}

/** The test catalogue with the stand-ins in place of the tiled models' files. */
async function standInCatalogue(dir: string): Promise<{ file: string; models: CatalogueModel[]; bytes: Record<string, Buffer> }> {
  const bytes: Record<string, Buffer> = {};
  // The callback edits the list in place; the changed list is then what the returned file and
  // models hold.
  const { file, models } = await writeChangedCatalogue<CatalogueModel>(dir, (list) => {
    for (const [id, name] of Object.entries(STAND_INS)) {
      const model = list.find((m) => m.id === id)!;
      // The slow model gets 48 channels and 48 layers, which gives a test time to stop it; the
      // others use their default shape.
      bytes[id] = Buffer.from(tinyModelBytes(name, name === 'slow' ? { channels: 48, layers: 48 } : {}));
      // Size and digest are computed from the very bytes the server will send, so the entry and
      // the download agree. The first file's path is kept, and any further files of the model are
      // dropped.
      model.files = [{ path: model.files[0].path, size: bytes[id].length, sha256: createHash('sha256').update(bytes[id]).digest('hex') }];
    }
    const trickle = list.find((m) => m.id === TRICKLE.id)!;
    // Any digest but the all-zero one, which marks an entry this build cannot install: the file never completes.
    trickle.files = [{ path: trickle.files[0].path, size: TRICKLE.size, sha256: '1'.repeat(64) }];
  });
  return { file, models, bytes };
}

const snapshot = () => page.evaluate(() => window.__zelvoraTest!.snapshot() as unknown as Snapshot);
/**
 * Takes a fresh snapshot on each call, so a node read before an edit can be compared with one read
 * after it.
 */
const nodeOf = async (id: string) => (await snapshot()).pages[0].nodes.find((n) => n.id === id)!;
const byId = (id: string) => page.locator(`[data-testid="${id}"]`);
const attr = (id: string, name: string) => byId(id).getAttribute(name);
/**
 * Gives consent and resolves with the model's status once the download has ended.
 */
const install = (id: string) => page.evaluate((m) => window.zelvora.ai.download(m, true), id);
const toastTexts = () => page.locator('[data-testid="toast"]').allTextContents();

/**
 * Titles are given in English even while the interface is Arabic, so the palette has to find
 * commands by their English title in both languages.
 */
const paletteRun = (title: string) => runPaletteCommand(page, title);

const switchLanguage = (to: 'ltr' | 'rtl') => switchLanguageByKeys(page, to);

/** The client point of an image pixel position of the element. */
async function clientOf(img: (typeof IMAGES)[number], px: number, py: number): Promise<[number, number]> {
  // Page units per image pixel, for example 250 / 50 = 5 for SMALL, so pixel 25 lies at 125. The
  // width's scale serves both axes, and the box is the one from the fixture: an element that has
  // been resized since would give wrong points.
  const k = img.box[2] / img.w;
  // Goes from the element's own coordinates to the page and from there to the window, so the
  // current zoom and scroll are left to the hooks.
  const p = await page.evaluate(([id, lx, ly]) => {
    const hooks = window.__zelvoraTest!;
    const at = hooks.nodeToPage(id as string, lx as number, ly as number)!;
    return hooks.pageToClient(at.x, at.y)!;
  }, [img.id, px * k, py * k] as const);
  return [p.x, p.y];
}

/** A real mouse drag between two image pixel positions. */
async function dragPixels(img: (typeof IMAGES)[number], a: [number, number], b: [number, number], modifier?: 'Shift'): Promise<void> {
  // Both ends are worked out before the button goes down, so nothing is evaluated in the page
  // during the drag.
  const p = await clientOf(img, ...a);
  const q = await clientOf(img, ...b);
  // The key is held from before the press until after the release, so the whole gesture counts as
  // modified.
  if (modifier) await page.keyboard.down(modifier);
  await page.mouse.move(...p);
  await page.mouse.down();
  // Four equal steps; at i = 4 the pointer is exactly at the end point. The moves in between make
  // it a drag and not a jump.
  for (let i = 1; i <= 4; i++) await page.mouse.move(p[0] + ((q[0] - p[0]) * i) / 4, p[1] + ((q[1] - p[1]) * i) / 4);
  await page.mouse.up();
  if (modifier) await page.keyboard.up(modifier);
}

/** Sets range inputs to the values one after another within one task. */
const slideTo = (testId: string, values: number[]) =>
  page.evaluate(
    ([id, list]) => {
      const input = document.querySelector(`[data-testid="${id}"]`) as HTMLInputElement;
      // The prototype's setter goes past any value property defined on the element itself, so code
      // that tracks the value there can still notice the change when the input event comes.
      const set = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
      for (const v of list as number[]) {
        set.call(input, String(v));
        input.dispatchEvent(new Event('input', { bubbles: true }));
      }
    },
    [testId, values] as const,
  );

/** A canvas pixel at (x, y), x counted from the right when negative. */
const canvasPixel = (testId: string, x: number, y: number) =>
  byId(testId).evaluate((c: HTMLCanvasElement, [px, py]) => Array.from(c.getContext('2d')!.getImageData(px < 0 ? c.width + px : px, py, 1, 1).data).slice(0, 3), [x, y]);

/**
 * Allows a difference of 3 per channel, which leaves room for rounding in blending and scaling.
 */
const close = (a: number[], b: number[]) => a.every((v, i) => Math.abs(v - b[i]) <= 3);

beforeAll(async () => {
  // Must come before fixture() is called below, which reads the lengths of these buffers.
  files = { [PHOTO.asset]: photoPng(PHOTO.w, PHOTO.h), [SMALL.asset]: redPng(SMALL.w, SMALL.h), [WIDE.asset]: photoPng(WIDE.w, WIDE.h), [LONG.asset]: redPng(LONG.w, LONG.h), [SQUARE.asset]: redPng(SQUARE.w, SQUARE.h) };
  const userData = await tempDir('zv-ai-dialogs-');
  const work = path.join(userData, 'work');
  await mkdir(work, { recursive: true });
  const { file: catalogueFile, models, bytes } = await standInCatalogue(work);
  // Answers null for an asset id that has no picture here.
  const bytesOf = (id: string) => (files[id] ? { bytes: new Uint8Array(files[id]), mime: 'image/png' } : null);
  program = await startAiProgram({
    catalogue: catalogueFile,
    models,
    // True means the request has been answered here; false leaves it to the server's usual
    // handling, as for lama-512.
    instead: (model, req, res, s) => {
      if (bytes[model.id]) {
        s.serve(req, res, bytes[model.id]);
        return true;
      }
      if (model.id !== TRICKLE.id) return false;
      // The full size is announced at once, so the client keeps waiting for the rest.
      res.writeHead(200, { 'content-length': String(TRICKLE.size) });
      // 4096 bytes every 40 ms need 16,384 writes for the 67,108,864 announced, about 11 minutes,
      // longer than the tests that watch this download are allowed to take.
      const timer = setInterval(() => res.write(Buffer.alloc(4096)), 40);
      // Ends the writes when the client goes away, which happens on cancel; otherwise the timer
      // would keep running.
      res.on('close', () => clearInterval(timer));
      return true;
    },
    project: { userData, file: path.join(work, 'retouch.zelvora'), doc: fixture(), bytesOf, pages: 1 },
  });
  ({ page } = program);
  await mkdir(SHOTS, { recursive: true });
}, 240000);

afterAll(() => program?.stop());

// The tests from here on share one program and one document and depend on their order: installed
// models, stored settings, the selection on SMALL and the edits to PHOTO carry over from one to
// the next.
describe('object removal', () => {
  const phase = () => attr('rm-body', 'data-phase');
  const openRemoval = async () => {
    await paletteRun(en.aiTools.cmd.removeObject);
    await byId('rm-dialog').waitFor();
  };
  // Waiting for the dialog to leave the page keeps the next opening from finding the old one.
  const cancel = async () => {
    await byId('rm-cancel').click();
    await byId('rm-dialog').waitFor({ state: 'detached' });
  };

  it('refuses more than 60 % of the image, runs at 60 % with the bounding box grown by 2 at expand 0', async () => {
    expect(await install('lama-512')).toMatchObject({ state: 'installed' });
    // Stored before the dialog opens, since that is when it reads its settings.
    await page.evaluate(() => localStorage.setItem('zelvora.ai.removal', JSON.stringify({ expand: 0, feather: 4 })));
    // The middle of the 250 × 250 box; the element must be selected before the marquee can mark
    // pixels in it.
    await clickNodeSettled(page, SMALL.id, 125, 125);
    await byId('tool-marquee').click();
    // Pixel columns 0 to 29 of every row: 1500 of 2500 pixels.
    await dragPixels(SMALL, [0.3, 0.3], [29.7, 49.7]);
    await expect.poll(() => page.evaluate(() => window.__zelvoraTest!.rasterSelection()?.nodeId ?? null)).toBe(SMALL.id);
    await openRemoval();
    await expect.poll(phase, { timeout: 60000 }).toBe('preview');
    // The attribute is x, y, width, height. Columns 0 to 29 grown by 2 end at 32, while the other
    // three sides are already at the image's edge and cannot grow.
    expect(await attr('rm-body', 'data-rect')).toBe('0,0,32,50');
    await cancel();
    // Ten pixels more: 0.604 of the image.
    await dragPixels(SMALL, [30.2, 0.2], [34.8, 1.8], 'Shift');
    // Here the four numbers are left, top, right and bottom, with right and bottom exclusive. The
    // added columns 30 to 34 in two rows move the right side from 30 to 35.
    await expect.poll(() => page.evaluate(() => window.__zelvoraTest!.rasterSelection()?.bbox ?? null)).toEqual([0, 0, 35, 50]);
    await openRemoval();
    await expect.poll(phase).toBe('tooLarge');
    expect(await byId('rm-too-large').textContent()).toBe(en.aiTools.remove.tooLarge.replace('{p}', '60'));
    await page.screenshot({ path: `${SHOTS}/removal-too-large-en.png` });
    await cancel();
  }, 120000);

  it('runs once for three quick expand changes, shows before on the reading side, and Apply keeps the selection', async () => {
    // Without Shift this replaces the earlier selection: columns and rows 20 to 29, a square of
    // 100 pixels.
    await dragPixels(SMALL, [20.2, 20.2], [29.8, 29.8]);
    await expect.poll(() => page.evaluate(() => window.__zelvoraTest!.rasterSelection()?.bbox ?? null)).toEqual([20, 20, 30, 30]);
    await page.evaluate(() => localStorage.setItem('zelvora.ai.removal', JSON.stringify({ expand: 100, feather: 2 })));
    await openRemoval();
    await expect.poll(phase, { timeout: 60000 }).toBe('preview');
    // A stored expand of 100 reads as the default; the valid feather stays.
    expect(await byId('rm-expand').inputValue()).toBe('10');
    expect(await byId('rm-feather').inputValue()).toBe('2');
    expect(await attr('rm-body', 'data-runs')).toBe('1');
    // The three values arrive in one task, so a single further run follows and it uses the last
    // one, 0. The run counter goes from 1 to 2, not to 4.
    await slideTo('rm-expand', [3, 5, 0]);
    // The selection's 10 × 10 box at 20, 20 grown by 2 on each side: 20 - 2 = 18 and 10 + 4 = 14.
    await expect.poll(() => attr('rm-body', 'data-rect')).toBe('18,18,14,14');
    await expect.poll(phase).toBe('preview');
    expect(await attr('rm-body', 'data-runs')).toBe('2');
    // Moving the slider also stored the setting, and the invalid 100 has been replaced.
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('zelvora.ai.removal')))!)).toEqual({ expand: 0, feather: 2 });
    await expect.poll(() => attr('rm-preview', 'data-layer')).toBe('1');
    // Feather is set to 0 before single pixels are read, so no soft edge mixes into their colours.
    await slideTo('rm-feather', [0]);
    // The 50 × 50 image is the view: the hole covers columns 20 to 29; the split is at 25.
    const grey = [128, 128, 128];
    // Both columns lie inside the hole. 27 is right of the split and shows the model's grey fill;
    // 22 is left of it and still shows the original red.
    await expect.poll(async () => close(await canvasPixel('rm-preview', 27, 25), grey)).toBe(true);
    expect(close(await canvasPixel('rm-preview', 22, 25), [200, 30, 30])).toBe(true);
    expect(await byId('rm-time').textContent()).toMatch(/^Done in \d+\.\d s$/);
    await page.screenshot({ path: `${SHOTS}/removal-en.png` });
    // Cancelling leaves the document and the selection as they were, so the Arabic round below
    // starts from the same state.
    await cancel();

    await switchLanguage('rtl');
    await openRemoval();
    await expect.poll(phase, { timeout: 60000 }).toBe('preview');
    await expect.poll(() => attr('rm-preview', 'data-layer')).toBe('1');
    // Right to left: the unchanged image on the right.
    await expect.poll(async () => close(await canvasPixel('rm-preview', 22, 25), grey)).toBe(true);
    // The sides have swapped: the pixel that was grey in the left-to-right layout is now the
    // unchanged red.
    expect(close(await canvasPixel('rm-preview', 27, 25), [200, 30, 30])).toBe(true);
    expect(await byId('rm-dialog').textContent()).toContain(ar.aiTools.remove.fromSelection);
    await page.screenshot({ path: `${SHOTS}/removal-ar.png` });
    const before = await snapshot();
    await byId('rm-apply').click();
    await byId('rm-dialog').waitFor({ state: 'detached' });
    const after = await snapshot();
    expect(after.historyLength).toBe(before.historyLength + 1);
    // The label is in the language that was active when Apply was pressed.
    expect(after.undoLabels.at(-1)).toBe(ar.aiTools.remove.undoLabel);
    const small = await nodeOf(SMALL.id);
    // The removal goes into the element's raster and the asset stays the same, unlike enhance,
    // which gives the element a new asset.
    expect(small.assetId).toBe(SMALL.asset);
    expect(small.raster).toMatchObject({ width: SMALL.w, height: SMALL.h, keepAssetId: null });
    expect(await page.evaluate(() => window.__zelvoraTest!.rasterSelection()?.bbox ?? null)).toEqual([20, 20, 30, 30]);
    await closeToasts(page);
    await switchLanguage('ltr');
  }, 180000);

  it('works on brush marks over a selection and clears them on Apply', async () => {
    await paletteRun(en.aiTools.cmd.removeBrush);
    await expect.poll(async () => (await snapshot()).tool).toBe('removeBrush');
    // Row 40 and columns 5 to 15 lie clear of the selection at 20 to 29, so marks and selection
    // are two separate areas.
    await dragPixels(SMALL, [5, 40], [15, 40]);
    await expect.poll(() => page.evaluate((id) => window.__zelvoraTest!.removalMarks(id), SMALL.id)).not.toBeNull();
    await byId('remove-run').click();
    await byId('rm-dialog').waitFor();
    await expect.poll(phase, { timeout: 60000 }).toBe('preview');
    // With both present, the brush marks are used and the selection is ignored.
    expect(await byId('rm-dialog').textContent()).toContain(en.aiTools.remove.fromBrush);
    await expect.poll(() => byId('rm-apply').isEnabled()).toBe(true);
    await byId('rm-apply').click();
    await byId('rm-dialog').waitFor({ state: 'detached' });
    expect((await snapshot()).undoLabels.at(-1)).toBe('Remove object');
    expect(await page.evaluate((id) => window.__zelvoraTest!.removalMarks(id), SMALL.id)).toBeNull();
    // The selection made in the test before is still there; Apply clears what it worked on, the
    // marks, and nothing else.
    expect(await page.evaluate(() => window.__zelvoraTest!.rasterSelection()?.bbox ?? null)).toEqual([20, 20, 30, 30]);
    await closeToasts(page);
    await page.keyboard.press('Escape');
  }, 120000);
});

describe('enhance', () => {
  const phase = () => attr('enh-body', 'data-phase');
  // Clicks the centre of the fixture's box, then opens the dialog for the element that this
  // selects.
  const openEnhance = async (img: (typeof IMAGES)[number] = PHOTO) => {
    await clickNodeSettled(page, img.id, img.box[2] / 2, img.box[3] / 2);
    await paletteRun(en.aiTools.cmd.enhance);
    await byId('enh-dialog').waitFor();
  };
  const previewShown = async () => (await attr('enh-body', 'data-preview-key')) !== '';

  it('picks the operation that has a model, and previews before on the reading side in both languages', async () => {
    // The key press must reach the canvas. The brush test may have left another tool active, and
    // clicking an element selects it with the select tool.
    await page.locator('[data-testid="canvas-host"]').focus();
    await page.keyboard.press('v');
    await expect.poll(async () => (await snapshot()).tool).toBe('select');
    expect(await install('nafnet-deblur')).toMatchObject({ state: 'installed' });
    await openEnhance();
    await expect.poll(phase).toBe('ready');
    // The deblurring model is the sole enhance model installed so far, so the dialog settles on
    // its operation, and the line below shows that the choice is stored.
    expect(await attr('enh-body', 'data-op')).toBe('deblur');
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('zelvora.ai.enhance')))!).op).toBe('deblur');
    await byId('enh-experimental').waitFor();
    await byId('enh-cancel').click();
    await byId('enh-dialog').waitFor({ state: 'detached' });

    expect(await install('scunet-real-psnr')).toMatchObject({ state: 'installed' });
    // This overwrites the stored deblur choice with settings that name no operation. With both
    // models present the dialog now picks denoise, and the strength of 150 reads as 100.
    await page.evaluate(() => localStorage.setItem('zelvora.ai.enhance', JSON.stringify({ strength: 150 })));
    await openEnhance();
    await expect.poll(phase).toBe('ready');
    expect(await attr('enh-body', 'data-op')).toBe('denoise');
    expect(await byId('enh-strength').inputValue()).toBe('100');
    await expect.poll(previewShown, { timeout: 60000 }).toBe(true);
    expect(await attr('enh-body', 'data-previews')).toBe('1');
    // SCUNet's stand-in brightens by 0.2: the left edge is unchanged, the right one brighter.
    expect(await canvasPixel('compare-detail', 2, 2)).toEqual(NAVY);
    // 0.2 of 255 is 51, so navy becomes 62, 77, 115; no channel reaches 255, and the sum is exact.
    expect(await canvasPixel('compare-detail', -2, 2)).toEqual(NAVY.map((v) => v + 51));
    // Polled because the estimate and the preview time are filled in after the dialog has opened.
    await expect.poll(() => byId('enh-size').textContent()).toMatch(/^Whole image 240 × 160 px · estimated ≈ \d+ s on this computer · Preview in \d+\.\d s$/);
    await page.screenshot({ path: `${SHOTS}/enhance-en.png` });

    await byId('enh-cancel').click();
    await byId('enh-dialog').waitFor({ state: 'detached' });

    // Two moves of the view within one task start one preview.
    await openEnhance(WIDE);
    await expect.poll(previewShown, { timeout: 60000 }).toBe(true);
    const key = await attr('enh-body', 'data-preview-key');
    // Read before the view is moved, so that exactly one more preview can be asserted.
    const previews = Number(await attr('enh-body', 'data-previews'));
    // Sending the events from one evaluate call keeps them in one task; separate mouse commands
    // would not.
    await byId('compare-overview').evaluate((c: HTMLCanvasElement) => {
      const box = c.getBoundingClientRect();
      const at = (fx: number) => ({ clientX: box.left + box.width * fx, clientY: box.top + box.height / 2, pointerId: 1, bubbles: true });
      c.dispatchEvent(new PointerEvent('pointerdown', at(0.3)));
      c.dispatchEvent(new PointerEvent('pointermove', at(0.1)));
      c.dispatchEvent(new PointerEvent('pointerup', at(0.1)));
    });
    // Both parts matter: the old key could still be there just after the move, and during the
    // change there is no key at all.
    await expect.poll(async () => (await previewShown()) && (await attr('enh-body', 'data-preview-key')) !== key, { timeout: 60000 }).toBe(true);
    expect(Number(await attr('enh-body', 'data-previews'))).toBe(previews + 1);
    // The key is operation, model and rectangle. The view centres on 0.1 of 2000 = 200 and half of
    // 1500 = 750; a 256-pixel square around that starts at 200 - 128 = 72 and 750 - 128 = 622. The
    // passing position 0.3 would have given 472.
    expect(await attr('enh-body', 'data-preview-key')).toBe('denoise|scunet-real-psnr|72,622,256,256');

    // Another model's download changes its status again and again; the preview still starts.
    const trickleState = () =>
      page.evaluate(async (id) => ((await window.zelvora.ai.listModels()) as { statuses: { id: string; state: string }[] }).statuses.find((m) => m.id === id)?.state, TRICKLE.id);
    // The result is deliberately not awaited: this download does not finish by itself, so waiting
    // would block the test.
    await page.evaluate((id) => void window.zelvora.ai.download(id, true), TRICKLE.id);
    await expect.poll(trickleState).toBe('downloading');
    const trickleKey = await attr('enh-body', 'data-preview-key');
    await byId('compare-overview').evaluate((c: HTMLCanvasElement) => {
      const box = c.getBoundingClientRect();
      const at = { clientX: box.left + box.width * 0.7, clientY: box.top + box.height / 2, pointerId: 1, bubbles: true };
      c.dispatchEvent(new PointerEvent('pointerdown', at));
      c.dispatchEvent(new PointerEvent('pointerup', at));
    });
    await expect.poll(async () => (await previewShown()) && (await attr('enh-body', 'data-preview-key')) !== trickleKey, { timeout: 60000 }).toBe(true);
    // Still downloading at this point, so the preview did not merely wait for the download to end.
    expect(await trickleState()).toBe('downloading');
    // Also closes the response, which stops the server's trickle.
    await page.evaluate((id) => window.zelvora.ai.cancelDownload(id), TRICKLE.id);
    await expect.poll(trickleState).toBe('not-installed');
    await byId('enh-cancel').click();
    await byId('enh-dialog').waitFor({ state: 'detached' });

    await switchLanguage('rtl');
    await openEnhance();
    await expect.poll(previewShown, { timeout: 60000 }).toBe(true);
    // Unchanged is now on the right and brightened on the left, the reverse of the English check.
    expect(await canvasPixel('compare-detail', -2, 2)).toEqual(NAVY);
    expect(await canvasPixel('compare-detail', 2, 2)).toEqual(NAVY.map((v) => v + 51));
    await page.screenshot({ path: `${SHOTS}/enhance-ar.png` });
    await byId('enh-cancel').click();
    await byId('enh-dialog').waitFor({ state: 'detached' });
    await switchLanguage('ltr');
  }, 180000);

  it('Stop leaves the image unchanged; Apply makes a named asset in one undo step', async () => {
    expect(await install('scunet-real-gan')).toMatchObject({ state: 'installed' });
    await openEnhance(WIDE);
    await expect.poll(phase).toBe('ready');
    await byId('enh-model').selectOption('scunet-real-gan');
    await expect.poll(() => attr('enh-body', 'data-model')).toBe('scunet-real-gan');
    // Taken before the first run and compared after two stopped runs and one applied run, so a
    // history step left behind by a stopped run would show up.
    const before = await snapshot();
    await byId('enh-apply').click();
    // Stop is pressed once the run has really begun; before that there would be nothing to cancel.
    await expect.poll(phase).toBe('running');
    await page.screenshot({ path: `${SHOTS}/enhance-running-en.png` });
    await byId('enh-stop').click();
    await expect.poll(phase, { timeout: 60000 }).toBe('ready');
    await expect.poll(toastTexts).toContainEqual(expect.stringContaining(en.aiTools.enhance.cancelled));
    expect((await snapshot()).historyLength).toBe(before.historyLength);
    // The same message is awaited again after the second run, and a toast left over from this one
    // would satisfy that check too early.
    await closeToasts(page);
    await byId('enh-cancel').click();
    await byId('enh-dialog').waitFor({ state: 'detached' });

    // One tile: the run cannot stop inside it, and its success arriving after Stop is dropped.
    await openEnhance();
    await expect.poll(phase).toBe('ready');
    // The model picked in the dialog before is remembered, even though that dialog was cancelled.
    expect(await attr('enh-body', 'data-model')).toBe('scunet-real-gan');
    await byId('enh-apply').click();
    await expect.poll(phase).toBe('running');
    // Escape asks the run to stop; the dialog stays open.
    await page.keyboard.press('Escape');
    await expect.poll(phase, { timeout: 60000 }).toBe('ready');
    await expect.poll(toastTexts).toContainEqual(expect.stringContaining(en.aiTools.enhance.cancelled));
    expect((await snapshot()).historyLength).toBe(before.historyLength);
    expect((await nodeOf(PHOTO.id)).assetId).toBe(PHOTO.asset);
    await closeToasts(page);
    // Back to the fast model for the run that is meant to finish.
    await byId('enh-model').selectOption('scunet-real-psnr');
    await expect.poll(() => attr('enh-body', 'data-model')).toBe('scunet-real-psnr');
    await byId('enh-apply').click();
    await byId('enh-dialog').waitFor({ state: 'detached', timeout: 60000 });
    const after = await snapshot();
    expect(after.historyLength).toBe(before.historyLength + 1);
    expect(after.undoLabels.at(-1)).toBe('Enhance image');
    const photo = await nodeOf(PHOTO.id);
    // The name is built from the old asset's name, photo.png, with the operation put in before the
    // extension.
    expect(after.assets[photo.assetId!].name).toBe('photo (denoised).png');
    // The element keeps a reference to the asset it had before, along with the list of steps
    // applied since.
    expect(photo.aiOriginal).toMatchObject({ assetId: PHOTO.asset, steps: ['denoise'] });
    expect(await page.evaluate(() => window.__zelvoraTest!.aiLastEnhance())).toMatchObject({ modelId: 'scunet-real-psnr', op: 'denoise', width: 240, height: 160 });
    await closeToasts(page);
  }, 180000);
});

describe('upscale', () => {
  const phase = () => attr('up-body', 'data-phase');
  const openUpscale = async (img: (typeof IMAGES)[number]) => {
    await clickNodeSettled(page, img.id, img.box[2] / 2, img.box[3] / 2);
    await paletteRun(en.aiTools.cmd.upscale);
    await byId('up-dialog').waitFor();
    await expect.poll(phase).toBe('ready');
  };
  const cancel = async () => {
    await byId('up-cancel').click();
    await byId('up-dialog').waitFor({ state: 'detached' });
  };

  it('shows the result size, memory and limits, and a stored "4" reads as 2', async () => {
    expect(await install('swin2sr-x2-lite')).toMatchObject({ state: 'installed' });
    // The factor is stored as text here and not as a number, so it is not accepted and 2 is used.
    await page.evaluate(() => localStorage.setItem('zelvora.ai.upscale', JSON.stringify({ factor: '4' })));
    await openUpscale(WIDE);
    expect(await byId('up-factor-2').isChecked()).toBe(true);
    // 4000 × 3000 is 12,000,000 pixels. The expected memory works out at 20 bytes per result
    // pixel: 240,000,000 / 1,048,576 ≈ 229.
    await expect.poll(() => byId('up-output').textContent()).toMatch(/^2000 × 1500 px → 4000 × 3000 px \(12\.0 MP\) · needs ≈ 229 MB of memory · estimated ≈ \d+ s on this computer$/);
    await page.screenshot({ path: `${SHOTS}/upscale-en.png` });
    await cancel();

    // 2048² at 4× reaches the limit of 8192 × 8192 exactly: allowed, with the warning.
    await openUpscale(SQUARE);
    await byId('up-factor-4').check();
    // 8192 × 8192 is 67,108,864 pixels, and 20 bytes for each make exactly 1280 × 1,048,576. The
    // size is shown although no 4× model is installed yet.
    expect(await byId('up-output').textContent()).toContain('8192 × 8192 px (67.1 MP) · needs ≈ 1280 MB of memory');
    expect(await byId('up-warn').textContent()).toBe(en.aiTools.upscale.warnLarge.replace('{mp}', '67'));
    await cancel();

    await openUpscale(LONG);
    await byId('up-factor-4').check();
    expect(await byId('up-refused').textContent()).toBe(en.aiTools.upscale.tooWide);
    // Checks the number in the wording itself, as the comparison above would pass with whatever
    // text the translation holds.
    expect(await byId('up-refused').textContent()).toContain('16,384 px');
    expect(await byId('up-apply').isDisabled()).toBe(true);
    await cancel();
  }, 120000);

  it('at 4× with only Swin2SR Apply is disabled; 2× with enlarge grows the element about its centre', async () => {
    await switchLanguage('rtl');
    await openUpscale(PHOTO);
    // The 4 picked in the test before was stored although its dialog was cancelled. Unlike the
    // text "4", this one is accepted.
    expect(await byId('up-factor-4').isChecked()).toBe(true);
    expect(await byId('up-apply').isDisabled()).toBe(true);
    expect(await byId('up-model').textContent()).toContain(ar.aiTools.notInstalled);
    // Swin2SR covers 2×, so Apply becomes available without another download.
    await byId('up-factor-2').check();
    await expect.poll(() => byId('up-apply').isEnabled()).toBe(true);
    await expect.poll(async () => (await attr('up-body', 'data-preview-key')) !== '', { timeout: 60000 }).toBe(true);
    // Right to left: with a split of 25 % the divider stands a quarter from the right.
    await slideTo('compare-split', [25]);
    // The view is 320 pixels wide and a quarter of it is 80, so the divider's colour is found in
    // column 320 - 80 - 1 = 239. Column 79, where a left-to-right split would put it, must show
    // something else.
    await expect.poll(() => canvasPixel('compare-detail', 320 - 80 - 1, 2)).toEqual([124, 92, 255]);
    expect(await canvasPixel('compare-detail', 79, 2)).not.toEqual([124, 92, 255]);
    await page.screenshot({ path: `${SHOTS}/upscale-ar.png` });
    await byId('up-enlarge').click();
    // Read after the dialog opened and before Apply, as the reference for size and position.
    const before = await nodeOf(PHOTO.id);
    await byId('up-apply').click();
    await byId('up-dialog').waitFor({ state: 'detached', timeout: 60000 });
    const after = await nodeOf(PHOTO.id);
    expect([after.width, after.height]).toEqual([before.width * 2, before.height * 2]);
    // From the fixture's box at 20, 20 with 240 × 160, the centre is 140, 100. Doubled to 480 ×
    // 320 about that point, the element's corner moves to -100, -60, beyond the page's edge.
    expect([after.x + after.width / 2, after.y + after.height / 2]).toEqual([before.x + before.width / 2, before.y + before.height / 2]);
    expect((await snapshot()).undoLabels.at(-1)).toBe(ar.aiTools.upscale.undoLabel);
    // These are the pixels of the new image; they double with the factor, whether or not the
    // element is enlarged on the page.
    expect(await page.evaluate(() => window.__zelvoraTest!.aiLastUpscale())).toMatchObject({ modelId: 'swin2sr-x2-lite', factor: 2, width: 480, height: 320 });
    await closeToasts(page);
    await switchLanguage('ltr');

    // 4× drops the 2× preview; the new one has an 80-pixel view, shown at 320 × 320.
    expect(await install('realesrgan-x4v3')).toMatchObject({ state: 'installed' });
    await openUpscale(PHOTO);
    await byId('up-factor-2').check();
    // Waits for a finished 2× preview, whose key begins with the factor; without one there would
    // be nothing for the change to 4× to drop.
    await expect.poll(async () => (await attr('up-body', 'data-preview-key'))!.startsWith('2|'), { timeout: 60000 }).toBe(true);
    await byId('up-factor-4').check();
    // Read once without polling, so the old preview must be gone as soon as the factor has
    // changed.
    expect(await attr('up-body', 'data-preview-key')).toBe('');
    // The photo is 480 × 320 pixels by now, so its centre is 240, 160. The rectangle is 112 wide,
    // the 80-pixel view with 16 more on each side, and starts at 240 - 56 = 184 and 160 - 56 =
    // 104.
    await expect.poll(() => attr('up-body', 'data-preview-key'), { timeout: 60000 }).toBe('4|realesrgan-x4v3|184,104,112,112');
    expect(await byId('compare-pane').textContent()).toContain('100 % view (320 × 320 px)');
    await byId('up-cancel').click();
    await byId('up-dialog').waitFor({ state: 'detached' });
  }, 180000);
});

describe('click selection', () => {
  // What the program recorded about the latest click, or null while there is none; encoded tells
  // whether the image had to be prepared for that click.
  const lastPoint = () => page.evaluate(() => window.__zelvoraTest!.aiLastPoint() as Promise<{ encoded: boolean; encodeMs: number; score: number } | null>);

  it('selects the object under a click; a second click on the unchanged image sends only the point', async () => {
    expect(await install('slimsam-77')).toMatchObject({ state: 'installed' });
    await clickNodeSettled(page, SMALL.id, 125, 125);
    await paletteRun(en.aiTools.cmd.objectSelect);
    await expect.poll(async () => (await snapshot()).tool).toBe('aiSelect');
    // The middle of the image, converted with the fixture's box, which still holds because SMALL
    // has not been resized.
    await page.mouse.click(...(await clientOf(SMALL, 25, 25)));
    // The first click on this image has to encode it as well as send the point.
    await expect.poll(lastPoint, { timeout: 60000 }).toMatchObject({ encoded: true });
    // The key names the element and the pixel size of the image, which shows that the result
    // became an ordinary pixel selection on it.
    await expect.poll(() => page.evaluate(() => window.__zelvoraTest!.rasterSelection()?.key ?? null)).toBe(`${SMALL.id}|pixels|50x50`);
    // A different point on the same image. Nothing has edited it in between, so the earlier
    // encoding is used again and the encoding time is 0.
    await page.mouse.click(...(await clientOf(SMALL, 10, 10)));
    await expect.poll(lastPoint, { timeout: 60000 }).toMatchObject({ encoded: false, encodeMs: 0 });
    await page.screenshot({ path: `${SHOTS}/click-selection-en.png` });
  }, 120000);
});
