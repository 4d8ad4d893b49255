// Arabic that other programs wrote, read back as editable text: pages Chromium prints (glyphs one by
// one, marks apart, contextual forms mapped to presentation forms or to nothing) and cairo's output.
import { PDFDict, PDFDocument, PDFName, PDFRawStream } from 'pdf-lib';
import { inflateSync } from 'node:zlib';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { useNodePdfRuntime } from '../../../../../test/support/renderer/src/core/pdf/nodePdfRuntime';
import { cairoPdf, chromiumPrintPdf, fontFileUrl } from '../../../../../test/support/renderer/src/core/pdf/pdfFixtures';
import type { TextNode } from '../document/types';
import { setSystemFonts } from '../text/fontCatalogue';
import { openPdf } from './openPdf';
import { readPdfPages } from './readPdfPages';
import type { PdfContent } from './types';

beforeAll(useNodePdfRuntime);
// The cairo test declares an installed family; going back to null after each test keeps that list
// from steering the family choice of another.
afterEach(() => setSystemFonts(null));

/**
 * Runs page 1 through the same two calls an import makes, openPdf and then readPdfPages in
 * editable mode, and returns only the page's content.
 */
async function content(bytes: Uint8Array): Promise<PdfContent> {
  const doc = await openPdf(bytes);
  try {
    const [result] = await readPdfPages(doc, [1], { mode: 'editable', resolution: 72 });
    // A page that cannot be read comes back as a result holding `error`; throwing it makes the
    // test fail with that message instead of on a missing `content`.
    if ('error' in result) throw new Error(result.error);
    return result.content;
  } finally {
    // Releases the pdf.js document even when reading throws, so a failed test leaves no loading
    // task behind.
    await doc.loadingTask.destroy();
  }
}

const texts = (c: PdfContent) => c.nodes.filter((n): n is TextNode => n.type === 'text');

const HEADING = 'مرحبا بكم في زيلفورا';
/**
 * These hold the hard cases: vowel marks stacked on letters, lam-alef ligatures, a Latin word and
 * digits inside right-to-left text, and brackets and quotes that are mirrored when drawn.
 */
const PARAGRAPHS = ['«بِسْمِ اللَّهِ الرَّحْمَٰنِ» لا إلى Zelvora 2027!', '(القهوة) على الطاولة، لأنّ الله معنا.'];

/**
 * Both fonts load from files, so the printed glyphs do not depend on the machine's fonts. The page
 * is 640 px wide with 30 px body margins, which puts the right edge of the text at 640 − 30 = 610,
 * the number the first test measures against.
 */
const PAGE = `<!doctype html><html lang="ar" dir="rtl"><head><meta charset="utf-8"><style>
@font-face { font-family: "Tajawal"; font-weight: 700; src: url(${fontFileUrl('tajawal', 'tajawal-arabic-700-normal.woff2')}) }
@font-face { font-family: "Noto Naskh Arabic"; src: url(${fontFileUrl('noto-naskh-arabic', 'noto-naskh-arabic-arabic-400-normal.woff2')}) }
@page { size: 640px 420px; margin: 0 }
body { margin: 30px } h1 { font: 700 34px "Tajawal"; margin: 0 0 24px } p { font: 22px "Noto Naskh Arabic"; margin: 0 0 18px }
</style></head><body><h1>${HEADING}</h1>${PARAGRAPHS.map((p) => `<p>${p}</p>`).join('')}</body></html>`;

/** The same PDF without /ActualText spans and ToUnicode maps: its text must come from the fonts. */
async function withoutSpans(bytes: Uint8Array): Promise<Uint8Array> {
  const doc = await PDFDocument.load(bytes);
  // Deleting the key from each indirect dictionary reaches the fonts without following page
  // resources; dictionaries that lack the key are unaffected.
  for (const [, object] of doc.context.enumerateIndirectObjects()) if (object instanceof PDFDict) object.delete(PDFName.of('ToUnicode'));
  for (const page of doc.getPages()) {
    const stream = doc.context.lookup(page.node.get(PDFName.of('Contents')));
    // /Contents may also be an array of streams, which this helper does not rewrite; failing here
    // is clearer than testing a page that still has its spans.
    if (!(stream instanceof PDFRawStream)) throw new Error('one content stream expected');
    // Latin-1 gives one character per byte, so the glyph codes in the stream survive the trip
    // through a string and back.
    const text = Buffer.from(inflateSync(stream.contents)).toString('latin1');
    // The value may be a hex string or a literal string with escapes. BDC takes a property list
    // and BMC does not, but both are closed by EMC, so the existing EMC operators stay balanced.
    const plain = text.replace(/\/Span\s*<<\s*\/ActualText\s*(<[0-9A-Fa-f]*>|\((?:\\.|[^\\)])*\))\s*>>\s*BDC/g, '/Span BMC');
    // If the spans were written in a form the pattern misses, the reader could take the text from
    // them and the font route would go untested.
    expect(plain).not.toContain('ActualText');
    page.node.set(PDFName.of('Contents'), doc.context.register(doc.context.flateStream(plain)));
  }
  return doc.save();
}

describe('Arabic from Chromium’s print-to-PDF', () => {
  let printed: Uint8Array;
  beforeAll(async () => {
    printed = await chromiumPrintPdf(PAGE);
  }, 120_000);

  it('comes in as editable text equal to the page’s, right-aligned, in the fonts it was set in, none of it drawn', async () => {
    const c = await content(printed);
    expect(c.counts.rasterized).toBe(0);
    expect(c.nodes.filter((n) => n.type === 'image')).toEqual([]);
    const nodes = texts(c);
    // Exact equality also fixes the number of nodes and their order: one per heading or paragraph,
    // from the top of the page down.
    expect(nodes.map((n) => n.text)).toEqual([HEADING, ...PARAGRAPHS]);
    expect(nodes.map((n) => [n.fontFamily, n.fontWeight, n.direction, n.align])).toEqual([
      ['Tajawal', 700, 'rtl', 'right'],
      ['Noto Naskh Arabic', 400, 'rtl', 'right'],
      ['Noto Naskh Arabic', 400, 'rtl', 'right'],
    ]);
    // The right edges stay at the page's right margin (30 px).
    for (const n of nodes) expect(Math.abs(n.x + n.width - 610)).toBeLessThan(24);
  });

  it('reads contextual forms and lam-alef from the embedded font where no span or ToUnicode map tells them', async () => {
    // Tajawal keeps every form it draws in its cmap or reaches it by its own ligatures.
    const lines = ['مرحبا بكم في زيلفورا', 'لا إلى الطاولة والقهوة'];
    // Each line becomes an h1, so Tajawal is the one font on the page and the only place the text
    // can be read from.
    const page = PAGE.replace(/<body>.*<\/body>/s, `<body>${lines.map((l) => `<h1>${l}</h1>`).join('')}</body>`);
    const c = await content(await withoutSpans(await chromiumPrintPdf(page)));
    expect(c.counts.rasterized).toBe(0);
    expect(texts(c).map((n) => [n.text, n.fontFamily])).toEqual(lines.map((l) => [l, 'Tajawal']));
  });
});

describe('Arabic from cairo (rsvg-convert)', () => {
  const LINES = ['«بِسْمِ اللَّهِ» لا إلى', 'القهوة على الطاولة'];
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" width="600" height="200">' +
    `<text x="560" y="80" direction="rtl" font-family="DejaVu Sans" font-size="32">${LINES[0]}</text>` +
    `<text x="560" y="150" direction="rtl" font-family="DejaVu Sans" font-size="28">${LINES[1]}</text></svg>`;

  it('joins marks drawn apart to their letters and keeps the installed family', async () => {
    // chooseFamily compares the embedded font's name with this list after the bundled families; a
    // match returns the family itself with `substituted` false, which the last two expectations
    // rely on.
    setSystemFonts([{ family: 'DejaVu Sans', arabic: true, faces: [{ weight: 400, italic: false }] }]);
    const c = await content(cairoPdf(svg));
    expect(texts(c).map((n) => [n.text, n.fontFamily, n.align])).toEqual(LINES.map((line) => [line, 'DejaVu Sans', 'right']));
    expect(c.fonts.every((f) => !f.substituted)).toBe(true);
    expect(c.warnings).not.toContain('fontSubstituted');
  });
});
