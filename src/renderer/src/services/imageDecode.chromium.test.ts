// The window's decoder in a real page: headless Chromium.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createCanvas } from '@napi-rs/canvas';
import { chromium, type Browser, type Page } from 'playwright-core';
import ts from 'typescript';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const ORIGIN = 'https://zelvora.test';
const srcRoot = join(dirname(fileURLToPath(import.meta.url)), '..');

function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  const found = spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' });
  const path = found.stdout.trim();
  if (!path) throw new Error('Chromium not found: install the Debian package "chromium" or set CHROMIUM_PATH');
  return path;
}

let browser: Browser;
let page: Page;

// Window modules served from their TypeScript sources, imports resolved by the page itself.
function moduleSource(path: string): string | null {
  const file = join(srcRoot, `${path.slice('/src/'.length)}.ts`);
  if (!file.startsWith(srcRoot) || !existsSync(file)) return null;
  const options = { compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 } };
  return ts.transpileModule(readFileSync(file, 'utf8'), options).outputText;
}

beforeAll(async () => {
  browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  const context = await browser.newContext();
  await context.route(`${ORIGIN}/**`, (route) => {
    const path = new URL(route.request().url()).pathname;
    if (path.startsWith('/src/')) {
      const js = moduleSource(path);
      return js === null ? route.fulfill({ status: 404, body: '' }) : route.fulfill({ contentType: 'text/javascript', body: js });
    }
    const boot = "import { browserImageDecoder } from '/src/services/imageDecode'; window.zvDecoder = browserImageDecoder;";
    return route.fulfill({ contentType: 'text/html', body: `<!doctype html><html><body><script type="module">${boot}</script></body></html>` });
  });
  page = await context.newPage();
  await page.goto(`${ORIGIN}/index.html`);
  await page.waitForFunction(() => 'zvDecoder' in window);
}, 60_000);

afterAll(async () => {
  await browser?.close();
});

type Result = { width: number; height: number; drawn?: number } | { error: string };

function decodeInPage(bytes: Uint8Array, mime: string, resize?: [number, number]): Promise<Result> {
  return page.evaluate(
    async ({ data, mime, resize }) => {
      const d = (window as unknown as { zvDecoder: import('./imageDecode').ImageDecoder }).zvDecoder;
      try {
        const bytes = new Uint8Array(data);
        if (resize) {
          const r = await d.decodeResized(bytes, mime, resize[0], resize[1]);
          r.close();
          return { width: r.width, height: r.height };
        }
        const { image, width, height } = await d.decode(bytes, mime);
        const canvas = new OffscreenCanvas(4, 4);
        canvas.getContext('2d')!.drawImage(image, 0, 0, 4, 4);
        return { width, height, drawn: canvas.getContext('2d')!.getImageData(1, 1, 1, 1).data[3] };
      } catch (err) {
        return { error: String(err) };
      }
    },
    { data: [...bytes], mime, resize },
  );
}

function png(w: number, h: number): Uint8Array {
  const canvas = createCanvas(w, h);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = '#248';
  ctx.fillRect(0, 0, w, h);
  return new Uint8Array(canvas.encodeSync('png'));
}

const svg = (attrs: string) => new TextEncoder().encode(`<svg xmlns="http://www.w3.org/2000/svg" ${attrs}><rect width="100%" height="100%"/></svg>`);

describe('browserImageDecoder', () => {
  it('decodes a PNG to a drawable image of its natural size', async () => {
    expect(await decodeInPage(png(30, 20), 'image/png')).toEqual({ width: 30, height: 20, drawn: 255 });
  });

  it('reports the size of an SVG that has one, and none for one without', async () => {
    expect(await decodeInPage(svg('width="40" height="25"'), 'image/svg+xml')).toMatchObject({ width: 40, height: 25 });
    for (const attrs of ['', 'viewBox="0 0 10 10"', 'width="100%" height="100%"', 'width="50"']) {
      expect(await decodeInPage(svg(attrs), 'image/svg+xml'), attrs).toMatchObject({ width: 0, height: 0, drawn: 255 });
    }
  });

  it('decodes straight into a resized bitmap', async () => {
    expect(await decodeInPage(png(300, 200), 'image/png', [75, 50])).toEqual({ width: 75, height: 50 });
  });

  it('fails on bytes that are no image', async () => {
    expect(await decodeInPage(new TextEncoder().encode('nope'), 'image/png')).toHaveProperty('error');
  });
});
