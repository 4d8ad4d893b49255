// Shaping in the window: the engine bundled by Vite runs in headless Chromium, finds the faces through
// the page's face table, fetches the WOFF files and HarfBuzz's .wasm from the app's origin, and gives
// the same glyph outlines as in Node.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { contentType, openChromiumPage, type ChromiumPage } from '../../../../../test/support/renderer/src/testing/chromiumPage';
import { createAppFontFiles } from './fontFileApp';
import { ensureFontFiles, nodeBundledFontFiles, PUBLIC_DIR } from '../../../../../test/support/renderer/src/core/text/fontFileTestSource';
import { shapePathText, type ShapedPathText } from './pathText';

const here = dirname(fileURLToPath(import.meta.url));

/**
 * The entry is written to a temporary folder, so its imports need absolute paths; JSON.stringify
 * quotes them and escapes Windows backslashes. The face sheet is installed before `shape` is
 * exposed, so waiting for `shape` also waits for the sheet.
 */
const ENTRY = `
import { installFontFaceSheet } from ${JSON.stringify(join(here, 'fontFaces.ts'))};
import { appFontFiles } from ${JSON.stringify(join(here, 'fontFileApp.ts'))};
import { shapePathText } from ${JSON.stringify(join(here, 'pathText.ts'))};
installFontFaceSheet(document);
window.shape = (node) => shapePathText(node, appFontFiles);
`;

let browser: ChromiumPage;
let page: Page;
let work: string;
/**
 * Holds the path of each file actually delivered, repeats included, so the test can tell which
 * fonts were fetched and how often.
 */
const served: string[] = [];

beforeAll(async () => {
  ensureFontFiles();
  work = mkdtempSync(join(tmpdir(), 'zv-shaping-'));
  writeFileSync(join(work, 'index.html'), '<!doctype html><html><head><script type="module" src="./entry.js"></script></head><body></body></html>');
  writeFileSync(join(work, 'entry.js'), ENTRY);
  // The root is the temporary folder and no config file is read, so the project's own Vite
  // settings play no part. The relative base keeps asset addresses relative to where they are
  // served.
  await build({
    configFile: false,
    root: work,
    base: './',
    logLevel: 'silent',
    build: { outDir: join(work, 'dist'), emptyOutDir: true, target: 'es2022' },
  });
  browser = await openChromiumPage({
    html: readFileSync(join(work, 'dist', 'index.html'), 'utf8'),
    // Font paths are answered from the public folder and the rest from the build output. A missing
    // file returns null before it is recorded, so `served` lists successes only.
    serve: (path) => {
      const file = path.startsWith('fonts/') ? join(PUBLIC_DIR, path) : join(work, 'dist', path);
      if (!existsSync(file)) return null;
      served.push(path);
      return { type: contentType(path), body: readFileSync(file) };
    },
  });
  page = browser.page;
  // The module script may still be running once the page is open; `shape` appears only after its
  // imports have been evaluated.
  await page.waitForFunction(() => 'shape' in window);
}, 120_000);

afterAll(async () => {
  // Setup can fail before the browser or the folder exists, so both are checked before cleaning
  // up.
  await browser?.close();
  if (work) rmSync(work, { recursive: true, force: true });
});

describe('shaping in the window', () => {
  it('gives the outlines that Node gives, from the WOFF files of the face table', async () => {
    // The bold range [6, 13) covers exactly the second Arabic word. The text thus needs Arabic at
    // 400 and 700, but Latin at 400 only.
    const node = {
      text: 'مرحبا بالعالم، Zelvora 2025',
      direction: 'auto' as const,
      styles: [{ start: 6, end: 13, fontWeight: 700 }],
      fontFamily: 'Cairo',
      fontSize: 32,
      fontWeight: 400,
      italic: false,
      underline: false,
      strike: false,
      fill: '#000000',
      letterSpacing: 0,
      highlight: null,
    };
    type Shape = (n: typeof node) => Promise<ShapedPathText>;
    // The node is serialised into the page and the awaited result is serialised back, so only
    // plain data crosses.
    const inPage = await page.evaluate((n) => (window as unknown as { shape: Shape }).shape(n), node);
    const inNode = await shapePathText(node, createAppFontFiles(nodeBundledFontFiles(), () => null));
    expect(inPage.warnings).toEqual([]);
    expect(inPage.clusters.length).toBe(inNode.clusters.length);
    // Path strings are compared exactly, cluster by cluster; only the total width is allowed a
    // tiny floating-point difference.
    expect(inPage.clusters.map((c) => c.d)).toEqual(inNode.clusters.map((c) => c.d));
    expect(inPage.width).toBeCloseTo(inNode.width, 9);
    expect(served.filter((p) => p.endsWith('.wasm'))).toHaveLength(1);
    // Fetch order is not fixed, hence the sort. The exact list also proves that no file was
    // fetched twice and that no bold Latin file was requested.
    expect(served.filter((p) => p.endsWith('.woff')).sort()).toEqual([
      'fonts/cairo/cairo-arabic-400-normal.woff',
      'fonts/cairo/cairo-arabic-700-normal.woff',
      'fonts/cairo/cairo-latin-400-normal.woff',
    ]);
  });
});
