/*
 * Builds small PDFs, reads them through `openPdf` and `readPdfPages`, and checks the nodes, image
 * records, warnings and counts that come back. The helper `content` opens a document, reads its
 * first page and destroys the document again; the cases on failing pages, time limits and
 * cancelling drive the two calls themselves, since they need several pages or a signal. Expected
 * geometry converts PDF points to px by 4/3 and flips y, because PDF measures from the bottom left
 * and nodes from the top left. Drawn layers are decoded and probed pixel by pixel, as their node
 * alone doesn't show what was painted.
 */
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { BlendMode, PDFDocument, degrees, rgb } from 'pdf-lib';
import { beforeAll, describe, expect, it } from 'vitest';
import { useNodePdfRuntime } from '../../../../../test/support/renderer/src/core/pdf/nodePdfRuntime';
import {
  ARABIC_SENTENCE,
  PS_APPROXIMATED,
  PS_AXIAL,
  arabicCairoPdf,
  ghostscriptPdf,
  halfClearPng,
  helloPdf,
  rawContentPdf,
  scanPdf,
  squarePdf,
  vectorArtPdf,
  verticalTextPdf,
} from '../../../../../test/support/renderer/src/core/pdf/pdfFixtures';
import { createDocument } from '../document/factories';
import { normalizeDocument } from '../document/normalizeDocument';
import type { ImageNode, Node, TextNode } from '../document/types';
import { openPdf } from './openPdf';
import { readPdfPages } from './readPdfPages';
import type { PdfContent, PdfImportMode } from './types';

beforeAll(useNodePdfRuntime);

/**
 * The default of 72 dpi makes one raster pixel equal one point, which lets the layer tests use PDF
 * coordinates directly as pixel positions.
 */
async function content(bytes: Uint8Array, mode: PdfImportMode = 'editable', resolution = 72): Promise<PdfContent> {
  const doc = await openPdf(bytes);
  try {
    const [result] = await readPdfPages(doc, [1], { mode, resolution });
    // Page failures come back as values, so they are thrown here to make the test fail with the
    // page's own message.
    if ('error' in result) throw new Error(result.error);
    return result.content;
  } finally {
    // Runs on failure too, so a broken case doesn't leave its document open for the cases after
    // it.
    await doc.loadingTask.destroy();
  }
}

const texts = (c: PdfContent) => c.nodes.filter((n): n is TextNode => n.type === 'text');
const images = (c: PdfContent) => c.nodes.filter((n): n is ImageNode => n.type === 'image');

/** The nodes on a document page pass the loader's repair untouched. */
function loaderWarnings(c: PdfContent, nodes: Node[] = c.nodes): string[] {
  const doc = createDocument({ name: 'Imported', width: c.width, height: c.height });
  doc.pages[0].nodes = nodes;
  // Image nodes point to assets by id, so each image record gets a matching asset entry; only its
  // metadata is copied, with the byte count in place of the bytes.
  for (const img of c.images) doc.assets[img.assetId] = { id: img.assetId, name: 'Image', mime: img.mime, width: img.width, height: img.height, byteSize: img.bytes.length };
  // Going through JSON first shows the loader what a saved file would hold: undefined fields
  // vanish and non-finite numbers become null.
  return normalizeDocument(JSON.parse(JSON.stringify(doc))).warnings;
}

describe('editable pages', () => {
  it('rebuild a filled square as a rectangle in px', async () => {
    const c = await content(await squarePdf());
    // A page of 595.28 by 841.89 pt times 4/3 gives 793.707 by 1122.52 px, rounded to three
    // decimals.
    expect([c.width, c.height]).toEqual([793.707, 1122.52]);
    expect(c.nodes).toHaveLength(1);
    const [rect] = c.nodes;
    expect(rect).toMatchObject({ type: 'rect', fill: '#ff0000', stroke: null });
    // In points this is 10 from the left, 140 from the top and 50 on each side: 10 × 4/3 is 13.33
    // and 140 × 4/3 is 186.67.
    expect([rect.x, rect.y, rect.width, rect.height].map((v) => Number(v.toFixed(2)))).toEqual([13.33, 186.67, 66.67, 66.67]);
    expect(c.counts).toEqual({ texts: 0, paths: 1, images: 0, rasterized: 0 });
  });

  // The makers are functions, so each PDF is built inside its own test, after the runtime hook has
  // run. Sizes are in px: the Ghostscript row's 24 pt becomes 32, and its colour 0.1 0.2 0.6
  // becomes #1a3399.
  it.each([
    // Neither pdf-lib nor Ghostscript embeds Helvetica; cairo embeds its DejaVu Sans.
    ['pdf-lib Helvetica', () => helloPdf(), 'Hello PDF', 32, '#1a237e', 'ltr', 'missingFont'],
    ['Ghostscript Helvetica', async () => ghostscriptPdf('%!PS\n/Helvetica findfont 24 scalefont setfont 0.1 0.2 0.6 setrgbcolor 72 700 moveto (Hello PDF) show showpage\n'), 'Hello PDF', 32, '#1a3399', 'ltr', 'missingFont'],
    ['cairo Arabic in DejaVu Sans', async () => arabicCairoPdf(), ARABIC_SENTENCE, 28, '#202020', 'rtl', 'fontSubstituted'],
  ])('read %s text in logical order with its size, colour and direction', async (_name, make, text, size, fill, direction, fontWarning) => {
    const c = await content(await make());
    const [node] = texts(c);
    expect(texts(c)).toHaveLength(1);
    expect(node.text).toBe(text);
    expect(node).toMatchObject({ fontSize: size, fill, direction, align: direction === 'rtl' ? 'right' : 'left' });
    expect(c.fonts).toHaveLength(1);
    expect(c.fonts[0].substituted).toBe(true);
    // Both warnings mean that another font is used: `missingFont` when the PDF doesn't embed the
    // original, `fontSubstituted` when it does. Exact equality also rules out further warnings.
    expect(c.warnings).toEqual([fontWarning]);
  });

  it('keeps a right-to-left line at its right edge and a left-to-right one at its left edge', async () => {
    const [ar] = texts(await content(arabicCairoPdf()));
    // The SVG (1 px = 0.75 pt) anchors the sentence at x = 560 on the right.
    expect(Math.abs(ar.x + ar.width - 560)).toBeLessThan(2);
    const [en] = texts(await content(await helloPdf()));
    // 96 px is the 72 pt left margin times 4/3.
    expect(Math.abs(en.x - 96)).toBeLessThan(0.5);
  });

  it('reads /ActualText spans in place of their glyphs', async () => {
    // The five X glyphs lie inside the span and " text" follows after EMC, so the result proves
    // both that only the spanned show is replaced and that the two shows still join into one text.
    const bytes = await rawContentPdf('BT /F1 24 Tf 72 700 Td /Span <</ActualText <FEFF0066006900780065006400>>> BDC (XXXXX) Tj EMC ( text) Tj ET');
    expect(texts(await content(bytes)).map((t) => t.text)).toEqual(['fixed text']);
  });

  it('keeps text of rotated pages and rotated labels whole, turned with its baseline', async () => {
    const turned = await PDFDocument.load(await helloPdf());
    // The content stream stays as it was; only the page's rotation entry changes, so the 90
    // degrees must come from the page's viewport.
    turned.getPage(0).setRotation(degrees(90));
    const [page] = texts(await content(await turned.save()));
    expect(page).toMatchObject({ text: 'Hello PDF', rotation: 90 });
    // The matrix 0 1 -1 0 sends the baseline up the page, which is 270 degrees when counted
    // clockwise. The level label on the same page must not pick up that turn.
    const label = texts(await content(await rawContentPdf('BT /F1 20 Tf 0 1 -1 0 300 300 Tm (Going up) Tj ET BT /F1 20 Tf 72 700 Td (Level) Tj ET')));
    expect(label.map((t) => [t.text, t.rotation])).toEqual([
      ['Going up', 270],
      ['Level', 0],
    ]);
    // The rotated box starts at the first glyph's baseline origin (300, 300) pt less its ascent.
    const up = label[0];
    // 300 pt is 400 px and 20 pt type is 26.67 px. The ascent takes 21.33 and half the extra
    // leading of a 1.4 line height takes 5.33, so x should be near 373.3.
    expect(Math.abs(up.x - ((300 * 4) / 3 - up.fontSize * 0.8 - ((1.4 - 1) * up.fontSize) / 2))).toBeLessThan(2);
  });

  it('imports vertical text as one horizontal text, with its warning', async () => {
    const c = await content(await verticalTextPdf());
    expect(texts(c).map((t) => t.text)).toEqual(['AB']);
    expect(c.warnings).toContain('verticalText');
  });

  it('joins lines into a paragraph and keeps distant texts apart', async () => {
    // `T*` moves down by the 14 pt leading, close enough to 12 pt type to continue the paragraph,
    // with a space where the line broke. The other text sits 400 pt below the first line and 328
    // pt to its right.
    const bytes = await rawContentPdf(
      'BT /F1 12 Tf 14 TL 72 700 Td (First line of a paragraph) Tj T* (and its second line) Tj ET ' +
        'BT /F1 12 Tf 400 300 Td (Elsewhere) Tj ET',
    );
    expect(texts(await content(bytes)).map((t) => t.text)).toEqual(['First line of a paragraph and its second line', 'Elsewhere']);
  });

  it('turns axial shadings into gradients of at most 32 stops', async () => {
    const c = await content(ghostscriptPdf(PS_AXIAL));
    // Only some node types have a `fillGradient` field, hence the `in` test before it is read.
    const filled = c.nodes.find((n) => 'fillGradient' in n && n.fillGradient);
    expect(filled).toBeDefined();
    const g = (filled as { fillGradient: { type: string; stops: { color: string }[] } }).fillGradient;
    expect(g.type).toBe('linear');
    expect(g.stops.length).toBeLessThanOrEqual(32);
    // The end stops must keep the exact end colours, however many stops between them are left out.
    expect([g.stops[0].color, g.stops[g.stops.length - 1].color]).toEqual(['#ff0000', '#0000ff']);
  });

  it('keeps an image’s soft mask as alpha and crops it to a rectangular clip', async () => {
    // The clip spans 100 to 300 pt on both axes, while the image spans 50 to 350, so it sticks out
    // by 50 pt on every side.
    const bytes = await rawContentPdf('q 100 100 200 200 re W n 300 0 0 300 50 50 cm /Im1 Do Q', { image: halfClearPng(40, 40) });
    const c = await content(bytes);
    const [img] = images(c);
    expect(c.counts.images).toBe(1);
    const px = (v: number) => Number(((v * 4) / 3).toFixed(2));
    // The node takes the clip's box, not the image's. Its top is 841.89 − 300 = 541.89 pt below
    // the page top, or 722.52 px.
    expect([img.x, img.y, img.width, img.height].map((v) => Number(v.toFixed(2)))).toEqual([px(100), px(841.89 - 300), px(200), px(200)]);
    const crop = img.crop as NonNullable<ImageNode['crop']>;
    // The crop places the full image relative to the node: it starts 66.67 px to the left and
    // above, and measures 400 px each way.
    expect([crop.x, crop.y, crop.width, crop.height].map((v) => Number(v.toFixed(2)))).toEqual([-px(50), -px(50), px(300), px(300)]);
    const record = c.images[0];
    expect(record.mime).toBe('image/png');
    const decoded = await loadImage(Buffer.from(record.bytes));
    const ctx = createCanvas(decoded.width, decoded.height).getContext('2d');
    ctx.drawImage(decoded, 0, 0);
    // The sampled columns lie in the clear left half and the opaque right half, so alpha has to
    // survive both the crop and the PNG encoding.
    expect([ctx.getImageData(5, 20, 1, 1).data[3], ctx.getImageData(35, 20, 1, 1).data[3]]).toEqual([0, 255]);
  });

  it('keeps strokes with their width, caps, joins and dashes, even-odd fills, opacity and blend modes', async () => {
    const doc = await PDFDocument.create();
    const page = doc.addPage([400, 400]);
    page.drawRectangle({ x: 20, y: 20, width: 100, height: 50, color: rgb(0, 0, 1), opacity: 0.5, blendMode: BlendMode.Multiply });
    const [rect] = (await content(await doc.save())).nodes;
    expect(rect).toMatchObject({ type: 'rect', fill: '#0000ff', opacity: 0.5, blendMode: 'multiply' });
    // `2 J` is a square cap, `1 j` a round join, and 6 pt of width become 8 px. The 12–6 dash
    // pattern is reduced to the named style "dashed", which is why the `dashApprox` warning comes
    // with it.
    const c = await content(await rawContentPdf('2 J 1 j 6 w [12 6] 0 d 0 0.5 0 RG 100 300 m 200 350 l 300 300 l S'));
    const [line] = c.nodes;
    expect(line).toMatchObject({ type: 'path', fill: null, stroke: '#008000', strokeWidth: 8, lineCap: 'square', lineJoin: 'round', dash: 'dashed' });
    expect(c.warnings).toEqual(['dashApprox']);
    // Both squares run in the same direction, so a nonzero fill would paint the inner one too;
    // only the even-odd rule of `f*` leaves the hole.
    const evenOdd = await content(await rawContentPdf('1 0 0 rg 50 500 m 150 500 l 150 600 l 50 600 l h 75 525 m 125 525 l 125 575 l 75 575 l h f*'));
    expect(evenOdd.nodes[0]).toMatchObject({ type: 'path', fillRule: 'evenodd', fill: '#ff0000' });
  });

  it('gives nodes the document loader accepts without repair', async () => {
    for (const bytes of [await squarePdf(), await helloPdf(), arabicCairoPdf(), await vectorArtPdf(), ghostscriptPdf(PS_AXIAL)]) {
      const c = await content(bytes);
      expect(loaderWarnings(c)).toEqual([]);
    }
  });
});

describe('approximated parts', () => {
  it('draws tiling patterns and mesh shadings as one image over transparency, each with its warning, and keeps readable Type 3 text as text', async () => {
    // Ghostscript maps the Type 3 glyph "box" to U+25A1 in its ToUnicode map, so the text can be read.
    const c = await content(ghostscriptPdf(PS_APPROXIMATED));
    // Sorted, because the order in which warnings arise isn't part of the contract.
    expect([...c.warnings].sort()).toEqual(['fontSubstituted', 'meshShading', 'tilingPattern']);
    expect(c.counts).toEqual({ texts: 1, paths: 1, images: 0, rasterized: 1 });
    // Drawn parts and shapes keep their paint order, while text nodes are added after all of them.
    expect(c.nodes.map((n) => n.type)).toEqual(['image', 'rect', 'text']);
    expect(texts(c)[0].text).toBe('\u25a1\u25a1\u25a1');
    const layer = await loadImage(Buffer.from(c.images[0].bytes));
    const ctx = createCanvas(layer.width, layer.height).getContext('2d');
    ctx.drawImage(layer, 0, 0);
    // Points count from the bottom and canvas rows from the top, so y is subtracted from the
    // layer's height.
    const alpha = (x: number, y: number) => ctx.getImageData(x, layer.height - y, 1, 1).data[3];
    // In pt from the bottom left at 72 dpi: empty page, the Type 3 text and the vector rectangle left out, the mesh drawn.
    expect([alpha(20, 20), alpha(80, 710), alpha(400, 150), alpha(450, 725)]).toEqual([0, 0, 255, 0]);
  });
});

describe('text objects drawn in part as images', () => {
  it('are drawn whole, so the glyphs after the plain ones keep their places', async () => {
    // The Type 3 glyph shares a text object with "Hello", and its place depends on the advance of
    // those letters. The whole object therefore goes into the image, while "Kept", in a text
    // object of its own, stays a text node.
    const c = await content(await rawContentPdf('BT /F1 20 Tf 72 700 Td (Hello) Tj /F3 20 Tf (A) Tj ET BT /F1 20 Tf 72 600 Td (Kept) Tj ET', { type3: true }));
    expect(texts(c).map((t) => t.text)).toEqual(['Kept']);
    const layer = await loadImage(Buffer.from(c.images[0].bytes));
    const ctx = createCanvas(layer.width, layer.height).getContext('2d');
    ctx.drawImage(layer, 0, 0);
    // Takes a box in points from the bottom left and tells whether any pixel in it has alpha above
    // zero; each fourth byte is alpha.
    const inked = (x0: number, y0: number, x1: number, y1: number) => {
      const d = ctx.getImageData(x0, layer.height - y1, x1 - x0, y1 - y0).data;
      return d.some((v, i) => i % 4 === 3 && v > 0);
    };
    // "Hello" spans about 72 to 123 pt; the box follows it, not on top of it.
    expect([inked(74, 701, 120, 712), inked(126, 702, 136, 714), inked(72, 600, 120, 614)]).toEqual([true, true, false]);
  });
});

describe('scanned pages and invisible text', () => {
  // The last column holds the expected warnings; it is null in the rows that aren't scans, where
  // warnings aren't compared.
  it.each([
    ['only an image', () => scanPdf(), true, []],
    ['an image under an invisible text layer', () => scanPdf({ textLayer: true }), true, ['invisibleText']],
    ['an image with visible text', () => scanPdf({ visibleText: true }), false, null],
    ['only vector art', () => vectorArtPdf(), false, null],
  ])('a page of %s', async (_name, make, scanned, warnings) => {
    const c = await content(await make());
    expect(c.scanned).toBe(scanned);
    if (scanned) {
      expect(c.nodes).toHaveLength(1);
      // A scan becomes one picture over the entire page, wherever the original image was placed.
      expect(images(c)[0]).toMatchObject({ x: 0, y: 0, width: c.width, height: c.height });
      expect(c.warnings).toEqual(warnings);
    }
    expect(texts(c).some((t) => t.text.includes('Scanned'))).toBe(false);
  });
});

describe('visual pages and limits', () => {
  it('draws a visual page as one image at the resolution', async () => {
    const c = await content(await helloPdf(), 'visual', 150);
    expect(c.nodes).toHaveLength(1);
    // 595.28 pt at 150 dpi is 1240.17 pixels and 841.89 pt is 1753.94, both rounded up. The format
    // is PNG because this page draws no pictures.
    expect(c.images[0]).toMatchObject({ width: 1241, height: 1754, mime: 'image/png' });
    expect(loaderWarnings(c)).toEqual([]);
  });

  // Each stream passes just one limit by one: setting the line width paints nothing and adds no
  // glyphs, while the long string is a single show operator.
  it.each([
    ['100,000 operators', '1 w '.repeat(100_001)],
    ['200,000 glyphs', `BT /F1 1 Tf (${'a'.repeat(200_001)}) Tj ET`],
  ])('draws a page of over %s as its image', async (_name, stream) => {
    const c = await content(await rawContentPdf(stream));
    expect(c.warnings).toEqual(['tooComplex']);
    expect(c.counts.rasterized).toBe(1);
    expect(c.nodes.map((n) => n.type)).toEqual(['image']);
  });

  it('skips an image of over 50 megapixels', async () => {
    // The oversize image costs only itself: it leaves a warning, and the caption on the same page
    // is still read as text.
    const c = await content(await rawContentPdf('q 500 0 0 300 0 0 cm /Big Do Q BT /F1 12 Tf 72 700 Td (Caption) Tj ET', { hugeImage: true }));
    expect(c.warnings).toContain('imageSkipped');
    expect(images(c)).toHaveLength(0);
    expect(texts(c).map((t) => t.text)).toEqual(['Caption']);
  });

  it('reports a failing page and still reads the others', async () => {
    const doc = await openPdf(await helloPdf());
    // Results follow the order of the request, and the failed page 7 neither ends the call nor
    // spoils the second reading of page 1.
    const results = await readPdfPages(doc, [1, 7, 1], { mode: 'editable', resolution: 72 });
    expect(results.map((r) => ('error' in r ? 'failed' : 'read'))).toEqual(['read', 'failed', 'read']);
    // With a limit of 0 the deadline has passed from the start, so the test doesn't depend on the
    // speed of the machine.
    const late = await readPdfPages(doc, [1], { mode: 'editable', resolution: 72, timeoutMs: 0 });
    expect('error' in late[0] && late[0].error).toBe('timeout');
    await doc.loadingTask.destroy();
  });

  it('stops when cancelled', async () => {
    const doc = await openPdf(await helloPdf());
    const controller = new AbortController();
    controller.abort();
    // Cancelling rejects the whole call, unlike a timeout, which becomes the error entry of one
    // page.
    await expect(readPdfPages(doc, [1], { mode: 'editable', resolution: 72, signal: controller.signal })).rejects.toMatchObject({ name: 'AbortError' });
    await doc.loadingTask.destroy();
  });
});
