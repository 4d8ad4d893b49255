// Printed pages made CMYK and their text repaired, end to end through the real headless Chromium:
// RGB left behind searched with pdf-lib and poppler, colour compared on Ghostscript's renderings,
// text read back by pdftotext.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import jpeg from 'jpeg-js';
import { PDFArray, PDFDict, PDFDocument, PDFName, PDFRawStream, type PDFContext } from 'pdf-lib';
import { PNG } from 'pngjs';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { imageColours, onePagePdf, onPdfFile } from '../../../test/support/main/pdf/pdfFixtures';
import { BUILTIN_OUTPUT_PROFILE, type PdfColorOptions } from '../../shared/colorManagement';
import type { PdfPageSheet } from '../../shared/exportSettings';
import { BUILTIN_PROFILE_FILE } from '../color/builtinProfile';
import { ColorProfileStore } from '../color/colorProfileStore';
import { deltaE2000, type Lab } from '../color/deltaE2000';
import { pdfColorSetup } from '../color/pdfColorSetup';
import { streamBytes } from './pdfStreams';
import { renderPdf } from './renderPdf';
import { findRgbLeft } from './rgbLeftovers';
import { repairPdfText } from './textRepair';

const store = new ColorProfileStore(() => '/nonexistent-zelvora-profiles');
const cmyk: PdfColorOptions = { mode: 'cmyk', profile: BUILTIN_OUTPUT_PROFILE, intent: 'relative', blackPointCompensation: true, pureBlack: true };

/**
 * Both faces are inlined as base64 because the print browser is offline and refuses requests. The
 * bold one serves the word with a single bold letter.
 */
const cairo = readFileSync(path.join(process.cwd(), 'node_modules/@fontsource/cairo/files/cairo-arabic-400-normal.woff2')).toString('base64');
const cairoBold = readFileSync(path.join(process.cwd(), 'node_modules/@fontsource/cairo/files/cairo-arabic-700-normal.woff2')).toString('base64');
const FACES =
  `<style>@font-face { font-family: "Cairo"; font-weight: 400; src: url(data:font/woff2;base64,${cairo}) format("woff2") }` +
  `@font-face { font-family: "Cairo"; font-weight: 700; src: url(data:font/woff2;base64,${cairoBold}) format("woff2") }</style>`;

const sheet = (body: string, width = 400, height = 300): PdfPageSheet => ({
  svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${FACES}<rect width="${width}" height="${height}" fill="#ffffff"/>${body}</svg>`,
  widthPx: width,
  heightPx: height,
  print: { bleedPx: 0, cropMarks: false },
});

/**
 * Without colour options the setup is asked for with null and the page stays RGB, which gives the
 * tests their reference. The signal is never aborted.
 */
const render = async (sheets: PdfPageSheet[], color: PdfColorOptions | null = null) =>
  renderPdf(sheets, await pdfColorSetup(color, store), new AbortController().signal, () => undefined);

function dataUrl(mime: string, bytes: Uint8Array): string {
  return `data:${mime};base64,${Buffer.from(bytes).toString('base64')}`;
}

/** A photo-like JPEG and a PNG with a transparent half. */
function images(): { jpg: string; png: string } {
  const rgba = Buffer.alloc(32 * 32 * 4);
  // The largest values are 40 + 31 * 5 = 195 and 90 + 31 * 3 = 183, so no channel overflows its
  // byte and the picture is a smooth ramp.
  for (let y = 0; y < 32; y++) for (let x = 0; x < 32; x++) rgba.set([40 + x * 5, 90 + y * 3, 160, 255], (y * 32 + x) * 4);
  const png = new PNG({ width: 32, height: 32 });
  // `i % 32` is the column: columns 0 to 15 are opaque, 16 to 31 have alpha 90, so the picture
  // cannot be stored without its transparency.
  for (let i = 0; i < 32 * 32; i++) png.data.set([200, 120 + (i % 32) * 2, 60, i % 32 < 16 ? 255 : 90], i * 4);
  return { jpg: dataUrl('image/jpeg', jpeg.encode({ data: rgba, width: 32, height: 32 }, 92).data), png: dataUrl('image/png', PNG.sync.write(png)) };
}

/**
 * The first line is made of lam-alef pairs, where one glyph stands for two letters; the second
 * carries vowel marks, which are characters of their own. Both are easily lost or reordered when
 * text is read back from glyphs.
 */
const ARABIC_LINES = ['لا لأ الإسلام لإ لآ', 'تَشْكِيلٌ مُحَمَّدٌ'];

/**
 * Gathers the different ways colour enters a page: gradients with and without stop opacity, a
 * half-transparent group of overlapping shapes, an opaque and a partly transparent image, and
 * black text. Removing one of them narrows what the conversion tests cover.
 */
function mixedPage(): PdfPageSheet {
  const { jpg, png } = images();
  return sheet(
    '<defs><linearGradient id="fade"><stop offset="0" stop-color="#d04040" stop-opacity="0.3"/><stop offset="1" stop-color="#3050a0"/></linearGradient>' +
      '<radialGradient id="round"><stop offset="0" stop-color="#60b060"/><stop offset="1" stop-color="#e0c040" stop-opacity="0.6"/></radialGradient></defs>' +
      '<rect x="10" y="10" width="120" height="60" fill="url(#fade)"/><circle cx="200" cy="45" r="40" fill="url(#round)"/>' +
      '<g opacity="0.5"><rect x="260" y="10" width="60" height="60" fill="#00a0e9"/><rect x="280" y="30" width="60" height="60" fill="#202020" stroke="#604020"/></g>' +
      `<image href="${jpg}" x="10" y="100" width="90" height="90"/><image href="${png}" x="120" y="100" width="90" height="90"/>` +
      ARABIC_LINES.map((line, i) => `<text x="390" y="${240 + i * 40}" direction="rtl" font-family="Cairo" font-size="24" fill="#000000">${line}</text>`).join(''),
  );
}

/** The page's lines as pdftotext reads them, without the direction marks it puts around right-to-left lines. */
async function textLines(bytes: Uint8Array): Promise<string[]> {
  // The program's output arrives as a string with one character per byte, so it is turned back
  // into bytes before being decoded as UTF-8.
  const out = await onPdfFile(bytes, 'pdftotext', (file) => ['-enc', 'UTF-8', file, '-']);
  return Buffer.from(out, 'latin1')
    .toString('utf8')
    .split('\n')
    .map((line) => line.replace(/[\u202a-\u202e\f]/g, '').trim())
    .filter((line) => line !== '');
}

/**
 * Ghostscript's sRGB rendering of the first page at 96 dpi, CMYK read through the built-in profile.
 * Grey is read as device values, as soft masks measure them, not through a gamma.
 */
async function rendering(bytes: Uint8Array): Promise<PNG> {
  // At 96 dpi one pixel equals one CSS px, so a 400 px wide sheet gives 400 pixels. The image goes
  // to standard output, where `-q` keeps messages from mixing with it.
  const out = await onPdfFile(bytes, 'gs', (file) => [
    '-q', '-dNOPAUSE', '-dBATCH', '-sDEVICE=png16m', '-r96', `-sDefaultCMYKProfile=${BUILTIN_PROFILE_FILE}`, '-sDefaultGrayProfile=ps_gray.icc', '-dOverrideICC', '-o', '-', file,
  ]);
  return PNG.sync.read(Buffer.from(out, 'latin1'));
}

/** sRGB bytes to CIELAB (D65 white). */
function labOf(r: number, g: number, b: number): Lab {
  // Undoes the sRGB transfer curve. `v` is scaled to 0..1 inside the condition, so both branches
  // see the scaled value: 10 becomes 0.0392 and takes the linear branch, 11 becomes 0.0431 and
  // takes the power.
  const lin = (v: number) => ((v /= 255) <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
  const [R, G, B] = [lin(r), lin(g), lin(b)];
  // X and Z are divided by those of the white point, while Y of white is already 1. White
  // therefore comes out at about 1, 1, 1, which is L 100 with a and b near 0.
  const x = (0.4124 * R + 0.3576 * G + 0.1805 * B) / 0.95047;
  const y = 0.2126 * R + 0.7152 * G + 0.0722 * B;
  const z = (0.0193 * R + 0.1192 * G + 0.9505 * B) / 1.08883;
  // The two branches meet at 216/24389: the cube root gives 6/29, and the line gives (8 + 16) /
  // 116 = 6/29 as well. For black, 16/116 makes L exactly 0.
  const f = (t: number) => (t > 216 / 24389 ? Math.cbrt(t) : (24389 / 27 * t + 16) / 116);
  return [116 * f(y) - 16, 500 * (f(x) - f(y)), 200 * (f(y) - f(z))];
}

describe('a CMYK print PDF of gradients, groups, images and text', () => {
  let rgbPdf: Uint8Array;
  let cmykPdf: Uint8Array;
  // The same sheet is printed with and without conversion, once for all the tests below, so
  // differences between the two files come from the colour options.
  beforeAll(async () => {
    rgbPdf = await render([mixedPage()]);
    cmykPdf = await render([mixedPage()], cmyk);
  });

  it('leaves nothing RGB: spaces, operators and images, with luminosity masks in grey', async () => {
    const doc = await PDFDocument.load(cmykPdf);
    expect(findRgbLeft(doc.context)).toBeNull();
    const colours = await imageColours(cmykPdf);
    // The two pictures and the mask of the transparent one account for three.
    expect(colours.length).toBeGreaterThanOrEqual(3);
    expect(colours.every((c) => c === 'cmyk' || c === 'gray')).toBe(true);
    // A conversion that turned each picture grey would pass the check above, but not this one.
    expect(colours).toContain('cmyk');
    // The stop opacity became a luminosity mask whose group blends in grey.
    const masks = [...doc.context.enumerateIndirectObjects()].flatMap(([, object]) => {
      // An image keeps its own SMask in a stream's dictionary, and a stream is not a PDFDict, so
      // this finds only the masks of graphics states. PDFName.of returns one object per name,
      // which is why `===` works.
      const mask = object instanceof PDFDict ? object.lookupMaybe(PDFName.of('SMask'), PDFDict) : undefined;
      return mask?.get(PDFName.of('S')) === PDFName.of('Luminosity') ? [mask.lookup(PDFName.of('G')) as PDFRawStream] : [];
    });
    expect(masks.length).toBeGreaterThan(0);
    for (const group of masks) expect(group.dict.lookup(PDFName.of('Group'), PDFDict).get(PDFName.of('CS'))).toBe(PDFName.of('DeviceGray'));
    // The same source in RGB is what the search finds.
    expect(findRgbLeft((await PDFDocument.load(rgbPdf)).context)).toMatch(/RGB/);
  });

  it('renders through the built-in profile within ΔE2000 5 of the RGB page where the press can print it', async () => {
    const [rgb, printed] = [await rendering(rgbPdf), await rendering(cmykPdf)];
    // The loop below uses one pixel index for both renderings, so their sizes must agree.
    expect([printed.width, printed.height]).toEqual([rgb.width, rgb.height]);
    const engine = await store.colorEngine();
    const profile = (await store.read(BUILTIN_OUTPUT_PROFILE))!;
    // The mask is worked out from the RGB page: a value other than 0 marks a colour the profile
    // cannot reproduce, where a large difference is expected and proves nothing.
    const { gamutMask } = engine.proof(
      { width: rgb.width, height: rgb.height, rgba: new Uint8Array(rgb.data), profile: BUILTIN_OUTPUT_PROFILE, intent: 'relative', blackPointCompensation: true, paperColor: false, gamut: true },
      profile,
    );
    let compared = 0;
    let worst = 0;
    for (let p = 0; p < rgb.width * rgb.height; p++) {
      if (gamutMask![p] !== 0) continue;
      const i = p * 4;
      const d = deltaE2000(labOf(rgb.data[i], rgb.data[i + 1], rgb.data[i + 2]), labOf(printed.data[i], printed.data[i + 1], printed.data[i + 2]));
      worst = Math.max(worst, d);
      compared++;
    }
    // If the mask excluded everything, `worst` would stay 0 and pass. For 400 × 300 pixels more
    // than 60000 must have been compared.
    expect(compared).toBeGreaterThan(rgb.width * rgb.height * 0.5);
    expect(worst).toBeLessThanOrEqual(5);
  });

  it('draws crop marks in registration colour, on every plate', async () => {
    const marked = { ...sheet('<rect x="20" y="20" width="50" height="50" fill="#000000"/>', 200, 100), print: { bleedPx: 10, cropMarks: true } };
    const doc = await PDFDocument.load(await render([marked], cmyk));
    const page = doc.getPage(0);
    const contents = page.node.Contents();
    // A page's contents are either a single stream or an array of references; both end up as a
    // list of streams.
    const streams = contents instanceof PDFArray ? contents.asArray().map((ref) => doc.context.lookup(ref) as PDFRawStream) : [contents as PDFRawStream];
    const content = streams.map((stream) => Buffer.from(streamBytes(stream)).toString('latin1')).join('\n');
    // Eight strokes of one segment each, two for each corner of the trim.
    expect(content.match(/ m\s+[-\d.]+ [-\d.]+ l\s+S/g)).toHaveLength(8);
    // `K` sets the stroke colour, here with all four inks full; black ink alone would put the
    // marks on one plate only.
    expect(content).toMatch(/1 1 1 1 K/);
    expect(content).not.toMatch(/0 0 0 1 K/);
  });

  it('keeps its text searchable in logical order', async () => {
    expect(await textLines(cmykPdf)).toEqual(ARABIC_LINES);
  });
});

describe('text repair', () => {
  // A stubbed variable left behind would switch the repair off for the tests that follow.
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.restoreAllMocks();
  });

  it.each([
    ['an embedded face', 'Cairo'],
    ['the system face, its runs cut at every fallback', 'sans-serif'],
  ])('reads ligatures and vowelled Arabic in %s exactly in logical order, and only with the repair', async (_name, family) => {
    const page = sheet(ARABIC_LINES.map((line, i) => `<text x="390" y="${80 + i * 60}" direction="rtl" font-family="${family}" font-size="28" fill="#000000">${line}</text>`).join(''));
    expect(await textLines(await render([page]))).toEqual(ARABIC_LINES);
    // The variable is set only after the repaired print, and the same page is printed again. The
    // wrong reading of the second print shows that the repair, not pdftotext, restores the order.
    vi.stubEnv('ZELVORA_PDF_RAW_TEXT', '1');
    const raw = (await textLines(await render([page]))).join('\n');
    expect(raw).not.toContain(ARABIC_LINES[0]);
  });

  it('finds a word with one styled letter, whose joiners are drawn but never read', async () => {
    // The layout cuts the word at the bold letter and keeps it joined with U+200D on both sides.
    const word = '<tspan>مر\u200d</tspan><tspan font-weight="700">\u200dح\u200d</tspan><tspan>\u200dبا</tspan>';
    const bytes = await render([sheet(`<text x="390" y="120" direction="rtl" font-family="Cairo" font-size="32" fill="#000000">${word} عالم</text>`)]);
    const lines = await textLines(bytes);
    // textLines strips direction marks but not U+200D, so a joiner left in the text would make
    // this comparison fail.
    expect(lines).toEqual(['مرحبا عالم']);
    // No stream of the file holds a joiner in its text: spans or ToUnicode maps.
    const doc = await PDFDocument.load(bytes);
    // PDF text is big-endian UTF-16 and Node decodes little-endian, so the bytes of each unit are
    // swapped: 0645 becomes 45 06 and reads as U+0645. swap16 throws unless the byte count is
    // even.
    const utf16 = (hex: string) => Buffer.from(hex, 'hex').swap16().toString('utf16le');
    // Length1 marks an embedded font program, whose binary data could match the patterns below by
    // chance.
    const streams = [...doc.context.enumerateIndirectObjects()].flatMap(([, object]) =>
      object instanceof PDFRawStream && !object.dict.has(PDFName.of('Length1')) ? [Buffer.from(streamBytes(object)).toString('latin1')] : [],
    );
    // The byte order mark FEFF is matched outside the group, so only the text itself is decoded.
    const spans = streams.flatMap((text) => [...text.matchAll(/ActualText <FEFF([0-9A-F]*)>/g)].map((m) => utf16(m[1])));
    const mapped = streams.filter((text) => text.includes('beginbfchar')).flatMap((text) => [...text.matchAll(/<[0-9A-F]+> <([0-9A-F]+)>/g)].map((m) => utf16(m[1])));
    // The spans follow drawing order, left to right, so the word appears here with its letters
    // reversed, although pdftotext returns it in logical order.
    expect(spans.join('')).toContain('ابحرم');
    // With no mapping found, the joiner check below would cover the spans alone.
    expect(mapped.length).toBeGreaterThan(0);
    expect([...spans, ...mapped].join('')).not.toContain('\u200d');
  });

  it('takes joiners out of the spans of a run that shows no glyph, and spans left empty with them', async () => {
    // Nothing is shown between the marks. The first span holds only U+200D and is empty once that
    // is removed; the second keeps U+0645.
    const doc = await PDFDocument.load(await onePagePdf('BT /Span << /ActualText <FEFF200D> >> BDC EMC /Span << /ActualText <FEFF0645200D> >> BDC EMC ET'));
    repairPdfText(doc.context, () => undefined);
    // The stream is looked up after the repair, through the page's reference, so a replaced stream
    // is read as well as one changed in place.
    const stream = doc.context.lookup(doc.getPage(0).node.get(PDFName.of('Contents'))) as PDFRawStream;
    const content = Buffer.from(streamBytes(stream)).toString('latin1');
    expect([...content.matchAll(/ActualText <([0-9A-F]+)>/g)].map((m) => m[1])).toEqual(['FEFF0645']);
    // The emptied span must lose its BDC together with its EMC; removing just one would leave the
    // marked content unbalanced.
    expect(content.match(/BDC/g)).toHaveLength(1);
    expect(content.match(/EMC/g)).toHaveLength(1);
  });

  it('keeps a run it cannot read as printed, with a warning', async () => {
    // A simple font without a ToUnicode map: its codes say nothing certain about the text, unless
    // a span tells it.
    const fonts = (context: PDFContext) => ({ Font: context.obj({ F1: context.obj({ Type: 'Font', Subtype: 'Type1', BaseFont: 'Helvetica' }) }) });
    // Both documents report into this list, so the order of checks matters: it must be empty after
    // the first repair and hold one entry after the second.
    const warnings: string[] = [];
    const told = await PDFDocument.load(await onePagePdf('BT /F1 12 Tf 10 50 Td /Span << /ActualText (Told) >> BDC (Told) Tj EMC ET', fonts));
    repairPdfText(told.context, (message) => warnings.push(message));
    expect(warnings).toEqual([]);
    expect(await textLines(await told.save())).toEqual(['Told']);
    // Only the second string has a span to tell its text; `(Keep)` has neither span nor map, so
    // the run is left alone. Both words are still read, joined because nothing moves the text
    // position between them.
    const untold = await PDFDocument.load(await onePagePdf('BT /F1 12 Tf 10 50 Td (Keep) Tj /Span << /ActualText (Me) >> BDC (Me) Tj EMC ET', fonts));
    repairPdfText(untold.context, (message) => warnings.push(message));
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).toMatch(/^\[pdf\] text run kept as printed: /);
    expect(await textLines(await untold.save())).toEqual(['KeepMe']);
  });
});
