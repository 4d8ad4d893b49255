// PDF import of a 20-page text-heavy PDF made by the program's own PDF export: editable and visual
// import beside pdf.js alone drawing the same pages at 150 dpi (the floor), the longest synchronous
// operator walk of a page, and the visual import of a 200-page scan with its peak memory.
import { PDFDocument } from 'pdf-lib';
import { createCanvas } from '@napi-rs/canvas';
import type { PdfPageSheet } from '../src/shared/exportSettings';
import { renderPdf } from '../src/main/pdf/renderPdf';
import { openPdf, readPdfPages, renderPage } from '../src/renderer/src/core/pdf';
import { walkOperators } from '../src/renderer/src/core/pdf/operatorWalk';
import { PX_PER_PT } from '../src/renderer/src/core/pdf/types';
import type { Matrix } from '../src/renderer/src/core/document/matrix';
import { useNodePdfRuntime } from '../test/support/renderer/src/core/pdf/nodePdfRuntime';
import { defineBenchmarks } from './harness';

// Called at load, ahead of the first openPdf in any benchmark.
useNodePdfRuntime();

const PAGES = 20;
const SCAN_PAGES = 200;
const WORDS = ['design', 'studio', 'offline', 'layers', 'colour', 'print', 'export', 'pages', 'brand', 'fonts', 'grid', 'shapes'];

function textSheet(seed: number): PdfPageSheet {
  const lines: string[] = ['<rect width="794" height="1123" fill="#ffffff"/>'];
  for (let i = 0; i < 44; i++) {
    const text = Array.from({ length: 11 }, (_, k) => WORDS[(i * 7 + k * 3 + seed) % WORDS.length]).join(' ');
    lines.push(`<text x="56" y="${60 + i * 23}" font-family="sans-serif" font-size="15" fill="#202020">${text}</text>`);
  }
  // With direction rtl the text starts at its right edge, so x = 738 leaves the same 56 px margin
  // on the right as the other lines have on the left. At y = 1100 it is clear of the last of them,
  // at 60 + 43 × 23 = 1049.
  lines.push('<text x="738" y="1100" font-family="sans-serif" font-size="16" direction="rtl" fill="#202020">مرحبا بالعالم هذا نص تجريبي</text>');
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="794" height="1123" viewBox="0 0 794 1123">${lines.join('')}</svg>`;
  return { svg, widthPx: 794, heightPx: 1123, print: { bleedPx: 0, cropMarks: false } };
}

/**
 * Holds the promise rather than the bytes, so the export runs once however many benchmarks ask for
 * it, even if a second asks before the first has finished. Nothing is exported until a setup calls
 * for it.
 */
let textPdf: Promise<Uint8Array> | null = null;
const textHeavy = () =>
  (textPdf ??= renderPdf(
    Array.from({ length: PAGES }, (_, i) => textSheet(i)),
    null,
    new AbortController().signal,
    () => undefined,
  ));

let scanPdf: Promise<Uint8Array> | null = null;
/** 200 pages, each one 500 × 500 JPEG over the whole page (50 MP in all). */
const scan = () =>
  (scanPdf ??= (async () => {
    const doc = await PDFDocument.create();
    for (let p = 0; p < SCAN_PAGES; p++) {
      const canvas = createCanvas(500, 500);
      const ctx = canvas.getContext('2d');
      // Hues wrap at 360 degrees, so page 60 with 420 is the same as 60. As 7 shares no factor
      // with 360, the 200 pages get 200 different tints.
      ctx.fillStyle = `hsl(${p * 7}, 40%, 85%)`;
      ctx.fillRect(0, 0, 500, 500);
      ctx.fillStyle = '#333';
      // 33 bars standing in for lines of text, 300 to 439 px wide, so the longest ends at 469 of
      // 500. The width depends on y × p: on page 0 all are 300, on page 1 the first is 320.
      for (let y = 20; y < 480; y += 14) ctx.fillRect(30, y, 300 + ((y * p) % 140), 6);
      const image = await doc.embedJpg(canvas.toBuffer('image/jpeg'));
      // PDF coordinates start at the bottom left, so 0, 0 with the full page size covers the page;
      // the square picture is stretched to fit.
      doc.addPage([595, 842]).drawImage(image, { x: 0, y: 0, width: 595, height: 842 });
    }
    return doc.save();
  })());

/**
 * Page numbers from 1, as pdf.js counts them: all(3) gives [1, 2, 3].
 */
const all = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

async function importAll(mode: 'editable' | 'visual', bytes: Uint8Array, resolution: number): Promise<void> {
  const doc = await openPdf(bytes);
  try {
    const results = await readPdfPages(doc, all(doc.numPages), { mode, resolution });
    // A page that fails is reported as an entry with `error` among the results. Without this check
    // an import that skipped pages would pass as a fast one.
    if (results.some((r) => 'error' in r)) throw new Error('a page failed');
  } finally {
    // In finally, so the document is released even when a page has failed.
    await doc.loadingTask.destroy();
  }
}

export const benchmarks = defineBenchmarks([
  {
    name: 'pdf.js alone, 20 text pages at 150 dpi',
    units: PAGES,
    unitName: 'pages',
    runs: 5,
    setup: textHeavy,
    run: async (input) => {
      const doc = await openPdf((await input) as Uint8Array);
      // The clock starts once the document is open and stops before it is destroyed, leaving only
      // fetching, drawing and cleaning up the pages.
      const started = performance.now();
      for (const n of all(PAGES)) {
        const page = await doc.getPage(n);
        // PDF user space has 72 units to the inch, so 150 dpi is a scale of about 2.08.
        await renderPage(page, 150 / 72);
        page.cleanup();
      }
      const elapsedMs = performance.now() - started;
      await doc.loadingTask.destroy();
      return { elapsedMs };
    },
  },
  {
    name: 'editable import, 20 text pages',
    baseline: 'pdf.js alone, 20 text pages at 150 dpi',
    units: PAGES,
    unitName: 'pages',
    runs: 5,
    setup: textHeavy,
    run: async (input) => importAll('editable', (await input) as Uint8Array, 150),
  },
  {
    name: 'visual import, 20 text pages at 150 dpi',
    baseline: 'pdf.js alone, 20 text pages at 150 dpi',
    units: PAGES,
    unitName: 'pages',
    runs: 5,
    setup: textHeavy,
    run: async (input) => importAll('visual', (await input) as Uint8Array, 150),
  },
  {
    name: 'longest operator walk of a text page',
    baseline: 'pdf.js alone, 20 text pages at 150 dpi',
    runs: 5,
    setup: textHeavy,
    run: async (input) => {
      const doc = await openPdf((await input) as Uint8Array);
      let longest = 0;
      for (const n of all(PAGES)) {
        const page = await doc.getPage(n);
        const list = await page.getOperatorList();
        // Started after the operator list has arrived, so pdf.js's own parsing isn't counted. The
        // result is the longest single walk, not the sum, because that is how long one page blocks
        // the thread.
        const started = performance.now();
        // pdf.js throws when asked for a common object that isn't resolved yet, so `has` is
        // checked first and undefined is passed on instead.
        walkOperators(list.fnArray, list.argsArray, page.getViewport({ scale: PX_PER_PT }).transform as Matrix, { object: (id) => (page.commonObjs.has(id) ? page.commonObjs.get(id) : undefined) });
        longest = Math.max(longest, performance.now() - started);
      }
      await doc.loadingTask.destroy();
      return { elapsedMs: longest };
    },
  },
  {
    name: 'visual import, 200-page scan at 150 dpi (peak rss printed)',
    units: SCAN_PAGES,
    unitName: 'pages',
    runs: 1,
    setup: scan,
    run: async (input) => {
      const bytes = (await input) as Uint8Array;
      let peak = process.memoryUsage().rss;
      // The timer fires only when the event loop is free, so peaks inside a long synchronous
      // stretch can slip past it. The readings before and after the import add two fixed points.
      const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 20);
      const started = performance.now();
      try {
        await importAll('visual', bytes, 150);
      } finally {
        // Without this a failed import would leave the interval running and keep the process
        // alive.
        clearInterval(sampler);
      }
      const elapsedMs = performance.now() - started;
      // Resident size covers the whole process, including the scan's own bytes and whatever
      // earlier benchmarks still hold.
      peak = Math.max(peak, process.memoryUsage().rss);
      console.log(`  peak rss during the 200-page scan import: ${(peak / 1048576).toFixed(0)} MB`);
      return { elapsedMs };
    },
  },
]);
