// Image types told from their first bytes. Pure, for the host and the window alike.

export const PNG = 'image/png';
export const JPEG = 'image/jpeg';
export const GIF = 'image/gif';
export const WEBP = 'image/webp';
export const BMP = 'image/bmp';
export const SVG = 'image/svg+xml';

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** Whether the bytes at `offset` are the character codes of `text`. */
export function startsWithText(bytes: Uint8Array, offset: number, text: string): boolean {
  if (bytes.length < offset + text.length) return false;
  for (let i = 0; i < text.length; i++) {
    if (bytes[offset + i] !== text.charCodeAt(i)) return false;
  }
  return true;
}

/** The whole eight-byte PNG signature. */
export function hasPngSignature(bytes: Uint8Array): boolean {
  return bytes.length >= 8 && PNG_SIGNATURE.every((b, i) => bytes[i] === b);
}

export function hasJpegSignature(bytes: Uint8Array): boolean {
  return bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
}

/** "RIFF", four size bytes, then "WEBP". */
export function hasWebpSignature(bytes: Uint8Array): boolean {
  return startsWithText(bytes, 0, 'RIFF') && startsWithText(bytes, 8, 'WEBP');
}

function looksLikeSvg(bytes: Uint8Array): boolean {
  const head = new TextDecoder().decode(bytes.subarray(0, 256)).trimStart();
  return head.startsWith('<svg') || (head.startsWith('<?xml') && head.includes('<svg'));
}

/** The image type of the bytes by their signature; `fallback` when none matches. */
export function sniffMime(bytes: Uint8Array, fallback = 'application/octet-stream'): string {
  const b = bytes;
  if (b.length >= 4 && b[0] === 137 && b[1] === 80 && b[2] === 78 && b[3] === 71) return PNG;
  if (hasJpegSignature(b)) return JPEG;
  if (startsWithText(b, 0, 'GIF')) return GIF;
  if (startsWithText(b, 0, 'RIFF') && startsWithText(b, 8, 'WE')) return WEBP;
  if (startsWithText(b, 0, 'BM')) return BMP;
  if (looksLikeSvg(b)) return SVG;
  return fallback;
}
