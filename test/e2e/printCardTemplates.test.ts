// Print templates in the real program, in English and in Arabic: an invitation and the two-sided
// modern business card found in the template browser and opened in millimetres at 300 dpi, and the
// card exported as a print PDF of two pages trimmed to exactly 85 × 55 mm.
import { execFile } from 'node:child_process';
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { startHost, type RunningHost } from './harness';
import { settledUserData } from './projectHost';
import { ar } from '../../src/renderer/src/i18n/ar';

/** A size line without its isolates and with plain spaces. */
const sizeText = (text: string) => text.replace(/[\u2066-\u2069]/g, '').replace(/\s+/g, ' ');
/** The size line of a page in the interface's language: the unit a word after the sides in Arabic. */
const sizeIn = (sides: string, language: 'en' | 'ar') => `${sides} ${language === 'en' ? 'px' : ar.units.short.px}`;

const SHOTS = '/tmp/zv-shots';
const byId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);
const snapshot = (page: Page) =>
  page.evaluate(() => window.__zelvoraTest!.snapshot() as unknown as { sourceTemplate: string | null; unit: string; pages: unknown[] });

/** Opens the one built-in template the query finds under the chip; the preview's size line. */
async function openBuiltIn(page: Page, chip: string, query: string): Promise<string> {
  // The dashboard's templates page, or the editor's templates tab once a design is open.
  if (await byId(page, 'editor').count()) await byId(page, 'sidebar-tab-templates').click();
  else await byId(page, 'nav-templates').click();
  await page.locator(`[data-chip="${chip}"]`).click();
  await byId(page, 'template-search').fill(query);
  await expect.poll(() => page.locator('[data-testid="template-tile"]').count()).toBe(1);
  await byId(page, 'template-tile-open').click();
  await byId(page, 'template-preview').waitFor();
  const size = (await byId(page, 'template-preview-size').textContent()) ?? '';
  await byId(page, 'template-use').click();
  await byId(page, 'editor').waitFor();
  return size;
}

describe('print templates', () => {
  let host: RunningHost | undefined;

  afterEach(async () => {
    await host?.stop();
    host = undefined;
  });

  it.each(['en', 'ar'] as const)('opens an invitation and the modern card in millimetres and exports the card for print (%s)', async (language) => {
    await mkdir(SHOTS, { recursive: true });
    const userData = await settledUserData('zv-print-templates-', language);
    host = await startHost({ userData });
    const page = await host.page();

    expect(sizeText(await openBuiltIn(page, 'invitation', language === 'en' ? 'Iftar invitation' : 'دعوة إفطار'))).toBe(sizeIn('480 × 673', language));
    await expect.poll(() => snapshot(page)).toMatchObject({ sourceTemplate: 'invite-iftar-ar', unit: 'mm' });
    await page.screenshot({ path: `${SHOTS}/print-template-invitation-${language}.png` });

    await host.control('dialogs.answer', 'message', 1);
    expect(sizeText(await openBuiltIn(page, 'businessCard', language === 'en' ? 'Modern business card' : 'بطاقة عمل عصرية'))).toBe(sizeIn('321 × 208', language));
    await expect.poll(() => snapshot(page)).toMatchObject({ sourceTemplate: 'card-modern-en', unit: 'mm' });
    expect((await snapshot(page)).pages).toHaveLength(2);
    await page.screenshot({ path: `${SHOTS}/print-template-card-${language}.png` });

    await byId(page, 'export-button').click();
    await byId(page, 'export-dialog').waitFor();
    await byId(page, 'export-format-pdfPrint').click();
    await byId(page, 'export-pages-all').check();
    const file = path.join(userData, 'card.pdf');
    await host.control('dialogs.answer', 'save', file);
    await byId(page, 'export-run').click();
    await page.locator('[data-testid="toast"][data-kind="success"]').last().waitFor({ timeout: 30_000 });
    const { stdout } = await promisify(execFile)('pdfinfo', ['-box', '-f', '1', '-l', '2', file]);
    expect(stdout).toMatch(/^Pages:\s+2$/m);
    // 85 × 55 mm is 240.945 × 155.906 pt; the page is stored to two decimals of a pixel.
    const sizes = [...stdout.matchAll(/^Page\s+\d+ TrimBox:\s+([\d.]+)\s+([\d.]+)\s+([\d.]+)\s+([\d.]+)/gm)].map((m) => [Number(m[3]) - Number(m[1]), Number(m[4]) - Number(m[2])]);
    expect(sizes).toHaveLength(2);
    // pdfinfo gives each box edge to two decimals
    for (const [w, h] of sizes) {
      expect(w).toBeCloseTo(240.945, 1);
      expect(h).toBeCloseTo(155.906, 1);
    }
  });
});
