// Choosing a PDF through the host's open dialog and continuing in the PDF import dialog.
import { t as translate, type Translate } from '../../i18n';
import { toast as showToast } from '../../store/appStore';
import { fileErrorText } from '../../services/fileErrors';
import { startPdfImport, type PdfFile } from './pdfImportStore';

export type PdfToast = (kind: 'error', message: string, detail?: string) => void;

/** The host's PDF chooser (`window.zelvora.files` in the window). */
export interface PdfChooser {
  openPdf(): Promise<unknown>;
}

export interface PdfDialogOptions {
  files?: () => PdfChooser;
  toast?: PdfToast;
  t?: Translate;
  start?: (file: PdfFile) => void;
}

/** What the host answered: a file, a refusal as too large, or nothing chosen. */
export function chosenPdf(answer: unknown): PdfFile | 'tooLarge' | null {
  if (!answer || typeof answer !== 'object') return null;
  const { name, bytes, error } = answer as { name?: unknown; bytes?: unknown; error?: unknown };
  if (typeof name !== 'string') return null;
  if (error === 'tooLarge') return 'tooLarge';
  return bytes instanceof Uint8Array ? { name, bytes } : null;
}

/** The error message of a PDF import that could not start, for a toast. */
export function showPdfImportError(error: unknown, toast: PdfToast = showToast, t: Translate = translate): void {
  toast('error', t('pdfImport.errors.failed'), fileErrorText(error, t));
}

/**
 * Lets the user choose a PDF and opens the import dialog on it. Callers neither wait for nor read
 * the result, so every failure is shown here as an error message and the call resolves.
 */
export async function importPdfFromDialog(options: PdfDialogOptions = {}): Promise<void> {
  const toast = options.toast ?? showToast;
  const t = options.t ?? translate;
  let answer: unknown;
  try {
    answer = await (options.files?.() ?? window.zelvora.files).openPdf();
  } catch (err) {
    showPdfImportError(err, toast, t);
    return;
  }
  const chosen = chosenPdf(answer);
  if (chosen === 'tooLarge') toast('error', t('pdfImport.errors.tooLarge'), (answer as { name: string }).name);
  else if (chosen) (options.start ?? startPdfImport)(chosen);
}
