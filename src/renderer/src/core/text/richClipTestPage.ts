// Test support: a window module bundled by Vite and loaded in headless Chromium as `window.zv`.
// Every request the page makes is recorded; anything but the bundle is refused.
import { chromium, type Browser, type Page } from 'playwright-core';
import { build, type Rollup } from 'vite';
import { findChromium } from '../../../../main/platform/findProgram';

const ORIGIN = 'https://zelvora.test';

export interface BundlePage {
  page: Page;
  /** Addresses of every request the page made after it loaded. */
  requests: string[];
  close(): Promise<void>;
}

async function bundle(entry: string): Promise<Map<string, string>> {
  const result = (await build({
    configFile: false,
    logLevel: 'silent',
    // Library builds leave this to the consumer; the window's build sets it.
    define: { 'process.env.NODE_ENV': '"production"' },
    build: { write: false, target: 'es2022', minify: false, lib: { entry, formats: ['es'], fileName: 'entry' } },
  })) as Rollup.RollupOutput | Rollup.RollupOutput[];
  const files = new Map<string, string>();
  for (const out of Array.isArray(result) ? result : [result]) {
    for (const item of out.output) if (item.type === 'chunk') files.set(item.fileName, item.code);
  }
  return files;
}

/** Opens a page whose `window.zv` is the module of the entry file. */
export async function openBundlePage(entry: string): Promise<BundlePage> {
  const files = await bundle(entry);
  const main = [...files.keys()].find((f) => f.startsWith('entry'));
  const browser: Browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  const requests: string[] = [];
  let loaded = false;
  const context = await browser.newContext();
  await context.route('**/*', (route) => {
    const url = new URL(route.request().url());
    if (loaded) requests.push(url.href);
    if (url.origin !== ORIGIN) return route.abort();
    const file = files.get(url.pathname.slice(1));
    if (file !== undefined) return route.fulfill({ contentType: 'text/javascript', body: file });
    if (url.pathname !== '/index.html') return route.fulfill({ status: 404, body: '' });
    const boot = `import * as zv from '/${main}'; window.zv = zv;`;
    return route.fulfill({ contentType: 'text/html', body: `<!doctype html><html><body><script type="module">${boot}</script></body></html>` });
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  await page.goto(`${ORIGIN}/index.html`);
  try {
    await page.waitForFunction(() => 'zv' in window, undefined, { timeout: 20_000 });
  } catch (err) {
    await browser.close();
    throw new Error(`The bundle did not load: ${errors.join('; ') || String(err)}`);
  }
  loaded = true;
  return { page, requests, close: () => browser.close() };
}
