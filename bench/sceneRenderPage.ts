// Page entry of the scene renderer benchmarks in the browser: the editor's renderer with the
// window's canvas, image decoder, measurer and faces, over the page of sceneSamples.ts.
import Konva from 'konva';
import { AssetStore } from '../src/renderer/src/services/assetStore';
import { installFontFaceSheet } from '../src/renderer/src/core/text/fontFaces';
import { CanvasTextMeasurer } from '../src/renderer/src/core/text/measurer';
import { servePageBenchmarks } from './browser/pageBench';
import { bareStep } from './sceneBareCanvas';
import { dragLayerSteps } from './sceneDragLayers';
import { IMAGE_ID, sceneSteps, STAGE_H, STAGE_W } from './sceneSamples';

const FAMILIES = ['Cairo', 'Tajawal', 'Inter'];
/**
 * Letters of both scripts, since a font load fetches only the faces whose unicode range covers the
 * given text.
 */
const SAMPLE = 'تخفيضات الصيف Summer Sale 2026';

const assets = new AssetStore();

/** A 1600 × 900 picture made by the page's own canvas. */
async function photo(): Promise<Uint8Array> {
  const c = new OffscreenCanvas(1600, 900);
  const g = c.getContext('2d')!;
  const grad = g.createLinearGradient(0, 0, 1600, 900);
  grad.addColorStop(0, '#2b6cb0');
  grad.addColorStop(1, '#f6ad55');
  g.fillStyle = grad;
  g.fillRect(0, 0, 1600, 900);
  g.fillStyle = '#22543d';
  g.beginPath();
  g.arc(480, 540, 270, 0, Math.PI * 2);
  g.fill();
  const blob = await c.convertToBlob({ type: 'image/png' });
  return new Uint8Array(await blob.arrayBuffer());
}

async function ready(): Promise<void> {
  installFontFaceSheet(document);
  for (const family of FAMILIES) {
    // The two weights scenePage gives its texts and rich-text words.
    for (const weight of [400, 700]) {
      // Canvas text does not wait for a web font but falls back to another, so each face is loaded
      // before anything is drawn. An empty result means no declared face matched.
      const faces = await document.fonts.load(`${weight} 16px "${family}"`, SAMPLE);
      if (faces.length === 0) throw new Error(`no face of the face table matches ${weight} ${family}`);
    }
  }
  assets.add(IMAGE_ID, await photo(), 'image/png');
  // drawNode silently skips an image the store does not return, so the picture must be ready
  // before the first run.
  await assets.whenReady([IMAGE_ID]);
  // Konva layers take this ratio when they are created, so it is set before any scene exists. At
  // 1, the 1440 × 900 stage has as many canvas pixels on every display.
  Konva.pixelRatio = 1;
}

const container = (): HTMLDivElement => {
  const div = document.createElement('div');
  div.style.width = `${STAGE_W}px`;
  div.style.height = `${STAGE_H}px`;
  document.body.appendChild(div);
  return div;
};

/**
 * Nothing is drawn here: scenes are built in the steps' setups, each with a new measurer, while
 * the image store is shared.
 */
const steps = sceneSteps({ container, measurer: () => new CanvasTextMeasurer(), assets });
const bare = bareStep((w, h) => Object.assign(document.createElement('canvas'), { width: w, height: h }), assets);

/**
 * These steps keep warm scenes of their own, so their lifted nodes stay out of the scene that
 * commit and drag share.
 */
const layered = dragLayerSteps({ container, measurer: () => new CanvasTextMeasurer(), assets });

servePageBenchmarks({
  ready,
  benchmarks: { first: steps.first, commit: steps.commit, drag: steps.drag, bare, dragLayers: layered.drag, resizeLayers: layered.resize, turnLayers: layered.turn },
});
