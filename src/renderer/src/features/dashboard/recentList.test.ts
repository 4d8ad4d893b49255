/*
 * Checks how the dashboard reads, filters, sorts and remembers its recent projects. Hand-written
 * lists cover the shown order and the rename rule, and an in-memory storage stands in for the
 * browser's. The host lists are tested twice: with chosen broken entries for exact repairs, then
 * with generated values for the rules that hold whatever comes in.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  emptyReason,
  readAutosaveList,
  readRecentList,
  readRecentView,
  RECENT_VIEW_KEY,
  renameTarget,
  shownProjects,
  writeRecentView,
  type ListedRecentProject,
} from './recentList';

const entry = (name: string, path: string, modifiedAt: number, favorite = false): ListedRecentProject => ({
  path,
  name,
  width: 1080,
  height: 1080,
  pageCount: 1,
  modifiedAt,
  favorite,
  hasThumbnail: false,
  thumbnail: null,
  exists: true,
});

/**
 * Two entries share a name, the newest is not first, and "downloads" occurs in paths in two letter
 * cases, so search and both sort orders have something to get wrong.
 */
const LIST = [
  entry('Poster', 'C:\\Users\\Sara\\Downloads\\Poster.zelvora', 500),
  entry('Menu', 'C:\\Work\\Menu.zelvora', 900, true),
  entry('Poster', 'C:\\Work\\Poster (2).zelvora', 100),
  entry('Card', 'D:\\DOWNLOADS\\card.zelvora', 700),
];

/**
 * The time is added because the name alone cannot tell the two posters apart.
 */
const names = (list: ListedRecentProject[]) => list.map((p) => `${p.name}@${p.modifiedAt}`);

describe('shown recent projects', () => {
  it('searches name and the whole path in any letter case, folders included', () => {
    // Neither project name contains the word, so both hits come from the folder. The newer card
    // leads although it is last in `LIST`.
    expect(names(shownProjects(LIST, { filter: 'all', search: '  downloads ', sort: 'recent' }))).toEqual(['Card@700', 'Poster@500']);
    expect(names(shownProjects(LIST, { filter: 'all', search: 'MEN', sort: 'recent' }))).toEqual(['Menu@900']);
  });

  it('sorts newest first or by name, keeping the given order of equal names', () => {
    expect(names(shownProjects(LIST, { filter: 'all', search: '', sort: 'recent' }))).toEqual(['Menu@900', 'Card@700', 'Poster@500', 'Poster@100']);
    expect(names(shownProjects(LIST, { filter: 'all', search: '', sort: 'name' }))).toEqual(['Card@700', 'Menu@900', 'Poster@500', 'Poster@100']);
    // Sorting must work on a copy. Sorted in place, `LIST` would now start with another entry and
    // the caller's array would be changed.
    expect(LIST[0].modifiedAt).toBe(500);
  });

  it('keeps only favourites under that filter; an emptied list counts as no match when projects exist', () => {
    expect(names(shownProjects(LIST, { filter: 'favorites', search: '', sort: 'recent' }))).toEqual(['Menu@900']);
    expect(shownProjects(LIST.slice(2), { filter: 'favorites', search: '', sort: 'recent' })).toEqual([]);
    // The argument is the number of projects before filtering, not the length of the shown list.
    expect(emptyReason(2)).toBe('noMatch');
    expect(emptyReason(0)).toBe('none');
    expect(shownProjects(null, { filter: 'all', search: '', sort: 'recent' })).toEqual([]);
  });

  // The typed text is trimmed before it is compared, so added spaces alone do not count as a new
  // name.
  it.each([
    ['Poster', 'Poster', null],
    ['Poster', '', null],
    ['Poster', '   ', null],
    ['Poster', '  Poster  ', null],
    ['Poster', ' Big poster ', 'Big poster'],
  ])('renaming %j to %j renames to %j', (current, typed, target) => {
    expect(renameTarget(current, typed)).toBe(target);
  });
});

describe('the remembered view', () => {
  const memory = () => {
    const data = new Map<string, string>();
    // A missing key gives null, as in the browser's storage; `void` drops the map that `Map.set`
    // returns.
    return { getItem: (k: string) => data.get(k) ?? null, setItem: (k: string, v: string) => void data.set(k, v), data };
  };

  it('is "grid" until a view is chosen, then what was written; a refusing storage changes nothing', () => {
    const storage = memory();
    expect(readRecentView(storage)).toBe('grid');
    storage.setItem(RECENT_VIEW_KEY, '');
    expect(readRecentView(storage)).toBe('grid');
    writeRecentView('list', storage);
    expect(storage.data.get(RECENT_VIEW_KEY)).toBe('list');
    expect(readRecentView(storage)).toBe('list');
    // Both calls throw, as browser storage can when access is denied, so reader and writer each
    // need their own catch.
    const refusing = { getItem: () => { throw new Error('denied'); }, setItem: () => { throw new Error('denied'); } };
    expect(readRecentView(refusing)).toBe('grid');
    expect(() => writeRecentView('grid', refusing)).not.toThrow();
    // An explicit null stays null. The default parameter, which looks up the window's storage,
    // applies only to undefined.
    expect(readRecentView(null)).toBe('grid');
  });
});

describe('lists from the host', () => {
  it('repairs entries field by field and drops those without a path or id', () => {
    const recent = readRecentList([
      { path: '/p/a.zelvora', name: 'A', width: 10, height: 20, pageCount: 3, modifiedAt: 5, favorite: true, thumbnail: 'data:image/png;base64,AA', exists: true },
      { path: '/p/b.zelvora', name: 7, width: 'x', pageCount: -2, favorite: 'yes', thumbnail: 'javascript:alert(1)', exists: 1 },
      { name: 'no path' },
      null,
    ]);
    // In the second entry the name comes from the path, a page count of -2 is raised to 1, and the
    // flags 'yes' and 1 become false because only `true` itself counts.
    expect(recent).toEqual([
      expect.objectContaining({ path: '/p/a.zelvora', pageCount: 3, favorite: true, thumbnail: 'data:image/png;base64,AA', exists: true }),
      expect.objectContaining({ path: '/p/b.zelvora', name: 'b', width: 0, pageCount: 1, favorite: false, thumbnail: null, exists: false }),
    ]);
    expect(readRecentList('nope')).toEqual([]);
    // The numeric id is not converted to text; its entry is dropped.
    expect(readAutosaveList([{ id: 'a1', name: 'N', originalPath: '', savedAt: 3, thumbnail: null }, { id: 4 }])).toEqual([
      { id: 'a1', name: 'N', originalPath: null, savedAt: 3, thumbnail: null },
    ]);
  });

  it('never throws on any value and always yields well-formed entries', () => {
    // The fixed seed generates the same 200 values on each run, so a failure can be repeated. A
    // value that is not an array yields an empty list, and for it the loops below prove just that
    // nothing was thrown.
    fc.assert(
      fc.property(fc.anything(), (value) => {
        for (const p of readRecentList(value)) {
          expect(typeof p.path === 'string' && p.path !== '').toBe(true);
          expect(Number.isFinite(p.width) && Number.isFinite(p.modifiedAt) && p.pageCount >= 1).toBe(true);
          expect(p.thumbnail === null || p.thumbnail.startsWith('data:image/png;base64,')).toBe(true);
        }
        for (const a of readAutosaveList(value)) expect(typeof a.id === 'string' && Number.isFinite(a.savedAt)).toBe(true);
      }),
      { seed: 42, numRuns: 200 },
    );
    // Each record has a non-empty path while its other fields may hold anything. The equal length
    // then shows that a bad field never costs the entry, and that repeated paths are not merged.
    const list = fc.array(fc.record({ path: fc.string({ minLength: 1 }), name: fc.anything(), width: fc.anything(), exists: fc.anything() }));
    fc.assert(
      fc.property(list, (value) => {
        expect(readRecentList(value)).toHaveLength(value.length);
      }),
      { seed: 42, numRuns: 200 },
    );
  });
});
