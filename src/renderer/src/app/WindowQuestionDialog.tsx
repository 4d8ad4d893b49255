// The window's own dialog for the host's questions that no dialog program could show: the
// question's texts and buttons; closing it chooses the cancel button.
import { useEffect } from 'react';
import { Button, Modal } from '../components/ui';
import { useI18n } from '../i18n';
import { installWindowQuestions, useWindowQuestions } from './windowQuestions';

export function WindowQuestionDialog() {
  const { t } = useI18n();
  const pending = useWindowQuestions((state) => state.queue[0] ?? null);

  useEffect(() => installWindowQuestions(), []);
  // The default button takes the focus, as in the dialog program's message box.
  useEffect(() => {
    if (!pending) return;
    const selector = `[data-testid="window-question"] [data-answer="${pending.question.defaultId}"]`;
    document.querySelector<HTMLButtonElement>(selector)?.focus({ preventScroll: true });
  }, [pending]);

  if (!pending) return null;
  const { question, answer } = pending;
  return (
    <Modal
      title={question.title || t('app.name')}
      onClose={() => answer(question.cancelId)}
      width={480}
      testId="window-question"
      footer={question.buttons.map((label, index) => (
        <Button
          key={index}
          variant={index === question.defaultId ? 'primary' : 'secondary'}
          data-answer={index}
          onClick={() => answer(index)}
        >
          {label}
        </Button>
      ))}
    >
      <p style={{ margin: 0, whiteSpace: 'pre-line' }}>{question.message}</p>
      {question.detail ? <p style={{ margin: '10px 0 0', whiteSpace: 'pre-line', color: 'var(--zv-text-muted)' }}>{question.detail}</p> : null}
    </Modal>
  );
}
