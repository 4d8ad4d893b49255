/*
 * Checks the top bar's menus against the real command table, settings store and editor, and then
 * the small text and placement functions. The entries are a snapshot, so the helpers build them
 * again on each call and a case can change the state and look once more. Each case starts from
 * default settings and a newly mounted document with two rectangles, which the expected selections
 * and undo labels depend on.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defaultSettings } from '../../../../shared/settings';
import { commandById } from '../../commands/commandTable';
import type { MenuItem } from '../../components/ui/FloatingMenu';
import { tIn, type TranslationKey } from '../../i18n';
import { applyHostSettings, useApp } from '../../store/appStore';
import { setActiveEditor } from '../../store/editorStore';
import { docOf, editorState, mount, rect, undoLabels } from '../../../../../test/support/renderer/src/store/testDocs';
import { exportLabel, menuAnchor, menuEntries, MENUS, renamedTo, SEPARATOR } from './menus';

/**
 * Fixed to English, so the expected labels don't depend on the interface language in the settings.
 */
const english = (key: TranslationKey) => tIn('en', key);
const entries = (id: string) => menuEntries(MENUS.find((m) => m.id === id)!, english);
/**
 * Separators are plain strings without an id; the type guard removes them before the id is
 * compared. An unlisted id gives undefined, and the next property read fails the test.
 */
const item = (menu: string, id: string) => entries(menu).find((e): e is MenuItem => e !== 'separator' && e.id === id)!;

// Restoring the defaults matters because one case replaces the shortcuts in the shared app store.
beforeEach(() => {
  applyHostSettings(defaultSettings());
  mount(docOf([rect('a'), rect('b')]));
});

// Detaches the editor, so the mounted document doesn't stay active after the case.
afterEach(() => setActiveEditor(null));

describe('menus', () => {
  it('hold only commands of the table, each menu with its label, separators where the list has them', () => {
    expect(MENUS.map((m) => [m.id, english(m.label)])).toEqual([
      ['file', 'File'], ['edit', 'Edit'], ['view', 'View'], ['insert', 'Insert'], ['arrange', 'Arrange'], ['help', 'Help'],
    ]);
    for (const menu of MENUS) {
      // The id is passed as the message, so a failure names the command that the table lacks.
      for (const id of menu.items) if (id !== SEPARATOR) expect(commandById.has(id), id).toBe(true);
      // `menuEntries` silently skips an id it can't find, so equal lengths show that nothing was
      // dropped.
      expect(entries(menu.id)).toHaveLength(menu.items.length);
    }
    expect(entries('help').map((e) => (e === 'separator' ? '-' : e.label))).toEqual([
      'Welcome tour…', 'Keyboard shortcuts', english(commandById.get('commandPalette')!.label), '-', english(commandById.get('about')!.label),
    ]);
  });

  it('show the first current binding of each command, and none for an unbound one', () => {
    expect(item('edit', 'undo').shortcut).toBe('Ctrl+Z');
    expect(item('file', 'save').shortcut).toBe('Ctrl+S');
    // Unbound by default, and unbound by the user.
    expect(item('help', 'about').shortcut).toBeUndefined();
    // An empty list unbinds a command, which is different from having no override. The record is
    // replaced as a whole, while the other settings are carried over.
    useApp.setState({ settings: { ...useApp.getState().settings, shortcuts: { undo: [], save: ['ctrl+alt+s'] } } });
    expect(item('edit', 'undo').shortcut).toBeUndefined();
    // A remapped key shows the next time the entries are built.
    expect(item('file', 'save').shortcut).toBe('Ctrl+Alt+S');
  });

  it('read the enabled tests when built: disabled commands stay listed, greyed', () => {
    // A newly mounted document has no history and no selection, so undo, delete and attaching text
    // to a path can't run.
    expect(item('edit', 'undo').disabled).toBe(true);
    expect(item('arrange', 'attachTextToPath').disabled).toBe(true);
    expect(item('edit', 'delete').disabled).toBe(true);
    // Runs the command through the entry, as a click in the menu would. The next `item` call
    // rebuilds the list and therefore sees the new selection.
    item('edit', 'selectAll').onSelect();
    expect(editorState().selection).toEqual(['a', 'b']);
    expect(item('edit', 'delete').disabled).toBe(false);
    item('arrange', 'group').onSelect();
    // One label after two commands: selecting all left no undo step, grouping did.
    expect(undoLabels()).toEqual(['Group']);
    expect(item('edit', 'undo').disabled).toBe(false);
  });

  it('never run a disabled command', () => {
    const disabled = item('edit', 'delete');
    expect(disabled.disabled).toBe(true);
    // The entry's `onSelect` calls `runCommand` without looking at `disabled`, so this exercises
    // the command table's own refusal.
    disabled.onSelect();
    expect(undoLabels()).toEqual([]);
  });
});

describe('placement and texts', () => {
  it('opens a menu at its button start edge, 4 px below it', () => {
    const button = { left: 100, right: 160, bottom: 40 };
    // Left to right uses the left edge, 100, and 40 + 4 = 44 for the top.
    expect(menuAnchor(button, false)).toEqual({ x: 100, y: 44 });
    // Right to left: the menu's right edge (220 px wide) meets the button's right edge.
    expect(menuAnchor(button, true)).toEqual({ x: -60, y: 44 });
  });

  it.each([
    ['Spring sale', 'Poster', 'Spring sale'],
    ['  Spring sale  ', 'Poster', 'Spring sale'],
    ['   ', 'Poster', null],
    ['', 'Poster', null],
    ['Poster', 'Poster', null],
    [' Poster ', 'Poster', null],
  ])('renaming to %j from %j gives %j', (value, current, expected) => {
    // Null stands for keeping the name: for blank input, and for text that equals the current name
    // once trimmed.
    expect(renamedTo(value, current)).toBe(expected);
  });

  it('drops the ellipsis from the export button', () => {
    expect(exportLabel('Export…')).toBe('Export');
    expect(exportLabel(tIn('ar', 'menu.export'))).toBe('تصدير');
  });
});
