// What the recent list shows of a project file that was opened, not saved, in this run: its page
// size, page count and thumbnail, read from the archive's directory and two of its entries only.
import { promises as fs } from 'node:fs';
import { locateZipDirectory, readZipDirectory, readZipEntry, type ZipEntry } from '../../shared/zipReader';

export interface ProjectPeek {
  width: number;
  height: number;
  pageCount: number;
  /** The archive's PNG thumbnail, or null. */
  thumbnail: Uint8Array | null;
}

/** The end record and its comment lie in the last 64 KiB and 22 bytes, its ZIP64 records just before. */
const TAIL_BYTES = 65_557 + 76;
const MAX_DIRECTORY_BYTES = 16 * 1_048_576;
const MAX_ENTRIES = 100_000;
/** Larger documents are opened all the same; the list then shows them without a size. */
const MAX_DOCUMENT_BYTES = 16 * 1_048_576;
const MAX_THUMBNAIL_BYTES = 4 * 1_048_576;
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

async function readAt(handle: fs.FileHandle, offset: number, length: number): Promise<Uint8Array> {
  const out = new Uint8Array(length);
  const { bytesRead } = await handle.read(out, 0, length, offset);
  return out.subarray(0, bytesRead);
}

/** One entry's bytes: its local header and data read from the file, unpacked within its declared size. */
async function entryBytes(handle: fs.FileHandle, entry: ZipEntry, limit: number): Promise<Uint8Array | null> {
  if (entry.size > limit || entry.compressedSize > limit) return null;
  const head = await readAt(handle, entry.headerOffset, 30);
  if (head.length < 30) return null;
  const v = new DataView(head.buffer, head.byteOffset, head.byteLength);
  const span = 30 + v.getUint16(26, true) + v.getUint16(28, true) + entry.compressedSize;
  const bytes = await readAt(handle, entry.headerOffset, span);
  return readZipEntry(bytes, { ...entry, headerOffset: 0 });
}

const positive = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0);

/** The first page's size and the page count of "document.json", or zeros where it holds none. */
function documentSize(json: Uint8Array): Pick<ProjectPeek, 'width' | 'height' | 'pageCount'> {
  const doc: unknown = JSON.parse(new TextDecoder().decode(json));
  const pages = doc !== null && typeof doc === 'object' && Array.isArray((doc as { pages?: unknown }).pages) ? (doc as { pages: unknown[] }).pages : [];
  const first = pages[0] !== null && typeof pages[0] === 'object' ? (pages[0] as { width?: unknown; height?: unknown }) : {};
  return { width: positive(first.width), height: positive(first.height), pageCount: pages.length };
}

/** The peek of a project file, or null when it is no readable project archive. */
export async function peekProject(filePath: string): Promise<ProjectPeek | null> {
  let handle: fs.FileHandle | null = null;
  try {
    handle = await fs.open(filePath, 'r');
    const { size } = await handle.stat();
    const tailStart = Math.max(0, size - TAIL_BYTES);
    const where = locateZipDirectory(await readAt(handle, tailStart, size - tailStart), tailStart);
    const directoryBytes = where.end - where.offset;
    if (directoryBytes < 0 || directoryBytes > MAX_DIRECTORY_BYTES || where.count > MAX_ENTRIES) return null;
    const entries = readZipDirectory(await readAt(handle, where.offset, directoryBytes), where.count, MAX_ENTRIES);
    const document = entries.find((e) => e.name === 'document.json');
    if (!document) return null;
    const json = await entryBytes(handle, document, MAX_DOCUMENT_BYTES);
    const sized = json ? documentSize(json) : { width: 0, height: 0, pageCount: 0 };
    const thumbEntry = entries.find((e) => e.name === 'thumbnail.png');
    const png = thumbEntry ? await entryBytes(handle, thumbEntry, MAX_THUMBNAIL_BYTES) : null;
    const thumbnail = png && PNG_SIGNATURE.every((b, i) => png[i] === b) ? png : null;
    return { ...sized, thumbnail };
  } catch {
    return null;
  } finally {
    await handle?.close().catch(() => undefined);
  }
}
