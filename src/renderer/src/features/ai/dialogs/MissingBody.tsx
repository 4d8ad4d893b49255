// Why an AI tool cannot run yet: its model is not installed, or this build cannot install one.
// Nothing is downloaded from here.
import { Sparkles } from 'lucide-react';
import type { AiTask } from '../../../../../shared/ai/aiTasks';
import { useI18n } from '../../../i18n';
import { taskInstallable } from '../aiRules';
import { useAi } from '../aiStore';
import { isolateSizes } from './isolateSizes';

export function MissingBody({ task }: { task: AiTask }) {
  const { t } = useI18n();
  const installable = useAi((state) => taskInstallable(task, state.models));
  return (
    <div className="zv-aid-missing" data-testid="ai-missing" data-task={task} data-installable={installable ? 'yes' : 'no'}>
      <h3 className="zv-aid-missing-title">
        <Sparkles size={18} aria-hidden="true" />
        {t(`aiTools.missing.${task}.title`)}
      </h3>
      {installable ? (
        <>
          <p>{isolateSizes(t(`aiTools.missing.${task}.body`))}</p>
          <p className="zv-aid-muted">{t('aiTools.missing.consent')}</p>
        </>
      ) : (
        <p data-testid="ai-not-in-build">{t('aiTools.notInBuild')}</p>
      )}
    </div>
  );
}
