// Window entry of the export round-trip tests: the every-kind pages exported by `runExport` with
// the window's own canvas, faces and encoders (the host's job registry stood in for by a record of
// the files it was handed), next to the same page drawn on an editor-like stage layer.
import Konva from 'konva';
import { AssetStore } from '../../services/assetStore';
import { drawPageBackground } from '../render/drawPage';
import { SceneRenderer } from '../render/sceneRenderer';
import { spreadPages } from '../render/testEveryKind';
import { createDocument } from '../document/factories';
import { appFontFiles } from '../text/fontFileApp';
import { installFontFaceSheet } from '../text/fontFaces';
import { CanvasTextMeasurer } from '../text/measurer';
import { pathTextEngine } from '../text/pathText';
import { bundledFontsReady } from '../text/uiFonts';
import { base64 } from './base64';
import type { ExportBridge, ExportOptions } from './exportTypes';
import { emptyExportReport } from './exportTypes';
import { runExport } from './runExport';
import type { SvgTextMode } from './svgBuilder';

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
  const page = spreadPages()[index];
  await pathTextEngine.prepare(page.nodes);
  const container = document.createElement('div');
  document.body.appendChild(container);
  const stage = new Konva.Stage({ container, width: Math.round(page.width * zoom), height: Math.round(page.height * zoom) });
  const layer = new Konva.Layer();
  stage.add(layer);
  layer.add(
    new Konva.Shape({
      scaleX: zoom,
      scaleY: zoom,
      listening: false,
      sceneFunc: (ctx) => drawPageBackground(ctx._context as CanvasRenderingContext2D, page),
    }),
  );
  const content = new Konva.Group({ scaleX: zoom, scaleY: zoom });
  layer.add(content);
  const renderer = new SceneRenderer(content, { assets, measurer, interactive: false, preview: false, pathText: pathTextEngine });
  renderer.render(page);
  layer.draw();
  const url = layer.getCanvas()._canvas.toDataURL('image/png');
  renderer.destroy();
  stage.destroy();
  container.remove();
  return url.slice(url.indexOf(',') + 1);
}
