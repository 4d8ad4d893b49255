// CMYK conversion of a 20-page RGB print PDF (1080 × 1080 pages, each with a 4 MP photo, 30 shapes,
// 2 gradients and 10 texts) beside Ghostscript's own conversion of the same file in the same run.
import { execFile } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import jpeg from 'jpeg-js';
import { BUILTIN_OUTPUT_PROFILE } from '../src/shared/colorManagement';
import type { PdfPageSheet } from '../src/shared/exportSettings';
import { ColorProfileStore } from '../src/main/color/colorProfileStore';
import { pdfColorSetup } from '../src/main/color/pdfColorSetup';
import { CmykPdfConverter } from '../src/main/pdf/cmykPdfConverter';
import { renderPdf } from '../src/main/pdf/renderPdf';
import { defineBenchmarks } from './harness';
import { scatteredShapes, SIDE, squareSheet } from './pdfSheets';

/**
 * Times two routes from the same RGB print PDF to CMYK: a Ghostscript child process, which serves
 * as the baseline, and the program's own converter running in this process. Drawn sheets go
 * through renderPdf once, and the resulting bytes are kept both in memory and as a file, because
 * Ghostscript reads the file while the converter takes the bytes. Both cases await the shared
 * source before they start their clock, so printing it is in neither figure.
 */
const run = promisify(execFile);
const PAGES = 20;
const PHOTO = 2000;

/** A smooth photo-like picture of 2000 × 2000 px as JPEG. */
function photo(): string {
  const data = Buffer.alloc(PHOTO * PHOTO * 4);
  for (let y = 0; y < PHOTO; y++) {
    for (let x = 0; x < PHOTO; x++) {
      const i = (y * PHOTO + x) * 4;
      // The waves stay within 28 to 228 (128 ± 100), so no channel wraps around when it is stored
      // as a byte. The different periods keep the colour changing across the whole picture.
      data[i] = 128 + 100 * Math.sin(x / 90);
      data[i + 1] = 128 + 100 * Math.sin(y / 70 + x / 300);
      data[i + 2] = 128 + 100 * Math.cos((x + y) / 150);
      data[i + 3] = 255;
    }
  }
  return `data:image/jpeg;base64,${jpeg.encode({ data, width: PHOTO, height: PHOTO }, 85).data.toString('base64')}`;
}

/**
 * Every sheet embeds the same image string, while the seed varies the shapes and the page number
 * in the text. The ten text lines sit at y = 220 to 940 (220 + 9 × 80).
 */
function pageSheet(seed: number, image: string): PdfPageSheet {
  const parts = [
    '<defs><linearGradient id="a"><stop offset="0" stop-color="#ff8800"/><stop offset="1" stop-color="#2244aa" stop-opacity="0.5"/></linearGradient>',
    '<radialGradient id="b"><stop offset="0" stop-color="#ffffff"/><stop offset="1" stop-color="#118844"/></radialGradient></defs>',
    `<rect width="${SIDE}" height="${SIDE}" fill="#f4f1ea"/>`,
    `<image href="${image}" x="140" y="140" width="800" height="800"/>`,
    `<rect x="40" y="40" width="400" height="120" fill="url(#a)"/><circle cx="900" cy="900" r="140" fill="url(#b)"/>`,
    ...scatteredShapes(seed, 30),
  ];
  for (let i = 0; i < 10; i++) parts.push(`<text x="60" y="${220 + i * 80}" font-family="sans-serif" font-size="32" fill="#222">Page ${seed + 1} line ${i + 1} of the print run</text>`);
  return squareSheet(parts);
}

let source: Promise<{ dir: string; file: string; bytes: Uint8Array }> | null = null;

/** The RGB file, printed once for every run. */
function rgbPdf(): Promise<{ dir: string; file: string; bytes: Uint8Array }> {
  // The promise itself is stored, before any work finishes, so a second caller waits for the same
  // printing instead of starting another. A failed printing is kept too and fails each later
  // caller.
  source ??= (async () => {
    const image = photo();
    const sheets = Array.from({ length: PAGES }, (_, i) => pageSheet(i, image));
    const bytes = await renderPdf(sheets, null, new AbortController().signal, () => undefined);
    const dir = await mkdtemp(path.join(os.tmpdir(), 'zv-cmyk-bench-'));
    const file = path.join(dir, 'rgb.pdf');
    await writeFile(file, bytes);
    process.once('exit', () => void rm(dir, { recursive: true, force: true }));
    return { dir, file, bytes };
  })();
  return source;
}

/**
 * Built once as the module loads and awaited ahead of the clock in the convert case, so loading
 * the profile and preparing the colour setup are not counted as conversion.
 */
const converter = (async () => {
  const setup = await pdfColorSetup(
    { mode: 'cmyk', profile: BUILTIN_OUTPUT_PROFILE, intent: 'relative', blackPointCompensation: true, pureBlack: true },
    new ColorProfileStore(() => os.tmpdir()),
  );
  return new CmykPdfConverter({ toCmyk: setup!.converter, pureBlack: setup!.pureBlack, outputIntent: setup!.outputIntent });
})();

export const benchmarks = defineBenchmarks([
  {
    name: 'ghostscriptCmyk20',
    units: PAGES,
    unitName: 'pages',
    runs: 3,
    setup: rgbPdf,
    run: async (input) => {
      // Awaiting works whether the input arrives as the promise or as its resolved value.
      const { dir, file } = await (input as ReturnType<typeof rgbPdf>);
      const started = performance.now();
      // The time covers starting the process, reading the input and writing gs.pdf, which each run
      // overwrites. A non-zero exit rejects the promise, so a failed conversion gives no figure.
      await run('gs', ['-q', '-dNOPAUSE', '-dBATCH', '-dSAFER', '-sDEVICE=pdfwrite', '-sColorConversionStrategy=CMYK', '-dProcessColorModel=/DeviceCMYK', '-o', path.join(dir, 'gs.pdf'), file]);
      return { elapsedMs: performance.now() - started };
    },
  },
  {
    name: 'cmykConvert20',
    baseline: 'ghostscriptCmyk20',
    units: PAGES,
    unitName: 'pages',
    runs: 3,
    setup: rgbPdf,
    run: async (input) => {
      const { bytes } = await (input as ReturnType<typeof rgbPdf>);
      const convert = await converter;
      const started = performance.now();
      await convert.convert(bytes);
      return { elapsedMs: performance.now() - started };
    },
  },
]);
