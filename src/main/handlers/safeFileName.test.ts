/*
 * Checks that names cut to a byte limit end between whole graphemes and keep their extension, from
 * cutToBytes and safeFileName up to the export, project and numbered names. The expected values
 * are worked out from the UTF-8 size of one unit, not taken from the code under test. Inputs run
 * up to a million units, and the last group works in a temporary folder that it removes
 * afterwards.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { exportFileName, freeName } from '../export/exportNames';
import { proposedProjectName } from './projectHandlers';
import { cutToBytes, safeFileName } from './safeFileName';

const bytes = (text: string) => Buffer.byteLength(text, 'utf8');
const family = '👩\u200d👩\u200d👧'; // 18 bytes, one grapheme
const flag = '🇸🇦'; // 8 bytes, one grapheme
const accented = 'e\u0301'; // 3 bytes, one grapheme

/** `unit` repeated to at least `chars` UTF-16 units. */
const repeatTo = (unit: string, chars: number) => unit.repeat(Math.ceil(chars / unit.length));

describe('host name cutting', () => {
  const sizes = [1_000, 50_000, 1_000_000];
  // The fit is 251 divided by the unit's bytes, rounded down: 13 families of 18 bytes take 234,
  // and a fourteenth would make 252.
  const alphabets: Array<[string, string, number]> = [
    // unit, its byte count, how many whole units fit in 251 bytes (255 less ".png")
    ['a', 'Latin', 251],
    ['ق', 'Arabic', 125],
    ['😀', 'emoji', 62],
    [family, 'emoji family', 13],
    [flag, 'flag', 31],
    [accented, 'accented', 83],
  ];
  const cases = sizes.flatMap((size) => alphabets.map(([unit, label, fit]) => [size, label, unit, fit] as const));

  it.each(cases)('%i units of %s keep the most whole graphemes that fit and the extension', (size, _label, unit, fit) => {
    const name = repeatTo(unit, size) + '.png';
    const expected = unit.repeat(fit) + '.png';
    expect(safeFileName(name)).toBe(expected);
    expect(exportFileName(`C:\\exports\\${name}`)).toBe(expected);
    expect(bytes(expected)).toBeLessThanOrEqual(255);
    // One more unit has to overflow, which proves the fit is the largest: 13 families and ".png"
    // take 238 bytes, a fourteenth makes 256.
    expect(bytes(expected) + bytes(unit)).toBeGreaterThan(255);
  });

  it.each(sizes)('cuts %i units without an extension to the byte limit, never inside a grapheme', (size) => {
    const mixed = repeatTo(`ab ق${family}${flag}${accented}`, size);
    const cut = cutToBytes(mixed, 255);
    expect(mixed.startsWith(cut)).toBe(true);
    expect(bytes(cut)).toBeLessThanOrEqual(255);
    // Twenty units past the cut are enough to hold the next grapheme whole, the longest being the
    // family with 8, without segmenting a million units.
    const parts = [...new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(mixed.slice(0, cut.length + 20))];
    const ends = new Set(parts.map((p) => p.index + p.segment.length));
    expect(ends.has(cut.length)).toBe(true);
    // The next grapheme would not have fitted.
    const next = parts.find((p) => p.index === cut.length)!.segment;
    expect(bytes(cut) + bytes(next)).toBeGreaterThan(255);
  });

  it('keeps short names whole and cuts the smallest limits sensibly', () => {
    expect(cutToBytes('short', 255)).toBe('short');
    expect(cutToBytes(family, 17)).toBe('');
    expect(cutToBytes('ab', 0)).toBe('');
    // A lone surrogate takes three bytes as U+FFFD and is never paired with the next unit.
    expect(cutToBytes('\ud83d' + 'x'.repeat(300), 4)).toBe('\ud83dx');
  });

  it('trims a million trailing dots and blanks from the end of a name', () => {
    expect(safeFileName('name' + '. '.repeat(500_000))).toBe('name');
    // Leading blanks go before the name is cut; cut first, the 255 bytes would hold blanks alone
    // and the x would be lost.
    expect(safeFileName(' '.repeat(1_000_000) + 'x')).toBe('x');
  });
});

describe('the proposed project name', () => {
  // ".zelvora" takes 8 of the 255 bytes and leaves 247: 247 Latin letters, or 123 Arabic ones of 2
  // bytes each (246).
  it.each([
    ['Poster', 'Poster.zelvora'],
    ['', 'Untitled.zelvora'],
    ['ب'.repeat(300), `${'ب'.repeat(123)}.zelvora`],
    ['x'.repeat(1_000_000), `${'x'.repeat(247)}.zelvora`],
  ])('keeps %#, extension included, within one file name', (name, want) => {
    const proposed = proposedProjectName(name);
    expect(proposed).toBe(want);
    expect(bytes(proposed)).toBeLessThanOrEqual(255);
  });
});

describe('free names beside existing files', () => {
  let dir = '';
  beforeAll(async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), 'zv-names-'));
  });
  afterAll(() => rm(dir, { recursive: true, force: true }));

  it('cuts a long Arabic stem so the numbered name stays within 255 bytes', async () => {
    const name = safeFileName(repeatTo('ق', 50_000) + '.png');
    // The set marks the name as taken, which forces a number. " (2).png" takes 8 bytes, so 123
    // letters give 254 bytes where 124 would give 256.
    const free = await freeName(dir, name, new Set([name.toLowerCase()]));
    expect(free).toBe('ق'.repeat(123) + ' (2).png');
  });
});
