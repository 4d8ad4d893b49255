// The PDF import entry points. The PDF import dialog is not part of this build yet, so both calls
// say so with an error instead of importing anything.
import { t as translate } from '../i18n';
import { toast as showToast } from '../store/appStore';
import { fileErrorText, type Translate } from './fileErrors';

export const PDF_IMPORT_UNAVAILABLE = 'PDF import is not available yet';

/** PDF import cannot run in this build. */
export class PdfImportUnavailableError extends Error {
  readonly code = 'unavailable';

  constructor() {
    super(PDF_IMPORT_UNAVAILABLE);
    this.name = 'PdfImportUnavailableError';
  }
}

export interface PdfFile {
  name: string;
  bytes: Uint8Array;
}

/** Would open the PDF import dialog on the file; rejects with `PdfImportUnavailableError`. */
export async function startPdfImport(_file: PdfFile): Promise<void> {
  throw new PdfImportUnavailableError();
}

export type PdfToast = (kind: 'error', message: string, detail?: string) => void;

/** The error message of a PDF import that could not start, for a toast. */
export function showPdfImportError(error: unknown, toast: PdfToast = showToast, t: Translate = translate): void {
  toast('error', t('pdfImport.errors.failed'), fileErrorText(error, t));
}

/**
 * Would let the user choose a PDF and open the import dialog on it. Its callers neither wait for
 * nor read the result, so the refusal is shown here as an error message and the call resolves.
 */
export async function importPdfFromDialog(toast: PdfToast = showToast, t: Translate = translate): Promise<void> {
  showPdfImportError(new PdfImportUnavailableError(), toast, t);
}
