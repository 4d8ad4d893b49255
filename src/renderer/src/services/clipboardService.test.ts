/*
 * These tests run ClipboardService against an in-memory system clipboard, with the editor store
 * and an asset store that decodes images in Node. Before each test the clipboard, asset store,
 * import log and service are built anew, so no clip carries over from one test to the next. A test
 * mounts a document first, because copy, cut and paste return at once without an active editor,
 * then selects, copies or fills the clipboard, pastes, and reads the result back from the active
 * page. The last group calls textNodeFromClip directly to check how rich text becomes a text box.
 */
import { createCanvas } from '@napi-rs/canvas';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createImage, createText } from '../core/document/factories';
import { walk } from '../core/document/tree';
import type { ImageNode, Node, TextNode } from '../core/document/types';
import { parseProject, serializeProject } from '../core/io/projectArchive';
import { parseRich, richFromNode, serializeRich, type RichClip } from '../core/text/richClip';
import { setLanguage, t } from '../i18n';
import { setActiveEditor } from '../store/activeEditor';
import { useApp } from '../store/appStore';
import { addNodes, placeImage, select } from '../store/editActions';
import { activePage, undo } from '../store/editorStore';
import { docOf, editorState, group, mount, rect, topIds, undoLabels } from '../../../../test/support/renderer/src/store/testDocs';
import { AssetStore, importImageBytes } from './assetStore';
import { ClipboardService, MARKER_PREFIX, textNodeFromClip, type ClipboardBridge, type ImportFile } from './clipboardService';
import { nodeImageDecoder } from '../../../../test/support/renderer/src/services/imageDecodeNode';
import { nodeRasterCodec, useNodeRasterCanvases } from '../../../../test/support/renderer/src/core/raster/nodeRasterCanvas';
import { blankLayer, readRegion } from '../core/raster/layerCanvas';
import { ctx2d } from '../core/raster/tiles';
import { RasterStore } from './rasterStore';

/** The system clipboard as the host keeps it: one item with plain text, HTML and an image. */
class SystemClipboard implements ClipboardBridge {
  text = '';
  html = '';
  image: Uint8Array | null = null;
  /**
   * Calls named here reject. The rich read and the image read fail separately, so a test can let
   * the text through and break only the image step that follows it.
   */
  fail = new Set<'read' | 'write' | 'image'>();
  /**
   * Counts completed writes only, as a failing write throws before the increment.
   */
  writes = 0;

  async readClipboardImage() {
    if (this.fail.has('image')) throw new Error('EIO: clipboard busy');
    return this.image;
  }
  async readClipboardRich() {
    if (this.fail.has('read')) throw new Error('EIO: clipboard busy');
    return { text: this.text, html: this.html };
  }
  async writeClipboardText(text: string) {
    if (this.fail.has('write')) throw new Error('EIO: clipboard busy');
    this.writes++;
    // A write replaces the whole item. HTML or an image left over from before would otherwise
    // still be there for the next paste to find.
    Object.assign(this, { text, html: '', image: null });
  }
  async writeClipboardRich(data: { text: string; html: string }) {
    if (this.fail.has('write')) throw new Error('EIO: clipboard busy');
    this.writes++;
    Object.assign(this, { ...data, image: null });
  }
  /** Another application puts something there. */
  set(flavours: { text?: string; html?: string; image?: Uint8Array | null }) {
    // Flavours that are not given are reset to empty, so setting plain text also removes HTML that
    // carried the marker of an earlier copy.
    Object.assign(this, { text: '', html: '', image: null, ...flavours });
  }
}

function png(w: number, h: number): Uint8Array {
  const canvas = createCanvas(w, h);
  canvas.getContext('2d').fillRect(0, 0, w, h);
  return new Uint8Array(canvas.encodeSync('png'));
}

let system: SystemClipboard;
let assets: AssetStore;
/**
 * One entry for each import call, each holding the files of that call.
 */
let imported: ImportFile[][];
let service: ClipboardService;
let uuids: number;

/** Reads clipboard HTML by its embedded JSON only (Node has no HTML parser; see the Chromium test). */
const readEmbedded = (html: string): RichClip | null => {
  // The match ends at the first double quote, so the embedded JSON must have its own quotes
  // written as entities.
  const m = /data-zelvora-text="([^"]*)"/.exec(html);
  // The ampersand entity is decoded last. Decoded first, an escaped "&amp;lt;" would become "&lt;"
  // and then wrongly "<".
  return m ? parseRich(m[1].replace(/&quot;/g, '"').replace(/&#39;/g, "'").replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&amp;/g, '&')) : null;
};

beforeEach(() => {
  system = new SystemClipboard();
  assets = new AssetStore({ decoder: nodeImageDecoder });
  imported = [];
  // Starting again from zero makes the marker of a test's first copy end in uuid-1.
  uuids = 0;
  service = new ClipboardService({
    bridge: () => system,
    assets,
    readHtml: readEmbedded,
    newUuid: () => `uuid-${++uuids}`,
    // The import road for tests: store the bytes, then place the image.
    importImages: async (files) => {
      // The files are logged before they are placed, so a test can check names and types apart
      // from the resulting node.
      imported.push(files);
      for (const f of files) placeImage(await importImageBytes(f.bytes, f.mime, f.name, assets));
    },
  });
});

// With no editor left active, a test that forgets to mount a document cannot work on the previous
// one.
afterEach(() => setActiveEditor(null));

/**
 * Looked up at each call, because an edit commits a new state and a page kept from before would
 * not show it.
 */
const page = () => activePage(editorState());
/**
 * The id and fields are spread last, so they override what the factory chose and give tests a
 * known id to select.
 */
const text = (id: string, value: string, fields: Partial<TextNode> = {}): TextNode => ({ ...createText(0, 0, 300, { text: value }), id, ...fields });
/**
 * Includes nodes nested in groups, which page().nodes alone does not list.
 */
const allNodes = (): Node[] => {
  const out: Node[] = [];
  walk(page().nodes, (n) => out.push(n));
  return out;
};

describe('copy and paste of elements', () => {
  it('cascades repeated pastes by 20 px from where the copy stood, with fresh ids', async () => {
    mount(docOf([rect('r', 100, 50)]));
    select(['r']);
    await service.copySelection();
    expect(system.text).toBe(`${MARKER_PREFIX}uuid-1`);
    for (let i = 0; i < 3; i++) await service.paste();
    const [, ...copies] = page().nodes;
    // The offset is 20 times the paste count, added to the copied node and not to the previous
    // paste: 100 + 20, 100 + 40 and 100 + 60 for x, and likewise from 50 for y.
    expect(copies.map((n) => [n.x, n.y])).toEqual([[120, 70], [140, 90], [160, 110]]);
    expect(new Set(copies.map((n) => n.id)).size).toBe(3);
    expect(copies.some((n) => n.id === 'r')).toBe(false);
    expect(undoLabels()).toEqual(['Paste', 'Paste', 'Paste']);
    expect(editorState().selection).toEqual([copies[2].id]);
    expect(service.clip?.pastes).toBe(3);
  });

  it('keeps the assets when pasting into another document, which saves and reopens whole', async () => {
    const photo = await importImageBytes(png(8, 6), 'image/png', 'photo.png', assets);
    const before = await importImageBytes(png(4, 4), 'image/png', 'before.png', assets);
    const mask = await importImageBytes(png(8, 6), 'image/png', 'mask.png', assets);
    // The image refers to its three assets by different routes: its own picture, the original kept
    // for AI steps, and the layer mask. Missing one of them while collecting ids would lose that
    // asset in the paste.
    const image: ImageNode = {
      ...createImage(10, 10, 80, 60, photo.id),
      id: 'img',
      aiOriginal: { assetId: before.id, raster: null, steps: ['denoise'] },
      layerMask: { width: 8, height: 6, assetId: mask.id, enabled: true, inverted: false },
    };
    mount(docOf([group('g', [image, rect('r')])]));
    // Adds no node but records the three assets in the document. The copy takes along only assets
    // that the document has a record of.
    addNodes([], 'Add', [photo, before, mask]);
    select(['g', 'img']);
    await service.copySelection();
    expect(service.clipboardAssetIds().sort()).toEqual([photo.id, before.id, mask.id].sort());

    // Opening another document empties the asset store.
    assets.clear();
    mount(docOf([]));
    await service.paste();
    const doc = editorState().doc;
    expect(Object.keys(doc.assets).sort()).toEqual([photo.id, before.id, mask.id].sort());
    const pasted = allNodes().find((n) => n.type === 'image') as ImageNode;
    expect(pasted).toMatchObject({ assetId: photo.id, aiOriginal: { assetId: before.id }, layerMask: { assetId: mask.id } });
    expect(pasted.id).not.toBe('img');
    // Only top-level copies are moved, here by the 20 of a first paste. Children keep their own
    // coordinates.
    expect(page().nodes[0]).toMatchObject({ type: 'group', x: 20, y: 20 });

    // Writing the archive reads bytes from the asset store that was emptied above, so it succeeds
    // in full only if the paste put the clip's bytes back.
    const archive = await serializeProject(doc, (id) => assets.get(id), { appVersion: '1', thumbnailPng: null });
    expect((await parseProject(archive)).assets.map((a) => a.id).sort()).toEqual([photo.id, before.id, mask.id].sort());
  });

  it('waits for the bytes of an image still arriving after a lazy open, so its paste shows the picture', async () => {
    const bytes = png(8, 6);
    let arrive!: (v: { bytes: Uint8Array; mime: string }) => void;
    // The loader's promise stays open until the test calls arrive, which stands for a slow read
    // from an opened project.
    assets.addPending('late', () => new Promise((resolve) => (arrive = resolve)));
    const meta = { id: 'late', name: 'late.png', mime: 'image/png', width: 8, height: 6, byteSize: bytes.byteLength };
    const doc = docOf([{ ...createImage(0, 0, 80, 60, 'late'), id: 'img' }]);
    doc.assets = { late: meta };
    mount(doc);
    select(['img']);
    // Not awaited here, since the copy waits for bytes that the test itself delivers further down.
    // Awaiting it now would never end.
    const copying = service.copySelection();
    // The resolver exists only once the asset store has started the loader, so the test waits for
    // that before delivering the bytes.
    await expect.poll(() => arrive).toBeDefined();
    arrive({ bytes, mime: 'image/png' });
    await copying;

    assets.clear();
    mount(docOf([]));
    await service.paste();
    // The store was cleared after the copy, so these bytes can only have come from the clip.
    expect(assets.get('late')?.bytes).toEqual(bytes);
    await expect(assets.ready('late')).resolves.toMatchObject({ width: 8, height: 6 });
  });

  it('takes the pixels of raster layer versions along, so a paste into another document draws and saves them', async () => {
    useNodeRasterCanvases();
    const layers = new RasterStore(assets, nodeRasterCodec);
    // The shared service has no raster store. This one flushes layer versions into the asset store
    // before it collects their bytes.
    const withLayers = new ClipboardService({ bridge: () => system, assets, raster: layers, importImages: async () => undefined });
    const photo = await importImageBytes(png(8, 6), 'image/png', 'photo.png', assets);
    const paint = blankLayer(8, 6, 'transparent');
    ctx2d(paint).fillStyle = '#00f';
    // Paints columns and rows 2 to 4 blue, so the pixel at 3, 3 read back at the end lies inside
    // the square.
    ctx2d(paint).fillRect(2, 2, 3, 3);
    const paintId = layers.commit(null, 'transparent', paint, [0]);
    // a version over a base that is gone cannot be produced: the copy goes on without it
    const lostId = layers.commit('gone', 'opaque', blankLayer(8, 6, 'opaque'), []);
    layers.budgetPixels = 0;
    for (let i = 0; i < 2; i++) layers.commit(null, 'transparent', blankLayer(8, 6, 'transparent'), [0]);
    const version = { name: 'raster', mime: 'image/png', width: 8, height: 6, byteSize: 0 };
    const image: ImageNode = { ...createImage(0, 0, 80, 60, photo.id), id: 'img', raster: { width: 8, height: 6, paintAssetId: paintId, keepAssetId: lostId } };
    mount(docOf([image]));
    // Both layer versions get a record, although the lost one will have no bytes. The clip keeps
    // records and bytes separately, so the record can travel alone.
    addNodes([], 'Add', [photo, { ...version, id: paintId }, { ...version, id: lostId }]);
    select(['img']);
    await withLayers.copySelection();

    assets.clear();
    // Clearing the layer store as well leaves the clip as the only holder of the painted pixels.
    layers.clear();
    mount(docOf([]));
    await withLayers.paste();
    // A new store has no layers in memory and must load the version from the PNG that the paste
    // put into the asset store.
    const reopened = new RasterStore(assets, nodeRasterCodec);
    const drawn = await reopened.load(paintId);
    expect([...readRegion(drawn!, { x: 3, y: 3, w: 1, h: 1 })]).toEqual([0, 0, 255, 255]);
    // what a save writes: the layer's PNG under its id, beside the image; the layer store alone decodes it
    expect(assets.get(paintId)?.mime).toBe('image/png');
    await assets.whenReady([photo.id, paintId]);
    // The paste adds layer files undecoded, so the asset store has an image for the photo and none
    // for the layer.
    expect([assets.image(photo.id) !== undefined, assets.image(paintId)]).toEqual([true, undefined]);
    // The lost version keeps its record in the new document, while the asset store has nothing
    // under its id.
    expect(Object.keys(editorState().doc.assets).sort()).toEqual([photo.id, paintId, lostId].sort());
    expect(assets.has(lostId)).toBe(false);
  });

  it('copies text boxes as text and HTML for other applications, and pastes them back as elements', async () => {
    const list = text('t1', 'one\ntwo', { listStyle: 'bullet', styles: [{ start: 0, end: 3, fontWeight: 700 }] });
    mount(docOf([list, text('t2', 'plain'), rect('r')]));
    select(['t1', 't2', 'r']);
    await service.copySelection();
    // Text boxes are joined by a line break, and the rectangle adds nothing to the text.
    expect(system.text).toBe('one\ntwo\nplain');
    // The plain text no longer equals the marker, so the marker inside the HTML is what lets a
    // later paste recognise the clip.
    expect(system.html).toContain(`data-zelvora-clip="${MARKER_PREFIX}uuid-1"`);
    expect(readEmbedded(system.html)).toMatchObject({ text: 'one\ntwo\nplain', listStyle: 'none' });
    await service.paste();
    // The rectangle comes back too, which shows that the paste used the in-app clip and not the
    // text on the system clipboard.
    expect(page().nodes.map((n) => n.type)).toEqual(['text', 'text', 'rect', 'text', 'text', 'rect']);
  });

  it('copies a group holding text boxes as the marker alone', async () => {
    // Only selected top-level text boxes go out as text. One inside a group is not looked for.
    mount(docOf([group('g', [text('t', 'inside')])]));
    select(['g']);
    await service.copySelection();
    expect(system).toMatchObject({ text: `${MARKER_PREFIX}uuid-1`, html: '' });
  });

  it('changes nothing for an empty selection', async () => {
    mount(docOf([rect('r')]));
    system.set({ text: 'kept' });
    await service.copySelection();
    expect(service.clip).toBeNull();
    expect(system.writes).toBe(0);
    expect(system.text).toBe('kept');
  });

  it('cuts in one undo step, after the clipboard write', async () => {
    mount(docOf([rect('a'), rect('b')]));
    select(['a']);
    await service.cutSelection();
    expect(topIds()).toEqual(['b']);
    // Copying leaves no undo step, so the deletion is the only one.
    expect(undoLabels()).toEqual(['Delete']);
    expect(system.text).toBe(`${MARKER_PREFIX}uuid-1`);
    undo();
    expect(topIds()).toEqual(['a', 'b']);
    await service.paste();
    expect(page().nodes).toHaveLength(3);
  });

  it('keeps the clip when the clipboard cannot be written or read', async () => {
    mount(docOf([rect('r')]));
    select(['r']);
    system.fail.add('write');
    await service.copySelection();
    // The clip is stored before the system clipboard is written, so a failed write does not lose
    // it.
    expect(service.clip?.nodes.map((n) => n.id)).toEqual(['r']);
    system.set({ text: 'from before the copy' });
    // An unreadable clipboard counts as still standing for the clip. Could it be read, the text
    // set above lacks the marker and would be pasted instead.
    system.fail.add('read');
    await service.paste();
    expect(page().nodes.map((n) => n.type)).toEqual(['rect', 'rect']);
  });
});

describe('paste of what other applications put there', () => {
  it('pastes another application’s text over the copied image', async () => {
    mount(docOf([rect('r')]));
    select(['r']);
    await service.copySelection();
    system.set({ text: 'hello from elsewhere' });
    await service.paste();
    expect(page().nodes.map((n) => n.type)).toEqual(['rect', 'text']);
    expect((page().nodes[1] as TextNode).text).toBe('hello from elsewhere');
  });

  it('pastes rich HTML as one text box with its styles', async () => {
    mount(docOf([]));
    // The bold range covers 4 of 14 characters, so its weight and colour stay on the range and do
    // not move to the node.
    const clip: RichClip = { text: 'Bold and plain', styles: [{ start: 0, end: 4, fontWeight: 700, fill: '#ff0000' }], listStyle: 'number', listIndent: 1 };
    // Escaping the quotes is enough for this clip, whose text has no ampersands or angle brackets.
    system.set({ text: 'Bold and plain', html: `<div data-zelvora-text="${serializeRich(clip).replace(/"/g, '&quot;')}"></div>` });
    await service.paste();
    expect(page().nodes[0]).toMatchObject({ type: 'text', text: 'Bold and plain', styles: [{ start: 0, end: 4, fontWeight: 700, fill: '#ff0000' }], listStyle: 'number', listIndent: 1 });
    expect(undoLabels()).toEqual(['Paste']);
  });

  it('imports a clipboard image as "Pasted image"', async () => {
    mount(docOf([]));
    system.set({ image: png(20, 10) });
    await service.paste();
    expect(imported.map((files) => files.map((f) => [f.name, f.mime]))).toEqual([[['Pasted image', 'image/png']]]);
    expect(page().nodes[0]).toMatchObject({ type: 'image', width: 20, height: 10 });
  });

  it('ends without change when the image cannot be read', async () => {
    mount(docOf([]));
    system.set({ text: 'text too' });
    // The image is tried before plain text, and a failed image read ends the paste, so the text
    // set above is not used.
    system.fail.add('image');
    await service.paste();
    expect(page().nodes).toEqual([]);
  });

  it('says so in a toast whenever a paste is shortened, and only then', async () => {
    setLanguage('en');
    useApp.setState({ toasts: [] });
    const shown = () => useApp.getState().toasts.map((entry) => [entry.kind, entry.message]);
    try {
      mount(docOf([]));
      // Exactly the limit of 20,000 characters is not a shortened paste; the toast needs at least
      // one more.
      system.set({ text: 'x'.repeat(20_000) });
      await service.paste();
      system.set({ html: `<div data-zelvora-text="${serializeRich({ text: 'y'.repeat(500), styles: [], listStyle: 'none', listIndent: 0 }).replace(/"/g, '&quot;')}"></div>` });
      await service.paste();
      expect(shown()).toEqual([]);

      system.set({ text: 'ق'.repeat(30_000) });
      await service.paste();
      // The rich reader cuts this to 100,000 characters. The service sees only the cut text, so
      // reaching that limit is its sign that something was dropped.
      const long = serializeRich({ text: 'z'.repeat(150_000), styles: [], listStyle: 'none', listIndent: 0 });
      system.set({ html: `<div data-zelvora-text="${long.replace(/"/g, '&quot;')}"></div>` });
      await service.paste();
      expect(page().nodes.map((n) => (n as TextNode).text.length)).toEqual([20_000, 500, 20_000, 100_000]);
      // The numbers stand between Unicode direction isolates, which keep them left to right inside
      // a right-to-left message.
      expect(shown()).toEqual([
        ['info', 'The pasted text was longer than a text box holds, so only its first \u206620000\u2069 characters were pasted.'],
        ['info', t('clipboard.pasteShortened', { n: '\u2066100000\u2069' })],
      ]);
    } finally {
      // Language and toasts are shared by the whole module, so they are put back even when an
      // expectation fails.
      setLanguage('ar');
      useApp.setState({ toasts: [] });
    }
  });

  it('cuts plain text to 20,000 characters and never pastes a stale marker', async () => {
    mount(docOf([]));
    system.set({ text: `${'x'.repeat(30_000)}` });
    await service.paste();
    expect((page().nodes[0] as TextNode).text).toHaveLength(20_000);
    // No held clip has this marker, so the paste falls through to the plain text step, where the
    // prefix alone rules it out.
    system.set({ text: `${MARKER_PREFIX}from-an-earlier-run` });
    await service.paste();
    expect(page().nodes).toHaveLength(1);
  });

  it('does nothing on an empty clipboard without a clip, and reads malformed answers as empty', async () => {
    mount(docOf([]));
    await service.paste();
    const malformed: ClipboardBridge = {
      // Anything but a plain object is read as empty text and empty HTML.
      readClipboardRich: async () => 'nonsense',
      // An array of numbers is not a Uint8Array, so it is not taken for an image.
      readClipboardImage: async () => [1, 2, 3],
      writeClipboardText: async () => undefined,
      writeClipboardRich: async () => undefined,
    };
    // An import would leave an entry in the log, so the empty log below shows that none was
    // started.
    const odd = new ClipboardService({ assets, importImages: async () => imported.push([]), bridge: () => malformed });
    await odd.paste();
    expect(page().nodes).toEqual([]);
    expect(imported).toEqual([]);
  });
});

describe('text boxes for pasted text', () => {
  it('sizes and centres the box for the page', () => {
    mount(docOf([]));
    const node = textNodeFromClip({ text: 'x', styles: [], listStyle: 'none', listIndent: 0 });
    // The page is 1080 wide: 80 percent would be 864, capped at 800, which leaves (1080 - 800) / 2
    // = 140 on the left. The font size is 1080 / 30 = 36, and y is half the height less 30.
    expect(node).toMatchObject({ x: 140, y: 510, width: 800, fontSize: 36, text: 'x', styles: [] });
    const small = { ...page(), width: 300, height: 200 };
    // Here 80 percent of 300 is 240, below the cap. The font size would be 300 / 30 = 10 and is
    // raised to the minimum of 16.
    expect(textNodeFromClip({ text: 'x', styles: [], listStyle: 'bullet', listIndent: 2 }, small)).toMatchObject({ x: 30, y: 70, width: 240, fontSize: 16, listStyle: 'bullet', listIndent: 2 });
    // 495 / 30 is 16.5, which rounds up to 17, just above the minimum.
    expect(textNodeFromClip({ text: 'x', styles: [], listStyle: 'none', listIndent: 0 }, { ...small, width: 495 }).fontSize).toBe(17);
  });

  it('makes a clip of one uniform box a box without ranges', () => {
    mount(docOf([]));
    const source = text('s', 'Uniform text', { fontFamily: 'Amiri', fontWeight: 700, fill: '#123456', highlight: '#ffff00', italic: true });
    const node = textNodeFromClip(richFromNode(source));
    // Ranges that cover the whole text hand the keys they all set to the node. What then equals
    // the node's own style is dropped from the ranges, here leaving none.
    expect(node).toMatchObject({ fontFamily: 'Amiri', fontWeight: 700, fill: '#123456', highlight: '#ffff00', italic: true, styles: [] });
  });

  it('keeps the keys every range sets on the node and the rest as ranges', () => {
    mount(docOf([]));
    const source = text('s', 'Hello', { fontFamily: 'Lora', styles: [{ start: 1, end: 4, fontWeight: 700 }] });
    const node = textNodeFromClip(richFromNode(source));
    expect(node.fontFamily).toBe('Lora');
    // The node takes the value of the first range, which is the regular weight of the "H". The
    // bold letters 1 to 4 differ from it and stay a range.
    expect(node.fontWeight).toBe(400);
    expect(node.styles).toEqual([{ start: 1, end: 4, fontWeight: 700 }]);
  });

  it('lays overlapping ranges one after another', () => {
    mount(docOf([]));
    const node = textNodeFromClip({ text: 'abcdef', styles: [{ start: 0, end: 4, italic: true }, { start: 2, end: 6, italic: false, strike: true }], listStyle: 'none', listIndent: 0 });
    // The ranges overlap from 2 to 4, so they are applied in order and the later one wins there.
    // Italic ends at 2, and the italic: false from 2 to 6 disappears because it matches the node's
    // own style.
    expect(node.styles).toEqual([{ start: 0, end: 2, italic: true }, { start: 2, end: 6, strike: true }]);
  });
});
