// The find and replace bar floating over the canvas: query, counter, options, navigation, scope,
// where the current match lies, and the replace row. It keeps the matches in step with the
// document while open and closes the search when it leaves the screen.
import { ChevronDown, ChevronLeft, ChevronRight, ChevronUp, Lock, X } from 'lucide-react';
import { useEffect, useRef, type KeyboardEvent, type ReactNode } from 'react';
import { Button, IconButton, SelectField } from '../../components/ui';
import type { SearchScope } from '../../core/search/documentSearch';
import type { SearchOptions } from '../../core/search/textSearch';
import { useI18n } from '../../i18n';
import { editor, hasEditor } from '../../store/activeEditor';
import {
  closeFind,
  findNext,
  findPrevious,
  refreshMatches,
  replaceAll,
  replaceCurrent,
  setOptions,
  setQuery,
  setReplacement,
  setScope,
  toggleReplaceMode,
  useFind,
} from '../../store/findStore';
import { findKeyAction, type FindField, type FindKeyAction } from './findKeys';
import './findBar.css';

/**
 * Taken from the keys of SearchOptions, so a toggle for an option the search does not have fails
 * to compile.
 */
type OptionFlag = keyof SearchOptions;

/**
 * The face is what the button shows, such as a few letters; the label carries the words that
 * explain it.
 */
interface OptionToggleProps {
  flag: OptionFlag;
  label: string;
  face: ReactNode;
}

/**
 * Reads its own flag from the store and on a click passes just that flag with the opposite value.
 * With caseSensitive on, a click calls setOptions({ caseSensitive: false }).
 */
function OptionToggle({ flag, label, face }: OptionToggleProps) {
  const on = useFind((s) => s.options[flag]);
  return (
    <IconButton label={label} active={on} className="zv-find-option" data-testid={`find-opt-${flag}`} onClick={() => setOptions({ [flag]: !on })}>
      {face}
    </IconButton>
  );
}

/**
 * The Record type demands a handler for each action findKeyAction can name, so a new action does
 * not compile until it is added here.
 */
const ACTIONS: Record<FindKeyAction, () => void> = {
  close: closeFind,
  next: findNext,
  previous: findPrevious,
  replace: replaceCurrent,
  replaceAll,
};

/** The key handler of both fields. */
function onKey(field: FindField, event: KeyboardEvent<HTMLInputElement>): void {
  // The native event is used because isComposing is not part of React's own keyboard event. Key
  // code 229 is what browsers report for a key an input method is processing, so it counts as
  // composing too, even where isComposing is not set.
  const e = event.nativeEvent;
  const action = findKeyAction(field, {
    key: e.key,
    shiftKey: e.shiftKey,
    ctrlKey: e.ctrlKey,
    metaKey: e.metaKey,
    altKey: e.altKey,
    isComposing: e.isComposing || e.keyCode === 229,
  });
  // No action means the key is ordinary input, so it goes on to the field untouched.
  if (action === null) return;
  // The key is used up here: the browser must not act on it as well, and it must not bubble on to
  // onBarKey or to handlers further out.
  event.preventDefault();
  event.stopPropagation();
  ACTIONS[action]();
}

/** Escape anywhere else in the bar (its buttons, the scope choice) closes it too. */
function onBarKey(event: KeyboardEvent<HTMLDivElement>): void {
  // An Escape that a control inside the bar has already used arrives with its default prevented
  // and leaves the bar open.
  if (event.key !== 'Escape' || event.defaultPrevented) return;
  event.preventDefault();
  event.stopPropagation();
  closeFind();
}

/** While open: the matches follow every new document value, and the active page in page scope. */
function useDocumentWatch(open: boolean): void {
  useEffect(() => {
    // Whether there is an editor is checked only when open changes, as the effect runs at no other
    // time.
    if (!open || !hasEditor()) return;
    // What subscribe returns is handed to React as the effect's cleanup, which runs when the bar
    // closes or unmounts.
    return editor().subscribe((s, prev) => {
      // The document is compared by identity, so this relies on an edit producing a new doc value.
      // The scope is read from the store at each change, so switching it needs no new
      // subscription. In document scope a change of page alone refreshes nothing.
      if (s.doc !== prev.doc || (useFind.getState().scope === 'page' && s.pageId !== prev.pageId)) refreshMatches(false);
    });
  }, [open]);
}

/**
 * Draws the search kept in the find store and sends each input back to it; the component itself
 * holds just the two field refs. It stays mounted while closed and renders nothing, so its effects
 * can react when open changes.
 */
export function FindBar() {
  const { t, rtl } = useI18n();
  const open = useFind((s) => s.open);
  const replaceMode = useFind((s) => s.replaceMode);
  const query = useFind((s) => s.query);
  const replacement = useFind((s) => s.replacement);
  const scope = useFind((s) => s.scope);
  const count = useFind((s) => s.matches.length);
  const current = useFind((s) => s.current);
  // Named as a dependency of the focus effect below, so a new value brings the focus back to the
  // query even when the bar is already open.
  const focusSeq = useFind((s) => s.focusSeq);
  // The field the current match lies in, or null when current points at no match, as with -1 or an
  // empty list.
  const field = useFind((s) => s.matches[s.current]?.field ?? null);
  const queryRef = useRef<HTMLInputElement>(null);
  const replacementRef = useRef<HTMLInputElement>(null);
  // A replace button that turns disabled would drop the focus out of the bar: it goes back to the field.
  const replaceThen = (action: () => void) => () => {
    // The action runs first and the focus moves after it, so the user can go on typing or press
    // Enter in the replacement field.
    action();
    replacementRef.current?.focus();
  };

  useDocumentWatch(open);

  // Leaving the screen ends the search.
  useEffect(() => () => closeFind(), []);

  // Runs after the render that puts the input on screen, so the ref is filled by then. Selecting
  // the old query lets the next typed character replace it.
  useEffect(() => {
    if (!open) return;
    const input = queryRef.current;
    input?.focus();
    input?.select();
  }, [open, focusSeq]);

  // Has to stay below every hook, because React needs the same hooks in the same order whether the
  // bar is open or closed.
  if (!open) return null;

  // current counts from 0 and the counter from 1, so current 2 of 7 matches is shown as 3 and 7.
  // An empty query shows no counter text, while a query without a current match shows the words
  // for no results.
  const hasMatch = count > 0 && current >= 0;
  // The arrow of the folded replace row points in the reading direction, to the left in
  // right-to-left languages; unfolded it points down in both.
  const collapsed = rtl ? <ChevronLeft size={16} aria-hidden="true" /> : <ChevronRight size={16} aria-hidden="true" />;

  // Replace is disabled on a match in a locked field, while Replace all needs only a current
  // match. The place and the lock badge describe the current match and disappear with it.
  return (
    <div role="search" className="zv-find-bar" aria-label={t('find.title')} data-keep-text-edit="" data-testid="find-bar" onKeyDown={onBarKey}>
      <div className="zv-find-row">
        <button
          type="button"
          className="zv-icon-btn zv-find-toggle"
          title={t('find.toggleReplace')}
          aria-label={t('find.toggleReplace')}
          aria-expanded={replaceMode}
          data-testid="find-toggle-replace"
          onClick={toggleReplaceMode}
        >
          {replaceMode ? <ChevronDown size={16} aria-hidden="true" /> : collapsed}
        </button>
        <input
          ref={queryRef}
          className="zv-input zv-find-input"
          type="text"
          dir="auto"
          value={query}
          placeholder={t('find.query')}
          aria-label={t('find.query')}
          data-testid="find-query"
          onChange={(e) => setQuery(e.target.value)}
          onKeyDown={(e) => onKey('query', e)}
        />
        <span className={`zv-find-count${query !== '' && count === 0 ? ' is-empty' : ''}`} aria-live="polite" data-testid="find-count">
          {query === '' ? '' : hasMatch ? t('find.count', { i: current + 1, n: count }) : t('find.noResults')}
        </span>
        <div className="zv-find-options">
          <OptionToggle flag="caseSensitive" label={t('find.caseSensitive')} face={<span className="zv-find-face">Aa</span>} />
          <OptionToggle flag="wholeWord" label={t('find.wholeWord')} face={<span className="zv-find-face zv-find-underline">ab</span>} />
          <OptionToggle
            flag="ignoreDiacritics"
            label={t('find.ignoreDiacritics')}
            face={
              <span className="zv-find-face" lang="ar" dir="rtl">
                {'\u0640\u064E\u0650'}
              </span>
            }
          />
          <OptionToggle
            flag="letterVariants"
            label={t('find.letterVariants')}
            face={
              <span className="zv-find-face" lang="ar" dir="rtl">
                أ=ا
              </span>
            }
          />
        </div>
        <IconButton label={t('find.previous')} disabled={!hasMatch} data-testid="find-previous" onClick={findPrevious}>
          <ChevronUp size={16} aria-hidden="true" />
        </IconButton>
        <IconButton label={t('find.next')} disabled={!hasMatch} data-testid="find-next" onClick={findNext}>
          <ChevronDown size={16} aria-hidden="true" />
        </IconButton>
        <IconButton label={t('find.close')} data-testid="find-close" onClick={closeFind}>
          <X size={16} aria-hidden="true" />
        </IconButton>
      </div>
      <div className="zv-find-row zv-find-meta">
        <label className="zv-find-scope">
          <span>{t('find.scope')}</span>
          <SelectField<SearchScope>
            value={scope}
            options={[
              { value: 'document', label: t('find.scopeDocument') },
              { value: 'page', label: t('find.scopePage') },
            ]}
            onChange={setScope}
            testId="find-scope"
          />
        </label>
        {hasMatch && field ? (
          <span className="zv-find-where" data-testid="find-where">
            <span aria-hidden="true">·</span> {t(`find.where.${field.kind}`)}
          </span>
        ) : null}
        {hasMatch && field?.locked ? (
          <span className="zv-find-locked" data-testid="find-locked">
            <Lock size={12} aria-hidden="true" /> {t('find.lockedBadge')}
          </span>
        ) : null}
      </div>
      {replaceMode ? (
        <div className="zv-find-row" data-testid="find-replace-row">
          <input
            ref={replacementRef}
            className="zv-input zv-find-input"
            type="text"
            dir="auto"
            value={replacement}
            placeholder={t('find.replacement')}
            aria-label={t('find.replacement')}
            data-testid="find-replacement"
            onChange={(e) => setReplacement(e.target.value)}
            onKeyDown={(e) => onKey('replacement', e)}
          />
          <Button title={t('find.replace')} disabled={!hasMatch || field?.locked === true} data-testid="find-replace" onClick={replaceThen(replaceCurrent)}>
            {t('find.replace')}
          </Button>
          <Button title={`${t('find.replaceAll')} (Ctrl+Enter)`} disabled={!hasMatch} data-testid="find-replace-all" onClick={replaceThen(replaceAll)}>
            {t('find.replaceAll')}
          </Button>
        </div>
      ) : null}
    </div>
  );
}
