// PDF import in the real program, in both languages: a file that is no PDF is refused, a protected
// one opens with its password, a small PDF made here becomes a new design from the dashboard, then
// one of its pages is added to that design in one undo step, as content and as a picture, and a
// long PDF chosen among images, its import cancelled while it runs, leaves the design as it was.
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { PDFDocument, rgb, StandardFonts } from 'pdf-lib';
import { PNG } from 'pngjs';
import { afterEach, describe, expect, it } from 'vitest';
import { ar, en, fillPlaceholders, pluralCategory } from '../../src/renderer/src/i18n';
import { ghostscriptPdf, PS_HELLO } from '../support/renderer/src/core/pdf/pdfFixtures';
import { viewOnlyPdf } from '../support/renderer/src/features/pdfImport/viewOnlyPdf';
import { unknownEncryptionPdf } from '../support/shared/hostilePdfs';
import { ROOT, startHost, type RunningHost } from './harness';
import { settledUserData } from './projectHost';

interface SnapNode {
  type: string;
  text?: string;
  locked: boolean;
}
interface Snapshot {
  name: string;
  pages: Array<{ id: string; width: number; height: number; nodes: SnapNode[] }>;
  pageId: string;
  undoLabels: string[];
  assetIds: string[];
}

/** Two US Letter pages: a red square and "Hello PDF", then a blue bar. */
async function brochurePdf(): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  const first = doc.addPage([612, 792]);
  first.drawRectangle({ x: 72, y: 600, width: 100, height: 100, color: rgb(1, 0, 0) });
  first.drawText('Hello PDF', { x: 72, y: 500, size: 24, font, color: rgb(0.1, 0.14, 0.5) });
  const second = doc.addPage([612, 792]);
  second.drawRectangle({ x: 0, y: 300, width: 612, height: 120, color: rgb(0, 0, 1) });
  return doc.save();
}

/** Many pages of text: long enough to read that a stop lands while it runs. */
async function longPdf(pages: number): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  for (let i = 1; i <= pages; i++) {
    const page = doc.addPage([612, 792]);
    for (let line = 0; line < 40; line++) page.drawText(`Page ${i}, line ${line + 1}: the quick brown fox`, { x: 40, y: 750 - line * 18, size: 12, font });
  }
  return doc.save();
}

const shotPath = (name: string) => path.join(ROOT, 'test-results', `pdf-import-${name}.png`);

/** A screenshot once the window's transitions have ended (endless spinners aside). */
async function shoot(page: Page, name: string): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
  await page.screenshot({ path: shotPath(name) });
}

describe('importing a PDF', () => {
  let host: RunningHost | undefined;

  afterEach(async () => {
    await host?.stop();
    host = undefined;
  });

  it.each([
    ['en', en],
    ['ar', ar],
  ] as const)('as a new design, into the current one with undo, and cancelled (%s)', async (language, dictionary) => {
    const userData = await settledUserData('zv-pdf-import-', language);
    const brochure = path.join(userData, 'brochure.pdf');
    const brochureBytes = await brochurePdf();
    await writeFile(brochure, brochureBytes);
    const junk = path.join(userData, 'junk.pdf');
    await writeFile(junk, 'this is not a PDF at all');
    const secret = path.join(userData, 'secret-method.pdf');
    await writeFile(secret, await unknownEncryptionPdf());
    const locked = path.join(userData, 'locked.pdf');
    await writeFile(locked, ghostscriptPdf(PS_HELLO, 'secret'));
    const viewOnly = path.join(userData, 'view-only.pdf');
    await writeFile(viewOnly, viewOnlyPdf());
    const long = path.join(userData, 'long.pdf');
    await writeFile(long, await longPdf(100));

    host = await startHost({ userData });
    const page: Page = await host.page();
    const byId = (id: string) => page.locator(`[data-testid="${id}"]`);
    const snapshot = () => page.evaluate(() => window.__zelvoraTest?.snapshot() as unknown as Snapshot | null);
    const thumbnailsDrawn = (count: number) => expect.poll(() => page.locator('[data-testid="pdf-page"] img').count(), { timeout: 30_000 }).toBe(count);

    // The diagnostics hook draws a page with the PDF runtime: 306 px wide is half the PDF's size.
    await byId('import-pdf').waitFor();
    const drawn = await page.evaluate((b64) => window.__zelvoraTest!.renderPdfPage(b64, 1, 306) as Promise<string>, Buffer.from(brochureBytes).toString('base64'));
    const png = PNG.sync.read(Buffer.from(drawn, 'base64'));
    expect([png.width, png.height]).toEqual([306, 396]);
    const pixel = (x: number, y: number) => Array.from(png.data.subarray((y * png.width + x) * 4, (y * png.width + x) * 4 + 3));
    expect(pixel(60, 70)).toEqual([255, 0, 0]);
    expect(pixel(200, 70)).toEqual([255, 255, 255]);

    // A file that is no PDF is refused in the window's language.
    await host.control('dialogs.answer', 'open', [junk]);
    await byId('import-pdf').click();
    await byId('pdf-error').waitFor();
    expect(await byId('pdf-error').textContent()).toBe(dictionary.pdfImport.errors.invalid);
    await page.locator('[data-testid="pdf-import"] .zv-modal-footer button').first().click();
    await byId('pdf-import').waitFor({ state: 'detached' });

    // One encrypted by a method the reader does not know says so, rather than calling it invalid.
    await host.control('dialogs.answer', 'open', [secret]);
    await byId('import-pdf').click();
    await byId('pdf-error').waitFor();
    expect(await byId('pdf-error').textContent()).toBe(dictionary.pdfImport.errors.encrypted);
    await shoot(page, `encrypted-${language}`);
    await page.locator('[data-testid="pdf-import"] .zv-modal-footer button').first().click();
    await byId('pdf-import').waitFor({ state: 'detached' });

    // A protected PDF asks for its password, says when it is wrong, and opens with the right one.
    await host.control('dialogs.answer', 'open', [locked]);
    await byId('import-pdf').click();
    await byId('pdf-password').fill('wrong');
    await byId('pdf-unlock').click();
    await byId('pdf-wrong-password').waitFor();
    expect(await byId('pdf-wrong-password').textContent()).toBe(dictionary.pdfImport.wrongPassword);
    await shoot(page, `password-${language}`);
    await byId('pdf-password').fill('secret');
    await page.keyboard.press('Enter');
    await thumbnailsDrawn(1);
    await page.locator('[data-testid="pdf-import"] .zv-modal-footer button').first().click();
    await byId('pdf-import').waitFor({ state: 'detached' });
    expect(await snapshot()).toBeNull();

    // A PDF whose author forbids copying says so before anything is imported.
    await host.control('dialogs.answer', 'open', [viewOnly]);
    await byId('import-pdf').click();
    await byId('pdf-notice-restricted').waitFor();
    expect(await byId('pdf-notice-restricted').textContent()).toBe(dictionary.pdfImport.notices.restricted);
    await thumbnailsDrawn(1);
    await shoot(page, `restricted-${language}`);
    await page.locator('[data-testid="pdf-import"] .zv-modal-footer button').first().click();
    await byId('pdf-import').waitFor({ state: 'detached' });

    // From the dashboard: both pages as a new design.
    await host.control('dialogs.answer', 'open', [brochure]);
    await byId('import-pdf').click();
    await byId('pdf-pages').waitFor();
    await thumbnailsDrawn(2);
    const forms: Record<string, string> = dictionary.pdfImport.selected;
    expect(await byId('pdf-selected').textContent()).toBe(fillPlaceholders(forms[pluralCategory(language, 2)] ?? forms.other, { n: 2, count: 2 }));
    await shoot(page, `choose-${language}`);
    await byId('pdf-run').click();
    await byId('pdf-summary').waitFor({ timeout: 60_000 });
    await byId('editor').waitFor();
    await shoot(page, `summary-${language}`);
    const made = (await snapshot()) as Snapshot;
    expect(made.name).toBe('brochure');
    expect(made.pages.map((p) => [Math.round(p.width), Math.round(p.height)])).toEqual([
      [816, 1056],
      [816, 1056],
    ]);
    expect(made.pages[0].nodes.some((n) => n.type === 'text' && n.text === 'Hello PDF')).toBe(true);
    expect(made.pages[1].nodes.length).toBeGreaterThan(0);
    expect(made.undoLabels).toEqual([]);
    await byId('pdf-done').click();
    await byId('pdf-import').waitFor({ state: 'detached' });

    // From the uploads tab: only page 2, as a new page of this design, one undo step.
    await byId('sidebar-tab-uploads').click();
    await host.control('dialogs.answer', 'open', [brochure]);
    await byId('upload-import-pdf').click();
    await thumbnailsDrawn(2);
    await page.locator('[data-testid="pdf-page"][data-page="1"]').click();
    await byId('pdf-target-current').check();
    await byId('pdf-run').click();
    await byId('pdf-summary').waitFor({ timeout: 60_000 });
    const added = (await snapshot()) as Snapshot;
    expect(added.pages).toHaveLength(3);
    expect(added.pages.slice(0, 2).map((p) => p.id)).toEqual(made.pages.map((p) => p.id));
    expect(added.pageId).toBe(added.pages[2].id);
    expect(added.undoLabels).toEqual(['Import PDF']);
    await byId('pdf-done').click();
    await byId('pdf-import').waitFor({ state: 'detached' });
    await shoot(page, `added-${language}`);
    await page.keyboard.press('Control+z');
    await expect.poll(async () => (await snapshot())?.pages.length).toBe(2);
    expect((await snapshot())?.undoLabels).toEqual([]);

    // Page 2 as an image of the page at 72 DPI: its picture goes through the asset store and is drawn.
    await host.control('dialogs.answer', 'open', [brochure]);
    await byId('upload-import-pdf').click();
    await thumbnailsDrawn(2);
    await page.locator('[data-testid="pdf-page"][data-page="1"]').click();
    await byId('pdf-mode-visual').check();
    await byId('pdf-resolution').selectOption('72');
    await byId('pdf-target-current').check();
    await byId('pdf-run').click();
    await byId('pdf-summary').waitFor({ timeout: 60_000 });
    expect(await byId('pdf-summary').getAttribute('data-kind')).toBe('visual');
    await byId('pdf-done').click();
    const pictured = (await snapshot()) as Snapshot;
    const last = pictured.pages[2];
    expect(last.nodes.map((n) => n.type)).toEqual(['image']);
    expect(pictured.assetIds).toHaveLength(1);
    const sheet = PNG.sync.read(Buffer.from(await page.evaluate(() => window.__zelvoraTest!.pagePng(2) as Promise<string>), 'base64'));
    const at = (x: number, y: number) => Array.from(sheet.data.subarray((y * sheet.width + x) * 4, (y * sheet.width + x) * 4 + 3));
    // The blue bar lies 372 to 492 pt from the top: 496 to 656 px.
    expect(at(400, 560)).toEqual([0, 0, 255]);
    expect(at(400, 300)).toEqual([255, 255, 255]);
    await page.keyboard.press('Control+z');
    await expect.poll(async () => (await snapshot())?.pages.length).toBe(2);

    // A long PDF chosen among images goes to the import; stopped while it runs, it changes nothing.
    const before = (await snapshot()) as Snapshot;
    await host.control('dialogs.answer', 'open', [long]);
    await byId('upload-images').click();
    await byId('pdf-pages').waitFor();
    await byId('pdf-mode-visual').check();
    await byId('pdf-resolution').selectOption('300');
    await byId('pdf-target-current').check();
    await byId('pdf-run').click();
    await byId('pdf-progress').waitFor();
    await shoot(page, `progress-${language}`);
    await byId('pdf-cancel').click();
    await byId('pdf-run').waitFor();
    expect(await snapshot()).toEqual(before);
    await page.locator('[data-testid="pdf-import"] .zv-modal-footer button').first().click();
    await byId('pdf-import').waitFor({ state: 'detached' });
    expect(await snapshot()).toEqual(before);
  }, 240_000);
});
