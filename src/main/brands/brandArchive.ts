// The brand archive (".zvbrand"): one brand kit with its logo and asset files in a ZIP. Writing
// trusts the host's stored brand; reading trusts nothing: sizes and counts are capped from the
// directory before anything is inflated, every part's digest is checked, every file is told by
// its bytes and the brand is validated field by field.
import { createHash } from 'node:crypto';
import { strToU8, zipSync, type Zippable } from 'fflate';
import {
  BRAND_MIME_EXT,
  brandFiles,
  isBrandId,
  isBrandMime,
  MAX_BRAND_FILE_BYTES,
  MAX_BRAND_FILES,
  newBrandId,
  sanitizeBrand,
  sniffBrandAsset,
  type BrandKit,
  type BrandMime,
} from '../../shared/brand';
import { isPlainObject } from '../../shared/isPlainObject';
import { checkZipSpans, listZipEntries, readZipEntry, ZipReadError, type ZipEntry } from '../../shared/zipReader';

export const BRAND_MIMETYPE = 'application/x-zvbrand';
export const BRAND_ARCHIVE_FORMAT = 'zelvora-brand';
export const BRAND_ARCHIVE_VERSION = 1;

/** The limits of the reader. */
export const BRAND_ARCHIVE_LIMITS = Object.freeze({
  minBytes: 22,
  maxBytes: 268_435_456,
  /** Three fixed entries and 64 files. */
  maxEntries: 67,
  maxEntrySize: 15_729_664,
  maxTotalSize: 536_870_912,
  maxJsonBytes: 2_097_152,
  maxAssetRecords: MAX_BRAND_FILES,
  maxAssetBytes: MAX_BRAND_FILE_BYTES,
});

export type BrandArchiveErrorCode =
  | 'not-zip'
  | 'too-large'
  | 'too-many'
  | 'unsafe-path'
  | 'unexpected-entry'
  | 'not-brand'
  | 'newer-version'
  | 'missing-entry'
  | 'checksum'
  | 'invalid-json'
  | 'bad-asset';

/** The one error of writing and reading archives; its message is the code unless a detail is given. */
export class BrandArchiveError extends Error {
  readonly code: BrandArchiveErrorCode;
  constructor(code: BrandArchiveErrorCode, detail?: string) {
    super(detail ?? code);
    this.name = 'BrandArchiveError';
    this.code = code;
  }
}

/** The bytes of one logo or asset file with its type. */
export interface BrandFileData {
  id: string;
  mime: BrandMime;
  bytes: Uint8Array;
}

export interface BrandArchiveAssetRecord {
  id: string;
  path: string;
  mime: BrandMime;
  size: number;
  sha256: string;
}

export interface BrandArchiveManifest {
  format: typeof BRAND_ARCHIVE_FORMAT;
  version: number;
  appVersion: string;
  exportedAt: number;
  brandSha256: string;
  assets: BrandArchiveAssetRecord[];
}

const MIMETYPE_ENTRY = 'mimetype';
const BRAND_ENTRY = 'brand.json';
const MANIFEST_ENTRY = 'manifest.json';
const FIXED_ENTRIES: ReadonlySet<string> = new Set([MIMETYPE_ENTRY, BRAND_ENTRY, MANIFEST_ENTRY]);
const ASSET_PATH = /^assets\/([A-Za-z0-9_-]{1,64})\.(png|jpg|webp|svg)$/;

const sha256 = (bytes: Uint8Array): string => createHash('sha256').update(bytes).digest('hex');

/** Lets timers and other work of the event loop run between the slices of a long read. */
const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));
const HASH_SLICE = 2 * 1_048_576;

/** The digest of a large file, taken in slices so the event loop is never held for long. */
async function sha256InSlices(bytes: Uint8Array): Promise<string> {
  const hash = createHash('sha256');
  for (let at = 0; at < bytes.length; at += HASH_SLICE) {
    hash.update(bytes.subarray(at, at + HASH_SLICE));
    await nextTurn();
  }
  return hash.digest('hex');
}
const assetPath = (id: string, mime: BrandMime): string => `assets/${id}.${BRAND_MIME_EXT[mime]}`;

/** Empty, over 200 characters, absolute, a backslash, a drive, a "." or ".." segment, or a control character. */
export function isUnsafeEntryName(name: string): boolean {
  return (
    name.length === 0 ||
    name.length > 200 ||
    name.startsWith('/') ||
    name.includes('\\') ||
    /^[A-Za-z]:/.test(name) ||
    name.split('/').some((segment) => segment === '.' || segment === '..') ||
    /[\u0000-\u001f]/.test(name)
  );
}

/** The archive's bytes: "mimetype" stored first, "brand.json", the files, "manifest.json" last. */
export async function writeBrandArchive(brand: unknown, files: readonly BrandFileData[], appVersion: string): Promise<Uint8Array> {
  const clean = sanitizeBrand(brand);
  if (!clean) throw new BrandArchiveError('not-brand');
  const brandBytes = strToU8(JSON.stringify(clean, null, 2));
  const entries: Zippable = {
    [MIMETYPE_ENTRY]: [strToU8(BRAND_MIMETYPE), { level: 0 }],
    [BRAND_ENTRY]: [brandBytes, { level: 6 }],
  };
  const records: BrandArchiveAssetRecord[] = [];
  for (const file of brandFiles(clean)) {
    const data = files.find((f) => f.id === file.id);
    if (!data) throw new BrandArchiveError('missing-entry', `Missing data for ${file.name}`);
    if (!isBrandMime(data.mime)) throw new BrandArchiveError('bad-asset', file.name);
    const path = assetPath(file.id, data.mime);
    entries[path] = [data.bytes, { level: data.mime === 'image/svg+xml' ? 6 : 0 }];
    records.push({ id: file.id, path, mime: data.mime, size: data.bytes.length, sha256: sha256(data.bytes) });
  }
  const manifest: BrandArchiveManifest = {
    format: BRAND_ARCHIVE_FORMAT,
    version: BRAND_ARCHIVE_VERSION,
    appVersion,
    exportedAt: Date.now(),
    brandSha256: sha256(brandBytes),
    assets: records,
  };
  entries[MANIFEST_ENTRY] = [strToU8(JSON.stringify(manifest, null, 2)), { level: 6 }];
  return zipSync(entries, { level: 6 });
}

function parseJson(bytes: Uint8Array): unknown {
  if (bytes.length > BRAND_ARCHIVE_LIMITS.maxJsonBytes) throw new BrandArchiveError('too-large');
  try {
    return JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch {
    throw new BrandArchiveError('invalid-json');
  }
}

/** Steps 1 to 7: everything that can be refused from the directory alone. */
function checkedListing(data: unknown): { bytes: Uint8Array; entries: ZipEntry[] } {
  const L = BRAND_ARCHIVE_LIMITS;
  if (!(data instanceof Uint8Array) || data.length < L.minBytes) throw new BrandArchiveError('not-zip');
  if (data.length > L.maxBytes) throw new BrandArchiveError('too-large');
  let entries: ZipEntry[];
  try {
    entries = listZipEntries(data, L.maxEntries);
  } catch {
    throw new BrandArchiveError('not-zip');
  }
  if (entries.length > L.maxEntries) throw new BrandArchiveError('too-many');
  if (entries.some((e) => isUnsafeEntryName(e.name))) throw new BrandArchiveError('unsafe-path');
  const names = new Set<string>();
  for (const entry of entries) {
    if (names.has(entry.name)) throw new BrandArchiveError('unexpected-entry', 'Duplicate entry');
    names.add(entry.name);
  }
  for (const entry of entries) {
    if (!FIXED_ENTRIES.has(entry.name) && !ASSET_PATH.test(entry.name)) throw new BrandArchiveError('unexpected-entry', entry.name);
  }
  let total = 0;
  for (const entry of entries) {
    if (entry.size > L.maxEntrySize) throw new BrandArchiveError('too-large');
    total += entry.size;
  }
  if (total > L.maxTotalSize) throw new BrandArchiveError('too-large');
  // One stream listed under many names would be inflated once per name.
  try {
    checkZipSpans(data, entries);
  } catch (error) {
    throw new BrandArchiveError('not-zip', error instanceof ZipReadError ? error.message : undefined);
  }
  return { bytes: data, entries };
}

/** Logo and asset elements with ids unique across both lists; a repeat gets a fresh id, noted as its alias. */
function uniqueFileIds(raw: Record<string, unknown>): { logos: unknown; assets: unknown; aliases: Map<string, string> } {
  const seen = new Set<string>();
  const aliases = new Map<string, string>();
  const walk = (list: unknown): unknown => {
    if (!Array.isArray(list)) return list;
    return list.map((item: unknown) => {
      if (!isPlainObject(item) || typeof item.id !== 'string') return item;
      if (!seen.has(item.id)) {
        seen.add(item.id);
        return item;
      }
      const fresh = newBrandId();
      aliases.set(fresh, item.id);
      return { ...item, id: fresh };
    });
  };
  const logos = walk(raw.logos);
  return { logos, assets: walk(raw.assets), aliases };
}

/** The brand and the files it uses, or a thrown `BrandArchiveError`; nothing is kept by a failed read. */
export async function readBrandArchive(data: unknown): Promise<{ brand: BrandKit; assets: BrandFileData[] }> {
  const { bytes, entries } = checkedListing(data);

  const contents = new Map<string, Uint8Array>();
  try {
    for (const entry of entries) {
      contents.set(entry.name, readZipEntry(bytes, entry));
      await nextTurn();
    }
  } catch {
    throw new BrandArchiveError('not-zip');
  }

  const mimetype = contents.get(MIMETYPE_ENTRY);
  if (!mimetype || new TextDecoder().decode(mimetype) !== BRAND_MIMETYPE) throw new BrandArchiveError('not-brand');
  const manifestBytes = contents.get(MANIFEST_ENTRY);
  const brandBytes = contents.get(BRAND_ENTRY);
  if (!manifestBytes) throw new BrandArchiveError('missing-entry', MANIFEST_ENTRY);
  if (!brandBytes) throw new BrandArchiveError('missing-entry', BRAND_ENTRY);

  const manifest = parseJson(manifestBytes);
  if (!isPlainObject(manifest) || manifest.format !== BRAND_ARCHIVE_FORMAT) throw new BrandArchiveError('not-brand');
  const version = manifest.version;
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 1) throw new BrandArchiveError('not-brand');
  if (version > BRAND_ARCHIVE_VERSION) throw new BrandArchiveError('newer-version');
  if (typeof manifest.brandSha256 !== 'string' || manifest.brandSha256 !== sha256(brandBytes)) {
    throw new BrandArchiveError('checksum', BRAND_ENTRY);
  }

  const raw = parseJson(brandBytes);
  if (!isPlainObject(raw)) throw new BrandArchiveError('invalid-json');
  const { logos, assets, aliases } = uniqueFileIds(raw);
  const brand = sanitizeBrand({ ...raw, id: isBrandId(raw.id) ? raw.id : 'imported', logos, assets });
  if (!brand) throw new BrandArchiveError('invalid-json');

  if (!Array.isArray(manifest.assets)) throw new BrandArchiveError('invalid-json');
  if (manifest.assets.length > BRAND_ARCHIVE_LIMITS.maxAssetRecords) throw new BrandArchiveError('too-many');
  const records: Array<{ id: string; path: string; mime: BrandMime; sha256: string }> = [];
  const paths = new Set<string>();
  const recordIds = new Set<string>();
  for (const record of manifest.assets as unknown[]) {
    if (!isPlainObject(record) || typeof record.path !== 'string' || typeof record.sha256 !== 'string' || !isBrandMime(record.mime)) {
      throw new BrandArchiveError('invalid-json');
    }
    const match = ASSET_PATH.exec(record.path);
    if (!match || match[1] !== record.id || match[2] !== BRAND_MIME_EXT[record.mime]) throw new BrandArchiveError('unexpected-entry', record.path);
    if (paths.has(record.path)) throw new BrandArchiveError('unexpected-entry', `Duplicate asset ${record.path}`);
    paths.add(record.path);
    // The same id under another extension: kept apart under an id no brand entry names.
    const id = recordIds.has(match[1]) ? newBrandId() : match[1];
    recordIds.add(id);
    records.push({ id, path: record.path, mime: record.mime, sha256: record.sha256 });
  }
  for (const entry of entries) {
    if (ASSET_PATH.test(entry.name) && !paths.has(entry.name)) throw new BrandArchiveError('unexpected-entry', entry.name);
  }

  const files = new Map<string, BrandFileData>();
  for (const record of records) {
    const fileBytes = contents.get(record.path);
    if (!fileBytes) throw new BrandArchiveError('missing-entry', record.path);
    if (fileBytes.length > BRAND_ARCHIVE_LIMITS.maxAssetBytes) throw new BrandArchiveError('too-large');
    if ((await sha256InSlices(fileBytes)) !== record.sha256) throw new BrandArchiveError('checksum', record.path);
    const mime = sniffBrandAsset(fileBytes);
    if (mime !== record.mime) throw new BrandArchiveError('bad-asset', record.path);
    files.set(record.id, { id: record.id, mime, bytes: fileBytes });
  }
  for (const [alias, original] of aliases) {
    const file = files.get(original);
    if (file) files.set(alias, { ...file, id: alias });
  }

  const used: BrandFileData[] = [];
  const withRealBytes = (list: BrandKit['logos']): BrandKit['logos'] =>
    list.map((asset) => {
      const file = files.get(asset.id);
      if (!file) throw new BrandArchiveError('missing-entry', asset.id);
      used.push(file);
      return { ...asset, mime: file.mime, byteSize: file.bytes.length };
    });
  const result: BrandKit = { ...brand, logos: withRealBytes(brand.logos), assets: withRealBytes(brand.assets) };
  return { brand: result, assets: used };
}
