// "Unload models now": stops the AI process, releasing every model, then reloads the model list.
import type { AiRuntimeInfo } from '../../../../../shared/ai/aiRuntime';
import { isAiErrorCode } from '../../../../../shared/ai/aiErrors';
import { isTranslationKey, t } from '../../../i18n';
import { toast } from '../../../store/appStore';
import { aiBridge } from '../aiBridge';
import { isAiError, refreshAi, useAi } from '../aiStore';

/** The button is enabled only while the process runs, no tracked job runs and no unload is under way. */
export function unloadEnabled(runtime: AiRuntimeInfo | null, jobRunning: boolean, busy: boolean): boolean {
  return runtime?.processRunning === true && !jobRunning && !busy;
}

function errorText(code: unknown): string {
  const key = `ai.errors.${isAiErrorCode(code) ? code : 'runtime'}`;
  return isTranslationKey(key) ? t(key) : t('ai.errors.runtime');
}

export async function unloadAllModels(): Promise<void> {
  let answer: unknown;
  try {
    answer = await aiBridge().unloadAll();
  } catch {
    answer = { error: 'runtime', detail: null };
  }
  if (isAiError(answer) || typeof answer !== 'object' || answer === null) {
    toast('error', t('aiWorkspace.runtime.title'), errorText(isAiError(answer) ? answer.error : 'runtime'));
  } else {
    useAi.setState({ runtime: answer as AiRuntimeInfo });
    toast('success', t('aiWorkspace.runtime.title'), t('aiWorkspace.runtime.unloaded'));
  }
  await refreshAi();
}
