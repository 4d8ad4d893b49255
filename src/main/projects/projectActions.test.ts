/*
 * Runs the project rename, duplicate and trash actions on real files in a temporary folder, then
 * checks the folder, the recent list, the thumbnails and the autosaves. A typical test starts from
 * a project made by `saved` (plain text with a recent entry) or by `project` (a real archive with
 * pictures), calls an action and reads the outcome back from disk. The shared `dir` holds
 * projects, user data and trash side by side, so the hooks must point storage there first and
 * release it afterwards. Failures come from taken names, a blocked backup, a damaged archive or an
 * injected write fault.
 */
import { existsSync, promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { unzipSync, zipSync } from 'fflate';
import { createDocument, createImage } from '../../renderer/src/core/document/factories';
import { parseProject, serializeProject } from '../../renderer/src/core/io/projectArchive';
import { setUserDataDir, setWriteFault } from '../storage';
import { withDocumentId } from './archiveCopy';
import { listAutosaves, writeAutosave } from './autosave';
import { duplicateProject, renameProject, sanitizeBaseName, trashProject } from './projectActions';
import { loadRecents, thumbFile, touchRecent } from './recentList';

let dir: string;
// The redirects must be in place before an action runs: without the XDG_DATA_HOME one, a trashed
// file would go to the home trash of the account running the tests.
beforeEach(async () => {
  dir = await fs.mkdtemp(path.join(os.tmpdir(), 'zv-actions-'));
  setUserDataDir(path.join(dir, 'user'));
  vi.stubEnv('XDG_DATA_HOME', path.join(dir, 'data'));
});
// The fault, the environment and the data folder are settings of the whole process; a fault left
// set could fail the writes of the next test.
afterEach(async () => {
  setWriteFault(null);
  vi.unstubAllEnvs();
  setUserDataDir(null);
  await fs.rm(dir, { recursive: true, force: true });
});

const thumbnail = `data:image/png;base64,${Buffer.from('png').toString('base64')}`;
/**
 * The content is text, not an archive, so `withDocumentId` has no document to change and a
 * duplicate falls back to the same bytes. `touchRecent` supplies the entry and thumbnail that the
 * actions must carry along.
 */
async function saved(name: string): Promise<string> {
  const file = path.join(dir, 'work', `${name}.zelvora`);
  await fs.mkdir(path.dirname(file), { recursive: true });
  await fs.writeFile(file, `bytes of ${name}`);
  await touchRecent(file, { name, thumbnail, width: 10, height: 10, pageCount: 1 });
  return file;
}

describe('sanitizeBaseName', () => {
  // Trailing dots and spaces go before the trim: "  spaced. . " becomes "  spaced", then "spaced".
  // Dots inside a name stay, so "a/../b" loses only its slashes.
  it.each([
    ['a:b?', 'ab'],
    ['  spaced. . ', 'spaced'],
    ['tab\there', 'tabhere'],
    ['a/../b', 'a..b'],
  ])('%j gives %j', (name, expected) => expect(sanitizeBaseName(name)).toBe(expected));

  // The first four end up empty after cleaning, the control character only in the last replace; 5
  // fails earlier because it is not a string.
  it.each(['...', '', '<>|', '\u0001', 5])('%j is refused', (name) => {
    expect(() => sanitizeBaseName(name)).toThrow('Invalid file name');
  });
});

describe('renameProject', () => {
  it('renames within the folder and moves the recent entry and its thumbnail', async () => {
    const file = await saved('Poster');
    const target = await renameProject(file, 'a:b?');
    expect(target).toBe(path.join(dir, 'work', 'ab.zelvora'));
    expect(await fs.readFile(target, 'utf8')).toBe('bytes of Poster');
    expect(existsSync(file)).toBe(false);
    // A single entry shows that the rename replaced the old path instead of adding a second one,
    // and that its name follows the cleaned file name.
    expect((await loadRecents()).map((e) => [e.path, e.name, e.hasThumbnail])).toEqual([[target, 'ab', true]]);
    expect(existsSync(thumbFile(target))).toBe(true);
    expect(existsSync(thumbFile(file))).toBe(false);
  });

  it('takes the ".bak" along, and points the autosaves of the project at the new name', async () => {
    const file = await saved('Poster');
    await fs.writeFile(`${file}.bak`, 'backup of Poster');
    const meta = { name: 'Poster', thumbnail: null, width: 1, height: 1, pageCount: 1 };
    // The recorded path differs from the real one in letter case, so this snapshot follows the
    // rename only if paths are compared without case.
    await writeAutosave('poster-doc', new Uint8Array([1]), { ...meta, originalPath: file.toUpperCase() });
    // A snapshot of a neighbouring project acts as the control: its path must come through
    // unchanged.
    await writeAutosave('other-doc', new Uint8Array([2]), { ...meta, originalPath: path.join(dir, 'work', 'Other.zelvora') });
    const target = await renameProject(file, 'Final');
    expect((await fs.readdir(path.dirname(file))).sort()).toEqual(['Final.zelvora', 'Final.zelvora.bak']);
    expect(await fs.readFile(`${target}.bak`, 'utf8')).toBe('backup of Poster');
    const byId = Object.fromEntries((await listAutosaves()).map((e) => [e.id, e.originalPath]));
    expect(byId).toEqual({ 'poster-doc': target, 'other-doc': path.join(dir, 'work', 'Other.zelvora') });
  });

  it('renames a project without a backup, and undoes the rename when its backup cannot follow', async () => {
    const file = await saved('Poster');
    // With no ".bak" on disk the second rename fails with ENOENT, the one error `renameProject`
    // accepts there.
    const target = await renameProject(file, 'Alone');
    expect(await fs.readdir(path.dirname(file))).toEqual(['Alone.zelvora']);
    // A folder in the way of the backup's new name.
    await fs.writeFile(`${target}.bak`, 'backup');
    // A file cannot be renamed onto a folder, and this error is not ENOENT. The check for a taken
    // name looks only at "Blocked.zelvora", so the project itself has already moved when the
    // backup fails.
    await fs.mkdir(path.join(dir, 'work', 'Blocked.zelvora.bak', 'inside'), { recursive: true });
    await expect(renameProject(target, 'Blocked')).rejects.toThrow();
    expect(await fs.readFile(target, 'utf8')).toBe('bytes of Poster');
    expect(await fs.readFile(`${target}.bak`, 'utf8')).toBe('backup');
    // The recent entry moves only after both renames, so a failure before that leaves it on the
    // old path.
    expect((await loadRecents())[0].path).toBe(target);
  });

  it('changes nothing for the same name in other letter case', async () => {
    const file = await saved('Poster');
    // `samePath` matches before the check for a taken name, so the answer is the original path
    // with its capital letter, not the requested spelling.
    expect(await renameProject(file, 'poster')).toBe(file);
    expect(await fs.readdir(path.dirname(file))).toEqual(['Poster.zelvora']);
  });

  it('refuses a taken name or an empty one without touching anything', async () => {
    const file = await saved('Poster');
    await saved('Flyer');
    // Both refusals happen before the first `fs.rename`: the empty name while the target path is
    // built, the taken one at the `exists` check.
    await expect(renameProject(file, 'Flyer')).rejects.toThrow('A file with that name already exists');
    await expect(renameProject(file, '...')).rejects.toThrow('Invalid file name');
    expect((await fs.readdir(path.dirname(file))).sort()).toEqual(['Flyer.zelvora', 'Poster.zelvora']);
    expect(await loadRecents()).toHaveLength(2);
  });
});

describe('duplicateProject', () => {
  it('makes "- copy" and then "- copy (2)", each first in the list, keeping the original entry', async () => {
    const file = await saved('Card');
    const one = await duplicateProject(file);
    // "Card - copy.zelvora" is now taken, and the numbering in `uniquePath` starts at 2, which
    // gives "Card - copy (2)".
    const two = await duplicateProject(file);
    expect([path.basename(one), path.basename(two)]).toEqual(['Card - copy.zelvora', 'Card - copy (2).zelvora']);
    expect(await fs.readFile(two, 'utf8')).toBe('bytes of Card');
    expect((await loadRecents()).map((e) => e.name)).toEqual(['Card - copy (2)', 'Card - copy', 'Card']);
    expect(existsSync(thumbFile(two)) && existsSync(thumbFile(file))).toBe(true);
  });

  // Unlike `saved`, this writes an archive that `parseProject` can read, and returns the document
  // id so that a test can tell the original from its copy. It adds no recent entry.
  async function project(name: string): Promise<{ file: string; id: string }> {
    const doc = createDocument({ name, width: 100, height: 100 });
    doc.pages[0].nodes = [createImage(0, 0, 10, 10, 'pic'), createImage(0, 0, 10, 10, 'vector')];
    const png = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, 1, 2, 3]);
    const svg = new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"/>');
    const bytes = await serializeProject(doc, (id) => (id === 'pic' ? { bytes: png, mime: 'image/png' } : { bytes: svg, mime: 'image/svg+xml' }), {
      appVersion: '1',
      thumbnailPng: png,
    });
    const file = path.join(dir, 'work', `${name}.zelvora`);
    await fs.mkdir(path.dirname(file), { recursive: true });
    await fs.writeFile(file, bytes);
    return { file, id: doc.id };
  }

  it('gives the copy a new document id, with its digests intact and every other entry as it was', async () => {
    const { file, id } = await project('Card');
    const copy = await duplicateProject(file);
    const [before, after] = [await parseProject(await fs.readFile(file)), await parseProject(await fs.readFile(copy))];
    expect(after.warnings).toEqual([]);
    expect(after.doc.id).not.toBe(id);
    expect(after.doc.id).toMatch(/^[0-9a-z]{10}$/);
    expect(before.doc.id).toBe(id);
    // Putting the old id back must make the documents equal, which proves that nothing but the id
    // changed.
    expect({ ...after.doc, id }).toEqual(before.doc);
    expect(after.assets).toEqual(before.assets);
    const [a, b] = [unzipSync(await fs.readFile(file)), unzipSync(await fs.readFile(copy))];
    expect(Object.keys(b)).toEqual(Object.keys(a));
    // The new id alters document.json, and its digest has to follow, so those two entries are left
    // out of the byte comparison.
    for (const name of Object.keys(a).filter((n) => n !== 'document.json' && n !== 'manifest.json')) expect(b[name], name).toEqual(a[name]);
  });

  it('copies an archive whose document fails its digest as it is, still damaged', async () => {
    const { file } = await project('Card');
    const bytes = await fs.readFile(file);
    // One byte of the document changed: the digest no longer matches, and the copy must not mend it.
    const files = unzipSync(bytes);
    // Swapping one letter keeps the JSON valid and the same length, so the digest is the only
    // thing wrong.
    const text = new TextDecoder().decode(files['document.json']).replace('"Card"', '"Cord"');
    const damaged = zipSync({ ...files, 'document.json': new TextEncoder().encode(text) });
    // Null here is what makes `duplicateProject` fall back to the original bytes; it also confirms
    // that the replacement really damaged the document.
    expect(withDocumentId(damaged, 'abcdefghij')).toBeNull();
    await fs.writeFile(file, damaged);
    const copy = await duplicateProject(file);
    expect(Buffer.compare(await fs.readFile(copy), damaged)).toBe(0);
  });

  it('leaves no copy, and no temporary file, when writing it fails', async () => {
    const { file } = await project('Card');
    // The fault is tied to the name of the copy, and the original is only read, so just the new
    // file fails.
    setWriteFault('ENOSPC', 'Card - copy');
    await expect(duplicateProject(file)).rejects.toThrow('ENOSPC');
    expect(await fs.readdir(path.dirname(file))).toEqual(['Card.zelvora']);
  });

  it('drops the thumbnail of the copy when it cannot be copied', async () => {
    const file = await saved('Card');
    // The entry still claims a thumbnail whose file is gone; the copy's entry must reflect the
    // missing file, not the old flag.
    await fs.rm(thumbFile(file));
    const copy = await duplicateProject(file);
    expect((await loadRecents())[0]).toMatchObject({ path: copy, hasThumbnail: false });
  });
});

describe('trashProject', () => {
  it('moves the file to the home trash and drops it from the recent list', async () => {
    const file = await saved('Menu');
    await trashProject(file);
    expect(existsSync(file)).toBe(false);
    const trash = path.join(dir, 'data', 'Trash');
    expect(await fs.readFile(path.join(trash, 'files', 'Menu.zelvora'), 'utf8')).toBe('bytes of Menu');
    // The date has no time zone, and the pattern runs from the first character to the final
    // newline, so an extra line would fail the test.
    expect(await fs.readFile(path.join(trash, 'info', 'Menu.zelvora.trashinfo'), 'utf8')).toMatch(/^\[Trash Info\]\nPath=.*\/work\/Menu\.zelvora\nDeletionDate=\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\n$/);
    expect(await loadRecents()).toEqual([]);
  });

  it('drops the entry of a file that is already gone', async () => {
    const file = await saved('Menu');
    await fs.rm(file);
    // `trashProject` skips the move when the file does not exist but still removes the entry, so a
    // stale entry can be cleared.
    await trashProject(file);
    expect(await loadRecents()).toEqual([]);
  });
});
