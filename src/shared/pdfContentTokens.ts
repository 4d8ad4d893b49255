// PDF content streams as operators with their operands. Each operand keeps its source text, so a
// stream written back changes only the operators that were rewritten.

export type Operand =
  | { kind: 'number'; value: number; raw: string }
  | { kind: 'name'; value: string; raw: string }
  | { kind: 'string'; bytes: Uint8Array; raw: string }
  | { kind: 'array'; items: Operand[]; raw: string }
  | { kind: 'dict'; entries: Map<string, Operand>; raw: string }
  | { kind: 'keyword'; value: string; raw: string };

export interface Operation {
  operator: string;
  operands: Operand[];
}

/** Deeper nesting of arrays and dictionaries than any producer writes. */
const MAX_DEPTH = 64;

const WHITE = new Set([0x00, 0x09, 0x0a, 0x0c, 0x0d, 0x20]);
const DELIMITERS = new Set([0x28, 0x29, 0x3c, 0x3e, 0x5b, 0x5d, 0x7b, 0x7d, 0x2f, 0x25]);
const isRegular = (c: number): boolean => !WHITE.has(c) && !DELIMITERS.has(c);

export type ContentTokenErrorCode = 'unparsable-content' | 'inline-image';

export class ContentTokenError extends Error {
  constructor(
    readonly code: ContentTokenErrorCode,
    readonly detail: string,
  ) {
    super(detail);
    this.name = 'ContentTokenError';
  }
}

const unparsable = (what: string): ContentTokenError => new ContentTokenError('unparsable-content', what);

/** Bytes as a string of one character per byte. */
function latin1(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 0x8000) out += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return out;
}

function latin1Bytes(text: string): Uint8Array {
  const out = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) out[i] = text.charCodeAt(i) & 0xff;
  return out;
}

function hexBytes(digits: string): Uint8Array {
  const out = new Uint8Array(digits.length >> 1);
  for (let i = 0; i < out.length; i++) out[i] = parseInt(digits.slice(i * 2, i * 2 + 2), 16);
  return out;
}

const ESCAPES: Record<number, number> = { 0x6e: 10, 0x72: 13, 0x74: 9, 0x62: 8, 0x66: 12 };

/** Names with their #xx escapes read. */
function nameValue(raw: string): string {
  return raw.includes('#') ? raw.replace(/#([0-9a-fA-F]{2})/g, (_m, hex: string) => String.fromCharCode(parseInt(hex, 16))) : raw;
}

/** Whether the bytes after `at` look like content text (an EI inside binary data is followed by more binary). */
function textFollows(src: Uint8Array, at: number): boolean {
  const end = Math.min(src.length, at + 16);
  for (let i = at; i < end; i++) {
    const c = src[i];
    if (!(c === 0x09 || c === 0x0a || c === 0x0d || (c >= 0x20 && c <= 0x7e))) return false;
  }
  return true;
}

class Reader {
  at = 0;
  constructor(
    private readonly src: Uint8Array,
    private readonly text: string,
  ) {}

  skipSpace(): void {
    const { src } = this;
    while (this.at < src.length) {
      const c = src[this.at];
      if (WHITE.has(c)) this.at++;
      else if (c === 0x25) {
        while (this.at < src.length && src[this.at] !== 0x0a && src[this.at] !== 0x0d) this.at++;
      } else break;
    }
  }

  /** Moves past the data of an inline image whose ID operator was just read, and its EI. */
  skipInlineData(): void {
    const { src } = this;
    // One white-space byte ends ID; the data follows.
    const start = this.at + 1;
    for (let at = start; at < src.length; ) {
      const e = src.indexOf(0x45, at);
      if (e < 0) break;
      if (e > start && src[e + 1] === 0x49 && WHITE.has(src[e - 1]) && (e + 2 >= src.length || WHITE.has(src[e + 2])) && textFollows(src, e + 2)) {
        this.at = e + 2;
        return;
      }
      at = e + 1;
    }
    throw unparsable('unterminated inline image');
  }

  get done(): boolean {
    return this.at >= this.src.length;
  }

  /** One operand, or an operator (returned as a keyword that is not true, false or null). */
  value(depth: number): Operand {
    const { src } = this;
    const start = this.at;
    const c = src[this.at];
    if (c === 0x2f) {
      this.at++;
      while (this.at < src.length && isRegular(src[this.at])) this.at++;
      const raw = this.text.slice(start, this.at);
      return { kind: 'name', value: nameValue(raw.slice(1)), raw };
    }
    if (c === 0x28) return this.literal(start);
    if (c === 0x3c) {
      if (src[this.at + 1] === 0x3c) return this.dict(start, depth);
      return this.hex(start);
    }
    if (c === 0x5b) {
      if (depth >= MAX_DEPTH) throw unparsable('nesting too deep');
      this.at++;
      const items: Operand[] = [];
      for (;;) {
        this.skipSpace();
        if (this.done) throw unparsable('unterminated array');
        if (src[this.at] === 0x5d) {
          this.at++;
          break;
        }
        const item = this.value(depth + 1);
        if (item.kind === 'keyword' && !['true', 'false', 'null'].includes(item.value)) throw unparsable('operator inside an array');
        items.push(item);
      }
      return { kind: 'array', items, raw: this.text.slice(start, this.at) };
    }
    if (c === 0x5d || c === 0x29 || c === 0x3e || c === 0x7b || c === 0x7d) {
      this.at++;
      throw unparsable(`unexpected "${String.fromCharCode(c)}"`);
    }
    while (this.at < src.length && isRegular(src[this.at])) this.at++;
    const raw = this.text.slice(start, this.at);
    if (/^[+-]?(?:\d+\.?\d*|\.\d+)$/.test(raw)) return { kind: 'number', value: Number(raw), raw };
    return { kind: 'keyword', value: raw, raw };
  }

  private literal(start: number): Operand {
    const { src } = this;
    const out: number[] = [];
    let depth = 1;
    this.at++;
    while (this.at < src.length) {
      const c = src[this.at++];
      if (c === 0x5c) {
        if (this.at >= src.length) break;
        const e = src[this.at++];
        if (e >= 0x30 && e <= 0x37) {
          let code = e - 0x30;
          for (let k = 0; k < 2 && src[this.at] >= 0x30 && src[this.at] <= 0x37; k++) code = code * 8 + src[this.at++] - 0x30;
          out.push(code & 0xff);
        } else if (e === 0x0d) {
          if (src[this.at] === 0x0a) this.at++;
        } else if (e !== 0x0a) out.push(ESCAPES[e] ?? e);
      } else if (c === 0x28) {
        depth++;
        out.push(c);
      } else if (c === 0x29) {
        if (--depth === 0) return { kind: 'string', bytes: Uint8Array.from(out), raw: this.text.slice(start, this.at) };
        out.push(c);
      } else out.push(c);
    }
    throw unparsable('unterminated string');
  }

  private hex(start: number): Operand {
    const { src } = this;
    const end = src.indexOf(0x3e, this.at + 1);
    if (end < 0) throw unparsable('unterminated string');
    const digits = this.text.slice(this.at + 1, end).replace(/[\s\0]/g, '');
    if (!/^[0-9a-fA-F]*$/.test(digits)) throw unparsable('bad hexadecimal string');
    const even = digits.length % 2 === 1 ? `${digits}0` : digits;
    this.at = end + 1;
    return { kind: 'string', bytes: hexBytes(even), raw: this.text.slice(start, this.at) };
  }

  private dict(start: number, depth: number): Operand {
    if (depth >= MAX_DEPTH) throw unparsable('nesting too deep');
    const { src } = this;
    this.at += 2;
    const entries = new Map<string, Operand>();
    for (;;) {
      this.skipSpace();
      if (this.done) throw unparsable('unterminated dictionary');
      if (src[this.at] === 0x3e && src[this.at + 1] === 0x3e) {
        this.at += 2;
        break;
      }
      const key = this.value(depth + 1);
      if (key.kind !== 'name') throw unparsable('dictionary key is not a name');
      this.skipSpace();
      if (this.done) throw unparsable('unterminated dictionary');
      entries.set(key.value, this.value(depth + 1));
    }
    return { kind: 'dict', entries, raw: this.text.slice(start, this.at) };
  }
}

export interface ParseContentOptions {
  /** Inline images fail with "inline-image" (the default) or are passed over as one "BI" operation. */
  inlineImages?: 'fail' | 'skip';
  /** Fails with "unparsable-content" as soon as the stream holds more operations than this. */
  maxOperations?: number;
}

/**
 * The operations of a content stream. Fails with ContentTokenError "unparsable-content" for
 * unterminated strings, arrays and dictionaries, and with "inline-image" at an inline image.
 */
export function parseContent(bytes: Uint8Array, options: ParseContentOptions = {}): Operation[] {
  const maxOperations = options.maxOperations ?? Infinity;
  const reader = new Reader(bytes, latin1(bytes));
  const ops: Operation[] = [];
  let operands: Operand[] = [];
  for (;;) {
    reader.skipSpace();
    if (reader.done) break;
    const value = reader.value(0);
    if (value.kind === 'keyword' && !['true', 'false', 'null'].includes(value.value)) {
      if (value.value === 'BI' || value.value === 'ID') {
        if (options.inlineImages !== 'skip') throw new ContentTokenError('inline-image', 'inline images are not supported');
        if (value.value === 'ID') {
          reader.skipInlineData();
          if (ops.length >= maxOperations) throw unparsable(`more than ${maxOperations} operations`);
          ops.push({ operator: 'BI', operands: [] });
        }
        operands = [];
        continue;
      }
      if (ops.length >= maxOperations) throw unparsable(`more than ${maxOperations} operations`);
      ops.push({ operator: value.value, operands });
      operands = [];
    } else operands.push(value);
  }
  return ops;
}

/** The content stream of operations, one a line. */
export function writeContent(ops: readonly Operation[]): Uint8Array {
  const lines = ops.map((op) => (op.operands.length === 0 ? op.operator : `${op.operands.map((o) => o.raw).join(' ')} ${op.operator}`));
  return latin1Bytes(lines.join('\n'));
}

/** A number as content streams write it: at most 5 decimals, no exponent. */
export function formatNumber(value: number): string {
  const rounded = Math.round(value * 1e5) / 1e5;
  return Object.is(rounded, -0) ? '0' : String(rounded);
}

export const numberOperand = (value: number): Operand => ({ kind: 'number', value, raw: formatNumber(value) });
export const nameOperand = (value: string): Operand => ({ kind: 'name', value, raw: `/${value}` });

/** A text string operand in UTF-16BE with its byte order mark. */
export function textStringOperand(text: string): Operand {
  const bytes = new Uint8Array(2 + text.length * 2);
  const view = new DataView(bytes.buffer);
  view.setUint16(0, 0xfeff);
  for (let i = 0; i < text.length; i++) view.setUint16(2 + i * 2, text.charCodeAt(i));
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('').toUpperCase();
  return { kind: 'string', bytes, raw: `<${hex}>` };
}
