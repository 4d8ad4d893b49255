// Test support: a window module bundled by Vite and loaded in headless Chromium as `window.zv`.
import { openChromiumPage, type ChromiumPage } from '../../testing/chromiumPage';

export type BundlePage = ChromiumPage;

/** Opens a page whose `window.zv` is the module of the entry file. */
export function openBundlePage(entry: string): Promise<BundlePage> {
  return openChromiumPage({ entry });
}
