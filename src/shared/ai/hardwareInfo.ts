// The computer as the AI layer sees it, and the GPU verdicts it remembers per model.
import type { AiGpuClass } from './aiBackend';

/** One graphics adapter as the host reads it. */
export interface GpuAdapter {
  name: string;
  vendor: string;
  /** The adapter the platform uses. */
  active: boolean;
  /** Empty when not reported. */
  driverVersion: string;
}

export type AiDirectmlNote = 'not-shipped' | 'failed' | 'works' | 'untested';

export type AiProviderInfo =
  | { id: 'cpu'; available: true; note: null }
  | { id: 'directml'; available: boolean; note: AiDirectmlNote };

export interface AiHardwareInfo {
  cpu: { model: string; threads: number; arch: string };
  ram: { totalMB: number; freeMB: number };
  gpus: { name: string; vendor: string; active: boolean }[];
  providers: AiProviderInfo[];
  gpuClass: AiGpuClass;
  disk: { freeBytes: number; modelsBytes: number };
  platform: string;
}

export const GPU_VERDICTS = ['ok', 'mismatch', 'error', 'crashed'] as const;
export type GpuVerdictKind = (typeof GPU_VERDICTS)[number];

export const GPU_VERDICT_DETAIL_MAX = 300;

/** The outcome of a model's GPU probe or of its last run on DirectML. */
export interface GpuVerdict {
  verdict: GpuVerdictKind;
  /** At most 300 characters. */
  detail: string | null;
  /** Milliseconds since the epoch. */
  at: number;
}
