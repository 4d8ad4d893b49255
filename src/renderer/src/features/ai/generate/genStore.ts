// The generator's state for the life of the window: the prompt, seed settings, the running job and
// the results.
import { create } from 'zustand';
import type { AiGenerationStages } from '../../../../../shared/ai/aiRun';
import type { SeedMode } from './genRules';

export interface GenRun {
  jobId: string;
  /** The 0-based image of the batch. */
  index: number;
  /** Images in the batch; 0 for a translation. */
  total: number;
  startedAt: number;
  translating: boolean;
}

export interface GenResult {
  /** The job id of its run. */
  id: string;
  width: number;
  height: number;
  /** RGBA bytes. */
  data: Uint8Array;
  seed: number;
  /** The English prompt exactly as sent. */
  prompt: string;
  /** The trimmed typed prompt, only when it held Arabic. */
  sourcePrompt?: string;
  ms: number;
  truncated: boolean;
}

export interface GenState {
  prompt: string;
  english: string;
  /** The trimmed Arabic prompt that `english` belongs to. */
  englishFor: string;
  translateMs: number | null;
  seedMode: SeedMode;
  seed: number;
  count: number;
  /** Newest first. */
  results: GenResult[];
  run: GenRun | null;
}

export function initialGenState(): GenState {
  return { prompt: '', english: '', englishFor: '', translateMs: null, seedMode: 'random', seed: 42, count: 1, results: [], run: null };
}

export const useGen = create<GenState>(() => initialGenState());

export interface GenerateRunRecord {
  ms: number;
  stages: AiGenerationStages | null;
  seed: number;
  prompt: string;
}

let lastRun: GenerateRunRecord | null = null;

/** The last generated image's timings, seed and prompt; null before the first. */
export const lastGenerateRun = (): GenerateRunRecord | null => (lastRun ? { ...lastRun, stages: lastRun.stages ? { ...lastRun.stages } : null } : null);

export function setLastGenerateRun(record: GenerateRunRecord): void {
  lastRun = { ...record };
}
