/*
 * Builds small project archives in memory and checks what the recent list learns from them. The
 * first case goes the whole way, from a file on disk through `addHandedOverProject` to
 * `listRecents`, with the user data folder pointed into a temporary one. The others call
 * `projectSummary` directly on bytes, where unusable input must give null instead of an error.
 */
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { strToU8, zipSync } from 'fflate';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addHandedOverProject, projectSummary } from './handedOverProject';
import { listRecents } from './projects';
import { setUserDataDir } from './storage';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const archive = (entries: Record<string, Uint8Array>) => zipSync(entries);
const documentJson = (doc: unknown) => strToU8(JSON.stringify(doc));

let dir: string;

beforeAll(async () => {
  dir = await fs.mkdtemp(path.join(os.tmpdir(), 'zv-handed-'));
  setUserDataDir(path.join(dir, 'user'));
});

afterAll(async () => {
  await fs.rm(dir, { recursive: true, force: true });
});

describe('a handed-over project', () => {
  it('joins the recent list under its file’s name, with the first page size, page count and thumbnail of its archive', async () => {
    const file = path.join(dir, 'Flyer.zelvora');
    // The two names differ on purpose: the list shows `Flyer` from the file, not the document's
    // own name. The second page counts towards `pageCount` but gives no size.
    const doc = { name: 'Spring flyer', pages: [{ width: 1080, height: 1350 }, { width: 10, height: 10 }] };
    await fs.writeFile(file, archive({ 'document.json': documentJson(doc), 'thumbnail.png': PNG }));
    await addHandedOverProject(file);
    const damaged = path.join(dir, 'Damaged.zelvora');
    // Neither this two-byte file nor the missing one below may throw or add an entry, which is why
    // the list ends with one project.
    await fs.writeFile(damaged, 'PK');
    await addHandedOverProject(damaged);
    await addHandedOverProject(path.join(dir, 'missing.zelvora'));
    const list = await listRecents();
    expect(list).toHaveLength(1);
    expect(list[0]).toMatchObject({ path: file, name: 'Flyer', width: 1080, height: 1350, pageCount: 2, hasThumbnail: true, exists: true });
    expect(list[0].thumbnail).toBe(`data:image/png;base64,${Buffer.from(PNG).toString('base64')}`);
  });

  it.each([
    ['no document', archive({ 'thumbnail.png': PNG })],
    ['a document that is not JSON', archive({ 'document.json': strToU8('{') })],
    ['a document without pages', archive({ 'document.json': documentJson({ name: 'x' }) })],
    ['a document without a name', archive({ 'document.json': documentJson({ pages: [] }) })],
    ['bytes that are no ZIP', strToU8('not a zip')],
  ])('is left out when its archive holds %s', (_case, bytes) => {
    expect(projectSummary(bytes)).toBeNull();
  });

  it('takes a size that is no positive number as 0 and has no thumbnail without one', () => {
    // The width is text and the height is negative, so both become 0, yet the page is still
    // counted.
    const bytes = archive({ 'document.json': documentJson({ name: 'A', pages: [{ width: '100', height: -5 }] }) });
    expect(projectSummary(bytes)).toEqual({ name: 'A', thumbnail: null, width: 0, height: 0, pageCount: 1 });
  });
});
