// The design assistant in the real program, AI on: first with no language model installed (typed
// fields, layouts, insertion and the review), then with the test catalogue's tiny model installed and
// a scripted answer, so that a run goes through the host's checks and the real AI process.
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDocument, createPage, createText } from '../../src/renderer/src/core/document/factories';
import type { TextNode, ZDocument } from '../../src/renderer/src/core/document/types';
import { ar, en } from '../../src/renderer/src/i18n';
import catalogue from '../support/main/ai/catalogue/catalogue.json';
import { startAiProgram, type AiProgram } from './aiTestHost';
import { tempDir, type RunningHost } from './harness';
import { closeToasts } from './projectHost';
import { designAssistGrammar } from '../../src/shared/assist/designAssistGrammar';
import { llamaBackend } from '../../src/main/ai/worker/llmBackend';

/**
 * No assertion reads the images saved here; beforeAll creates the folder before the first
 * screenshot is taken.
 */
const SHOTS = '/tmp/zv-shots';
/**
 * The same id selects the model to download, the model that receives the scripted answers and the
 * modelId expected in the recorded run, so it has to name an entry of the test catalogue.
 */
const MODEL = 'qwen35-2b-q4km';

/**
 * The cast in snapshot() goes through unknown, so the compiler does not compare this shape with
 * what the page returns. Nodes are typed as text although other kinds can occur, hence the check
 * of n.type before a node's text is read.
 */
type Snapshot = { pageId: string; pages: { id: string; name: string; nodes: TextNode[] }[]; undoLabels: string[]; historyLength: number };

/**
 * Two pages with fixed ids let a test see exactly where a new page lands. The one text is #b0b0b0
 * on white, a contrast of about 2.2:1, below the 3:1 that WCAG asks even of large text, so the
 * review has a contrast proposal to make.
 */
function fixture(): ZDocument {
  const doc = createDocument({ name: 'Design', width: 1080, height: 1350 });
  const faint = { ...createText(140, 300, 800, { text: 'Summer menu', fontSize: 40, fill: '#b0b0b0' }), id: 'faint' };
  doc.pages = [
    { ...createPage(1080, 1350, '#ffffff'), id: 'first', nodes: [faint] },
    { ...createPage(1080, 1350, '#ffffff'), id: 'second' },
  ];
  return doc;
}

/**
 * Stays undefined when the start in beforeAll fails; afterAll still runs then, which is why it
 * calls stop through `?.`.
 */
let program: AiProgram | undefined;
let host: RunningHost;
let page: Page;

const byId = (id: string) => page.locator(`[data-testid="${id}"]`);
/**
 * The result crosses from the page as a serialised copy, so a snapshot taken before an action
 * keeps its old values and can be compared with a later one.
 */
const snapshot = () => page.evaluate(() => window.__zelvoraTest!.snapshot() as unknown as Snapshot);
/**
 * The review's proposals use the same design-thumb id, so the count is limited to the thumbnails
 * inside the layouts list.
 */
const thumbs = () => page.locator('[data-testid="design-layouts"] [data-testid="design-thumb"]').count();
/**
 * Waits until the animations running now have finished, so a screenshot does not catch a
 * half-faded dialog. An endless animation would keep this pending, and a cancelled one makes it
 * reject.
 */
const settle = () => page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));

async function openFromPage(which: 'layout' | 'review'): Promise<void> {
  await byId(`design-assist-${which}`).click();
  await byId('design-assistant').waitFor();
}

/**
 * While a run is in flight the same button cancels it and leaves the dialog open, so call this
 * only when nothing is running. Waiting for the dialog to leave keeps the next openFromPage from
 * finding the old one.
 */
async function closeDialog(): Promise<void> {
  await byId('design-close').click();
  await byId('design-assistant').waitFor({ state: 'detached' });
}

// One program serves all tests of the file, in order. The document, the installed model, the typed
// fields and the language carry over from one test to the next, so reordering them or running one
// alone changes what they find.
beforeAll(async () => {
  const userData = await tempDir('zv-design-assistant-');
  program = await startAiProgram({ models: catalogue.models, project: { userData, file: path.join(userData, 'design.zelvora'), doc: fixture(), pages: 2 } });
  ({ host, page } = program);
  await mkdir(SHOTS, { recursive: true });
}, 240000);

afterAll(() => program?.stop());

// These tests have to come before the second group, which downloads the model and so ends the
// state they check.
describe('the design assistant without a model', () => {
  it('says the AI part is off, makes four layouts of typed fields, inserts one after the active page, and undo removes it', async () => {
    await openFromPage('layout');
    await expect.poll(() => byId('design-missing').textContent()).toBe(en.designAssist.ai.missing);
    expect(await byId('design-need-headline').textContent()).toBe(en.designAssist.layouts.needHeadline);
    await byId('design-field-headline').fill('Grand opening of Cafe Noor');
    await byId('design-field-subheadline').fill('Fresh coffee and warm bread every morning');
    await byId('design-field-cta').fill('Visit us today');
    await expect.poll(thumbs, { timeout: 30000 }).toBe(4);
    await settle();
    await page.screenshot({ path: `${SHOTS}/design-layouts-en.png` });

    // A format size keeps the layouts off this page and says why.
    await byId('design-size').selectOption('square');
    await expect.poll(() => byId('design-insert-current').isDisabled()).toBe(true);
    await page.getByText(en.designAssist.layouts.currentNeedsSize).waitFor();
    // Back to the page's own 1080 × 1350, without which the layouts cannot go on this page; the
    // polls below wait until four thumbnails are there before one is picked.
    await byId('design-size').selectOption('current');
    await expect.poll(() => byId('design-insert-current').isEnabled()).toBe(true);
    await expect.poll(thumbs, { timeout: 30000 }).toBe(4);

    await byId('design-layout-2').click();
    await byId('design-insert-new').click();
    // Insertion closes the dialog by itself, so this waits for it to leave instead of pressing the
    // close button.
    await byId('design-assistant').waitFor({ state: 'detached' });
    const after = await snapshot();
    // The active page was 'first', so the new page belongs at index 1, ahead of 'second'. Its id
    // is generated, so any string is accepted.
    expect(after.pages.map((p) => p.id)).toEqual(['first', expect.any(String), 'second']);
    expect(after.pageId).toBe(after.pages[1].id);
    expect(after.pages[1].name).toBe('Grand opening of Cafe Noor');
    expect(after.pages[1].nodes.some((n) => n.type === 'text' && n.text === 'Grand opening of Cafe Noor')).toBe(true);
    expect(after.undoLabels.at(-1)).toBe(en.designAssist.undoInsert);
    await closeToasts(page);

    // Focus goes to the canvas host first, so that Ctrl+Z is pressed there and not in whatever
    // element held the focus after the dialog closed.
    await page.locator('[data-testid="canvas-host"]').focus();
    await page.keyboard.press('Control+z');
    await expect.poll(async () => (await snapshot()).pages.map((p) => p.id)).toEqual(['first', 'second']);
    // Undo has to bring back the active page as well: the page that was active after the insertion
    // no longer exists.
    expect((await snapshot()).pageId).toBe('first');
  }, 120000);

  // Relies on the undo of the test before: the document is again the two fixture pages with
  // 'first' active and the faint text unchanged.
  it('applies the contrast proposal in one step and makes the list again', async () => {
    await openFromPage('review');
    await byId('design-kind-contrast').click();
    await byId('design-proposal-0').waitFor();
    await expect.poll(() => page.locator('[data-testid="design-proposal-0"] [data-testid="design-thumb"]').count(), { timeout: 30000 }).toBe(2);
    expect(await page.locator('[data-testid="design-review"] .zv-da-previews').count()).toBe(1);
    await settle();
    await page.screenshot({ path: `${SHOTS}/design-review-en.png` });
    // Taken just before the click, so the difference of one in historyLength counts the applied
    // proposal and nothing earlier.
    const before = await snapshot();
    await byId('design-apply-0').click();
    // The faint text was the only contrast proposal, so once it is applied the renewed list is
    // empty and its text for "nothing" appears.
    await expect.poll(() => byId('design-review-nothing').textContent()).toBe(en.designAssist.review.nothing.contrast);
    const after = await snapshot();
    expect(after.historyLength).toBe(before.historyLength + 1);
    expect(after.undoLabels.at(-1)).toBe(en.designAssist.undo.contrast);
    const fill = after.pages[0].nodes.find((n) => n.id === 'faint')!.fill;
    // The replacement colour is the program's choice; the test asks only that the grey is gone.
    expect(fill).not.toBe('#b0b0b0');
    await closeDialog();
    await closeToasts(page);
  }, 60000);
});

describe('the design assistant with the tiny model and a scripted answer', () => {
  // The answer's "12 May" is in the brief, so the details survive. Its contact "Call 2055" is not:
  // the brief's number is 0555 123 456. Run together, the brief's digits read 120555123456, which
  // does contain 2055, so a check over joined digits would wrongly keep the contact.
  const brief = 'Opening of Cafe Noor on 12 May, call 0555 123 456';
  // Written as the grammar admits it: one space after each colon and comma.
  const answer = JSON.stringify({
    format: 'square',
    category: 'cafe',
    mood: 'warm',
    palette: 'earth',
    layout: 'framed',
    headline: 'Cafe Noor opens',
    subheadline: 'Coffee &amp; bread, fresh every morning',
    body: '',
    cta: 'Visit us',
    details: '12 May',
    contact: 'Call 2055',
    offer: '',
    image: 'A cup of coffee on a wooden table',
  })
    .replace(/":/g, '": ')
    .replace(/","/g, '", "');

  it('runs design-assist in the AI process, fills the fields from the answer and shows it as text only', async () => {
    expect(await page.evaluate((m) => window.zelvora.ai.download(m, true), MODEL)).toMatchObject({ state: 'installed' });
    // The script has to be in place before the run starts, because it supplies the text the model
    // appears to write.
    await host.control('aiTest', 'setLlmScript', MODEL, [answer]);
    await openFromPage('layout');
    await expect.poll(() => byId('design-run').count(), { timeout: 30000 }).toBe(1);
    // Ctrl+Enter in an empty brief starts nothing.
    await byId('design-brief').press('Control+Enter');
    // Null means that no run has been recorded since the program started, which holds only because
    // no earlier test starts one.
    expect(await page.evaluate(() => window.__zelvoraTest!.aiLastDesignAssist())).toBeNull();
    await byId('design-brief').fill(brief);
    await expect.poll(() => byId('design-run').isEnabled(), { timeout: 30000 }).toBe(true);
    await byId('design-run').click();
    // The headline is the signal that the run has ended and the answer is in the fields, so the
    // reads after it need no polling.
    await expect.poll(() => byId('design-field-headline').inputValue(), { timeout: 60000 }).toBe('Cafe Noor opens');
    // The answer's `&amp;` is dropped and the spaces around it shrink to one, so neither the
    // entity nor a bare ampersand reaches the field.
    expect(await byId('design-field-subheadline').inputValue()).toBe('Coffee bread, fresh every morning');
    expect(await byId('design-field-details').inputValue()).toBe('12 May');
    expect(await byId('design-field-contact').inputValue()).toBe('');
    expect(await byId('design-removed').textContent()).toBe(en.designAssist.ai.removed.replace('{fields}', en.designAssist.fields.contact));
    expect(await page.locator('[data-testid="design-assistant"] b, [data-testid="design-assistant"] script').count()).toBe(0);
    const last = (await page.evaluate(() => window.__zelvoraTest!.aiLastDesignAssist())) as { modelId: string; raw: string; removed: string[]; content: { archetype: string } };
    // The raw text is kept as the model wrote it, with the entity and the refused contact still in
    // it; cleaning shows only in the fields and in the removed list. The answer's layout "framed"
    // returns as the archetype.
    expect(last).toMatchObject({ modelId: MODEL, raw: answer, removed: ['contact'], content: { archetype: 'framed' } });
    // A scripted answer could say anything, so the test also runs it through the real grammar.
    // Text that the grammar would not admit fails here instead of passing for a possible model
    // answer.
    const grammar = await (await llamaBackend()).createGrammar({ grammar: designAssistGrammar('en') });
    expect((grammar as unknown as { _testText(t: string): boolean })._testText(last.raw)).toBe(true);
    await expect.poll(thumbs, { timeout: 30000 }).toBe(4);
    const suggested = en.designAssist.layouts.sizes.suggested.replace('{f}', en.designAssist.layouts.sizes.square);
    expect(await byId('design-size').locator('option').allTextContents()).toContain(suggested);
    await settle();
    await page.screenshot({ path: `${SHOTS}/design-ai-en.png` });
    // A field edit makes the fields typed: the suggestion leaves the size list.
    await byId('design-field-cta').fill('Visit us today');
    await expect.poll(() => byId('design-size').locator('option').allTextContents()).not.toContain(suggested);
    await closeDialog();
    await closeToasts(page);
  }, 180000);

  it('cancels a run in flight from the footer: "Stopped.", the dialog stays and the fields keep their values', async () => {
    // A long reasoning block keeps the stand-in writing for seconds.
    await host.control('aiTest', 'setLlmScript', MODEL, [`<think>${'x'.repeat(4000)}</think>${answer}`]);
    await openFromPage('layout');
    // No brief is typed here: the one from the test before has to survive the closed dialog for
    // the button to become enabled.
    await expect.poll(() => byId('design-run').isEnabled(), { timeout: 30000 }).toBe(true);
    await byId('design-run').click();
    // The stage appears once the run is under way. Without this wait the click on design-close
    // could come too early and close the dialog instead of cancelling.
    await byId('design-stage').waitFor();
    expect(await byId('design-tab-review').isDisabled()).toBe(true);
    expect(await byId('design-field-headline').isDisabled()).toBe(true);
    expect(await byId('design-close').textContent()).toBe(en.common.cancel);
    await byId('design-close').click();
    // The list must hold exactly this one toast, so toasts left over from earlier tests would fail
    // it; that is why those tests end with closeToasts.
    await expect.poll(() => page.locator('[data-testid="toast"]').allTextContents(), { timeout: 30000 }).toEqual([expect.stringContaining(en.designAssist.cancelled)]);
    await byId('design-stage').waitFor({ state: 'detached' });
    expect(await byId('design-assistant').count()).toBe(1);
    // This is the value typed in the test before. The scripted answer has "Visit us", so a
    // cancelled run that still filled the fields would show here.
    expect(await byId('design-field-cta').inputValue()).toBe('Visit us today');
    expect(await byId('design-close').textContent()).toBe(en.common.close);
    await closeDialog();
    await closeToasts(page);
  }, 120000);

  // Stays last because the language is not switched back: after it, the English texts the other
  // tests compare with would no longer match.
  it('shows both tabs in Arabic, right to left', async () => {
    await page.locator('[data-testid="canvas-host"]').focus();
    // The language command is a chord, Ctrl+Shift+K and then L as a second press; the document's
    // direction tells when the switch has happened.
    await page.keyboard.press('Control+Shift+k');
    await page.keyboard.press('l');
    await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    await byId('design-assist-layout').click();
    await expect.poll(() => byId('design-tab-layout').textContent()).toBe(ar.designAssist.tabs.layout);
    await byId('design-field-headline').fill('افتتاح مقهى نور');
    await byId('design-field-subheadline').fill('قهوة طازجة وخبز دافئ كل صباح');
    await expect.poll(thumbs, { timeout: 30000 }).toBe(4);
    await settle();
    await page.screenshot({ path: `${SHOTS}/design-layouts-ar.png` });
    await byId('design-tab-review').click();
    // An earlier test already applied the contrast proposal, so a proposal to show has to come
    // from another kind.
    await byId('design-kind-fonts').click();
    await byId('design-proposal-0').waitFor();
    await settle();
    await page.screenshot({ path: `${SHOTS}/design-review-ar.png` });
    await closeDialog();
  }, 90000);
});
