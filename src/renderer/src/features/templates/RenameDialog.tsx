// The rename dialog of a user template: one field; OK or Enter only for a name that is not blank.
import { useState } from 'react';
import { Button, Modal } from '../../components/ui';
import { useI18n } from '../../i18n';

export interface RenameDialogProps {
  initial: string;
  onDone: (name: string) => void;
  onClose: () => void;
}

export function RenameDialog({ initial, onDone, onClose }: RenameDialogProps) {
  const { t } = useI18n();
  const [name, setName] = useState(initial);
  const trimmed = name.trim();
  const accept = () => {
    if (trimmed === '') return;
    onClose();
    onDone(trimmed);
  };
  const footer = (
    <>
      <Button onClick={onClose}>{t('common.cancel')}</Button>
      <Button variant="primary" disabled={trimmed === ''} data-testid="template-rename-ok" onClick={accept}>
        {t('common.ok')}
      </Button>
    </>
  );
  return (
    <Modal title={t('common.rename')} onClose={onClose} footer={footer} width={400} testId="template-rename-dialog">
      <input
        className="zv-tpl-input"
        value={name}
        autoFocus
        aria-label={t('common.rename')}
        data-testid="template-rename-input"
        onChange={(event) => setName(event.target.value)}
        onKeyDown={(event) => {
          event.stopPropagation();
          if (event.key !== 'Enter') return;
          // Else the key would also press the button the focus returns to.
          event.preventDefault();
          accept();
        }}
      />
    </Modal>
  );
}
