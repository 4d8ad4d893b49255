// Test support: headless Chromium (the system's, through playwright-core) on a page served by route
// from a made-up origin. An optional window module is bundled by Vite and exposed as `window.zv`.
// Every request the page makes after it loaded is recorded; other origins are refused.
import { chromium, type BrowserContextOptions, type Page } from 'playwright-core';
import { build, type Rollup } from 'vite';
import { afterAll, beforeAll } from 'vitest';
import { findChromium } from '../../../../../src/main/platform/findProgram';

export const TEST_ORIGIN = 'https://zelvora.test';

export interface ServedFile {
  type: string;
  body: string | Uint8Array;
}

export interface ChromiumPageOptions {
  /** A window module bundled by Vite; the page loads it as `window.zv`. */
  entry?: string;
  /** Vite's root for the bundle. */
  root?: string;
  /** The page's own path, without the leading slash ("index.html" unless told). */
  pagePath?: string;
  /** The page's own HTML, in place of an empty page that loads `entry`. */
  html?: string;
  /** Further files by path (no leading slash); null answers 404. */
  serve?: (path: string) => ServedFile | null;
  contextOptions?: BrowserContextOptions;
  /** Further Chromium command-line switches for the browser. */
  launchArgs?: readonly string[];
}

export interface ChromiumPage {
  page: Page;
  /** Addresses of every request the page made after it loaded. */
  requests: string[];
  close(): Promise<void>;
}

/** Runs `fn(window.zv, arg)` in the page and gives its result; `fn` travels as source text, so it
 * may use only its two parameters. */
export type ZvEvaluator<Z> = <T>(fn: (z: Z, arg: never) => T, arg?: unknown) => Promise<T>;

/** An evaluator on the page `page()` gives at call time (pages opened in `beforeAll`). */
export function zvEvaluator<Z>(page: () => Page): ZvEvaluator<Z> {
  return <T>(fn: (z: Z, arg: never) => T, arg?: unknown) =>
    page().evaluate(([f, a]) => new Function('z', 'a', `return (${f})(z, a)`)((window as unknown as { zv: Z }).zv, a), [fn.toString(), arg] as const) as Promise<T>;
}

/** Bundles a window module in library form: file name → contents. */
export async function bundleEntry(entry: string, root?: string): Promise<Map<string, ServedFile>> {
  const result = (await build({
    configFile: false,
    logLevel: 'silent',
    root,
    // Library builds leave this to the consumer; the window's build sets it.
    define: { 'process.env.NODE_ENV': '"production"' },
    build: { write: false, target: 'es2022', minify: false, lib: { entry, formats: ['es'], fileName: 'entry' } },
  })) as Rollup.RollupOutput | Rollup.RollupOutput[];
  const files = new Map<string, ServedFile>();
  for (const out of Array.isArray(result) ? result : [result]) {
    for (const item of out.output) {
      if (item.type === 'chunk') files.set(item.fileName, { type: 'text/javascript', body: item.code });
      else files.set(item.fileName, { type: contentType(item.fileName), body: item.source });
    }
  }
  return files;
}

/** The content type the tests' served files need, by name. */
export function contentType(name: string): string {
  if (name.endsWith('.js')) return 'text/javascript';
  if (name.endsWith('.html')) return 'text/html';
  if (name.endsWith('.css')) return 'text/css';
  if (name.endsWith('.wasm')) return 'application/wasm';
  if (name.endsWith('.woff2')) return 'font/woff2';
  if (name.endsWith('.woff')) return 'font/woff';
  return 'application/octet-stream';
}

/** Opens the page in a fresh headless Chromium; `close` ends that browser. */
export async function openChromiumPage(options: ChromiumPageOptions = {}): Promise<ChromiumPage> {
  const files = options.entry ? await bundleEntry(options.entry, options.root) : new Map<string, ServedFile>();
  const main = [...files.keys()].find((f) => f.startsWith('entry'));
  const pagePath = options.pagePath ?? 'index.html';
  const boot = main ? `<script type="module">import * as zv from '/${main}'; window.zv = zv;</script>` : '';
  const html = options.html ?? `<!doctype html><html><head></head><body>${boot}</body></html>`;
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: [...(options.launchArgs ?? [])] });
  const requests: string[] = [];
  let loaded = false;
  try {
    const context = await browser.newContext(options.contextOptions);
    await context.route('**/*', (route) => {
      const url = new URL(route.request().url());
      if (loaded) requests.push(url.href);
      if (url.origin !== TEST_ORIGIN) return route.abort();
      const path = url.pathname.slice(1);
      if (path === pagePath) return route.fulfill({ contentType: 'text/html', body: html });
      const file = files.get(path) ?? options.serve?.(path) ?? null;
      if (file === null) return route.fulfill({ status: 404, body: '' });
      return route.fulfill({ contentType: file.type, body: typeof file.body === 'string' ? file.body : Buffer.from(file.body) });
    });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (err) => errors.push(err.message));
    await page.goto(`${TEST_ORIGIN}/${pagePath}`);
    if (main) {
      try {
        await page.waitForFunction(() => 'zv' in window, undefined, { timeout: 20_000 });
      } catch (err) {
        throw new Error(`The bundle did not load: ${errors.join('; ') || String(err)}`);
      }
    }
    loaded = true;
    return { page, requests, close: () => browser.close() };
  } catch (err) {
    await browser.close();
    throw err;
  }
}

/** Opens a page on the test entry module at `entry` before the file's tests and closes it after them;
 * an evaluator on it and the open page. */
export function useEntryPage<Z>(entry: URL): { inPage: ZvEvaluator<Z>; opened: () => ChromiumPage } {
  let open: ChromiumPage | null = null;
  beforeAll(async () => {
    open = await openChromiumPage({ entry: entry.pathname });
  }, 60_000);
  afterAll(async () => {
    await open?.close();
  });
  const opened = () => {
    if (!open) throw new Error('the entry page is not open');
    return open;
  };
  return { inPage: zvEvaluator<Z>(() => opened().page), opened };
}
