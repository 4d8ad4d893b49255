// The template service over the real host handlers (templates, library, projects), called in this
// process through the real dispatch and sender check, and over a real document service.
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { unzipSync, zipSync } from 'fflate';
import { afterAll, beforeAll, beforeEach, afterEach, describe, expect, it, vi } from 'vitest';
import { createStore } from 'zustand/vanilla';
import { BRIDGE_METHODS } from '../../../shared/bridge/channels';
import { clearHandlers, dispatchCall, type SenderFrame } from '../../../main/ipc';
import { registerIpcHandlers } from '../../../main/ipcHandlers';
import type { AppWindow } from '../../../main/platform/appWindow';
import { setDialogResponder } from '../../../main/platform/dialogs';
import { APP_ORIGIN, installSecurityPolicy } from '../../../main/securityPolicy';
import { setUserDataDir, userPaths } from '../../../main/storage';
import { createDocument, createImage, createPage, createRect, createText } from '../core/document/factories';
import type { Node, ZDocument } from '../core/document/types';
import { setLanguage, t } from '../i18n';
import { AssetStore } from '../services/assetStore';
import { DocumentService, type DocumentBridge } from '../services/documentService';
import { RasterStore } from '../services/rasterStore';
import { blankLayer } from '../core/raster/layerCanvas';
import { ctx2d } from '../core/raster/tiles';
import { pageThumbnailDataUrl } from '../core/export/pageThumbnail';
import { editor, setActiveEditor } from '../store/activeEditor';
import { commit, isDirty } from '../store/editorStore';
import { markUsed, setLibraryBridge, useLibrary, loadLibrary } from '../store/libraryStore';
import type { LibraryApi } from '../../../shared/bridge/api';
import { useNodeDrawing } from '../../../../test/support/renderer/src/core/render/testCanvas';
import { createTestMeasurer } from '../../../../test/support/renderer/src/core/text/testFonts';
import { nodeImageDecoder } from '../../../../test/support/renderer/src/services/imageDecodeNode';
import { nodeRasterCodec, useNodeRasterCanvases } from '../../../../test/support/renderer/src/core/raster/nodeRasterCanvas';
import { builtinEntry } from './catalog';
import {
  builtinThumbnail,
  customEntry,
  listTemplates,
  openTemplate,
  saveCurrentAsTemplate,
  setTemplateServiceParts,
  type TemplateServiceParts,
} from './templateService';
import type { TemplateDefinition, TemplateEntry } from './types';

const sender = { setTitle: async () => undefined } as unknown as AppWindow;
/**
 * The dispatch accepts this frame: a top frame at the application's origin. The framed variant
 * changes nothing but isTopFrame, which is enough to have its calls refused as an untrusted
 * sender.
 */
const top: SenderFrame = { window: sender, isTopFrame: true, url: `${APP_ORIGIN}/index.html` };
const framed: SenderFrame = { ...top, isTopFrame: false };

/**
 * Two separate records: calls takes the channel of each host call made through family, while log
 * takes waits for the fonts and runs of the page functions. Cases clear one or the other just
 * before the step they measure.
 */
let calls: string[];
let log: string[];
/**
 * Builds one bridge family from the shared method table, so that a call such as putThumbCache goes
 * through the dispatch and the registered handler like a call from the renderer. Passing the
 * framed sender gives the same methods, refused by the host.
 */
function family(name: keyof typeof BRIDGE_METHODS, frame = top): Record<string, (...args: unknown[]) => Promise<unknown>> {
  const methods = BRIDGE_METHODS[name] as Record<string, string>;
  return Object.fromEntries(
    Object.entries(methods).map(([method, channel]) => [
      method,
      (...args: unknown[]) => {
        // Recorded before the dispatch, so a refused or failing call is counted as well.
        calls.push(channel);
        return dispatchCall(frame, channel, args);
      },
    ]),
  );
}

/**
 * The hyphen of the pre-release part matters: thumbnail keys drop it, so version 1 of ig-coffee-ar
 * gets the key ig-coffee-ar-v1-2.1.0beta.3.
 */
const VERSION = '2.1.0-beta.3';
/**
 * The state from here down is set afresh before each case. Closures in parts() read toasts, busy
 * and faceFailed when they run, so reassigning those takes effect at once, whereas documents,
 * assets and catalog are captured when parts() is called.
 */
let dir: string;
let answers: number[];
let toasts: Array<{ kind: string; message: string; detail?: string }>;
let busy: Array<string | null>;
let assets: AssetStore;
let layers: RasterStore;
let documents: DocumentService;
let faceFailed: boolean;
let catalog: TemplateDefinition[];

/** A one-page built-in whose page function logs its calls; `failRender` fails every call after the counting one. */
function definition(id: string, lang: 'ar' | 'en' = 'en', failRender = false): TemplateDefinition {
  let built = 0;
  return {
    id,
    version: 1,
    category: 'instagramPost',
    lang,
    name: { en: `${id} post`, ar: `منشور ${id}` },
    tags: ['coffee'],
    pages: () => {
      log.push(`pages:${id}`);
      // With failRender the first call makes built 1 and returns pages; the second makes it 2 and
      // throws. The template can therefore be counted and listed, and fails only when it is
      // rendered.
      if (failRender && ++built > 1) throw new Error('broken page');
      return [{ background: '#f4e9dc', nodes: [createRect(100, 100, 880, 400), createText(100, 600, 880, { text: 'قهوة Coffee', fontSize: 64 })] }];
    },
  };
}

/**
 * Assembles everything the service depends on from the current variables, with extra replacing
 * whole top-level parts. An override of bridge must therefore bring its version along, since
 * nothing is merged below the top level.
 */
function parts(extra: Partial<TemplateServiceParts> = {}): TemplateServiceParts {
  const templates = family('templates');
  return {
    bridge: { version: VERSION, templates: templates as unknown as TemplateServiceParts['bridge']['templates'] },
    documents,
    assets,
    raster: { clear: () => layers.clear() },
    fonts: {
      ready: async () => void log.push('fonts'),
      // A function rather than a value, so a case can set faceFailed after the parts are
      // installed.
      failed: () => faceFailed,
    },
    measurer: createTestMeasurer,
    thumbnail: pageThumbnailDataUrl,
    catalog: { all: catalog, byId: new Map(catalog.map((d) => [d.id, d])) },
    toast: (kind, message, detail) => void toasts.push({ kind, message, detail }),
    setBusy: (text) => void busy.push(text),
    markUsed,
    t,
    ...extra,
  };
}

// Drawing support and the host handlers are set up once and serve all the cases. English is chosen
// because the expected toast texts are English.
beforeAll(() => {
  setLanguage('en');
  useNodeDrawing();
  useNodeRasterCanvases();
  installSecurityPolicy('/repo/src/main');
  registerIpcHandlers({ takePendingOpenFile: () => null, forceClose: () => undefined, firstPaint: () => undefined });
});
// These are process-wide settings, so they are undone here instead of being left to whatever runs
// next in the same process.
afterAll(() => {
  clearHandlers();
  setLanguage('ar');
  setTemplateServiceParts(null);
  setLibraryBridge(null);
});

// The order matters at the end: the stores and the document service must exist before parts()
// captures them. The user data directory is a new temporary one, so no saved template or cached
// thumbnail carries over from an earlier case.
beforeEach(async () => {
  dir = await fs.mkdtemp(path.join(os.tmpdir(), 'zv-template-service-'));
  setUserDataDir(dir);
  calls = [];
  log = [];
  answers = [];
  toasts = [];
  busy = [];
  faceFailed = false;
  catalog = [definition('ig-coffee-ar', 'ar'), definition('ig-sale-en')];
  // Dialogs take their answers from a queue, one for each question. With the queue empty the
  // responder gives null, so a case that expects a question pushes the button index beforehand.
  setDialogResponder(() => (answers.length > 0 ? answers.shift()! : null));
  assets = new AssetStore({ decoder: nodeImageDecoder });
  // The raster store works over the same asset store that the document service and the template
  // service use. Pixels flushed from it are thus found when a template archive is written.
  layers = new RasterStore(assets, nodeRasterCodec);
  const bridge = { version: VERSION, project: family('project'), autosave: family('autosave'), app: family('app') } as unknown as DocumentBridge;
  documents = new DocumentService({
    bridge,
    app: createStore<{ route: 'dashboard' | 'editor'; dialog: string | null; documentEpoch: number }>()(() => ({ route: 'dashboard', dialog: null, documentEpoch: 0 })),
    setBusy: () => undefined,
    toast: () => undefined,
    fonts: { bundledFontsLoaded: () => true, bundledFontsReady: async () => undefined },
    assets,
    raster: { flush: (ids) => layers.flush(ids), clear: () => layers.clear() },
    log: () => undefined,
  });
  setLibraryBridge(family('library') as unknown as LibraryApi);
  // The library store is module state and outlives a case, so the recents of an earlier open would
  // otherwise show up in later assertions.
  useLibrary.setState({ recentTemplates: [], favoriteTemplates: [] });
  setActiveEditor(null);
  setTemplateServiceParts(parts());
});
// The user data directory is unset before its folder is removed, and the removal retries because a
// late write can still put a file into it.
afterEach(async () => {
  setDialogResponder(null);
  setActiveEditor(null);
  setUserDataDir(null);
  // Writes that nothing waits for (an autosave dropped in the background) may still be landing.
  await fs.rm(dir, { recursive: true, force: true, maxRetries: 5 });
});

const count = (channel: string) => calls.filter((c) => c === channel).length;
/**
 * The comma expression waits for loadLibrary and only then reads the store, so the list is taken
 * after loading has finished.
 */
const recents = async () => (await loadLibrary(), useLibrary.getState().recentTemplates);

/** A design open in the editor, saved (clean) unless told. */
function openDesign(doc: ZDocument, dirty = false): void {
  documents.mountDocument(doc, null, true);
  // Moving the first node of the page by one pixel is the unsaved change, so a dirty design needs
  // at least one node there.
  if (dirty) commit('Move', (draft, page) => void (page.nodes[0].x += 1));
}

/**
 * The nodes come from a function because it runs once for each page: a shared array would put the
 * same node objects, with the same ids, on several pages. The document takes its size from the
 * first pair.
 */
function design(pages: Array<[number, number]>, nodes: () => Node[] = () => [createRect(10, 10, 50, 50)]): ZDocument {
  const doc = createDocument({ name: 'Summer sale', width: pages[0][0], height: pages[0][1] });
  doc.pages = pages.map(([w, h]) => ({ ...createPage(w, h), nodes: nodes() }));
  return doc;
}

/**
 * Gathers the ids of the document, its pages and their top-level nodes; children of groups are not
 * visited, which suffices for the flat designs built here.
 */
const ids = (doc: ZDocument) => [doc.id, ...doc.pages.flatMap((p) => [p.id, ...p.nodes.map((n) => n.id)])];

describe('customEntry', () => {
  // A record in which every field is acceptable. Each row below overlays its change on it, so
  // whatever differs in the entry comes from that change.
  const sound = { id: 'a1', name: 'Poster', category: 'flyer', tags: ['sale'], width: 800, height: 600, pageCount: 2, thumbnail: 'data:image/png;base64,AA', createdAt: 5 };
  // Bad values are replaced one by one instead of rejecting the record. A page count of 2.5
  // becomes 1, not 2, and the category is added after the tags are cut: 40 tags of 50 characters
  // become 30 of 40, followed by the category cut from 70 to 40 as a 31st tag.
  it.each([
    ['a sound record', {}, { tags: ['sale', 'flyer'], width: 800, height: 600, pageCount: 2, thumbnail: 'data:image/png;base64,AA', createdAt: 5 }],
    ['tags that are not a list', { tags: 'sale' }, { tags: ['flyer'] }],
    ['tags that are not texts', { tags: ['a', 3, null, 'b'] }, { tags: ['a', 'b', 'flyer'] }],
    ['sizes of zero, below zero, infinite or text', { width: 0, height: '600' }, { width: 1080, height: 1080 }],
    ['an infinite width and a negative height', { width: Infinity, height: -5 }, { width: 1080, height: 1080 }],
    ['a fractional page count', { pageCount: 2.5 }, { pageCount: 1 }],
    ['a page count of zero', { pageCount: 0 }, { pageCount: 1 }],
    ['a JPEG thumbnail', { thumbnail: 'data:image/jpeg;base64,AA' }, { thumbnail: null }],
    ['a thumbnail that is no text', { thumbnail: 12 }, { thumbnail: null }],
    ['a thumbnail of 4,000,000 characters', { thumbnail: 'data:image/png;base64,'.padEnd(4_000_000, 'A') }, { thumbnail: null }],
    ['texts past the host\'s limits', { tags: Array(40).fill('t'.repeat(50)), category: 'c'.repeat(70) }, { tags: [...Array(30).fill('t'.repeat(40)), 'c'.repeat(40)] }],
  ])('keeps sound values only: %s', (_name, change, expected) => {
    expect(customEntry({ ...sound, ...change })).toMatchObject({
      key: 'custom:a1',
      builtIn: false,
      category: 'custom',
      lang: null,
      name: { en: 'Poster', ar: 'Poster' },
      thumbKey: null,
      ...expected,
    });
  });

  it('cuts a long name to 120 characters', () => {
    expect(customEntry({ ...sound, name: 'n'.repeat(500) })!.name).toEqual({ en: 'n'.repeat(120), ar: 'n'.repeat(120) });
  });

  it('gives no entry without a text id', () => {
    // An array fails like null does: it has no text id of its own, even though the record inside
    // it has one.
    expect([customEntry(null), customEntry({ ...sound, id: 7 }), customEntry([sound])]).toEqual([null, null, null]);
  });
});

describe('listTemplates', () => {
  it('lists the saved templates newest first, then the built-ins in catalogue order, counting pages once', async () => {
    openDesign(design([[500, 400]]));
    await saveCurrentAsTemplate('First', 'custom', []);
    await saveCurrentAsTemplate('Second', 'flyer', ['sale']);
    const first = await listTemplates();
    // The second listing is there for the log assertion below: one run of each page function over
    // two listings shows that the page counts are kept.
    await listTemplates();
    expect(first.map((e) => [e.key.split(':')[0], e.name.en])).toEqual([
      ['custom', 'Second'],
      ['custom', 'First'],
      ['builtin', 'ig-coffee-ar post'],
      ['builtin', 'ig-sale-en post'],
    ]);
    // The saved tags held only "sale"; the category is appended when the entry is made, so it can
    // be found like a tag.
    expect(first[0]).toMatchObject({ tags: ['sale', 'flyer'], width: 500, height: 400, pageCount: 1 });
    expect(first[2].thumbKey).toBe('ig-coffee-ar-v1-2.1.0beta.3');
    expect(log.filter((l) => l.startsWith('pages:'))).toEqual(['pages:ig-coffee-ar', 'pages:ig-sale-en']);
  });

  it('lists a built-in whose pages fail with one page, logged once, and opening it says why', async () => {
    const broken: TemplateDefinition = { ...definition('ig-broken-en'), pages: () => { throw new Error('no such icon'); } };
    catalog.splice(1, 0, broken);
    // The splice changes the array that the installed parts already hold, but their byId map was
    // built before it. Installing new parts brings the two back in step.
    setTemplateServiceParts(parts());
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const listed = await listTemplates();
      await listTemplates();
      expect(listed.map((e) => [e.key, e.pageCount])).toEqual([['builtin:ig-coffee-ar', 1], ['builtin:ig-broken-en', 1], ['builtin:ig-sale-en', 1]]);
      // Two listings and one logged error: the fallback of one page is remembered just as a real
      // count is. Opening still runs the page function, which is how its message reaches the
      // toast.
      expect(logged).toHaveBeenCalledOnce();
      expect(await openTemplate(listed[1])).toBe(false);
      expect(toasts).toEqual([{ kind: 'error', message: 'Could not open the template', detail: 'no such icon' }]);
    } finally {
      logged.mockRestore();
    }
  });

  it('lists only the built-ins when the host refuses the list, and says so once', async () => {
    // The refusal comes from the real sender check, as these calls arrive from a frame that is not
    // the top one. Built-ins need no host call to be listed, so they remain.
    const refused = family('templates', framed);
    setTemplateServiceParts(parts({ bridge: { version: VERSION, templates: refused as unknown as TemplateServiceParts['bridge']['templates'] } }));
    const listed = await listTemplates();
    await listTemplates();
    expect(listed.map((e) => e.key)).toEqual(['builtin:ig-coffee-ar', 'builtin:ig-sale-en']);
    expect(toasts).toEqual([{ kind: 'error', message: 'Something went wrong', detail: 'IPC call refused: untrusted sender' }]);
  });
});

describe('builtinThumbnail', () => {
  const entries = () => catalog.map((d) => builtinEntry(d, VERSION));

  it('shares one lookup and one render between two tiles, and writes the render back under its key', async () => {
    const [entry] = entries();
    log = [];
    // Both calls are made before either settles, which is what a grid showing the same template
    // twice does. One lookup and one page build must serve both.
    const [a, b] = await Promise.all([builtinThumbnail(entry), builtinThumbnail(entry)]);
    expect(a).toMatch(/^data:image\/png;base64,/);
    expect(b).toBe(a);
    expect([count('templates:thumb-get'), log.filter((l) => l.startsWith('pages:')).length]).toEqual([1, 1]);
    // The service does not wait for this write, so the folder is polled. It may not exist yet at
    // the first attempts, and the catch turns that into an empty list.
    await expect.poll(() => fs.readdir(userPaths.templateThumbCache()).catch(() => [])).toEqual(['ig-coffee-ar-v1-2.1.0beta.3.png']);
    // In a PNG the header chunk's data starts after the 8-byte signature and 8 bytes of chunk
    // length and type, so the width is read at byte 16 and the height at byte 20.
    const png = await fs.readFile(path.join(userPaths.templateThumbCache(), 'ig-coffee-ar-v1-2.1.0beta.3.png'));
    // 420 × 420 for a 1080 × 1080 post.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([420, 420]);
  });

  it('answers a cached thumbnail without building the template', async () => {
    const [entry] = entries();
    await family('templates').putThumbCache(entry.thumbKey, 'data:image/png;base64,iVBORw0KGgo=');
    log = [];
    setTemplateServiceParts(parts());
    expect(await builtinThumbnail(entry)).toBe('data:image/png;base64,iVBORw0KGgo=');
    // An empty log also rules out a wait for the fonts: a cached image is answered before any part
    // of rendering starts.
    expect(log).toEqual([]);
  });

  it('renders twenty in turn, a failing third not stopping the fourth', async () => {
    // Only t2 is built to fail. Its page count uses up the one call that succeeds, so its render
    // throws.
    catalog = Array.from({ length: 20 }, (_, i) => definition(`t${i}`, 'en', i === 2));
    const list = entries();
    const sequence: string[] = [];
    const templates = family('templates');
    setTemplateServiceParts(
      parts({
        fonts: { ready: async () => void sequence.push('start'), failed: () => false },
        bridge: {
          version: VERSION,
          templates: {
            ...(templates as unknown as TemplateServiceParts['bridge']['templates']),
            // Marks the end of a render as it is handed over for caching, while fonts.ready marks
            // the start. The name is the part of the key before its first hyphen, so t5 gives "end
            // t5".
            putThumbCache: async (key, url) => {
              sequence.push(`end ${key.split('-')[0]}`);
              await templates.putThumbCache(key, url);
            },
          },
        },
      }),
    );
    // allSettled keeps all twenty outcomes in input order; Promise.all would stop at the first
    // rejection.
    const results = await Promise.allSettled(list.map((e) => builtinThumbnail(e)));
    expect(results.map((r) => r.status)).toEqual(list.map((_, i) => (i === 2 ? 'rejected' : 'fulfilled')));
    // Lookups answer in any order, so renders may too; each ends before the next starts, and only
    // the failed one has no end.
    const steps = sequence.map((step) => (step === 'start' ? 's' : 'e')).join('');
    // Nineteen finished renders give "se" and the failed one a lone "s", so removing the pairs
    // leaves "s". Two overlapping renders would read "ssee" and leave a further "se" behind.
    expect(steps.replace(/se/g, '')).toBe('s');
    expect(sequence.filter((step) => step !== 'start').sort()).toEqual(list.flatMap((_, i) => (i === 2 ? [] : [`end t${i}`])).sort());
    // Written back after each render without being waited for: every one lands.
    await expect.poll(async () => (await fs.readdir(userPaths.templateThumbCache())).length).toBe(19);
  });

  it('shows a thumbnail drawn while a bundled face failed, without caching it', async () => {
    faceFailed = true;
    const [entry] = entries();
    expect(await builtinThumbnail(entry)).toMatch(/^data:image\/png;base64,/);
    // The image is answered all the same, but storing it would keep the fallback look under a key
    // that does not change until the template or application version does.
    expect(count('templates:thumb-put')).toBe(0);
  });

  it('answers a user template its own thumbnail, null included, with no lookup or render', async () => {
    const entry = customEntry({ id: 'x', name: 'Mine', thumbnail: null })!;
    expect(await builtinThumbnail(entry)).toBeNull();
    expect([calls, log]).toEqual([[], []]);
  });
});

describe('openTemplate', () => {
  const builtIn = (): TemplateEntry => builtinEntry(catalog[0], VERSION);

  it.each([
    ['ar', 'منشور ig-coffee-ar'],
    ['en', 'ig-coffee-ar post'],
  ] as const)('opens a built-in as a new unsaved design named in the interface language (%s)', async (lang, name) => {
    setLanguage(lang);
    try {
      expect(await openTemplate(builtIn())).toBe(true);
    } finally {
      // The language is global, so it is restored even when the open throws; later cases compare
      // English messages.
      setLanguage('en');
    }
    const state = editor().getState();
    // A built-in opens without a file path and already dirty, since nothing has been stored yet.
    // The source is the bare template id, while the recents below use the key with its "builtin:"
    // prefix.
    expect([state.doc.name, state.doc.sourceTemplate, state.filePath, isDirty(state), state.doc.pages[0].nodes.length]).toEqual([
      name,
      'ig-coffee-ar',
      null,
      true,
      2,
    ]);
    // Polled, so the assertion does not rely on the recents being stored by the time openTemplate
    // answers.
    await expect.poll(recents).toEqual(['builtin:ig-coffee-ar']);
  });

  it('keeps the open design and records nothing when the unsaved-changes question is cancelled', async () => {
    openDesign(design([[300, 300]]), true);
    const before = editor();
    // Index 2 is the cancel button of the unsaved-changes question; index 1, used in other cases,
    // lets the open go on.
    answers.push(2);
    expect(await openTemplate(builtIn())).toBe(false);
    expect(editor()).toBe(before);
    // No page function ran, so the question is settled before the template is built.
    expect(log.filter((l) => l.startsWith('pages:'))).toEqual([]);
    expect(await recents()).toEqual([]);
  });

  it('opens a user template twice as two designs sharing no id, with the stored name and the entry key', async () => {
    openDesign(design([[640, 480], [300, 300]]));
    const meta = (await saveCurrentAsTemplate('Menu card', 'menu', []))!;
    const [entry] = await listTemplates();
    expect(await openTemplate(entry)).toBe(true);
    const first = editor().getState().doc;
    // The first open replaces a clean design and asks nothing. It leaves an unsaved design behind,
    // so the second open does ask and needs this answer.
    answers.push(1);
    expect(await openTemplate(entry)).toBe(true);
    const second = editor().getState().doc;
    for (const doc of [first, second]) expect([doc.name, doc.sourceTemplate, doc.pages.length]).toEqual(['Menu card', `custom:${meta.id}`, 2]);
    expect(ids(first).filter((id) => ids(second).includes(id))).toEqual([]);
    expect(busy).toContain('Loading…');
    // The last busy value must be null, otherwise the loading notice would stay up after the
    // design has opened.
    expect(busy.at(-1)).toBeNull();
  });

  it('runs one open at a time: a call meanwhile answers false and reads nothing', async () => {
    openDesign(design([[640, 480]]));
    await saveCurrentAsTemplate('Card', 'custom', []);
    const [entry] = await listTemplates();
    calls = [];
    // The second call starts while the first is still under way. It is turned down with false, not
    // queued, which the single read confirms.
    const [a, b] = await Promise.all([openTemplate(entry), openTemplate(entry)]);
    expect([a, b, count('templates:read')]).toEqual([true, false, 1]);
  });

  it('leaves the open design and its images as they were when the archive does not parse', async () => {
    const doc = design([[200, 200]], () => [createImage(0, 0, 100, 100, 'photo1')]);
    openDesign(doc);
    assets.add('photo1', new Uint8Array([1, 2, 3]), 'image/png');
    // Nothing has been saved in this case, so the templates folder is made by hand. The file is
    // named after the entry's id, which is how the host finds it.
    await fs.mkdir(userPaths.templates(), { recursive: true });
    await fs.writeFile(path.join(userPaths.templates(), 'broken.zelvora'), 'not a project');
    const before = editor();
    expect(await openTemplate(customEntry({ id: 'broken', name: 'Broken' })!)).toBe(false);
    // The archive has to be parsed before anything is replaced: mounting a design or clearing
    // images earlier would lose the open work to a damaged file.
    expect([editor() === before, assets.has('photo1')]).toEqual([true, true]);
    expect(toasts).toEqual([{ kind: 'error', message: 'Could not open the template', detail: 'The file is damaged or is not a Zelvora project' }]);
    expect(busy.at(-1)).toBeNull();
  });

  it('tells the archive warnings of a user template as the project opening does', async () => {
    const doc = design([[200, 200]], () => [createImage(0, 0, 100, 100, 'photo1')]);
    doc.assets.photo1 = { id: 'photo1', name: 'Beach', mime: 'image/png', width: 1, height: 1, byteSize: 3 };
    openDesign(doc);
    assets.add('photo1', new Uint8Array([1, 2, 3]), 'image/png');
    const meta = (await saveCurrentAsTemplate('With photo', 'custom', []))!;
    const file = path.join(userPaths.templates(), `${meta.id}.zelvora`);
    const entries = unzipSync(await fs.readFile(file));
    // Swaps the image inside the stored archive for other bytes of the same length, three, as the
    // document's byteSize states, so the length alone gives no sign of the change.
    entries['assets/photo1.png'] = new Uint8Array([9, 9, 9]);
    await fs.writeFile(file, zipSync(entries));
    // Drops the "Template saved" toast, so that the assertion below sees just what opening
    // reports.
    toasts = [];
    const [entry] = await listTemplates();
    answers.push(1);
    expect(await openTemplate(entry)).toBe(true);
    expect(toasts).toEqual([{ kind: 'error', message: 'The project opened with some problems', detail: 'Image "Beach" is missing or damaged' }]);
  });
});

describe('saveCurrentAsTemplate', () => {
  it('answers null with "No document is open" when no design is open, and clears nothing it did not set', async () => {
    expect(await saveCurrentAsTemplate('X', 'custom', [])).toBeNull();
    expect(toasts).toEqual([{ kind: 'error', message: 'Could not save the template', detail: 'No document is open' }]);
    // The missing design is noticed before the busy text is set, so there is no null to clear it
    // either; a stray null could wipe a notice belonging to other work.
    expect(busy).toEqual([]);
  });

  it('stores three pages with page 1 size and a pending pixel edit, leaving the design dirty with its name', async () => {
    // The three pages differ in size, so the 640 × 480 in the result can only come from page 1.
    openDesign(design([[640, 480], [300, 900], [100, 100]], () => [createImage(0, 0, 6, 4, null)]), true);
    const paint = blankLayer(6, 4, 'transparent');
    ctx2d(paint).fillStyle = '#00f';
    ctx2d(paint).fillRect(1, 1, 2, 2);
    // The painted pixels are committed to the raster store under a new version id and have not
    // been written into any archive. Saving has to flush them, which the assets entry checked
    // below proves.
    const version = layers.commit(null, 'transparent', paint, [0]);
    // The document must refer to the new version too, through an asset record and the node's
    // raster field, or the archive would have no reason to include it.
    commit('Paint', (doc, page) => {
      doc.assets[version] = { id: version, name: 'raster', mime: 'image/png', width: 6, height: 4, byteSize: 0 };
      Object.assign(page.nodes[0], { raster: { width: 6, height: 4, paintAssetId: version, keepAssetId: null } });
    });
    const before = editor().getState();
    const meta = await saveCurrentAsTemplate('Deck', 'presentation', ['a', 'b']);
    expect(meta).toMatchObject({ name: 'Deck', category: 'presentation', tags: ['a', 'b'], width: 640, height: 480, pageCount: 3 });
    expect(meta!.thumbnail).toMatch(/^data:image\/png;base64,/);
    const stored = unzipSync(await fs.readFile(path.join(userPaths.templates(), `${meta!.id}.zelvora`)));
    expect(stored[`assets/${version}.png`]).toBeDefined();
    expect(JSON.parse(new TextDecoder().decode(stored['document.json'])).name).toBe('Deck');
    const after = editor().getState();
    // The name "Deck" goes into the stored copy alone. The open design keeps its own name, its
    // dirty state and its missing file path, because saving a template does not save the design.
    expect([after.doc, after.doc.name, isDirty(after), after.filePath]).toEqual([before.doc, 'Summer sale', true, null]);
    expect(toasts).toEqual([{ kind: 'success', message: 'Template saved', detail: 'Deck' }]);
    expect(busy).toEqual(['Saving…', null]);
  });

  it('answers null with the reason when a referenced image has no bytes', async () => {
    const doc = design([[200, 200]], () => [createImage(0, 0, 100, 100, 'gone1')]);
    // The asset is recorded in the document and used by a node, but its bytes are never added to
    // the store. Saving fails as a whole instead of writing a template with a hole in it.
    doc.assets.gone1 = { id: 'gone1', name: 'Gone', mime: 'image/png', width: 1, height: 1, byteSize: 3 };
    openDesign(doc);
    expect(await saveCurrentAsTemplate('X', 'custom', [])).toBeNull();
    expect(toasts).toEqual([{ kind: 'error', message: 'Could not save the template', detail: 'Missing image data for asset gone1' }]);
    // The busy text is cleared on failure as well as on success.
    expect(busy).toEqual(['Saving…', null]);
  });
});
