import { existsSync, promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUserDataDir } from '../storage';
import { duplicateProject, renameProject, sanitizeBaseName, trashProject } from './projectActions';
import { loadRecents, thumbFile, touchRecent } from './recentList';

let dir: string;
beforeEach(async () => {
  dir = await fs.mkdtemp(path.join(os.tmpdir(), 'zv-actions-'));
  setUserDataDir(path.join(dir, 'user'));
  vi.stubEnv('XDG_DATA_HOME', path.join(dir, 'data'));
});
afterEach(async () => {
  vi.unstubAllEnvs();
  setUserDataDir(null);
  await fs.rm(dir, { recursive: true, force: true });
});

const thumbnail = `data:image/png;base64,${Buffer.from('png').toString('base64')}`;
async function saved(name: string): Promise<string> {
  const file = path.join(dir, 'work', `${name}.zelvora`);
  await fs.mkdir(path.dirname(file), { recursive: true });
  await fs.writeFile(file, `bytes of ${name}`);
  await touchRecent(file, { name, thumbnail, width: 10, height: 10, pageCount: 1 });
  return file;
}

describe('sanitizeBaseName', () => {
  it.each([
    ['a:b?', 'ab'],
    ['  spaced. . ', 'spaced'],
    ['tab\there', 'tabhere'],
    ['a/../b', 'a..b'],
  ])('%j gives %j', (name, expected) => expect(sanitizeBaseName(name)).toBe(expected));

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
    expect((await loadRecents()).map((e) => [e.path, e.name, e.hasThumbnail])).toEqual([[target, 'ab', true]]);
    expect(existsSync(thumbFile(target))).toBe(true);
    expect(existsSync(thumbFile(file))).toBe(false);
  });

  it('changes nothing for the same name in other letter case', async () => {
    const file = await saved('Poster');
    expect(await renameProject(file, 'poster')).toBe(file);
    expect(await fs.readdir(path.dirname(file))).toEqual(['Poster.zelvora']);
  });

  it('refuses a taken name or an empty one without touching anything', async () => {
    const file = await saved('Poster');
    await saved('Flyer');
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
    const two = await duplicateProject(file);
    expect([path.basename(one), path.basename(two)]).toEqual(['Card - copy.zelvora', 'Card - copy (2).zelvora']);
    expect(await fs.readFile(two, 'utf8')).toBe('bytes of Card');
    expect((await loadRecents()).map((e) => e.name)).toEqual(['Card - copy (2)', 'Card - copy', 'Card']);
    expect(existsSync(thumbFile(two)) && existsSync(thumbFile(file))).toBe(true);
  });

  it('drops the thumbnail of the copy when it cannot be copied', async () => {
    const file = await saved('Card');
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
    expect(await fs.readFile(path.join(trash, 'info', 'Menu.zelvora.trashinfo'), 'utf8')).toMatch(/^\[Trash Info\]\nPath=.*\/work\/Menu\.zelvora\nDeletionDate=\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\n$/);
    expect(await loadRecents()).toEqual([]);
  });

  it('drops the entry of a file that is already gone', async () => {
    const file = await saved('Menu');
    await fs.rm(file);
    await trashProject(file);
    expect(await loadRecents()).toEqual([]);
  });
});
