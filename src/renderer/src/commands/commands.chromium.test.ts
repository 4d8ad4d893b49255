// The zoom and crop commands over a real canvas controller in Chromium, and with no canvas mounted.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openBundlePage, type BundlePage } from '../../../../test/support/renderer/src/core/text/richClipTestPage';
import { zvEvaluator } from '../../../../test/support/renderer/src/testing/chromiumPage';
import type * as Entry from '../../../../test/support/renderer/src/commands/commandsTestEntry';

/**
 * Builds the bundle's path from this module's own URL, so the entry resolves the same way whatever
 * directory the tests start in.
 */
const here = dirname(fileURLToPath(import.meta.url));
const support = join(here, '../../../../test/support/renderer/src/commands');
let browser: BundlePage;
let page: Page;

// Starting the browser page gets a limit of 120 seconds in place of Vitest's much shorter default
// for hooks.
beforeAll(async () => {
  browser = await openBundlePage(join(support, 'commandsTestEntry.ts'));
  page = browser.page;
}, 120_000);

afterAll(async () => {
  // The hook also runs when the setup failed, and browser is then still unassigned.
  await browser?.close();
});

type Zv = typeof Entry;
/**
 * Takes a getter because page is only assigned in beforeAll; passing the value here would capture
 * undefined.
 */
const zv = zvEvaluator<Zv>(() => page);
/**
 * The id goes in as an argument, since a function evaluated in a browser page cannot see this
 * process's variables.
 */
const run = (id: string) => zv((z, a: string) => z.runCommand(a), id);
const state = () => zv((z) => z.state());

// Closing first and mounting again gives each test a fresh start, even after the one that unmounts
// the canvas.
beforeEach(async () => {
  await zv((z) => {
    z.closeDocument();
    z.mount();
  });
});

describe('zoom commands', () => {
  it('zoom about the view through the mounted controller, and fit returns to the fitted zoom', async () => {
    const fitted = (await state()).zoom;
    await run('zoomIn');
    // One step multiplies by 1.25 and zoomOut undoes it: 0.4 becomes 0.5, then 0.4 again.
    // Floating-point steps need the tolerance.
    expect((await state()).zoom).toBeCloseTo(fitted * 1.25, 6);
    await run('zoomOut');
    expect((await state()).zoom).toBeCloseTo(fitted, 6);
    await run('zoom100');
    expect(await state()).toMatchObject({ zoom: 1, viewportZoom: 1 });
    await run('zoomFit');
    expect((await state()).zoom).toBeCloseTo(fitted, 6);
  });

  it('do nothing once the canvas is unmounted, and raise no error', async () => {
    await zv((z) => z.unmountCanvas());
    const before = (await state()).zoom;
    await run('zoomIn');
    await run('zoomFit');
    expect(await state()).toMatchObject({ zoom: before, viewportZoom: null });
  });
});

describe('crop', () => {
  it('enters crop mode on the one selected image with a picture', async () => {
    await zv((z) => z.select(['r']));
    // The failing test makes runCommand return before the command's run function, so croppingId
    // stays null below.
    expect(await zv((z) => z.commandEnabled('crop'))).toBe(false);
    await run('crop');
    expect((await state()).croppingId).toBeNull();
    await zv((z) => z.select(['img']));
    await run('crop');
    expect(await state()).toMatchObject({ croppingId: 'img', selection: ['img'] });
  });
});
