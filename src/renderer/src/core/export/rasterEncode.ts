// Raster export files from a drawn canvas: PNG tagged sRGB, JPEG and WebP at the chosen quality,
// each without metadata. Encodes with the platform: a window canvas or OffscreenCanvas gives a Blob,
// the Node canvas (tests, host-side drawing) encodes directly.
import { exportFormatRow } from '../../../../shared/exportFormats';
import type { RasterFormat } from '../../../../shared/exportSettings';
import { DEFAULT_EXPORT_QUALITY } from '../../../../shared/settings';
import { PNG_SIGNATURE, stripJpegMetadata, stripWebpMetadata, tagPngSrgb } from './imageMetadata';

export type { RasterFormat };

export const RASTER_MIME: Readonly<Record<RasterFormat, string>> = Object.freeze({
  png: exportFormatRow('png').mime,
  jpg: exportFormatRow('jpg').mime,
  webp: exportFormatRow('webp').mime,
});

/** What the encoders use of a canvas; one of the three ways must be there. */
export interface EncodableCanvas {
  width: number;
  height: number;
  toBlob?(callback: (blob: Blob | null) => void, type?: string, quality?: number): void;
  convertToBlob?(options?: { type?: string; quality?: number }): Promise<Blob>;
  /** The Node canvas: quality in percent. */
  encode?(format: 'png' | 'jpeg' | 'webp', quality?: number): Promise<Uint8Array>;
}

/** Quality in [0, 1]; anything else is the default of 0.92. */
export function clampQuality(quality: number | undefined): number {
  if (quality === undefined || !Number.isFinite(quality)) return DEFAULT_EXPORT_QUALITY;
  return Math.min(1, Math.max(0, quality));
}

function hasSignature(bytes: Uint8Array, format: RasterFormat): boolean {
  if (format === 'png') return PNG_SIGNATURE.every((v, i) => bytes[i] === v);
  if (format === 'jpg') return bytes[0] === 0xff && bytes[1] === 0xd8;
  return String.fromCharCode(...bytes.subarray(0, 4)) === 'RIFF' && String.fromCharCode(...bytes.subarray(8, 12)) === 'WEBP';
}

async function platformEncode(canvas: EncodableCanvas, format: RasterFormat, quality: number): Promise<Uint8Array> {
  const mime = RASTER_MIME[format];
  const q = format === 'png' ? undefined : quality;
  if (typeof canvas.encode === 'function') {
    const kind = format === 'jpg' ? 'jpeg' : format;
    const out = await canvas.encode(kind, q === undefined ? undefined : Math.round(q * 100));
    return new Uint8Array(out.buffer, out.byteOffset, out.byteLength);
  }
  let blob: Blob | null;
  if (typeof canvas.convertToBlob === 'function') blob = await canvas.convertToBlob({ type: mime, quality: q });
  else if (typeof canvas.toBlob === 'function') {
    const toBlob = canvas.toBlob.bind(canvas);
    blob = await new Promise<Blob | null>((resolve) => toBlob(resolve, mime, q));
  } else throw new Error('ZV_EXPORT_ENCODE: this canvas cannot be encoded');
  if (!blob) throw new Error(`ZV_EXPORT_ENCODE: the ${format.toUpperCase()} image could not be encoded`);
  return new Uint8Array(await blob.arrayBuffer());
}

/** The canvas as a file of the format, metadata stripped (PNG tagged sRGB). Quality applies to JPEG and WebP. */
export async function encodeCanvas(canvas: EncodableCanvas, format: RasterFormat, quality?: number): Promise<Uint8Array> {
  const bytes = await platformEncode(canvas, format, clampQuality(quality));
  // a platform without the encoder hands back PNG instead of failing
  if (!hasSignature(bytes, format)) throw new Error(`ZV_EXPORT_ENCODE: this platform cannot encode ${format.toUpperCase()}`);
  if (format === 'png') return tagPngSrgb(bytes);
  if (format === 'jpg') return stripJpegMetadata(bytes);
  return stripWebpMetadata(bytes);
}
