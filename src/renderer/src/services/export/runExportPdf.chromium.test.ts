// PDF exports through the host's real job registry and its real PDF renderer (headless Chromium):
// text of a screen PDF can be selected, a print PDF has the boxes of the print settings, and a Stop
// while pages print leaves nothing behind.
import { execFile } from 'node:child_process';
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { PDFDocument } from 'pdf-lib';
import * as pdfjs from 'pdfjs-dist/legacy/build/pdf.mjs';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BUILTIN_OUTPUT_PROFILE, type PdfColorOptions } from '../../../../shared/colorManagement';
import { printGeometry } from '../../../../shared/printGeometry';
import { createDocument, createPage, createRect, createText } from '../../core/document/factories';
import type { ZDocument } from '../../core/document/types';
import { emptyExportReport, type ExportOptions, type ExportRequest } from '../../core/export/exportTypes';
import { CANCELLED_MESSAGE, runExport } from './runExport';
import { exportFixture, testFonts, type ExportFixture } from '../../../../../test/support/renderer/src/core/export/testExport';
import { testExportHost, type TestExportHost } from '../../../../../test/support/renderer/src/services/export/testExportBridge';

/**
 * Resolves with `stdout` and rejects when the program is absent or exits with an error, so these
 * tests need pdftotext on the path.
 */
const run = promisify(execFile);

let fx: ExportFixture;
let host: TestExportHost;
beforeAll(async () => {
  fx = await exportFixture();
});
// A PDF is one output however many pages it has, so each export here goes through the save dialog.
// The answer is set once for all tests, and they read the file back from it.
beforeEach(async () => {
  host = await testExportHost();
  host.answers.file = path.join(host.out, 'out.pdf');
});
afterEach(async () => {
  await host.dispose();
});

function textDoc(pages: number, print = { bleed: 0, showBleed: false, cropMarks: false }): ZDocument {
  const doc = createDocument({ name: 'Leaflet', width: 300, height: 200 });
  doc.print = print;
  // The rectangle starts at x = -20, so it hangs 20 px over the left edge of the page and reaches
  // past the 12 px bleed that the print test asks for.
  doc.pages = Array.from({ length: pages }, (_, i) => ({
    ...createPage(300, 200, '#fafafa'),
    id: `page${i + 1}`,
    nodes: [
      { ...createRect(-20, 10, 60, 60), fill: '#d81b60' },
      { ...createText(20, 60, 260, { text: `Selectable words ${i + 1}`, fontFamily: 'Inter', align: 'left', fontSize: 24 }), id: `text${i + 1}` },
    ],
  }));
  return doc;
}

/**
 * A null `pdfColor` is handed to the host as null. The CMYK case further down overrides it.
 */
const request = (doc: ZDocument, format: 'pdf' | 'pdfPrint'): ExportRequest => ({
  format,
  pixelRatio: 1,
  quality: 0.9,
  transparent: false,
  svgText: 'hybrid',
  pdfColor: null,
  pageIds: doc.pages.map((p) => p.id),
  onlyIds: null,
});

const options = (fields: Partial<ExportOptions> = {}): ExportOptions => ({
  measurer: fx.measurer,
  assets: fx.assets,
  fonts: testFonts,
  pathText: fx.pathText,
  bridge: host.bridge,
  ...fields,
});

/**
 * Rounded to two decimals, because sizes converted between pixels and points may carry small
 * floating-point differences.
 */
const box = (b: { x: number; y: number; width: number; height: number }) => [b.x, b.y, b.width, b.height].map((v) => Math.round(v * 100) / 100);

describe('runExport to PDF', () => {
  it('writes a screen PDF whose English text can be selected, each word once', async () => {
    const doc = textDoc(2);
    const report = emptyExportReport();
    const progress: string[] = [];
    const paths = await runExport(doc, request(doc, 'pdf'), report, options({ onProgress: (d, t) => progress.push(`${d}/${t}`) }));
    expect(paths).toEqual([host.answers.file]);
    expect(host.calls[0]).toEqual({ method: 'chooseFile', args: ['Leaflet.pdf', [{ name: 'PDF', extensions: ['pdf'] }]] });
    // The dash makes pdftotext write to standard output instead of to a file.
    const { stdout } = await run('pdftotext', [paths[0], '-']);
    const words = stdout.split(/\s+/).filter(Boolean);
    // An exact list, so text that was placed twice, for instance once visible and once for
    // selection, would show up as repeated words.
    expect(words).toEqual(['Selectable', 'words', '1', 'Selectable', 'words', '2']);
    // 0/2 is reported once all sheets are built, before the host starts printing, and 2/2 after it
    // has finished. Only the two ends are checked, as the steps between depend on the host's
    // events.
    expect(progress[0]).toBe('0/2');
    expect(progress.at(-1)).toBe('2/2');
    expect(report.fontNotes).toEqual([]);
    const pdf = await PDFDocument.load(await fs.readFile(paths[0]));
    // Pages are measured in pixels of 1/96 inch and PDF in points of 1/72 inch, a factor of 0.75:
    // 300 × 200 becomes 225 × 150.
    expect(box(pdf.getPage(0).getMediaBox())).toEqual([0, 0, 225, 150]);
    expect(await fs.readdir(host.work)).toEqual([]);
  }, 120_000);

  it.each(['hybrid', 'editable'] as const)('writes Arabic text that reads back in logical order, a styled letter inside its word (%s text)', async (svgText) => {
    const doc = createDocument({ name: 'Arabic', width: 400, height: 300 });
    // `styles` holds character ranges of the text. A range that begins or ends inside a word
    // splits it into runs, which must neither break the joined letters nor change the order read
    // back.
    const line = (y: number, text: string, styles: { start: number; end: number; fontWeight?: number; fill?: string }[] = []) => ({
      ...createText(20, y, 360, { text, fontFamily: 'Cairo', fontSize: 28 }),
      styles,
    });
    // The three lines cover lam-alef pairs, diacritics, and style cuts inside words. In the last
    // one the space is at offset 5, so the range 2 to 3 falls within the first word and 8 to 10
    // within the second.
    doc.pages = [
      {
        ...createPage(400, 300, '#ffffff'),
        id: 'page1',
        nodes: [
          line(20, 'لا لأ الإسلام لإ لآ'),
          line(100, 'تَشْكِيلٌ مُحَمَّدٌ'),
          line(180, 'مرحبا بالعالم', [
            { start: 2, end: 3, fontWeight: 700 },
            { start: 8, end: 10, fill: '#e5534b' },
          ]),
        ],
      },
    ];
    await runExport(doc, { ...request(doc, 'pdf'), svgText }, emptyExportReport(), options());
    const { stdout } = await run('pdftotext', ['-enc', 'UTF-8', host.answers.file as string, '-']);
    // pdftotext wraps each right-to-left line in embedding marks of its own
    const lines = stdout.split('\n').map((l) => l.replace(/[\u202a-\u202e]/g, '').trim()).filter(Boolean);
    expect(lines).toEqual(['لا لأ الإسلام لإ لآ', 'تَشْكِيلٌ مُحَمَّدٌ', 'مرحبا بالعالم']);
    // U+200D is the zero width joiner, which can keep letters in their joined shapes across a
    // style cut. Nobody typed it, so it must not come out with copied text.
    expect(stdout).not.toContain('\u200d');
  }, 120_000);

  it('writes a print PDF with the trim and bleed boxes of the print settings', async () => {
    const doc = textDoc(1, { bleed: 12, showBleed: true, cropMarks: true });
    const [file] = await runExport(doc, request(doc, 'pdfPrint'), emptyExportReport(), options());
    const page = (await PDFDocument.load(await fs.readFile(file))).getPage(0);
    // The expected boxes come from the shared geometry function with the same size, bleed and crop
    // marks as the document, not from numbers written down here.
    const g = printGeometry(300, 200, 12, true);
    // Turns a rectangle measured in pixels from the top into points measured from the bottom, as
    // PDF does. With a media height of 260, say, a box at y = 30 and 200 high starts at (260 - 30
    // - 200) × 0.75 = 22.5 points.
    const pt = (r: { x: number; y: number; width: number; height: number }) =>
      box({ x: r.x * 0.75, y: (g.media.height - r.y - r.height) * 0.75, width: r.width * 0.75, height: r.height * 0.75 });
    expect(box(page.getMediaBox())).toEqual(pt(g.media));
    expect(box(page.getTrimBox())).toEqual(pt(g.trim));
    expect(box(page.getBleedBox())).toEqual(pt(g.bleedBox));
  }, 120_000);

  it('a Stop while the pages print cancels the job and leaves nothing behind', async () => {
    const doc = textDoc(4);
    const stop = new AbortController();
    // The first report is 0/4, so `done >= 1` waits until the host has taken over the job. Should
    // no page event arrive in time, the closing 4/4 would still abort ahead of the last check
    // before `commit`.
    const error = await runExport(doc, request(doc, 'pdf'), emptyExportReport(), options({ signal: stop.signal, onProgress: (done) => done >= 1 && stop.abort() })).then(
      () => null,
      (e: Error) => e,
    );
    expect(error?.message).toBe(CANCELLED_MESSAGE);
    // The abort listener cancels the job at once, without waiting for the pending `putPdf` call to
    // end.
    expect(host.calls.map((c) => c.method)).toContain('cancel');
    expect(await fs.readdir(host.out)).toEqual([]);
    expect(await fs.readdir(host.work)).toEqual([]);
    expect(host.jobs.openJobs).toBe(0);
  }, 120_000);
});

describe('Arabic in exported PDFs, as pdftotext and pdf.js read it', () => {
  // Diacritics, lam-alef, the ligatures of «الله» and «لى», a word bold but for one letter, and a numbered list.
  const LINES = ['بِسْمِ اللَّهِ الرَّحْمَٰنِ', 'الله إلى القهوة لا لأ'];
  // Joined with a line break into a single text, these become the two items of the numbered list.
  const ITEMS = ['أولًا', 'ثانيًا'];
  const CMYK: PdfColorOptions = { mode: 'cmyk', profile: BUILTIN_OUTPUT_PROFILE, intent: 'relative', blackPointCompensation: true, pureBlack: true };

  function arabicDoc(): ZDocument {
    const doc = createDocument({ name: 'Arabic', width: 500, height: 320 });
    // `fields` is spread over the finished text node, so it can add styles or a list style and
    // override what the factory set.
    const text = (y: number, body: string, fields: object = {}) => ({ ...createText(20, y, 460, { text: body, fontFamily: 'Cairo', fontSize: 28, align: 'right' }), ...fields });
    doc.pages = [
      {
        ...createPage(500, 320, '#ffffff'),
        id: 'page1',
        nodes: [
          text(20, LINES[0], { fontWeight: 700, styles: [{ start: 2, end: 4, fontWeight: 400 }] }),
          text(90, LINES[1]),
          text(160, ITEMS.join('\n'), { listStyle: 'number' }),
        ],
      },
    ];
    return doc;
  }

  /** pdftotext's lines without the embedding marks it puts around runs of each direction. */
  async function popplerLines(file: string): Promise<string[]> {
    const { stdout } = await run('pdftotext', ['-enc', 'UTF-8', file, '-']);
    // U+202A to U+202E are the direction embedding and override marks. Blank lines are dropped
    // too, so the result can be compared by index.
    return stdout.split('\n').map((l) => l.replace(/[\u202a-\u202e]/g, '').trim()).filter(Boolean);
  }

  /** The words of pdf.js's text items, line by line, each line read right to left by the items' places. */
  async function pdfjsWords(file: string): Promise<string[][]> {
    // `readFile` gives a Buffer, while pdf.js expects a plain Uint8Array, so the bytes are copied
    // into one.
    const pdf = await pdfjs.getDocument({ data: new Uint8Array(await fs.readFile(file)), isEvalSupported: false }).promise;
    try {
      // Entries without `str` mark content structure and carry no text. Elements 4 and 5 of the
      // transform are the item's x and its baseline y.
      const items = (await (await pdf.getPage(1)).getTextContent()).items.flatMap((i) => ('str' in i && i.str !== '' ? [{ str: i.str, x: i.transform[4], y: i.transform[5] }] : []));
      // Lines by the baselines of letters and digits; marks and spaces join the nearest one.
      const lines: (typeof items)[] = [];
      const lettered = (str: string) => /[\p{L}\p{N}]/u.test(str);
      // In PDF space y grows upwards, so sorting from high to low yields the lines from the top of
      // the page down.
      for (const item of [...items].filter((i) => lettered(i.str)).sort((a, b) => b.y - a.y)) {
        // An item joins a line when its baseline is less than 4 units from that line's first item:
        // 100 and 97.5 share a line, 100 and 96 do not.
        const line = lines.find((l) => Math.abs(l[0].y - item.y) < 4);
        if (line) line.push(item);
        else lines.push([item]);
      }
      // This pass has to follow the first, since a raised or lowered mark would otherwise open a
      // line of its own. On equal distance the earlier line is kept.
      for (const item of items.filter((i) => !lettered(i.str))) {
        const nearest = lines.reduce((a, b) => (Math.abs(b[0].y - item.y) < Math.abs(a[0].y - item.y) ? b : a));
        nearest.push(item);
      }
      // Sorting by falling x puts the rightmost item first, the reading order of Arabic. Items are
      // joined with nothing between them, so words part only where the PDF itself yields white
      // space.
      return lines.map((l) => l.sort((a, b) => b.x - a.x).map((i) => i.str).join('').split(/\s+/).filter(Boolean));
    } finally {
      // Releases the pdf.js document even when reading the page throws.
      await pdf.destroy();
    }
  }

  it.each([
    ['screen', null],
    ['CMYK', CMYK],
  ] as const)('reads back as typed in the %s PDF', async (_name, pdfColor) => {
    const doc = arabicDoc();
    // `pdfColor` stands after the spread and replaces the null of the default request; everything
    // else is equal in both runs.
    await runExport(doc, { ...request(doc, 'pdf'), pdfColor }, emptyExportReport(), options());
    const file = host.answers.file as string;
    const lines = await popplerLines(file);
    expect(lines.slice(0, 2)).toEqual(LINES);
    // Each marker reads before its item, in logical order ("١." and not ".١").
    expect(lines.slice(2).map((l) => l.replace(/\s+/g, ''))).toEqual(['١.أولًا', '٢.ثانيًا']);
    const words = await pdfjsWords(file);
    // This line has no separate diacritics, so pdf.js must return its words exactly as typed.
    expect(words[1]).toEqual(LINES[1].split(' '));
    // pdf.js takes each mark placed apart from its letter as an item of its own: the letters still read in order.
    const letters = (text: string) => text.replace(/[\p{M}\s]/gu, '');
    // Marks and white space are removed from both sides, which leaves the order of the base
    // letters as the only thing compared.
    expect(letters(words[0].join(''))).toBe(letters(LINES[0]));
    // Only the first two characters are compared, the digit and its full stop, because the
    // diacritics of the item may land elsewhere in the word.
    expect(words.slice(2).map((w) => w[0].slice(0, 2))).toEqual(['١.', '٢.']);
    const text = words.flat().join(' ');
    // These ranges hold the Arabic presentation forms, code points for shaped letters and
    // ligatures. Finding one would mean the PDF maps glyphs to shapes instead of to the typed
    // letters, which breaks search and copy; U+0000 would be a glyph with no usable text.
    expect(text).not.toMatch(/[\ufb50-\ufdff\ufe70-\ufeff\u0000]/);
  }, 120_000);
});
