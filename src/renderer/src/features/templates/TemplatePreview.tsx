// The preview of one template: its thumbnail and details, the favourite button and "Use this template".
import { Star } from 'lucide-react';
import { Button, Modal } from '../../components/ui';
import { ltr, useI18n } from '../../i18n';
import { useLibrary } from '../../store/libraryStore';
import type { TemplateEntry } from '../../templates/types';
import { categoryLabel } from './browserList';
import { sizeLabel } from './sizeLabel';
import { TemplateThumb } from './TemplateThumb';
import { toggleTemplateFavorite } from './TemplateTile';

/**
 * Shows one template in a modal with its picture, category, size and page count, plus a language
 * row for built-ins that have one. The star button changes the favourites in the library store and
 * leaves the modal open, while the main button closes it and hands the entry to the caller.
 */
export interface TemplatePreviewProps {
  entry: TemplateEntry;
  onClose: () => void;
  onUse: (entry: TemplateEntry) => void;
}

/**
 * Each language is named in its own script whatever the interface language, so these are not
 * translation keys.
 */
const LANGUAGE_NAMES = { ar: 'العربية', en: 'English' } as const;

export function TemplatePreview({ entry, onClose, onUse }: TemplatePreviewProps) {
  const { t, lang } = useI18n();
  // Read from the store rather than kept locally, so the icon, the label and aria-pressed follow
  // the toggle while the preview is open.
  const starred = useLibrary((s) => s.favoriteTemplates.includes(entry.key));
  const footer = (
    <>
      <Button aria-pressed={starred} data-testid="template-preview-star" onClick={() => toggleTemplateFavorite(entry)}>
        <Star size={16} aria-hidden="true" fill={starred ? 'currentColor' : 'none'} />
        {starred ? t('dashboard.removeFavorite') : t('dashboard.addFavorite')}
      </Button>
      <Button
        variant="primary"
        data-testid="template-use"
        onClick={() => {
          // Closing comes first, so the preview is dismissed without waiting for the template to
          // open; entry is a prop held by this closure and stays usable afterwards.
          onClose();
          onUse(entry);
        }}
      >
        {t('templates.use')}
      </Button>
    </>
  );
  return (
    <Modal title={lang === 'ar' ? entry.name.ar : entry.name.en} onClose={onClose} footer={footer} width={720} testId="template-preview">
      <div className="zv-tpl-preview">
        <TemplateThumb entry={entry} className="is-preview" />
        <dl className="zv-tpl-details">
          <dt>{t('templates.category')}</dt>
          <dd>{categoryLabel(t, entry.category)}</dd>
          <dt>{t('templates.size')}</dt>
          <dd>
            <span dir="ltr" data-testid="template-preview-size">
              {sizeLabel(entry)}
            </span>
          </dd>
          <dt>{t('templates.pages')}</dt>
          <dd>{ltr(String(entry.pageCount))}</dd>
          {entry.builtIn && entry.lang ? (
            <>
              <dt>{t('templates.language')}</dt>
              <dd>{LANGUAGE_NAMES[entry.lang]}</dd>
            </>
          ) : null}
        </dl>
      </div>
      <p className="zv-tpl-hint">{t('templates.previewHint')}</p>
    </Modal>
  );
}
