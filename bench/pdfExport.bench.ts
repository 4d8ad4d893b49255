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

const SIDE = 1080;
const PAGES = 20;
const COLOURS = ['#1f6feb', '#e5534b', '#f2cc60', '#2da44e', '#8250df', '#0b1f33'];
const WORDS = ['Summer', 'sale', 'fresh', 'designs', 'for', 'every', 'season', 'and', 'every', 'shop'];

function pageSheet(seed: number): PdfPageSheet {
  const parts: string[] = [`<rect width="${SIDE}" height="${SIDE}" fill="#f4f1ea"/>`];
  for (let i = 0; i < 36; i++) {
    const x = (i * 151 + seed * 37) % (SIDE - 160);
    const y = (i * 97 + seed * 53) % (SIDE - 160);
    const fill = COLOURS[(i + seed) % COLOURS.length];
    if (i % 3 === 0) parts.push(`<circle cx="${x + 60}" cy="${y + 60}" r="${30 + (i % 5) * 8}" fill="${fill}" opacity="0.8"/>`);
    else if (i % 3 === 1) parts.push(`<rect x="${x}" y="${y}" width="${80 + (i % 7) * 10}" height="${40 + (i % 4) * 12}" rx="8" fill="${fill}"/>`);
    else parts.push(`<path d="M${x} ${y} l60 20 l-20 60 z" fill="none" stroke="${fill}" stroke-width="4"/>`);
  }
  for (let i = 0; i < 16; i++) {
    const text = Array.from({ length: 4 }, (_, k) => WORDS[(i + k + seed) % WORDS.length]).join(' ');
    parts.push(`<text x="${40 + (i % 2) * 500}" y="${80 + i * 60}" font-family="sans-serif" font-size="${24 + (i % 3) * 6}" fill="#222">${text}</text>`);
  }
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${SIDE}" height="${SIDE}" viewBox="0 0 ${SIDE} ${SIDE}">${parts.join('')}</svg>`;
  return { svg, widthPx: SIDE, heightPx: SIDE, print: { bleedPx: 0, cropMarks: false } };
}

const sheets = Array.from({ length: PAGES }, (_, i) => pageSheet(i));

export const benchmarks = defineBenchmarks([
  {
    name: 'pdf20WithBrowserStart',
    units: PAGES,
    unitName: 'pages',
    runs: 5,
    run: () => renderPdf(sheets, null, new AbortController().signal, () => undefined),
  },
  {
    name: 'pdf20Warm',
    baseline: 'pdf20WithBrowserStart',
    units: PAGES,
    unitName: 'pages',
    runs: 5,
    setup: async () => {
      const dir = await mkdtemp(path.join(os.tmpdir(), 'zv-pdf-bench-'));
      return { dir, browser: await PdfBrowser.launch({ profileDir: path.join(dir, 'profile') }) };
    },
    run: async (input) => {
      const { dir, browser } = (await input) as { dir: string; browser: PdfBrowser };
      const started = performance.now();
      const assembler = await PdfAssembler.create();
      for (const sheet of sheets) {
        const place = sheetPlacement(sheet);
        await assembler.addSheet(sheet, await browser.print(sheet.svg, place.sheetWidthPx, place.sheetHeightPx));
      }
      await assembler.save();
      const elapsedMs = performance.now() - started;
      await browser.close();
      await rm(dir, { recursive: true, force: true });
      return { elapsedMs };
    },
  },
]);
