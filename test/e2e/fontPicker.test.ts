// The font picker in headless Chromium: groups, search, filters, previews, keyboard picking,
// placement, dismissal and the installed list read from a stand-in bridge.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findChromium } from '../../src/main/platform/findProgram';
import { serveFixture, type ServedFixture } from './fieldsFixture/serveFixture';
import { ROOT } from './harness';

let fixture: ServedFixture;
let browser: Browser;
let page: Page;

interface FixtureState {
  picks: string[];
  escaped: string[];
  calls: boolean[];
  waiting: number;
  dialog: string | null;
}

const SHOTS = path.join(ROOT, 'test-results', 'fontPicker');

beforeAll(async () => {
  fixture = await serveFixture('fontPickerFixture');
  browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  page = await browser.newPage({ viewport: { width: 900, height: 720 }, deviceScaleFactor: 1 });
}, 120_000);

afterAll(async () => {
  await browser?.close();
  await fixture?.close();
});

async function open(lang = 'ar'): Promise<void> {
  await page.goto(`${fixture.url}?lang=${lang}`);
  await page.locator('[data-testid="pick-main"]').waitFor();
  await page.evaluate(() => document.fonts.ready);
}

type Fx = { fx: { answer(): boolean; fail(): boolean; addFamily(n: string): void; state(): FixtureState; clearKeys(): void } };
const state = () => page.evaluate(() => (window as unknown as Fx).fx.state());
const answer = () => page.evaluate(() => (window as unknown as Fx).fx.answer());
const byId = (id: string) => page.locator(`[data-testid="${id}"]`);
const popover = () => byId('font-popover');
const shownFamilies = (group?: 'bundled' | 'system') =>
  page.evaluate((g) => {
    const rows = [...document.querySelectorAll<HTMLElement>('[data-testid="font-option"]')];
    const bundledCount = document.querySelectorAll('[aria-labelledby="zv-font-group-bundled"] [data-testid="font-option"]').length;
    const all = rows.map((r) => r.dataset.family ?? '');
    return g === 'bundled' ? all.slice(0, bundledCount) : g === 'system' ? all.slice(bundledCount) : all;
  }, group);
const activeFamily = () => page.locator('.zv-font-option.is-active').getAttribute('data-family');

async function openPicker(id: string): Promise<void> {
  await byId(id).click();
  await popover().waitFor();
  await expect.poll(async () => (await popover().boundingBox())?.x ?? -1).toBeGreaterThan(0);
}

/** Opens the main picker and lets the installed list arrive. */
async function openLoaded(lang = 'ar'): Promise<void> {
  await open(lang);
  await openPicker('pick-main');
  await expect.poll(answer).toBe(true);
  await expect.poll(async () => (await shownFamilies('system')).includes('DejaVu Sans')).toBe(true);
}

describe('font picker', () => {
  it('lists the curated families until the installed list arrives, then the installed ones once each', async () => {
    await open('en');
    await openPicker('pick-main');
    const header = byId('font-group-system');
    await expect.poll(() => header.textContent()).toBe('Installed on this computer (6)Reading installed fonts…');
    expect(await shownFamilies('system')).toEqual(['Segoe UI', 'Tahoma', 'Arial', 'Times New Roman', 'Georgia', 'Courier New']);
    expect((await shownFamilies('bundled')).length).toBe(17);
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe('font-search');

    expect(await answer()).toBe(true);
    await expect.poll(() => header.textContent()).toMatch(/^Installed on this computer \(\d\)$/);
    const system = await shownFamilies('system');
    // The engine-unknown family is dropped, and an installed copy of Cairo is not listed again.
    expect(system).toEqual(expect.arrayContaining(['DejaVu Sans', 'DejaVu Serif', 'Liberation Sans', 'Liberation Serif']));
    expect(system).not.toContain('Nowhere Grotesk');
    expect((await shownFamilies()).filter((f) => f.toLowerCase() === 'cairo')).toEqual(['Cairo']);
    // Traits: DejaVu Sans is the user's and reads Arabic; DejaVu Serif is variable; Liberation Sans is locked.
    const badges = (family: string) =>
      page.locator(`[data-family="${family}"] .zv-font-badge`).evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
    expect(await badges('DejaVu Sans')).toEqual(['Supports Arabic', 'Installed for this user']);
    expect(await badges('DejaVu Serif')).toEqual(['Variable font: SVG outlines keep its text as text']);
    expect((await badges('Liberation Sans'))[0]).toMatch(/^Its licence does not allow embedding/);
    // The list was read once; a second opening asks nothing more.
    await page.keyboard.press('Escape');
    await openPicker('pick-main');
    expect((await state()).calls).toEqual([false]);
  });

  it('keeps the curated families when the list fails, and tries again on the next opening', async () => {
    await open('en');
    await openPicker('pick-main');
    await expect.poll(() => page.evaluate(() => (window as unknown as Fx).fx.fail())).toBe(true);
    await expect.poll(() => byId('font-group-system').textContent()).toBe('Installed on this computer (6)');
    expect(await shownFamilies('system')).toHaveLength(6);
    await page.keyboard.press('Escape');
    await openPicker('pick-main');
    await expect.poll(async () => (await state()).calls).toEqual([false, false]);
    // A rescan asks the host to read the font folders again.
    await expect.poll(answer).toBe(true);
    await page.evaluate(() => (window as unknown as Fx).fx.addFamily('DejaVu Sans Mono'));
    await byId('font-rescan').click();
    await expect.poll(() => byId('font-group-system').textContent()).toContain('Reading installed fonts…');
    await expect.poll(answer).toBe(true);
    await expect.poll(async () => (await shownFamilies('system')).includes('DejaVu Sans Mono')).toBe(true);
    expect((await state()).calls).toEqual([false, false, true]);
    await expect.poll(() => byId('font-group-system').textContent()).not.toContain('Reading');
  });

  it('searches by normalised name and filters Arabic-capable families', async () => {
    await openLoaded('en');
    const search = byId('font-search');
    for (const q of ['playfair-display', 'PLAYFAIR display', 'playfairdisplay']) {
      await search.fill(q);
      expect(await shownFamilies()).toEqual(['Playfair Display']);
    }
    await search.fill('sans arabic');
    expect(await shownFamilies()).toEqual(['IBM Plex Sans Arabic']);
    await search.fill('');
    await byId('font-filter-arabic').click();
    const arabic = await shownFamilies();
    expect(arabic).toContain('Cairo');
    expect(arabic).toContain('DejaVu Sans');
    expect(arabic).not.toContain('Inter');
    expect(arabic).not.toContain('Liberation Serif');
    expect(await byId('font-filter-arabic').getAttribute('aria-pressed')).toBe('true');
    await search.fill('qqq');
    expect(await byId('font-no-match').textContent()).toBe('No fonts match');
    await search.press('Enter');
    expect(await popover().count()).toBe(1);
    expect((await state()).picks).toEqual([]);
  });

  it('moves with the arrow keys, picks with Enter and closes before reporting', async () => {
    await openLoaded('en');
    await page.evaluate(() => (window as unknown as Fx).fx.clearKeys());
    const search = byId('font-search');
    expect(await activeFamily()).toBe('Cairo');
    await search.press('ArrowUp');
    expect(await activeFamily()).toBe('Cairo');
    await search.press('ArrowDown');
    await search.press('ArrowDown');
    expect(await activeFamily()).toBe('IBM Plex Sans Arabic');
    // A new query starts at the top again.
    await search.fill('lora');
    expect(await activeFamily()).toBe('Lora');
    await search.fill('');
    // The last option scrolls into view.
    for (let i = 0; i < 40; i++) await search.press('ArrowDown');
    const last = (await shownFamilies()).at(-1);
    expect(await activeFamily()).toBe(last);
    const visible = await page.evaluate(() => {
      const row = document.querySelector('.zv-font-option.is-active')!.getBoundingClientRect();
      const box = document.querySelector('.zv-font-scroll')!.getBoundingClientRect();
      return row.top >= box.top && row.bottom <= box.bottom + 0.5;
    });
    expect(visible).toBe(true);
    await search.press('Enter');
    expect(await popover().count()).toBe(0);
    const s = await state();
    expect(s.picks).toEqual([`pick-main:${last}`]);
    // No key typed in the list reached the window's handlers.
    expect(s.escaped).toEqual([]);
    expect(await byId('pick-main').textContent()).toBe(last);
  });

  it('activates on hover, picks on click and marks the current family', async () => {
    await openLoaded('en');
    expect(await page.locator('[data-family="Cairo"]').getAttribute('aria-selected')).toBe('true');
    await page.locator('[data-family="Amiri"]').hover();
    expect(await activeFamily()).toBe('Amiri');
    await page.locator('[data-family="Amiri"]').click();
    expect(await popover().count()).toBe(0);
    expect((await state()).picks).toEqual(['pick-main:Amiri']);
    expect(await byId('pick-main').evaluate((b) => getComputedStyle(b.querySelector('.zv-font-picker-name')!).fontFamily)).toMatch(/^"?Amiri"?,/);
  });

  it('reads "Mixed" with nothing selected, "—" for none, and warns about a missing family once the list is known', async () => {
    await open('en');
    expect(await byId('pick-mixed').textContent()).toBe('Mixed');
    expect(await byId('pick-empty').textContent()).toBe('—');
    expect(await byId('pick-missing').locator('.zv-font-picker-warn').count()).toBe(0);
    await openPicker('pick-mixed');
    expect(await page.locator('[data-testid="font-option"][aria-selected="true"]').count()).toBe(0);
    await expect.poll(answer).toBe(true);
    await page.keyboard.press('Escape');
    // The list's arrival turns the unknown family into a missing one.
    await expect.poll(() => byId('pick-missing').locator('.zv-font-picker-warn').count()).toBe(1);
    expect(await byId('pick-missing').getAttribute('title')).toBe('Not installed — shown with Inter / Cairo');
    await openPicker('pick-missing');
    expect(await byId('font-missing').textContent()).toBe('Helvetica Neue — Not installed — shown with Inter / Cairo');
  });

  it('opens above a button near the bottom, and follows the preview language', async () => {
    await open('en');
    await openPicker('pick-bottom');
    const button = (await byId('pick-bottom').boundingBox())!;
    const box = (await popover().boundingBox())!;
    expect(box.y + box.height).toBeCloseTo(button.y - 6, 0);
    expect(box.y).toBeGreaterThanOrEqual(8);
    expect(box.width).toBe(320);
    // English interface: English samples; the Arabic preview shows Arabic only for Arabic families.
    const sample = (family: string) => page.locator(`[data-family="${family}"] .zv-font-sample`);
    expect(await byId('font-preview-en').getAttribute('aria-pressed')).toBe('true');
    expect(await sample('Cairo').textContent()).toBe('The quick brown fox 123');
    await byId('font-preview-ar').click();
    expect(await sample('Cairo').textContent()).toBe('أبجد هوز حطي كلمن ١٢٣');
    expect(await sample('Cairo').getAttribute('dir')).toBe('rtl');
    expect(await sample('Inter').textContent()).toBe('The quick brown fox 123');
    // Reopening resets the choices.
    await page.keyboard.press('Escape');
    await openPicker('pick-bottom');
    expect(await byId('font-preview-en').getAttribute('aria-pressed')).toBe('true');
  });

  it('closes on an outside press and on Escape without passing it on, and links to the design’s fonts', async () => {
    await open('ar');
    await openPicker('pick-main');
    await page.evaluate(() => (window as unknown as Fx).fx.clearKeys());
    await page.keyboard.press('Escape');
    expect(await popover().count()).toBe(0);
    expect((await state()).escaped).toEqual([]);
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe('pick-main');

    await openPicker('pick-main');
    await page.mouse.click(850, 650);
    expect(await popover().count()).toBe(0);
    // A press inside stays inside.
    await openPicker('pick-main');
    await byId('font-filter-arabic').click();
    expect(await popover().count()).toBe(1);
    // In right to left the popover's right edge meets the button's.
    const button = (await byId('pick-main').boundingBox())!;
    const box = (await popover().boundingBox())!;
    expect(Math.max(8, button.x + button.width - 320)).toBeCloseTo(box.x, 0);
    await byId('font-document-link').click();
    expect(await popover().count()).toBe(0);
    expect((await state()).dialog).toBe('documentFonts');

    await openPicker('pick-empty');
    expect(await byId('font-document-link').count()).toBe(0);
  });

  it('looks right in Arabic and in English', async () => {
    mkdirSync(SHOTS, { recursive: true });
    for (const lang of ['ar', 'en']) {
      await openLoaded(lang);
      await page.screenshot({ path: path.join(SHOTS, `picker-${lang}.png`) });
      await byId('font-search').fill('sans');
      await byId('font-filter-arabic').click();
      await page.screenshot({ path: path.join(SHOTS, `search-${lang}.png`) });
      await page.keyboard.press('Escape');
      await openPicker('pick-missing');
      await page.screenshot({ path: path.join(SHOTS, `missing-${lang}.png`) });
    }
  });
});
