// The ToUnicode map of a font: character codes of shown strings to the text they stand for.
import { parseContent, type Operand } from './contentTokens';

/** Entries beyond this make a map too large to be a font's. */
const MAX_ENTRIES = 1 << 17;

export interface UnicodeMap {
  /** Bytes a character code takes. */
  codeBytes: number;
  map: Map<number, string>;
}

const codeOf = (bytes: Uint8Array): number => bytes.reduce((code, b) => code * 256 + b, 0);

function utf16(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i + 1 < bytes.length; i += 2) text += String.fromCharCode((bytes[i] << 8) | bytes[i + 1]);
  return text;
}

/** Reads a ToUnicode CMap; null when it has no single code length or is not a CMap. */
export function readUnicodeMap(data: Uint8Array): UnicodeMap | null {
  let ops;
  try {
    ops = parseContent(data);
  } catch {
    return null;
  }
  let codeBytes = 0;
  const map = new Map<number, string>();
  const strings = (operands: Operand[]) => operands.filter((o) => o.kind === 'string');
  for (const op of ops) {
    if (op.operator === 'endcodespacerange') {
      for (const range of strings(op.operands)) {
        if (codeBytes !== 0 && range.bytes.length !== codeBytes) return null;
        codeBytes = range.bytes.length;
      }
    } else if (op.operator === 'endbfchar') {
      const list = op.operands;
      for (let i = 0; i + 1 < list.length; i += 2) {
        const [src, dst] = [list[i], list[i + 1]];
        if (src.kind === 'string' && dst.kind === 'string') map.set(codeOf(src.bytes), utf16(dst.bytes));
      }
    } else if (op.operator === 'endbfrange') {
      const list = op.operands;
      for (let i = 0; i + 2 < list.length; i += 3) {
        const [lo, hi, dst] = [list[i], list[i + 1], list[i + 2]];
        if (lo.kind !== 'string' || hi.kind !== 'string') continue;
        const [from, to] = [codeOf(lo.bytes), codeOf(hi.bytes)];
        if (to < from || to - from > MAX_ENTRIES || map.size + to - from > MAX_ENTRIES) return null;
        for (let code = from; code <= to; code++) {
          if (dst.kind === 'array') {
            const item = dst.items[code - from];
            if (item?.kind === 'string') map.set(code, utf16(item.bytes));
          } else if (dst.kind === 'string' && dst.bytes.length >= 2) {
            // The last UTF-16 unit counts up through the range.
            const base = dst.bytes.slice();
            const last = ((base[base.length - 2] << 8) | base[base.length - 1]) + code - from;
            base[base.length - 2] = (last >> 8) & 0xff;
            base[base.length - 1] = last & 0xff;
            map.set(code, utf16(base));
          }
        }
      }
    }
    if (map.size > MAX_ENTRIES) return null;
  }
  return codeBytes === 0 ? null : { codeBytes, map };
}

/** The text of each glyph of a shown string, or null when a code has no text. */
export function decodeShown(bytes: Uint8Array, font: UnicodeMap): string[] | null {
  if (bytes.length % font.codeBytes !== 0) return null;
  const glyphs: string[] = [];
  for (let i = 0; i < bytes.length; i += font.codeBytes) {
    const unit = font.map.get(codeOf(bytes.subarray(i, i + font.codeBytes)));
    if (unit === undefined) return null;
    glyphs.push(unit);
  }
  return glyphs;
}

const JOINERS = /[\u200b-\u200f\u2060\ufeff]/g;
const PRESENTATION = /[\ufb50-\ufdff\ufe70-\ufeff]+/g;
const RTL_LETTER = /[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufefc]/;

/**
 * The text a glyph stands for, as readers that take glyphs in page order want it: base letters for
 * presentation forms, no joiners, and the letters of a right-to-left ligature in the order its
 * glyph shows them (right to left, so last first), since such readers turn each line back into
 * logical order character by character.
 */
export function plainGlyphText(text: string): string {
  // A glyph that is only part of a letter (its dots, say) reads as a format character, which readers skip.
  if (/^\u0000+$/.test(text)) return '\u200b';
  const letters = text.replace(JOINERS, '').replace(PRESENTATION, (forms) => forms.normalize('NFKC'));
  return [...letters].length > 1 && RTL_LETTER.test(letters) ? [...letters].reverse().join('') : letters;
}

const hex = (value: number, bytes: number): string => value.toString(16).toUpperCase().padStart(2 * bytes, '0');

function utf16Hex(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) out += hex(text.charCodeAt(i), 2);
  return out;
}

/** A ToUnicode CMap of these entries, one bfchar line per code, at most 100 to a block; codes of no text are left out. */
export function writeUnicodeMap(font: UnicodeMap): Uint8Array {
  const lines = [
    '/CIDInit /ProcSet findresource begin', '12 dict begin', 'begincmap',
    '/CIDSystemInfo << /Registry (Adobe) /Ordering (UCS) /Supplement 0 >> def', '/CMapName /Adobe-Identity-UCS def', '/CMapType 2 def',
    '1 begincodespacerange', `<${hex(0, font.codeBytes)}> <${hex(256 ** font.codeBytes - 1, font.codeBytes)}>`, 'endcodespacerange',
  ];
  const entries = [...font.map].filter(([, text]) => text !== '').sort((a, b) => a[0] - b[0]);
  for (let i = 0; i < entries.length; i += 100) {
    const block = entries.slice(i, i + 100);
    lines.push(`${block.length} beginbfchar`, ...block.map(([code, text]) => `<${hex(code, font.codeBytes)}> <${utf16Hex(text)}>`), 'endbfchar');
  }
  lines.push('endcmap', 'CMapName currentdict /CMap defineresource pop', 'end', 'end', '');
  return new TextEncoder().encode(lines.join('\n'));
}
