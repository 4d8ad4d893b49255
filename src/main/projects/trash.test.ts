import { existsSync, promises as fs, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { homeTrashDir, moveToFreedesktopTrash, trashInfoDate, trashInfoPath } from './trash';

let dir: string;
beforeEach(async () => {
  dir = await fs.mkdtemp(path.join(os.tmpdir(), 'zv-trash-'));
});
afterEach(async () => {
  await fs.rm(dir, { recursive: true, force: true });
});

const env = () => ({ XDG_DATA_HOME: path.join(dir, 'data') });

describe('freedesktop trash', () => {
  it('finds the home trash under XDG_DATA_HOME, else ~/.local/share', () => {
    expect(homeTrashDir({ XDG_DATA_HOME: '/d' }, '/home/u')).toBe(path.join('/d', 'Trash'));
    expect(homeTrashDir({ XDG_DATA_HOME: 'rel' }, '/home/u')).toBe(path.join('/home/u', '.local', 'share', 'Trash'));
  });

  it('escapes the original path and writes local time', () => {
    expect(trashInfoPath('/home/u/تصميم 1%.zelvora')).toBe('/home/u/%D8%AA%D8%B5%D9%85%D9%8A%D9%85%201%25.zelvora');
    expect(trashInfoDate(new Date(2024, 0, 5, 7, 8, 9))).toBe('2024-01-05T07:08:09');
  });

  it('gives a second file of the same name its own numbered name and info file', async () => {
    const names: string[] = [];
    for (const folder of ['a', 'b']) {
      const file = path.join(dir, folder, 'Poster.zelvora');
      await fs.mkdir(path.dirname(file));
      await fs.writeFile(file, folder);
      names.push(path.basename(await moveToFreedesktopTrash(file, env())));
      expect(existsSync(file)).toBe(false);
    }
    expect(names).toEqual(['Poster.zelvora', 'Poster.2.zelvora']);
    const info = await fs.readFile(path.join(dir, 'data', 'Trash', 'info', 'Poster.2.zelvora.trashinfo'), 'utf8');
    expect(info).toContain(`Path=${trashInfoPath(path.join(dir, 'b', 'Poster.zelvora'))}\n`);
    expect(await fs.readFile(path.join(dir, 'data', 'Trash', 'files', 'Poster.2.zelvora'), 'utf8')).toBe('b');
  });

  it('fails with the file-system code for a missing file and leaves no info file', async () => {
    await expect(moveToFreedesktopTrash(path.join(dir, 'none.zelvora'), env())).rejects.toMatchObject({ code: 'ENOENT' });
    expect(existsSync(path.join(dir, 'data', 'Trash', 'info', 'none.zelvora.trashinfo'))).toBe(false);
  });

  const otherVolume = existsSync('/dev/shm') && statSync('/dev/shm').dev !== statSync(os.tmpdir()).dev;
  it.skipIf(!otherVolume)('copies a file from another volume into the home trash, then removes it', async () => {
    const source = await fs.mkdtemp('/dev/shm/zv-trash-');
    try {
      const file = path.join(source, 'Far.zelvora');
      await fs.writeFile(file, 'far');
      const target = await moveToFreedesktopTrash(file, env());
      expect(existsSync(file)).toBe(false);
      expect(await fs.readFile(target, 'utf8')).toBe('far');
    } finally {
      await fs.rm(source, { recursive: true, force: true });
    }
  });
});
