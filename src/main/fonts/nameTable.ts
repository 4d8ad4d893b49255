// The "name" table: the best English name of each used id, and family names without style words.
import { FontParseError, u16 } from './sfntRead';

const USED_IDS = new Set([1, 2, 4, 16, 17, 21, 22]);

/** Rank of a record (lower wins) and whether it is decoded byte by byte; null for records not used. */
function rankOf(platform: number, encoding: number, language: number): { rank: number; bytewise: boolean } | null {
  if (platform === 3 && (encoding === 0 || encoding === 1 || encoding === 10)) {
    if (language === 0x0409) return { rank: 0, bytewise: false };
    if ((language & 0x3ff) === 9) return { rank: 1, bytewise: false };
    return { rank: 3, bytewise: false };
  }
  if (platform === 0) return { rank: 2, bytewise: false };
  if (platform === 1 && encoding === 0) return { rank: language === 0 ? 4 : 5, bytewise: true };
  return null;
}

function decode(bytes: Uint8Array, start: number, length: number, bytewise: boolean): string {
  const units: number[] = [];
  if (bytewise) {
    for (let i = 0; i < length; i++) units.push(bytes[start + i]);
  } else {
    for (let i = 0; i + 1 < length; i += 2) units.push(u16(bytes, start + i));
  }
  let text = '';
  for (let i = 0; i < units.length; i += 4096) text += String.fromCharCode(...units.slice(i, i + 4096));
  return text;
}

/** Name id → value, for the ids 1, 2, 4, 16, 17, 21 and 22. */
export function parseNameTable(bytes: Uint8Array): Map<number, string> {
  if (bytes.length < 6) throw new FontParseError('name table too short');
  const count = u16(bytes, 2);
  const storage = u16(bytes, 4);
  const best = new Map<number, { rank: number; value: string }>();
  for (let i = 0; i < count; i++) {
    const at = 6 + i * 12;
    if (at + 12 > bytes.length) break;
    const nameId = u16(bytes, at + 6);
    if (!USED_IDS.has(nameId)) continue;
    const ranked = rankOf(u16(bytes, at), u16(bytes, at + 2), u16(bytes, at + 4));
    if (!ranked) continue;
    const length = u16(bytes, at + 8);
    const start = storage + u16(bytes, at + 10);
    if (start + length > bytes.length) continue;
    const previous = best.get(nameId);
    if (previous && previous.rank <= ranked.rank) continue;
    const value = decode(bytes, start, length, ranked.bytewise).replace(/\0/g, '').trim();
    if (value === '') continue;
    best.set(nameId, { rank: ranked.rank, value });
  }
  return new Map([...best].map(([id, { value }]) => [id, value]));
}

export const STYLE_WORDS: readonly string[] = [
  'thin', 'hairline', 'light', 'semilight', 'demilight', 'book', 'regular', 'normal', 'medium', 'demi',
  'demibold', 'semibold', 'bold', 'extrabold', 'ultrabold', 'black', 'heavy', 'italic', 'oblique', 'cond',
  'condensed', 'compressed', 'extended', 'expanded', 'ext',
];

const STYLE_WORD_SET = new Set(STYLE_WORDS);
const STYLE_PHRASES = /(?<![\p{L}\p{N}])(?:extra|ultra|semi|demi)[ \t-]*(?:bold|light|condensed|expanded)(?![\p{L}\p{N}])/giu;

/**
 * A legacy family name without its weight, width and slope words, as the platform's text engine
 * names such a family: "Foo Pro Semi Bold Italic" is "Foo Pro". The first word always stays.
 */
export function wwsFamilyFromLegacy(name: string): string {
  const words = name.trim().split(/\s+/);
  const first = words[0];
  const rest = words.slice(1).join(' ').replace(STYLE_PHRASES, ' ');
  const kept = rest.split(/\s+/).filter((word) => word !== '' && !STYLE_WORD_SET.has(word.toLowerCase()));
  const result = [first, ...kept].join(' ');
  return result === '' ? name : result;
}
