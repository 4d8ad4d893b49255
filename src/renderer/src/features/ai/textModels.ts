// The language models of the text and design assistants, the stored choice and the rules that pick one.
import type { TranslationKey } from '../../i18n';

export const DESIGN_MODELS: readonly string[] = Object.freeze(['qwen35-2b-q4km', 'qwen35-4b-q4km']);
export const TEXT_MODELS: readonly string[] = Object.freeze([...DESIGN_MODELS, 'gemma4-e2b-q4km', 'gemma4-e4b-q4km']);
/** The default text model. */
export const TEXT_MODEL = TEXT_MODELS[0];

/** Automatic order, best measured Arabic first. */
export const TEXT_ORDER: readonly string[] = Object.freeze(['gemma4-e4b-q4km', 'qwen35-4b-q4km', 'gemma4-e2b-q4km', 'qwen35-2b-q4km']);
export const DESIGN_ORDER: readonly string[] = Object.freeze(['qwen35-4b-q4km', 'qwen35-2b-q4km']);

export const TEXT_MODEL_KEY = 'zelvora.ai.textModel';

const LABEL_KEYS: Readonly<Record<string, TranslationKey>> = Object.freeze({
  'qwen35-2b-q4km': 'textAssist.modelFast',
  'qwen35-4b-q4km': 'textAssist.modelQuality',
  'gemma4-e2b-q4km': 'textAssist.modelGemmaFast',
  'gemma4-e4b-q4km': 'textAssist.modelGemmaQuality',
});

export function textModelLabelKey(id: string): TranslationKey {
  return Object.hasOwn(LABEL_KEYS, id) ? LABEL_KEYS[id] : 'textAssist.modelFast';
}

/** The stored text model, or undefined when none is stored, it is no text model or storage fails. */
export function preferredTextModel(): string | undefined {
  try {
    const value = typeof localStorage === 'undefined' ? null : localStorage.getItem(TEXT_MODEL_KEY);
    return value !== null && TEXT_MODELS.includes(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

export function setPreferredTextModel(id: string): void {
  try {
    if (typeof localStorage !== 'undefined') localStorage.setItem(TEXT_MODEL_KEY, id);
  } catch {
    // A storage that cannot be written keeps the choice for nothing.
  }
}

/** The preference when installed, else the first installed model of the text order. */
export function pickTextModel(isInstalled: (id: string) => boolean, preference: string | undefined = preferredTextModel()): string | undefined {
  if (preference !== undefined && TEXT_MODELS.includes(preference) && isInstalled(preference)) return preference;
  return TEXT_ORDER.find(isInstalled);
}

/** The preference when it is a design model and installed, else the first installed of the design order. */
export function pickDesignModel(isInstalled: (id: string) => boolean, preference: string | undefined = preferredTextModel()): string | undefined {
  if (preference !== undefined && DESIGN_MODELS.includes(preference) && isInstalled(preference)) return preference;
  return DESIGN_ORDER.find(isInstalled);
}
