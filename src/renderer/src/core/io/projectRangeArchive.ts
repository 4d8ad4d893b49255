// A project archive read through byte ranges of its file: opening reads the end record, the central
// directory, "mimetype", "document.json" and "manifest.json" with the same checks as reading the
// whole archive; an image's entry is read, and its digest checked, when it is first asked for.
// Each entry must lie between its local header and the next header in the file (its slot), so no
// two entries that are read can share bytes.
import { ProjectFormatError } from '../document/projectFormatError';
import type { ZDocument } from '../document/types';
import { digestBytes } from './digests';
import {
  assetEntryName,
  checkComplete,
  checkEntries,
  checkedAsset,
  checkMimetype,
  DAMAGED,
  DOCUMENT_ENTRY,
  listedAssets,
  MANIFEST_ENTRY,
  MIMETYPE_ENTRY,
  mimetypeFits,
  PROJECT_UNZIP_LIMITS,
  readProjectHead,
  type ParsedAsset,
  type ParsedManifest,
} from './projectArchive';
import { locateZipDirectory, readZipDirectory, readZipEntrySliced, type ZipEntry } from '../../../../shared/zipReader';

/** Answers `length` bytes of the file from `offset`; at most `RANGE_BYTES` at once. */
export type ReadRange = (offset: number, length: number) => Promise<Uint8Array>;

/** The most one range read may ask for. */
export const RANGE_BYTES = 8 * 1_048_576;
/** The end record with the longest comment. */
const TAIL_BYTES = 22 + 65_535;
/** A local header with the longest name and extra field. */
const LOCAL_HEADER_MAX = 30 + 65_535 + 65_535;

function damaged(): ProjectFormatError {
  return new ProjectFormatError(DAMAGED, 'corrupt');
}

/** Bytes `offset` to `offset + length` of the file, read in ranges of at most `RANGE_BYTES`. */
async function readSpan(read: ReadRange, offset: number, length: number): Promise<Uint8Array> {
  const out = new Uint8Array(length);
  for (let at = 0; at < length; at += RANGE_BYTES) {
    const want = Math.min(RANGE_BYTES, length - at);
    const piece = await read(offset + at, want);
    if (!(piece instanceof Uint8Array) || piece.length !== want) throw damaged();
    out.set(piece, at);
  }
  return out;
}

export interface RangeProjectOptions {
  /** Told the size of every piece that inflating produces. */
  onInflated?(count: number): void;
}

/** An opened project whose images are read from its file when first asked for. */
export class ProjectRangeArchive {
  private readonly byName = new Map<string, ZipEntry>();
  /** End of each entry's slot: the next local header in the file, or the file's end. */
  private readonly slotEnd: Map<ZipEntry, number>;
  private readonly fetched = new Map<string, Promise<ParsedAsset | null>>();
  /** The manifest's image records, in its order. */
  readonly records: Record<string, unknown>[];

  private constructor(
    private readonly read: ReadRange,
    readonly doc: ZDocument,
    /** The document loader's warnings; those of images come when they are read. */
    readonly warnings: string[],
    readonly manifest: ParsedManifest,
    entries: readonly ZipEntry[],
    slotEnd: Map<ZipEntry, number>,
  ) {
    for (const file of entries) this.byName.set(file.name, file);
    this.slotEnd = slotEnd;
    this.records = listedAssets(manifest.assets);
  }

  /** Opens the archive of `size` bytes; fails with a ProjectFormatError as `parseProject` does. */
  static async open(read: ReadRange, size: number, options: RangeProjectOptions = {}): Promise<ProjectRangeArchive> {
    const entries = await listEntries(read, size);
    checkEntries(entries);
    const slotEnd = slots(entries, size);
    const byName = new Map(entries.map((file) => [file.name, file]));
    const unpack = (file: ZipEntry) => readEntry(read, file, slotEnd.get(file)!, options);
    const mimetype = entries.findLast((e) => e.name === MIMETYPE_ENTRY);
    checkMimetype(mimetypeFits(mimetype) ? await unpack(mimetype) : null);
    checkComplete((name) => byName.has(name));
    const manifestBytes = await unpack(byName.get(MANIFEST_ENTRY)!);
    const docBytes = await unpack(byName.get(DOCUMENT_ENTRY)!);
    const { manifest, doc, warnings } = await readProjectHead(manifestBytes, docBytes);
    return new ProjectRangeArchive(read, doc, warnings, manifest, entries, slotEnd);
  }

  /**
   * The image of the manifest's record for `id` read from the file and checked against its digest;
   * null when it is missing or damaged (`damagedImageWarning` tells the user). Read once.
   */
  asset(id: string): Promise<ParsedAsset | null> {
    let pending = this.fetched.get(id);
    if (!pending) {
      pending = this.fetch(id);
      this.fetched.set(id, pending);
    }
    return pending;
  }

  private async fetch(id: string): Promise<ParsedAsset | null> {
    const record = this.records.find((r) => r.id === id);
    const name = record ? assetEntryName(record) : undefined;
    const file = name === undefined ? undefined : this.byName.get(name);
    if (!record || !file) return null;
    let bytes: Uint8Array;
    try {
      bytes = await readEntry(this.read, file, this.slotEnd.get(file)!, {});
    } catch {
      return null;
    }
    return checkedAsset(record, bytes, (await digestBytes(bytes, false)).sha256);
  }
}

async function listEntries(read: ReadRange, size: number): Promise<ZipEntry[]> {
  try {
    const tailStart = Math.max(0, size - TAIL_BYTES);
    const tail = await readSpan(read, tailStart, size - tailStart);
    const { count, offset, end } = locateZipDirectory(tail, tailStart);
    if (offset > end) throw damaged();
    const directory = offset >= tailStart ? tail.subarray(offset - tailStart, end - tailStart) : await readSpan(read, offset, end - offset);
    return readZipDirectory(directory, count, PROJECT_UNZIP_LIMITS.entries);
  } catch {
    throw damaged();
  }
}

/** Each entry's slot end; two entries at one header share bytes and fail "corrupt". */
function slots(entries: readonly ZipEntry[], size: number): Map<ZipEntry, number> {
  const sorted = [...entries].sort((a, b) => a.headerOffset - b.headerOffset);
  const ends = new Map<ZipEntry, number>();
  sorted.forEach((file, i) => {
    const next = i + 1 < sorted.length ? sorted[i + 1].headerOffset : size;
    if (next === file.headerOffset || file.headerOffset >= size) throw damaged();
    ends.set(file, next);
  });
  return ends;
}

/** One entry's bytes, read from its slot: its header and data must end within it. */
async function readEntry(read: ReadRange, file: ZipEntry, slotEnd: number, options: RangeProjectOptions): Promise<Uint8Array> {
  try {
    const length = Math.min(slotEnd, file.headerOffset + LOCAL_HEADER_MAX + file.compressedSize) - file.headerOffset;
    const slot = await readSpan(read, file.headerOffset, length);
    return await readZipEntrySliced(slot, { ...file, headerOffset: 0 }, { onBytes: options.onInflated });
  } catch {
    throw damaged();
  }
}
