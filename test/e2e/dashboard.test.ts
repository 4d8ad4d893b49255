// The home screen in the real program: size presets, recent designs with search, sorting, views and
// their menu of file actions, and the custom size dialog, in English and in Arabic.
import { existsSync, readdirSync } from 'node:fs';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { strFromU8, unzipSync } from 'fflate';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDocument } from '../../src/renderer/src/core/document/factories';
import { PRESETS } from '../../src/renderer/src/core/document/presets';
import { serializeProject } from '../../src/renderer/src/core/io/projectArchive';
import { ar, en } from '../../src/renderer/src/i18n';
import { startHost, tempDir, type RunningHost } from './harness';
import { writeSettings } from './projectHost';

const SHOTS = {
  en: '/tmp/zelvora-dashboard-en.png',
  enList: '/tmp/zelvora-dashboard-en-list.png',
  enDialog: '/tmp/zelvora-custom-size-en.png',
  ar: '/tmp/zelvora-dashboard-ar.png',
  arDialog: '/tmp/zelvora-custom-size-ar.png',
};

interface Seed {
  name: string;
  folder?: string;
  /**
   * Counted back from the moment of seeding. It decides the place in the recent list, where the
   * smallest age comes first.
   */
  ageHours: number;
  /**
   * Such a seed gets its entry in the recent list and its folder, but no project file is written.
   */
  missing?: boolean;
  favorite?: boolean;
}

/** A user-data folder holding the settings and a recent list of real project files (or missing ones). */
async function seedUserData(language: 'ar' | 'en', seeds: readonly Seed[]): Promise<{ userData: string; files: Record<string, string> }> {
  const userData = await tempDir('zv-dash-');
  const files: Record<string, string> = {};
  // Taken once for the whole list, so the entries differ by exactly their ages; 5 hours become
  // 18,000,000 ms.
  const now = Date.now();
  const recents = [];
  for (const seed of seeds) {
    const dir = path.join(userData, 'projects', seed.folder ?? 'Work');
    await mkdir(dir, { recursive: true });
    const file = path.join(dir, `${seed.name}.zelvora`);
    files[seed.name] = file;
    if (!seed.missing) {
      const doc = createDocument({ name: seed.name, width: 1080, height: 1350 });
      // Writes a real archive that the program can open, rename and copy. It holds no thumbnail,
      // which agrees with hasThumbnail being false in the list entry.
      await writeFile(file, await serializeProject(doc, () => null, { appVersion: '0.0.0', thumbnailPng: null }));
    }
    recents.push({ path: file, name: seed.name, width: 1080, height: 1350, pageCount: 1, modifiedAt: now - seed.ageHours * 3_600_000, favorite: seed.favorite === true, hasThumbnail: false });
  }
  // The list and the settings must be on disk before the host starts, so callers seed first and
  // pass the folder to startHost.
  await writeFile(path.join(userData, 'recent-projects.json'), JSON.stringify(recents));
  await writeSettings(userData, language);
  return { userData, files };
}

const cards = (page: Page) => page.locator('[data-testid="recent-card"]');
const cardNames = (page: Page) => page.locator('[data-testid="recent-card"] .zv-card-name').allTextContents();
/**
 * The anchors ask for the whole name; without them "Menu" would also match "Menu - copy". The name
 * goes into the expression as it is, so it must not hold characters with a meaning in patterns.
 */
const card = (page: Page, name: string) => page.locator('[data-testid="recent-card"]', { has: page.locator('.zv-card-name', { hasText: new RegExp(`^${name}$`) }) });
/**
 * Gives null while no document is open, which is how the tests tell that the dashboard is still
 * showing.
 */
const snapshot = (page: Page) => page.evaluate(() => window.__zelvoraTest?.snapshot() ?? null);
const menuItem = (page: Page, label: string) => page.locator('[data-testid="recent-menu"] [role="menuitem"]', { hasText: new RegExp(`^${label}$`) });

async function openMenu(page: Page, name: string): Promise<void> {
  await card(page, name).hover();
  await card(page, name).locator('[data-testid="card-menu"]').click();
  await page.locator('[data-testid="recent-menu"]').waitFor();
}

/** Kills the page, answers the host's question with Reload, and gives the reloaded dashboard. */
async function crashAndReload(host: RunningHost, page: Page): Promise<Page> {
  // The answer is prepared before the crash, because the question comes up as soon as the page is
  // gone. 0 is the index of the button.
  await host.control('dialogs.answer', 'message', 0);
  // The navigation never completes: wait for the crash, not for the navigation's time limit.
  const crashed = page.waitForEvent('crash', { timeout: 0 });
  // The wait for the crash is already set up above, so the event cannot slip by. The failed
  // navigation is caught, or it would surface as an unhandled rejection.
  void page.goto('chrome://crash').catch(() => undefined);
  await crashed;
  // The old page object is dead after the crash. Callers must store the one returned here in their
  // own variable before they go on.
  const next = await host.page(page);
  await next.locator('[data-testid="dashboard"]').waitFor();
  return next;
}

/** Sets a field of the custom size dialog as a user types it and leaves it. */
async function typeInto(page: Page, testId: string, value: string): Promise<void> {
  const input = page.locator(`[data-testid="${testId}"]`);
  await input.fill(value);
  // Leaving the field matters: the tests read the checked or converted values only after the focus
  // has moved on.
  await input.press('Tab');
}

const dialogValue = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]`).inputValue();

describe('the dashboard in English', () => {
  let host: RunningHost;
  // The tests of this block run on one host and build on each other: the list one leaves behind is
  // where the next begins. The variable is replaced whenever a test reloads the window through
  // crashAndReload.
  let page: Page;
  let files: Record<string, string>;
  let trash: string;

  beforeAll(async () => {
    // The ages give the order Menu, Gone, Card, Spring poster. Two files lie in Downloads, so a
    // search can match by folder where no name does.
    const seeded = await seedUserData('en', [
      { name: 'Spring poster', ageHours: 5, folder: 'Downloads' },
      { name: 'Menu', ageHours: 1 },
      { name: 'Card', ageHours: 3, folder: 'Downloads' },
      { name: 'Gone', ageHours: 2, missing: true },
    ]);
    files = seeded.files;
    trash = await tempDir('zv-dash-trash-');
    // On Linux the trash lies under XDG_DATA_HOME, so deleted files land in a temporary folder
    // where the test can list them, and not in the user's own trash.
    host = await startHost({ userData: seeded.userData, env: { XDG_DATA_HOME: trash } });
    page = await host.page();
    await cards(page).first().waitFor();
  });

  afterAll(async () => {
    await host?.stop();
  });

  it('shows the navigation, the presets by category and proportional previews', async () => {
    const nav = page.locator('.zv-dash-nav');
    expect(await nav.getAttribute('aria-label')).toBe('Zelvora');
    expect(await nav.locator('[aria-current="page"]').textContent()).toBe(en.dashboard.home);
    // Only what this build has.
    expect(await nav.getByText(en.dashboard.importPdf).count()).toBe(1);
    expect(await nav.getByText(en.sidebar.templates).count()).toBe(1);
    expect(await nav.getByText(en.batchExport.open).count()).toBe(1);
    expect(await page.locator('h1').textContent()).toBe(en.dashboard.greeting);
    expect(await page.locator('[data-testid="recovery-panel"]').count()).toBe(0);

    // A function, not a value, because the tiles have to be read anew after each change of
    // category.
    const tiles = () => page.locator('[data-testid="preset-tile"]').evaluateAll((list) => list.map((el) => el.getAttribute('data-preset')));
    expect(await page.locator('[data-testid="preset-chip"]').allTextContents()).toEqual([
      en.dashboard.all,
      ...(['social', 'presentation', 'print', 'documents', 'marketing', 'logos'] as const).map((c) => en.dashboard.categories[c]),
    ]);
    await page.locator('[data-testid="preset-chip"][data-category="logos"]').click();
    expect(await tiles()).toEqual(['logo']);
    await page.locator('[data-testid="preset-chip"][data-category="all"]').click();
    expect(await tiles()).toEqual(PRESETS.map((p) => p.key));
    const cover = page.locator('[data-preset="facebookCover"]');
    expect(await cover.locator('.zv-preset-size').textContent()).toBe('851 × 315 px');
    const box = await cover.locator('.zv-preset-preview').boundingBox();
    expect(box?.width).toBeCloseTo(120, 1);
    // The preview keeps the proportions of the preset: at 120 wide, 851 × 315 gives 120 × 315 /
    // 851, about 44.4.
    expect(box?.height).toBeCloseTo(44.4, 0);
    await page.screenshot({ path: SHOTS.en });
  });

  it('moves the focus between its regions with F6 and Shift+F6', async () => {
    const region = () => page.evaluate(() => document.activeElement?.closest('[data-region]')?.getAttribute('data-region') ?? null);
    // Clicking the heading gives the focus a known starting point. From there F6 leads to the
    // navigation and then the presets, and Shift+F6 goes back one region.
    await page.locator('h1').click();
    await page.keyboard.press('F6');
    const first = await region();
    await page.keyboard.press('F6');
    const second = await region();
    await page.keyboard.press('Shift+F6');
    expect([first, second, await region()]).toEqual(['nav', 'presets', 'nav']);
  });

  it('marks a missing file, never opens it, and offers only the favourite change and removal for it', async () => {
    expect(await cardNames(page)).toEqual(['Menu', 'Gone', 'Card', 'Spring poster']);
    const gone = card(page, 'Gone');
    expect(await gone.locator('[data-testid="missing-file"]').textContent()).toBe(en.dashboard.missingFile);
    await gone.click();
    // There is no event to wait for when nothing should happen, so the test gives a wrong opening
    // some time to show itself.
    await page.waitForTimeout(200);
    expect(await snapshot(page)).toBeNull();
    await openMenu(page, 'Gone');
    const enabled = await page
      .locator('[data-testid="recent-menu"] [role="menuitem"]:not([aria-disabled="true"])')
      .allTextContents();
    expect(enabled.map((s) => s.trim())).toEqual([en.dashboard.addFavorite, en.dashboard.removeFromList]);
    await page.keyboard.press('Escape');
    // Waits until the menu is really gone, so that it does not lie over the list when the next
    // test starts.
    await expect.poll(() => page.locator('[data-testid="recent-menu"]').count()).toBe(0);
  });

  it('searches names and folders, sorts by name, and tells an empty favourites filter from an empty history', async () => {
    const search = page.locator('[data-testid="recent-search"]');
    // No name holds this word; the two cards match by their folder, and in spite of the capital D.
    // They keep their order by age.
    await search.fill('downloads');
    expect(await cardNames(page)).toEqual(['Card', 'Spring poster']);
    // Neither the spaces around the text nor the capitals count, and part of a name is enough.
    await search.fill('  MEN ');
    expect(await cardNames(page)).toEqual(['Menu']);
    await search.fill('');
    await page.locator('[data-testid="recent-sort"]').selectOption('name');
    expect(await cardNames(page)).toEqual(['Card', 'Gone', 'Menu', 'Spring poster']);
    await page.locator('[data-testid="recent-sort"]').selectOption('recent');
    await page.locator('[data-testid="recent-filter-favorites"]').click();
    // Nothing is a favourite yet, so the filter leaves no card, but the list itself has four
    // entries. The text must therefore be the one for no results.
    expect(await page.locator('[data-testid="recent-empty"]').textContent()).toBe(en.dashboard.noResults);
    await page.locator('[data-testid="recent-filter-all"]').click();
    expect(await cards(page).count()).toBe(4);
  });

  it('runs the menu actions through the host: favourite, rename, duplicate, and the recycle bin after its question', async () => {
    await openMenu(page, 'Card');
    await menuItem(page, en.dashboard.addFavorite).click();
    await expect.poll(() => card(page, 'Card').locator('.zv-card-star').count()).toBe(1);
    await page.locator('[data-testid="recent-filter-favorites"]').click();
    expect(await cardNames(page)).toEqual(['Card']);
    await page.locator('[data-testid="recent-filter-all"]').click();

    await openMenu(page, 'Spring poster');
    await menuItem(page, en.common.rename).click();
    const rename = page.locator('[data-testid="rename-input"]');
    // The field takes the focus on its own once the menu has closed; typing starts only after
    // that.
    await expect.poll(() => rename.evaluate((el) => el === document.activeElement)).toBe(true);
    await rename.fill('  Summer poster ');
    await rename.press('Enter');
    const renamed = path.join(path.dirname(files['Spring poster']), 'Summer poster.zelvora');
    // The spaces around the new name are dropped. The renamed design also moves from last place to
    // first, ahead of Menu, although it had the greatest age.
    await expect.poll(() => cardNames(page)).toEqual(['Summer poster', 'Menu', 'Gone', 'Card']);
    expect(existsSync(renamed)).toBe(true);
    expect(existsSync(files['Spring poster'])).toBe(false);

    // Escape keeps the name and asks the host nothing.
    await openMenu(page, 'Menu');
    await menuItem(page, en.common.rename).click();
    await rename.fill('Other');
    await rename.press('Escape');
    await expect.poll(() => rename.count()).toBe(0);
    expect(await cardNames(page)).toEqual(['Summer poster', 'Menu', 'Gone', 'Card']);

    await openMenu(page, 'Menu');
    await menuItem(page, en.common.duplicate).click();
    await expect.poll(() => cardNames(page)).toEqual(['Menu - copy', 'Summer poster', 'Menu', 'Gone', 'Card']);
    expect(existsSync(path.join(path.dirname(files.Menu), 'Menu - copy.zelvora'))).toBe(true);

    // The answer is an index into the buttons checked below: 1 is Cancel. It is set before the
    // menu item is clicked, because the host answers the question with it as soon as it comes up.
    await host.control('dialogs.answer', 'message', 1);
    await openMenu(page, 'Menu - copy');
    await menuItem(page, en.dashboard.moveToTrash).click();
    await expect
      .poll(async () => (await host.control<Array<{ kind: string; options: Record<string, unknown> }>>('dialogs.shown')).at(-1)?.options)
      .toMatchObject({
        type: 'warning',
        title: en.dashboard.moveToTrash,
        message: 'Move "Menu - copy" to the Recycle Bin?',
        buttons: [en.common.delete, en.common.cancel],
        cancelId: 1,
      });
    // After Cancel nothing should change, which can only be checked once a wrong deletion has had
    // time to happen.
    await page.waitForTimeout(200);
    expect(await cards(page).count()).toBe(5);
    expect(existsSync(path.join(path.dirname(files.Menu), 'Menu - copy.zelvora'))).toBe(true);

    // This time 0, the Delete button. The copy leaves both the list and its folder and turns up as
    // the only file in the temporary trash.
    await host.control('dialogs.answer', 'message', 0);
    await openMenu(page, 'Menu - copy');
    await menuItem(page, en.dashboard.moveToTrash).click();
    await expect.poll(() => cardNames(page)).toEqual(['Summer poster', 'Menu', 'Gone', 'Card']);
    expect(existsSync(path.join(path.dirname(files.Menu), 'Menu - copy.zelvora'))).toBe(false);
    expect(readdirSync(path.join(trash, 'Trash', 'files'))).toEqual(['Menu - copy.zelvora']);
  });

  it('shows the list view, keeps it across a reload, and empties to "No designs yet" when every entry is removed', async () => {
    await page.locator('[data-testid="view-list"]').click();
    expect(await page.locator('[data-testid="recent-row"]').count()).toBe(4);
    expect(await page.locator('[data-testid="view-list"]').getAttribute('aria-pressed')).toBe('true');
    expect(await page.locator('[data-testid="recent-row"] .zv-row-path').first().textContent()).toBe(
      path.join(path.dirname(files['Spring poster']), 'Summer poster.zelvora'),
    );
    await page.screenshot({ path: SHOTS.enList });
    // Only a new page proves that the list view was stored; in the old one it could just be state
    // in memory.
    page = await crashAndReload(host, page);
    await page.locator('[data-testid="recent-row"]').first().waitFor();
    expect(await page.locator('[data-testid="recent-card"]').count()).toBe(0);

    for (let left = 4; left > 0; left--) {
      await page.locator('[data-testid="row-menu"]').first().click();
      await menuItem(page, en.dashboard.removeFromList).click();
      // The count is awaited before the next round, so the first row is never one that is about to
      // disappear.
      await expect.poll(() => page.locator('[data-testid="recent-row"]').count()).toBe(left - 1);
    }
    const empty = page.locator('[data-testid="recent-empty"]');
    expect(await empty.locator('.zv-recent-empty-title').textContent()).toBe(en.dashboard.noRecent);
    expect(await empty.locator('.zv-recent-empty-hint').textContent()).toBe(en.dashboard.noRecentHint);
    // Removing from the list leaves the file.
    expect(existsSync(files.Menu)).toBe(true);
  });

  it('makes new designs of 1 to 20000 px in several units from the custom size dialog', async () => {
    await page.locator('[data-testid="create-design"]').click();
    const dialog = page.locator('[data-testid="custom-size-dialog"]');
    await dialog.waitFor();
    expect(await dialog.locator('h2').textContent()).toBe(en.newDesign.title);
    expect([await dialogValue(page, 'custom-size-width'), await dialogValue(page, 'custom-size-height')]).toEqual(['1080', '1080']);
    expect(await dialogValue(page, 'custom-size-name')).toBe(en.app.untitled);
    expect(await page.locator('[data-testid="custom-size-dpi"]').count()).toBe(0);
    expect(await page.locator('[data-testid="custom-size-line"]').textContent()).toBe('1080 × 1080 px');

    const create = page.locator('[data-testid="custom-size-create"]');
    const invalid = page.locator('[data-testid="custom-size-invalid"]');
    await typeInto(page, 'custom-size-width', '20001');
    expect(await invalid.textContent()).toBe(en.newDesign.invalid);
    expect(await create.isDisabled()).toBe(true);
    await typeInto(page, 'custom-size-width', '20000');
    // The width is back at its upper limit of 20000, which is allowed, so the message now comes
    // from the height alone.
    await typeInto(page, 'custom-size-height', '0,5');
    expect(await invalid.count()).toBe(1);
    await typeInto(page, 'custom-size-height', '1');
    expect(await invalid.count()).toBe(0);

    await page.locator('[data-testid="custom-size-unit"]').selectOption('in');
    // Converted through pixels and rounded to 0.01: 1 px is 0.01 in, which is below 1 px again.
    await expect.poll(() => dialogValue(page, 'custom-size-width')).toBe('208.33');
    expect(await dialogValue(page, 'custom-size-height')).toBe('0.01');
    expect(await create.isDisabled()).toBe(true);
    // The DPI field appears with a physical unit and goes away again with px. Its 300 plays no
    // part in the conversion above.
    expect(await page.locator('[data-testid="custom-size-dpi"]').inputValue()).toBe('300');
    await typeInto(page, 'custom-size-height', '1');
    expect(await create.isDisabled()).toBe(false);
    // The smallest step over the limit: 208.33 in is 19999.68 px and passes, 208.34 in is 20000.64
    // px and does not.
    await typeInto(page, 'custom-size-width', '208.34');
    expect(await create.isDisabled()).toBe(true);
    await page.locator('[data-testid="custom-size-unit"]').selectOption('px');
    await expect.poll(() => dialogValue(page, 'custom-size-width')).toBe('20000.64');
    expect(await page.locator('[data-testid="custom-size-dpi"]').count()).toBe(0);
    await typeInto(page, 'custom-size-width', '20000');
    await typeInto(page, 'custom-size-height', '1');
    await typeInto(page, 'custom-size-name', 'Wide strip');
    await page.waitForTimeout(300);
    await page.screenshot({ path: SHOTS.enDialog });
    await create.click();
    await expect.poll(async () => (await snapshot(page))?.name).toBe('Wide strip');
    const wide = await snapshot(page);
    expect(wide).toMatchObject({ unit: 'px', dirty: true, filePath: null });
    expect(wide?.pages[0]).toMatchObject({ width: 20000, height: 1, background: '#ffffff' });
    expect(await dialog.count()).toBe(0);

    // A design is open now, and the reload is the way back to the dashboard. It is unsaved, so its
    // content is given up here.
    page = await crashAndReload(host, page);
    await page.locator('[data-testid="custom-size"]').click();
    await page.locator('[data-testid="custom-size-unit"]').selectOption('cm');
    // The dialog starts again from 1080 px: 1080 / 96 × 2.54 = 28.575 cm, shown as 28.58.
    await expect.poll(() => dialogValue(page, 'custom-size-width')).toBe('28.58');
    await typeInto(page, 'custom-size-width', '5');
    await typeInto(page, 'custom-size-height', '2.5');
    // 5 cm is 188.976 px and 2.5 cm is 94.488 px. The line shows whole pixels, while the page made
    // from it keeps two decimals, 188.98 × 94.49.
    expect(await page.locator('[data-testid="custom-size-line"]').textContent()).toBe('189 × 94 px');
    // Enter in the name field creates the design just as the button does.
    await page.locator('[data-testid="custom-size-name"]').press('Enter');
    await expect.poll(async () => (await snapshot(page))?.unit).toBe('cm');
    expect((await snapshot(page))?.pages[0]).toMatchObject({ width: 188.98, height: 94.49 });
    expect((await snapshot(page))?.name).toBe(en.app.untitled);
    page = await crashAndReload(host, page);
  });

  it('the A4 tile makes an unsaved mm document of 793.7 × 1122.52 px at 300 DPI', async () => {
    await page.locator('[data-preset="a4"]').click();
    await expect.poll(async () => (await snapshot(page))?.name).toBe(en.presets.a4);
    const a4 = await snapshot(page);
    expect(a4).toMatchObject({ unit: 'mm', dirty: true, filePath: null });
    // 210 mm / 25.4 × 96 = 793.70 and 297 mm / 25.4 × 96 = 1122.52. The 300 DPI is stored with the
    // document and does not enlarge the page.
    expect(a4?.pages[0]).toMatchObject({ width: 793.7, height: 1122.52 });

    // Closing the window with Save writes the document as it is.
    const target = path.join(host.userData, 'projects', 'A4.zelvora');
    // Both answers must be ready before the window closes: button 0 saves, and since the document
    // has no file yet, the host then asks for a path.
    await host.control('dialogs.answer', 'message', 0);
    await host.control('dialogs.answer', 'save', target);
    // Without this option the page would close without running its beforeunload handling. The call
    // does not wait for the window to go, so the next line waits for the host to exit. No test can
    // follow in this block, as the host is gone.
    await page.close({ runBeforeUnload: true });
    expect(await host.host.exited).toBe(0);
    // A project file is a zip archive, and the document is the JSON entry read here.
    const doc = JSON.parse(strFromU8(unzipSync(new Uint8Array(await readFile(target)))['document.json']));
    expect(doc).toMatchObject({ name: en.presets.a4, unit: 'mm', dpi: 300, sourcePreset: 'a4' });
    expect(doc.pages[0]).toMatchObject({ width: 793.7, height: 1122.52, background: '#ffffff' });
  });
});

describe('the dashboard in Arabic', () => {
  let host: RunningHost;
  let page: Page;

  beforeAll(async () => {
    const seeded = await seedUserData('ar', [
      { name: 'ملصق الربيع', ageHours: 1 },
      { name: 'Menu', ageHours: 2 },
    ]);
    host = await startHost({ userData: seeded.userData });
    page = await host.page();
    await cards(page).first().waitFor();
  });

  afterAll(async () => {
    await host?.stop();
  });

  it('lays the screen out right to left, in Arabic, with the navigation on the right', async () => {
    const nav = await page.locator('.zv-dash-nav').boundingBox();
    const main = await page.locator('.zv-dash-main').boundingBox();
    // Seen from the left edge of the window, the navigation starts further right than the main
    // part, which is the mirrored layout.
    expect(nav!.x).toBeGreaterThan(main!.x);
    expect(await page.locator('h1').textContent()).toBe(ar.dashboard.greeting);
    expect(await page.locator('[data-preset="a4"] .zv-preset-name').textContent()).toBe(ar.presets.a4);
    expect(await page.locator('.zv-recent .zv-dash-section-title').textContent()).toBe(ar.dashboard.recent);
    expect(await cardNames(page)).toEqual(['ملصق الربيع', 'Menu']);
    // The seeded designs have one page each, so the card must use the singular text and not a
    // number with a plural.
    expect(await cards(page).first().locator('.zv-card-meta').textContent()).toContain(ar.dashboard.pages.one);
    expect(await cards(page).first().locator('[data-testid="card-menu"]').getAttribute('title')).toBe(ar.dashboard.moreActions);
    await page.screenshot({ path: SHOTS.ar });
    await page.locator('[data-testid="recent-filter-favorites"]').click();
    expect(await page.locator('[data-testid="recent-empty"]').textContent()).toBe(ar.dashboard.noResults);
    // The next test works on the same page, so the filter is put back.
    await page.locator('[data-testid="recent-filter-all"]').click();
  });

  it('names a design of spaces only "Untitled design" in Arabic, and a transparent one has no background', async () => {
    await page.locator('[data-testid="create-design"]').click();
    await page.locator('[data-testid="custom-size-dialog"]').waitFor();
    expect(await dialogValue(page, 'custom-size-name')).toBe(ar.app.untitled);
    await typeInto(page, 'custom-size-name', '   ');
    await page.locator('[data-testid="custom-size-transparent"]').click();
    // The background field disappears with the transparent choice, and the page made below has
    // null in place of a colour.
    expect(await page.locator('[data-testid="custom-size-background"]').count()).toBe(0);
    await page.locator('[data-testid="custom-size-unit"]').selectOption('mm');
    // The fields show the size in millimetres before new values are typed.
    await expect.poll(() => dialogValue(page, 'custom-size-width')).toBe('285.75');
    await typeInto(page, 'custom-size-width', '210');
    await typeInto(page, 'custom-size-height', '297');
    // The sides left to right, the unit after them as an Arabic word.
    expect(await page.locator('[data-testid="custom-size-line"]').textContent()).toBe('\u2068\u2066794 × 1123\u2069\u00a0بكسل\u2069');
    await page.waitForTimeout(300);
    await page.screenshot({ path: SHOTS.arDialog });
    await page.locator('[data-testid="custom-size-create"]').click();
    await expect.poll(async () => (await snapshot(page))?.name).toBe(ar.app.untitled);
    const doc = await snapshot(page);
    expect(doc).toMatchObject({ unit: 'mm' });
    expect(doc?.pages[0]).toMatchObject({ width: 793.7, height: 1122.52, background: null });
  });
});
