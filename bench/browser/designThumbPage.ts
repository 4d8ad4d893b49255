// Page entry of the layout-thumbnail benchmark: one generated layout drawn at 220 px as the dialog's
// thumbnail (export renderer and PNG data address), beside the export renderer alone on the same page.
import { blankDesignContent } from '../../src/shared/assist/designContent';
import { designVariations } from '../../src/renderer/src/core/design/layoutDesign';
import { renderPageCanvas } from '../../src/renderer/src/core/export/renderPage';
import type { Page } from '../../src/renderer/src/core/document/types';
import { installFontFaceSheet } from '../../src/renderer/src/core/text/fontFaces';
import { sharedMeasurer } from '../../src/renderer/src/core/text/measurer';
import { bundledFontsReady, designFaceRequests, SAMPLE } from '../../src/renderer/src/core/text/uiFonts';
import { renderThumb } from '../../src/renderer/src/features/designAssistant/renderThumb';
import { assetStore } from '../../src/renderer/src/services/assetStore';
import { servePageBenchmarks } from './pageBench';

const SIDE = 220;
const content = {
  ...blankDesignContent('ar'),
  category: 'cafe' as const,
  headline: 'افتتاح مقهى نور',
  subheadline: 'قهوة طازجة وخبز دافئ كل صباح',
  body: 'نقدم تشكيلة واسعة من الحلويات الشرقية والغربية.',
  cta: 'زورونا اليوم',
  details: '١٢ مايو',
  offer: 'خصم ٣٠٪',
  imageHint: 'فنجان قهوة',
};

let layout: Page;

async function ready(): Promise<void> {
  installFontFaceSheet(document);
  await Promise.all(designFaceRequests().map((f) => document.fonts.load(f, SAMPLE).catch(() => [])));
  await bundledFontsReady();
  await document.fonts.ready;
  const made = designVariations(content, { width: 1080, height: 1350, brand: null, measurer: sharedMeasurer() })[0];
  for (const n of made.nodes) if (n.type === 'text') await document.fonts.load(`${n.fontWeight} ${n.fontSize}px "${n.fontFamily}"`, n.text);
  layout = { ...made, id: 'design-preview', name: '', guides: [], grid: null };
  // One drawing each before timing, so that caches of faces and shaped texts are warm for both.
  await renderThumb(layout, SIDE);
}

servePageBenchmarks({
  ready,
  benchmarks: {
    'render-page-canvas': {
      run: () => renderPageCanvas(layout, { pixelRatio: SIDE / 1350, transparent: false, measurer: sharedMeasurer(), assets: assetStore, preview: true }),
    },
    'render-thumb': { run: () => renderThumb(layout, SIDE) },
  },
});
