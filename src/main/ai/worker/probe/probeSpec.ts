// Which operation a model's GPU probe runs, and the parameters it needs for it.
import type { AiModel, SegmentParams } from '../../../../shared/ai/aiModel';
import type { DiffusionParams, TileParams, TranslateParams } from '../../../../shared/ai/aiParams';
import { AI_TILED_OPERATIONS, type AiOperation } from '../../../../shared/ai/aiTasks';

/** The probe order; language-model operations are never probed. */
export const PROBE_ORDER: readonly AiOperation[] = [
  'segment-foreground',
  'segment-point',
  'inpaint',
  'restore',
  'upscale-x2',
  'upscale-x4',
  'restore-detail',
  'translate',
  'generate-image',
];

export interface ProbeSpec {
  op: AiOperation;
  segment?: SegmentParams;
  tiling?: TileParams;
  diffusion?: DiffusionParams;
  translation?: TranslateParams;
}

/** The probe's part of the AI process's load answer. */
export interface ProbeAnswer {
  ok: boolean;
  metric: string;
  cpuMs: number;
  gpuMs: number;
}

export type ProbeModel = Pick<AiModel, 'operations' | 'segment' | 'tiling' | 'diffusion' | 'translation'>;

/** The first operation of the probe order that the model declares, or null. */
export function probeOperation(operations: readonly AiOperation[]): AiOperation | null {
  return PROBE_ORDER.find((op) => operations.includes(op)) ?? null;
}

/** The probe's operation with the model's parameters for it, or null when nothing is probed. */
export function probeSpecFor(model: ProbeModel): ProbeSpec | null {
  const op = probeOperation(model.operations);
  if (op === null) return null;
  const spec: ProbeSpec = { op };
  if (op === 'segment-foreground' && model.segment) spec.segment = model.segment;
  if (AI_TILED_OPERATIONS.includes(op) && model.tiling) spec.tiling = model.tiling;
  if (op === 'generate-image' && model.diffusion) spec.diffusion = model.diffusion;
  if (op === 'translate' && model.translation) spec.translation = model.translation;
  return spec;
}
