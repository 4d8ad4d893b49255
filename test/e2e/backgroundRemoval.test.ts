// Background removal in the real program, with the test catalogue's models downloaded from a loopback
// server: a foreground job runs to a preview, a second opening reuses the mask, Apply writes one undo
// step, a present layer mask is replaced only after asking, and cancelling or switching AI off ends a
// running job. The "isnet-general" file is a deliberately slow model, so its runs are still running
// while the test acts on them.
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
import type { LoopbackServer } from '../support/main/ai/loopbackHttps';
import { tinyModelBytes } from '../support/main/ai/tinyModels';
import { startAiProgram, writeChangedCatalogue, type AiProgram } from './aiTestHost';
import { tempDir, type RunningHost } from './harness';
import { closeToasts, clickNodeSettled, switchLanguageByKeys, runPaletteCommand } from './projectHost';
import { clientOfNode } from './canvasPage';

const SHOTS = '/tmp/zv-shots';
/**
 * The id has to exist in the test catalogue, since slowCatalogue looks the model up by it. The
 * same string indexes the model names in the dictionary and is the value written to localStorage
 * to preselect the model.
 */
const SLOW = 'isnet-general';
/**
 * Width and height size both the PNG and its element, so one element unit is one image pixel: the
 * point (120, 80) used for clicks is the centre of the picture and of the disc.
 */
const PHOTO = { id: 'photo', asset: 'photoasset', w: 240, h: 160 };
/**
 * The 16 × 16 image is shown in a 64 × 64 element, so each pixel covers 4 units. A click at (40,
 * 32) falls on pixel column 10, in the white half.
 */
const TINY = { id: 'tiny', asset: 'tinyasset', w: 16, h: 16 };

type CatalogueModel = { id: string; source: { repo: string }; files: { path: string; size: number; sha256: string }[] };
type Snapshot = { pages: { nodes: ImageNode[] }[]; undoLabels: string[]; historyLength: number; tool: string; assetIds: string[] };

/**
 * Stays undefined until startAiProgram resolves, so the final cleanup can still run when the setup
 * fails early.
 */
let program: AiProgram | undefined;
/**
 * Host, page and server are taken from the program in beforeAll. The helpers below read them when
 * called, so none of them may run before that assignment.
 */
let host: RunningHost;
let page: Page;
let server: LoopbackServer;
/**
 * Encoded PNGs by asset id. It must be filled before fixture() runs, which reads each buffer's
 * length for the asset's byteSize.
 */
let files: Record<string, Buffer>;

/** A dark photo with a white disc: the tiny model's mask is soft around the disc. */
function photoPng(): Buffer {
  const c = createCanvas(PHOTO.w, PHOTO.h);
  const ctx = c.getContext('2d');
  // This colour is (11, 26, 64) in decimal, the value the preview tests expect at an untouched
  // corner. The corner (3, 3) lies about 140 pixels from the disc's centre, well outside its
  // radius of 55.
  ctx.fillStyle = '#0b1a40';
  ctx.fillRect(0, 0, PHOTO.w, PHOTO.h);
  ctx.fillStyle = '#ffffff';
  ctx.beginPath();
  ctx.arc(120, 80, 55, 0, Math.PI * 2);
  ctx.fill();
  return c.encodeSync('png');
}

/** Black on the left, white on the right: at 16 × 16 the tiny model's mask holds only 0 and 255. */
function tinyPng(): Buffer {
  const c = createCanvas(TINY.w, TINY.h);
  const ctx = c.getContext('2d');
  ctx.fillStyle = '#000000';
  ctx.fillRect(0, 0, TINY.w, TINY.h);
  ctx.fillStyle = '#ffffff';
  // Columns 0 to 7 stay black and 8 to 15 become white, with no blended column between them
  // because the edge falls on a whole pixel.
  ctx.fillRect(8, 0, 8, TINY.h);
  return c.encodeSync('png');
}

/**
 * The photo covers (20, 20) to (260, 180) on the page and the tiny image (300, 160) to (364, 224).
 * They don't overlap, so a click on one can't pick the other.
 */
function fixture(): ZDocument {
  const doc = createDocument({ name: 'Cut-outs', width: 400, height: 260 });
  const photo = { ...createImage(20, 20, PHOTO.w, PHOTO.h, PHOTO.asset), id: PHOTO.id };
  // The tiny image starts with a mask, which is what makes Apply ask first. Being inverted and
  // without an asset, it is easy to tell from the new mask, which is not inverted and has an asset
  // id.
  const tiny = { ...createImage(300, 160, 64, 64, TINY.asset), id: TINY.id, layerMask: { width: 64, height: 64, assetId: null, enabled: true, inverted: true } };
  doc.pages = [{ ...createPage(400, 260, '#ffffff'), nodes: [photo, tiny] }];
  const meta = (id: string, name: string, w: number, h: number) => ({ id, name, mime: 'image/png', width: w, height: h, byteSize: files[id].length });
  doc.assets = { [PHOTO.asset]: meta(PHOTO.asset, 'photo.png', PHOTO.w, PHOTO.h), [TINY.asset]: meta(TINY.asset, 'tiny.png', TINY.w, TINY.h) };
  return doc;
}

/** The test catalogue with a slow model in place of one fixture, written beside it in `dir`. */
async function slowCatalogue(dir: string): Promise<{ file: string; models: CatalogueModel[]; slow: Buffer }> {
  // Channels and layers enough that a run lasts seconds at the 1024² input of a model without a fixed size.
  const slow = Buffer.from(tinyModelBytes('slow', { channels: 32, layers: 96 }));
  const { file, models } = await writeChangedCatalogue<CatalogueModel>(dir, (list) => {
    const model = list.find((m) => m.id === SLOW)!;
    // Size and hash are computed from the same buffer that the server later sends for this model,
    // so the catalogue entry and the downloaded bytes agree. The first file's path is kept and any
    // further files are dropped from the entry.
    model.files = [{ path: model.files[0].path, size: slow.length, sha256: createHash('sha256').update(slow).digest('hex') }];
  });
  return { file, models, slow };
}

/**
 * The result is serialised out of the page, so a snapshot kept in a variable does not change with
 * later edits. The before and after comparisons below depend on that.
 */
const snapshot = () => page.evaluate(() => window.__zelvoraTest!.snapshot() as unknown as Snapshot);
const nodeOf = async (id: string) => (await snapshot()).pages[0].nodes.find((n) => n.id === id)!;
const dialog = () => page.locator('[data-testid="bg-removal"]');
const phase = () => page.locator('[data-testid="bg-body"]').getAttribute('data-phase');
/**
 * Ids in the order in which their first event arrived, counted from the setup of this file and not
 * from the start of a test. Tests therefore compare against an earlier list or length.
 */
const jobIds = () => page.evaluate(() => (window as unknown as { __bgJobs: string[] }).__bgJobs.slice());
const processRunning = () => page.evaluate(async () => ((await window.zelvora.ai.runtimeInfo()) as { processRunning: boolean }).processRunning);

/** Opens background removal on the element from the canvas menu, in the window's language. */
async function openOn(id: string, x: number, y: number, lang: 'en' | 'ar'): Promise<void> {
  // The element is selected with a settled left click first, then right-clicked at the same point.
  // Coordinates are the element's own, not the page's: (120, 80) on the photo is (140, 100) on the
  // page.
  await clickNodeSettled(page, id, x, y);
  await page.mouse.click(...(await pointOf(id, x, y)), { button: 'right' });
  // The menu entry is matched by its exact text, so lang has to agree with the language the window
  // currently shows.
  const label = (lang === 'en' ? en : ar).aiTools.cmd.removeBackground;
  await page.locator('[data-testid="context-menu"]').getByText(label, { exact: true }).click();
  await dialog().waitFor();
}

/**
 * Returned as a pair so that it can be spread into the x and y arguments of mouse.click.
 */
async function pointOf(id: string, x: number, y: number): Promise<[number, number]> {
  const at = await clientOfNode(page, id, x, y);
  return [at.x, at.y];
}

/**
 * The target is given as a writing direction: 'rtl' for Arabic, 'ltr' for English.
 */
const switchLanguage = (to: 'ltr' | 'rtl') => switchLanguageByKeys(page, to);

/** Runs a palette command by its title. */
const paletteRun = (title: string) => runPaletteCommand(page, title);

/** The preview canvas's pixel at (x, y), x counted from the left (or from the right when negative). */
const previewPixel = (x: number, y: number) =>
  page.locator('[data-testid="bg-preview"]').evaluate((c: HTMLCanvasElement, [px, py]) => Array.from(c.getContext('2d')!.getImageData(px < 0 ? c.width + px : px, py, 1, 1).data), [x, y]);

beforeAll(async () => {
  // Comes first because fixture(), called for the project below, needs the encoded sizes.
  files = { [PHOTO.asset]: photoPng(), [TINY.asset]: tinyPng() };
  const userData = await tempDir('zv-bg-removal-');
  const work = path.join(userData, 'work');
  await mkdir(work, { recursive: true });
  const { file: catalogueFile, models, slow } = await slowCatalogue(work);
  const bytesOf = (id: string) => (files[id] ? { bytes: new Uint8Array(files[id]), mime: 'image/png' } : null);
  program = await startAiProgram({
    catalogue: catalogueFile,
    models,
    instead: (model, req, res, s) => {
      // Only the slow model is answered here, with the bytes whose size and hash went into the
      // catalogue; false is returned for the others.
      if (model.id !== SLOW) return false;
      s.serve(req, res, slow);
      return true;
    },
    project: { userData, file: path.join(work, 'cutouts.zelvora'), doc: fixture(), bytesOf, pages: 1 },
    downloads: false,
  });
  // The parentheses are required: a statement that starts with a brace would be parsed as a block
  // instead of a destructuring assignment.
  ({ host, page, server } = program);
  await mkdir(SHOTS, { recursive: true });

  // The recorder is installed before any test opens the dialog, so even the first job is counted.
  // It lives on the window object, so reloading the page would lose both the list and the
  // listener.
  await page.evaluate(() => {
    const w = window as unknown as { __bgJobs: string[] };
    w.__bgJobs = [];
    window.zelvora.ai.onEvent((event) => {
      const e = event as { type: string; jobId?: string };
      // A job can send several events; the includes check records its id once, so the list's
      // length is the number of jobs.
      if (e.type === 'job' && e.jobId && !w.__bgJobs.includes(e.jobId)) w.__bgJobs.push(e.jobId);
    });
  });
}, 240000);

afterAll(() => program?.stop());

// This group has to stay ahead of the next one, whose setup installs a foreground model and would
// end the state tested here.
describe('without a foreground model', () => {
  it('explains the missing model and leads to the model manager, in both languages', async () => {
    await openOn(PHOTO.id, 120, 80, 'en');
    await expect.poll(phase).toBe('missing');
    expect(await dialog().locator('[data-testid="ai-missing"] h3').textContent()).toBe(en.aiTools.missing['background-removal'].title);
    expect(await dialog().textContent()).toContain(en.aiTools.missing.consent);
    await page.screenshot({ path: `${SHOTS}/bg-removal-missing-en.png`, animations: 'disabled' });
    await page.locator('[data-testid="bg-manager"]').click();
    await dialog().waitFor({ state: 'detached' });
    const manager = page.locator('[data-testid="ai-models"]');
    await manager.waitFor();
    await page.keyboard.press('Escape');
    await manager.waitFor({ state: 'detached' });

    // Select Subject has no dialog of its own: the note comes as a dialog.
    await switchLanguage('rtl');
    // The palette command carries no position, so the photo is clicked first to make it the
    // element the command works on.
    await clickNodeSettled(page, PHOTO.id, 120, 80);
    await paletteRun(ar.aiTools.cmd.selectSubject);
    const note = page.locator('[data-testid="ai-model-missing"]');
    await note.waitFor();
    expect(await note.locator('h2').textContent()).toBe(ar.aiTools.title);
    expect(await note.locator('[data-testid="ai-missing"] h3').textContent()).toBe(ar.aiTools.missing['background-removal'].title);
    await page.screenshot({ path: `${SHOTS}/ai-model-missing-ar.png`, animations: 'disabled' });
    await page.locator('[data-testid="missing-cancel"]').click();
    await note.waitFor({ state: 'detached' });
    // Later tests look for English labels, so the window must be back in English before this one
    // ends.
    await switchLanguage('ltr');
    // The list was empty at setup, so this shows that neither the dialog nor Select Subject
    // started a job without a model.
    expect(await jobIds()).toEqual([]);
  }, 90000);
});

// These tests run in order and build on each other: the first leaves a mask to reuse and edge
// colours switched on, and the last two share the slow model's installation and stored selection.
describe('background removal', () => {
  const install = async (id: string) => {
    // Asserting the installed state here makes a failed download stop the test at once, not later
    // as a dialog in the wrong phase.
    expect(await page.evaluate((m) => window.zelvora.ai.download(m, true), id)).toMatchObject({ id, state: 'installed' });
  };

  beforeAll(async () => {
    // Has to come before the first install, so that the downloads go to the loopback server.
    await host.control('aiTest', 'setDownloadBase', server.origin);
    // The slow model is left out on purpose: the next test expects it to be listed as not
    // installed, and the cancelling test installs it later.
    await install('birefnet-lite');
  }, 120000);

  it('runs a foreground job to a preview, and reopening on the same pixels reuses its mask, in both languages', async () => {
    await openOn(PHOTO.id, 120, 80, 'en');
    await expect.poll(phase, { timeout: 60000 }).toBe('preview');
    const jobs = await jobIds();
    // Exactly one job overall, which also fixes the list that the reopening below is compared
    // with.
    expect(jobs).toHaveLength(1);
    expect(jobs[0]).toMatch(/^bg-[0-9a-z]+-\d+$/);
    expect(await page.locator('[data-testid="bg-time"]').textContent()).toMatch(/^Done in \d+\.\d s$/);
    // The other model is offered as not installed, with the way to the manager; choosing it does nothing.
    expect(await page.locator('[data-testid="bg-model"] option').allTextContents()).toEqual([en.aiTools.models['birefnet-lite'], `${en.aiTools.models[SLOW]} — not installed`]);
    expect(await page.locator('[data-testid="bg-more-models"]').isVisible()).toBe(true);
    await page.locator('[data-testid="bg-model"]').selectOption(SLOW);
    // The choice and the phase are read after the attempt: the select still holds the installed
    // model, and the finished preview was not thrown away for a new run.
    expect([await page.locator('[data-testid="bg-model"]').inputValue(), await phase()]).toEqual(['birefnet-lite', 'preview']);
    // Left to right: the unchanged image on the left, the cut-out (background hidden) on the right.
    expect(await previewPixel(3, 3)).toEqual([11, 26, 64, 255]);
    // A negative x counts from the right, so -3 is the third column from the end. There the
    // cut-out hides the photo's dark background, so its colour must be gone.
    expect(await previewPixel(-3, 3)).not.toEqual([11, 26, 64, 255]);
    // The soft edge gets its edge colours at preview scale; switched off, the choice is stored.
    const edge = () => page.locator('[data-testid="bg-preview"]').getAttribute('data-edge');
    await expect.poll(edge).not.toBe('0');
    await page.screenshot({ path: `${SHOTS}/bg-removal-en.png`, animations: 'disabled' });
    await page.locator('[data-testid="bg-decontaminate"]').click();
    await expect.poll(edge).toBe('0');
    expect(await page.evaluate(() => localStorage.getItem('zelvora.ai.bgDecontaminate'))).toBe('0');
    await page.locator('[data-testid="bg-cancel"]').click();
    await dialog().waitFor({ state: 'detached' });

    await switchLanguage('rtl');
    await openOn(PHOTO.id, 120, 80, 'ar');
    await expect.poll(phase).toBe('preview');
    expect(await page.locator('[data-testid="bg-time"]').textContent()).toBe(ar.aiTools.bg.cached);
    // The list is unchanged, so the second preview came without a new job.
    expect(await jobIds()).toEqual(jobs);
    expect(await page.locator('[data-testid="bg-decontaminate"]').getAttribute('aria-checked')).toBe('false');
    // Besides testing the switch, this turns edge colours back on. The choice is stored, and the
    // next test needs them on to get its paint layer.
    await page.locator('[data-testid="bg-decontaminate"]').click();
    await expect.poll(edge).not.toBe('0');
    // Right to left: the unchanged image is on the right.
    expect(await previewPixel(-3, 3)).toEqual([11, 26, 64, 255]);
    expect(await previewPixel(3, 3)).not.toEqual([11, 26, 64, 255]);
    await page.screenshot({ path: `${SHOTS}/bg-removal-ar.png`, animations: 'disabled' });
    await page.locator('[data-testid="bg-cancel"]').click();
    await dialog().waitFor({ state: 'detached' });
    await switchLanguage('ltr');
  }, 120000);

  it('applies the mask with its edge colours as one undo step and leaves the asset untouched', async () => {
    const before = await snapshot();
    await openOn(PHOTO.id, 120, 80, 'en');
    // The short default wait is enough because the mask from the previous test is reused; no model
    // has to run.
    await expect.poll(phase).toBe('preview');
    await page.locator('[data-testid="bg-apply"]').click();
    await dialog().waitFor({ state: 'detached' });
    const after = await snapshot();
    // Mask and paint layer both change, yet the history grows by one entry, so a single undo takes
    // back both.
    expect(after.historyLength).toBe(before.historyLength + 1);
    expect(after.undoLabels.at(-1)).toBe('Remove background');
    const photo = after.pages[0].nodes.find((n) => n.id === PHOTO.id)!;
    expect(photo.assetId).toBe(PHOTO.asset);
    expect(photo.layerMask).toMatchObject({ enabled: true, inverted: false });
    expect(photo.layerMask!.assetId).toEqual(expect.any(String));
    // The soft edge around the disc is repainted on a new paint layer.
    expect(photo.raster).toMatchObject({ width: PHOTO.w, height: PHOTO.h, keepAssetId: null });
    expect(photo.raster!.paintAssetId).toEqual(expect.any(String));
    expect(await page.locator('[data-testid="toast"]').filter({ hasText: en.aiTools.bg.applied }).count()).toBe(1);
    // Toasts are cleared because the cancelling test later expects none at all on the page.
    await closeToasts(page);
  }, 60000);

  it('asks before replacing a layer mask; a 0/255 mask with soft edges on and no feather adds no paint layer', async () => {
    const old = (await nodeOf(TINY.id)).layerMask;
    const before = await snapshot();
    await openOn(TINY.id, 40, 32, 'en');
    // These pixels have no mask yet, so a real run is needed and the wait is long again.
    await expect.poll(phase, { timeout: 60000 }).toBe('preview');
    const asked = async () => ((await host.control('dialogs.shown')) as { kind: string }[]).filter((d) => d.kind === 'message').length;
    // The host's list also holds earlier dialogs, so the question is recognised by the count
    // rising by one from this value.
    const seen = await asked();

    // The answer is set before Apply is pressed, so it is ready when the question comes. The
    // number is the button's index: 1 is Cancel, 0 is Replace.
    await host.control('dialogs.answer', 'message', 1);
    await page.locator('[data-testid="bg-apply"]').click();
    // Waiting for the question matters: the phase is already 'preview' and the history unchanged
    // before the click takes effect, so the checks below would otherwise pass too early.
    await expect.poll(asked).toBe(seen + 1);
    const shown = ((await host.control('dialogs.shown')) as { kind: string; options: Record<string, unknown> }[]).at(-1)!;
    expect(shown.options).toMatchObject({
      type: 'question',
      title: 'Remove background',
      message: en.aiTools.bg.replaceMask,
      detail: en.aiTools.bg.replaceMaskDetail,
      buttons: ['Replace', 'Cancel'],
      defaultId: 0,
      cancelId: 1,
    });
    await expect.poll(phase).toBe('preview');
    expect((await snapshot()).historyLength).toBe(before.historyLength);

    // The dialog stayed open after the refusal, so the same preview is applied again, this time
    // with Replace as the answer.
    await host.control('dialogs.answer', 'message', 0);
    await page.locator('[data-testid="bg-apply"]').click();
    await dialog().waitFor({ state: 'detached' });
    const tiny = await nodeOf(TINY.id);
    expect(tiny.layerMask).toMatchObject({ enabled: true, inverted: false });
    expect(tiny.layerMask!.assetId).toEqual(expect.any(String));
    // With only 0 and 255 in the mask there is no partly transparent edge to recolour. A missing
    // raster and a null one both count as no paint layer.
    expect(tiny.raster ?? null).toBeNull();
    // Measured from before the refused attempt, so the refusal added nothing and the replacement
    // added one step.
    expect((await snapshot()).historyLength).toBe(before.historyLength + 1);

    // Focus is put on the canvas so that the undo shortcut acts on the document.
    await page.locator('[data-testid="canvas-host"]').focus();
    await page.keyboard.press('Control+z');
    await expect.poll(async () => (await nodeOf(TINY.id)).layerMask).toEqual(old);
    await closeToasts(page);
  }, 90000);

  it('closes without a message when cancelled while running, and the job ends', async () => {
    await install(SLOW);
    // Stored before the dialog opens, so that the run starts with the slow model straight away.
    // The next test relies on this value as well.
    await page.evaluate((id) => localStorage.setItem('zelvora.ai.bgModel', id), SLOW);
    const jobs = (await jobIds()).length;
    await openOn(PHOTO.id, 120, 80, 'en');
    await expect.poll(phase).toBe('running');
    // The job's first event is awaited so that Cancel hits a job that has really begun, not just a
    // dialog that says it is running.
    await expect.poll(async () => (await jobIds()).length).toBe(jobs + 1);
    await page.screenshot({ path: `${SHOTS}/bg-removal-running-en.png`, animations: 'disabled' });
    await page.locator('[data-testid="bg-cancel"]').click();
    await dialog().waitFor({ state: 'detached' });
    await expect.poll(() => page.locator('[data-testid="ai-job"]').count()).toBe(0);
    // A foreground run is cancelled by stopping the AI process.
    await expect.poll(processRunning, { timeout: 30000 }).toBe(false);
    // Checked last, once the process has stopped, so that a message caused by the ending job would
    // have shown up by now.
    expect(await page.locator('[data-testid="toast"]').count()).toBe(0);
  }, 90000);

  it('switching AI off while a run is running cancels it, closes the dialog and leaves the AI tool', async () => {
    await openOn(PHOTO.id, 120, 80, 'en');
    await expect.poll(phase).toBe('running');
    // Focus is taken off the dialog's control before the palette is used, while the dialog itself
    // stays open.
    await page.evaluate(() => document.activeElement instanceof HTMLElement && document.activeElement.blur());
    await paletteRun(en.aiTools.cmd.objectSelect);
    await expect.poll(async () => (await snapshot()).tool).toBe('aiSelect');
    // Changing the tool neither ended the run nor added one, so there is still a job for the
    // switch to cancel.
    await expect.poll(() => page.locator('[data-testid="ai-job"]').count()).toBe(1);

    // The first ellipsis in the menu text, if there is one, is removed to give the title to search
    // for in the palette.
    await paletteRun(en.help.welcomeTour.replace('…', ''));
    await page.locator('[data-testid="onboarding-next"]').click();
    await page.locator('[data-testid="onboarding-next"]').click();
    await page.locator('[data-testid="onboarding-ai-toggle"]').click();
    await dialog().waitFor({ state: 'detached' });
    // Read once without polling: the tool must already be back to 'select' by the time the dialog
    // has closed.
    expect((await snapshot()).tool).toBe('select');
    await expect.poll(() => page.locator('[data-testid="ai-job"]').count()).toBe(0);
    await expect.poll(processRunning, { timeout: 30000 }).toBe(false);
    // AI is switched on again before the tour is closed, so the test does not leave it off.
    await page.locator('[data-testid="onboarding-ai-toggle"]').click();
    await page.keyboard.press('Escape');
  }, 90000);
});
