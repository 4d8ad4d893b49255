// What the host tells the window about the AI process: its state, notices, job stages and events.
import type { AiErrorCode } from './aiErrors';
import type { AiModelStatus, AiProvider } from './aiStatus';
import type { GpuVerdictKind } from './hardwareInfo';

/** The stage of a job as the window shows it; "load-model" is reported by the host itself. */
export const AI_JOB_STAGES = ['load-model', 'encode-text', 'denoise', 'decode', 'translate', 'read-text', 'write'] as const;
export type AiJobStage = (typeof AI_JOB_STAGES)[number];

/** Installed and free memory in MiB as the AI layer sees them. */
export interface AiMemoryFigures {
  totalMB: number;
  freeMB: number;
  simulated: boolean;
}

export interface AiLoadedModelInfo {
  id: string;
  provider: AiProvider;
  loadMs: number;
  fallback: string | null;
  workingSetMB: number;
}

export interface AiRuntimeInfo {
  processRunning: boolean;
  pid: number | null;
  rssMB: number | null;
  peakMB: number | null;
  loaded: AiLoadedModelInfo[];
  directmlWorks: boolean | null;
  gpu: Record<string, { verdict: GpuVerdictKind; detail: string | null }>;
  memory: AiMemoryFigures & { budgetMB: number };
}

export type AiNotice =
  | { kind: 'memory-low'; modelId: string; needMB: number; freeMB: number; simulated: boolean }
  | { kind: 'gpu-fallback'; modelId: string; verdict: Exclude<GpuVerdictKind, 'ok'>; detail: string | null }
  | { kind: 'crashed'; modelId: string | null; gpu: boolean };

/** The payload of "ai:event". */
export type AiEvent =
  | { type: 'status'; status: AiModelStatus }
  | { type: 'runtime'; info: AiRuntimeInfo }
  | { type: 'job'; jobId: string; progress: number; stage?: AiJobStage; text?: string }
  | { type: 'notice'; notice: AiNotice };

/** What a guarded AI channel answers in place of its value. */
export interface AiErrorReply {
  error: AiErrorCode;
  detail: string | null;
}
