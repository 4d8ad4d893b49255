// Project archives (".zelvora"): a ZIP of the document, its images, an optional preview and a
// manifest of SHA-256 digests. Reading bounds every declared size before anything is inflated,
// and no entry is unpacked past the size it declares.
import { strToU8 } from 'fflate';
import { referencedAssets } from '../document/assetRefs';
import { checkImageSizes, type SizeOf } from '../document/checkImageSizes';
import { normalizeDocument } from '../document/normalizeDocument';
import { ASSET_REF } from '../document/normalizeFields';
import { ProjectFormatError } from '../document/projectFormatError';
import type { AssetMeta, ZDocument } from '../document/types';
import { BMP, SVG, assetMimeOf, extensionForMime } from './imageTypes';
import { digestBytes } from './digests';
import { readImageHeader } from './imageHeader';
import type { EarlyDigests } from './projectReceiver';
import { FORMAT_ID, buildManifest, type ProjectAssetEntry, type ProjectManifest } from './manifest';
import { checkZipSpans, listZipEntries, readZipEntry, readZipEntrySliced, storedZipEntryView, type ZipEntry } from '../../../../shared/zipReader';
import { joinChunks, ZipStream, type ZipEntryInput } from './zipWriter';

export { FORMAT_ID, sha256Hex, type ProjectAssetEntry, type ProjectManifest } from './manifest';

export const PROJECT_MIME = 'application/x-zelvora';

export const MIMETYPE_ENTRY = 'mimetype';
export const DOCUMENT_ENTRY = 'document.json';
export const MANIFEST_ENTRY = 'manifest.json';
export const THUMBNAIL_ENTRY = 'thumbnail.png';

/** The most an archive may declare; tested before any byte is inflated. */
export const PROJECT_UNZIP_LIMITS = Object.freeze({
  entries: 100_000,
  /** "document.json" and "manifest.json" each: far above any design, and safe to parse in the window. */
  jsonBytes: 134_217_728,
  entryBytes: 2_147_483_647,
  totalBytes: 3_221_225_472,
});

const TOO_LARGE = 'The project file declares more data than Zelvora can open';
export const DAMAGED = 'The file is damaged or is not a Zelvora project';
const NOT_ZELVORA = 'Not a Zelvora project file';
const INCOMPLETE = 'Project file is incomplete';
const UNREADABLE = 'Project data could not be read';
const INTEGRITY = 'Project data failed its integrity check';

const STORED = 0;
const DEFLATE = 6;
type Level = typeof STORED | typeof DEFLATE;

export interface AssetBytes {
  bytes: Uint8Array;
  mime: string;
}

export type GetAsset = (id: string) => AssetBytes | null | undefined;

export interface SerializeOptions {
  /** The application's version text, recorded in the manifest. */
  appVersion: string;
  /** PNG preview of page 1, or null for none. */
  thumbnailPng: Uint8Array | null;
}

export interface ParsedAsset {
  id: string;
  mime: string;
  bytes: Uint8Array;
}

/** The manifest as read: an object whose `format` is "zelvora"; other fields are as stored. */
export type ParsedManifest = Partial<ProjectManifest> & Record<string, unknown> & { format: typeof FORMAT_ID };

export interface ParsedProject {
  doc: ZDocument;
  assets: ParsedAsset[];
  /** English texts: the document loader's first, then those of the images. */
  warnings: string[];
  manifest: ParsedManifest;
}

function assetLevel(mime: string): Level {
  return mime === SVG || mime === BMP ? DEFLATE : STORED;
}

// ZIP times are DOS dates of 1980 to 2099: a clock outside them must not make saving fail.
function entryTime(now: number): Date {
  const date = new Date(now);
  if (!(date.getFullYear() >= 1980)) return new Date(1980, 0, 1);
  if (date.getFullYear() > 2099) return new Date(2099, 11, 31, 23, 59, 58);
  return date;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Archive bytes gathered before they are handed to the sink together. */
const SINK_BYTES = 8 * 1_048_576;

/**
 * Takes the archive's bytes in order, a few megabytes at a time; the writing waits for each call,
 * so a slow sink holds the writing back. The pieces may be the caller's own bytes: read, never change.
 */
export type ArchiveSink = (pieces: Uint8Array[]) => void | Promise<void>;

/**
 * Writes the archive of the document with the images it references to `sink`, in order. The
 * digests of the images run beside the writing, several at once; each entry's data goes to the
 * sink before its CRC is known, and the manifest, which holds the digests, comes last.
 */
export async function writeProjectArchive(doc: ZDocument, getAsset: GetAsset, options: SerializeOptions, sink: ArchiveSink): Promise<void> {
  const ids = [...referencedAssets(doc)];
  const metas: [string, AssetMeta][] = [];
  for (const id of ids) {
    if (Object.hasOwn(doc.assets, id)) metas.push([id, doc.assets[id]]);
  }
  // Object.fromEntries keeps "__proto__" as an own entry.
  const stored: ZDocument = { ...doc, version: 3, assets: Object.fromEntries(metas) };
  const docBytes = strToU8(JSON.stringify(stored));

  const assetFiles: ZipEntryInput[] = [];
  const mimes: string[] = [];
  for (const id of ids) {
    const asset = getAsset(id);
    if (!asset) throw new Error(`Missing image data for asset ${id}`);
    assetFiles.push({ name: `assets/${id}.${extensionForMime(asset.mime)}`, data: asset.bytes, level: assetLevel(asset.mime) });
    mimes.push(asset.mime);
  }
  const savedAt = Date.now();
  const head: ZipEntryInput[] = [
    { name: MIMETYPE_ENTRY, data: strToU8(PROJECT_MIME), level: STORED },
    { name: DOCUMENT_ENTRY, data: docBytes, level: DEFLATE },
    ...assetFiles,
  ];
  if (options.thumbnailPng) head.push({ name: THUMBNAIL_ENTRY, data: options.thumbnailPng, level: STORED });
  // Every digest is asked for at once; the pool works through them in entry order.
  const digests = head.map((entry) => digestBytes(entry.data));
  for (const pending of digests) pending.catch(() => undefined);

  let pieces: Uint8Array[] = [];
  let gathered = 0;
  const zip = new ZipStream(entryTime(savedAt), (chunk) => {
    pieces.push(chunk);
    gathered += chunk.length;
  });
  const flush = async (all: boolean) => {
    if (gathered === 0 || (!all && gathered < SINK_BYTES)) return;
    const out = pieces;
    pieces = [];
    gathered = 0;
    await sink(out);
  };
  const shas: string[] = [];
  for (let i = 0; i < head.length; i++) {
    const open = zip.begin(head[i]);
    await flush(false);
    const { crc, sha256 } = await digests[i];
    open.end(crc!);
    shas.push(sha256);
  }
  const [, docSha, ...assetShas] = shas;
  const entries: ProjectAssetEntry[] = ids.map((id, i) => ({ id, path: assetFiles[i].name, mime: mimes[i], sha256: assetShas[i] }));
  const manifest = buildManifest(options.appVersion, savedAt, docSha, entries);
  const manifestEntry: ZipEntryInput = { name: MANIFEST_ENTRY, data: strToU8(JSON.stringify(manifest, null, 2)), level: DEFLATE };
  zip.begin(manifestEntry).end((await digestBytes(manifestEntry.data)).crc!);
  zip.finish();
  await flush(true);
}

/** The archive bytes of the document with the images it references. */
export async function serializeProject(doc: ZDocument, getAsset: GetAsset, options: SerializeOptions): Promise<Uint8Array> {
  const chunks: Uint8Array[] = [];
  await writeProjectArchive(doc, getAsset, options, (pieces) => {
    chunks.push(...pieces);
  });
  return joinChunks(chunks);
}

function listEntries(bytes: Uint8Array): ZipEntry[] {
  try {
    return listZipEntries(bytes, PROJECT_UNZIP_LIMITS.entries);
  } catch {
    throw new ProjectFormatError(DAMAGED, 'corrupt');
  }
}

/** Refuses ("too-large") a listing that declares more than `PROJECT_UNZIP_LIMITS`. */
export function checkEntries(entries: readonly ZipEntry[]): void {
  const limits = PROJECT_UNZIP_LIMITS;
  let total = 0;
  let tooLarge = entries.length > limits.entries;
  for (const file of entries) {
    total += file.size;
    const isJson = file.name === DOCUMENT_ENTRY || file.name === MANIFEST_ENTRY;
    if (file.size > (isJson ? limits.jsonBytes : limits.entryBytes)) tooLarge = true;
  }
  if (tooLarge || total > limits.totalBytes) throw new ProjectFormatError(TOO_LARGE, 'too-large');
}

/**
 * Refuses ("too-large") an archive whose central directory declares more than
 * `PROJECT_UNZIP_LIMITS`, or ("corrupt") one that is no ZIP at all. Inflates nothing.
 */
export function checkDeclaredSizes(bytes: Uint8Array): void {
  checkEntries(listEntries(bytes));
}

const MIME_BYTES = strToU8(PROJECT_MIME);
/** A deflated "mimetype" (written by other ZIP tools) takes no more than this. */
export const MIME_DEFLATED_BYTES = 64;

/** Whether a "mimetype" entry declares the sizes that the project type can have. */
export function mimetypeFits(mimetype: ZipEntry | undefined): mimetype is ZipEntry {
  return mimetype !== undefined && mimetype.size === MIME_BYTES.length && mimetype.compressedSize <= MIME_DEFLATED_BYTES;
}

/** Fails "not-zelvora" unless the "mimetype" entry holds exactly the project type. */
export function checkMimetype(mime: Uint8Array | null): void {
  if (!mime || mime.length !== MIME_BYTES.length || !mime.every((b, i) => b === MIME_BYTES[i])) throw new ProjectFormatError(NOT_ZELVORA, 'not-zelvora');
}

/**
 * The "mimetype" entry's bytes when it declares exactly the project type's size, else null;
 * fails "corrupt" when such an entry cannot be read.
 */
function mimetypeBytes(bytes: Uint8Array, mimetype: ZipEntry | undefined, options: ParseOptions): Uint8Array | null {
  if (!mimetypeFits(mimetype)) return null;
  try {
    const data = storedZipEntryView(bytes, mimetype) ?? readZipEntry(bytes, mimetype);
    options.onInflated?.(mimetype.compression === 0 ? 0 : data.length);
    return data;
  } catch {
    throw new ProjectFormatError(DAMAGED, 'corrupt');
  }
}

/**
 * The archive's layout from its central directory: a small "mimetype" entry with exactly the
 * project type, and no two entries sharing bytes. Inflates at most the few bytes of "mimetype".
 */
function checkLayout(bytes: Uint8Array, entries: readonly ZipEntry[], options: ParseOptions): void {
  const mime = mimetypeBytes(bytes, entries.findLast((e) => e.name === MIMETYPE_ENTRY), options);
  checkMimetype(mime);
  try {
    checkZipSpans(bytes, entries);
  } catch {
    throw new ProjectFormatError(DAMAGED, 'corrupt');
  }
}

export interface ParseOptions {
  /** Digests of stored images already made while the bytes came in. */
  early?: EarlyDigests;
  /** Most pixels one image, raster layer or layer mask may have to be shown (none by default). */
  maxImagePixels?: number;
  /** Told the size of every piece that inflating produces. */
  onInflated?(count: number): void;
}

/**
 * The entries of an archive by name (a later entry of the same name wins), unpacked only when
 * asked for: stored entries (images, most of a project) as views of the archive bytes, deflated
 * ones inflated in slices to exactly their declared size, once each.
 */
class ArchiveFiles {
  private readonly byName = new Map<string, ZipEntry>();
  private readonly read = new Map<ZipEntry, Promise<Uint8Array>>();

  constructor(
    private readonly bytes: Uint8Array,
    entries: readonly ZipEntry[],
    private readonly options: ParseOptions,
  ) {
    for (const file of entries) this.byName.set(file.name, file);
  }

  has(name: string): boolean {
    return this.byName.has(name);
  }

  /** The entry's bytes, undefined when there is none; fails "corrupt" when they cannot be read. */
  async get(name: string): Promise<Uint8Array | undefined> {
    const file = this.byName.get(name);
    if (!file) return undefined;
    let pending = this.read.get(file);
    if (!pending) {
      pending = this.unpack(file);
      this.read.set(file, pending);
    }
    return pending;
  }

  private async unpack(file: ZipEntry): Promise<Uint8Array> {
    try {
      return storedZipEntryView(this.bytes, file) ?? (await readZipEntrySliced(this.bytes, file, { onBytes: this.options.onInflated }));
    } catch {
      throw new ProjectFormatError(DAMAGED, 'corrupt');
    }
  }
}

function readJson(bytes: Uint8Array): unknown {
  try {
    return JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch {
    throw new ProjectFormatError(UNREADABLE, 'corrupt');
  }
}

function repair(raw: unknown): { doc: ZDocument; warnings: string[] } {
  try {
    return normalizeDocument(raw);
  } catch (err) {
    if (err instanceof ProjectFormatError) throw err;
    throw new ProjectFormatError(UNREADABLE, 'corrupt');
  }
}

/** The manifest's image records that have an id (none when the field is not a list). */
export function listedAssets(records: unknown): Record<string, unknown>[] {
  if (!Array.isArray(records)) return [];
  return records.filter((r): r is Record<string, unknown> => isRecord(r) && typeof r.id === 'string');
}

/** The entry that a record names, when its id is one the document can refer to. */
export function assetEntryName(record: Record<string, unknown>): string | undefined {
  return typeof record.path === 'string' && ASSET_REF.test(record.id as string) ? record.path : undefined;
}

/** The warning for an image whose entry is missing or does not match its record. */
export function damagedImageWarning(doc: ZDocument, id: string): string {
  const name = Object.hasOwn(doc.assets, id) ? doc.assets[id].name : id;
  return `Image "${name}" is missing or damaged`;
}

/** The image of a record when its entry's bytes match the record's digest, else null. */
export function checkedAsset(record: Record<string, unknown>, bytes: Uint8Array | undefined, digest: string | null): ParsedAsset | null {
  // The type comes from the bytes; the manifest's text only tells SVG text apart.
  const mime = bytes ? assetMimeOf(bytes, record.mime) : null;
  const intact = bytes !== undefined && typeof record.sha256 === 'string' && digest === record.sha256;
  if (!intact || mime === null) return null;
  return { id: record.id as string, mime, bytes };
}

async function readAssets(
  files: ArchiveFiles,
  records: unknown,
  doc: ZDocument,
  warnings: string[],
  early?: EarlyDigests,
): Promise<ParsedAsset[]> {
  const listed = listedAssets(records);
  const found: (Uint8Array | undefined)[] = [];
  for (const record of listed) {
    const name = assetEntryName(record);
    found.push(name === undefined ? undefined : await files.get(name));
  }
  // Each entry is digested once, however many records name it; several at once.
  const digestOf = new Map<Uint8Array, Promise<string>>();
  for (const bytes of found) {
    if (bytes && !digestOf.has(bytes)) digestOf.set(bytes, early?.(bytes) ?? digestBytes(bytes, false).then((d) => d.sha256));
  }
  const digests = await Promise.all(found.map((bytes) => (bytes ? digestOf.get(bytes)! : null)));
  const assets: ParsedAsset[] = [];
  listed.forEach((record, i) => {
    const asset = checkedAsset(record, found[i], digests[i]);
    if (asset) assets.push(asset);
    else warnings.push(damagedImageWarning(doc, record.id as string));
  });
  return assets;
}

/** The pixel size in the header of an asset's bytes, when they are at hand. */
export function headerSizeOf(bytesOf: (id: string) => Uint8Array | undefined): SizeOf {
  return (id) => {
    const bytes = bytesOf(id);
    const header = bytes ? readImageHeader(bytes) : null;
    return header && { width: header.width, height: header.height };
  };
}

/** Warnings shown at most; the rest are counted in one last line. */
export const MAX_WARNINGS = 100;

export function boundWarnings(warnings: string[]): string[] {
  if (warnings.length <= MAX_WARNINGS) return warnings;
  return [...warnings.slice(0, MAX_WARNINGS), `${warnings.length - MAX_WARNINGS} more problems were found`];
}

/** Fails "corrupt" (incomplete) unless the archive has both a manifest and a document. */
export function checkComplete(has: (name: string) => boolean): void {
  if (!has(MANIFEST_ENTRY) || !has(DOCUMENT_ENTRY)) throw new ProjectFormatError(INCOMPLETE, 'corrupt');
}

/** The manifest and the repaired document from their entries' bytes, after the format and digest checks. */
export async function readProjectHead(
  manifestBytes: Uint8Array,
  docBytes: Uint8Array,
): Promise<{ manifest: ParsedManifest; doc: ZDocument; warnings: string[] }> {
  const manifest = readJson(manifestBytes);
  const rawDoc = readJson(docBytes);
  if (!isRecord(manifest) || manifest.format !== FORMAT_ID) throw new ProjectFormatError(NOT_ZELVORA, 'not-zelvora');
  if ((await digestBytes(docBytes, false)).sha256 !== manifest.documentSha256) throw new ProjectFormatError(INTEGRITY, 'corrupt');
  const { doc, warnings } = repair(rawDoc);
  return { manifest: manifest as ParsedManifest, doc, warnings };
}

/** Reads archive bytes into the repaired document, its images and warnings; fails with a ProjectFormatError. */
export async function parseProject(bytes: Uint8Array, options: ParseOptions = {}): Promise<ParsedProject> {
  const listing = listEntries(bytes);
  checkEntries(listing);
  checkLayout(bytes, listing, options);
  const files = new ArchiveFiles(bytes, listing, options);
  checkComplete((name) => files.has(name));
  const manifestBytes = (await files.get(MANIFEST_ENTRY))!;
  const docBytes = (await files.get(DOCUMENT_ENTRY))!;
  const { manifest, doc, warnings } = await readProjectHead(manifestBytes, docBytes);
  const assets = await readAssets(files, manifest.assets, doc, warnings, options.early);
  const bytesOf = new Map(assets.map((a) => [a.id, a.bytes]));
  checkImageSizes(doc, headerSizeOf((id) => bytesOf.get(id)), options.maxImagePixels ?? Infinity, warnings);
  return { doc, assets, warnings: boundWarnings(warnings), manifest };
}
