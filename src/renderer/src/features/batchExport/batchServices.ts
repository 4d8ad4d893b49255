// The batch export's services in the running window: project files read through the document
// service's reader, exports by the window's export core, questions and job calls over the bridge.
import { exportOutputNames, isCancelledError, runExport, windowExportOptions } from '../../core/export';
import type { ExistingFilesChoice } from '../../core/export/exportTypes';
import { bundledFontsReady } from '../../core/text/uiFonts';
import { t } from '../../i18n';
import { windowDocuments } from '../../app/documents';
import { fileErrorText } from '../../services/fileErrors';
import { readDesign, readFailureText } from './readDesign';
import type { BatchServices } from './runBatch';
import type { ExportJobsBridge } from './zipJob';

/** The answers of the question about existing files, in button order. */
const EXISTING_CHOICES: readonly ExistingFilesChoice[] = ['replace', 'keep-both', 'stop'];

export function windowBatchServices(): BatchServices {
  const bridge = window.zelvora;
  return {
    read: async (path) => {
      // Like a mounted document, a design is laid out only with the design fonts loaded.
      await bundledFontsReady();
      return readDesign(path, (p) => windowDocuments().readProjectFile(p));
    },
    outputNames: (doc, request, now) => exportOutputNames(doc, request, now),
    exportDesign: (doc, request, report, options) =>
      runExport(doc, request, report, {
        ...windowExportOptions(),
        assets: options.assets,
        // The window's raster composites belong to the open document, not to this design.
        raster: null,
        signal: options.signal,
        now: options.now,
        onProgress: options.onProgress,
        onExisting: options.onExisting,
        ...(options.bridge ? { bridge: options.bridge } : {}),
      }),
    isCancelled: (error) => isCancelledError(error),
    askExisting: async (names) => {
      const answer = await bridge.app.confirm({
        type: 'warning',
        title: t('exportFlow.overwriteTitle'),
        message: t('exportFlow.overwriteMessage', { n: names.length }),
        detail: '',
        buttons: [t('exportFlow.replace'), t('exportFlow.keepBoth'), t('common.cancel')],
        defaultId: 0,
        cancelId: 2,
      });
      return typeof answer === 'number' ? (EXISTING_CHOICES[answer] ?? 'stop') : 'stop';
    },
    describe: (error, kind) => (kind === 'read' ? readFailureText(error, t) : fileErrorText(error, t)),
    jobs: bridge.exportJobs as unknown as ExportJobsBridge,
  };
}
