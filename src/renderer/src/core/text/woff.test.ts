/*
 * Tests the unpacking of WOFF fonts into plain sfnt data, mostly on small files built in memory,
 * so that every offset, length and checksum is known. A builder writes valid files and separate
 * helpers write broken headers and entries by hand. Results are read back with an independent
 * record reader and word sum instead of the converter's own code. One real font goes through
 * HarfBuzz, and random damage checks that failures stay within the expected messages.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import fc from 'fast-check';
import { zlibSync } from 'fflate';
import { ensureFontFiles, PUBLIC_DIR } from '../../../../../test/support/renderer/src/core/text/fontFileTestSource';
import { hb } from './harfbuzz';
import { MAX_SFNT_BYTES, WOFF_ERRORS, woffToSfnt } from './woff';

interface TableSpec {
  tag: string;
  data: Uint8Array;
  /** Store zlib-compressed (default) or as it is. */
  compress?: boolean;
  /** Declared uncompressed length, when it should differ from the data's. */
  origLength?: number;
  checksum?: number;
}

/**
 * Packs four characters big-endian, so "glyf" becomes 0x676c7966. The final shift makes the result
 * unsigned.
 */
const tagOf = (tag: string): number => [...tag].reduce((v, ch) => (v << 8) | ch.charCodeAt(0), 0) >>> 0;

/** A WOFF 1.0 file with the tables stored in the given order. */
function makeWoff(tables: TableSpec[], flavor = 0x00010000): Uint8Array {
  // As encoders do, a table that does not shrink is stored as it is.
  const stored = tables.map((t) => {
    const z = t.compress === false ? t.data : zlibSync(t.data);
    // With a declared length given, the zlib stream is kept even if it is larger than the data;
    // otherwise the table would be stored plain and the inflating cases would test nothing.
    return z.length < t.data.length || t.origLength !== undefined ? z : t.data;
  });
  // A WOFF header takes 44 bytes and each directory entry 20.
  let size = 44 + 20 * tables.length;
  const offsets = stored.map((s) => {
    const at = size;
    // Rounds up to a multiple of four: 37 bytes take 40. The gap stays zero because the output
    // array starts zeroed.
    size += (s.length + 3) & ~3;
    return at;
  });
  const out = new Uint8Array(size);
  const view = new DataView(out.buffer);
  view.setUint32(0, 0x774f4646);
  view.setUint32(4, flavor);
  view.setUint32(8, size);
  view.setUint16(12, tables.length);
  tables.forEach((t, i) => {
    const e = 44 + 20 * i;
    view.setUint32(e, tagOf(t.tag));
    view.setUint32(e + 4, offsets[i]);
    view.setUint32(e + 8, stored[i].length);
    view.setUint32(e + 12, t.origLength ?? t.data.length);
    // Unless given, the checksum is just the entry's position counted from one, which lets a test
    // follow an entry through sorting.
    view.setUint32(e + 16, t.checksum ?? i + 1);
    out.set(stored[i], offsets[i]);
  });
  return out;
}

/**
 * Gives null when nothing was thrown, so a file that is wrongly accepted fails the comparison with
 * the expected message.
 */
function failure(run: () => unknown): string | null {
  try {
    run();
  } catch (error) {
    return (error as Error).message;
  }
  return null;
}

/**
 * Repeatable filler: seed 1 gives 1, 32, 63 and so on. The pattern repeats after 256 bytes, so
 * long tables shrink well under zlib.
 */
const bytes = (n: number, seed = 1): Uint8Array => Uint8Array.from({ length: n }, (_, i) => (i * 31 + seed) & 0xff);

function sfntRecords(sfnt: Uint8Array): Array<{ tag: string; checksum: number; offset: number; length: number }> {
  // Passes on the view's own offset, since the array may start partway into its buffer.
  const view = new DataView(sfnt.buffer, sfnt.byteOffset, sfnt.byteLength);
  const n = view.getUint16(4);
  return Array.from({ length: n }, (_, i) => {
    // The sfnt header takes 12 bytes and each table record 16.
    const r = 12 + 16 * i;
    const tag = String.fromCharCode(...sfnt.subarray(r, r + 4));
    return { tag, checksum: view.getUint32(r + 4), offset: view.getUint32(r + 8), length: view.getUint32(r + 12) };
  });
}

function wordSum(data: Uint8Array): number {
  // Pads a copy with zeros to whole 32-bit words, as sfnt checksums are defined over words.
  const padded = new Uint8Array((data.length + 3) & ~3);
  padded.set(data);
  const view = new DataView(padded.buffer);
  let sum = 0;
  // Reduced to 32 bits at each step, so the sum wraps as the checksum rule requires.
  for (let i = 0; i < padded.length; i += 4) sum = (sum + view.getUint32(i)) >>> 0;
  return sum;
}

describe('woffToSfnt', () => {
  it.each([
    ['TrueType', 0x00010000],
    ['"true"', 0x74727565],
    ['"OTTO"', 0x4f54544f],
  ])('gives %s data back as the same buffer', (_, signature) => {
    const data = new Uint8Array(16);
    new DataView(data.buffer).setUint32(0, signature);
    // Compares identity, not content: data that is already sfnt must not be copied.
    expect(woffToSfnt(data)).toBe(data);
  });

  it('writes sorted, aligned tables with their lengths, the directory search fields and the head adjustment', () => {
    const head = bytes(54, 7);
    // The tables are deliberately out of tag order, so the sorting shows in the result.
    const woff = makeWoff([
      { tag: 'name', data: bytes(37, 2) },
      { tag: 'head', data: head },
      { tag: 'cmap', data: bytes(10, 3), compress: false },
      { tag: 'OS/2', data: bytes(96, 4) },
      { tag: 'glyf', data: bytes(301, 5) },
    ]);
    const sfnt = woffToSfnt(woff);
    const view = new DataView(sfnt.buffer);
    expect(view.getUint32(0)).toBe(0x00010000);
    // For five tables the largest power of two is 4, so the search range is 4 × 16 = 64, the
    // selector is 2 and the range shift is 80 - 64 = 16.
    expect([view.getUint16(4), view.getUint16(6), view.getUint16(8), view.getUint16(10)]).toEqual([5, 64, 2, 16]);
    const records = sfntRecords(sfnt);
    // Tags sort by byte value, which puts capitals before small letters.
    expect(records.map((r) => r.tag)).toEqual(['OS/2', 'cmap', 'glyf', 'head', 'name']);
    expect(records.map((r) => r.length)).toEqual([96, 10, 301, 54, 37]);
    // The checksum of each WOFF entry is carried over (entries were numbered in file order).
    expect(records.map((r) => r.checksum)).toEqual([4, 3, 5, 2, 1]);
    expect(records[0].offset).toBe(12 + 16 * 5);
    for (const r of records) expect(r.offset % 4).toBe(0);
    // Table data, with zero padding after each table.
    expect([...sfnt.subarray(records[1].offset, records[1].offset + 10)]).toEqual([...bytes(10, 3)]);
    // The 10 bytes of cmap are filled up to 12, while its record still says 10.
    expect([...sfnt.subarray(records[1].offset + 10, records[2].offset)]).toEqual([0, 0]);
    // The last table is padded as well: 37 bytes of name take 40.
    expect(sfnt.length).toBe(records[4].offset + 40);
    // The whole file sums to the magic number once checkSumAdjustment is set.
    expect(wordSum(sfnt)).toBe(0xb1b0afba);
    const h = records[3].offset;
    // Stops at byte 8, where checkSumAdjustment begins, because the conversion rewrites that
    // field.
    expect([...sfnt.subarray(h, h + 8)]).toEqual([...head.subarray(0, 8)]);
  });

  it('converts a real WOFF file of the application into a face HarfBuzz reads', async () => {
    ensureFontFiles();
    const woff = new Uint8Array(readFileSync(join(PUBLIC_DIR, 'fonts/cairo/cairo-arabic-400-normal.woff')));
    const sfnt = woffToSfnt(woff);
    expect(wordSum(sfnt)).toBe(0xb1b0afba);
    expect(sfntRecords(sfnt).map((r) => r.tag)).toEqual(expect.arrayContaining(['cmap', 'glyf', 'head', 'hmtx', 'OS/2']));
    const lib = await hb();
    const face = new lib.Face(new lib.Blob(sfnt), 0);
    const font = new lib.Font(face);
    // The units per em are read from the head table, so this also shows that the table arrived
    // intact.
    expect(face.upem).toBe(1000);
    // Glyph 0 stands for a missing character, so a higher number means the cmap table maps this
    // Arabic letter.
    expect(font.nominalGlyph(0x0628)).toBeGreaterThan(0);
  });

  // The length may be less than a full header, but needs at least 14 bytes for the count to be
  // written.
  const header = (count: number, length: number): Uint8Array => {
    const data = new Uint8Array(length);
    const view = new DataView(data.buffer);
    view.setUint32(0, 0x774f4646);
    view.setUint16(12, count);
    return data;
  };
  // Fills in the first directory entry of the given array, changing it in place. It takes bytes 44
  // to 59, so the array must reach that far.
  const withEntry = (data: Uint8Array, offset: number, comp: number, orig: number): Uint8Array => {
    const view = new DataView(data.buffer);
    view.setUint32(44, tagOf('glyf'));
    view.setUint32(48, offset);
    view.setUint32(52, comp);
    view.setUint32(56, orig);
    return data;
  };
  /** Two garbage streams whose declared lengths are each reachable but together exceed the limit. */
  const twoLargeTables = (): Uint8Array => {
    const comp = 40_000;
    const data = header(2, 84 + 2 * comp);
    const view = new DataView(data.buffer);
    for (let i = 0; i < 2; i++) {
      const e = 44 + 20 * i;
      view.setUint32(e, tagOf(i === 0 ? 'glyf' : 'loca'));
      view.setUint32(e + 4, 84 + i * comp);
      view.setUint32(e + 8, comp);
      // Declares 40,000,000 bytes per table, 80,000,000 together. Deflate can expand slightly more
      // than 1000 times, so neither length is impossible by itself.
      view.setUint32(e + 12, comp * 1000);
    }
    return data;
  };
  const woff2 = (): Uint8Array => {
    const d = new Uint8Array(64);
    new DataView(d.buffer).setUint32(0, 0x774f4632);
    return d;
  };

  // Each input breaks one rule. The directory case needs 84 bytes and has 74; the table past the
  // end would finish at 84 in an 80-byte file. The last case has plausible lengths, so it gets as
  // far as inflating and fails with the zlib library's message instead of one from WOFF_ERRORS.
  it.each<[string, () => Uint8Array, string]>([
    ['11 bytes', () => new Uint8Array(11), WOFF_ERRORS.tooShort],
    ['a WOFF2 file', woff2, WOFF_ERRORS.woff2],
    ['another signature', () => new TextEncoder().encode('PK\u0003\u0004 not a font'), WOFF_ERRORS.unknown],
    ['a header cut short', () => header(0, 43), WOFF_ERRORS.header],
    ['a directory past the end', () => header(2, 44 + 20 + 10), WOFF_ERRORS.directory],
    ['a table past the end', () => withEntry(header(1, 80), 64, 20, 20), WOFF_ERRORS.pastEnd],
    ['a compressed length above the uncompressed one', () => withEntry(header(1, 80), 64, 16, 8), WOFF_ERRORS.lengths],
    ['a stream that inflates short', () => makeWoff([{ tag: 'glyf', data: bytes(100), origLength: 120 }]), WOFF_ERRORS.size],
    ['a stream that inflates past its declared length', () => makeWoff([{ tag: 'glyf', data: bytes(5000), origLength: 4000 }]), WOFF_ERRORS.size],
    ['a declared length no stream of that size reaches', () => withEntry(header(1, 80), 64, 16, 0xfffffff0), WOFF_ERRORS.lengths],
    ['tables that add up past the size limit, before any is inflated', () => twoLargeTables(), WOFF_ERRORS.lengths],
    ['a table that is not a zlib stream', () => withEntry(header(1, 80), 64, 16, 100), 'invalid zlib data'],
  ])('refuses %s', (_, make, message) => {
    expect(failure(() => woffToSfnt(make()))).toBe(message);
  });

  it('refuses damaged WOFF files with a font error, never another kind of failure', () => {
    const good = makeWoff([
      { tag: 'head', data: bytes(54) },
      { tag: 'cmap', data: bytes(40, 9), compress: false },
      { tag: 'glyf', data: bytes(900, 3) },
    ]);
    const known = new Set<string>(Object.values(WOFF_ERRORS));
    const zlibMessage = /^(invalid|unexpected EOF)/;
    fc.assert(
      fc.property(
        fc.array(fc.tuple(fc.nat(good.length - 1), fc.integer({ min: 0, max: 255 })), { minLength: 1, maxLength: 8 }),
        fc.nat(good.length),
        (edits, cut) => {
          // Works on a copy, so damage does not carry over into the next run. At least four bytes
          // remain, enough for a signature.
          const data = good.slice(0, Math.max(cut, 4));
          // Edits that fall beyond the cut are skipped.
          for (const [at, value] of edits) if (at < data.length) data[at] = value;
          try {
            const out = woffToSfnt(data);
            // Some edits leave a file that still converts, and then only the size limit applies.
            // If this check fails, the catch below receives an unknown message and the run still
            // fails.
            expect(out.length).toBeLessThanOrEqual(MAX_SFNT_BYTES);
          } catch (error) {
            expect(error).toBeInstanceOf(Error);
            const message = (error as Error).message;
            // A RangeError from reading outside the data is an Error too, so it is the message
            // that tells a proper refusal from a stray failure.
            expect(known.has(message) || zlibMessage.test(message)).toBe(true);
          }
        },
      ),
      { seed: 42, numRuns: 300 },
    );
  });
});
