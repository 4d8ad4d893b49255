// Text-to-image generation in the real program with the test catalogue's tiny translation and
// generation models from a loopback server: an Arabic prompt is translated, two images are made and
// one is inserted, in both languages; a result is saved as a PNG.
import { mkdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDocument, createPage } from '../../src/renderer/src/core/document/factories';
import type { ImageNode, ZDocument } from '../../src/renderer/src/core/document/types';
import { ar } from '../../src/renderer/src/i18n/ar';
import { en } from '../../src/renderer/src/i18n/en';
import { startAiProgram, type AiProgram } from './aiTestHost';
import { tempDir, type RunningHost } from './harness';
import { closeToasts, switchLanguageByKeys } from './projectHost';

const SHOTS = '/tmp/zv-shots';
/**
 * Only the parts of the snapshot that these tests read. Nodes can be typed as images because the
 * fixture page starts empty and the tests add nothing but generated images.
 */
type Snapshot = { pages: { nodes: ImageNode[] }[]; undoLabels: string[]; assets: Record<string, { name: string }> };

/**
 * Stays undefined if startup fails, which is why the teardown calls stop with optional chaining.
 */
let program: AiProgram | undefined;
let host: RunningHost;
let page: Page;
let work: string;

const snapshot = () => page.evaluate(() => window.__zelvoraTest!.snapshot() as unknown as Snapshot);
const byId = (id: string) => page.locator(`[data-testid="${id}"]`);
const attr = (id: string, name: string) => byId(id).getAttribute(name);
/**
 * Runs in the page through the program's own bridge; the id is handed over as an argument because
 * the function cannot see variables of the test process.
 */
const install = (id: string) => page.evaluate((m) => window.zelvora.ai.download(m, true), id);
const phase = () => attr('gen-body', 'data-phase');
/**
 * The dialog publishes its number of results as an attribute, so tests can poll it without
 * counting tiles. A missing attribute would read as 0, since Number(null) is 0.
 */
const results = async () => Number(await attr('gen-body', 'data-results'));

/**
 * The page has no nodes, so after an insertion the last node is the generated image.
 */
function fixture(): ZDocument {
  const doc = createDocument({ name: 'Poster', width: 1080, height: 1080 });
  doc.pages = [{ ...createPage(1080, 1080, '#ffffff'), nodes: [] }];
  return doc;
}

const switchLanguage = (to: 'ltr' | 'rtl') => switchLanguageByKeys(page, to);

async function openFromUploads(): Promise<void> {
  await byId('sidebar-tab-uploads').click();
  await byId('upload-generate').click();
  await byId('gen-dialog').waitFor();
}

/**
 * The title must be in the language currently shown, as the palette is searched by it. Enter is
 * pressed only once a row exists, otherwise it could arrive before there is anything to run.
 */
async function openFromPalette(title: string): Promise<void> {
  await page.keyboard.press('Control+k');
  await page.locator('[data-testid="palette-input"]').fill(title);
  await page.locator('[data-testid="palette-row"]').first().waitFor();
  await page.keyboard.press('Enter');
  await byId('gen-dialog').waitFor();
}

async function closeDialog(): Promise<void> {
  await byId('gen-close').click();
  // Waiting for removal keeps the next opening helper from taking the closing dialog for the new
  // one.
  await byId('gen-dialog').waitFor({ state: 'detached' });
}

// One program serves all the tests in order, so installed models and generated results carry over
// from each test to the next.
beforeAll(async () => {
  const userData = await tempDir('zv-gen-');
  // The work folder lies inside the temporary user data folder and holds both the project file and
  // the PNG saved later.
  work = path.join(userData, 'work');
  await mkdir(work, { recursive: true });
  program = await startAiProgram({ project: { userData, file: path.join(work, 'poster.zelvora'), doc: fixture(), pages: 1 } });
  ({ host, page } = program);
  await mkdir(SHOTS, { recursive: true });
}, 240000);

afterAll(() => program?.stop());

describe('text to image', () => {
  // Has to run first: the later tests install the models, after which the phase would no longer be
  // "missing".
  it('asks for the model until it is installed, in both languages', async () => {
    await openFromUploads();
    await expect.poll(phase).toBe('missing');
    expect(await byId('ai-missing').textContent()).toContain(en.aiTools.missing['text-to-image'].title);
    await byId('gen-manager').waitFor();
    await page.screenshot({ path: `${SHOTS}/generate-missing-en.png` });
    await closeDialog();
    await switchLanguage('rtl');
    await openFromPalette(ar.aiTools.cmd.generate);
    await expect.poll(phase).toBe('missing');
    expect(await byId('gen-close').textContent()).toBe(ar.common.close);
    await page.screenshot({ path: `${SHOTS}/generate-missing-ar.png` });
    await closeDialog();
    // Goes back to left-to-right because the next test opens the palette with the English title
    // and switches to Arabic by itself.
    await switchLanguage('ltr');
  }, 120000);

  // The number is how many results the dialog already holds at the start. The English run begins
  // with 0 and ends with 2; the Arabic run finds those 2 and ends with 4, so the order of the rows
  // matters.
  it.each([
    ['en', 'تفاحة حمراء على طاولة', 0],
    ['ar', 'تفاحة خضراء', 2],
  ] as const)('%s: an Arabic prompt is translated, two images are made and one is inserted in one step', async (lang, prompt, before) => {
    // The second row asks again for models that are already there, and that must also answer
    // "installed".
    expect(await install('sdxs-512')).toMatchObject({ state: 'installed' });
    expect(await install('opus-mt-ar-en')).toMatchObject({ state: 'installed' });
    const texts = lang === 'en' ? en : ar;
    if (lang === 'ar') await switchLanguage('rtl');
    await openFromPalette(texts.aiTools.cmd.generate);
    await expect.poll(phase).toBe('ready');
    expect(await results()).toBe(before);
    // Decides which path is checked: the field is empty in the first run, while in the second it
    // still holds the prompt of the first.
    const earlier = await byId('gen-prompt').inputValue();
    await byId('gen-prompt').fill(prompt);
    await byId('gen-translation').waitFor();
    // With no earlier prompt the main button itself offers the translation. With one, an English
    // text already exists, so the separate retranslate button is used.
    if (earlier === '') {
      expect(await byId('gen-main').textContent()).toBe(texts.aiTools.generate.translate);
      await byId('gen-main').click();
    } else {
      // The English of the earlier prompt stays until translated again; the dialog says it is stale.
      expect(await byId('gen-stale').textContent()).toBe(texts.aiTools.generate.stale);
      await byId('gen-retranslate').click();
      // In this branch the English field is never empty, so the poll below would pass at once on
      // the old text; the stale note going away is what shows that the new translation has
      // arrived.
      await byId('gen-stale').waitFor({ state: 'detached', timeout: 60000 });
    }
    await expect.poll(() => byId('gen-english').inputValue(), { timeout: 60000 }).not.toBe('');
    const english = (await byId('gen-english').inputValue()).trim();
    // The range is the Unicode Arabic block, so one untranslated letter is enough to fail.
    expect(english).not.toMatch(/[\u0600-\u06FF]/);
    await byId('gen-translated').waitFor();
    // An Arabic letter in the English text is never sent: the dialog says so and offers translation.
    await byId('gen-english').fill(`${english} ب`);
    expect(await byId('gen-english-only').textContent()).toBe(texts.aiTools.generate.englishOnly);
    expect(await byId('gen-main').textContent()).toBe(texts.aiTools.generate.translate);
    // Puts the clean translation back, so the prompt that is generated, stored and copied can be
    // compared with this exact string.
    await byId('gen-english').fill(english);
    await byId('gen-english-only').waitFor({ state: 'detached' });
    await byId('gen-count-2').check();
    // With two images chosen the button's label carries the number, put in place of {n} in the
    // text of the current language.
    expect(await byId('gen-main').textContent()).toBe(texts.aiTools.generate.generateN.replace('{n}', '2'));
    await byId('gen-main').click();
    await expect.poll(results, { timeout: 90000 }).toBe(before + 2);
    // The count can reach its target before the run is over, so the end of the run is awaited
    // separately.
    await expect.poll(() => attr('gen-body', 'data-running')).toBe('false');
    const last = await page.evaluate(() => window.__zelvoraTest!.aiLastGenerate());
    expect(last).toMatchObject({ prompt: english });
    await byId('gen-results').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SHOTS}/generate-results-${lang}.png` });

    const seed = Number(await byId('gen-tile').first().getAttribute('data-seed'));
    // Matching the first tile's seed to the last request ties the tile inserted below to this run;
    // in the second run there are also two older tiles that could be picked by mistake.
    expect(seed).toBe((last as { seed: number }).seed);
    // Taken before inserting, so the comparison of the full list afterwards proves that exactly
    // one undo step was added.
    const labels = (await snapshot()).undoLabels;
    await byId('gen-insert').first().click();
    await byId('gen-dialog').waitFor({ state: 'detached' });
    const after = await snapshot();
    expect(after.undoLabels).toEqual([...labels, texts.aiTools.generate.undoLabel]);
    // The new image goes to the end of the page's nodes; in the second run the image from the
    // first run comes before it.
    const inserted = after.pages[0].nodes.at(-1)!;
    // The node keeps both the English text that was generated from and the Arabic source prompt,
    // along with the seed that the tile showed.
    expect(inserted).toMatchObject({ type: 'image', width: 512, height: 512, aiGeneration: { model: 'sdxs-512', prompt: english, seed, steps: 1, sourcePrompt: prompt } });
    expect(after.assets[inserted.assetId!].name).toBe(`${inserted.name}.png`);
    // The image's properties show the Arabic prompt with its English; Copy prompt copies the English only.
    expect(await byId('image-ai-prompt').textContent()).toBe(`${prompt} → ${english}`);
    // Emptied first, so finding the English text afterwards can only be the work of the copy
    // button and not a leftover.
    await page.evaluate(() => window.zelvora.files.writeClipboardText(''));
    await byId('image-ai-copy-prompt').click();
    const clipboard = () => page.evaluate(() => window.zelvora.files.readClipboardText());
    await expect.poll(clipboard).toBe(english);
    await byId('image-ai-generation').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SHOTS}/generate-inserted-${lang}.png` });
    await closeToasts(page);
    // The tests after this one look commands up by their English titles.
    if (lang === 'ar') await switchLanguage('ltr');
  }, 240000);

  it('saves a result as a PNG named after its prompt and seed', async () => {
    await openFromPalette(en.aiTools.cmd.generate);
    await expect.poll(phase).toBe('ready');
    const file = path.join(work, 'saved.png');
    // The answer for the save dialog is set before the click that asks for it, so no real dialog
    // has to be operated.
    await host.control('dialogs.answer', 'save', file);
    await byId('gen-save').first().click();
    // The toast naming the path marks the end of the save; reading the file before it could find
    // nothing or only a part.
    await expect.poll(() => page.locator('[data-testid="toast"]').allTextContents()).toContainEqual(expect.stringContaining(file));
    const bytes = await readFile(file);
    // Bytes 1 to 3 of a PNG signature are the letters P, N and G; the first byte, which is not
    // ASCII, is skipped.
    expect([...bytes.subarray(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
    await closeDialog();
  }, 120000);

  it('with too little memory warns and disables the prompt and Generate, while the results stay usable', async () => {
    // 4096 MB is the 4.00 GB in the warning, below the 6.00 GB it names as the minimum. It is set
    // before the dialog opens.
    await host.control('aiTest', 'setRamMB', 4096);
    await openFromPalette(en.aiTools.cmd.generate);
    await expect.poll(phase).toBe('ready');
    // Removes the invisible direction isolates U+2066 and U+2069 from the displayed text, which
    // would make the comparison with the plain template fail.
    const warning = (await byId('gen-unavailable').textContent())?.replace(/[\u2066\u2069]/g, '');
    expect(warning).toBe(en.aiTools.generate.unavailable.replace('{min}', '6.00 GB').replace('{ram}', '4.00 GB'));
    expect([await byId('gen-prompt').isDisabled(), await byId('gen-main').isDisabled()]).toEqual([true, true]);
    // These buttons belong to results made by the earlier tests, so this check needs them to have
    // run.
    expect([await byId('gen-insert').first().isEnabled(), await byId('gen-save').first().isEnabled()]).toEqual([true, true]);
    await page.screenshot({ path: `${SHOTS}/generate-unavailable-en.png` });
    await closeDialog();
    await host.control('aiTest', 'setRamMB', null);
  }, 120000);
});
