// A project handed to the window from the command line, by a second start or through the open dialog
// joins the recent list as a saved one does, with the first page size, page count and thumbnail read
// from its archive.
import { promises as fs } from 'node:fs';
import { listZipEntries, readZipEntry } from '../shared/zipReader';
import type { ProjectMeta } from '../shared/projects';
import { touchRecent } from './projects';

/** Archives larger than this are left to the window; the list learns of them when they are saved. */
const MAX_ARCHIVE_BYTES = 512 * 1024 * 1024;
const MAX_DOCUMENT_BYTES = 64 * 1024 * 1024;
const MAX_THUMBNAIL_BYTES = 4 * 1024 * 1024;
const MAX_ENTRIES = 100_000;
const MAX_NAME = 200;

const isRecord = (value: unknown): value is Record<string, unknown> => value !== null && typeof value === 'object' && !Array.isArray(value);
const size = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0);

/** The recent-list record of a project archive; null when the archive or its document cannot be read. */
export function projectSummary(bytes: Uint8Array): ProjectMeta | null {
  try {
    const entries = listZipEntries(bytes, MAX_ENTRIES);
    const docEntry = entries.find((e) => e.name === 'document.json' && e.size <= MAX_DOCUMENT_BYTES);
    if (!docEntry) return null;
    const doc: unknown = JSON.parse(new TextDecoder().decode(readZipEntry(bytes, docEntry)));
    if (!isRecord(doc) || typeof doc.name !== 'string' || !Array.isArray(doc.pages)) return null;
    const first: unknown = doc.pages[0];
    const thumbEntry = entries.find((e) => e.name === 'thumbnail.png' && e.size <= MAX_THUMBNAIL_BYTES);
    const thumbnail = thumbEntry ? `data:image/png;base64,${Buffer.from(readZipEntry(bytes, thumbEntry)).toString('base64')}` : null;
    return {
      name: doc.name.slice(0, MAX_NAME),
      thumbnail,
      width: isRecord(first) ? size(first.width) : 0,
      height: isRecord(first) ? size(first.height) : 0,
      pageCount: doc.pages.length,
    };
  } catch {
    return null;
  }
}

/** Puts a handed-over project first on the recent list; a file that is no readable project is left out. */
export async function addHandedOverProject(file: string): Promise<void> {
  try {
    if ((await fs.stat(file)).size > MAX_ARCHIVE_BYTES) return;
    const summary = projectSummary(await fs.readFile(file));
    if (summary) await touchRecent(file, summary);
  } catch (error) {
    console.warn('[projects] a handed-over project did not join the recent list:', error instanceof Error ? error.message : error);
  }
}
