// The user's brand kits in the folder "brands": one folder per brand with its "brand.json" and
// its files, and "state.json" with the default and active ids. Every id is tested before a path
// is built from it, every file is told by its bytes, and every changing operation runs on one
// queue. Nothing is cached: each operation reads the files again.
import { promises as fs, type Dirent } from 'node:fs';
import path from 'node:path';
import {
  BRAND_MIME_EXT,
  brandFiles,
  isBrandId,
  MAX_BRAND_FILE_BYTES,
  MAX_BRAND_FILES,
  newBrand,
  newBrandId,
  sanitizeBrand,
  sniffBrandAsset,
  type BrandAsset,
  type BrandKit,
  type BrandLibrary,
  type BrandMime,
} from '../../shared/brand';
import { cleanName } from '../../shared/colorLibrary';
import { isPlainObject } from '../../shared/isPlainObject';
import { serialQueue } from '../library/serialQueue';
import { atomicWrite, readUpTo, userPaths, writeJson } from '../storage';
import { BRAND_ARCHIVE_LIMITS, BrandArchiveError, readBrandArchive, writeBrandArchive, type BrandArchiveErrorCode, type BrandFileData } from './brandArchive';

export const MAX_BRANDS = 200;
/** The largest archive file read (256 MiB). */
export const MAX_BRAND_ARCHIVE_FILE = 268_435_456;

export type BrandFileKind = 'logo' | 'asset';

export type BrandImportResult =
  | { ok: true; brand: BrandKit }
  | { ok: false; error: 'read' | 'too-large' | 'too-many-brands' | BrandArchiveErrorCode };

interface BrandState {
  defaultId: string | null;
  activeId: string | null;
}

const enqueue = serialQueue();

function testedId(id: unknown): string {
  if (!isBrandId(id)) throw new Error('Invalid id');
  return id;
}

function brandDir(id: unknown): string {
  return path.join(userPaths.brands(), testedId(id));
}

function assetFile(brandId: string, file: Pick<BrandAsset, 'id' | 'mime'>): string {
  return path.join(brandDir(brandId), `${testedId(file.id)}.${BRAND_MIME_EXT[file.mime]}`);
}

const brandJson = (id: string) => path.join(brandDir(id), 'brand.json');
const statePath = () => path.join(userPaths.brands(), 'state.json');

/** A stored JSON file read up to the archive's JSON limit; missing, larger or unparsable gives `fallback`. */
async function readJson(filePath: string, fallback: unknown): Promise<unknown> {
  try {
    const bytes = await readUpTo(filePath, BRAND_ARCHIVE_LIMITS.maxJsonBytes);
    if (typeof bytes === 'string') return fallback;
    return JSON.parse(bytes.toString('utf8'));
  } catch {
    return fallback;
  }
}

/** The bytes of one stored file of a brand; a file gone or larger than a brand file may be fails. */
async function readStoredFile(brandId: string, file: Pick<BrandAsset, 'id' | 'mime'>): Promise<Buffer> {
  const bytes = await readUpTo(assetFile(brandId, file), MAX_BRAND_FILE_BYTES);
  if (typeof bytes === 'string') throw new Error(bytes === 'not-file' ? 'Asset not found' : 'too-large');
  return bytes;
}

/** One brand by id, or null; a "brand.json" that names another id does not count. */
export async function readBrand(id: unknown): Promise<BrandKit | null> {
  const brand = sanitizeBrand(await readJson(brandJson(testedId(id)), null));
  return brand && brand.id === id ? brand : null;
}

/** Every brand, oldest first, ties by id. */
export async function listAll(): Promise<BrandKit[]> {
  let entries: Dirent[];
  try {
    entries = await fs.readdir(userPaths.brands(), { withFileTypes: true });
  } catch {
    return [];
  }
  const ids = entries.filter((e) => e.isDirectory() && isBrandId(e.name)).map((e) => e.name);
  const brands = (await Promise.all(ids.map((id) => readBrand(id)))).filter((b): b is BrandKit => b !== null);
  return brands.sort((a, b) => a.createdAt - b.createdAt || a.id.localeCompare(b.id));
}

/** The stored ids, each kept only when it is valid and names one of `brands`. */
export async function readState(brands: readonly BrandKit[]): Promise<BrandState> {
  const raw = await readJson(statePath(), {});
  const record = isPlainObject(raw) ? raw : {};
  const known = (id: unknown): string | null => (isBrandId(id) && brands.some((b) => b.id === id) ? id : null);
  return { defaultId: known(record.defaultId), activeId: known(record.activeId) };
}

async function writeState(state: BrandState): Promise<void> {
  await writeJson(statePath(), { version: 1, defaultId: state.defaultId, activeId: state.activeId });
}

/** Lays the patch over the current ids; a patched id is dropped on a later read if no brand has it. */
async function patchState(patch: Partial<BrandState>): Promise<void> {
  const current = await readState(await listAll());
  await writeState({ ...current, ...patch });
}

/** Sanitises and stores one brand; answers what was stored. */
async function writeBrand(brand: unknown): Promise<BrandKit> {
  const clean = sanitizeBrand(brand);
  if (!clean) throw new Error('Invalid brand');
  await writeJson(brandJson(clean.id), { version: 1, ...clean });
  return clean;
}

export async function listBrands(): Promise<BrandLibrary> {
  const brands = await listAll();
  const { defaultId, activeId } = await readState(brands);
  return { brands, defaultId, activeId: activeId ?? defaultId };
}

async function refuseWhenFull(message: string): Promise<void> {
  if ((await listAll()).length >= MAX_BRANDS) throw new Error(message);
}

/** A new empty brand, made active. */
export function createBrand(name: unknown): Promise<BrandKit> {
  return enqueue(async () => {
    await refuseWhenFull('Too many brands');
    const stored = await writeBrand(newBrand(newBrandId(), cleanName(name, 'Brand'), Date.now()));
    await patchState({ activeId: stored.id });
    return stored;
  });
}

/**
 * Stores the window's edit of a brand. Files may be renamed, reordered, moved between the lists
 * or removed, never added; their type, size and time stay as stored. Removed files are deleted.
 */
export function updateBrand(value: unknown): Promise<BrandKit> {
  return enqueue(async () => {
    const edit = sanitizeBrand(value);
    if (!edit) throw new Error('Invalid brand');
    const stored = await readBrand(edit.id);
    if (!stored) throw new Error('Brand not found');
    const storedFiles = new Map(brandFiles(stored).map((f) => [f.id, f]));
    const keep = (list: BrandAsset[]): BrandAsset[] =>
      list.filter((f) => storedFiles.has(f.id)).map((f) => ({ ...storedFiles.get(f.id)!, name: f.name }));
    const saved = await writeBrand({ ...edit, logos: keep(edit.logos), assets: keep(edit.assets), createdAt: stored.createdAt, updatedAt: Date.now() });
    const listed = new Set(brandFiles(saved).map((f) => f.id));
    for (const file of storedFiles.values()) {
      if (!listed.has(file.id)) await fs.rm(assetFile(saved.id, file), { force: true });
    }
    return saved;
  });
}

/** A copy with a new id and all files copied under their ids, made active. */
export function duplicateBrand(id: unknown, name: unknown): Promise<BrandKit> {
  return enqueue(async () => {
    const source = await readBrand(testedId(id));
    if (!source) throw new Error('Brand not found');
    await refuseWhenFull('Too many brands');
    const now = Date.now();
    const copy: BrandKit = { ...source, id: newBrandId(), name: cleanName(name, source.name), createdAt: now, updatedAt: now };
    await fs.mkdir(brandDir(copy.id), { recursive: true });
    const copied = new Set<string>();
    for (const file of brandFiles(source)) {
      // A file that cannot be copied is left out together with its record.
      await readStoredFile(source.id, file)
        .then((bytes) => atomicWrite(assetFile(copy.id, file), bytes))
        .then(
          () => copied.add(file.id),
          () => undefined,
        );
    }
    const kept = (list: BrandAsset[]) => list.filter((f) => copied.has(f.id));
    const stored = await writeBrand({ ...copy, logos: kept(copy.logos), assets: kept(copy.assets) });
    await patchState({ activeId: stored.id });
    return stored;
  });
}

/** Removes the brand's folder; its default or active id becomes null. */
export function deleteBrand(id: unknown): Promise<void> {
  return enqueue(async () => {
    await fs.rm(brandDir(id), { recursive: true, force: true });
    await writeState(await readState(await listAll()));
  });
}

function idOrNull(id: unknown): string | null {
  return id === null || id === undefined ? null : testedId(id);
}

export function setDefaultBrand(id: unknown): Promise<void> {
  return enqueue(async () => patchState({ defaultId: idOrNull(id) }));
}

export function setActiveBrand(id: unknown): Promise<void> {
  return enqueue(async () => patchState({ activeId: idOrNull(id) }));
}

function asBytes(value: unknown): Uint8Array | null {
  if (value instanceof Uint8Array) return value;
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  return null;
}

/** Adds one logo (kind "logo") or asset (any other kind), its type told by its bytes. */
export function addBrandAsset(brandId: unknown, kind: unknown, name: unknown, data: unknown): Promise<BrandAsset> {
  return enqueue(async () => {
    const brand = await readBrand(testedId(brandId));
    if (!brand) throw new Error('Brand not found');
    const bytes = asBytes(data);
    if (!bytes || bytes.length === 0) throw new Error('empty');
    if (bytes.length > MAX_BRAND_FILE_BYTES) throw new Error('too-large');
    if (brandFiles(brand).length >= MAX_BRAND_FILES) throw new Error('too-many');
    const mime = sniffBrandAsset(bytes);
    if (!mime) throw new Error('unsupported');
    const now = Date.now();
    const record: BrandAsset = { id: newBrandId(), name: cleanName(name, 'asset'), mime, byteSize: bytes.length, addedAt: now };
    await atomicWrite(assetFile(brand.id, record), bytes);
    const list = kind === 'logo' ? 'logos' : 'assets';
    await writeBrand({ ...brand, [list]: [...brand[list], record], updatedAt: now });
    return record;
  });
}

/** The recorded type and the bytes of one file of a brand. */
export async function readBrandAsset(brandId: unknown, fileId: unknown): Promise<{ mime: BrandMime; bytes: Uint8Array }> {
  const brand = await readBrand(testedId(brandId));
  const file = brand ? brandFiles(brand).find((f) => f.id === fileId) : undefined;
  if (!brand || !file) throw new Error('Asset not found');
  return { mime: file.mime, bytes: await readStoredFile(brand.id, file) };
}

/** Writes the brand's archive atomically to `target`; a file that cannot be read fails the export. */
export async function exportBrandTo(id: unknown, target: string, appVersion: string): Promise<void> {
  const brand = await readBrand(testedId(id));
  if (!brand) throw new Error('Brand not found');
  const files: BrandFileData[] = [];
  for (const file of brandFiles(brand)) files.push({ id: file.id, mime: file.mime, bytes: await readStoredFile(brand.id, file) });
  await atomicWrite(target, await writeBrandArchive(brand, files, appVersion));
}

async function readArchiveFile(filePath: unknown): Promise<Uint8Array | 'read' | 'too-large'> {
  if (typeof filePath !== 'string' || filePath === '') return 'read';
  try {
    const bytes = await readUpTo(filePath, MAX_BRAND_ARCHIVE_FILE);
    return bytes === 'not-file' ? 'read' : bytes;
  } catch {
    return 'read';
  }
}

async function folderExists(dir: string): Promise<boolean> {
  return fs.stat(dir).then(
    () => true,
    () => false,
  );
}

/**
 * Imports an archive as a new brand, made active. It keeps the archive's brand id unless that is
 * taken; every file gets a fresh id. Refusals are answers; only a failure while storing an
 * accepted brand fails the call, and leaves no folder behind.
 */
export function importBrandFrom(filePath: unknown): Promise<BrandImportResult> {
  return enqueue(async (): Promise<BrandImportResult> => {
    const bytes = await readArchiveFile(filePath);
    if (typeof bytes === 'string') return { ok: false, error: bytes };
    let archive: Awaited<ReturnType<typeof readBrandArchive>>;
    try {
      archive = await readBrandArchive(bytes);
    } catch (error) {
      return { ok: false, error: error instanceof BrandArchiveError ? error.code : 'not-zip' };
    }
    const brands = await listAll();
    if (brands.length >= MAX_BRANDS) return { ok: false, error: 'too-many-brands' };

    // A folder that holds no valid brand is still somebody's: it is never written into or removed.
    const taken = archive.brand.id === 'imported' || brands.some((b) => b.id === archive.brand.id) || (await folderExists(brandDir(archive.brand.id)));
    const id = taken ? newBrandId() : archive.brand.id;
    const fresh = new Map(archive.assets.map((file) => [file.id, newBrandId()]));
    const renamed = (list: BrandAsset[]) => list.map((file) => ({ ...file, id: fresh.get(file.id)! }));
    const now = Date.now();
    const brand: BrandKit = { ...archive.brand, id, logos: renamed(archive.brand.logos), assets: renamed(archive.brand.assets), createdAt: now, updatedAt: now };

    try {
      await fs.mkdir(brandDir(id), { recursive: true });
      for (const file of archive.assets) await atomicWrite(assetFile(id, { id: fresh.get(file.id)!, mime: file.mime }), file.bytes);
      const stored = await writeBrand(brand);
      await patchState({ activeId: stored.id });
      return { ok: true, brand: stored };
    } catch (error) {
      await fs.rm(brandDir(id), { recursive: true, force: true }).catch(() => undefined);
      throw error;
    }
  });
}
