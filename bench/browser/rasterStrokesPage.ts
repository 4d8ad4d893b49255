// Page entry of the stroke benchmarks: a raster editor over real stores and canvases of the browser.
// One stroke stays open on a 12 Mpx picture for the update runs; begin runs start and drop a stroke
// on a 24 Mpx picture; commit runs end one-dab strokes, each on its own picture.
import { createDocument, createImage } from '../../src/renderer/src/core/document/factories';
import type { ImageNode, ZDocument } from '../../src/renderer/src/core/document/types';
import { ctx2d, newCanvas, type RasterCanvas } from '../../src/renderer/src/core/raster/tiles';
import { RasterEditor } from '../../src/renderer/src/canvas/rasterEditor';
import { abandonStroke, dabsTo, type RasterStroke } from '../../src/renderer/src/canvas/rasterStrokes';
import { AssetStore } from '../../src/renderer/src/services/assetStore';
import { rasterPerf, resetRasterPerf } from '../../src/renderer/src/services/rasterPerf';
import { RasterRenderer } from '../../src/renderer/src/services/rasterRenderer';
import { RasterStore } from '../../src/renderer/src/services/rasterStore';
import { setActiveEditor } from '../../src/renderer/src/store/activeEditor';
import { createEditorStore, initialEditorState, type EditorStore } from '../../src/renderer/src/store/editorStore';
import { rasterTools } from '../../src/renderer/src/store/rasterTools';
import { servePageBenchmarks } from './pageBench';

const COMMIT_IMAGES = 16;

async function pngOf(w: number, h: number): Promise<Uint8Array> {
  const c = new OffscreenCanvas(w, h);
  const ctx = c.getContext('2d')!;
  const g = ctx.createLinearGradient(0, 0, w, h);
  g.addColorStop(0, '#3a7bd5');
  g.addColorStop(1, '#f2c14e');
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, w, h);
  return new Uint8Array(await (await c.convertToBlob({ type: 'image/png' })).arrayBuffer());
}

interface Rig {
  store: EditorStore;
  editor: RasterEditor;
}

const assets = new AssetStore();
const layers = new RasterStore(assets);
const renderer = new RasterRenderer(layers, assets);

function rig(doc: ZDocument, selection: string[]): Rig {
  const store = createEditorStore(initialEditorState(doc, null, false));
  setActiveEditor(store);
  store.setState({ tool: 'brush', selection });
  const editor = new RasterEditor({ store, uiLayer: { batchDraw: () => undefined }, zoom: () => 1, services: { layers, assets, renderer } });
  return { store, editor };
}

function docWith(images: { id: string; asset: string; w: number; h: number }[]): ZDocument {
  const doc = createDocument({ name: 'Bench', width: 6000, height: 4000 });
  doc.pages[0].nodes = images.map(({ id, asset, w, h }): ImageNode => ({ ...createImage(0, 0, w, h, asset, id), id }));
  for (const { asset, w, h } of images) doc.assets[asset] = { id: asset, name: `${asset}.png`, mime: 'image/png', width: w, height: h, byteSize: 1 };
  return doc;
}

async function addAsset(id: string, w: number, h: number): Promise<void> {
  assets.add(id, await pngOf(w, h), 'image/png');
  await assets.whenReady([id]);
}

let open: Rig | null = null;
let big: Rig | null = null;
const commits: Rig[] = [];
let x = 400;

async function ready(): Promise<void> {
  await addAsset('p12', 4000, 3000);
  await addAsset('p24', 6000, 4000);
  await addAsset('p3', 2000, 1500);
  rasterTools.setState({ brush: { ...rasterTools.getState().brush, hardness: 0.5, spacing: 0.25, smoothing: 0, pressure: false } });
  big = rig(docWith([{ id: 'big', asset: 'p24', w: 6000, h: 4000 }]), ['big']);
  const ids = Array.from({ length: COMMIT_IMAGES }, (_, i) => ({ id: `c${i}`, asset: 'p3', w: 2000, h: 1500 }));
  const doc = docWith(ids);
  for (let i = 0; i < COMMIT_IMAGES; i++) commits.push(rig(doc, [`c${i}`]));
}

/** The open stroke of a diameter on the 12 Mpx picture; its first dab placed. */
async function openStroke(size: number): Promise<RasterStroke> {
  if (open?.editor.stroke && open.editor.stroke.diameter === size) return open.editor.stroke;
  if (open) abandonStroke(open.editor);
  open = rig(docWith([{ id: 'open', asset: 'p12', w: 4000, h: 3000 }]), ['open']);
  rasterTools.setState({ brush: { ...rasterTools.getState().brush, size } });
  const s = await open.editor.beginStroke('brush', { x: 400, y: 1500 }, 1);
  if (!s) throw new Error('no stroke');
  x = 400;
  return s;
}

/** One move of a quarter diameter: one dab and the update of its rectangle. */
const move = (size: number) => ({
  setup: () => openStroke(size),
  run: () => {
    x += size / 4;
    if (x > 3600) x = 400;
    dabsTo(open!.editor, { x, y: 1500, p: 1 });
    // Reading one pixel back waits for the drawing to be done.
    return ctx2d(open!.editor.stroke!.composite!).getImageData(x, 1500, 1, 1).data[3];
  },
});

/** The least an update does: the dab's rectangle copied from a layer into its work copy and into the composite. */
const floor = (size: number) => {
  let c: { before: RasterCanvas; work: RasterCanvas; composite: RasterCanvas } | null = null;
  return {
    setup: () => {
      c ??= { before: newCanvas(4000, 3000), work: newCanvas(4000, 3000), composite: newCanvas(4000, 3000) };
      return c;
    },
    run: (input: unknown) => {
      const { before, work, composite } = input as NonNullable<typeof c>;
      const d = size + 2;
      x += size / 4;
      if (x > 3600) x = 400;
      ctx2d(work).drawImage(before, x, 1500, d, d, x, 1500, d, d);
      ctx2d(composite).drawImage(work, x, 1500, d, d, x, 1500, d, d);
      // Reading one pixel back waits for the drawing to be done.
      return ctx2d(composite).getImageData(x, 1500, 1, 1).data[3];
    },
  };
};

let nextCommit = 0;

servePageBenchmarks({
  ready,
  benchmarks: {
    'copy floor, d 200': floor(200),
    'update, d 200': move(200),
    'copy floor, d 1000': floor(1000),
    'update, d 1000': move(1000),
    'stroke begin, 24 Mpx': {
      run: async () => {
        const ed = big!.editor;
        rasterTools.setState({ brush: { ...rasterTools.getState().brush, size: 40 } });
        await ed.beginStroke('brush', { x: 3000, y: 2000 }, 1);
        // Dropping the stroke frees its canvases at once: it costs next to nothing.
        abandonStroke(ed);
      },
    },
    'stroke commit': {
      setup: async () => {
        resetRasterPerf();
        const r = commits[nextCommit++ % COMMIT_IMAGES];
        setActiveEditor(r.store);
        rasterTools.setState({ brush: { ...rasterTools.getState().brush, size: 40 } });
        await r.editor.beginStroke('brush', { x: 1000, y: 700 }, 1);
        return r;
      },
      run: async (input: unknown) => {
        const r = input as Rig;
        setActiveEditor(r.store);
        await r.editor.endStroke();
        if (rasterPerf.commits === 0) throw new Error('the stroke did not commit');
      },
    },
  },
});
