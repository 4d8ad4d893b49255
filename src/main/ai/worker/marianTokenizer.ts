// The SentencePiece unigram tokenizer of the Marian translation models: a bounded reader of the model
// file ("source.spm"), the vocabulary ("vocab.json"), Viterbi segmentation into pieces, ids and back.

/** The word-boundary mark of SentencePiece pieces. */
export const SPACE = '\u2581';
/** Most pieces a model file may hold, and the highest vocabulary id. */
export const MAX_PIECES = 200_000;
/** Longest piece, in code points, that segmentation scores. */
export const MAX_PIECE_CHARS = 64;
/** An unknown piece scores this far below the lowest piece score. */
export const UNK_PENALTY = 10;

/** Piece types of the SentencePiece format. */
export const PIECE_TYPE = { normal: 1, unknown: 2, control: 3, userDefined: 4, unused: 5, byte: 6 } as const;

export interface SpmPiece {
  piece: string;
  score: number;
  type: number;
}

export interface SpmModel {
  pieces: SpmPiece[];
  addDummyPrefix: boolean;
  removeExtraWhitespaces: boolean;
}

const WIRE = { varint: 0, fixed64: 1, bytes: 2, fixed32: 5 } as const;
const utf8 = new TextDecoder('utf-8', { fatal: true });

/** Protobuf reading over one message's bytes; every read stays inside them. */
class Reader {
  private pos = 0;

  constructor(private readonly bytes: Uint8Array) {}

  get done(): boolean {
    return this.pos >= this.bytes.length;
  }

  /** Up to ten bytes; only the first seven groups (49 bits) count, so the number stays exact. */
  varint(): number {
    let value = 0;
    for (let i = 0; i < 10; i++) {
      if (this.pos >= this.bytes.length) throw new Error('truncated varint');
      const byte = this.bytes[this.pos++];
      if (i < 7) value += (byte & 0x7f) * 2 ** (7 * i);
      if ((byte & 0x80) === 0) return value;
    }
    throw new Error('invalid varint');
  }

  /** A field key: its number and wire type. */
  key(): [field: number, wire: number] {
    const key = this.varint();
    return [Math.floor(key / 8), key % 8];
  }

  skip(wire: number): void {
    let length: number;
    if (wire === WIRE.varint) {
      this.varint();
      return;
    } else if (wire === WIRE.fixed64) length = 8;
    else if (wire === WIRE.bytes) length = this.varint();
    else if (wire === WIRE.fixed32) length = 4;
    else throw new Error(`unsupported wire type ${wire}`);
    if (length > this.bytes.length - this.pos) throw new Error('truncated field');
    this.pos += length;
  }

  /** A length-delimited field's bytes (a view, not a copy). */
  lengthDelimited(): Uint8Array {
    const length = this.varint();
    if (length > this.bytes.length - this.pos) throw new Error('truncated bytes');
    const start = this.pos;
    this.pos += length;
    return this.bytes.subarray(start, this.pos);
  }

  float32(): number {
    if (this.bytes.length - this.pos < 4) throw new Error('truncated score');
    const view = new DataView(this.bytes.buffer, this.bytes.byteOffset + this.pos, 4);
    this.pos += 4;
    return view.getFloat32(0, true);
  }
}

function parsePiece(bytes: Uint8Array): SpmPiece {
  const reader = new Reader(bytes);
  const piece: SpmPiece = { piece: '', score: 0, type: PIECE_TYPE.normal };
  while (!reader.done) {
    const [field, wire] = reader.key();
    if (field === 1 && wire === WIRE.bytes) piece.piece = utf8.decode(reader.lengthDelimited());
    else if (field === 2 && wire === WIRE.fixed32) piece.score = reader.float32();
    else if (field === 3 && wire === WIRE.varint) piece.type = reader.varint();
    else reader.skip(wire);
  }
  if (!Number.isFinite(piece.score)) throw new Error('invalid score');
  return piece;
}

/** The SentencePiece model file; a damaged file fails with a plain error. */
export function parseSpm(bytes: Uint8Array): SpmModel {
  const reader = new Reader(bytes);
  const model: SpmModel = { pieces: [], addDummyPrefix: true, removeExtraWhitespaces: true };
  while (!reader.done) {
    const [field, wire] = reader.key();
    if (field === 1 && wire === WIRE.bytes) {
      if (model.pieces.length >= MAX_PIECES) throw new Error('too many pieces');
      model.pieces.push(parsePiece(reader.lengthDelimited()));
    } else if (field === 3 && wire === WIRE.bytes) {
      const normaliser = new Reader(reader.lengthDelimited());
      while (!normaliser.done) {
        const [inner, innerWire] = normaliser.key();
        if (inner === 3 && innerWire === WIRE.varint) model.addDummyPrefix = normaliser.varint() !== 0;
        else if (inner === 4 && innerWire === WIRE.varint) model.removeExtraWhitespaces = normaliser.varint() !== 0;
        else normaliser.skip(innerWire);
      }
    } else reader.skip(wire);
  }
  if (model.pieces.length === 0) throw new Error('no pieces');
  return model;
}

const CONTROL_OR_FORMAT = /[\p{Cc}\p{Cf}]/gu;

/** NFKC, controls and format characters out (or spaces when they are whitespace), whitespace as spaces. */
export function spmNormalize(text: string, removeExtraWhitespaces: boolean): string {
  // \s is exactly the tokenizer's whitespace: the White_Space characters, line separators and U+FEFF.
  let out = text
    .normalize('NFKC')
    .replace(CONTROL_OR_FORMAT, (c) => (/\s/.test(c) ? ' ' : ''))
    .replace(/\s/g, ' ');
  if (removeExtraWhitespaces) out = out.replace(/ {2,}/g, ' ').trim();
  return out;
}

export class MarianTokenizer {
  readonly model: SpmModel;
  /** Piece text → score, for the pieces segmentation may use. */
  readonly scores = new Map<string, number>();
  /** Longest scored piece in code points, at least 1. */
  readonly maxLen: number;
  readonly unkScore: number;
  /** Piece text → id. */
  readonly vocab = new Map<string, number>();
  /** Id → piece text. */
  readonly reverse = new Map<number, string>();
  /** The scored pieces in code-unit order, and their scores: segmentation narrows ranges of them. */
  private readonly sorted: string[];
  private readonly sortedScores: Float64Array;
  /** The highest id plus one. */
  readonly vocabSize: number;
  readonly unkId: number;
  readonly eosId: number;
  readonly padId: number;

  constructor(spm: Uint8Array, vocabJson: string) {
    this.model = parseSpm(spm);
    let maxLen = 1;
    let min = Infinity;
    for (const { piece, score, type } of this.model.pieces) {
      if (type !== PIECE_TYPE.normal && type !== PIECE_TYPE.userDefined) continue;
      const length = codePointLength(piece, MAX_PIECE_CHARS + 1);
      if (length < 1 || length > MAX_PIECE_CHARS) continue;
      this.scores.set(piece, type === PIECE_TYPE.userDefined ? 0 : score);
      maxLen = Math.max(maxLen, length);
      min = Math.min(min, score);
    }
    this.maxLen = maxLen;
    this.sorted = [...this.scores.keys()].sort();
    this.sortedScores = Float64Array.from(this.sorted, (piece) => this.scores.get(piece)!);
    this.unkScore = (Number.isFinite(min) ? min : 0) - UNK_PENALTY;

    const parsed: unknown = JSON.parse(vocabJson);
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new Error('invalid vocab');
    let size = 0;
    for (const [piece, id] of Object.entries(parsed)) {
      if (!Number.isInteger(id) || id < 0 || id > MAX_PIECES) throw new Error('invalid vocab id');
      this.vocab.set(piece, id as number);
      this.reverse.set(id as number, piece);
      size = Math.max(size, (id as number) + 1);
    }
    this.vocabSize = size;
    const idOf = (token: string): number => {
      const id = this.vocab.get(token);
      if (id === undefined) throw new Error(`vocab lacks ${token}`);
      return id;
    };
    this.unkId = idOf('<unk>');
    this.eosId = idOf('</s>');
    this.padId = idOf('<pad>');
  }

  /** The text's pieces by Viterbi over the piece scores; a run of unknown code points is one piece. */
  pieces(text: string): string[] {
    const normal = spmNormalize(text, this.model.removeExtraWhitespaces);
    if (normal === '') return [];
    const marked = (this.model.addDummyPrefix ? SPACE : '') + normal.replaceAll(' ', SPACE);
    const chars = Array.from(marked);
    const n = chars.length;
    // UTF-16 offset of each code point, so pieces are slices of the one string.
    const at = new Uint32Array(n + 1);
    for (let i = 0; i < n; i++) at[i + 1] = at[i] + chars[i].length;
    const best = new Float64Array(n + 1).fill(-Infinity);
    const from = new Int32Array(n + 1);
    const known = new Uint8Array(n + 1);
    best[0] = 0;
    const { sorted, sortedScores, maxLen, unkScore } = this;
    for (let i = 0; i < n; i++) {
      const base = best[i];
      if (base === -Infinity) continue;
      const longest = Math.min(maxLen, n - i);
      let single = false;
      // [lo, hi): the pieces that begin with the text from i to the current length, k units of it.
      let lo = 0;
      let hi = sorted.length;
      let k = 0;
      for (let length = 1; length <= longest && lo < hi; length++) {
        for (const stop = at[i + length] - at[i]; k < stop && lo < hi; k++) {
          const unit = marked.charCodeAt(at[i] + k);
          lo = firstFrom(sorted, lo, hi, k, unit);
          hi = firstFrom(sorted, lo, hi, k, unit + 1);
        }
        // A piece that is exactly this text sorts first among those that begin with it.
        if (lo >= hi || sorted[lo].length !== k) continue;
        const score = sortedScores[lo];
        if (length === 1) single = true;
        const end = i + length;
        // Strictly greater only: the earliest start, the longest last piece, wins a tie.
        if (base + score > best[end]) {
          best[end] = base + score;
          from[end] = i;
          known[end] = 1;
        }
      }
      if (!single && base + unkScore > best[i + 1]) {
        best[i + 1] = base + unkScore;
        from[i + 1] = i;
        known[i + 1] = 0;
      }
    }
    const out: string[] = [];
    let unknownEnd = -1;
    for (let end = n; end > 0; end = from[end]) {
      const start = from[end];
      if (known[end]) {
        if (unknownEnd >= 0) out.push(marked.slice(at[end], at[unknownEnd]));
        unknownEnd = -1;
        out.push(marked.slice(at[start], at[end]));
      } else if (unknownEnd < 0) unknownEnd = end;
    }
    if (unknownEnd >= 0) out.push(marked.slice(0, at[unknownEnd]));
    return out.reverse();
  }

  /** Encoder ids: the first maxTokens − 1 piece ids, then the end id. */
  encode(text: string, maxTokens = 256): number[] {
    const keep = Math.max(0, Math.floor(maxTokens) - 1);
    const ids = this.pieces(text)
      .slice(0, keep)
      .map((piece) => this.vocab.get(piece) ?? this.unkId);
    ids.push(this.eosId);
    return ids;
  }

  /** Text of generated ids: no end, padding or unknown ids, word marks as single spaces, trimmed. */
  decode(ids: readonly number[]): string {
    let text = '';
    for (const id of ids) {
      if (id === this.eosId || id === this.padId || id === this.unkId) continue;
      const piece = this.reverse.get(id);
      if (piece !== undefined) text += piece;
    }
    return text.replaceAll(SPACE, ' ').replace(/ {2,}/g, ' ').trim();
  }
}

/**
 * The first index in [lo, hi) of sorted pieces whose code unit at k is at least `unit`, a piece that
 * ends before k counting as below every unit; all pieces in the range share their first k units.
 */
function firstFrom(sorted: readonly string[], lo: number, hi: number, k: number, unit: number): number {
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    const piece = sorted[mid];
    if (k < piece.length && piece.charCodeAt(k) >= unit) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

/** Code points of a text, counted up to `limit`. */
function codePointLength(text: string, limit: number): number {
  let count = 0;
  for (let i = 0; i < text.length && count < limit; i++, count++) {
    const c = text.charCodeAt(i);
    if (c >= 0xd800 && c < 0xdc00 && i + 1 < text.length) {
      const d = text.charCodeAt(i + 1);
      if (d >= 0xdc00 && d < 0xe000) i++;
    }
  }
  return count;
}
