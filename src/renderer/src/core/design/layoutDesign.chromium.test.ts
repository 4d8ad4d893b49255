// The four archetypes laid out in Chromium with the window's own faces and measurer, over real
// Arabic and English texts on every format and scheme.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { DESIGN_ARCHETYPES } from '../../../../shared/assist/designContent';
import { openChromiumPage, zvEvaluator, type ChromiumPage } from '../../../../../test/support/renderer/src/testing/chromiumPage';
import { ensureFontFiles, servePublicFont } from '../../../../../test/support/renderer/src/core/text/fontFileTestSource';

/**
 * A type-only import, erased at build time: the entry module is loaded by the browser page, not by
 * this test process.
 */
type Zv = typeof import('../../../../../test/support/renderer/src/core/design/designLayoutEntry');

const support = join(dirname(fileURLToPath(import.meta.url)), '../../../../../test/support/renderer/src/core/design');
let browser: ChromiumPage | null = null;
/**
 * Takes a function rather than the page itself, because `browser` is still null here and is set in
 * `beforeAll`.
 */
const zv = zvEvaluator<Zv>(() => browser!.page);

beforeAll(async () => {
  ensureFontFiles();
  browser = await openChromiumPage({
    entry: join(support, 'designLayoutEntry.ts'),
    root: support,
    serve: servePublicFont,
  });
  // An empty list means setup reported nothing; otherwise the failed comparison prints the
  // entries.
  expect(await zv((z) => z.setup())).toEqual([]);
}, 180_000);

afterAll(async () => {
  // `browser` stays null if opening it failed, and closing must not then throw a second error.
  await browser?.close();
});

it.each(DESIGN_ARCHETYPES)('%s keeps every Arabic and English text on the page, inside its box and at 4.5:1', async (archetype) => {
  // The archetype is passed as an argument, since code run in the page cannot reach this module's
  // variables.
  expect(await zv((z, a: typeof archetype) => z.check(a), archetype)).toEqual([]);
});
