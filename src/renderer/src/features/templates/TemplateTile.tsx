// One template of a list: its thumbnail (pressing it previews or opens), its name, the page count
// in the full form, the favourite star and, for the user's own templates, rename, duplicate, delete.
import { Copy, Pencil, Star, Trash2 } from 'lucide-react';
import { useI18n } from '../../i18n';
import { toggleFavorite, useLibrary } from '../../store/libraryStore';
import type { TemplateEntry } from '../../templates/types';
import { TemplateThumb } from './TemplateThumb';

/**
 * The optional callbacks decide which buttons exist: rename, duplicate and delete are each drawn
 * when their handler is given. The tile never checks whether the entry is built in, so the caller
 * must leave these handlers out for entries that may not be changed.
 */
export interface TemplateTileProps {
  entry: TemplateEntry;
  /**
   * Picks the small thumbnail and drops the page count. In the full form the count still appears
   * only above one page, so a one-page template shows none.
   */
  compact: boolean;
  onPreview: (entry: TemplateEntry) => void;
  onRename?: (entry: TemplateEntry) => void;
  onDuplicate?: (entry: TemplateEntry) => void;
  onDelete?: (entry: TemplateEntry) => void;
}

/** Flips the star; a refusal of the host is undone by the store and left silent here. */
export function toggleTemplateFavorite(entry: TemplateEntry): void {
  // The key, not the entry, identifies the favourite. The empty catch is needed because the
  // promise is dropped here, and a rejection would otherwise surface as unhandled.
  toggleFavorite('template', entry.key).catch(() => undefined);
}

export function TemplateTile({ entry, compact, onPreview, onRename, onDuplicate, onDelete }: TemplateTileProps) {
  const { t, lang } = useI18n();
  // Looks up the same key that toggleTemplateFavorite sends, so a change of the stored list,
  // including one that is undone, reaches the star through this selector.
  const starred = useLibrary((s) => s.favoriteTemplates.includes(entry.key));
  // Every interface language other than Arabic falls to the English name. The result serves as
  // caption, tooltip and accessible name of the thumbnail button.
  const name = lang === 'ar' ? entry.name.ar : entry.name.en;
  // The label names what a press will do, not the present state; aria-pressed carries the state.
  const starLabel = starred ? t('dashboard.removeFavorite') : t('dashboard.addFavorite');
  return (
    <div className={`zv-tpl-tile${compact ? ' is-compact' : ''}${starred ? ' is-starred' : ''}`} data-testid="template-tile" data-key={entry.key}>
      <button type="button" className="zv-tpl-open" title={name} aria-label={name} data-testid="template-tile-open" onClick={() => onPreview(entry)}>
        <TemplateThumb entry={entry} className={compact ? 'is-small' : 'is-large'} />
      </button>
      <div className="zv-tpl-caption">
        <span className="zv-tpl-name" data-testid="template-tile-name">
          {name}
        </span>
        {!compact && entry.pageCount > 1 ? <span className="zv-tpl-pages">{t('dashboard.pages', { count: entry.pageCount })}</span> : null}
      </div>
      <div className="zv-tpl-actions">
        {onRename ? (
          <button type="button" className="zv-tpl-action is-hover" title={t('common.rename')} aria-label={t('common.rename')} data-testid="template-rename" onClick={() => onRename(entry)}>
            <Pencil size={14} aria-hidden="true" />
          </button>
        ) : null}
        {onDuplicate ? (
          <button type="button" className="zv-tpl-action is-hover" title={t('common.duplicate')} aria-label={t('common.duplicate')} data-testid="template-duplicate" onClick={() => onDuplicate(entry)}>
            <Copy size={14} aria-hidden="true" />
          </button>
        ) : null}
        {onDelete ? (
          <button type="button" className="zv-tpl-action is-hover" title={t('common.delete')} aria-label={t('common.delete')} data-testid="template-delete" onClick={() => onDelete(entry)}>
            <Trash2 size={14} aria-hidden="true" />
          </button>
        ) : null}
        <button
          type="button"
          className={`zv-tpl-action zv-tpl-star${starred ? ' is-on' : ' is-hover'}`}
          title={starLabel}
          aria-label={starLabel}
          aria-pressed={starred}
          data-testid="template-star"
          onClick={() => toggleTemplateFavorite(entry)}
        >
          <Star size={14} aria-hidden="true" fill={starred ? 'currentColor' : 'none'} />
        </button>
      </div>
    </div>
  );
}
