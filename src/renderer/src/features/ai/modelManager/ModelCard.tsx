// One model of the catalogue: what it is, what it needs, its licence and source, its state and the
// buttons of that state.
import { forwardRef, memo, useState } from 'react';
import type { AiModelInfo } from '../../../../../shared/ai/aiModel';
import { aiCompatibility } from '../../../../../shared/ai/aiCompatibility';
import { AI_TASKS_AVAILABLE } from '../../../../../shared/ai/aiTasks';
import { Button } from '../../../components/ui';
import { ltr, useI18n, type TranslationKey } from '../../../i18n';
import { formatBytes } from '../aiFormat';
import { aiBridge } from '../aiBridge';
import { useAi } from '../aiStore';
import { cancelDownload, deleteModel, pauseDownload, resumeDownload, selfTest, unloadModel, verifyModel } from './managerActions';
import { buttonsFor, fileList, MIB, type ModelButton } from './managerText';
import { RestrictionList } from './RestrictionList';
import { StatusLine } from './StatusLine';

export interface ModelCardProps {
  m: AiModelInfo;
  /**
   * Asks for a download and does not start one: the manager answers by opening the consent dialog.
   */
  onDownload: (m: AiModelInfo) => void;
  /**
   * Marks the card the manager was opened for; it adds the highlight class and makes the article
   * focusable from code.
   */
  focused?: boolean;
}

/**
 * Maps a compatibility level to the suffix of a zv-ai-tone- class, so each value must match a
 * class in the style sheet.
 */
const COMPAT_TONE = { ok: 'success', warn: 'warning', insufficient: 'danger' } as const;

/**
 * Click handlers cannot await, so a rejected action is caught and logged here instead of surfacing
 * as an unhandled rejection. Failures the user should see are toasted inside the actions
 * themselves.
 */
const quietly = (work: Promise<unknown>) => void work.catch((error: unknown) => console.error('[ai] a model action failed', error));

/**
 * Unfolded from the licence button on the card. The source, its shortened revision and the links
 * appear only for an available model, while the restrictions and the file list do not depend on
 * that.
 */
function LicenceDetails({ m }: { m: AiModelInfo }) {
  const { t } = useI18n();
  // Hands over the model id and a kind, not an address, so the page to open is settled on the
  // other side of the bridge.
  const open = (kind: 'licence' | 'source') => quietly(aiBridge().openLink(m.id, kind));
  return (
    <div className="zv-ai-licence" data-testid="ai-licence-details">
      <p>{ltr(`${m.licence.name}${m.licence.attribution ? ` — ${m.licence.attribution}` : ''}`)}</p>
      {m.available ? (
        <p>
          {t('ai.source')}: {ltr(`${m.source.host}/${m.source.repo}`)} · {t('ai.revision')}: {ltr(m.source.revision.slice(0, 12))}
        </p>
      ) : null}
      {m.useRestrictions !== undefined ? (
        <div className="zv-ai-frame">
          <h4 className="zv-ai-restrictions-title">{t('ai.restrictions.title')}</h4>
          <RestrictionList />
        </div>
      ) : null}
      <p className="zv-ai-files">
        {t('ai.files')}: {ltr(fileList(m))}
      </p>
      {m.available ? (
        <div className="zv-ai-links">
          <button type="button" className="zv-ai-link" onClick={() => open('licence')}>
            {t('ai.openLicence')}
          </button>
          <button type="button" className="zv-ai-link" onClick={() => open('source')}>
            {t('ai.openSource')}
          </button>
        </div>
      ) : null}
    </div>
  );
}

/**
 * Forwards the ref to the article so that the manager can scroll to the card and focus it. The ref
 * stays empty while the model has no status, because nothing is rendered then.
 */
const Card = forwardRef<HTMLElement, ModelCardProps>(function ModelCard({ m, onDownload, focused = false }, ref) {
  const { t, lang } = useI18n();
  // Selects this model's entry alone, so the card follows its own status object and not the whole
  // status table.
  const s = useAi((state) => state.statuses[m.id]);
  const hardware = useAi((state) => state.hardware);
  const [licenceOpen, setLicenceOpen] = useState(false);
  // Local to the card: it disables this card's Test button during a run, not the Test buttons of
  // other cards.
  const [testing, setTesting] = useState(false);
  // Must stay below the hooks above. Returning earlier would change the number of hooks between
  // renders once the status arrives, which React does not allow.
  if (!s) return null;

  const compat = hardware ? aiCompatibility(m, hardware, s.state === 'installed') : null;
  // True when none of the model's tasks is available yet; one available task is enough to drop the
  // badge. An empty task list also counts as later.
  const later = !m.tasks.some((task) => AI_TASKS_AVAILABLE.includes(task));

  // The Record type demands a handler for each ModelButton, so a new button name fails to compile
  // until it is wired here. A repeated download goes through consent again, while Resume continues
  // directly.
  const press: Record<ModelButton, () => void> = {
    download: () => onDownload(m),
    redownload: () => onDownload(m),
    pause: () => quietly(pauseDownload(m)),
    resume: () => quietly(resumeDownload(m)),
    cancel: () => quietly(cancelDownload(m)),
    // The flag is cleared in finally, so the button comes back after a failed or rejected
    // self-test too.
    test: () => {
      setTesting(true);
      quietly(selfTest(m).finally(() => setTesting(false)));
    },
    unload: () => quietly(unloadModel(m)),
    verify: () => quietly(verifyModel(m)),
    delete: () => quietly(deleteModel(m)),
  };
  // Buttons that fetch data stand out as primary, Delete is kept faint, and the rest are
  // secondary.
  const variant = (b: ModelButton) => (b === 'download' || b === 'redownload' || b === 'resume' ? 'primary' : b === 'delete' ? 'ghost' : 'secondary');

  // The tabIndex of -1 lets the manager call focus() on the article without adding it to the Tab
  // order; an article with no tabIndex would ignore the call.
  return (
    <article
      ref={ref}
      className={`zv-ai-card${focused ? ' is-focused' : ''}`}
      tabIndex={focused ? -1 : undefined}
      data-testid={`ai-card-${m.id}`}
      data-state={s.state}
    >
      <div className="zv-ai-card-main">
        <div className="zv-ai-card-head">
          <h4 className="zv-ai-card-name">{m.name[lang] ?? m.name.en}</h4>
          {compat ? (
            <span
              className={`zv-ai-badge zv-ai-tone-${COMPAT_TONE[compat.level]}`}
              title={compat.reasons.map((r) => t(`ai.compatReason.${r}` as TranslationKey)).join(' ')}
              data-testid="ai-compat"
            >
              {t(`ai.compat.${compat.level}` as TranslationKey)}
            </span>
          ) : null}
          {later ? <span className="zv-ai-badge zv-ai-tone-muted">{t('ai.comingLater')}</span> : null}
        </div>
        <p className="zv-ai-card-desc">{m.description[lang] ?? m.description.en}</p>
        <p className="zv-ai-facts">
          <span>
            {t('ai.size')}: {ltr(formatBytes(m.totalBytes))}
          </span>
          <span>
            {t('ai.licence')}:{' '}
            <button type="button" className="zv-ai-link" aria-expanded={licenceOpen} onClick={() => setLicenceOpen(!licenceOpen)} data-testid="ai-licence">
              {ltr(m.licence.id)}
            </button>
          </span>
          <span>
            {t('ai.runtimeKind')}: {m.runtime.toUpperCase()}
          </span>
          <span>
            {t('ai.requirements', {
              min: ltr(formatBytes(m.requirements.minRamMB * MIB)),
              rec: ltr(formatBytes(m.requirements.recommendedRamMB * MIB)),
            })}
          </span>
          <span>
            {t('ai.estimate')}: {m.estimate[lang] ?? m.estimate.en}
          </span>
        </p>
        {licenceOpen ? <LicenceDetails m={m} /> : null}
        {m.available ? null : (
          <p className="zv-ai-not-in-build" data-testid="ai-not-in-build">
            {t('ai.notInBuild')}
          </p>
        )}
        <StatusLine m={m} s={s} />
      </div>
      <div className="zv-ai-card-buttons">
        {buttonsFor(m, s).map((b) => (
          <Button
            key={b}
            variant={variant(b)}
            className={b === 'delete' ? 'zv-ai-delete' : undefined}
            disabled={b === 'test' && testing}
            onClick={press[b]}
            data-testid={`ai-${b}`}
          >
            {t(`ai.actions.${b}` as TranslationKey)}
          </Button>
        ))}
      </div>
    </article>
  );
});

/**
 * The memo pays off only while the props keep their identity, which is why the manager passes a
 * useCallback handler as onDownload.
 */
export const ModelCard = memo(Card);
