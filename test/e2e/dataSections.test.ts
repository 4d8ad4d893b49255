// The property sections of charts, codes, tables and infographics in the real program, in both
// languages: typing a chart title is one undo step, switching code formats resizes the code, a
// column added inside a merge widens it, and the icon picker finds an icon by either name.
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createChart, createCode, createTable } from '../../src/renderer/src/core/document/dataNodes';
import { createDocument } from '../../src/renderer/src/core/document/factories';
import type { ChartNode, CodeNode, InfographicNode, Node, TableNode, TimelineInfographic, ZDocument } from '../../src/renderer/src/core/document/types';
import { createInfographic } from '../../src/renderer/src/core/infographics/createInfographic';
import { ar, en } from '../../src/renderer/src/i18n';
import { fillPlaceholders } from '../../src/renderer/src/i18n/t';
import { ROOT, tempDir, type RunningHost } from './harness';
import { clickNodeSettled, startOnProject } from './projectHost';

const SHOTS = path.join(ROOT, 'test-results', 'dataSections');

/**
 * Builds a one-page document whose four nodes carry the fixed ids "ch", "qr", "tb" and "ig". The
 * tests find nodes by these ids, so a change here must be made there too. The language decides
 * only the direction passed to the chart, the table and the infographic.
 */
function dataDoc(lang: 'ar' | 'en'): ZDocument {
  const rtl = lang === 'ar';
  const doc = createDocument({ name: 'Data', width: 1080, height: 1080 });
  const table: TableNode = { ...createTable(60, 600, 300, 3, 3, rtl), id: 'tb' };
  // the middle row's second cell spans the last two columns
  table.cells[1][1] = { ...table.cells[1][1], text: 'AB', colSpan: 2 };
  // The covered cell stays in its row with a flag, so the row still has one entry per column:
  // plain, origin, merged.
  table.cells[1][2] = { ...table.cells[1][2], merged: true };
  const timeline = createInfographic('timeline', 480, 600, 540, 300, rtl) as TimelineInfographic;
  doc.pages[0].nodes.push(
    { ...createChart(60, 60, 420, 300, 'bar', rtl), id: 'ch' } satisfies ChartNode,
    { ...createCode(600, 60, 300, 'qr', 'https://example.com'), id: 'qr' } satisfies CodeNode,
    table,
    { ...timeline, id: 'ig' } satisfies InfographicNode,
  );
  return doc;
}

/**
 * The part of the page's snapshot that these tests read. The cast in `snap` goes through
 * `unknown`, so the compiler does not notice when the real shape drifts from this one.
 */
interface Snap {
  pages: { nodes: Node[] }[];
  selection: string[];
  undoLabels: string[];
  tableCell: { id: string; r: number; c: number } | null;
}

/**
 * The result is a serialised copy taken at the moment of the call, so it must be read again after
 * every action.
 */
const snap = (page: Page) => page.evaluate(() => window.__zelvoraTest!.snapshot() as unknown as Snap);
/**
 * Looks on the first page only. The cast hides the `undefined` that an unknown id gives.
 */
const nodeIn = async <N extends Node>(page: Page, id: string) => (await snap(page)).pages[0].nodes.find((n) => n.id === id) as N;
const byId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);

async function selectNode(page: Page, id: string): Promise<void> {
  await clickNodeSettled(page, id, 20, 20);
  // `join()` equals the id only when that node alone is selected; two nodes would give "ch,qr".
  // The id is passed as an argument because the function runs in the page and cannot see this
  // scope.
  await page.waitForFunction((nid) => window.__zelvoraTest!.snapshot()!.selection.join() === nid, id);
  // The panel can lag behind the selection. A missing or empty attribute has no space in it, so
  // the poll goes on until the sections are listed.
  await expect.poll(async () => (await byId(page, 'properties').getAttribute('data-sections')) ?? '').toContain(' ');
}

const panelShot = (page: Page, name: string) => byId(page, 'right-panel').screenshot({ path: path.join(SHOTS, name) });

// One running program per language serves all the tests below, so undo steps pile up from test to
// test. That is why the assertions look only at the newest labels.
describe.each(['en', 'ar'] as const)('data-node sections in %s', (lang) => {
  let host: RunningHost;
  let page: Page;

  beforeAll(async () => {
    await mkdir(SHOTS, { recursive: true });
    const userData = await tempDir('zv-data-sections-');
    host = await startOnProject(userData, path.join(userData, 'Data.zelvora'), dataDoc(lang), lang);
    page = await host.page();
    await page.setViewportSize({ width: 1440, height: 1000 });
    await page.locator('[data-testid="canvas-host"] canvas').first().waitFor();
  }, 120_000);

  afterAll(async () => {
    // `host` is still undefined when the start failed, and the optional call keeps the teardown
    // from adding a second error.
    await host?.stop();
  });

  it('typing a chart title is one "Chart title" step', async () => {
    await selectNode(page, 'ch');
    // Counted after the selection, so the slice below holds only what the typing added: twelve
    // characters, one label.
    const before = (await snap(page)).undoLabels.length;
    const field = byId(page, 'chart-title');
    await field.click();
    await page.keyboard.press('Control+A');
    await page.keyboard.type('Revenue 2027');
    await expect.poll(async () => (await nodeIn<ChartNode>(page, 'ch')).title).toBe('Revenue 2027');
    // Undo labels are expected in English in both languages.
    expect((await snap(page)).undoLabels.slice(before)).toEqual(['Chart title']);
    // the field kept the focus and the editor's shortcuts did not see the keys
    expect(await field.evaluate((el) => el === document.activeElement)).toBe(true);
    await page.keyboard.press('Enter');
    await panelShot(page, `${lang}-chart.png`);
  });

  it('QR → Code 128 → EAN-13 gives 540 × 240, then 540 × 192 with the sample content', async () => {
    await selectNode(page, 'qr');
    const format = byId(page, 'code-format');
    await format.selectOption('code128');
    // The size is read only once the new format has arrived; an earlier read could return the node
    // as it was before the switch.
    await expect.poll(async () => (await nodeIn<CodeNode>(page, 'qr')).format).toBe('code128');
    let code = await nodeIn<CodeNode>(page, 'qr');
    expect([code.width, code.height, code.quietZone, code.showText]).toEqual([540, 240, 10, true]);
    await format.selectOption('ean13');
    await expect.poll(async () => (await nodeIn<CodeNode>(page, 'qr')).format).toBe('ean13');
    code = await nodeIn<CodeNode>(page, 'qr');
    // A web address cannot be an EAN-13 code, so the value gives way to a sample. It has twelve
    // digits, because the thirteenth is a check digit worked out from them.
    expect([code.width, code.height, code.value]).toEqual([540, 192, '590123412345']);
    await expect(byId(page, 'code-value').inputValue()).resolves.toBe('590123412345');
    // Two format choices in a row stay two steps, unlike the keystrokes of a title.
    expect((await snap(page)).undoLabels.slice(-2)).toEqual(['Code format', 'Code format']);
    await panelShot(page, `${lang}-code.png`);
  });

  it('a column added inside a merge widens the merge and keeps its cell selected', async () => {
    await selectNode(page, 'tb');
    const table = await nodeIn<TableNode>(page, 'tb');
    // The offsets are measured inside the table, and y is the middle of the second row. With three
    // columns of 100, x would be 250 from left to right and 50 from right to left.
    const y = table.rowHeights[0] + table.rowHeights[1] / 2;
    // the last column lies under the merge (its position depends on the direction)
    const x = table.direction === 'rtl' ? table.colWidths[2] / 2 : table.colWidths[0] + table.colWidths[1] + table.colWidths[2] / 2;
    // The point lies over the covered cell 1,2, yet the cell reported must be the origin of the
    // merge, 1,1.
    await clickNodeSettled(page, 'tb', x, y);
    await expect.poll(async () => (await snap(page)).tableCell).toMatchObject({ id: 'tb', r: 1 });
    await expect(byId(page, 'table-cell-section').getAttribute('data-cell')).resolves.toBe('1,1');
    // The cell is named by its row and column in words, which read in order in either direction.
    const cellTitle = fillPlaceholders((lang === 'ar' ? ar : en).data.cellAt, { row: 2, column: 2 });
    expect(await page.getByText(cellTitle, { exact: true }).count()).toBe(1);
    await byId(page, 'table-add-column').click();
    await expect.poll(async () => (await nodeIn<TableNode>(page, 'tb')).colWidths.length).toBe(4);
    const after = await nodeIn<TableNode>(page, 'tb');
    // The span grows from 2 to 3 and the row gets a fourth entry, flagged as covered like the
    // third. The text stays in the origin.
    expect([after.cells[1][1].colSpan, after.cells[1][1].text, after.cells[1].map((c) => c.merged)]).toEqual([3, 'AB', [false, false, true, true]]);
    expect(after.width).toBeCloseTo(after.colWidths.reduce((a, b) => a + b, 0), 1);
    expect((await snap(page)).undoLabels.at(-1)).toBe('Add column');
    // the reference moved into the merge, whose origin is still the selected cell
    await expect(byId(page, 'table-cell-section').getAttribute('data-cell')).resolves.toBe('1,1');
    await panelShot(page, `${lang}-table.png`);
  });

  // Both queries run in both interface languages, so an icon must be found by its English name in
  // the Arabic interface and the other way round.
  it.each(['heart', 'قلب'])('the icon picker finds the heart by %j', async (query) => {
    await selectNode(page, 'ig');
    const button = byId(page, 'ig-icon-0-button');
    // The button toggles the picker, so a click while it is open would close it.
    if ((await button.getAttribute('aria-expanded')) !== 'true') await button.click();
    // A locator is looked up anew at each use, so this one also serves to check that the field is
    // gone and, later, that it is back.
    const search = byId(page, 'ig-icon-0-search');
    await search.fill(query);
    const heart = byId(page, 'ig-icon-0-grid').locator('[data-icon="heart"]');
    await heart.waitFor();
    // Without this bound an unfiltered grid would pass as well, since it would also contain the
    // heart.
    expect(await byId(page, 'ig-icon-0-grid').locator('[data-icon]').count()).toBeLessThan(10);
    await heart.scrollIntoViewIfNeeded();
    await page.screenshot({ path: path.join(SHOTS, `${lang}-icons-${query === 'heart' ? 'en' : 'ar'}.png`) });
    await heart.click();
    await expect.poll(async () => (await nodeIn<TimelineInfographic>(page, 'ig')).items[0].icon).toBe('heart');
    expect((await snap(page)).undoLabels.at(-1)).toBe('Milestone icon');
    // the grid closed and the search stays filled when it opens again
    await expect(search.count()).resolves.toBe(0);
    await button.click();
    await expect(search.inputValue()).resolves.toBe(query);
    // Closes the picker again, which also takes the focus out of the search field before the undo
    // shortcut is pressed.
    await button.click();
    // put the icon back so the next search starts from the same record
    await page.keyboard.press('Control+Z');
    // Waits for the undo to land. If the heart were still there, the next query's check of the
    // icon would pass before its own click had any effect.
    await expect.poll(async () => (await nodeIn<TimelineInfographic>(page, 'ig')).items[0].icon).not.toBe('heart');
  });
});
