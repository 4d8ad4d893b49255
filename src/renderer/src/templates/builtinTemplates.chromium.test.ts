// Every built-in template judged in Chromium as it opens in the window: the window's own faces,
// the shared measurer after refitting, and no rule check may fail or warn.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { openChromiumPage, zvEvaluator, type ChromiumPage } from '../../../../test/support/renderer/src/testing/chromiumPage';
import { ensureFontFiles, servePublicFont } from '../../../../test/support/renderer/src/core/text/fontFileTestSource';
import { BUILTIN_TEMPLATES } from './catalog';

type Zv = typeof import('../../../../test/support/renderer/src/templates/templateQcEntry');

const support = join(dirname(fileURLToPath(import.meta.url)), '../../../../test/support/renderer/src/templates');
let browser: ChromiumPage | null = null;
const zv = zvEvaluator<Zv>(() => browser!.page);

beforeAll(async () => {
  ensureFontFiles();
  browser = await openChromiumPage({
    entry: join(support, 'templateQcEntry.ts'),
    root: support,
    serve: servePublicFont,
  });
}, 180_000);

afterAll(async () => {
  await browser?.close();
});

it('every built-in template loads its faces and passes the rule checks once fitted in the window', async () => {
  expect(await zv((z) => z.setup())).toEqual([]);
  const found = await zv((z) => z.findings());
  expect(found.map((f) => f.id)).toEqual(BUILTIN_TEMPLATES.map((t) => t.id));
  expect(found.filter((f) => f.missing.length > 0 || f.failing.length > 0)).toEqual([]);
}, 300_000);
