/*
 * Tests text translation from its helpers up to whole runs: cutting a text into segments, the row
 * arithmetic that ranks tokens, and the beam search over tiny ONNX graphs. The helpers are
 * compared with hand-made values or a slow reference. The search runs either on the fixture
 * graphs, which hold a small dictionary, or on graphs built by `graphs` from a next-token table,
 * where the best path can be worked out on paper.
 */
import * as ort from 'onnxruntime-node';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  marianDecoderBytes,
  marianEncoderBytes,
  TINY_DICTIONARY,
  TINY_ROWS,
  TINY_VOCAB,
  translationFixtureFiles,
} from '../../../../test/support/main/ai/tinyTranslationModels';
import { MarianTokenizer } from './marianTokenizer';
import type { OnnxSession } from './onnxSessions';
import { bestTokens, expNonPositive, logSoftmaxRow, splitSegments, TranslateCancelled, translateIds, translateText } from './translateOps';

/**
 * Goes with the fixture graphs as decoderStartId; searches over hand-made tables pass START
 * instead.
 */
const CATALOGUE_START = 62833;
/** In the tables below the start id is a column of the logits too, so that a search could pick it. */
const START = TINY_ROWS - 1;
const END = TINY_VOCAB['</s>'];
const A = TINY_VOCAB['▁a'];
const [X, Y, Z] = [TINY_VOCAB['ت'], TINY_VOCAB['ف'], TINY_VOCAB['ح']];

describe('segments of a text', () => {
  // Lengths are in UTF-16 units, so one emoji counts as 2.
  const lengths = (text: string) => splitSegments(text).map((s) => s.length);

  // The second and third rows also show the cap of 16 segments: the 17th sentence is dropped, and
  // of the 900 x's only the first 400 fit after 15 short sentences. In the pair row, a cut at 400
  // would fall inside the emoji, so the first slice stops at 399 and the emoji opens the next one.
  it.each([
    ['1,000 characters without a sentence end', 'ب'.repeat(1000), [400, 400, 200]],
    ['17 sentences', 'جملة قصيرة. '.repeat(17), Array(16).fill(11)],
    ['a long sentence after 15 short ones', 'a. '.repeat(15) + 'x'.repeat(900), [...Array(15).fill(2), 400]],
    ['a surrogate pair across the 400th unit', `${'a'.repeat(399)}😀${'b'.repeat(400)}`, [399, 400, 2]],
    ['a pair just before the cut', `${'a'.repeat(398)}😀b`, [400, 1]],
  ])('cuts %s', (_, text, expected) => {
    expect(lengths(text)).toEqual(expected);
    // No slice begins or ends with half of a pair.
    for (const segment of splitSegments(text)) expect(segment).not.toMatch(/^[\udc00-\udfff]|[\ud800-\udbff]$/);
  });

  it('splits after sentence ends and at line feeds, trims, and keeps dots inside words', () => {
    const sentences = Array.from({ length: 17 }, (_, i) => `الجملة ${i + 1}.`);
    expect(splitSegments(sentences.join(' '))).toEqual(sentences.slice(0, 16));
    // Covers the Arabic question mark, the ideographic full stop and the ideographic space. A dot
    // ends a sentence only where white space or the end of the text follows, so 3.5 and e.g.x stay
    // whole.
    expect(splitSegments('  ما هذا؟ قطة!  كبيرة.\tجدًا。\u3000後\n\n  سطر\nآخر 3.5 e.g.x  ')).toEqual(['ما هذا؟', 'قطة!', 'كبيرة.', 'جدًا。', '後', 'سطر', 'آخر 3.5 e.g.x']);
    expect(splitSegments(' \n\n\t ')).toEqual([]);
  });
});

describe('row log-softmax and best tokens', () => {
  it('takes exponentials within 1e-13 of Math.exp, 0 far below and NaN for NaN', () => {
    // The error is relative, because near −700 the exponentials are so small that an absolute
    // difference would pass whatever the function answered.
    const error = (x: number) => Math.abs(expNonPositive(x) - Math.exp(x)) / Math.exp(x);
    let worst = 0;
    let near = 0;
    for (let x = 0; x > -700; x -= 0.0137) worst = Math.max(worst, error(x));
    for (let x = 0; x > -1; x -= 0.000731) near = Math.max(near, error(x));
    for (const x of [0, -1e-9, -Math.LN2, -1.5, -699.99]) worst = Math.max(worst, error(x));
    expect([worst < 1e-13, near < 2e-15]).toEqual([true, true]);
    // Math.exp(-700.5) is tiny but not 0, so the first value pins a deliberate cut-off below −700
    // and not an underflow.
    expect([expNonPositive(-700.5), expNonPositive(-Infinity), expNonPositive(NaN)]).toEqual([0, 0, NaN]);
  });

  it('gives log-probabilities over the row without the banned id, which gets −∞', () => {
    // The row starts at offset 1 and holds 1, 2, 3 and 1000. The 9s on either side lie outside it,
    // and the banned 1000 would push the other log-probabilities towards −1000 if it were counted
    // in the sum.
    const logits = Float32Array.from([9, 1, 2, 3, 1000, 9]);
    const row = logSoftmaxRow(logits, 1, 4, 3);
    const expected = [1, 2, 3].map((v) => v - Math.log(Math.exp(1) + Math.exp(2) + Math.exp(3)));
    expect([row[0], row[1], row[2]].map((v, i) => v - expected[i]).every((d) => Math.abs(d) < 1e-6)).toBe(true);
    expect(row[3]).toBe(-Infinity);
  });

  it('picks the best log-probabilities, equal ones lower id first, never the banned id', () => {
    // From offset 1 the row is 1, 2, 9, 2, 1, 2 with id 2 banned. Ids 1, 3 and 5 tie at 2, then 0
    // and 4 tie at 1. Asking for 10 gives just these five.
    const logits = Float32Array.from([0, 1, 2, 9, 2, 1, 2]);
    const row = logSoftmaxRow(logits, 1, 6, 2);
    expect(bestTokens(logits, 1, 6, 2, 3)).toEqual({ ids: [1, 3, 5], values: [row[1], row[3], row[5]] });
    expect(bestTokens(logits, 1, 6, 2, 10).ids).toEqual([1, 3, 5, 0, 4]);
    // A row the model spoilt gives no token at all.
    expect(bestTokens(Float32Array.from([1, NaN, 2]), 0, 3, -1, 2).ids).toEqual([]);
    // Logits one 32-bit step apart that give the same 32-bit log-probability tie, lower id first.
    const near = Float32Array.from([1, Math.fround(1 + 2 ** -23), 30]);
    // Beside a logit of 30 both values lie near −29, where neighbouring 32-bit floats are 2 ** -19
    // apart, so a difference of 2 ** -23 is lost.
    expect(logSoftmaxRow(near, 0, 3, -1)[0]).toBe(logSoftmaxRow(near, 0, 3, -1)[1]);
    // With the 30 banned, both lie near −0.69, where 32-bit floats are fine enough to keep the
    // difference, so id 1 ranks first on merit.
    expect(bestTokens(near, 0, 3, 2, 2).ids).toEqual([1, 0]);
    expect(bestTokens(near, 0, 3, -1, 2).ids).toEqual([2, 0]);
    // The tie reaches past the highest logits: id 0 has the lowest logit but the same log-probability.
    const past = Float32Array.from([1, Math.fround(1 + 2 ** -23), Math.fround(1 + 2 ** -23), 30]);
    // Picking the two highest logits first and breaking ties afterwards would give 3 and 1, and
    // would miss id 0.
    expect(bestTokens(past, 0, 4, -1, 2).ids).toEqual([3, 0]);
  });

  it('agrees with the whole row\'s log-softmax sorted, on rows of every spread', () => {
    // A fixed seed makes the rows the same on each run, so a failing row can be reproduced.
    let seed = 7;
    const random = () => ((seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31);
    // The entries are row length, spread of the logits and tokens wanted. A spread of 0.001 crowds
    // the values together, which provokes ties; the last entry asks for 16 tokens from a row of 9.
    for (const [n, spread, k] of [[50, 1, 8], [500, 30, 16], [3000, 0.001, 2], [64, 200, 4], [9, 5, 16]]) {
      // The three extra logits come before the row, so a helper that ignores its offset gives
      // wrong ids.
      const logits = Float32Array.from({ length: n + 3 }, () => (random() - 0.5) * spread);
      const banned = Math.floor(random() * n);
      const row = logSoftmaxRow(logits, 3, n, banned);
      const order = Array.from({ length: n }, (_, id) => id)
        .filter((id) => row[id] > -Infinity)
        .sort((a, b) => row[b] - row[a] || a - b)
        .slice(0, k);
      const best = bestTokens(logits, 3, n, banned, k);
      expect(best.ids).toEqual(order);
      // The ids must match exactly, but the values may differ by rounding, within about one part
      // in a million.
      expect(best.values.map((v, i) => Math.abs(v - row[order[i]]) <= 2 ** -20 * Math.max(1, Math.abs(v)))).toEqual(order.map(() => true));
    }
  });
});

describe('beam search on tiny Marian graphs', () => {
  const fixture = translationFixtureFiles();
  const tokenizer = new MarianTokenizer(fixture['source.spm'], new TextDecoder().decode(fixture['vocab.json']));
  let encoder: OnnxSession;
  let decoder: OnnxSession;
  beforeAll(async () => {
    encoder = await ort.InferenceSession.create(fixture['onnx/encoder_model_quantized.onnx']);
    decoder = await ort.InferenceSession.create(fixture['onnx/decoder_model_quantized.onnx']);
  });

  /**
   * A next-token table over TINY_ROWS rows (the last the start row) and TINY_ROWS logits: −20 but
   * where `prefer` lifts a token after a row; the source does not matter.
   */
  async function graphs(prefer: Record<number, Record<number, number>>) {
    // The row is the token just generated and the column the candidate for the next one. A row
    // left out of `prefer` is flat at −20, so all its tokens are equally likely.
    const table = Array.from({ length: TINY_ROWS }, (_, row) => Array.from({ length: TINY_ROWS }, (_, id) => prefer[row]?.[id] ?? -20));
    return {
      encoder: await ort.InferenceSession.create(marianEncoderBytes(Array.from({ length: TINY_ROWS }, () => [0]))),
      decoder: await ort.InferenceSession.create(marianDecoderBytes(table, [Array(TINY_ROWS).fill(0)])),
    };
  }

  const search = (g: { encoder: OnnxSession; decoder: OnnxSession }, source: number[], beams: number, extra = {}) =>
    translateIds(ort, g.encoder, g.decoder, source, END, { beams, decoderStartId: START, ...extra });

  it.each(TINY_DICTIONARY)('translates %s as the table\'s word %s', async (source, english) => {
    expect(await translateText(ort, encoder, decoder, tokenizer, source, { beams: 4, decoderStartId: CATALOGUE_START })).toBe(english);
  });

  it('joins segments with single spaces, leaving out one that gives no text', async () => {
    // The unknown word has no meaning: the table gives <unk>, which decodes to nothing.
    const text = await translateText(ort, encoder, decoder, tokenizer, 'تفاحة. زرافة.\nقطة', { beams: 4, decoderStartId: CATALOGUE_START });
    // Two segments remain of three, and the gap left by the middle one must not show as a double
    // space.
    expect(text).toBe('apple cat');
  });

  it('never generates the start id, however likely the table makes it', async () => {
    // The start id has the highest logit in both rows, 5 against 3 and then 5 against 4. With it
    // excluded, the best path is "▁a" and then the end, and the result leaves out the end id.
    const g = await graphs({ [START]: { [START]: 5, [A]: 3, [END]: 0 }, [A]: { [START]: 5, [END]: 4 } });
    for (const beams of [1, 4]) expect(await search(g, [END], beams)).toEqual([A]);
  });

  it('with one beam weighs two tokens per step, so a live beam can outscore an early end', async () => {
    // From the start the end is a little likelier than "▁a", but "▁a" then ends for certain.
    const g = await graphs({ [START]: { [END]: 0, [A]: -0.1 }, [A]: { [END]: 0 } });
    expect(await search(g, [END], 1)).toEqual([A]);
    // A beam count of 0 gives the same answer as 1.
    expect(await search(g, [END], 0)).toEqual([A]);
  });

  it('stops a search that never ends at 2·S + 10 steps: 12 for an empty segment', async () => {
    // Three tokens always rank above the end, so no hypothesis ever finishes.
    const likely = { [A]: 0, [X]: -5, [Y]: -5, [Z]: -5 };
    const g = await graphs({ [START]: likely, [A]: likely });
    const progress: number[] = [];
    // The source here is the end id alone, so S is 1 and the limit is 2 × 1 + 10 = 12 tokens.
    expect(await search(g, [END], 2, { onProgress: (p: number) => progress.push(p) })).toEqual(Array(12).fill(A));
    // Progress is the step over the limit, held at 0.95: step 11 gives 0.917, and step 12 gives
    // 0.95 instead of 1.
    expect(progress).toEqual(Array.from({ length: 12 }, (_, i) => Math.min(0.95, (i + 1) / 12)));
    // S counts the end id too: 2 × 3 + 10 = 16.
    expect(await search(g, [X, Y, END], 2)).toHaveLength(16);
    // Format characters only: the segment encodes as the end id alone.
    expect(await translateText(ort, g.encoder, g.decoder, tokenizer, '\u200b\u2066', { beams: 2, decoderStartId: START })).toBe(Array(12).fill('a').join(' '));
  });

  it('decodes word marks into single spaces, with none at either end', async () => {
    const mark = TINY_VOCAB['▁'];
    const red = TINY_VOCAB['▁red'];
    const g = await graphs({ [START]: { [mark]: 0 }, [mark]: { [A]: 0 }, [A]: { [mark]: 0, [red]: -1 }, [red]: { [mark]: 0 } });
    // ▁ ▁a ▁ ▁a … until the step limit: the marks become one space between words.
    const text = await translateText(ort, g.encoder, g.decoder, tokenizer, 'ت', { beams: 1, decoderStartId: START });
    // The anchored pattern rules out a leading, trailing or doubled space, and leaves the number
    // of words open.
    expect(text).toMatch(/^a( a)+$/);
  });

  it('raises a cancel at the step where it is seen, after the steps before it', async () => {
    // "▁a" leads to itself, so the search would run to its 12-step limit if nothing stopped it.
    const g = await graphs({ [START]: { [A]: 0 }, [A]: { [A]: 0 } });
    let checks = 0;
    const progress: number[] = [];
    const run = search(g, [END], 4, { isCancelled: () => ++checks > 3, onProgress: (p: number) => progress.push(p) });
    // Both checks wait on the same promise, so the search runs once and the counts below belong to
    // that run.
    await expect(run).rejects.toBeInstanceOf(TranslateCancelled);
    await expect(run).rejects.toThrow('cancelled');
    // The fourth check answers true and ends the search before that step reports, which leaves
    // three progress values.
    expect([checks, progress.length]).toEqual([4, 3]);
  });

  it('reports each segment\'s progress within its share of the whole text', async () => {
    const progress: number[] = [];
    await translateText(ort, encoder, decoder, tokenizer, 'تفاحة. قطة.', { beams: 2, decoderStartId: CATALOGUE_START, onProgress: (p) => progress.push(p) });
    expect(progress.length).toBeGreaterThan(2);
    // Two segments take half of the range each. The values may repeat but not fall back when the
    // second segment starts, and none reaches 1.
    expect(progress.every((p, i) => p > 0 && p < 1 && (i === 0 || p >= progress[i - 1]))).toBe(true);
    expect(progress.some((p) => p > 0.5)).toBe(true);
    // The first report belongs to the first segment, so it must stay within the lower half.
    expect(progress[0]).toBeLessThanOrEqual(0.5);
  });
});
