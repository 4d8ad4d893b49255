// Encoded images without metadata: PNG keeps its image chunks and is tagged sRGB (with the gAMA and
// cHRM values that go with it), JPEG loses its application and comment segments but the JFIF one,
// WebP loses its EXIF and XMP chunks. Input that is not a well-formed file of its kind is refused.
import { crc32 } from '../io/crc32';

export const PNG_SIGNATURE = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a);

/** Chunks kept from an encoder's PNG: what the pixels need; everything else is dropped. */
const PNG_KEEP = new Set(['IHDR', 'PLTE', 'tRNS', 'IDAT', 'IEND']);

export interface PngChunk {
  type: string;
  data: Uint8Array;
}

function fail(kind: string, why: string): never {
  throw new Error(`ZV_EXPORT_ENCODE: the ${kind} data is malformed (${why})`);
}

const ascii = (b: Uint8Array, at: number, n: number): string => String.fromCharCode(...b.subarray(at, at + n));

/** The chunks of a PNG file in order, their CRCs checked. */
export function pngChunks(bytes: Uint8Array): PngChunk[] {
  if (bytes.length < 8 || PNG_SIGNATURE.some((v, i) => bytes[i] !== v)) fail('PNG', 'no signature');
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const chunks: PngChunk[] = [];
  let at = 8;
  while (at < bytes.length) {
    if (at + 12 > bytes.length) fail('PNG', 'truncated chunk');
    const length = view.getUint32(at);
    const end = at + 12 + length;
    if (end > bytes.length) fail('PNG', 'chunk past the end');
    const type = ascii(bytes, at + 4, 4);
    const crc = view.getUint32(at + 8 + length);
    if ((crc32(bytes.subarray(at + 4, at + 8 + length)) >>> 0) !== crc) fail('PNG', `bad CRC in ${type}`);
    chunks.push({ type, data: bytes.subarray(at + 8, at + 8 + length) });
    at = end;
    if (type === 'IEND') break;
  }
  if (chunks[0]?.type !== 'IHDR' || chunks[chunks.length - 1]?.type !== 'IEND') fail('PNG', 'missing IHDR or IEND');
  return chunks;
}

/** One chunk with its length and CRC. */
export function pngChunkBytes(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)) >>> 0);
  return out;
}

function u32s(...values: number[]): Uint8Array {
  const out = new Uint8Array(4 * values.length);
  const view = new DataView(out.buffer);
  values.forEach((v, i) => view.setUint32(4 * i, v));
  return out;
}

/** sRGB with perceptual intent, and the gamma and chromaticities of sRGB for readers that ignore it. */
export const SRGB_CHUNKS: readonly PngChunk[] = Object.freeze([
  { type: 'sRGB', data: Uint8Array.of(0) },
  { type: 'gAMA', data: u32s(45455) },
  { type: 'cHRM', data: u32s(31270, 32900, 64000, 33000, 30000, 60000, 15000, 6000) },
]);

function concat(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** The PNG with only its image chunks, tagged sRGB right after the header. */
export function tagPngSrgb(bytes: Uint8Array): Uint8Array {
  const parts: Uint8Array[] = [PNG_SIGNATURE];
  for (const chunk of pngChunks(bytes)) {
    if (!PNG_KEEP.has(chunk.type)) continue;
    parts.push(pngChunkBytes(chunk.type, chunk.data));
    if (chunk.type === 'IHDR') for (const c of SRGB_CHUNKS) parts.push(pngChunkBytes(c.type, c.data));
  }
  return concat(parts);
}

/** The JPEG without APP1–APP15 and comment segments; the entropy-coded data is copied unchanged. */
export function stripJpegMetadata(bytes: Uint8Array): Uint8Array {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) fail('JPEG', 'no start marker');
  const parts: Uint8Array[] = [bytes.subarray(0, 2)];
  let at = 2;
  for (;;) {
    if (at + 4 > bytes.length) fail('JPEG', 'truncated header');
    if (bytes[at] !== 0xff) fail('JPEG', 'marker expected');
    const marker = bytes[at + 1];
    if (marker === 0xff) {
      at++; // fill byte
      continue;
    }
    const length = (bytes[at + 2] << 8) | bytes[at + 3];
    if (length < 2 || at + 2 + length > bytes.length) fail('JPEG', 'segment past the end');
    const segment = bytes.subarray(at, at + 2 + length);
    if (marker === 0xda) {
      // start of scan: the rest is image data and the markers inside it
      parts.push(bytes.subarray(at));
      break;
    }
    const metadata = (marker >= 0xe1 && marker <= 0xef) || marker === 0xfe;
    if (!metadata) parts.push(segment);
    at += 2 + length;
  }
  return concat(parts);
}

const VP8X_XMP = 0x04;
const VP8X_EXIF = 0x08;

/** The WebP without EXIF and XMP chunks, its extended header's flags and the RIFF size mended to match. */
export function stripWebpMetadata(bytes: Uint8Array): Uint8Array {
  if (bytes.length < 20 || ascii(bytes, 0, 4) !== 'RIFF' || ascii(bytes, 8, 4) !== 'WEBP') fail('WebP', 'no RIFF header');
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const end = Math.min(bytes.length, 8 + view.getUint32(4, true));
  const parts: Uint8Array[] = [];
  let at = 12;
  while (at + 8 <= end) {
    const type = ascii(bytes, at, 4);
    const size = view.getUint32(at + 4, true);
    const next = at + 8 + size + (size & 1);
    if (at + 8 + size > end) fail('WebP', `chunk ${type} past the end`);
    if (type !== 'EXIF' && type !== 'XMP ') {
      const chunk = bytes.slice(at, Math.min(next, end));
      if (type === 'VP8X' && size >= 1) chunk[8] &= ~(VP8X_EXIF | VP8X_XMP);
      parts.push(chunk);
    }
    at = next;
  }
  if (parts.length === 0) fail('WebP', 'no chunks');
  const body = concat(parts);
  const out = new Uint8Array(12 + body.length);
  out.set(bytes.subarray(0, 12));
  new DataView(out.buffer).setUint32(4, 4 + body.length, true);
  out.set(body, 12);
  return out;
}
