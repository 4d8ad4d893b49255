// Choosing an infographic icon: a button with the chosen icon that opens a searchable grid.
import { X } from 'lucide-react';
import { useState } from 'react';
import { useI18n } from '../../../i18n';
import { IconGlyph } from './IconGlyph';
import { iconName, iconsMatching } from './iconSearch';

export interface IconPickerProps {
  /**
   * Null stands for no icon: the button then shows a cross, and the first cell of the grid is
   * marked as active.
   */
  value: string | null;
  onChange: (id: string | null) => void;
  /**
   * The prefix of the test ids inside: 'icon-picker' gives icon-picker-button, icon-picker-search
   * and icon-picker-grid. Two pickers on one panel need different prefixes to be told apart.
   */
  testId?: string;
}

export function IconPicker({ value, onChange, testId = 'icon-picker' }: IconPickerProps) {
  const { t, lang } = useI18n();
  const [open, setOpen] = useState(false);
  // The text is not cleared on closing, so the panel opens again with the last search.
  const [query, setQuery] = useState('');
  const choose = (id: string | null) => {
    setOpen(false);
    // Picking the icon that is already set just closes the panel, so the owner gets no edit that
    // changes nothing.
    if (id !== value) onChange(id);
  };
  // The search runs only while the panel is open; a closed picker costs no matching.
  const icons = open ? iconsMatching(query) : [];
  // Key presses in the search field stop there, so typing does not reach React key handlers
  // further up.
  return (
    <div className="zv-icon-picker" data-testid={testId}>
      <button type="button" className="zv-icon-picker-button" title={t('ig.chooseIcon')} aria-expanded={open} data-testid={`${testId}-button`} onClick={() => setOpen((o) => !o)}>
        {value ? <IconGlyph id={value} /> : <X size={16} />}
        <span>{value ? iconName(value, lang) : t('ig.noIcon')}</span>
      </button>
      {open ? (
        <div className="zv-icon-picker-panel">
          <input
            type="search"
            className="zv-icon-picker-search"
            value={query}
            placeholder={t('ig.searchIcons')}
            aria-label={t('ig.searchIcons')}
            data-testid={`${testId}-search`}
            onChange={(event) => setQuery(event.target.value)}
            onKeyDown={(event) => event.stopPropagation()}
          />
          <div className="zv-icon-picker-grid" data-testid={`${testId}-grid`}>
            <button type="button" className={value === null ? 'is-active' : undefined} title={t('ig.noIcon')} aria-label={t('ig.noIcon')} onClick={() => choose(null)}>
              <X size={15} />
            </button>
            {icons.map((icon) => (
              <button
                key={icon.id}
                type="button"
                className={icon.id === value ? 'is-active' : undefined}
                title={icon.name[lang]}
                aria-label={icon.name[lang]}
                data-icon={icon.id}
                onClick={() => choose(icon.id)}
              >
                <IconGlyph id={icon.id} size={15} />
              </button>
            ))}
          </div>
        </div>
      ) : null}
    </div>
  );
}
