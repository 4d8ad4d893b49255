// The dashboard's row of featured templates: one built-in per category, opened at once when chosen.
import { useEffect, useState } from 'react';
import { useI18n } from '../../i18n';
import { listTemplates, openTemplate } from '../../templates/templateService';
import type { TemplateEntry } from '../../templates/types';
import { stripEntries } from './stripEntries';
import { TemplateTile } from './TemplateTile';
import './templates.css';

/**
 * Loads the template list once when mounted, picks the featured entries for the interface language
 * and draws them as full tiles. The tile's preview callback is wired to open the template
 * directly. The "see all" link is left to the caller.
 */
export interface TemplateStripProps {
  onSeeAll: () => void;
}

export function TemplateStrip({ onSeeAll }: TemplateStripProps) {
  const { t, lang } = useI18n();
  const [entries, setEntries] = useState<TemplateEntry[]>([]);
  useEffect(() => {
    // Cleared on unmount, so a list that arrives late is dropped instead of being set on a removed
    // component.
    let live = true;
    void listTemplates().then((list) => live && setEntries(list));
    return () => {
      live = false;
    };
  }, []);
  const shown = stripEntries(entries, lang);
  // Until the list has loaded, and when nothing is featured, the whole section is left out,
  // heading included.
  if (shown.length === 0) return null;
  return (
    <section className="zv-tpl-strip" data-testid="template-strip">
      <div className="zv-tpl-strip-head">
        <h2>{t('templates.startFromTemplate')}</h2>
        <button type="button" className="zv-tpl-link" data-testid="template-see-all" onClick={onSeeAll}>
          {t('library.seeAll')}
        </button>
      </div>
      <div className="zv-tpl-grid">
        {shown.map((entry) => (
          <TemplateTile key={entry.key} entry={entry} compact={false} onPreview={(e) => void openTemplate(e)} />
        ))}
      </div>
    </section>
  );
}
