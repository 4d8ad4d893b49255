// The "model not installed" note of the AI tools that have no dialog of their own.
import type { AiTask } from '../../../../../shared/ai/aiTasks';
import { Button, Modal } from '../../../components/ui';
import { useI18n } from '../../../i18n';
import { MissingBody } from './MissingBody';
import './aiDialogs.css';
import { ManagerButton } from './ManagerButton';

/**
 * The dialog keeps no open state of its own: it stays mounted until onClose clears the store entry
 * that made ImageAiLayer render it.
 */
export interface ModelMissingDialogProps {
  task: AiTask;
  onClose: () => void;
}

export function ModelMissingDialog({ task, onClose }: ModelMissingDialogProps) {
  const { t } = useI18n();
  // Cancel is the footer's only button when this build can install no model for the task, because
  // ManagerButton then renders nothing.
  const footer = (
    <>
      <Button onClick={onClose} data-testid="missing-cancel">
        {t('common.cancel')}
      </Button>
      <ManagerButton task={task} testId="missing-manager" />
    </>
  );
  return (
    <Modal title={t('aiTools.title')} onClose={onClose} footer={footer} width={480} testId="ai-model-missing">
      <MissingBody task={task} />
    </Modal>
  );
}
