// Faces of a TrueType/OpenType file or collection: names, style, licence bits and coverage,
// read from the header, the table directories and four small tables only.
import { cmapCoverage } from './cmapCoverage';
import { parseNameTable, wwsFamilyFromLegacy } from './nameTable';
import {
  faceOffsets,
  FontParseError,
  MAX_CMAP_BYTES,
  MAX_NAME_BYTES,
  MAX_SMALL_TABLE_BYTES,
  readExact,
  TAG,
  tableDirectory,
  u16,
  type PositionedRead,
  type TableRecord,
} from './sfntRead';

/**
 * After `parseFace` has normalized them, `weight` lies within 10 to 1000 and `width` within 1 to
 * 9. `index` is the face's position in the collection, 0 for a plain file, and `legacyFamily` is
 * empty when the font has no name 1.
 */
export interface ParsedFace {
  index: number;
  family: string;
  legacyFamily: string;
  subfamily: string;
  fullName: string;
  weight: number;
  width: number;
  italic: boolean;
  fsType: number;
  arabic: boolean;
  latin: boolean;
  symbol: boolean;
  variable: boolean;
  hasOutlines: boolean;
}

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** The basic Arabic letters from hamza to yeh, without tatweel. */
export const ARABIC_LETTERS: readonly number[] = [...range(0x0621, 0x063a), ...range(0x0641, 0x064a)];
/** A to Z and a to z. */
export const LATIN_LETTERS: readonly number[] = [...range(0x41, 0x5a), ...range(0x61, 0x7a)];
/**
 * Arabic must come first: `coverageValues` splits the answers at `ARABIC_LETTERS.length`, 36
 * letters before 52.
 */
const TESTED = [...ARABIC_LETTERS, ...LATIN_LETTERS];

const NAME = TAG('name');
const OS2 = TAG('OS/2');
const HEAD = TAG('head');
const CMAP = TAG('cmap');
const FVAR = TAG('fvar');
/**
 * `TAG` reads exactly four characters, so the trailing space in `CFF ` is part of the tag.
 */
const OUTLINE_TAGS = [TAG('glyf'), TAG('CFF '), TAG('CFF2')];

interface Os2Values {
  weight: number;
  width: number;
  fsType: number;
  italic: boolean;
}

interface CoverageValues {
  arabic: boolean;
  latin: boolean;
  symbol: boolean;
}

/**
 * An empty list gives NaN, which fails the `>=` tests of the caller.
 */
function share(flags: boolean[]): number {
  return flags.filter(Boolean).length / flags.length;
}

/**
 * Reads each distinct table of a file once and keeps only what was derived from it, so faces of a
 * collection that share a table do not read it again and no table bytes outlive their face.
 */
class TableCache {
  /**
   * Holds promises rather than results, so a second request joins a read still under way, and a
   * failed read stays failed for the life of the cache.
   */
  private readonly derived = new Map<string, Promise<unknown>>();

  constructor(
    private readonly read: PositionedRead,
    private readonly size: number,
  ) {}

  /**
   * The key leaves out `derive`, so a tag must be used with one function only; otherwise the cast
   * would hand back a value of another type.
   */
  get<T>(tag: number, table: TableRecord, limit: number, derive: (bytes: Uint8Array) => T): Promise<T> {
    if (table.length > limit) return Promise.reject(new FontParseError('table too large'));
    const key = `${tag}:${table.offset}:${table.length}`;
    let entry = this.derived.get(key) as Promise<T> | undefined;
    if (!entry) {
      entry = readExact(this.read, this.size, table.offset, table.length).then(derive);
      this.derived.set(key, entry);
    }
    return entry;
  }
}

function os2Values(bytes: Uint8Array): Os2Values {
  // The flags at byte 62 need 64 bytes, while the caller guarantees only 10, so shorter tables
  // count as upright. Either the italic or the oblique bit is enough.
  const italic = bytes.length >= 64 && (u16(bytes, 62) & 0x0201) !== 0;
  return { weight: u16(bytes, 4), width: u16(bytes, 6), fsType: u16(bytes, 8), italic };
}

/**
 * At least 90% of a script's letters must be present: 33 of 36 for Arabic, 47 of 52 for Latin.
 */
function coverageValues(bytes: Uint8Array): CoverageValues {
  const { covered, symbol } = cmapCoverage(bytes, TESTED);
  const arabic = share(covered.slice(0, ARABIC_LETTERS.length)) >= 0.9;
  const latin = share(covered.slice(ARABIC_LETTERS.length)) >= 0.9;
  return { arabic, latin, symbol };
}

async function parseFace(cache: TableCache, read: PositionedRead, size: number, at: number, index: number): Promise<ParsedFace> {
  const tables = await tableDirectory(read, size, at);
  const nameTable = tables.get(NAME);
  if (!nameTable) throw new FontParseError('no name table');
  const names = await cache.get(NAME, nameTable, MAX_NAME_BYTES, parseNameTable);

  const legacyFamily = names.get(1) ?? '';
  // With neither name 21 nor 16, the family is derived from name 1. The subfamily follows the
  // parallel order 22, 17, 2.
  const family = names.get(21) ?? names.get(16) ?? wwsFamilyFromLegacy(legacyFamily);
  if (family === '') throw new FontParseError('no family name');
  const subfamily = names.get(22) ?? names.get(17) ?? names.get(2) ?? 'Regular';

  // These defaults stand when the OS/2 table is absent or shorter than the 10 bytes `os2Values`
  // reads.
  let weight = 400;
  let width = 5;
  let fsType = 0;
  let italic = false;
  const os2 = tables.get(OS2);
  if (os2 && os2.length >= 10) {
    const values = await cache.get(OS2, os2, MAX_SMALL_TABLE_BYTES, os2Values);
    ({ weight, width, fsType, italic } = values);
  }
  const head = tables.get(HEAD);
  if (head && head.length >= 46) {
    const macStyle = await cache.get(HEAD, head, MAX_SMALL_TABLE_BYTES, (bytes) => u16(bytes, 44));
    // The bold bit decides the weight only without an OS/2 table; the italic bit below can turn
    // italic on but never off.
    if (!os2) weight = macStyle & 1 ? 700 : 400;
    if (macStyle & 2) italic = true;
  }
  // Scaling and the zero case must precede the clamp, which would turn 0 into 1. So 7 becomes 700,
  // 0 becomes 400 and 1200 becomes 1000.
  if (weight >= 1 && weight <= 9) weight *= 100;
  if (weight === 0) weight = 400;
  weight = Math.min(1000, Math.max(1, weight));
  if (width < 1 || width > 9) width = 5;

  const cmap = tables.get(CMAP);
  const coverage = cmap
    ? await cache.get(CMAP, cmap, MAX_CMAP_BYTES, coverageValues)
    : { arabic: false, latin: false, symbol: false };

  return {
    index,
    family,
    legacyFamily,
    subfamily,
    fullName: names.get(4) ?? `${family} ${subfamily}`,
    weight,
    width,
    italic,
    fsType,
    ...coverage,
    variable: tables.has(FVAR),
    hasOutlines: OUTLINE_TAGS.some((tag) => tables.has(tag)),
  };
}

/** Every face of the file in collection order; any broken face fails the whole file. */
export async function parseFontFile(read: PositionedRead, size: number): Promise<ParsedFace[]> {
  const offsets = await faceOffsets(read, size);
  const cache = new TableCache(read, size);
  const faces: ParsedFace[] = [];
  // Faces are parsed one after another, so a later face finds the shared tables already derived,
  // and the first rejection ends the loop.
  for (let index = 0; index < offsets.length; index++) {
    faces.push(await parseFace(cache, read, size, offsets[index], index));
  }
  return faces;
}
