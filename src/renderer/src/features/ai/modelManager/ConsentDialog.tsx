// The question before a model download: what comes from where under which licence, the use
// restrictions to accept where the licence has them, and the disk space left afterwards.
import { useState } from 'react';
import type { AiModelInfo } from '../../../../../shared/ai/aiModel';
import { aiCompatibility } from '../../../../../shared/ai/aiCompatibility';
import { Button, Modal } from '../../../components/ui';
import { ltr, useI18n, type TranslationKey } from '../../../i18n';
import { formatBytes } from '../aiFormat';
import { useAi } from '../aiStore';
import { RestrictionList } from './RestrictionList';
import { sourceText, spaceAfter } from './managerText';

export interface ConsentDialogProps {
  m: AiModelInfo;
  /**
   * Runs for the Cancel button and for the modal's own close, so both leave without a download.
   */
  onCancel: () => void;
  /**
   * Only reports the choice; ModelManagerDialog closes the dialog and starts the transfer.
   */
  onAccept: () => void;
}

export function ConsentDialog({ m, onCancel, onAccept }: ConsentDialogProps) {
  const { t, lang } = useI18n();
  const hardware = useAi((s) => s.hardware);
  // Starts unticked on each mount. The manager mounts the dialog only while a model is waiting for
  // consent, so agreement given for one model is not carried over to the next opening.
  const [agreed, setAgreed] = useState(false);
  // The presence of the field decides, not its content: an empty value would still show the list
  // and block Accept.
  const restricted = m.useRestrictions !== undefined;
  // Stays null until the hardware is known, which hides the warning but does not block Accept. The
  // false stands for "not installed", where ModelCard passes the real state.
  const compat = hardware ? aiCompatibility(m, hardware, false) : null;
  const licence = m.licence.attribution ? `${m.licence.name} — ${m.licence.attribution}` : m.licence.name;

  // Accept is disabled just while a restricted model's box is unticked; an unrestricted model can
  // be accepted at once.
  const footer = (
    <>
      <Button onClick={onCancel} data-testid="ai-consent-cancel">
        {t('common.cancel')}
      </Button>
      <Button variant="primary" disabled={restricted && !agreed} onClick={onAccept} data-testid="ai-consent-accept">
        {t('ai.consent.accept')}
      </Button>
    </>
  );

  // The compatibility warning and the disk space left only inform and never disable Accept. The
  // space is floored at zero, so 100 MiB free and a 214 MiB model read as 0 B.
  return (
    <Modal title={t('ai.consent.title')} onClose={onCancel} footer={footer} width={560} testId="ai-consent">
      <div className="zv-ai-consent">
        <p data-testid="ai-consent-body">
          {t('ai.consent.body', { name: m.name[lang] ?? m.name.en, size: ltr(formatBytes(m.totalBytes)), source: ltr(sourceText(m)) })}
        </p>
        <p>{t('ai.consent.licence', { licence: ltr(licence) })}</p>
        {restricted ? (
          <div className="zv-ai-frame">
            <h4 className="zv-ai-restrictions-title">{t('ai.restrictions.title')}</h4>
            <div className="zv-ai-restrictions-scroll">
              <RestrictionList />
            </div>
            <label className="zv-ai-agree">
              <input type="checkbox" checked={agreed} onChange={(e) => setAgreed(e.target.checked)} data-testid="ai-consent-agree" />
              <span>{t('ai.restrictions.agree')}</span>
            </label>
          </div>
        ) : null}
        <p className="zv-ai-muted">{t('ai.consent.checks')}</p>
        <p className="zv-ai-privacy-box">{t('ai.consent.nothingUploaded')}</p>
        {hardware ? (
          <p data-testid="ai-consent-space">{t('ai.consent.space', { free: ltr(formatBytes(spaceAfter(hardware.disk.freeBytes, m.totalBytes))) })}</p>
        ) : null}
        {compat && compat.level !== 'ok' ? (
          <p className="zv-ai-tone-warning" data-testid="ai-consent-warning">
            {compat.reasons.map((r) => t(`ai.compatReason.${r}` as TranslationKey)).join(' ')}
          </p>
        ) : null}
      </div>
    </Modal>
  );
}
