// The tiny GGUF language models of the test catalogue (scripts/generateTinyGguf.mjs): a "llama" model
// 32 wide with 2 layers, and a "qwen3" model 64 wide with 1 layer, both of byte tokens (one per byte of
// text) and F32 weights; and the load message of either. Both are bigram models whose grammar-bound
// answers close each string after a few characters, so assistant answers finish well within their budget;
// load one with a context of 4096 for the assistants' long prompts.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const files = path.resolve(path.dirname(fileURLToPath(import.meta.url)), 'catalogue', 'files');

export const TINY_GGUF = {
  llama: { id: 'gemma4-e2b-q4km', file: 'gemma-4-E2B-it-Q4_K_M.gguf' },
  qwen3: { id: 'qwen35-2b-q4km', file: 'Qwen3.5-2B-Q4_K_M.gguf' },
} as const;

export type TinyGgufName = keyof typeof TINY_GGUF;

/** The absolute path of a tiny model's file. */
export function tinyGgufPath(name: TinyGgufName): string {
  const { id, file } = TINY_GGUF[name];
  return path.join(files, id, file);
}

/** The load message of a tiny model with the given context size. */
export function tinyGgufLoad(name: TinyGgufName, contextSize = 512) {
  const { id, file } = TINY_GGUF[name];
  return { type: 'load', modelId: id, files: { [file]: tinyGgufPath(name) }, provider: 'cpu', threads: 2, runtime: 'gguf', llm: { contextSize } };
}
