/*
 * Runs the installed palette sources against real stores: rows are gathered from the command table
 * and the registered sources, checked for order, titles and availability, then run to see their
 * effect on the editor, the dialog and the recent commands. The active editor, app settings,
 * language, presets and extensions are module-wide state, so the hooks set them before each test
 * and clear what would leak into the next. A gathered row keeps the availability it had at
 * gathering, so tests collect again after changing state.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultSettings, type AppSettings } from '../../../../shared/settings';
import { registerCommandSource } from '../../commands/commandTable';
import { createImage } from '../../core/document/factories';
import { setExportPresetsBridge, takeExportPresetRequest, useExportPresets } from '../../store/exportPresets';
import { initExtensions, resetExtensionsForTests } from '../../extensions/startup';
import { setLanguage } from '../../i18n';
import { en } from '../../i18n/en';
import { setActiveEditor } from '../../store/activeEditor';
import { setSettingsHost, useApp } from '../../store/appStore';
import { docOf, editorState, mount, rect } from '../../../../../test/support/renderer/src/store/testDocs';
import { collectPaletteItems, preparePaletteSources } from './paletteItems';
import { rankCommands, type PaletteItem } from './paletteSearch';
import { arDigits, installPaletteSources } from './paletteSources';
import { runPaletteItem } from './runPaletteItem';

const byId = (items: PaletteItem[], id: string) => items.find((i) => i.id === id);
const ids = (items: PaletteItem[], prefix: string) => items.filter((i) => i.id.startsWith(prefix)).map((i) => i.id);
/**
 * Page i (from 0) holds one rectangle "r" + i. The keys of named are page numbers from 1, hence
 * the - 1; Object.entries turns them into strings, hence Number.
 */
const pages = (n: number, named: Record<number, string> = {}) => {
  const doc = docOf(...Array.from({ length: n }, (_, i) => [rect(`r${i}`)]));
  for (const [at, name] of Object.entries(named)) doc.pages[Number(at) - 1].name = name;
  return doc;
};

// The source registry outlives a single test, so the sources are installed once for the file.
// Tests that register a source of their own remove it again with the function they get back.
beforeAll(() => installPaletteSources());

// Fresh default settings also drop the shortcuts, the AI switch and the recent commands an earlier
// test may have changed.
beforeEach(() => {
  setLanguage('en');
  useApp.setState({ settings: defaultSettings(), dialog: null });
  mount(pages(3));
});

// Restoring the mocks brings back console.error, which some tests silence.
afterEach(() => {
  setActiveEditor(null);
  vi.restoreAllMocks();
});

describe('gathering', () => {
  it('lists the table without the hidden commands, with live shortcuts and reasons', () => {
    const items = collectPaletteItems();
    expect(byId(items, 'commandPalette')).toBeUndefined();
    expect(byId(items, 'deselect')).toBeUndefined();
    expect(byId(items, 'save')).toMatchObject({ titles: ['Save', 'حفظ'], category: 'file', enabled: true, shortcut: 'ctrl+s' });
    expect(byId(items, 'group')).toMatchObject({ enabled: false, reason: 'Select two or more elements' });
    // An empty list for a command removes its key combination: there is no first binding to read,
    // so the row gets no shortcut at all.
    useApp.setState({ settings: { ...defaultSettings(), shortcuts: { save: [] } } });
    expect(byId(collectPaletteItems(), 'save')?.shortcut).toBeUndefined();
  });

  it('hides every AI command and entry while AI features are off', () => {
    const off = registerCommandSource({
      id: 'test-ai',
      // Each entry shows a different mark of an AI entry: the first has the "ai:" prefix, the
      // second only the category, the third only its id, since its category is "tools".
      commands: () => [
        { id: 'ai:x', title: { en: 'AI thing', ar: 'ذكاء' }, category: 'ai', run: () => undefined },
        { id: 'plain', title: { en: 'Plain AI-looking', ar: 'عادي' }, category: 'ai', run: () => undefined },
        { id: 'tool.removeBrush', title: { en: 'Brush', ar: 'فرشاة' }, category: 'tools', run: () => undefined },
      ],
    });
    try {
      // With the default settings the AI tool is listed, which proves that its absence below comes
      // from the switch.
      expect(ids(collectPaletteItems(), 'tool.aiSelect')).toEqual(['tool.aiSelect']);
      useApp.setState({ settings: { ...defaultSettings(), aiEnabled: false } });
      const items = collectPaletteItems();
      expect(items.filter((i) => i.category === 'ai' || i.id.startsWith('ai:'))).toEqual([]);
      expect(byId(items, 'tool.aiSelect')).toBeUndefined();
      expect(byId(items, 'tool.removeBrush')).toBeUndefined();
    } finally {
      // Unregistering in finally keeps these entries out of later tests even when an expectation
      // fails.
      off();
    }
  });

  it('skips a source that throws, logging it, and keeps the rest', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const off = registerCommandSource({
      id: 'broken',
      // "half" is valid and comes first, yet it must not appear: the rows of one source are built
      // completely before any is added.
      commands: () => [
        { id: 'half', title: { en: 'Half', ar: 'نصف' }, category: 'edit', run: () => undefined },
        {
          id: 'bad',
          title: { en: 'Bad', ar: 'سيئ' },
          category: 'edit',
          run: () => undefined,
          // Availability is asked while gathering, so this throws inside collectPaletteItems and
          // not when the entry is run.
          enabled: () => {
            throw new Error('boom');
          },
        },
      ],
    });
    try {
      const items = collectPaletteItems();
      expect(byId(items, 'half')).toBeUndefined();
      // Page entries come from another source, so they show that the failure stays within the
      // broken one.
      expect(byId(items, 'page:1')).toBeDefined();
      expect(log).toHaveBeenCalledWith('[palette] command source failed:', 'broken', expect.any(Error));
    } finally {
      off();
    }
  });

  // The rejecting step is registered first, so "p2" in the list shows that a failure neither stops
  // the other steps nor rejects the joint promise. The installed sources' own prepare steps run
  // here too.
  it('runs every prepare step and ignores failures', async () => {
    const done: string[] = [];
    const offs = [
      registerCommandSource({ id: 'p1', commands: () => [], prepare: () => Promise.reject(new Error('offline')) }),
      registerCommandSource({ id: 'p2', commands: () => [], prepare: async () => void done.push('p2') }),
    ];
    await expect(preparePaletteSources()).resolves.toBeUndefined();
    expect(done).toEqual(['p2']);
    offs.forEach((off) => off());
  });

  it('with no document lists only the static commands and the model manager', () => {
    setActiveEditor(null);
    const items = collectPaletteItems();
    // Entries from sources have a colon in their id, as in "page:1", and the filter relies on that
    // to leave out the static commands. The model manager is the one such entry that needs no
    // document.
    expect(items.filter((i) => i.id.includes(':')).map((i) => i.id)).toEqual(['ai:modelManager']);
    expect(byId(items, 'save')).toMatchObject({ enabled: false, reason: 'Not available right now' });
  });
});

describe('page entries', () => {
  // The cap keeps the first pages in document order, so page 200 is the last one listed and pages
  // 201 to 250 have no entry.
  it('lists the first 200 pages only', () => {
    mount(pages(250));
    const listed = ids(collectPaletteItems(), 'page:');
    expect(listed).toHaveLength(200);
    expect(listed.at(-1)).toBe('page:200');
  });

  it('shows the current page as unavailable and goes to another page', () => {
    const store = mount(pages(3));
    // "r1" lies on page 2, the page being left; going to page 3 must clear it from the selection.
    store.setState({ pageId: 'p2', selection: ['r1'] });
    const items = collectPaletteItems();
    expect(byId(items, 'page:2')).toMatchObject({ enabled: false, reason: 'This is the current page' });
    expect(byId(items, 'page:1')?.enabled).toBe(true);
    byId(items, 'page:3')!.run();
    expect(store.getState()).toMatchObject({ pageId: 'p3', selection: [] });
  });

  it('writes Arabic-Indic digits in Arabic, finds both digit forms and shows page names', () => {
    mount(pages(12, { 12: 'Back cover' }));
    setLanguage('ar');
    const items = collectPaletteItems();
    const twelve = byId(items, 'page:12')!;
    expect(arDigits(1290)).toBe('١٢٩٠');
    expect(twelve.title).toBe('الانتقال إلى الصفحة ١٢ — Back cover');
    expect(twelve.titles[0]).toBe('Go to page 12 — Back cover');
    // The third query mixes an Arabic word with Western digits, a form neither title shows as
    // written, and must still rank page 12 first. The second argument of expect names the query
    // that failed.
    for (const q of ['12', '١٢', 'الصفحة 12']) expect(rankCommands(q, items, [])[0].item.id, q).toBe('page:12');
  });

  // The entry is gathered while three pages exist and run when only two are left. It must look at
  // the document at the time of the run and leave the current page alone.
  it('does nothing when the page at that position is gone', () => {
    const store = mount(pages(3));
    const third = byId(collectPaletteItems(), 'page:3')!;
    // The document is replaced by a copy with a shorter page list, not changed in place.
    store.setState({ doc: { ...store.getState().doc, pages: store.getState().doc.pages.slice(0, 2) } });
    third.run();
    expect(store.getState().pageId).toBe('p1');
  });
});

describe('text preset entries', () => {
  it('lists the six presets in both languages and inserts one as one undo step', () => {
    const items = collectPaletteItems();
    expect(ids(items, 'textPreset:')).toEqual([
      'textPreset:heading',
      'textPreset:subheading',
      'textPreset:body',
      'textPreset:caption',
      'textPreset:quote',
      'textPreset:decorative',
    ]);
    const heading = byId(items, 'textPreset:heading')!;
    expect(heading.titles).toEqual(['Insert text style: Heading', 'إدراج نمط نص: عنوان']);
    expect(heading.category).toBe('insert');
    heading.run();
    const s = editorState();
    // A single entry in the past means that one undo takes the whole insertion back. The new node
    // is last in the node list of page 1, the current page.
    expect(s.history.past).toHaveLength(1);
    expect(s.doc.pages[0].nodes.at(-1)?.type).toBe('text');
  });
});

describe('export preset entries', () => {
  const stored = [{ id: 'user-1', name: 'Shop banner', settings: { format: 'jpg', pixelRatio: 2, quality: 0.8, transparent: false, svgText: 'hybrid', pdfColor: null } }];
  // The bridge below calls answer anew at each read, so a test can change the outcome of the next
  // read by assigning this variable, without installing another bridge.
  let answer: () => Promise<unknown>;

  beforeEach(() => {
    answer = async () => stored;
    // The preset store is module-wide; emptying it makes the user's presets depend on a read made
    // within the test.
    useExportPresets.setState({ presets: [], loaded: false });
    setExportPresetsBridge({ list: () => answer(), save: async () => null, rename: async () => [], remove: async () => [] });
  });

  afterEach(() => {
    setExportPresetsBridge(null);
    // Taking the request also clears it, so one left over by a test does not reach the next.
    takeExportPresetRequest();
  });

  it('lists the ten built-in presets in order, then the saved ones once read, and keeps them when a read fails', async () => {
    // The built-in presets are a constant list, so they are present before any prepare step has
    // run.
    const builtin = ids(collectPaletteItems(), 'exportPreset:');
    expect(builtin).toHaveLength(10);
    expect(builtin[0]).toBe('exportPreset:builtin-web-png');
    expect(builtin[9]).toBe('exportPreset:builtin-svg-editable');

    await preparePaletteSources();
    expect(ids(collectPaletteItems(), 'exportPreset:')).toEqual([...builtin, 'exportPreset:user-1']);
    // The second read fails, but the store still holds the presets of the first, so the user's
    // entry stays. Its name has no translation and therefore appears unchanged in both titles.
    answer = () => Promise.reject(new Error('offline'));
    await preparePaletteSources();
    const user = byId(collectPaletteItems(), 'exportPreset:user-1');
    expect(user).toMatchObject({ titles: ['Export with preset: Shop banner', 'التصدير بإعداد جاهز: Shop banner'], category: 'export', enabled: true });
  });

  it('names the built-ins in both languages and offers the CMYK one', () => {
    const items = collectPaletteItems();
    expect(byId(items, 'exportPreset:builtin-web-png')?.titles).toEqual(['Export with preset: Web (PNG)', expect.stringMatching(/: .+/)]);
    expect(byId(items, 'exportPreset:builtin-web-png')?.keywords).toEqual(expect.arrayContaining(['export', 'preset', 'تصدير', 'إعداد']));
    // An entry is enabled when presetUnavailableReason gives null for its id, which is what this
    // expects for the CMYK preset.
    expect(byId(items, 'exportPreset:builtin-print-pdf-cmyk')).toMatchObject({ enabled: true, titles: [`Export with preset: ${en.exportPresets.builtin.printPdfCmyk}`, expect.stringMatching(/: .+/)] });
  });

  // The entry hands over only the preset's id, through the store. The first take returns it and
  // the second returns null, so a request is used once.
  it('hands the preset to the export dialog and opens it', () => {
    byId(collectPaletteItems(), 'exportPreset:builtin-hq-jpg')!.run();
    expect(useApp.getState().dialog).toBe('export');
    expect(takeExportPresetRequest()).toBe('builtin-hq-jpg');
    expect(takeExportPresetRequest()).toBeNull();
  });

  it('lists none while no document is open', () => {
    setActiveEditor(null);
    expect(ids(collectPaletteItems(), 'exportPreset:')).toEqual([]);
  });
});

describe('extension entries', () => {
  beforeEach(async () => {
    resetExtensionsForTests();
    // The host answers each write with the default settings plus the patch and stores nothing, so
    // no test sees the extension settings of another.
    setSettingsHost({ set: async (patch: Partial<AppSettings>) => ({ ...defaultSettings(), ...patch }) });
    // The tests below find the built-in extensions although the list passed here is empty.
    await initExtensions([]);
  });

  afterEach(() => {
    resetExtensionsForTests();
    setSettingsHost(null);
  });

  it('lists tools, filters, exporters, importers and asset providers with their availability', () => {
    const store = mount(pages(1));
    const items = collectPaletteItems();
    const listed = ids(items, 'ext:');
    // Tools are gathered before the other kinds, so the layout tools open the list in the order of
    // the snapshot.
    expect(listed.slice(0, 3)).toEqual([
      'ext:com.zelvora.tools.layout/centerOnPage',
      'ext:com.zelvora.tools.layout/distributeH',
      expect.stringMatching(/^ext:com\.zelvora\.tools\.layout\//),
    ]);
    expect(listed).toEqual(expect.arrayContaining(['ext:com.zelvora.io.outline/outline', expect.stringMatching(/^ext:com\.zelvora\.assets\.ornaments\//)]));
    const centre = byId(items, 'ext:com.zelvora.tools.layout/centerOnPage')!;
    expect(centre).toMatchObject({ enabled: false, reason: 'Select an element first', category: 'extensions', titles: ['Centre on page', 'توسيط في الصفحة'] });
    // The first two keywords are the extension's English and Arabic names; the fixed words follow
    // at positions 2 and 3.
    expect(centre.keywords.slice(2, 4)).toEqual(['extension', 'إضافة']);
    const filter = items.find((i) => i.id.startsWith('ext:com.zelvora.filters.tone/'))!;
    expect(filter).toMatchObject({ enabled: false, reason: 'Select an image' });
    // Exporters and importers add their file extensions to the keywords, so typing "json" finds
    // the outline entry.
    expect(byId(items, 'ext:com.zelvora.io.outline/outline')?.keywords).toContain('json');

    store.setState({ selection: ['r0'] });
    expect(byId(collectPaletteItems(), 'ext:com.zelvora.tools.layout/centerOnPage')?.enabled).toBe(true);
    // One selected element meets the minimum of the centring tool but not that of the distributing
    // tool, whose declaration asks for more.
    expect(byId(collectPaletteItems(), 'ext:com.zelvora.tools.layout/distributeH')?.enabled).toBe(false);
  });

  it('a filter entry is available with one image that has a picture', () => {
    const doc = pages(1);
    // The fixed id "im" replaces the one from the factory so that the selection can name the node.
    // The node refers to asset "a1", which the next line adds.
    doc.pages[0].nodes.push({ ...createImage(0, 0, 50, 50, 'a1', 'Photo'), id: 'im' });
    doc.assets = { a1: { id: 'a1', name: 'a.png', mime: 'image/png', width: 2, height: 2, byteSize: 10 } };
    mount(doc).setState({ selection: ['im'] });
    const filter = collectPaletteItems().find((i) => i.id.startsWith('ext:com.zelvora.filters.tone/'))!;
    expect(filter.enabled).toBe(true);
  });

  it('runs a tool through the extension system, as one step', async () => {
    const store = mount(pages(1));
    store.setState({ selection: ['r0'] });
    const centre = byId(collectPaletteItems(), 'ext:com.zelvora.tools.layout/centerOnPage')!;
    centre.run();
    // The entry starts the tool in a promise callback and returns at once, so the history has to
    // be waited for.
    await vi.waitFor(() => expect(store.getState().history.past).toHaveLength(1));
  });
});

describe('running an entry', () => {
  // Collects each settings patch, so that a test can tell that no write was attempted, not just
  // that the list stayed the same.
  let writes: Partial<AppSettings>[];
  beforeEach(() => {
    writes = [];
    setSettingsHost({
      set: async (patch: Partial<AppSettings>) => {
        writes.push(patch);
        // The answer builds on the settings current at the call, not on the defaults, so recents
        // recorded by successive runs add up.
        return { ...useApp.getState().settings, ...patch };
      },
    });
  });
  afterEach(() => setSettingsHost(null));

  const entry = (id: string, run: () => void, enabled = true): PaletteItem => ({
    id,
    titles: [id, id],
    keywords: [],
    enabled,
    category: 'edit',
    title: id,
    run,
  });

  it('refuses an unavailable entry without running it', () => {
    const run = vi.fn();
    useApp.setState({ dialog: 'commandPalette' });
    // A refusal returns false and must also leave the palette open.
    expect(runPaletteItem(entry('x', run, false))).toBe(false);
    expect(run).not.toHaveBeenCalled();
    expect(useApp.getState().dialog).toBe('commandPalette');
  });

  it('closes the palette before running, so a dialog the entry opens stays open, and records it', () => {
    // If the palette were closed after the run, closing it would take away the dialog the entry
    // had just opened.
    useApp.setState({ dialog: 'commandPalette' });
    expect(runPaletteItem(entry('opens', () => useApp.setState({ dialog: 'shortcuts' })))).toBe(true);
    expect(useApp.getState().dialog).toBe('shortcuts');
    expect(useApp.getState().settings.recentCommands).toEqual(['opens']);
  });

  // c0 to c11 fill the twelve places. The first "save" pushes out c0, the oldest; the second finds
  // itself already listed, so c11 stays right behind it and nothing more drops out.
  it('keeps one copy of a repeated entry at the front and at most 12', () => {
    for (let i = 0; i < 12; i++) runPaletteItem(entry(`c${i}`, () => undefined));
    runPaletteItem(entry('save', () => undefined));
    runPaletteItem(entry('save', () => undefined));
    // Nothing is awaited before this read, so the list must be in the app store as soon as
    // runPaletteItem returns.
    const recents = useApp.getState().settings.recentCommands;
    expect(recents).toHaveLength(12);
    expect(recents.slice(0, 2)).toEqual(['save', 'c11']);
    expect(recents).not.toContain('c0');
  });

  it('does not record an entry whose run throws, and the palette stays closed', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    useApp.setState({ dialog: 'commandPalette' });
    // The call has no try around it: the error must be caught inside runPaletteItem. Recording
    // comes after the run, so a throw leaves neither a recent command nor a settings write.
    runPaletteItem(
      entry('bad', () => {
        throw new Error('boom');
      }),
    );
    expect(useApp.getState().dialog).toBeNull();
    expect(useApp.getState().settings.recentCommands).toEqual([]);
    expect(writes).toEqual([]);
  });
});
