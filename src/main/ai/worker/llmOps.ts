// The language-model runner: GGUF models on the CPU backend, one context and one sequence each, and one
// grammar-bound chat completion at a time on a fresh chat session of that sequence.
import type { ChatHistoryItem, ChatWrapper, LlamaChatSession, LlamaContext, LlamaContextSequence, LlamaGrammar, LlamaModel } from 'node-llama-cpp';
import type { LlmStats } from '../../../shared/ai/aiRun';
import type { LlmRequest } from '../../../shared/assist/llmRequest';
import { stripThinking } from '../../../shared/assist/stripThinking';
import { llamaBackend, llamaModule } from './llmBackend';

export type LlmTemplate = 'qwen' | 'auto';

export interface LoadedLlm {
  model: LlamaModel;
  context: LlamaContext;
  /** The context's only sequence, shared by every completion of this model. */
  sequence: LlamaContextSequence;
  contextSize: number;
  threads: number;
  /** Compiled grammars by key ("s:" + schema JSON, "g:" + GBNF text). */
  grammars: Map<string, LlamaGrammar>;
  template: LlmTemplate;
  /** The chat format of the template, made at load. */
  chatWrapper: ChatWrapper;
  busy: boolean;
  gpu: false;
}

/** The completion was stopped by its abort signal. */
export class LlmCancelled extends Error {
  constructor() {
    super('cancelled');
    this.name = 'LlmCancelled';
  }
}

/** The prompt leaves too little room in the context for an answer. */
export class LlmTooLong extends Error {
  constructor(readonly promptTokens: number) {
    super(`prompt of ${promptTokens} tokens does not fit the context`);
    this.name = 'LlmTooLong';
  }
}

/** Grammars kept per model; past this the cache is emptied before the next one is stored. */
export const MAX_CACHED_GRAMMARS = 16;
/** Tokens kept free beside the prompt, and the least room an answer needs. */
const ROOM_MARGIN = 8;
const MIN_ROOM = 16;

/** "qwen" for an architecture of the Qwen 3 family, else the runtime's own choice. */
export function templateFor(architecture: string): LlmTemplate {
  return architecture.startsWith('qwen3') ? 'qwen' : 'auto';
}

async function chatWrapperFor(template: LlmTemplate, model: LlamaModel): Promise<ChatWrapper> {
  const { QwenChatWrapper, resolveChatWrapper } = await llamaModule();
  return template === 'qwen' ? new QwenChatWrapper({ variation: '3.5', thoughts: 'discourage' }) : resolveChatWrapper(model);
}

/** Loads a GGUF model memory-mapped with no GPU layers, with one context of one sequence. */
export async function loadLlm(file: string, options: { threads: number; contextSize: number }): Promise<LoadedLlm> {
  const llama = await llamaBackend();
  const model = await llama.loadModel({ modelPath: file, gpuLayers: 0, useMmap: true });
  try {
    const context = await model.createContext({ contextSize: options.contextSize, sequences: 1, ...(options.threads > 0 ? { threads: options.threads } : {}) });
    const architecture = model.fileInfo.metadata.general?.architecture;
    const template = templateFor(typeof architecture === 'string' ? architecture : '');
    return {
      model,
      context,
      sequence: context.getSequence(),
      contextSize: options.contextSize,
      threads: options.threads,
      grammars: new Map(),
      template,
      chatWrapper: await chatWrapperFor(template, model),
      busy: false,
      gpu: false,
    };
  } catch (error) {
    await model.dispose().catch(() => undefined);
    throw error;
  }
}

export type GrammarSource = { schema: Record<string, unknown> } | { gbnf: string };

/** The compiled grammar of a schema or a GBNF text, from the model's cache when it is there. */
export async function grammarFor(llm: LoadedLlm, source: GrammarSource): Promise<LlamaGrammar> {
  const key = 'schema' in source ? `s:${JSON.stringify(source.schema)}` : `g:${source.gbnf}`;
  const cached = llm.grammars.get(key);
  if (cached) return cached;
  const llama = await llamaBackend();
  const grammar =
    'schema' in source
      ? await llama.createGrammarForJsonSchema(source.schema as Parameters<typeof llama.createGrammarForJsonSchema>[0])
      : await llama.createGrammar({ grammar: source.gbnf });
  if (llm.grammars.size >= MAX_CACHED_GRAMMARS + 1) llm.grammars.clear();
  llm.grammars.set(key, grammar);
  return grammar;
}

/** The number of tokens of the chat prompt as the model's template renders the system and user messages. */
export function chatPromptTokens(llm: LoadedLlm, system: string, user: string): number {
  const chatHistory: ChatHistoryItem[] = [
    { type: 'system', text: system },
    { type: 'user', text: user },
    { type: 'model', response: [] },
  ];
  const { contextText } = llm.chatWrapper.generateContextState({ chatHistory });
  return contextText.tokenize(llm.model.tokenizer).length;
}

/** What a generation of the completion answers: its text and why it stopped. */
export interface Generation {
  responseText: string;
  stopReason: string;
}

export interface GenerateOptions {
  maxTokens: number;
  signal: AbortSignal;
  /** A batch of generated tokens, by its size. */
  onTokens(count: number): void;
  /** A new piece of answer text. */
  onTextChunk(text: string): void;
}

/** Generates the answer in place of the model (the test stand-in); the prompt and its checks stay. */
export type Generate = (options: GenerateOptions) => Promise<Generation>;

export interface RunLlmOptions {
  signal: AbortSignal;
  /** The whole answer so far, after each new piece. */
  onText(text: string): void;
  generate?: Generate;
}

const wholeMs = (from: number, to: number): number => Math.max(0, Math.round(to - from));

/** One chat completion of the request's system and user messages under its grammar. */
export async function runLlm(llm: LoadedLlm, request: LlmRequest, options: RunLlmOptions): Promise<{ text: string; stats: LlmStats }> {
  if (llm.busy) throw new Error('LLM busy');
  llm.busy = true;
  const { signal } = options;
  let session: LlamaChatSession | null = null;
  try {
    const { LlamaChatSession } = await llamaModule();
    session = new LlamaChatSession({
      contextSequence: llm.sequence,
      chatWrapper: llm.chatWrapper,
      systemPrompt: request.system,
      autoDisposeSequence: false,
    });
    try {
      if (signal.aborted) throw new LlmCancelled();
      const estimate = chatPromptTokens(llm, request.system, request.user);
      const room = llm.contextSize - estimate - ROOM_MARGIN;
      if (room < MIN_ROOM) throw new LlmTooLong(estimate);
      const maxTokens = Math.min(request.maxTokens, room);
      const grammar = request.schema
        ? await grammarFor(llm, { schema: request.schema })
        : request.grammar !== null
          ? await grammarFor(llm, { gbnf: request.grammar })
          : undefined;

      let outputTokens = 0;
      let gathered = '';
      let tFirst: number | null = null;
      const onTokens = (count: number) => {
        tFirst ??= performance.now();
        outputTokens += count;
      };
      const onTextChunk = (piece: string) => {
        gathered += piece;
        options.onText(gathered);
      };
      const t0 = performance.now();
      const generation: Generation = options.generate
        ? await options.generate({ maxTokens, signal, onTokens, onTextChunk })
        : await session.promptWithMeta(request.user, {
            grammar,
            maxTokens,
            temperature: request.temperature,
            topP: request.topP,
            topK: request.topK,
            minP: request.minP,
            seed: request.seed,
            signal,
            stopOnAbortSignal: true,
            onToken: (tokens) => onTokens(tokens.length),
            onTextChunk,
          });
      const tEnd = performance.now();
      if (generation.stopReason === 'abort' || signal.aborted) throw new LlmCancelled();
      const text = stripThinking(generation.responseText || gathered);
      const stats: LlmStats = {
        // A stand-in generation leaves the sequence as it was: its prompt is the rendered estimate.
        promptTokens: options.generate ? estimate : Math.max(0, llm.sequence.nextTokenIndex - outputTokens),
        outputTokens,
        promptMs: wholeMs(t0, tFirst ?? tEnd),
        genMs: tFirst === null ? 0 : wholeMs(tFirst, tEnd),
        truncated: generation.stopReason === 'maxTokens',
      };
      return { text, stats };
    } catch (error) {
      if (signal.aborted) throw new LlmCancelled();
      throw error;
    }
  } finally {
    session?.dispose({ disposeSequence: false });
    llm.busy = false;
  }
}

/** Releases the model's grammars, context and model; failures of the release are ignored. */
export async function disposeLlm(llm: LoadedLlm): Promise<void> {
  llm.grammars.clear();
  await llm.context.dispose().catch(() => undefined);
  await llm.model.dispose().catch(() => undefined);
}
