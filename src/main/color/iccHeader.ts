// The parts of an ICC profile the profile store checks: header fields, description and copyright.

export interface IccHeader {
  /** Declared size of the profile in bytes. */
  size: number;
  /** Device class, such as "prtr" (output), "mntr" (display) or "scnr" (input). */
  deviceClass: string;
  /** Data colour space, such as "CMYK" or "RGB ". */
  colorSpace: string;
  /** The text of the 'desc' tag, or null when it has none that can be read. */
  description: string | null;
  /** The text of the 'cprt' tag, or null when it has none that can be read. */
  copyright: string | null;
}

const HEADER_BYTES = 128;
const TAG_ENTRY_BYTES = 12;
/** More tags than any real profile carries; a larger count means a damaged table. */
const MAX_TAGS = 1024;
const MAX_DESCRIPTION = 200;

const sig = (bytes: Uint8Array, at: number): string => String.fromCharCode(bytes[at], bytes[at + 1], bytes[at + 2], bytes[at + 3]);

/** Control characters and surrounding blanks removed, cut to 200 characters. */
function cleanText(text: string): string | null {
  const clean = text.replace(/[\u0000-\u001f\u007f]/g, '').trim().slice(0, MAX_DESCRIPTION);
  return clean === '' ? null : clean;
}

/** 'desc' of version 2 profiles: a count of ASCII bytes (with the final NUL), then the text. */
function textDescription(view: DataView, bytes: Uint8Array, at: number, length: number): string | null {
  if (length < 12) return null;
  const count = view.getUint32(at + 8);
  if (count > length - 12) return null;
  let text = '';
  for (let i = 0; i < count; i++) {
    const code = bytes[at + 12 + i];
    if (code === 0) break;
    text += String.fromCharCode(code & 0x7f);
  }
  return cleanText(text);
}

/** 'mluc' of version 4 profiles: records of language, country, length and offset; UTF-16BE texts. */
function multiLocalized(view: DataView, at: number, length: number): string | null {
  if (length < 16) return null;
  const records = view.getUint32(at + 8);
  const recordSize = view.getUint32(at + 12);
  if (records === 0 || recordSize < 12 || 16 + records * recordSize > length) return null;
  // English when it is there, else the first record.
  let chosen = 0;
  for (let i = 0; i < records; i++) {
    const language = String.fromCharCode(view.getUint8(at + 16 + i * recordSize), view.getUint8(at + 17 + i * recordSize));
    if (language === 'en') {
      chosen = i;
      break;
    }
  }
  const record = at + 16 + chosen * recordSize;
  const textLength = view.getUint32(record + 4);
  const textOffset = view.getUint32(record + 8);
  if (textOffset + textLength > length) return null;
  let text = '';
  for (let i = 0; i + 1 < textLength; i += 2) text += String.fromCharCode(view.getUint16(at + textOffset + i));
  return cleanText(text);
}

/** 'text' of version 2 copyrights: ASCII up to the first NUL. */
function plainText(bytes: Uint8Array, at: number, length: number): string | null {
  let text = '';
  for (let i = 8; i < length; i++) {
    const code = bytes[at + i];
    if (code === 0) break;
    text += String.fromCharCode(code & 0x7f);
  }
  return cleanText(text);
}

function tagText(view: DataView, bytes: Uint8Array, at: number, length: number): string | null {
  const type = sig(bytes, at);
  if (type === 'desc') return textDescription(view, bytes, at, length);
  if (type === 'mluc') return multiLocalized(view, at, length);
  if (type === 'text') return plainText(bytes, at, length);
  return null;
}

/**
 * Reads the header and tag table of ICC profile bytes; null when they are not a profile: shorter
 * than the header and tag count, a declared size beyond the bytes, no "acsp" signature, or a tag
 * table or tag outside the profile.
 */
export function readIccHeader(bytes: Uint8Array): IccHeader | null {
  if (bytes.byteLength < HEADER_BYTES + 4) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const size = view.getUint32(0);
  if (size < HEADER_BYTES + 4 || size > bytes.byteLength) return null;
  if (sig(bytes, 36) !== 'acsp') return null;
  const tagCount = view.getUint32(HEADER_BYTES);
  if (tagCount > MAX_TAGS || HEADER_BYTES + 4 + tagCount * TAG_ENTRY_BYTES > size) return null;
  let description: string | null = null;
  let copyright: string | null = null;
  for (let i = 0; i < tagCount; i++) {
    const entry = HEADER_BYTES + 4 + i * TAG_ENTRY_BYTES;
    const offset = view.getUint32(entry + 4);
    const length = view.getUint32(entry + 8);
    if (offset + length > size || offset < HEADER_BYTES) return null;
    if (length < 8) continue;
    const tag = sig(bytes, entry);
    if (tag === 'desc' && description === null) description = tagText(view, bytes, offset, length);
    else if (tag === 'cprt' && copyright === null) copyright = tagText(view, bytes, offset, length);
  }
  return { size, deviceClass: sig(bytes, 12), colorSpace: sig(bytes, 16), description, copyright };
}
