// The face table indexed from a real page's style sheets (headless Chromium): the same rules as the
// table itself, with addresses resolved against the page.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openChromiumPage, TEST_ORIGIN as ORIGIN, type ChromiumPage } from '../../../../../test/support/renderer/src/testing/chromiumPage';
import { fontFaceCss } from './fontFaces';
import { faceTableDeclarations, pageFaceDeclarations, rulesFromDeclarations, type FaceDeclarationText } from './fontFileRules';

/**
 * Shared by the hooks and the test: beforeAll assigns both before the test runs, and afterAll
 * closes the browser.
 */
let browser: ChromiumPage;
let page: Page;

beforeAll(async () => {
  browser = await openChromiumPage({
    pagePath: 'app/index.html',
    // The linked sheet sits under app/, so its relative f/inter.woff must resolve to
    // app/f/inter.woff under the origin. Other paths get null.
    serve: (path) =>
      path === 'app/extra.css'
        ? { type: 'text/css', body: '@font-face { font-family: "Inter"; src: url("f/inter.woff") format("woff"); }' }
        : null,
  });
  page = browser.page;
}, 60_000);

afterAll(async () => {
  await browser?.close();
});

describe('face declarations of a page', () => {
  it('index to the rules of the face table, sheet by sheet', async () => {
    // The inline style goes in before the link, so its sheet comes first in page order. Waiting
    // for the link's load event matters: until then the second sheet's rules are not there to
    // index.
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
    // The function is sent as source text and runs inside the page, so it can use nothing from
    // this module.
    const found = (await page.evaluate(`(${pageFaceDeclarations.toString()})(document)`)) as FaceDeclarationText[];
    const rules = rulesFromDeclarations(found);
    const table = rulesFromDeclarations(faceTableDeclarations(`${ORIGIN}/app/index.html`));
    // Every rule but the last comes from the inline sheet, whose base is the page address, the
    // same one given to the table. The last comes from the linked sheet, which declares no weight,
    // style or range, hence 400, upright and an empty range list.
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
