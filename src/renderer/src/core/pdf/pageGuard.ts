// The check of a page before pdf.js reads it, with the limits of the document read once.
import { PageLimits } from './pageLimits';
import type { PdfDocument } from './types';

const limitsOf = new WeakMap<PdfDocument, Promise<PageLimits | null>>();

/**
 * Fails with `PdfPageRefused` when the page would cost pdf.js more than the page limits; passes
 * pages of files pdf-lib does not read (too large, damaged past its reading).
 */
export async function checkPdfPage(doc: PdfDocument, pageNumber: number): Promise<void> {
  let limits = limitsOf.get(doc);
  if (!limits) {
    limits = doc.objects().then((objects) => (objects ? new PageLimits(objects) : null), () => null);
    limitsOf.set(doc, limits);
  }
  (await limits)?.check(pageNumber);
}
