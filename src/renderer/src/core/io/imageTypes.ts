// Image types told from their first bytes, and the file extension of each type.
import { BMP, GIF, IMAGE_MIMES, imageExtension, JPEG, PNG, SVG, WEBP, sniffMime, type ImageMime } from '../../../../shared/imageSniff';

// The signature sniffer is shared with the host.
export { BMP, GIF, JPEG, PNG, SVG, WEBP, sniffMime };

/** Image types whose pixel size is written in a fixed header before the pixel data. */
export const RASTER_TYPES: readonly string[] = IMAGE_MIMES.filter((mime) => mime !== SVG);

const isImageMime = (mime: string): mime is ImageMime => (IMAGE_MIMES as readonly string[]).includes(mime);

/** File extension without the dot; "bin" for types that are not images. */
export function extensionForMime(mime: string): string {
  return isImageMime(mime) ? imageExtension(mime) : 'bin';
}

/** Every image type an asset may have. */
export const IMAGE_TYPES: readonly string[] = IMAGE_MIMES;

const SVG_SCAN_BYTES = 1_048_576;

/**
 * The image type of an asset's bytes read back from a file, whatever the file says: the bytes'
 * signature decides. Text whose head is not a bare svg element (a comment or a doctype first)
 * counts as SVG only when it was stored as SVG and holds an svg element. Null for bytes of no
 * supported image type.
 */
export function assetMimeOf(bytes: Uint8Array, claimed: unknown): string | null {
  const sniffed = sniffMime(bytes, '');
  if (IMAGE_TYPES.includes(sniffed)) return sniffed;
  if (claimed !== SVG) return null;
  return /<svg[\s>/]/.test(new TextDecoder().decode(bytes.subarray(0, SVG_SCAN_BYTES))) ? SVG : null;
}
