// The text assistant in the real program with the test catalogue's tiny language model and the AI
// process's scripted stand-in: the missing-model phase, a run from the canvas menu with its stage line
// and live preview, Replace, Insert and Copy, and Escape stopping a run, in both languages.
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDocument, createPage, createText } from '../../src/renderer/src/core/document/factories';
import type { TextNode, ZDocument } from '../../src/renderer/src/core/document/types';
import { formatBytes } from '../../src/renderer/src/features/ai/aiFormat';
import { ar } from '../../src/renderer/src/i18n/ar';
import { en } from '../../src/renderer/src/i18n/en';
import { fillPlaceholders } from '../../src/renderer/src/i18n/t';
import { ltr } from '../../src/renderer/src/i18n/isolate';
import { setLanguage } from '../../src/renderer/src/i18n/i18nStore';
import { startAiProgram, type AiProgram } from './aiTestHost';
import { tempDir, type RunningHost } from './harness';
import { clickNodeSettled, closeToasts, switchLanguageByKeys } from './projectHost';
import { clientOfNode } from './canvasPage';

const SHOTS = '/tmp/zv-shots';
const MODEL = 'qwen35-2b-q4km';
const SOURCE = 'قهوة طازجة كل يوم';
const PROPOSALS = ['قهوة مختصة طازجة كل صباح', 'بن مختص محمّص كل يوم'];
/**
 * Covers the whole source: its 17 UTF-16 units give the range 0 to 17. After Replace the test
 * expects the same run with its end moved to the new text's length, which is 24 for the first
 * proposal.
 */
const RED = { start: 0, end: SOURCE.length, fill: '#c81e1e' };

type Snapshot = { pages: { nodes: TextNode[] }[]; undoLabels: string[]; historyLength: number };

/**
 * One running program and one open document serve every test here, so the tests depend on their
 * order: the model is absent in the first, installed in the second, and the language switched in
 * the third stays for those after it. It may be undefined because starting it can fail, which is
 * why afterAll uses optional chaining.
 */
let program: AiProgram | undefined;
let host: RunningHost;
let page: Page;

function fixture(): ZDocument {
  const doc = createDocument({ name: 'Coffee', width: 1080, height: 1080 });
  const source: TextNode = {
    ...createText(140, 200, 800, { text: SOURCE, fontSize: 64, fontFamily: 'Tajawal', fontWeight: 700, align: 'right' }),
    id: 'ar-text',
    direction: 'rtl',
    styles: [RED],
  };
  doc.pages = [{ ...createPage(1080, 1080, '#ffffff'), nodes: [source] }];
  return doc;
}

const byId = (id: string) => page.locator(`[data-testid="${id}"]`);
/**
 * The result is serialised out of the page, so each call gives a separate copy. That is what lets
 * a test hold one snapshot from before an action and compare it with one taken after.
 */
const snapshot = () => page.evaluate(() => window.__zelvoraTest!.snapshot() as unknown as Snapshot);
const nodes = async () => (await snapshot()).pages[0].nodes;
const phase = () => byId('ta-body').getAttribute('data-phase');
const toastTexts = () => page.locator('[data-testid="toast"]').allTextContents();
const script = (answers: string[]) => host.control('aiTest', 'setLlmScript', MODEL, answers);

async function pointOf(id: string, x: number, y: number): Promise<[number, number]> {
  const at = await clientOfNode(page, id, x, y);
  return [at.x, at.y];
}

/** Opens the assistant on the Arabic text from the canvas menu, in the window's language. */
async function openFromMenu(lang: 'en' | 'ar'): Promise<void> {
  // The left click selects the node and the right click lands on the same point, so the menu
  // belongs to this text.
  await clickNodeSettled(page, 'ar-text', 400, 40);
  await page.mouse.click(...(await pointOf('ar-text', 400, 40)), { button: 'right' });
  // The label is matched exactly in the given language. A lang that differs from the window's
  // language finds no entry and times out here.
  await page.locator('[data-testid="context-menu"]').getByText((lang === 'en' ? en : ar).textAssist.cmd.open, { exact: true }).click();
  await byId('text-assistant').waitFor();
  // The dialog starts in a checking phase. Leaving it is awaited here so that callers can read
  // phase() once and get a settled value.
  await expect.poll(phase, { timeout: 30000 }).not.toBe('checking');
}

/** Records, from now on, whether the stage line and a preview card were ever shown. */
const watchRun = () =>
  page.evaluate(() => {
    const seen = { stage: false, preview: false };
    // The flags hang on the window because locals of one evaluate call are out of reach of the
    // next; seenInRun reads them back from there.
    (window as unknown as { __taSeen: typeof seen }).__taSeen = seen;
    const look = () => {
      // The assignment only ever turns a flag on, so an element that appears and is removed again
      // before the test looks still counts as seen.
      seen.stage ||= document.querySelector('[data-testid="ta-stage"]') !== null;
      seen.preview ||= document.querySelector('[data-testid="ta-preview"] li') !== null;
    };
    // Watching mutations catches states too brief for polling from the test process. The flags are
    // checked only when the DOM changes from now on, so this has to be installed before the run
    // starts.
    new MutationObserver(look).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
const seenInRun = () => page.evaluate(() => (window as unknown as { __taSeen: { stage: boolean; preview: boolean } }).__taSeen);

const switchLanguage = (to: 'ltr' | 'rtl') => switchLanguageByKeys(page, to);

beforeAll(async () => {
  const userData = await tempDir('zv-text-assistant-');
  // The project file goes into this folder, so the folder is created before the program starts
  // with that path.
  const work = path.join(userData, 'work');
  await mkdir(work, { recursive: true });
  program = await startAiProgram({ project: { userData, file: path.join(work, 'coffee.zelvora'), doc: fixture(), pages: 1 } });
  ({ host, page } = program);
  await mkdir(SHOTS, { recursive: true });
  // Enough memory for the runs that follow. The test of the memory guard lowers the figure to 4096
  // and puts this one back itself.
  await host.control('aiTest', 'setRamMB', 32768);
}, 240000);

afterAll(() => program?.stop());

describe('the text assistant', () => {
  // Has to come first: it needs MODEL to be uninstalled, and the next test installs it.
  it('without a model shows the explanation, the exact requirement line and the way to the manager', async () => {
    await openFromMenu('en');
    expect(await phase()).toBe('missing');
    // The expected figures come from the running program's own model list, so the line checked
    // below follows the catalogue instead of repeating its numbers.
    const info = (await page.evaluate(() => window.zelvora.ai.listModels())) as { models: { id: string; totalBytes: number; requirements: { minRamMB: number; recommendedRamMB: number } }[] };
    const model = info.models.find((m) => m.id === MODEL)!;
    // The requirements are in mebibytes while formatBytes is given bytes, so 4096 would become
    // 4294967296.
    const MIB = 1048576;
    // Sizes as the English interface writes them.
    setLanguage('en');
    const line = fillPlaceholders(en.textAssist.hwNeeds, {
      size: ltr(formatBytes(model.totalBytes)),
      min: ltr(formatBytes(model.requirements.minRamMB * MIB)),
      rec: ltr(formatBytes(model.requirements.recommendedRamMB * MIB)),
    });
    expect(await byId('ta-needs').textContent()).toBe(line);
    expect(await byId('ai-missing').getAttribute('data-task')).toBe('text-assistant');
    expect(await byId('ta-run').count()).toBe(0);
    await page.screenshot({ path: `${SHOTS}/text-assistant-missing-en.png` });
    // The button swaps one dialog for the other: the assistant has to go away before the model
    // list is awaited. Escape then closes the list, leaving the canvas free for the next test's
    // clicks.
    await byId('ta-manager').click();
    await byId('text-assistant').waitFor({ state: 'detached' });
    await byId('ai-models').waitFor();
    await page.keyboard.press('Escape');
    await byId('ai-models').waitFor({ state: 'detached' });
  }, 60000);

  it('writes with the stand-in, shows the stage line and the preview, and Replace keeps the styles in one step', async () => {
    // The installation lasts for the rest of the file; the later tests open the assistant without
    // downloading this model again.
    expect(await page.evaluate((m) => window.zelvora.ai.download(m, true), MODEL)).toMatchObject({ state: 'installed' });
    await script([JSON.stringify({ alternatives: PROPOSALS })]);
    await openFromMenu('en');
    expect(await phase()).toBe('ready');
    expect(await byId('ta-input').inputValue()).toBe(SOURCE);
    expect(await byId('ta-source').textContent()).toBe(en.textAssist.source.element);
    await page.locator('[data-action="rewrite"]').click();
    // Placed between choosing the action and pressing run, so nothing the run shows can slip past
    // the observer.
    await watchRun();
    await byId('ta-run').click();
    await byId('ta-results').waitFor({ timeout: 30000 });
    expect(await seenInRun()).toEqual({ stage: true, preview: true });
    expect(await page.locator('[data-testid="ta-card"] .zv-ta-text').allTextContents()).toHaveLength(2);
    expect(await byId('ta-original').textContent()).toContain(SOURCE);
    await page.screenshot({ path: `${SHOTS}/text-assistant-proposals-en.png` });
    const last = await page.evaluate(() => (window.__zelvoraTest as unknown as { aiLastTextAssist(): Promise<unknown> }).aiLastTextAssist());
    // The interface is English at this point, yet the recorded language is Arabic, that of the
    // source text. No retries means the scripted answer was accepted the first time.
    expect(last).toMatchObject({ modelId: MODEL, action: 'rewrite', count: 2, language: 'ar', retries: 0 });
    const before = await snapshot();
    await page.locator('[data-testid="ta-replace"]').first().click();
    await byId('text-assistant').waitFor({ state: 'detached' });
    const after = await snapshot();
    const node = after.pages[0].nodes.find((n) => n.id === 'ar-text')!;
    expect(node).toMatchObject({ text: PROPOSALS[0], fontFamily: 'Tajawal', fontSize: 64, fontWeight: 700, direction: 'rtl', align: 'right' });
    // The run keeps its start and colour while its end moves from 17 to 24, so the longer text is
    // red to its last character.
    expect(node.styles).toEqual([{ ...RED, end: PROPOSALS[0].length }]);
    // Exactly one new history entry, so the single Control+Z below has to bring back the old text.
    expect(after.historyLength).toBe(before.historyLength + 1);
    expect(after.undoLabels.at(-1)).toBe(en.textAssist.undoReplace);
    expect(await toastTexts()).toContainEqual(expect.stringContaining(en.textAssist.replaced));
    await closeToasts(page);
    // The shortcut is sent to the focused element, so the canvas gets the focus back after the
    // dialog and the toasts. The undo also restores SOURCE, which the inline editing test later
    // expects to find.
    await page.locator('[data-testid="canvas-host"]').focus();
    await page.keyboard.press('Control+z');
    await expect.poll(async () => (await nodes()).find((n) => n.id === 'ar-text')?.text).toBe(SOURCE);
  }, 120000);

  it('in Arabic: Copy fills the clipboard and Insert places the new box below the source', async () => {
    await switchLanguage('rtl');
    await script([JSON.stringify({ alternatives: PROPOSALS })]);
    await openFromMenu('ar');
    await byId('ta-input').focus();
    await page.keyboard.press('Control+Enter');
    await byId('ta-results').waitFor({ timeout: 30000 });
    await page.screenshot({ path: `${SHOTS}/text-assistant-proposals-ar.png` });
    // Index 1 is the second card, so a button wired to the first proposal would fail both here and
    // at Insert.
    await page.locator('[data-testid="ta-copy"]').nth(1).click();
    // Polled because the click returns before the clipboard is sure to be written.
    await expect.poll(() => page.evaluate(() => window.zelvora.files.readClipboardText())).toBe(PROPOSALS[1]);
    expect(await toastTexts()).toContainEqual(expect.stringContaining(ar.textAssist.copied));
    // Copy leaves the dialog open, unlike Replace and Insert, so Insert can be pressed in the same
    // run.
    expect(await byId('text-assistant').count()).toBe(1);
    await page.locator('[data-testid="ta-insert"]').nth(1).click();
    await byId('text-assistant').waitFor({ state: 'detached' });
    const list = await nodes();
    expect(list).toHaveLength(2);
    const source = list[0];
    const added = list[1];
    expect(added).toMatchObject({ text: PROPOSALS[1], x: source.x, fontSize: 64, fontFamily: 'Tajawal', direction: 'rtl', align: 'right', name: PROPOSALS[1] });
    // The gap is three quarters of the font size, 0.75 × 64 = 48, measured from the bottom edge of
    // the source. The precision of 1 allows a difference below 0.05.
    expect(added.y).toBeCloseTo(source.y + source.height + 0.75 * 64, 1);
    expect((await snapshot()).undoLabels.at(-1)).toBe(ar.textAssist.undoInsert);
    await page.screenshot({ path: `${SHOTS}/text-assistant-inserted-ar.png` });
    await closeToasts(page);
  }, 120000);

  it('Write waits for enough memory and an input of at most 2000 units; two installed models offer a choice', async () => {
    await host.control('aiTest', 'setRamMB', 4096);
    await page.evaluate(() => window.zelvora.ai.hardware());
    await openFromMenu('ar');
    await byId('ta-unavailable').waitFor();
    expect(await byId('ta-run').isDisabled()).toBe(true);
    await page.keyboard.press('Escape');
    await byId('text-assistant').waitFor({ state: 'detached' });
    await host.control('aiTest', 'setRamMB', 32768);
    expect(await page.evaluate(() => window.zelvora.ai.download('qwen35-4b-q4km', true))).toMatchObject({ state: 'installed' });
    await openFromMenu('ar');
    expect(await byId('ta-unavailable').count()).toBe(0);
    // 2001 letters with a blank on either side are over the limit; exactly 2000 letters below are
    // accepted, so the limit itself is still allowed.
    await byId('ta-input').fill(` ${'a'.repeat(2001)} `);
    expect(await byId('ta-counter').getAttribute('data-over')).toBe('');
    expect(await byId('ta-run').isDisabled()).toBe(true);
    await byId('ta-input').fill('a'.repeat(2000));
    expect(await byId('ta-counter').getAttribute('data-over')).toBeNull();
    expect(await byId('ta-run').isDisabled()).toBe(false);
    const options = await byId('ta-model').locator('option').evaluateAll((list) => list.map((o) => (o as HTMLOptionElement).value));
    expect(options).toEqual([MODEL, 'qwen35-4b-q4km']);
    // With both models installed, the dialog preselects the second option, not the first.
    expect(await byId('ta-model').inputValue()).toBe('qwen35-4b-q4km');
    // The later stop test picks no model itself and scripts answers for MODEL only, so it relies
    // on this choice lasting.
    await byId('ta-model').selectOption(MODEL);
    expect(await page.evaluate(() => localStorage.getItem('zelvora.ai.textModel'))).toBe(MODEL);
    await page.screenshot({ path: `${SHOTS}/text-assistant-guards-ar.png` });
    await page.keyboard.press('Escape');
    await byId('text-assistant').waitFor({ state: 'detached' });
  }, 120000);

  it('opened from the toolbar while editing inline, it first writes the pending edit into the document', async () => {
    await clickNodeSettled(page, 'ar-text', 400, 40);
    await byId('ctx-edit-text').click();
    await page.keyboard.press('End');
    // Typed into the inline editor and not finished, so the added word is still pending when the
    // assistant is opened.
    await page.keyboard.type(' اليوم');
    await byId('ctx-text-assist').click();
    await byId('text-assistant').waitFor();
    const edited = `${SOURCE} اليوم`;
    expect(await byId('ta-input').inputValue()).toBe(edited);
    expect(await byId('ta-source').textContent()).toBe(ar.textAssist.source.element);
    const after = await snapshot();
    expect(after.pages[0].nodes.find((n) => n.id === 'ar-text')?.text).toBe(edited);
    // The pending edit becomes a history step of its own. Its label is compared in English
    // although the window is Arabic, whereas the assistant's own labels are checked against the
    // language tables.
    expect(after.undoLabels.at(-1)).toBe('Edit text');
    await page.keyboard.press('Escape');
    await byId('text-assistant').waitFor({ state: 'detached' });

    // The text properties offer the assistant and four of its edits.
    await byId('ta-section').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SHOTS}/text-assistant-section-ar.png` });
    await byId('ta-section-shorten').click();
    await byId('text-assistant').waitFor();
    // The section button opens the dialog with its action already chosen, so the hint matches
    // without a further click.
    expect(await page.locator('[data-action="shorten"]').getAttribute('aria-checked')).toBe('true');
    expect(await byId('ta-hint').textContent()).toBe(ar.textAssist.hint.shorten);
    await page.keyboard.press('Escape');
    await byId('text-assistant').waitFor({ state: 'detached' });
  }, 60000);

  it('Escape during a run stops it and keeps the dialog; Escape afterwards closes it', async () => {
    for (const lang of ['ar', 'en'] as const) {
      if (lang === 'en') await switchLanguage('ltr');
      // The string and the object are never closed, so no finished answer can come of it. At 11
      // units repeated 600 times it is 6600 units long, which keeps the run writing until Escape
      // is pressed.
      await script([`{"alternatives":["${'قهوة طازجة '.repeat(600)}`]);
      await openFromMenu(lang);
      // 42 units repeated 30 times make 1260, below the limit of 2000, so the run button stays
      // enabled.
      await byId('ta-input').fill('Fresh coffee every day at our small cafe. '.repeat(30));
      await byId('ta-run').click();
      await expect.poll(() => byId('ta-stage').getAttribute('data-stage'), { timeout: 30000 }).toBe('write');
      await page.locator('[data-testid="ta-preview"] li').first().waitFor();
      await page.screenshot({ path: `${SHOTS}/text-assistant-running-${lang}.png` });
      await page.keyboard.press('Escape');
      // The second Escape must wait for this: pressed while the run is still stopping, it would
      // not show that an idle dialog closes.
      await byId('ta-running').waitFor({ state: 'detached', timeout: 30000 });
      expect(await byId('text-assistant').count()).toBe(1);
      // The partly written preview must not turn into result cards.
      expect(await byId('ta-results').count()).toBe(0);
      await expect.poll(toastTexts).toContainEqual(expect.stringContaining((lang === 'en' ? en : ar).textAssist.cancelled));
      await page.keyboard.press('Escape');
      await byId('text-assistant').waitFor({ state: 'detached' });
      await closeToasts(page);
    }
  }, 120000);
});
