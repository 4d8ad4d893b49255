// PDF export of 20 sheets of a 1080 × 1080 page with a few dozen shapes and texts: the whole
// production with the headless browser's start, and the pages alone in a browser already running.
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { PdfPageSheet } from '../src/shared/exportSettings';
import { PdfAssembler, sheetPlacement } from '../src/main/pdf/pdfAssembler';
import { PdfBrowser } from '../src/main/pdf/pdfBrowser';
import { renderPdf } from '../src/main/pdf/renderPdf';
import { defineBenchmarks } from './harness';
import { scatteredShapes, SIDE, squareSheet } from './pdfSheets';

const PAGES = 20;
const WORDS = ['Summer', 'sale', 'fresh', 'designs', 'for', 'every', 'season', 'and', 'every', 'shop'];

/**
 * Background first, then shapes, then texts: SVG paints in document order, so the full-size
 * rectangle would hide whatever came before it.
 */
function pageSheet(seed: number): PdfPageSheet {
  const parts: string[] = [`<rect width="${SIDE}" height="${SIDE}" fill="#f4f1ea"/>`, ...scatteredShapes(seed, 36)];
  for (let i = 0; i < 16; i++) {
    // Four consecutive words, wrapping round the ten in the list and shifted by the seed. Seed 0
    // starts with "Summer sale fresh designs", seed 9 with "shop Summer sale fresh", so
    // neighbouring pages differ.
    const text = Array.from({ length: 4 }, (_, k) => WORDS[(i + k + seed) % WORDS.length]).join(' ');
    // Texts alternate between x = 40 and x = 540, each on its own baseline 60 px further down. The
    // last one, i = 15, sits at y = 980, inside the 1080 px sheet.
    parts.push(`<text x="${40 + (i % 2) * 500}" y="${80 + i * 60}" font-family="sans-serif" font-size="${24 + (i % 3) * 6}" fill="#222">${text}</text>`);
  }
  return squareSheet(parts);
}

/**
 * Built once at load and shared by both benchmarks, so they print identical pages and neither one
 * counts the making of the SVG.
 */
const sheets = Array.from({ length: PAGES }, (_, i) => pageSheet(i));

export const benchmarks = defineBenchmarks([
  {
    name: 'pdf20WithBrowserStart',
    units: PAGES,
    unitName: 'pages',
    runs: 5,
    // The signal comes from a controller that nothing aborts, and the callback ignores what it is
    // given, so the export runs through to its end.
    run: () => renderPdf(sheets, null, new AbortController().signal, () => undefined),
  },
  {
    name: 'pdf20Warm',
    baseline: 'pdf20WithBrowserStart',
    units: PAGES,
    unitName: 'pages',
    runs: 5,
    // Starts the browser ahead of the measured part. Its profile lies in a new temporary
    // directory, which is handed on with the browser so that the run can delete it.
    setup: async () => {
      const dir = await mkdtemp(path.join(os.tmpdir(), 'zv-pdf-bench-'));
      return { dir, browser: await PdfBrowser.launch({ profileDir: path.join(dir, 'profile') }) };
    },
    run: async (input) => {
      // Setup is async, so the input may still be a promise; await accepts either form.
      const { dir, browser } = (await input) as { dir: string; browser: PdfBrowser };
      const started = performance.now();
      const assembler = await PdfAssembler.create();
      for (const sheet of sheets) {
        const place = sheetPlacement(sheet);
        // One sheet at a time: the print has to finish before addSheet gets its result, which
        // keeps the pages in sheet order.
        await assembler.addSheet(sheet, await browser.print(sheet.svg, place.sheetWidthPx, place.sheetHeightPx));
      }
      await assembler.save();
      // Read before closing and deleting, so neither counts. The run uses up its browser, and
      // another run needs a new setup.
      const elapsedMs = performance.now() - started;
      // Closed before the directory goes, because the browser's profile is inside it.
      await browser.close();
      await rm(dir, { recursive: true, force: true });
      return { elapsedMs };
    },
  },
]);
