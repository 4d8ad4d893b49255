// The colours tab of the real program: palettes are created, renamed, reordered by dragging,
// exported as GIMP text, imported back and deleted through the host's dialogs, and their swatches
// paint the selection, in both languages.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { ar, en } from '../../src/renderer/src/i18n';
import { ROOT, startHost, type RunningHost } from './harness';
import { settledUserData } from './projectHost';

const byId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);
const cards = (page: Page) => byId(page, 'palette-card');
/**
 * Reads the colours from the swatches' titles in DOM order, which is the palette's order whatever
 * the layout direction. The index counts cards from 0, and a card without swatches gives an empty
 * list.
 */
const colorsOf = (page: Page, index: number) =>
  cards(page).nth(index).locator('[data-testid="palette-colors"] button').evaluateAll((els) => els.map((e) => e.getAttribute('title')));

/**
 * A file that doesn't exist yet or can't be parsed reads as no palettes. Polls can therefore keep
 * asking until the program has written it, instead of failing on the first try.
 */
async function stored(userData: string): Promise<{ palettes: { name: string; colors: string[] }[] }> {
  try {
    return JSON.parse(await readFile(path.join(userData, 'colors.json'), 'utf8'));
  } catch {
    return { palettes: [] };
  }
}

/**
 * Enter has to come before the add button, so that the typed code is taken as the new colour
 * first. Nothing here waits for the swatch to appear; the caller checks the list.
 */
async function addColor(page: Page, color: string): Promise<void> {
  const code = byId(page, 'palette-new-color-code');
  await code.fill(color);
  await code.press('Enter');
  await byId(page, 'palette-add-color').click();
}

describe('colours panel', () => {
  // Kept outside the test so that afterEach can stop the program even when an expectation fails
  // halfway. It is cleared afterwards, so a failed start in the next case doesn't stop the old
  // host twice.
  let host: RunningHost | undefined;

  afterEach(async () => {
    await host?.stop();
    host = undefined;
  });

  it.each([
    ['en', en],
    ['ar', ar],
  ] as const)('creates, renames, reorders, exports and imports a palette (%s)', async (language, dictionary) => {
    // Each language gets user data from its own call. The test counts palettes from zero, so
    // leftovers from another run would break it.
    const userData = await settledUserData('zv-colors-panel-', language);
    host = await startHost({ userData });
    const page = await host.page();
    await page.locator('[data-preset="instagramPost"]').click();
    await page.locator('[data-testid="editor"]').waitFor();
    // The picker's "Manage palettes" opens the colours tab.
    await byId(page, 'page-bg-color-swatch').click();
    await byId(page, 'picker-palettes').click();
    await byId(page, 'colors-no-palettes').waitFor();
    expect(await byId(page, 'sidebar-tab-colors').getAttribute('aria-selected')).toBe('true');
    await page.keyboard.press('Escape');
    // The popover must be gone before the panel is used, or it could still take the clicks meant
    // for it.
    await byId(page, 'color-popover').waitFor({ state: 'detached' });
    // The blank page's white is the one document colour.
    expect(await byId(page, 'colors-document').locator('button').evaluateAll((els) => els.map((e) => e.getAttribute('title')))).toEqual(['#ffffff']);

    await byId(page, 'colors-new').click();
    await expect.poll(() => cards(page).count()).toBe(1);
    expect(await cards(page).first().getAttribute('data-active')).toBe('true');
    expect(await byId(page, 'palette-name').textContent()).toBe(dictionary.color.newPaletteName);
    expect(await byId(page, 'palette-empty').textContent()).toBe(dictionary.color.emptyPalette);
    // The colours are added one after another because the order is checked next. The middle one
    // carries an alpha byte, which matters later for the export and the import.
    for (const color of ['#ff0000', '#00ff0080', '#0000ff']) await addColor(page, color);
    expect(await colorsOf(page, 0)).toEqual(['#ff0000', '#00ff0080', '#0000ff']);

    // Escape keeps the old name; Enter takes the typed one.
    await byId(page, 'palette-name').dblclick();
    await byId(page, 'palette-rename').fill('Throwaway');
    await byId(page, 'palette-rename').press('Escape');
    expect(await byId(page, 'palette-name').textContent()).toBe(dictionary.color.newPaletteName);
    await byId(page, 'palette-name').dblclick();
    await byId(page, 'palette-rename').fill('ألوان دافئة');
    await byId(page, 'palette-rename').press('Enter');
    expect(await byId(page, 'palette-name').textContent()).toBe('ألوان دافئة');

    // The first colour dragged onto the last lands last and stays selected, left to right in both languages.
    const swatches = cards(page).first().locator('[data-testid="palette-colors"] button');
    // Locators are resolved anew on each use, so nth(0) means whatever is first at that moment.
    // Red, green, blue becomes green, blue, red.
    await swatches.nth(0).dragTo(swatches.nth(2));
    await expect.poll(() => colorsOf(page, 0)).toEqual(['#00ff0080', '#0000ff', '#ff0000']);
    expect(await swatches.evaluateAll((els) => els.map((e) => e.getAttribute('aria-pressed')))).toEqual(['false', 'false', 'true']);
    // DOM order alone wouldn't show mirroring, so the positions on screen are compared as well: in
    // Arabic too, the first swatch must lie left of the last.
    const xs = await swatches.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().x));
    expect(xs[0]).toBeLessThan(xs[2]);
    // Red is last, so it can't move later. One step earlier takes it from index 2 to index 1,
    // ahead of blue.
    expect(await byId(page, 'palette-later').isDisabled()).toBe(true);
    await byId(page, 'palette-earlier').click();
    await expect.poll(() => colorsOf(page, 0)).toEqual(['#00ff0080', '#ff0000', '#0000ff']);
    // The file is written some time after the panel changes, hence the poll. The rename came
    // before this reorder, so once the colours match, the name can be read directly.
    await expect.poll(async () => (await stored(userData)).palettes[0]?.colors).toEqual(['#00ff0080', '#ff0000', '#0000ff']);
    expect((await stored(userData)).palettes[0].name).toBe('ألوان دافئة');

    const gpl = path.join(userData, 'warm.gpl');
    // The answer must be in place before the click that opens the dialog. A save dialog takes one
    // path, while the open dialog below takes a list.
    await host.control('dialogs.answer', 'save', gpl);
    await byId(page, 'palette-export-gpl').click();
    await page.locator('[data-testid="toast"][data-kind="success"]', { hasText: dictionary.color.exported }).waitFor();
    // Each colour line has red, green and blue padded to three places, a tab, and the hex code as
    // its name. '#00ff0080' becomes "  0 255   0" and keeps its alpha only in that name.
    expect(await readFile(gpl, 'utf8')).toBe(
      'GIMP Palette\nName: ألوان دافئة\nColumns: 8\n#\n  0 255   0\t#00ff0080\n255   0   0\t#ff0000\n  0   0 255\t#0000ff\n',
    );
    const shown = await host.control<{ kind: string; options: { defaultPath?: string } }[]>('dialogs.shown');
    // The suggested file name is built from the palette's name, so the Arabic text must come
    // through unchanged.
    expect(path.basename(shown.at(-1)?.options.defaultPath ?? '')).toBe('ألوان دافئة.gpl');

    await host.control('dialogs.answer', 'open', [gpl]);
    await byId(page, 'colors-import').click();
    await expect.poll(() => cards(page).count()).toBe(2);
    // The copy is active; the GIMP text keeps no opacity.
    expect(await cards(page).nth(1).getAttribute('data-active')).toBe('true');
    expect(await cards(page).nth(1).locator('[data-testid="palette-name"]').textContent()).toBe('ألوان دافئة');
    // The colours come from the three numbers and not from the name after the tab, which still
    // says '#00ff0080' for the first entry.
    expect(await colorsOf(page, 1)).toEqual(['#00ff00', '#ff0000', '#0000ff']);
    await expect.poll(async () => (await stored(userData)).palettes.length).toBe(2);

    // Nothing is selected on the page: the click only selects the swatch.
    await cards(page).nth(1).locator('[data-testid="palette-colors"] button').nth(1).click();
    // Playwright's locators are strict here, so this also fails if more than one swatch of the
    // card is pressed.
    expect(await cards(page).nth(1).locator('[aria-pressed="true"]').getAttribute('title')).toBe('#ff0000');
    // Waits for the toasts' running animations to end, so the screenshot isn't taken in the middle
    // of a fade. With no toast on the page it returns at once.
    await page.locator('[data-testid="toast"]').evaluateAll((els) =>
      Promise.all(els.flatMap((el) => el.getAnimations({ subtree: true }).map((a) => a.finished))),
    );
    await byId(page, 'sidebar-panel').screenshot({ path: path.join(ROOT, 'test-results', `colors-panel-${language}.png`) });

    // A swatch of the inactive card paints the selected rectangle and makes that card active, selecting
    // nothing; Alt+click on a document colour paints the stroke.
    await byId(page, 'sidebar-tab-elements').click();
    // The swatch click further down relies on the new rectangle being left selected by the
    // insertion.
    await byId(page, 'insert-shape-rect').click();
    await byId(page, 'sidebar-tab-colors').click();
    await cards(page).nth(0).locator('[data-testid="palette-colors"] button').nth(1).click();
    // Asks the page again on each call, which the polls need. The page was blank, so the rectangle
    // just inserted is its first node.
    const rect = () => page.evaluate(() => window.__zelvoraTest?.snapshot()?.pages[0].nodes[0] as { fill: string; stroke: string; strokeWidth: number });
    await expect.poll(async () => (await rect()).fill).toBe('#ff0000');
    expect(await cards(page).nth(0).getAttribute('data-active')).toBe('true');
    expect(await cards(page).nth(0).locator('[aria-pressed="true"]').count()).toBe(0);
    await byId(page, 'colors-document').locator('button[title="#ffffff"]').click({ modifiers: ['Alt'] });
    await expect.poll(async () => (await rect()).stroke).toBe('#ffffff');
    // A border colour on a width of 0 would not show, so painting the stroke must also give it a
    // width.
    expect((await rect()).strokeWidth).toBeGreaterThan(0);

    // Deleting asks first: "Cancel" keeps the palette, "Delete" removes it.
    await cards(page).nth(1).locator('[data-testid="palette-name"]').click();
    // The answer is the index of a button: 1 is "Cancel" and 0 is "Delete", matching the order of
    // the buttons checked at the end.
    await host.control('dialogs.answer', 'message', 1);
    await cards(page).nth(1).locator('[data-testid="palette-delete"]').click();
    // The poll makes sure the question was really asked. Without it the count of 2 below would
    // pass even before the dialog had opened.
    await expect.poll(async () => (await host!.control<{ kind: string }[]>('dialogs.shown')).filter((d) => d.kind === 'message').length).toBe(1);
    expect(await cards(page).count()).toBe(2);
    await host.control('dialogs.answer', 'message', 0);
    await cards(page).nth(1).locator('[data-testid="palette-delete"]').click();
    await expect.poll(() => cards(page).count()).toBe(1);
    const question = (await host.control<{ kind: string; options: { message: string; buttons: string[]; cancelId: number } }[]>('dialogs.shown')).at(-1)!;
    // Only the listed options are compared; others may be present. The cancelId of 1 makes
    // dismissing the dialog count as "Cancel".
    expect(question.options).toMatchObject({
      message: dictionary.color.deleteConfirm.replace('{name}', 'ألوان دافئة'),
      buttons: [dictionary.common.delete, dictionary.common.cancel],
      cancelId: 1,
    });
  }, 180_000);
});
