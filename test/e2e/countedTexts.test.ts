// Counted texts and blend-mode names in the right panel in headless Chromium, in Arabic and English.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findChromium } from '../../src/main/platform/findProgram';
import { BLEND_MODES } from '../../src/renderer/src/core/document/constants';
import { createDocument, createPage, createRect } from '../../src/renderer/src/core/document/factories';
import type { ZDocument } from '../../src/renderer/src/core/document/types';
import { ar, en } from '../../src/renderer/src/i18n';
import { serveFixture, type ServedFixture } from './fieldsFixture/serveFixture';
import { ROOT } from './harness';

const SHOTS = path.join(ROOT, 'test-results', 'countedTexts');

/**
 * Both tests share this one page. Each starts with open, whose navigation replaces the window, so
 * the selection and the stretched blend list of one test do not reach the other.
 */
let fixture: ServedFixture;
let browser: Browser;
let page: Page;

/** One page of twelve small cards, r1 to r12. */
function cardsDoc(): ZDocument {
  const doc = createDocument({ name: 'Cards', width: 1080, height: 1080 });
  // Four cards to a row at a pitch of 250 px, so cards of 200 px keep gaps of 50. For r6, i is 5:
  // column 1, row 1, hence x = 290 and y = 290. The fixed ids matter, because select builds the
  // same names.
  const nodes = Array.from({ length: 12 }, (_, i) => ({ ...createRect(40 + (i % 4) * 250, 40 + Math.floor(i / 4) * 250, 200, 200), id: `r${i + 1}` }));
  doc.pages = [{ ...createPage(1080, 1080), id: 'p1', nodes }];
  return doc;
}

async function open(lang: 'ar' | 'en'): Promise<void> {
  await page.goto(`${fixture.url}?lang=${lang}`);
  // The navigation can finish before the fixture has set itself up, and fx.open cannot be called
  // until then.
  await page.waitForFunction(() => (window as unknown as { fx?: { ready: boolean } }).fx?.ready === true, undefined, { timeout: 60_000 });
  await page.evaluate((json) => (window as unknown as { fx: { open(d: unknown): void } }).fx.open(JSON.parse(json)), JSON.stringify(cardsDoc()));
  await page.locator('[data-testid="right-panel"]').waitFor();
}

/**
 * Picks r1 up to the given count, so the count may not pass the twelve cards of cardsDoc.
 */
const select = (count: number) =>
  page.evaluate((ids) => (window as unknown as { fx: { select(ids: string[]): void } }).fx.select(ids), Array.from({ length: count }, (_, i) => `r${i + 1}`));
const byId = (id: string) => page.locator(`[data-testid="${id}"]`);
/**
 * Reads the options in the order they stand in the list, so comparing with BLEND_MODES checks the
 * order as well as the names.
 */
const blendNames = () => byId('blend').evaluate((el) => [...(el as HTMLSelectElement).options].map((o) => o.textContent));
/** Shows the blend choice as an open list, so a picture holds every name. */
const openBlendList = () =>
  byId('blend').evaluate((el) => {
    const select = el as HTMLSelectElement;
    // As many visible rows as options turns the drop-down into a list box inside the page; the
    // popup of a closed select would not be in a screenshot.
    select.size = select.options.length;
    select.style.height = 'auto';
  });

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  fixture = await serveFixture('propertiesFixture');
  browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  page = await browser.newPage({ viewport: { width: 1100, height: 1300 }, deviceScaleFactor: 1 });
}, 180_000);

afterAll(async () => {
  await browser?.close();
  await fixture?.close();
});

describe('the right panel', () => {
  it('counts the selection in the Arabic plural form of each count and names the blend modes in Arabic', async () => {
    await open('ar');
    const headers: string[] = [];
    // One count for each of three Arabic plural forms: 2 takes the dual, which has no digit, 3 the
    // form for few, and 11 the form for many.
    for (const count of [2, 3, 11]) {
      await select(count);
      headers.push((await byId('props-header').textContent()) ?? '');
    }
    expect(headers).toEqual(['عنصران محددان', '3 عناصر محددة', '11 عنصرًا محددًا']);
    expect(await blendNames()).toEqual(BLEND_MODES.map((mode) => ar.props.blendModes[mode]));
    await openBlendList();
    // Without this wait the picture could be taken while text still stands in a fallback font.
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: path.join(SHOTS, 'ar-count-blend.png') });
  });

  it('says the same in English', async () => {
    await open('en');
    await select(2);
    expect(await byId('props-header').textContent()).toBe('2 elements selected');
    expect(await blendNames()).toEqual(BLEND_MODES.map((mode) => en.props.blendModes[mode]));
    await openBlendList();
    await page.screenshot({ path: path.join(SHOTS, 'en-count-blend.png') });
  });
});
