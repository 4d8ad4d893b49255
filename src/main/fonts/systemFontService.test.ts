/*
 * Exercises the font service over real files: each case writes generated font bytes into a
 * temporary folder, scans it through `SystemFontService`, and reads faces back by the ids found in
 * the resulting list. The options function ties the service to that folder and to a cache file
 * beside it. Face numbers come from a counter shared by the whole process, so ids are looked up in
 * the list and not expected to have a particular number. The later groups check the refusal rules
 * on hand-built face records, and the folder list with environment and platform passed in, so the
 * host's own fonts play no part.
 */
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { faceRefusal, readFaceBytes } from './faceBytes';
import { parseFontFile } from './parseFontFile';
import { memoryRead } from './sfntRead';
import { systemFontDirs } from './systemFontDirs';
import { SystemFontService } from './systemFontService';
import { collection, faceTables, fontFile } from '../../../test/support/main/fonts/testSfnt';
import type { ScanOptions, SystemFaceRef } from './types';

let dir: string;
// A new folder for each case also means a new cache file, so no case sees files cached by another.
beforeEach(async () => {
  dir = await fs.mkdtemp(path.join(os.tmpdir(), 'zv-fontsvc-'));
  await fs.mkdir(path.join(dir, 'fonts'));
});
afterEach(async () => {
  await fs.rm(dir, { recursive: true, force: true });
});

const put = (name: string, bytes: Uint8Array) => fs.writeFile(path.join(dir, 'fonts', name), bytes);
/**
 * An arrow function, because `dir` is only set in `beforeEach`. The cache file lies next to
 * `fonts`, outside the scanned folder.
 */
const options = (): ScanOptions => ({ dirs: [{ path: path.join(dir, 'fonts'), user: true }], cachePath: path.join(dir, 'cache.json') });
/**
 * Faces of one family are told apart by weight alone. A family or weight that is not listed throws
 * here.
 */
const idOf = (list: Awaited<ReturnType<SystemFontService['list']>>, family: string, weight = 400) =>
  list.families.find((f) => f.family === family)!.faces.find((f) => f.weight === weight)!.id;

describe('SystemFontService', () => {
  it('scans on first request only, shares a running scan and rescans on refresh', async () => {
    await put('a.ttf', fontFile({ family: 'A' }));
    let scans = 0;
    // The service asks for its options once per scan, so counting these calls counts the scans.
    const service = new SystemFontService(() => {
      scans += 1;
      return options();
    });
    // The second call finds the first one's promise already stored, because `list` sets it before
    // its first await. Both then resolve to the same list object, which `toBe` checks.
    const [one, two] = await Promise.all([service.list(), service.list()]);
    expect(one).toBe(two);
    // A truthy value is not enough: only `true` itself starts a rescan.
    expect(await service.list('yes')).toBe(one);
    expect(scans).toBe(1);
    await put('b.ttf', fontFile({ family: 'B' }));
    const refreshed = await service.list(true);
    expect(scans).toBe(2);
    expect(refreshed.families.map((f) => f.family)).toEqual(['A', 'B']);
    // Two files are listed but one counts as cached: `a.ttf` has not changed since the first scan,
    // and `b.ttf` is new.
    expect(refreshed.cached).toBe(1);
  });

  it('forgets a failed scan so that the next request scans again', async () => {
    let fail = true;
    const service = new SystemFontService(() => {
      if (fail) throw new Error('no folders');
      return options();
    });
    // The error is thrown synchronously by the options function, and `startScan` turns it into a
    // rejected promise. Its own catch handler is attached before the caller's await, so the stored
    // scan is already cleared when this line finishes.
    await expect(service.list()).rejects.toThrow('no folders');
    fail = false;
    expect((await service.list()).families).toEqual([]);
  });

  it('hands out face bytes by id: a plain file as it is, a collection member standalone', async () => {
    const plain = fontFile({ family: 'Plain' });
    await put('plain.ttf', plain);
    await put('pair.ttc', collection([faceTables({ family: 'Pair' }), faceTables({ family: 'Pair', weight: 700 })]));
    const service = new SystemFontService(options);
    const list = await service.list();
    // Both sides are wrapped in a Buffer so that the comparison is about the bytes and not the
    // array class.
    expect(Buffer.from((await service.readFace(idOf(list, 'Plain')))!)).toEqual(Buffer.from(plain));
    const bold = (await service.readFace(idOf(list, 'Pair', 700)))!;
    // The bold face was the second member of the collection. Parsed again as a file of its own, it
    // is the single face at index 0.
    const faces = await parseFontFile(memoryRead(bold), bold.length);
    expect(faces).toMatchObject([{ index: 0, family: 'Pair', weight: 700 }]);
  });

  it('never hands out an id of an earlier scan again, so a stale id answers nothing', async () => {
    await put('a.ttf', fontFile({ family: 'A' }));
    const service = new SystemFontService(options);
    const first = await service.list();
    const stale = idOf(first, 'A');
    expect(await service.readFace(stale)).not.toBeNull();
    // A rescan that numbered from 1 again would give the old id to B.
    await fs.rm(path.join(dir, 'fonts', 'a.ttf'));
    await put('b.ttf', fontFile({ family: 'B' }));
    const second = await service.list(true);
    expect(idOf(second, 'B')).not.toBe(stale);
    expect(await service.readFace(stale)).toBeNull();
    // Another service of the same process does not reuse them either.
    const other = await new SystemFontService(options).list();
    expect([stale, idOf(second, 'B')]).not.toContain(idOf(other, 'B'));
    expect(idOf(other, 'B')).toMatch(/^f[1-9][0-9]*$/);
  });

  // The first, second and last rows fail the id pattern, which allows fifteen digits at most, and
  // the number fails the type test. `f99` is well formed and is refused by the lookup, so the
  // cases before it must not use up that many face numbers.
  it.each<[string, unknown]>([
    ['an id of sixteen digits', 'f1234567890123456'],
    ['an id with a leading zero', 'f01'],
    ['a number', 12],
    ['an unknown id', 'f99'],
    ['a malformed id', 'F1'],
  ])('gives null for %s', async (_, id) => {
    await put('a.ttf', fontFile({ family: 'A' }));
    const service = new SystemFontService(options);
    await service.list();
    expect(await service.readFace(id)).toBeNull();
  });

  it('gives null before any list, for a restricted face, and for a file gone or grown past 64 MiB', async () => {
    await put('free.ttf', fontFile({ family: 'Free' }));
    await put('locked.ttf', fontFile({ family: 'Locked', fsType: 0x0002 }));
    await put('gone.ttf', fontFile({ family: 'Gone' }));
    const service = new SystemFontService(options);
    // The id is well formed, but `readFace` does not start a scan by itself; without a current one
    // it answers null.
    expect(await service.readFace('f1')).toBeNull();
    const list = await service.list();
    expect(await service.readFace(idOf(list, 'Locked'))).toBeNull();
    // The scan still holds a record for this face, so the read is tried, fails, and comes back as
    // null instead of an error.
    await fs.rm(path.join(dir, 'fonts', 'gone.ttf'));
    expect(await service.readFace(idOf(list, 'Gone'))).toBeNull();
    // Truncating to a larger length extends the file to 64 MiB and one byte. The scan recorded the
    // small size, so the limit has to be applied again when the file is read.
    await fs.truncate(path.join(dir, 'fonts', 'free.ttf'), 67_108_865);
    expect(await service.readFace(idOf(list, 'Free'))).toBeNull();
  });
});

describe('faceRefusal and readFaceBytes', () => {
  // The defaults describe a face that passes every check, so each row below names just what
  // differs.
  const ref = (patch: Partial<SystemFaceRef>): SystemFaceRef => ({
    path: '/nowhere.ttf', index: 0, size: 1000, fsType: 0, variable: false, hasOutlines: true, ...patch,
  });
  // Rows with two grounds for refusal fix the order of the checks: embedding bits win over
  // `variable`, and missing outlines win over size. The limit itself is allowed: 67,108,864 bytes
  // pass and one more is too large.
  it.each<[Partial<SystemFaceRef>, string | null]>([
    [{}, null],
    [{ fsType: 0x0002 }, 'restricted'],
    [{ fsType: 0x0200, variable: true }, 'bitmapOnly'],
    [{ fsType: 0x0108 }, 'noSubsetting'],
    [{ fsType: 0x0004, variable: true }, 'variable'],
    [{ hasOutlines: false, size: 1e9 }, 'noOutlines'],
    [{ size: 67_108_865 }, 'tooLarge'],
    [{ size: 67_108_864 }, null],
  ])('%j is refused as %s', (patch, expected) => {
    expect(faceRefusal(ref(patch))).toBe(expected);
  });

  it('reads nothing for a refused face', async () => {
    expect(await readFaceBytes(ref({ fsType: 2 }))).toBeNull();
    // This face is not refused; the null comes from its path, where no file exists.
    expect(await readFaceBytes(ref({}))).toBeNull();
  });
});

describe('systemFontDirs', () => {
  it('names the Windows folders', () => {
    expect(systemFontDirs({ WINDIR: 'D:\\Win', LOCALAPPDATA: 'C:\\Users\\u\\AppData\\Local' }, 'win32')).toEqual([
      { path: 'D:\\Win\\Fonts', user: false },
      { path: 'C:\\Users\\u\\AppData\\Local\\Microsoft\\Windows\\Fonts', user: true },
    ]);
    // With an empty environment the Windows folder falls back to its default, and the per-user
    // folder is left out.
    expect(systemFontDirs({}, 'win32')).toEqual([{ path: 'C:\\Windows\\Fonts', user: false }]);
  });

  it('names the freedesktop folders with their sub-folders, and the test folder only in test mode', () => {
    const linux = systemFontDirs({ XDG_DATA_HOME: '/data' }, 'linux', '/home/u');
    expect(linux).toEqual([
      { path: '/usr/share/fonts', user: false, recursive: true },
      { path: '/usr/local/share/fonts', user: false, recursive: true },
      { path: '/data/fonts', user: true, recursive: true },
      { path: '/home/u/.fonts', user: true, recursive: true },
    ]);
    // A relative `XDG_DATA_HOME` is ignored in favour of `.local/share` under the home folder.
    expect(systemFontDirs({ XDG_DATA_HOME: 'relative' }, 'linux', '/home/u')[2].path).toBe('/home/u/.local/share/fonts');
    expect(systemFontDirs({ ZELVORA_TEST_FONT_DIR: '/t' }, 'linux', '/home/u')).toHaveLength(4);
    // The expected path goes through `path.resolve` as in the code, since on Windows `/t` gains a
    // drive letter.
    expect(systemFontDirs({ ZELVORA_TEST_FONT_DIR: '/t', ZELVORA_E2E: '1' }, 'linux', '/home/u').at(-1)).toEqual({ path: path.resolve('/t'), user: true });
    expect(systemFontDirs({ ZELVORA_TEST_FONT_DIR: '/t', ZELVORA_E2E: 'yes' }, 'linux', '/home/u')).toHaveLength(4);
  });
});
