// What the image AI section writes: the note on the first missing model family, the generation
// record's prompt and the steps of an AI version.
import type { AiGeneration, ImageAiStep } from '../../../core/document/types';
import type { AiModelInfo } from '../../../../../shared/ai/aiModel';
import type { AiModelStatus } from '../../../../../shared/ai/aiStatus';
import type { Translate, TranslationKey } from '../../../i18n';
import { BG_MODELS, ENHANCE_MODELS, INPAINT_MODELS, SAM_MODEL } from '../aiModelLists';

/** Each family in the order the note names it. */
const FAMILIES: readonly { models: readonly string[]; key: TranslationKey }[] = [
  { models: BG_MODELS, key: 'aiTools.noteBgMissing' },
  { models: [SAM_MODEL], key: 'aiTools.noteSamMissing' },
  { models: INPAINT_MODELS, key: 'aiTools.noteRemoveMissing' },
  { models: ENHANCE_MODELS, key: 'aiTools.noteEnhanceMissing' },
];

/**
 * The note's key: the first family with nothing installed, once the model list is loaded; a family
 * this build can install no model of says so instead of pointing to the model manager.
 */
export function imageAiNote(
  ready: boolean,
  statuses: Readonly<Record<string, AiModelStatus | undefined>>,
  models: readonly Pick<AiModelInfo, 'id' | 'available'>[] = [],
): TranslationKey {
  if (!ready) return 'aiTools.note';
  const missing = FAMILIES.find((family) => !family.models.some((id) => statuses[id]?.state === 'installed'));
  if (missing && !missing.models.some((id) => models.find((m) => m.id === id)?.available !== false)) return 'aiTools.notInBuild';
  return missing?.key ?? 'aiTools.note';
}

/** The source prompt, " → " and the prompt, or the prompt alone. */
export function generationPrompt(generation: Pick<AiGeneration, 'prompt' | 'sourcePrompt'>): string {
  return generation.sourcePrompt ? `${generation.sourcePrompt} → ${generation.prompt}` : generation.prompt;
}

export function stepsText(steps: readonly ImageAiStep[], t: Translate): string {
  return steps.map((step) => t(`aiTools.original.steps.${step}`)).join(' → ');
}
