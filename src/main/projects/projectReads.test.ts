/*
 * Runs pieced and ranged reads against real files in a fresh temporary folder per test. A read
 * begins with a path, which yields an id, and then pieces or ranges are asked for by that id until
 * the read ends. The open reads live in a map inside the module and are limited in number, so they
 * outlast a test unless they are ended. For that reason successful begins go through a helper that
 * records their ids for the clean-up.
 */
import { randomBytes } from 'node:crypto';
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MAX_PROJECT_BYTES } from './projectPath';
import { beginProjectRead, endProjectRead, MAX_OPEN_READS, READ_PIECE_BYTES, readProjectPiece, readProjectRange } from './projectReads';

let dir: string;
/**
 * Ids of the reads begun by the current test, some of which may have ended already.
 */
const opened: string[] = [];
beforeEach(async () => {
  dir = await fs.mkdtemp(path.join(os.tmpdir(), 'zv-reads-'));
});
afterEach(async () => {
  // `splice(0)` empties the list while handing over its ids, so the next test starts with none.
  // Ending a read twice is harmless, and closing the handles comes before deleting the files they
  // belong to.
  await Promise.all(opened.splice(0).map((id) => endProjectRead(id)));
  await fs.rm(dir, { recursive: true, force: true });
});

async function begin(file: string) {
  // A refused begin throws here, so no id is recorded for it.
  const info = await beginProjectRead(file);
  opened.push(info.id);
  return info;
}

describe('pieced project reads', () => {
  it('hands out every piece once, in any order, and ends after the last', async () => {
    const file = path.join(dir, 'Big.zelvora');
    // Two full pieces and a rest of 1234 bytes round up to three pieces, with piece 2 holding just
    // the rest.
    const bytes = randomBytes(2 * READ_PIECE_BYTES + 1234);
    await fs.writeFile(file, bytes);
    const info = await begin(file);
    expect(info).toMatchObject({ size: bytes.length, pieceBytes: READ_PIECE_BYTES, pieces: 3 });
    const last = await readProjectPiece(info.id, 2);
    expect(Buffer.from(last).equals(bytes.subarray(2 * READ_PIECE_BYTES))).toBe(true);
    // Piece 2 was struck off when it was handed out, so a second request is refused, yet the read
    // stays open for the other two.
    await expect(readProjectPiece(info.id, 2)).rejects.toThrow('Invalid project read piece');
    const first = await readProjectPiece(info.id, 0);
    const middle = await readProjectPiece(info.id, 1);
    expect(Buffer.concat([first, middle, last]).equals(bytes)).toBe(true);
    // The third piece emptied the set of outstanding pieces and closed the read, so the error now
    // concerns the id and no longer the index.
    await expect(readProjectPiece(info.id, 0)).rejects.toThrow('Unknown project read');
  });

  it('keeps reading the file as it was when a save replaced it meanwhile', async () => {
    const file = path.join(dir, 'Poster.zelvora');
    const before = randomBytes(READ_PIECE_BYTES + 10);
    await fs.writeFile(file, before);
    const info = await begin(file);
    const head = await readProjectPiece(info.id, 0);
    await fs.writeFile(path.join(dir, 'next.tmp'), randomBytes(READ_PIECE_BYTES + 10));
    // The rename puts another file under the same name, while the handle opened at the start still
    // refers to the old one. Overwriting `file` in place would change the bytes being read and
    // test something else.
    await fs.rename(path.join(dir, 'next.tmp'), file);
    const tail = await readProjectPiece(info.id, 1);
    expect(Buffer.concat([head, tail]).equals(before)).toBe(true);
  });

  it.each<[string, unknown, unknown]>([
    ['an unknown id', 'nope', 0],
    ['a piece past the end', null, 1],
    ['a piece that is no integer', null, 0.5],
    ['a piece given as text', null, '0'],
  ])('refuses %s', async (_case, id, index) => {
    const file = path.join(dir, 'Small.zelvora');
    await fs.writeFile(file, 'PK');
    const info = await begin(file);
    // A null id in the table stands for the read just begun. Its two bytes make one piece, so 0 is
    // the sole valid index, and '0' as text fails the type check.
    await expect(readProjectPiece(id ?? info.id, index)).rejects.toThrow(/Unknown project read|Invalid project read piece/);
  });

  it('checks the path and the size before it reads, and bounds the reads open at once', async () => {
    // "notes.txt" does not exist either, so getting the extension error shows that the path is
    // checked before the file is opened.
    await expect(beginProjectRead(path.join(dir, 'notes.txt'))).rejects.toThrow('Not a .zelvora file');
    await expect(beginProjectRead(path.join(dir, 'Missing.zelvora'))).rejects.toMatchObject({ code: 'ENOENT' });
    const huge = path.join(dir, 'Huge.zelvora');
    await fs.writeFile(huge, '');
    // Truncating upwards gives the file a size one byte over the limit without writing that much
    // data.
    await fs.truncate(huge, MAX_PROJECT_BYTES + 1);
    await expect(beginProjectRead(huge)).rejects.toMatchObject({ code: 'EFBIG' });
    const file = path.join(dir, 'Small.zelvora');
    await fs.writeFile(file, 'PK');
    // The refused begins above registered no read, so all the slots are still free to be filled
    // here.
    for (let i = 0; i < MAX_OPEN_READS; i++) await begin(file);
    await expect(beginProjectRead(file)).rejects.toThrow('Too many project reads at once');
    await endProjectRead(opened[0]);
    // The second end finds no such id and does nothing; one slot has become free, which the next
    // begin takes.
    await endProjectRead(opened[0]);
    await expect(begin(file)).resolves.toMatchObject({ size: 2, pieces: 1 });
  });

  it('fails a piece with EIO when the file was cut short in place', async () => {
    const file = path.join(dir, 'Cut.zelvora');
    await fs.writeFile(file, randomBytes(READ_PIECE_BYTES + 100));
    const info = await begin(file);
    // The read keeps the size it found at the start, so piece 1 is still a valid index. Its offset
    // now lies beyond the 50 bytes left, the file yields no bytes, and that is reported as EIO.
    await fs.truncate(file, 50);
    await expect(readProjectPiece(info.id, 1)).rejects.toMatchObject({ code: 'EIO' });
    // The failure ended the read, so piece 0 is gone too although it was never handed out.
    await expect(readProjectPiece(info.id, 0)).rejects.toThrow('Unknown project read');
  });
});

describe('ranged project reads', () => {
  it('answers any range, again and again, beside the pieces, and keeps the read open', async () => {
    const file = path.join(dir, 'Book.zelvora');
    const bytes = randomBytes(READ_PIECE_BYTES + 500);
    await fs.writeFile(file, bytes);
    const info = await begin(file);
    const tail = await readProjectRange(info.id, bytes.length - 22, 22);
    expect(Buffer.from(tail).equals(bytes.subarray(-22))).toBe(true);
    expect(Buffer.from(await readProjectRange(info.id, bytes.length - 22, 22)).equals(tail)).toBe(true);
    // Ranges ignore piece boundaries: this one takes ten bytes from the end of piece 0 and ten
    // from the start of piece 1.
    const across = await readProjectRange(info.id, READ_PIECE_BYTES - 10, 20);
    expect(Buffer.from(across).equals(bytes.subarray(READ_PIECE_BYTES - 10, READ_PIECE_BYTES + 10))).toBe(true);
    expect((await readProjectRange(info.id, 0, 0)).byteLength).toBe(0);
    // The ranges above covered parts of both pieces without using them up, so each can still be
    // fetched once. The last one ends the read for ranges as well.
    await readProjectPiece(info.id, 0);
    await readProjectPiece(info.id, 1);
    await expect(readProjectRange(info.id, 0, 1)).rejects.toThrow('Unknown project read');
  });

  // The file has 100 bytes, so offset 90 with length 11 would end at 101, one past the end.
  it.each<[string, unknown, unknown]>([
    ['past the end', 90, 11],
    ['before the start', -1, 2],
    ['of a negative length', 0, -1],
    ['larger than a piece', 0, READ_PIECE_BYTES + 1],
    ['at no integer', 0.5, 1],
    ['given as text', '0', 1],
    ['of an unsafe length', 0, Number.MAX_SAFE_INTEGER + 2],
  ])('refuses a range %s and stays usable', async (_case, offset, length) => {
    const file = path.join(dir, 'Small.zelvora');
    const bytes = randomBytes(100);
    await fs.writeFile(file, bytes);
    const info = await begin(file);
    await expect(readProjectRange(info.id, offset, length)).rejects.toThrow('Invalid project read range');
    // 90 + 10 equals the size exactly and is allowed. A refused range throws before any file
    // access, so it does not end the read as a failed one does.
    expect(Buffer.from(await readProjectRange(info.id, 90, 10)).equals(bytes.subarray(90))).toBe(true);
    await expect(readProjectRange('nope', 0, 1)).rejects.toThrow('Unknown project read');
  });

  it('keeps reading the file as it was when a save replaced it, and fails with EIO when it was cut in place', async () => {
    const file = path.join(dir, 'Poster.zelvora');
    const before = randomBytes(4096);
    await fs.writeFile(file, before);
    const info = await begin(file);
    await fs.writeFile(path.join(dir, 'next.tmp'), randomBytes(4096));
    await fs.rename(path.join(dir, 'next.tmp'), file);
    expect(Buffer.from(await readProjectRange(info.id, 1000, 3000)).equals(before.subarray(1000, 4000))).toBe(true);
    const cut = path.join(dir, 'Cut.zelvora');
    await fs.writeFile(cut, randomBytes(4096));
    const cutInfo = await begin(cut);
    await fs.truncate(cut, 50);
    // Bytes 100 to 109 fit the recorded size of 4096, so the range check passes and the failure
    // comes from the file itself.
    await expect(readProjectRange(cutInfo.id, 100, 10)).rejects.toMatchObject({ code: 'EIO' });
    // The first ten bytes still exist in the shortened file, but the read was closed by the error
    // before.
    await expect(readProjectRange(cutInfo.id, 0, 10)).rejects.toThrow('Unknown project read');
  });
});
