// The invitations and business cards judged in the window's platform: headless Chromium measures
// their text with the application's faces after refitting, and no rule check may fail or warn.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { contentType, openChromiumPage, type ChromiumPage } from '../../../../../test/support/renderer/src/testing/chromiumPage';
import { ensureFontFiles, PUBLIC_DIR } from '../../../../../test/support/renderer/src/core/text/fontFileTestSource';
import type { PostFindings } from '../../../../../test/support/renderer/src/templates/instagramPostQcEntry';
import { BUSINESS_CARDS, INVITATIONS } from './print';
import { BUSINESS_CARDS_2, INVITATIONS_2 } from './print2';

/**
 * Paths start from this module's own folder, so the test doesn't depend on the directory it is
 * launched from.
 */
const here = dirname(fileURLToPath(import.meta.url));
const support = join(here, '../../../../../test/support/renderer/src/templates');
/**
 * The order matters: the results are compared with this list position by position.
 */
const IDS = [...INVITATIONS, ...INVITATIONS_2, ...BUSINESS_CARDS, ...BUSINESS_CARDS_2].map((t) => t.id);
let browser: ChromiumPage;

beforeAll(async () => {
  ensureFontFiles();
  browser = await openChromiumPage({
    entry: join(support, 'instagramPostQcEntry.ts'),
    root: support,
    serve: (path) => {
      if (!path.startsWith('fonts/')) return null;
      const font = join(PUBLIC_DIR, path);
      // `join` resolves any `..` in the path, so the prefix is tested again on the joined result
      // before the file is read.
      if (!font.startsWith(PUBLIC_DIR) || !existsSync(font)) return null;
      return { type: contentType(path), body: readFileSync(font) };
    },
  });
}, 180_000);

afterAll(async () => {
  // The optional call covers a failed start, when `browser` was never assigned.
  await browser?.close();
});

it('every invitation and business card passes the rule checks with the text measured in Chromium', async () => {
  // All ids go through one call. They are passed as an argument because the callback runs inside
  // the page, where this module's constants don't exist.
  const { missing, posts } = await browser.page.evaluate(
    (ids) => (window as unknown as { zv: { templateFindings: (ids: string[]) => Promise<PostFindings> } }).zv.templateFindings(ids),
    IDS,
  );
  // Unknown ids are reported first, then the order is compared, and last the templates with
  // findings are listed, so the failing line tells which kind of problem occurred.
  expect(missing).toEqual([]);
  expect(posts.map(([id]) => id)).toEqual(IDS);
  expect(posts.filter(([, bad]) => bad.length > 0)).toEqual([]);
}, 180_000);
