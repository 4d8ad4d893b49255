// The letterhead and infographic templates judged in Chromium, with the window's faces and its
// shared measurer, as they are when opened.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { contentType, openChromiumPage, zvEvaluator, type ChromiumPage } from '../../../../../test/support/renderer/src/testing/chromiumPage';
import { ensureFontFiles, PUBLIC_DIR } from '../../../../../test/support/renderer/src/core/text/fontFileTestSource';

interface Zv {
  setup(): Promise<void>;
  categoryFindings(categories: string[]): Array<[string, Array<[string, string[]]>]>;
}

const support = join(dirname(fileURLToPath(import.meta.url)), '../../../../../test/support/renderer/src/templates');
let browser: ChromiumPage;
/**
 * The page is fetched through a function because browser is still unassigned at this point;
 * beforeAll fills it in later.
 */
const zv = zvEvaluator<Zv>(() => browser.page);

beforeAll(async () => {
  ensureFontFiles();
  browser = await openChromiumPage({
    entry: join(support, 'marketingQcWindowEntry.ts'),
    root: support,
    // A null answer covers both a path outside fonts/ and a font file that cannot be read, so
    // neither throws inside the server callback.
    serve: (path) => {
      if (!path.startsWith('fonts/') || path.includes('..')) return null;
      try {
        return { type: contentType(path), body: readFileSync(join(PUBLIC_DIR, path)) };
      } catch {
        return null;
      }
    },
  });
  // Awaited here so that setup has finished before the first test asks for findings.
  await zv((z) => z.setup());
}, 120_000);

afterAll(async () => {
  // The optional call matters when opening the page failed and browser was never set.
  await browser?.close();
});

it.each([
  ['letterhead', 5],
  ['infographic', 6],
] as const)('every %s template passes the rule checks once fitted in the window', async (category, count) => {
  const found = await zv((z, c) => z.categoryFindings([c]), category);
  // The count comes first, since an empty result would pass the next check without a single
  // template having been judged.
  expect(found.map(([id]) => id)).toHaveLength(count);
  expect(found.filter(([, f]) => f.length > 0)).toEqual([]);
});
