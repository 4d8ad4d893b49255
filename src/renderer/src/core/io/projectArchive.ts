// Project archives (".zelvora"): a ZIP of the document, its images, an optional preview and a
// manifest of SHA-256 digests. Reading bounds every declared size before anything is inflated,
// and no entry is unpacked past the size it declares.
import { strToU8 } from 'fflate';
import { referencedAssets } from '../document/assetRefs';
import { normalizeDocument } from '../document/normalizeDocument';
import { ASSET_REF } from '../document/normalizeFields';
import { ProjectFormatError } from '../document/projectFormatError';
import type { AssetMeta, ZDocument } from '../document/types';
import { BMP, SVG, assetMimeOf, extensionForMime } from './imageTypes';
import { FORMAT_ID, buildManifest, sha256Hex, type ProjectAssetEntry, type ProjectManifest } from './manifest';
import { listZipEntries, readZipEntry, type ZipEntry } from '../../../../shared/zipReader';
import { ZipWriter, type ZipEntryInput } from './zipWriter';

export { FORMAT_ID, sha256Hex, type ProjectAssetEntry, type ProjectManifest } from './manifest';

export const PROJECT_MIME = 'application/x-zelvora';

export const MIMETYPE_ENTRY = 'mimetype';
export const DOCUMENT_ENTRY = 'document.json';
export const MANIFEST_ENTRY = 'manifest.json';
export const THUMBNAIL_ENTRY = 'thumbnail.png';

/** The most an archive may declare; tested before any byte is inflated. */
export const PROJECT_UNZIP_LIMITS = Object.freeze({
  entries: 100_000,
  jsonBytes: 536_870_912,
  entryBytes: 2_147_483_647,
  totalBytes: 3_221_225_472,
});

const TOO_LARGE = 'The project file declares more data than Zelvora can open';
const DAMAGED = 'The file is damaged or is not a Zelvora project';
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

/** Bytes added to the archive between two pauses of its writing. */
const YIELD_BYTES = 16 * 1_048_576;

/** Digests running at once: they run off the window's thread, each on a copy of its bytes. */
const DIGESTS_IN_FLIGHT = 8;

async function digestEach(list: readonly (Uint8Array | undefined)[]): Promise<(string | null)[]> {
  const unique = [...new Set(list.filter((b): b is Uint8Array => b !== undefined))];
  const hex = new Map<Uint8Array, string>();
  let next = 0;
  const worker = async () => {
    while (next < unique.length) {
      const bytes = unique[next++];
      hex.set(bytes, await sha256Hex(bytes));
    }
  };
  await Promise.all(Array.from({ length: Math.min(DIGESTS_IN_FLIGHT, unique.length) }, worker));
  return list.map((bytes) => (bytes ? (hex.get(bytes) ?? null) : null));
}

/** The archive bytes of the document with the images it references. */
export async function serializeProject(doc: ZDocument, getAsset: GetAsset, options: SerializeOptions): Promise<Uint8Array> {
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
  // The digests run beside the CRCs and the deflating of the archive writer.
  const digests = digestEach([docBytes, ...assetFiles.map((f) => f.data)]);
  const savedAt = Date.now();
  const head: ZipEntryInput[] = [
    { name: MIMETYPE_ENTRY, data: strToU8(PROJECT_MIME), level: STORED },
    { name: DOCUMENT_ENTRY, data: docBytes, level: DEFLATE },
    ...assetFiles,
  ];
  if (options.thumbnailPng) head.push({ name: THUMBNAIL_ENTRY, data: options.thumbnailPng, level: STORED });
  // The entries are added while the digests run; the manifest, which holds them, comes last.
  // Pausing between stretches of data lets finished digests hand over to the next ones and
  // keeps the event loop turning.
  const zip = new ZipWriter(entryTime(savedAt));
  let sinceYield = 0;
  for (const entry of head) {
    zip.add(entry);
    sinceYield += entry.data.length;
    if (sinceYield >= YIELD_BYTES) {
      sinceYield = 0;
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  }
  const [docSha, ...assetShas] = (await digests) as string[];
  const entries: ProjectAssetEntry[] = ids.map((id, i) => ({ id, path: assetFiles[i].name, mime: mimes[i], sha256: assetShas[i] }));
  const manifest = buildManifest(options.appVersion, savedAt, docSha, entries);
  zip.add({ name: MANIFEST_ENTRY, data: strToU8(JSON.stringify(manifest, null, 2)), level: DEFLATE });
  return zip.finish();
}

function listEntries(bytes: Uint8Array): ZipEntry[] {
  try {
    return listZipEntries(bytes, PROJECT_UNZIP_LIMITS.entries);
  } catch {
    throw new ProjectFormatError(DAMAGED, 'corrupt');
  }
}

function checkEntries(entries: readonly ZipEntry[]): void {
  const limits = PROJECT_UNZIP_LIMITS;
  let total = 0;
  let tooLarge = entries.length > limits.entries;
  for (const file of entries) {
    total += file.size;
    const isJson = file.name === DOCUMENT_ENTRY || file.name === MANIFEST_ENTRY;
    if (file.size > (isJson ? limits.jsonBytes : limits.entryBytes)) tooLarge = true;
  }
  if (tooLarge || total > limits.totalBytes) throw new ProjectFormatError(TOO_LARGE, 'corrupt');
}

/**
 * Refuses ("corrupt") an archive whose central directory declares more than
 * `PROJECT_UNZIP_LIMITS`, or that is no ZIP at all. Inflates nothing.
 */
export function checkDeclaredSizes(bytes: Uint8Array): void {
  checkEntries(listEntries(bytes));
}

/**
 * Every entry by name (a later entry of the same name wins). Each is unpacked to exactly its
 * declared size or refused, so the whole stays within the total that the sizes passed.
 */
function unpack(bytes: Uint8Array, entries: readonly ZipEntry[]): Map<string, Uint8Array> {
  const files = new Map<string, Uint8Array>();
  try {
    for (const file of entries) files.set(file.name, readZipEntry(bytes, file));
  } catch {
    throw new ProjectFormatError(DAMAGED, 'corrupt');
  }
  return files;
}

function entry(files: Map<string, Uint8Array>, name: string): Uint8Array | undefined {
  return files.get(name);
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

async function readAssets(
  files: Map<string, Uint8Array>,
  records: unknown,
  doc: ZDocument,
  warnings: string[],
): Promise<ParsedAsset[]> {
  if (!Array.isArray(records)) return [];
  const listed = records.filter((r): r is Record<string, unknown> => isRecord(r) && typeof r.id === 'string');
  const found = listed.map((record) =>
    typeof record.path === 'string' && ASSET_REF.test(record.id as string) ? entry(files, record.path) : undefined,
  );
  // Each entry is digested once, however many records name it.
  const digests = await digestEach(found);
  const assets: ParsedAsset[] = [];
  listed.forEach((record, i) => {
    const id = record.id as string;
    const bytes = found[i];
    // The type comes from the bytes; the manifest's text only tells SVG text apart.
    const mime = bytes ? assetMimeOf(bytes, record.mime) : null;
    const intact = bytes !== undefined && typeof record.sha256 === 'string' && digests[i] === record.sha256;
    if (!intact || mime === null) {
      const name = Object.hasOwn(doc.assets, id) ? doc.assets[id].name : id;
      warnings.push(`Image "${name}" is missing or damaged`);
      return;
    }
    assets.push({ id, mime, bytes });
  });
  return assets;
}

/** Reads archive bytes into the repaired document, its images and warnings; fails with a ProjectFormatError. */
export async function parseProject(bytes: Uint8Array): Promise<ParsedProject> {
  const listing = listEntries(bytes);
  checkEntries(listing);
  const files = unpack(bytes, listing);

  const mimetype = entry(files, MIMETYPE_ENTRY);
  if (!mimetype || new TextDecoder().decode(mimetype) !== PROJECT_MIME) throw new ProjectFormatError(NOT_ZELVORA, 'not-zelvora');

  const manifestBytes = entry(files, MANIFEST_ENTRY);
  const docBytes = entry(files, DOCUMENT_ENTRY);
  if (!manifestBytes || !docBytes) throw new ProjectFormatError(INCOMPLETE, 'corrupt');

  const manifest = readJson(manifestBytes);
  const rawDoc = readJson(docBytes);
  if (!isRecord(manifest) || manifest.format !== FORMAT_ID) throw new ProjectFormatError(NOT_ZELVORA, 'not-zelvora');
  if ((await sha256Hex(docBytes)) !== manifest.documentSha256) throw new ProjectFormatError(INTEGRITY, 'corrupt');

  const { doc, warnings } = repair(rawDoc);
  const assets = await readAssets(files, manifest.assets, doc, warnings);
  return { doc, assets, warnings, manifest: manifest as ParsedManifest };
}
