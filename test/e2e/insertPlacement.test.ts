// Where new data elements land in the real program: on a page whose centre is taken, a table and a
// code go where they cover nothing when there is room; without room they keep the centre.
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDocument, createRect } from '../../src/renderer/src/core/document/factories';
import type { Node } from '../../src/renderer/src/core/document/types';
import { ROOT, tempDir, type RunningHost } from './harness';
import { startOnProject } from './projectHost';

const SHOT = path.join(ROOT, 'test-results', 'insertPlacement.png');

interface Snap {
  pages: { nodes: Node[] }[];
  selection: string[];
}

const snap = (page: Page) => page.evaluate(() => window.__zelvoraTest!.snapshot() as unknown as Snap);
/**
 * Two boxes that just touch do not overlap: one ending at x 240 beside the photo starting at 240
 * gives 240 > 240, which is false.
 */
const overlaps = (a: Node, b: Node) => a.x < b.x + b.width && a.x + a.width > b.x && a.y < b.y + b.height && a.y + a.height > b.y;

describe('inserting data elements', () => {
  let host: RunningHost;
  let page: Page;

  beforeAll(async () => {
    const userData = await tempDir('zv-insert-place-');
    const doc = createDocument({ name: 'Poster', width: 1080, height: 1350 });
    // The photo spans 240 to 840 across and 420 to 840 down, so it covers the page centre at 540,
    // 675, and a new element put there would overlap it.
    doc.pages[0].nodes.push(
      { ...createRect(0, 0, 1080, 1350), id: 'background', fill: '#f4efe6' },
      { ...createRect(240, 420, 600, 420), id: 'photo', fill: '#c0392b' },
    );
    host = await startOnProject(userData, path.join(userData, 'Poster.zelvora'), doc, 'en');
    page = await host.page();
    await page.locator('[data-testid="canvas-host"] canvas').first().waitFor();
    await page.locator('[data-testid="sidebar-tab-elements"]').click();
  }, 120_000);

  afterAll(async () => {
    await host?.stop();
  });

  // Both kinds run in turn on the same document, so the code also has to avoid the table added
  // before it.
  it.each(['table', 'ean13'])('puts a new %s beside the elements at the centre, on the page', async (kind) => {
    const before = (await snap(page)).pages[0].nodes.length;
    await page.locator(`[data-testid="insert-${kind}"]`).click();
    await expect.poll(async () => (await snap(page)).pages[0].nodes.length).toBe(before + 1);
    const { pages, selection } = await snap(page);
    const nodes = pages[0].nodes;
    // The inserted element is found through the selection, so this counts on an insert selecting
    // what it made.
    const added = nodes.find((n) => n.id === selection[0])!;
    // The background fills the page and would overlap wherever the element went, so it is left
    // out.
    for (const other of nodes.filter((n) => n.id !== added.id && n.id !== 'background')) expect(overlaps(added, other), `${kind} over ${other.id}`).toBe(false);
    expect(added.x).toBeGreaterThanOrEqual(0);
    expect(added.y).toBeGreaterThanOrEqual(0);
    expect(added.x + added.width).toBeLessThanOrEqual(1080);
    expect(added.y + added.height).toBeLessThanOrEqual(1350);
    await page.screenshot({ path: SHOT });
  });

  it('keeps a new QR code at the centre when no room is left for it', async () => {
    await page.locator('[data-testid="insert-qr"]').click();
    // Five are the background, the photo, the table, the barcode and this one, so the test needs
    // the two inserts before it to have run.
    await expect.poll(async () => (await snap(page)).pages[0].nodes.length).toBe(5);
    const { pages, selection } = await snap(page);
    const added = pages[0].nodes.find((n) => n.id === selection[0])!;
    // The centre is half of 1080 by 1350. Zero digits in toBeCloseTo allow a difference below 0.5.
    expect(added.x + added.width / 2).toBeCloseTo(540, 0);
    expect(added.y + added.height / 2).toBeCloseTo(675, 0);
  });
});
