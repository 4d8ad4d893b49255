/*
 * Checks the SVG sheet that pageSheet makes of a page for PDF output: its box with and without
 * bleed, its live text and embedded fonts, and the choice of nodes. The tests share one fixture
 * for measuring and assets, build a fresh document each, and inspect the SVG as a string with
 * regular expressions.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { createDocument, createPage, createRect, createText } from '../document/factories';
import type { ZDocument } from '../document/types';
import { emptyExportReport } from './exportTypes';
import { pageSheet } from './pdfSheets';
import { exportFixture, testFonts, type ExportFixture } from '../../../../../test/support/renderer/src/core/export/testExport';

let fx: ExportFixture;
beforeAll(async () => {
  fx = await exportFixture();
});

/**
 * Each call builds new objects, so a test may add nodes to its page without affecting the others.
 */
function printDoc(bleed: number, cropMarks: boolean): ZDocument {
  const doc = createDocument({ name: 'Card', width: 200, height: 100 });
  doc.print = { bleed, showBleed: true, cropMarks };
  doc.pages = [
    {
      ...createPage(200, 100, '#336699'),
      nodes: [
        // reaches 10 px past the left edge, into the bleed
        { ...createRect(-10, 20, 40, 40), id: 'edge', fill: '#ff0000' },
        { ...createText(40, 30, 150, { text: 'Hello PDF', fontFamily: 'Inter', align: 'left' }), id: 'hello' },
      ],
    },
  ];
  return doc;
}

/**
 * A function because fx is still unset when the module loads; it is read when a test calls this,
 * after beforeAll has run.
 */
const opts = () => ({ measurer: fx.measurer, assets: fx.assets, fonts: testFonts, pathText: fx.pathText });
const rootOf = (svg: string) => /<svg\b[^>]*>/.exec(svg)![0];
/**
 * The leading whitespace keeps "width" from matching inside "stroke-width". An absent attribute
 * gives undefined.
 */
const attrOf = (tag: string, name: string) => new RegExp(`\\s${name}="([^"]*)"`).exec(tag)?.[1];

describe('pageSheet', () => {
  // With a bleed of 9 the box starts at -9 and measures 200 + 2 × 9 = 218 by 100 + 2 × 9 = 118.
  // The plain "pdf" row has the same bleed and marks set on the document, yet expects both to be
  // ignored.
  it.each([
    ['pdfPrint', 9, true, { bleedPx: 9, cropMarks: true }, '-9 -9 218 118', ['218', '118']],
    ['pdfPrint', 0, false, { bleedPx: 0, cropMarks: false }, '0 0 200 100', ['200', '100']],
    ['pdf', 9, true, { bleedPx: 0, cropMarks: false }, '0 0 200 100', ['200', '100']],
  ] as const)('%s of a document with bleed %i (marks %s): %j over viewBox %s', async (format, bleed, marks, print, viewBox, size) => {
    const sheet = await pageSheet(printDoc(bleed, marks).pages[0], printDoc(bleed, marks), format, opts());
    // The reported size stays that of the page itself; bleed shows up in print and in the SVG
    // root.
    expect(sheet).toMatchObject({ widthPx: 200, heightPx: 100, print });
    const root = rootOf(sheet.svg);
    expect(attrOf(root, 'viewBox')).toBe(viewBox);
    expect([attrOf(root, 'width'), attrOf(root, 'height')]).toEqual(size);
    // the background covers the whole bleed box
    const bg = /<rect\b[^>]*fill="#336699"[^>]*\/>/.exec(sheet.svg)![0];
    const b = print.bleedPx;
    // SVG takes a missing x or y as 0, so an omitted attribute counts as 0 here.
    expect([attrOf(bg, 'x') ?? '0', attrOf(bg, 'y') ?? '0', attrOf(bg, 'width'), attrOf(bg, 'height')]).toEqual([String(-b || 0), String(-b || 0), size[0], size[1]]);
  });

  it('keeps text as painted live text in embedded faces, so the PDF holds real text', async () => {
    const doc = printDoc(0, false);
    const report = emptyExportReport();
    const sheet = await pageSheet(doc.pages[0], doc, 'pdf', { ...opts(), report });
    const text = /<text\b[^>]*>Hello PDF<\/text>/.exec(sheet.svg)?.[0];
    expect(text).toBeDefined();
    // A missing fill passes as well, since SVG text is then painted black.
    expect(attrOf(text!, 'fill')).not.toBe('none');
    expect(sheet.svg).toMatch(/@font-face\{font-family:"Inter";[^}]*src:url\(data:font\/ttf;base64,/);
    expect(report.fontNotes).toEqual([]);
  });

  it('notes each face that could not be embedded, once', async () => {
    const doc = printDoc(0, false);
    doc.pages[0].nodes.push(
      { ...createText(0, 60, 100, { text: 'one', fontFamily: 'Some System Face' }), id: 't1' },
      { ...createText(0, 80, 100, { text: 'two', fontFamily: 'Some System Face' }), id: 't2' },
    );
    const report = emptyExportReport();
    await pageSheet(doc.pages[0], doc, 'pdf', { ...opts(), report });
    // Two nodes in the same face, drawn twice into one report, give four occasions for a note but
    // must leave one.
    await pageSheet(doc.pages[0], doc, 'pdf', { ...opts(), report });
    expect(report.fontNotes).toHaveLength(1);
    expect(report.fontNotes[0]).toMatch(/^Some System Face: not embedded/);
  });

  it('draws only the asked nodes', async () => {
    const doc = printDoc(0, false);
    // The text node "hello" is not in the list, so its words must be missing from the SVG.
    const sheet = await pageSheet(doc.pages[0], doc, 'pdf', { ...opts(), onlyIds: ['edge'] });
    expect(sheet.svg).toContain('id="edge"');
    expect(sheet.svg).not.toContain('Hello PDF');
  });
});
