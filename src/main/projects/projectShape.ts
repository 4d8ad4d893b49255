// Whether bytes have the layout of a project archive, read from its central directory alone: the
// project type in a small "mimetype" entry, a document and a manifest, and no two entries sharing
// bytes. Inflates only the few bytes of "mimetype"; the document itself is checked when it is opened.
import { checkZipSpans, listZipEntries, readZipEntry } from '../../shared/zipReader';

const PROJECT_MIME = 'application/x-zelvora';
/** A deflated "mimetype" (written by other ZIP tools) takes no more than this. */
const MIME_DEFLATED_BYTES = 64;
const MAX_ENTRIES = 100_000;
const REQUIRED = ['document.json', 'manifest.json'];

export function isProjectArchive(bytes: Uint8Array): boolean {
  try {
    const entries = listZipEntries(bytes, MAX_ENTRIES);
    if (entries.length > MAX_ENTRIES) return false;
    const names = new Set(entries.map((entry) => entry.name));
    if (!REQUIRED.every((name) => names.has(name))) return false;
    const mimetype = entries.findLast((entry) => entry.name === 'mimetype');
    if (!mimetype || mimetype.size !== PROJECT_MIME.length || mimetype.compressedSize > MIME_DEFLATED_BYTES) return false;
    checkZipSpans(bytes, entries);
    return new TextDecoder().decode(readZipEntry(bytes, mimetype)) === PROJECT_MIME;
  } catch {
    return false;
  }
}
