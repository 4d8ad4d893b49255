// The PDF import store: whether the import dialog is shown, and the file it works on.
import { create } from 'zustand';

export interface PdfFile {
  name: string;
  bytes: Uint8Array;
}

export interface PdfImportState {
  /** True while the PDF import dialog must be shown. */
  open: boolean;
  file: PdfFile | null;
  /** Raised for each file handed over, so a dialog shown again starts afresh. */
  session: number;
  /** The chosen pages are being read; a file handed over meanwhile is ignored. */
  running: boolean;
}

export const usePdfImport = create<PdfImportState>(() => ({ open: false, file: null, session: 0, running: false }));

/** Opens the PDF import dialog on the file, replacing a file whose import has not started. */
export function startPdfImport(file: PdfFile): void {
  if (usePdfImport.getState().running) return;
  usePdfImport.setState((s) => ({ open: true, file: { name: file.name, bytes: file.bytes }, session: s.session + 1 }));
}

export function setPdfImportRunning(running: boolean): void {
  usePdfImport.setState({ running });
}

/** Closes the dialog and lets go of the file. */
export function closePdfImport(): void {
  usePdfImport.setState({ open: false, file: null, running: false });
}
