// Project archives (".zelvora"): a ZIP of the document, its images, an optional preview and a
// manifest of SHA-256 digests. Reading bounds every declared size before anything is inflated.
import { strToU8, unzipSync, zipSync, type Zippable } from 'fflate';
import { referencedAssets } from '../document/assetRefs';
import { normalizeDocument } from '../document/normalizeDocument';
import { ASSET_REF } from '../document/normalizeFields';
import { ProjectFormatError } from '../document/projectFormatError';
import type { AssetMeta, ZDocument } from '../document/types';
import { BMP, SVG, extensionForMime } from './imageTypes';
import { FORMAT_ID, buildManifest, sha256Hex, type ProjectAssetEntry, type ProjectManifest } from './manifest';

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

  const assetFiles: [string, Uint8Array, Level][] = [];
  const entries: ProjectAssetEntry[] = [];
  for (const id of ids) {
    const asset = getAsset(id);
    if (!asset) throw new Error(`Missing image data for asset ${id}`);
    const path = `assets/${id}.${extensionForMime(asset.mime)}`;
    assetFiles.push([path, asset.bytes, assetLevel(asset.mime)]);
    entries.push({ id, path, mime: asset.mime, sha256: await sha256Hex(asset.bytes) });
  }
  const savedAt = Date.now();
  const manifest = buildManifest(options.appVersion, savedAt, await sha256Hex(docBytes), entries);

  // Entries are written in the order their names were added.
  const files: Zippable = {};
  files[MIMETYPE_ENTRY] = [strToU8(PROJECT_MIME), { level: STORED }];
  files[DOCUMENT_ENTRY] = [docBytes, { level: DEFLATE }];
  for (const [path, bytes, level] of assetFiles) files[path] = [bytes, { level }];
  if (options.thumbnailPng) files[THUMBNAIL_ENTRY] = [options.thumbnailPng, { level: STORED }];
  files[MANIFEST_ENTRY] = [strToU8(JSON.stringify(manifest, null, 2)), { level: DEFLATE }];
  return zipSync(files, { level: DEFLATE, mtime: entryTime(savedAt) });
}

/**
 * Refuses ("corrupt") an archive whose central directory declares more than
 * `PROJECT_UNZIP_LIMITS`, or that is no ZIP at all. Inflates nothing.
 */
export function checkDeclaredSizes(bytes: Uint8Array): void {
  const limits = PROJECT_UNZIP_LIMITS;
  let count = 0;
  let total = 0;
  let tooLarge = false;
  try {
    unzipSync(bytes, {
      filter(file) {
        count++;
        total += file.originalSize;
        const isJson = file.name === DOCUMENT_ENTRY || file.name === MANIFEST_ENTRY;
        if (file.originalSize > (isJson ? limits.jsonBytes : limits.entryBytes)) tooLarge = true;
        return false;
      },
    });
  } catch {
    throw new ProjectFormatError(DAMAGED, 'corrupt');
  }
  if (tooLarge || count > limits.entries || total > limits.totalBytes) {
    throw new ProjectFormatError(TOO_LARGE, 'corrupt');
  }
}

function unpack(bytes: Uint8Array): Record<string, Uint8Array> {
  try {
    return unzipSync(bytes);
  } catch {
    throw new ProjectFormatError(DAMAGED, 'corrupt');
  }
}

function entry(files: Record<string, Uint8Array>, name: string): Uint8Array | undefined {
  return Object.hasOwn(files, name) ? files[name] : undefined;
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
  files: Record<string, Uint8Array>,
  records: unknown,
  doc: ZDocument,
  warnings: string[],
): Promise<ParsedAsset[]> {
  const assets: ParsedAsset[] = [];
  if (!Array.isArray(records)) return assets;
  for (const record of records) {
    if (!isRecord(record) || typeof record.id !== 'string') continue;
    const id = record.id;
    const bytes = typeof record.path === 'string' ? entry(files, record.path) : undefined;
    const intact =
      bytes !== undefined &&
      ASSET_REF.test(id) &&
      typeof record.mime === 'string' &&
      typeof record.sha256 === 'string' &&
      (await sha256Hex(bytes)) === record.sha256;
    if (!intact) {
      const name = Object.hasOwn(doc.assets, id) ? doc.assets[id].name : id;
      warnings.push(`Image "${name}" is missing or damaged`);
      continue;
    }
    assets.push({ id, mime: record.mime as string, bytes });
  }
  return assets;
}

/** Reads archive bytes into the repaired document, its images and warnings; fails with a ProjectFormatError. */
export async function parseProject(bytes: Uint8Array): Promise<ParsedProject> {
  checkDeclaredSizes(bytes);
  const files = unpack(bytes);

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
