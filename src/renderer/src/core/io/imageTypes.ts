// Image types told from their first bytes, and the file extension of each type.

export const PNG = 'image/png';
export const JPEG = 'image/jpeg';
export const GIF = 'image/gif';
export const WEBP = 'image/webp';
export const BMP = 'image/bmp';
export const SVG = 'image/svg+xml';

/** Image types whose pixel size is written in a fixed header before the pixel data. */
export const RASTER_TYPES: readonly string[] = [PNG, JPEG, GIF, WEBP, BMP];

const EXTENSIONS: Readonly<Record<string, string>> = {
  [PNG]: 'png',
  [JPEG]: 'jpg',
  [GIF]: 'gif',
  [WEBP]: 'webp',
  [BMP]: 'bmp',
  [SVG]: 'svg',
};

function startsWith(bytes: Uint8Array, offset: number, text: string): boolean {
  if (bytes.length < offset + text.length) return false;
  for (let i = 0; i < text.length; i++) {
    if (bytes[offset + i] !== text.charCodeAt(i)) return false;
  }
  return true;
}

function looksLikeSvg(bytes: Uint8Array): boolean {
  const head = new TextDecoder().decode(bytes.subarray(0, 256)).trimStart();
  return head.startsWith('<svg') || (head.startsWith('<?xml') && head.includes('<svg'));
}

/** The image type of the bytes by their signature; `fallback` when none matches. */
export function sniffMime(bytes: Uint8Array, fallback = 'application/octet-stream'): string {
  const b = bytes;
  if (b.length >= 4 && b[0] === 137 && b[1] === 80 && b[2] === 78 && b[3] === 71) return PNG;
  if (b.length >= 3 && b[0] === 255 && b[1] === 216 && b[2] === 255) return JPEG;
  if (startsWith(b, 0, 'GIF')) return GIF;
  if (startsWith(b, 0, 'RIFF') && startsWith(b, 8, 'WE')) return WEBP;
  if (startsWith(b, 0, 'BM')) return BMP;
  if (looksLikeSvg(b)) return SVG;
  return fallback;
}

/** File extension without the dot; "bin" for types that are not images. */
export function extensionForMime(mime: string): string {
  return Object.hasOwn(EXTENSIONS, mime) ? EXTENSIONS[mime] : 'bin';
}

/** Every image type an asset may have. */
export const IMAGE_TYPES: readonly string[] = [...RASTER_TYPES, SVG];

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
