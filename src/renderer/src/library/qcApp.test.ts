/*
 * Checks the measuring functions and the page layouts on small inputs whose results can be worked
 * out by hand. The measuring tests paint a picture with a canvas made for Node and pass its
 * pixels, plus a sampler that rescales it, to the statistics functions. The layout tests build
 * asset records in memory, apart from one pattern taken from the catalogue, and inspect the
 * returned page objects without rendering them. The expected numbers therefore pin the ink
 * threshold, margins, scale factors and grid, and change together with those constants.
 */
import { createCanvas, type Canvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { baseNode, createRect } from '../core/document/factories';
import type { GroupNode, PathNode } from '../core/document/types';
import type { AssetSource, LibraryAsset } from './assetRecords';
import { LIBRARY_ASSETS } from './catalogue';
import { assetPage, sheetPages } from './qcApp';
import { dhashOf, inkBox, renderStats, sheetCell, type Sampler } from './qcStats';

/**
 * Source and id are what the tests vary. The category decides nothing here, since the pages are
 * laid out by the kind of source.
 */
const asset = (source: AssetSource, id = 'a'): LibraryAsset => ({
  id, category: 'shapes', name: { en: 'Item', ar: 'عنصر' }, tags: [], source, recolorable: false,
});

/** A w × h picture painted by `paint` on white, and a sampler of it. */
function picture(w: number, h: number, paint: (ctx: ReturnType<Canvas['getContext']>) => void) {
  const canvas = createCanvas(w, h);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, w, h);
  paint(ctx);
  const sample: Sampler = (box, sw, sh) => {
    const small = createCanvas(sw, sh).getContext('2d');
    // White goes under the scaled copy as the Sampler contract asks, so transparent pixels would
    // count as paper.
    small.fillStyle = '#ffffff';
    small.fillRect(0, 0, sw, sh);
    small.imageSmoothingQuality = 'high';
    small.drawImage(canvas, box.x, box.y, box.width, box.height, 0, 0, sw, sh);
    return small.getImageData(0, 0, sw, sh).data;
  };
  return { rgba: { data: ctx.getImageData(0, 0, w, h).data, width: w, height: h }, sample };
}

describe('measuring a render', () => {
  // The limit is exclusive: #ebebeb is grey 235, which is not below 235, so no pixel counts;
  // #eaeaea is 234, so all 100 do.
  it.each([
    ['#ebebeb', 0],
    ['#eaeaea', 1],
  ])('a grey of %s over white is ink in share %d', (colour, ink) => {
    const { rgba } = picture(10, 10, (ctx) => {
      ctx.fillStyle = colour;
      ctx.fillRect(0, 0, 10, 10);
    });
    expect(inkBox(rgba, true).ink).toBe(ink);
  });

  it('a white render has no ink, the whole square as its box and the hash of a uniform picture', () => {
    const { rgba, sample } = picture(64, 64, () => undefined);
    expect(renderStats(rgba, true, sample)).toMatchObject({ ink: 0, aspect: 1, dhash: '0000000000000000' });
    // 1728 is 24 × 24 pixels with three channels each; alpha is dropped.
    expect(renderStats(rgba, true, sample).thumb).toEqual(Array(1728).fill(255));
  });

  it('measures a wide mark on its cropped ink, and over the whole square without cropping', () => {
    const { rgba, sample } = picture(100, 100, (ctx) => {
      ctx.fillStyle = '#000000';
      ctx.fillRect(10, 45, 80, 20);
    });
    // The mark covers 80 × 20 = 1600 of 10000 pixels, hence 0.16, and its box gives 80 / 20 = 4.
    expect(renderStats(rgba, true, sample)).toMatchObject({ ink: 0.16, aspect: 4 });
    expect(renderStats(rgba, false, sample).aspect).toBe(1);
  });

  it('hashes brightness falling to the right as ones, row by row', () => {
    const ramp = new Uint8ClampedArray(9 * 8 * 4);
    for (let i = 0; i < 72; i++) ramp.set([255 - (i % 9) * 20, 255 - (i % 9) * 20, 255 - (i % 9) * 20, 255], i * 4);
    expect(dhashOf(ramp)).toBe('ffffffffffffffff');
    const half = new Uint8ClampedArray(ramp);
    // Pixel 36 starts row 4 of the nine-wide sample. The lower four rows become uniform, equal
    // neighbours give zeros, and the last 32 bits clear.
    for (let i = 36; i < 72; i++) half.set([0, 0, 0, 255], i * 4);
    expect(dhashOf(half)).toBe('ffffffff00000000');
  });
});

describe('the pages and the sheet', () => {
  it.each([
    ['rect', 0.75],
    ['ellipse', 1],
  ] as const)('a %s frame shows its mask %d times as high as wide', (kind, ratio) => {
    const page = assetPage(asset({ kind: 'frame', mask: { kind } }), 200)!;
    const mask = page.nodes[0] as PathNode;
    // At size 200 the margin is 0.06 × 200 = 12, leaving 176 across.
    expect([mask.x, mask.y, mask.width, mask.name, mask.fill]).toEqual([12, 12, 176, 'Mask', '#555566']);
    expect(mask.height / mask.width).toBeCloseTo(ratio, 9);
  });

  it('puts a composite on a square of 1.12 times its larger side, centred, and never of zero size', () => {
    const build = (w: number, h: number) =>
      asset({ kind: 'build', build: (): GroupNode => ({ ...baseNode('Group', 0, 0, w, h), type: 'group', children: [createRect(0, 0, w, h)] }) });
    const page = assetPage(build(300, 100), 128)!;
    // The side is 1.12 × 300 = 336, so the offsets are (336 − 300) / 2 = 18 and (336 − 100) / 2 =
    // 118. Rounding to six decimals absorbs floating-point error.
    expect([page.width, page.height, page.nodes[0].x, page.nodes[0].y].map((v) => Math.round(v * 1e6) / 1e6)).toEqual([336, 336, 18, 118]);
    expect(assetPage(build(0, 0), 128)!.width).toBe(1);
  });

  it('shows a pattern opaque, a background as the page, and no page for a texture', () => {
    const pattern = LIBRARY_ASSETS.find((a) => a.source.kind === 'pattern')!;
    // The pattern node is three times the page's side, and its insertion opacity of 0.22 is
    // replaced by 1.
    expect(assetPage(pattern, 100)!.nodes[0]).toMatchObject({ opacity: 1, width: 300, height: 300 });
    expect(assetPage(asset({ kind: 'background', color: '#123456', gradient: null }), 100)).toMatchObject({ background: '#123456', nodes: [] });
    expect(assetPage(asset({ kind: 'texture', blend: 'multiply', opacity: 1, render: () => undefined }), 100)).toBeNull();
  });

  it('lays 120 assets out as 49, 49 and 22, the 50th at the top left of page 2', () => {
    const swatches = Array.from({ length: 120 }, (_, i) => asset({ kind: 'background', color: '#00ff00', gradient: null }, `s${i}`));
    const pages = sheetPages(swatches);
    expect(pages.map((p) => p.nodes.length)).toEqual([49, 49, 22]);
    expect(pages.every((p) => p.width === 1050 && p.height === 1050)).toBe(true);
    expect(sheetCell(49)).toEqual({ page: 1, x: 15, y: 15 });
    // Item 48 is the last cell of page 1: column 6, row 6, so 6 × 150 + 15 = 915.
    expect(sheetCell(48)).toEqual({ page: 0, x: 915, y: 915 });
    expect(pages[1].nodes[0]).toMatchObject({ x: 15, y: 15, width: 120, height: 120, fill: '#00ff00', fillGradient: null });
  });
});
