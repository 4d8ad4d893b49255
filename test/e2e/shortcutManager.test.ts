// The shortcut manager in the real program: recording keys and two-step chords, conflicts settled by
// Reassign, Swap, Keep both or Cancel, removal, resets, and the search.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ar, en } from '../../src/renderer/src/i18n';
import { startHost, type RunningHost } from './harness';

/**
 * Drives one running program through its page, with every test sharing the same host and window.
 * The tests run in order and some build on what an earlier one left behind, so moving one or
 * running it alone can break it; those that need the defaults call fresh first. Keys are pressed
 * on a row's button, and the outcome is then checked twice: in the text the row shows and in the
 * settings read back over the bridge. Those settings hold only departures from the defaults, so an
 * empty object means that nothing is customised.
 */
let host: RunningHost;
let page: Page;

const dialog = () => page.locator('[data-testid="shortcuts-dialog"]');
const row = (id: string) => page.locator(`[data-testid="shortcut-row-${id}"]`);
/**
 * Joins the captions of the separate key elements without a separator: Ctrl+Shift+S reads as
 * "CtrlShiftS", and two bindings run straight into each other.
 */
const keysOf = (id: string) => row(id).locator('[data-testid="shortcut-keys"]').textContent();
const messageOf = (id: string) => row(id).locator('[data-testid="shortcut-message"]');
const conflict = () => page.locator('[data-testid="shortcut-conflict"]');
/**
 * A command that is absent here has its default keys, while an empty list means that its keys were
 * taken away. Tests poll this after a change, because the row can show the new key before the
 * setting is stored.
 */
const storedShortcuts = () => page.evaluate(() => window.zelvora.settings.get().then((s) => s.shortcuts));
/**
 * Captions come in document order, so comparing the whole list also proves which buttons are not
 * offered.
 */
const conflictButtons = () => conflict().getByRole('button').allTextContents();
/** The fixed keys section as [description, keys] lines. */
const fixedLines = () =>
  page.locator('.zv-sc-fixed').evaluateAll((rows) => rows.map((r) => [r.querySelector('.zv-sc-name')?.textContent, r.querySelector('.zv-sc-keys')?.textContent]));

async function openManager(): Promise<void> {
  await page.click('[data-testid="nav-settings"]');
  await page.click('[data-testid="settings-open-shortcuts"]');
  await dialog().waitFor();
}

/**
 * The host's list keeps growing over the run, so a caller must compare with an earlier length
 * instead of expecting a fixed count.
 */
const messageBoxes = async () =>
  (await host.control<Array<{ kind: string; options: Record<string, unknown> }>>('dialogs.shown')).filter((d) => d.kind === 'message');

/** The manager open in English with the default bindings (through its own "Reset all"). */
async function fresh(): Promise<void> {
  // The manager may be open or closed here: most tests leave it open, but the Escape test closes
  // it.
  if ((await dialog().count()) === 0) await openManager();
  if ((await page.evaluate(() => window.zelvora.settings.get().then((s) => s.language))) !== 'en') {
    // The language is chosen on the settings page, so the manager is closed first and opened again
    // afterwards.
    await page.keyboard.press('Escape');
    await page.click('[data-testid="nav-settings"]');
    await page.selectOption('[data-testid="settings-language"]', 'en');
    await page.click('[data-testid="settings-open-shortcuts"]');
    await dialog().waitFor();
  }
  const resetAll = page.locator('[data-testid="shortcut-reset-all"]');
  // With nothing customised the button is disabled, and a click would wait for it until it timed
  // out.
  if (!(await resetAll.isDisabled())) {
    // The answer must be set before the click that raises the message box. Index 0 is the Reset
    // button, index 1 is Cancel.
    await host.control('dialogs.answer', 'message', 0);
    await resetAll.click();
    await expect.poll(storedShortcuts).toEqual({});
  }
  // A search left over from an earlier test would hide the rows that the next one looks up.
  await page.locator('[data-testid="shortcut-search"]').fill('');
}

/** Clicks the row's Change (or Chord) button and presses the keys one after another. */
async function record(id: string, keys: string[], chord = false): Promise<void> {
  // The click starts the recording and gives the button the focus, which the key presses below
  // depend on. Each entry of keys is one step, so "Control+S" is a single press, and a chord takes
  // two entries.
  await row(id).locator(chord ? '[data-testid="shortcut-chord"]' : '[data-testid="shortcut-change"]').click();
  for (const key of keys) await page.keyboard.press(key);
}

beforeAll(async () => {
  host = await startHost();
  page = await host.page();
  await page.locator('[data-testid="dashboard"]').waitFor();
}, 120_000);

afterAll(async () => {
  // If the start failed, host is still unset; the optional call keeps the clean-up from adding a
  // second error.
  await host?.stop();
});

describe('the shortcut manager', () => {
  it('lists every command and tool key in Arabic, keys left to right', async () => {
    await openManager();
    expect(await dialog().getByRole('heading', { level: 2 }).textContent()).toBe(ar.shortcuts.title);
    // Counts the rows of commands and tool keys together; adding or removing one changes this
    // number.
    expect(await page.locator('[data-testid^="shortcut-row-"]').count()).toBe(147);
    expect(await keysOf('saveAs')).toBe('CtrlShiftS');
    // The elements do not mark where a step ends: this is Ctrl+Shift+K followed by T.
    expect(await row('theme').locator('kbd').allTextContents()).toEqual(['Ctrl', 'Shift', 'K', 'T']);
    expect(await row('saveAs').locator('[data-testid="shortcut-keys"]').getAttribute('dir')).toBe('ltr');
    // The row of this tool key has no chord button, so it can only take a single combination.
    expect(await row('pen.finish').locator('[data-testid="shortcut-chord"]').count()).toBe(0);
    expect(await fixedLines()).toContainEqual([ar.shortcuts.enterGroup, ar.shortcuts.doubleClick]);
    await page.locator('.zv-sc-fixed').last().scrollIntoViewIfNeeded();
    await page.screenshot({ path: '/tmp/zv-shots/shortcuts-ar-fixed.png' });
    await page.waitForTimeout(250);
    await page.screenshot({ path: '/tmp/zv-shots/shortcuts-ar.png' });
    // Raised only for the screenshot and left unanswered; the next test begins with fresh, which
    // clears it away.
    await record('open', ['Control+S']);
    await conflict().waitFor();
    await page.waitForTimeout(250);
    await page.screenshot({ path: '/tmp/zv-shots/shortcuts-ar-conflict.png' });
  });

  it('changes nothing for the combination a command already has', async () => {
    await fresh();
    await page.waitForTimeout(250);
    await page.screenshot({ path: '/tmp/zv-shots/shortcuts-en.png' });
    await record('saveAs', ['Control+Shift+S']);
    expect(await conflict().count()).toBe(0);
    expect(await messageOf('saveAs').count()).toBe(0);
    expect(await storedShortcuts()).toEqual({});
  });

  it('offers Reassign, Swap and Cancel for another command’s key; Swap gives them the old key', async () => {
    await record('open', ['Control+S']);
    await conflict().waitFor();
    expect(await conflict().getAttribute('role')).toBe('alertdialog');
    // Spelled out instead of taken from the catalogue, so the filled-in key and command names are
    // checked too.
    expect(await conflict().textContent()).toContain('Ctrl+S is used by “Save”. Assign it to “Open…” anyway?');
    expect(await conflictButtons()).toEqual(['Reassign', 'Swap (give them Ctrl+O)', 'Cancel']);
    await page.waitForTimeout(250);
    await page.screenshot({ path: '/tmp/zv-shots/shortcuts-en-conflict.png' });
    await conflict().getByRole('button', { name: 'Swap (give them Ctrl+O)' }).click();
    // Open… had Ctrl+O and takes Ctrl+S from Save, which receives Ctrl+O in return. The next two
    // tests start from this exchange.
    expect(await keysOf('open')).toBe('CtrlS');
    expect(await keysOf('save')).toBe('CtrlO');
    expect(await messageOf('open').textContent()).toBe('Now Ctrl+S');
    await expect.poll(storedShortcuts).toEqual({ open: ['ctrl+s'], save: ['ctrl+o'] });
  });

  it('offers no Swap to a command without a key, and Cancel changes nothing', async () => {
    // This command has no key of its own, so there is nothing to give in return and Swap is
    // missing.
    await record('importPdf', ['Control+S']);
    await conflict().waitFor();
    expect(await conflictButtons()).toEqual(['Reassign', 'Cancel']);
    await conflict().getByRole('button', { name: 'Cancel' }).click();
    expect(await conflict().count()).toBe(0);
    expect(await keysOf('importPdf')).toBe(en.shortcutManager.none);
    expect(await storedShortcuts()).toEqual({ open: ['ctrl+s'], save: ['ctrl+o'] });
  });

  it('a command whose key another took is custom and its reset takes the key back', async () => {
    // Save counts as custom although no key was ever recorded on its own row.
    expect(await row('save').textContent()).toContain(en.shortcutManager.custom);
    await row('save').locator('[data-testid="shortcut-reset"]').click();
    expect(await keysOf('save')).toBe('CtrlS');
    expect(await messageOf('save').textContent()).toBe(en.shortcutManager.restored);
    expect(await keysOf('open')).toBe(en.shortcutManager.none);
    // Save is back at its default and drops out of the settings. Open… loses Ctrl+S but does not
    // get Ctrl+O back, so it stays stored with an empty list.
    await expect.poll(storedShortcuts).toEqual({ open: [] });
  });

  it('the first key of the chords alone is a prefix conflict; Reassign takes the chords away', async () => {
    await fresh();
    // Other commands use this combination as the first step of a chord, for example Ctrl+Shift+K
    // T, so pressing it could not tell the two apart.
    await record('export', ['Control+Shift+K']);
    await conflict().waitFor();
    const text = await conflict().textContent();
    expect(text).toContain('Ctrl+Shift+K and “Toggle dark mode” (Ctrl+Shift+K T) cannot both be used');
    expect(await conflict().locator('p').count()).toBe(6);
    expect(await conflictButtons()).toEqual(['Reassign', 'Cancel']);
    await conflict().getByRole('button', { name: 'Reassign' }).click();
    expect(await keysOf('export')).toBe('CtrlShiftK');
    expect(await keysOf('theme')).toBe(en.shortcutManager.none);
    // One Reassign clears the other chords with the same first step as well, not just that of the
    // dark mode command.
    expect(await keysOf('page.first')).toBe(en.shortcutManager.none);
  });

  it('"[" for a command shadows “Smaller brush”: Keep both leaves the tool key', async () => {
    await fresh();
    await record('export', ['BracketLeft']);
    await conflict().waitFor();
    // Unlike a prefix conflict, both bindings can stay here, because the tool's key takes
    // precedence only while its tool is active.
    expect(await conflict().textContent()).toContain('[ is also used by “Smaller brush” (image tools). While that tool is active its key wins.');
    expect(await conflictButtons()).toEqual(['Reassign', 'Keep both', 'Cancel']);
    await conflict().getByRole('button', { name: 'Keep both' }).click();
    expect(await keysOf('export')).toBe('[');
    expect(await keysOf('raster.brushSmaller')).toBe('[');
    expect(await row('export').textContent()).toContain('Also [ for “Smaller brush” (image tools)');
  });

  it('refuses Enter and the other reserved keys as a chord’s first step, with the exact text', async () => {
    await fresh();
    // Pairs the name used to press the key with the label shown to the user; they differ for the
    // arrow.
    for (const [key, shown] of [['Enter', 'Enter'], ['Space', 'Space'], ['F6', 'F6'], ['ArrowLeft', '←']] as const) {
      await record('export', [key], true);
      expect(await messageOf('export').textContent()).toBe(`${shown} is reserved and cannot be assigned`);
      // A refusal also ends the recording, which lets the next round click the chord button
      // afresh.
      expect(await row('export').locator('[data-recording="true"]').count()).toBe(0);
    }
    expect(await storedShortcuts()).toEqual({});
  });

  it('records a two-step chord; Backspace can be its second step', async () => {
    // Only the first step is sent, so that the button's waiting text can be read before the
    // second.
    await record('export', ['Control+Shift+K'], true);
    expect(await row('export').locator('[data-testid="shortcut-chord"]').textContent()).toBe('Ctrl+Shift+K, then…');
    await page.keyboard.press('Backspace');
    expect(await row('export').locator('kbd').allTextContents()).toEqual(['Ctrl', 'Shift', 'K', 'Backspace']);
    // The two steps are stored as one string with a space between them.
    await expect.poll(storedShortcuts).toEqual({ export: ['ctrl+shift+k backspace'] });
    // Escape as the second step stops the recording instead.
    await record('importPdf', ['Control+Shift+K', 'Escape'], true);
    expect(await row('importPdf').locator('[data-recording="true"]').count()).toBe(0);
    expect(await keysOf('importPdf')).toBe(en.shortcutManager.none);
  });

  it('Escape stops a recording and leaves the dialog open; the next Escape closes it', async () => {
    await row('save').locator('[data-testid="shortcut-change"]').click();
    expect(await row('save').locator('[data-testid="shortcut-change"]').textContent()).toBe(en.shortcutManager.pressKeys);
    await page.keyboard.press('Escape');
    expect(await dialog().count()).toBe(1);
    expect(await row('save').locator('[data-testid="shortcut-change"]').textContent()).toBe(en.shortcutManager.change);
    await page.keyboard.press('Escape');
    await expect.poll(() => dialog().count()).toBe(0);
  });

  it('stops recording when the button loses the focus', async () => {
    await fresh();
    await row('save').locator('[data-testid="shortcut-change"]').click();
    expect(await row('save').locator('[data-recording="true"]').count()).toBe(1);
    // Clicking into the search field takes the focus from the button, so the Ctrl+Q below must not
    // be recorded.
    await page.locator('[data-testid="shortcut-search"]').click();
    expect(await row('save').locator('[data-recording="true"]').count()).toBe(0);
    await page.keyboard.press('Control+Q');
    expect(await storedShortcuts()).toEqual({});
  });

  it('Backspace removes every key of a command', async () => {
    await fresh();
    // As the first key, Backspace clears instead of being recorded. Redo has two default bindings
    // and loses both; the Reset all test relies on this empty list.
    await record('redo', ['Backspace']);
    expect(await keysOf('redo')).toBe(en.shortcutManager.none);
    expect(await messageOf('redo').textContent()).toBe(en.shortcutManager.cleared);
    await expect.poll(storedShortcuts).toEqual({ redo: [] });
  });

  it('finds commands by keys or by either name, and always shows the fixed keys', async () => {
    const search = page.locator('[data-testid="shortcut-search"]');
    await search.fill('ctrl+s');
    expect(await row('save').count()).toBe(1);
    expect(await row('export').count()).toBe(0);
    // The interface is in English here, yet the Arabic name still finds the command.
    await search.fill(ar.menu.save);
    expect(await row('save').count()).toBe(1);
    await search.fill('zzzz');
    expect(await page.locator('[data-testid^="shortcut-row-"]').count()).toBe(0);
    expect(await dialog().textContent()).toContain(en.shortcutManager.noResults);
    expect(await dialog().textContent()).toContain(en.shortcutManager.fixed);
    expect(await fixedLines()).toEqual([
      [en.shortcuts.nudge, '←↑→↓'],
      [en.shortcuts.editText, 'Enter'],
      [en.shortcuts.enterGroup, 'Double-click'],
      [en.shortcuts.pan, 'Space'],
      [en.shortcuts.zoomWheel, 'Ctrl + mouse wheel'],
      [en.shortcutManager.regions, 'F6 / Shift+F6'],
      [en.shortcutManager.fixedModeKeys, '←↑→↓ · Enter · Esc'],
    ]);
    // The next test reads the redo row, which a remaining search would hide.
    await search.fill('');
  });

  it('Reset all asks first: Cancel keeps every custom key, Reset restores the defaults', async () => {
    const resetAll = page.locator('[data-testid="shortcut-reset-all"]');
    expect(await resetAll.isDisabled()).toBe(false);
    // Boxes raised by earlier resets are already in the list, so the new one will sit at this
    // index.
    const before = (await messageBoxes()).length;
    await host.control('dialogs.answer', 'message', 1);
    await resetAll.click();
    await expect.poll(async () => (await messageBoxes()).length).toBe(before + 1);
    const box = (await messageBoxes())[before];
    expect(box.options).toMatchObject({
      type: 'warning',
      title: 'Reset all',
      message: 'Restore every keyboard shortcut to its default?',
      buttons: ['Reset', 'Cancel'],
      defaultId: 1,
      cancelId: 1,
    });
    expect(await storedShortcuts()).toEqual({ redo: [] });
    await host.control('dialogs.answer', 'message', 0);
    await resetAll.click();
    await expect.poll(storedShortcuts).toEqual({});
    // Both default bindings are back: Ctrl+Y and Ctrl+Shift+Z.
    expect(await keysOf('redo')).toBe('CtrlYCtrlShiftZ');
    expect(await resetAll.isDisabled()).toBe(true);
  });
});
