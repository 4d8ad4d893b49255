// The pages of an import rebuilt one after another: each within its own time limit, a failing
// page reported beside the others, the content-stream facts read once per file.
import { pageFactsOf, type PageFacts } from './pageFacts';
import { checkPdfPage } from './pageGuard';
import { pdfPageContent } from './pdfPageContent';
import { PDF_LIMITS, type PdfDocument, type PdfPageResult, type ReadPdfPagesOptions } from './types';

/** The promise, or a "timeout" failure after `ms`. */
async function withinTime<T>(promise: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    return await Promise.race([promise, new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error('timeout')), Math.max(0, ms))))]);
  } finally {
    clearTimeout(timer);
  }
}

const isAbort = (error: unknown): boolean => (error as { name?: string } | null)?.name === 'AbortError';

/** Lets the window paint and handle input between pages. */
const breathe = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/** The content-stream facts of the file's pages; none for files too large to read twice. */
async function factsOf(doc: PdfDocument): Promise<(pageNumber: number) => PageFacts | null> {
  try {
    return pageFactsOf(await doc.objects());
  } catch {
    return () => null;
  }
}

export async function readPdfPages(doc: PdfDocument, pageNumbers: readonly number[], options: ReadPdfPagesOptions): Promise<PdfPageResult[]> {
  const { onProgress, ...pageOptions } = options;
  const facts = pageOptions.mode === 'editable' ? await factsOf(doc) : () => null;
  const results: PdfPageResult[] = [];
  for (const pageNumber of pageNumbers) {
    if (options.signal?.aborted) throw new DOMException('The import was cancelled', 'AbortError');
    try {
      if (!Number.isInteger(pageNumber) || pageNumber < 1 || pageNumber > doc.numPages) throw new Error(`No page ${pageNumber}`);
      await checkPdfPage(doc, pageNumber);
      const page = await withinTime(doc.getPage(pageNumber), options.timeoutMs ?? PDF_LIMITS.pageMs);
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
