// Names sent by the window reduced to one plain file name before anything is written.

/** Names Windows reserves for devices, with or without an extension. */
const RESERVED = /^(con|prn|aux|nul|com[0-9¹²³]|lpt[0-9¹²³]|conin\$|conout\$|clock\$)(\..*)?$/i;
const FORBIDDEN = /[<>:"/\\|?*\u0000-\u001f\u007f]/g;
/** Most file systems take 255 UTF-16 units (NTFS) or bytes (ext4) per name. */
export const MAX_NAME_BYTES = 255;
const FALLBACK = 'file';
/** The longest extension kept whole when a name is cut. */
const MAX_EXT = 16;

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/**
 * The longest start of `text`, cut between whole graphemes, that takes at most `max` UTF-8
 * bytes. Every UTF-16 unit takes at least one byte, so only the first `max + 1` units are
 * looked at: the cost does not grow with the length of the text.
 */
export function cutToBytes(text: string, max: number): string {
  if (Buffer.byteLength(text, 'utf8') <= max) return text;
  // One unit past the limit, so every boundary up to it is the one of the whole text.
  const head = text.slice(0, Math.max(0, max) + 1);
  let end = 0;
  let bytes = 0;
  for (const { segment, index } of graphemes.segment(head)) {
    bytes += Buffer.byteLength(segment, 'utf8');
    if (bytes > max) break;
    end = index + segment.length;
  }
  return text.slice(0, end);
}

/** Whether the unit at `at` is a dot or white space, which no name may end with. */
function isTrailingJunk(text: string, at: number): boolean {
  const c = text[at];
  return c === '.' || /\s/.test(c);
}

/** The text without trailing dots and white space, in one pass from the end. */
function trimTrailing(text: string): string {
  let end = text.length;
  while (end > 0 && isTrailingJunk(text, end - 1)) end--;
  return text.slice(0, end);
}

/** The name cut to `max` bytes, its extension (up to 16 units) kept whole. */
function cutName(name: string, max: number): string {
  if (Buffer.byteLength(name, 'utf8') <= max) return name;
  const dot = name.lastIndexOf('.');
  const ext = dot > 0 && name.length - dot <= MAX_EXT ? name.slice(dot) : '';
  const base = name.slice(0, name.length - ext.length);
  return cutToBytes(base, max - Buffer.byteLength(ext, 'utf8')) + ext;
}

/** The last path element of a sent name, backslashes counting as separators too. */
export function baseNameOf(name: string): string {
  const at = Math.max(name.lastIndexOf('/'), name.lastIndexOf('\\'));
  return name.slice(at + 1);
}

/**
 * A file name that every supported file system accepts in a folder: separators, control
 * characters and those Windows forbids become "_"; no leading blanks, no trailing dots or
 * blanks, no reserved device name, at most 255 bytes. A name with nothing left becomes "file".
 */
export function safeFileName(name: string): string {
  let out = trimTrailing(name.replace(FORBIDDEN, '_').trimStart());
  if (out === '') out = FALLBACK;
  if (RESERVED.test(out)) out = `_${out}`;
  out = trimTrailing(cutName(out, MAX_NAME_BYTES));
  return out === '' ? FALLBACK : out;
}
