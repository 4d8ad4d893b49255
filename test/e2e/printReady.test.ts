// Print that a printer accepts, in the real program: a print preset applied to a designed page
// resizes the design with it, as one undoable step; a print template opened from the browser comes
// with its preset, bleed and crop marks; the print preview and the print export warn when an
// element stops at the trim edge instead of running into the bleed, and only then.
import { execFile } from 'node:child_process';
import { mkdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { createDocument, createPage, createRect } from '../../src/renderer/src/core/document/factories';
import type { Node, ZDocument } from '../../src/renderer/src/core/document/types';
import { ar, en } from '../../src/renderer/src/i18n';
import { GamutProbe } from '../support/main/color/gamutProbe';
import { startHost, tempDir, type RunningHost } from './harness';
import { editorWithPages, settledUserData, startOnProject } from './projectHost';

const run = promisify(execFile);
const SHOTS = '/tmp/zv-shots';
const BUILTIN_PROFILE = path.resolve('src/main/color/profiles/fogra39-vigc-300.icc');
const MM = 96 / 25.4;
/**
 * 3 mm is about 11.34 px, the unit in which the document stores its bleed.
 */
const BLEED = 3 * MM;
const A5 = { width: 148 * MM, height: 210 * MM };
const A4 = { width: 210 * MM, height: 297 * MM };
const byId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);
const snapshot = (page: Page) => page.evaluate(() => window.__zelvoraTest!.snapshot()!);
/**
 * Scaled positions carry floating point noise, so both sides of a comparison are rounded to
 * hundredths of a pixel.
 */
const r2 = (v: number) => Math.round(v * 100) / 100;

/** An A5 page in mm: a header band across the top edge and a badge in the middle. */
function a5Flyer(): ZDocument {
  const doc = createDocument({ name: 'Flyer', width: A5.width, height: A5.height, unit: 'mm' });
  const page = { ...createPage(A5.width, A5.height), id: 'page000001' };
  // The band touches the left, top and right edges of the page and the badge touches none. The
  // preset test needs both, because they are expected to follow different rules.
  page.nodes = [
    { ...createRect(0, 0, A5.width, 200), id: 'band000001', fill: '#0369a1' },
    { ...createRect(200, 400, 100, 80), id: 'badge00001', fill: '#7c5cff' },
  ];
  doc.pages = [page];
  return doc;
}

/** Two business cards with a 3 mm bleed: the first one's panel stops at the trim, the second one's runs into the bleed. */
function twoCards(): ZDocument {
  const card = { width: 85 * MM, height: 55 * MM };
  const doc = createDocument({ name: 'Cards', width: card.width, height: card.height, unit: 'mm' });
  doc.print = { bleed: BLEED, showBleed: true, cropMarks: true };
  // With grow at 0 the panel ends on the trim. With the bleed it starts 11.34 px further left and
  // higher, and the added width keeps its right edge at 110. The doubled height lets it pass the
  // trim at the top and the bottom.
  const panel = (id: string, grow: number): Node => ({ ...createRect(-grow, -grow, 110 + grow, card.height + 2 * grow), id, fill: '#7c5cff' });
  doc.pages = [
    { ...createPage(card.width, card.height), id: 'page000001', nodes: [panel('trim000001', 0)] },
    { ...createPage(card.width, card.height), id: 'page000002', nodes: [panel('bleed00001', BLEED)] },
  ];
  return doc;
}

/** A page filled with the brand violet, to be printed through the built-in profile. */
function violetPage(): ZDocument {
  const doc = createDocument({ name: 'Violet', width: 85 * MM, height: 55 * MM, unit: 'mm' });
  doc.pages = [{ ...createPage(85 * MM, 55 * MM), id: 'page000001', background: '#7c5cff' }];
  // The document uses the same profile that Ghostscript is given later, so the export and the
  // check agree on what the inks look like.
  doc.color = { workingSpace: 'srgb', outputProfile: 'fogra39-vigc-300', intent: 'relative', blackPointCompensation: true, pureBlack: true };
  return doc;
}

/** The centre pixel of a binary PPM file. */
function ppmCentre(bytes: Buffer): number[] {
  // Latin-1 turns one byte into one character, so the length of the matched header is also the
  // byte offset of the first pixel. The pattern accepts comment lines after the magic number.
  const header = /^P6\s+(?:#[^\n]*\n\s*)*(\d+)\s+(\d+)\s+255\s/.exec(bytes.subarray(0, 200).toString('latin1'))!;
  const [width, height] = [Number(header[1]), Number(header[2])];
  // Rows are stored top down with three bytes a pixel. In an 80 × 52 picture the centre is row 26,
  // column 40, which starts (26 × 80 + 40) × 3 = 6360 bytes after the header.
  const at = header[0].length + (Math.floor(height / 2) * width + Math.floor(width / 2)) * 3;
  return [...bytes.subarray(at, at + 3)];
}

/**
 * Gives the left, top, right and bottom edges instead of a size, so the tests can compare directly
 * with the trim and the bleed.
 */
const boxOf = (n: { x: number; y: number; width: number; height: number }) => [n.x, n.y, n.x + n.width, n.y + n.height].map(r2);

async function undo(page: Page): Promise<void> {
  // After a choice in the preset list the focus is in that list. The canvas takes it back first,
  // so the shortcut reaches the editor.
  await page.locator('[data-testid="canvas-host"]').focus();
  await page.keyboard.press('Control+z');
}

describe('print ready', () => {
  let host: RunningHost | undefined;

  afterEach(async () => {
    await host?.stop();
    // Clearing the variable keeps a test whose start fails from stopping the previous test's host
    // again.
    host = undefined;
  });

  it('scales a designed A5 page with a print preset, of the same and of other proportions, each one undo step', async () => {
    await mkdir(SHOTS, { recursive: true });
    const userData = await tempDir('zv-print-ready-');
    host = await startOnProject(userData, path.join(userData, 'Flyer.zelvora'), a5Flyer(), 'en');
    const page = await host.page();
    await editorWithPages(page, 1);
    const before = (await snapshot(page)).pages[0].nodes.map(boxOf);

    for (const [preset, size] of [
      ['a4-flyer', A4],
      ['certificate-a4', { width: A4.height, height: A4.width }],
    ] as const) {
      await byId(page, 'print-preset').selectOption(preset);
      // Waits for the new page width with a small tolerance, since the change arrives after the
      // selection and the width is a fraction.
      await page.waitForFunction((w) => Math.abs(window.__zelvoraTest!.snapshot()!.pages[0].width - w) < 0.01, size.width);
      const s = await snapshot(page);
      // The smaller ratio makes the old page fit inside the new one. For A4 portrait the ratios
      // are 1.419 and 1.414, so k is 1.414. For A4 landscape they are 2.007 and 1, so k is 1.
      const k = Math.min(size.width / A5.width, size.height / A5.height);
      // The space left over is split evenly. In landscape it is (297 − 148) / 2 = 74.5 mm, about
      // 281.57 px, so the badge moves from 200 to 481.57 without growing.
      const ox = (size.width - A5.width * k) / 2;
      const oy = (size.height - A5.height * k) / 2;
      const [band, badge] = s.pages[0].nodes.map(boxOf);
      // the badge scales about the centre; the band still runs from edge to edge along the top
      expect(badge).toEqual([200 * k + ox, 400 * k + oy, 300 * k + ox, 480 * k + oy].map(r2));
      // The band is not kept at its scaled width. It touched both side edges before, so it must
      // reach from 0 to the new page width, while its height follows k.
      expect(band).toEqual([0, r2(oy), r2(size.width), r2(200 * k + oy)]);
      expect([s.historyLength, s.undoLabels.at(-1), s.print.bleed]).toEqual([1, 'Print preset', expect.closeTo(BLEED, 6)]);
      await page.screenshot({ path: `${SHOTS}/print-ready-preset-${preset}.png` });
      // Undoing inside the loop returns the page to A5, so the second preset starts from the
      // original design and the history length is 1 again.
      await undo(page);
      await expect.poll(async () => (await snapshot(page)).historyLength).toBe(0);
      const back = await snapshot(page);
      // One undo must bring back the page size, the elements and the bleed of 0 together, which
      // shows that the preset is a single step.
      expect([back.pages[0].width, back.pages[0].height, back.pages[0].nodes.map(boxOf), back.print.bleed]).toEqual([A5.width, A5.height, before, 0]);
    }
  });

  it.each(['en', 'ar'] as const)('opens the modern business card from the browser with its preset, bleed and crop marks (%s)', async (language) => {
    const userData = await settledUserData('zv-print-ready-tpl-', language);
    host = await startHost({ userData });
    const page = await host.page();
    await byId(page, 'nav-templates').click();
    await page.locator('[data-chip="businessCard"]').click();
    await byId(page, 'template-search').fill(language === 'en' ? 'Modern business card' : 'بطاقة عمل عصرية');
    // Polled because the list narrows after the typing. Going on with several tiles could open
    // another template.
    await expect.poll(() => page.locator('[data-testid="template-tile"]').count()).toBe(1);
    await byId(page, 'template-tile-open').click();
    await byId(page, 'template-use').click();
    await editorWithPages(page, 2);
    const s = await snapshot(page);
    expect(s.print).toEqual({ bleed: expect.closeTo(BLEED, 6), showBleed: true, cropMarks: true });
    await byId(page, 'print-section').waitFor();
    expect(await byId(page, 'print-preset').inputValue()).toBe('business-card');
    expect(await byId(page, 'print-bleed').inputValue()).toBe('3');
    // the purple side panel runs out to the bleed on its three outer sides
    // The panel by its fill: in Arabic the layers take Arabic names.
    const side = s.pages[0].nodes.find((n) => JSON.stringify(n).includes('#7c5cff'))!;
    // In pixels the edges are −11.34, −11.34, 110 and 219.21, the last being 55 mm plus the bleed.
    // The right edge lies inside the card and needs no bleed.
    expect(boxOf(side)).toEqual([-BLEED, -BLEED, 110, 55 * MM + BLEED].map(r2));
    await page.screenshot({ path: `${SHOTS}/print-ready-card-${language}.png` });

    await byId(page, 'print-open-preview').click();
    await page.locator('[data-testid="print-preview-canvas"][data-state="ready"]').waitFor();
    // The absence of the warning is checked after the preview is ready, so that it does not pass
    // merely because nothing was drawn yet.
    expect(await byId(page, 'print-preview-empty-bleed').count()).toBe(0);
  });

  it.each(['en', 'ar'] as const)('warns in the print preview and the print export of a page whose panel stops at the trim, not of one that runs into the bleed (%s)', async (language) => {
    const dict = language === 'en' ? en : ar;
    const userData = await tempDir('zv-print-ready-bleed-');
    host = await startOnProject(userData, path.join(userData, 'Cards.zelvora'), twoCards(), language);
    const page = await host.page();
    await editorWithPages(page, 2);

    await byId(page, 'print-open-preview').click();
    await page.locator('[data-testid="print-preview-canvas"][data-state="ready"]').waitFor();
    expect(await byId(page, 'print-preview-empty-bleed').textContent()).toBe(dict.print.emptyBleed);
    await byId(page, 'print-preview').screenshot({ path: `${SHOTS}/print-ready-warning-${language}.png` });
    await byId(page, 'print-preview-page').selectOption('page000002');
    await page.locator('[data-testid="print-preview-canvas"][data-state="ready"]').waitFor();
    // The canvas may still be marked ready from the first page, so the warning's disappearance is
    // polled as well.
    await expect.poll(() => byId(page, 'print-preview-empty-bleed').count()).toBe(0);

    // the print export of the first page warns; of the second, which runs into the bleed, not
    await byId(page, 'print-preview-export').click();
    await byId(page, 'export-dialog').waitFor();
    // The preview was turned to the second page, but the current page for the export is the
    // editor's, still the first. That is why the warning is expected here.
    await byId(page, 'export-pages-current').check();
    await byId(page, 'export-empty-bleed').waitFor();
    expect(await byId(page, 'export-empty-bleed').textContent()).toBe(dict.print.emptyBleed);
    await byId(page, 'export-dialog').screenshot({ path: `${SHOTS}/print-ready-export-warning-${language}.png` });
    await page.keyboard.press('Escape');
    await byId(page, 'export-dialog').waitFor({ state: 'detached' });
    await byId(page, 'page-thumb-page000002').locator('.zv-page-thumb-button').click();
    // The editor has to be on the second page before the dialog opens again, because "current"
    // follows it.
    await expect.poll(async () => (await snapshot(page)).pageId).toBe('page000002');
    await byId(page, 'export-button').click();
    await byId(page, 'export-format-pdfPrint').click();
    await byId(page, 'export-pages-current').check();
    // The summary shows that the print options are in place. Counting the warnings earlier could
    // find none simply because the dialog was still filling.
    await byId(page, 'export-print-summary').waitFor();
    expect(await byId(page, 'export-empty-bleed').count()).toBe(0);
    // Choosing both pages brings the first card back into the export, so a single page without
    // bleed is enough for the warning.
    await byId(page, 'export-pages-all').check();
    await byId(page, 'export-empty-bleed').waitFor();
  });

  it('exports a page of #7C5CFF as a CMYK print PDF that Ghostscript, through the built-in profile, shows as light as the violet within 8 L*', async () => {
    const userData = await tempDir('zv-print-ready-violet-');
    host = await startOnProject(userData, path.join(userData, 'Violet.zelvora'), violetPage(), 'en');
    const page = await host.page();
    await editorWithPages(page, 1);
    await byId(page, 'export-button').click();
    await byId(page, 'export-format-pdfPrint').click();
    await byId(page, 'export-pdf-cmyk').check();
    const out = path.join(userData, 'violet.pdf');
    await host.control('dialogs.answer', 'save', out);
    await byId(page, 'export-run').click();
    await page.locator('[data-testid="toast"][data-kind="success"]').last().waitFor({ timeout: 60_000 });

    const picture = path.join(userData, 'violet.ppm');
    // Ghostscript reads the inks through the given profile, overriding embedded ones, and writes a
    // binary RGB picture for ppmCentre. At 24 dpi the picture is small, which is enough for a page
    // of one flat colour.
    await run('gs', ['-q', '-dNOPAUSE', '-dBATCH', '-dSAFER', '-dOverrideICC', `-sDefaultCMYKProfile=${BUILTIN_PROFILE}`, '-sDEVICE=ppmraw', '-r24', '-o', picture, out]);
    const shown = ppmCentre(await readFile(picture));
    const probe = await GamutProbe.create();
    // The violet and the printed pixel go through the same conversion, so their values can be
    // compared with each other.
    const [violet, printed] = [probe.wanted(new Uint8Array([0x7c, 0x5c, 0xff])), probe.wanted(new Uint8Array(shown))];
    // The first value is the lightness, and the check covers that alone: hue and saturation may
    // shift, as the press cannot reproduce the screen's violet exactly.
    expect(Math.abs(printed[0] - violet[0])).toBeLessThanOrEqual(8);
  });
});
