// Print templates in the real program, in English and in Arabic: the course flyer found under
// "Flyers", opened as a design in millimetres at 300 dpi and exported as a print PDF of A5 size.
import { execFile } from 'node:child_process';
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { startHost, tempDir, type RunningHost } from './harness';

const run = promisify(execFile);
const byId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);
const snapshot = (page: Page) => page.evaluate(() => window.__zelvoraTest!.snapshot() as unknown as { sourceTemplate: string | null; unit: string });

describe('print templates', () => {
  let host: RunningHost | undefined;

  afterEach(async () => {
    await host?.stop();
    host = undefined;
  });

  it.each(['en', 'ar'] as const)('opens the course flyer and exports it as an A5 print PDF (%s)', async (language) => {
    const userData = await tempDir('zv-print-templates-');
    await writeFile(path.join(userData, 'settings.json'), JSON.stringify({ language, onboardingSeen: 1 }));
    host = await startHost({ userData });
    const page = await host.page();

    await byId(page, 'nav-templates').click();
    await page.locator('[data-chip="flyer"]').click();
    const tile = page.locator('[data-testid="template-tile"][data-key="builtin:flyer-course-ar"]');
    await tile.waitFor();
    // the ten flyers, every one with its thumbnail drawn
    await expect.poll(() => page.locator('[data-testid="template-tile"] img').count(), { timeout: 60_000 }).toBe(10);
    await page.screenshot({ path: `/tmp/zelvora-print-templates-${language}.png` });
    await tile.hover();
    await tile.locator('[data-testid="template-tile-open"]').click();
    await byId(page, 'template-preview').waitFor();
    expect((await byId(page, 'template-preview-size').textContent())?.replace(/\s+/g, ' ')).toBe('559 × 794 px');
    await byId(page, 'template-use').click();
    await byId(page, 'editor').waitFor();
    await expect.poll(() => snapshot(page)).toMatchObject({ sourceTemplate: 'flyer-course-ar', unit: 'mm' });
    await page.screenshot({ path: `/tmp/zelvora-flyer-course-${language}.png` });

    await byId(page, 'export-button').click();
    await byId(page, 'export-dialog').waitFor();
    await byId(page, 'export-format-pdfPrint').click();
    const out = path.join(userData, 'flyer.pdf');
    await host.control('dialogs.answer', 'save', out);
    await byId(page, 'export-run').click();
    await page.locator('[data-testid="toast"][data-kind="success"]').last().waitFor({ timeout: 60_000 });
    const { stdout } = await run('pdfinfo', [out]);
    expect(/^Pages:\s+(\d+)$/m.exec(stdout)?.[1]).toBe('1');
    const size = /^Page size:\s+([\d.]+) x ([\d.]+) pts/m.exec(stdout);
    // A5 is 419.53 × 595.28 pt: 148 × 210 mm
    expect([size?.[1], size?.[2]].map((v) => Math.round((Number(v) / 72) * 25.4 * 100) / 100)).toEqual([148, 210]);
  });
});
