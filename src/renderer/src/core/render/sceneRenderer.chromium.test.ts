// The scene renderer in the window's own platform: headless Chromium draws the every-kind pages
// with its canvas, decoder and text engine, compared with the goldens drawn in Node. Text is
// rasterised differently by the two, so more pixels may differ than between two Node runs.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { chromium, type Browser, type Page } from 'playwright-core';
import { build, type Rollup } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TextNode } from '../document/types';
import { walk } from '../document/tree';
import { createAppFontFiles } from '../text/fontFileApp';
import { nodeBundledFontFiles, PUBLIC_DIR } from '../text/fontFileTestSource';
import { PathTextEngine, type ShapedPathText } from '../text/pathText';
import { compareGolden, photoBytes, useNodeDrawing } from './testCanvas';
import { EVERY_KIND_GOLDENS, spreadPages } from './testEveryKind';

const here = dirname(fileURLToPath(import.meta.url));
const ORIGIN = 'https://zelvora.test';

function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  const found = spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' });
  const path = found.stdout.trim();
  if (!path) throw new Error('Chromium not found: install the Debian package "chromium" or set CHROMIUM_PATH');
  return path;
}

/** The test entry bundled for the page: file name → contents. */
async function bundle(): Promise<Map<string, { type: string; body: string | Uint8Array }>> {
  const result = (await build({
    configFile: false,
    logLevel: 'silent',
    root: here,
    build: {
      write: false,
      target: 'es2022',
      minify: false,
      lib: { entry: join(here, 'testSceneEntry.ts'), formats: ['es'], fileName: 'scene' },
    },
  })) as Rollup.RollupOutput | Rollup.RollupOutput[];
  const outputs = Array.isArray(result) ? result : [result];
  const files = new Map<string, { type: string; body: string | Uint8Array }>();
  for (const out of outputs) {
    for (const item of out.output) {
      if (item.type === 'chunk') files.set(item.fileName, { type: 'text/javascript', body: item.code });
      else files.set(item.fileName, { type: item.fileName.endsWith('.wasm') ? 'application/wasm' : 'application/octet-stream', body: item.source });
    }
  }
  return files;
}

let browser: Browser;
let page: Page;

beforeAll(async () => {
  useNodeDrawing();
  const files = await bundle();
  const entry = [...files.keys()].find((f) => f.startsWith('scene'));
  browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  const context = await browser.newContext({ deviceScaleFactor: 1 });
  await context.route(`${ORIGIN}/**`, async (route) => {
    const path = new URL(route.request().url()).pathname.slice(1);
    const file = files.get(path);
    if (file) return route.fulfill({ contentType: file.type, body: Buffer.from(file.body) });
    if (path.startsWith('fonts/')) {
      const font = join(PUBLIC_DIR, path);
      if (!font.startsWith(PUBLIC_DIR) || !existsSync(font)) return route.fulfill({ status: 404, body: '' });
      return route.fulfill({ contentType: path.endsWith('.woff2') ? 'font/woff2' : 'font/woff', body: readFileSync(font) });
    }
    const boot = `import { drawEveryKind } from '/${entry}'; window.zvDraw = drawEveryKind;`;
    return route.fulfill({ contentType: 'text/html', body: `<!doctype html><html><body><script type="module">${boot}</script></body></html>` });
  });
  page = await context.newPage();
  await page.goto(`${ORIGIN}/index.html`);
  await page.waitForFunction(() => 'zvDraw' in window);
}, 120_000);

afterAll(async () => {
  await browser?.close();
});

describe('the scene in Chromium', () => {
  it.each(EVERY_KIND_GOLDENS)('draws %s like the golden', async (name, index, height) => {
    const engine = new PathTextEngine();
    engine.setFonts(createAppFontFiles(nodeBundledFontFiles(), () => null));
    const shaped: Record<string, ShapedPathText> = {};
    const texts: TextNode[] = [];
    walk(spreadPages()[index].nodes, (n) => {
      if (n.type === 'text' && n.onPath) texts.push(n);
    });
    for (const t of texts) shaped[t.id] = (await engine.load(t))!;

    const url = await page.evaluate(
      ([i, h, photo, s]) =>
        (window as unknown as { zvDraw: (...a: unknown[]) => Promise<string> }).zvDraw(i, h, new Uint8Array(photo), s),
      [index, height, [...photoBytes()], shaped] as const,
    );
    const img = await loadImage(Buffer.from(url.split(',')[1], 'base64'));
    const canvas = createCanvas(img.width, img.height);
    canvas.getContext('2d').drawImage(img, 0, 0);
    const result = await compareGolden(name, canvas, { write: false });
    expect(result.mismatched / result.total).toBeLessThan(0.01);
  });
});
