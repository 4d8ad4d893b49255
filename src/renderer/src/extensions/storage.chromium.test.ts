// Extension storage over the real window-local storage of Chromium, kept across a reload.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openChromiumPage, zvEvaluator, type ChromiumPage } from '../../../../test/support/renderer/src/testing/chromiumPage';
import type * as Entry from '../../../../test/support/renderer/src/extensions/storageTestEntry';

const here = dirname(fileURLToPath(import.meta.url));
const support = join(here, '../../../../test/support/renderer/src/extensions');
/**
 * Both cases share this browser and its storage: the second works on entries the first has left,
 * so their order matters.
 */
let browser: ChromiumPage;
let page: Page;

beforeAll(async () => {
  browser = await openChromiumPage({ entry: join(support, 'storageTestEntry.ts') });
  page = browser.page;
}, 120_000);

afterAll(async () => {
  // `browser` is still unset if opening it failed, and the optional call keeps that first error
  // from being masked.
  await browser?.close();
});

type Zv = typeof Entry;
/**
 * Takes a getter because `page` is assigned only in `beforeAll`.
 */
const zv = zvEvaluator<Zv>(() => page);

const A = 'com.zelvora.tools.layout';
const B = 'com.zelvora.filters.tone';

describe('extension storage in Chromium', () => {
  it('stores under prefixed keys, keeps extensions apart and lasts across a reload', async () => {
    // The ids travel as an argument, since a function evaluated in the page cannot reach this
    // module's constants.
    await zv((z, a: string[]) => {
      z.set(a[0], 'placeholder', 2);
      z.set(a[0], 'note', { text: 'مرحبا' });
      z.set(a[1], 'placeholder', 'other');
    }, [A, B]);
    await page.reload();
    // A reload discards the page's globals, so the entry script must have set `zv` again before
    // the next call.
    await page.waitForFunction(() => 'zv' in window);
    expect(await zv((z) => z.rawKeys())).toEqual([
      `zelvora.ext:${B}:placeholder`,
      `zelvora.ext:${A}:note`,
      `zelvora.ext:${A}:placeholder`,
    ].sort());
    const a = await zv((z, id: string) => z.read(id, 'note'), A);
    expect(a.value).toEqual({ text: 'مرحبا' });
    expect(a.keys.sort()).toEqual(['note', 'placeholder']);
    // Keys and JSON texts both count: 4 + 16 for the note, 11 + 1 for the placeholder, 32 in all.
    expect(a.usage).toBe('note'.length + '{"text":"مرحبا"}'.length + 'placeholder'.length + 1);
    expect((await zv((z, id: string) => z.read(id, 'placeholder'), B)).value).toBe('other');
  });

  it('reads a damaged entry as no value and deletes it', async () => {
    await zv((z, id: string) => z.damage(`zelvora.ext:${id}:placeholder`), A);
    expect((await zv((z, id: string) => z.read(id, 'placeholder'), A)).value).toBeUndefined();
    await zv((z, id: string) => z.remove(id, 'placeholder'), A);
    // Reading a missing key is harmless here and serves to fetch the key list.
    expect((await zv((z, id: string) => z.read(id, 'x'), A)).keys).toEqual(['note']);
  });
});
