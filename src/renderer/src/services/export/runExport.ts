// One export from start to end: the destination asked for, the names checked against the folder,
// every output rendered and handed to a host job in order, and the job committed — or cancelled
// on Stop or any failure, so that nothing is left at the destination.
import { BridgeError, bridgeErrorCode } from '../../../../shared/bridge/errors';
import { exportFileFilter } from '../../../../shared/exportFormats';
import { isPdfFormat, isRasterFormat } from '../../../../shared/exportSettings';
import type { ZDocument } from '../../core/document/types';
import { addNotes, type ExportBridge, type ExportOptions, type ExportReport, type ExportRequest, type ExportDestination } from '../../core/export/exportTypes';
import { exportPages, outputFileNames, safeFileStem, uniqueFileNames } from '../../core/export/fileNaming';
import { pageSheet, type PdfPageSheet } from '../../core/export/pdfSheets';
import { encodeCanvas, type EncodableCanvas } from '../../core/export/rasterEncode';
import { flattenOnWhite, renderPageCanvas } from '../../core/export/renderPage';
import { pageSvg } from '../../core/export/svgBuilder';

export type { ExportBridge };

/** The message of a stopped export. */
export const CANCELLED_MESSAGE = 'ZV_CANCELLED: export cancelled';

/** Whether the error ends an export the user stopped (also as the bridge hands it on). */
export function isCancelledError(error: unknown): boolean {
  return (error instanceof Error || typeof error === 'string') && bridgeErrorCode(error) === 'ZV_CANCELLED';
}

const cancelled = (): Error => new BridgeError('ZV_CANCELLED', CANCELLED_MESSAGE);

/** The file names `runExport` writes for the request, with their extensions. */
export function exportOutputNames(doc: ZDocument, request: ExportRequest, now: Date = new Date()): string[] {
  return outputFileNames(doc, request, now);
}

const ZIP_FILTER = { name: 'ZIP', extensions: ['zip'] };

function windowBridge(): ExportBridge {
  const bridge = (globalThis as { zelvora?: ExportBridge }).zelvora;
  if (!bridge?.exportJobs || !bridge.files) throw new Error('Export is not available here');
  return bridge;
}

/** Where the outputs go, asked for unless given; null when the user closed the dialog. */
async function chooseDestination(bridge: ExportBridge, doc: ZDocument, request: ExportRequest, names: string[]): Promise<ExportDestination | null> {
  const single = names.length === 1;
  if (request.destination) {
    if (request.destination.kind === 'file' && !single) throw new Error('ZV_EXPORT_invalid-destination: several outputs cannot go to one file');
    return request.destination;
  }
  if (single) {
    const path = await bridge.exportJobs.chooseFile(names[0], [exportFileFilter(request.format)]);
    return typeof path === 'string' && path !== '' ? { kind: 'file', path } : null;
  }
  if (request.output === 'zip') {
    const [zipName] = uniqueFileNames([safeFileStem(doc.name)], 'zip');
    const path = await bridge.exportJobs.chooseFile(zipName, [ZIP_FILTER]);
    return typeof path === 'string' && path !== '' ? { kind: 'zip', path } : null;
  }
  const folder = await bridge.files.pickFolder();
  return typeof folder === 'string' && folder !== '' ? { kind: 'folder', folder } : null;
}

/**
 * Exports the request's pages of the document and answers the written paths: [] when the user
 * closes the destination dialog or stops at the question about existing files. Rejects with
 * "ZV_CANCELLED: export cancelled" on Stop and with the failure otherwise, the job cancelled
 * either way. Warnings and font notes go into `report`.
 */
export async function runExport(doc: ZDocument, request: ExportRequest, report: ExportReport, options: ExportOptions): Promise<string[]> {
  const { signal } = options;
  const pages = exportPages(doc, request.pageIds);
  if (pages.length === 0) throw new Error('ZV_EXPORT_no-pages: there is no page to export');
  const names = exportOutputNames(doc, request, options.now ?? new Date());
  const bridge = options.bridge ?? windowBridge();
  if (signal?.aborted) throw cancelled();

  const destination = await chooseDestination(bridge, doc, request, names);
  if (!destination) return [];
  if (signal?.aborted) throw cancelled();
  let avoidExisting = false;
  if (destination.kind === 'folder') {
    const { tooLong, existing } = (await bridge.exportJobs.check(destination.folder, names)) as { tooLong: string[]; existing: string[] };
    if (tooLong.length > 0) throw new Error(`ZV_EXPORT_path-too-long: ${tooLong[0]}`);
    if (existing.length > 0) {
      const choice = options.onExisting ? await options.onExisting(existing) : 'replace';
      if (choice === 'stop') return [];
      avoidExisting = choice === 'keep-both';
    }
  }
  if (signal?.aborted) throw cancelled();

  const { jobId } = (await bridge.exportJobs.begin(destination, names, { avoidExisting })) as { jobId: string };
  let stopped = false;
  let cancelling: Promise<unknown> | null = null;
  const cancelJob = (): Promise<unknown> => (cancelling ??= bridge.exportJobs.cancel(jobId).catch(() => undefined));
  // Stop cancels the job at once, so a long PDF in the host ends too.
  const onAbort = (): void => {
    stopped = true;
    void cancelJob();
  };
  signal?.addEventListener('abort', onAbort, { once: true });
  const check = (): void => {
    if (stopped || signal?.aborted) throw cancelled();
  };
  try {
    if (isPdfFormat(request.format)) {
      const total = pages.length;
      const sheets: PdfPageSheet[] = [];
      for (const page of pages) {
        check();
        sheets.push(await pageSheet(page, doc, request.format, { ...options, report, onlyIds: request.onlyIds }));
      }
      check();
      options.onProgress?.(0, total);
      const off = bridge.exportJobs.onProgress((event) => {
        if (event.jobId === jobId && !stopped) options.onProgress?.(Math.min(total, event.done), total);
      });
      try {
        await bridge.exportJobs.putPdf(jobId, 0, sheets, request.pdfColor ?? null);
      } finally {
        off();
      }
      check();
      options.onProgress?.(total, total);
    } else {
      const total = pages.length;
      for (let index = 0; index < pages.length; index++) {
        check();
        const bytes = await renderOutput(pages[index], request, report, options);
        check();
        await bridge.exportJobs.put(jobId, index, bytes);
        options.onProgress?.(index + 1, total);
      }
    }
    check();
    const paths = (await bridge.exportJobs.commit(jobId)) as string[];
    return paths;
  } catch (error) {
    await cancelJob();
    if (stopped || signal?.aborted || isCancelledError(error)) throw cancelled();
    throw error;
  } finally {
    signal?.removeEventListener('abort', onAbort);
  }
}

/** One raster or SVG output of a page. */
async function renderOutput(page: ZDocument['pages'][number], request: ExportRequest, report: ExportReport, options: ExportOptions): Promise<Uint8Array> {
  const format = request.format;
  if (format === 'svg') {
    const { svg, warnings } = await pageSvg(page, {
      measurer: options.measurer,
      assets: options.assets,
      fonts: options.fonts,
      raster: options.raster ?? null,
      pathText: options.pathText,
      textMode: request.svgText,
      transparent: request.transparent,
      onlyIds: request.onlyIds,
    });
    addNotes(report.warnings, warnings);
    return new TextEncoder().encode(svg);
  }
  if (!isRasterFormat(format)) throw new Error(`ZV_EXPORT_unknown-format: ${String(format)}`);
  const canvas = await renderPageCanvas(page, {
    pixelRatio: request.pixelRatio,
    transparent: request.transparent && format !== 'jpg',
    onlyIds: request.onlyIds,
    measurer: options.measurer,
    assets: options.assets,
    raster: options.raster ?? null,
    pathText: options.pathText,
  });
  try {
    // JPEG has no transparency and would show it black.
    if (format === 'jpg') flattenOnWhite(canvas);
    return await encodeCanvas(canvas as unknown as EncodableCanvas, format, request.quality);
  } finally {
    canvas.width = 0;
    canvas.height = 0;
  }
}
