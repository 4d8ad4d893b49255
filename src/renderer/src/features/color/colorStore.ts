// The window's working copy of the colour library. Every change shows at once and is then sent to
// the host as the whole library, one write after the other. A change made before the library has
// come from the host is replayed over the loaded library, so it never replaces the stored one.
import { create } from 'zustand';
import { normalizeColor } from '../../../../shared/color';
import {
  cleanName,
  EMPTY_COLOR_LIBRARY,
  FAVORITE_COLOR_LIMIT,
  PALETTE_COLOR_LIMIT,
  PALETTE_LIMIT,
  RECENT_COLOR_LIMIT,
  sanitizeColorLibrary,
  type ColorLibrary,
  type ColorPalette,
} from '../../../../shared/colorLibrary';
import { newId } from '../../core/document/ids';
import { t } from '../../i18n';
import { toast } from '../../store/appStore';

export interface ColorsState {
  loaded: boolean;
  lib: ColorLibrary;
  activePaletteId: string | null;
  managerRequest: number;
}

/** What the store calls of the host (the bridge's `colors` family in the window). */
export interface ColorHost {
  get(): Promise<unknown>;
  set(library: ColorLibrary): Promise<unknown>;
}

const initial = (): ColorsState => ({ loaded: false, lib: EMPTY_COLOR_LIBRARY, activePaletteId: null, managerRequest: 0 });

export const useColors = create<ColorsState>()(initial);

type Change = (lib: ColorLibrary) => ColorLibrary;

let host: ColorHost | null = null;
let loading: Promise<void> | null = null;
let pending: Change[] = [];
let chain: Promise<void> = Promise.resolve();

/** Replaces the host the store talks to (the bridge unless told). */
export function setColorHost(next: ColorHost | null): void {
  host = next;
}

function currentHost(): ColorHost | null {
  if (host) return host;
  const bridge = typeof window === 'undefined' ? undefined : (window as { zelvora?: { colors?: ColorHost } }).zelvora;
  return bridge?.colors ?? null;
}

/** Back to an empty, unloaded store (a fresh window). */
export function resetColorStore(): void {
  loading = null;
  pending = [];
  chain = Promise.resolve();
  useColors.setState(initial(), true);
}

function write(lib: ColorLibrary): void {
  const target = currentHost();
  if (!target) return;
  chain = chain.then(() =>
    target.set(lib).then(
      () => undefined,
      () => toast('error', t('color.saveFailed')),
    ),
  );
}

/** Loads the library from the host once; a failed load is tried again by the next call. */
export function loadColors(): Promise<void> {
  if (loading) return loading;
  const source = currentHost();
  if (!source) return Promise.resolve();
  loading = source.get().then(
    (raw) => {
      let lib = sanitizeColorLibrary(raw);
      const changes = pending;
      pending = [];
      for (const change of changes) lib = change(lib);
      const active = useColors.getState().activePaletteId;
      useColors.setState({ loaded: true, lib, activePaletteId: active ?? lib.palettes[0]?.id ?? null });
      if (changes.length > 0) write(lib);
    },
    () => {
      loading = null;
    },
  );
  return loading;
}

function update(change: Change): void {
  const s = useColors.getState();
  const next = change(s.lib);
  if (next === s.lib) return;
  useColors.setState({ lib: next });
  if (s.loaded) {
    write(next);
  } else {
    pending.push(change);
    void loadColors();
  }
}

/** Puts the colour first in the recent colours (at most 24). */
export function addRecentColor(text: string): void {
  const color = normalizeColor(text);
  if (!color) return;
  update((lib) =>
    lib.recent[0] === color ? lib : { ...lib, recent: [color, ...lib.recent.filter((c) => c !== color)].slice(0, RECENT_COLOR_LIMIT) },
  );
}

export function isFavoriteColor(lib: ColorLibrary, text: string | null): boolean {
  const color = normalizeColor(text);
  return color !== null && lib.favorites.includes(color);
}

/** Removes a favourite, or puts the colour first among the favourites (at most 96). */
export function toggleFavoriteColor(text: string): void {
  const color = normalizeColor(text);
  if (!color) return;
  update((lib) => ({
    ...lib,
    favorites: lib.favorites.includes(color)
      ? lib.favorites.filter((c) => c !== color)
      : [color, ...lib.favorites].slice(0, FAVORITE_COLOR_LIMIT),
  }));
}

export function setActivePalette(id: string | null): void {
  useColors.setState({ activePaletteId: id });
}

/** Asks the editor's left panel to open its colours tab. */
export function requestPaletteManager(): void {
  useColors.setState((s) => ({ managerRequest: s.managerRequest + 1 }));
}

/** A new palette, made active; null (with a toast) when the library holds 200 palettes. */
export function createPalette(name: string, colors: readonly string[] = []): string | null {
  if (useColors.getState().lib.palettes.length >= PALETTE_LIMIT) {
    toast('error', t('color.tooManyPalettes'));
    return null;
  }
  const now = Date.now();
  const palette: ColorPalette = {
    id: newId(),
    name: cleanName(name, t('color.newPaletteName')),
    colors: colors
      .map((c) => normalizeColor(c))
      .filter((c): c is string => c !== null)
      .slice(0, PALETTE_COLOR_LIMIT),
    favorite: false,
    createdAt: now,
    updatedAt: now,
  };
  update((lib) => (lib.palettes.length >= PALETTE_LIMIT ? lib : { ...lib, palettes: [...lib.palettes, palette] }));
  setActivePalette(palette.id);
  return palette.id;
}

/** Appends the colour to the palette unless it holds 512 colours. */
export function addPaletteColor(id: string, text: string): void {
  const color = normalizeColor(text);
  if (!color) return;
  const now = Date.now();
  update((lib) => {
    const index = lib.palettes.findIndex((p) => p.id === id);
    const palette = lib.palettes[index];
    if (!palette || palette.colors.length >= PALETTE_COLOR_LIMIT) return lib;
    const palettes = [...lib.palettes];
    palettes[index] = { ...palette, colors: [...palette.colors, color], updatedAt: now };
    return { ...lib, palettes };
  });
}

/** Favourite palettes first, then by creation, oldest first; equal keys keep their order. */
export function sortedPalettes(lib: ColorLibrary): ColorPalette[] {
  return [...lib.palettes].sort((a, b) => Number(b.favorite) - Number(a.favorite) || a.createdAt - b.createdAt);
}
