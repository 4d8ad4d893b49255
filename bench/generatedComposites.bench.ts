// The 27 composite previews: each item built for a 1000 × 1000 page and drawn by the scene renderer
// (Konva over @napi-rs/canvas, the application's faces), against building them alone.
import 'konva/napi-backend';
import { createPage } from '../src/renderer/src/core/document/factories';
import type { GroupNode } from '../src/renderer/src/core/document/types';
import { renderPageCanvas } from '../src/renderer/src/core/export/renderPage';
import { COMPOSITE_ASSETS } from '../src/renderer/src/library/generated/composites';
import { AssetStore } from '../src/renderer/src/services/assetStore';
import { useNodeDrawing } from '../test/support/renderer/src/core/render/testCanvas';
import { createTestMeasurer, registerTestFonts } from '../test/support/renderer/src/core/text/testFonts';
import { nodeImageDecoder } from '../test/support/renderer/src/services/imageDecodeNode';
import { defineBenchmarks } from './harness';

useNodeDrawing();
registerTestFonts();
const measurer = createTestMeasurer();
const assets = new AssetStore({ decoder: nodeImageDecoder });

/**
 * Builds new groups on every call, so no run reuses another's nodes. An asset whose source is not
 * of kind 'build' throws with its id instead of being skipped, which would quietly lower the
 * amount of work measured.
 */
const buildAll = (lang: 'en' | 'ar'): GroupNode[] =>
  COMPOSITE_ASSETS.map((asset) => {
    if (asset.source.kind !== 'build') throw new Error(asset.id);
    return asset.source.build({ page: { width: 1000, height: 1000 }, lang });
  });

/** Each item drawn alone on a 116 × 116 preview of its own box. */
async function previews(lang: 'en' | 'ar'): Promise<number> {
  let drawn = 0;
  for (const group of buildAll(lang)) {
    // The longer edge gives the square's side. The floor of 1 keeps the division in the pixel
    // ratio finite for a group with an empty box.
    const side = Math.max(group.width, group.height, 1);
    const page = createPage(side, side, '#ffffff');
    // The copy replaces the group's own page position to centre it: a 400 × 200 group gets side
    // 400, x 0 and y 100.
    page.nodes = [{ ...group, x: (side - group.width) / 2, y: (side - group.height) / 2 }];
    // With side 400 the ratio is 0.29, which brings the square back to 116 pixels whatever the
    // item's size.
    const canvas = await renderPageCanvas(page, { pixelRatio: 116 / side, assets, measurer });
    drawn += canvas.width;
  }
  return drawn;
}

/**
 * The baseline builds both languages in one run, while a preview run builds and draws just one.
 */
export const benchmarks = defineBenchmarks([
  { name: '27 composites built', runs: 15, run: () => buildAll('en').length + buildAll('ar').length },
  { name: '27 composite previews (en)', baseline: '27 composites built', runs: 7, run: () => previews('en') },
  { name: '27 composite previews (ar)', baseline: '27 composites built', runs: 7, run: () => previews('ar') },
]);
