// Page entry of the quality-control harness benchmarks: one run of a one-page built-in template
// beside the floor of drawing its page at the same scale, one asset render at 256 px beside that
// render alone, and the sheet of every core and extended asset built.
import { renderPageCanvas } from '../../src/renderer/src/core/export/renderPage';
import { sharedMeasurer } from '../../src/renderer/src/core/text/measurer';
import { refitAllText } from '../../src/renderer/src/core/text/textFit';
import { bundledFontsReady } from '../../src/renderer/src/core/text/uiFonts';
import { installFontFaceSheet } from '../../src/renderer/src/core/text/fontFaces';
import { allAssets, ensureExtendedAssets } from '../../src/renderer/src/library/catalogue';
import { assetPage, assetQcRender, assetQcSheetDocument } from '../../src/renderer/src/library/qcApp';
import { assetStore } from '../../src/renderer/src/services/assetStore';
import { BUILTIN_TEMPLATES, buildTemplateDocument } from '../../src/renderer/src/templates/catalog';
import { templateQc } from '../../src/renderer/src/templates/qcApp';
import { contrastScale } from '../../src/renderer/src/templates/qcContrast';
import { servePageBenchmarks } from './pageBench';

const check = (what: string, ok: boolean) => {
  if (!ok) throw new Error(`quality-control benchmark: ${what}`);
};

const onePage = BUILTIN_TEMPLATES.find((t) => t.pages({ w: 1080, h: 1080 }).length === 1)!;
const ASSET_SIDE = 256;
/** The most detailed art of the core set: the illustration with the longest markup. */
const art = () =>
  allAssets()
    .filter((a) => a.source.kind === 'svg' && a.category === 'illustrations')
    .sort((a, b) => (b.source.kind === 'svg' ? b.source.svg.length : 0) - (a.source.kind === 'svg' ? a.source.svg.length : 0))[0];

servePageBenchmarks({
  ready: async () => {
    installFontFaceSheet(document);
    await bundledFontsReady();
    await document.fonts.ready;
    await ensureExtendedAssets();
  },
  benchmarks: {
    // The floor of a run: its pages, built and refitted, drawn at the contrast scale.
    templateFloor: {
      setup: () => refitAllText(buildTemplateDocument(onePage, onePage.name.en), sharedMeasurer()),
      run: async (doc) => {
        for (const page of (doc as ReturnType<typeof buildTemplateDocument>).pages) {
          await renderPageCanvas(page, { pixelRatio: contrastScale(page.width, page.height), transparent: false, measurer: sharedMeasurer(), assets: assetStore });
        }
      },
    },
    templateRun: {
      run: async () => check('a report', (await templateQc(onePage.id)).pages === 1),
    },
    // The floor of an asset render: its page drawn at 256 px.
    assetFloor: {
      run: async () => {
        const page = assetPage(art(), ASSET_SIDE)!;
        const canvas = await renderPageCanvas(page, { pixelRatio: 1, transparent: false, measurer: sharedMeasurer(), assets: assetStore });
        check('256 px', canvas.width === ASSET_SIDE);
      },
    },
    assetRender: {
      run: async () => check('ink', (await assetQcRender(art().id, ASSET_SIDE)).ink > 0),
    },
    sheet: {
      run: async () => check('pages', (await assetQcSheetDocument()).pages > 1),
    },
  },
});
