// Pages that would cost pdf.js more than the page limits are refused before pdf.js reads them,
// each with its own code, in the import and in the thumbnails; ordinary pages pass unchanged.
import { PDFDocument } from 'pdf-lib';
import { beforeAll, describe, expect, it } from 'vitest';
import { useNodePdfRuntime } from '../../../../../test/support/renderer/src/core/pdf/nodePdfRuntime';
import { helloPdf } from '../../../../../test/support/renderer/src/core/pdf/pdfFixtures';
import { contentBombPdf, nestedFormsPdf, pathOpsPdf, rawPdf, textShowsPdf } from '../../../../../test/support/shared/hostilePdfs';
import { PdfImportSession } from '../../features/pdfImport/pdfImportSession';
import { openPdf } from './openPdf';
import { countOperators, type PageRefusal } from './pageLimits';
import { readPdfPages } from './readPdfPages';

beforeAll(useNodePdfRuntime);

const enc = (text: string) => new TextEncoder().encode(text);

/** Forms each drawing the next one `fanOut` times, `levels` deep: fanOut^levels operators from a few objects. */
function multiplyingFormsPdf(levels: number, fanOut: number): Uint8Array {
  // `content.length` counts characters, which equals the bytes /Length stands for only while the
  // content is ASCII.
  const stream = (dict: string, content: string) => `<< ${dict} /Length ${content.length} >>\nstream\n${content}\nendstream`;
  // The references count these bodies from 1 in list order: page content is object 4 and the first
  // form object 5, so a body inserted here shifts every number below.
  const bodies = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 200 200] /Resources << /XObject << /X 5 0 R >> >> /Contents 4 0 R >>',
    stream('', '/X Do'),
  ];
  // The form of `level` is object 5 + level and draws object 6 + level. With 3 levels and a fanOut
  // of 40 the innermost form costs 2 operators (re and f), the middle one 40 + 40 * 2 = 120, the
  // outer one 40 + 40 * 120 = 4840, and the page 4841 with its own Do.
  for (let level = 0; level < levels; level++) {
    const last = level === levels - 1;
    bodies.push(
      stream(
        `/Subtype /Form /BBox [0 0 200 200] /Resources ${last ? '<< >>' : `<< /XObject << /X ${6 + level} 0 R >> >>`}`,
        last ? '0 0 1 1 re f' : '/X Do '.repeat(fanOut),
      ),
    );
  }
  return rawPdf(bodies);
}

describe('countOperators', () => {
  // In the inline image row BI, ID, q and Q make 4: the scan jumps from ID past EI, so neither the
  // Do in the data nor EI itself is counted.
  it.each<[string, string, number, string[]]>([
    ['operators among numbers and names', '1 0 0 RG /F1 12 Tf 0 0 m 5 5 l S', 5, []],
    ['keywords inside strings, comments, arrays and dictionaries', '(Do Tj) Tj % Do Do\n[(a) 3 (b)] TJ /P <</MCID 0 /Do true>> BDC EMC', 4, []],
    ['forms drawn by name', 'q /Fm1 Do Q /Fm2 Do', 4, ['Fm1', 'Fm2']],
    ['an inline image whose data holds operator-like bytes', 'BI /W 2 /H 1 /CS /G /BPC 8 ID \x00Do EI q Q', 4, []],
  ])('counts %s', (_name, content, operators, drawn) => {
    const count = countOperators(enc(content), 100);
    expect([count.operators, count.drawn]).toEqual([operators, drawn]);
  });

  it('stops one past the limit', () => {
    // Counting goes on while the total is at most the limit, so 11 tells a stream over the limit
    // from one with exactly 10 operators.
    expect(countOperators(enc('0 0 m\n'.repeat(1000)), 10).operators).toBe(11);
  });
});

describe('pages past the page limits', () => {
  // The multiplying forms reach depth 30, and depth is tested on the way down, before the drawn
  // forms' costs are summed, so that row gets its code only while `PDF_LIMITS.nesting` is at least
  // 30.
  it.each<[string, () => Promise<Uint8Array>, PageRefusal]>([
    ['a 1 MB Flate bomb of 1 GiB content', () => contentBombPdf(1 << 30), 'stream-too-large'],
    ['2 million path operators', () => pathOpsPdf(2_000_000), 'too-many-operators'],
    ['1 million text shows', () => textShowsPdf(1_000_000), 'too-many-operators'],
    ['10,000 nested forms', () => nestedFormsPdf(10_000), 'nested-too-deep'],
    ['forms that multiply what they draw to 2^30 operators', async () => multiplyingFormsPdf(30, 2), 'too-many-operators'],
  ])('refuses %s with its code before pdf.js reads the page, in the import and its thumbnail', async (_name, build, code) => {
    const bytes = await build();
    const doc = await openPdf(bytes);
    try {
      for (const mode of ['editable', 'visual'] as const) {
        const [result] = await readPdfPages(doc, [1], { mode, resolution: 72 });
        // A page that was read gives false here, which equals no code, so a missing refusal fails
        // as well.
        expect('error' in result && result.error.split(':')[0]).toBe(code);
      }
    } finally {
      await doc.loadingTask.destroy();
    }
    const session = new PdfImportSession(bytes);
    await session.open();
    try {
      // The thumbnail rejects where the import returns an error entry; both texts must begin with
      // the code.
      await expect(session.thumbnail(1)).rejects.toThrow(new RegExp(`^${code}:`));
    } finally {
      await session.close();
    }
  });

  it('still reads ordinary pages, and a form drawn many times within the limit', async () => {
    const drawnOften = multiplyingFormsPdf(3, 40);
    const sound = await helloPdf();
    const merged = await PDFDocument.create();
    for (const source of [sound, drawnOften]) {
      const pages = await merged.copyPages(await PDFDocument.load(source), [0]);
      merged.addPage(pages[0]);
    }
    const doc = await openPdf(await merged.save());
    try {
      const results = await readPdfPages(doc, [1, 2], { mode: 'editable', resolution: 72 });
      // Keeping the error text in the list makes a failed comparison show why a page was refused.
      expect(results.map((r) => ('error' in r ? r.error : 'read'))).toEqual(['read', 'read']);
    } finally {
      await doc.loadingTask.destroy();
    }
  });
});
