// PDF reading: opening, page drawing and page rebuilding.
export { openPdf, type OpenPdfOptions } from './openPdf';
export { renderPage, canvasSize } from './renderPage';
export { pdfPageContent } from './pdfPageContent';
export { readPdfPages } from './readPdfPages';
export { checkPdfPage } from './pageGuard';
export { PdfPageRefused, type PageRefusal } from './pageLimits';
export { setPdfRuntime, type PdfRuntime } from './pdfRuntime';
export * from './types';
