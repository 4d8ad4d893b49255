// The model manager: the computer, then every catalogue model grouped by its first task, with the
// consent dialog above it before any download.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { AiModelInfo } from '../../../../../shared/ai/aiModel';
import { Modal } from '../../../components/ui';
import { useI18n, type TranslationKey } from '../../../i18n';
import { refreshAi, useAi } from '../aiStore';
import { useAiTools } from '../useAiTools';
import { ConsentDialog } from './ConsentDialog';
import { HardwareCard } from './HardwareCard';
import { downloadAccepted } from './managerActions';
import { errorText, modelGroups } from './managerText';
import { ModelCard } from './ModelCard';
import './modelManager.css';

export interface ModelManagerDialogProps {
  onClose: () => void;
}

/** The ids of the models that have a status, as one text so that status events do not redraw the list. */
const withStatus = (s: { models: AiModelInfo[]; statuses: Record<string, unknown> }) =>
  s.models
    .filter((m) => m.id in s.statuses)
    .map((m) => m.id)
    .join('\n');

export function ModelManagerDialog({ onClose }: ModelManagerDialogProps) {
  const { t } = useI18n();
  const ready = useAi((s) => s.ready);
  const models = useAi((s) => s.models);
  const error = useAi((s) => s.error);
  // Strings compare by value, so a progress event that leaves the set of ids alone gives an equal
  // text and no redraw.
  const shown = useAi(withStatus);
  // Read once, in the first render, because the effect below clears the store's value. Reading it
  // live would lose the card to focus.
  const [focus] = useState(() => useAiTools.getState().managerFocus);
  const [consent, setConsent] = useState<AiModelInfo | null>(null);
  // Attached to the one card whose id equals focus; it stays null when no card matches.
  const focusedCard = useRef<HTMLElement>(null);

  // Refreshes the AI state on opening and uses up managerFocus, so that the next plain opening
  // does not jump to the same card.
  useEffect(() => {
    void refreshAi();
    if (useAiTools.getState().managerFocus !== null) useAiTools.setState({ managerFocus: null });
  }, []);

  // Runs again when the list becomes ready or its length changes, since the card may not exist on
  // the first pass. preventScroll keeps the focus call from moving the card out of the centre it
  // was just scrolled to.
  useLayoutEffect(() => {
    const card = focusedCard.current;
    if (!ready || !card) return;
    card.scrollIntoView({ block: 'center' });
    card.focus({ preventScroll: true });
  }, [ready, models.length]);

  // A model that is not available sets null, so no consent dialog opens for it. The empty
  // dependency list keeps the handler stable for the memoised cards.
  const askConsent = useCallback((m: AiModelInfo) => setConsent(m.available ? m : null), []);
  // Closes the dialog at once and lets the download run on without waiting; downloadAccepted
  // toasts the outcome, and only an unexpected rejection reaches the console.
  const accept = () => {
    const m = consent;
    setConsent(null);
    if (m) void downloadAccepted(m).catch((e: unknown) => console.error('[ai] the download failed', e));
  };

  // ModelCard renders nothing without a status, so such models are filtered out before grouping;
  // otherwise a heading could stand over no cards. With no statuses the split gives one empty
  // string, which matches no real id.
  const ids = new Set(shown.split('\n'));
  const groups = modelGroups(models, (id) => ids.has(id));

  return (
    <>
      <Modal title={t('ai.managerTitle')} onClose={onClose} width={860} testId="ai-models">
        <div className="zv-ai-manager">
          <p className="zv-ai-muted">{t('ai.intro')}</p>
          <HardwareCard />
          <p className="zv-ai-privacy">{t('ai.privacy')}</p>
          {error ? (
            <p className="zv-ai-tone-danger" data-testid="ai-list-error">
              {errorText(error, t)}
            </p>
          ) : null}
          {!ready ? <p className="zv-ai-muted">{t('ai.loading')}</p> : null}
          {groups.map((group) => (
            <section key={group.task} className="zv-ai-group" data-testid="ai-group" data-task={group.task}>
              <h3 className="zv-ai-heading">{t(`ai.tasks.${group.task}` as TranslationKey)}</h3>
              {group.models.map((m) => (
                <ModelCard key={m.id} ref={m.id === focus ? focusedCard : undefined} m={m} onDownload={askConsent} focused={m.id === focus} />
              ))}
            </section>
          ))}
          <p className="zv-ai-muted">{t('ai.consent.checks')}</p>
        </div>
      </Modal>
      {consent ? <ConsentDialog m={consent} onCancel={() => setConsent(null)} onAccept={accept} /> : null}
    </>
  );
}
