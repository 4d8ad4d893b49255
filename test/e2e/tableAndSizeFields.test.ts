// Tables and the size fields in the real program: the W field widens or narrows a table's columns,
// Tab and Shift+Tab move the cell editor between cells with nothing typed leaking to the tool keys,
// and the lock beside W and H keeps an image's proportions by default and a shape's when asked.
import path from 'node:path';
import { createCanvas } from '@napi-rs/canvas';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTable } from '../../src/renderer/src/core/document/dataNodes';
import { createDocument, createImage, createPage, createRect } from '../../src/renderer/src/core/document/factories';
import type { Node, TableNode, ZDocument } from '../../src/renderer/src/core/document/types';
import { ROOT, tempDir, type RunningHost } from './harness';
import { clickNodeSettled, editorWithPages, startOnProject } from './projectHost';

/**
 * Every language gets one host opened on a saved project with a table, a photo and a rectangle,
 * and the tests drive that single window in turn, so each starts from the document the previous
 * one left. Input goes through the page's real fields, mouse and keyboard, while results are read
 * from the snapshot of the test hooks. Changes arrive some time after the input, so the
 * expectations on them poll. The photo drawn here is 72 × 48, the same 3:2 shape as the image node
 * that shows it.
 */
function photoPng(): Buffer {
  const c = createCanvas(72, 48);
  const ctx = c.getContext('2d');
  ctx.fillStyle = '#2e8b57';
  ctx.fillRect(0, 0, 72, 48);
  return c.encodeSync('png');
}

/**
 * The nodes get fixed ids so the tests can name them. The asset's key must equal the id given to
 * the image node and the one answered for in the set-up; byteSize is the length of the encoded
 * PNG.
 */
function fixture(bytes: number): ZDocument {
  const doc = createDocument({ name: 'Sizes', width: 1600, height: 1200 });
  const table = { ...createTable(40, 40, 756), id: 'tb' };
  const image = { ...createImage(40, 400, 720, 480, 'photo00001', 'Photo'), id: 'img' };
  const box = { ...createRect(1000, 400, 200, 100), id: 'box' };
  doc.pages = [{ ...createPage(1600, 1200, '#ffffff'), nodes: [table, image, box] }];
  doc.assets = { photo00001: { id: 'photo00001', name: 'photo.png', mime: 'image/png', width: 72, height: 48, byteSize: bytes } };
  return doc;
}

type Snap = { selection: string[]; tool: string; pages: { nodes: Node[] }[] };

describe.each(['ar', 'en'] as const)('tables and size fields (%s)', (lang) => {
  let host: RunningHost;
  let page: Page;
  const byId = (testId: string) => page.locator(`[data-testid="${testId}"]`);
  const snapshot = () => page.evaluate(() => window.__zelvoraTest!.snapshot() as unknown as Snap);
  // Takes a fresh snapshot on each call, so a node held from an earlier call does not follow later
  // edits. The type parameter is only a cast: an unknown id gives undefined.
  const nodeOf = async <T extends Node>(id: string) => (await snapshot()).pages[0].nodes.find((n) => n.id === id) as T;
  // Rounds to a tenth, so that floating-point remainders of a proportional resize do not fail an
  // exact comparison.
  const size = async (id: string) => {
    const n = await nodeOf(id);
    return [Math.round(n.width * 10) / 10, Math.round(n.height * 10) / 10];
  };

  // Returns once Enter is pressed, without waiting for the document to change; callers poll for
  // the new size.
  async function field(testId: string, value: string): Promise<void> {
    await byId(testId).fill(value);
    await byId(testId).press('Enter');
  }

  // The point is measured from the node's own corner, as in (360, 240) for the middle of the 720 ×
  // 480 image. Escape comes first to leave what the previous test had open, and the poll keeps a
  // following field edit from reaching the node selected before.
  async function selectNode(id: string, x: number, y: number): Promise<void> {
    await page.keyboard.press('Escape');
    await clickNodeSettled(page, id, x, y);
    await expect.poll(async () => (await snapshot()).selection).toEqual([id]);
  }

  beforeAll(async () => {
    const userData = await tempDir('zv-table-sizes-');
    const photo = photoPng();
    const bytesOf = (id: string) => (id === 'photo00001' ? { bytes: new Uint8Array(photo), mime: 'image/png' } : null);
    host = await startOnProject(userData, path.join(userData, 'sizes.zelvora'), fixture(photo.length), lang, bytesOf);
    page = await host.page();
    await editorWithPages(page, 1);
  }, 120000);

  afterAll(async () => {
    await host?.stop();
  });

  it("the table's W field sets its width, its columns keeping their shares", async () => {
    await selectNode('tb', 20, 10);
    // A table offers no proportion lock, unlike the image and the rectangle below.
    expect(await byId('tf-lock').count()).toBe(0);
    await field('tf-w', '560');
    await expect.poll(async () => (await nodeOf<TableNode>('tb')).width).toBeCloseTo(560, 5);
    const table = await nodeOf<TableNode>('tb');
    // The columns start equal, so keeping their shares means staying equal: three columns in 560
    // are about 186.67 each, and all round to 187.
    expect(new Set(table.colWidths.map((w) => Math.round(w))).size).toBe(1);
    expect(await byId('tf-w').inputValue()).toBe('560');
  });

  it('Tab and Shift+Tab move the cell editor to the next and the previous cell', async () => {
    const typed = lang === 'ar' ? ['أ', 'b', 'ج', 'v', 'ه'] : ['a', 'b', 'c', 'v', 'e'];
    const t0 = await nodeOf<TableNode>('tb');
    // Widths and heights are read from the live table, since the test before has narrowed it. The
    // first row's height plus half of the second's, at half the first column, is the middle of
    // cell 1,0.
    const row0 = t0.rowHeights[0];
    const cell = await page.evaluate(
      ([x, y]) => {
        const hooks = window.__zelvoraTest!;
        const p = hooks.nodeToPage('tb', x, y)!;
        return hooks.pageToClient(p.x, p.y)!;
      },
      [t0.colWidths[0] / 2, row0 + t0.rowHeights[1] / 2] as const,
    );
    const inline = page.locator('[data-zv-inline-text]');
    await page.mouse.dblclick(cell.x, cell.y);
    await expect.poll(() => inline.evaluate((el: HTMLElement) => el.dataset.tableCell)).toBe('1,0');
    await page.keyboard.type(typed[0]);
    await page.keyboard.press('Tab');
    await page.keyboard.type(typed[1]);
    await page.keyboard.press('Tab');
    await page.keyboard.type(typed[2]);
    // From the row's last cell, Tab goes on to the next row.
    await page.keyboard.press('Tab');
    await page.keyboard.type(typed[3]);
    // Cell 2,0 was reached by Tab from 1,2, so one step back must cross the row's edge again.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.type(typed[4]);
    expect(await inline.evaluate((el: HTMLElement) => el.dataset.tableCell)).toBe('1,2');
    await page.keyboard.press('Escape');
    await expect.poll(() => inline.count()).toBe(0);
    const s = await snapshot();
    // Nothing typed reached the tool keys ("b" is the brush, "v" the selection tool).
    expect(s.tool).toBe('select');
    const cells = (s.pages[0].nodes.find((n) => n.id === 'tb') as TableNode).cells;
    // The path is 1,0, 1,1, 1,2, 2,0 and back to 1,2. The last letter lands behind the one already
    // there, so in English that cell reads "ce": coming back does not replace its text.
    expect([cells[1][0].text, cells[1][1].text, cells[1][2].text, cells[2][0].text]).toEqual([typed[0], typed[1], typed[2] + typed[4], typed[3]]);
  });

  it('an image keeps its proportions through W and H by default; the lock lets them go', async () => {
    await selectNode('img', 360, 240);
    const lock = byId('tf-lock');
    expect(await lock.getAttribute('aria-pressed')).toBe('true');
    // Locked at 720 × 480, a ratio of 1.5: a width of 1200 gives 1200 / 1.5 = 800, and a height of
    // 240 gives 240 × 1.5 = 360.
    await field('tf-w', '1200');
    await expect.poll(() => size('img')).toEqual([1200, 800]);
    await field('tf-h', '240');
    await expect.poll(() => size('img')).toEqual([360, 240]);
    await lock.click();
    await expect.poll(() => lock.getAttribute('aria-pressed')).toBe('false');
    // Unlocked, the width changes alone and the height stays at 240.
    await field('tf-w', '720');
    await expect.poll(() => size('img')).toEqual([720, 240]);
  });

  it('a shape keeps today\'s free W and H until it is locked', async () => {
    await selectNode('box', 100, 50);
    const lock = byId('tf-lock');
    expect(await lock.getAttribute('aria-pressed')).toBe('false');
    await field('tf-w', '300');
    await expect.poll(() => size('box')).toEqual([300, 100]);
    await lock.click();
    await expect.poll(() => lock.getAttribute('aria-pressed')).toBe('true');
    // The lock holds the proportions found when it was pressed, 300 × 100, not the original 200 ×
    // 100: a height of 50 gives a width of 150, where the first shape would give 100.
    await field('tf-h', '50');
    await expect.poll(() => size('box')).toEqual([150, 50]);
    await page.screenshot({ path: path.join(ROOT, 'test-results', `size-lock-${lang}.png`) });
  });
});
