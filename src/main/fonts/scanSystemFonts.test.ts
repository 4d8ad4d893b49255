/*
 * Runs the font scan against real files: a test writes built fonts into a fresh temporary folder,
 * scans it, and compares the families, ids, counters and cache file that result. The hooks give
 * each test its own `dir` and `cachePath`, and the helpers read both when called, so a test may
 * point `cachePath` elsewhere before scanning. Files have to be in place before the scan, since it
 * walks the disk once per call. Repeated scans within one test share the cache file, which is how
 * reuse and invalidation are observed.
 */
import { existsSync, promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readCache, writeCache } from './fontCache';
import { nearestNormalWidth, scanSystemFonts } from './scanSystemFonts';
import { collection, faceTables, fontFile, nameTable, type FaceSpec } from '../../../test/support/main/fonts/testSfnt';
import type { FontDir, SystemFontList } from './types';

let dir: string;
let cachePath: string;
beforeEach(async () => {
  dir = await fs.mkdtemp(path.join(os.tmpdir(), 'zv-fonts-'));
  // The parent folders do not exist yet, so the cache tests also depend on the writer creating
  // them.
  cachePath = path.join(dir, 'user', 'cache', 'system-fonts.json');
});
// The spy on `fs.stat` is undone before the clean-up. Recursive removal deletes symbolic links
// themselves without following them, which matters because some tests link to the file system
// root.
afterEach(async () => {
  vi.restoreAllMocks();
  await fs.rm(dir, { recursive: true, force: true });
});

/**
 * Returns the full path, which is also the file's key in the cache and the `path` of its face
 * references.
 */
async function put(name: string, bytes: Uint8Array | string, folder = 'fonts'): Promise<string> {
  const file = path.join(dir, folder, name);
  await fs.mkdir(path.dirname(file), { recursive: true });
  await fs.writeFile(file, bytes);
  return file;
}
/**
 * Not recursive unless a test adds the flag.
 */
const fonts = (user = false): FontDir => ({ path: path.join(dir, 'fonts'), user });
const scan = (dirs: FontDir[] = [fonts()]) => scanSystemFonts({ dirs, cachePath });
/**
 * Condenses a face to one string: `f3 400i w5` is id f3, weight 400, italic, width 5.
 */
const summary = (list: SystemFontList) =>
  list.families.map((f) => [f.family, f.faces.map((face) => `${face.id} ${face.weight}${face.italic ? 'i' : ''} w${face.width}`)]);
const face = (spec: FaceSpec) => fontFile(spec);

describe('scanSystemFonts: grouping and ids', () => {
  // Ids follow path order: a.ttf gets f1, b-bold f2, b-italic f3 and b-regular f4. Sorting by
  // weight and slant comes afterwards, so Beta lists f4, f3, f2. The collator puts "alpha" before
  // "Beta", where plain code unit order would put the capital first. The nested font is not found
  // because the folder is not recursive.
  it('groups faces into families ordered by name, faces by weight with upright first, ids in group order', async () => {
    await put('b-bold.ttf', face({ family: 'Beta', weight: 700 }));
    await put('b-regular.TTF', face({ family: 'Beta' }));
    await put('b-italic.otf', face({ family: 'Beta', fsSelection: 1 }));
    await put('a.ttf', face({ family: 'alpha' }));
    await put('notes.txt', 'not a font');
    await put('ignored.ttf', face({ family: 'Nested' }), 'fonts/sub');
    const { list, faces } = await scan();
    expect(summary(list)).toEqual([
      ['alpha', ['f1 400 w5']],
      ['Beta', ['f4 400 w5', 'f3 400i w5', 'f2 700 w5']],
    ]);
    expect(list).toMatchObject({ files: 4, faces: 4, errors: 0, cached: 0 });
    expect(faces.get('f2')).toEqual({ path: path.join(dir, 'fonts', 'b-bold.ttf'), index: 0, size: expect.any(Number), fsType: 0, variable: false, hasOutlines: true });
    expect(list.families[1].faces[0]).toEqual({
      id: 'f4', style: 'Regular', weight: 400, italic: false, width: 5, fsType: 0, variable: false, hasOutlines: true,
      bytes: (await fs.stat(path.join(dir, 'fonts', 'b-regular.TTF'))).size,
    });
  });

  // The "@" face adds to the face count but takes no id, so the third face is f2 while its
  // collection index remains 2.
  it('lists the other faces of a collection holding a vertical "@" face, counting all of them', async () => {
    await put('c.ttc', collection([faceTables({ family: 'Gothic' }), faceTables({ family: '@Gothic' }), faceTables({ family: 'Gothic', weight: 700 })]));
    const { list, faces } = await scan();
    expect(summary(list)).toEqual([['Gothic', ['f1 400 w5', 'f2 700 w5']]]);
    expect(list.faces).toBe(3);
    expect(faces.get('f2')?.index).toBe(2);
  });

  // b.ttf is written first, yet a.ttf sorts first and so supplies both the id and the spelling
  // "Same". The face of b.ttf has the same weight and slant and is dropped as a duplicate.
  it('gives the id to the face of the file whose path sorts first; letter case joins families', async () => {
    await put('b.ttf', face({ family: 'SAME', codePoints: [] }));
    await put('a.ttf', face({ family: 'Same', codePoints: [0x628] }));
    // The offset skips the gap after 0x63a: index 25 gives 0x63a and index 26 gives 0x641, so all
    // 36 tested letters are covered. One such face makes the whole family Arabic, though a.ttf has
    // a single letter.
    await put('c.ttf', face({ family: 'same', weight: 700, codePoints: [...Array(36)].map((_, i) => 0x621 + (i < 26 ? i : i + 6)) }));
    const { list, faces } = await scan();
    expect(summary(list)).toEqual([['Same', ['f1 400 w5', 'f2 700 w5']]]);
    expect(faces.get('f1')?.path).toBe(path.join(dir, 'fonts', 'a.ttf'));
    expect(list.families[0]).toMatchObject({ arabic: true, latin: false, symbol: false });
  });

  // Distance from width 5 decides: 3 and 5 are 2 and 0 away, so only the second file, of weight
  // 700, remains. Widths 4 and 6 are both 1 away and both stay.
  it.each([
    ['condensed and normal keep the normal', [3, 5], ['f1 700 w5']],
    ['widths 4 and 6 are both kept', [4, 6], ['f1 400 w4', 'f2 700 w6']],
  ])('width filter: %s', async (_, widths, expected) => {
    for (const [i, width] of widths.entries()) await put(`w${i}.ttf`, face({ family: 'Wide', width, weight: i === 0 ? 400 : 700 }));
    expect(summary((await scan()).list)).toEqual([['Wide', expected]]);
    // The distances are 4, 4 and 3, so width 2 wins although nothing is close to normal.
    expect(nearestNormalWidth([{ width: 9 }, { width: 1 }, { width: 2 }])).toEqual([{ width: 2 }]);
  });

  // "First" means first by path: fonts/y.ttf sorts before user/z.ttf, so the family is not a user
  // one, whatever the order of writing. The missing folder simply contributes no files.
  it('takes the user flag from the folder of the first file of a family and counts bad files as errors', async () => {
    await put('z.ttf', face({ family: 'Mine' }), 'user');
    await put('y.ttf', face({ family: 'Mine', weight: 700 }), 'fonts');
    // Thirteen bytes pass the minimum size and the version check; the table count then reads as
    // 0x0909, or 2313, above the limit of 512.
    await put('broken.ttf', new Uint8Array([0, 1, 0, 0, 9, 9, 9, 9, 9, 9, 9, 9, 9]));
    await fs.mkdir(path.join(dir, 'fonts', 'folder.ttf'));
    const { list } = await scan([fonts(false), { path: path.join(dir, 'user'), user: true }, { path: path.join(dir, 'missing'), user: true }]);
    expect(list.families).toMatchObject([{ family: 'Mine', user: false }]);
    // the folder named like a font counts as a file found but neither as a face nor as an error
    expect(list).toMatchObject({ files: 4, faces: 2, errors: 1 });
  });

  // The link leads back to the root, whose real path was already visited, so the walk returns
  // there and the font is found once.
  it('enters sub-folders only of recursive folders, without looping through links', async () => {
    await put('deep.ttf', face({ family: 'Deep' }), 'fonts/a/b');
    await fs.symlink(path.join(dir, 'fonts'), path.join(dir, 'fonts', 'a', 'loop'));
    expect((await scan([fonts()])).list.families).toEqual([]);
    const { list } = await scan([{ ...fonts(), recursive: true }]);
    expect(summary(list)).toEqual([['Deep', ['f1 400 w5']]]);
    expect(list.files).toBe(1);
  });

  // Two links leave the root and are refused by their real path. `again` and `pkg` are one real
  // folder, so whichever is listed first yields the font and the other is skipped; both paths sort
  // before top.ttf, which keeps the ids stable. `up` leads to the root already visited.
  it('follows links only to folders inside the roots, each real folder once, never out to the file system', async () => {
    await put('top.ttf', face({ family: 'Top' }));
    await put('shared.ttf', face({ family: 'Shared' }), 'fonts/pkg');
    await put('outside.ttf', face({ family: 'Outside' }), 'elsewhere');
    const root = path.join(dir, 'fonts');
    await fs.symlink('/', path.join(root, 'everything'));
    await fs.symlink(path.join(dir, 'elsewhere'), path.join(root, 'out'));
    await fs.symlink(path.join(root, 'pkg'), path.join(root, 'again'));
    await fs.symlink(root, path.join(root, 'pkg', 'up'));
    const { list } = await scan([{ ...fonts(), recursive: true }]);
    expect(summary(list)).toEqual([
      ['Shared', ['f1 400 w5']],
      ['Top', ['f2 400 w5']],
    ]);
    expect(list).toMatchObject({ files: 2, truncated: false });
  });

  // Such a root is not added to the permitted roots, so the walk returns before listing anything.
  it('skips a root that is the whole file system', async () => {
    await fs.symlink('/', path.join(dir, 'fonts'));
    const { list } = await scan([{ ...fonts(), recursive: true }]);
    expect(list).toMatchObject({ families: [], files: 0, truncated: false });
  });

  // With 3 entries, the walk sees a folder, its font and a second folder, then stops at the fourth
  // entry, holding one file. With -1 ms the deadline has passed before the first folder is opened,
  // so it finds none.
  it.each([
    ['entry', { entries: 3 }],
    ['time', { ms: -1 }],
  ])('stops the folder walk at its %s budget with what it found, and says so', async (_, budget) => {
    for (const name of ['a', 'b', 'c', 'd', 'e']) await put(`${name}.ttf`, face({ family: name.toUpperCase() }), `fonts/${name}`);
    const all = await scanSystemFonts({ dirs: [{ ...fonts(), recursive: true }], cachePath });
    expect(all.list).toMatchObject({ files: 5, truncated: false });
    const { list } = await scanSystemFonts({ dirs: [{ ...fonts(), recursive: true }], cachePath, budget });
    expect(list.truncated).toBe(true);
    expect(list.files).toBeLessThan(5);
    // Each file has a family of its own, so what was found before the stop must still be fully
    // grouped.
    expect(list.families.length).toBe(list.files);
  });
});

describe('scanSystemFonts: limits', () => {
  it('has at most 8 files in progress at a time', async () => {
    for (let i = 0; i < 30; i++) await put(`f${String(i).padStart(2, '0')}.ttf`, face({ family: `F${i}` }));
    // Bound before the spy is installed, so the replacement can reach the real function without
    // calling itself.
    const realStat = fs.stat.bind(fs);
    let running = 0;
    let peak = 0;
    vi.spyOn(fs, 'stat').mockImplementation((async (p: string) => {
      running += 1;
      peak = Math.max(peak, running);
      // Holding each call for a moment makes the workers overlap; otherwise the peak might not
      // reach the limit.
      await new Promise((resolve) => setTimeout(resolve, 5));
      try {
        return await realStat(p);
      } finally {
        running -= 1;
      }
    }) as typeof fs.stat);
    const { list } = await scan();
    expect(list.families).toHaveLength(30);
    // An exact match checks both sides: no more than 8 at once, and no fewer when 30 files are
    // waiting.
    expect(peak).toBe(8);
  });

  // Empty files are enough, as each one fails the 12-byte minimum and counts as an error. They
  // still get a cache entry, so the cache keys reveal which candidates were taken.
  it('takes only the first 10,000 candidates in listing order', async () => {
    const folder = path.join(dir, 'fonts');
    await fs.mkdir(folder);
    const names = Array.from({ length: 10_003 }, (_, i) => `x${i}.ttf`);
    // Writing in batches of 500 keeps the number of files open at once bounded.
    for (let i = 0; i < names.length; i += 500) {
      await Promise.all(names.slice(i, i + 500).map((name) => fs.writeFile(path.join(folder, name), '')));
    }
    // Relies on a directory listing having the same order here as in the scan that follows.
    const listed = (await fs.readdir(folder)).slice(0, 10_000);
    const { list } = await scan();
    expect(list).toMatchObject({ files: 10_000, errors: 10_000, faces: 0 });
    expect(Object.keys((await readCache(cachePath)).files).sort()).toEqual(listed.map((n) => path.join(folder, n)).sort());
  });
});

describe('scanSystemFonts: cache', () => {
  it('reuses unchanged files, parses touched ones again and forgets removed ones', async () => {
    const a = await put('a.ttf', face({ family: 'A' }));
    const b = await put('b.ttf', face({ family: 'B' }));
    const bad = await put('bad.ttf', 'garbage, not a font');
    const first = await scan();
    expect(first.list).toMatchObject({ cached: 0, errors: 1 });
    const text = await fs.readFile(cachePath, 'utf8');
    expect(text).not.toContain('\n');
    // A file that failed to parse is stored with null faces, so the second scan counts it as
    // cached and as an error without reading it again.
    expect(JSON.parse(text)).toMatchObject({ version: 1, files: { [bad]: { faces: null } } });

    const second = await scan();
    expect(second.list).toMatchObject({ cached: 3, errors: 1 });
    expect(second.list.families).toEqual(first.list.families);

    // The cache is believed: a changed entry shows the file was not parsed again.
    const cache = await readCache(cachePath);
    cache.files[a].faces![0].family = 'From cache';
    await writeCache(cachePath, cache);
    // A modification time one minute ahead cannot equal the cached one, so b.ttf is parsed again
    // though its bytes are unchanged.
    const future = new Date(Date.now() + 60_000);
    await fs.utimes(b, future, future);
    await fs.rm(bad);
    const third = await scan();
    // Only a.ttf comes from the cache. The removed file is no longer a candidate, and the new
    // cache is built from this scan's candidates alone.
    expect(third.list).toMatchObject({ cached: 1, errors: 0, files: 2 });
    expect(third.list.families.map((f) => f.family)).toEqual(['B', 'From cache']);
    expect(Object.keys((await readCache(cachePath)).files).sort()).toEqual([a, b]);
  });

  it.each([
    ['version 2', JSON.stringify({ version: 2, files: {} })],
    ['not JSON', '{"version":1,'],
    ['files not an object', JSON.stringify({ version: 1, files: [] })],
  ])('ignores a cache file of %s and rewrites it as version 1', async (_, content) => {
    const a = await put('a.ttf', face({ family: 'A' }));
    await scan();
    const cache = await readCache(cachePath);
    // The version row receives the real, still matching entries, so only the version number can
    // stop them from being reused; with empty files the test would pass either way.
    const stale = content.includes('"version":2') ? JSON.stringify({ version: 2, files: cache.files }) : content;
    await fs.writeFile(cachePath, stale);
    const { list } = await scan();
    expect(list.cached).toBe(0);
    expect(JSON.parse(await fs.readFile(cachePath, 'utf8'))).toMatchObject({ version: 1, files: { [a]: { faces: [{ family: 'A' }] } } });
  });

  it('leaves out cache entries of the wrong shape, so their files are parsed again', async () => {
    const a = await put('a.ttf', face({ family: 'A' }));
    await scan();
    const cache = JSON.parse(await fs.readFile(cachePath, 'utf8'));
    // Size and modification time still match, so nothing but the check of the entry's shape can
    // cause the new parse.
    cache.files[a].faces[0].weight = '400';
    await fs.writeFile(cachePath, JSON.stringify(cache));
    const { list } = await scan();
    expect(list).toMatchObject({ cached: 0, families: [{ family: 'A', faces: [{ weight: 400 }] }] });
  });

  it('scans all the same when the cache cannot be written, changing nothing', async () => {
    await put('a.ttf', face({ family: 'A' }));
    const blocker = await put('blocker', 'a file where the cache folder should be', 'user');
    // A regular file now stands where a parent folder is needed, so the cache can be neither read
    // nor written.
    cachePath = path.join(blocker, 'system-fonts.json');
    expect((await scan()).list.families).toHaveLength(1);

    // a cache whose ".tmp" cannot be renamed over it (a folder is in the way) stays as it was
    cachePath = path.join(dir, 'cache.json');
    await fs.mkdir(cachePath);
    expect((await scan()).list.families).toHaveLength(1);
    expect((await fs.stat(cachePath)).isDirectory()).toBe(true);
    expect(existsSync(`${cachePath}.tmp`)).toBe(false);
  });

  it('works without a cache path', async () => {
    await put('a.ttf', face({ family: 'A' }));
    const { list } = await scanSystemFonts({ dirs: [fonts()] });
    expect(list.families).toHaveLength(1);
    // The path set up by `beforeEach` was not passed to the scan, so nothing may appear there.
    expect(existsSync(cachePath)).toBe(false);
  });
});

describe('scanSystemFonts: names the text engine uses', () => {
  // With name 1 as its only name, the face takes the fallback in `parseFace` that derives the
  // family from the legacy name, turning "Foo Condensed Bold" into "Foo".
  it('finds a legacy-named face under its name without style words', async () => {
    const tables = faceTables().map((t) => (t.tag === 'name' ? { tag: 'name', data: nameTable([{ nameId: 1, value: 'Foo Condensed Bold' }]) } : t));
    await put('foo.ttf', collection([tables], 0x00010000, false));
    expect((await scan()).list.families.map((f) => f.family)).toEqual(['Foo']);
  });
});
