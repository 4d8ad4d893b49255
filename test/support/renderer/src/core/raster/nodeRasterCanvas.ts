// Node only (tests): raster layers on @napi-rs/canvas surfaces, with PNG files read and written by it.
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { setCanvasFactory, type RasterCanvas } from '../../../../../../src/renderer/src/core/raster/tiles';
import type { RasterStoreCodec } from '../../../../../../src/renderer/src/services/rasterStore';

/** Layers made by the raster code are Node canvases from now on. */
export function useNodeRasterCanvases(): void {
  setCanvasFactory((w, h) => createCanvas(w, h) as unknown as RasterCanvas);
}

export const nodeRasterCodec: RasterStoreCodec = {
  async decodePng(bytes) {
    const image = await loadImage(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength));
    return { image: image as unknown as CanvasImageSource, width: image.width, height: image.height, close: () => undefined };
  },
  async encodePng(rgba, w, h) {
    const canvas = createCanvas(w, h);
    const ctx = canvas.getContext('2d');
    const image = ctx.createImageData(w, h);
    image.data.set(rgba);
    ctx.putImageData(image, 0, 0);
    return new Uint8Array(await canvas.encode('png'));
  },
};
