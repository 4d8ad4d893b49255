// The pixels an image shows through its raster edits, at its own pixel size, as the AI tools send them.
import type { AiImage } from '../../../../shared/ai/aiRun';
import type { ImageNode, ZDocument } from '../../core/document/types';
import { ctx2d, newCanvas, type RasterCanvas } from '../../core/raster/tiles';
import { imagePixelSize, type PixelSizeSource } from '../../canvas/rasterTargets';
import { assetStore } from '../../services/assetStore';
import { rasterRenderer, type RasterRenderer } from '../../services/rasterRenderer';
import { editor, hasEditor } from '../../store/editorStore';
import { pixelsKey } from './pixelsKey';

export interface ImagePixels {
  image: AiImage;
  /** The same pixels on a canvas of that size. */
  canvas: RasterCanvas;
  key: string;
}

export interface PixelSources {
  renderer: Pick<RasterRenderer, 'prepare' | 'imageSource'>;
  assets: PixelSizeSource;
}

/** Reads the pixels of an image of the document; null without a size or a loaded source. */
export async function readImagePixels(
  doc: ZDocument,
  node: ImageNode,
  sources: PixelSources = { renderer: rasterRenderer, assets: assetStore },
): Promise<ImagePixels | null> {
  if (!imagePixelSize(doc, node, sources.assets)) return null;
  await sources.renderer.prepare([node]);
  // Asked again: the decoded size is known only once the asset has loaded.
  const size = imagePixelSize(doc, node, sources.assets);
  const source = size && sources.renderer.imageSource(node);
  if (!size || !source) return null;
  const canvas = newCanvas(size.w, size.h);
  const ctx = ctx2d(canvas);
  ctx.drawImage(source, 0, 0, size.w, size.h);
  const data = ctx.getImageData(0, 0, size.w, size.h).data;
  return { image: { width: size.w, height: size.h, data }, canvas, key: pixelsKey(node, size.w, size.h) };
}

/** The displayed pixels of an image of the open document. */
export async function imagePixels(node: ImageNode): Promise<ImagePixels | null> {
  if (!hasEditor()) return null;
  return readImagePixels(editor().getState().doc, node);
}
