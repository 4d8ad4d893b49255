// Scripted language-model answers of the test mode: set through the AI test hooks, taken by the
// supervisor for each run of a GGUF model, and answered by the AI process's stand-in in place of the model.
import { LLM_PROMPT_MAX } from '../../../shared/assist/llmRequest';
import { isAiModelId } from '../../../shared/ai/aiLimits';

/** Most answers one model may hold. */
export const MAX_LLM_SCRIPTS = 32;

const scripts = new Map<string, string[]>();

/**
 * The answers of the next runs of a model, in order; the last one stays for every later run. An empty
 * list or null forgets the model's answers, so its runs go to the model again.
 */
export function setLlmScripts(modelId: unknown, answers: unknown): void {
  if (!isAiModelId(modelId)) throw new Error('no model id');
  if (answers === null || (Array.isArray(answers) && answers.length === 0)) {
    scripts.delete(modelId);
    return;
  }
  if (!Array.isArray(answers) || answers.length > MAX_LLM_SCRIPTS || !answers.every((a) => typeof a === 'string' && a.length <= LLM_PROMPT_MAX)) {
    throw new Error(`answers must be a list of at most ${MAX_LLM_SCRIPTS} texts of at most ${LLM_PROMPT_MAX} characters`);
  }
  scripts.set(modelId, [...(answers as string[])]);
}

/** The scripted answer of the model's next run, or null when it has none. */
export function takeLlmScript(modelId: string): string | null {
  const answers = scripts.get(modelId);
  if (!answers) return null;
  return answers.length > 1 ? answers.shift()! : answers[0];
}

/** Forgets every scripted answer. */
export function clearLlmScripts(): void {
  scripts.clear();
}
