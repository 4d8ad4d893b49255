// Platform image decoding behind one small interface: the window's decoder here, Node's in imageDecodeNode.
import { svgDeclaresSize } from '../core/io/imageHeader';
import { SVG } from '../core/io/imageTypes';

/** A drawable decoded image: an image element or bitmap in the window, a canvas image in Node. */
export type DecodedImage = CanvasImageSource;

export interface Decoded {
  image: DecodedImage;
  /** Natural size; 0 when the image has none (an SVG without width and height). */
  width: number;
  height: number;
}

export interface ResizedBitmap {
  bitmap: DecodedImage;
  width: number;
  height: number;
  /** Frees the bitmap's pixels at once. */
  close(): void;
}

export interface ImageDecoder {
  /** Decodes the bytes as an image of the type; fails when they are not one. */
  decode(bytes: Uint8Array, mime: string): Promise<Decoded>;
  /** Decodes the bytes straight into a bitmap of the given size, away from the main thread. */
  decodeResized(bytes: Uint8Array, mime: string, width: number, height: number): Promise<ResizedBitmap>;
  /** Whether `decodeResized` is available on this platform. */
  readonly canResize: boolean;
}

export type ImageDecodeErrorCode = 'undecodable' | 'too-large' | 'too-complex' | 'released';

export class ImageDecodeError extends Error {
  readonly code: ImageDecodeErrorCode;

  constructor(message: string, code: ImageDecodeErrorCode) {
    super(message);
    this.name = 'ImageDecodeError';
    this.code = code;
  }
}

function blobOf(bytes: Uint8Array, mime: string): Blob {
  return new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mime });
}

/** The window's decoder: image elements for decoding, `createImageBitmap` for resized previews. */
export const browserImageDecoder: ImageDecoder = {
  async decode(bytes, mime) {
    const url = URL.createObjectURL(blobOf(bytes, mime));
    try {
      const img = new Image();
      img.decoding = 'async';
      img.src = url;
      await img.decode();
      const sized = mime !== SVG || svgDeclaresSize(bytes);
      return { image: img, width: sized ? img.naturalWidth : 0, height: sized ? img.naturalHeight : 0 };
    } finally {
      URL.revokeObjectURL(url);
    }
  },
  async decodeResized(bytes, mime, width, height) {
    const bitmap = await createImageBitmap(blobOf(bytes, mime), {
      resizeWidth: width,
      resizeHeight: height,
      resizeQuality: 'high',
    });
    return { bitmap, width: bitmap.width, height: bitmap.height, close: () => bitmap.close() };
  },
  get canResize() {
    return typeof createImageBitmap === 'function';
  },
};
