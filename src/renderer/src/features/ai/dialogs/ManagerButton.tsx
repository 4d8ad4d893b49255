// The button that opens the model manager on a tool's model; nothing when this build can install none.
import type { AiTask } from '../../../../../shared/ai/aiTasks';
import { Button } from '../../../components/ui';
import { useI18n } from '../../../i18n';
import { focusModelForTask, taskInstallable } from '../aiRules';
import { useAi } from '../aiStore';
import { openModelManager } from '../useAiTools';

export interface ManagerButtonProps {
  task: AiTask;
  testId: string;
  variant?: 'primary' | 'secondary';
}

export function ManagerButton({ task, testId, variant = 'primary' }: ManagerButtonProps) {
  const { t } = useI18n();
  const installable = useAi((state) => taskInstallable(task, state.models));
  if (!installable) return null;
  return (
    <Button variant={variant} data-testid={testId} onClick={() => openModelManager(focusModelForTask(task))}>
      {t('aiTools.openManager')}
    </Button>
  );
}
