// Damaged PDFs (seeded mutations of real files) end in page contents or PdfOpenError: never a
// crash, a hang or nodes the document loader must repair.
import fc from 'fast-check';
import { beforeAll, describe, expect, it } from 'vitest';
import { useNodePdfRuntime } from '../../../../../test/support/renderer/src/core/pdf/nodePdfRuntime';
import { ghostscriptPdf, helloPdf, PS_AXIAL, PS_HELLO, rawContentPdf, halfClearPng } from '../../../../../test/support/renderer/src/core/pdf/pdfFixtures';
import { createDocument } from '../document/factories';
import { normalizeDocument } from '../document/normalizeDocument';
import { openPdf } from './openPdf';
import { readPdfPages } from './readPdfPages';
import { PdfOpenError, PDF_WARNINGS } from './types';

// Passed as the hook itself, so vitest awaits whatever promise it returns before the property
// opens its first document.
beforeAll(useNodePdfRuntime);

/**
 * In each kind `at` is a fraction of the current length, not a byte offset, so one mutation fits
 * sources of any size. A flip sets the byte to `value`, which may happen to equal the old one.
 */
type Mutation = { kind: 'flip'; at: number; value: number } | { kind: 'cut'; at: number } | { kind: 'splice'; at: number; junk: number[] } | { kind: 'drop'; at: number; length: number };

const mutation: fc.Arbitrary<Mutation> = fc.oneof(
  fc.record({ kind: fc.constant('flip' as const), at: fc.double({ min: 0, max: 1, noNaN: true }).map((v) => v), value: fc.integer({ min: 0, max: 255 }) }),
  fc.record({ kind: fc.constant('cut' as const), at: fc.double({ min: 0, max: 1, noNaN: true }) }),
  fc.record({ kind: fc.constant('splice' as const), at: fc.double({ min: 0, max: 1, noNaN: true }), junk: fc.array(fc.integer({ min: 0, max: 255 }), { maxLength: 64 }) }),
  fc.record({ kind: fc.constant('drop' as const), at: fc.double({ min: 0, max: 1, noNaN: true }), length: fc.integer({ min: 1, max: 400 }) }),
) as fc.Arbitrary<Mutation>;

/**
 * Mutations build on each other: each position is scaled to the length left by the one before.
 * With 1000 bytes, a cut at 0.5 leaves 500, and a following flip at 0.5 hits byte 250.
 */
function mutate(src: Uint8Array, list: readonly Mutation[]): Uint8Array {
  let out = src;
  for (const m of list) {
    // A fraction of 1 lands one past the last byte: a cut then keeps everything, a splice appends
    // and a drop removes nothing.
    const at = Math.floor(m.at * out.length);
    if (m.kind === 'flip') {
      // Copy before writing, as `out` may still be the source array that later runs share.
      out = out.slice();
      // The clamp handles a fraction of 1. After a cut to nothing the index is -1, and a typed
      // array ignores that write.
      out[Math.min(at, out.length - 1)] = m.value;
    } else if (m.kind === 'cut') out = out.slice(0, at);
    else if (m.kind === 'splice') out = Uint8Array.from([...out.subarray(0, at), ...m.junk, ...out.subarray(at)]);
    else out = Uint8Array.from([...out.subarray(0, at), ...out.subarray(at + m.length)]);
  }
  return out;
}

const WARNINGS = new Set<string>(PDF_WARNINGS);

describe('damaged files', () => {
  it('end in contents the loader accepts or in PdfOpenError', async () => {
    const sources = [
      await helloPdf(),
      ghostscriptPdf(PS_HELLO),
      ghostscriptPdf(PS_AXIAL),
      await rawContentPdf('q 100 100 200 200 re W n 300 0 0 300 50 50 cm /Im1 Do Q BT /F1 9 Tf /Span <</ActualText (x)>> BDC (y) Tj EMC ET', { image: halfClearPng(8, 8) }),
    ];
    await fc.assert(
      fc.asyncProperty(fc.integer({ min: 0, max: sources.length - 1 }), fc.array(mutation, { minLength: 1, maxLength: 4 }), fc.constantFrom('editable' as const, 'visual' as const), async (which, list, mode) => {
        const bytes = mutate(sources[which], list);
        let doc;
        try {
          doc = await openPdf(bytes, undefined, { timeoutMs: 20_000 });
        } catch (error) {
          // Only a failed opening reaches this branch; an error of another class fails the
          // property and starts shrinking.
          expect(error).toBeInstanceOf(PdfOpenError);
          return;
        }
        try {
          // Three pages at most keep a run short even when damage inflates the page count; zero
          // pages read nothing and pass.
          const pages = Array.from({ length: Math.min(doc.numPages, 3) }, (_, i) => i + 1);
          for (const result of await readPdfPages(doc, pages, { mode, resolution: 36, timeoutMs: 20_000 })) {
            // A page may fail by itself, but a rejection of the whole call is not caught and fails
            // the run.
            if ('error' in result) continue;
            const c = result.content;
            expect(c.warnings.every((w) => WARNINGS.has(w))).toBe(true);
            const page = createDocument({ name: 'Damaged', width: c.width, height: c.height });
            page.pages[0].nodes = c.nodes;
            for (const img of c.images) page.assets[img.assetId] = { id: img.assetId, name: 'Image', mime: img.mime, width: img.width, height: img.height, byteSize: img.bytes.length };
            // The JSON round trip turns NaN and infinite numbers into null, so bad geometry meets
            // the loader as it would in a saved file.
            expect(normalizeDocument(JSON.parse(JSON.stringify(page))).warnings).toEqual([]);
          }
        } finally {
          await doc.loadingTask.destroy();
        }
      }),
      { seed: 24, numRuns: 200 },
    );
  });
});
