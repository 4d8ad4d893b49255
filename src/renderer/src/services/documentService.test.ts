// The document service over the real host handlers and project stores, called in this process
// through the real dispatch and sender check; dialogs are answered by the host's test hook.
import { randomBytes } from 'node:crypto';
import { existsSync, promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createCanvas } from '@napi-rs/canvas';
import { strToU8, unzipSync, zipSync } from 'fflate';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStore } from 'zustand/vanilla';
import { BRIDGE_METHODS } from '../../../shared/bridge/channels';
import type { BridgeApi } from '../../../shared/bridge/api';
import { clearHandlers, dispatchCall, type SenderFrame } from '../../../main/ipc';
import { registerIpcHandlers } from '../../../main/ipcHandlers';
import { grantProjectPath, READ_PIECE_BYTES } from '../../../main/projects';
import type { AppWindow } from '../../../main/platform/appWindow';
import { setDialogResponder, type DialogRequest } from '../../../main/platform/dialogs';
import { APP_ORIGIN, installSecurityPolicy } from '../../../main/securityPolicy';
import { setUserDataDir, setWriteFault } from '../../../main/storage';
import { createDocument, createImage, createRect } from '../core/document/factories';
import type { ZDocument } from '../core/document/types';
import { PROJECT_UNZIP_LIMITS, serializeProject } from '../core/io/projectArchive';
import { RANGE_BYTES } from '../core/io/projectRangeArchive';
import { handZip, zeroBomb } from '../../../../test/support/handZip';
import { createFaceLoader } from '../core/text/uiFonts';
import { setLanguage, t } from '../i18n';
import { editor, hasEditor, setActiveEditor } from '../store/activeEditor';
import { commit, isDirty } from '../store/editorStore';
import { AssetStore } from './assetStore';
import { openLazyProject } from './lazyAssets';
import { DocumentService, samePath, type DocumentBridge, type DocumentServiceOptions, type ProjectMeta } from './documentService';
import { nodeImageDecoder } from '../../../../test/support/renderer/src/services/imageDecodeNode';
import { nodeRasterCodec, useNodeRasterCanvases } from '../../../../test/support/renderer/src/core/raster/nodeRasterCanvas';
import { blankLayer, readRegion } from '../core/raster/layerCanvas';
import { ctx2d } from '../core/raster/tiles';
import { RasterStore } from './rasterStore';

// The window's bridge object has the shape the service is written against.
const fromWindow = (bridge: BridgeApi): DocumentBridge => bridge;
// The assignment above is a check for the type checker alone. Using the name once keeps it from
// counting as an unused variable.
void fromWindow;

/**
 * Filled by the fake window's setTitle. The array stays the same object for the whole run, so it
 * is emptied through its length before each test and not replaced.
 */
const titles: string[] = [];
const sender = { setTitle: async (title: string) => void titles.push(title) } as unknown as AppWindow;
const top: SenderFrame = { window: sender, isTopFrame: true, url: `${APP_ORIGIN}/index.html` };

type Family = 'project' | 'autosave' | 'app';
/**
 * Channel names in the order they were called. Tests also assign a new array midway, to count from
 * a certain point; that works because the bridge functions read the variable at call time.
 */
let calls: string[];

/** The bridge's families as the window sees them, answered by the host's handlers. */
function family(name: Family): Record<string, (...args: unknown[]) => Promise<unknown>> {
  // Turns the method-to-channel table of one family into an object of functions with the same
  // method names, so the service calls them as it would call the window's bridge.
  const methods = BRIDGE_METHODS[name] as Record<string, string>;
  return Object.fromEntries(
    Object.entries(methods).map(([method, channel]) => [
      method,
      (...args: unknown[]) => {
        // Noted before the dispatch, so a call that the host refuses or that fails is counted too.
        calls.push(channel);
        // The projects of these tests stand for ones the user chose (dialog, recent list, start argument).
        for (const arg of args) {
          // A path comes either as a plain string argument or as `originalPath` inside an object,
          // as in the meta of an autosave. Other arguments give undefined or a value that is no
          // string and are passed over. The folder check limits the grant to paths under this
          // test's own folder, and `dir` is read at call time, since the bridge is built before
          // any folder exists.
          const p = typeof arg === 'string' ? arg : (arg as { originalPath?: unknown } | null)?.originalPath;
          if (typeof p === 'string' && p.startsWith(dir)) grantProjectPath(p);
        }
        return dispatchCall(top, channel, args);
      },
    ]),
  );
}

/**
 * Built once for all tests and holding just the three families named here. Calls to other
 * families, such as the recent list, go straight to dispatchCall in the tests and so leave no
 * entry in `calls`.
 */
const bridge = { version: '0.5.1', project: family('project'), autosave: family('autosave'), app: family('app') } as unknown as DocumentBridge;

let dir: string;
/**
 * Answers for the coming dialogs, taken from the front: a button index for a message, a path for a
 * save dialog, null for a dialog that is left. Order matters: `answers.push(0, file)` presses the
 * first button of a question and then names the file in the save dialog that follows.
 */
let answers: Array<string[] | string | number | null>;
let shown: DialogRequest[];
let toasts: Array<{ kind: string; message: string; detail?: string }>;
let busy: Array<string | null>;
let assets: AssetStore;
let app: ReturnType<typeof appStore>;
let service: DocumentService;

/**
 * The part of the app state the service changes. It starts on the dashboard with a dialog open, so
 * that a mount shows as three changes: route 'editor', dialog null and epoch 1.
 */
function appStore() {
  return createStore<{ route: 'dashboard' | 'editor'; dialog: string | null; documentEpoch: number }>()(() => ({
    route: 'dashboard',
    dialog: 'newDesign',
    documentEpoch: 0,
  }));
}

/**
 * Services made within one test share the asset store, the app state and the active editor, so one
 * service can save what another opened. `extra` is spread last and therefore replaces the
 * defaults.
 */
function makeService(extra: Partial<DocumentServiceOptions> = {}): DocumentService {
  return new DocumentService({
    bridge,
    app,
    setBusy: (text) => busy.push(text),
    toast: (kind, message, detail) => toasts.push({ kind, message, detail }),
    fonts: { bundledFontsLoaded: () => true, bundledFontsReady: async () => undefined },
    assets,
    log: () => undefined,
    ...extra,
  });
}

beforeAll(() => {
  // The expected toasts, questions and button labels below are written out in English, so the
  // language must be set before the tests run.
  setLanguage('en');
  installSecurityPolicy('/repo/src/main');
  // The handlers are registered once for the whole file. What separates the tests is the new
  // folder, stores and service made before each of them.
  registerIpcHandlers({ takePendingOpenFile: () => null, forceClose: () => undefined, firstPaint: () => undefined });
});
afterAll(() => {
  clearHandlers();
  setLanguage('ar');
});

beforeEach(async () => {
  dir = await fs.mkdtemp(path.join(os.tmpdir(), 'zv-docs-'));
  // User data lies inside the test's folder, so the one recursive removal at the end takes recent
  // lists and snapshots with it.
  setUserDataDir(path.join(dir, 'user'));
  answers = [];
  shown = [];
  toasts = [];
  busy = [];
  calls = [];
  titles.length = 0;
  // Each request is recorded before it is answered. With no answer left the reply is null, as if
  // the user had closed the dialog, so a test that expects a cancelled dialog may simply queue
  // nothing.
  setDialogResponder((request) => {
    shown.push(request);
    return answers.length > 0 ? (answers.shift() as string[] | string | number | null) : null;
  });
  assets = new AssetStore({ decoder: nodeImageDecoder });
  app = appStore();
  service = makeService();
  // The active editor is module state that outlives a test. Left in place, an unsaved design would
  // make the next open ask a question for which no answer is queued.
  setActiveEditor(null);
});
afterEach(async () => {
  // A fault is set for a number of writes. One that was not used up would otherwise fail a write
  // of the next test.
  setWriteFault(null);
  setDialogResponder(null);
  setActiveEditor(null);
  setUserDataDir(null);
  await fs.rm(dir, { recursive: true, force: true });
});

function png(w: number, h: number, color = '#e33'): Uint8Array {
  const canvas = createCanvas(w, h);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = color;
  ctx.fillRect(0, 0, w, h);
  return new Uint8Array(canvas.encodeSync('png'));
}

const PHOTO = png(6, 4);

/**
 * Node 0 is the image and node 1 the rectangle; `move` and the raster test rely on this order. The
 * document only describes photo1, it does not carry the bytes: these have to be given to the mount
 * or the archive separately.
 */
function posterDoc(name = 'Poster'): ZDocument {
  const doc = createDocument({ name, width: 800, height: 600 });
  doc.pages[0].nodes = [createImage(10, 20, 60, 40, 'photo1', 'Photo'), createRect(0, 0, 30, 30)];
  doc.assets = { photo1: { id: 'photo1', name: 'Photo', mime: 'image/png', width: 6, height: 4, byteSize: PHOTO.byteLength } };
  return doc;
}

async function archiveOf(doc: ZDocument): Promise<Uint8Array> {
  return serializeProject(doc, (id) => (id === 'photo1' ? { bytes: PHOTO, mime: 'image/png' } : undefined), { appVersion: '0.5.1', thumbnailPng: null });
}

/** The archive with its document changed after the manifest was made: its digest no longer matches. */
function damaged(bytes: Uint8Array): Uint8Array {
  const files = unzipSync(bytes);
  // The text stays valid JSON, so it is the digest that gives the damage away. This needs a
  // document named "Poster": with another name the replacement finds nothing and the archive stays
  // intact.
  files['document.json'] = strToU8(new TextDecoder().decode(files['document.json']).replace('"Poster"', '"Tampered"'));
  return zipSync(files);
}

/** One edit: moves the second element, or adds one to a page with fewer. */
const move = () =>
  commit('Move', (_doc, page) => {
    // On a poster the rectangle goes from x 0 to 5. On the empty page of a new design the first
    // call adds a rectangle, and so does the second, since one node is not yet more than one.
    if (page.nodes.length > 1) page.nodes[1].x += 5;
    else page.nodes.push(createRect(0, 0, 5, 5));
  });
const read = (p: string) => fs.readFile(p);
const same = (a: Uint8Array, b: Uint8Array) => Buffer.compare(Buffer.from(a), Buffer.from(b)) === 0;
const messages = () => shown.filter((r) => r.kind === 'message').map((r) => r.options as { message: string; buttons: string[]; title?: string });

describe('save and open', () => {
  it('round-trips an edited document with its images through save, close and open', async () => {
    await service.mountImportedDocument(posterDoc(), [{ id: 'photo1', bytes: PHOTO, mime: 'image/png' }]);
    expect(app.getState()).toMatchObject({ route: 'editor', dialog: null, documentEpoch: 1 });

    // The answer has no extension; the file is expected at Poster.zelvora, so the save has to add
    // it.
    answers.push(path.join(dir, 'Poster'));
    expect(await service.save()).toBe(true);
    const file = path.join(dir, 'Poster.zelvora');
    expect(editor().getState().filePath).toBe(file);
    expect(isDirty(editor().getState())).toBe(false);
    // Without a project folder in the settings the name is proposed in the folder last used.
    const proposed = (shown[0].options as { defaultPath: string }).defaultPath;
    expect([path.isAbsolute(proposed), path.basename(proposed)]).toEqual([true, 'Poster.zelvora']);
    const saved = (await dispatchCall(top, BRIDGE_METHODS.recent.list, [])) as Array<Record<string, unknown>>;
    // No thumbnail renderer yet: the meta carries none.
    expect(saved[0]).toMatchObject({ path: file, name: 'Poster', width: 800, height: 600, pageCount: 1, thumbnail: null });
    expect(unzipSync(await read(file))['thumbnail.png']).toBeUndefined();

    move();
    expect(isDirty(editor().getState())).toBe(true);
    expect(await service.save()).toBe(true);
    // Still one save dialog after two saves: the second one writes to the path the first one set.
    // It also overwrites an existing file, which is what brings the .bak into being.
    expect(shown.filter((r) => r.kind === 'save')).toHaveLength(1);
    expect(existsSync(`${file}.bak`)).toBe(true);
    const edited = editor().getState().doc;

    expect(await service.closeDocument()).toBe(true);
    expect(hasEditor()).toBe(false);
    expect(assets.ids()).toEqual([]);
    expect(app.getState().route).toBe('dashboard');

    expect(await service.openProjectPath(file)).toBe(true);
    const state = editor().getState();
    expect(state.doc.pages[0].nodes.map((n) => [n.type, n.x])).toEqual(edited.pages[0].nodes.map((n) => [n.type, n.x]));
    expect(state.doc.id).toBe(edited.id);
    // Identity, not equality: the opened document counts as saved because both fields hold the
    // very same object.
    expect(state.savedDoc).toBe(state.doc);
    expect(state.filePath).toBe(file);
    expect(same(assets.get('photo1')!.bytes, PHOTO)).toBe(true);
    // The first mount gave 1 and the reopening gives 2; the saves and the close in between do not
    // count.
    expect(app.getState().documentEpoch).toBe(2);
    // Three operations, two saves and one open, each putting up its text and taking it down again
    // with null. A missing null would leave the window busy.
    expect(busy).toEqual([t('status.saving'), null, t('status.saving'), null, t('common.loading'), null]);
    expect(titles).toEqual(['Poster — Zelvora', 'Poster — Zelvora', 'Poster — Zelvora', 'Zelvora', 'Poster — Zelvora']);
    expect(toasts).toEqual([]);
  });

  it('keeps the document unsaved and the file on disk intact when the write fails', async () => {
    const file = path.join(dir, 'Poster.zelvora');
    await fs.writeFile(file, await archiveOf(posterDoc()));
    expect(await service.openProjectPath(file)).toBe(true);
    const before = await read(file);
    move();
    // The next write to a path with this name fails once with a full disk. The fault is set after
    // the open and the edit, so it meets the save and nothing before it.
    setWriteFault('ENOSPC', 'Poster.zelvora', 1);
    expect(await service.save()).toBe(false);
    expect(toasts).toEqual([{ kind: 'error', message: 'Could not save the project', detail: 'The disk is full. The file on disk was not changed.' }]);
    expect(isDirty(editor().getState())).toBe(true);
    expect(same(await read(file), before)).toBe(true);
    expect(existsSync(`${file}.bak`)).toBe(false);
    // Nothing else may be left in the folder, neither a backup nor a half-written file beside the
    // project.
    expect(await fs.readdir(dir)).toEqual(['Poster.zelvora']);
  });

  it('fails a save whose image data is missing instead of writing an archive without it', async () => {
    // This mount takes the document alone, so the asset store never receives bytes for photo1,
    // though the document lists it.
    await service.mountNewDocument(posterDoc());
    answers.push(path.join(dir, 'Lost.zelvora'));
    expect(await service.save()).toBe(false);
    expect(toasts[0].detail).toBe('Error: Missing image data for asset photo1 The file on disk was not changed.');
    expect(existsSync(path.join(dir, 'Lost.zelvora'))).toBe(false);
    expect(editor().getState().filePath).toBeNull();
  });

  it('writes raster layer versions into the project, reopening them as files the layer store alone decodes', async () => {
    useNodeRasterCanvases();
    // The layer store works on the same asset store as the service. The service reaches it through
    // two hooks: `flush` before the layer versions can be written into an archive, and `clear`
    // when the document goes.
    const layers = new RasterStore(assets, nodeRasterCodec);
    service = makeService({ raster: { flush: (ids) => layers.flush(ids), clear: () => layers.clear() } });
    await service.mountImportedDocument(posterDoc(), [{ id: 'photo1', bytes: PHOTO, mime: 'image/png' }]);
    const paint = blankLayer(6, 4, 'transparent');
    // A blue square over x 1 to 2 and y 1 to 2 on an otherwise transparent 6 × 4 layer. The pixel
    // read back at the end, at 1,1, lies inside it.
    ctx2d(paint).fillStyle = '#00f';
    ctx2d(paint).fillRect(1, 1, 2, 2);
    const version = layers.commit(null, 'transparent', paint, [0]);
    // a version over a base that no longer exists cannot be produced
    const lost = layers.commit('gone', 'transparent', blankLayer(6, 4, 'transparent'), []);
    // With a pixel budget of zero and two more commits, the painted version is no longer the
    // newest in the store when it is saved. The save must still be able to produce its bytes.
    layers.budgetPixels = 0;
    for (let i = 0; i < 2; i++) layers.commit(null, 'transparent', blankLayer(2, 2, 'transparent'), [0]);
    // Points the photo's raster layer at the given version and lists that version among the
    // document's assets, as the save needs both. The byte size is entered as 0 and does not stop
    // the save.
    const setLayer = (id: string) =>
      commit('Paint', (doc, page) => {
        doc.assets[id] = { id, name: 'raster', mime: 'image/png', width: 6, height: 4, byteSize: 0 };
        Object.assign(page.nodes[0], { raster: { width: 6, height: 4, paintAssetId: id, keepAssetId: null } });
      });

    // The version that cannot be produced goes first: the save must fail, name the id and create
    // no file, instead of writing a project with a hole in it.
    setLayer(lost);
    answers.push(path.join(dir, 'Lost.zelvora'));
    expect(await service.save()).toBe(false);
    expect(toasts[0].detail).toContain(`Raster layer ${lost} is not available`);
    expect(existsSync(path.join(dir, 'Lost.zelvora'))).toBe(false);

    // The same node now points at the good version. The lost id is still listed in `doc.assets`,
    // but no node uses it any more, and the save succeeds.
    setLayer(version);
    answers.push(path.join(dir, 'Painted.zelvora'));
    expect(await service.save()).toBe(true);
    const file = path.join(dir, 'Painted.zelvora');
    expect(unzipSync(await read(file))[`assets/${version}.png`]).toBeDefined();
    expect(await service.closeDocument()).toBe(true);
    // Closing must empty the layer store as well; otherwise the load further down could be
    // answered from memory and would prove nothing about the file.
    expect(layers.stats()).toMatchObject({ versions: 0, cached: 0 });

    expect(await service.openProjectPath(file)).toBe(true);
    await assets.whenReady(['photo1', version]);
    // Both assets are ready, yet only the photo has a decoded image in the asset store. The
    // layer's bytes are there without one, since the layer store does its own decoding.
    expect([assets.image('photo1') !== undefined, assets.image(version)]).toEqual([true, undefined]);
    const reopened = await layers.load(version);
    // Opaque blue as red, green, blue, alpha: the painted pixel has come back through the file.
    expect([...readRegion(reopened!, { x: 1, y: 1, w: 1, h: 1 })]).toEqual([0, 0, 255, 255]);
  });

  it('answers false when the save dialog is left, and runs one save at a time', async () => {
    await service.newDocument({ name: 'Card', width: 100, height: 100 });
    // No answer is queued, so the save dialog gives null. That is the user's choice and not an
    // error, hence false without a toast.
    expect(await service.save()).toBe(false);
    expect(toasts).toEqual([]);
    expect(editor().getState().filePath).toBeNull();

    answers.push(path.join(dir, 'Card.zelvora'));
    // Deliberately not awaited: the second save has to arrive while this one is still running, and
    // it is turned down with false instead of being queued.
    const first = service.save();
    expect(await service.save()).toBe(false);
    // An autosave does not start while a save runs.
    move();
    await service.autosaveNow();
    expect(await first).toBe(true);
    // The save writes in pieces where the bridge offers it: one write, committed once.
    expect(calls.filter((c) => c === 'project:write' || c === 'project:write-commit')).toHaveLength(1);
    expect(calls).not.toContain('autosave:write');
  });

  it('opens a project of several read pieces, asked for at once, with its images checked', async () => {
    // Incompressible bytes behind a PNG signature, larger than two pieces of the host's reads.
    const big = new Uint8Array(2 * READ_PIECE_BYTES + 4321);
    for (let i = 0; i < big.length; i += 65536) big.set(randomBytes(Math.min(65536, big.length - i)), i);
    // The 24 bytes cover the PNG signature (8), the length and type of the first chunk (8) and the
    // width and height (8), so the data still states 6 × 4 as the asset does. This must follow the
    // random fill, which would overwrite it.
    big.set(PHOTO.subarray(0, 24));
    const doc = posterDoc('Album');
    doc.assets.photo1 = { ...doc.assets.photo1, byteSize: big.byteLength };
    const file = path.join(dir, 'Album.zelvora');
    await fs.writeFile(file, await serializeProject(doc, () => ({ bytes: big, mime: 'image/png' }), { appVersion: '0.5.1', thumbnailPng: null }));
    expect(await service.openProjectPath(file)).toBe(true);
    expect(calls.filter((c) => c === 'project:read-part')).toHaveLength(3);
    expect(calls).not.toContain('project:read');
    expect(same(assets.get('photo1')!.bytes, big)).toBe(true);
    expect(editor().getState().doc.name).toBe('Album');
    expect(toasts).toEqual([]);
  });

  // Each row makes a file that cannot be opened and names the detail the user reads. For the
  // missing file the row makes nothing, so the path stays empty.
  it.each<[string, (file: string) => Promise<unknown>, string]>([
    ['a missing file', async () => undefined, 'The file or folder no longer exists (was a drive removed?).'],
    ['another program\'s ZIP', (file) => fs.writeFile(file, zipSync({ 'a.txt': strToU8('x') })), 'This file is not a Zelvora project.'],
    ['a newer format', async (file) => {
      const files = unzipSync(await archiveOf(posterDoc()));
      const doc = JSON.parse(new TextDecoder().decode(files['document.json']));
      files['document.json'] = strToU8(JSON.stringify({ ...doc, version: 99 }));
      const manifest = JSON.parse(new TextDecoder().decode(files['manifest.json']));
      const { createHash } = await import('node:crypto');
      // The digest is made anew for the changed document. Without this step the file would count
      // as damaged and the version would not be what stops it.
      manifest.documentSha256 = createHash('sha256').update(files['document.json']).digest('hex');
      files['manifest.json'] = strToU8(JSON.stringify(manifest));
      await fs.writeFile(file, zipSync(files));
    }, 'This project was created with a newer version of Zelvora. Please update Zelvora to open it.'],
    ['a project declaring more than can be opened', async (file) => {
      const files = unzipSync(await archiveOf(posterDoc()));
      // The entries are rebuilt by hand as stored data (method 0), because the ZIP writer used
      // elsewhere would put in true sizes and leave no way to declare a false one.
      const entries = Object.entries(files).map(([name, payload]) => ({ name, method: 0, payload, size: payload.length }));
      const doc = entries.find((e) => e.name === 'document.json')!;
      // The document entry becomes deflated data (method 8) whose header declares one byte more
      // than the limit for JSON allows, the smallest size that has to be refused.
      Object.assign(doc, { method: 8, payload: zeroBomb(1000, 200_000), size: PROJECT_UNZIP_LIMITS.jsonBytes + 1 });
      await fs.writeFile(file, handZip(entries));
    }, 'This project holds more data than Zelvora can open. It was not changed.'],
  ])('leaves the open document in place for %s', async (_name, make, detail) => {
    await service.newDocument({ name: 'Open one', width: 10, height: 10 });
    const open = editor();
    const file = path.join(dir, 'Other.zelvora');
    await make(file);
    // The open design is unsaved: the user lets it go first.
    answers.push(1);
    expect(await service.openProjectPath(file)).toBe(false);
    // The same store object, not an equal one: a failed open must not have mounted anything in
    // between, even though the user had already let the design go.
    expect(editor()).toBe(open);
    expect(toasts).toEqual([{ kind: 'error', message: 'Could not open the project', detail }]);
  });

  it('puts no more of a long name in the window title than of a file name', async () => {
    await service.newDocument({ name: 'x'.repeat(100_000), width: 10, height: 10 });
    // The name of 100,000 characters is cut to 255 before the application's name is added. The
    // title is polled for, as it may reach the window after the mount has returned.
    await expect.poll(() => titles.at(-1)).toBe(`${'x'.repeat(255)} \u2014 Zelvora`);
  });

  it('stops opening when the user cancels the question about unsaved changes', async () => {
    await service.newDocument({ name: 'Draft', width: 10, height: 10 });
    const file = path.join(dir, 'A.zelvora');
    await fs.writeFile(file, await archiveOf(posterDoc()));
    // Index 2 is Cancel; 0 would save and 1 would go on without saving.
    answers.push(2);
    expect(await service.openProjectPath(file)).toBe(false);
    expect(editor().getState().doc.name).toBe('Draft');
    expect(messages()[0]).toMatchObject({ title: 'Unsaved changes', message: 'Save changes to "Draft" before closing?', buttons: ['Save', "Don't save", 'Cancel'] });
    expect(calls).not.toContain('project:read');
  });
});

describe('a new design over unsaved changes', () => {
  type Start = (s: DocumentService) => Promise<boolean>;
  // The three ways to start a design all end in a document named "Blank", so that the same checks
  // can run on each. They must share the question about unsaved changes, or one of them would drop
  // work silently.
  const starts: [string, Start][] = [
    ['newDocument', (s) => s.newDocument({ name: 'Blank', width: 50, height: 50 })],
    ['mountNewDocument', (s) => s.mountNewDocument(createDocument({ name: 'Blank', width: 50, height: 50 }))],
    ['mountImportedDocument', (s) => s.mountImportedDocument(createDocument({ name: 'Blank', width: 50, height: 50 }), [])],
  ];

  it.each(starts)('%s asks first, and keeps the open design and its images when the user cancels', async (_name, start) => {
    await service.mountImportedDocument(posterDoc(), [{ id: 'photo1', bytes: PHOTO, mime: 'image/png' }]);
    const open = editor();
    answers.push(2);
    expect(await start(service)).toBe(false);
    expect(editor()).toBe(open);
    // The images matter as much as the editor: had the store been emptied before the question, the
    // design kept after Cancel would have lost its photo.
    expect(assets.get('photo1')).toBeDefined();
    expect(messages()).toEqual([expect.objectContaining({ title: 'Unsaved changes', message: 'Save changes to "Poster" before closing?' })]);
  });

  it.each(starts)('%s replaces the design once the user lets it go, or at once when nothing is unsaved', async (_name, start) => {
    await service.newDocument({ name: 'Draft', width: 10, height: 10 });
    answers.push(1);
    expect(await start(service)).toBe(true);
    expect(editor().getState().doc.name).toBe('Blank');
    expect(messages()).toHaveLength(1);
    // Saved, then replaced without a question.
    answers.push(path.join(dir, 'Blank.zelvora'));
    expect(await service.save()).toBe(true);
    // The design is now saved and therefore clean, so it is replaced at once; the message count
    // stays at the one question from the first start.
    expect(await start(service)).toBe(true);
    expect(messages()).toHaveLength(1);
  });
});

describe('recovery of a damaged project', () => {
  // Leaves a damaged project with its good backup beside it. Both come from the same archive, so
  // opening the backup gives back the complete poster.
  async function damagedWithBackup(): Promise<string> {
    const file = path.join(dir, 'Poster.zelvora');
    const good = await archiveOf(posterDoc());
    await fs.writeFile(file, damaged(good));
    await fs.writeFile(`${file}.bak`, good);
    return file;
  }

  it('offers the backup alone, opens it unsaved with the damaged path, and keeps the good backup on the first save', async () => {
    const file = await damagedWithBackup();
    const backup = await read(`${file}.bak`);
    answers.push(0);
    expect(await service.openProjectPath(file)).toBe(true);
    expect(messages()[0]).toMatchObject({
      message: 'The file is damaged. A backup copy exists — open the backup instead?',
      buttons: ['Open backup', 'Cancel'],
      title: 'Could not open the project',
    });
    // The path is that of the damaged file, so the next save goes there without a dialog. The null
    // `savedDoc` marks the design as unsaved, since what is on disk under that path is not what is
    // open.
    expect(editor().getState()).toMatchObject({ filePath: file, savedDoc: null });
    expect(editor().getState().doc.name).toBe('Poster');

    expect(await service.save()).toBe(true);
    // An ordinary save moves the previous file to .bak. Doing so on this first save would replace
    // the one good copy with the damaged file, so the backup must still hold its old bytes.
    expect(same(await read(`${file}.bak`), backup)).toBe(true);
    const firstSave = await read(file);
    move();
    expect(await service.save()).toBe(true);
    // From the second save on the usual rule holds again: the file of the first save is good and
    // becomes the backup.
    expect(same(await read(`${file}.bak`), firstSave)).toBe(true);
  });

  it('offers backup and autosave, and opens the autosaved copy when chosen', async () => {
    const file = await damagedWithBackup();
    const snapshot = posterDoc('From autosave');
    // `originalPath` ties the snapshot to the damaged file. The snapshot's document has its own
    // id, so the path is what links the two.
    const meta: ProjectMeta = { name: 'From autosave', thumbnail: null, width: 800, height: 600, pageCount: 1, originalPath: file };
    await bridge.autosave.write(snapshot.id, await archiveOf(snapshot), meta);
    // The backup is offered first, so the autosaved copy is button 1. The distinct name "From
    // autosave" shows later which of the two copies was opened.
    answers.push(1);
    expect(await service.openProjectPath(file)).toBe(true);
    const asked = messages()[0];
    expect(asked.message).toBe('The file is damaged and cannot be opened. Zelvora can open a saved copy instead — the damaged file is not changed.');
    expect(asked.buttons[0]).toBe('Open backup');
    expect(asked.buttons[1]).toMatch(/^Open autosaved copy \(.+\)$/);
    expect(asked.buttons[2]).toBe('Cancel');
    expect(editor().getState().doc.name).toBe('From autosave');
    expect(editor().getState().filePath).toBe(file);
  });

  it('tells the user when there is no copy, when the copy fails too, and stops on cancel', async () => {
    const file = path.join(dir, 'Poster.zelvora');
    await fs.writeFile(file, damaged(await archiveOf(posterDoc())));
    expect(await service.openProjectPath(file)).toBe(false);
    // Popped and not just read, so the following steps start with an empty list and the last one
    // can check that cancelling shows no toast.
    expect(toasts.pop()).toEqual({ kind: 'error', message: 'Could not open the project', detail: 'The file is damaged and cannot be opened. It was not changed.' });

    // A backup is offered because it exists; that it is unreadable turns out when it is opened.
    // The user then gets a title of its own, saying that the copy failed as well.
    await fs.writeFile(`${file}.bak`, 'not a zip');
    answers.push(0);
    expect(await service.openProjectPath(file)).toBe(false);
    expect(toasts.pop()).toEqual({ kind: 'error', message: 'The saved copy could not be opened either', detail: 'The file is damaged and cannot be opened. It was not changed.' });

    answers.push(null);
    expect(await service.openProjectPath(file)).toBe(false);
    expect(toasts).toEqual([]);
    expect(hasEditor()).toBe(false);
  });

  it('marks the store the delayed mount makes when the design fonts were still loading', async () => {
    let release!: () => void;
    // Keeps the fonts loading until `release` is called, so the test decides when the mount may go
    // on.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const fonts = createFaceLoader(() => gate);
    service = makeService({ fonts });
    const file = await damagedWithBackup();
    const backup = await read(`${file}.bak`);
    answers.push(0);
    expect(await service.openProjectPath(file)).toBe(true);
    // The open has already answered true, but the store is made only after the fonts are in.
    // Whatever the recovery wants to note on the store has to wait for it too.
    expect(hasEditor()).toBe(false);
    release();
    await fonts.bundledFontsReady();
    // One turn of the timer queue lets the promise callbacks waiting on the fonts run first, so
    // the delayed mount is done before the checks.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(editor().getState().filePath).toBe(file);
    expect(await service.save()).toBe(true);
    // Had the mark from the recovery not reached the late store, this save would have put the
    // damaged file in the backup's place.
    expect(same(await read(`${file}.bak`), backup)).toBe(true);
  });
});

describe('autosave', () => {
  const snapshots = async () => (await bridge.autosave.list()) as Array<{ id: string; originalPath: string | null; savedAt: number }>;

  it('writes one snapshot per change, joins ticks that come while one runs, and restores it unsaved', async () => {
    await service.newDocument({ name: 'Flyer', width: 100, height: 100 });
    const id = editor().getState().doc.id;
    const a = service.autosaveNow();
    const b = service.autosaveNow();
    // The second tick gets the very promise of the first, so there is one write and both callers
    // wait for its end.
    expect(b).toBe(a);
    await a;
    // The document has not changed since the snapshot, so this tick writes nothing and the count
    // stays at 1.
    await service.autosaveNow();
    expect(calls.filter((c) => c === 'autosave:write')).toHaveLength(1);
    expect(await snapshots()).toMatchObject([{ id, originalPath: null }]);
    move();
    await service.autosaveNow();
    expect(calls.filter((c) => c === 'autosave:write')).toHaveLength(2);

    // Removing the editor stands for a fresh start, and it keeps the restore from first asking
    // about the unsaved flyer.
    setActiveEditor(null);
    expect(await service.restoreAutosave(id, null)).toBe(true);
    expect(editor().getState()).toMatchObject({ filePath: null, savedDoc: null });
    // The single edit added one rectangle to the empty page, so one node proves that the second
    // snapshot was restored and not the first.
    expect(editor().getState().doc.pages[0].nodes).toHaveLength(1);
  });

  it('does nothing for a clean document and discards the snapshot after a save', async () => {
    const file = path.join(dir, 'Poster.zelvora');
    await fs.writeFile(file, await archiveOf(posterDoc()));
    await service.openProjectPath(file);
    await service.autosaveNow();
    expect(calls).not.toContain('autosave:write');
    move();
    await service.autosaveNow();
    expect(await snapshots()).toMatchObject([{ originalPath: file }]);
    expect(await service.save()).toBe(true);
    await service.autosaveNow();
    // The save does not wait for the snapshot's removal, so the test polls until the store no
    // longer names an autosaved document, and then checks the list.
    await expect.poll(() => editor().getState().autosavedDoc).toBeNull();
    expect(await snapshots()).toEqual([]);
  });

  it('shows a failing autosave once per store until a snapshot succeeds again', async () => {
    await service.newDocument({ name: 'Flyer', width: 100, height: 100 });
    // Both of the next two snapshots fail, and one toast is expected for the pair: ticks repeat,
    // and the user should not be told at every one.
    setWriteFault('ENOSPC', 'autosave', 2);
    await service.autosaveNow();
    await service.autosaveNow();
    expect(toasts).toEqual([
      {
        kind: 'error',
        message: 'Automatic saving failed',
        detail: 'The disk is full. Your design is still open. Save it yourself, or free up space; Zelvora keeps trying.',
      },
    ]);
    await service.autosaveNow();
    expect(await snapshots()).toHaveLength(1);
    // The third tick wrote a snapshot, so without a new edit the next one would have nothing to
    // write and would never meet the fault. That success also allows a new failure to be shown,
    // which makes two toasts in all.
    move();
    setWriteFault('EACCES', 'autosave', 1);
    await service.autosaveNow();
    expect(toasts).toHaveLength(2);
    expect(toasts[1].detail).toMatch(/^Access was denied/);
  });

  it("removes the snapshot when the user chooses not to save, and saves when asked to", async () => {
    await service.newDocument({ name: 'Flyer', width: 100, height: 100 });
    await service.autosaveNow();
    answers.push(1);
    expect(await service.closeDocument()).toBe(true);
    // Closing does not wait for the snapshot to be deleted, so its disappearance is polled for.
    await expect.poll(async () => (await snapshots()).length).toBe(0);

    await service.newDocument({ name: 'Menu', width: 100, height: 100 });
    // Two answers for one call: Save in the question, then the path in the save dialog. The later
    // round needs just the 0, as the project has a path by then.
    answers.push(0, path.join(dir, 'Menu.zelvora'));
    expect(await service.confirmDiscardIfDirty()).toBe(true);
    expect(existsSync(path.join(dir, 'Menu.zelvora'))).toBe(true);
    move();
    answers.push(0);
    expect(await service.confirmDiscardIfDirty()).toBe(true);
    expect(isDirty(editor().getState())).toBe(false);
    move();
    answers.push(2);
    expect(await service.closeDocument()).toBe(false);
    expect(hasEditor()).toBe(true);
  });

  it('tells when a snapshot cannot be restored and keeps the state', async () => {
    expect(await service.restoreAutosave('nope', null)).toBe(false);
    expect(toasts[0]).toMatchObject({ message: 'Could not open the project', detail: 'The file or folder no longer exists (was a drive removed?).' });
    // This id is turned down for its form, while 'nope' was well formed and merely not found;
    // hence the two different details.
    expect(await service.restoreAutosave('../x', null)).toBe(false);
    expect(toasts[1].detail).toBe('Error: Invalid autosave id');
    expect(hasEditor()).toBe(false);
  });
});

describe('a large project opened from its head', () => {
  // The widths are 6, 7 and 8 and the colours differ, so neither the size nor the bytes of one
  // image can pass for another's.
  const PHOTOS = ['photo1', 'photo2', 'photo3'].map((id, i) => ({ id, bytes: png(6 + i, 4, ['#e33', '#3e3', '#33e'][i]) }));

  /** Three images over two pages; `damage` changes the bytes of one after the manifest was made. */
  async function album(damage?: string): Promise<string> {
    const doc = createDocument({ name: 'Album', width: 800, height: 600 });
    // The copied page gets an id of its own, as a clone would otherwise repeat that of the first
    // page.
    doc.pages.push({ ...structuredClone(doc.pages[0]), id: 'page2' });
    doc.pages[0].nodes = [createImage(10, 20, 60, 40, 'photo1', 'One'), createImage(90, 20, 60, 40, 'photo2', 'Two')];
    doc.pages[1].nodes = [createImage(10, 20, 60, 40, 'photo3', 'Three')];
    doc.assets = Object.fromEntries(
      PHOTOS.map((p, i) => [p.id, { id: p.id, name: `Photo ${i + 1}`, mime: 'image/png', width: 6 + i, height: 4, byteSize: p.bytes.byteLength }]),
    );
    const bytes = await serializeProject(doc, (id) => ({ bytes: PHOTOS.find((p) => p.id === id)!.bytes, mime: 'image/png' }), {
      appVersion: '0.5.1',
      thumbnailPng: null,
    });
    const files = unzipSync(bytes);
    // The replacement is itself a valid PNG. Decoding would not notice it; the mismatch with the
    // manifest does.
    if (damage) files[`assets/${damage}.png`] = new Uint8Array(png(6, 4, '#000'));
    const file = path.join(dir, 'Album.zelvora');
    await fs.writeFile(file, damage ? zipSync(files) : bytes);
    return file;
  }

  /** The entries of a saved project, the manifest without its time. */
  async function content(file: string): Promise<Record<string, string>> {
    const files = unzipSync(await read(file));
    const manifest = JSON.parse(new TextDecoder().decode(files['manifest.json']));
    // The time of saving differs between any two saves and would make equal projects look
    // different.
    delete manifest.savedAt;
    files['manifest.json'] = strToU8(JSON.stringify(manifest));
    return Object.fromEntries(Object.entries(files).map(([name, bytes]) => [name, Buffer.from(bytes).toString('base64')]));
  }

  it('reads each image when it is first asked for, ends the read once all are in, and saves what a whole read saves', async () => {
    const file = await album();
    expect(await makeService().openProjectPath(file)).toBe(true);
    answers.push(path.join(dir, 'Whole.zelvora'));
    expect(await service.save(true)).toBe(true);

    // Emptied so that the channels checked below belong to the lazy open. The design has just been
    // saved, so this open asks no question.
    calls = [];
    // A threshold of zero makes even this small album count as large enough to be opened from its
    // head.
    const lazy = makeService({ lazyOpenBytes: 0 });
    expect(await lazy.openProjectPath(file)).toBe(true);
    expect(editor().getState()).toMatchObject({ filePath: file, warnings: [] });
    expect(editor().getState().doc.pages.map((p) => p.nodes.length)).toEqual([2, 1]);
    // The store already answers for all three ids although their bytes may still be on their way;
    // `whenReady` below waits for one of them to arrive.
    expect(PHOTOS.map((p) => assets.has(p.id))).toEqual([true, true, true]);
    expect(calls).toContain('project:read-range');
    expect(calls).not.toContain('project:read-part');
    await assets.whenReady(['photo3']);
    expect(same(assets.get('photo3')!.bytes, PHOTOS[2].bytes)).toBe(true);
    expect(assets.naturalSize('photo3')).toEqual({ width: 8, height: 4 });
    // The end of the read is reached in the background after the last image, so it is waited for
    // with a generous limit.
    await vi.waitFor(() => expect(calls).toContain('project:read-end'), { timeout: 60_000 });
    expect(PHOTOS.map((p) => same(assets.get(p.id)!.bytes, p.bytes))).toEqual([true, true, true]);

    answers.push(path.join(dir, 'Lazy.zelvora'));
    expect(await lazy.save(true)).toBe(true);
    expect(await content(path.join(dir, 'Lazy.zelvora'))).toEqual(await content(path.join(dir, 'Whole.zelvora')));
    expect(toasts).toEqual([]);
  });

  it('saves every image when a save comes before any was drawn', async () => {
    const file = await album();
    const lazy = makeService({ lazyOpenBytes: 0 });
    expect(await lazy.openProjectPath(file)).toBe(true);
    answers.push(path.join(dir, 'Copy.zelvora'));
    // The save itself has to fetch the bytes still outstanding. Writing just what had been read so
    // far would fail or lose images.
    expect(await lazy.save(true)).toBe(true);
    const files = unzipSync(await read(path.join(dir, 'Copy.zelvora')));
    expect(PHOTOS.map((p) => same(files[`assets/${p.id}.png`], p.bytes))).toEqual([true, true, true]);
  });

  it('opens the read again when the host closed it while the document was open', async () => {
    const file = await album();
    const project = bridge.project as Required<DocumentBridge['project']>;
    const reads = { readBegin: project.readBegin, readRange: project.readRange, readEnd: project.readEnd };
    const info = (await project.readBegin(file)) as { id: string; size: number };
    // Opened without the service, so that the test holds the read's id and can end it behind the
    // project's back.
    const lazy = await openLazyProject(reads, info, file);
    // As after the host's idle time.
    await dispatchCall(top, BRIDGE_METHODS.project.readEnd, [info.id]);
    calls = [];
    const told: string[][] = [];
    lazy.attach(assets, new Set(), (warnings) => told.push(warnings));
    await assets.fetchAllPending();
    expect(PHOTOS.map((p) => same(assets.get(p.id)!.bytes, p.bytes))).toEqual([true, true, true]);
    expect(told).toEqual([]);
    // One new read serves all three images. The count starts after `calls` was emptied, so the
    // first readBegin is not in it, and the user is told nothing of the break.
    expect(calls.filter((c) => c === BRIDGE_METHODS.project.readBegin)).toHaveLength(1);
    await vi.waitFor(() => expect(calls).toContain(BRIDGE_METHODS.project.readEnd), { timeout: 60_000 });
  });

  it('refuses a damaged document as the whole read does and ends its read', async () => {
    const file = path.join(dir, 'Poster.zelvora');
    await fs.writeFile(file, damaged(await archiveOf(posterDoc())));
    calls = [];
    expect(await makeService({ lazyOpenBytes: 0 }).openProjectPath(file)).toBe(false);
    expect(toasts).toEqual([{ kind: 'error', message: 'Could not open the project', detail: 'The file is damaged and cannot be opened. It was not changed.' }]);
    expect(hasEditor()).toBe(false);
    // A refused open must give its read back as well, or the host would go on holding it for a
    // document that was never mounted.
    await vi.waitFor(() => expect(calls).toContain('project:read-end'), { timeout: 60_000 });
  });

  it('reads images larger than one range read', async () => {
    // Incompressible bytes behind a PNG signature are stored as they are: the first image spans a block's end.
    const big = randomBytes(RANGE_BYTES + 12_345);
    big.set(PHOTOS[0].bytes.subarray(0, 8));
    const images = [{ id: 'big', bytes: new Uint8Array(big) }, ...PHOTOS];
    const doc = createDocument({ name: 'Wide', width: 800, height: 600 });
    doc.pages[0].nodes = images.map((p, i) => createImage(10 * i, 0, 10, 10, p.id, p.id));
    const bytes = await serializeProject(doc, (id) => ({ bytes: images.find((p) => p.id === id)!.bytes, mime: 'image/png' }), {
      appVersion: '0.5.1',
      thumbnailPng: null,
    });
    const file = path.join(dir, 'Wide.zelvora');
    await fs.writeFile(file, bytes);
    expect(await makeService({ lazyOpenBytes: 0 }).openProjectPath(file)).toBe(true);
    // Asked for from last to first, the opposite of the order in which the document lists them, so
    // the result cannot depend on reading in sequence.
    await assets.whenBytes(images.map((p) => p.id).reverse());
    expect(images.map((p) => same(assets.get(p.id)!.bytes, p.bytes))).toEqual(images.map(() => true));
    expect(toasts).toEqual([]);
  });

  const warned = { kind: 'error', message: 'The project opened with some problems', detail: 'Image "Photo 2" is missing or damaged' };
  const refused = { kind: 'error', message: 'Could not save the project', detail: 'Error: Missing image data for asset photo2 The file on disk was not changed.' };

  // Undefined leaves the usual threshold, by which the small album is read whole; 0 opens it
  // lazily. The flag says whether the first page's images are asked for before the save. All four
  // paths must end in the same two toasts.
  it.each<[string, number | undefined, boolean]>([
    ['read whole, drawn', undefined, true],
    ['read whole, saved at once', undefined, false],
    ['opened lazily, drawn', 0, true],
    ['opened lazily, saved at once', 0, false],
  ])('opens a project with a damaged image and tells of it before a save (%s)', async (_, lazyOpenBytes, drawn) => {
    const file = await album('photo2');
    const before = await read(file);
    const open = makeService({ lazyOpenBytes });
    expect(await open.openProjectPath(file)).toBe(true);
    expect(editor().getState().doc.pages[0].nodes).toHaveLength(2);
    if (drawn) {
      // The first page uses photo1 and the damaged photo2. Waiting for both must end despite the
      // damage, after which photo2 is gone from the store and photo1 is usable.
      await assets.whenReady(editor().getState().doc.pages[0].nodes.map((n) => (n as { assetId: string }).assetId));
      expect(toasts).toEqual([warned]);
      expect(editor().getState().warnings).toEqual([warned.detail]);
      expect([assets.has('photo2'), assets.naturalSize('photo1')]).toEqual([false, { width: 6, height: 4 }]);
    }
    expect(await open.save()).toBe(false);
    // The warning comes before the refusal, even when no image was drawn and the save is the first
    // to need photo2, and it is not repeated if it was already shown.
    expect(toasts).toEqual([warned, refused]);
    // Saving over the project without photo2 would make the loss final, so the file must keep its
    // old bytes.
    expect(same(await read(file), before)).toBe(true);
  });
});

describe('samePath', () => {
  // Paths are compared without regard to case or to the direction of the slashes: the first pair
  // differs in both and still matches, while a different file name, a against b, does not.
  it.each<[string, string, boolean]>([
    ['C:\\Designs\\A.zelvora', 'c:/designs/a.ZELVORA', true],
    ['/home/a.zelvora', '\\home\\a.zelvora', true],
    ['/home/a.zelvora', '/home/b.zelvora', false],
  ])('%s and %s: %s', (a, b, expected) => {
    expect(samePath(a, b)).toBe(expected);
  });
});
