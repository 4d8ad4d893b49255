// The PDF reader in a real window (headless Chromium): pdf.js parses in a module worker of its own
// that ends with the document, and fetches its fonts and maps only from the page's origin.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openChromiumPage, TEST_ORIGIN, zvEvaluator, type ChromiumPage } from '../../../../../test/support/renderer/src/testing/chromiumPage';
import { ghostscriptPdf, helloPdf, hostileFontPdf, PS_HELLO } from '../../../../../test/support/renderer/src/core/pdf/pdfFixtures';
import type * as Entry from '../../../../../test/support/renderer/src/core/pdf/pdfWindowEntry';

/**
 * The installed package's folder, found by resolving its package.json; an ES module has no
 * `require` of its own, hence createRequire.
 */
const pdfjsRoot = join(dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json')));
let browser: ChromiumPage;
/**
 * Takes a getter because `browser` is assigned only later, in beforeAll.
 */
const inPage = zvEvaluator<typeof Entry>(() => browser.page);
const b64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');

beforeAll(async () => {
  browser = await openChromiumPage({
    entry: new URL('../../../../../test/support/renderer/src/core/pdf/pdfWindowEntry.ts', import.meta.url).pathname,
    serve: (path) => {
      // Serves only the pdf.js folder; a path with `..` is refused because join() would resolve it
      // to a place outside that folder.
      if (!path.startsWith('pdfjs/') || path.includes('..')) return null;
      try {
        // Browsers compile WebAssembly from a response stream only when its type is
        // application/wasm.
        return { type: path.endsWith('.wasm') ? 'application/wasm' : 'application/octet-stream', body: readFileSync(join(pdfjsRoot, path.slice('pdfjs/'.length))) };
      } catch {
        // An unreadable file gets the same answer as a path that is not served.
        return null;
      }
    },
  });
}, 90_000);

afterAll(async () => {
  await browser?.close();
});

describe('the PDF reader in the window', () => {
  // The steps share one open document: openOnly leaves it open for the imports and the thumbnail,
  // until close().
  it('parses in its own module worker, released with the document', async () => {
    const bytes = b64(await helloPdf());
    expect(await inPage((z, a) => z.openOnly(a as string), bytes)).toEqual({ pages: 1, repaired: false });
    // Polled, as workers start and end on their own time, not with the call that causes it.
    await expect.poll(() => browser.page.workers().length).toBeGreaterThan(0);
    expect(await inPage((z) => z.importOpen('editable'))).toMatchObject({ texts: ['Hello PDF'], types: ['text'] });
    expect(await inPage((z) => z.thumbnail(0.5))).toMatchObject({ width: 298, height: 421, corner: [255, 255, 255, 255], ink: true });
    expect(await inPage((z) => z.importOpen('visual'))).toMatchObject({ images: [{ mime: 'image/png', width: 596, height: 842 }] });
    await inPage((z) => z.close());
    await expect.poll(() => browser.page.workers().length).toBe(0);
  });

  it('asks for a password and opens with it', async () => {
    const bytes = b64(ghostscriptPdf(PS_HELLO, 'secret'));
    // The attempt without a password has to fail with its code before the second one supplies it.
    expect(await inPage((z, a) => z.openOnly(a as string), bytes)).toEqual({ code: 'password' });
    expect(await inPage((z, a) => z.openOnly(a as string, 'secret'), bytes)).toEqual({ pages: 1, repaired: false });
    expect(await inPage((z) => z.importOpen('editable'))).toMatchObject({ texts: ['Hello PDF'] });
    await inPage((z) => z.close());
  });

  it('runs no code that a font of the file carries', async () => {
    expect(await inPage((z, a) => z.openOnly(a as string), b64(await hostileFontPdf()))).toEqual({ pages: 1, repaired: false });
    expect(await inPage((z) => z.importOpen('editable'))).toMatchObject({ texts: ['Hello'] });
    expect(await inPage((z) => z.thumbnail(1))).toMatchObject({ width: 596 });
    await inPage((z) => z.close());
    // Asked last, after the font has been through opening, text import and drawing. The text and
    // the width checked above show that the page was really processed.
    expect(await inPage((z) => z.scriptRan())).toBe(false);
  });

  // Judges the requests gathered by the tests above, so it depends on running after them. The
  // second check proves that the list is not empty and that fonts did come from the page's origin.
  it('fetches nothing from outside the page’s origin', () => {
    expect(browser.requests.filter((url) => !url.startsWith(`${TEST_ORIGIN}/`))).toEqual([]);
    expect(browser.requests.some((url) => url.startsWith(`${TEST_ORIGIN}/pdfjs/standard_fonts/`))).toBe(true);
  });
});
