// The document edits around raster layers that are not strokes: layer masks (add, fill, invert,
// switch, density, delete), removing painting or restoring erased areas, a new empty raster layer,
// and the two ways AI results enter an image. New pixels become store versions first, then one
// commit points the element at them and registers them as assets; the image's asset never changes.
import { createImage } from '../core/document/factories';
import { invert, multiply, scale } from '../core/document/matrix';
import { rasterLayerAsset } from '../core/document/assetRefs';
import { locate } from '../core/document/tree';
import type { ImageNode, LayerMask, Node } from '../core/document/types';
import { blankLayer, copyCanvas } from '../core/raster/layerCanvas';
import { maskSizeOf, rasterLayerSizeOf, type PixelSize } from '../core/raster/layerSizes';
import { encodePngAsync } from '../core/raster/rasterWorkerClient';
import { ctx2d, newCanvas, releaseCanvas, tilesInRect, type RasterCanvas } from '../core/raster/tiles';
import { canvas } from '../canvas/canvasRegistry';
import { imagePixelSize, localToPx, targetOf, type RasterTarget } from '../canvas/rasterTargets';
import { t } from '../i18n';
import { editor } from '../store/activeEditor';
import { addNodes } from '../store/editActions';
import { activePage, commit } from '../store/editorStore';
import { assetStore, importImageBytes, type AssetStore } from './assetStore';
import { rasterStore, type RasterStore } from './rasterStore';

/** A picture to draw: a canvas or a decoded image. */
export type Picture = CanvasImageSource & { readonly width: number; readonly height: number };

/** Decontaminated edge colours in image pixels, placed at x, y. */
export interface EdgePatch {
  canvas: Picture;
  x: number;
  y: number;
}

/** What the actions use: the layer store, the asset store, a PNG encoder and the canvas's pixel selection. */
export interface RasterActionDeps {
  layers: RasterStore;
  assets: AssetStore;
  encodePng(rgba: Uint8Array, w: number, h: number): Promise<Uint8Array>;
  /** The selection drawn in a target's pixels, or null when there is none on it. */
  selectionFor(target: RasterTarget): Picture | null;
}

export type ResetWhat = 'paint' | 'keep' | 'all';

interface NewLayer {
  id: string;
  width: number;
  height: number;
}

const RESET_LABELS = { paint: 'raster.resetPaint', keep: 'raster.restoreErased', all: 'raster.revertAll' } as const;

function findNode(id: string): Node | null {
  return locate(activePage(editor().getState()).nodes, id)?.node ?? null;
}

/** Every tile of a w × h layer. */
const allTiles = (w: number, h: number): number[] => tilesInRect(w, h, 0, 0, w, h);

export function createRasterActions(deps: RasterActionDeps) {
  const { layers, assets } = deps;

  /** One commit: registers the new layers, then changes the element on the active page's draft. */
  function patchNode(id: string, label: string, change: (node: Node) => void, added: readonly NewLayer[] = [], coalesce?: string): void {
    commit(
      label,
      (doc, page) => {
        for (const l of added) doc.assets[l.id] = rasterLayerAsset(l.id, l.width, l.height);
        const node = locate(page.nodes, id)?.node;
        if (node) change(node);
      },
      coalesce ? { coalesce } : {},
    );
  }

  /** The size of a new mask for the element. */
  function maskSizeFor(node: Node): PixelSize {
    const pixels = node.type === 'image' ? imagePixelSize(editor().getState().doc, node, assets) : null;
    return maskSizeOf(node.width, node.height, pixels);
  }

  /** The image with its pixel size, or null. */
  function imageWithSize(id: string): { node: ImageNode; pw: number; ph: number } | null {
    const node = findNode(id);
    if (node?.type !== 'image') return null;
    const size = imagePixelSize(editor().getState().doc, node, assets);
    return size ? { node, pw: size.w, ph: size.h } : null;
  }

  /**
   * A copy of the image's present paint layer, or a transparent pw × ph blank; null when the layer
   * cannot be loaded, is not of the image's size, or the element changed while it loaded.
   */
  async function paintCopy(id: string, paint: string | null, pw: number, ph: number): Promise<RasterCanvas | null> {
    if (paint === null) return blankLayer(pw, ph, 'transparent');
    // Held until copied, so that no eviction frees it meanwhile.
    layers.pin(paint);
    try {
      const base = await layers.load(paint);
      if (!base || base.width !== pw || base.height !== ph) return null;
      const now = imageWithSize(id);
      if (!now || (now.node.raster?.paintAssetId ?? null) !== paint || now.pw !== pw || now.ph !== ph) return null;
      return copyCanvas(base);
    } finally {
      layers.unpin(paint);
    }
  }

  function addLayerMask(id: string, fromSelection = false): void {
    const node = findNode(id);
    if (!node || node.type === 'group' || node.layerMask) return;
    const { width, height } = maskSizeFor(node);
    const mask: LayerMask = { width, height, assetId: null, enabled: true, inverted: false };
    const added: NewLayer[] = [];
    if (fromSelection) {
      const target = targetOf(activePage(editor().getState()), { ...node, layerMask: mask }, 'mask', width, height);
      const selected = target ? deps.selectionFor(target) : null;
      if (selected) {
        const c = newCanvas(width, height);
        ctx2d(c).drawImage(selected, 0, 0, width, height);
        mask.assetId = layers.commit(null, 'opaque', c, allTiles(width, height));
        added.push({ id: mask.assetId, width, height });
      }
    }
    patchNode(id, t('raster.addMask'), (n) => {
      n.layerMask = mask;
    }, added);
  }

  function setMaskFlags(id: string, fields: Partial<Pick<LayerMask, 'enabled' | 'inverted'>>): void {
    if (!findNode(id)?.layerMask) return;
    patchNode(id, t('raster.mask'), (n) => {
      if (!n.layerMask) return;
      if (typeof fields.enabled === 'boolean') n.layerMask.enabled = fields.enabled;
      if (typeof fields.inverted === 'boolean') n.layerMask.inverted = fields.inverted;
    });
  }

  function setMaskDensity(id: string, density: number): void {
    if (!findNode(id)?.layerMask || typeof density !== 'number' || Number.isNaN(density)) return;
    const d = Math.min(1, Math.max(0, density));
    patchNode(
      id,
      t('raster.maskDensity'),
      (n) => {
        if (!n.layerMask) return;
        if (d >= 1) delete n.layerMask.density;
        else n.layerMask.density = d;
      },
      [],
      `mask-density-${id}`,
    );
  }

  function deleteLayerMask(id: string): void {
    if (!findNode(id)?.layerMask) return;
    patchNode(id, t('raster.deleteMask'), (n) => {
      n.layerMask = null;
    });
  }

  function fillLayerMask(id: string, visible: boolean): void {
    const mask = findNode(id)?.layerMask;
    if (!mask) return;
    if (visible) {
      patchNode(id, t('raster.revealAll'), (n) => {
        if (n.layerMask) n.layerMask.assetId = null;
      });
      return;
    }
    // An empty version rebuilds as transparent: everything hidden.
    const hidden = layers.commit(null, 'transparent', blankLayer(mask.width, mask.height, 'transparent'), []);
    patchNode(id, t('raster.hideAll'), (n) => {
      if (n.layerMask) n.layerMask.assetId = hidden;
    }, [{ id: hidden, width: mask.width, height: mask.height }]);
  }

  function resetRasterEdits(id: string, what: ResetWhat): void {
    patchNode(id, t(RESET_LABELS[what]), (n) => {
      if (n.type !== 'image' || !n.raster) return;
      const next = { ...n.raster };
      if (what !== 'keep') next.paintAssetId = null;
      if (what !== 'paint') next.keepAssetId = null;
      n.raster = next.paintAssetId === null && next.keepAssetId === null ? null : next;
    });
  }

  async function newRasterLayer(): Promise<string> {
    const store = editor();
    const page = activePage(store.getState());
    const { width, height } = rasterLayerSizeOf(page.width, page.height);
    const name = t('raster.newLayerName');
    const png = await deps.encodePng(new Uint8Array(width * height * 4), width, height);
    const asset = await importImageBytes(png, 'image/png', name, assets);
    if (editor() !== store) throw new Error('No document is open');
    const now = activePage(store.getState());
    const node = createImage(0, 0, now.width, now.height, asset.id, name);
    addNodes([node], t('raster.newLayer'), [asset]);
    return node.id;
  }

  async function applyBackgroundRemoval(id: string, alpha: Picture, label: string, edge: EdgePatch | null = null): Promise<boolean> {
    const found = imageWithSize(id);
    if (!found) return false;
    const { node, pw, ph } = found;
    const paintBefore = node.raster?.paintAssetId ?? null;
    let paint: RasterCanvas | null = null;
    if (edge) {
      paint = await paintCopy(id, paintBefore, pw, ph);
      if (!paint) return false;
    }
    // Taken after the wait: the element is the same, its box may not be.
    const now = imageWithSize(id);
    if (!now) {
      releaseCanvas(paint);
      return false;
    }
    const { width: mw, height: mh } = maskSizeFor(now.node);
    const maskCanvas = newCanvas(mw, mh);
    const ctx = ctx2d(maskCanvas);
    const m = multiply(scale(mw / now.node.width, mh / now.node.height), invert(localToPx('pixels', now.node, pw, ph)));
    ctx.setTransform(m[0], m[1], m[2], m[3], m[4], m[5]);
    ctx.imageSmoothingEnabled = true;
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(alpha, 0, 0, pw, ph);
    ctx.setTransform(1, 0, 0, 1, 0, 0);

    const added: NewLayer[] = [];
    let paintId: string | null = null;
    if (edge && paint) {
      ctx2d(paint).drawImage(edge.canvas, edge.x, edge.y);
      paintId = layers.commit(paintBefore, 'transparent', paint, tilesInRect(pw, ph, edge.x, edge.y, edge.canvas.width, edge.canvas.height));
      added.push({ id: paintId, width: pw, height: ph });
    }
    const maskId = layers.commit(null, 'opaque', maskCanvas, allTiles(mw, mh));
    added.push({ id: maskId, width: mw, height: mh });
    patchNode(id, label, (n) => {
      n.layerMask = { width: mw, height: mh, assetId: maskId, enabled: true, inverted: false };
      if (paintId !== null && n.type === 'image') n.raster = { width: pw, height: ph, paintAssetId: paintId, keepAssetId: n.raster?.keepAssetId ?? null };
    }, added);
    return true;
  }

  async function applyImagePatch(id: string, patch: Picture, x: number, y: number, label: string): Promise<boolean> {
    const found = imageWithSize(id);
    if (!found || !Number.isFinite(x) || !Number.isFinite(y)) return false;
    const { node, pw, ph } = found;
    const paintBefore = node.raster?.paintAssetId ?? null;
    const paint = await paintCopy(id, paintBefore, pw, ph);
    if (!paint) return false;
    const ctx = ctx2d(paint);
    ctx.globalCompositeOperation = 'source-over';
    ctx.drawImage(patch, x, y);
    const paintId = layers.commit(paintBefore, 'transparent', paint, tilesInRect(pw, ph, x, y, patch.width, patch.height));
    patchNode(id, label, (n) => {
      if (n.type === 'image') n.raster = { width: pw, height: ph, paintAssetId: paintId, keepAssetId: n.raster?.keepAssetId ?? null };
    }, [{ id: paintId, width: pw, height: ph }]);
    return true;
  }

  return {
    maskSizeFor,
    addLayerMask,
    setMaskFlags,
    setMaskDensity,
    deleteLayerMask,
    fillLayerMask,
    resetRasterEdits,
    newRasterLayer,
    applyBackgroundRemoval,
    applyImagePatch,
  };
}

export type RasterActions = ReturnType<typeof createRasterActions>;

export const {
  maskSizeFor,
  addLayerMask,
  setMaskFlags,
  setMaskDensity,
  deleteLayerMask,
  fillLayerMask,
  resetRasterEdits,
  newRasterLayer,
  applyBackgroundRemoval,
  applyImagePatch,
} = createRasterActions({
  layers: rasterStore,
  assets: assetStore,
  encodePng: (rgba, w, h) => encodePngAsync(rgba, w, h, true),
  selectionFor: (target) => canvas()?.raster.selectionFor(target) ?? null,
});
