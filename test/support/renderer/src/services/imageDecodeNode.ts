// Image decoding in Node (tests, host-side rendering) over @napi-rs/canvas.
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { svgDeclaresSize } from '../../../../../src/renderer/src/core/io/imageHeader';
import { SVG } from '../../../../../src/renderer/src/core/io/imageTypes';
import type { DecodedImage, ImageDecoder } from '../../../../../src/renderer/src/services/imageDecode';

export const nodeImageDecoder: ImageDecoder = {
  async decode(bytes, mime) {
    // The offset and length matter when `bytes` is a view into a larger buffer; without them the
    // neighbouring bytes would be read too.
    const img = await loadImage(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength));
    // An SVG that declares no size is reported as 0 by 0 instead of with the loader's own
    // dimensions.
    const sized = mime !== SVG || svgDeclaresSize(bytes);
    return { image: img as unknown as DecodedImage, width: sized ? img.width : 0, height: sized ? img.height : 0 };
  },
  async decodeResized(bytes, _mime, width, height) {
    const img = await loadImage(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength));
    const canvas = createCanvas(width, height);
    const ctx = canvas.getContext('2d');
    ctx.imageSmoothingEnabled = true;
    ctx.imageSmoothingQuality = 'high';
    // The image is stretched to exactly the requested size, so keeping the aspect ratio is up to
    // the caller.
    ctx.drawImage(img, 0, 0, width, height);
    // The canvas needs no explicit release here, so closing does nothing.
    return { bitmap: canvas as unknown as DecodedImage, width, height, close: () => undefined };
  },
  canResize: true,
};
