// The pixel size an image file declares in its header, read without decoding any pixel data.
import { BMP, GIF, JPEG, PNG, WEBP, sniffMime } from './imageTypes';

export interface ImageHeader {
  mime: string;
  width: number;
  height: number;
}

function u16be(b: Uint8Array, i: number): number {
  return (b[i] << 8) | b[i + 1];
}

function u16le(b: Uint8Array, i: number): number {
  return b[i] | (b[i + 1] << 8);
}

function u24le(b: Uint8Array, i: number): number {
  return b[i] | (b[i + 1] << 8) | (b[i + 2] << 16);
}

function u32be(b: Uint8Array, i: number): number {
  return ((b[i] << 24) >>> 0) + ((b[i + 1] << 16) | (b[i + 2] << 8) | b[i + 3]);
}

function i32le(b: Uint8Array, i: number): number {
  return b[i] | (b[i + 1] << 8) | (b[i + 2] << 16) | (b[i + 3] << 24);
}

function tag(b: Uint8Array, i: number): string {
  return String.fromCharCode(b[i], b[i + 1], b[i + 2], b[i + 3]);
}

function png(b: Uint8Array): [number, number] | null {
  if (b.length < 24 || tag(b, 12) !== 'IHDR') return null;
  return [u32be(b, 16), u32be(b, 20)];
}

// Start-of-frame markers: every SOFn except DHT (C4), JPG (C8) and DAC (CC).
function isSof(marker: number): boolean {
  return marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
}

function jpeg(b: Uint8Array): [number, number] | null {
  let i = 2;
  while (i < b.length) {
    if (b[i] !== 0xff) return null;
    while (i < b.length && b[i] === 0xff) i++; // fill bytes
    if (i >= b.length) return null;
    const marker = b[i++];
    if ((marker >= 0xd0 && marker <= 0xd8) || marker === 0x01) continue; // no length
    if (marker === 0xd9 || marker === 0xda) return null; // image data before any frame header
    if (i + 2 > b.length) return null;
    const length = u16be(b, i);
    if (length < 2) return null;
    if (isSof(marker)) {
      if (i + 7 > b.length) return null;
      return [u16be(b, i + 5), u16be(b, i + 3)];
    }
    i += length;
  }
  return null;
}

function webp(b: Uint8Array): [number, number] | null {
  if (b.length < 25 || tag(b, 8) !== 'WEBP') return null;
  switch (tag(b, 12)) {
    case 'VP8 ':
      if (b.length < 30 || b[23] !== 0x9d || b[24] !== 0x01 || b[25] !== 0x2a) return null;
      return [u16le(b, 26) & 0x3fff, u16le(b, 28) & 0x3fff];
    case 'VP8L': {
      if (b[20] !== 0x2f) return null;
      const bits = (b[21] | (b[22] << 8) | (b[23] << 16) | (b[24] << 24)) >>> 0;
      return [(bits & 0x3fff) + 1, ((bits >>> 14) & 0x3fff) + 1];
    }
    case 'VP8X':
      return b.length < 30 ? null : [u24le(b, 24) + 1, u24le(b, 27) + 1];
    default:
      return null;
  }
}

function gif(b: Uint8Array): [number, number] | null {
  return b.length < 10 ? null : [u16le(b, 6), u16le(b, 8)];
}

function bmp(b: Uint8Array): [number, number] | null {
  if (b.length < 18) return null;
  const dib = i32le(b, 14);
  if (dib === 12) return b.length < 22 ? null : [u16le(b, 18), u16le(b, 20)];
  if (dib < 16 || b.length < 26) return null;
  const width = i32le(b, 18);
  const height = i32le(b, 22); // negative for top-down rows
  return width < 0 ? null : [width, Math.abs(height)];
}

const READERS: Readonly<Record<string, (b: Uint8Array) => [number, number] | null>> = {
  [PNG]: png,
  [JPEG]: jpeg,
  [GIF]: gif,
  [WEBP]: webp,
  [BMP]: bmp,
};

/**
 * The type (by signature) and declared pixel size of a PNG, JPEG, GIF, WebP or BMP file; null
 * for other bytes and for headers that are cut short or malformed.
 */
export function readImageHeader(bytes: Uint8Array): ImageHeader | null {
  const mime = sniffMime(bytes, '');
  const read = Object.hasOwn(READERS, mime) ? READERS[mime] : null;
  const size = read ? read(bytes) : null;
  return size ? { mime, width: size[0], height: size[1] } : null;
}

const SVG_HEAD_BYTES = 1_048_576;

function svgAttribute(tag: string, name: string): string | null {
  const match = new RegExp(`\\s${name}\\s*=\\s*(["'])(.*?)\\1`, 's').exec(tag);
  return match ? match[2].trim() : null;
}

/**
 * Whether an SVG's root element gives it a size of its own: a width and a height that are not
 * percentages. Decoders give sizeless SVGs a default size of their own, which is not the image's.
 */
export function svgDeclaresSize(bytes: Uint8Array): boolean {
  const text = new TextDecoder().decode(bytes.subarray(0, SVG_HEAD_BYTES));
  const root = /<svg\b[^>]*>/.exec(text)?.[0];
  if (!root) return false;
  return [svgAttribute(root, 'width'), svgAttribute(root, 'height')].every((v) => v !== null && v !== '' && !v.endsWith('%'));
}
