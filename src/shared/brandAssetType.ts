// The type of a brand file told by its bytes alone, never by a name or a declared type, with the
// test that an SVG file is a plain document that can be shown as an image.
import type { BrandMime } from './brand';
import { hasJpegSignature, hasPngSignature, hasWebpSignature } from './imageSniff';

const FORBIDDEN_CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f]/;
const DECLARATIONS = /<!DOCTYPE|<!ENTITY/i;

/** What is left after the byte-order mark, white space, processing instructions and comments in front; null when one is not closed. */
function withoutProlog(text: string): string | null {
  let rest = text.startsWith('\ufeff') ? text.slice(1) : text;
  for (;;) {
    const trimmed = rest.replace(/^\s+/, '');
    if (trimmed.startsWith('<?')) {
      const end = trimmed.indexOf('?>', 2);
      if (end < 0) return null;
      rest = trimmed.slice(end + 2);
    } else if (trimmed.startsWith('<!--')) {
      const end = trimmed.indexOf('-->', 4);
      if (end < 0) return null;
      rest = trimmed.slice(end + 3);
    } else {
      return trimmed;
    }
  }
}

/**
 * A plain SVG document: strict UTF-8, no control characters but tab and line ends, no document
 * type or entity declarations, an svg root, and nothing but comments after its end.
 */
export function isSafeSvg(bytes: Uint8Array): boolean {
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
  } catch {
    return false;
  }
  if (FORBIDDEN_CONTROL.test(text) || DECLARATIONS.test(text)) return false;
  const body = withoutProlog(text);
  if (body === null || !/^<svg[\s>/]/.test(body)) return false;
  let rest = body.trimEnd();
  while (rest.endsWith('-->')) {
    const start = rest.lastIndexOf('<!--');
    if (start < 0) break;
    rest = rest.slice(0, start).trimEnd();
  }
  return /<\/svg\s*>$/.test(rest) || /^<svg[^>]*\/>$/.test(rest);
}

/** "image/png", "image/jpeg", "image/webp" or "image/svg+xml" by the bytes, or null. */
export function sniffBrandAsset(bytes: unknown): BrandMime | null {
  if (!(bytes instanceof Uint8Array) || bytes.length < 12) return null;
  if (hasPngSignature(bytes)) return 'image/png';
  if (hasJpegSignature(bytes)) return 'image/jpeg';
  if (hasWebpSignature(bytes)) return 'image/webp';
  return isSafeSvg(bytes) ? 'image/svg+xml' : null;
}
