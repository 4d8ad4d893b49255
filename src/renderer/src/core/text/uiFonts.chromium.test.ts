// The interface faces loaded by a real text engine: headless Chromium with the face table.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { contentType, openChromiumPage, type ChromiumPage } from '../../../../../test/support/renderer/src/testing/chromiumPage';
import { FACE_DECLARATIONS, fontFaceCss } from './fontFaces';
import { createFaceLoader, fontRequest, SAMPLE, UI_FACES, type FontLoadRequest, type UiLanguage } from './uiFonts';

/**
 * Five levels up from the directory of this test: core, src, renderer, src, then the project root.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..', '..', '..');
const publicDir = join(root, 'src', 'renderer', 'public');
let browser: ChromiumPage;
let page: Page;
/**
 * Filled by the page shared through beforeAll; the language cases below keep lists of their own.
 */
const fetched: string[] = [];

beforeAll(async () => {
  browser = await openChromiumPage({
    serve: (path) => {
      const file = join(publicDir, path);
      if (!path.startsWith('fonts/') || !existsSync(file)) return null;
      // Recorded only once the file is known to exist, so the list holds font files that were
      // really served.
      fetched.push(path);
      return { type: contentType(path), body: readFileSync(file) };
    },
  });
  page = browser.page;
  // Declaring the faces downloads nothing by itself; the browser fetches a file when a load
  // request needs its unicode range.
  await page.evaluate((css) => {
    const style = document.createElement('style');
    style.textContent = css;
    document.head.appendChild(style);
  }, fontFaceCss());
}, 60_000);

afterAll(async () => {
  // The browser is still undefined here if opening it failed.
  await browser?.close();
});

describe('interface faces in the platform text engine', () => {
  it('load before the first paint, fetching only the latin and arabic subsets', async () => {
    // The loader runs in Node and each request crosses into the page. FontFace objects cannot be
    // passed back, so only their count is returned.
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
    // Three IBM Plex Sans Arabic weights in two subsets make six files, and four Inter weights in
    // latin make four.
    expect(expected).toHaveLength(10);
    // Requests run at the same time, so arrival order means nothing and both lists are sorted.
    expect([...new Set(fetched)].sort()).toEqual(expected.sort());
  });
});

describe('the first view of each language in the platform text engine', () => {
  // In English the Plex requests carry Arabic letters only, which is why no Plex latin file is
  // listed; in Arabic the same weights are asked for with Latin letters and digits too.
  it.each([
    ['ar', ['ibm-plex-sans-arabic-arabic-400', 'ibm-plex-sans-arabic-arabic-500', 'ibm-plex-sans-arabic-arabic-700', 'ibm-plex-sans-arabic-latin-400', 'ibm-plex-sans-arabic-latin-500', 'ibm-plex-sans-arabic-latin-700']],
    ['en', ['ibm-plex-sans-arabic-arabic-400', 'ibm-plex-sans-arabic-arabic-500', 'ibm-plex-sans-arabic-arabic-700', 'inter-latin-400', 'inter-latin-500', 'inter-latin-600', 'inter-latin-700']],
  ] as const)('in %s fetches only the files of its faces', async (language: UiLanguage, files) => {
    const seen: string[] = [];
    // A page of its own for each language, because faces already loaded in a shared page would not
    // be fetched again and would be absent from the list.
    const own = await openChromiumPage({
      serve: (path) => {
        const file = join(publicDir, path);
        if (!path.startsWith('fonts/') || !existsSync(file)) return null;
        seen.push(path);
        return { type: contentType(path), body: readFileSync(file) };
      },
    });
    try {
      await own.page.evaluate((css) => {
        const style = document.createElement('style');
        style.textContent = css;
        document.head.appendChild(style);
      }, fontFaceCss());
      const load: FontLoadRequest = (font, text) =>
        own.page.evaluate(([f, t]) => document.fonts.load(f, t).then((faces) => faces.length), [font, text] as const);
      await createFaceLoader(load).preloadUiFonts(language);
      // Reduces a path to its file name without the ending, so a name ending in
      // inter-latin-400-normal.woff2 becomes inter-latin-400.
      const names = [...new Set(seen)].map((path) => path.slice(path.lastIndexOf('/') + 1).replace(/-normal\.woff2$/, '')).sort();
      expect(names).toEqual([...files].sort());
    } finally {
      // Closes the browser even when an expectation above fails.
      await own.close();
    }
  }, 60_000);
});
