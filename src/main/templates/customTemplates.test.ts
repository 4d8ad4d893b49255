/*
 * Runs the template store on real files in a fresh temporary folder for each case, so that the
 * archives, the index and left-over temporaries can be checked on the disk as well as through the
 * store's answers. The cases go from cleaning the descriptive fields, through saving, renaming,
 * duplicating and deleting, to a damaged index, failing writes, overlapping changes and a save
 * killed halfway. The user-data folder, the armed write fault and the faked clock are shared
 * state, set within a case and reset after it.
 */
import { existsSync, promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import fc from 'fast-check';
import { strToU8, zipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { killWhenStalled } from '../../../test/support/main/killWhenStalled';
import { handZip } from '../../../test/support/handZip';
import { readJson, setUserDataDir, setWriteFault, userPaths } from '../storage';
import {
  deleteCustomTemplate,
  duplicateCustomTemplate,
  listCustomTemplates,
  MAX_TEMPLATE_BYTES,
  readCustomTemplate,
  renameCustomTemplate,
  sanitizeMeta,
  saveCustomTemplate,
  sweepTemplateFolder,
} from './customTemplates';

let dir: string;
beforeEach(async () => {
  dir = await fs.mkdtemp(path.join(os.tmpdir(), 'zv-templates-'));
  // userPaths builds each path anew from this folder, so setting it here is enough to send the
  // store's reads and writes of the coming case into the new directory.
  setUserDataDir(dir);
});
afterEach(async () => {
  vi.useRealTimers();
  // An armed fault lives in module state and may have writes left, for instance when a case fails
  // early; without this it would hit the writes of the next case.
  setWriteFault(null);
  setUserDataDir(null);
  await fs.rm(dir, { recursive: true, force: true });
});

const index = () => path.join(userPaths.templates(), 'index.json');
/**
 * A folder that does not exist yet counts as empty, which lets the refusal cases show that nothing
 * was written. The names are sorted because readdir promises no order.
 */
const files = async () => (await fs.readdir(userPaths.templates()).catch(() => [] as string[])).sort();
/** A project archive's layout: the type, a document and a manifest. */
const project = (name: string, pages: unknown = [{ width: 1080, height: 1080 }], mimetype = 'application/x-zelvora') =>
  zipSync(
    { mimetype: strToU8(mimetype), 'document.json': strToU8(JSON.stringify({ name, pages })), 'manifest.json': strToU8('{}') },
    { mtime: new Date(2020, 0, 1) },
  );
/**
 * The document has one page of 1080 × 1080 while `meta` states two pages of 1240 × 1754. A saved
 * record follows `meta`, so the two can be told apart; just a rebuilt index takes its sizes from
 * the document.
 */
const archive = project('Poster');
/**
 * Method 0 is ZIP's code for data stored without compression, so the size is simply the payload's
 * length.
 */
const stored = (name: string, bytes: Uint8Array) => ({ name, method: 0, payload: bytes, size: bytes.length });
const MIME_ENTRY = stored('mimetype', strToU8('application/x-zelvora'));
const meta = { name: 'Poster', category: 'print', tags: ['sale'], width: 1240, height: 1754, pageCount: 2, thumbnail: null };
const PNG = 'data:image/png;base64,';

describe('sanitizeMeta', () => {
  // The rows below name just the fields that differ from these. The order of the keys counts too,
  // as it is compared with that of the result.
  const defaults = { name: 'Template', category: 'custom', tags: [], width: 1080, height: 1080, pageCount: 1, thumbnail: null };
  it.each([
    ['nothing', undefined, defaults],
    ['a list', [1], defaults],
    ['a full record', meta, meta],
    ['long texts', { name: 'n'.repeat(130), category: 'c'.repeat(70) }, { name: 'n'.repeat(120), category: 'c'.repeat(60) }],
    ['an empty name and category', { name: '', category: '' }, { name: 'Template', category: '' }],
    ['null name and category', { name: null, category: null }, { name: 'Template', category: 'custom' }],
    ['many long tags', { tags: Array.from({ length: 35 }, () => 't'.repeat(50)) }, { tags: Array(30).fill('t'.repeat(40)) }],
    ['tags that are not a list', { tags: 'a,b' }, { tags: [] }],
    ['zero and non-number sizes', { width: 0, height: '500' }, { width: 1080, height: 1080 }],
    ['NaN and infinite sizes', { width: NaN, height: Infinity }, { width: 1080, height: 1080 }],
    ['a page count below 1', { pageCount: -3 }, { pageCount: 1 }],
    ['a page count of zero', { pageCount: 0 }, { pageCount: 1 }],
    ['a PNG thumbnail', { thumbnail: `${PNG}AAAA` }, { thumbnail: `${PNG}AAAA` }],
    ['a JPEG thumbnail', { thumbnail: 'data:image/jpeg;base64,AAAA' }, { thumbnail: null }],
    ['a thumbnail of 3,999,999 characters', { thumbnail: PNG.padEnd(3999999, 'A') }, { thumbnail: PNG.padEnd(3999999, 'A') }],
    ['a thumbnail of exactly 4,000,000 characters', { thumbnail: PNG.padEnd(4000000, 'A') }, { thumbnail: null }],
  ])('builds the fields from %s', (_name, given, expected) => {
    const result = sanitizeMeta(given);
    // toEqual ignores the order of keys, so it is checked apart; this also shows that no unknown
    // key of the input gets through.
    expect(Object.keys(result)).toEqual(Object.keys(defaults));
    expect(result).toEqual({ ...defaults, ...expected });
  });

  it('always gives fields of the right kinds and sizes', () => {
    // The fixed seed produces the same 200 inputs in each run, so a failure can be repeated. The
    // record branch makes sure that odd values also reach name, tags and width, which arbitrary
    // values alone would seldom do.
    fc.assert(
      fc.property(fc.oneof(fc.anything(), fc.record({ name: fc.anything(), tags: fc.array(fc.anything()), width: fc.double() })), (value) => {
        const m = sanitizeMeta(value);
        expect(m.name.length).toBeGreaterThan(0);
        expect(m.name.length).toBeLessThanOrEqual(120);
        expect(m.category.length).toBeLessThanOrEqual(60);
        expect(m.tags.length).toBeLessThanOrEqual(30);
        expect(m.tags.every((tag) => typeof tag === 'string' && tag.length <= 40)).toBe(true);
        // Negative sizes are let through: sanitizeMeta replaces just zero and what is not a finite
        // number by 1080.
        for (const n of [m.width, m.height]) expect(Number.isFinite(n) && n !== 0).toBe(true);
        expect(m.pageCount).toBeGreaterThanOrEqual(1);
        // Records are kept as JSON, where NaN and Infinity turn into null, so a field holding one
        // would not come back equal.
        expect(JSON.parse(JSON.stringify(m))).toEqual(m);
      }),
      { seed: 42, numRuns: 200 },
    );
  });
});

describe('saving, listing, reading and deleting', () => {
  it('stores the archive under a new id and lists the newest first', async () => {
    // Just Date is faked: the times in the records become exact, while real timers let the file
    // work go on.
    vi.useFakeTimers({ now: 1000, toFake: ['Date'] });
    const first = await saveCustomTemplate(meta, archive);
    vi.setSystemTime(2000);
    const second = await saveCustomTemplate({ name: 'Card' }, project('Card'));
    expect(Object.keys(first)).toEqual([...Object.keys(meta), 'id', 'createdAt', 'updatedAt']);
    expect(first).toMatchObject({ ...meta, createdAt: 1000, updatedAt: 1000 });
    expect(await listCustomTemplates()).toEqual([second, first]);
    expect(await files()).toEqual([`${first.id}.zelvora`, `${second.id}.zelvora`, 'index.json'].sort());
    // Both sides are spread into plain lists because a Buffer is read back where a Uint8Array was
    // saved, and toEqual would tell the two types apart.
    expect([...(await readCustomTemplate(first.id))]).toEqual([...archive]);

    await deleteCustomTemplate(first.id);
    expect(await listCustomTemplates()).toEqual([second]);
    expect(await files()).toEqual([`${second.id}.zelvora`, 'index.json'].sort());
    // Reading goes straight to the file of the id, so a deleted template fails with the file
    // system's own error and not with "Template not found".
    await expect(readCustomTemplate(first.id)).rejects.toMatchObject({ code: 'ENOENT', message: expect.stringMatching(/^ENOENT/) });
  });

  // The first three rows fail the test of kind or size (1 to 314,572,800 bytes). The others have a
  // fitting size and are refused by isProjectArchive. Both tests come before the first write, so
  // the folder stays empty.
  it.each([
    ['no bytes', 'abc'],
    ['an empty archive', new Uint8Array(0)],
    ['an archive one byte over 300 MiB', new Uint8Array(MAX_TEMPLATE_BYTES + 1)],
    ['8 MiB of zeros', new Uint8Array(8 * 1024 * 1024)],
    ['a ZIP without a document', zipSync({ mimetype: strToU8('application/x-zelvora'), 'manifest.json': strToU8('{}') })],
    ['a ZIP without a manifest', zipSync({ mimetype: strToU8('application/x-zelvora'), 'document.json': strToU8('{}') })],
    ['an archive of another type', project('x', [], 'application/zip')],
    ['an archive without its type', zipSync({ 'document.json': strToU8('{}'), 'manifest.json': strToU8('{}') })],
    ['entries that share their data', handZip([MIME_ENTRY, stored('document.json', strToU8('{}'))], [{ name: 'manifest.json', of: 1 }])],
  ])('refuses %s with "Invalid template data"', async (_name, bytes) => {
    await expect(saveCustomTemplate(meta, bytes)).rejects.toThrow('Invalid template data');
    expect(await files()).toEqual([]);
  });

  it('reads an archive by its id without the index, and deletes an unlisted one', async () => {
    await fs.mkdir(userPaths.templates(), { recursive: true });
    await fs.writeFile(path.join(userPaths.templates(), 'loose.zelvora'), 'zip');
    // The text "zip" is no archive at all: reading checks the id and the size, while the layout is
    // tested just when saving.
    expect((await readCustomTemplate('loose')).toString()).toBe('zip');
    await deleteCustomTemplate('loose');
    expect(await files()).toEqual([]);
  });

  it('leaves the index as it is when deleting an id it does not hold', async () => {
    const kept = await saveCustomTemplate(meta, archive);
    const before = await fs.stat(index());
    await deleteCustomTemplate('absent');
    // For an unknown id the change answers a null list, and the index is then not written; an
    // equal modification time shows that it was not even rewritten with the same content.
    expect((await fs.stat(index())).mtimeMs).toBe(before.mtimeMs);
    expect(await listCustomTemplates()).toEqual([kept]);
  });
});

describe('renaming and duplicating', () => {
  it('renames a template, trimmed and cut to 120 characters, and updates its time', async () => {
    vi.useFakeTimers({ now: 1000, toFake: ['Date'] });
    const saved = await saveCustomTemplate(meta, archive);
    vi.setSystemTime(5000);
    // Blanks are trimmed before the cut. The other way round, the two leading blanks would use up
    // part of the 120 characters and leave 118 letters.
    await renameCustomTemplate(saved.id, `  ${'ن'.repeat(130)}  `);
    expect(await listCustomTemplates()).toEqual([{ ...saved, name: 'ن'.repeat(120), updatedAt: 5000 }]);
    vi.setSystemTime(6000);
    await renameCustomTemplate(saved.id, '   ');
    expect(await listCustomTemplates()).toEqual([{ ...saved, name: 'ن'.repeat(120), updatedAt: 6000 }]);
  });

  it('duplicates a template with new id, times and bytes first in the index', async () => {
    vi.useFakeTimers({ now: 1000, toFake: ['Date'] });
    const saved = await saveCustomTemplate({ ...meta, thumbnail: `${PNG}AAAA` }, archive);
    vi.setSystemTime(3000);
    const copy = await duplicateCustomTemplate(saved.id, ' Poster (copy) ');
    // Unlike a rename, a duplicate keeps the blanks around its name, as the name is cut but not
    // trimmed. The other fields, the thumbnail among them, pass through sanitizeMeta again
    // unchanged.
    expect(copy).toEqual({ ...saved, name: ' Poster (copy) ', id: copy.id, createdAt: 3000, updatedAt: 3000 });
    expect(copy.id).not.toBe(saved.id);
    expect(await listCustomTemplates()).toEqual([copy, saved]);
    expect([...(await readCustomTemplate(copy.id))]).toEqual([...archive]);
    expect((await duplicateCustomTemplate(saved.id, '')).name).toBe('Poster');
  });

  it('fails with "Template not found" for an id the index does not hold', async () => {
    await expect(renameCustomTemplate('absent', 'x')).rejects.toThrow('Template not found');
    await expect(duplicateCustomTemplate('absent', 'x')).rejects.toThrow('Template not found');
  });
});

describe('ids and the index file', () => {
  // An id becomes part of a file path, so checkId comes before any look at the index or the disk.
  // That is why these ids answer "Invalid id" even on operations that would otherwise report
  // "Template not found".
  it.each([['../x'], ['a/b'], ['a\\b'], ['x.zelvora'], [''], ['a'.repeat(81)], ['a\n'], [null]])(
    'refuses the id %j on every operation that takes one',
    async (id) => {
      await expect(readCustomTemplate(id)).rejects.toThrow('Invalid id');
      await expect(renameCustomTemplate(id, 'x')).rejects.toThrow('Invalid id');
      await expect(duplicateCustomTemplate(id, 'x')).rejects.toThrow('Invalid id');
      await expect(deleteCustomTemplate(id)).rejects.toThrow('Invalid id');
    },
  );

  it('never lists an entry whose id fails the test, and answers the others as stored', async () => {
    // Just the id of this record is sound. Listing filters by id and does not run sanitizeMeta, so
    // the numeric name and the extra field come back untouched.
    const stored = { id: 'a_b-80', name: 42, extra: true };
    await fs.mkdir(userPaths.templates(), { recursive: true });
    await fs.writeFile(index(), JSON.stringify([{ id: '../../settings' }, { id: 'a.b' }, 'x', null, stored]));
    expect(await listCustomTemplates()).toEqual([stored]);
  });

  // There is no archive in the folder, so there is nothing to rebuild a record from and both
  // contents list as empty.
  it.each([
    ['corrupt', '[{"id":'],
    ['not a list', '{}'],
  ])('a %s index lists nothing, and the next save writes a fresh one', async (_name, content) => {
    await fs.mkdir(userPaths.templates(), { recursive: true });
    await fs.writeFile(index(), content);
    expect(await listCustomTemplates()).toEqual([]);
    const saved = await saveCustomTemplate(meta, archive);
    expect(await readJson(index(), null)).toEqual([saved]);
  });
});

describe('an index that is not valid JSON', () => {
  const damaged = '[{"id":"lost", "name": "Lost"';
  // `time` is in seconds, as fs.utimes takes numbers, while records hold milliseconds: 1000 here
  // becomes a createdAt of 1000000.
  const put = async (file: string, bytes: Uint8Array | string, time: number) => {
    await fs.writeFile(path.join(userPaths.templates(), file), bytes);
    await fs.utimes(path.join(userPaths.templates(), file), time, time);
  };
  // Four archives lie beside the damaged index, but two can be rebuilt: "broken" is not a ZIP and
  // "bad id!" fails the id test. These two carry the latest times, so they would come first if
  // they were let in.
  beforeEach(async () => {
    await fs.mkdir(userPaths.templates(), { recursive: true });
    await fs.writeFile(index(), damaged);
    await put('older.zelvora', project('Menu', [{ width: 793.7, height: 1122.52 }]), 1000);
    await put('newer.zelvora', project('Deck', [{ width: 1920, height: 1080 }, { width: 500, height: 500 }, { width: 1, height: 1 }]), 2000);
    await put('broken.zelvora', 'not a zip', 3000);
    await put('bad id!.zelvora', project('Odd', [{ width: 1, height: 1 }]), 4000);
  });
  // Width and height come from the first page and the count from the length of the list, so Deck
  // is 1920 × 1080 with 3 pages. Category, tags and thumbnail fall back to their defaults.
  const rebuilt = [
    { name: 'Deck', category: 'custom', tags: [], width: 1920, height: 1080, pageCount: 3, thumbnail: null, id: 'newer', createdAt: 2000000, updatedAt: 2000000 },
    { name: 'Menu', category: 'custom', tags: [], width: 793.7, height: 1122.52, pageCount: 1, thumbnail: null, id: 'older', createdAt: 1000000, updatedAt: 1000000 },
  ];

  it('lists the records rebuilt from the archives, newest first, and never writes the index', async () => {
    expect(await listCustomTemplates()).toEqual(rebuilt);
    expect(await fs.readFile(index(), 'utf8')).toBe(damaged);
    expect(await files()).not.toContain('index.json.damaged');
  });

  // Each row makes its change and answers the list expected afterwards. On a save the new archive
  // is already in the folder when the index is rebuilt, so the rebuild finds it as well; the store
  // filters that record out by id before putting its own first.
  it.each([
    ['a save', async () => [await saveCustomTemplate(meta, archive), ...rebuilt]],
    ['a rename', async () => (await renameCustomTemplate('older', 'Lunch'), [rebuilt[0], { ...rebuilt[1], name: 'Lunch', updatedAt: expect.any(Number) }])],
    ['a deletion', async () => (await deleteCustomTemplate('newer'), [rebuilt[1]])],
  ])('keeps the damaged bytes aside on %s and writes the rebuilt list with the change', async (_name, change) => {
    const expected = await change();
    expect(await fs.readFile(`${index()}.damaged`, 'utf8')).toBe(damaged);
    expect(await readJson(index(), null)).toEqual(expected);
    expect(await listCustomTemplates()).toEqual(expected);
  });
});

describe('failures and overlapping changes', () => {
  it('refuses to read an archive over 300 MiB', async () => {
    const huge = path.join(userPaths.templates(), 'huge.zelvora');
    await fs.mkdir(userPaths.templates(), { recursive: true });
    await fs.writeFile(huge, '');
    // Sparse: no bytes are written.
    await fs.truncate(huge, MAX_TEMPLATE_BYTES + 1);
    // The size is taken from the open file before its content is read, so the refusal does not
    // load 300 MiB into memory.
    await expect(readCustomTemplate('huge')).rejects.toThrow('Invalid template data');
  });

  it('leaves the index unchanged when the archive or the index cannot be written', async () => {
    const kept = await saveCustomTemplate(meta, archive);
    // Each fault is spent after one write. This one stops the archive, so the index is not
    // reached; the next lets the archive through and stops the index, after which the store has to
    // delete the new archive again.
    setWriteFault('ENOSPC', '.zelvora', 1);
    await expect(saveCustomTemplate(meta, archive)).rejects.toMatchObject({ code: 'ENOSPC' });
    setWriteFault('EACCES', 'index.json', 1);
    await expect(saveCustomTemplate(meta, archive)).rejects.toMatchObject({ code: 'EACCES' });
    expect(await listCustomTemplates()).toEqual([kept]);
    expect(await files()).toEqual([`${kept.id}.zelvora`, 'index.json'].sort());
  });

  it('keeps every change of overlapping saves, renames, duplicates and deletions', async () => {
    const base = await Promise.all(Array.from({ length: 6 }, (_, i) => saveCustomTemplate({ name: `t${i}` }, archive)));
    // t0 and t1 are duplicated, t2 and t3 renamed, t4 and t5 deleted, while ten more are saved. A
    // change working from an outdated list would undo another one. Just the first two results are
    // kept, as the renames and deletions answer nothing.
    const [saved, copies] = await Promise.all([
      Promise.all(Array.from({ length: 10 }, (_, i) => saveCustomTemplate({ name: `n${i}` }, archive))),
      Promise.all(base.slice(0, 2).map((t) => duplicateCustomTemplate(t.id, `${t.name} copy`))),
      ...base.slice(2, 4).map((t) => renameCustomTemplate(t.id, `${t.name} renamed`)),
      ...base.slice(4).map((t) => deleteCustomTemplate(t.id)),
    ]);
    const listed = await listCustomTemplates();
    expect(listed.map((t) => t.name).sort()).toEqual(
      [...base.slice(0, 2).map((t) => t.name), 't2 renamed', 't3 renamed', ...saved.map((t) => t.name), ...copies.map((t) => t.name)].sort(),
    );
    // 6 − 2 deleted + 10 saved + 2 copies makes 16 archives, and the index is the seventeenth
    // file; a left-over temporary or deleted archive would raise the number.
    expect(await files()).toHaveLength(listed.length + 1);
  });
});

describe('temporaries of killed saves', () => {
  // The shape that tmpName gives an archive's temporary: a dot, the 36-character UUID with its
  // extension, 12 hex digits and ".tmp".
  const TEMP = /^\.[0-9a-f-]{36}\.zelvora\.[0-9a-f]{12}\.tmp$/;
  // One hour is well past the ten minutes after which a sweep takes a temporary for stale.
  const age = async (file: string) => {
    const then = new Date(Date.now() - 3_600_000);
    await fs.utimes(file, then, then);
  };

  it('a save killed while writing leaves no template, and its temporary is swept once it is stale', async () => {
    const here = path.dirname(fileURLToPath(import.meta.url));
    // The save needs a process of its own that can be killed. The "stall" fault writes half of the
    // data and then waits forever, so the temporary stays open under its own name. Level 0 keeps
    // the 100,000 characters uncompressed, and JSON.stringify turns the paths into valid string
    // literals, backslashes included.
    const script = `
      import { strToU8, zipSync } from 'fflate';
      import { setUserDataDir, setWriteFault } from ${JSON.stringify(path.join(here, '../storage/index.ts'))};
      import { saveCustomTemplate } from ${JSON.stringify(path.join(here, 'customTemplates.ts'))};
      setUserDataDir(${JSON.stringify(dir)});
      setWriteFault('stall', '.zelvora');
      const doc = JSON.stringify({ name: 'Killed', pages: [{ width: 1, height: 1 }], notes: 'x'.repeat(100000) });
      const files = { mimetype: strToU8('application/x-zelvora'), 'document.json': strToU8(doc), 'manifest.json': strToU8('{}') };
      void saveCustomTemplate({ name: 'Killed' }, zipSync(files, { level: 0 }));
      setTimeout(() => process.stdout.write('stalled'), 200);
    `;
    await killWhenStalled(script, path.resolve(here, '../../..'));

    const left = await files();
    expect(left).toHaveLength(1);
    expect(left[0]).toMatch(TEMP);
    const temp = path.join(userPaths.templates(), left[0]);
    // Nothing is listed, and a temporary as young as a running save's is kept.
    expect(await listCustomTemplates()).toEqual([]);
    // The set of temporaries in use belonged to the killed process, so here just the file's young
    // age protects it.
    expect(await sweepTemplateFolder()).toEqual([]);
    await age(temp);
    // Listing sweeps the folder.
    const saved = await saveCustomTemplate(meta, archive);
    expect(await listCustomTemplates()).toEqual([saved]);
    // listCustomTemplates starts the sweep without waiting for it, so the file may still be there
    // when the list arrives.
    await expect.poll(() => existsSync(temp)).toBe(false);
    expect(await files()).toEqual([`${saved.id}.zelvora`, 'index.json'].sort());
  });

  it('sweeps the stale temporaries of archives and of the index, and leaves other files', async () => {
    await fs.mkdir(userPaths.templates(), { recursive: true });
    const put = async (name: string) => {
      const file = path.join(userPaths.templates(), name);
      await fs.writeFile(file, 'killed save');
      await age(file);
      return file;
    };
    const swept = [await put('.0b9c3a52-5d43-4b8e-9a34-3f0e3c1c6a10.zelvora.0123456789ab.tmp'), await put('.index.json.abcdefabcdef.tmp')];
    // All of these are an hour old too, so it is their names that keep them: notes.txt is no file
    // of the store, "bad id!" breaks the id pattern, and the last is an archive, not a temporary.
    const kept = [await put('.notes.txt.0123456789ab.tmp'), await put('.bad id!.zelvora.0123456789ab.tmp'), await put('kept.zelvora')];
    expect((await sweepTemplateFolder()).sort()).toEqual(swept.sort());
    expect(kept.every((file) => existsSync(file))).toBe(true);
  });
});
