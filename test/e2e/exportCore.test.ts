// Export in the real program: a ten-page design exported to a folder and to one ZIP archive writes
// exactly the names its pattern gives, PNG files tagged sRGB; its screen PDF holds selectable text;
// a Stop part-way leaves nothing in the folder, no archive or PDF, and no staging or PDF work
// folder in the system's temporary folder.
import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { unzipSync } from 'fflate';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDocument, createPage, createRect, createText } from '../../src/renderer/src/core/document/factories';
import { pngChunks } from '../../src/renderer/src/core/export/imageMetadata';
import { serializeProject } from '../../src/renderer/src/core/io/projectArchive';
import { startHost, tempDir, type RunningHost } from './harness';

/**
 * The names below contain a written-out 10, so changing this count means changing that text with
 * it.
 */
const PAGES = 10;
/**
 * The page number is padded to two digits: "Menu 01 of 10.png" up to "Menu 10 of 10.png". The
 * padding makes alphabetical order equal page order, which the comparisons with sorted folder
 * listings rely on.
 */
const NAMES = Array.from({ length: PAGES }, (_, i) => `Menu ${String(i + 1).padStart(2, '0')} of 10.png`);

type Diagnostics = { pagePixels(points: unknown): Promise<number[][]>; pagePng(index?: number): Promise<string> };
type ExportAnswer = { paths: string[]; report: { warnings: string[]; fontNotes: string[] } };

/**
 * Turns a rejected export into a plain value inside the page, so that the exact message can be
 * compared. An error thrown through `evaluate` would arrive with Playwright's own text around it.
 * One of `answer` and `error` is null in each result.
 */
const exportAs = (page: Page, request: Record<string, unknown>) =>
  page.evaluate(
    (req) =>
      (window as unknown as { __zelvoraTest: { exportAs(r: unknown): Promise<ExportAnswer> } }).__zelvoraTest.exportAs(req).then(
        (answer) => ({ answer, error: null as string | null }),
        (error: Error) => ({ answer: null, error: String(error?.message ?? error) }),
      ),
    request,
  );

/**
 * Looks in the system's temporary folder, which other programs share. A caller therefore has to
 * compare with an earlier listing and not expect an empty one.
 */
const stagingFolders = async () => (await readdir(os.tmpdir())).filter((name) => name.startsWith('zelvora-export-') || name.startsWith('zelvora-pdf-'));

describe('export of a ten-page design', () => {
  let host: RunningHost;
  let page: Page;
  let out: string;

  beforeAll(async () => {
    const userData = await tempDir('zv-export-core-');
    await writeFile(path.join(userData, 'settings.json'), JSON.stringify({ language: 'en', onboardingSeen: 1 }));
    const doc = createDocument({ name: 'Menu', width: 240, height: 160 });
    // The rectangle starts at x 20 on the first page and 110 on the last, so no two pages look the
    // same. The texts "Dish 1" to "Dish 10" are what the PDF test looks for.
    doc.pages = Array.from({ length: PAGES }, (_, i) => ({
      ...createPage(240, 160, '#ffffff'),
      nodes: [
        { ...createRect(20 + i * 10, 20, 60, 60), fill: '#3366cc' },
        { ...createText(20, 100, 200, { text: `Dish ${i + 1}`, fontFamily: 'Inter', align: 'left', fontSize: 20 }) },
      ],
    }));
    const dir = path.join(userData, 'projects');
    await mkdir(dir, { recursive: true });
    const file = path.join(dir, 'menu.zelvora');
    // The design holds no pictures, so the asset lookup can answer null for everything.
    await writeFile(file, await serializeProject(doc, () => null, { appVersion: '0.0.0', thumbnailPng: null }));
    out = path.join(userData, 'exports');
    // The project is passed as a start argument, so the program opens it straight in the editor.
    host = await startHost({ userData, args: [file] });
    page = await host.page();
    await page.locator('[data-testid="editor"]').waitFor();
    // The count is handed over as an argument because the function runs in the page, where the
    // test's constants do not exist.
    await page.waitForFunction((n) => (window.__zelvoraTest?.snapshot() as { pages?: unknown[] } | null)?.pages?.length === n, PAGES);
  }, 90000);

  afterAll(async () => {
    await host?.stop();
  });

  // The folder is empty because the data folder is new for this run and each test passes a name of
  // its own. `mkdir` would not clear a folder that already existed.
  const freshFolder = async (name: string) => {
    const folder = path.join(out, name);
    await mkdir(folder, { recursive: true });
    return folder;
  };

  it('draws pages for the diagnostics at 1 pixel per page pixel, opaque', async () => {
    // The first point lies inside the first page's rectangle, which covers 20 to 80 both ways, and
    // #3366cc is 51, 102, 204. The second lies on the white background. The fractions show that a
    // point need not be a whole number.
    expect(await page.evaluate(() => (window as unknown as { __zelvoraTest: Diagnostics }).__zelvoraTest.pagePixels([[50.7, 50.2], [5, 5]]))).toEqual([
      [51, 102, 204, 255],
      [255, 255, 255, 255],
    ]);
    const png = Buffer.from(await page.evaluate(() => (window as unknown as { __zelvoraTest: Diagnostics }).__zelvoraTest.pagePng(9)), 'base64');
    // A PNG stores its width at byte 16 and its height at byte 20, highest byte first. The index 9
    // above counts from zero and means the tenth page.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([240, 160]);
  });

  it('writes exactly the pattern names into the picked folder, PNG files tagged sRGB', async () => {
    const folder = await freshFolder('folder');
    await host.control('dialogs.answer', 'open', folder);
    const { answer, error } = await exportAs(page, { format: 'png', pixelRatio: 1, namePattern: '{name} {page} of {pages}' });
    expect(error).toBeNull();
    expect(answer!.paths).toEqual(NAMES.map((n) => path.join(folder, n)));
    // `readdir` promises no order, hence the sort. Comparing the whole list also rules out stray
    // files.
    expect((await readdir(folder)).sort()).toEqual(NAMES);
    for (const name of NAMES) {
      const types = pngChunks(await readFile(path.join(folder, name))).map((c) => c.type);
      // The colour chunks have to come before the image data to count, and here they are expected
      // directly after the header.
      expect(types.slice(0, 4)).toEqual(['IHDR', 'sRGB', 'gAMA', 'cHRM']);
    }
  });

  it('writes the same names into one ZIP archive chosen in the save dialog', async () => {
    const folder = await freshFolder('zip');
    const zip = path.join(folder, 'menu.zip');
    await host.control('dialogs.answer', 'save', zip);
    const { answer, error } = await exportAs(page, { format: 'png', pixelRatio: 1, output: 'zip', namePattern: '{name} {page} of {pages}' });
    expect(error).toBeNull();
    expect(answer!.paths).toEqual([zip]);
    const entries = unzipSync(await readFile(zip));
    expect(Object.keys(entries).sort()).toEqual(NAMES);
    expect(pngChunks(entries[NAMES[0]]).map((c) => c.type)).toContain('sRGB');
    // The archive stands alone in the folder: no loose pages and no partly written file beside it.
    expect(await readdir(folder)).toEqual(['menu.zip']);
  });

  it('writes a screen PDF of all pages whose text can be selected', async () => {
    const folder = await freshFolder('pdf');
    const file = path.join(folder, 'menu.pdf');
    await host.control('dialogs.answer', 'save', file);
    const { answer, error } = await exportAs(page, { format: 'pdf', pixelRatio: 1 });
    expect(error).toBeNull();
    expect(answer!.paths).toEqual([file]);
    // Uses the `pdftotext` program, which must be installed on the machine. The dash sends the
    // text to standard output.
    const { stdout } = await promisify(execFile)('pdftotext', [file, '-']);
    // Splitting at white space ignores line and page breaks. What remains is "Dish", "1", "Dish",
    // "2" and so on, which checks the page order too.
    expect(stdout.split(/\s+/).filter(Boolean)).toEqual(Array.from({ length: PAGES }, (_, i) => ['Dish', String(i + 1)]).flat());
  }, 60000);

  it.each([
    ['folder', 'png'],
    ['zip', 'png'],
    ['file', 'pdf'],
  ])('a Stop part-way (%s of %s) leaves nothing behind', async (output, format) => {
    // Taken before the export starts, so folders left by something else are not blamed on this
    // run.
    const before = await stagingFolders();
    const folder = await freshFolder(`stopped-${output}`);
    const file = path.join(folder, `menu.${output === 'zip' ? 'zip' : format}`);
    // An export to a folder asks with the open dialog, while an archive or a PDF asks for a file
    // name with the save dialog.
    await host.control('dialogs.answer', output === 'folder' ? 'open' : 'save', output === 'folder' ? folder : file);
    // The stop comes after 3 of the 10 pages, when there is already work that has to be removed.
    const { answer, error } = await exportAs(page, { format, pixelRatio: 2, output: output === 'zip' ? 'zip' : 'folder', stopAfter: 3 });
    expect(answer).toBeNull();
    expect(error).toBe('ZV_CANCELLED: export cancelled');
    expect(await readdir(folder)).toEqual([]);
    expect(existsSync(file)).toBe(false);
    // Polled, because the work folders may disappear a little after the error has been reported.
    await expect.poll(async () => (await stagingFolders()).filter((name) => !before.includes(name))).toEqual([]);
  }, 60000);
});
