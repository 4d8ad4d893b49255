// PNG files from straight RGBA pixels through the platform's canvas encoder, in the raster worker or,
// without one, on the window's thread.

/** Encodes w × h RGBA pixels (row-major, not premultiplied) as a PNG file. */
export async function encodePngHere(rgba: Uint8Array | Uint8ClampedArray, w: number, h: number): Promise<Uint8Array> {
  if (typeof OffscreenCanvas !== 'function' || typeof ImageData !== 'function') throw new Error('2D context unavailable');
  const shared = typeof SharedArrayBuffer === 'function' && rgba.buffer instanceof SharedArrayBuffer;
  const pixels = shared ? new Uint8ClampedArray(rgba) : new Uint8ClampedArray(rgba.buffer as ArrayBuffer, rgba.byteOffset, rgba.byteLength);
  // The image record checks the length against w × h first, so the canvas is never sized by w and h alone.
  const image = new ImageData(pixels, w, h);
  const canvas = new OffscreenCanvas(w, h);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('2D context unavailable');
  ctx.putImageData(image, 0, 0);
  const blob = await canvas.convertToBlob({ type: 'image/png' });
  return new Uint8Array(await blob.arrayBuffer());
}
