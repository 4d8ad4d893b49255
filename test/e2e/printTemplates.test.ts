// Print templates in the real program, in English and in Arabic: the course flyer found under
// "Flyers" and the calligraphy poster under "Posters", each opened as a design in millimetres and
// exported as a print PDF whose trim is its sheet size (A5, A3), with the 3 mm bleed it opens with.
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { startHost, type RunningHost } from './harness';
import { settledUserData } from './projectHost';
import { ar } from '../../src/renderer/src/i18n/ar';

/** A page size as the Arabic interface writes it, its spaces made plain: the sides isolated, then the unit's word. */
const arSize = (sides: string) => `\u2068\u2066${sides}\u2069 ${ar.units.short.px}\u2069`;

const run = promisify(execFile);
const byId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);
const snapshot = (page: Page) => page.evaluate(() => window.__zelvoraTest!.snapshot() as unknown as { sourceTemplate: string | null; unit: string });

describe('print templates', () => {
  let host: RunningHost | undefined;

  afterEach(async () => {
    await host?.stop();
    host = undefined;
  });

  it.each([
    ['en', 'flyer', 'flyer-course-ar', '559 × 794 px', [148, 210]],
    ['ar', 'flyer', 'flyer-course-ar', arSize('559 × 794'), [148, 210]],
    ['en', 'poster', 'poster-calligraphy-ar', '1123 × 1587 px', [297, 420]],
    ['ar', 'poster', 'poster-calligraphy-ar', arSize('1123 × 1587'), [297, 420]],
  ] as const)('in the %s interface opens a %s, %s, and exports it as a print PDF of its sheet size', async (language, chip, id, sizeLabel, sheet) => {
    const userData = await settledUserData('zv-print-templates-', language);
    host = await startHost({ userData });
    const page = await host.page();

    await byId(page, 'nav-templates').click();
    await page.locator(`[data-chip="${chip}"]`).click();
    const tile = page.locator(`[data-testid="template-tile"][data-key="builtin:${id}"]`);
    await tile.waitFor();
    // the ten of the category, every one with its thumbnail drawn
    await expect.poll(() => page.locator('[data-testid="template-tile"] img').count(), { timeout: 60_000 }).toBe(10);
    await page.screenshot({ path: `/tmp/zelvora-print-templates-${chip}-${language}.png` });
    await tile.hover();
    await tile.locator('[data-testid="template-tile-open"]').click();
    await byId(page, 'template-preview').waitFor();
    expect((await byId(page, 'template-preview-size').textContent())?.replace(/\s+/g, ' ')).toBe(sizeLabel);
    await byId(page, 'template-use').click();
    await byId(page, 'editor').waitFor();
    await expect.poll(() => snapshot(page)).toMatchObject({ sourceTemplate: id, unit: 'mm' });
    await page.screenshot({ path: `/tmp/zelvora-${id}-${language}.png` });

    await byId(page, 'export-button').click();
    await byId(page, 'export-dialog').waitFor();
    await byId(page, 'export-format-pdfPrint').click();
    const out = path.join(userData, `${id}.pdf`);
    await host.control('dialogs.answer', 'save', out);
    await byId(page, 'export-run').click();
    await page.locator('[data-testid="toast"][data-kind="success"]').last().waitFor({ timeout: 60_000 });
    const { stdout } = await run('pdfinfo', ['-box', out]);
    expect(/^Pages:\s+(\d+)$/m.exec(stdout)?.[1]).toBe('1');
    const trim = /^TrimBox:\s+([\d.]+)\s+([\d.]+)\s+([\d.]+)\s+([\d.]+)/m.exec(stdout)!.slice(1).map(Number);
    const bleed = /^BleedBox:\s+([\d.]+)\s+([\d.]+)\s+([\d.]+)\s+([\d.]+)/m.exec(stdout)!.slice(1).map(Number);
    const mm = (pt: number) => Math.round((pt / 72) * 25.4 * 100) / 100;
    // A5 is 419.53 × 595.28 pt, 148 × 210 mm; the template opens with its 3 mm bleed and crop marks
    expect([mm(trim[2] - trim[0]), mm(trim[3] - trim[1])]).toEqual(sheet);
    expect([mm(trim[0] - bleed[0]), mm(bleed[2] - trim[2])]).toEqual([3, 3]);
  });
});
