// The message of a runtime notice in the interface language.
import type { AiModelInfo } from '../../../../shared/ai/aiModel';
import type { AiNotice } from '../../../../shared/ai/aiRuntime';
import { getLanguage, t } from '../../i18n';
import { formatMB } from './aiFormat';

/**
 * An id with no record in the list is returned as it stands, so the notice still names something;
 * a null or empty id gives an empty name.
 */
function modelName(id: string | null, models: readonly AiModelInfo[]): string {
  if (!id) return '';
  const model = models.find((m) => m.id === id);
  if (!model) return id;
  return getLanguage() === 'ar' ? model.name.ar : model.name.en;
}

export function noticeText(notice: AiNotice, models: readonly AiModelInfo[]): string {
  const name = modelName(notice.modelId, models);
  switch (notice.kind) {
    case 'memory-low':
      return t('ai.notice.memoryLow', {
        name,
        need: formatMB(notice.needMB),
        free: formatMB(notice.freeMB),
        sim: notice.simulated ? t('ai.simulated') : '',
      });
    case 'gpu-fallback':
      return t('ai.notice.gpuFallback', { name, reason: t(`ai.notice.gpuReason.${notice.verdict}`) });
    case 'crashed':
      // The GPU wording carries a model name, so a GPU crash with a null model id takes the
      // general crash text, which needs none.
      return notice.gpu && notice.modelId ? t('ai.notice.crashedGpu', { name }) : t('ai.notice.crashed');
  }
}
