/*
 * Drives the assembled command table by id and reads the outcome from the editor store, the app
 * store and the undo labels. Before each test the settings return to their defaults and an
 * in-memory settings host is installed; afterwards the editor and the host are removed, so a test
 * that mounts no pages runs as the dashboard does. Tests that need a document mount it first,
 * since commands act on the active editor. The sidebar request and the command sources are not
 * reset by these hooks, so their tests allow for that themselves.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { COMMAND_IDS } from '../../../shared/commandIds';
import { DEFAULT_BINDINGS } from '../../../shared/defaultBindings';
import { defaultSettings, type AppSettings } from '../../../shared/settings';
import { useSidebarRequest } from '../components/ui/sidebarRequest';
import { DEFAULT_GRID } from '../core/document/constants';
import { createImage } from '../core/document/factories';
import type { Node, TextNode } from '../core/document/types';
import { useTestFontsForSharedMeasurer } from '../../../../test/support/renderer/src/core/text/testFonts';
import { tIn, translationKeys, type TranslationKey } from '../i18n';
import { applyHostSettings, setSettingsHost, useApp } from '../store/appStore';
import { activePage, editor, hasEditor, setActiveEditor } from '../store/editorStore';
import { docOf, editorState, group, mount, nodeOf, pathNode, rect, textOnPath, topIds, undoLabels } from '../../../../test/support/renderer/src/store/testDocs';
import { canvas } from './canvasReference';
import {
  COMMANDS,
  commandById,
  commandEnabled,
  commandForEvent,
  commandReason,
  commandSources,
  KEYWORDS,
  registerCommandSource,
  runCommand,
  setTool,
  shortcutLabel,
  type CommandSource,
} from './commandTable';

/**
 * Translates to English whatever the interface language is, so the expected texts don't depend on
 * the settings. A missing key becomes null, which stands for "no reason".
 */
const english = (key: TranslationKey | null | undefined) => (key ? tIn('en', key) : null);
const reasonText = (id: string) => english(commandReason(id));
/**
 * The fixed id is written after the spread, so it replaces the factory's own. A null asset gives
 * the empty frame that crop must refuse.
 */
const image = (id: string, assetId: string | null): Node => ({ ...createImage(0, 0, 100, 100, assetId), id });

/**
 * The selection is set after mounting, so it lands in the store of the new document.
 */
function mountPages(pages: Node[][], selection: string[] = []): void {
  mount(docOf(...pages));
  editor().setState({ selection });
}

// Done once for all tests here, as the hooks after each test don't undo it.
beforeAll(() => useTestFontsForSharedMeasurer());

// The host's side of settings writes: it stores the patch and answers with the whole record.
let stored: AppSettings;
// The host merges each patch into `stored`, so several writes in one test build on each other. A
// test that puts `{ ...stored, … }` straight into the app store changes the app's side alone; the
// host keeps its own record.
beforeEach(() => {
  stored = defaultSettings();
  applyHostSettings(stored);
  useApp.setState({ dialog: null, systemDark: false });
  setSettingsHost({
    set: async (patch) => {
      stored = { ...stored, ...patch };
      return stored;
    },
  });
});

afterEach(() => {
  setActiveEditor(null);
  setSettingsHost(null);
});

describe('the table', () => {
  it('has one command per default binding, in the same order', () => {
    // Both comparisons depend on order as well as content, so a command out of its place fails
    // just as a missing one does.
    expect(COMMANDS.map((c) => c.id)).toEqual(Object.keys(DEFAULT_BINDINGS));
    expect([...commandById.keys()]).toEqual([...COMMAND_IDS]);
  });

  it('names every label and reason by a dictionary key', () => {
    const keys = new Set<string>(translationKeys());
    for (const c of COMMANDS) {
      expect(keys.has(c.label), c.label).toBe(true);
      if (c.reason) expect(keys.has(c.reason), c.reason).toBe(true);
    }
  });

  it('gives a reason to exactly the commands with a test', () => {
    // Works in both directions: a test without a reason would leave a disabled command
    // unexplained, and a reason without a test could never be shown. 'panel.text' is an example
    // with neither.
    for (const c of COMMANDS) expect(c.reason !== undefined, c.id).toBe(c.enabled !== undefined);
    expect(commandById.get('cut')?.reason).toBe('palette.reason.selection');
    expect(commandById.get('page.delete')?.reason).toBe('palette.reason.onlyPage');
    expect(commandById.get('save')?.reason).toBe('palette.reason.unavailable');
    expect(commandById.get('panel.text')?.enabled).toBeUndefined();
    expect(commandById.get('panel.colors')?.reason).toBe('palette.reason.unavailable');
  });

  it('fills the search words of known commands, each row once per word, and the AI tools their own', () => {
    const rows = Object.entries(KEYWORDS);
    // Collects keyword rows whose id no command has; a renamed command would show up here by its
    // old id.
    expect(rows.filter(([id]) => !commandById.has(id)).map(([id]) => id)).toEqual([]);
    for (const [id, words] of rows) {
      expect(words!.length, id).toBeGreaterThanOrEqual(2);
      // A set drops repeats, so equal sizes mean no word is listed twice in a row.
      expect(new Set(words).size, id).toBe(words!.length);
      expect(commandById.get(id)?.keywords, id).toEqual(words);
    }
    expect(commandById.get('export')?.keywords).toEqual(['png', 'jpg', 'pdf', 'svg', 'webp', 'image', 'صورة']);
    expect(commandById.get('tool.aiSelect')?.keywords).toEqual(['ai', 'sam', 'object', 'click', 'ذكاء', 'عنصر']);
    expect(commandById.get('zoomIn')?.keywords).toBeUndefined();
  });
});

describe('enabled tests and their reasons', () => {
  it('needs a selection for the clipboard, order, flip, lock, hide and align commands', () => {
    mountPages([[rect('a'), rect('b')]]);
    const needSelection = [
      'cut', 'copy', 'duplicate', 'delete', 'front', 'forward', 'backward', 'back',
      'flipH', 'flipV', 'lock', 'hide', 'alignLeft', 'alignHCenter', 'alignRight', 'alignTop', 'alignVCenter', 'alignBottom',
    ];
    for (const id of needSelection) {
      expect(commandEnabled(id), id).toBe(false);
      expect(reasonText(id), id).toBe('Select an element first');
    }
    // These two stay enabled with nothing selected, which shows that the refusals above come from
    // the missing selection and not from the document.
    expect(commandEnabled('paste')).toBe(true);
    expect(commandEnabled('selectAll')).toBe(true);
    editor().setState({ selection: ['a'] });
    // Availability is only asked for, nothing runs, so one selection serves the whole list.
    for (const id of needSelection) expect(commandEnabled(id), id).toBe(true);
  });

  // Each inner array is a page and an empty one is a page without elements. `[[], []]` is thus a
  // design of two blank pages with the first active, and `[[]]` a single page that is first and
  // last at once.
  it.each<[string, string, Node[][], string[], string]>([
    ['group with one element', 'group', [[rect('a'), rect('b')]], ['a'], 'Select two or more elements'],
    ['ungroup without a group', 'ungroup', [[rect('a')]], ['a'], 'Select a group'],
    ['crop of an empty frame', 'crop', [[image('f', null)]], ['f'], 'Select an image'],
    ['crop of two images', 'crop', [[image('i', 'asset1'), image('j', 'asset1')]], ['i', 'j'], 'Select an image'],
    ['previous on the first page', 'page.previous', [[], []], [], 'Already on the first page'],
    ['first on the first page', 'page.first', [[], []], [], 'Already on the first page'],
    ['next on the last page', 'page.next', [[]], [], 'Already on the last page'],
    ['delete the only page', 'page.delete', [[]], [], 'The design has only one page'],
    ['undo with no history', 'undo', [[]], [], 'Nothing to undo'],
    ['redo with no future', 'redo', [[]], [], 'Nothing to redo'],
    ['attach without a text and a path', 'attachTextToPath', [[rect('a')]], ['a'], 'Select a text and a shape or path (or a text on a path)'],
  ])('%s is disabled', (_name, id, pages, selection, text) => {
    mountPages(pages, selection);
    expect(commandEnabled(id)).toBe(false);
    expect(reasonText(id)).toBe(text);
    // The same text must stand in the command's own row, so the reason given now is the specific
    // one and not the general "Not available right now".
    expect(english(commandById.get(id)?.reason)).toBe(text);
  });

  // The image is found although it lies inside a group, and one group among the selected elements
  // is enough to ungroup. The text helper makes a text that is already on a path, so `onPath` is
  // cleared to make it free to attach.
  it.each<[string, string, Node[][], string[]]>([
    ['crop of an image with a picture inside a group', 'crop', [[group('g', [image('i', 'asset1')])]], ['i']],
    ['ungroup with a group among the selection', 'ungroup', [[group('g', [rect('a')]), rect('b')]], ['b', 'g']],
    ['delete page of two', 'page.delete', [[], []], []],
    ['attach a text to a path', 'attachTextToPath', [[{ ...textOnPath('t', 'p'), onPath: undefined }, pathNode('p')]], ['t', 'p']],
  ])('%s is enabled', (_name, id, pages, selection) => {
    mountPages(pages, selection);
    expect(commandEnabled(id)).toBe(true);
    // An enabled command answers null even though its row still carries a reason.
    expect(commandReason(id)).toBeNull();
  });

  it('follows the AI switch for the AI tools', () => {
    mountPages([[]]);
    // Written straight to the app store, past the host, so only the switch itself is tested.
    useApp.setState({ settings: { ...stored, aiEnabled: false } });
    expect(reasonText('tool.aiSelect')).toBe('AI features are switched off in Settings.');
    expect(reasonText('tool.removeBrush')).toBe('AI features are switched off in Settings.');
    useApp.setState({ settings: { ...stored, aiEnabled: true } });
    for (const id of ['tool.aiSelect', 'tool.removeBrush', 'tool.brush']) expect(commandEnabled(id), id).toBe(true);
    // Both are built now: the template dialog and PDF import.
    for (const id of ['saveTemplate', 'importPdf']) expect(commandEnabled(id), id).toBe(true);
  });
});

describe('on the dashboard', () => {
  // These three are enabled without a document, yet the test that runs every id leaves them out.
  const usesHost = new Set(['open', 'importPdf', 'fullScreen']);

  it('disables every command that needs a document, with a reason, and never throws', () => {
    expect(hasEditor()).toBe(false);
    const enabled = COMMANDS.filter((c) => commandEnabled(c.id)).map((c) => c.id);
    // The filter keeps the table's order, so a new command that works without a document must be
    // added to this list at its place in the table.
    expect(enabled).toEqual([
      'new', 'open', 'importPdf', 'fullScreen', 'theme', 'shortcuts', 'welcomeTour', 'about', 'toggleRulers', 'toggleSnap',
      'settings', 'toggleLanguage',
      'panel.templates', 'panel.elements', 'panel.text', 'panel.colors', 'panel.brand', 'panel.uploads', 'panel.extensions',
    ]);
    // The missing document is reported before anything else: 'cut' gives the general text here,
    // although its own row asks for a selection.
    for (const c of COMMANDS) if (!enabled.includes(c.id)) expect(reasonText(c.id), c.id).toBe('Not available right now');
    expect(reasonText('cut')).toBe('Not available right now');
  });

  it('runs every command id without an error and opens no document', () => {
    // Disabled commands are run too; they must do nothing rather than throw for want of an editor.
    for (const c of COMMANDS) if (!usesHost.has(c.id)) expect(() => runCommand(c.id), c.id).not.toThrow();
    expect(hasEditor()).toBe(false);
  });

  it('leaves zoom alone with no canvas, and keeps a panel request for later', () => {
    expect(canvas()).toBeNull();
    expect(() => runCommand('zoomIn')).not.toThrow();
    // The counter is read first because it carries over from earlier tests. It must rise by 2 for
    // two equal requests, so that asking for the same tab again still counts as a new request.
    const before = useSidebarRequest.getState().seq;
    runCommand('panel.uploads');
    runCommand('panel.uploads');
    expect(useSidebarRequest.getState()).toEqual({ tab: 'uploads', seq: before + 2 });
    expect(hasEditor()).toBe(false);
  });
});

describe('running commands by id', () => {
  // A function, so that each case starts from freshly built elements. The first page has two
  // elements at different positions, which gives ordering and aligning something to change; the
  // other two pages serve the page commands.
  const two = () => [[rect('a', 10, 10), rect('b', 50, 50)], [rect('c')], [rect('d')]];

  // The checks are functions because they look up the state after the command has run, including
  // ids that exist only then. Aligning a single element moves it to the page's edge, so 'b' goes
  // from x = 50 to 0. Locking also clears the selection. Deleting the first of three pages leaves
  // two and makes 'p2' active.
  it.each<[string, string[], () => void]>([
    ['delete', ['a'], () => expect(topIds()).toEqual(['b'])],
    ['duplicate', ['a'], () => expect(topIds()).toHaveLength(3)],
    ['group', ['a', 'b'], () => expect(activePage(editorState()).nodes.map((n) => n.type)).toEqual(['group'])],
    ['front', ['a'], () => expect(topIds()).toEqual(['b', 'a'])],
    ['flipH', ['a'], () => expect(nodeOf('a').flipX).toBe(true)],
    ['hide', ['a'], () => expect(nodeOf('a').visible).toBe(false)],
    ['lock', ['a'], () => expect([nodeOf('a').locked, editorState().selection]).toEqual([true, []])],
    ['alignLeft', ['b'], () => expect(nodeOf('b').x).toBe(0)],
    ['selectAll', [], () => expect(editorState().selection).toEqual(['a', 'b'])],
    ['insert.rect', [], () => expect(nodeOf(editorState().selection[0]).type).toBe('rect')],
    ['insert.text', [], () => expect(nodeOf(editorState().selection[0]).type).toBe('text')],
    ['insert.chartPie', [], () => expect(nodeOf(editorState().selection[0])).toMatchObject({ type: 'chart', chartType: 'pie' })],
    ['insert.table', [], () => expect(nodeOf(editorState().selection[0]).type).toBe('table')],
    ['insert.ean13', [], () => expect(nodeOf(editorState().selection[0])).toMatchObject({ type: 'code', format: 'ean13' })],
    ['insert.igStat', [], () => expect(nodeOf(editorState().selection[0]).type).toBe('infographic')],
    ['insert.page', [], () => expect(editorState().doc.pages.map((p) => p.id).indexOf(editorState().pageId)).toBe(1)],
    ['page.next', [], () => expect(editorState().pageId).toBe('p2')],
    ['page.last', [], () => expect(editorState().pageId).toBe('p3')],
    ['page.duplicate', [], () => expect(editorState().doc.pages[1].id).toBe(editorState().pageId)],
    ['page.delete', [], () => expect([editorState().doc.pages.length, editorState().pageId]).toEqual([2, 'p2'])],
    ['toggleGuides', [], () => expect(editorState().doc.guidesVisible).toBe(false)],
    ['lockGuides', [], () => expect(editorState().doc.guidesLocked).toBe(true)],
    ['tool.rect', ['a'], () => expect([editorState().tool, editorState().selection]).toEqual(['rect', []])],
    ['tool.pen', ['a'], () => expect([editorState().tool, editorState().selection]).toEqual(['pen', ['a']])],
    ['tool.eyedropper', [], () => expect(editorState().tool).toBe('eyedropper')],
    ['shortcuts', [], () => expect(useApp.getState().dialog).toBe('shortcuts')],
    ['new', [], () => expect(useApp.getState().dialog).toBe('customSize')],
    ['settings', [], () => expect(useApp.getState().dialog).toBe('settings')],
  ])('%s', (id, selection, check) => {
    mountPages(two(), selection);
    runCommand(id);
    check();
  });

  it('makes each document change one undo step that undo takes back', () => {
    mountPages(two(), ['a']);
    runCommand('delete');
    expect(undoLabels()).toEqual(['Delete']);
    expect(commandEnabled('undo')).toBe(true);
    // Each step needs the one before: undo has a step to take back only after the delete, and redo
    // has one only after the undo. The restored 'a' must return to its old place below 'b'.
    runCommand('undo');
    expect(topIds()).toEqual(['a', 'b']);
    runCommand('redo');
    expect(topIds()).toEqual(['b']);
  });

  it('runs nothing that is disabled and ignores unknown ids', () => {
    mountPages(two());
    runCommand('page.previous');
    runCommand('delete');
    runCommand('redo');
    runCommand('no.such.command');
    // One comparison covers four refusals, each with its own cause: already on the first page,
    // nothing selected, nothing to redo, and an id that no command has. An empty list of undo
    // labels shows that none of them left a step behind.
    expect([editorState().pageId, topIds(), useApp.getState().dialog, undoLabels()]).toEqual(['p1', ['a', 'b'], null, []]);
  });

  it('shows the layout grid, then hides it, one "Layout grid" step each, on the active page only', () => {
    mountPages(two());
    runCommand('toggleGrid');
    expect(activePage(editorState()).grid).toEqual(DEFAULT_GRID);
    runCommand('toggleGrid');
    // Hiding keeps the grid record and clears its `visible` flag, where a page that never had a
    // grid holds null, as the second page still does.
    expect(activePage(editorState()).grid?.visible).toBe(false);
    expect(undoLabels()).toEqual(['Layout grid', 'Layout grid']);
    expect(editorState().doc.pages[1].grid).toBeNull();
  });

  it('sets the zoom to 1 and leaves the zoom alone without a canvas', () => {
    mountPages(two());
    editor().setState({ zoom: 2.5 });
    runCommand('zoomIn');
    // Zooming in goes through the canvas, so with none mounted the value stays at 2.5. 'zoom100'
    // must reach 1 all the same.
    expect(editorState().zoom).toBe(2.5);
    runCommand('zoom100');
    expect(editorState().zoom).toBe(1);
  });

  it('leaves an entered group with the group selected, then clears, and returns to the select tool', () => {
    mountPages([[group('g', [rect('a'), rect('b')])]], ['a']);
    editor().setState({ scopeId: 'g', tool: 'rect' });
    runCommand('deselect');
    // The first call steps out of the group, selects it in place of its child and resets the tool,
    // all at once; only the second call empties the selection.
    expect([editorState().scopeId, editorState().selection, editorState().tool]).toEqual([null, ['g'], 'select']);
    runCommand('deselect');
    expect(editorState().selection).toEqual([]);
  });

  it('detaches a text from its path', () => {
    mountPages([[pathNode('p'), textOnPath('t', 'p')]], ['t']);
    expect(commandEnabled('detachTextFromPath')).toBe(true);
    runCommand('detachTextFromPath');
    // An absent `onPath` and a null one both count as detached.
    expect((nodeOf('t') as TextNode).onPath ?? null).toBeNull();
    expect(commandEnabled('detachTextFromPath')).toBe(false);
  });

  it('writes the settings: theme from the theme in effect, rulers, snapping and language', async () => {
    // With the theme on 'system' and the system dark, the theme in effect is dark, so the first
    // toggle must write 'light'.
    useApp.setState({ settings: { ...stored, theme: 'system' }, systemDark: true });
    runCommand('theme');
    runCommand('toggleRulers');
    runCommand('toggleSnap');
    runCommand('toggleLanguage');
    // Lets the host's promises move on before the state is read, so its answers get a chance to
    // overwrite the settings wrongly. The last check below reads without waiting, so a write must
    // show in the app store at once.
    await Promise.resolve();
    expect(useApp.getState().settings).toMatchObject({ theme: 'light', showRulers: false, snapping: false, language: 'en' });
    runCommand('theme');
    expect(useApp.getState().settings.theme).toBe('dark');
  });
});

describe('setTool', () => {
  // 'a' is selected before each case: brush and select keep it, while rect and text clear it.
  it.each<[Parameters<typeof setTool>[0], string[]]>([
    ['brush', ['a']],
    ['select', ['a']],
    ['rect', []],
    ['text', []],
  ])('%s leaves the selection %j', (tool, selection) => {
    mountPages([[rect('a')]], ['a']);
    setTool(tool);
    expect([editorState().tool, editorState().selection]).toEqual([tool, selection]);
  });
});

describe('shortcuts and key events', () => {
  it('labels the first current binding and follows overrides at once', () => {
    expect(shortcutLabel('saveAs')).toBe('Ctrl+Shift+S');
    expect(shortcutLabel('theme')).toBe('Ctrl+Shift+K T');
    expect(shortcutLabel('zoomIn')).toBe('Ctrl++');
    // A command without a binding and an unknown id both give null.
    expect(shortcutLabel('importPdf')).toBeNull();
    expect(shortcutLabel('no.such.command')).toBeNull();
    // The override goes straight into the app store and the next call must already show it, so a
    // label can't be remembered from an earlier call.
    useApp.setState({ settings: { ...stored, shortcuts: { saveAs: ['ctrl+alt+s'] } } });
    expect(shortcutLabel('saveAs')).toBe('Ctrl+Alt+S');
  });

  it('finds the command of a single combo by physical key, never a chord', () => {
    // The `key` is an Arabic letter in all cases, so a match can come only from `code`, the
    // physical key. Modifiers are off unless a case sets them, and the cast allows an object with
    // just these fields.
    const key = (code: string, mods: Partial<KeyboardEvent> = {}) =>
      ({ code, key: 'س', ctrlKey: false, metaKey: false, altKey: false, shiftKey: false, ...mods }) as KeyboardEvent;
    expect(commandForEvent(key('KeyS', { ctrlKey: true }))?.id).toBe('save');
    // The Meta key counts as Ctrl.
    expect(commandForEvent(key('KeyS', { metaKey: true, shiftKey: true }))?.id).toBe('saveAs');
    // Ctrl+Shift+K is only the first half of the chord bound to 'theme', so it must not find a
    // command by itself.
    expect(commandForEvent(key('KeyK', { ctrlKey: true, shiftKey: true }))).toBeNull();
    expect(commandForEvent(key('KeyX', { altKey: true }))).toBeNull();
  });
});

describe('command sources', () => {
  it('replaces a source of the same id; the first one\'s remover leaves the second', () => {
    // The two sources look alike, but their `commands` are different functions, and toEqual
    // compares functions by identity, so it can tell which one is registered.
    const first: CommandSource = { id: 'pages', commands: () => [] };
    const second: CommandSource = { id: 'pages', commands: () => [] };
    const other: CommandSource = { id: 'ai', commands: () => [] };
    const removeFirst = registerCommandSource(first);
    const removeOther = registerCommandSource(other);
    const removeSecond = registerCommandSource(second);
    // The second source takes over the first one's place in the list and is not added at the end.
    expect(commandSources()).toEqual([second, other]);
    // A remover that deleted by id alone would take the second source away here.
    removeFirst();
    expect(commandSources()).toEqual([second, other]);
    // No hook clears the registry, so the test has to empty it again for those that follow.
    removeSecond();
    removeOther();
    expect(commandSources()).toEqual([]);
  });
});
