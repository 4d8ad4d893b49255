// Find and replace in the real program, in Arabic: the bar over the canvas, its counter, moving
// between matches across pages, the highlights on the canvas, a locked match, replacing across two
// pages in one undo step, and its keys.
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDocument, createPage, createText } from '../../src/renderer/src/core/document/factories';
import type { TextNode } from '../../src/renderer/src/core/document/types';
import { serializeProject } from '../../src/renderer/src/core/io/projectArchive';
import { ar } from '../../src/renderer/src/i18n';
import { startHost, tempDir, type RunningHost } from './harness';
import { editorWithPages } from './projectHost';

const SHOT = '/tmp/zelvora-find-ar.png';

/**
 * The part of the program's snapshot that these tests read. Nodes without text leave the text
 * field undefined.
 */
interface Snapshot {
  pageId: string;
  selection: string[];
  historyLength: number;
  pages: { id: string; nodes: { id: string; text?: string }[] }[];
}

const snapshot = (page: Page) => page.evaluate(() => window.__zelvoraTest?.snapshot() as unknown as Snapshot);
/**
 * Texts grouped by page, so one comparison covers both pages and shows on which page a text
 * changed.
 */
const texts = async (page: Page) => (await snapshot(page)).pages.map((p) => p.nodes.map((n) => n.text));
/**
 * Asks the canvas object for its marks. The tests below expect marks for the open page and not for
 * matches on other pages.
 */
const highlights = (page: Page) =>
  page.evaluate(() => (window as unknown as { __zelvoraCanvas: { findHighlightRects(): { current: boolean; width: number }[] } }).__zelvoraCanvas.findHighlightRects());
const bar = (page: Page) => page.locator('[data-testid="find-bar"]');
const count = (page: Page) => page.locator('[data-testid="find-count"]').textContent();

/** Presses Enter in the query field until the i-th of the three matches is current. */
async function goToMatch(page: Page, i: number): Promise<void> {
  // Presses Enter only while the counter reads something else. The limit of three presses makes a
  // counter that does not reach i fail in the check below instead of looping forever.
  for (let n = 0; n < 3 && (await count(page)) !== `${i} من 3`; n++) await page.locator('[data-testid="find-query"]').press('Enter');
  expect(await count(page)).toBe(`${i} من 3`);
}

/**
 * The id is set after the spread and replaces the generated one, so tests can name t1, t2 and t3
 * directly.
 */
function text(id: string, value: string, y: number, locked = false): TextNode {
  return { ...createText(100, y, 880, { text: value, fontSize: 48 }), id, locked };
}

// The tests share one running program and one document and build on each other in order: the
// query, the open bar and the edits carry over from one to the next.
describe('the find bar', () => {
  let host: RunningHost;
  let page: Page;

  beforeAll(async () => {
    // The settings have to be on disk before the program starts, so that it comes up in Arabic.
    const userData = await tempDir('zv-find-');
    await writeFile(path.join(userData, 'settings.json'), JSON.stringify({ language: 'ar', onboardingSeen: 1 }));
    const doc = createDocument({ name: 'مقهى', width: 1080, height: 1080 });
    const second = createPage(1080, 1080);
    doc.pages[0].id = 'p1';
    second.id = 'p2';
    // The searched word occurs once in each of the three texts: t1 and the locked t2 on p1, t3 on
    // p2. The counts of three, the two marks on the first page and the one match left after
    // replacing all follow from this.
    doc.pages[0].nodes = [text('t1', 'قهوة عربية بالهيل', 200), text('t2', 'قهوة اليوم', 500, true)];
    second.nodes = [text('t3', 'فنجان قهوة ساخن', 300)];
    doc.pages.push(second);
    const dir = path.join(userData, 'projects');
    await mkdir(dir, { recursive: true });
    const file = path.join(dir, 'cafe.zelvora');
    // The project is written before the start because its path is passed as a start argument.
    await writeFile(file, await serializeProject(doc, () => null, { appVersion: '0.0.0', thumbnailPng: null }));
    host = await startHost({ userData, args: [file] });
    page = await host.page();
    await editorWithPages(page, 2);
  }, 90000);

  afterAll(async () => {
    await host?.stop();
  });

  it('opens with Ctrl+F at the left end of the canvas area, focused, and shows nothing for an empty query', async () => {
    // Focus on the canvas makes the shortcut start there, as it would for someone working on the
    // page.
    await page.locator('[data-testid="canvas-host"]').focus();
    await page.keyboard.press('Control+f');
    await bar(page).waitFor();
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe('find-query');
    expect(await bar(page).getAttribute('aria-label')).toBe(ar.find.title);
    expect(await page.locator('[data-testid="find-replace-row"]').count()).toBe(0);
    // Collapsed, the chevron points toward the end of the line: left in Arabic.
    expect(await page.locator('[data-testid="find-toggle-replace"] svg').getAttribute('class')).toContain('chevron-left');
    const b = (await bar(page).boundingBox())!;
    const area = (await page.locator('[data-testid="canvas-area"]').boundingBox())!;
    // The bar sits 12 px from the left edge of the area and 52 px below its top. Zero digits in
    // toBeCloseTo allow a difference of less than half a pixel.
    expect(b.x).toBeCloseTo(area.x + 12, 0);
    expect(b.y).toBeCloseTo(area.y + 52, 0);
    // The canvas keeps its size while the bar shows.
    const host = (await page.locator('[data-testid="canvas-host"]').boundingBox())!;
    expect(host.width).toBeGreaterThan(b.width);
    // An empty query leaves the counter blank, which differs from the "no results" text of a query
    // that finds nothing.
    expect(await count(page)).toBe('');
    expect(await page.locator('[data-testid="find-next"]').isDisabled()).toBe(true);
    expect(await page.locator('[data-testid="find-previous"]').isDisabled()).toBe(true);
    expect(await highlights(page)).toEqual([]);
  });

  it('counts the matches, selects the first and marks it on the canvas', async () => {
    // Typing goes to whatever has the focus, so this also relies on the bar having focused its
    // query field. The query stays for the tests that follow.
    await page.keyboard.type('قهوة');
    await expect.poll(() => count(page)).toBe('1 من 3');
    const s = await snapshot(page);
    expect(s.selection).toEqual(['t1']);
    expect(s.pageId).toBe('p1');
    expect(await page.locator('[data-testid="find-where"]').textContent()).toContain(ar.find.where.text);
    const marks = await highlights(page);
    // Two of the three matches are on p1, so there is one current mark and one other. The third is
    // on p2 and has no mark yet.
    expect(marks.filter((m) => m.current)).toHaveLength(1);
    expect(marks.filter((m) => !m.current)).toHaveLength(1);
    expect(marks.every((m) => m.width > 10)).toBe(true);
    // The diagnostics report the same state.
    const find = (await page.evaluate(() => window.__zelvoraTest?.find())) as unknown as Record<string, unknown>;
    // The current index counts from 0 while the bar counts from 1, so match "1 of 3" is current 0
    // here.
    expect(find).toMatchObject({ open: true, query: 'قهوة', count: 3, current: 0, currentMatch: { nodeId: 't1', pageId: 'p1', kind: 'text', start: 0, locked: false } });
    expect(find.highlights).toEqual(marks);
  });

  it('moves with Enter to the locked match, then onto the next page', async () => {
    // Locked text is still found and visited; the lock matters for replacing and not for
    // searching.
    await page.keyboard.press('Enter');
    await expect.poll(() => count(page)).toBe('2 من 3');
    expect(await page.locator('[data-testid="find-locked"]').textContent()).toContain(ar.find.lockedBadge);
    // Enter in the query field only moves: nothing was replaced.
    expect((await snapshot(page)).historyLength).toBe(0);
    // The third match is on the other page, so moving to it also changes the open page. The poll
    // waits for that change before the counter and selection are read.
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await snapshot(page)).pageId).toBe('p2');
    expect(await count(page)).toBe('3 من 3');
    expect((await snapshot(page)).selection).toEqual(['t3']);
    expect(await highlights(page)).toHaveLength(1);
    // Going back from the third match opens p1 again.
    await page.keyboard.press('Shift+Enter');
    await expect.poll(() => count(page)).toBe('2 من 3');
    expect((await snapshot(page)).pageId).toBe('p1');
  });

  it('shows "No results" for a query without matches', async () => {
    await page.locator('[data-testid="find-query"]').fill('شاي أخضر');
    await expect.poll(() => count(page)).toBe(ar.find.noResults);
    expect(await page.locator('[data-testid="find-count"]').evaluate((el) => el.classList.contains('is-empty'))).toBe(true);
    expect(await page.locator('[data-testid="find-where"]').count()).toBe(0);
    expect(await page.locator('[data-testid="find-locked"]').count()).toBe(0);
    // Puts the shared query back, since the next tests count on its three matches.
    await page.locator('[data-testid="find-query"]').fill('قهوة');
    await expect.poll(() => count(page)).not.toBe(ar.find.noResults);
  });

  it('replaces across two pages in one undo step, leaving the locked text, and undoes it in one', async () => {
    // The key is pressed with the bar already open and adds the replacement row to it.
    await page.keyboard.press('Control+h');
    await page.locator('[data-testid="find-replace-row"]').waitFor();
    await page.locator('[data-testid="find-toggle-replace"]').evaluate((el) => el.getAttribute('aria-expanded')).then((v) => expect(v).toBe('true'));
    // On the locked match the replace button is off, replace all stays on.
    await goToMatch(page, 2);
    await expect.poll(() => page.locator('[data-testid="find-locked"]').count()).toBe(1);
    // The current match is in the locked t2, so it can't be replaced alone. Replace all still has
    // t1 and t3 to work on.
    expect(await page.locator('[data-testid="find-replace"]').isDisabled()).toBe(true);
    expect(await page.locator('[data-testid="find-replace-all"]').isDisabled()).toBe(false);

    // Taken just before replacing, so the check below shows that edits on two pages add a single
    // history entry.
    const before = (await snapshot(page)).historyLength;
    await page.locator('[data-testid="find-replacement"]').fill('شاي');
    await page.locator('[data-testid="find-replacement"]').press('Control+Enter');
    await expect.poll(() => texts(page)).toEqual([['شاي عربية بالهيل', 'قهوة اليوم'], ['فنجان شاي ساخن']]);
    expect((await snapshot(page)).historyLength).toBe(before + 1);
    // The query is unchanged and t2 kept its text, so exactly one match is left.
    await expect.poll(() => count(page)).toBe('1 من 1');
    // The toast uses the message form for two replacements, matching the two unlocked texts.
    await page.locator('.zv-toast', { hasText: ar.find.replacedCount.two }).first().waitFor();
    await page.screenshot({ path: SHOT });

    // Leaves the replacement field first, so that Ctrl+Z undoes the document change and not the
    // typing in the field.
    await page.locator('[data-testid="canvas-host"]').focus();
    await page.keyboard.press('Control+z');
    await expect.poll(() => texts(page)).toEqual([['قهوة عربية بالهيل', 'قهوة اليوم'], ['فنجان قهوة ساخن']]);
    // The open bar follows the restored document.
    await expect.poll(async () => (await count(page))?.endsWith('من 3')).toBe(true);
  });

  it('replaces the current match with Enter in the replacement field and moves past it', async () => {
    // The undo check looked at the total alone, so the current match is set explicitly before
    // replacing.
    await goToMatch(page, 1);
    // The replacement contains the query itself. The total therefore stays at three, and the bar
    // has to move past the inserted text: a search from its start would find the same place again.
    await page.locator('[data-testid="find-replacement"]').fill('قهوة مختصة');
    await page.locator('[data-testid="find-replacement"]').press('Enter');
    await expect.poll(async () => (await texts(page))[0][0]).toBe('قهوة مختصة عربية بالهيل');
    // The inserted text is not found again; the next match is the locked one.
    await expect.poll(() => count(page)).toBe('2 من 3');
  });

  it('closes with Escape without clearing the selection, and reopens with the query kept', async () => {
    // Read before Escape, to show that the key closes the bar without also clearing the selection
    // on the canvas.
    const selected = (await snapshot(page)).selection;
    await page.locator('[data-testid="find-replacement"]').press('Escape');
    await expect.poll(() => bar(page).count()).toBe(0);
    expect((await snapshot(page)).selection).toEqual(selected);
    expect(await highlights(page)).toEqual([]);
    await page.locator('[data-testid="canvas-host"]').focus();
    await page.keyboard.press('Control+f');
    await bar(page).waitFor();
    expect(await page.locator('[data-testid="find-query"]').inputValue()).toBe('قهوة');
    // The replacement row was open when the bar closed. Ctrl+F brings the bar back without it,
    // though the query is kept.
    expect(await page.locator('[data-testid="find-replace-row"]').count()).toBe(0);
    // Accepts either sign of selected text: a non-empty selection string or a selection end above
    // 0 in the focused field.
    expect(await page.evaluate(() => window.getSelection()?.toString() || (document.activeElement as HTMLInputElement).selectionEnd)).toBeTruthy();
  });

  it('closes with Escape after “Replace all” was clicked, whether the button stays on or turns off', async () => {
    // [query, replacement, the button stays on (a locked match is left)]
    const cases: Array<[string, string, boolean]> = [
      ['ساخن', 'دافئ', false],
      ['قهوة', 'بن', true],
    ];
    for (const [query, replacement, stays] of cases) {
      // The previous test leaves the bar open, so the first round skips this. The Escape at the
      // end of that round closes the bar, and the second round opens it again.
      if ((await bar(page).count()) === 0) {
        await page.locator('[data-testid="canvas-host"]').focus();
        await page.keyboard.press('Control+f');
      }
      // The replacement field exists only while its row is shown, so the row is opened before the
      // field is filled.
      await page.locator('[data-testid="find-query"]').press('Control+h');
      await page.locator('[data-testid="find-query"]').fill(query);
      await page.locator('[data-testid="find-replacement"]').fill(replacement);
      await page.locator('[data-testid="find-replace-all"]').click();
      // Waits until the new text is in the document, because the selection and the button state
      // are read right after.
      await expect.poll(async () => (await texts(page)).flat().some((t) => t?.includes(replacement))).toBe(true);
      const selected = (await snapshot(page)).selection;
      expect(await page.locator('[data-testid="find-replace-all"]').isDisabled()).toBe(!stays);
      // The key goes to whatever has the focus after the click and not to a chosen field. That is
      // the point of the two cases: the clicked button may have just been disabled by its own
      // action.
      await page.keyboard.press('Escape');
      await expect.poll(() => bar(page).count()).toBe(0);
      expect((await snapshot(page)).selection).toEqual(selected);
    }
  });
});
