// SVG files chosen in the uploads tab of the real program: one too complex to import is refused in
// one error message in the window's language, the other is imported as vectors beside it.
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { ar, en } from '../../src/renderer/src/i18n';
import { ROOT, startHost, type RunningHost } from './harness';
import { settledUserData } from './projectHost';

/**
 * Both runs take the same path in a host and user data folder of their own: two SVG files are
 * written, a preset opens the editor, and the uploads tab is given both files through one answered
 * dialog. The outcome is then read from the error toast and from the nodes in the document's
 * snapshot.
 */
const SVG_OPEN = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">';

describe('importing SVG files', () => {
  let host: RunningHost | undefined;

  afterEach(async () => {
    await host?.stop();
    host = undefined;
  });

  it.each([
    ['en', en],
    ['ar', ar],
  ] as const)('refuses one too complex to import and imports the other (%s)', async (language, dictionary) => {
    const userData = await settledUserData('zv-svg-import-', language);
    const dense = path.join(userData, 'dense.svg');
    // Empty groups add 60,000 elements that draw nothing, and the one rectangle gives the file
    // something to draw.
    await writeFile(dense, `${SVG_OPEN}${'<g/>'.repeat(60_000)}<rect width="10" height="10"/></svg>`);
    const logo = path.join(userData, 'logo.svg');
    await writeFile(logo, `${SVG_OPEN}<rect width="100" height="50" fill="#0a7"/><circle cx="50" cy="75" r="25" fill="#e60"/></svg>`);
    host = await startHost({ userData });
    const page = await host.page();
    await page.locator('[data-preset="instagramPost"]').click();
    await page.locator('[data-testid="editor"]').waitFor();
    await page.locator('[data-testid="sidebar-tab-uploads"]').click();
    // The answer is left with the host before the button asks for files.
    await host.control('dialogs.answer', 'open', [dense, logo]);
    await page.locator('[data-testid="upload-images"]').click();

    const toast = page.locator('[data-testid="toast"][data-kind="error"]');
    await toast.waitFor();
    const text = (await toast.textContent()) ?? '';
    expect(text).toContain(dictionary.svgImport.tooComplex);
    expect(text).toContain('dense.svg: ');
    expect(text).not.toContain('logo.svg');
    const nodes = await page.evaluate(() => window.__zelvoraTest?.snapshot()?.pages[0].nodes.map((n) => [n.type, n.name]));
    // One group named after its file, without the extension, also proves that the refused file
    // left no node behind.
    expect(nodes).toEqual([['group', 'logo']]);
    // The screenshot waits for the toast's animations, or it could catch it half faded in.
    await toast.evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)));
    await page.screenshot({ path: path.join(ROOT, 'test-results', `svg-import-refused-${language}.png`) });
  }, 120_000);
});
