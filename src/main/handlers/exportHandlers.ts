// Handlers of the `exportJobs` and `exportPresets` families: export jobs with their dialogs and the
// progress of PDF outputs, and the user's export presets.
import { IPC } from '../../shared/bridge/channels';
import type { PdfPageSheet } from '../../shared/exportSettings';
import { isPlainObject } from '../../shared/isPlainObject';
import { testHooksEnabled } from '../appInfo';
import { pdfColorSetup, type ColorProfileStore, type PdfColorSetup } from '../color';
import { listExportPresets, removeExportPreset, renameExportPreset, saveExportPreset, type ExportJobs } from '../export';
import { handle, type IpcEvent } from '../ipc';
import type { AppWindow } from '../platform/appWindow';
import { showSaveDialog } from '../platform/dialogs';
import { atomicWrite } from '../storage';
import { unavailableError } from '../unavailableError';
import { sanitizeFilters } from './fileHandlers';

export type { PdfPageSheet };

/** Produces a PDF from page sheets, calling `onPage` with the count of finished pages. */
export type PdfRenderer = (
  sheets: PdfPageSheet[],
  color: PdfColorSetup | null,
  signal: AbortSignal,
  onPage: (done: number) => void,
) => Promise<Uint8Array>;

export const MAX_PDF_PAGES = 2000;
/** The longest SVG of one sheet: room for its embedded fonts and many large baked images. */
export const MAX_SHEET_SVG_CHARS = 128 * 1024 * 1024;
/** The widest and highest sheet, bleed included: twice the largest page, far within what printing takes. */
export const MAX_SHEET_SIDE_PX = 40_000;

/** PDF production comes with the export of PDF files; until then a PDF output cannot be made. */
const noPdfRenderer: PdfRenderer = () => Promise.reject(unavailableError(IPC.exportPutPdf));

const positive = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value > 0;

function isPageSheet(value: unknown): value is PdfPageSheet {
  if (!isPlainObject(value) || typeof value.svg !== 'string' || value.svg.length > MAX_SHEET_SVG_CHARS) return false;
  const { widthPx, heightPx, print } = value;
  if (!positive(widthPx) || !positive(heightPx)) return false;
  if (!isPlainObject(print) || typeof print.bleedPx !== 'number' || !Number.isFinite(print.bleedPx) || print.bleedPx < 0) return false;
  // A sheet larger than printing takes is refused here, before a browser is started for it.
  const bleed = 2 * print.bleedPx;
  return widthPx + bleed <= MAX_SHEET_SIDE_PX && heightPx + bleed <= MAX_SHEET_SIDE_PX && typeof print.cropMarks === 'boolean';
}

/** The page sheets of one PDF: 1 to 2000 well-formed sheets, else "Invalid PDF pages". */
export function pdfSheets(pages: unknown): PdfPageSheet[] {
  if (!Array.isArray(pages) || pages.length < 1 || pages.length > MAX_PDF_PAGES || !pages.every(isPageSheet)) {
    throw new Error('Invalid PDF pages');
  }
  return pages;
}

/** Sends the progress of a job's PDF to the window that asked, while it exists; never fails. */
export function progressReporter(window: AppWindow, jobId: string, total: number): (done: number) => void {
  return (done) => {
    try {
      if (!window.isDestroyed()) window.send(IPC.exportProgress, { jobId, done, total });
    } catch {
      // a lost event never fails the export
    }
  };
}

export interface ExportHandlerOptions {
  renderPdf?: PdfRenderer;
}

export function registerExportHandlers(jobs: ExportJobs, profiles: ColorProfileStore, options: ExportHandlerOptions = {}): void {
  const renderPdf = options.renderPdf ?? noPdfRenderer;
  // A window that is gone leaves no job behind.
  const watched = new WeakSet<AppWindow>();
  const watch = (window: AppWindow): void => {
    if (watched.has(window) || typeof window.onClosed !== 'function') return;
    watched.add(window);
    window.onClosed(() => void jobs.cancelAll(window));
  };

  const putPdf = async (sender: AppWindow, jobId: unknown, index: unknown, pages: unknown, color: unknown): Promise<void> => {
    const signal = jobs.signal(sender, jobId);
    try {
      jobs.expectOutput(sender, jobId, index);
      const sheets = pdfSheets(pages);
      const setup = await pdfColorSetup(color, profiles);
      const bytes = await renderPdf(sheets, setup, signal, progressReporter(sender, jobId as string, sheets.length));
      await jobs.put(sender, jobId, index, bytes);
    } catch (error) {
      await jobs.cancel(jobId, sender);
      throw error;
    }
  };

  // One PDF straight to a file the user chooses; colour and pages are checked before the dialog.
  handle(IPC.filesExportPdf, async (_event: IpcEvent, defaultName: unknown, pages: unknown, color: unknown) => {
    const setup = await pdfColorSetup(color, profiles);
    const sheets = pdfSheets(pages);
    const result = await showSaveDialog({
      defaultPath: typeof defaultName === 'string' ? defaultName : '',
      filters: [{ name: 'PDF', extensions: ['pdf'] }],
    });
    if (result.canceled || !result.filePath) return null;
    const bytes = await renderPdf(sheets, setup, new AbortController().signal, () => undefined);
    await atomicWrite(result.filePath, bytes);
    return result.filePath;
  });
  handle(IPC.exportChooseFile, ({ sender }: IpcEvent, name: unknown, filters: unknown) => jobs.chooseFile(sender, name, sanitizeFilters(filters)));
  handle(IPC.exportRecentFolders, () => jobs.recentFolders());
  handle(IPC.exportCheck, (_event: IpcEvent, folder: unknown, names: unknown) => jobs.check(folder, names));
  handle(IPC.exportBegin, ({ sender }: IpcEvent, target: unknown, names: unknown, opts: unknown) => {
    watch(sender);
    return jobs.begin(sender, target, names, isPlainObject(opts) ? opts : undefined);
  });
  handle(IPC.exportPut, async ({ sender }: IpcEvent, jobId: unknown, index: unknown, bytes: unknown) => {
    await jobs.put(sender, jobId, index, bytes);
  });
  handle(IPC.exportPutPdf, ({ sender }: IpcEvent, jobId: unknown, index: unknown, pages: unknown, color: unknown) =>
    putPdf(sender, jobId, index, pages, color),
  );
  handle(IPC.exportCommit, ({ sender }: IpcEvent, jobId: unknown) => jobs.commit(sender, jobId));
  handle(IPC.exportCancel, ({ sender }: IpcEvent, jobId: unknown) => jobs.cancel(jobId, sender));
  handle(IPC.exportReveal, (_event: IpcEvent, filePath: unknown) => {
    jobs.reveal(filePath);
  });
  if (testHooksEnabled()) (globalThis as { __zelvoraExportJobs?: ExportJobs }).__zelvoraExportJobs = jobs;
}

export function registerExportPresetHandlers(): void {
  handle(IPC.exportPresetsList, () => listExportPresets());
  handle(IPC.exportPresetsSave, (_event: IpcEvent, name: unknown, settings: unknown) => saveExportPreset(name, settings));
  handle(IPC.exportPresetsRename, (_event: IpcEvent, id: unknown, name: unknown) => renameExportPreset(id, name));
  handle(IPC.exportPresetsRemove, (_event: IpcEvent, id: unknown) => removeExportPreset(id));
}
