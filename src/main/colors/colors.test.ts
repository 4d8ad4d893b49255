// The colour library store and the palette file reader over real files in a temporary user-data folder.
import { execFileSync } from 'node:child_process';
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setUserDataDir, setWriteFault } from '../storage';
import { getColorLibrary, readPaletteFiles, setColorLibrary } from '.';

let dir: string;
/**
 * A function rather than a constant, because dir changes before each test.
 */
const colorsFile = () => path.join(dir, 'user', 'colors.json');

beforeEach(async () => {
  dir = await fs.mkdtemp(path.join(os.tmpdir(), 'zv-colors-'));
  setUserDataDir(path.join(dir, 'user'));
});
// The fault and the folder are module-wide settings of storage, so both are cleared here even
// after a failed test; otherwise the next test would inherit them.
afterEach(async () => {
  setWriteFault(null);
  setUserDataDir(null);
  await fs.rm(dir, { recursive: true, force: true });
});

describe('colour library store', () => {
  it.each([
    ['missing', null],
    ['a JSON list', '[1, 2]'],
    ['not JSON', '{"recent": ['],
  ])('reads a %s file as the empty library and leaves it as it is', async (_name, text) => {
    // With null not even the "user" folder exists, so the read has to cope with a missing
    // directory as well as a missing file.
    if (text !== null) {
      await fs.mkdir(path.dirname(colorsFile()), { recursive: true });
      await fs.writeFile(colorsFile(), text);
    }
    expect(await getColorLibrary()).toEqual({ recent: [], favorites: [], palettes: [] });
    // Reading must not repair or replace the file: a user could still rescue a damaged library by
    // hand.
    if (text !== null) expect(await fs.readFile(colorsFile(), 'utf8')).toBe(text);
  });

  it('stores the validated library as version 1 and reads it back', async () => {
    const stored = await setColorLibrary({
      version: 5,
      palettes: [{ id: 'p1', name: 'دافئة', colors: ['red', 'nope'], createdAt: 10 }],
      favorites: ['#FFF', 'white'],
      recent: ['#000'],
      junk: true,
    });
    // The unknown colour "nope" is dropped and "red" becomes hex. The absent favorite turns false,
    // and updatedAt takes the value of createdAt, 10. Above, "#FFF" and "white" are the same
    // colour and leave one favourite.
    const palette = { id: 'p1', name: 'دافئة', colors: ['#ff0000'], favorite: false, createdAt: 10, updatedAt: 10 };
    expect(stored).toEqual({ recent: ['#000000'], favorites: ['#ffffff'], palettes: [palette] });
    const text = await fs.readFile(colorsFile(), 'utf8');
    // Compared as text, so key order and the two-space indent count too. The version 5 that was
    // sent does not survive: the store writes its own 1.
    expect(text).toBe(JSON.stringify({ version: 1, recent: ['#000000'], favorites: ['#ffffff'], palettes: [palette] }, null, 2));
    expect(await getColorLibrary()).toEqual(stored);
  });

  it('runs writes one after another in call order; a failed write fails only its own call', async () => {
    // The count of 1 makes just the first write of colors.json fail; the seven queued behind it
    // must still run.
    setWriteFault('ENOSPC', 'colors.json', 1);
    // All eight calls start without waiting, carrying #000000 to #777777. Only if the queue keeps
    // call order does the file end with #777777.
    const calls = Array.from({ length: 8 }, (_, i) => setColorLibrary({ recent: [`#${String(i).repeat(6)}`] }));
    const settled = await Promise.allSettled(calls);
    expect(settled[0]).toMatchObject({ status: 'rejected', reason: { message: expect.stringMatching(/^ENOSPC/) } });
    expect(settled.slice(1).every((s) => s.status === 'fulfilled')).toBe(true);
    expect((await getColorLibrary()).recent).toEqual(['#777777']);
    // No temporary file may stay beside colors.json, not even from the write that failed.
    expect((await fs.readdir(path.dirname(colorsFile()))).sort()).toEqual(['colors.json']);
  });
});

describe('readPaletteFiles', () => {
  const write = async (name: string, data: string | Buffer) => {
    const file = path.join(dir, name);
    await fs.writeFile(file, data);
    return file;
  };

  it('reads each file on its own, in order, and refuses what is not a regular file', async () => {
    // The empty "Name:" line makes the reader fall back to the file name without its extension,
    // "Warm tones".
    const gpl = await write('Warm tones.gpl', 'GIMP Palette\nName:\n255 0 0\n');
    const empty = await write('empty.zvpalette', '');
    const big = await write('big.txt', Buffer.alloc(1_048_577, 0x20));
    // Four characters of "#abc" plus 1,048,572 spaces make exactly 1 MiB, which is still accepted;
    // big.txt is one byte longer and is refused.
    const exact = await write('exact.txt', `#abc${' '.repeat(1_048_576 - 4)}`);
    const broken = await write('broken.json', '{ nope');
    const other = await write('other.json', '{"format":"x"}');
    const none = await write('none.txt', 'no colours');
    const folder = path.join(dir, 'folder.gpl');
    await fs.mkdir(folder);
    const fifo = path.join(dir, 'pipe.gpl');
    // Opening a pipe that has no writer normally blocks, so a reader that did not turn it away
    // first could hang this test.
    execFileSync('mkfifo', [fifo]);
    // Eleven entries give ten results: the number 7 is no path and is skipped without a result of
    // its own.
    const results = await readPaletteFiles([gpl, folder, fifo, '/dev/zero', empty, big, exact, broken, other, none, 7]);
    expect(results.map((r) => [r.file, r.error])).toEqual([
      ['Warm tones.gpl', null],
      ['folder.gpl', 'not-file'],
      ['pipe.gpl', 'not-file'],
      ['zero', 'not-file'],
      ['empty.zvpalette', 'empty'],
      ['big.txt', 'too-large'],
      ['exact.txt', null],
      ['broken.json', 'invalid'],
      ['other.json', 'invalid'],
      ['none.txt', 'no-colors'],
    ]);
    expect(results[0].palettes).toEqual([{ name: 'Warm tones', colors: ['#ff0000'] }]);
    expect(results.filter((r) => r.error).every((r) => r.palettes.length === 0)).toBe(true);
  });

  it('answers "invalid" for a path that cannot be inspected and reads only the first 20 paths', async () => {
    // Inspecting a missing path throws, and the catch in readOne turns that into "invalid", not
    // "not-file".
    expect(await readPaletteFiles([path.join(dir, 'gone.gpl')])).toEqual([{ file: 'gone.gpl', palettes: [], error: 'invalid' }]);
    const paths = await Promise.all(Array.from({ length: 25 }, (_, i) => write(`p${i}.txt`, '#123456')));
    const results = await readPaletteFiles(paths);
    expect(results.map((r) => r.file)).toEqual(paths.slice(0, 20).map((p) => path.basename(p)));
  });

  // Linux reports a size of 0 for this file although it yields far more than 1 MiB, so a check of
  // the size alone would let it through. The limit has to hold while reading.
  it.runIf(process.platform === 'linux')('reads no more than the limit of a file that holds more than its size says', async () => {
    expect(await readPaletteFiles(['/proc/self/pagemap'])).toEqual([{ file: 'pagemap', palettes: [], error: 'too-large' }]);
  });
});
