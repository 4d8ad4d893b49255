// The image assets a document's nodes use: what a saved project keeps and which raster layers stay reachable.

import { walk } from './tree';
import type { AssetMeta, Node, Page, RasterLayerRef, ZDocument } from './types';

/** The name of every raster layer version's asset record. */
export const RASTER_LAYER_ASSET_NAME = 'raster';

/** The asset record of a new raster layer version. */
export function rasterLayerAsset(id: string, width: number, height: number): AssetMeta {
  return { id, name: RASTER_LAYER_ASSET_NAME, mime: 'image/png', width, height, byteSize: 0 };
}

function addRaster(set: Set<string>, raster: RasterLayerRef | null | undefined): void {
  if (!raster) return;
  if (raster.paintAssetId) set.add(raster.paintAssetId);
  if (raster.keepAssetId) set.add(raster.keepAssetId);
}

/** Adds the assets the node itself uses (not those of its children). */
export function addNodeAssets(set: Set<string>, node: Node): void {
  if (node.layerMask?.assetId) set.add(node.layerMask.assetId);
  if (node.type !== 'image') return;
  if (node.assetId) set.add(node.assetId);
  addRaster(set, node.raster);
  if (node.aiOriginal) {
    set.add(node.aiOriginal.assetId);
    addRaster(set, node.aiOriginal.raster);
  }
}

export function referencedAssets(doc: ZDocument): Set<string> {
  const set = new Set<string>();
  for (const page of doc.pages) walk(page.nodes, (node) => addNodeAssets(set, node));
  return set;
}

/**
 * The assets the pages use only as raster layers (paint, keep and mask layers): files the
 * raster layer store decodes itself. An id that is also some image's picture is not among them.
 */
export function layerOnlyAssets(pages: readonly { nodes: Node[] }[]): Set<string> {
  const layers = new Set<string>();
  const pictures = new Set<string>();
  for (const page of pages) {
    walk(page.nodes, (node) => {
      if (node.layerMask?.assetId) layers.add(node.layerMask.assetId);
      if (node.type !== 'image') return;
      if (node.assetId) pictures.add(node.assetId);
      addRaster(layers, node.raster);
      if (node.aiOriginal) {
        pictures.add(node.aiOriginal.assetId);
        addRaster(layers, node.aiOriginal.raster);
      }
    });
  }
  for (const id of pictures) layers.delete(id);
  return layers;
}

/** Every asset the page's nodes draw: images and layer masks. */
export function pageImageIds(page: Page): string[] {
  const ids = new Set<string>();
  walk(page.nodes, (node) => {
    if (node.type === 'image' && node.assetId) ids.add(node.assetId);
    if (node.layerMask?.assetId) ids.add(node.layerMask.assetId);
  });
  return [...ids];
}

/**
 * The document's images as the uploads panel lists them: every asset record except raster layer
 * versions, which are those the pages use only as layers and those named as a layer version
 * (versions an edit replaced, kept for undo).
 */
export function designImages(doc: Pick<ZDocument, 'assets' | 'pages'>): AssetMeta[] {
  const layers = layerOnlyAssets(doc.pages);
  return Object.values(doc.assets).filter((a) => !layers.has(a.id) && a.name !== RASTER_LAYER_ASSET_NAME);
}
