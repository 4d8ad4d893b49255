// The image assets a document's nodes use: what a saved project keeps and which raster layers stay reachable.

import { walk } from './tree';
import type { RasterLayerRef, ZDocument } from './types';

function addRaster(set: Set<string>, raster: RasterLayerRef | null | undefined): void {
  if (!raster) return;
  if (raster.paintAssetId) set.add(raster.paintAssetId);
  if (raster.keepAssetId) set.add(raster.keepAssetId);
}

export function referencedAssets(doc: ZDocument): Set<string> {
  const set = new Set<string>();
  for (const page of doc.pages) {
    walk(page.nodes, (node) => {
      if (node.layerMask?.assetId) set.add(node.layerMask.assetId);
      if (node.type !== 'image') return;
      if (node.assetId) set.add(node.assetId);
      addRaster(set, node.raster);
      if (node.aiOriginal) {
        set.add(node.aiOriginal.assetId);
        addRaster(set, node.aiOriginal.raster);
      }
    });
  }
  return set;
}
