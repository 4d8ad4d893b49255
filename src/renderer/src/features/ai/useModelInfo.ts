// A model's tile edge and measured speed, for the time estimates of the image dialogs.
import type { AiModelInfo } from '../../../../shared/ai/aiModel';
import { useAi } from './aiStore';

export interface ModelFigures {
  tile: number;
  msPerMegapixel: number | null;
}

export function modelFigures(models: readonly AiModelInfo[], modelId: string): ModelFigures | null {
  const model = models.find((m) => m.id === modelId);
  if (!model?.tiling) return null;
  return { tile: model.tiling.tile, msPerMegapixel: model.msPerMegapixel ?? null };
}

export function useModelInfo(modelId: string): ModelFigures | null {
  const models = useAi((s) => s.models);
  return modelFigures(models, modelId);
}
