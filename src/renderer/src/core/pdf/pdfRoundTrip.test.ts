// Pages exported by the program's own PDF export (headless Chromium) and imported again.
import { promises as fs } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { useNodePdfRuntime } from '../../../../../test/support/renderer/src/core/pdf/nodePdfRuntime';
import { exportFixture, testFonts, type ExportFixture } from '../../../../../test/support/renderer/src/core/export/testExport';
import { testExportHost, type TestExportHost } from '../../../../../test/support/renderer/src/services/export/testExportBridge';
import { runExport } from '../../services/export/runExport';
import { emptyExportReport, type ExportRequest } from '../export/exportTypes';
import { createDocument, createRect, createText } from '../document/factories';
import type { Node, TextNode, ZDocument } from '../document/types';
import { parseColor } from '../../../../shared/color';
import { openPdf } from './openPdf';
import { readPdfPages } from './readPdfPages';
import type { PdfContent } from './types';

/**
 * Filled once by beforeAll and shared by the tests; each test builds its own document with
 * tripDoc(), so no test sees another's nodes.
 */
let fx: ExportFixture;
let host: TestExportHost;
beforeAll(async () => {
  // Comes first so that the Node runtime is in place before a test opens a PDF; pdfRuntime() would
  // otherwise import the window's runtime on first use.
  useNodePdfRuntime();
  fx = await exportFixture();
  host = await testExportHost();
});
// Optional because beforeAll can fail before the host is assigned; a TypeError here would then
// only add noise to the real error.
afterAll(() => host?.dispose());

function tripDoc(): ZDocument {
  const doc = createDocument({ name: 'Trip', width: 800, height: 600 });
  const en = createText(60, 40, 500, { text: 'Hello round trip', fontSize: 40, fontFamily: 'Inter', fill: '#1a237e', align: 'left' });
  const ar = createText(240, 200, 500, { text: 'مرحبا بالعالم', fontSize: 48, fontFamily: 'Cairo', fill: '#b71c1c', align: 'right' });
  // From here on compare() locates this text by its right edge, 240 + 500 = 740.
  ar.direction = 'rtl';
  const bold = createText(60, 300, 600, { text: 'Bold Poppins line', fontSize: 30, fontFamily: 'Poppins', fontWeight: 700, fill: '#004d40', align: 'left' });
  // The box is only 330 px wide so that the text wraps. The reader joins lines with one space, so
  // the text equals the source again only if all its lines come back as one paragraph.
  const para = createText(420, 330, 330, { text: 'هذا نص عربي طويل يلتف على أكثر من سطر واحد في الصفحة', fontSize: 26, fontFamily: 'Tajawal', fill: '#311b92', align: 'right' });
  para.direction = 'rtl';
  const rect = { ...createRect(100, 420, 200, 100), fill: '#43a047' };
  const square = { ...createRect(420, 430, 80, 80), fill: '#fdd835' };
  doc.pages[0].nodes = [rect, square, en, ar, bold, para];
  return doc;
}

/**
 * Exports the document to a real file, then reads page 1 of it in editable mode. Only the first
 * page is compared, so a document passed here should have its content there.
 */
async function exported(doc: ZDocument, cmyk: boolean, rawText = false): Promise<PdfContent> {
  const request: ExportRequest = {
    format: cmyk ? 'pdfPrint' : 'pdf',
    pixelRatio: 1,
    quality: 0.9,
    transparent: false,
    svgText: 'hybrid',
    pdfColor: cmyk ? { mode: 'cmyk', profile: 'fogra39-vigc-300', intent: 'relative', blackPointCompensation: true, pureBlack: true } : null,
    pageIds: doc.pages.map((p) => p.id),
    onlyIds: null,
  };
  // The host leaves the browser's per-cluster text marks as printed when asked to.
  if (rawText) process.env.ZELVORA_PDF_RAW_TEXT = '1';
  let file: string;
  try {
    [file] = await runExport(doc, request, emptyExportReport(), { measurer: fx.measurer, assets: fx.assets, fonts: testFonts, pathText: fx.pathText, bridge: host.bridge });
  } finally {
    // The variable belongs to the whole process, so it is removed even when the export throws;
    // otherwise later tests would export raw marks too.
    delete process.env.ZELVORA_PDF_RAW_TEXT;
  }
  const pdf = await openPdf(new Uint8Array(await fs.readFile(file)));
  try {
    const [r] = await readPdfPages(pdf, [1], { mode: 'editable', resolution: 72, measurer: fx.measurer });
    // readPdfPages reports a failing page as a result and does not throw, so the page's own
    // message is raised here.
    if ('error' in r) throw new Error(r.error);
    return r.content;
  } finally {
    await pdf.loadingTask.destroy();
  }
}

/**
 * The largest difference of the three channels, not their sum; alpha is left out. A colour that
 * does not parse gives Infinity and so fails any limit.
 */
const channelGap = (a: string, b: string) => {
  const x = parseColor(a);
  const y = parseColor(b);
  return x && y ? Math.max(Math.abs(x.r - y.r), Math.abs(x.g - y.g), Math.abs(x.b - y.b)) : Infinity;
};

/**
 * Walks the source nodes and looks up each one's counterpart, so surplus imported nodes go
 * unnoticed here; the counts in the RGB test cover those. Pass `colours` as false where a print
 * profile has changed the values.
 */
function compare(source: readonly Node[], back: PdfContent, colours: boolean): void {
  const rects = back.nodes.filter((n) => n.type === 'rect');
  const texts = back.nodes.filter((n): n is TextNode => n.type === 'text');
  for (const want of source) {
    if (want.type === 'rect') {
      const got = rects.find((r) => Math.abs(r.x - want.x) < 0.5 && Math.abs(r.y - want.y) < 0.5);
      expect(got, `rectangle at ${want.x}, ${want.y}`).toBeDefined();
      if (!got || got.type !== 'rect') continue;
      expect(Math.abs(got.width - want.width)).toBeLessThan(0.5);
      expect(Math.abs(got.height - want.height)).toBeLessThan(0.5);
      if (colours) expect(channelGap(got.fill ?? '', want.fill ?? '')).toBeLessThanOrEqual(1);
    } else if (want.type === 'text') {
      // Matched by the exact string: a letter out of order or a lost space shows up as a text that
      // is not found.
      const got = texts.find((t) => t.text === want.text);
      expect(got, want.text).toBeDefined();
      if (!got) continue;
      expect([got.fontFamily, got.fontWeight, got.direction === 'rtl']).toEqual([want.fontFamily, want.fontWeight, want.direction === 'rtl']);
      // The imported width is measured anew with half a font size added, so it differs from the
      // source's. Only the edge where reading starts is stable: the right one in right-to-left
      // text, the left one otherwise.
      const edge = (t: TextNode) => (t.direction === 'rtl' ? t.x + t.width : t.x);
      expect(Math.abs(edge(got) - edge(want))).toBeLessThan(2);
      expect(Math.abs(got.y - want.y)).toBeLessThan(2);
      expect(Math.abs(got.fontSize - want.fontSize)).toBeLessThan(0.5);
      if (colours) expect(channelGap(got.fill, want.fill)).toBeLessThanOrEqual(1);
    }
  }
  expect(back.fonts.every((f) => !f.substituted)).toBe(true);
}

describe('the program’s own PDF export imported again', () => {
  it('keeps English and Arabic text, bundled families, colours and shapes (RGB)', async () => {
    const doc = tripDoc();
    const back = await exported(doc, false);
    compare(doc.pages[0].nodes, back, true);
    // The wrapped paragraph counts as one of the four texts, and the two rectangles are the two
    // paths.
    expect(back.counts).toMatchObject({ texts: 4, paths: 2, rasterized: 0 });
  });

  it('reads the browser’s own text marks as printed, before the export repairs them', async () => {
    const doc = tripDoc();
    compare(doc.pages[0].nodes, await exported(doc, false, true), true);
  });

  it('keeps text, families and shapes of a CMYK export', async () => {
    const doc = tripDoc();
    compare(doc.pages[0].nodes, await exported(doc, true), false);
  });
});
