// One-step generation at 512² on the tiny generator graphs: the work besides the three session.run calls
// (limit 20 ms), with each run's own time beside it; and CLIP tokenizing (limit 1 ms) on a synthetic
// vocabulary of CLIP's size, beside its floor, the clean-up and pre-token split alone.
import * as ort from 'onnxruntime-node';
import { performance } from 'node:perf_hooks';
import { clipMergesText, clipVocabJson, decoderBytes, textEncoderBytes, unetBytes } from '../test/support/main/ai/tinyGenerationModels';
import { DIFFUSION_PARAMS } from '../test/support/shared/ai/diffusionParams';
import { BYTE_TABLE, ClipTokenizer, clipCleanText, PAT } from '../src/main/ai/worker/clipTokenizer';
import { generateImage, type GenerationSessions, type TextEmbedding } from '../src/main/ai/worker/genOps';
import { defineBenchmarks } from './harness';

const THREADS = 4;
const options = { intraOpNumThreads: THREADS };
const base = {
  textEncoder: await ort.InferenceSession.create(textEncoderBytes(), options),
  unet: await ort.InferenceSession.create(unetBytes(), options),
  decoder: await ort.InferenceSession.create(decoderBytes(8), options),
};
const smallTokenizer = new ClipTokenizer(clipVocabJson(), clipMergesText());
const PROMPT = 'a red apple on a wooden table, photo, soft morning light';

type Stage = keyof GenerationSessions;
let runMs: Record<Stage, number> = { textEncoder: 0, unet: 0, decoder: 0 };

// The same sessions, each run timed: what the generation spends outside them is its own work.
function timed(stage: Stage): ort.InferenceSession {
  const session = base[stage];
  const wrapper = Object.create(session) as ort.InferenceSession;
  wrapper.run = (async (...args: Parameters<ort.InferenceSession['run']>) => {
    const start = performance.now();
    try {
      return await session.run(...args);
    } finally {
      runMs[stage] += performance.now() - start;
    }
  }) as ort.InferenceSession['run'];
  return wrapper;
}
const sessions: GenerationSessions = { textEncoder: timed('textEncoder'), unet: timed('unet'), decoder: timed('decoder') };

async function ownWork(cachedPrompt: boolean): Promise<{ elapsedMs: number }> {
  const cache = { textEmbedding: null as TextEmbedding | null };
  if (cachedPrompt) await generateImage(ort, sessions, smallTokenizer, PROMPT, 1, DIFFUSION_PARAMS, { cache });
  runMs = { textEncoder: 0, unet: 0, decoder: 0 };
  const start = performance.now();
  const out = await generateImage(ort, sessions, smallTokenizer, PROMPT, 2, DIFFUSION_PARAMS, { cache });
  const total = performance.now() - start;
  const runs = runMs.textEncoder + runMs.unet + runMs.decoder;
  const own = total - runs;
  console.error(
    `    ${out.width}×${out.height}${cachedPrompt ? ', prompt cached' : ''}: total ${total.toFixed(2)} ms; session.run text encoder ${runMs.textEncoder.toFixed(2)}, ` +
      `unet ${runMs.unet.toFixed(2)}, decoder ${runMs.decoder.toFixed(2)} ms; own work ${own.toFixed(2)} ms (limit 20)`,
  );
  return { elapsedMs: own };
}

// A vocabulary of CLIP's size (≈ 49k merges): every letter pair, each pair with a third letter, then
// seeded four-letter merges, each also as a word end, so long words go through many merge rounds.
function syntheticTokenizer(): ClipTokenizer {
  const letters = 'abcdefghijklmnopqrstuvwxyz'.split('');
  const merges: string[] = [];
  for (const a of letters) for (const b of letters) merges.push(`${a} ${b}`, `${a} ${b}</w>`);
  for (const a of letters) for (const b of letters) for (const c of letters) merges.push(`${a}${b} ${c}`);
  let state = 12345;
  const next = () => ((state = (Math.imul(state, 1103515245) + 12345) >>> 0) >>> 8) % 26;
  while (merges.length < 48894) {
    const [a, b, c, d] = [next(), next(), next(), next()].map((i) => letters[i]);
    merges.push(`${a}${b}${c} ${d}`, `${a}${b}${c} ${d}</w>`);
  }
  const vocab: Record<string, number> = {};
  const add = (token: string) => (vocab[token] ??= Object.keys(vocab).length);
  for (const c of BYTE_TABLE) add(c);
  for (const c of BYTE_TABLE) add(`${c}</w>`);
  for (const line of merges) add(line.replace(' ', ''));
  add('<|startoftext|>');
  add('<|endoftext|>');
  return new ClipTokenizer(JSON.stringify(vocab), `#version: 0.2\n${merges.join('\n')}\n`);
}
const bigVocab = syntheticTokenizer();

const words = 'illustration background mountains sunrise watercolour product bottle studio lighting minimalist'.split(' ');
// A prompt of 75 content tokens or so, and one of 1000 characters; every run with a fresh pre-token cache.
const prompts = {
  typical: `A ${words.slice(0, 6).join(', ')}; 4K, &amp; detailed`,
  long: Array.from({ length: 200 }, (_, i) => `${words[i % words.length]}${i}`).join(' ').slice(0, 1000),
};
const fresh = () => Object.create(bigVocab, { cache: { value: new Map() } }) as ClipTokenizer;

function splitOnly(prompt: string): number {
  let n = 0;
  for (const _ of clipCleanText(prompt).matchAll(PAT)) n++;
  return n;
}

export const benchmarks = defineBenchmarks([
  { name: 'generation own work 512², new prompt', runs: 5, run: () => ownWork(false) },
  { name: 'generation own work 512², cached prompt', runs: 5, run: () => ownWork(true) },
  ...(['typical', 'long'] as const).flatMap((kind) => [
    { name: `floor: clean-up and pre-token split, ${kind} prompt`, runs: 21, run: () => splitOnly(prompts[kind]) },
    {
      name: `CLIP tokenize, ${kind} prompt (${prompts[kind].length} characters), cold cache`,
      baseline: `floor: clean-up and pre-token split, ${kind} prompt`,
      runs: 21,
      setup: fresh,
      run: (tokenizer: unknown) => (tokenizer as ClipTokenizer).tokenize(prompts[kind]),
    },
  ]),
]);
