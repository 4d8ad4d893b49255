// The sixteen Instagram posts judged in the window's platform: headless Chromium measures their
// text with the application's faces after refitting, and no rule check may fail or warn.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { contentType, openChromiumPage, type ChromiumPage } from '../../../../../test/support/renderer/src/testing/chromiumPage';
import { ensureFontFiles, PUBLIC_DIR } from '../../../../../test/support/renderer/src/core/text/fontFileTestSource';
import type { PostFindings } from '../../../../../test/support/renderer/src/templates/instagramPostQcEntry';
import { INSTAGRAM_POSTS } from './social';
import { INSTAGRAM_POSTS_2 } from './social2';

const here = dirname(fileURLToPath(import.meta.url));
const support = join(here, '../../../../../test/support/renderer/src/templates');
let browser: ChromiumPage;

// ensureFontFiles runs before the page opens because the serve callback reads the faces from disk
// and answers null for a font that is not there.
beforeAll(async () => {
  ensureFontFiles();
  browser = await openChromiumPage({
    entry: join(support, 'instagramPostQcEntry.ts'),
    root: support,
    serve: (path) => {
      if (!path.startsWith('fonts/')) return null;
      const font = join(PUBLIC_DIR, path);
      if (!font.startsWith(PUBLIC_DIR) || !existsSync(font)) return null;
      return { type: contentType(path), body: readFileSync(font) };
    },
  });
}, 180_000);

afterAll(async () => {
  // If beforeAll throws before its assignment, browser is still undefined; the optional call keeps
  // this hook from adding a second error on top of the first.
  await browser?.close();
});

it('every post passes the rule checks with the text measured in Chromium', async () => {
  // The callback is serialized and runs inside the page, so it cannot use variables of this test,
  // and its result must survive the trip back as plain data.
  const { missing, posts } = await browser.page.evaluate(() =>
    (window as unknown as { zv: { postFindings: () => Promise<PostFindings> } }).zv.postFindings(),
  );
  expect(missing).toEqual([]);
  // Matching ids in order proves that the page judged these very posts; otherwise an empty or
  // shortened list would slip through the next check.
  expect(posts.map(([id]) => id)).toEqual([...INSTAGRAM_POSTS, ...INSTAGRAM_POSTS_2].map((t) => t.id));
  // Filtering instead of counting makes a failure print the offending ids with their findings.
  expect(posts.filter(([, bad]) => bad.length > 0)).toEqual([]);
}, 180_000);
