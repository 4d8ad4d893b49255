// The pixel sizes that a loaded document's images, raster layers and layer masks declare, checked
// against the headers of their files and against the pixels this machine may hold for one image,
// before anything is decoded. Runs once the asset bytes are at hand, on the freshly loaded nodes.
import { quoted } from './normalizeFields';
import { walk } from './tree';
import type { LayerMask, Node, RasterLayerRef, ZDocument } from './types';

export interface PixelSize {
  width: number;
  height: number;
}

/** The size an asset's file declares in its header; null when its bytes are not at hand or unreadable. */
export type SizeOf = (assetId: string) => PixelSize | null;

function matches(sizeOf: SizeOf, id: string | null, width: number, height: number): boolean {
  const size = id === null ? null : sizeOf(id);
  return size === null || (size.width === width && size.height === height);
}

function rasterMatches(r: RasterLayerRef, sizeOf: SizeOf): boolean {
  return matches(sizeOf, r.paintAssetId, r.width, r.height) && matches(sizeOf, r.keepAssetId, r.width, r.height);
}

function tooMany(size: PixelSize, maxPixels: number): boolean {
  return size.width * size.height > maxPixels;
}

/**
 * Drops the raster layers and layer masks whose files hold another size than they declare; warns
 * about pictures, layers and masks of more than `maxPixels`, which are kept in the document but not
 * drawn. Changes the nodes in place.
 */
export function checkImageSizes(doc: ZDocument, sizeOf: SizeOf, maxPixels: number, warnings: string[]): void {
  const pictures = new Set<string>();
  const over = (what: string, size: PixelSize) =>
    warnings.push(`${what} too large to open: ${size.width} × ${size.height} pixels (at most ${maxPixels}); kept but not shown`);
  const checkRaster = (node: Node, r: RasterLayerRef | null): RasterLayerRef | null => {
    if (!r) return null;
    if (!rasterMatches(r, sizeOf)) {
      warnings.push(`The raster layers of image "${quoted(node.name)}" do not match their pixel size and were left out`);
      return null;
    }
    if (tooMany(r, maxPixels)) over(`The raster layers of image "${quoted(node.name)}" are`, r);
    return r;
  };
  const checkMask = (node: Node, mask: LayerMask): LayerMask | null => {
    if (!matches(sizeOf, mask.assetId, mask.width, mask.height)) {
      warnings.push(`The layer mask of "${quoted(node.name)}" does not match its pixel size and was left out`);
      return null;
    }
    if (tooMany(mask, maxPixels)) over(`The layer mask of "${quoted(node.name)}" is`, mask);
    return mask;
  };
  for (const page of doc.pages) {
    walk(page.nodes, (node) => {
      if (node.layerMask) node.layerMask = checkMask(node, node.layerMask);
      if (node.type !== 'image') return;
      if (node.assetId !== null && !pictures.has(node.assetId)) {
        pictures.add(node.assetId);
        const size = sizeOf(node.assetId);
        if (size && tooMany(size, maxPixels)) over(`Image "${quoted(node.name)}" is`, size);
      }
      node.raster = checkRaster(node, node.raster);
      if (node.aiOriginal) node.aiOriginal.raster = checkRaster(node, node.aiOriginal.raster);
    });
  }
}
