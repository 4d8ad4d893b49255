// The "model not installed" note of the AI tools that have no dialog of their own.
import type { AiTask } from '../../../../../shared/ai/aiTasks';
import { Button, Modal } from '../../../components/ui';
import { useI18n } from '../../../i18n';
import { focusModelForTask } from '../aiRules';
import { openModelManager } from '../useAiTools';
import { MissingBody } from './MissingBody';
import './aiDialogs.css';

export interface ModelMissingDialogProps {
  task: AiTask;
  onClose: () => void;
}

export function ModelMissingDialog({ task, onClose }: ModelMissingDialogProps) {
  const { t } = useI18n();
  const footer = (
    <>
      <Button onClick={onClose} data-testid="missing-cancel">
        {t('common.cancel')}
      </Button>
      <Button variant="primary" data-testid="missing-manager" onClick={() => openModelManager(focusModelForTask(task))}>
        {t('aiTools.openManager')}
      </Button>
    </>
  );
  return (
    <Modal title={t('aiTools.title')} onClose={onClose} footer={footer} width={480} testId="ai-model-missing">
      <MissingBody task={task} />
    </Modal>
  );
}
