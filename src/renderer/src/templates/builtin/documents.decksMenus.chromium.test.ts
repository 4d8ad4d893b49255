// The slide decks and menus judged in the window's platform: headless Chromium measures their text
// with the application's faces after refitting, and no rule check may fail or warn.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { contentType, openChromiumPage, zvEvaluator, type ChromiumPage } from '../../../../../test/support/renderer/src/testing/chromiumPage';
import { ensureFontFiles, PUBLIC_DIR } from '../../../../../test/support/renderer/src/core/text/fontFileTestSource';
import type { PostFindings } from '../../../../../test/support/renderer/src/templates/instagramPostQcEntry';
import { PRESENTATIONS } from './documents';
import { MENUS, PRESENTATIONS_2 } from './documents2';

interface Zv {
  templateFindings(ids: readonly string[]): Promise<PostFindings>;
}

/**
 * The order counts: the findings are compared with this list position by position.
 */
const IDS = [...PRESENTATIONS, ...PRESENTATIONS_2, ...MENUS].map((t) => t.id);
const support = join(dirname(fileURLToPath(import.meta.url)), '../../../../../test/support/renderer/src/templates');
let browser: ChromiumPage;
/**
 * The page is passed as a function because the browser is only assigned later, in beforeAll.
 */
const zv = zvEvaluator<Zv>(() => browser.page);

beforeAll(async () => {
  // This comes before the page opens, since a font file that does not exist is answered with null
  // below.
  ensureFontFiles();
  browser = await openChromiumPage({
    entry: join(support, 'instagramPostQcEntry.ts'),
    root: support,
    serve: (path) => {
      // Only paths under fonts/ are answered from disk here; null declines the rest.
      if (!path.startsWith('fonts/')) return null;
      const font = join(PUBLIC_DIR, path);
      if (!font.startsWith(PUBLIC_DIR) || !existsSync(font)) return null;
      return { type: contentType(path), body: readFileSync(font) };
    },
  });
}, 180_000);

afterAll(async () => {
  // The browser is still undefined if opening it failed, hence the optional call.
  await browser?.close();
});

it('every deck and menu passes the rule checks with the text measured in Chromium', async () => {
  const { missing, posts } = await zv((z, ids) => z.templateFindings(ids), IDS);
  // Checked first, so an id without a template is reported by name before the lists are compared.
  expect(missing).toEqual([]);
  expect(posts.map(([id]) => id)).toEqual(IDS);
  // Filtering first makes a failure print just the templates with findings, next to their ids.
  expect(posts.filter(([, bad]) => bad.length > 0)).toEqual([]);
}, 180_000);
