// The face table indexed from a real page's style sheets (headless Chromium): the same rules as the
// table itself, with addresses resolved against the page.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium, type Browser, type Page } from 'playwright-core';
import { fontFaceCss } from './fontFaces';
import { faceTableDeclarations, pageFaceDeclarations, rulesFromDeclarations, type FaceDeclarationText } from './fontFileRules';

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

beforeAll(async () => {
  browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  const context = await browser.newContext();
  await context.route(`${ORIGIN}/**`, async (route) => {
    const path = new URL(route.request().url()).pathname;
    if (path === '/app/index.html') {
      await route.fulfill({ contentType: 'text/html', body: '<!doctype html><html><head></head><body></body></html>' });
    } else if (path === '/app/extra.css') {
      await route.fulfill({
        contentType: 'text/css',
        body: '@font-face { font-family: "Inter"; src: url("f/inter.woff") format("woff"); }',
      });
    } else {
      await route.fulfill({ status: 404, body: '' });
    }
  });
  page = await context.newPage();
  await page.goto(`${ORIGIN}/app/index.html`);
}, 60_000);

afterAll(async () => {
  await browser?.close();
});

describe('face declarations of a page', () => {
  it('index to the rules of the face table, sheet by sheet', async () => {
    await page.evaluate((css) => {
      const style = document.createElement('style');
      style.textContent = css;
      document.head.appendChild(style);
      const link = document.createElement('link');
      link.rel = 'stylesheet';
      link.href = 'extra.css';
      document.head.appendChild(link);
      return new Promise((resolve) => link.addEventListener('load', resolve));
    }, fontFaceCss());
    const found = (await page.evaluate(`(${pageFaceDeclarations.toString()})(document)`)) as FaceDeclarationText[];
    const rules = rulesFromDeclarations(found);
    const table = rulesFromDeclarations(faceTableDeclarations(`${ORIGIN}/app/index.html`));
    expect(rules.slice(0, -1)).toEqual(table);
    expect(rules[rules.length - 1]).toEqual({
      family: 'Inter',
      weight: 400,
      italic: false,
      ranges: [],
      woffUrl: `${ORIGIN}/app/f/inter.woff`,
    });
  });
});
