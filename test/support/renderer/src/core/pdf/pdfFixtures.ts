// Small PDFs made for the reader's tests: pdf-lib drawings, Ghostscript output, cairo text and pages
// Chromium prints.
import { execFile, execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PDFDocument, PDFName, PDFString, StandardFonts, TextRenderingMode, popGraphicsState, pushGraphicsState, rgb, setTextRenderingMode } from 'pdf-lib';
import { createCanvas } from '@napi-rs/canvas';
import { findChromium } from '../../../../../../src/main/platform/findProgram';

const A4: [number, number] = [595.28, 841.89];

/** A red 50 pt square whose top-left corner lies 10 pt from the left and 140 pt from the top. */
export async function squarePdf(): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const page = doc.addPage(A4);
  page.drawRectangle({ x: 10, y: A4[1] - 190, width: 50, height: 50, color: rgb(1, 0, 0) });
  return doc.save();
}

/** "Hello PDF" in Helvetica 24 pt (32 px), colour #1a237e. */
export async function helloPdf(): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const page = doc.addPage(A4);
  const font = await doc.embedFont(StandardFonts.Helvetica);
  page.drawText('Hello PDF', { x: 72, y: 700, size: 24, font, color: rgb(0x1a / 255, 0x23 / 255, 0x7e / 255) });
  return doc.save();
}

/** Only vector art: a few shapes and lines, no text. */
export async function vectorArtPdf(): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const page = doc.addPage(A4);
  page.drawRectangle({ x: 0, y: 0, width: A4[0], height: A4[1], color: rgb(0.9, 0.9, 1) });
  page.drawCircle({ x: 300, y: 400, size: 120, color: rgb(0, 0.5, 0), borderColor: rgb(0, 0, 0), borderWidth: 3 });
  page.drawLine({ start: { x: 50, y: 50 }, end: { x: 500, y: 780 }, thickness: 4, color: rgb(0, 0, 1), dashArray: [12, 6] });
  return doc.save();
}

/** A noisy PNG of that size. */
export function noisePng(width: number, height: number): Uint8Array {
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  const data = ctx.createImageData(width, height);
  let seed = 7;
  for (let i = 0; i < data.data.length; i++) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    data.data[i] = i % 4 === 3 ? 255 : seed & 0xff;
  }
  ctx.putImageData(data, 0, 0);
  return canvas.toBuffer('image/png');
}

/** A page covered by one image, as a scanner writes it; with `textLayer`, invisible OCR text over it. */
export async function scanPdf(options: { textLayer?: boolean; visibleText?: boolean } = {}): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const page = doc.addPage(A4);
  const image = await doc.embedPng(noisePng(120, 170));
  page.drawImage(image, { x: 0, y: 0, width: A4[0], height: A4[1] });
  const font = await doc.embedFont(StandardFonts.Helvetica);
  if (options.textLayer) {
    page.pushOperators(pushGraphicsState(), setTextRenderingMode(TextRenderingMode.Invisible));
    page.drawText('Scanned words', { x: 72, y: 700, size: 18, font });
    page.pushOperators(popGraphicsState());
  }
  if (options.visibleText) page.drawText('Visible caption', { x: 72, y: 100, size: 18, font, color: rgb(0, 0, 0) });
  return doc.save();
}

/** A PDF whose trailer names a /Root that is not the catalogue. */
export async function brokenRootPdf(): Promise<Uint8Array> {
  const bytes = await helloPdf();
  const doc = await PDFDocument.load(bytes);
  doc.context.trailerInfo.Root = doc.context.obj(12345) as never;
  return doc.save({ useObjectStreams: false });
}

function withTemp<T>(run: (dir: string) => T): T {
  const dir = mkdtempSync(join(tmpdir(), 'zelvora-pdf-'));
  try {
    return run(dir);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * A PostScript program through Ghostscript; with `password`, encrypted with it as the user
 * password; with `noCopy`, encrypted by an owner password alone with copying forbidden.
 */
export function ghostscriptPdf(postscript: string, password?: string, noCopy = false): Uint8Array {
  return withTemp((dir) => {
    const ps = join(dir, 'in.ps');
    const pdf = join(dir, 'out.pdf');
    writeFileSync(ps, postscript);
    if (password || noCopy) {
      const crypt = password
        ? [`-sOwnerPassword=${password}-owner`, `-sUserPassword=${password}`, '-dEncryptionR=3', '-dKeyLength=128']
        : ['-sOwnerPassword=owner', '-dPermissions=-3904', '-dEncryptionR=3', '-dKeyLength=128'];
      execFileSync('gs', ['-q', '-dNOPAUSE', '-dBATCH', '-dSAFER', '-sDEVICE=pdfwrite', ...crypt, `-sOutputFile=${pdf}`, ps], { stdio: 'pipe' });
    } else execFileSync('ps2pdf', [ps, pdf], { stdio: 'pipe' });
    return new Uint8Array(readFileSync(pdf));
  });
}

export const PS_HELLO = '%!PS\n/Helvetica findfont 24 scalefont setfont 72 700 moveto (Hello PDF) show\n1 0 0 setrgbcolor 10 651.89 50 50 rectfill showpage\n';

/** An SVG drawn to PDF by cairo (rsvg-convert). */
export function cairoPdf(svg: string): Uint8Array {
  return withTemp((dir) => {
    const file = join(dir, 'in.svg');
    writeFileSync(file, svg);
    return new Uint8Array(execFileSync('rsvg-convert', ['-f', 'pdf', file], { maxBuffer: 64 << 20 }));
  });
}

/** A bundled font file of the app (WOFF2), as a file address for a page Chromium prints. */
export function fontFileUrl(pkg: string, file: string): string {
  return `file://${join(process.cwd(), 'node_modules/@fontsource', pkg, 'files', file)}`;
}

/** An HTML page printed to PDF by Chromium's own print-to-PDF (headless, no header or footer). */
export async function chromiumPrintPdf(html: string): Promise<Uint8Array> {
  const dir = mkdtempSync(join(tmpdir(), 'zelvora-print-'));
  try {
    const page = join(dir, 'page.html');
    const pdf = join(dir, 'page.pdf');
    writeFileSync(page, html);
    const args = ['--headless', '--disable-gpu', '--no-pdf-header-footer', `--user-data-dir=${join(dir, 'profile')}`, `--print-to-pdf=${pdf}`, `file://${page}`];
    if (process.getuid?.() === 0) args.unshift('--no-sandbox');
    await new Promise<void>((resolve, reject) => execFile(findChromium(), args, { timeout: 120_000 }, (error) => (error ? reject(error) : resolve())));
    return new Uint8Array(readFileSync(pdf));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export const ARABIC_SENTENCE = 'مرحبا بالعالم هذا نص تجريبي';

/** The Arabic sentence in DejaVu Sans, right to left, through cairo. */
export function arabicCairoPdf(): Uint8Array {
  return cairoPdf(
    `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="200" viewBox="0 0 600 200">` +
      `<text x="560" y="100" font-family="DejaVu Sans" font-size="28" direction="rtl" text-anchor="start" fill="#202020">${ARABIC_SENTENCE}</text></svg>`,
  );
}

/** One A4 page with this content stream; `F1` is Helvetica, `F3` a Type 3 font of one box glyph (A) and `Im1` the given image, when asked. */
export async function rawContentPdf(content: string, options: { image?: Uint8Array; hugeImage?: boolean; type3?: boolean } = {}): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const page = doc.addPage(A4);
  const font = await doc.embedFont(StandardFonts.Helvetica);
  page.node.setFontDictionary(PDFName.of('F1'), font.ref);
  if (options.image) {
    const image = await doc.embedPng(options.image);
    page.node.setXObject(PDFName.of('Im1'), image.ref);
  }
  if (options.type3) {
    const box = doc.context.register(doc.context.flateStream('1000 0 0 0 800 800 d1 0 0 800 800 re f'));
    const t3 = doc.context.obj({
      Type: 'Font', Subtype: 'Type3', FontBBox: [0, 0, 1000, 1000], FontMatrix: [0.001, 0, 0, 0.001, 0, 0],
      CharProcs: { box }, Encoding: { Type: 'Encoding', Differences: [65, PDFName.of('box')] }, FirstChar: 65, LastChar: 65, Widths: [1000],
    });
    page.node.setFontDictionary(PDFName.of('F3'), doc.context.register(t3));
  }
  if (options.hugeImage) {
    const stream = doc.context.flateStream(new Uint8Array(64), {
      Type: 'XObject', Subtype: 'Image', Width: 10000, Height: 6000, ColorSpace: 'DeviceGray', BitsPerComponent: 8,
    });
    page.node.setXObject(PDFName.of('Big'), doc.context.register(stream));
  }
  page.node.set(PDFName.of('Contents'), doc.context.register(doc.context.flateStream(content)));
  return doc.save({ useObjectStreams: false });
}

/** A PNG whose left half is transparent. */
export function halfClearPng(width: number, height: number): Uint8Array {
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = '#3060c0';
  ctx.fillRect(width / 2, 0, width / 2, height);
  return canvas.toBuffer('image/png');
}

export const PS_AXIAL =
  '%!PS\n<< /ShadingType 2 /ColorSpace /DeviceRGB /Coords [100 500 300 500] /Function << /FunctionType 2 /Domain [0 1] /C0 [1 0 0] /C1 [0 0 1] /N 1 >> /Extend [true true] >>\n' +
  'newpath 100 400 moveto 300 400 lineto 300 600 lineto 100 600 lineto closepath clip newpath shfill showpage\n';

/** A Type 3 font's text, a tiling pattern fill, a mesh shading and a blue rectangle at (400, 700) pt. */
export const PS_APPROXIMATED = `%!PS
/T3 8 dict def T3 begin /FontType 3 def /FontMatrix [0.001 0 0 0.001 0 0] def /FontBBox [0 0 1000 1000] def
/Encoding 256 array def 0 1 255 {Encoding exch /.notdef put} for Encoding 65 /box put
/BuildChar { 1000 0 0 0 800 800 setcachedevice pop 0 0 800 800 rectfill } def end
/MyT3 T3 definefont pop
/MyT3 findfont 40 scalefont setfont 72 700 moveto (AAA) show
<< /PatternType 1 /PaintType 1 /TilingType 1 /BBox [0 0 20 20] /XStep 20 /YStep 20 /PaintProc { pop 1 0 0 setrgbcolor 0 0 10 10 rectfill } >> matrix makepattern setpattern
100 300 200 200 rectfill
<< /ShadingType 4 /ColorSpace /DeviceRGB /DataSource [0 300 100 1 0 0  0 500 100 0 1 0  0 400 250 0 0 1] >> shfill
0 0 1 setrgbcolor 400 700 100 50 rectfill
showpage
`;

/** A page whose Type 1 font carries a script in its font matrix, as in attacks on font compilers. */
export async function hostileFontPdf(): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const page = doc.addPage(A4);
  const font = doc.context.obj({
    Type: 'Font',
    Subtype: 'Type1',
    BaseFont: 'Hostile',
    FontMatrix: [1, 0, 0, 1, 0, PDFString.of('1\\); globalThis.__pdfScriptRan = 1; //')],
  });
  page.node.setFontDictionary(PDFName.of('F1'), doc.context.register(font));
  page.node.set(PDFName.of('Contents'), doc.context.register(doc.context.flateStream('BT /F1 24 Tf 72 700 Td (Hello) Tj ET')));
  return doc.save({ useObjectStreams: false });
}

/** "AB" in a vertical (Identity-V) CID font that the file does not carry, at (100, 700) pt. */
export async function verticalTextPdf(): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const page = doc.addPage(A4);
  const { context } = doc;
  const toUnicode = context.flateStream(
    '/CIDInit /ProcSet findresource begin 12 dict begin begincmap /CMapName /V def 1 begincodespacerange <0000> <FFFF> endcodespacerange\n' +
      '2 beginbfchar <0001> <0041> <0002> <0042> endbfchar endcmap CMapName currentdict /CMap defineresource pop end end',
  );
  const descriptor = context.obj({ Type: 'FontDescriptor', FontName: 'Vert', Flags: 4, FontBBox: [0, -200, 1000, 900], ItalicAngle: 0, Ascent: 900, Descent: -200, CapHeight: 700, StemV: 80 });
  const cid = context.obj({
    Type: 'Font', Subtype: 'CIDFontType2', BaseFont: 'Vert', CIDToGIDMap: 'Identity',
    CIDSystemInfo: { Registry: PDFString.of('Adobe'), Ordering: PDFString.of('Identity'), Supplement: 0 },
    FontDescriptor: context.register(descriptor),
  });
  const font = context.obj({ Type: 'Font', Subtype: 'Type0', BaseFont: 'Vert', Encoding: 'Identity-V', DescendantFonts: [context.register(cid)], ToUnicode: context.register(toUnicode) });
  page.node.setFontDictionary(PDFName.of('F2'), context.register(font));
  page.node.set(PDFName.of('Contents'), context.register(context.flateStream('BT /F2 20 Tf 100 700 Td <00010002> Tj ET')));
  return doc.save({ useObjectStreams: false });
}
