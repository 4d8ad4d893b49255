// The pages of an import rebuilt one after another: each within its own time limit, a failing
// page reported beside the others, the content-stream facts read once per file.
import { pageFactsReader } from './pageFacts';
import { pdfPageContent } from './pdfPageContent';
import type { PdfDocument, PdfPageResult, ReadPdfPagesOptions } from './types';

const isAbort = (error: unknown): boolean => (error as { name?: string } | null)?.name === 'AbortError';

/** Lets the window paint and handle input between pages. */
const breathe = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

export async function readPdfPages(doc: PdfDocument, pageNumbers: readonly number[], options: ReadPdfPagesOptions): Promise<PdfPageResult[]> {
  const { onProgress, ...pageOptions } = options;
  const facts = pageOptions.mode === 'editable' ? await pageFactsReader(await doc.proxy.getData()).catch(() => () => null) : () => null;
  const results: PdfPageResult[] = [];
  for (const pageNumber of pageNumbers) {
    if (options.signal?.aborted) throw new DOMException('The import was cancelled', 'AbortError');
    try {
      if (!Number.isInteger(pageNumber) || pageNumber < 1 || pageNumber > doc.numPages) throw new Error(`No page ${pageNumber}`);
      const page = await doc.getPage(pageNumber);
      try {
        results.push({ pageNumber, content: await pdfPageContent(page, { ...pageOptions, facts: facts(pageNumber) }) });
      } finally {
        page.cleanup();
      }
    } catch (error) {
      if (isAbort(error)) throw error;
      results.push({ pageNumber, error: error instanceof Error ? error.message : String(error) });
    }
    onProgress?.(results.length, pageNumbers.length);
    await breathe();
  }
  return results;
}
