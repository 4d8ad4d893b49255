// Translation: SentencePiece encoding of 1,000 characters over a 64k-piece model (limit 5 ms), beside a
// floor of one map lookup per code point; and the beam search's own work per step at a 64k vocabulary
// with 4 beams (limit 2 ms), measured as the whole search minus the encoder's and the decoder's runs in
// the same search, beside a floor of the exponentials an exact log-softmax needs, with the decoder's own
// time per step reported too. The step figure includes collecting the decoder's large outputs.
import * as ort from 'onnxruntime-node';
import { performance } from 'node:perf_hooks';
import { marianDecoderBytes, marianEncoderBytes, spmBytes, type SpmEntry } from '../test/support/main/ai/tinyTranslationModels';
import { MarianTokenizer } from '../src/main/ai/worker/marianTokenizer';
import type { OnnxSession } from '../src/main/ai/worker/onnxSessions';
import { translateIds } from '../src/main/ai/worker/translateOps';
import { defineBenchmarks } from './harness';

const VOCAB = 64_000;
const ENCODE_LIMIT_MS = 5;
const STEP_LIMIT_MS = 2;

let seed = 12345;
const random = () => {
  seed ^= seed << 13;
  seed ^= seed >>> 17;
  seed ^= seed << 5;
  return (seed >>> 0) / 2 ** 32;
};

// ---- a SentencePiece model of 64k pieces: Arabic letters, then n-grams of 2 to 12 letters ----

const LETTERS = Array.from('ابتثجحخدذرزسشصضطظعغفقكلمنهوية');
const word = (length: number) => Array.from({ length }, () => LETTERS[Math.floor(random() * LETTERS.length)]).join('');
const pieceSet = new Set<string>(['▁', ...LETTERS, ...LETTERS.map((l) => `▁${l}`)]);
while (pieceSet.size < VOCAB - 3) {
  const w = word(2 + Math.floor(random() ** 2 * 11));
  pieceSet.add(random() < 0.5 ? `▁${w}` : w);
}
const pieces: SpmEntry[] = [{ piece: '<unk>', type: 2 }, { piece: '<s>', type: 3 }, { piece: '</s>', type: 3 }];
for (const piece of pieceSet) pieces.push({ piece, score: -1 - random() * 12 });
const vocab: Record<string, number> = { '</s>': 0, '<unk>': 1, '<pad>': VOCAB - 1 };
[...pieceSet].forEach((piece, i) => (vocab[piece] = i + 2));
const tokenizer = new MarianTokenizer(spmBytes({ pieces }), JSON.stringify(vocab));

// 1,000 characters of words of 2 to 9 letters.
let text = '';
while (text.length < 1000) text += `${word(2 + Math.floor(random() * 8))} `;
text = text.slice(0, 1000);
const codePoints = Array.from(text);

// ---- graphs at a 64k vocabulary: the decoder's table gives random logits, and the end stays unlikely ----

const ROWS = 64;
const WIDTH = 16;
const table = Array.from({ length: ROWS }, () => Array.from({ length: VOCAB }, (_, id) => (id === 0 ? -30 : random() * 8)));
const options = { intraOpNumThreads: 4 };
const encoder = await ort.InferenceSession.create(marianEncoderBytes(Array.from({ length: ROWS }, () => Array.from({ length: WIDTH }, random))), options);
const decoder = await ort.InferenceSession.create(
  marianDecoderBytes(table, Array.from({ length: WIDTH }, () => Array(VOCAB).fill(0))),
  options,
);
const SOURCE = [5, 9, 14, 20, 33, 41, 0];
const floorRows = Float32Array.from(table.slice(0, 4).flat());
const START = VOCAB - 1;

/** A session whose runs add their time to `ms`. */
function timed(session: OnnxSession, ms: { value: number; runs: number }): OnnxSession {
  return {
    run: async (feeds: Parameters<OnnxSession['run']>[0]) => {
      const start = performance.now();
      const outputs = await session.run(feeds);
      ms.value += performance.now() - start;
      ms.runs++;
      return outputs;
    },
  } as OnnxSession;
}

async function search(): Promise<{ besidesMs: number; decoderMs: number }> {
  const encoding = { value: 0, runs: 0 };
  const decoding = { value: 0, runs: 0 };
  const start = performance.now();
  const ids = await translateIds(ort, timed(encoder, encoding), timed(decoder, decoding), SOURCE, 0, { beams: 4, decoderStartId: START });
  const totalMs = performance.now() - start;
  if (ids.length !== 2 * SOURCE.length + 10) throw new Error(`the search ended early, at ${ids.length} tokens`);
  const besidesMs = (totalMs - encoding.value - decoding.value) / decoding.runs;
  return { besidesMs, decoderMs: decoding.value / decoding.runs };
}

export const benchmarks = defineBenchmarks([
  {
    name: 'map lookup per code point, 1,000 characters',
    units: 1000,
    unitName: 'chars',
    runs: 50,
    run: () => {
      let found = 0;
      for (const c of codePoints) if (tokenizer.scores.has(c)) found++;
      return found;
    },
  },
  {
    name: 'SentencePiece encoding, 1,000 characters',
    baseline: 'map lookup per code point, 1,000 characters',
    units: 1000,
    unitName: 'chars',
    runs: 50,
    run: () => {
      const ids = tokenizer.encode(text, 100_000);
      if (ids.length < 100) throw new Error('wrong segmentation');
      return ids;
    },
  },
  {
    // What any exact search pays per step: the largest logit and Math.exp over the 4 beams' rows.
    name: 'floor: max and Math.exp over 4 rows of 64k logits',
    runs: 20,
    run: () => {
      let total = 0;
      for (let b = 0; b < 4; b++) {
        const row = floorRows.subarray(b * VOCAB, (b + 1) * VOCAB);
        let max = -Infinity;
        for (let i = 0; i < VOCAB; i++) if (row[i] > max) max = row[i];
        for (let i = 0; i < VOCAB; i++) total += Math.exp(row[i] - max);
      }
      return total;
    },
  },
  {
    name: 'decoder run per step, 64k vocabulary',
    runs: 3,
    run: async () => ({ elapsedMs: (await search()).decoderMs }),
  },
  {
    name: 'beam search per step besides the decoder, 64k vocabulary',
    baseline: 'floor: max and Math.exp over 4 rows of 64k logits',
    runs: 5,
    run: async () => {
      const { besidesMs, decoderMs } = await search();
      console.error(`    per step: besides ${besidesMs.toFixed(2)} ms (limit ${STEP_LIMIT_MS}), decoder ${decoderMs.toFixed(2)} ms`);
      return { elapsedMs: besidesMs };
    },
  },
]);

console.error(`    encoding limit ${ENCODE_LIMIT_MS} ms; model of ${tokenizer.scores.size} scored pieces, longest ${tokenizer.maxLen}`);
