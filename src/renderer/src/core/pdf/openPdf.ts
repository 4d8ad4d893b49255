// Opens PDF bytes with pdf.js, retrying once through a rebuilt cross-reference table when the
// file is invalid, within a time limit.
import { PdfOpenError, PDF_LIMITS, type PdfDocument } from './types';
import { pdfRuntime } from './pdfRuntime';
import { loadPdfObjects } from './pageFacts';
import { repairTrailer } from './repairTrailer';

export interface OpenPdfOptions {
  timeoutMs?: number;
}

/** pdf.js's permission flag that allows copying text and graphics. */
const COPY_FLAG = 0x10;

type Failure = { kind: 'invalid' | 'encrypted' | 'password' | 'wrong-password' | 'timeout'; message: string };

/** pdf.js's failures for a security handler, crypt filter or key it does not know. */
const UNSUPPORTED_ENCRYPTION = /unknown encryption method|unknown crypto method|unsupported encryption algorithm|invalid crypt filter name|invalid key length/i;

function classify(error: unknown): Failure {
  const e = error as { name?: string; code?: number; message?: string } | null;
  const message = e?.message ?? String(error);
  if (e?.name === 'PasswordException') return { kind: e.code === 2 ? 'wrong-password' : 'password', message };
  if (UNSUPPORTED_ENCRYPTION.test(message)) return { kind: 'encrypted', message };
  return { kind: 'invalid', message };
}

async function attempt(bytes: Uint8Array, password: string | undefined, deadline: number): Promise<PdfDocument> {
  const runtime = await pdfRuntime();
  if (Date.now() >= deadline) throw new PdfOpenError('timeout', 'Opening the PDF took too long');
  // pdf.js hands the buffer to its worker: give it a copy so the caller's bytes stay usable.
  const loadingTask = runtime.lib.getDocument({ ...runtime.params, data: new Uint8Array(bytes), password });
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new PdfOpenError('timeout', 'Opening the PDF took too long')), Math.max(0, deadline - Date.now()));
  });
  try {
    const proxy = await Promise.race([loadingTask.promise, timeout]);
    const permissions = await Promise.race([proxy.getPermissions(), timeout]);
    let objects: Promise<Awaited<ReturnType<typeof loadPdfObjects>>> | null = null;
    return {
      proxy,
      loadingTask,
      numPages: proxy.numPages,
      repaired: false,
      restricted: permissions !== null && !permissions.includes(COPY_FLAG),
      getPage: (n) => proxy.getPage(n),
      objects: () => (objects ??= loadPdfObjects(bytes)),
    };
  } catch (error) {
    void loadingTask.destroy().catch(() => undefined);
    throw error instanceof PdfOpenError ? error : classify(error);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The opened document (pages from 1; destroy its `loadingTask` to release it). Fails with
 * PdfOpenError "invalid", "encrypted" (a method pdf.js does not support), "password",
 * "wrong-password", "empty" or "timeout".
 */
export async function openPdf(bytes: Uint8Array, password?: string, options: OpenPdfOptions = {}): Promise<PdfDocument> {
  const deadline = Date.now() + (options.timeoutMs ?? PDF_LIMITS.openMs);
  let doc: PdfDocument;
  try {
    doc = await attempt(bytes, password, deadline);
  } catch (first) {
    if (first instanceof PdfOpenError) throw first;
    const failure = first as Failure;
    if (failure.kind !== 'invalid') throw new PdfOpenError(failure.kind, failure.message);
    const repaired = repairTrailer(bytes);
    if (!repaired) throw new PdfOpenError('invalid', failure.message);
    try {
      doc = { ...(await attempt(repaired, password, deadline)), repaired: true };
    } catch (second) {
      if (second instanceof PdfOpenError) throw second;
      const again = second as Failure;
      throw new PdfOpenError(again.kind === 'invalid' ? 'invalid' : again.kind, again.message);
    }
  }
  if (doc.numPages < 1) {
    await doc.loadingTask.destroy();
    throw new PdfOpenError('empty', 'The PDF has no pages');
  }
  return doc;
}
