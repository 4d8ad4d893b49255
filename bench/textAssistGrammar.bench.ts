// The text assistant's answer grammar in the AI process's language-model runtime, on the tiny test model:
// its first compilation beside a one-rule grammar, the cached lookup of every later run, and 64 generated
// tokens bound by it beside 64 free ones.
import { defineBenchmarks } from './harness';
import { tinyGgufPath } from '../test/support/main/ai/tinyGguf';
import { llamaBackend } from '../src/main/ai/worker/llmBackend';
import { grammarFor, loadLlm, runLlm } from '../src/main/ai/worker/llmOps';
import type { LlmRequest } from '../src/shared/assist/llmRequest';
import { textAssistGrammar } from '../src/shared/assist/textAssistGrammar';

const GRAMMAR = textAssistGrammar(5, 'ar', { latinLead: true, hashtags: true });
const TOKENS = 64;
const llama = await llamaBackend();
const llm = await loadLlm(tinyGgufPath('qwen3'), { threads: 2, contextSize: 512 });
await grammarFor(llm, { gbnf: GRAMMAR });

const request = (grammar: string | null): LlmRequest => ({
  system: 'x',
  user: 'y',
  schema: null,
  grammar,
  maxTokens: TOKENS,
  temperature: 0.75,
  topP: 0.9,
  topK: 40,
  minP: 0.05,
  seed: 1,
});

/** The generation time of the run scaled to 64 tokens, since a free run may stop early. */
async function generate(grammar: string | null): Promise<{ elapsedMs: number }> {
  const { stats } = await runLlm(llm, request(grammar), { signal: new AbortController().signal, onText: () => undefined });
  return { elapsedMs: (stats.genMs / Math.max(1, stats.outputTokens)) * TOKENS };
}

export const benchmarks = defineBenchmarks([
  { name: 'compile one-rule grammar', runs: 15, run: () => llama.createGrammar({ grammar: 'root ::= "a"' }) },
  { name: 'compile text-assistant grammar', baseline: 'compile one-rule grammar', runs: 15, run: () => llama.createGrammar({ grammar: GRAMMAR }) },
  { name: 'cached text-assistant grammar', baseline: 'compile text-assistant grammar', runs: 15, run: () => grammarFor(llm, { gbnf: GRAMMAR }) },
  { name: 'generate 64 free tokens', runs: 7, run: () => generate(null) },
  { name: 'generate 64 grammar-bound tokens', baseline: 'generate 64 free tokens', runs: 7, run: () => generate(GRAMMAR) },
]);
