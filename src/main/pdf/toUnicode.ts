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
