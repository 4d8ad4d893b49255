// Where a model runs: the GPU class of this computer and the choice between the CPU and DirectML.
import type { AiBackendSetting } from './aiSettings';
import type { AiProvider } from './aiStatus';

export type AiGpuClass = 'discrete' | 'integrated' | 'none';

export const DISCRETE_VENDORS: readonly string[] = ['NVIDIA', 'AMD'];

export const AI_BACKEND_REASONS = [
  'llm-cpu',
  'model-cpu-only',
  'setting-cpu',
  'not-shipped',
  'gpu-failed',
  'setting-gpu',
  'no-gpu',
  'auto-integrated',
  'auto-gpu',
  'auto-model-cpu',
] as const;
export type AiBackendReason = (typeof AI_BACKEND_REASONS)[number];

export interface AiBackendChoice {
  provider: AiProvider;
  reason: AiBackendReason;
}

/** What the choice reads of a model. */
export interface AiBackendModel {
  runtime: string;
  gpuBlocked?: boolean;
  autoGpu?: boolean;
}

/** The model's remembered GPU verdict, of which only the verdict itself matters here. */
export interface AiBackendVerdict {
  verdict: string;
}

/** The first matching rule decides; identical in the window and the host. */
export function resolveAiBackend(
  setting: AiBackendSetting,
  model: AiBackendModel,
  gpuClass: AiGpuClass,
  directmlShipped: boolean,
  verdict: AiBackendVerdict | null,
): AiBackendChoice {
  const cpu = (reason: AiBackendReason): AiBackendChoice => ({ provider: 'cpu', reason });
  const gpu = (reason: AiBackendReason): AiBackendChoice => ({ provider: 'directml', reason });
  if (model?.runtime === 'gguf') return cpu('llm-cpu');
  if (model?.gpuBlocked === true) return cpu('model-cpu-only');
  if (setting === 'cpu') return cpu('setting-cpu');
  if (directmlShipped !== true) return cpu('not-shipped');
  if (verdict != null && verdict.verdict !== 'ok') return cpu('gpu-failed');
  if (setting === 'directml') return gpu('setting-gpu');
  if (gpuClass === 'none') return cpu('no-gpu');
  if (gpuClass === 'integrated') return cpu('auto-integrated');
  return model?.autoGpu === true ? gpu('auto-gpu') : cpu('auto-model-cpu');
}

/** Discrete with any NVIDIA or AMD adapter; integrated with any other real adapter; else none. */
export function aiGpuClass(adapters: readonly { vendor: string }[]): AiGpuClass {
  const list = Array.isArray(adapters) ? adapters : [];
  const vendors = list.map((adapter) => (adapter && typeof adapter.vendor === 'string' ? adapter.vendor : 'unknown'));
  if (vendors.some((vendor) => DISCRETE_VENDORS.includes(vendor))) return 'discrete';
  if (vendors.some((vendor) => vendor !== 'Microsoft' && vendor !== 'unknown')) return 'integrated';
  return 'none';
}
