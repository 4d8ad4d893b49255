// Starts headless Chromium on the editor-bars fixture page, for the end-to-end tests of the top bar,
// the pages bar and the document fonts.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { findChromium } from '../../../src/main/platform/findProgram';
import { serveFixture, type ServedFixture } from '../fieldsFixture/serveFixture';
import { ROOT } from '../harness';

export interface BarsSession {
  page: Page;
  /** Opens the fixture in the language, with a document made by the named builder. */
  open(lang: 'en' | 'ar', kind: string, ...args: number[]): Promise<void>;
  /** Runs a function of the page's `fx` object. */
  fx<T>(fn: string): Promise<T>;
  shot(name: string): Promise<string>;
  close(): Promise<void>;
}

export async function startBars(folder: string, viewport = { width: 1280, height: 720 }): Promise<BarsSession> {
  const fixture: ServedFixture = await serveFixture('editorBarsFixture');
  const browser: Browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  const page = await browser.newPage({ viewport, deviceScaleFactor: 1 });
  const shots = path.join(ROOT, 'test-results', folder);
  mkdirSync(shots, { recursive: true });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return {
    page,
    async open(lang, kind, ...args) {
      await page.goto(`${fixture.url}?lang=${lang}`);
      await page.waitForFunction(() => (window as unknown as { fxReady?: boolean }).fxReady === true);
      await page.evaluate(() => document.fonts.ready);
      await page.evaluate(([k, a]) => (window as unknown as { fx: { open(k: string, ...a: number[]): void } }).fx.open(k, ...a), [kind, args] as const);
      await page.locator('[data-testid="editor"]').waitFor();
      if (errors.length) throw new Error(`page errors: ${errors.join('; ')}`);
    },
    fx: <T>(fn: string) => page.evaluate(`(${fn})(window.fx)`) as Promise<T>,
    async shot(name) {
      const file = path.join(shots, `${name}.png`);
      await page.screenshot({ path: file });
      return file;
    },
    async close() {
      await browser.close();
      await fixture.close();
    },
  };
}
