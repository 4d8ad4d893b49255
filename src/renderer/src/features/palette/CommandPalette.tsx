// The command palette: a search field over every command and dynamic entry, ranked as the user
// types in either language, run with Enter or a click. Unavailable rows show why.
import { Clock, Search } from 'lucide-react';
import { useEffect, useId, useLayoutEffect, useMemo, useRef, useState, type KeyboardEvent, type MouseEvent } from 'react';
import { createPortal } from 'react-dom';
import { comboParts, keyLabel } from '../../../../shared/keyCombos';
import { useLayer } from '../../components/ui/useLayer';
import { isTopLayer } from '../../components/ui/layers';
import { REASON_UNAVAILABLE } from '../../commands/conditions';
import { type TranslationKey, useI18n } from '../../i18n';
import { useApp } from '../../store/appStore';
import { collectPaletteItems, preparePaletteSources } from './paletteItems';
import { rankCommands, type PaletteItem } from './paletteSearch';
import { runPaletteItem } from './runPaletteItem';
import './palette.css';

/** Rows that PageUp and PageDown move. */
export const PAGE = 8;

/**
 * Translation keys by command category. A category without an entry here is passed to t() as it
 * is.
 */
export const CATEGORY_LABEL: Readonly<Record<string, TranslationKey>> = {
  file: 'palette.categories.file',
  edit: 'palette.categories.edit',
  view: 'palette.categories.view',
  tools: 'palette.categories.tools',
  insert: 'palette.categories.insert',
  arrange: 'palette.categories.arrange',
  pages: 'palette.categories.pages',
  panels: 'palette.categories.panels',
  export: 'palette.categories.export',
  extensions: 'palette.categories.extensions',
  ai: 'palette.categories.ai',
};

/**
 * One shared array stands for absent recents: a new [] on each render would change a dependency of
 * the ranking memo and rank everything again.
 */
const NO_RECENTS: readonly string[] = [];

/** The highlighted row after a navigation key, or null when the key is not one of them. */
export function movedRow(key: string, shift: boolean, active: number, count: number): number | null {
  // With no rows this is -1, and some keys then return -1 or a row that does not exist; the caller
  // must not use the result while the list is empty.
  const last = count - 1;
  switch (key) {
    case 'ArrowDown':
      // The arrows wrap round at both ends, while the page keys stop there: with 10 rows, PageDown
      // from row 5 gives min(9, 13) = 9, and ArrowDown from 9 gives 0.
      return active >= last ? 0 : active + 1;
    case 'ArrowUp':
      return active <= 0 ? last : active - 1;
    case 'PageDown':
      return Math.min(last, active + PAGE);
    case 'PageUp':
      return Math.max(0, active - PAGE);
    case 'Home':
      // With Shift the key is left to the search field, where it selects text.
      return shift ? null : 0;
    case 'End':
      return shift ? null : last;
    default:
      return null;
  }
}

export interface CommandPaletteProps {
  onClose: () => void;
}

/**
 * The query and the gathered items give the ranked rows, and one index marks the highlighted row
 * for both keyboard and pointer. Focus stays in the search field all the time; the highlighted
 * option is announced through aria-activedescendant, which must match the id given to the row.
 */
export function CommandPalette({ onClose }: CommandPaletteProps) {
  const { t, lang } = useI18n();
  const listId = useId();
  const [query, setQuery] = useState('');
  const [active, setActive] = useState(0);
  // Its value is not shown anywhere; raising it only makes the items be gathered again.
  const [refresh, setRefresh] = useState(0);
  // Why the last chosen entry could not run; typing or a navigation key clears it.
  const [blocked, setBlocked] = useState<string | null>(null);
  const shortcuts = useApp((s) => s.settings.shortcuts);
  const recents = useApp((s) => s.settings.recentCommands) ?? NO_RECENTS;
  const input = useRef<HTMLInputElement>(null);
  const list = useRef<HTMLDivElement>(null);
  // Holds the latest onClose, so handlers kept from an earlier render still call the current one.
  const close = useRef(onClose);
  // Has no dependency list on purpose: it refreshes the ref after each render, before the browser
  // paints.
  useLayoutEffect(() => {
    close.current = onClose;
  });

  const layer = useLayer((event) => {
    // During text composition the key belongs to the input method, so the palette does not claim
    // it.
    if (event.isComposing) return false;
    close.current();
    return true;
  });

  // Entries whose data loads first (such as stored presets) join once their sources are prepared.
  useEffect(() => {
    // Preparation may finish after the palette has closed; the flag then stops the state update.
    let open = true;
    void preparePaletteSources().then(() => {
      if (open) setRefresh((n) => n + 1);
    });
    return () => {
      open = false;
    };
  }, []);

  // Gathered at opening, after the prepare step and when the bindings change; not per keystroke.
   
  const items = useMemo(() => collectPaletteItems(), [refresh, shortcuts, lang]);
  const rows = useMemo(() => rankCommands(query, items, recents), [query, items, recents]);
  // The stored index can lie beyond a list that has become shorter: 7 with 3 rows gives 2. It is
  // -1 when nothing matches, so use this value, not active, to reach into rows.
  const current = rows.length === 0 ? -1 : Math.min(active, rows.length - 1);
  const blank = query.trim() === '';
  // Headings appear only for an empty query with at least one recent row. They presume that recent
  // rows come first in the ranking, because the first heading is tied to index 0.
  const headed = blank && rows.some((r) => r.recent);
  // When every row is recent, findIndex gives -1, which equals no row index, so the second heading
  // is left out.
  const firstOther = headed ? rows.findIndex((r) => !r.recent) : -1;

  useEffect(() => {
    // Must be read before the next line moves the focus, or the search field itself would be
    // remembered. On closing, focus returns there unless the element has left the document or was
    // the body.
    const opener = document.activeElement as HTMLElement | null;
    input.current?.focus({ preventScroll: true });
    return () => {
      if (opener?.isConnected && opener !== document.body) opener.focus({ preventScroll: true });
    };
  }, []);

  useEffect(() => {
    if (current < 0) return;
    // The 'nearest' option scrolls only when the row is not fully in view, so moving among visible
    // rows does not shift the list.
    list.current?.querySelector(`[data-index="${current}"]`)?.scrollIntoView({ block: 'nearest' });
  }, [current]);

  const run = (item: PaletteItem) => {
    // A false result means the entry did not run. An empty reason falls back to the general text,
    // as || treats it like a missing one.
    if (!runPaletteItem(item)) setBlocked(item.reason || t(REASON_UNAVAILABLE));
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // Enter and the arrows may be choosing a candidate in an input method and must not run or move
    // anything here.
    if (event.nativeEvent.isComposing) return;
    if (event.key === 'Escape') {
      event.preventDefault();
      // Keeps the same key press from reaching handlers further up, which could act on it a second
      // time.
      event.stopPropagation();
      close.current();
      return;
    }
    if (event.key === 'Enter') {
      // Enter is consumed even when there are no rows, and then nothing runs.
      event.preventDefault();
      if (current >= 0) run(rows[current].item);
      return;
    }
    // Without a highlighted row, current is -1 and is raised to 0 before the move is worked out.
    const next = movedRow(event.key, event.shiftKey, Math.max(0, current), rows.length);
    if (next === null) return;
    // From here the key is a navigation key: the caret in the field must not move with it, even
    // when the list is empty and no row is set.
    event.preventDefault();
    setBlocked(null);
    if (rows.length > 0) setActive(next);
  };

  const onBackdropDown = (event: MouseEvent<HTMLDivElement>) => {
    // Presses inside the dialog bubble up to here with another target, so only the bare backdrop
    // closes the palette, and only while no other layer lies above it.
    if (event.target === event.currentTarget && isTopLayer(layer)) close.current();
  };

  return createPortal(
    <div className="zv-palette-backdrop" onMouseDown={onBackdropDown}>
      <div className="zv-palette" role="dialog" aria-modal="true" aria-label={t('palette.title')} data-testid="command-palette">
        <div className="zv-palette-search">
          <Search size={18} aria-hidden="true" className="zv-palette-search-icon" />
          <input
            ref={input}
            className="zv-palette-input"
            data-testid="palette-input"
            role="combobox"
            aria-expanded="true"
            aria-autocomplete="list"
            aria-controls={listId}
            aria-activedescendant={current >= 0 ? `palette-opt-${current}` : undefined}
            aria-label={t('palette.placeholder')}
            placeholder={t('palette.placeholder')}
            dir="auto"
            spellCheck={false}
            autoComplete="off"
            value={query}
            onChange={(e) => {
              setQuery(e.target.value);
              // The old index would point at an unrelated entry in the new ranking, so the
              // highlight returns to the best match.
              setActive(0);
              setBlocked(null);
            }}
            onKeyDown={onKeyDown}
          />
          <kbd className="zv-palette-cap">{keyLabel('escape', lang)}</kbd>
        </div>
        {blocked !== null ? (
          <div className="zv-palette-blocked" role="alert" data-testid="palette-blocked">
            {blocked}
          </div>
        ) : null}
        <div ref={list} id={listId} className="zv-palette-list" role="listbox" aria-label={t('palette.title')} data-testid="palette-list">
          {rows.length === 0 ? (
            <div className="zv-palette-empty" data-testid="palette-empty">
              {t('palette.noResults')}
            </div>
          ) : (
            rows.map((row, index) => {
              const { item } = row;
              const selected = index === current;
              // The index in the key keeps rows apart even if two entries share an id.
              return (
                <div key={`${item.id}#${index}`} role="presentation">
                  {headed && index === 0 ? <div className="zv-palette-heading" role="presentation">{t('palette.recent')}</div> : null}
                  {headed && index === firstOther ? <div className="zv-palette-heading" role="presentation">{t('palette.allCommands')}</div> : null}
                  <div
                    id={`palette-opt-${index}`}
                    role="option"
                    aria-selected={selected}
                    aria-disabled={!item.enabled}
                    data-index={index}
                    data-id={item.id}
                    data-testid="palette-row"
                    className={`zv-palette-row${selected ? ' is-active' : ''}${item.enabled ? '' : ' is-disabled'}`}
                    onMouseMove={() => {
                      // Move events repeat while the pointer crosses a row; the check skips the
                      // update for the row already highlighted.
                      if (!selected) setActive(index);
                    }}
                    onMouseDown={(e) => e.preventDefault()}
                    onClick={() => run(item)}
                  >
                    <span className="zv-palette-mark" aria-hidden="true">
                      {row.recent && blank ? <Clock size={14} /> : null}
                    </span>
                    <span className="zv-palette-text">
                      <span className="zv-palette-title" dir="auto">{item.title}</span>
                      {!item.enabled && item.reason ? <span className="zv-palette-reason">{item.reason}</span> : null}
                    </span>
                    <span className="zv-palette-category">{t(CATEGORY_LABEL[item.category] ?? item.category)}</span>
                    {item.shortcut ? (
                      <span className="zv-palette-keys" dir="ltr">
                        {comboParts(item.shortcut, lang).map((part, i) => (
                          <kbd key={i} className="zv-palette-cap">
                            {part}
                          </kbd>
                        ))}
                      </span>
                    ) : null}
                  </div>
                </div>
              );
            })
          )}
        </div>
        <footer className="zv-palette-footer">
          <span>
            <kbd className="zv-palette-cap">↑↓</kbd> {t('palette.hintMove')}
          </span>
          <span>
            <kbd className="zv-palette-cap">Enter</kbd> {t('palette.hintRun')}
          </span>
          <span className="zv-palette-count" data-testid="palette-count">
            {t('palette.count', { count: rows.length })}
          </span>
        </footer>
      </div>
    </div>,
    document.body,
  );
}
