// The story templates as they open in the window: text measured by Chromium with the application's
// own faces, then judged by the rule checks.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contentType, openChromiumPage, zvEvaluator, type ChromiumPage } from '../../../../../test/support/renderer/src/testing/chromiumPage';
import { ensureFontFiles, PUBLIC_DIR } from '../../../../../test/support/renderer/src/core/text/fontFileTestSource';
import { INSTAGRAM_STORIES } from './social';
import { INSTAGRAM_STORIES_2 } from './social2';

type Zv = typeof import('../../../../../test/support/renderer/src/templates/storyQcEntry');

let open: ChromiumPage | null = null;
const inPage = zvEvaluator<Zv>(() => open!.page);

beforeAll(async () => {
  ensureFontFiles();
  open = await openChromiumPage({
    entry: new URL('../../../../../test/support/renderer/src/templates/storyQcEntry.ts', import.meta.url).pathname,
    serve: (path) => {
      const file = join(PUBLIC_DIR, path);
      return path.startsWith('fonts/') && existsSync(file) ? { type: contentType(path), body: readFileSync(file) } : null;
    },
  });
}, 120_000);

afterAll(async () => {
  await open?.close();
});

describe('Instagram stories in Chromium', () => {
  it('are all offered by the window module', async () => {
    expect(await inPage((z) => z.ids())).toEqual([...INSTAGRAM_STORIES, ...INSTAGRAM_STORIES_2].map((t) => t.id));
  });

  it.each([...INSTAGRAM_STORIES, ...INSTAGRAM_STORIES_2].map((t) => t.id))('%s passes every rule check once its text is fitted', async (id) => {
    expect(await inPage((z, a: string) => z.check(a), id)).toEqual([]);
  });
});
