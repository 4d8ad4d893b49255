// Translation with a Marian encoder–decoder pair: the text cut into segments, each encoded once and
// decoded by a beam search that reruns the decoder on the whole prefixes at every step.
import type { Tensor } from 'onnxruntime-node';
import type { OnnxRuntime, OnnxSession } from './onnxSessions';
import type { MarianTokenizer } from './marianTokenizer';
import { yieldToEvents } from './tiledRunner';

/** Longest segment, in UTF-16 code units. */
export const MAX_SEGMENT_UNITS = 400;
/** Most segments of one text; the rest is not translated. */
export const MAX_SEGMENTS = 16;
/** Most generated tokens of one segment. */
export const MAX_STEPS = 160;
/** Beam width when none is given, and the widest search. */
export const DEFAULT_BEAMS = 4;
export const MAX_BEAMS = 8;

/** A cancel seen before a decoder step. */
export class TranslateCancelled extends Error {
  constructor() {
    super('cancelled');
    this.name = 'TranslateCancelled';
  }
}

export interface TranslateOptions {
  beams?: number;
  decoderStartId: number;
  isCancelled?: () => boolean;
  /** Progress from 0 to 1. */
  onProgress?: (progress: number) => void;
}

// Whitespace after a sentence end or a line feed, or a run of line feeds.
const SEGMENT_BREAK = /(?<=[.!?\u061f\u3002\n])\s+|\n+/u;

const isHigh = (unit: number) => unit >= 0xd800 && unit < 0xdc00;
const isLow = (unit: number) => unit >= 0xdc00 && unit < 0xe000;

/** The segments to translate: sentences and lines, trimmed, long ones cut into slices of at most 400 units. */
export function splitSegments(text: string): string[] {
  const segments: string[] = [];
  for (const raw of text.split(SEGMENT_BREAK)) {
    const chunk = raw.trim();
    for (let start = 0; start < chunk.length && segments.length < MAX_SEGMENTS; ) {
      let end = Math.min(start + MAX_SEGMENT_UNITS, chunk.length);
      // A slice never ends between the two halves of a surrogate pair.
      if (end < chunk.length && isHigh(chunk.charCodeAt(end - 1)) && isLow(chunk.charCodeAt(end))) end--;
      segments.push(chunk.slice(start, end));
      start = end;
    }
    if (segments.length >= MAX_SEGMENTS) break;
  }
  return segments;
}

// e^x for x ≤ 0 as 2^(n/256) · e^r with 0 ≤ r < ln 2 / 256: tables of 2^(j/256) and of powers of two, and
// five Taylor terms; within 1e-13 of Math.exp (2e-15 above −1), and about three times as fast over a row of 64k logits.
const EXP_STEPS = 256;
const EXP_SCALE = EXP_STEPS / Math.LN2;
const EXP_STEP = Math.LN2 / EXP_STEPS;
const EXP_FRACTIONS = Float64Array.from({ length: EXP_STEPS }, (_, j) => 2 ** (j / EXP_STEPS));
const EXP_LOWEST = -700;
const EXP_POWER_BIAS = 1100;
const EXP_POWERS = Float64Array.from({ length: EXP_POWER_BIAS + 1 }, (_, e) => 2 ** (e - EXP_POWER_BIAS));

/** e^x for x ≤ 0; below −700 (under 1e-304) it is 0. */
export function expNonPositive(x: number): number {
  if (!(x > EXP_LOWEST)) return Number.isNaN(x) ? NaN : 0;
  const n = Math.floor(x * EXP_SCALE);
  const r = x - n * EXP_STEP;
  return (1 + r * (1 + r * (0.5 + r * (1 / 6 + r / 24)))) * EXP_FRACTIONS[n & (EXP_STEPS - 1)] * EXP_POWERS[(n >> 8) + EXP_POWER_BIAS];
}

/** m + ln Σ exp(logit − m) over the row without the banned id, m its largest logit; sums in double. */
function rowShift(logits: Float32Array, offset: number, n: number, banned: number): number {
  let max = -Infinity;
  for (let i = 0; i < n; i++) if (logits[offset + i] > max && i !== banned) max = logits[offset + i];
  let sum = 0;
  for (let i = 0; i < n; i++) if (i !== banned) sum += expNonPositive(logits[offset + i] - max);
  return max + Math.log(sum);
}

/**
 * Log-probabilities of one row of logits, the banned id left out (−∞), written as 32-bit floats into
 * `out` (a new array when none is given).
 */
export function logSoftmaxRow(logits: Float32Array, offset: number, n: number, banned: number, out = new Float32Array(n)): Float32Array {
  const shift = rowShift(logits, offset, n, banned);
  for (let i = 0; i < n; i++) out[i] = i === banned ? -Infinity : logits[offset + i] - shift;
  return out;
}

/**
 * The k ids of highest log-probability in one row of logits, best first, equal (32-bit) log-probabilities
 * lower id first: the row's log-softmax read on the fly in one pass with a short sorted list. The banned
 * id and ids whose log-probability is NaN are never taken.
 */
export function bestTokens(logits: Float32Array, offset: number, n: number, banned: number, k: number): { ids: number[]; values: number[] } {
  const shift = rowShift(logits, offset, n, banned);
  const ids: number[] = [];
  const values: number[] = [];
  // What a log-probability must beat: anything finite until the list is full, then its last value.
  let floor = -Infinity;
  // The last one's logit: a logit no higher cannot beat it, the log-probability rising with the logit.
  let floorLogit = -Infinity;
  for (let id = 0; id < n; id++) {
    const logit = logits[offset + id];
    if (!(logit > floorLogit) || id === banned) continue;
    const value = Math.fround(logit - shift);
    if (!(value > floor)) continue;
    // After every equal value: ids arrive in increasing order.
    let at = ids.length;
    while (at > 0 && values[at - 1] < value) at--;
    ids.splice(at, 0, id);
    values.splice(at, 0, value);
    if (ids.length > k) {
      ids.pop();
      values.pop();
    }
    if (ids.length === k) {
      floor = values[k - 1];
      floorLogit = logits[offset + ids[k - 1]];
    }
  }
  return { ids, values };
}

interface Beam {
  tokens: number[];
  score: number;
}

interface Finished {
  tokens: number[];
  normalised: number;
}

function int64(ort: OnnxRuntime, values: ArrayLike<number>, dims: number[]) {
  const data = new BigInt64Array(values.length);
  for (let i = 0; i < values.length; i++) data[i] = BigInt(values[i]);
  return new ort.Tensor('int64', data, dims);
}

const ones = (ort: OnnxRuntime, rows: number, columns: number) =>
  new ort.Tensor('int64', new BigInt64Array(rows * columns).fill(1n), [rows, columns]);

function output(outputs: Record<string, { dims: readonly number[]; data: unknown }>, name: string, dims: number): { dims: readonly number[]; data: Float32Array } {
  const tensor = outputs[name];
  if (!tensor || !(tensor.data instanceof Float32Array) || tensor.dims.length !== dims) throw new Error(`the graph gave no float32 ${name} of rank ${dims}`);
  return tensor as { dims: readonly number[]; data: Float32Array };
}

/** Generated ids of one segment, without the start and end ids, by beam search over the decoder. */
export async function translateIds(
  ort: OnnxRuntime,
  encoder: OnnxSession,
  decoder: OnnxSession,
  sourceIds: readonly number[],
  endId: number,
  options: TranslateOptions,
): Promise<number[]> {
  const beams = options.beams ?? DEFAULT_BEAMS;
  const k = Number.isFinite(beams) ? Math.min(MAX_BEAMS, Math.max(1, Math.floor(beams))) : DEFAULT_BEAMS;
  const startId = options.decoderStartId;
  const s = sourceIds.length;
  // Only the outputs used are fetched, here and from the decoder, whose real graph also answers its caches.
  const encoded = await encoder.run({ input_ids: int64(ort, sourceIds, [1, s]), attention_mask: ones(ort, 1, s) }, ['last_hidden_state']);
  const hidden = output(encoded, 'last_hidden_state', 3);
  if (hidden.dims[0] !== 1 || hidden.dims[1] !== s) throw new Error('the encoder gave hidden states of another length');
  const stepLimit = Math.min(MAX_STEPS, 2 * s + 10);

  // The encoder's states and mask repeated once per live beam, made once per beam count.
  const repeated = new Map<number, { states: Tensor; mask: Tensor }>();
  const repeatedFor = (b: number) => {
    let entry = repeated.get(b);
    if (!entry) {
      const states = new Float32Array(b * hidden.data.length);
      for (let i = 0; i < b; i++) states.set(hidden.data, i * hidden.data.length);
      entry = { states: new ort.Tensor('float32', states, [b, ...hidden.dims.slice(1)]), mask: ones(ort, b, s) };
      repeated.set(b, entry);
    }
    return entry;
  };

  let live: Beam[] = [{ tokens: [startId], score: 0 }];
  const finished: Finished[] = [];
  for (let step = 0; step < stepLimit && live.length > 0; step++) {
    // A session run blocks this thread: a cancel that came meanwhile is handled in this turn.
    await yieldToEvents();
    if (options.isCancelled?.()) throw new TranslateCancelled();
    const b = live.length;
    const t = live[0].tokens.length;
    const { states, mask } = repeatedFor(b);
    const feeds = { input_ids: int64(ort, live.flatMap((beam) => beam.tokens), [b, t]), encoder_attention_mask: mask, encoder_hidden_states: states };
    const logits = output(await decoder.run(feeds, ['logits']), 'logits', 3);
    const v = logits.dims[2];
    if (logits.dims[0] !== b || logits.dims[1] !== t || v < 1) throw new Error('the decoder gave logits of another shape');

    const candidates: { beam: Beam; token: number; score: number }[] = [];
    for (let i = 0; i < b; i++) {
      const top = bestTokens(logits.data, (i * t + t - 1) * v, v, startId, 2 * k);
      for (let r = 0; r < top.ids.length; r++) candidates.push({ beam: live[i], token: top.ids[r], score: live[i].score + top.values[r] });
    }
    // Stable: equal scores keep the beam order, then the rank within the beam.
    candidates.sort((x, y) => y.score - x.score);
    const next: Beam[] = [];
    for (const { beam, token, score } of candidates) {
      if (token === endId) finished.push({ tokens: beam.tokens.slice(1), normalised: score / beam.tokens.length });
      else next.push({ tokens: [...beam.tokens, token], score });
      if (next.length === k) break;
    }
    options.onProgress?.(Math.min(0.95, (step + 1) / stepLimit));
    finished.sort((x, y) => y.normalised - x.normalised);
    if (finished.length >= k && (next.length === 0 || next[0].score / next[0].tokens.length <= finished[k - 1].normalised)) break;
    live = next;
  }
  if (finished.length > 0) return finished[0].tokens;
  return live.length > 0 ? live[0].tokens.slice(1) : [];
}

export interface TranslateTextOptions extends TranslateOptions {
  maxSourceTokens?: number;
}

/** The English text of a text: its segments translated in order and joined by single spaces. */
export async function translateText(
  ort: OnnxRuntime,
  encoder: OnnxSession,
  decoder: OnnxSession,
  tokenizer: MarianTokenizer,
  text: string,
  options: TranslateTextOptions,
): Promise<string> {
  const segments = splitSegments(text);
  const texts: string[] = [];
  for (let i = 0; i < segments.length; i++) {
    const ids = tokenizer.encode(segments[i], options.maxSourceTokens ?? 256);
    const generated = await translateIds(ort, encoder, decoder, ids, tokenizer.eosId, {
      ...options,
      onProgress: (p) => options.onProgress?.((i + p) / segments.length),
    });
    const english = tokenizer.decode(generated);
    // A segment that gives no text adds no space.
    if (english !== '') texts.push(english);
  }
  return texts.join(' ').trim();
}
