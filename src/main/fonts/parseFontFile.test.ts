/*
 * Exercises font parsing, name choice, cmap coverage and face extraction on SFNT bytes built in
 * memory, plus a few installed fonts where present. The builders from testSfnt make a valid file;
 * a test then swaps a table or overwrites bytes at a known offset and checks the faces or the
 * exact error message. Reads go through a callback taking offset and length, so some tests replace
 * it to log or shorten reads. The seeded part applies random edits to valid files and accepts only
 * well-formed results or a FontParseError.
 */
import { existsSync, promises as fs } from 'node:fs';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { cmapCoverage } from './cmapCoverage';
import { extractFace } from './extractFace';
import { parseNameTable, wwsFamilyFromLegacy } from './nameTable';
import { parseFontFile } from './parseFontFile';
import { FontParseError, memoryRead, type PositionedRead } from './sfntRead';
import {
  ARABIC,
  cmapFormat12,
  cmapFormat4,
  cmapTable,
  collection,
  faceTables,
  fontFile,
  headTable,
  LATIN,
  nameTable,
  os2Table,
  sfnt,
  tagValue,
  type Table,
} from '../../../test/support/main/fonts/testSfnt';

const parse = (bytes: Uint8Array) => parseFontFile(memoryRead(bytes), bytes.length);
const parseOne = async (bytes: Uint8Array) => (await parse(bytes))[0];
/**
 * The catch turns a rejection into a plain value. If parsing succeeds, the array of faces reaches
 * the instance check instead and fails there, so a missing error can't pass unnoticed.
 */
const failsWith = async (bytes: Uint8Array, message: string) => {
  const error = await parse(bytes).catch((e: unknown) => e);
  expect(error).toBeInstanceOf(FontParseError);
  expect((error as Error).message).toBe(message);
};
/**
 * DataView is big-endian by default, as SFNT data is. Passing byteOffset makes `at` count from the
 * start of the given view, even when that is a subarray of a larger buffer.
 */
const u32At = (bytes: Uint8Array, at: number) => new DataView(bytes.buffer, bytes.byteOffset).getUint32(at);
/**
 * Writes in place, so a test that still needs the unedited bytes has to take a slice() first.
 */
const setU16 = (bytes: Uint8Array, at: number, v: number) => new DataView(bytes.buffer, bytes.byteOffset).setUint16(at, v);
const setU32 = (bytes: Uint8Array, at: number, v: number) => new DataView(bytes.buffer, bytes.byteOffset).setUint32(at, v);
/**
 * Leaves the input list alone and puts the new table last, whether or not the tag was there
 * before. Table order in the built file can therefore differ from that of faceTables.
 */
const withTable = (tables: Table[], tag: string, data: Uint8Array) => [...tables.filter((t) => t.tag !== tag), { tag, data }];

describe('parseFontFile: one face', () => {
  it('reads names, style, licence bits, coverage and kind', async () => {
    // Each name id carries a different string, so a mix-up between two ids shows in the result.
    // The 'CFF ' and 'fvar' extras account for hasOutlines and variable; the next test passes no
    // extras and expects both false.
    const bytes = sfnt(
      withTable(faceTables({ weight: 700, width: 3, fsType: 0x0008, fsSelection: 1, codePoints: [...ARABIC, ...LATIN], extra: ['CFF ', 'fvar'] }), 'name',
        nameTable([
          { nameId: 1, value: 'Foo Cond Bold' },
          { nameId: 2, value: 'Bold Italic' },
          { nameId: 4, value: 'Foo Condensed Bold Italic' },
          { nameId: 16, value: 'Foo' },
          { nameId: 17, value: 'Condensed Bold Italic' },
        ])),
      0x4f54544f,
    );
    // toEqual compares the whole face, so a field added to ParsedFace must be added here too. The
    // family comes from id 16, while id 1 survives untouched as legacyFamily.
    expect(await parse(bytes)).toEqual([
      {
        index: 0,
        family: 'Foo',
        legacyFamily: 'Foo Cond Bold',
        subfamily: 'Condensed Bold Italic',
        fullName: 'Foo Condensed Bold Italic',
        weight: 700,
        width: 3,
        italic: true,
        fsType: 8,
        arabic: true,
        latin: true,
        symbol: false,
        variable: true,
        hasOutlines: true,
      },
    ]);
  });

  it('falls back to the legacy family without style words, "Regular" and a built full name', async () => {
    // Only id 1 exists. "Foo Condensed Bold" loses its two style words and leaves "Foo"; the full
    // name is then joined from that family and the default subfamily.
    const face = await parseOne(sfnt(withTable(faceTables({ extra: [] }), 'name', nameTable([{ nameId: 1, value: 'Foo Condensed Bold' }]))));
    expect(face).toMatchObject({ family: 'Foo', subfamily: 'Regular', fullName: 'Foo Regular', hasOutlines: false, variable: false });
  });

  it('prefers the WWS family, then the typographic family', async () => {
    // Ids 21 and 22 win as a pair over 16 and 1. That id 16 in turn beats id 1 is shown by the
    // first test, which has no id 21.
    const names = nameTable([
      { nameId: 1, value: 'Legacy' },
      { nameId: 16, value: 'Typo' },
      { nameId: 21, value: 'Wws' },
      { nameId: 22, value: 'WwsStyle' },
    ]);
    expect(await parseOne(sfnt(withTable(faceTables(), 'name', names)))).toMatchObject({ family: 'Wws', subfamily: 'WwsStyle' });
  });

  // The result has to land in 1 to 1000, because isParsedFace in the font cache drops entries
  // outside that range and their files would be parsed again. A 7 is taken as hundreds, 0 becomes
  // the default 400 and 1500 is capped at 1000.
  it.each([
    [7, 700],
    [0, 400],
    [1500, 1000],
    [950, 950],
  ])('weight class %i gives %i', async (weight, expected) => {
    expect((await parseOne(fontFile({ weight }))).weight).toBe(expected);
  });

  // Unlike a weight that is too large, a width outside 1 to 9 is not clamped to the nearest end:
  // 10 gives the normal width 5, not 9.
  it.each([
    [0, 5],
    [10, 5],
    [3, 3],
    [9, 9],
  ])('width class %i gives %i', async (width, expected) => {
    expect((await parseOne(fontFile({ width }))).width).toBe(expected);
  });

  // macStyle bold counts only when the OS/2 table is absent, whereas macStyle italic counts either
  // way. The `length` cases cut the OS/2 table short: at 60 bytes the weight 300 is still read,
  // but fsSelection, which sits at byte 62, is not, so its italic bit has no effect.
  it.each([
    ['no OS/2 table: macStyle bold gives 700', { noOs2: true, macStyle: 1 }, { weight: 700, italic: false, fsType: 0 }],
    ['an 8-byte OS/2 table keeps 400 whatever macStyle says', { length: 8, weight: 900, macStyle: 1 }, { weight: 400 }],
    ['fsSelection oblique alone is italic', { fsSelection: 0x0200 }, { italic: true }],
    ['macStyle italic is italic beside an OS/2 table', { macStyle: 2 }, { italic: true, weight: 400 }],
    ['a short OS/2 table has no fsSelection', { length: 60, fsSelection: 1, weight: 300 }, { italic: false, weight: 300 }],
  ])('%s', async (_, spec, expected) => {
    expect(await parseOne(fontFile(spec))).toMatchObject(expected);
  });
});

describe('name table', () => {
  // All records share id 1, platform 3 and encoding 1, so only the language sets the rank: 0x0409
  // gives 0, other English gives 1 because its low ten bits are 9, and French 0x040c gives 3.
  const win = (language: number, value: string) => ({ nameId: 1, value, platform: 3, encoding: 1, language });
  // The lower rank wins wherever the record stands: Unicode platform 2, Windows French 3,
  // Macintosh English 4, other Macintosh languages 5. A tie keeps the earlier record, as a later
  // one must be strictly lower to replace it. The value of a NUL and a space trims to nothing and
  // is never stored, so the worse-ranked French name can still take the id.
  it.each([
    ['Windows French beats Macintosh English', [{ nameId: 1, value: 'Mac', platform: 1 }, win(0x040c, 'French')], 'French'],
    ['a Unicode-platform record beats both', [{ nameId: 1, value: 'Mac', platform: 1 }, win(0x040c, 'French'), { nameId: 1, value: 'Uni', platform: 0, encoding: 3 }], 'Uni'],
    ['Windows US English beats other English', [win(0x0809, 'British'), win(0x0409, 'American')], 'American'],
    ['among equal ranks the first wins', [win(0x0809, 'First'), win(0x0c09, 'Second')], 'First'],
    ['an empty value does not count', [win(0x0409, '\0 '), win(0x040c, 'Kept')], 'Kept'],
    ['Macintosh other languages rank last', [{ nameId: 1, value: 'Other', platform: 1, language: 2 }, { nameId: 1, value: 'Eng', platform: 1 }], 'Eng'],
  ])('%s', (_, records, expected) => {
    expect(parseNameTable(nameTable(records)).get(1)).toBe(expected);
  });

  // The edits build up on one buffer, so each step also sees the earlier ones. Field offsets are 6
  // for the table header, 12 per record, then 8 to reach a record's length field.
  it('skips strings past the end, stops at a cut record and drops an odd last byte', () => {
    const bytes = nameTable([{ nameId: 1, value: 'AB' }, { nameId: 4, value: 'Full' }]);
    setU16(bytes, 6 + 12 + 8, 200); // second string length past the end
    expect([...parseNameTable(bytes)]).toEqual([[1, 'AB']]);
    // Two-byte decoding needs a full pair: with length 3 only the pair at 0 is read, and the byte
    // at 2 has no partner.
    setU16(bytes, 6 + 8, 3); // odd length: "A" and a dropped byte
    expect(parseNameTable(bytes).get(1)).toBe('A');
    // Fifty records would need 6 + 50 * 12 = 606 bytes. The loop stops at the first record that
    // doesn't fit and keeps what it has found, so the "A" from the previous step remains.
    setU16(bytes, 2, 50); // more records than fit
    expect(parseNameTable(bytes).get(1)).toBe('A');
    expect(() => parseNameTable(new Uint8Array(5))).toThrow('name table too short');
  });

  // Two-word styles need the phrase pattern, since "semi" and "extra" alone are not style words:
  // "Semi Bold" would otherwise leave "Semi" behind. The pattern ends at a letter or digit
  // boundary, which spares "Semibolder". The first word is never tested, so "Bold Sans" and
  // "Regular" come back whole.
  it.each([
    ['Foo Pro Semi Bold Italic', 'Foo Pro'],
    ['Bold Sans', 'Bold Sans'],
    ['Foo Condensed Bold', 'Foo'],
    ['Foo Extra-Light', 'Foo'],
    ['Foo ExtraBold Oblique', 'Foo'],
    ['  Foo   Demi   Condensed  Ext  ', 'Foo'],
    ['Foo Semibolder', 'Foo Semibolder'],
    ['Regular', 'Regular'],
  ])('wwsFamilyFromLegacy(%j) is %j', (name, expected) => {
    expect(wwsFamilyFromLegacy(name)).toBe(expected);
  });
});

describe('cmap coverage', () => {
  // The Latin letters are always complete, so the Arabic count is the only thing that varies
  // between calls.
  const arabicShare = async (count: number) =>
    (await parseOne(fontFile({ codePoints: [...ARABIC.slice(0, count), ...LATIN] }))).arabic;

  // Each limit is tested from both sides. They match nine tenths rounded up: 36 letters give 32.4,
  // so 33, and 52 give 46.8, so 47.
  it('needs 33 of the 36 Arabic letters and 47 of the 52 Latin letters', async () => {
    expect(await arabicShare(32)).toBe(false);
    expect(await arabicShare(33)).toBe(true);
    expect((await parseOne(fontFile({ codePoints: LATIN.slice(0, 46) }))).latin).toBe(false);
    expect((await parseOne(fontFile({ codePoints: LATIN.slice(0, 47) }))).latin).toBe(true);
  });

  // The map holds only shifted codes, such as 0xF041 for "A", yet latin must be true: lookups in a
  // symbol map have to try the shifted code point.
  it('reads a symbol map at U+F000 plus the code point', async () => {
    const symbolCodes = LATIN.map((cp) => 0xf000 + cp);
    const tables = withTable(faceTables(), 'cmap', cmapTable([{ platform: 3, encoding: 0, data: cmapFormat4(symbolCodes) }]));
    expect(await parseOne(sfnt(tables))).toMatchObject({ latin: true, symbol: true, arabic: false });
  });

  it('picks format 12 first, then Windows Unicode, Unicode platform and symbol format 4', () => {
    const latin4 = { platform: 3, encoding: 1, data: cmapFormat4(LATIN) };
    const arabic12 = { platform: 0, encoding: 4, data: cmapFormat12(ARABIC) };
    const arabicUni4 = { platform: 0, encoding: 3, data: cmapFormat4(ARABIC) };
    const symbol4 = { platform: 3, encoding: 0, data: cmapFormat4(ARABIC) };
    // One subtable is chosen and the others are ignored, not merged: with format 12 present, "A"
    // is uncovered although the Windows map has it. `covered` answers in the order of the code
    // points asked for.
    expect(cmapCoverage(cmapTable([latin4, arabic12]), [0x41, 0x628]).covered).toEqual([false, true]);
    expect(cmapCoverage(cmapTable([arabicUni4, latin4]), [0x41, 0x628]).covered).toEqual([true, false]);
    expect(cmapCoverage(cmapTable([symbol4, arabicUni4]), [0x628]).symbol).toBe(false);
    // This symbol map holds the unshifted code points, so a plain lookup must count there as well
    // as one at U+F000.
    expect(cmapCoverage(cmapTable([symbol4]), [0x628])).toEqual({ covered: [true], symbol: true });
    expect(cmapCoverage(cmapTable([{ platform: 1, encoding: 0, data: cmapFormat4(LATIN) }]), [0x41]).covered).toEqual([false]);
  });

  it('follows idRangeOffset into the glyph array, and glyph 0 is not covered', () => {
    const table = cmapTable([{ platform: 3, encoding: 1, data: cmapFormat4([0x41, 0x42, 0x100], true) }]);
    // 0x43 falls in the gap between mapped characters, and 0x1F600 is beyond the 16-bit codes that
    // format 4 can hold.
    expect(cmapCoverage(table, [0x41, 0x42, 0x43, 0x100, 0x1f600]).covered).toEqual([true, true, false, true, false]);
    // zero the glyph id of U+0042 in the array (second entry of the last three)
    const zeroed = table.slice();
    setU16(zeroed, zeroed.length - 4, 0);
    expect(cmapCoverage(zeroed, [0x41, 0x42]).covered).toEqual([true, false]);
  });

  it('format 12 covers code points above U+FFFF; cut group lists cover only what fits', () => {
    const data = cmapFormat12([0x41, 0x1f600, 0x1f601]);
    expect(cmapCoverage(cmapTable([{ platform: 3, encoding: 10, data }]), [0x41, 0x1f601, 0x1f602]).covered).toEqual([true, true, false]);
    const lying = data.slice();
    // Byte 12 of a format 12 subtable is its group count. The false count must not lead to reads
    // past the table, nor hide the groups that are really there.
    setU32(lying, 12, 0xffffffff);
    expect(cmapCoverage(cmapTable([{ platform: 3, encoding: 10, data: lying }]), [0x1f600]).covered).toEqual([true]);
    // The cut keeps 4 bytes of cmap header, 8 of encoding record, 16 of format 12 header and one
    // 12-byte group. That group covers 0x41; the one for 0x1F600 is gone.
    const cut = cmapTable([{ platform: 3, encoding: 10, data }]).subarray(0, 4 + 8 + 16 + 12);
    expect(cmapCoverage(cut, [0x41, 0x1f600]).covered).toEqual([true, false]);
  });

  // Format 4 gets no partial credit, unlike a cut format 12 list. Even a table too short for its
  // own header gives false and doesn't throw, so a bad cmap costs a face its coverage but not the
  // whole parse.
  it('a table whose arrays pass its end covers nothing', () => {
    const table = cmapTable([{ platform: 3, encoding: 1, data: cmapFormat4(LATIN) }]);
    expect(cmapCoverage(table.subarray(0, table.length - 40), [0x41]).covered).toEqual([false]);
    expect(cmapCoverage(new Uint8Array(3), [0x41]).covered).toEqual([false]);
  });
});

describe('collections and failures', () => {
  // Logs each request as asked, before subarray clips it at the end of the data, so tests can
  // judge what the parser wanted and not just what it got.
  const countingRead = (bytes: Uint8Array) => {
    const reads: [number, number][] = [];
    const read: PositionedRead = async (offset, length) => {
      reads.push([offset, length]);
      return bytes.subarray(offset, offset + length);
    };
    return { read, reads };
  };

  it('reads every face of a collection in order and a shared table once', async () => {
    const shared = faceTables({ family: 'Shared' });
    const bold = [...shared.filter((t) => t.tag !== 'OS/2'), { tag: 'OS/2', data: os2Table({ weight: 700 }) }];
    const bytes = collection([shared, bold]);
    const { read, reads } = countingRead(bytes);
    const faces = await parseFontFile(read, bytes.length);
    expect(faces.map((f) => [f.index, f.family, f.weight])).toEqual([[0, 'Shared', 400], [1, 'Shared', 700]]);
    // Skips the 12-byte collection header, two 4-byte face offsets and the first directory's
    // 12-byte header, then 8 bytes into its first record to reach the table offset. Both faces
    // point at that table, so a second read starting there would mean the sharing was missed.
    const nameOffset = u32At(bytes, 12 + 8 + 12 + 8);
    expect(reads.filter(([offset]) => offset === nameOffset)).toHaveLength(1);
  });

  it('accepts 64 faces and refuses 0 or 65', async () => {
    const tables = faceTables();
    expect(await parse(collection(Array.from({ length: 64 }, () => tables)))).toHaveLength(64);
    // Only the count field at byte 8 changes; the file still holds one face. The message shows
    // that the count is judged before the offsets it promises are used.
    for (const count of [0, 65]) {
      const bytes = collection([tables]);
      setU32(bytes, 8, count);
      await failsWith(bytes, 'bad collection size');
    }
  });

  // The messages pin down which check fires. 513 tables break the count limit, while 500 are
  // within it but need 12 + 500 * 16 = 8012 bytes, more than the file has. A name record pointing
  // past the end is treated as if the table were absent, hence "no name table" and not "table
  // outside the file". The size cases are one byte over their limit.
  it.each<[string, () => Uint8Array, string]>([
    ['an 11-byte file', () => new Uint8Array(11), 'file too short'],
    ['an unknown version', () => { const b = fontFile(); setU32(b, 0, 0x12345678); return b; }, 'not an OpenType font'],
    ['513 tables', () => { const b = fontFile(); setU16(b, 4, 513); return b; }, 'bad table count'],
    ['0 tables', () => { const b = fontFile(); setU16(b, 4, 0); return b; }, 'bad table count'],
    ['a directory past the end', () => { const b = fontFile(); setU16(b, 4, 500); return b; }, 'table outside the file'],
    ['a name table pointing past the end', () => { const b = fontFile(); setU32(b, 12 + 8, b.length); return b; }, 'no name table'],
    ['no name table', () => sfnt(faceTables().filter((t) => t.tag !== 'name')), 'no name table'],
    ['a 5-byte name table', () => sfnt(withTable(faceTables(), 'name', new Uint8Array(5))), 'name table too short'],
    ['no family name at all', () => sfnt(withTable(faceTables(), 'name', nameTable([{ nameId: 2, value: 'Bold' }]))), 'no family name'],
    ['an OS/2 table over 4096 bytes', () => fontFile({ length: 4097 }), 'table too large'],
    ['a head table over 4096 bytes', () => sfnt(withTable(faceTables(), 'head', headTable(0, 4097))), 'table too large'],
    ['a collection directory past the end', () => { const b = collection([faceTables()]); setU32(b, 12, b.length - 4); return b; }, 'table outside the file'],
  ])('%s fails', async (_, make, message) => {
    await failsWith(make(), message);
  });

  it('refuses a name table over 1 MiB and a cmap over 4 MiB before reading them', async () => {
    const big = sfnt(withTable(faceTables(), 'name', new Uint8Array(1_048_577)));
    const { read, reads } = countingRead(big);
    await expect(parseFontFile(read, big.length)).rejects.toThrow('table too large');
    // The small largest read proves that the refusal rests on the length in the directory and that
    // the oversized table was never requested.
    expect(Math.max(...reads.map(([, length]) => length))).toBeLessThan(1000);
    await failsWith(sfnt(withTable(faceTables(), 'cmap', new Uint8Array(4_194_305))), 'table too large');
  });

  it('fails "short read" when the file gives fewer bytes than asked', async () => {
    const bytes = fontFile();
    // Requests of up to 20 bytes are answered in full and longer ones are cut to 20, so the parser
    // has to compare what it received with what it asked for.
    const read: PositionedRead = async (offset, length) => bytes.subarray(offset, offset + Math.min(length, 20));
    await expect(parseFontFile(read, bytes.length)).rejects.toThrow('short read');
  });
});

describe('extractFace', () => {
  it('gives a plain file back as the same buffer', async () => {
    const bytes = fontFile();
    // toBe checks identity: a plain file must not be copied.
    expect(await extractFace(bytes, 0)).toBe(bytes);
    await expect(extractFace(bytes, 1)).rejects.toThrow('no such face');
  });

  it('copies a collection member out with sorted, aligned tables that parse the same', async () => {
    const first = faceTables({ family: 'One' });
    // The table that sorts last is put first, so the output is in order only if the records were
    // really sorted. Its 3 bytes also force one byte of padding.
    const second = [{ tag: 'zzzz', data: new Uint8Array([1, 2, 3]) }, ...faceTables({ family: 'Two', weight: 300 })];
    const bytes = collection([first, second]);
    const out = await extractFace(bytes, 1);
    const view = new DataView(out.buffer, out.byteOffset, out.byteLength);
    const count = view.getUint16(4);
    // 64 and 2 hold for 4 to 7 tables, where the largest power of two is 4: 4 * 16 = 64. Growing
    // faceTables so that this face has 8 tables would make them 128 and 3.
    expect([view.getUint16(6), view.getUint16(8), view.getUint16(10)]).toEqual([64, 2, count * 16 - 64]);
    const tags = Array.from({ length: count }, (_, i) => view.getUint32(12 + i * 16));
    expect(tags).toEqual([...tags].sort((a, b) => a - b));
    for (let i = 0; i < count; i++) {
      // Checksums are carried over from the source records and not recomputed, so the value found
      // in the built collection must come through as it is.
      expect(view.getUint32(12 + i * 16 + 4)).toBe(0x12345678);
      expect(view.getUint32(12 + i * 16 + 8) % 4).toBe(0);
    }
    expect(out.length % 4).toBe(0);
    const zzzz = tags.indexOf(tagValue('zzzz'));
    const at = view.getUint32(12 + zzzz * 16 + 8);
    expect([...out.subarray(at, at + 4)]).toEqual([1, 2, 3, 0]);
    // The copy is a file of its own, so its face has index 0 while everything else must equal
    // member 1 of the collection.
    expect(await parse(out)).toEqual([{ ...(await parse(bytes))[1], index: 0 }]);
  });

  // Offset 20 is the first directory: + 4 is its table count, + 12 its first record, and + 12 more
  // that record's length. The sum of offset and length is an ordinary JavaScript number and
  // doesn't wrap at 32 bits, so the huge length is caught.
  it.each<[string, (b: Uint8Array) => void, string]>([
    ['a table count of 0', (b) => setU16(b, 20 + 4, 0), 'bad table directory'],
    ['a table count of 513', (b) => setU16(b, 20 + 4, 513), 'bad table directory'],
    ['a table past the end', (b) => setU32(b, 20 + 12 + 12, 0xfffffff0), 'table outside the file'],
    ['overlapping tables that claim more than the file', (b) => {
      // Each record on its own stays inside the file, from 0 to b.length, so the bounds check lets
      // it through. Only the total, several times the file's size, passes the limit of b.length +
      // 3 * count.
      for (let i = 0; i < 5; i++) { setU32(b, 20 + 12 + i * 16 + 8, 0); setU32(b, 20 + 12 + i * 16 + 12, b.length); }
    }, 'bad table directory'],
  ])('fails for %s', async (_, mutate, message) => {
    // the first member's directory starts right after the 20-byte collection header
    const bytes = collection([faceTables(), faceTables({ family: 'B' })]);
    // Extracting first from the untouched bytes shows that the later failure comes from the edit
    // and not from the builder.
    await expect(extractFace(bytes, 0)).resolves.toBeInstanceOf(Uint8Array);
    mutate(bytes);
    await expect(extractFace(bytes, 0)).rejects.toThrow(message);
  });
});

describe('malformed bytes (seeded)', () => {
  // The bases cover a plain file, a collection, and both cmap formats including the glyph array,
  // so random edits can reach each of these paths. They are shared by all runs and must stay
  // unmodified.
  const bases = [
    fontFile({ codePoints: [...ARABIC, ...LATIN] }),
    collection([faceTables(), faceTables({ family: 'Second', weight: 700 })]),
    sfnt(withTable(faceTables(), 'cmap', cmapTable([
      { platform: 3, encoding: 10, data: cmapFormat12([...LATIN, 0x1f600]) },
      { platform: 3, encoding: 1, data: cmapFormat4(ARABIC, true) },
    ]))),
  ];
  // Positions are any natural number because the base's length isn't known here; mutate brings
  // them into range. The fixed extremes favour values that could upset offset and length sums. An
  // undefined cut leaves the length alone.
  const mutation = fc.record({
    base: fc.integer({ min: 0, max: bases.length - 1 }),
    edits: fc.array(
      fc.oneof(
        fc.record({ kind: fc.constant('byte' as const), at: fc.nat(), value: fc.integer({ min: 0, max: 255 }) }),
        fc.record({ kind: fc.constant('u32' as const), at: fc.nat(), value: fc.oneof(fc.constant(0xffffffff), fc.constant(0x7fffffff), fc.nat()) }),
        fc.record({ kind: fc.constant('u16' as const), at: fc.nat(), value: fc.oneof(fc.constant(0xffff), fc.constant(0), fc.integer({ min: 0, max: 0xffff })) }),
      ),
      { maxLength: 12 },
    ),
    cut: fc.option(fc.nat(), { nil: undefined }),
  });

  type Mutation = typeof mutation extends fc.Arbitrary<infer T> ? T : never;
  function mutate({ base, edits, cut }: Mutation): Uint8Array {
    // The copy is essential: the edits write in place and would otherwise pile up in the shared
    // base from run to run.
    let bytes = bases[base].slice();
    for (const edit of edits) {
      // The remainder keeps the start inside the file, but a 2- or 4-byte write may still cross
      // the end; such an edit is skipped, as DataView would throw a RangeError.
      const at = edit.at % bytes.length;
      if (edit.kind === 'byte') bytes[at] = edit.value;
      else if (edit.kind === 'u16' && at + 2 <= bytes.length) setU16(bytes, at, edit.value);
      else if (edit.kind === 'u32' && at + 4 <= bytes.length) setU32(bytes, at, edit.value);
    }
    // Adding 1 to the divisor allows every length from 0 to the full size, so an empty file and an
    // uncut one are both possible.
    if (cut !== undefined) bytes = bytes.subarray(0, cut % (bytes.length + 1));
    return bytes;
  }

  it('parsing gives faces or a FontParseError, reading only inside the file', async () => {
    await fc.assert(
      fc.asyncProperty(mutation, async (m) => {
        const bytes = mutate(m);
        let largest = 0;
        const read: PositionedRead = async (offset, length) => {
          // Throws inside the parser's own read when a request passes the end of the file, which
          // makes parseFontFile reject with an error that isn't a FontParseError.
          expect(offset + length).toBeLessThanOrEqual(bytes.length);
          largest = Math.max(largest, length);
          return bytes.subarray(offset, offset + length);
        };
        // The face checks sit inside the try, so a failed one also lands in the catch. It still
        // fails the test, because an assertion error is not a FontParseError.
        try {
          const faces = await parseFontFile(read, bytes.length);
          for (const face of faces) {
            expect(face.weight).toBeGreaterThanOrEqual(1);
            expect(face.weight).toBeLessThanOrEqual(1000);
            expect(face.width).toBeGreaterThanOrEqual(1);
            expect(face.width).toBeLessThanOrEqual(9);
            expect(face.family).not.toBe('');
          }
        } catch (error) {
          expect(error).toBeInstanceOf(FontParseError);
        }
        expect(largest).toBeLessThanOrEqual(bytes.length);
      }),
      { seed: 42, numRuns: 400 },
    );
  });

  it('extraction gives a bounded file or a FontParseError', async () => {
    await fc.assert(
      fc.asyncProperty(mutation, fc.integer({ min: 0, max: 2 }), async (m, index) => {
        const bytes = mutate(m);
        try {
          const out = await extractFace(bytes, index);
          // The bound follows from extractFace: a 12-byte header, 16 bytes per record, and table
          // data of at most the file's size plus 3 bytes of padding per table. With up to 512
          // tables that is 12 + 512 * (16 + 3) above the input.
          expect(out.length).toBeLessThanOrEqual(bytes.length + 12 + 512 * 19);
        } catch (error) {
          expect(error).toBeInstanceOf(FontParseError);
        }
      }),
      { seed: 7, numRuns: 400 },
    );
  });
});

const DEJAVU = '/usr/share/fonts/truetype/dejavu';
describe.skipIf(!existsSync(`${DEJAVU}/DejaVuSans.ttf`))('installed fonts of this machine', () => {
  const parseFile = async (file: string) => parse(await fs.readFile(`${DEJAVU}/${file}`));

  it.each([
    ['DejaVuSans.ttf', { family: 'DejaVu Sans', weight: 400, italic: false, width: 5, latin: true, arabic: true, hasOutlines: true }],
    ['DejaVuSans-Bold.ttf', { family: 'DejaVu Sans', weight: 700, italic: false }],
    ['DejaVuSerif-Italic.ttf', { family: 'DejaVu Serif', italic: true }],
    ['DejaVuSansMono.ttf', { family: 'DejaVu Sans Mono', latin: true }],
  ])('%s', async (file, expected) => {
    // These are single fonts, so exactly one face is expected; toMatchObject then compares only
    // the fields listed for each file.
    const faces = await parseFile(file);
    expect(faces).toHaveLength(1);
    expect(faces[0]).toMatchObject(expected);
  });
});
