// A built-in thumbnail in Chromium with the application's faces: cached when every face loaded,
// shown but not cached when one of them failed (it was drawn with a fallback face).
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { RENDER_CHROMIUM_ARGS } from '../../../shared/chromiumSwitches';
import { contentType, openChromiumPage } from '../../../../test/support/renderer/src/testing/chromiumPage';
import { ensureFontFiles, PUBLIC_DIR } from '../../../../test/support/renderer/src/core/text/fontFileTestSource';
import type * as Entry from '../../../../test/support/renderer/src/templates/thumbnailFacesTestEntry';

const here = dirname(fileURLToPath(import.meta.url));
const entry = join(here, '../../../../test/support/renderer/src/templates/thumbnailFacesTestEntry.ts');

/** The thumbnail's outcome in a page whose font files matching `blocked` answer 404. */
async function render(blocked: RegExp | null) {
  ensureFontFiles();
  const browser = await openChromiumPage({
    entry,
    launchArgs: RENDER_CHROMIUM_ARGS,
    serve: (path) => {
      const font = join(PUBLIC_DIR, path);
      if (!path.startsWith('fonts/') || !font.startsWith(PUBLIC_DIR) || !existsSync(font) || blocked?.test(path)) return null;
      return { type: contentType(path), body: readFileSync(font) };
    },
  });
  try {
    return await browser.page.evaluate(() => (window as unknown as { zv: typeof Entry }).zv.renderThumbnail());
  } finally {
    await browser.close();
  }
}

describe('a built-in thumbnail and the faces it was drawn with', () => {
  it.each([
    ['every face loaded', null, { failed: false, size: '420 × 420', cached: ['dense-post-ar-v1-1.0.0'] }],
    ['the Arabic faces of Cairo failed', /^fonts\/cairo\/cairo-arabic-/, { failed: true, size: '420 × 420', cached: [] }],
  ])('is cached only when %s', async (_name, blocked, expected) => {
    expect(await render(blocked)).toEqual(expected);
  });
});
