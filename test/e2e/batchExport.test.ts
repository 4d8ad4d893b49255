// The batch export in the real program: designs ticked from the recent list and added through the
// open dialog are exported from their files into a folder or one ZIP archive, a damaged file is
// reported while the others are written, and Stop keeps what was finished; in English and Arabic.
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { unzipSync } from 'fflate';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDocument, createPage, createRect } from '../../src/renderer/src/core/document/factories';
import { serializeProject } from '../../src/renderer/src/core/io/projectArchive';
import { ar, en } from '../../src/renderer/src/i18n';
import { startHost, tempDir, type RunningHost } from './harness';
import { writeSettings } from './projectHost';

/**
 * The paths are fixed and lie outside the temporary user data, so a later run overwrites the
 * pictures. They are there to be looked at: no assertion reads them back.
 */
const SHOTS = {
  en: '/tmp/zelvora-batch-export-en.png',
  enDone: '/tmp/zelvora-batch-export-en-done.png',
  enRunning: '/tmp/zelvora-batch-export-en-running.png',
  ar: '/tmp/zelvora-batch-export-ar.png',
  arDone: '/tmp/zelvora-batch-export-ar-done.png',
};

/**
 * One design to write to disk. The name serves as the file name and as the key in the returned
 * files map, so it has to be unique within a seed list and valid in a path.
 */
interface Seed {
  name: string;
  pages: number;
  /**
   * Side of the square pages; 400 when left out.
   */
  size?: number;
  /**
   * Decides only whether the design is listed in recent-projects.json. The project file is written
   * either way, so a design without it can still be picked through the open dialog.
   */
  recent?: boolean;
}

/** User data with the settings, real project files and a recent list of those marked recent. */
async function seed(language: 'ar' | 'en', seeds: readonly Seed[]): Promise<{ userData: string; files: Record<string, string> }> {
  const userData = await tempDir('zv-batch-e2e-');
  const folder = path.join(userData, 'projects');
  await mkdir(folder, { recursive: true });
  const files: Record<string, string> = {};
  const recents = [];
  for (const [i, s] of seeds.entries()) {
    const size = s.size ?? 400;
    const doc = createDocument({ name: s.name, width: size, height: size });
    // The loop starts at 1 because a new document already has its first page: pages: 2 adds one
    // page, pages: 1 adds none.
    for (let p = 1; p < s.pages; p++) doc.pages.push(createPage(size, size));
    // The page index shifts the rectangle, so the pages of one design differ: on 400 pixel pages
    // the first argument is 20 on the first page and 21 on the second.
    doc.pages.forEach((page, p) => page.nodes.push(createRect(20 + p, 20, size / 2, size / 3)));
    const file = path.join(folder, `${s.name}.zelvora`);
    await writeFile(file, await serializeProject(doc, () => undefined, { appVersion: '0.0.0', thumbnailPng: null }));
    files[s.name] = file;
    // Each place further down the seed list is dated one minute earlier, so the recent designs
    // have distinct times in a known order: Poster gets the current time, Menu one minute before
    // it. The index counts designs that are not recent too.
    if (s.recent) recents.push({ path: file, name: s.name, width: size, height: size, pageCount: s.pages, modifiedAt: Date.now() - i * 60_000, favorite: false, hasThumbnail: false });
  }
  // The list and the settings have to be on disk before the caller starts a host on this folder;
  // seed itself starts nothing.
  await writeFile(path.join(userData, 'recent-projects.json'), JSON.stringify(recents));
  await writeSettings(userData, language);
  return { userData, files };
}

const dialog = (page: Page) => page.locator('[data-testid="batch-export-dialog"]');
/**
 * In a quoted CSS attribute value a backslash is an escape character, so those of a Windows path
 * are doubled: C:\a is written C:\\a in the selector. Paths with forward slashes pass through
 * unchanged.
 */
const item = (page: Page, file: string) => page.locator(`[data-testid="batch-item"][data-path="${file.replace(/\\/g, '\\\\')}"]`);
/**
 * readdir promises no order, so the names are sorted before a test compares them with a literal
 * list.
 */
const listing = async (folder: string) => (await readdir(folder)).sort();

async function openBatch(page: Page): Promise<void> {
  await page.locator('[data-testid="nav-batchExport"]').click();
  await dialog(page).waitFor();
}

async function closeBatch(page: Page): Promise<void> {
  await page.locator('[data-testid="batch-close"]').click();
  // Waits until the dialog has left the page, so that the next openBatch cannot take the closing
  // dialog for its own.
  await dialog(page).waitFor({ state: 'detached' });
}

/**
 * check() leaves a box that is already ticked as it is, where a click would untick it.
 */
async function tickRecent(page: Page, file: string): Promise<void> {
  await page.locator(`[data-testid="batch-recent-item"][data-path="${file.replace(/\\/g, '\\\\')}"]`).check();
}

/** Answers the open dialog with these files and presses "Add designs…". */
async function addFiles(host: RunningHost, page: Page, files: string[]): Promise<void> {
  const items = page.locator('[data-testid="batch-item"]');
  // Designs ticked before may already make up the count: the list has to grow.
  const before = await items.count();
  // The answer is set before the click, because the click is what opens the file dialog and the
  // page locators cannot reach into that.
  await host.control('dialogs.answer', 'open', files);
  await page.locator('[data-testid="batch-add"]').click();
  await expect.poll(() => items.count()).toBeGreaterThanOrEqual(files.length);
  await expect.poll(() => items.count()).toBeGreaterThan(before);
}

/**
 * For output into a folder. The folder picker is answered under the same kind, 'open', as the
 * dialog that adds designs, but with a single path instead of a list. It returns once the result
 * is shown, so the folder can be listed straight afterwards.
 */
async function exportInto(host: RunningHost, page: Page, folder: string): Promise<void> {
  await mkdir(folder, { recursive: true });
  await host.control('dialogs.answer', 'open', folder);
  await page.locator('[data-testid="batch-run"]').click();
  await page.locator('[data-testid="batch-result"]').waitFor({ timeout: 60000 });
}

// The tests share one running program and one set of project files. Each opens the dialog and
// closes it at its end, so that the next can start from the home screen with a fresh openBatch.
describe('batch export in English', () => {
  let host: RunningHost;
  let page: Page;
  let files: Record<string, string>;
  // The bytes of each seeded file by design name, the reference for expectFilesUnchanged.
  let before: Record<string, Buffer>;

  beforeAll(async () => {
    // Only Poster and Menu can be ticked in the recent list; the other designs have to come in
    // through the open dialog.
    const seeded = await seed('en', [
      { name: 'Poster', pages: 1, recent: true },
      { name: 'Menu', pages: 2, recent: true },
      { name: 'Card', pages: 1 },
      { name: 'Quick', pages: 1 },
      // Long enough at 4× to be stopped while it runs.
      { name: 'Long', pages: 40, size: 1080 },
      { name: 'Last', pages: 1 },
    ]);
    files = seeded.files;
    // Read before the program starts, so that a write during startup would show up as a difference
    // too.
    before = Object.fromEntries(await Promise.all(Object.entries(files).map(async ([k, f]) => [k, await readFile(f)] as const)));
    host = await startHost({ userData: seeded.userData });
    page = await host.page();
    await page.locator('[data-testid="dashboard"]').waitFor();
  }, 120000);

  afterAll(async () => {
    // host is still undefined when beforeAll failed before the start finished; the optional call
    // keeps that first error from being joined by a second one.
    await host?.stop();
  });

  // Compares whole files byte for byte. The design name is passed as the message, so a failure
  // tells which file differs.
  const expectFilesUnchanged = async () => {
    for (const [name, file] of Object.entries(files)) expect((await readFile(file)).equals(before[name]), name).toBe(true);
  };

  it('exports designs from the recent list and the open dialog into a folder, leaving their files unchanged', async () => {
    await openBatch(page);
    expect(await dialog(page).locator('.zv-batch-intro').textContent()).toBe(en.batchExport.intro);
    expect(await page.locator('[data-testid="batch-chosen"]').textContent()).toContain(en.batchExport.none);
    // With nothing chosen there is nothing to export, and the button stays disabled.
    expect(await page.locator('[data-testid="batch-run"]').isDisabled()).toBe(true);
    await tickRecent(page, files.Poster);
    await tickRecent(page, files.Menu);
    // Poster is already ticked and is given a second time. It must stay a single item in its old
    // place, which makes three items, not four.
    await addFiles(host, page, [files.Card, files.Poster]);
    expect(await page.locator('[data-testid="batch-item"] .zv-batch-name').allTextContents()).toEqual(['Poster', 'Menu', 'Card']);
    // The example name is wrapped in U+2066 and U+2069, a left-to-right isolate and its end, which
    // keep a file name in one piece inside right-to-left text.
    expect(await page.locator('[data-testid="batch-naming-example"]').textContent()).toBe(en.exportFlow.namingPreview.replace('{example}', '\u2066Poster.png\u2069'));
    await page.screenshot({ path: SHOTS.en });

    const folder = path.join(host.userData, 'out-folder');
    await exportInto(host, page, folder);
    // A design with one page keeps its plain name, while the two pages of Menu are numbered from
    // 1. The order here comes from the sorting in listing.
    expect(await listing(folder)).toEqual(['Card.png', 'Menu-1.png', 'Menu-2.png', 'Poster.png']);
    // Three designs give four files: one each for Poster and Card, two for Menu.
    expect(await page.locator('[data-testid="batch-done"]').textContent()).toBe(en.batchExport.done.other.replace('{count}', '3').replace('{files}', '4 files'));
    expect(await page.locator('[data-testid="batch-reveal"]').textContent()).toBe(en.exportFlow.showInFolder);
    await page.screenshot({ path: SHOTS.enDone });
    // Nothing was mounted: the home screen stays and no document is open.
    expect(await page.locator('[data-testid="dashboard"]').count()).toBe(1);
    await expectFilesUnchanged();
    await closeBatch(page);
  });

  it('reports a damaged project by name and writes the others', async () => {
    const damaged = path.join(host.userData, 'projects', 'Broken.zelvora');
    // The text begins with the letters PK, as a ZIP file does, but no archive follows, so reading
    // it as a project has to fail.
    await writeFile(damaged, 'PK damaged');
    await openBatch(page);
    // The damaged file stands between two good ones, so Menu is written only if the export goes on
    // after the failure.
    await addFiles(host, page, [files.Card, damaged, files.Menu]);
    // With only the first page exported, Menu yields a single file and loses its number: Menu.svg
    // instead of Menu-1.svg.
    await page.locator('[data-testid="batch-pages"]').selectOption('first');
    await page.locator('[data-testid="batch-format"]').selectOption('svg');
    const folder = path.join(host.userData, 'out-damaged');
    await exportInto(host, page, folder);
    expect(await listing(folder)).toEqual(['Card.svg', 'Menu.svg']);
    expect(await item(page, damaged).locator('[data-testid="batch-item-error"]').textContent()).toBe(
      en.batchExport.readFailed.replace('{name}', 'Broken').replace('{detail}', en.dialogs.openFailedDamaged),
    );
    expect(await page.locator('[data-testid="batch-done"]').textContent()).toBe(en.batchExport.done.other.replace('{count}', '2').replace('{files}', '2 files'));
    expect(await readFile(damaged, 'utf8')).toBe('PK damaged');
    await closeBatch(page);
  });

  it('puts every design into one ZIP archive', async () => {
    await openBatch(page);
    await addFiles(host, page, [files.Poster, files.Menu, files.Card]);
    await page.locator('[data-testid="batch-output"]').selectOption('zip');
    // The archive gets a folder of its own, so the listing below also shows that no loose image or
    // temporary file was left beside it.
    const zip = path.join(host.userData, 'out-zip', 'Designs.zip');
    await mkdir(path.dirname(zip), { recursive: true });
    // A ZIP is written to a path from the save dialog, which is why exportInto, with its answer
    // for 'open', does not fit here.
    await host.control('dialogs.answer', 'save', zip);
    await page.locator('[data-testid="batch-run"]').click();
    await page.locator('[data-testid="batch-result"]').waitFor({ timeout: 60000 });
    expect(await listing(path.dirname(zip))).toEqual(['Designs.zip']);
    // The entries are compared unsorted: they follow the order in which the designs were added,
    // not the alphabet.
    expect(Object.keys(unzipSync(new Uint8Array(await readFile(zip))))).toEqual(['Poster.png', 'Menu-1.png', 'Menu-2.png', 'Card.png']);
    await expectFilesUnchanged();
    await closeBatch(page);
  });

  it('stops mid-way: the finished design stays, nothing of the stopped one is left', async () => {
    await openBatch(page);
    // The order sets up three outcomes: Quick is finished before Stop, Long is being exported, and
    // Last has not begun.
    await addFiles(host, page, [files.Quick, files.Long, files.Last]);
    // At 4× a 1080 pixel page becomes 4320 pixels wide, and Long has 40 of them, which leaves time
    // to see the progress and press Stop.
    await page.locator('[data-testid="batch-scale"]').selectOption('4');
    const folder = path.join(host.userData, 'out-stopped');
    await mkdir(folder, { recursive: true });
    await host.control('dialogs.answer', 'open', folder);
    // Run is pressed here and not through exportInto, which would return only after the result,
    // too late for Stop.
    await page.locator('[data-testid="batch-run"]').click();
    // The first number is the place of the design being exported, not the count of finished ones:
    // it reads 2 of 3 while only Quick is done.
    const running = en.batchExport.running.replace('{done}', '2').replace('{total}', '3').replace('{file}', 'Long.zelvora');
    await expect.poll(() => page.locator('[data-testid="batch-progress"] [role="status"]').textContent(), { timeout: 30000 }).toBe(running);
    // Some pages of the long design are staged before Stop: the bar has passed the first design's third.
    await expect.poll(() => page.locator('.zv-batch-bar').evaluate((bar) => (bar as HTMLProgressElement).value), { timeout: 30000 }).toBeGreaterThan(1 / 3 + 0.001);
    await page.screenshot({ path: SHOTS.enRunning });
    await page.locator('[data-testid="batch-stop"]').click();
    await page.locator('[data-testid="batch-result"]').waitFor({ timeout: 60000 });
    expect(await listing(folder)).toEqual(['Quick.png']);
    expect(await page.locator('[data-testid="batch-stopped"]').textContent()).toBe(en.exportFlow.cancelled);
    // The singular text has no place for a count of designs, so only the files are filled in.
    expect(await page.locator('[data-testid="batch-done"]').textContent()).toBe(en.batchExport.done.one.replace('{files}', '1 file'));
    expect(await item(page, files.Long).getAttribute('data-state')).toBe('stopped');
    expect(await item(page, files.Last).getAttribute('data-state')).toBe('skipped');
    await expectFilesUnchanged();
    await closeBatch(page);
  }, 90000);
});

// These two tests build on each other: the first leaves the dialog open with one design ticked,
// and the second goes on from there.
describe('batch export in Arabic', () => {
  let host: RunningHost;
  let page: Page;
  let files: Record<string, string>;

  beforeAll(async () => {
    const seeded = await seed('ar', [
      { name: 'ملصق', pages: 1, recent: true },
      { name: 'قائمة الطعام', pages: 2, recent: true },
    ]);
    files = seeded.files;
    host = await startHost({ userData: seeded.userData });
    page = await host.page();
    await page.locator('[data-testid="dashboard"]').waitFor();
  }, 120000);

  afterAll(async () => {
    await host?.stop();
  });

  it('is laid out right to left with the Arabic texts', async () => {
    await openBatch(page);
    await tickRecent(page, files['ملصق']);
    expect(await dialog(page).locator('.zv-modal-title').textContent()).toBe(ar.batchExport.title);
    expect(await page.locator('[data-testid="batch-run"]').textContent()).toBe(ar.batchExport.run);
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    // The button's accessible name contains the design's name, so one match means that the ticked
    // design is listed exactly once.
    const removeName = ar.batchExport.remove.replace('{name}', 'ملصق');
    expect(await page.getByRole('button', { name: removeName }).count()).toBe(1);
    await page.screenshot({ path: SHOTS.ar });
  });

  it('reports a damaged file and the result in Arabic', async () => {
    const damaged = path.join(host.userData, 'projects', 'تالف.zelvora');
    await writeFile(damaged, 'PK damaged');
    // The dialog is still open from the test before and already holds the ticked poster, so
    // addFiles waits for a second item.
    await addFiles(host, page, [damaged]);
    const folder = path.join(host.userData, 'مخرجات');
    await exportInto(host, page, folder);
    // No format was chosen in this dialog, so the good design comes out as PNG under its Arabic
    // name.
    expect(await listing(folder)).toEqual(['ملصق.png']);
    expect(await item(page, damaged).locator('[data-testid="batch-item-error"]').textContent()).toBe(
      ar.batchExport.readFailed.replace('{name}', 'تالف').replace('{detail}', ar.dialogs.openFailedDamaged),
    );
    // The singular file phrase is taken from the dictionary as it stands, with no number put in.
    expect(await page.locator('[data-testid="batch-done"]').textContent()).toBe(ar.batchExport.done.one.replace('{files}', ar.batchExport.fileCount.one));
    await page.screenshot({ path: SHOTS.arDone });
  });
});
