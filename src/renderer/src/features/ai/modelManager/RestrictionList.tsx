// The use restrictions of the image generation model's licence, as a list and as a folding notice.
import { useState } from 'react';
import { useI18n, type TranslationKey } from '../../../i18n';

/**
 * The order here is the numbering in the list. Each key needs a text under ai.restrictions.items,
 * and the cast where they are used keeps the compiler from noticing a missing one.
 */
export const RESTRICTION_KEYS = ['r1', 'r2', 'r3', 'r4', 'r5', 'r6', 'r7', 'r8', 'r9', 'r10', 'r11'] as const;

/**
 * Takes no model: the consent dialog, the licence details and the notice below all show the same
 * texts.
 */
export function RestrictionList() {
  const { t } = useI18n();
  return (
    <div className="zv-ai-restrictions" data-testid="ai-restriction-list">
      <p>{t('ai.restrictions.intro')}</p>
      <ol>
        {RESTRICTION_KEYS.map((key) => (
          <li key={key}>{t(`ai.restrictions.items.${key}` as TranslationKey)}</li>
        ))}
      </ol>
      <p>{t('ai.restrictions.output')}</p>
    </div>
  );
}

/**
 * Starts folded and mounts the title and list only while open; the short notice stays visible
 * either way.
 */
export function UseRestrictionsNotice() {
  const { t } = useI18n();
  const [open, setOpen] = useState(false);
  return (
    <div className="zv-ai-restrictions-notice" data-testid="ai-restrictions-notice">
      <p>{t('ai.restrictions.notice')}</p>
      <button type="button" className="zv-ai-link" aria-expanded={open} onClick={() => setOpen(!open)}>
        {t(open ? 'ai.restrictions.hide' : 'ai.restrictions.show')}
      </button>
      {open ? (
        <>
          <h4 className="zv-ai-restrictions-title">{t('ai.restrictions.title')}</h4>
          <RestrictionList />
        </>
      ) : null}
    </div>
  );
}
