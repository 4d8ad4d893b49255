// The raster edit actions in a real page: an AI result placed through a cropped picture onto a new
// mask and paint layer, an image patch past the edges, both saved as PNG and decoded straight.
import { describe, expect, it } from 'vitest';
import { useEntryPage } from '../../../../test/support/renderer/src/testing/chromiumPage';

/**
 * A type-only import: it is erased when compiled, so this line loads none of the entry's code
 * outside the page.
 */
type Entry = typeof import('../../../../test/support/renderer/src/services/rasterActionsTestEntry');

const { inPage } = useEntryPage<Entry>(new URL('../../../../test/support/renderer/src/services/rasterActionsTestEntry.ts', import.meta.url));

/** A 400 × 200 picture shown in a 200 × 100 frame whose content starts 200 units to its left. */
const EDITS = async (z: Entry) => {
  const doc = z.createDocument({ name: 'Edits', width: 800, height: 600 });
  // Only the document knows a1; no bytes for it are added to the asset store. The 400 × 200 pixel
  // size therefore has to come from this record.
  doc.assets.a1 = { id: 'a1', name: 'p.png', mime: 'image/png', width: 400, height: 200, byteSize: 1 };
  const img = { ...z.createImage(100, 100, 200, 100, 'a1', 'Photo'), id: 'i', rotation: 30, crop: { x: -200, y: 0, width: 400, height: 100, rotation: 0 } };
  doc.pages[0].nodes.push(img);
  // The actions look the document up through the active editor, so it must be set before the first
  // action runs.
  z.setActiveEditor(z.createEditorStore(z.initialEditorState(doc, null, true)));
  const assets = new z.AssetStore();
  const layers = new z.RasterStore(assets);
  const actions = z.createRasterActions({ layers, assets, encodePng: (rgba, w, h) => z.encodePngAsync(rgba, w, h, true), selectionFor: () => null });
  const opaque = (w: number, h: number, left = w) => {
    const c = new OffscreenCanvas(w, h);
    const ctx = c.getContext('2d')!;
    ctx.fillStyle = '#ff0000';
    ctx.fillRect(0, 0, left, h);
    return c;
  };
  // Looks the element up in the store at each call, so it shows the state after the latest commit.
  const node = () => z.editor().getState().doc.pages[0].nodes[0] as typeof img & { raster: { paintAssetId: string } | null; layerMask: { assetId: string } | null };
  /** Alpha at points of a saved layer, decoded from its PNG without premultiplying. */
  const savedAlpha = async (id: string, points: [number, number][]) => {
    // A committed layer is registered before its PNG exists. Flushing first makes sure there are
    // bytes to read.
    await layers.flush([id]);
    const bytes = assets.get(id)!.bytes;
    const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/png' }), { premultiplyAlpha: 'none', colorSpaceConversion: 'none' });
    const c = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = c.getContext('2d')!;
    ctx.drawImage(bitmap, 0, 0);
    return { size: [bitmap.width, bitmap.height], alpha: points.map(([x, y]) => ctx.getImageData(x, y, 1, 1).data[3]) };
  };
  // The frame shows image pixels 200 to 400 across a mask 400 wide, so the alpha's edge at 300
  // lands at mask pixel 2 · (300 − 200) = 200. Points 190 and 210 lie on either side of it, and
  // the 30° rotation must not shift them.
  const removed = await actions.applyBackgroundRemoval('i', opaque(400, 200, 300), 'Remove background', { canvas: opaque(20, 20), x: 300, y: 100 });
  const mask = await savedAlpha(node().layerMask!.assetId, [[10, 100], [190, 100], [210, 100], [390, 10]]);
  const edge = await savedAlpha(node().raster!.paintAssetId, [[310, 110], [200, 50]]);
  // Only 20 × 20 of the 50 × 50 patch falls inside the layer. Points 399, 199 and 385, 185 are
  // covered, 370, 170 is not, and 310, 110 still shows the edge colours of the previous step.
  const patched = await actions.applyImagePatch('i', opaque(50, 50), 380, 180, 'Remove object');
  const paintId = node().raster!.paintAssetId;
  // A version lists only the tiles its own change touched; the rest comes from its parent.
  const tiles = [...layers.version(paintId)!.tiles.keys()];
  const patch = await savedAlpha(paintId, [[399, 199], [385, 185], [310, 110], [370, 170]]);
  return { removed, patched, mask, edge, patch, tiles, labels: z.editor().getState().history.past.map((e) => e.label) };
};

describe('raster edit actions in a page', () => {
  it('place results through the picture and save them as straight PNG layers', async () => {
    expect(await inPage(EDITS)).toEqual({
      removed: true,
      patched: true,
      mask: { size: [400, 200], alpha: [255, 255, 0, 0] },
      edge: { size: [400, 200], alpha: [255, 0] },
      patch: { size: [400, 200], alpha: [255, 255, 255, 0] },
      tiles: [1],
      labels: ['Remove background', 'Remove object'],
    });
  });
});
