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
}

export const usePdfImport = create<PdfImportState>(() => ({ open: false, file: null, session: 0 }));

/** Opens the PDF import dialog on the file, replacing a file whose import has not started. */
export function startPdfImport(file: PdfFile): void {
  usePdfImport.setState((s) => ({ open: true, file: { name: file.name, bytes: file.bytes }, session: s.session + 1 }));
}

/** Closes the dialog and lets go of the file. */
export function closePdfImport(): void {
  usePdfImport.setState({ open: false, file: null });
}
