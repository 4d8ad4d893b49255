// Small crafted files whose records declare sizes far beyond their data, opened and uploaded in the
// real program: each element or file is refused and warned about, while the window keeps drawing
// and its page process stays within its memory.
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_PAGE_PX } from '../../src/renderer/src/core/document/constants';
import { MAX_CHART_DATA } from '../../src/renderer/src/core/document/normalizeDataNodes';
import { MAX_PAGE_VALUES } from '../../src/renderer/src/core/document/normalizeNode';
import { MAX_STYLE_RANGES } from '../../src/renderer/src/core/document/normalizeStyleRanges';
import { MAX_PATH_SEGMENTS } from '../../src/renderer/src/core/svg/svgLimits';
import { MAX_WARNINGS } from '../../src/renderer/src/core/io/projectArchive';
import { en } from '../../src/renderer/src/i18n';
import { blackPng, MEMORY_LIMIT, project, watchMemory, type ProjectFile } from './hostileFiles';
import { ROOT, tempDir, type RunningHost } from './harness';
import { closeToasts, openThroughDialog, startOnDashboard } from './projectHost';

/** The window draws two frames within this once an outcome shows. */
const ANSWER_MS = 2000;
/** The image budget of the high memory tier, this machine's. */
const IMAGE_PIXELS = 100_000_000;

/**
 * Builds an array by index, counting from 0, so names meant to start at 1 add one themselves.
 */
const list = <T>(n: number, item: (i: number) => T): T[] => Array.from({ length: n }, (_, i) => item(i));
/**
 * Wraps the nodes in a document of a single page, the one that `snapshot` reads back.
 */
const documentJson = (name: string, nodes: unknown[], pageSize = { width: 1080, height: 1080 }) =>
  JSON.stringify({ name, pages: [{ ...pageSize, nodes }] });

interface Outcome {
  message: string;
  detail: string;
  /** Whether the page drew two frames within the bound once the outcome showed. */
  answered: boolean;
  peakMemory: number;
}

// One host serves all the tests in order. The upload tests at the end need a design to be open and
// use the one left by the tests before them.
describe('files declaring sizes beyond their data', () => {
  let host: RunningHost;
  let page: Page;
  let folder: string;

  beforeAll(async () => {
    folder = await tempDir('zv-hostile-sizes-');
    ({ host, page } = await startOnDashboard(await tempDir('zv-hostile-sizes-user-'), 'en'));
  }, 120_000);

  afterAll(async () => {
    await host?.stop();
  });

  /** Runs `act`, waits for its error toast and for two frames drawn after it, watching memory. */
  async function outcome(act: () => Promise<void>, draw = false): Promise<Outcome> {
    await closeToasts(page);
    // Started before `act`, so the peak covers reading the file as well as showing the result.
    const memory = watchMemory(host.host.child.pid!);
    await act();
    const toast = page.locator('[data-testid="toast"][data-kind="error"]').first();
    await toast.waitFor({ timeout: 120_000 });
    // The second callback can run only once the frame of the first is over, so a resolved promise
    // means the page is really producing frames and not just running script.
    const frames = page.evaluate(() => new Promise<boolean>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve(true)))));
    const answered = await Promise.race([frames, new Promise<boolean>((resolve) => setTimeout(() => resolve(false), ANSWER_MS))]);
    // Waits even when the bound has passed, so that a slow page is reported as `answered: false`
    // and the export below does not start on a page still busy.
    await frames;
    // Exporting the page draws every picture and layer of it at full size.
    if (draw) await page.evaluate(() => window.__zelvoraTest!.pagePng(0));
    // The properties are evaluated in order, so `stop` comes last and the peak includes the export
    // when `draw` is set. It also takes a final reading.
    return {
      message: (await toast.locator('.zv-toast-message').textContent()) ?? '',
      detail: (await toast.locator('.zv-toast-detail').textContent()) ?? '',
      answered,
      peakMemory: await memory.stop(),
    };
  }

  async function open(name: string, bytes: Uint8Array, draw = false): Promise<Outcome> {
    const file = path.join(folder, `${name}.zelvora`);
    await writeFile(file, bytes);
    return outcome(() => openThroughDialog(host, page, file), draw);
  }

  async function upload(name: string, bytes: Uint8Array): Promise<Outcome> {
    const file = path.join(folder, name);
    await writeFile(file, bytes);
    return outcome(async () => {
      const button = page.locator('[data-testid="upload-images"]');
      // The upload button shows only with its sidebar tab open; clicking the tab just when needed
      // lets uploads follow one another.
      if (!(await button.isVisible())) await page.locator('[data-testid="sidebar-tab-uploads"]').click();
      // The file dialog's answer has to be in place before the click that opens the dialog.
      await host.control('dialogs.answer', 'open', [file]);
      await button.click();
    });
  }

  function withinBounds(o: Outcome): void {
    expect(o.answered).toBe(true);
    expect(o.peakMemory).toBeGreaterThan(0);
    expect(o.peakMemory).toBeLessThan(MEMORY_LIMIT);
  }

  // Reads the first page only, and throws in the page if no design is open. Unlike a plain count,
  // it carries the nodes across whole, so use it on designs already cut to size.
  const snapshot = () =>
    page.evaluate(() => {
      const s = window.__zelvoraTest!.snapshot()!;
      const p = s.pages[0] as unknown as { width: number; height: number; nodes: Record<string, unknown>[] };
      return { name: s.name as string, width: p.width, height: p.height, nodes: p.nodes };
    });

  it('cuts a page of 1e308 × 1e308 px to the largest page', async () => {
    // 1e308 is still a finite double, so it parses as an ordinary number, but width times height
    // overflows to Infinity. A check for finite sides alone would let it through.
    const bytes = project('{"name":"Huge page","pages":[{"name":"Cover","width":1e308,"height":1e308}]}');
    expect(bytes.length).toBeLessThan(1000);
    const o = await open('huge page', bytes);
    withinBounds(o);
    expect([o.message, o.detail]).toEqual([en.dialogs.loadWarnings, `Page "Cover" was larger than ${MAX_PAGE_PX} × ${MAX_PAGE_PX} px and was cut to that size`]);
    expect(await snapshot()).toMatchObject({ name: 'Huge page', width: MAX_PAGE_PX, height: MAX_PAGE_PX });
  });

  it('leaves out the layers of 8 images declared 16384 × 16384 over 1 × 1 files, and draws the pictures', async () => {
    const one = blackPng(1, 1);
    const files: ProjectFile[] = [{ id: 'pic', bytes: one }, { id: 'paint', bytes: one }, { id: 'keep', bytes: one }];
    // At four bytes a pixel, one layer of 16384 × 16384 would take 1 GiB, so two layers on each of
    // 8 images would come to 16 GiB, all declared over files of a single pixel.
    const raster = { width: 16384, height: 16384, paintAssetId: 'paint', keepAssetId: 'keep' };
    const nodes = list(8, (i) => ({ type: 'image', name: `Image ${i + 1}`, x: i * 100, width: 100, height: 100, assetId: 'pic', raster }));
    const o = await open('raster layers', project(documentJson('Layers', nodes), files), true);
    withinBounds(o);
    expect(o.detail.split('\n')).toEqual(list(8, (i) => `The raster layers of image "Image ${i + 1}" do not match their pixel size and were left out`));
    const { nodes: shown } = await snapshot();
    // Only the raster layers go: each image keeps its place in the list and its picture.
    expect(shown.map((n) => [n.name, n.assetId, n.raster])).toEqual(list(8, (i) => [`Image ${i + 1}`, 'pic', null]));
  });

  it('keeps but does not decode a 100 × 100 image whose picture is 16384 × 16384', async () => {
    // Here the file really has the size it declares: 268,435,456 pixels against a budget of
    // 100,000,000. Its rows are all zeros, 2,049 bytes each, about 32 MiB before compression. The
    // export with `draw` would expose a decode put off until drawing.
    const o = await open('big picture', project(documentJson('Big', [{ type: 'image', name: 'Big', width: 100, height: 100, assetId: 'big' }]), [{ id: 'big', bytes: blackPng(16384, 16384) }]), true);
    withinBounds(o);
    expect(o.detail).toBe(`Image "Big" is too large to open: 16384 × 16384 pixels (at most ${IMAGE_PIXELS}); kept but not shown`);
    expect((await snapshot()).nodes).toMatchObject([{ type: 'image', assetId: 'big' }]);
  });

  it('removes 4 paths of 3.2 million segments each', async () => {
    // Each segment adds five characters, so one path is about 16 million characters and the four
    // together about 64 million. The small box after them shows that the rest of the page
    // survives.
    const d = `M0 0${' l1 1'.repeat(3_200_000)}`;
    const nodes = list(4, (i) => ({ type: 'path', name: `Path ${i + 1}`, width: 100, height: 100, d }));
    const o = await open('dense paths', project(documentJson('Paths', [...nodes, { type: 'rect', name: 'Box' }])));
    withinBounds(o);
    expect(o.detail.split('\n')).toEqual(list(4, (i) => `Shape "Path ${i + 1}" has more than ${MAX_PATH_SEGMENTS} path segments and was removed`));
    expect((await snapshot()).nodes.map((n) => n.name)).toEqual(['Box']);
  });

  it('keeps the first style runs of a text of 100,000 characters in 100,000 runs', async () => {
    // Neighbouring runs differ in weight, so they cannot be merged as equal, and each covers
    // exactly one character. The text repeats to 100,002 characters and is sliced to 100,000, so
    // the last run still ends inside it.
    const styles = list(100_000, (i) => ({ start: i, end: i + 1, fontWeight: i % 2 === 0 ? 700 : 400 }));
    const text = { type: 'text', name: 'Runs', width: 1000, height: 1000, text: 'ab '.repeat(33_334).slice(0, 100_000), styles };
    const o = await open('style runs', project(documentJson('Runs', [text])));
    withinBounds(o);
    expect(o.detail).toBe(`The style runs of text "Runs" were cut to ${MAX_STYLE_RANGES}`);
    expect(((await snapshot()).nodes[0].styles as unknown[]).length).toBe(MAX_STYLE_RANGES);
  });

  it('cuts the values of 2,000 charts of 12 × 500, each and on the page', async () => {
    // A chart holds 12 × 500 values and 500 labels, 6,500 in all, so 2,000 charts bring 13
    // million.
    const series = list(12, (s) => ({ name: `S${s}`, values: list(500, (i) => (i * 7 + s) % 100) }));
    const labels = list(500, (i) => `L${i}`);
    // The charts form a grid of 50 columns and 40 rows; the last, i = 1999, sits at x = 980, y =
    // 780, inside the page of 1080.
    const charts = list(2000, (i) => ({ type: 'chart', name: `Chart ${i + 1}`, x: (i % 50) * 20, y: Math.floor(i / 50) * 20, width: 20, height: 20, labels, series }));
    const o = await open('charts', project(documentJson('Charts', charts)));
    withinBounds(o);
    const lines = o.detail.split('\n');
    // The list stops at MAX_WARNINGS lines, and one more line counts the problems not listed. The
    // page-wide warning has to be among the listed ones, wherever it stands.
    expect(lines).toHaveLength(MAX_WARNINGS + 1);
    expect(lines[0]).toBe(`The data of chart "Chart 1" was cut to ${MAX_CHART_DATA} values`);
    expect(lines).toContain(`A page has more than ${MAX_PAGE_VALUES} chart and table values; the data beyond them was left out`);
    expect(lines[MAX_WARNINGS]).toMatch(/^\d+ more problems were found$/);
    const nodes = (await snapshot()).nodes as { labels: unknown[]; series: { values: unknown[] }[] }[];
    // Labels count towards the page's limit along with the values. The charts all stay, and what
    // they keep adds up to exactly the limit, so later ones may be empty.
    const kept = nodes.map((n) => n.labels.length + n.series.reduce((sum, s) => sum + s.values.length, 0));
    expect([nodes.length, kept.reduce((a, b) => a + b, 0)]).toEqual([2000, MAX_PAGE_VALUES]);
  });

  it('refuses an SVG image of 2 KB whose uses nest ten deep, as too complex', async () => {
    let body = '<defs><rect id="l0" width="1" height="1"/>';
    // Each level uses the one below ten times: l1 draws 10 rectangles, l2 draws 100, and l10 draws
    // 10 billion, from only 101 `use` elements in the text.
    for (let i = 1; i <= 10; i++) body += `<g id="l${i}">${`<use href="#l${i - 1}"/>`.repeat(10)}</g>`;
    // Without a size it cannot become vectors, so it would be placed as an image.
    const svg = new TextEncoder().encode(`<svg xmlns="http://www.w3.org/2000/svg">${body}</defs><use href="#l10"/></svg>`);
    expect(svg.length).toBeLessThan(2500);
    const before = (await snapshot()).nodes.length;
    const o = await upload('uses.svg', svg);
    withinBounds(o);
    expect(o.message).toBe(en.svgImport.tooComplex);
    // The detail begins with the file's name; what follows the colon is left unchecked.
    expect(o.detail).toMatch(/^uses\.svg: /);
    expect((await snapshot()).nodes).toHaveLength(before);
  });

  it('refuses a PNG of 16384 × 16384 from its header before decoding it', async () => {
    const before = (await snapshot()).nodes.length;
    const o = await upload('zeros.png', blackPng(16384, 16384));
    withinBounds(o);
    expect([o.message, o.detail]).toEqual([en.dialogs.importFailed, 'zeros.png']);
    // The same node count as before shows that the refused picture was not placed on the page.
    expect((await snapshot()).nodes).toHaveLength(before);
    await page.screenshot({ path: path.join(ROOT, 'test-results', 'hostile-upload-too-large.png') });
  });
});
