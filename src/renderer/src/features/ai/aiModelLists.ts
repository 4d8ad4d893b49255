// The models of each image tool in order of preference, and the rule that picks one.
import type { AiOperation } from '../../../../shared/ai/aiTasks';
import type { AiModelStatus } from '../../../../shared/ai/aiStatus';

export const BG_MODELS: readonly string[] = Object.freeze(['birefnet-lite', 'isnet-general']);
export const SAM_MODEL = 'slimsam-77';
export const INPAINT_MODELS: readonly string[] = Object.freeze(['lama-512', 'migan-512']);
export const UPSCALE_MODELS: Readonly<Record<2 | 4, readonly string[]>> = Object.freeze({
  2: Object.freeze(['swin2sr-x2-lite', 'realesrgan-x4v3']),
  4: Object.freeze(['realesrgan-x4v3']),
});

export const ENHANCE_OP_IDS = ['denoise', 'deblur', 'detail'] as const;
export type EnhanceOpId = (typeof ENHANCE_OP_IDS)[number];

export interface EnhanceOp {
  models: readonly string[];
  operation: Extract<AiOperation, 'restore' | 'restore-detail'>;
  experimental: boolean;
}

export const ENHANCE_OPS: Readonly<Record<EnhanceOpId, EnhanceOp>> = Object.freeze({
  denoise: { models: ['scunet-real-psnr', 'scunet-real-gan'], operation: 'restore', experimental: false },
  deblur: { models: ['nafnet-deblur'], operation: 'restore', experimental: true },
  detail: { models: ['realesrgan-x4v3'], operation: 'restore-detail', experimental: false },
});

/** Every enhancement model once, in the order of the operations. */
export const ENHANCE_MODELS: readonly string[] = Object.freeze([...new Set(ENHANCE_OP_IDS.flatMap((id) => ENHANCE_OPS[id].models))]);

/** The remembered model when it is in the list and installed, else the first installed of the list. */
export function pickModel(list: readonly string[], remembered: string | null, statuses: Readonly<Record<string, AiModelStatus | undefined>>): string | null {
  const installed = (id: string) => statuses[id]?.state === 'installed';
  if (remembered !== null && list.includes(remembered) && installed(remembered)) return remembered;
  return list.find(installed) ?? null;
}
