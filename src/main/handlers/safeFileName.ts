// Names sent by the window reduced to one plain file name before anything is written.

/** Names Windows reserves for devices, with or without an extension. */
const RESERVED = /^(con|prn|aux|nul|com[0-9¹²³]|lpt[0-9¹²³]|conin\$|conout\$|clock\$)(\..*)?$/i;
const FORBIDDEN = /[<>:"/\\|?*\u0000-\u001f\u007f]/g;
/** Most file systems take 255 UTF-16 units (NTFS) or bytes (ext4) per name. */
const MAX_NAME_BYTES = 255;
const FALLBACK = 'file';

function cutToBytes(name: string, max: number): string {
  if (Buffer.byteLength(name, 'utf8') <= max) return name;
  const dot = name.lastIndexOf('.');
  const ext = dot > 0 && name.length - dot <= 16 ? name.slice(dot) : '';
  let base = name.slice(0, name.length - ext.length);
  const room = max - Buffer.byteLength(ext, 'utf8');
  // Cut whole code points, so no half of a surrogate pair is left.
  const points = Array.from(base);
  while (points.length > 0 && Buffer.byteLength(points.join(''), 'utf8') > room) points.pop();
  base = points.join('');
  return base + ext;
}

/** The last path element of a sent name, backslashes counting as separators too. */
export function baseNameOf(name: string): string {
  const parts = name.replace(/\\/g, '/').split('/');
  return parts[parts.length - 1];
}

/**
 * A file name that every supported file system accepts in a folder: separators, control
 * characters and those Windows forbids become "_"; no trailing dots or blanks, no reserved
 * device name, at most 255 bytes. A name with nothing left becomes "file".
 */
export function safeFileName(name: string): string {
  let out = name.replace(FORBIDDEN, '_').replace(/[. ]+$/, '').trim();
  if (out === '') out = FALLBACK;
  if (RESERVED.test(out)) out = `_${out}`;
  out = cutToBytes(out, MAX_NAME_BYTES).replace(/[. ]+$/, '');
  return out === '' ? FALLBACK : out;
}
