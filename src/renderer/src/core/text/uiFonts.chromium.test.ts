// The interface faces loaded by a real text engine: headless Chromium with the face table.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import { FACE_DECLARATIONS, fontFaceCss } from './fontFaces';
import { createFaceLoader, fontRequest, SAMPLE, UI_FACES, type FontLoadRequest } from './uiFonts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..', '..', '..');
const publicDir = join(root, 'src', 'renderer', 'public');
const ORIGIN = 'https://zelvora.test';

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
const fetched: string[] = [];

beforeAll(async () => {
  browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  const context = await browser.newContext();
  await context.route(`${ORIGIN}/**`, async (route) => {
    const path = new URL(route.request().url()).pathname.slice(1);
    if (path === 'index.html') {
      await route.fulfill({ contentType: 'text/html', body: '<!doctype html><html><head></head><body></body></html>' });
      return;
    }
    const file = join(publicDir, path);
    if (!path.startsWith('fonts/') || !existsSync(file)) {
      await route.fulfill({ status: 404, body: '' });
      return;
    }
    fetched.push(path);
    await route.fulfill({ contentType: path.endsWith('.woff2') ? 'font/woff2' : 'font/woff', body: readFileSync(file) });
  });
  page = await context.newPage();
  await page.goto(`${ORIGIN}/index.html`);
  await page.evaluate((css) => {
    const style = document.createElement('style');
    style.textContent = css;
    document.head.appendChild(style);
  }, fontFaceCss());
}, 60_000);

afterAll(async () => {
  await browser?.close();
});

describe('interface faces in the platform text engine', () => {
  it('load before the first paint, fetching only the latin and arabic subsets', async () => {
    const load: FontLoadRequest = (font, text) =>
      page.evaluate(([f, t]) => document.fonts.load(f, t).then((faces) => faces.length), [font, text] as const);
    await createFaceLoader(load).preloadUiFonts();

    const ready = await page.evaluate(
      ([fonts, sample]) => fonts.map((f) => document.fonts.check(f, sample)),
      [UI_FACES.map((f) => fontRequest(f.family, f.weight, false)), SAMPLE] as const,
    );
    expect(ready).toEqual(UI_FACES.map(() => true));

    const expected = FACE_DECLARATIONS.filter(
      (d) =>
        d.style === 'normal' &&
        UI_FACES.some((f) => f.family === d.family && f.weight === d.weight) &&
        (d.subset === 'latin' || d.subset === 'arabic'),
    ).map((d) => d.woff2);
    expect(expected).toHaveLength(10);
    expect([...new Set(fetched)].sort()).toEqual(expected.sort());
  });
});
