// Window entry of the export round-trip tests: the every-kind pages exported by `runExport` with
// the window's own canvas, faces and encoders (the host's job registry stood in for by a record of
// the files it was handed), next to the same page drawn on an editor-like stage layer.
import { AssetStore } from '../../../../../../src/renderer/src/services/assetStore';
import { spreadPages } from '../render/testEveryKind';
import { createDocument } from '../../../../../../src/renderer/src/core/document/factories';
import { appFontFiles } from '../../../../../../src/renderer/src/core/text/fontFileApp';
import { installFontFaceSheet } from '../../../../../../src/renderer/src/core/text/fontFaces';
import { CanvasTextMeasurer } from '../../../../../../src/renderer/src/core/text/measurer';
import { pathTextEngine } from '../../../../../../src/renderer/src/core/text/pathText';
import { bundledFontsReady } from '../../../../../../src/renderer/src/core/text/uiFonts';
import { base64 } from '../../../../../../src/renderer/src/core/export/base64';
import type { ExportBridge, ExportOptions } from '../../../../../../src/renderer/src/core/export/exportTypes';
import { emptyExportReport } from '../../../../../../src/renderer/src/core/export/exportTypes';
import { runExport } from '../../../../../../src/renderer/src/services/export/runExport';
import { withStageDrawing } from './testStage';
import type { SvgTextMode } from '../../../../../../src/renderer/src/core/export/svgBuilder';

const assets = new AssetStore();
const measurer = new CanvasTextMeasurer();

/** Loads the design faces and the photo the every-kind pages show. */
export async function setup(photo: number[]): Promise<void> {
  installFontFaceSheet(document);
  await bundledFontsReady();
  await document.fonts.ready;
  pathTextEngine.setFonts(appFontFiles);
  assets.add('img0000001', Uint8Array.from(photo), 'image/png');
  await assets.whenReady(['img0000001']);
  measurer.invalidate();
}

/** A stand-in for the host's export jobs that keeps what it is handed. */
function recordingBridge(files: Map<string, Uint8Array>): ExportBridge {
  let names: string[] = [];
  return {
    exportJobs: {
      chooseFile: async (name) => `/exports/${name}`,
      check: async () => ({ tooLong: [], existing: [] }),
      begin: async (_target, list) => {
        names = list;
        return { jobId: 'job1' };
      },
      put: async (_job, index, bytes) => {
        files.set(names[index], bytes);
      },
      putPdf: async () => {
        throw new Error('no PDF here');
      },
      commit: async () => names.map((n) => `/exports/${n}`),
      cancel: async () => undefined,
      onProgress: () => () => undefined,
    },
    files: { pickFolder: async () => '/exports' },
  };
}

function docOf(index: number) {
  const doc = createDocument({ name: 'Every kind', width: 10, height: 10 });
  doc.pages = [spreadPages()[index]];
  return doc;
}

const options = (files: Map<string, Uint8Array>): ExportOptions => ({
  measurer,
  assets,
  fonts: appFontFiles,
  pathText: pathTextEngine,
  bridge: recordingBridge(files),
});

/** The page exported by `runExport` as PNG and in each SVG text mode, as Base64 and text. */
export async function exportPage(index: number, ratio: number, modes: SvgTextMode[]): Promise<{ png: string; svgs: string[]; warnings: string[] }> {
  const doc = docOf(index);
  const files = new Map<string, Uint8Array>();
  const report = emptyExportReport();
  const base = { pixelRatio: ratio, quality: 0.92, transparent: false, pdfColor: null, pageIds: [doc.pages[0].id], onlyIds: null };
  await runExport(doc, { ...base, format: 'png', svgText: 'hybrid' }, report, options(files));
  const svgs: string[] = [];
  for (const mode of modes) {
    const svgFiles = new Map<string, Uint8Array>();
    await runExport(doc, { ...base, format: 'svg', svgText: mode }, report, options(svgFiles));
    svgs.push(new TextDecoder().decode([...svgFiles.values()][0]));
  }
  return { png: base64([...files.values()][0]), svgs, warnings: report.warnings };
}

/** The page drawn on an editor-like stage layer at the zoom, as PNG Base64. */
export async function stagePng(index: number, zoom: number): Promise<string> {
  const container = document.createElement('div');
  document.body.appendChild(container);
  try {
    const url = await withStageDrawing(spreadPages()[index], zoom, { assets, measurer, pathText: pathTextEngine }, (c) => c.toDataURL('image/png'), container);
    return url.slice(url.indexOf(',') + 1);
  } finally {
    container.remove();
  }
}
