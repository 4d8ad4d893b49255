// The flyers and posters as they open in the window: text measured by Chromium with the
// application's own faces after refitting, then judged by the rule checks.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contentType, openChromiumPage, zvEvaluator, type ChromiumPage } from '../../../../../test/support/renderer/src/testing/chromiumPage';
import { ensureFontFiles, PUBLIC_DIR } from '../../../../../test/support/renderer/src/core/text/fontFileTestSource';
import { FLYERS, POSTERS } from './print';
import { FLYERS_2, POSTERS_2 } from './print2';

/**
 * The type-only import is erased at run time, so naming the entry module here doesn't load its
 * code into the Node test process.
 */
type Zv = typeof import('../../../../../test/support/renderer/src/templates/printQcEntry');

const ALL = [...FLYERS, ...FLYERS_2, ...POSTERS, ...POSTERS_2];
let open: ChromiumPage | null = null;
/**
 * The page is looked up on every call, because `open` is still null when this line runs and is
 * filled in by beforeAll.
 */
const inPage = zvEvaluator<Zv>(() => open!.page);

beforeAll(async () => {
  ensureFontFiles();
  open = await openChromiumPage({
    entry: new URL('../../../../../test/support/renderer/src/templates/printQcEntry.ts', import.meta.url).pathname,
    serve: (path) => {
      const file = join(PUBLIC_DIR, path);
      // Only existing files under `fonts/` are answered; everything else gets null.
      return path.startsWith('fonts/') && existsSync(file) ? { type: contentType(path), body: readFileSync(file) } : null;
    },
  });
}, 120_000);

afterAll(async () => {
  await open?.close();
});

describe('flyers and posters in Chromium', () => {
  it('are all offered by the window module', async () => {
    // toEqual compares order too, so the entry module must list the ids as ALL joins them: both
    // flyer lists, then both poster lists.
    expect(await inPage((z) => z.ids())).toEqual(ALL.map((t) => t.id));
  });

  it.each(ALL.map((t) => t.id))('%s passes every rule check once its text is fitted', async (id) => {
    // An empty list means no finding; otherwise the failure output shows the findings for that id.
    expect(await inPage((z, a: string) => z.check(a), id)).toEqual([]);
  });
});
