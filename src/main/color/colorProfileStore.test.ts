// The profile store over a real temporary folder, with hand-built ICC profiles.
import { createHash } from 'node:crypto';
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BUILTIN_OUTPUT_PROFILE } from '../../shared/colorManagement';
import { setUserDataDir } from '../storage';
import { ColorProfileStore, MAX_PROFILE_BYTES, MAX_USER_PROFILES } from './colorProfileStore';
import { readBuiltinProfile } from './builtinProfile';
import { readIccHeader } from './iccHeader';
import { buildIcc } from '../../../test/support/main/color/testIcc';

/**
 * The tests share these two variables, and both are set anew before each test, so no stored
 * profile or started engine carries over. A test writes a source file into dir, hands its path to
 * the store, and then checks the answer as well as what the store lists or reads back.
 */
let dir: string;
let store: ColorProfileStore;

beforeEach(async () => {
  dir = await fs.mkdtemp(path.join(os.tmpdir(), 'zv-profiles-'));
  // The store's data goes in a subfolder, so the source files that the tests write directly into
  // dir never turn up among the stored profiles.
  setUserDataDir(path.join(dir, 'user'));
  store = new ColorProfileStore();
});
afterEach(async () => {
  setUserDataDir(null);
  await fs.rm(dir, { recursive: true, force: true });
});

async function file(name: string, bytes: Uint8Array): Promise<string> {
  const target = path.join(dir, name);
  await fs.writeFile(target, bytes);
  return target;
}

/**
 * The profile cut to a share of its length, with the declared size and the tags' lengths made to fit,
 * so the header and tag table are sound while the tables end early.
 */
function cutProfile(bytes: Uint8Array, share: number): Uint8Array {
  // Rounded down to a multiple of 4: a share of 0.8 of 1001 bytes gives 800.8, so 800 bytes are
  // kept.
  const size = Math.floor((bytes.byteLength * share) / 4) * 4;
  const cut = bytes.slice(0, size);
  const view = new DataView(cut.buffer);
  view.setUint32(0, size);
  const tags = view.getUint32(128);
  for (let i = 0; i < tags; i++) {
    // The tag table follows the 128-byte header and the 4-byte tag count, with 12 bytes per entry:
    // the first entry is at 132, the second at 144. Within an entry the tag's offset is at +4 and
    // its length at +8.
    const entry = 132 + i * 12;
    const offset = view.getUint32(entry + 4);
    // A tag that starts past the cut is pointed at the first byte after the table with length 0.
    // readIccHeader rejects the whole profile for a tag reaching outside it, but skips tags
    // shorter than 8 bytes. A tag that straddles the cut keeps its offset and is shortened to end
    // there.
    if (offset >= size) view.setUint32(entry + 4, 132 + tags * 12), view.setUint32(entry + 8, 0);
    else view.setUint32(entry + 8, Math.min(view.getUint32(entry + 8), size - offset));
  }
  // If the header were unreadable, the store would answer 'invalid' before asking the colour
  // engine, and the cases built on this helper would pass without testing the tables.
  expect(readIccHeader(cut)).not.toBeNull();
  return cut;
}

const idOf = (bytes: Uint8Array) => `user-${createHash('sha256').update(bytes).digest('hex').slice(0, 16)}`;

describe('ICC header', () => {
  it.each([
    ['a version 2 text description', 'desc'],
    ['a version 4 multi-language description', 'mluc'],
  ] as const)('reads class, colour space and %s', (_name, descriptionType) => {
    expect(readIccHeader(buildIcc({ description: 'ISO Coated v2', descriptionType }))).toMatchObject({
      deviceClass: 'prtr',
      colorSpace: 'CMYK',
      description: 'ISO Coated v2',
    });
  });

  it('never fails on random or damaged bytes', () => {
    const valid = buildIcc();
    // Random bytes are mostly turned away at the size or signature check, so a valid profile with
    // one byte replaced is tried too, which gets further into the tag parsing. Any throw fails the
    // property, and the fixed seed repeats the same 300 cases on each run.
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 600 }), fc.nat(valid.length - 1), fc.nat(255), (random, at, value) => {
        readIccHeader(random);
        const damaged = valid.slice();
        damaged[at] = value;
        const header = readIccHeader(damaged);
        if (header) expect(header.size).toBeLessThanOrEqual(damaged.length);
      }),
      { seed: 42, numRuns: 300 },
    );
  });
});

describe('ColorProfileStore', () => {
  it('lists the built-in profile first and reads a valid CMYK output profile back by its digest id', async () => {
    const bytes = buildIcc({ description: 'Press A', copyright: 'Copyright Press A Ltd' });
    const result = await store.add(await file('press.icm', bytes));
    expect(result).toEqual({
      ok: true,
      profile: { id: idOf(bytes), name: 'Press A', builtIn: false, copyright: 'Copyright Press A Ltd', byteSize: bytes.byteLength },
    });
    const list = await store.list();
    expect(list.map((p) => p.id)).toEqual([BUILTIN_OUTPUT_PROFILE, idOf(bytes)]);
    expect(list[0].builtIn).toBe(true);
    // If the add had failed, the right side would be false and the comparison would fail too.
    expect(list[1]).toEqual(result.ok && result.profile);
    const read = await store.read(idOf(bytes));
    expect(Buffer.compare(Buffer.from(read!.bytes), Buffer.from(bytes))).toBe(0);
    expect(read!.info.name).toBe('Press A');
    // The same file again adds nothing.
    expect((await store.add(await file('again.icc', bytes))).ok).toBe(true);
    expect(await fs.readdir(path.join(dir, 'user', 'color-profiles'))).toEqual([`${idOf(bytes)}.icc`]);
  });

  // Each case is a function because the table is built while the tests are being collected, before
  // beforeEach has set dir. The RGB case is wrong in both colour space and class; it gives
  // 'not-cmyk' because the colour space is checked first. The two mended cases pass the header
  // checks and are refused only by the engine's validation, so they need an engine that starts.
  it.each<[string, () => Promise<string>, string]>([
    ['an RGB profile', () => file('rgb.icc', buildIcc({ colorSpace: 'RGB ', deviceClass: 'mntr' })), 'not-cmyk'],
    ['an input-class CMYK profile', () => file('scan.icc', buildIcc({ deviceClass: 'scnr' })), 'not-output'],
    ['a truncated profile', () => file('cut.icc', buildIcc().slice(0, 200)), 'invalid'],
    ['a profile cut short with its sizes mended', () => file('mended.icc', cutProfile(buildIcc(), 0.8)), 'invalid'],
    ['the built-in profile cut short with its sizes mended', async () => file('fogra.icc', cutProfile(await readBuiltinProfile(), 0.7)), 'invalid'],
    ['a profile whose tables cannot be read', () => file('stand-in.icc', buildIcc({ standInTables: true })), 'invalid'],
    ['bytes without the signature', () => file('sig.icc', buildIcc({ signature: 'abcd' })), 'invalid'],
    ['a declared size beyond the file', () => file('size.icc', buildIcc({ declaredSize: 100000 })), 'invalid'],
    ['a missing file', async () => path.join(dir, 'gone.icc'), 'read'],
    ['a folder', async () => dir, 'read'],
    [
      'a file over 32 MiB',
      async () => {
        const big = await file('big.icc', buildIcc());
        // Extends the small file to 33,554,433 bytes, one over the limit, without building that
        // much data in memory.
        await fs.truncate(big, MAX_PROFILE_BYTES + 1);
        return big;
      },
      'too-large',
    ],
  ])('refuses %s', async (_name, make, error) => {
    expect(await store.add(await make())).toEqual({ ok: false, error });
    // Only the built-in profile is listed, so the refused file left nothing behind.
    expect(await store.list()).toHaveLength(1);
  });

  it('holds at most 32 user profiles, sorted by file name, and removes only user profiles', async () => {
    const ids: string[] = [];
    for (let i = 0; i < MAX_USER_PROFILES; i++) {
      // The differing description changes the bytes and so the digest; equal files would share one
      // id and never fill the store.
      const bytes = buildIcc({ description: `Press ${i}` });
      ids.push(idOf(bytes));
      expect((await store.add(await file(`p${i}.icc`, bytes))).ok).toBe(true);
    }
    expect(await store.add(await file('one-more.icc', buildIcc({ description: 'Press 99' })))).toEqual({ ok: false, error: 'too-many' });
    // The ids all have the same length and the same ".icc" ending, so sorting them gives the order
    // of the file names.
    expect((await store.list()).slice(1).map((p) => p.id)).toEqual([...ids].sort());

    await store.remove(BUILTIN_OUTPUT_PROFILE);
    await store.remove('../settings');
    await store.remove(ids[0]);
    const after = await store.list();
    // One of the 32 user profiles is gone and the built-in one is counted: 31 + 1 = 32.
    expect(after).toHaveLength(MAX_USER_PROFILES);
    expect(after[0].id).toBe(BUILTIN_OUTPUT_PROFILE);
    expect(after.map((p) => p.id)).not.toContain(ids[0]);
  });

  it('answers null for unknown ids and reads the built-in profile as the FOGRA39 condition', async () => {
    // This id is well formed but has no file, while the next one is refused by its form before a
    // path is made from it.
    expect(await store.read('user-0123456789abcdef')).toBeNull();
    expect(await store.read('../../etc/passwd')).toBeNull();
    const builtin = await store.read(BUILTIN_OUTPUT_PROFILE);
    expect(builtin).toMatchObject({ identifier: 'FOGRA39', registry: 'http://www.color.org' });
    const header = readIccHeader(builtin!.bytes);
    expect(header?.colorSpace).toBe('CMYK');
    const listed = { id: BUILTIN_OUTPUT_PROFILE, name: header?.description, builtIn: true, copyright: header?.copyright, byteSize: builtin!.bytes.byteLength };
    expect(builtin!.info).toEqual(listed);
    // Also shows that the list did not fall back to its fixed entry, whose byteSize is 0.
    expect((await store.list())[0]).toEqual(listed);
    // A user profile has no registered condition: it is named by its description.
    const bytes = buildIcc({ description: 'Press B' });
    await store.add(await file('b.icc', bytes));
    expect(await store.read(idOf(bytes))).toMatchObject({ identifier: 'Press B', registry: '', info: { copyright: null } });
  });

  it('starts one colour engine on first use, and again after a failed start', async () => {
    const engine = await store.colorEngine();
    expect(await store.colorEngine()).toBe(engine);
    const fresh = new ColorProfileStore();
    let starts = 0;
    const failing = () => {
      starts++;
      return Promise.reject(new Error('no memory'));
    };
    await expect(fresh.colorEngine(failing)).rejects.toThrow('no memory');
    await expect(fresh.colorEngine(failing)).rejects.toThrow('no memory');
    // The rejected promise is dropped from the store, so the second call starts again instead of
    // repeating the first failure.
    expect(starts).toBe(2);
    const started = await fresh.colorEngine();
    expect(started).not.toBe(engine);
    // Once an engine has started, the start function passed in is not called, so the failing one
    // does no harm.
    expect(await fresh.colorEngine(failing)).toBe(started);
  });
});
