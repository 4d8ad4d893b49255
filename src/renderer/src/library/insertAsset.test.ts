/*
 * Runs library insertion against a mounted editor document and checks the resulting nodes,
 * selection, undo labels and stored assets. Textures are painted on a real Node canvas through
 * `setTextureSurfaces`, while a fake bridge records which assets were used. Each test must mount a
 * document before inserting, because the active editor is cleared after every test. Expected sizes
 * are written as numbers, so they pin the proportions used for icons, frames, pictures and
 * vectors.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { createCanvas } from '@napi-rs/canvas';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createDocument, createPage } from '../core/document/factories';
import { normalizeDocument } from '../core/document/normalizeDocument';
import type { Gradient, ImageNode, Node, PathNode } from '../core/document/types';
import { AssetStore } from '../services/assetStore';
import { editor, setActiveEditor } from '../store/activeEditor';
import { activePage } from '../store/editorStore';
import { setLibraryBridge } from '../store/libraryStore';
import { setLanguage } from '../i18n';
import type { LibraryApi } from '../../../shared/bridge/api';
import { nodeImageDecoder } from '../../../../test/support/renderer/src/services/imageDecodeNode';
import { mount, rect, topIds, undoLabels } from '../../../../test/support/renderer/src/store/testDocs';
import type { LibraryAsset, TextureContext } from './assetRecords';
import { LIBRARY_ASSETS } from './catalogue';
import { loadExtendedAssets } from './extended/loadExtended';
import { assetNode, insertAssetBytes, insertLibraryAsset, renderTexture, setTextureSurfaces, textureSize } from './insertAsset';

/**
 * The page starts without nodes, so a test can take `nodes[0]` to be what it inserted.
 */
const page = (width: number, height: number) => {
  const doc = createDocument({ name: 'T', width, height });
  doc.pages = [{ ...createPage(width, height), id: 'p1', nodes: [] }];
  return doc;
};

/**
 * Filled by the shared surface factory and not cleared between tests, unlike `used`; a test that
 * compares it has to empty it first.
 */
const drawn: { width: number; height: number }[] = [];
let used: string[] = [];

beforeAll(() => {
  setTextureSurfaces((width, height) => {
    drawn.push({ width, height });
    const canvas = createCanvas(width, height);
    return {
      ctx: canvas.getContext('2d') as unknown as TextureContext,
      png: () => Promise.resolve(new Uint8Array(canvas.toBuffer('image/png'))),
      dataUrl: () => canvas.toDataURL('image/png'),
    };
  });
  setLibraryBridge({
    // Records the id and then rejects, so every insertion here also shows that a failing usage
    // report does not make the insertion fail.
    markUsed: (_kind: string, id: string) => {
      used.push(id);
      return Promise.reject(new Error('host away'));
    },
    readUserAsset: () => Promise.reject(new Error('Asset not found')),
  } as unknown as LibraryApi);
});
// Both setters change state at module level, so they are put back once the tests are done.
afterAll(() => {
  setTextureSurfaces(null);
  setLibraryBridge(null);
});
afterEach(() => {
  setActiveEditor(null);
  setLanguage('en');
  used = [];
});

const byKind = (kind: string) => LIBRARY_ASSETS.find((a) => a.source.kind === kind);
const icon = LIBRARY_ASSETS.find((a) => a.category === 'icons')!;
const store = () => new AssetStore({ decoder: nodeImageDecoder });

const frame = (kind: 'rect' | 'ellipse'): LibraryAsset => ({
  id: `frame-${kind}`,
  category: 'frames',
  name: { en: 'Frame', ar: 'إطار' },
  tags: [],
  source: { kind: 'frame', mask: { kind } },
  recolorable: false,
});

const stroked: LibraryAsset = {
  id: 'pattern-lines',
  category: 'patterns',
  name: { en: 'Lines', ar: 'خطوط' },
  tags: [],
  source: { kind: 'pattern', color: '#334455', build: (w, h) => ({ d: `M0 0L${w} ${h}`, fillRule: 'nonzero', stroke: true }) },
  recolorable: true,
};

describe('insertLibraryAsset', () => {
  /** Inserts each asset on a fresh square page: one step, kept by a stored copy without warnings. */
  async function insertEach(list: readonly LibraryAsset[]) {
    // One store serves the whole list, while every asset gets a newly mounted document, so each
    // history starts empty.
    const assets = store();
    for (const asset of list) {
      // A background no asset has, so that every background changes the page.
      const doc = page(1080, 1080);
      doc.pages[0].background = '#010203';
      mount(doc);
      const ids = await insertLibraryAsset(asset, { store: assets });
      const state = editor().getState();
      expect(state.history.past.length, asset.id).toBe(1);
      // A background changes the page itself and adds no node, so its selection is not compared.
      if (asset.source.kind !== 'background') expect(state.selection, asset.id).toEqual(ids);
      // The trip through JSON imitates saving and loading; a warning would mean normalization had
      // to alter or drop something the insertion produced.
      const copy = normalizeDocument(JSON.parse(JSON.stringify(state.doc)));
      expect(copy.warnings, asset.id).toEqual([]);
    }
  }

  it('inserts every core asset on a square page as one step that a stored copy keeps without warnings', async () => {
    await insertEach(LIBRARY_ASSETS);
  });

  it('inserts every extended asset the same way', async () => {
    // The catalogue is read from disk and handed over through a function that returns its text, so
    // the loader needs no host.
    const text = readFileSync(fileURLToPath(new URL('./extended/catalogue.json', import.meta.url)), 'utf8');
    await insertEach((await loadExtendedAssets(async () => text)).assets);
  });

  it('centres a 24-unit icon on the page at the icon share of the shorter side, or on the given point', async () => {
    mount(page(1080, 1080));
    const [id] = await insertLibraryAsset(icon);
    // The icon takes 0.18 of 1080, which is 194.4, and centring leaves (1080 − 194.4) / 2 = 442.8
    // on each side.
    expect(activePage(editor().getState()).nodes.find((n) => n.id === id)).toMatchObject({ x: 442.8, y: 442.8, width: 194.4, height: 194.4 });
    await insertLibraryAsset(icon, { at: { x: 100, y: 200 } });
    const last = activePage(editor().getState()).nodes.at(-1)!;
    // `at` names the centre of the icon, not its top left corner.
    expect([last.x + last.width / 2, last.y + last.height / 2]).toEqual([100, 200]);
    expect(undoLabels()).toEqual(['Add element', 'Add element']);
    expect(used).toEqual([icon.id, icon.id]);
  });

  // Both frames are 0.45 of 1080 wide, that is 486. The rectangle is three quarters as high,
  // 364.5, while the ellipse comes out as a circle.
  it.each([
    ['rect', 486, 364.5],
    ['ellipse', 486, 486],
  ] as const)('makes a %s frame %s × %s on a square page', async (kind, width, height) => {
    mount(page(1080, 1080));
    await insertLibraryAsset(frame(kind));
    const node = activePage(editor().getState()).nodes[0] as ImageNode;
    expect(node).toMatchObject({ type: 'image', assetId: null, width, height, mask: { kind } });
    expect(undoLabels()).toEqual(['Add frame']);
  });

  // Pages of 500 and 150 both get a width of 1, so the stroke does not shrink in proportion on
  // small pages. The tall page gets the same 3 as a 1000-pixel square.
  it.each([
    [1080, 1920, 3],
    [1000, 1000, 3],
    [500, 500, 1],
    [150, 150, 1],
  ])('strokes a pattern on a %s × %s page %s wide, covering the page', (width, height, strokeWidth) => {
    const node = assetNode(stroked, { width, height }, 'en') as PathNode;
    expect(node).toMatchObject({ x: 0, y: 0, width, height, fill: null, stroke: '#334455', strokeWidth, opacity: 0.22, lineCap: 'round' });
    expect(node.viewBox).toEqual({ x: 0, y: 0, width, height });
  });

  it('puts a pattern under every other node, also under those added before it', async () => {
    mount({ ...page(1080, 1080), pages: [{ ...createPage(1080, 1080), id: 'p1', nodes: [rect('a'), rect('b')] }] });
    const [id] = await insertLibraryAsset(stroked);
    // Nodes are listed from back to front, so the first place is the one beneath all others.
    expect(topIds()).toEqual([id, 'a', 'b']);
    expect(editor().getState().selection).toEqual([id]);
    expect(undoLabels()).toEqual(['Add pattern']);
  });

  it('adds no step for the solid background the page already has', async () => {
    mount(page(1080, 1080));
    const white = LIBRARY_ASSETS.find((a) => a.source.kind === 'background' && a.source.color === '#ffffff' && a.source.gradient === null);
    if (!white) return;
    await insertLibraryAsset(white);
    expect(undoLabels()).toEqual([]);
  });

  it('keeps the colour under a gradient background and drops the gradient for a solid one', async () => {
    mount(page(1080, 1080));
    const state = () => activePage(editor().getState());
    const gradient: Gradient = { type: 'linear', angle: 90, cx: 0.5, cy: 0.5, stops: [{ offset: 0, color: '#000000', opacity: 1 }, { offset: 1, color: '#ffffff', opacity: 1 }] };
    // Writes the colour straight into the state, past the undo history, so only the two insertions
    // appear among the labels below.
    editor().setState((s) => ({ doc: { ...s.doc, pages: [{ ...s.doc.pages[0], background: '#123456' }] } }));
    const bg = (color: string | null, g: Gradient | null): LibraryAsset => ({
      id: 'bg', category: 'backgrounds', name: { en: 'Bg', ar: 'خلفية' }, tags: [], recolorable: false,
      source: { kind: 'background', color, gradient: g },
    });
    // No node is created, hence the empty id list.
    expect(await insertLibraryAsset(bg(null, gradient))).toEqual([]);
    expect(state()).toMatchObject({ background: '#123456', backgroundGradient: gradient });
    await insertLibraryAsset(bg('#ff0000', null));
    expect(state()).toMatchObject({ background: '#ff0000', backgroundGradient: null });
    expect(undoLabels()).toEqual(['Page background', 'Page background']);
  });

  it('draws a texture for a large page at most 2048 pixels long and shows it over the whole page', async () => {
    // The longer side is cut to 2048 and the other scaled alike: 2480 × 2048 / 3508 ≈ 1447.9,
    // rounded to 1448.
    expect(textureSize(2480, 3508)).toEqual({ width: 1448, height: 2048 });
    const texture = byKind('texture');
    if (!texture || texture.source.kind !== 'texture') return;
    mount(page(2480, 3508));
    // Emptied in place because the surface factory holds on to this same array, which earlier
    // tests have filled.
    drawn.length = 0;
    const [id] = await insertLibraryAsset(texture, { store: store() });
    expect(drawn).toEqual([{ width: 1448, height: 2048 }]);
    const state = editor().getState();
    const node = activePage(state).nodes.find((n) => n.id === id) as ImageNode;
    expect(node).toMatchObject({ x: 0, y: 0, width: 2480, height: 3508, opacity: texture.source.opacity, blendMode: texture.source.blend });
    // The asset keeps the size of the raster, while the node above has the size of the page and
    // stretches the picture over it.
    expect(state.doc.assets[node.assetId!]).toMatchObject({ name: `${texture.id}.png`, mime: 'image/png', width: 1448, height: 2048 });
    expect(undoLabels()).toEqual(['Add texture']);
  });

  it('fails with a clear message when no document is open or a texture does not encode', async () => {
    // Nothing is mounted yet at this point, which is what triggers the first message.
    await expect(insertLibraryAsset(icon)).rejects.toThrow('No document is open');
    const blank: LibraryAsset = {
      id: 't', category: 'textures', name: { en: 'T', ar: 'ت' }, tags: [], recolorable: false,
      source: { kind: 'texture', blend: 'normal', opacity: 1, render: () => undefined },
    };
    // A null PNG stands for a failed encoding. These surfaces stay in place until `afterAll`, so a
    // later test that needs a real texture must set its own.
    setTextureSurfaces((w, h) => ({ ctx: createCanvas(w, h).getContext('2d') as unknown as TextureContext, png: () => Promise.resolve(null), dataUrl: () => null }));
    await expect(renderTexture(blank.source as never, 10, 10)).rejects.toThrow('Texture failed');
    mount(page(100, 100));
    await expect(insertLibraryAsset(blank)).rejects.toThrow('Texture failed');
    // The failure comes before any change: neither an undo step nor a usage mark is left behind.
    expect(undoLabels()).toEqual([]);
    expect(used).toEqual([]);
  });
});

describe('insertAssetBytes', () => {
  const svg = (body: string) => new TextEncoder().encode(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 50">${body}</svg>`);
  const png = () => new Uint8Array(createCanvas(40, 20).toBuffer('image/png'));

  it('turns an SVG file into vectors at 0.35 of the shorter side, named without its last extension', async () => {
    mount(page(1000, 2000));
    await insertAssetBytes(svg('<rect width="100" height="50" fill="red"/>'), 'logo.final.svg', { at: { x: 300, y: 300 } });
    const node = activePage(editor().getState()).nodes[0] as Node;
    // 0.35 of the shorter side, 1000, gives a width of 350, and the 2:1 view box a height of 175.
    // Centred on 300, 300, the corner lies at 300 − 175 = 125 and 300 − 87.5 = 212.5.
    expect(node).toMatchObject({ name: 'logo.final', x: 125, y: 212.5, width: 350, height: 175 });
    expect(undoLabels()).toEqual(['Add element']);
  });

  it('places an SVG the vector import refuses, or one meant for a frame, as an image', async () => {
    const assets = store();
    mount(page(1000, 1000));
    // The hidden rectangle is what the vector import refuses here; the file is then placed as a
    // picture instead of being rejected.
    await insertAssetBytes(svg('<rect width="100" height="50" fill="red" visibility="hidden"/>'), 'drawing.svg', { store: assets });
    expect(activePage(editor().getState()).nodes[0]).toMatchObject({ type: 'image', name: 'drawing' });
    // The frame gets a fixed id so that `frameId` can point to it.
    const frameNode = { ...(assetNode(frame('rect'), { width: 1000, height: 1000 }, 'en') as ImageNode), id: 'f' };
    mount({ ...page(1000, 1000), pages: [{ ...createPage(1000, 1000), id: 'p1', nodes: [frameNode] }] });
    await insertAssetBytes(svg('<rect width="100" height="50" fill="red"/>'), 'fill.svg', { frameId: 'f', store: assets });
    const filled = activePage(editor().getState()).nodes as ImageNode[];
    // The picture went into the existing frame, so no second node may appear.
    expect(filled.map((n) => n.id)).toEqual(['f']);
    expect(filled[0].assetId).not.toBeNull();
    expect(undoLabels()).toEqual(['Place image']);
  });

  it('places a picture within 60 % of the page and refuses bytes that are no image', async () => {
    mount(page(50, 50));
    await insertAssetBytes(png(), 'shot.png', { store: store() });
    // 60 % of 50 is 30, so the 40 × 20 picture is scaled by 0.75 to 30 × 15.
    expect(activePage(editor().getState()).nodes[0]).toMatchObject({ type: 'image', name: 'shot', width: 30, height: 15 });
    await expect(insertAssetBytes(new TextEncoder().encode('not an image'), 'notes.png', { store: store() })).rejects.toThrow(
      'Unsupported or corrupt image: notes.png',
    );
    // Only the first insertion is listed; the refused bytes added no step.
    expect(undoLabels()).toEqual(['Add image']);
  });
});

describe('assetNode', () => {
  it('gives a composite its texts in the language asked for', () => {
    const build = LIBRARY_ASSETS.find((a) => a.source.kind === 'build');
    if (!build) return;
    // Serializing compares the whole node tree, so texts in nested children count too.
    const en = JSON.stringify(assetNode(build, { width: 1080, height: 1080 }, 'en'));
    const ar = JSON.stringify(assetNode(build, { width: 1080, height: 1080 }, 'ar'));
    expect(en).not.toEqual(ar);
  });
});
