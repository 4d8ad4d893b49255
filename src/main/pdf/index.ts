// PDF production. The producer and its PDF library load on the first PDF, not with the host.
import type { PdfPageSheet } from '../../shared/exportSettings';
import type { PdfColorSetup } from '../color/pdfColorSetup';
import type { RenderPdfOptions } from './renderPdf';

export { removeStalePdfWorkDirs } from './staleWorkDirs';
export type { RenderPdfOptions } from './renderPdf';

export async function renderPdf(
  sheets: PdfPageSheet[],
  setup: PdfColorSetup | null,
  signal: AbortSignal,
  onPage: (done: number) => void,
  options?: RenderPdfOptions,
): Promise<Uint8Array> {
  const producer = await import('./renderPdf');
  return producer.renderPdf(sheets, setup, signal, onPage, options);
}
