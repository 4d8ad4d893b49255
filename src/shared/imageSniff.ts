// Image types: their MIME types, file extensions and first bytes, in one table. Pure, for the
// host and the window alike.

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

/** One image type: its MIME type, its file extensions (the usual one first) and how its bytes start. */
export interface ImageTypeRow {
  mime: string;
  extensions: readonly string[];
  /** Whether the bytes look like this type; the signatures of the rows exclude each other. */
  sniff: (bytes: Uint8Array) => boolean;
}

/** The image types the program reads, in the order file dialogs list them. */
export const IMAGE_TYPES = Object.freeze([
  { mime: PNG, extensions: ['png'], sniff: (b) => b.length >= 4 && b[0] === 137 && b[1] === 80 && b[2] === 78 && b[3] === 71 },
  { mime: JPEG, extensions: ['jpg', 'jpeg'], sniff: hasJpegSignature },
  { mime: WEBP, extensions: ['webp'], sniff: (b) => startsWithText(b, 0, 'RIFF') && startsWithText(b, 8, 'WE') },
  { mime: GIF, extensions: ['gif'], sniff: (b) => startsWithText(b, 0, 'GIF') },
  { mime: SVG, extensions: ['svg'], sniff: looksLikeSvg },
  { mime: BMP, extensions: ['bmp'], sniff: (b) => startsWithText(b, 0, 'BM') },
] as const satisfies readonly ImageTypeRow[]);

export type ImageMime = (typeof IMAGE_TYPES)[number]['mime'];

/** Every image MIME type, in table order. */
export const IMAGE_MIMES: readonly ImageMime[] = Object.freeze(IMAGE_TYPES.map((row) => row.mime));

/** The usual file extension of an image type, without the dot. */
export function imageExtension(mime: ImageMime): string {
  return IMAGE_TYPES.find((row) => row.mime === mime)!.extensions[0];
}

/** Each extension with its dot (".png", ".jpg", ".jpeg", …) to its MIME type, in table order. */
export const IMAGE_MIME_BY_EXTENSION: Readonly<Record<string, ImageMime>> = Object.freeze(
  Object.fromEntries(IMAGE_TYPES.flatMap((row) => row.extensions.map((ext) => [`.${ext}`, row.mime]))),
);

/** The image type of the bytes by their signature; `fallback` when none matches. */
export function sniffMime(bytes: Uint8Array, fallback = 'application/octet-stream'): string {
  return IMAGE_TYPES.find((row) => row.sniff(bytes))?.mime ?? fallback;
}
