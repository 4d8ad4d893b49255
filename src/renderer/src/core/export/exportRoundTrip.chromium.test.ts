// The every-kind pages exported by `runExport` in headless Chromium: the PNG matches the page as
// the editor's canvas draws it, carries the sRGB chunks and no metadata, and the SVG of the same
// page in every text mode, drawn by an independent renderer (resvg, with the bundled faces and no
// system font), matches that PNG.
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { Resvg } from '@resvg/resvg-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RENDER_CHROMIUM_ARGS } from '../../../../shared/chromiumSwitches';
import { contentType, openChromiumPage, type ChromiumPage } from '../../../../../test/support/renderer/src/testing/chromiumPage';
import { photoBytes } from '../../../../../test/support/renderer/src/core/render/testCanvas';
import { ensureFontFiles, PUBLIC_DIR } from '../../../../../test/support/renderer/src/core/text/fontFileTestSource';
import { woffToSfnt } from '../text/woff';
import { pngChunks } from './imageMetadata';
import { SVG_TEXT_MODES } from './svgBuilder';
import { mismatchShare } from '../../../../../test/support/renderer/src/core/export/testExport';

const here = dirname(fileURLToPath(import.meta.url));
const support = join(here, '../../../../../test/support/renderer/src/core/export');
let browser: ChromiumPage;
let fontDir: string;
let fontFiles: string[];

interface Zv {
  setup(photo: number[]): Promise<void>;
  exportPage(index: number, ratio: number, modes: string[]): Promise<{ png: string; svgs: string[]; warnings: string[] }>;
  stagePng(index: number, zoom: number): Promise<string>;
}
const win = () => browser.page;

/**
 * Every bundled WOFF file as a plain font file, for resvg. The files are subsets of one family
 * under one name, and resvg takes the first file of a face: the latin and arabic subsets go first.
 */
function bundledSfntFiles(dir: string): string[] {
  const out: string[] = [];
  const fonts = join(PUBLIC_DIR, 'fonts');
  for (const family of readdirSync(fonts)) {
    if (family.includes('.')) continue;
    for (const file of readdirSync(join(fonts, family))) {
      if (!file.endsWith('.woff')) continue;
      const target = join(dir, file.replace(/\.woff$/, '.ttf'));
      writeFileSync(target, woffToSfnt(new Uint8Array(readFileSync(join(fonts, family, file)))));
      out.push(target);
    }
  }
  const rank = (file: string) => (file.includes('-latin-') ? 0 : file.includes('-arabic-') ? 1 : 2);
  return out.sort((a, b) => rank(a) - rank(b));
}

beforeAll(async () => {
  ensureFontFiles();
  fontDir = mkdtempSync(join(os.tmpdir(), 'zv-resvg-fonts-'));
  fontFiles = bundledSfntFiles(fontDir);
  browser = await openChromiumPage({
    entry: join(support, 'testExportWindowEntry.ts'),
    root: support,
    contextOptions: { deviceScaleFactor: 1 },
    launchArgs: RENDER_CHROMIUM_ARGS,
    serve: (path) => {
      if (!path.startsWith('fonts/') || path.includes('..')) return null;
      try {
        return { type: contentType(path), body: readFileSync(join(PUBLIC_DIR, path)) };
      } catch {
        return null;
      }
    },
  });
  await win().evaluate((photo) => (window as unknown as { zv: Zv }).zv.setup(photo), [...photoBytes()]);
}, 120_000);

afterAll(async () => {
  await browser?.close();
  if (fontDir) rmSync(fontDir, { recursive: true, force: true });
});

async function rgba(png: Uint8Array): Promise<{ data: Uint8ClampedArray; width: number; height: number }> {
  const img = await loadImage(Buffer.from(png));
  const c = createCanvas(img.width, img.height);
  const ctx = c.getContext('2d');
  ctx.drawImage(img, 0, 0);
  return { data: ctx.getImageData(0, 0, img.width, img.height).data, width: img.width, height: img.height };
}

const report = (label: string, share: number) => {
  if (process.env.EXPORT_SNAPSHOTS) console.log(`${label}: ${(share * 100).toFixed(3)} % of pixels differ`);
};

describe.each([
  [0, 0.5],
  [1, 1],
])('every-kind page %i exported at ratio %f in Chromium', (index, ratio) => {
  let exported: { png: Uint8Array; svgs: string[] };

  beforeAll(async () => {
    const out = await win().evaluate(([i, r, m]) => (window as unknown as { zv: Zv }).zv.exportPage(i, r, [...m]), [index, ratio, [...SVG_TEXT_MODES]] as const);
    exported = { png: Buffer.from(out.png, 'base64'), svgs: out.svgs };
  }, 60_000);

  it('writes a PNG tagged sRGB, with image chunks only', () => {
    const types = pngChunks(exported.png).map((c) => c.type);
    expect(types.slice(0, 4)).toEqual(['IHDR', 'sRGB', 'gAMA', 'cHRM']);
    expect(types.filter((t) => !['IHDR', 'sRGB', 'gAMA', 'cHRM', 'IDAT', 'IEND'].includes(t))).toEqual([]);
  });

  it('matches the page as the editor canvas draws it', async () => {
    const png = await rgba(exported.png);
    const stage = await rgba(Buffer.from(await win().evaluate(([i, r]) => (window as unknown as { zv: Zv }).zv.stagePng(i, r), [index, ratio] as const), 'base64'));
    expect([png.width, png.height]).toEqual([stage.width, stage.height]);
    const share = mismatchShare(png.data, stage.data, png.width, png.height);
    report(`PNG vs canvas, page ${index}`, share);
    // at half scale the stage and the export resample fine detail (QR modules, small text) apart
    expect(share).toBeLessThan(ratio < 1 ? 0.005 : 0.001);
  });

  it.each(SVG_TEXT_MODES.map((mode, i) => [mode, i] as const))('the %s SVG drawn by resvg matches the PNG', async (mode, i) => {
    const png = await rgba(exported.png);
    const drawn = new Resvg(exported.svgs[i], {
      fitTo: { mode: 'width', value: png.width },
      font: { loadSystemFonts: false, fontFiles, defaultFontFamily: 'Inter', sansSerifFamily: 'Inter' },
      logLevel: 'off',
    }).render();
    const back = await rgba(drawn.asPng());
    expect([back.width, back.height]).toEqual([png.width, png.height]);
    const share = mismatchShare(png.data, back.data, png.width, png.height, 0.2);
    report(`SVG ${mode} via resvg vs PNG, page ${index}`, share);
    if (process.env.EXPORT_SNAPSHOTS) {
      writeFileSync(`/tmp/zv-rt-${mode}-${index}.png`, drawn.asPng());
      writeFileSync(`/tmp/zv-rt-png-${index}.png`, exported.png);
    }
    // live text is shaped by resvg's own text engine, which takes one file per face (a subset) and
    // falls back to another face for the characters it lacks: its text differs, the rest does not
    expect(share).toBeLessThan(mode === 'editable' ? 0.005 : 0.001);
  });
});
