// What a raster tool acts on: an image's pixels or an element's layer mask, with the matrices
// between page coordinates and the target's pixels.
import { apply, invert, multiply, rotateDeg, scale, translate, type Matrix } from '../core/document/matrix';
import { locate, worldMatrix } from '../core/document/tree';
import type { Node, Page, ZDocument } from '../core/document/types';
import type { Mask } from '../core/raster/maskAlgorithms';
import { ctx2d, newCanvas, type RasterCanvas } from '../core/raster/tiles';
import { imageContentRect } from '../core/render/drawImage';
import { assetStore, type AssetStore } from '../services/assetStore';

export type RasterTargetKind = 'pixels' | 'mask';

export interface RasterTarget {
  kind: RasterTargetKind;
  /** The element as it was when the target was resolved. */
  node: Node;
  w: number;
  h: number;
  /** Page coordinates to target pixels. */
  toPx: Matrix;
  fromPx: Matrix;
  /** Target pixels per page unit. */
  scale: number;
  /** Node id, kind and size: selections, sources and marks belong to one key. */
  key: string;
}

/** The part of the asset store that knows decoded sizes. */
export type PixelSizeSource = Pick<AssetStore, 'naturalSize'>;

/** A side to divide by: a box of no width maps as if it were one unit wide. */
const side = (v: number): number => (Number.isFinite(v) && v > 0 ? v : 1);

/** The pixel size of an image's raster layers, or null without an asset or a size. */
export function imagePixelSize(doc: ZDocument, node: Node, assets: PixelSizeSource = assetStore): { w: number; h: number } | null {
  if (node.type !== 'image') return null;
  let w: number;
  let h: number;
  if (node.raster) {
    w = node.raster.width;
    h = node.raster.height;
  } else {
    if (!node.assetId) return null;
    const size = assets.naturalSize(node.assetId) ?? doc.assets[node.assetId];
    if (!size) return null;
    w = Math.round(size.width);
    h = Math.round(size.height);
  }
  return Number.isFinite(w) && Number.isFinite(h) && w > 0 && h > 0 ? { w, h } : null;
}

/** The element's own box to target pixels: image pixels follow the picture inside its frame. */
export function localToPx(kind: RasterTargetKind, node: Node, w: number, h: number): Matrix {
  if (kind === 'mask' || node.type !== 'image') return scale(w / side(node.width), h / side(node.height));
  const c = imageContentRect(node);
  let m = multiply(scale(w / side(c.width), h / side(c.height)), translate(-c.x, -c.y));
  if (c.rotation) {
    const cx = c.x + c.width / 2;
    const cy = c.y + c.height / 2;
    m = multiply(m, multiply(translate(cx, cy), multiply(rotateDeg(-c.rotation), translate(-cx, -cy))));
  }
  return m;
}

/** The target of element `id` on the page: its mask when wanted and present, else an image's pixels, else null. */
export function resolveTarget(
  doc: ZDocument,
  page: Page,
  id: string,
  wantMask: boolean,
  assets: PixelSizeSource = assetStore,
): RasterTarget | null {
  const node = locate(page.nodes, id)?.node;
  if (!node) return null;
  let kind: RasterTargetKind;
  let size: { w: number; h: number } | null;
  if (wantMask && node.layerMask) {
    kind = 'mask';
    size = { w: node.layerMask.width, h: node.layerMask.height };
  } else if (node.type === 'image') {
    kind = 'pixels';
    size = imagePixelSize(doc, node, assets);
  } else {
    return null;
  }
  return size ? targetOf(page, node, kind, size.w, size.h) : null;
}

/** The target of a kind and size on an element of the page (as it is, or as it is about to become). */
export function targetOf(page: Page, node: Node, kind: RasterTargetKind, w: number, h: number): RasterTarget | null {
  const world = worldMatrix(page, node.id);
  if (!world) return null;
  const toPx = multiply(localToPx(kind, node, w, h), invert(world));
  const o = apply(toPx, 0, 0);
  const ux = apply(toPx, 1, 0);
  const uy = apply(toPx, 0, 1);
  const unit = (Math.hypot(ux.x - o.x, ux.y - o.y) + Math.hypot(uy.x - o.x, uy.y - o.y)) / 2;
  return { kind, node, w, h, toPx, fromPx: invert(toPx), scale: unit, key: `${node.id}|${kind}|${w}x${h}` };
}

/** A w × h canvas, white, with the mask bytes as alpha. */
export function maskToCanvas(m: Mask): RasterCanvas {
  const c = newCanvas(m.w, m.h);
  const g = ctx2d(c);
  const image = g.createImageData(m.w, m.h);
  const n = m.w * m.h;
  // One word per pixel, written straight into the image: white with the mask byte as alpha
  // (little-endian byte order).
  const words = new Uint32Array(image.data.buffer, image.data.byteOffset, n);
  const data = m.data;
  for (let i = 0; i < n; i++) words[i] = ((data[i] << 24) | 0xffffff) >>> 0;
  g.putImageData(image, 0, 0);
  return c;
}
