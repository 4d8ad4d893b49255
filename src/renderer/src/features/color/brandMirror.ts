// The read side of the brand library that the picker needs: loaded once from the host, the active
// kit found by its id. Brand editing lives with the brand panel's own store.
import { create } from 'zustand';
import { isPlainObject } from '../../../../shared/isPlainObject';
import { sanitizeBrand, type BrandKit, type BrandLibrary } from '../../../../shared/brand';

export interface BrandsState {
  loaded: boolean;
  lib: BrandLibrary;
}

export interface BrandHost {
  list(): Promise<unknown>;
}

const EMPTY: BrandLibrary = { brands: [], defaultId: null, activeId: null };

export const useBrands = create<BrandsState>()(() => ({ loaded: false, lib: EMPTY }));

let host: BrandHost | null = null;
let loading: Promise<void> | null = null;

export function setBrandHost(next: BrandHost | null): void {
  host = next;
  loading = null;
}

function currentHost(): BrandHost | null {
  if (host) return host;
  const bridge = typeof window === 'undefined' ? undefined : (window as { zelvora?: { brands?: BrandHost } }).zelvora;
  return bridge?.brands ?? null;
}

function readLibrary(raw: unknown): BrandLibrary {
  if (!isPlainObject(raw)) return EMPTY;
  const brands = Array.isArray(raw.brands) ? raw.brands.map((b) => sanitizeBrand(b)).filter((b): b is BrandKit => b !== null) : [];
  const id = (v: unknown) => (typeof v === 'string' && brands.some((b) => b.id === v) ? v : null);
  return { brands, defaultId: id(raw.defaultId), activeId: id(raw.activeId) };
}

/** Loads the brand library once; a failed load is tried again by the next call. */
export function loadBrands(): Promise<void> {
  if (loading) return loading;
  const source = currentHost();
  if (!source) return Promise.resolve();
  loading = source.list().then(
    (raw) => useBrands.setState({ loaded: true, lib: readLibrary(raw) }),
    () => {
      loading = null;
    },
  );
  return loading;
}

/** The active brand kit, or null. */
export function activeBrandOf(state: BrandsState): BrandKit | null {
  return state.lib.brands.find((b) => b.id === state.lib.activeId) ?? null;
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
