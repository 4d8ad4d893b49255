// The template browser: search, size and language filters, chips, the count and the grid of tiles,
// with the preview and the actions on the user's own templates. Compact in the editor's sidebar,
// full on the dashboard's templates page.
import { Search } from 'lucide-react';
import { useMemo, useState } from 'react';
import { SelectField } from '../../components/ui';
import { useI18n } from '../../i18n';
import { toast } from '../../store/appStore';
import { useLibrary } from '../../store/libraryStore';
import { openTemplate } from '../../templates/templateService';
import type { TemplateEntry, TemplateLang, TemplateShape } from '../../templates/types';
import { chipLabel, emptyTextKey, TEMPLATE_CHIPS, visibleTemplates, type TemplateChip } from './browserList';
import { RenameDialog } from './RenameDialog';
import { TemplatePreview } from './TemplatePreview';
import { TemplateTile } from './TemplateTile';
import { useTemplates } from './useTemplates';
import { deleteTemplate, duplicateTemplate, renameTemplate, type UserTemplateActionContext } from './userTemplateActions';
import './templates.css';

/**
 * Keeps the search text, the chip and the size and language filters as local state, and derives
 * the visible tiles from them together with the template list, favourites and recents. A tile
 * opens the preview, and from there a template can be opened in the editor. The user's own
 * templates also get rename, duplicate and delete, and the list is fetched again once such an
 * action reports a change. The compact and the full form share the same controls and differ in
 * layout and in how the tiles are drawn.
 */
export interface TemplateBrowserProps {
  compact?: boolean;
}

export function TemplateBrowser({ compact = false }: TemplateBrowserProps) {
  const { t } = useI18n();
  const { entries, refresh } = useTemplates();
  const favorites = useLibrary((s) => s.favoriteTemplates);
  const recents = useLibrary((s) => s.recentTemplates);
  const [query, setQuery] = useState('');
  const [chip, setChip] = useState<TemplateChip>(null);
  // For size and language, null is the "any" option, so it means that the filter is off.
  const [shape, setShape] = useState<TemplateShape | null>(null);
  const [language, setLanguage] = useState<TemplateLang | null>(null);
  const [preview, setPreview] = useState<TemplateEntry | null>(null);
  // The entry being renamed, or null when the dialog is closed. RenameDialog calls onClose before
  // onDone, so this is already being reset when the rename starts; onDone still works because its
  // closure holds the entry from the render that created it.
  const [renaming, setRenaming] = useState<TemplateEntry | null>(null);

  // Recomputed only when the list, a filter, the library lists or the translations change, so
  // opening a preview or the rename dialog does not filter again. The list may still be null here,
  // which yields no tiles.
  const visible = useMemo(
    () => visibleTemplates(entries, { favorites, recents }, { query, chip, shape, lang: language }, t),
    [entries, favorites, recents, query, chip, shape, language, t],
  );

  // What the user template actions need from the interface: the bridge, the translations and a way
  // to report an error. They get these passed in and so need no hooks.
  const actions: UserTemplateActionContext = {
    bridge: window.zelvora,
    t,
    toastError: (message, detail) => toast('error', message, detail),
  };
  // Runs after a rename, duplicate or delete. The list is reloaded only if the action resolves to
  // true; on false the tiles stay as they are.
  const after = (done: Promise<boolean>) => void done.then((changed) => changed && refresh());

  // Built once and placed in whichever layout is returned below. Its key handler stops
  // propagation, so typing a search does not set off key handlers further up.
  const search = (
    <label className="zv-tpl-search">
      <Search size={16} aria-hidden="true" />
      <input
        type="search"
        value={query}
        placeholder={t('templates.searchPlaceholder')}
        aria-label={t('templates.searchPlaceholder')}
        data-testid="template-search"
        onChange={(event) => setQuery(event.target.value)}
        onKeyDown={(event) => event.stopPropagation()}
      />
    </label>
  );
  const selects = (
    <>
      <SelectField<TemplateShape | null>
        value={shape}
        label={t('a11y.templateSize')}
        testId="template-shape"
        onChange={setShape}
        options={[
          { value: null, label: t('templates.anySize') },
          { value: 'square', label: t('templates.square') },
          { value: 'portrait', label: t('templates.portrait') },
          { value: 'landscape', label: t('templates.landscape') },
        ]}
      />
      <SelectField<TemplateLang | null>
        value={language}
        label={t('a11y.templateLanguage')}
        testId="template-language"
        onChange={setLanguage}
        options={[
          { value: null, label: t('templates.anyLanguage') },
          { value: 'ar', label: 'العربية' },
          { value: 'en', label: 'English' },
        ]}
      />
    </>
  );

  let content;
  // The null check has to come first: while the list is loading, visible is empty too, and the
  // next branch would claim that nothing was found. Once the list is there, the empty text depends
  // on the chosen chip.
  if (entries === null) content = <p className="zv-tpl-empty">{t('common.loading')}</p>;
  else if (visible.length === 0) content = <p className="zv-tpl-empty">{t(emptyTextKey(chip))}</p>;
  else {
    content = (
      <div className="zv-tpl-grid" data-testid="template-grid">
        {visible.map((entry) => (
          <TemplateTile
            key={entry.key}
            entry={entry}
            compact={compact}
            onPreview={setPreview}
            {...(entry.builtIn
              ? {}
              : {
                  onRename: setRenaming,
                  // Duplicate and delete start their action directly from the tile, whereas rename
                  // first only stores the entry, which opens the dialog. Built-in entries get none
                  // of the three handlers, not even as undefined props.
                  onDuplicate: (e: TemplateEntry) => after(duplicateTemplate(actions, e)),
                  onDelete: (e: TemplateEntry) => after(deleteTemplate(actions, e)),
                })}
          />
        ))}
      </div>
    );
  }

  // The count below the chips is that of the filtered tiles, not of the whole list. The preview
  // and the rename dialog are mounted only while their entry is set, so the rename field starts
  // afresh from the entry's English name each time.
  return (
    <div className={`zv-tpl-browser${compact ? ' is-compact' : ''}`} data-testid="template-browser">
      {compact ? (
        <div className="zv-tpl-filters">
          {search}
          <div className="zv-tpl-selects">{selects}</div>
        </div>
      ) : (
        <div className="zv-tpl-filters is-row">
          {search}
          {selects}
        </div>
      )}
      <div className="zv-tpl-chips" role="group">
        {TEMPLATE_CHIPS.map((value) => (
          <button
            key={String(value)}
            type="button"
            className={`zv-tpl-chip${value === chip ? ' is-active' : ''}`}
            aria-pressed={value === chip}
            data-chip={String(value)}
            onClick={() => setChip(value)}
          >
            {chipLabel(t, value)}
          </button>
        ))}
      </div>
      <p className="zv-tpl-count" data-testid="template-count">
        {t('templates.count', { count: visible.length })}
      </p>
      {content}
      {preview ? <TemplatePreview entry={preview} onClose={() => setPreview(null)} onUse={(entry) => void openTemplate(entry)} /> : null}
      {renaming ? (
        <RenameDialog
          initial={renaming.name.en}
          onClose={() => setRenaming(null)}
          onDone={(name) => after(renameTemplate(actions, renaming, name))}
        />
      ) : null}
    </div>
  );
}
