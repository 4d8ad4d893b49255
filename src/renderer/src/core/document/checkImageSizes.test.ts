// The pixel sizes a project declares for its pictures, raster layers and masks, checked against
// the headers of its files and the pixels one image may have, as a project is read.
import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { parseProject, serializeProject, type AssetBytes } from '../io/projectArchive';
import { createDocument, createImage } from './factories';
import type { ImageNode, Node, ZDocument } from './types';

function png(w: number, h: number): Uint8Array {
  return new Uint8Array(createCanvas(w, h).encodeSync('png'));
}

/** A 1 × 1 PNG whose header declares w × h. */
function declaring(w: number, h: number): Uint8Array {
  // In a PNG the header's width and height are big-endian 32-bit numbers at bytes 16 and 20, which
  // is also the DataView default. Only these fields change; the pixel data stays that of a 1 × 1
  // image.
  const b = png(1, 1);
  const v = new DataView(b.buffer, b.byteOffset);
  v.setUint32(16, w);
  v.setUint32(20, h);
  return b;
}

const SMALL = png(8, 6);
const LAYER = png(8, 6);
/**
 * The default pixel budget of these cases; 16384 × 16384 is 268,435,456 and exceeds it, while 8 ×
 * 6 is far below.
 */
const MAX = 100_000_000;

/**
 * One image element: the fields laid over a default image, and the file bytes it brings along, by
 * asset id.
 */
interface Case {
  node: Partial<ImageNode>;
  files: Record<string, Uint8Array>;
}

/**
 * Takes the cases through a full round trip: builds a document with one image per case, writes it
 * as a project and reads it back under the given pixel budget. The asset ids are sorted so that
 * the order in the archive doesn't matter.
 */
async function open(nodes: Case[], maxImagePixels = MAX): Promise<{ nodes: Node[]; warnings: string[]; assets: string[] }> {
  const doc: ZDocument = createDocument({ name: 'Layers', width: 800, height: 600 });
  const bytes = new Map<string, AssetBytes>();
  doc.pages[0].nodes = nodes.map(({ node, files }, i) => {
    // All cases fill one map, so a file used by several images needs to be listed only once.
    for (const [id, b] of Object.entries(files)) bytes.set(id, { bytes: b, mime: 'image/png' });
    return { ...createImage(0, 0, 100, 100, node.assetId ?? 'pic', `Image ${i + 1}`), ...node } as ImageNode;
  });
  const zip = await serializeProject(doc, (id) => bytes.get(id), { appVersion: '0.0.0', thumbnailPng: null });
  const parsed = await parseProject(zip, { maxImagePixels });
  return { nodes: parsed.doc.pages[0].nodes, warnings: parsed.warnings, assets: parsed.assets.map((a) => a.id).sort() };
}

/**
 * The size given here is what the document declares; the actual file is supplied separately under
 * the id paint. The null keep layer has no file to compare and counts as matching.
 */
const raster = (width: number, height: number) => ({ width, height, paintAssetId: 'paint', keepAssetId: null });
const mask = (width: number, height: number) => ({ width, height, assetId: 'mask', enabled: true, inverted: false });

describe('checkImageSizes, as a project is read', () => {
  // The three images take the three routes to a layer: the image's own raster, the mask, and the
  // raster kept with the AI original. Image 1 and its 16384 × 16384 layer would also exceed the
  // budget, but a mismatch drops the layer before that check, so each image gives a single
  // warning.
  it('drops raster layers and masks that declare another size than their files hold, keeping the element', async () => {
    const { nodes, warnings } = await open([
      { node: { raster: raster(16384, 16384) }, files: { pic: SMALL, paint: png(1, 1) } },
      { node: { assetId: 'pic2', layerMask: mask(4096, 4096) }, files: { pic2: SMALL, mask: png(3, 3) } },
      { node: { assetId: 'pic3', aiOriginal: { assetId: 'orig', raster: { ...raster(9000, 9000), paintAssetId: 'paint3' }, steps: ['denoise'] } }, files: { pic3: SMALL, orig: SMALL, paint3: png(1, 1) } },
    ]);
    // Missing and null fields both read as null here; the names show that the elements themselves
    // survived.
    expect(nodes.map((n) => [n.name, (n as ImageNode).raster ?? null, n.layerMask, (n as ImageNode).aiOriginal?.raster ?? null])).toEqual([
      ['Image 1', null, null, null],
      ['Image 2', null, null, null],
      ['Image 3', null, null, null],
    ]);
    expect(warnings).toEqual([
      'The raster layers of image "Image 1" do not match their pixel size and were left out',
      'The layer mask of "Image 2" does not match its pixel size and was left out',
      'The raster layers of image "Image 3" do not match their pixel size and were left out',
    ]);
  });

  it('keeps layers of their declared size, and warns about those over the pixel budget without dropping them', async () => {
    const cases: Case[] = [{ node: { raster: raster(8, 6) }, files: { pic: SMALL, paint: LAYER } }];
    expect((await open(cases)).warnings).toEqual([]);
    // 8 × 6 is 48 pixels, just over a budget of 40, so the picture and its matching layer each get
    // a warning.
    const tight = await open(cases, 40);
    expect((tight.nodes[0] as ImageNode).raster).toEqual(raster(8, 6));
    // Too large means not drawn, not removed: both files stay among the project's assets.
    expect(tight.assets).toEqual(['paint', 'pic']);
    expect(tight.warnings).toEqual([
      'Image "Image 1" is too large to open: 8 × 6 pixels (at most 40); kept but not shown',
      'The raster layers of image "Image 1" are too large to open: 8 × 6 pixels (at most 40); kept but not shown',
    ]);
  });

  it('warns once about a picture whose header declares more pixels than one image may have, and keeps its bytes', async () => {
    // Both images use the same asset, whose bytes the first case already supplies. A picture is
    // checked once per asset id, so the warning names Image 1 alone.
    const { nodes, warnings, assets } = await open([
      { node: { assetId: 'big' }, files: { big: declaring(16384, 16384) } },
      { node: { assetId: 'big' }, files: {} },
    ]);
    expect(nodes).toHaveLength(2);
    expect(assets).toEqual(['big']);
    expect(warnings).toEqual([`Image "Image 1" is too large to open: 16384 × 16384 pixels (at most ${MAX}); kept but not shown`]);
  });
});
