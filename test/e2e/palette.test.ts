// The command palette in headless Chromium over a real editor store and command table: Ctrl+K,
// bilingual search, keyboard moves, running entries, refused entries and the recent list.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findChromium } from '../../src/main/platform/findProgram';
import { createPage, createRect } from '../../src/renderer/src/core/document/factories';
import { docOf } from '../support/renderer/src/store/testDocs';
import { serveFixture, type ServedFixture } from './fieldsFixture/serveFixture';
import { ROOT } from './harness';

const SHOTS = path.join(ROOT, 'test-results', 'palette');

/**
 * One page serves the whole suite, so the tests run in order and build on each other: the first
 * leaves the palette open for the next two, and the fourth leaves it open for the Escape test to
 * close. Only the first test and the Arabic one load the page afresh.
 */
let fixture: ServedFixture;
let browser: Browser;
let page: Page;

interface FxState {
  pageId: string;
  selection: string[];
  nodes: number;
  labels: string[];
  dialog: string | null;
  recents: string[];
}

function sampleDoc() {
  const doc = docOf([{ ...createRect(100, 100, 200, 100), id: 'r1' }], [], []);
  // Index 2 is the third page, so running the entry page:3 must land on the id p3.
  doc.pages[2] = { ...createPage(1080, 1080), id: 'p3', name: 'Back cover', nodes: [] };
  return doc;
}

type Fx = Record<string, (...args: never[]) => unknown>;
/**
 * Calls one of the fixture's window.fx functions by name. page.evaluate passes a single argument,
 * so name and args travel as one pair, and both they and the result must survive serialization. T
 * is only a cast; nothing checks it at run time.
 */
const fx = <T>(name: string, ...args: unknown[]): Promise<T> =>
  page.evaluate(([n, a]) => ((window as unknown as { fx: Fx }).fx[n as string] as (...x: unknown[]) => unknown)(...(a as unknown[])), [name, args] as const) as Promise<T>;
const state = () => fx<FxState>('state');
const byId = (id: string) => page.locator(`[data-testid="${id}"]`);
const rows = () => page.locator('[data-testid="palette-row"]');
/**
 * Waits until a row is selected, and fails if two are, because the locator must match a single
 * element.
 */
const activeId = () => page.locator('[data-testid="palette-row"][aria-selected="true"]').getAttribute('data-id');
/**
 * Reads the rows present at that moment without waiting, so the palette must already be showing.
 * With fewer than n rows it returns a shorter list.
 */
const rowIds = async (n: number) => (await rows().evaluateAll((els) => els.map((e) => e.getAttribute('data-id')))).slice(0, n);

/**
 * Loading the page again drops the state held in it, such as the recent list, so anything set
 * through fx has to come after this call. The document crosses as JSON text and is parsed inside
 * the page.
 */
async function open(lang: 'ar' | 'en'): Promise<void> {
  await page.goto(`${fixture.url}?lang=${lang}`);
  // The ready flag is raised only after fonts and extensions have loaded, hence the long limit.
  // The undefined fills the argument slot; options come third.
  await page.waitForFunction(() => (window as unknown as { fx?: { ready: boolean } }).fx?.ready === true, undefined, { timeout: 60_000 });
  await page.evaluate((json) => (window as unknown as { fx: { open(d: unknown): void } }).fx.open(JSON.parse(json)), JSON.stringify(sampleDoc()));
}

async function openPalette(): Promise<void> {
  // The fixture's key listener ignores keys while a dialog is open, so this opens the palette only
  // from a closed state.
  await page.keyboard.press('Control+k');
  await byId('palette-input').waitFor();
}

async function search(text: string): Promise<void> {
  // fill replaces the whole query, so searches never add up.
  await byId('palette-input').fill(text);
}

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  fixture = await serveFixture('paletteFixture');
  browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  page = await browser.newPage({ viewport: { width: 1000, height: 720 }, deviceScaleFactor: 1 });
}, 180_000);

// The optional calls let the cleanup finish when beforeAll failed before assigning one of these.
afterAll(async () => {
  await browser?.close();
  await fixture?.close();
});

describe('command palette', () => {
  it('opens with Ctrl+K, focused, listing every entry in gathering order without headings', async () => {
    await open('en');
    await openPalette();
    expect(await byId('palette-input').evaluate((el) => el === document.activeElement)).toBe(true);
    expect(await page.locator('.zv-palette-heading').count()).toBe(0);
    expect(await rowIds(3)).toEqual(['new', 'open', 'importPdf']);
    const count = await rows().count();
    expect(await byId('palette-count').textContent()).toBe(`${count} commands`);
    // The palette does not list the command that opens it.
    expect(await page.locator('[data-id="commandPalette"]').count()).toBe(0);
    expect(await page.locator('[data-id="save"] .zv-palette-cap').allTextContents()).toEqual(['Ctrl', 'S']);
    await page.screenshot({ path: path.join(SHOTS, 'palette-en.png') });
  });

  it('finds commands in either language and moves with the keys', async () => {
    await search('حفظ');
    expect(await activeId()).toBe('save');
    await search('zoom');
    expect(await rowIds(2)).toEqual(['zoomIn', 'zoomOut']);
    const n = await rows().count();
    // Up from the first row wraps to the last, and Down from there wraps back. Option ids count
    // from zero, so the last of n rows is palette-opt-(n - 1).
    await page.keyboard.press('ArrowUp');
    expect(await page.locator('[data-testid="palette-row"]').nth(n - 1).getAttribute('aria-selected')).toBe('true');
    expect(await byId('palette-input').getAttribute('aria-activedescendant')).toBe(`palette-opt-${n - 1}`);
    await page.keyboard.press('ArrowDown');
    expect(await activeId()).toBe('zoomIn');
    await page.keyboard.press('End');
    await page.keyboard.press('PageUp');
    // PageUp moves eight rows and stops at the top: with 12 rows it goes from index 11 to 3, with
    // 5 rows from 4 to 0 instead of -4.
    expect(await byId('palette-input').getAttribute('aria-activedescendant')).toBe(`palette-opt-${Math.max(0, n - 1 - 8)}`);
    await page.keyboard.press('Home');
    expect(await activeId()).toBe('zoomIn');
    await search('...');
    expect(await byId('palette-empty').textContent()).toBe('No matching commands');
  });

  it('shows why an entry cannot run and keeps the palette open; a key clears it', async () => {
    await search('group');
    const group = page.locator('[data-id="group"]');
    expect(await group.getAttribute('aria-disabled')).toBe('true');
    // force skips Playwright's checks that an element is ready for a click, which can hold back a
    // click on a row marked aria-disabled.
    await group.click({ force: true });
    expect(await byId('palette-blocked').textContent()).toBe('Select two or more elements');
    expect((await state()).dialog).toBe('commandPalette');
    await page.keyboard.press('ArrowDown');
    expect(await byId('palette-blocked').count()).toBe(0);
  });

  it('runs the chosen entry with Enter, closes, and lists it first next time', async () => {
    await search('page 3');
    expect(await activeId()).toBe('page:3');
    await page.keyboard.press('Enter');
    // Waiting for the palette to leave the page makes sure the state read next is the one after
    // closing.
    await byId('command-palette').waitFor({ state: 'detached' });
    expect(await state()).toMatchObject({ pageId: 'p3', dialog: null, recents: ['page:3'] });
    await openPalette();
    expect(await page.locator('.zv-palette-heading').allTextContents()).toEqual(['Recently used', 'All commands']);
    // The recent entry comes first, then the full list from its usual start. page:3 is disabled
    // now because that page is already the current one.
    expect(await rowIds(2)).toEqual(['page:3', 'new']);
    expect(await page.locator('[data-id="page:3"]').getAttribute('aria-disabled')).toBe('true');
  });

  it('Escape closes without touching the selection', async () => {
    await page.keyboard.press('Escape');
    await byId('command-palette').waitFor({ state: 'detached' });
    // Set while the palette is closed, so the next open and Escape are what could disturb it.
    await fx('select', ['r1']);
    await openPalette();
    await page.keyboard.press('Escape');
    await byId('command-palette').waitFor({ state: 'detached' });
    expect((await state()).selection).toEqual(['r1']);
  });

  it('in Arabic, inserts through an Arabic query and shows Arabic-Indic page numbers', async () => {
    await open('ar');
    await fx('setRecents', ['page:2', 'insert.rect']);
    await openPalette();
    expect(await page.locator('[data-id="page:2"] .zv-palette-title').textContent()).toBe('الانتقال إلى الصفحة ٢');
    await page.screenshot({ path: path.join(SHOTS, 'palette-ar.png') });
    // The query spells its first word with a bare alef, where standard spelling has a hamza below
    // it, and still finds the entry.
    await search('ادراج مستطيل');
    expect(await activeId()).toBe('insert.rect');
    await page.screenshot({ path: path.join(SHOTS, 'palette-ar-search.png') });
    await page.keyboard.press('Enter');
    await byId('command-palette').waitFor({ state: 'detached' });
    const s = await state();
    // r1 plus the new rectangle makes two nodes, added in one history step. insert.rect was second
    // in the recent list and moves to the front without appearing twice.
    expect(s.nodes).toBe(2);
    expect(s.labels).toHaveLength(1);
    expect(s.recents).toEqual(['insert.rect', 'page:2']);
  });

  it('a click on the backdrop closes; a click on a row runs it', async () => {
    await openPalette();
    // A point near the bottom left corner of the 1000 by 720 window, outside the palette's panel.
    await page.mouse.click(10, 700);
    await byId('command-palette').waitFor({ state: 'detached' });
    await openPalette();
    await search('centre on page');
    await page.locator('[data-id="ext:com.zelvora.tools.layout/centerOnPage"]').waitFor();
    // Goes straight to the store, so the palette stays open and the entry then runs with r1
    // selected. The window is still in Arabic here, and the entry is found by an English query and
    // then an Arabic one.
    await fx('select', ['r1']);
    await search('توسيط');
    await page.locator('[data-id="ext:com.zelvora.tools.layout/centerOnPage"]').click();
    await byId('command-palette').waitFor({ state: 'detached' });
    expect((await state()).recents[0]).toBe('ext:com.zelvora.tools.layout/centerOnPage');
  });
});
