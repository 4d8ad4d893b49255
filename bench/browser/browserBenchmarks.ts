// Benchmarks that run in the window's browser: the page entry (TypeScript importing window code) is
// bundled with Vite, opened in headless Chromium from a virtual https origin served through request
// routing (no TCP port), and each timed run is one call into the page. The browser is closed after
// the file's last run.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, extname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { performance } from 'node:perf_hooks';
import { chromium, type Browser, type Page, type Route } from 'playwright-core';
import { build } from 'vite';
import { findChromium } from '../../src/main/platform/findProgram';
import type { Benchmark } from '../harness';
import { PAGE_API, type PageApi } from './pageBench';

export const BENCH_ORIGIN = 'https://bench.zelvora.test';

/** How a browser benchmark appears in the runner's table; its work is the page's benchmark of that name. */
export interface BrowserBenchmark {
  name: string;
  baseline?: string;
  units?: number;
  unitName?: string;
  runs?: number;
}

export interface BrowserBenchFile {
  /** `import.meta.url` of the bench file, for its name on the command line. */
  file: string;
  /** Absolute path of the page entry, which calls `servePageBenchmarks`. */
  entry: string;
  /** Folder served at the origin's root for what the bundle does not hold (fonts…). */
  publicDir?: string;
  /** Further Chromium command-line switches, such as the window is started with. */
  launchArgs?: readonly string[];
  benchmarks: BrowserBenchmark[];
}

/** If a run never comes (the runner skipped some), the browser is closed after this long. */
const IDLE_CLOSE_MS = 60_000;

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
};

/** The runner's choice, from the same command line: a file's name picks all of it, else names pick benchmarks. */
function isChosen(fileName: string, name: string, filters: readonly string[]): boolean {
  return filters.length === 0 || filters.includes(fileName) || filters.includes(name);
}

/** A file under `root` for an address path, or null (outside it, or not a file). */
function fileUnder(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  const file = resolve(root, `.${decoded}`);
  const rel = relative(root, file);
  if (rel === '' || rel.startsWith('..') || rel.startsWith(sep)) return null;
  try {
    return statSync(file).isFile() ? file : null;
  } catch {
    return null;
  }
}

/** Bundles the entry like the window bundle: an index.html whose module script imports it. */
async function bundle(entry: string, work: string): Promise<string> {
  const src = join(work, 'src');
  const out = join(work, 'dist');
  mkdirSync(src);
  writeFileSync(join(src, 'index.html'), '<!doctype html>\n<html><head><meta charset="utf-8"><script type="module" src="./main.js"></script></head><body></body></html>\n');
  writeFileSync(join(src, 'main.js'), `import ${JSON.stringify(entry)};\n`);
  await build({
    configFile: false,
    root: src,
    base: './',
    publicDir: false,
    logLevel: 'warn',
    build: { outDir: out, emptyOutDir: true, target: 'es2022', reportCompressedSize: false },
  });
  return out;
}

async function launch(extra: readonly string[] = []): Promise<Browser> {
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  const args = [
    '--headless',
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-quic',
    // So the page can collect garbage before each timed run, as the Node runner does.
    '--js-flags=--expose-gc',
  ];
  if (isRoot) args.push('--no-sandbox');
  args.push(...extra);
  return chromium.launch({ executablePath: findChromium(), headless: true, args, chromiumSandbox: !isRoot, timeout: 60_000 });
}

class BrowserSession {
  private closed = false;
  private idle: NodeJS.Timeout | null = null;

  constructor(
    private readonly browser: Browser,
    readonly page: Page,
    private readonly work: string,
    readonly pageErrors: string[],
  ) {}

  call<T>(method: keyof PageApi, ...args: unknown[]): Promise<T> {
    return this.page.evaluate(
      ([api, name, rest]) => {
        const target = (globalThis as unknown as Record<string, Record<string, (...a: unknown[]) => unknown>>)[api as string];
        return target[name as string](...(rest as unknown[]));
      },
      [PAGE_API, method, args] as const,
    ) as Promise<T>;
  }

  /** Closes the browser when nothing has called for a while. */
  touch(): void {
    if (this.idle) clearTimeout(this.idle);
    this.idle = setTimeout(() => void this.close(), IDLE_CLOSE_MS);
    this.idle.unref();
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    if (this.idle) clearTimeout(this.idle);
    await this.browser.close().catch(() => undefined);
    rmSync(this.work, { recursive: true, force: true });
  }
}

async function open(spec: BrowserBenchFile): Promise<BrowserSession> {
  const work = mkdtempSync(join(tmpdir(), 'zv-bench-'));
  let browser: Browser | null = null;
  try {
    const dist = await bundle(spec.entry, work);
    browser = await launch(spec.launchArgs);
    const context = await browser.newContext();
    const roots = [dist, ...(spec.publicDir ? [spec.publicDir] : [])];
    // Only the bench origin is served; every other request is refused, so nothing reaches the network.
    await context.route('**/*', async (route: Route) => {
      const url = new URL(route.request().url());
      if (url.origin !== BENCH_ORIGIN) return route.abort('blockedbyclient');
      for (const root of roots) {
        const file = fileUnder(root, url.pathname);
        if (file) {
          const type = CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
          return route.fulfill({ status: 200, contentType: type, body: readFileSync(file) });
        }
      }
      return route.fulfill({ status: 404, contentType: 'text/plain', body: 'not found' });
    });
    const page = await context.newPage();
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    const session = new BrowserSession(browser, page, work, pageErrors);
    await page.goto(`${BENCH_ORIGIN}/index.html`);
    try {
      await page.waitForFunction((api) => api in globalThis, PAGE_API, { timeout: 30_000 });
    } catch {
      throw new Error(`the page entry did not start${pageErrors.length ? `: ${pageErrors.join('; ')}` : ''}`);
    }
    await session.call('ready');
    return session;
  } catch (error) {
    await browser?.close().catch(() => undefined);
    rmSync(work, { recursive: true, force: true });
    throw error;
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * The runner's benchmarks for a browser bench file. When any of them is chosen on the command
 * line, the page is built and opened and every run's input prepared before this resolves, so the
 * runner times only the page's work and one call into the page; the page's own median is printed
 * beside the runner's line.
 */
export async function browserBenchmarks(spec: BrowserBenchFile): Promise<Benchmark[]> {
  const fileName = basename(fileURLToPath(spec.file)).replace(/\.bench\.ts$/, '');
  const filters = process.argv.slice(2);
  const chosen = spec.benchmarks.filter((b) => isChosen(fileName, b.name, filters));
  const notChosen = (name: string) => () => {
    throw new Error(`browser benchmark "${name}" was not prepared`);
  };
  if (chosen.length === 0) return spec.benchmarks.map((b) => ({ ...b, run: notChosen(b.name) }));

  const session = await open(spec);
  const runsOf = (b: BrowserBenchmark) => b.runs ?? 7;
  let remaining = 0;
  try {
    for (const b of chosen) {
      await session.call('prepare', b.name, runsOf(b));
      remaining += runsOf(b);
    }
  } catch (error) {
    await session.close();
    throw error;
  }
  session.touch();

  return spec.benchmarks.map((b): Benchmark => {
    if (!chosen.includes(b)) return { ...b, run: notChosen(b.name) };
    const inPage: number[] = [];
    const roundTrips: number[] = [];
    return {
      ...b,
      run: async () => {
        const start = performance.now();
        try {
          const ms = await session.call<number>('run', b.name);
          inPage.push(ms);
          roundTrips.push(performance.now() - start - ms);
          if (inPage.length === runsOf(b)) {
            const note = await session.call<string | null>('note', b.name);
            const text = `${median(inPage).toFixed(2)} ms in the page (+${median(roundTrips).toFixed(2)} ms per call)${note ? `; ${note}` : ''}`;
            console.error(`  ${fileName} › ${b.name}: ${text}`);
          }
        } catch (error) {
          await session.close();
          const errors = session.pageErrors.length ? ` (page: ${session.pageErrors.join('; ')})` : '';
          throw new Error(`${fileName} › ${b.name} failed in the browser: ${(error as Error).message}${errors}`);
        }
        remaining -= 1;
        // Closed after the runner has taken this run's time, not within it.
        if (remaining === 0) setTimeout(() => void session.close(), 0);
        else session.touch();
        return { elapsedMs: inPage[inPage.length - 1] };
      },
    };
  });
}
