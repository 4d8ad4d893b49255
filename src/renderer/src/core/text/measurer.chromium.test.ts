// The window's measurer in headless Chromium with the application faces: the font box it measures
// on a space is the box of the letters probe, and spaces advance the same in both directions, for
// every face of the built-in families.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openChromiumPage, zvEvaluator, type ChromiumPage } from '../../../../../test/support/renderer/src/testing/chromiumPage';
import { servePublicFont } from '../../../../../test/support/renderer/src/core/text/fontFileTestSource';
import { RENDER_CHROMIUM_ARGS } from '../../../../shared/chromiumSwitches';
import { FIRST_FONT_PROBE } from './measurer';

type Entry = typeof import('../../../../../test/support/renderer/src/core/text/testMeasurerEntry');

const here = dirname(fileURLToPath(import.meta.url));
const support = join(here, '../../../../../test/support/renderer/src/core/text');
let browser: ChromiumPage;
const inPage = zvEvaluator<Entry>(() => browser.page);

beforeAll(async () => {
  browser = await openChromiumPage({
    entry: join(support, 'testMeasurerEntry.ts'),
    root: support,
    launchArgs: RENDER_CHROMIUM_ARGS,
    serve: servePublicFont,
  });
}, 120_000);

afterAll(async () => {
  await browser?.close();
});

describe('the window measurer over every built-in face', () => {
  it('reads the font box of the letters probe on a space, fresh and cached, and finds spaces as wide in both directions', async () => {
    const out = await inPage((z, sizes: number[]) => z.fontBoxes(sizes), [7, 9.5, 12, 13, 16, 23.5, 39, 72, 200]);
    expect(out.probe).toBe(FIRST_FONT_PROBE);
    expect(out.checked).toBeGreaterThan(300);
    expect(out.differing).toEqual([]);
    // so the measurer measures spaces once for both directions
    expect(out.spaces).toEqual([]);
  });
});
