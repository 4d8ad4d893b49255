// The quality-control harnesses in Chromium with the application's faces: a run's document is
// reused by review renders until forgotten, and assets are measured on their inked box.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RENDER_CHROMIUM_ARGS } from '../../../shared/chromiumSwitches';
import { contentType, openChromiumPage, type ChromiumPage } from '../../../../test/support/renderer/src/testing/chromiumPage';
import { ensureFontFiles, PUBLIC_DIR } from '../../../../test/support/renderer/src/core/text/fontFileTestSource';
import type * as Entry from '../../../../test/support/renderer/src/templates/qcAppTestEntry';

const here = dirname(fileURLToPath(import.meta.url));
const entry = join(here, '../../../../test/support/renderer/src/templates/qcAppTestEntry.ts');
type Zv = { zv: typeof Entry };

describe('the harnesses in a window', () => {
  let browser: ChromiumPage;

  beforeAll(async () => {
    ensureFontFiles();
    browser = await openChromiumPage({
      entry,
      launchArgs: RENDER_CHROMIUM_ARGS,
      // Answers the page's requests for font files alone. The joined path is checked again after
      // "join" has resolved any ".." in it, so a request that climbs out of the public folder gets
      // null, as does a file that does not exist.
      serve: (path) => {
        const font = join(PUBLIC_DIR, path);
        if (!path.startsWith('fonts/') || !font.startsWith(PUBLIC_DIR) || !existsSync(font)) return null;
        return { type: contentType(path), body: readFileSync(font) };
      },
    });
  });
  afterAll(async () => {
    // The browser is unset when opening it failed, and the optional call keeps that first error
    // from being followed by a second one here.
    await browser?.close();
  });

  it('renders from the document of the last run, and builds again only after forgetting', async () => {
    const read = await browser.page.evaluate(() => (window as unknown as Zv).zv.buildsAround());
    // A repeated number means the step reused the stored document; the rise from 1 to 2 is the
    // rebuild after forgetting.
    expect(read.builds).toEqual([1, 1, 2, 2]);
    expect(read.reportPages).toBe(1);
    expect(Math.max(...read.png)).toBe(300);
  });

  it('measures every asset on a square of the asked size, a wide line on its cropped ink', async () => {
    const read = await browser.page.evaluate(() => (window as unknown as Zv).zv.measures(['icon-arrow-right', 'icon-minus', 'icon-globe'], 128));
    expect(read.map((r) => [r.id, r.thumb, r.png])).toEqual([
      ['icon-arrow-right', 1728, [128, 128]],
      ['icon-minus', 1728, [128, 128]],
      ['icon-globe', 1728, [128, 128]],
    ]);
    const [arrow, minus, globe] = read;
    // The ink of a minus is a flat bar, so its aspect is far above the 1 that its square image
    // would give.
    expect(minus.aspect).toBeGreaterThan(4);
    expect([arrow.aspect, globe.aspect].map((a) => Math.abs(a - 1) < 0.05)).toEqual([true, true]);
    // Sixteen lowercase hex digits hold a 64-bit hash.
    expect(read.every((r) => r.ink > 0 && /^[0-9a-f]{16}$/.test(r.dhash))).toBe(true);
  });
});
