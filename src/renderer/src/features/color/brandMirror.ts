// The window's brand store: a mirror of the host's brand library, the thumbnails of brand files and
// every brand operation. Host calls run one after another on one queue. An edit shows at once and
// is kept as pending until its turn comes; then it is applied to the brand as stored at that time,
// so files added by calls queued before it are kept.
import { create } from 'zustand';
import { isPlainObject } from '../../../../shared/isPlainObject';
import { brandFiles, isBrandMime, sanitizeBrand, sanitizeBrandAsset, type BrandAsset, type BrandKit, type BrandLibrary } from '../../../../shared/brand';
import type { BrandsApi } from '../../../../shared/bridge/api';
import { ltr, t, type TranslationKey } from '../../i18n';
import { toast } from '../../store/appStore';

export interface BrandsState {
  loaded: boolean;
  lib: BrandLibrary;
  /** Page-local URLs of brand files, keyed by brand id, ":" and file id. */
  thumbs: Readonly<Record<string, string>>;
}

/** What the store calls of the host (the bridge's `brands` family in the window). */
export type BrandHost = Pick<
  BrandsApi,
  'list' | 'create' | 'update' | 'duplicate' | 'remove' | 'setDefault' | 'setActive' | 'addAssetFiles' | 'readAsset' | 'exportBrand' | 'importBrand'
>;

export type BrandFileKind = 'logo' | 'asset';
export type BrandChange = (brand: BrandKit) => BrandKit;

const EMPTY: BrandLibrary = { brands: [], defaultId: null, activeId: null };
const initial = (): BrandsState => ({ loaded: false, lib: EMPTY, thumbs: {} });

export const useBrands = create<BrandsState>()(initial);

const KNOWN_REASONS = new Set(['too-large', 'too-many', 'unsupported', 'empty', 'invalid']);
const IMPORT_ERRORS = new Set([
  'not-zip',
  'not-brand',
  'newer-version',
  'unsafe-path',
  'unexpected-entry',
  'too-large',
  'too-many',
  'invalid-json',
  'checksum',
  'bad-asset',
  'missing-entry',
  'read',
  'too-many-brands',
]);

interface PendingEdit {
  brandId: string;
  change: BrandChange;
}

let host: BrandHost | null = null;
let loading: Promise<void> | null = null;
let chain: Promise<unknown> = Promise.resolve();
/** The library as the host last reported it, with the edits sent since laid over it. */
let stored: BrandLibrary = EMPTY;
/** Edits shown in the mirror and not yet sent, in queue order. */
let pending: PendingEdit[] = [];
/** The active brand chosen last while its call is still queued; it wins over any refresh before it. */
let pendingActive: { id: string } | null = null;
const fetching = new Set<string>();

/** Replaces the host the store talks to (the bridge unless told). */
export function setBrandHost(next: BrandHost | null): void {
  host = next;
}

/** Back to an empty, unloaded store (a fresh window); every thumbnail URL is released. */
export function resetBrandStore(): void {
  for (const url of Object.values(useBrands.getState().thumbs)) URL.revokeObjectURL(url);
  loading = null;
  chain = Promise.resolve();
  stored = EMPTY;
  pending = [];
  pendingActive = null;
  fetching.clear();
  useBrands.setState(initial(), true);
}

function currentHost(): BrandHost | null {
  if (host) return host;
  const bridge = typeof window === 'undefined' ? undefined : (window as { zelvora?: { brands?: BrandHost } }).zelvora;
  return bridge?.brands ?? null;
}

function requireHost(): BrandHost {
  const found = currentHost();
  if (!found) throw new Error('The brand library is not available');
  return found;
}

/** Runs the call after every call queued before it; its failure reaches only its own caller. */
function queued<T>(call: () => Promise<T>): Promise<T> {
  const run = chain.then(call, call);
  chain = run.then(
    () => undefined,
    () => undefined,
  );
  return run;
}

function readLibrary(raw: unknown): BrandLibrary {
  if (!isPlainObject(raw)) return EMPTY;
  const brands = Array.isArray(raw.brands) ? raw.brands.map((b) => sanitizeBrand(b)).filter((b): b is BrandKit => b !== null) : [];
  const id = (v: unknown) => (typeof v === 'string' && brands.some((b) => b.id === v) ? v : null);
  return { brands, defaultId: id(raw.defaultId), activeId: id(raw.activeId) };
}

function withBrand(lib: BrandLibrary, brand: BrandKit): BrandLibrary {
  return { ...lib, brands: lib.brands.map((b) => (b.id === brand.id ? brand : b)) };
}

function applyEdit(lib: BrandLibrary, edit: PendingEdit, now: number): BrandLibrary {
  const brand = lib.brands.find((b) => b.id === edit.brandId);
  return brand ? withBrand(lib, { ...edit.change(brand), updatedAt: now }) : lib;
}

/** The mirror: the stored library with the pending edits laid over it. */
function showMirror(): void {
  const now = Date.now();
  let lib = stored;
  for (const edit of pending) lib = applyEdit(lib, edit, now);
  if (pendingActive && lib.brands.some((b) => b.id === pendingActive?.id)) lib = { ...lib, activeId: pendingActive.id };
  useBrands.setState({ lib });
}

async function refresh(): Promise<void> {
  stored = readLibrary(await requireHost().list());
  useBrands.setState({ loaded: true });
  showMirror();
}

const message = (error: unknown) => (error instanceof Error ? error.message : String(error));

function saveFailed(error: unknown): void {
  toast('error', t('brand.saveFailed'), message(error));
}

/** Loads the brand library once per window; a failed load is tried again by the next call. */
export function loadBrands(): Promise<void> {
  if (loading) return loading;
  if (!currentHost()) return Promise.resolve();
  loading = queued(refresh).catch(() => {
    loading = null;
  });
  return loading;
}

/** The active brand kit, or null; the same object while the mirror is unchanged. */
export function activeBrandOf(state: BrandsState): BrandKit | null {
  return state.lib.brands.find((b) => b.id === state.lib.activeId) ?? null;
}

export function getActiveBrand(): BrandKit | null {
  return activeBrandOf(useBrands.getState());
}

/** The name of a new brand: "New brand", then "New brand" and the count of brands plus one. */
export function newBrandName(count: number): string {
  const base = t('brand.newBrandName');
  return count === 0 ? base : `${base} ${count + 1}`;
}

export async function createBrand(): Promise<BrandKit | null> {
  const name = newBrandName(useBrands.getState().lib.brands.length);
  try {
    return await queued(async () => {
      const brand = await requireHost().create(name);
      await refresh();
      return sanitizeBrand(brand);
    });
  } catch (error) {
    saveFailed(error);
    return null;
  }
}

/** Shows the change at once; it is applied to the stored brand and sent when its turn comes. */
export function editBrand(id: string, change: BrandChange): void {
  if (!useBrands.getState().lib.brands.some((b) => b.id === id)) return;
  const edit: PendingEdit = { brandId: id, change };
  pending = [...pending, edit];
  showMirror();
  void queued(async () => {
    pending = pending.filter((p) => p !== edit);
    const brand = stored.brands.find((b) => b.id === id);
    if (!brand) {
      showMirror();
      return;
    }
    const next: BrandKit = { ...change(brand), updatedAt: Date.now() };
    stored = withBrand(stored, next);
    showMirror();
    await requireHost().update(next);
  }).catch((error: unknown) => {
    saveFailed(error);
    void queued(refresh).catch(() => undefined);
  });
}

export async function duplicateBrand(id: string): Promise<void> {
  const brand = useBrands.getState().lib.brands.find((b) => b.id === id);
  if (!brand) return;
  try {
    await queued(async () => {
      await requireHost().duplicate(id, t('brand.copyName', { name: brand.name }));
      await refresh();
    });
  } catch (error) {
    saveFailed(error);
  }
}

function dropThumbs(brandId: string): void {
  const prefix = `${brandId}:`;
  const thumbs = useBrands.getState().thumbs;
  const kept: Record<string, string> = {};
  let dropped = false;
  for (const [key, url] of Object.entries(thumbs)) {
    if (key.startsWith(prefix)) {
      URL.revokeObjectURL(url);
      dropped = true;
    } else kept[key] = url;
  }
  if (dropped) useBrands.setState({ thumbs: kept });
}

export async function deleteBrand(id: string): Promise<void> {
  try {
    await queued(async () => {
      await requireHost().remove(id);
      dropThumbs(id);
      await refresh();
    });
  } catch (error) {
    saveFailed(error);
  }
}

export async function setDefaultBrand(id: string | null): Promise<void> {
  try {
    await queued(async () => {
      await requireHost().setDefault(id);
      await refresh();
    });
  } catch (error) {
    saveFailed(error);
  }
}

export function setActiveBrand(id: string): void {
  const choice = { id };
  pendingActive = choice;
  showMirror();
  void queued(async () => {
    try {
      await requireHost().setActive(id);
      stored = { ...stored, activeId: id };
    } finally {
      if (pendingActive === choice) pendingActive = null;
    }
  }).catch(saveFailed);
}

function reasonText(reason: unknown): string {
  const key = typeof reason === 'string' && KNOWN_REASONS.has(reason) ? reason : 'invalid';
  return t(`brand.reasons.${key}` as TranslationKey);
}

/** Lets the user choose files of the kind; each refused file gets its own error toast. */
export async function addBrandAssetFiles(brandId: string, kind: BrandFileKind): Promise<BrandAsset[]> {
  try {
    return await queued(async () => {
      const answer = await requireHost().addAssetFiles(brandId, kind);
      const rejected = isPlainObject(answer) && Array.isArray(answer.rejected) ? answer.rejected : [];
      for (const item of rejected.slice(0, 64)) {
        const file = isPlainObject(item) && typeof item.file === 'string' ? item.file : '';
        toast('error', t('brand.assetRejected', { file, reason: reasonText(isPlainObject(item) ? item.reason : null) }));
      }
      await refresh();
      const added = isPlainObject(answer) && Array.isArray(answer.added) ? answer.added : [];
      const brand = useBrands.getState().lib.brands.find((b) => b.id === brandId);
      const known = new Map((brand ? brandFiles(brand) : []).map((f) => [f.id, f]));
      return added
        .map((a) => (isPlainObject(a) && known.get(String(a.id))) || sanitizeBrandAsset(a))
        .filter((a): a is BrandAsset => a !== null);
    });
  } catch (error) {
    saveFailed(error);
    return [];
  }
}

export function removeBrandAsset(brandId: string, fileId: string): void {
  editBrand(brandId, (brand) => ({
    ...brand,
    logos: brand.logos.filter((f) => f.id !== fileId),
    assets: brand.assets.filter((f) => f.id !== fileId),
  }));
  const key = `${brandId}:${fileId}`;
  const thumbs = useBrands.getState().thumbs;
  const url = thumbs[key];
  if (url === undefined) return;
  URL.revokeObjectURL(url);
  const { [key]: _dropped, ...rest } = thumbs;
  useBrands.setState({ thumbs: rest });
}

export async function exportBrand(id: string): Promise<string | null> {
  const brand = useBrands.getState().lib.brands.find((b) => b.id === id);
  if (!brand) return null;
  try {
    const saved = await queued(() => requireHost().exportBrand(id, brand.name));
    if (typeof saved !== 'string' || saved === '') return null;
    toast('success', t('brand.exported'), ltr(saved));
    return saved;
  } catch (error) {
    saveFailed(error);
    return null;
  }
}

export async function importBrand(): Promise<BrandKit | null> {
  try {
    return await queued(async () => {
      const answer: unknown = await requireHost().importBrand();
      if (answer === null || !isPlainObject(answer)) return null;
      if (answer.ok !== true) {
        const code = typeof answer.error === 'string' && IMPORT_ERRORS.has(answer.error) ? answer.error : 'invalid-json';
        toast('error', t(`brand.importErrors.${code}` as TranslationKey));
        return null;
      }
      await refresh();
      const brand = sanitizeBrand(answer.brand);
      if (!brand) return null;
      toast('success', t('brand.imported', { name: brand.name }));
      return useBrands.getState().lib.brands.find((b) => b.id === brand.id) ?? brand;
    });
  } catch (error) {
    saveFailed(error);
    return null;
  }
}

/** The type and bytes of one brand file, read outside the queue. */
export function readBrandFile(brandId: string, fileId: string): Promise<{ mime: string; bytes: Uint8Array }> {
  return Promise.resolve().then(() => requireHost().readAsset(brandId, fileId));
}

/** Fetches the thumbnails of the brand's files that have none yet; a failed fetch is tried again later. */
export function loadBrandThumbs(brand: Pick<BrandKit, 'id' | 'logos' | 'assets'>): void {
  const source = currentHost();
  if (!source) return;
  for (const file of brandFiles(brand)) {
    const key = `${brand.id}:${file.id}`;
    if (useBrands.getState().thumbs[key] !== undefined || fetching.has(key)) continue;
    fetching.add(key);
    void source
      .readAsset(brand.id, file.id)
      .then(
        (answer) => {
          if (!isPlainObject(answer) || !(answer.bytes instanceof Uint8Array) || !isBrandMime(answer.mime)) return;
          // A file removed while its bytes were on the way gets no URL.
          const current = useBrands.getState().lib.brands.find((b) => b.id === brand.id);
          if (!current || !brandFiles(current).some((f) => f.id === file.id) || useBrands.getState().thumbs[key] !== undefined) return;
          const url = URL.createObjectURL(new Blob([answer.bytes as Uint8Array<ArrayBuffer>], { type: answer.mime }));
          useBrands.setState((s) => ({ thumbs: { ...s.thumbs, [key]: url } }));
        },
        () => undefined,
      )
      .finally(() => fetching.delete(key));
  }
}

export const BRAND_SWATCH_LIMIT = 48;

/** Primary, then secondary colours, then the palettes' colours, without repeats, at most 48. */
export function brandSwatchColors(kit: Pick<BrandKit, 'primaryColors' | 'secondaryColors' | 'palettes'>): string[] {
  const out: string[] = [];
  const seen = new Set<string>();
  for (const color of [...kit.primaryColors, ...kit.secondaryColors, ...kit.palettes.flatMap((p) => p.colors)]) {
    if (out.length >= BRAND_SWATCH_LIMIT) break;
    if (seen.has(color)) continue;
    seen.add(color);
    out.push(color);
  }
  return out;
}
