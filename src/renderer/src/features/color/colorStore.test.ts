import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ColorLibrary } from '../../../../shared/colorLibrary';
import { useApp } from '../../store/appStore';
import {
  addPaletteColor,
  addRecentColor,
  createPalette,
  isFavoriteColor,
  loadColors,
  resetColorStore,
  setColorHost,
  sortedPalettes,
  toggleFavoriteColor,
  useColors,
} from './colorStore';

/** A host that answers `get` with the stored library and records every write. */
function fakeHost(stored: unknown, options: { failGets?: number; failSets?: boolean } = {}) {
  const writes: ColorLibrary[] = [];
  let gets = 0;
  let failGets = options.failGets ?? 0;
  const host = {
    get: async () => {
      gets++;
      if (failGets > 0) {
        failGets--;
        throw new Error('offline');
      }
      return structuredClone(stored);
    },
    set: async (lib: ColorLibrary) => {
      writes.push(structuredClone(lib));
      if (options.failSets) throw new Error('disk full');
      return lib;
    },
  };
  setColorHost(host);
  return { writes, gets: () => gets };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const lib = () => useColors.getState().lib;
const errorToasts = () => useApp.getState().toasts.filter((t) => t.kind === 'error').map((t) => t.message);

const palette = (id: string, extra: Partial<ColorLibrary['palettes'][number]> = {}) => ({
  id,
  name: id,
  colors: [],
  favorite: false,
  createdAt: 1000,
  updatedAt: 1000,
  ...extra,
});

beforeEach(() => {
  resetColorStore();
  useApp.setState({ toasts: [] });
});

afterEach(() => setColorHost(null));

describe('loading', () => {
  it('loads once, sets the first palette active, and retries after a failure', async () => {
    const host = fakeHost({ recent: ['#ff0000'], favorites: [], palettes: [palette('a1'), palette('b2')] }, { failGets: 1 });
    await loadColors();
    expect(useColors.getState().loaded).toBe(false);
    await loadColors();
    await loadColors();
    expect(host.gets()).toBe(2);
    expect(useColors.getState()).toMatchObject({ loaded: true, activePaletteId: 'a1' });
    expect(lib().recent).toEqual(['#ff0000']);
  });

  it('replays a change made before the load over the stored library instead of replacing it', async () => {
    const host = fakeHost({ recent: ['#00ff00', '#0000ff'], favorites: ['#111111'], palettes: [palette('a1')] });
    addRecentColor('#FF0000');
    expect(lib().recent).toEqual(['#ff0000']);
    await loadColors();
    await settle();
    expect(lib().recent).toEqual(['#ff0000', '#00ff00', '#0000ff']);
    expect(host.writes).toHaveLength(1);
    expect(host.writes[0]).toMatchObject({ recent: ['#ff0000', '#00ff00', '#0000ff'], favorites: ['#111111'] });
    expect(host.writes[0].palettes.map((p) => p.id)).toEqual(['a1']);
  });
});

describe('library changes', () => {
  it('moves a colour to the front of the recent list and writes nothing when it is already first', async () => {
    const host = fakeHost({ recent: ['#000000', '#111111', '#ffffff'], favorites: [], palettes: [] });
    await loadColors();
    addRecentColor('#FFF');
    expect(lib().recent).toEqual(['#ffffff', '#000000', '#111111']);
    addRecentColor('white');
    addRecentColor('not a colour');
    await settle();
    expect(host.writes).toHaveLength(1);
  });

  it('keeps at most 96 favourites, the newest first', async () => {
    const favorites = Array.from({ length: 96 }, (_, i) => `#0000${i.toString(16).padStart(2, '0')}`);
    fakeHost({ recent: [], favorites, palettes: [] });
    await loadColors();
    toggleFavoriteColor('#abcdef');
    expect(lib().favorites).toHaveLength(96);
    expect(lib().favorites[0]).toBe('#abcdef');
    expect(lib().favorites).not.toContain('#00005f');
    expect(isFavoriteColor(lib(), '#ABCDEF')).toBe(true);
    toggleFavoriteColor('#abcdef');
    expect(isFavoriteColor(lib(), '#abcdef')).toBe(false);
  });

  it('refuses a 201st palette with a toast and no write', async () => {
    const palettes = Array.from({ length: 200 }, (_, i) => palette(`p${i}`));
    const host = fakeHost({ recent: [], favorites: [], palettes });
    await loadColors();
    expect(createPalette('More')).toBeNull();
    await settle();
    expect(host.writes).toHaveLength(0);
    expect(errorToasts()).toHaveLength(1);
  });

  it('creates an active palette and stops adding colours at 512', async () => {
    const host = fakeHost({ recent: [], favorites: [], palettes: [palette('full', { colors: Array(512).fill('#000000') })] });
    await loadColors();
    const id = createPalette('  My\u0007 colours  ', ['red', 'nope', '#00ff00'])!;
    expect(useColors.getState().activePaletteId).toBe(id);
    expect(lib().palettes[1]).toMatchObject({ name: 'My colours', colors: ['#ff0000', '#00ff00'], favorite: false });
    addPaletteColor(id, '#0000FF');
    addPaletteColor('full', '#ffffff');
    expect(lib().palettes[1].colors).toEqual(['#ff0000', '#00ff00', '#0000ff']);
    expect(lib().palettes[0].colors).toHaveLength(512);
    await settle();
    expect(host.writes).toHaveLength(2);
  });

  it('sends writes one after another and keeps a change whose write failed', async () => {
    const host = fakeHost({ recent: [], favorites: [], palettes: [] }, { failSets: true });
    await loadColors();
    addRecentColor('#111111');
    addRecentColor('#222222');
    await settle();
    await settle();
    expect(host.writes.map((w) => w.recent[0])).toEqual(['#111111', '#222222']);
    expect(lib().recent).toEqual(['#222222', '#111111']);
    expect(errorToasts()).toHaveLength(2);
  });

  it('sorts favourite palettes first, then by creation', () => {
    const sorted = sortedPalettes({
      recent: [],
      favorites: [],
      palettes: [palette('c', { createdAt: 3 }), palette('a', { createdAt: 1 }), palette('f', { createdAt: 9, favorite: true }), palette('b', { createdAt: 1 })],
    });
    expect(sorted.map((p) => p.id)).toEqual(['f', 'a', 'b', 'c']);
  });
});
