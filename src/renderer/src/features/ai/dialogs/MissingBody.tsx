// Why an AI tool cannot run yet: its model is not installed. Nothing is downloaded from here.
import { Sparkles } from 'lucide-react';
import type { AiTask } from '../../../../../shared/ai/aiTasks';
import { useI18n } from '../../../i18n';
import { isolateSizes } from './isolateSizes';

export function MissingBody({ task }: { task: AiTask }) {
  const { t } = useI18n();
  return (
    <div className="zv-aid-missing" data-testid="ai-missing" data-task={task}>
      <h3 className="zv-aid-missing-title">
        <Sparkles size={18} aria-hidden="true" />
        {t(`aiTools.missing.${task}.title`)}
      </h3>
      <p>{isolateSizes(t(`aiTools.missing.${task}.body`))}</p>
      <p className="zv-aid-muted">{t('aiTools.missing.consent')}</p>
    </div>
  );
}
