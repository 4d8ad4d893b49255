// The AI tab, the image AI section of the properties and the local AI block of the settings in the
// real program, in both languages, with the test catalogue's models from a loopback server.
import { mkdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { createCanvas } from '@napi-rs/canvas';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDocument, createImage, createPage } from '../../src/renderer/src/core/document/factories';
import type { ZDocument } from '../../src/renderer/src/core/document/types';
import { ar, en } from '../../src/renderer/src/i18n';
import { startAiProgram, type AiProgram } from './aiTestHost';
import { tempDir } from './harness';
import { clickNodeSettled, closeToasts, switchLanguageByKeys } from './projectHost';

const SHOTS = '/tmp/zv-shots';
/**
 * Each id is built into two kinds of test id, "ai-tool-applies-<id>" and "ai-action-<id>-…", and
 * the order here is the order of the texts the tests compare. Adding a tool also changes the nine
 * buttons the first test counts.
 */
const IMAGE_TOOLS = ['remove-background', 'smart-select', 'remove-object', 'enhance', 'upscale'];

/**
 * Stays undefined when the start fails. startAiProgram then stops what it had started itself, and
 * afterAll has nothing left to do.
 */
let program: AiProgram | undefined;
let page: Page;
let userData: string;
/**
 * Must be encoded before fixture() is called, because the document's assets record its length as
 * their byteSize.
 */
let png: Buffer;

const byId = (id: string) => page.locator(`[data-testid="${id}"]`);
/** Without direction marks and isolates, as a text is compared. */
const plain = (text: string | null) => (text ?? '').replace(/[\u200e\u200f\u2066-\u2069]/g, '');
/**
 * Only the fields these tests read. The program's snapshot is cast to it unchecked, so a renamed
 * field would show up as undefined rather than as a type error.
 */
type Snapshot = { pages: { nodes: { assetId: string | null; aiOriginal?: unknown }[] }[]; undoLabels: string[] };
const snapshot = () => page.evaluate(() => window.__zelvoraTest!.snapshot() as unknown as Snapshot);
/**
 * Reads the file on disk instead of asking the window, so a match proves the setting was really
 * stored. The write comes some time after the change, hence the callers poll it.
 */
const storedSettings = async () => JSON.parse(await readFile(path.join(userData, 'settings.json'), 'utf8')) as { ai: Record<string, unknown> };

/**
 * Two images on one page, one for each kind of AI record: "a" shows "result" and keeps "photo" as
 * its original, "b" shows "photo" and carries a generation record. "a" has to stay the first node,
 * since the revert test reads nodes[0].
 */
function fixture(): ZDocument {
  const doc = createDocument({ name: 'Panel', width: 600, height: 400 });
  doc.pages = [
    {
      ...createPage(600, 400, '#ffffff'),
      nodes: [
        { ...createImage(40, 40, 200, 150, 'result'), id: 'a', aiOriginal: { assetId: 'photo', raster: null, steps: ['denoise', 'upscale-2x'] } },
        { ...createImage(320, 40, 200, 150, 'photo'), id: 'b', aiGeneration: { model: 'sdxs-512', prompt: 'a cup of coffee', sourcePrompt: 'فنجان قهوة', seed: 42, steps: 1 } },
      ],
    },
  ];
  // The keys have to match the asset ids the nodes name. Both entries describe the same 80 by 60
  // PNG, as bytesOf returns it for either.
  doc.assets = {
    photo: { id: 'photo', name: 'photo.png', mime: 'image/png', width: 80, height: 60, byteSize: png.length },
    result: { id: 'result', name: 'photo (denoised).png', mime: 'image/png', width: 80, height: 60, byteSize: png.length },
  };
  return doc;
}

const switchLanguage = (to: 'ltr' | 'rtl') => switchLanguageByKeys(page, to);

async function showAiTab(): Promise<void> {
  // count() answers at once without waiting, so the tab is clicked only when the panel is not
  // already there.
  if ((await byId('ai-panel').count()) === 0) await byId('sidebar-tab-ai').click();
  await byId('ai-panel').waitFor();
}

/** Clears the selection, then selects the element by a click. */
async function selectOnly(id: string): Promise<void> {
  await page.locator('[data-testid="canvas-host"]').focus();
  await page.keyboard.press('Escape');
  // Waits for the selection to be really empty, so that a click made too early cannot act on the
  // old one.
  await expect.poll(() => page.evaluate(() => (window.__zelvoraTest!.snapshot() as { selection: string[] }).selection.length)).toBe(0);
  // 100 and 75 are half of the 200 by 150 at which both fixture images are placed.
  await clickNodeSettled(page, id, 100, 75);
}

/**
 * Promise.all keeps the order of IMAGE_TOOLS, so the result can be compared with a list mapped
 * from the same ids.
 */
const appliesTexts = () => Promise.all(IMAGE_TOOLS.map((id) => byId(`ai-tool-applies-${id}`).textContent()));

/** Whether every action button of the image tools is disabled, with the reason as its tooltip. */
const imageButtons = () =>
  page.evaluate((ids) => {
    // This runs inside the window, where the constants of the test do not exist, so the ids come
    // in as an argument.
    const buttons = ids.flatMap((id) => [...document.querySelectorAll<HTMLButtonElement>(`[data-testid^="ai-action-${id}-"]`)]);
    // every() is true for an empty list, so "disabled" means something only together with the
    // count. The Set folds equal tooltips: a single title in the result means that all the buttons
    // share it.
    return { count: buttons.length, disabled: buttons.every((b) => b.disabled), titles: [...new Set(buttons.map((b) => b.title))] };
  }, IMAGE_TOOLS);

// The limit of 240 seconds has to cover building a host of its own as well as starting the program
// and opening the project.
beforeAll(async () => {
  const c = createCanvas(80, 60);
  const ctx = c.getContext('2d');
  ctx.fillStyle = '#0b1a40';
  ctx.fillRect(0, 0, 80, 60);
  png = c.encodeSync('png');
  userData = await tempDir('zv-ai-panel-');
  program = await startAiProgram({
    project: {
      userData,
      file: path.join(userData, 'panel.zelvora'),
      doc: fixture(),
      // Ignores which asset is asked for and hands out the same picture.
      bytesOf: () => ({ bytes: new Uint8Array(png), mime: 'image/png' }),
      settings: { ai: { executionProvider: 'cpu', idleUnloadMinutes: 30, threads: 0 } },
      pages: 1,
    },
  });
  // Without the parentheses the opening brace would be read as a block, not as destructuring.
  ({ page } = program);
  await mkdir(SHOTS, { recursive: true });
}, 240000);

afterAll(() => program?.stop());

// All tests of the file share one program and run in order, each going on from the state the last
// one left: the models installed here, for example, decide which note the image AI section shows
// later.
describe('the AI tab', () => {
  it('disables the image tools for no image and for two, leaving the others enabled', async () => {
    await showAiTab();
    // The statuses may come in after the panel is drawn, so the first one gets up to 30 seconds.
    // No model has been downloaded yet, hence "missing".
    await expect.poll(() => byId('ai-tool-status-remove-background').getAttribute('data-state'), { timeout: 30000 }).toBe('missing');
    expect(await appliesTexts()).toEqual(IMAGE_TOOLS.map(() => en.aiWorkspace.applies['select-image']));
    expect(await imageButtons()).toEqual({ count: 9, disabled: true, titles: [en.aiWorkspace.applies['select-image']] });
    expect(await byId('ai-action-text-to-image-generate').isEnabled()).toBe(true);
    expect(await byId('ai-tool-applies-design-assistant').textContent()).toBe(en.aiWorkspace.applies.on.page);
    expect(plain(await byId('ai-runtime-process').locator('dd').textContent())).toBe(en.ai.runtimeStopped);
    expect(await byId('ai-unload-all').isDisabled()).toBe(true);
    await page.screenshot({ path: `${SHOTS}/ai-panel-none-en.png` });

    await page.locator('[data-testid="canvas-host"]').focus();
    // Selects both fixture images, which gives a different reason from an empty selection.
    await page.keyboard.press('Control+a');
    await expect.poll(appliesTexts).toEqual(IMAGE_TOOLS.map(() => en.aiWorkspace.applies['one-image']));
    expect(await imageButtons()).toEqual({ count: 9, disabled: true, titles: [en.aiWorkspace.applies['one-image']] });

    await selectOnly('a');
    await expect.poll(appliesTexts).toEqual(IMAGE_TOOLS.map(() => en.aiWorkspace.applies.on.image));
    // False means that at least one button is enabled, not that all of them are.
    expect((await imageButtons()).disabled).toBe(false);
  }, 90000);

  it('comes back from the palette after another tab was shown', async () => {
    await byId('sidebar-tab-text').click();
    // The panel must be gone first, or the last wait would be met by the old one and prove nothing
    // about the palette.
    await byId('ai-panel').waitFor({ state: 'detached' });
    await page.keyboard.press('Control+k');
    await byId('palette-input').fill(en.aiWorkspace.cmd.open);
    // Enter takes a row of the results, so it is pressed only once there is one.
    await page.locator('[data-testid="palette-row"]').first().waitFor();
    await page.keyboard.press('Enter');
    await byId('ai-panel').waitFor();
  });

  it('opens the design assistant with Enter on its panel button, and the text assistant with its button', async () => {
    await closeToasts(page);
    await byId('ai-action-design-assistant-layout').focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => byId('design-tab-layout').getAttribute('aria-selected')).toBe('true');
    await byId('design-close').click();
    await byId('design-assistant').waitFor({ state: 'detached' });
    await byId('ai-action-text-assistant-text-assistant').click();
    await byId('ta-body').waitFor();
    await byId('ta-close').click();
    await byId('ta-body').waitFor({ state: 'detached' });
  });

  it('shows the running AI process and unloads it: then "Not running" and "None"', async () => {
    expect(await page.evaluate(() => window.zelvora.ai.download('isnet-general', true))).toMatchObject({ state: 'installed' });
    await expect.poll(() => byId('ai-tool-status-remove-background').getAttribute('data-state')).toBe('installed');
    expect(await page.evaluate(() => window.zelvora.ai.download('lama-512', true))).toMatchObject({ state: 'installed' });
    expect(await page.evaluate(() => window.zelvora.ai.load('lama-512'))).toMatchObject({ loaded: true });
    await expect.poll(() => byId('ai-tool-status-remove-object').getAttribute('data-state')).toBe('loaded');
    // The memory figures may still be "…" here, as the process can be running before it was
    // measured. The next check accepts digits only.
    await expect.poll(async () => plain(await byId('ai-runtime-process').locator('dd').textContent())).toMatch(/^Running · (\d+|…) MB \(peak (\d+|…) MB\)$/);
    // The 3 s refresh brings the measured memory.
    await expect.poll(async () => plain(await byId('ai-runtime-process').locator('dd').textContent()), { timeout: 15000 }).toMatch(/^Running · \d+ MB \(peak \d+ MB\)$/);
    expect(plain(await byId('ai-runtime-loaded').locator('dd').textContent())).toMatch(/^LaMa.* \(CPU, ≈ .+\)$/);
    // The setting is 0 threads, which names no number, so any count passes, in the singular or the
    // plural.
    expect(plain(await byId('ai-runtime-provider').locator('dd').textContent())).toMatch(/^CPU · \d+ threads?$/);
    await byId('ai-runtime').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SHOTS}/ai-panel-running-en.png` });

    await byId('ai-unload-all').click();
    await expect.poll(async () => plain(await byId('ai-runtime-process').locator('dd').textContent())).toBe(en.ai.runtimeStopped);
    expect(plain(await byId('ai-runtime-loaded').locator('dd').textContent())).toBe(en.aiWorkspace.runtime.none);
    expect(await byId('ai-unload-all').isDisabled()).toBe(true);
    // The whole list is compared, so exactly one toast may be showing. One left over from an
    // earlier step would fail this.
    await expect.poll(() => page.locator('[data-testid="toast"]').allTextContents()).toEqual([expect.stringContaining(en.aiWorkspace.runtime.unloaded)]);
    await closeToasts(page);
  }, 90000);

  it('reads right to left in Arabic', async () => {
    await switchLanguage('rtl');
    await page.locator('[data-testid="canvas-host"]').focus();
    await page.keyboard.press('Control+a');
    await showAiTab();
    await expect.poll(appliesTexts).toEqual(IMAGE_TOOLS.map(() => ar.aiWorkspace.applies['one-image']));
    expect(await byId('ai-panel').locator('h3').first().textContent()).toBe(ar.aiWorkspace.title);
    expect(plain(await byId('ai-runtime-loaded').locator('dd').textContent())).toBe(ar.aiWorkspace.runtime.none);
    await page.screenshot({ path: `${SHOTS}/ai-panel-ar.png` });
    // The tests after this one compare with the English texts.
    await switchLanguage('ltr');
  });
});

describe('the image AI section', () => {
  it('names the first missing model family, and shows the generation record with its prompts', async () => {
    await selectOnly('b');
    await byId('image-ai-section').waitFor();
    // The background and object removal models are installed: click selection comes next.
    await expect.poll(() => byId('image-ai-note').textContent()).toBe(en.aiTools.noteSamMissing);
    expect(plain(await byId('image-ai-generation').locator('p').first().textContent())).toBe('Generated by AI (sdxs-512) · seed 42');
    // Compared without plain(), so a direction mark in the text would fail it. The source prompt
    // comes first, then the one given to the model.
    expect(await byId('image-ai-prompt').textContent()).toBe('فنجان قهوة → a cup of coffee');
    expect(await byId('image-ai-prompt').getAttribute('title')).toBe('a cup of coffee');
    const order = await page.evaluate(() => [...document.querySelectorAll('[data-testid="properties"] [data-section]')].map((el) => el.getAttribute('data-section')));
    // Takes the image section and the one right after it: with "image" at index 2 the slice is 2
    // to 4. This checks that they are neighbours, wherever they stand.
    expect(order.slice(order.indexOf('image'), order.indexOf('image') + 2)).toEqual(['image', 'imageAi']);
    await byId('image-ai-section').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SHOTS}/image-ai-section-en.png` });

    await byId('image-ai-copy-prompt').click();
    await expect.poll(() => page.evaluate(() => window.zelvora.files.readClipboardText())).toBe('a cup of coffee');

    expect(await page.evaluate(() => window.zelvora.ai.download('slimsam-77', true))).toMatchObject({ state: 'installed' });
    // Installing the click selection model moves the note on to the next missing family without
    // selecting the image again.
    await expect.poll(() => byId('image-ai-note').textContent()).toBe(en.aiTools.noteEnhanceMissing);
    await switchLanguage('rtl');
    await expect.poll(() => byId('image-ai-note').textContent()).toBe(ar.aiTools.noteEnhanceMissing);
    await byId('image-ai-section').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SHOTS}/image-ai-section-ar.png` });
    await switchLanguage('ltr');
  }, 60000);

  it('lists the steps of an AI version and reverts to the original in one undo step', async () => {
    await selectOnly('a');
    expect(await byId('image-ai-original').locator('p').textContent()).toBe('AI version of the image (noise reduced → upscaled 2×). The original is kept.');
    const before = await snapshot();
    await byId('image-ai-revert').click();
    // The asset goes from "result" back to "photo", the one named in the node's aiOriginal.
    await expect.poll(async () => (await snapshot()).pages[0].nodes[0].assetId).toBe('photo');
    const after = await snapshot();
    expect(after.pages[0].nodes[0].aiOriginal).toBeUndefined();
    // Comparing the whole list shows that exactly one label was added at the end and the earlier
    // ones were kept.
    expect(after.undoLabels).toEqual([...before.undoLabels, en.aiTools.original.revertLabel]);
    await byId('image-ai-original').waitFor({ state: 'detached' });
  });
});

describe('the local AI settings', () => {
  it('sends the whole AI record from a select, stores "Never" as 0, and hides the rows while AI is off', async () => {
    await showAiTab();
    await byId('ai-open-settings').click();
    await byId('settings-ai').waitFor();
    await byId('settings-ai-threads').selectOption('8');
    // The whole record is compared: changing the threads must keep the other two values, and the
    // option "8" must be stored as a number.
    await expect.poll(async () => (await storedSettings()).ai).toEqual({ executionProvider: 'cpu', idleUnloadMinutes: 30, threads: 8 });
    await byId('settings-ai-idle').selectOption({ label: en.ai.settings.idleNever });
    await expect.poll(async () => (await storedSettings()).ai).toEqual({ executionProvider: 'cpu', idleUnloadMinutes: 0, threads: 8 });
    await byId('settings-ai').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SHOTS}/ai-settings-en.png` });

    await byId('settings-ai-enabled').click();
    await expect.poll(() => byId('settings-ai-note').textContent()).toBe(en.aiWorkspace.settings.offNote);
    expect(await byId('settings-ai-idle').count()).toBe(0);
    await byId('settings-ai-enabled').click();
    // The idle row is drawn anew after switching back on, and still holds the 0 chosen before.
    await expect.poll(() => byId('settings-ai-idle').inputValue()).toBe('0');

    await byId('settings-language').selectOption('ar');
    await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    // The same stored 0 must now be shown by the Arabic label.
    expect(await byId('settings-ai-idle').locator('option:checked').textContent()).toBe(ar.ai.settings.idleNever);
    await byId('settings-ai').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SHOTS}/ai-settings-ar.png` });
    await page.keyboard.press('Escape');
  }, 60000);
});
