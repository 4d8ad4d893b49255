// A project large enough to open from its head, in the real program: the editor shows it, its
// pictures are drawn as they come in exactly as when the whole file is read first, and a damaged
// picture is told of as at opening.
import { randomBytes } from 'node:crypto';
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import { createCanvas } from '@napi-rs/canvas';
import type { Page } from 'playwright-core';
import pixelmatch from 'pixelmatch';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDocument, createImage, createPage } from '../../src/renderer/src/core/document/factories';
import type { ZDocument } from '../../src/renderer/src/core/document/types';
import { serializeProject } from '../../src/renderer/src/core/io/projectArchive';
import { LAZY_OPEN_BYTES } from '../../src/renderer/src/services/lazyAssets';
import { en } from '../../src/renderer/src/i18n';
import { canvasReady, canvasShot, settleCanvas } from './canvasRedraw';
import { tempDir, type RunningHost } from './harness';
import { closeToasts, openThroughDialog, startOnDashboard } from './projectHost';

function png(w: number, h: number, color: string): Uint8Array {
  const canvas = createCanvas(w, h);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = color;
  ctx.fillRect(0, 0, w, h);
  ctx.fillStyle = '#fff';
  ctx.fillRect(w / 4, h / 4, w / 2, h / 2);
  return new Uint8Array(canvas.encodeSync('png'));
}

const GOOD = png(40, 30, '#d22');
const BROKEN = png(40, 30, '#22d');

/**
 * Page 1 shows a good and a damaged picture; with `filler`, page 2 holds incompressible bytes that
 * make the file larger than what is read whole.
 */
async function project(filler: boolean): Promise<Uint8Array> {
  const doc: ZDocument = createDocument({ name: 'Lazy', width: 800, height: 600 });
  doc.pages[0].nodes = [createImage(80, 100, 300, 225, 'good', 'Good'), createImage(420, 100, 300, 225, 'broken', 'Broken')];
  const bytes: Record<string, Uint8Array> = { good: GOOD, broken: BROKEN };
  if (filler) {
    const big = randomBytes(LAZY_OPEN_BYTES + 1_048_576);
    big.set(GOOD.subarray(0, 8));
    bytes.filler = new Uint8Array(big);
    doc.pages.push({ ...createPage(800, 600), nodes: [createImage(0, 0, 10, 10, 'filler', 'Filler')] });
  }
  doc.assets = Object.fromEntries(
    Object.entries(bytes).map(([id, b]) => [id, { id, name: id === 'broken' ? 'Broken' : id, mime: 'image/png', width: 40, height: 30, byteSize: b.length }]),
  );
  const archive = await serializeProject(doc, (id) => ({ bytes: bytes[id], mime: 'image/png' }), { appVersion: '0.0.0', thumbnailPng: null });
  // Stored as it is: one changed byte of the picture fails its digest.
  const at = Buffer.from(archive).indexOf(Buffer.from(BROKEN)) + BROKEN.length - 20;
  archive[at] ^= 0xff;
  return archive;
}

describe('a large project opened in the program', () => {
  let host: RunningHost;
  let page: Page;
  let folder: string;

  beforeAll(async () => {
    folder = await tempDir('zv-lazy-');
    const userData = await tempDir('zv-lazy-user-');
    ({ host, page } = await startOnDashboard(userData, 'en'));
  }, 120_000);

  afterAll(async () => {
    await host?.stop();
  });

  /** Opens the file, waits for its toast and the settled canvas, closes the toast; the canvas as shown. */
  async function open(name: string, bytes: Uint8Array) {
    const file = path.join(folder, `${name}.zelvora`);
    await writeFile(file, bytes);
    await openThroughDialog(host, page, file);
    const toast = page.locator('[data-testid="toast"][data-kind="error"]').first();
    await toast.waitFor({ timeout: 60_000 });
    const told = { message: await toast.locator('.zv-toast-message').textContent(), detail: await toast.locator('.zv-toast-detail').textContent() };
    await closeToasts(page);
    await canvasReady(page);
    // The good picture is in and decoded (the filler is no image).
    await page.waitForFunction(() => window.__zelvoraTest!.assetStats().decoded === 1, undefined, { timeout: 60_000 });
    expect(await settleCanvas(page)).toBe(true);
    return { told, shot: await canvasShot(page, folder, name), doc: await page.evaluate(() => window.__zelvoraTest!.snapshot()!.name) };
  }

  it('draws the pictures as the whole read does and tells of the damaged one', async () => {
    const whole = await open('small', await project(false));
    const lazy = await open('large', await project(true));
    const told = { message: en.dialogs.loadWarnings, detail: 'Image "Broken" is missing or damaged' };
    expect(whole.told).toEqual(told);
    expect(lazy.told).toEqual(told);
    expect(lazy.doc).toBe('Lazy');
    const { width, height } = whole.shot;
    expect([lazy.shot.width, lazy.shot.height]).toEqual([width, height]);
    expect(pixelmatch(whole.shot.data, lazy.shot.data, null, width, height, { threshold: 0 })).toBe(0);
  }, 180_000);
});
