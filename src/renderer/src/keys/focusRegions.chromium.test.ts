// The focus regions in real Chromium, moved through with real F6 and Shift+F6 presses.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openChromiumPage, zvEvaluator, type ChromiumPage } from '../../../../test/support/renderer/src/testing/chromiumPage';
import type * as Entry from '../../../../test/support/renderer/src/keys/focusRegionsTestEntry';

const here = dirname(fileURLToPath(import.meta.url));
const support = join(here, '../../../../test/support/renderer/src/keys');
/**
 * Set once in beforeAll and shared by the tests, which is why each one builds its own screen
 * before pressing keys.
 */
let browser: ChromiumPage;
let page: Page;

beforeAll(async () => {
  browser = await openChromiumPage({ entry: join(support, 'focusRegionsTestEntry.ts') });
  page = browser.page;
}, 120_000);

afterAll(async () => {
  // If the browser failed to start, this hook still runs with the variable unset.
  await browser?.close();
});

type Zv = typeof Entry;
/**
 * Takes a getter because page is not assigned yet when this line runs.
 */
const zv = zvEvaluator<Zv>(() => page);

const screen = (options: Entry.ScreenOptions = {}) => zv((z, o: Entry.ScreenOptions) => z.screen(o), options);
const focused = () => zv((z) => z.focused());
const focus = (id: string) => zv((z, i: string) => z.focus(i), id);

/** Presses the key n times and gives what was focused after each press. */
async function visits(key: string, n: number): Promise<string[]> {
  const seen: string[] = [];
  // One press at a time, since each move starts from the focus that the previous one left.
  for (let i = 0; i < n; i++) {
    await page.keyboard.press(key);
    seen.push(await focused());
  }
  return seen;
}

describe('cycling with F6', () => {
  // Both directions expect the same lists, as regions follow document order and not their place on
  // the screen.
  it.each(['rtl', 'ltr'] as const)('visits every region in document order and wraps, both ways (%s)', async (dir) => {
    await screen({ dir });
    expect(await zv((z) => z.regionNames())).toEqual(['topbar', 'sidebar', 'sidebar-panel', 'canvas', 'toolbar', 'right-panel', 'pages']);
    await focus('menu');
    // The selected tab, the first focusable element, the canvas host itself, the pressed tool, the
    // region without focusable content, the current page.
    expect(await visits('F6', 7)).toEqual(['tab-text', 'panel-link', 'canvas-host', 'tool-pen', 'right-panel', 'page-2', 'menu']);
    // Backwards from index 0 the step is (0 - 1 + 7) % 7 = 6, the pages region; seven presses go
    // once round the seven regions.
    expect(await visits('Shift+F6', 7)).toEqual(['page-2', 'right-panel', 'tool-pen', 'canvas-host', 'panel-link', 'tab-text', 'menu']);
    // cycleRegion had to add this attribute, as a plain element ignores focus(); the value -1
    // keeps the region out of the Tab order.
    expect(await zv((z) => z.tabIndexOf('[data-region="right-panel"]'))).toBe('-1');
  });

  it('skips a region that is not displayed', async () => {
    // A panel that is not displayed has no client rects, so regions() drops it and the canvas
    // follows the sidebar.
    await screen({ panelOpen: false });
    await focus('tab-templates');
    expect(await visits('F6', 1)).toEqual(['canvas-host']);
  });

  it('from outside every region goes to the first region, or with Shift to the last', async () => {
    await screen();
    // With the focus in no region the current index is -1, and the direction alone picks index 0
    // or the last one.
    await zv((z) => z.focusOutside());
    expect(await visits('F6', 1)).toEqual(['menu']);
    await zv((z) => z.focusOutside());
    expect(await visits('Shift+F6', 1)).toEqual(['page-2']);
    await page.evaluate(() => (document.activeElement as HTMLElement).blur());
    expect(await visits('F6', 1)).toEqual(['menu']);
  });

  it('takes the innermost region that holds the focus as the current one', async () => {
    await screen();
    // The tool bar lies inside the canvas host.
    await focus('tool-select');
    // Canvas (index 3) and tool bar (4) both contain the focus. The inner one counts, so the next
    // is 5; counting from the canvas would lead back into the tool bar.
    expect(await visits('F6', 1)).toEqual(['right-panel']);
    // Going back lands on the pressed tool, not on the one focused before.
    expect(await visits('Shift+F6', 2)).toEqual(['tool-pen', 'canvas-host']);
  });

  it('works from a text field, not with Ctrl or Alt, and not while a dialog is open', async () => {
    await screen();
    await focus('name');
    // regionStep gives null with these modifiers, so the focus stays in the field.
    expect(await visits('Control+F6', 1)).toEqual(['name']);
    expect(await visits('Alt+F6', 1)).toEqual(['name']);
    await zv((z) => z.setDialog(true));
    expect(await visits('F6', 1)).toEqual(['name']);
    await zv((z) => z.setDialog(false));
    expect(await visits('F6', 1)).toEqual(['tab-text']);
  });

  it('serves a screen marked as a region root when there is no editor, and gives null with no region', async () => {
    // Without an editor element, regionRoot falls back to the one marked data-region-root.
    await screen({ root: 'plain' });
    await focus('menu');
    expect(await visits('F6', 1)).toEqual(['tab-text']);
    // No region is left, so cycleRegion returns null before it touches the focus.
    await page.evaluate(() => (document.body.innerHTML = '<button id="lone">x</button>'));
    expect(await zv((z) => z.cycleRegion(1))).toBeNull();
  });
});
