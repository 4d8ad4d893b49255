/*
 * Runs the colour store against a fake host and checks both what the window shows and what is
 * sent. An edit changes the store at once, while its write follows on a promise chain, so tests
 * read the library directly but call settle before they count writes. Edits made before the load
 * are queued and replayed over the stored library. The store lives at module level and is shared
 * by all tests, so it is reset before each one and the host is removed after.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ColorLibrary } from '../../../../shared/colorLibrary';
import { setLanguage } from '../../i18n';
import { useApp } from '../../store/appStore';
import {
  addPaletteColor,
  addRecentColor,
  createPalette,
  deletePalette,
  duplicatePalette,
  isFavoriteColor,
  loadColors,
  movePaletteColor,
  removePaletteColor,
  renamePalette,
  resetColorStore,
  setActivePalette,
  setColorHost,
  sortedPalettes,
  toggleFavoriteColor,
  togglePaletteFavorite,
  useColors,
} from './colorStore';

/** A host that answers `get` with the stored library and records every write. */
function fakeHost(stored: unknown, options: { failGets?: number; failSets?: boolean } = {}) {
  const writes: ColorLibrary[] = [];
  let gets = 0;
  // Counts down with each failed get, so failGets: 1 fails the first load and lets the next
  // succeed.
  let failGets = options.failGets ?? 0;
  const host = {
    get: async () => {
      gets++;
      if (failGets > 0) {
        failGets--;
        throw new Error('offline');
      }
      // Each load gets its own copy, so the store never shares objects with the test's stored
      // library.
      return structuredClone(stored);
    },
    set: async (lib: ColorLibrary) => {
      // Recorded as a snapshot and before a possible throw, so failed writes count too and later
      // edits cannot alter the record.
      writes.push(structuredClone(lib));
      if (options.failSets) throw new Error('disk full');
      return lib;
    },
  };
  setColorHost(host);
  return { writes, gets: () => gets };
}

/**
 * A zero timer runs after the promise callbacks already queued, which lets the chain of writes
 * drain.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Read afresh on each call, because every change replaces the library object rather than altering
 * it.
 */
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
  // Toasts and the '(copy)' name are compared as English text.
  setLanguage('en');
  resetColorStore();
  useApp.setState({ toasts: [] });
});

// resetColorStore leaves the host in place, so it has to be cleared separately.
afterEach(() => setColorHost(null));

describe('loading', () => {
  it('loads once, sets the first palette active, and retries after a failure', async () => {
    const host = fakeHost({ recent: ['#ff0000'], favorites: [], palettes: [palette('a1'), palette('b2')] }, { failGets: 1 });
    // A failed load resolves instead of rejecting, and clears the stored promise so that the next
    // call asks again. The third call reuses the finished one, hence two gets.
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
    // This edit starts the load itself, so the loadColors call below joins the one already
    // running.
    addRecentColor('#FF0000');
    expect(lib().recent).toEqual(['#ff0000']);
    await loadColors();
    await settle();
    expect(lib().recent).toEqual(['#ff0000', '#00ff00', '#0000ff']);
    // Queued changes are folded into one library first, so they cost one write together.
    expect(host.writes).toHaveLength(1);
    expect(host.writes[0]).toMatchObject({ recent: ['#ff0000', '#00ff00', '#0000ff'], favorites: ['#111111'] });
    expect(host.writes[0].palettes.map((p) => p.id)).toEqual(['a1']);
  });

  it('replays palette edits made before the load over the stored palettes', async () => {
    const host = fakeHost({ recent: [], favorites: [], palettes: [palette('a1', { colors: ['#111111'] }), palette('b2')] });
    const id = createPalette('Early', ['#ff0000'])!;
    // Neither 'a1' nor 'b2' is in the working copy yet. The rename and the deletion do nothing
    // there but are still queued, and take effect once the stored palettes arrive.
    renamePalette('a1', 'Renamed');
    deletePalette('b2');
    await loadColors();
    await settle();
    expect(lib().palettes.map((p) => [p.id, p.name])).toEqual([
      ['a1', 'Renamed'],
      [id, 'Early'],
    ]);
    expect(lib().palettes[0].colors).toEqual(['#111111']);
    // The palette created early was already active, and the load picks the first palette only when
    // none is.
    expect(useColors.getState().activePaletteId).toBe(id);
    expect(host.writes).toHaveLength(1);
    expect(host.writes[0].palettes.map((p) => p.id)).toEqual(['a1', id]);
  });
});

describe('palette edits', () => {
  const five = ['#000001', '#000002', '#000003', '#000004', '#000005'];

  // The target is clamped after the colour is taken out: with five colours, 99 becomes 4, the last
  // place. For the last colour that equals its start, so nothing changes.
  it.each([
    ['first to 99 goes last', 0, 99, ['#000002', '#000003', '#000004', '#000005', '#000001']],
    ['last to 0 goes first', 4, 0, ['#000005', '#000001', '#000002', '#000003', '#000004']],
    ['middle to -3 goes first', 2, -3, ['#000003', '#000001', '#000002', '#000004', '#000005']],
    ['from 7 stays', 7, 0, five],
    ['to itself stays', 1, 1, five],
    ['last to 99 stays', 4, 99, five],
  ])('moves a colour: %s', async (_name, from, to, expected) => {
    const host = fakeHost({ recent: [], favorites: [], palettes: [palette('p', { colors: five })] });
    await loadColors();
    movePaletteColor('p', from, to);
    expect(lib().palettes[0].colors).toEqual(expected);
    await settle();
    // Rows that expect no change reuse the array `five` itself, so identity tells them from real
    // moves.
    expect(host.writes).toHaveLength(expected === five ? 0 : 1);
  });

  it('renames, flips the favourite mark and removes colours, stamping the palette on each change only', async () => {
    const host = fakeHost({ recent: [], favorites: [], palettes: [palette('p', { colors: ['#ff0000', '#00ff00', '#ff0000'] })] });
    await loadColors();
    // Spaces and a control character clean to an empty name, which is ignored. The next two
    // indexes lie just outside the three colours, and the last id does not exist.
    renamePalette('p', '   \u0007 ');
    removePaletteColor('p', 3);
    removePaletteColor('p', -1);
    renamePalette('missing', 'Name');
    await settle();
    expect(host.writes).toHaveLength(0);
    expect(lib().palettes[0]).toMatchObject({ name: 'p', updatedAt: 1000 });
    renamePalette('p', '  Warm\ttones ');
    togglePaletteFavorite('p');
    // Removal goes by index, so the second '#ff0000' stays.
    removePaletteColor('p', 0);
    expect(lib().palettes[0]).toMatchObject({ name: 'Warm tones', favorite: true, colors: ['#00ff00', '#ff0000'] });
    expect(lib().palettes[0].updatedAt).toBeGreaterThan(1000);
    togglePaletteFavorite('p');
    expect(lib().palettes[0].favorite).toBe(false);
    await settle();
    // One write for the rename, one for the removal and one for each flip of the mark.
    expect(host.writes).toHaveLength(4);
  });

  it('duplicates as a last, active, non-favourite copy, and refuses at 200 palettes', async () => {
    const host = fakeHost({ recent: [], favorites: [], palettes: [palette('p', { colors: ['#ff0000'], favorite: true }), palette('q')] });
    await loadColors();
    expect(duplicatePalette('missing')).toBeNull();
    const id = duplicatePalette('p')!;
    expect(lib().palettes.map((p) => p.id)).toEqual(['p', 'q', id]);
    expect(lib().palettes[2]).toMatchObject({ name: 'p (copy)', colors: ['#ff0000'], favorite: false });
    expect(useColors.getState().activePaletteId).toBe(id);
    const many = Array.from({ length: 200 }, (_, i) => palette(`p${i}`));
    // Set directly on the store, past its update path, so this sends no write and only the first
    // duplicate is counted below.
    useColors.setState({ lib: { ...lib(), palettes: many } });
    expect(duplicatePalette('p0')).toBeNull();
    expect(errorToasts()).toEqual(['Too many palettes — delete some first.']);
    await settle();
    expect(host.writes).toHaveLength(1);
  });

  it('deleting the active palette makes the first remaining one active, or none', async () => {
    fakeHost({ recent: [], favorites: [], palettes: [palette('a'), palette('b'), palette('c')] });
    await loadColors();
    setActivePalette('b');
    // Deleting a palette that is not active leaves the choice alone; deleting 'b' then moves it to
    // 'c', the first one left.
    deletePalette('a');
    expect(useColors.getState().activePaletteId).toBe('b');
    deletePalette('b');
    expect(useColors.getState().activePaletteId).toBe('c');
    deletePalette('c');
    expect(useColors.getState()).toMatchObject({ activePaletteId: null, lib: { palettes: [] } });
  });
});

describe('library changes', () => {
  it('moves a colour to the front of the recent list and writes nothing when it is already first', async () => {
    const host = fakeHost({ recent: ['#000000', '#111111', '#ffffff'], favorites: [], palettes: [] });
    await loadColors();
    addRecentColor('#FFF');
    expect(lib().recent).toEqual(['#ffffff', '#000000', '#111111']);
    // Normalizes to '#ffffff', already first, so the same library object comes back and no write
    // follows. The unreadable text stops even earlier.
    addRecentColor('white');
    addRecentColor('not a colour');
    await settle();
    expect(host.writes).toHaveLength(1);
  });

  it('keeps at most 96 favourites, the newest first', async () => {
    // Runs from '#000000' to '#00005f'. The new colour makes 97, and the cut at 96 drops the last,
    // '#00005f'.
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
    // The limit is checked before any change is queued, so the refusal shows a toast and leaves
    // the library untouched.
    expect(createPalette('More')).toBeNull();
    await settle();
    expect(host.writes).toHaveLength(0);
    expect(errorToasts()).toEqual(['Too many palettes — delete some first.']);
  });

  it('creates an active palette and stops adding colours at 512', async () => {
    const host = fakeHost({ recent: [], favorites: [], palettes: [palette('full', { colors: Array(512).fill('#000000') })] });
    await loadColors();
    // Colours are normalized and unreadable ones dropped, so 'nope' leaves no gap.
    const id = createPalette('  My\u0007 colours  ', ['red', 'nope', '#00ff00'])!;
    expect(useColors.getState().activePaletteId).toBe(id);
    expect(lib().palettes[1]).toMatchObject({ name: 'My colours', colors: ['#ff0000', '#00ff00'], favorite: false });
    addPaletteColor(id, '#0000FF');
    addPaletteColor('full', '#ffffff');
    expect(lib().palettes[1].colors).toEqual(['#ff0000', '#00ff00', '#0000ff']);
    expect(lib().palettes[0].colors).toHaveLength(512);
    await settle();
    // The creation and the one accepted colour; the full palette returns its library unchanged.
    expect(host.writes).toHaveLength(2);
  });

  it('sends writes one after another and keeps a change whose write failed', async () => {
    const host = fakeHost({ recent: [], favorites: [], palettes: [] }, { failSets: true });
    await loadColors();
    addRecentColor('#111111');
    addRecentColor('#222222');
    await settle();
    await settle();
    // A failed write is turned into a toast inside the chain, so the next one still goes out, in
    // order.
    expect(host.writes.map((w) => w.recent[0])).toEqual(['#111111', '#222222']);
    // Nothing is rolled back: the window keeps both colours although neither was stored.
    expect(lib().recent).toEqual(['#222222', '#111111']);
    expect(errorToasts()).toHaveLength(2);
  });

  // 'f' leads despite being the newest, 'a' and 'b' share a creation time and keep their stored
  // order, and 'c' moves from first to last.
  it('sorts favourite palettes first, then by creation', () => {
    const sorted = sortedPalettes({
      recent: [],
      favorites: [],
      palettes: [palette('c', { createdAt: 3 }), palette('a', { createdAt: 1 }), palette('f', { createdAt: 9, favorite: true }), palette('b', { createdAt: 1 })],
    });
    expect(sorted.map((p) => p.id)).toEqual(['f', 'a', 'b', 'c']);
  });
});
