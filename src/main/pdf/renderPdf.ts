// PDF production: page sheets printed one after the other by a headless Chromium page and gathered
// into one document. Everything it starts or writes lives in its own work folder, removed at the end.
import { randomBytes } from 'node:crypto';
import { mkdir, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { PdfColorSetup } from '../color/pdfColorSetup';
import { CANCELLED_MESSAGE } from '../export/zipStage';
import type { PdfPageSheet } from '../../shared/exportSettings';
import { sheetPlacement } from './pdfAssembler';
import { PdfBrowser } from './pdfBrowser';
import { movable, PdfWorkThread, threadColour } from './pdfWorkThread';

export const NO_PAGES_MESSAGE = 'No pages to export';
export const PDF_WORK_DIR_PREFIX = 'zelvora-pdf-';

export interface RenderPdfOptions {
  /** Where the work folder is made; the system's temporary folder unless given. */
  tempRoot?: string;
  /** The Chromium to run; found as the shell finds it unless given. */
  executablePath?: string;
}

/** Makes a new work folder "zelvora-pdf-" and 12 lower-case hexadecimal digits. */
async function makeWorkDir(root: string): Promise<string> {
  for (;;) {
    const dir = path.join(root, PDF_WORK_DIR_PREFIX + randomBytes(6).toString('hex'));
    try {
      await mkdir(dir);
      return dir;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
  }
}

const cancelled = (): Error => new Error(CANCELLED_MESSAGE);

/** Settles with the cancel failure once the signal fires. */
function whenAborted(signal: AbortSignal): { promise: Promise<never>; dispose(): void } {
  let onAbort = (): void => undefined;
  const promise = new Promise<never>((_resolve, reject) => {
    onAbort = () => reject(cancelled());
    signal.addEventListener('abort', onAbort, { once: true });
  });
  promise.catch(() => undefined);
  return { promise, dispose: () => signal.removeEventListener('abort', onAbort) };
}

/** Whether printed text is kept as the browser wrote it (for comparing the repair). */
const rawText = (): boolean => process.env.ZELVORA_PDF_RAW_TEXT === '1';

/**
 * The PDF of the sheets, one page each, with its text repaired, in RGB or converted to CMYK after
 * the pages are merged. The browser prints; everything after runs in the PDF thread. `onPage` gets the count of finished pages as each
 * page after the first starts, and the full count once all are printed, before the document is saved.
 * A fired signal fails with the cancellation text at the latest when the next page would start.
 */
export async function renderPdf(
  sheets: PdfPageSheet[],
  setup: PdfColorSetup | null,
  signal: AbortSignal,
  onPage: (done: number) => void,
  options: RenderPdfOptions = {},
): Promise<Uint8Array> {
  if (sheets.length === 0) throw new Error(NO_PAGES_MESSAGE);
  if (signal.aborted) throw cancelled();

  const workDir = await makeWorkDir(options.tempRoot ?? os.tmpdir());
  const abort = whenAborted(signal);
  let launching: Promise<PdfBrowser> | null = null;
  const thread = new PdfWorkThread();
  const inThread = (...args: Parameters<PdfWorkThread['call']>) => Promise.race([thread.call(...args), abort.promise]);
  try {
    launching = PdfBrowser.launch({ profileDir: path.join(workDir, 'profile'), executablePath: options.executablePath });
    const begun = inThread({ kind: 'begin', now: Date.now(), colour: setup ? threadColour(setup) : null, rawText: rawText() });
    begun.catch(() => undefined);
    const browser = await Promise.race([launching, abort.promise]);
    await begun;
    for (let index = 0; index < sheets.length; index++) {
      if (index > 0) onPage(index);
      if (signal.aborted) throw cancelled();
      const { svg, ...sheet } = sheets[index];
      const place = sheetPlacement(sheets[index]);
      const printed = movable(await Promise.race([browser.print(svg, place.sheetWidthPx, place.sheetHeightPx), abort.promise]));
      await inThread({ kind: 'sheet', sheet, printed }, [printed.buffer]);
    }
    onPage(sheets.length);
    if (signal.aborted) throw cancelled();
    try {
      return (await inThread({ kind: 'finish' })) as Uint8Array;
    } catch (error) {
      throw signal.aborted ? cancelled() : error;
    }
  } finally {
    abort.dispose();
    await thread.close();
    // A launch still running after a cancel is waited for, so the browser it starts is closed too.
    const browser = await launching?.catch(() => null);
    await browser?.close();
    await rm(workDir, { recursive: true, force: true, maxRetries: 3 }).catch(() => undefined);
  }
}
