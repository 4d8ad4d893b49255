/*
 * Drives the extension registry through the functions of `startup` and judges the outcome by the
 * snapshot in `useExtensions`, the toasts in `useApp` and the editor's undo history. The registry,
 * the toasts, the language, the settings host and the active editor are state shared by the whole
 * module graph, so fresh ones are put in place before each case. Cases that switch an extension or
 * import a file must first await `initExtensions`, because the registry does not exist until then.
 * They run either the built-ins or small modules assembled here, whose manifests come from one
 * helper.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultSettings, type AppSettings } from '../../../shared/settings';
import { createDocument } from '../core/document/factories';
import { setActiveEditor } from '../store/activeEditor';
import { setSettingsHost, useApp } from '../store/appStore';
import { createEditorStore, editor, initialEditorState } from '../store/editorStore';
import { setLanguage } from '../i18n';
import { BUILTIN_EXTENSIONS } from './builtinExtensions';
import type { ExtensionContext } from './context';
import type { ExtensionContribution, ExtensionModule } from './registry';
import {
  EMPTY,
  extensionRegistry,
  fileBaseName,
  initExtensions,
  resetExtensionsForTests,
  runExtensionImport,
  setExtensionEnabled,
  useExtensions,
} from './startup';

/**
 * The ids of the built-ins in registration order. Later cases read `list[1]` and rely on the tone
 * extension standing there.
 */
const LAYOUT = 'com.zelvora.tools.layout';
const TONE = 'com.zelvora.filters.tone';
const OUTLINE = 'com.zelvora.io.outline';
const ORNAMENTS = 'com.zelvora.assets.ornaments';

/** A settings host that keeps what it is sent, or refuses every write. */
function settingsHost(fail = false) {
  let record: AppSettings = defaultSettings();
  const writes: Partial<AppSettings>[] = [];
  setSettingsHost({
    set: async (patch) => {
      // The patch is noted before the refusal, so `writes` also holds attempts that failed.
      writes.push(patch);
      if (fail) throw new Error('disk full');
      // Patches accumulate in the record, as the host must answer with the full settings and not
      // just the changed part.
      record = { ...record, ...patch };
      return record;
    },
  });
  // The array is live: a caller keeps it and reads later writes from it with `at(-1)`.
  return writes;
}

/**
 * Builds a manifest that passes as a built-in. `extra` is spread last, so it can override a
 * default such as `builtin` or `contributes`. The name equals the id in both languages, which is
 * why a toast about such a module shows its id.
 */
function manifestOf(id: string, extra: Record<string, unknown> = {}) {
  return {
    id,
    name: { en: id, ar: id },
    version: '1.0.0',
    description: { en: 'Test', ar: 'اختبار' },
    author: 'Zelvora',
    engines: { zelvora: '>=0.2.0 <1.0.0' },
    builtin: true,
    contributes: {},
    ...extra,
  };
}

/**
 * Keeps three fields of each toast, so a comparison with a plain array also fixes how many toasts
 * there are.
 */
const toasts = () => useApp.getState().toasts.map((t) => [t.kind, t.message, t.detail]);

beforeEach(() => {
  // Without this, `initExtensions` would return at once in the second case, since it does nothing
  // while a registry exists.
  resetExtensionsForTests();
  useApp.setState({ toasts: [] });
  // The expected toasts and undo labels are English texts.
  setLanguage('en');
  // Installs a host that accepts writes. A case that inspects or refuses writes calls the helper
  // again, which replaces this one.
  settingsHost();
  const doc = createDocument({ name: 'Poster', width: 800, height: 600 });
  setActiveEditor(createEditorStore(initialEditorState(doc, null, true)));
});

afterEach(() => {
  setActiveEditor(null);
  setSettingsHost(null);
  // Puts back `console.error` and the spied registry method. The registry itself is dropped by the
  // next `beforeEach`.
  vi.restoreAllMocks();
});

describe('start-up', () => {
  it('registers the four built-ins in order and activates all but the disabled ones', async () => {
    // Compared by identity: the reset puts back the very `EMPTY` object.
    expect(useExtensions.getState()).toBe(EMPTY);
    expect(() => extensionRegistry()).toThrow('Extensions are not initialised');
    // The second id belongs to no registered module; start-up has to accept it without adding it
    // to the list.
    await initExtensions([TONE, 'com.example.gone']);
    const { list, contributions } = useExtensions.getState();
    expect(list.map((e) => [e.id, e.status])).toEqual([
      [LAYOUT, 'active'],
      [TONE, 'disabled'],
      [OUTLINE, 'active'],
      [ORNAMENTS, 'active'],
    ]);
    expect(contributions.imageFilters).toEqual([]);
    // A contribution key is the extension id, a slash and the contribution's own id; the `run…`
    // functions hand this key to the registry.
    expect(contributions.tools.map((c) => c.key)).toEqual([
      `${LAYOUT}/centerOnPage`,
      `${LAYOUT}/distributeH`,
      `${LAYOUT}/arabicPlaceholder`,
    ]);
    expect(contributions.exporters.map((c) => c.key)).toEqual([`${OUTLINE}/outline`]);
    expect(contributions.assetProviders.map((c) => c.key)).toEqual([`${ORNAMENTS}/ornaments`]);

    // A second call changes nothing.
    const before = useExtensions.getState();
    const registry = extensionRegistry();
    // With nothing disabled, a repeated start would activate the tone extension. The early return
    // ignores the new argument, so registry and snapshot stay the same objects.
    await initExtensions([]);
    expect(extensionRegistry()).toBe(registry);
    expect(useExtensions.getState()).toBe(before);
  });

  it('loads only built-in modules: a refused one is logged with "[extensions]" and the rest load', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const outsider: ExtensionModule = { manifest: manifestOf('com.example.outside', { builtin: false }), activate: () => undefined };
    // Has no `activate`, which the type forbids, hence the cast through `unknown`.
    const broken = { manifest: manifestOf('com.example.broken') } as unknown as ExtensionModule;
    // Each refused module stands before a good one, so a loop that ended at the first error would
    // lose a built-in and fail the case.
    await initExtensions([], [outsider, BUILTIN_EXTENSIONS[0], broken, BUILTIN_EXTENSIONS[1]]);
    expect(useExtensions.getState().list.map((e) => e.id)).toEqual([LAYOUT, TONE]);
    // The prefix and the error are separate arguments of the log call, so the first selects the
    // lines and the second gives the reason.
    const lines = error.mock.calls.filter((c) => c[0] === '[extensions] not loaded:');
    expect(lines.map((c) => String((c[1] as Error).message))).toEqual([
      'com.example.outside: only built-in extensions can be loaded',
      'An extension must export an activate(ctx) function',
    ]);
  });

  it('a failing activation stops only that extension, reported once with a toast', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const failing: ExtensionModule = {
      manifest: manifestOf('com.example.failing'),
      activate: () => {
        throw new Error('boom');
      },
    };
    // The failing module sits between two working ones; both neighbours must still end up active.
    await initExtensions([], [BUILTIN_EXTENSIONS[0], failing, BUILTIN_EXTENSIONS[1]]);
    const { list, contributions } = useExtensions.getState();
    // The stored error names the phase before the message, and the same text returns as the
    // toast's detail.
    expect(list.map((e) => [e.id, e.status, e.error])).toEqual([
      [LAYOUT, 'active', null],
      ['com.example.failing', 'error', 'activate: boom'],
      [TONE, 'active', null],
    ]);
    expect(contributions.imageFilters).toHaveLength(2);
    // Comparing the whole list proves that the failure was shown exactly once.
    expect(toasts()).toEqual([['error', '“com.example.failing” stopped after an error', 'activate: boom']]);
    expect(error.mock.calls.some((c) => String(c[0]).startsWith('[extensions] com.example.failing stopped'))).toBe(true);
  });
});

describe('switching', () => {
  it('stops and starts an extension and stores the sorted disabled ids', async () => {
    const writes = settingsHost();
    await initExtensions(['com.example.gone']);
    await setExtensionEnabled(TONE, false);
    expect(useExtensions.getState().list[1].status).toBe('disabled');
    expect(useExtensions.getState().contributions.imageFilters).toEqual([]);
    await setExtensionEnabled(LAYOUT, false);
    // The unknown id is carried along in each write. The order is alphabetical, not that of
    // registration: "filters" sorts before "tools", although layout is registered first.
    expect(writes.at(-1)).toEqual({ disabledExtensions: ['com.example.gone', TONE, LAYOUT] });
    expect(useApp.getState().settings.disabledExtensions).toEqual(['com.example.gone', TONE, LAYOUT]);
    await setExtensionEnabled(TONE, true);
    expect(useExtensions.getState().list[1].status).toBe('active');
    expect(useExtensions.getState().contributions.imageFilters).toHaveLength(2);
    expect(writes.at(-1)).toEqual({ disabledExtensions: ['com.example.gone', LAYOUT] });
  });

  it('a failed settings write still shows the real state and an error toast, and does not reject', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await initExtensions([]);
    // From here on, saving is refused, while the registry was started under the accepting host.
    settingsHost(true);
    // `persistDisabled` wraps the refusal in a `PersistError`, which `setExtensionEnabled` logs
    // and swallows.
    await expect(setExtensionEnabled(TONE, false)).resolves.toBeUndefined();
    const tone = useExtensions.getState().list[1];
    expect([tone.enabled, tone.status]).toEqual([false, 'disabled']);
    expect(useExtensions.getState().contributions.imageFilters).toEqual([]);
    // One toast only: it comes from the settings write, and switching adds none of its own. The
    // headline is left open; just the cause is pinned.
    expect(toasts()).toEqual([['error', expect.any(String), expect.stringContaining('disk full')]]);
    // The switch on again also applies although saving fails.
    await setExtensionEnabled(TONE, true);
    expect(useExtensions.getState().list[1].status).toBe('active');
  });

  it('passes on an unknown id', async () => {
    await initExtensions([]);
    // This error does not come from saving, so `setExtensionEnabled` rethrows it.
    await expect(setExtensionEnabled('com.example.none', true)).rejects.toThrow('Unknown extension com.example.none');
  });
});

describe('file names and import', () => {
  it.each([
    ['a/b:c', 'a_b_c'],
    ['/:\\', '_'],
    ['   ', 'design'],
    ['  Poster <1>  ', 'Poster _1_'],
  ])('the document name %j suggests %j', (name, stem) => {
    // Each run of forbidden characters becomes one underscore, so the three characters of the
    // second row give a single "_". Trimming comes after that, and a name left blank falls back to
    // "design".
    editor().setState((s) => ({ doc: { ...s.doc, name } }));
    expect(fileBaseName()).toBe(stem);
  });

  it('is "design" with no document open', () => {
    setActiveEditor(null);
    expect(fileBaseName()).toBe('design');
  });

  // The size defaults to the text's length but can be set apart from it, so a case can claim a
  // large file without building one.
  const file = (name: string, text: string, size = text.length) => ({
    name,
    size,
    bytes: async () => new TextEncoder().encode(text),
  });
  const outlineFile = JSON.stringify({
    format: 'zelvora-outline',
    version: 1,
    elements: [{ type: 'rect', x: 10, y: 10, width: 50, height: 40, name: 'Box' }],
  });

  it('checks the file type case-blind and the size before the importer runs', async () => {
    await initExtensions([]);
    const importer = useExtensions.getState().contributions.importers[0] as ExtensionContribution<'importers'>;
    // The spy has no replacement, so the accepted file further down still runs the real importer.
    const spy = vi.spyOn(extensionRegistry(), 'runImporter');
    expect(await runExtensionImport(importer, file('notes.txt', '{}'))).toEqual([]);
    // One above the limit is the smallest size refused. The content has two characters, so it is
    // the stated size that decides.
    expect(await runExtensionImport(importer, file('big.json', '{}', importer.declaration.maxBytes + 1))).toEqual([]);
    expect(spy).not.toHaveBeenCalled();
    expect(toasts().map((t) => t[1])).toEqual(['Choose a .json file.', 'The file is too large.']);
    // `fileExtension` lowers "JSON" to "json" before comparing, so this file reaches the importer.
    await runExtensionImport(importer, file('OUTLINE.JSON', outlineFile));
    expect(spy).toHaveBeenCalledTimes(1);
  });

  it('an importer returning an empty list makes no undo step and no toast', async () => {
    // The id passed to `registerImporter` matches the one declared in the manifest. `void` drops
    // the call's result, so `activate` returns nothing.
    const empty: ExtensionModule = {
      manifest: manifestOf('com.example.empty', {
        contributes: { importers: [{ id: 'none', title: { en: 'None', ar: 'لا شيء' }, extensions: ['txt'], maxBytes: 100 }] },
      }),
      activate: (ctx: ExtensionContext) =>
        void ctx.ui.registerImporter('none', { import: () => [] }),
    };
    await initExtensions([], [empty]);
    const importer = useExtensions.getState().contributions.importers[0] as ExtensionContribution<'importers'>;
    expect(importer).toBeDefined();
    // The file passes both checks and the importer runs; the empty list then ends the call before
    // `insertNodes`.
    expect(await runExtensionImport(importer, file('a.txt', 'x'))).toEqual([]);
    expect(editor().getState().history.past).toHaveLength(0);
    expect(toasts()).toEqual([]);
  });

  it('an invalid spec among valid ones inserts nothing and says so', async () => {
    const mixed: ExtensionModule = {
      manifest: manifestOf('com.example.mixed', {
        contributes: { importers: [{ id: 'mixed', title: { en: 'Mixed', ar: 'مختلط' }, extensions: ['txt'], maxBytes: 100 }] },
      }),
      activate: (ctx: ExtensionContext) =>
        void ctx.ui.registerImporter('mixed', {
          // The first spec is valid and the second has a text as its width, so inserting them one
          // by one would leave a stray element behind.
          import: () => [
            { kind: 'rect', x: 0, y: 0, width: 10, height: 10 },
            { kind: 'rect', x: 0, y: 0, width: 'wide', height: 10 },
          ],
        }),
    };
    await initExtensions([], [mixed]);
    const importer = useExtensions.getState().contributions.importers[0] as ExtensionContribution<'importers'>;
    expect(await runExtensionImport(importer, file('a.txt', 'x'))).toEqual([]);
    expect(editor().getState().history.past).toHaveLength(0);
    // The detail is the message of the `ExtensionApiError`; only its mention of the faulty field
    // is fixed.
    expect(toasts()).toEqual([['error', 'The file contains invalid elements.', expect.stringMatching(/width/)]]);
  });

  it('imports an outline file as one undo step and selects the new elements', async () => {
    await initExtensions([]);
    const importer = useExtensions.getState().contributions.importers[0] as ExtensionContribution<'importers'>;
    const ids = await runExtensionImport(importer, file('outline.json', outlineFile));
    expect(ids.length).toBeGreaterThan(0);
    const s = editor().getState();
    // The returned ids and the selection must agree in order as well as in content.
    expect(s.selection).toEqual(ids);
    expect(s.history.past.map((e) => e.label)).toEqual(['Import: Import JSON outline']);
    // The number of nodes made from the outline is left open, so the expected text follows the
    // singular or plural form.
    expect(toasts().at(-1)?.[1]).toBe(ids.length === 1 ? '1 element imported' : `${ids.length} elements imported`);
  });
});
