// The CLIP text encoder's byte-level BPE tokenizer: prompt clean-up, pre-tokens, merges and the model's
// fixed-length input of start, content and end ids.

/** Byte → character of byte-level BPE: printable bytes keep their code, the 68 others take 256 upwards. */
export function bytesToUnicode(): string[] {
  const table = new Array<string>(256);
  let next = 256;
  for (let byte = 0; byte < 256; byte++) {
    const printable = (byte >= 33 && byte <= 126) || (byte >= 161 && byte <= 172) || (byte >= 174 && byte <= 255);
    table[byte] = String.fromCharCode(printable ? byte : next++);
  }
  return table;
}

export const BYTE_TABLE: readonly string[] = bytesToUnicode();

export const START_TOKEN = '<|startoftext|>';
export const END_TOKEN = '<|endoftext|>';
/** Pre-tokens whose ids are cached, at most. */
export const BPE_CACHE_LIMIT = 10_000;

const ENTITIES: Readonly<Record<string, string>> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' };
const WS = '\\t\\n\\v\\f\\r \\u00a0\\u1680\\u2000-\\u200a\\u2028\\u2029\\u202f\\u205f\\u3000\\ufeff';
const WS_RUN = new RegExp(`[${WS}]+`, 'g');
const WS_EDGES = new RegExp(`^[${WS}]+|[${WS}]+$`, 'g');
const REFERENCE = /&(#x[0-9a-f]+|#[0-9]+|[a-z]+[0-9]*);/gi;
/** The pre-tokenisation pattern; what none of its alternatives matches (whitespace) is skipped. */
export const PAT = new RegExp(`<\\|startoftext\\|>|<\\|endoftext\\|>|'s|'t|'re|'ve|'m|'ll|'d|\\p{L}+|\\p{N}|[^${WS}\\p{L}\\p{N}]+`, 'giu');

function decodeReferences(text: string): string {
  return text.replace(REFERENCE, (whole, body: string) => {
    if (body[0] !== '#') return ENTITIES[body.toLowerCase()] ?? whole;
    const hex = body[1] === 'x' || body[1] === 'X';
    const code = Number.parseInt(body.slice(hex ? 2 : 1), hex ? 16 : 10);
    const valid = code >= 1 && code <= 0x10ffff && (code < 0xd800 || code > 0xdfff);
    return valid ? String.fromCodePoint(code) : whole;
  });
}

/** NFC, HTML references decoded twice, whitespace collapsed and trimmed, lower case. */
export function clipCleanText(text: string): string {
  const decoded = decodeReferences(decodeReferences(text.normalize('NFC')));
  return decoded.replace(WS_EDGES, '').replace(WS_RUN, ' ').replace(WS_EDGES, '').toLowerCase();
}

export interface ClipTokens {
  /** Exactly maxLength ids. */
  ids: number[];
  /** Content tokens before cutting. */
  count: number;
  truncated: boolean;
}

const utf8 = new TextEncoder();

export class ClipTokenizer {
  readonly vocab: Map<string, number>;
  readonly ranks: Map<string, number>;
  readonly mergeCount: number;
  readonly bos: number;
  readonly eos: number;
  private readonly cache = new Map<string, number[]>();

  /** From the texts of "tokenizer/vocab.json" and "tokenizer/merges.txt"; throws on damaged files. */
  constructor(vocabJson: string, mergesText: string) {
    const parsed: unknown = JSON.parse(vocabJson);
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new Error('invalid vocab');
    this.vocab = new Map();
    for (const [token, id] of Object.entries(parsed)) {
      if (!Number.isInteger(id) || (id as number) < 0) throw new Error('invalid vocab id');
      this.vocab.set(token, id as number);
    }
    this.ranks = new Map();
    const lines = mergesText.split(/\r?\n/);
    let count = 0;
    for (let i = 0; i < lines.length; i++) {
      const line = lines[i];
      if ((i === 0 && line.startsWith('#version')) || line.trim() === '') continue;
      const parts = line.split(' ');
      if (parts.length !== 2 || !parts[0] || !parts[1]) throw new Error(`invalid merge line ${i + 1}`);
      const pair = `${parts[0]} ${parts[1]}`;
      if (!this.ranks.has(pair)) this.ranks.set(pair, count);
      count++;
    }
    this.mergeCount = count;
    const bos = this.vocab.get(START_TOKEN);
    const eos = this.vocab.get(END_TOKEN);
    if (bos === undefined || eos === undefined) throw new Error('vocab lacks CLIP special tokens');
    this.bos = bos;
    this.eos = eos;
  }

  /** The vocabulary symbols of one byte-mapped pre-token. */
  bpe(token: string): string[] {
    let symbols = Array.from(token);
    if (symbols.length === 0) return symbols;
    symbols[symbols.length - 1] += '</w>';
    // Every merge removes at least one symbol, so this ends within the token's length.
    while (symbols.length > 1) {
      let best = Infinity;
      let first = '';
      let second = '';
      for (let i = 0; i < symbols.length - 1; i++) {
        const rank = this.ranks.get(`${symbols[i]} ${symbols[i + 1]}`);
        if (rank !== undefined && rank < best) {
          best = rank;
          first = symbols[i];
          second = symbols[i + 1];
        }
      }
      if (best === Infinity) break;
      const merged: string[] = [];
      for (let i = 0; i < symbols.length; i++) {
        if (i < symbols.length - 1 && symbols[i] === first && symbols[i + 1] === second) {
          merged.push(first + second);
          i++;
        } else {
          merged.push(symbols[i]);
        }
      }
      symbols = merged;
    }
    return symbols;
  }

  /** The content ids of a prompt: no start or end id, not cut. */
  encode(prompt: string): number[] {
    const ids: number[] = [];
    for (const [piece] of clipCleanText(prompt).matchAll(PAT)) {
      if (piece === START_TOKEN || piece === END_TOKEN) {
        ids.push(piece === START_TOKEN ? this.bos : this.eos);
        continue;
      }
      let pieceIds = this.cache.get(piece);
      if (!pieceIds) {
        let mapped = '';
        for (const byte of utf8.encode(piece)) mapped += BYTE_TABLE[byte];
        pieceIds = this.bpe(mapped).map((symbol) => this.vocab.get(symbol) ?? this.eos);
        if (this.cache.size < BPE_CACHE_LIMIT) this.cache.set(piece, pieceIds);
      }
      for (const id of pieceIds) ids.push(id);
    }
    return ids;
  }

  /** The text encoder's input: start id, at most maxLength − 2 content ids, end id, end ids as padding. */
  tokenize(prompt: string, maxLength = 77): ClipTokens {
    const content = this.encode(prompt);
    const room = Math.max(0, maxLength - 2);
    const ids = [this.bos, ...content.slice(0, room)];
    while (ids.length < maxLength) ids.push(this.eos);
    return { ids, count: content.length, truncated: content.length > room };
  }
}
