// The language-model runtime of the AI process: node-llama-cpp, imported at the first GGUF load, and its
// one CPU backend, started once for the life of the process.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Llama } from 'node-llama-cpp';

export type LlamaModule = typeof import('node-llama-cpp');

/** Memory the runtime leaves free when it decides what fits. */
export const LLM_RAM_HEADROOM_BYTES = 536_870_912;

let runtime: Promise<LlamaModule> | null = null;
let backend: Promise<Llama> | null = null;

/** The runtime's module, imported on first use. */
export function llamaModule(): Promise<LlamaModule> {
  runtime ??= import('node-llama-cpp');
  return runtime;
}

/**
 * The CPU backend: prebuilt files only (never built or downloaded), no progress output, errors only to a
 * logger that drops them. A second caller during the start shares it; a failed start stays failed.
 */
export function llamaBackend(): Promise<Llama> {
  backend ??= llamaModule().then(({ getLlama, LlamaLogLevel }) =>
    getLlama({
      gpu: false,
      build: 'never',
      usePrebuiltBinaries: true,
      skipDownload: true,
      progressLogs: false,
      logLevel: LlamaLogLevel.error,
      logger: () => undefined,
      vramPadding: 0,
      ramPadding: LLM_RAM_HEADROOM_BYTES,
    }),
  );
  return backend;
}


/**
 * The script with which the runtime checks its prebuilt native binary in a child process before loading it
 * (on Linux it always does); the only child the AI process's lockdown lets it start. Resolved, not loaded.
 */
export function llamaBinaryCheckScript(): string[] {
  try {
    const entry = fileURLToPath(import.meta.resolve('node-llama-cpp'));
    return [path.join(path.dirname(entry), 'bindings', 'utils', 'testBindingBinary.js')];
  } catch {
    return [];
  }
}
