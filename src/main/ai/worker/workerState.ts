// The AI process's state: created at start, never written to disk.
import type { AiProvider } from '../../../shared/ai/aiStatus';
import type { WorkerProgress } from '../runtime/workerMessages';
import { BoundedIdSet } from '../runtime/boundedIdSet';
import type { LoadedLlm } from './llmOps';
import type { OnnxSession } from './onnxSessions';
import type { SamCache } from './samCache';

/** One loaded model. */
export interface LoadedModel {
  /** Relative path of each ONNX file → its open session, in the order of the load message's file map. */
  sessions: Map<string, OnnxSession>;
  provider: AiProvider;
  /** The ONNX files as (relative, absolute) path pairs, to make the sessions again on the CPU. */
  files: [string, string][];
  /** The load message's whole file map, through which data files are read. */
  data: Record<string, string>;
  threads: number;
  /** Why the model runs on the CPU although DirectML was asked for. */
  fallback: string | null;
  /** The loaded language model of a GGUF model. */
  llm?: LoadedLlm;
}

export interface WorkerState {
  loaded: Map<string, LoadedModel>;
  /** Point-segmentation encoder cache: image key → image embedding. */
  embeddings: SamCache;
  /** The last prompt's text embedding of image generation. */
  textEmbedding: unknown;
  /** Job ids whose cancel has arrived and that no job has consumed yet. */
  cancelledJobs: BoundedIdSet;
  /** Language-model job id → its abort handle. */
  llmAborts: Map<string, AbortController>;
}

/** What the jobs need of the process around them. */
export interface WorkerContext {
  state: WorkerState;
  post(message: WorkerProgress): void;
  /** Ends the process with the code (the test faults). */
  exit(code: number): void;
  pseudoDirectml: boolean;
}

/** Most cancelled job ids kept: past that the oldest leaves, so the newest cancels are never lost. */
export const MAX_CANCELLED_JOBS = 64;

export function createWorkerState(): WorkerState {
  return {
    loaded: new Map(),
    embeddings: new Map(),
    textEmbedding: null,
    cancelledJobs: new BoundedIdSet(MAX_CANCELLED_JOBS),
    llmAborts: new Map(),
  };
}
