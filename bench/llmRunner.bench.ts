// The language-model runner on the tiny GGUF models: the stream of a 2,000-token answer in the real AI
// process (its smallest gap between two "write" messages beside a 50 ms timer), and the reuse of a cached
// grammar beside a bare lookup of its key.
import { disposeLlm, grammarFor, loadLlm, type LoadedLlm } from '../src/main/ai/worker/llmOps';
import type { WorkerRunResult } from '../src/main/ai/runtime/workerMessages';
import { AiWorkerProcess } from '../test/support/main/ai/aiWorkerProcess';
import { TINY_GGUF, tinyGgufLoad, tinyGgufPath } from '../test/support/main/ai/tinyGguf';
import { defineBenchmarks } from './harness';

const TOKENS = 2000;
const REUSES = 1000;

let worker: Promise<AiWorkerProcess> | null = null;
let jobs = 0;

function started(): Promise<AiWorkerProcess> {
  worker ??= (async () => {
    const w = new AiWorkerProcess();
    const reply = await w.ask(tinyGgufLoad('llama', 4096));
    if (!reply.ok) throw new Error(reply.detail);
    process.once('exit', () => w.child.kill('SIGKILL'));
    return w;
  })();
  return worker;
}

/** One answer of 2,000 tokens under a grammar that never ends; answers the smallest gap between two "write" messages. */
async function streamGap(): Promise<{ elapsedMs: number }> {
  const w = await started();
  const jobId = `bench-${++jobs}`;
  const llm = { system: 'Write.', user: 'Go on.', schema: null, grammar: 'root ::= [a-z ] root', maxTokens: TOKENS, temperature: 0.8, topP: 1, topK: 0, minP: 0, seed: 1 };
  const reply = await w.ask<WorkerRunResult>({ type: 'run', modelId: TINY_GGUF.llama.id, op: 'text-assist', jobId, llm });
  if (!reply.ok) throw new Error(reply.detail);
  if (reply.result.llm?.outputTokens !== TOKENS) throw new Error(`only ${reply.result.llm?.outputTokens} tokens`);
  const writes = w.progress.filter((p) => p.jobId === jobId && p.stage === 'write');
  if (writes.at(-1)?.text !== reply.result.text) throw new Error('the last text was not sent');
  let gap = Infinity;
  for (let i = 1; i < writes.length; i++) gap = Math.min(gap, writes[i].at! - writes[i - 1].at!);
  if (gap < 50) throw new Error(`two "write" messages ${gap.toFixed(1)} ms apart`);
  return { elapsedMs: gap };
}

let llm: Promise<LoadedLlm> | null = null;
const loaded = () => (llm ??= loadLlm(tinyGgufPath('llama'), { threads: 1, contextSize: 512 }));
process.once('beforeExit', () => void llm?.then(disposeLlm));

// About the size of an assistant's answer grammar.
const GRAMMAR = ['root ::= "{\\"alternatives\\": [" item (", " item){2} "]}"', `item ::= "\\"" [A-Za-z] char* "\\""`, `char ::= [${'\\x20-\\x21\\x23-\\x5B\\x5D-\\x7E'.repeat(20)}] | "\\\\n"`].join('\n');

export const benchmarks = defineBenchmarks([
  {
    name: 'a 50 ms timer',
    runs: 5,
    run: () => new Promise((resolve) => setTimeout(resolve, 50)),
  },
  {
    name: `smallest gap between "write" messages over ${TOKENS} tokens`,
    baseline: 'a 50 ms timer',
    runs: 3,
    run: streamGap,
  },
  {
    // The floor: the lookup alone, by a key built the same way.
    name: `Map lookup of the grammar's key ×${REUSES}`,
    units: REUSES,
    unitName: 'lookups',
    run: () => {
      const map = new Map([[`g:${GRAMMAR}`, 1]]);
      const start = performance.now();
      let found = 0;
      for (let i = 0; i < REUSES; i++) found += map.get(`g:${GRAMMAR}`) ?? 0;
      if (found !== REUSES) throw new Error('lookup failed');
      return { elapsedMs: performance.now() - start };
    },
  },
  {
    name: `reuse a cached grammar ×${REUSES}`,
    baseline: `Map lookup of the grammar's key ×${REUSES}`,
    units: REUSES,
    unitName: 'reuses',
    run: async () => {
      const model = await loaded();
      await grammarFor(model, { gbnf: GRAMMAR });
      const start = performance.now();
      for (let i = 0; i < REUSES; i++) await grammarFor(model, { gbnf: GRAMMAR });
      return { elapsedMs: performance.now() - start };
    },
  },
]);
