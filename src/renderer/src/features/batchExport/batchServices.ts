// The batch export's services in the running window: project files read through the document
// service's reader, exports by the window's export core, questions and job calls over the bridge.
import { exportOutputNames, isCancelledError, runExport, windowExportOptions } from '../../services/export';
import { bundledFontsReady } from '../../core/text/uiFonts';
import { t } from '../../i18n';
import { windowDocuments } from '../../app/documents';
import { fileErrorText } from '../../services/fileErrors';
import { designRaster } from '../../services/rasterExportSource';
import { existingChoice, existingQuestion } from '../exportDialog/exportOutcome';
import { readDesign, readFailureText } from './readDesign';
import type { BatchServices } from './runBatch';
import type { ExportJobsBridge } from './zipJob';

export function windowBatchServices(): BatchServices {
  const bridge = window.zelvora;
  return {
    read: async (path) => {
      // Like a mounted document, a design is laid out only with the design fonts loaded.
      await bundledFontsReady();
      return readDesign(path, (p) => windowDocuments().readProjectFile(p));
    },
    outputNames: (doc, request, now) => exportOutputNames(doc, request, now),
    exportDesign: async (doc, request, report, options) => {
      // The window's layers and composites belong to the open document: the design gets its own, freed after it.
      const raster = designRaster(options.assets);
      try {
        return await runExport(doc, request, report, {
          ...windowExportOptions(),
          assets: options.assets,
          raster: raster.source,
          signal: options.signal,
          now: options.now,
          onProgress: options.onProgress,
          onExisting: options.onExisting,
          ...(options.bridge ? { bridge: options.bridge } : {}),
        });
      } finally {
        raster.release();
      }
    },
    isCancelled: (error) => isCancelledError(error),
    askExisting: async (names) => existingChoice(await bridge.app.confirm({ ...existingQuestion(names, t), detail: '' })),
    describe: (error, kind) => (kind === 'read' ? readFailureText(error, t) : fileErrorText(error, t)),
    jobs: bridge.exportJobs as unknown as ExportJobsBridge,
  };
}
