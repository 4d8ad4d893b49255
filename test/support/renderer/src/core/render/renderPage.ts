// A headless Chromium page for the renderer's tests: one of this folder's entries, bundled with the
// window's drawing switches and served the application's fonts.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { openChromiumPage, type ChromiumPage } from '../../testing/chromiumPage';
import { servePublicFont } from '../text/fontFileTestSource';
import { RENDER_CHROMIUM_ARGS } from '../../../../../../src/shared/chromiumSwitches';

const here = dirname(fileURLToPath(import.meta.url));

/** Opens the page of an entry file of this folder, at device scale 1. */
export function openRenderPage(entry: string): Promise<ChromiumPage> {
  return openChromiumPage({
    entry: join(here, entry),
    root: here,
    contextOptions: { deviceScaleFactor: 1 },
    launchArgs: RENDER_CHROMIUM_ARGS,
    serve: servePublicFont,
  });
}
