// The window's working copy of the colour library. Every change shows at once and is then sent to
// the host as the whole library, one write after the other. A change made before the library has
// come from the host is replayed over the loaded library, so it never replaces the stored one.
import { create } from 'zustand';
import { normalizeColor } from '../../../../shared/color';
import {
  cleanColors,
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
      const stored = sanitizeColorLibrary(raw);
      let lib = stored;
      const changes = pending;
      pending = [];
      for (const change of changes) lib = change(lib);
      const active = useColors.getState().activePaletteId;
      useColors.setState({ loaded: true, lib, activePaletteId: active ?? lib.palettes[0]?.id ?? null });
      if (lib !== stored) write(lib);
    },
    () => {
      loading = null;
    },
  );
  return loading;
}

// Before the load, a change is kept even when it does nothing to the working copy: it may name a
// palette that only the stored library holds.
function update(change: Change): void {
  const s = useColors.getState();
  const next = change(s.lib);
  if (next !== s.lib) useColors.setState({ lib: next });
  if (!s.loaded) {
    pending.push(change);
    void loadColors();
  } else if (next !== s.lib) {
    write(next);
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
    colors: cleanColors(colors, PALETTE_COLOR_LIMIT, false),
    favorite: false,
    createdAt: now,
    updatedAt: now,
  };
  update((lib) => (lib.palettes.length >= PALETTE_LIMIT ? lib : { ...lib, palettes: [...lib.palettes, palette] }));
  setActivePalette(palette.id);
  return palette.id;
}

/** Changes one palette; `edit` returns null to leave it (and the library) as it is. */
function updatePalette(id: string, edit: (palette: ColorPalette) => Partial<ColorPalette> | null): void {
  const now = Date.now();
  update((lib) => {
    const index = lib.palettes.findIndex((p) => p.id === id);
    const palette = lib.palettes[index];
    const changes = palette ? edit(palette) : null;
    if (!palette || !changes) return lib;
    const palettes = [...lib.palettes];
    palettes[index] = { ...palette, ...changes, updatedAt: now };
    return { ...lib, palettes };
  });
}

/** Renames the palette; a name that cleans to nothing keeps the old one. */
export function renamePalette(id: string, name: string): void {
  const clean = cleanName(name);
  if (clean === '') return;
  updatePalette(id, () => ({ name: clean }));
}

/** A copy of the palette, last in storage order and active; null when there is none or no room. */
export function duplicatePalette(id: string): string | null {
  const palette = useColors.getState().lib.palettes.find((p) => p.id === id);
  if (!palette) return null;
  return createPalette(t('color.copyName', { name: palette.name }), palette.colors);
}

/** Removes the palette; when it was active, the first remaining palette becomes active. */
export function deletePalette(id: string): void {
  update((lib) => (lib.palettes.some((p) => p.id === id) ? { ...lib, palettes: lib.palettes.filter((p) => p.id !== id) } : lib));
  const s = useColors.getState();
  if (s.activePaletteId === id) setActivePalette(s.lib.palettes[0]?.id ?? null);
}

export function togglePaletteFavorite(id: string): void {
  updatePalette(id, (palette) => ({ favorite: !palette.favorite }));
}

/** Appends the colour to the palette unless it holds 512 colours. */
export function addPaletteColor(id: string, text: string): void {
  const color = normalizeColor(text);
  if (!color) return;
  updatePalette(id, (palette) => (palette.colors.length >= PALETTE_COLOR_LIMIT ? null : { colors: [...palette.colors, color] }));
}

/** Removes the colour at the index; an index outside the list removes nothing. */
export function removePaletteColor(id: string, index: number): void {
  updatePalette(id, (palette) =>
    Number.isInteger(index) && index >= 0 && index < palette.colors.length ? { colors: palette.colors.filter((_, i) => i !== index) } : null,
  );
}

/** Moves a colour to the index, clamped to the list, so an index past the end moves it last. */
export function movePaletteColor(id: string, from: number, to: number): void {
  updatePalette(id, (palette) => {
    if (!Number.isInteger(from) || from < 0 || from >= palette.colors.length || from === to || Number.isNaN(to)) return null;
    const colors = [...palette.colors];
    const [color] = colors.splice(from, 1);
    const at = Math.min(Math.max(Math.trunc(to), 0), colors.length);
    if (at === from) return null;
    colors.splice(at, 0, color);
    return { colors };
  });
}

/** Favourite palettes first, then by creation, oldest first; equal keys keep their order. */
export function sortedPalettes(lib: ColorLibrary): ColorPalette[] {
  return [...lib.palettes].sort((a, b) => Number(b.favorite) - Number(a.favorite) || a.createdAt - b.createdAt);
}
