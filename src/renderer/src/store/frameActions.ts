// Frame and crop actions of image nodes: placing and removing the picture, the frame shape, the
// crop rectangle (fit, aspect, zoom, reset) and turning an image into the page background.
import type { AssetMeta, ImageCrop, ImageMask, ImageNode, ZDocument } from '../core/document/types';
import { editor, hasEditor } from './activeEditor';
import { activePage, commit } from './editorStore';
import { updateNodes } from './nodeActions';
import { locateAll, locateByPath, nodePath } from './pageEdit';

const positive = (v: number): boolean => Number.isFinite(v) && v > 0;

function fit(W: number, H: number, w: number, h: number, cover: boolean): ImageCrop {
  if (!positive(w) || !positive(h) || !positive(W) || !positive(H)) return { x: 0, y: 0, width: W, height: H, rotation: 0 };
  const scale = cover ? Math.max(W / w, H / h) : Math.min(W / w, H / h);
  return { x: (W - w * scale) / 2, y: (H - h * scale) / 2, width: w * scale, height: h * scale, rotation: 0 };
}

/** The crop that covers a W × H frame with a w × h image, centred. */
export function coverCrop(W: number, H: number, w: number, h: number): ImageCrop {
  return fit(W, H, w, h, true);
}

/** The crop that shows the whole w × h image inside a W × H frame, centred. */
export function containCrop(W: number, H: number, w: number, h: number): ImageCrop {
  return fit(W, H, w, h, false);
}

/** The image's zoom relative to a cover fit of its frame; 1 without an asset or a crop. */
export function cropZoomOf(node: ImageNode, asset: AssetMeta | null): number {
  if (!asset || !node.crop) return 1;
  const cover = coverCrop(node.width, node.height, asset.width, asset.height);
  return cover.width > 0 ? node.crop.width / cover.width : 1;
}

const sameCrop = (a: ImageCrop | null, b: ImageCrop | null): boolean =>
  a === b || (a !== null && b !== null && a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height && a.rotation === b.rotation);

/** The asset record of the image, or null when it has none or the document does not know it. */
function assetOf(doc: ZDocument, node: ImageNode): AssetMeta | null {
  return node.assetId ? (doc.assets[node.assetId] ?? null) : null;
}

/** The image node of the id on the active page (at any depth), or null. */
function imageNode(id: string): ImageNode | null {
  if (!hasEditor()) return null;
  const node = locateAll(activePage(editor().getState()), [id]).get(id)?.node;
  return node?.type === 'image' ? node : null;
}

/** Edits the image node of the id in one step; nothing for another kind or a missing id. */
function updateImage(id: string, change: (node: ImageNode) => void, label: string, coalesce?: string): void {
  if (!imageNode(id)) return;
  updateNodes([id], (node) => change(node as ImageNode), label, coalesce);
}

/** Puts the asset into the frame (or replaces the frame's picture), covering the frame; one step with the asset record. */
export function setFrameImage(id: string, asset: AssetMeta): void {
  if (!hasEditor()) return;
  const base = activePage(editor().getState());
  const loc = locateAll(base, [id]).get(id);
  if (loc?.node.type !== 'image') return;
  const path = nodePath(base, loc);
  const record: AssetMeta = { ...asset };
  commit('Place image', (doc, page) => {
    const known = doc.assets[record.id];
    if (!known || JSON.stringify(known) !== JSON.stringify(record)) doc.assets[record.id] = record;
    const n = locateByPath(page, path).node as ImageNode;
    n.assetId = record.id;
    const crop = coverCrop(n.width, n.height, record.width, record.height);
    if (!sameCrop(n.crop, crop)) n.crop = crop;
  });
}

/** Takes the picture out of the frame; the frame keeps its shape. */
export function clearFrameImage(id: string): void {
  updateImage(id, (n) => {
    n.assetId = null;
    n.crop = null;
  }, 'Remove image from frame');
}

/** Gives every image node among the ids the frame shape. */
export function setFrameMask(ids: readonly string[], mask: ImageMask): void {
  if (!hasEditor()) return;
  const found = locateAll(activePage(editor().getState()), ids);
  const images = [...found.values()].filter((loc) => loc.node.type === 'image').map((loc) => loc.node.id);
  if (images.length === 0) return;
  const key = JSON.stringify(mask);
  updateNodes(images, (n) => {
    if (n.type === 'image' && JSON.stringify(n.mask) !== key) n.mask = structuredClone(mask);
  }, 'Frame shape');
}

/** Sets the crop rectangle (null stretches the image over the box). */
export function setCrop(id: string, crop: ImageCrop | null, label = 'Crop', coalesce?: string): void {
  updateImage(id, (n) => {
    const next = crop
      ? { x: crop.x, y: crop.y, width: crop.width, height: crop.height, rotation: Number.isFinite(crop.rotation) ? crop.rotation : 0 }
      : null;
    if (!sameCrop(n.crop, next)) n.crop = next;
  }, label, coalesce);
}

/**
 * Cuts the frame to the width-over-height ratio around its centre on the page, keeping the full
 * width or, when that is too tall, the full height. The image stays where it was on the page.
 */
export function cropToAspect(id: string, ratio: number, coalesce?: string): void {
  if (!positive(ratio)) return;
  updateImage(id, (n) => {
    const crop = n.crop ?? { x: 0, y: 0, width: n.width, height: n.height, rotation: 0 };
    let width = n.width;
    let height = width / ratio;
    if (height > n.height) {
      height = n.height;
      width = height * ratio;
    }
    const dx = (n.width - width) / 2;
    const dy = (n.height - height) / 2;
    const a = (n.rotation * Math.PI) / 180;
    const cos = Math.cos(a);
    const sin = Math.sin(a);
    n.x += dx * cos - dy * sin;
    n.y += dx * sin + dy * cos;
    n.width = width;
    n.height = height;
    n.crop = { x: crop.x - dx, y: crop.y - dy, width: crop.width, height: crop.height, rotation: crop.rotation };
  }, 'Crop', coalesce);
}

/** Scales the image in its frame to the zoom over a cover fit, about the current crop's centre. */
export function zoomCrop(id: string, zoom: number, coalesce?: string): void {
  if (!positive(zoom)) return;
  const node = imageNode(id);
  if (!node) return;
  const asset = assetOf(editor().getState().doc, node);
  if (!asset) return;
  updateImage(id, (n) => {
    const cover = coverCrop(n.width, n.height, asset.width, asset.height);
    const now = n.crop ?? cover;
    const cx = now.x + now.width / 2;
    const cy = now.y + now.height / 2;
    const width = cover.width * zoom;
    const height = cover.height * zoom;
    n.crop = { x: cx - width / 2, y: cy - height / 2, width, height, rotation: now.rotation };
  }, 'Zoom image', coalesce);
}

/** The cover crop for the box and its asset again, or no crop without an asset. */
export function resetCrop(id: string): void {
  const node = imageNode(id);
  if (!node) return;
  const asset = assetOf(editor().getState().doc, node);
  updateImage(id, (n) => {
    const crop = asset ? coverCrop(n.width, n.height, asset.width, asset.height) : null;
    if (!sameCrop(n.crop, crop)) n.crop = crop;
  }, 'Reset crop');
}

/**
 * Makes a top-level image the page background: moved to the bottom, covering the page, unrotated,
 * locked, in a plain rectangle. An image inside a group is refused. The selection empties.
 */
export function setImageAsBackground(id: string): void {
  if (!hasEditor()) return;
  const s = editor().getState();
  const page = activePage(s);
  const at = page.nodes.findIndex((n) => n.id === id);
  const found = at >= 0 ? page.nodes[at] : null;
  if (found?.type !== 'image') return;
  const asset = assetOf(s.doc, found);
  commit('Set as background', (_doc, draft) => {
    const [node] = draft.nodes.splice(at, 1) as ImageNode[];
    Object.assign(node, {
      x: 0,
      y: 0,
      width: draft.width,
      height: draft.height,
      rotation: 0,
      locked: true,
      cornerRadius: 0,
      crop: asset ? coverCrop(draft.width, draft.height, asset.width, asset.height) : null,
    });
    if (node.mask.kind !== 'rect') node.mask = { kind: 'rect' };
    draft.nodes.unshift(node);
    return [];
  });
}
