/*
 * Writes small archives to disk, peeks at them and compares the whole result, then follows one
 * peek into the recent list. Every file goes into one temporary folder shared by the two suites.
 * The second suite also needs a user data folder, set before its test, because the recent list is
 * stored there.
 */
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { strToU8, zipSync } from 'fflate';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setUserDataDir } from '../storage';
import { peekProject } from './projectPeek';
import { listRecents, noteOpenedRecent, touchRecent } from './recentList';

/**
 * The PNG signature and three arbitrary bytes. The peek compares the signature alone and decodes
 * nothing, so this passes as a thumbnail.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
const doc = (pages: unknown[]) => strToU8(JSON.stringify({ version: 3, id: 'd', name: 'منشور إنستغرام', pages }));

let dir: string;
beforeAll(async () => {
  dir = await fs.mkdtemp(path.join(os.tmpdir(), 'zv-peek-'));
});
afterAll(async () => {
  // The user data folder lies inside `dir`, so the storage setting is dropped before the folder is
  // deleted.
  setUserDataDir(null);
  await fs.rm(dir, { recursive: true, force: true });
});

async function file(name: string, bytes: Uint8Array): Promise<string> {
  const at = path.join(dir, name);
  await fs.writeFile(at, bytes);
  return at;
}

describe('peekProject', () => {
  // An unusable thumbnail or page size costs that value alone: 'big' and -4 both become 0 while
  // the page count stays 1. A missing or unparsable document makes the whole peek null.
  it.each([
    ['an archive with a thumbnail', zipSync({ 'document.json': doc([{ width: 1080, height: 1350 }, {}]), 'thumbnail.png': [PNG, { level: 0 }] }), { width: 1080, height: 1350, pageCount: 2, thumbnail: PNG }],
    ['a thumbnail that is no PNG', zipSync({ 'document.json': doc([{ width: 800, height: 600 }]), 'thumbnail.png': strToU8('<svg/>') }), { width: 800, height: 600, pageCount: 1, thumbnail: null }],
    ['pages without sizes', zipSync({ 'document.json': doc([{ width: 'big', height: -4 }]) }), { width: 0, height: 0, pageCount: 1, thumbnail: null }],
    ['an archive without a document', zipSync({ 'thumbnail.png': PNG }), null],
    ['a document that is no JSON', zipSync({ 'document.json': strToU8('{') }), null],
    ['a file that is no archive', strToU8('not a zip at all'), null],
    ['an empty file', new Uint8Array(0), null],
  ] as const)('%s', async (name, bytes, expected) => {
    expect(await peekProject(await file(`${name}.zelvora`, bytes as Uint8Array))).toEqual(expected);
  });

  it('gives null for a file that is not there', async () => {
    expect(await peekProject(path.join(dir, 'missing.zelvora'))).toBeNull();
  });
});

describe('noteOpenedRecent', () => {
  beforeEach(async () => {
    setUserDataDir(await fs.mkdtemp(path.join(dir, 'user-')));
  });

  it('puts an opened project first under its file’s name, with its size and thumbnail', async () => {
    const other = path.join(dir, 'other.zelvora');
    // This project is listed but never written to disk, which is why it is expected below with
    // `exists` false.
    await touchRecent(other, { name: 'Other', thumbnail: null, width: 10, height: 10, pageCount: 1 });
    const opened = await file('copy2.zelvora', zipSync({ 'document.json': doc([{ width: 1080, height: 1350 }]), 'thumbnail.png': [PNG, { level: 0 }] }));
    await noteOpenedRecent(opened, (await peekProject(opened))!);
    const listed = await listRecents();
    expect(listed.map((e) => [e.name, e.width, e.height, e.pageCount, e.exists])).toEqual([
      ['copy2', 1080, 1350, 1, true],
      ['other', 10, 10, 1, false],
    ]);
    // The peek holds raw bytes, while the list answers the same bytes as a data URL.
    expect(listed[0].thumbnail).toBe(`data:image/png;base64,${Buffer.from(PNG).toString('base64')}`);
  });
});
