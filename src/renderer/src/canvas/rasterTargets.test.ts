/*
 * Checks how page coordinates turn into the pixels of an image or layer mask, how an image's pixel
 * size is chosen, and how mask bytes become a canvas. The geometry cases build a small document
 * around one shared 600 × 200 asset, resolve a target on its first page, and compare both matrices
 * with points worked out by hand. Decoded sizes are passed in as a stub, so the size in use comes
 * from the document unless a case supplies another. The last case reads real canvas pixels back.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { useNodeRasterCanvases } from '../../../../test/support/renderer/src/core/raster/nodeRasterCanvas';
import { docOf, group, rect } from '../../../../test/support/renderer/src/store/testDocs';
import { createImage } from '../core/document/factories';
import { apply, type Point } from '../core/document/matrix';
import type { ImageNode, Node, ZDocument } from '../core/document/types';
import { readRegion } from '../core/raster/layerCanvas';
import { imagePixelSize, maskToCanvas, resolveTarget, type PixelSizeSource } from './rasterTargets';

beforeAll(useNodeRasterCanvases);

/**
 * Knows no decoded size, so imagePixelSize falls through to the asset record and the expected 600
 * × 200 comes from ASSET alone.
 */
const noDecoded: PixelSizeSource = { naturalSize: () => undefined };
const ASSET = { id: 'a1', name: 'photo.png', mime: 'image/png', width: 600, height: 200, byteSize: 1 };

/**
 * The patch is spread last, so a case can override any default, including the asset id.
 */
function image(id: string, x: number, y: number, w: number, h: number, patch: Partial<ImageNode> = {}): ImageNode {
  return { ...createImage(x, y, w, h, 'a1', 'Photo'), id, ...patch };
}

/**
 * ASSET is copied for each document, so a change to one document's record can't leak into another
 * case.
 */
function docWith(nodes: Node[]): ZDocument {
  const doc = docOf(nodes);
  doc.assets.a1 = { ...ASSET };
  return doc;
}

function target(nodes: Node[], id: string, wantMask = false) {
  const doc = docWith(nodes);
  return resolveTarget(doc, doc.pages[0], id, wantMask, noDecoded);
}

/**
 * Six digits means a difference under 0.0000005, which absorbs the rounding of sines and cosines
 * in rotated cases.
 */
const near = (p: Point, q: Point) => {
  expect(p.x).toBeCloseTo(q.x, 6);
  expect(p.y).toBeCloseTo(q.y, 6);
};

describe('resolveTarget', () => {
  it('maps a plain image corner to pixel (0, 0) with the mean scale of its two axes', () => {
    const t = target([image('i', 100, 50, 300, 400)], 'i');
    expect(t).toMatchObject({ kind: 'pixels', w: 600, h: 200, key: 'i|pixels|600x200' });
    near(apply(t!.toPx, 100, 50), { x: 0, y: 0 });
    near(apply(t!.toPx, 400, 450), { x: 600, y: 200 });
    // 600 pixels over 300 units is 2 and 200 over 400 is 0.5, so the mean is 1.25.
    expect(t!.scale).toBeCloseTo((600 / 300 + 200 / 400) / 2, 9);
  });

  // Each pair is a pixel, then its page point. In the first case pixel (0, 0) lies at local (-50,
  // 0) because of the crop; turned 90° about (100, 50), that offset becomes (0, -50), giving page
  // (100, 0).
  it.each([
    // A node turned 90° about its corner, its picture cropped wider than its box.
    [
      'rotated and cropped',
      image('i', 100, 50, 200, 100, { rotation: 90, crop: { x: -50, y: 0, width: 300, height: 100, rotation: 0 } }),
      [[{ x: 0, y: 0 }, { x: 100, y: 0 }], [{ x: 600, y: 200 }, { x: 0, y: 300 }]],
    ],
    // Mirrored: the page corner at the left shows the picture's right edge.
    ['flipped', image('i', 0, 0, 100, 100, { flipX: true }), [[{ x: 0, y: 0 }, { x: 100, y: 0 }], [{ x: 600, y: 200 }, { x: 0, y: 100 }]]],
    // The picture turned 90° inside its frame: its top-left pixel lies at the frame's top right.
    [
      'crop rotation',
      image('i', 0, 0, 100, 100, { crop: { x: 0, y: 0, width: 100, height: 100, rotation: 90 } }),
      [[{ x: 0, y: 0 }, { x: 100, y: 0 }], [{ x: 600, y: 200 }, { x: 0, y: 100 }]],
    ],
  ] as const)('places the pixels of a %s image and maps back exactly', (_label, node, pairs) => {
    const t = target([node], 'i')!;
    for (const [px, page] of pairs) {
      near(apply(t.fromPx, px.x, px.y), page);
      near(apply(t.toPx, page.x, page.y), px);
    }
    // Round trips also use points outside the picture, since the matrices aren't clamped to its
    // bounds.
    for (const p of [{ x: 13.5, y: -7 }, { x: 250, y: 120 }, { x: -40, y: 333 }]) near(apply(t.fromPx, ...xy(apply(t.toPx, p.x, p.y))), p);
  });

  it('follows the groups an image sits in', () => {
    const inner = image('i', 10, 10, 300, 100);
    const g = { ...group('g', [inner]), x: 200, y: 100, rotation: 30 };
    const t = target([g], 'i')!;
    const c = Math.cos(Math.PI / 6);
    // The inner offset (10, 10) turned by 30° is (10c - 5, 5 + 10c), as the sine of 30° is 0.5;
    // the group's position is then added.
    near(apply(t.fromPx, 0, 0), { x: 200 + 10 * c - 5, y: 100 + 5 + 10 * c });
    for (const p of [{ x: 0, y: 0 }, { x: 517, y: 260 }]) near(apply(t.fromPx, ...xy(apply(t.toPx, p.x, p.y))), p);
    // Both axes give 2 pixels per unit (600/300 and 200/100), and rotation leaves lengths
    // unchanged.
    expect(t.scale).toBeCloseTo(2, 9);
  });

  it('takes the mask only when wanted and present; other elements have a target only through a mask', () => {
    // The asset id is null on purpose: a mask target takes its size from the mask record, so it
    // resolves before any mask pixels are stored.
    const mask = { width: 50, height: 40, assetId: null, enabled: true, inverted: false };
    const masked = { ...rect('r', 0, 0, 100, 80), layerMask: mask };
    const nodes = [image('i', 0, 0, 300, 100), image('im', 0, 0, 300, 100, { layerMask: mask }), rect('plain'), masked];
    // Wanting a mask on an image that has none falls back to its pixels rather than to null.
    expect(target(nodes, 'i', true)?.kind).toBe('pixels');
    expect(target(nodes, 'im', true)).toMatchObject({ kind: 'mask', w: 50, h: 40, key: 'im|mask|50x40' });
    expect(target(nodes, 'im', false)?.kind).toBe('pixels');
    expect(target(nodes, 'plain', true)).toBeNull();
    expect(target(nodes, 'plain', false)).toBeNull();
    const t = target(nodes, 'r', true)!;
    near(apply(t.toPx, 100, 80), { x: 50, y: 40 });
    expect(t.scale).toBeCloseTo(0.5, 9);
    expect(target(nodes, 'missing', true)).toBeNull();
  });
});

describe('imagePixelSize', () => {
  const doc = docWith([]);
  const raster = { width: 640, height: 480, paintAssetId: 'p', keepAssetId: null };
  // The first row also offers a decoded 9 × 9, so it fails if the raster record loses its
  // precedence.
  it.each([
    ['the raster record first', { raster }, { naturalSize: () => ({ width: 9, height: 9 }) }, { w: 640, h: 480 }],
    ['then the decoded size', {}, { naturalSize: () => ({ width: 320, height: 240 }) }, { w: 320, h: 240 }],
    ['then the asset record', {}, noDecoded, { w: 600, h: 200 }],
    ['null without an asset', { assetId: null }, noDecoded, null],
    ['null for an unknown asset', { assetId: 'zz' }, noDecoded, null],
  ] as const)('takes %s', (_label, patch, assets, size) => {
    expect(imagePixelSize(doc, image('i', 0, 0, 10, 10, patch as Partial<ImageNode>), assets)).toEqual(size);
  });

  it('rounds a fractional asset size and refuses an empty one', () => {
    const d = docWith([]);
    d.assets.a1 = { ...ASSET, width: 99.6, height: 0.4 };
    // The height 0.4 rounds to 0, and a size with an empty side is refused whole, even though the
    // width would be 100.
    expect(imagePixelSize(d, image('i', 0, 0, 10, 10), noDecoded)).toBeNull();
    d.assets.a1 = { ...ASSET, width: 99.6, height: 50.4 };
    expect(imagePixelSize(d, image('i', 0, 0, 10, 10), noDecoded)).toEqual({ w: 100, h: 50 });
    expect(imagePixelSize(d, rect('r'), noDecoded)).toBeNull();
  });
});

describe('maskToCanvas', () => {
  it('gives white pixels whose alpha is the mask', () => {
    const c = maskToCanvas({ w: 3, h: 2, data: new Uint8ClampedArray([0, 128, 255, 7, 0, 64]) });
    expect([c.width, c.height]).toEqual([3, 2]);
    const px = readRegion(c, { x: 0, y: 0, w: 3, h: 2 });
    expect(Array.from(px.filter((_, i) => i % 4 === 3))).toEqual([0, 128, 255, 7, 0, 64]);
    // Index 4 is the red of the second pixel (alpha 128) and index 9 the green of the third (alpha
    // 255). Colour is checked only where alpha is above zero, because canvases may drop the colour
    // of fully transparent pixels.
    expect(px[4]).toBe(255);
    expect(px[8 + 1]).toBe(255);
  });
});

/**
 * Gives a tuple, so a point can be spread into the separate x and y arguments of apply.
 */
function xy(p: Point): [number, number] {
  return [p.x, p.y];
}
