// The top bar over an open document in headless Chromium: the menus with their commands, enabled
// states and key texts, undo and redo, renaming in place, the save state and the way home.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBars, type BarsSession } from './editorBarsFixture/session';

/**
 * What the tests expect the fixture's state() to return; labels lists the undo steps, so an empty
 * list means that the document was not changed through the history.
 */
interface State {
  name: string;
  labels: string[];
  future: number;
  selection: string[];
  dialog: string | null;
  route: string;
  hasEditor: boolean;
}

let s: BarsSession;

// One session serves the whole file, and each test opens its document anew through s.open.
beforeAll(async () => {
  s = await startBars('topBar');
}, 180_000);

afterAll(async () => {
  await s?.close();
});

const tid = (id: string) => s.page.locator(`[data-testid="${id}"]`);
/**
 * The function is given as source text and called with the fixture's handle f, so values of the
 * test cannot be used inside it.
 */
const state = () => s.fx<State>('(f) => f.state()');

/** The open menu's rows: "-" for a separator, else label, key text and whether disabled. */
const rows = (menu: string) =>
  s.page.$$eval(`[data-testid="menu-${menu}"] > *`, (els) =>
    els.map((el) => {
      // This callback runs in the page and can use nothing but the elements. A missing label or
      // key becomes an empty string, so an item without a shortcut reads like "Attach text to
      // path||off", with nothing between the bars.
      if (el.getAttribute('role') === 'separator') return '-';
      const label = el.querySelector('.zv-menu-label')?.textContent ?? '';
      const key = el.querySelector('.zv-menu-shortcut')?.textContent ?? '';
      // Disabled items are marked through aria-disabled, and only the value "true" counts as off.
      return `${label}|${key}|${el.getAttribute('aria-disabled') === 'true' ? 'off' : 'on'}`;
    }),
  );

describe('menus', () => {
  it('list their commands with names, key texts and enabled states, read when the menu opens', async () => {
    await s.open('en', 'basic');
    await tid('menubar-edit').click();
    expect(await tid('menu-edit').getAttribute('aria-label')).toBe('Edit');
    expect(await tid('menubar-edit').getAttribute('aria-expanded')).toBe('true');
    // Nothing is selected and nothing has been done yet, so the commands that need a selection and
    // both history commands are off, while Paste and the searches stay on.
    expect(await rows('edit')).toEqual([
      'Undo|Ctrl+Z|off', 'Redo|Ctrl+Y|off', '-',
      'Cut|Ctrl+X|off', 'Copy|Ctrl+C|off', 'Paste|Ctrl+V|on', 'Duplicate|Ctrl+D|off', 'Delete|Delete|off', '-',
      'Select all|Ctrl+A|on', 'Deselect|Esc|on', '-', 'Find…|Ctrl+F|on', 'Replace…|Ctrl+H|on',
    ]);
    await s.shot('edit-menu-en');
    // Choosing an item closes the menu and runs the command.
    await tid('menu-selectAll').click();
    expect(await tid('menu-edit').count()).toBe(0);
    // Selecting everything also sets up the next check: with three objects selected, Group is
    // enabled.
    expect((await state()).selection).toEqual(['r1', 'e1', 't1']);
    await tid('menubar-arrange').click();
    const arrange = await rows('arrange');
    expect(arrange[0]).toBe('Group|Ctrl+G|on');
    expect(arrange).toContain('Attach text to path||off');
    await s.page.keyboard.press('Escape');
    expect(await tid('menu-arrange').count()).toBe(0);
  });

  it('show a remapped shortcut at once and no key text for an unbound command; a disabled item does nothing', async () => {
    await s.open('en', 'basic');
    // Save gets another key and Save as gets an empty list, which means no key; the File menu
    // opened next has to show both.
    await s.fx("(f) => f.setShortcuts({ save: ['ctrl+alt+s'], saveAs: [] })");
    await tid('menubar-file').click();
    const file = await rows('file');
    expect(file).toContain('Save|Ctrl+Alt+S|on');
    expect(file).toContain('Save as…||on');
    // Opening a second menu closes the first, so two are never open together.
    await tid('menubar-edit').click();
    expect(await tid('menu-file').count()).toBe(0);
    // Playwright treats an aria-disabled item as not enabled and would wait until it timed out;
    // force sends the click anyway, so the test can show that nothing happens.
    await tid('menu-delete').click({ force: true });
    expect((await state()).labels).toEqual([]);
  });

  it('switch with another menu button and stay open on a click of their own button', async () => {
    await s.open('en', 'basic');
    await tid('menubar-view').click();
    // A second click on the same button does not toggle the menu; only another menu button, an
    // outside click, Escape or choosing an item closes it in these tests.
    await tid('menubar-view').click();
    expect(await tid('menu-view').count()).toBe(1);
    await tid('menubar-help').click();
    expect(await tid('menu-view').count()).toBe(0);
    expect(await tid('menu-help').count()).toBe(1);
    // A point away from the bar and the menu.
    await s.page.mouse.click(600, 400);
    expect(await tid('menu-help').count()).toBe(0);
  });

  it.each(['en', 'ar'] as const)('open at the button start edge in %s', async (lang) => {
    await s.open(lang, 'basic');
    await tid('menubar-insert').click();
    const button = (await tid('menubar-insert').boundingBox())!;
    const menu = (await tid('menu-insert').boundingBox())!;
    // The menu hangs 4 pixels below its button. With 0 digits, toBeCloseTo accepts a difference of
    // less than half a pixel.
    expect(menu.y).toBeCloseTo(button.y + button.height + 4, 0);
    // In English the left edges meet. In Arabic the right edges do, with 220 taken as the menu's
    // width: a button ending at 1000 needs a menu that starts at 780.
    if (lang === 'en') expect(menu.x).toBeCloseTo(button.x, 0);
    else expect(menu.x + 220).toBeCloseTo(button.x + button.width, 0);
    await s.shot(`insert-menu-${lang}`);
  });
});

describe('undo, redo and the sidebar button', () => {
  it('enable themselves as the history changes, with no menu open', async () => {
    await s.open('en', 'basic');
    expect(await tid('undo').isDisabled()).toBe(true);
    expect(await tid('redo').isDisabled()).toBe(true);
    expect(await tid('undo').getAttribute('aria-label')).toBe('Undo (Ctrl+Z)');
    expect(await tid('redo').getAttribute('aria-label')).toBe('Redo (Ctrl+Y)');
    // The tooltips follow the live key map.
    await s.fx("(f) => f.setShortcuts({ undo: ['ctrl+alt+u'], redo: [] })");
    expect(await tid('undo').getAttribute('aria-label')).toBe('Undo (Ctrl+Alt+U)');
    // Without a binding the brackets go as well, leaving only the name.
    expect(await tid('redo').getAttribute('aria-label')).toBe('Redo');
    await s.fx('(f) => f.setShortcuts({})');
    // Makes one "Move" step, which the clicks below undo and redo; both buttons must follow
    // although no menu was opened to refresh them.
    await s.fx("(f) => f.nudge('p1')");
    expect(await tid('undo').isEnabled()).toBe(true);
    await tid('undo').click();
    expect(await tid('undo').isDisabled()).toBe(true);
    expect(await tid('redo').isEnabled()).toBe(true);
    await tid('redo').click();
    expect((await state()).labels).toEqual(['Move']);
    await tid('sidebar-toggle').click();
    // One click has to report exactly one toggle.
    expect(await s.fx('(f) => f.leftToggles()')).toBe(1);
  });
});

describe('the document name', () => {
  it('renames on Enter in one undo step, trimmed; keys typed there reach no shortcut', async () => {
    await s.open('en', 'basic');
    await tid('doc-name').click();
    const input = tid('doc-name-input');
    expect(await input.evaluate((el) => el === document.activeElement)).toBe(true);
    // The whole name starts out selected, here from 0 to 11, so typing replaces it.
    expect(await input.evaluate((el: HTMLInputElement) => [el.selectionStart, el.selectionEnd])).toEqual([0, 'Spring sale'.length]);
    // Ctrl+A and Ctrl+S stay in the field: the editor's keys see neither.
    await s.page.keyboard.press('Control+A');
    await s.page.keyboard.type('  Summer sale  ');
    await s.page.keyboard.press('Control+S');
    // The fixture records the editor commands that keys set off; an empty list shows that neither
    // shortcut left the field.
    expect(await s.fx('(f) => f.keyCommands()')).toEqual([]);
    await s.shot('renaming-en');
    await s.page.keyboard.press('Enter');
    expect(await tid('doc-name-input').count()).toBe(0);
    expect(await tid('doc-name').textContent()).toBe('Summer sale');
    const after = await state();
    expect(after.name).toBe('Summer sale');
    // One label in all: typing inside the field adds no steps of its own.
    expect(after.labels).toEqual(['Rename']);
    // Had Ctrl+A reached the editor, every object would be selected here.
    expect(after.selection).toEqual([]);
    // Outside the field the same key reaches them.
    await s.page.keyboard.press('Control+S');
    // Also proves that the recorder works, so the empty list above meant something.
    expect(await s.fx('(f) => f.keyCommands()')).toEqual(['save']);
  });

  // The first column only names the case. Four spaces are empty once trimmed, and an unchanged
  // name would add a step that undoes nothing, so both leave the history alone even on Enter.
  it.each([
    ['Escape', 'Other name', 'Escape'],
    ['a blank name', '    ', 'Enter'],
    ['the same name', 'Spring sale', 'Enter'],
  ])('keeps the old name with no undo step for %s', async (_case, typed, key) => {
    await s.open('en', 'basic');
    await tid('doc-name').click();
    await tid('doc-name-input').fill(typed);
    await s.page.keyboard.press(key);
    expect(await tid('doc-name').textContent()).toBe('Spring sale');
    expect((await state()).labels).toEqual([]);
  });

  it('renames when the field loses the focus', async () => {
    await s.open('ar', 'basic');
    await tid('doc-name').click();
    await tid('doc-name-input').fill('ملصق الصيف');
    // Losing the focus keeps the typed name, unlike Escape, which throws it away.
    await s.page.mouse.click(640, 400);
    expect((await state()).name).toBe('ملصق الصيف');
  });
});

describe('the save state', () => {
  it('is amber with unsaved changes, green once saved, and shows the busy text while there is one', async () => {
    await s.open('en', 'basic');
    const dot = tid('save-status');
    expect(await dot.getAttribute('data-dirty')).toBe('false');
    expect(await dot.getAttribute('title')).toBe('All changes saved');
    await s.fx("(f) => f.nudge('p1')");
    expect(await dot.getAttribute('data-dirty')).toBe('true');
    expect(await dot.getAttribute('title')).toBe('Unsaved changes');
    // The colour is read while the document is still unsaved, because the same element turns green
    // later.
    const amber = await dot.evaluate((el) => getComputedStyle(el).backgroundColor);
    await s.fx("(f) => f.setBusy('Saving…')");
    // The busy text takes the place of the unsaved note, although the change is still not saved at
    // this point.
    expect(await dot.getAttribute('title')).toBe('Saving…');
    // Both happen in one call, after which the title has to describe the saved state again.
    await s.fx('(f) => { f.setSaved(); f.setBusy(null); }');
    expect(await dot.getAttribute('data-dirty')).toBe('false');
    expect(await dot.getAttribute('title')).toBe('All changes saved');
    const green = await dot.evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(amber).toBe('rgb(245, 158, 11)');
    expect(green).toBe('rgb(16, 185, 129)');
  });
});

describe('home and export', () => {
  it('goes home after the unsaved-changes question, or stays when it is cancelled', async () => {
    await s.open('en', 'basic');
    await s.fx("(f) => f.nudge('p1')");
    // The answer is set before the click. With 2 the program stays in the editor, and with 1, set
    // further down, it leaves.
    await s.fx('(f) => f.setConfirm(2)');
    await tid('home-button').click();
    // Waits until the question was really asked; without this, the route check below would pass
    // even if the button had done nothing yet.
    await expect.poll(() => s.fx<string[]>('(f) => f.confirms()')).toHaveLength(1);
    expect((await state()).route).toBe('editor');
    await s.fx('(f) => f.setConfirm(1)');
    await tid('home-button').click();
    await tid('dashboard').waitFor();
  });

  it('opens the export dialog from the Export button', async () => {
    await s.open('en', 'basic');
    const button = tid('export-button');
    expect((await button.textContent())?.trim()).toBe('Export');
    expect(await button.isDisabled()).toBe(false);
    await button.click();
    // Polled because the dialog may open a moment after the click.
    await expect.poll(async () => (await state()).dialog).toBe('export');
  });

  it('looks right in Arabic', async () => {
    await s.open('ar', 'basic');
    await tid('menubar-file').click();
    await s.shot('file-menu-ar');
    // Closes the menu, so the second picture shows the bar alone.
    await s.page.keyboard.press('Escape');
    await s.shot('bar-ar');
  });
});
