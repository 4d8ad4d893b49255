// The searchable font list: the application's families and the installed ones, with Arabic and
// English samples drawn in each family, a filter for Arabic-capable families and arrow-key picking.
import { Lock, RefreshCw, Search, TriangleAlert, User, Waves } from 'lucide-react';
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type KeyboardEvent } from 'react';
import { fontAvailability, substituteFor } from '../../core/text/fontCatalogue';
import { fontFamilyStack } from '../../core/text/fontSpec';
import { useI18n } from '../../i18n';
import { loadSystemFonts } from '../../services/systemFonts';
import { useSystemFonts } from '../../services/systemFontsHooks';
import { fontGroups, installedOptions, moveActive, type FontOption } from './fontOptions';

export type PreviewLang = 'ar' | 'en';

/** Height of one option, as the style sheet sets it. */
export const OPTION_HEIGHT = 56;
/** Installed options drawn beyond each edge of the view. */
const OPTION_MARGIN = 6;
/** Installed lists up to this long are drawn whole. */
const WHOLE_LIST = 30;

/**
 * The installed options to draw, [start, end): those in the list's view and a margin. `offset` is
 * the view's top edge measured from the first installed option.
 */
export function optionWindow(offset: number, viewHeight: number, count: number): { start: number; end: number } {
  // With offset 1000 the first option in view is 17, so drawing starts at 11. The offset is
  // negative while the installed group begins below the view's top edge, and the clamp then gives
  // 0.
  const start = Math.max(0, Math.min(count, Math.floor(offset / OPTION_HEIGHT) - OPTION_MARGIN));
  // For the same offset and a view 320 high, the last edge falls at 24, so end is 30. Taking at
  // least start gives an empty range, not a reversed one, when the group lies far below the view.
  const end = Math.max(start, Math.min(count, Math.ceil((offset + viewHeight) / OPTION_HEIGHT) + OPTION_MARGIN));
  return { start, end };
}

export interface FontListProps {
  /** The current family; undefined when mixed. */
  value: string | undefined;
  /**
   * Called on a click or Enter; moving through the list with arrows or pointer only changes the
   * active option.
   */
  onPick: (family: string) => void;
  /**
   * Read when the list mounts; later changes of this prop do not switch the samples.
   */
  initialPreview: PreviewLang;
}

/** The substitutes of a missing family as the warning texts show them. */
export function substituteText(family: string): string {
  const sub = substituteFor(family);
  return `${sub.latin} / ${sub.arabic}`;
}

/**
 * Options are numbered across both groups, bundled first and installed after. That number is the
 * active index, the data-index and the element id, and it has to agree with the position in
 * groups.flat, from which Enter picks.
 */
export function FontList({ value, onPick, initialPreview }: FontListProps) {
  const { t } = useI18n();
  // Null until the installed families have been read.
  const families = useSystemFonts();
  const [query, setQuery] = useState('');
  const [arabicOnly, setArabicOnly] = useState(false);
  const [preview, setPreview] = useState<PreviewLang>(initialPreview);
  // True from the first render when nothing has been read yet, so the loading label does not wait
  // for the effect below.
  const [loading, setLoading] = useState(() => families === null);
  // May point past the end after the options shrink; rendering and keys use shownActive instead.
  const [active, setActive] = useState(0);
  const search = useRef<HTMLInputElement>(null);
  const list = useRef<HTMLDivElement>(null);
  // The wrapper of the installed rows. Its padding stands in for the rows not drawn, so its top
  // edge is where option 0 of the group would be, whichever rows are drawn.
  const systemRows = useRef<HTMLDivElement>(null);
  // The installed group can hold thousands of families: only those in view are drawn.
  const [view, setView] = useState<{ start: number; end: number }>({ start: 0, end: 16 });
  // Only the latest load ends the loading state.
  const loads = useRef(0);

  const load = (refresh: boolean) => {
    // If a rescan starts while the first load is still running, load 1 finishes to find the
    // counter at 2 and leaves the loading state to load 2.
    const run = ++loads.current;
    setLoading(true);
    // Runs on failure as well as success, so a failed load does not leave the button spinning.
    void loadSystemFonts(refresh).finally(() => {
      if (loads.current === run) setLoading(false);
    });
  };

  // Read once when the list opens; a rescan is asked for with the button.
  useEffect(() => {
    if (families === null) load(false);
  }, []);

  // Focuses the search field on mount and again when the families arrive or change; preventScroll
  // keeps the surroundings from jumping to it.
  useEffect(() => {
    search.current?.focus({ preventScroll: true });
  }, [families]);

  const installed = useMemo(() => (families ? installedOptions(families) : null), [families]);
  // The memo matters beyond speed: the scrolling effect below depends on the identity of groups. A
  // new object on every render would pull the active option back into view each time the user
  // scrolled far enough to redraw rows.
  const groups = useMemo(() => fontGroups(installed, query, arabicOnly), [installed, query, arabicOnly]);
  const count = groups.flat.length;
  // With active 12 and five options left this is 4; with none left it is 0, and groups.flat has
  // nothing there.
  const shownActive = Math.min(active, Math.max(0, count - 1));

  // A new search or filter starts again from the first option; until this has run, the clamp above
  // covers the old index.
  useEffect(() => setActive(0), [query, arabicOnly]);

  const measureView = () => {
    const scroller = list.current;
    const rows = systemRows.current;
    if (!scroller || !rows) return;
    // The bracket is the top of the installed rows within the scrolled content. If the list is
    // scrolled by 1400 and the rows begin 1000 px above its top edge, the bracket is 400 and the
    // offset 1000.
    const offset = scroller.scrollTop - (rows.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop);
    // Counts the installed options alone, unlike the outer count, which covers both groups.
    const count = groups.system.length;
    // Short lists are drawn whole; long ones only around the view.
    const next = count <= WHOLE_LIST ? { start: 0, end: count } : optionWindow(offset, scroller.clientHeight, count);
    // Returning the previous object lets React skip the render; scroll events come far more often
    // than the drawn range changes.
    setView((prev) => (prev.start === next.start && prev.end === next.end ? prev : next));
  };
  // Measures before the browser paints, as a filter can shorten the group so that the old range no
  // longer fits it.
  useLayoutEffect(measureView, [groups]);

  useLayoutEffect(() => {
    const scroller = list.current;
    const row = scroller?.querySelector<HTMLElement>(`[data-index="${shownActive}"]`);
    // Every bundled option is drawn, so this covers them and the installed ones in the current
    // range. With 'nearest' a row already in full view does not move.
    if (row) {
      row.scrollIntoView?.({ block: 'nearest' });
      return;
    }
    // An installed option outside the drawn ones: scroll to it; the scroll draws it.
    const rows = systemRows.current;
    if (!scroller || !rows) return;
    // Computed from the fixed option height, as there is no element to measure. With the rows
    // starting at 400 and three bundled options, index 53 is the 50th after the first installed
    // one, at 400 + 50 × 56 = 3200.
    const top = rows.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop + (shownActive - groups.bundled.length) * OPTION_HEIGHT;
    // Going up, the option lands 32 px below the top edge; going down, its bottom meets the bottom
    // edge. For a top of 3200 in a view 320 high that is 2936.
    scroller.scrollTop = top < scroller.scrollTop ? top - 32 : top + OPTION_HEIGHT - scroller.clientHeight;
  }, [shownActive, groups]);

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // Keeps keys typed here from reaching the key handlers of the elements around the list.
    event.stopPropagation();
    if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      // Otherwise the arrows would also move the caret in the search text.
      event.preventDefault();
      // Steps from the clamped index, so the move starts at the option shown as active.
      setActive(moveActive(shownActive, event.key, count));
    } else if (event.key === 'Enter') {
      event.preventDefault();
      const option = groups.flat[shownActive];
      // With no matching option there is nothing at the index, and Enter picks nothing.
      if (option) onPick(option.family);
    }
  };

  // Undefined means mixed families and is not looked up, nor is an empty name; neither shows the
  // warning.
  const missing = value !== undefined && value !== '' && fontAvailability(value) === 'missing';
  // The search field names the active row by this id, so focus can stay in the field while the
  // active option changes.
  const optionId = (index: number) => `zv-font-option-${index}`;

  // The index is the number across both groups, not the position within the group. The key
  // includes the group, so a family present in both still gets distinct keys.
  const row = (option: FontOption, index: number) => {
    // Families without Arabic show the English sample even when the Arabic preview is chosen, and
    // direction and language follow the sample actually shown.
    const arabicSample = preview === 'ar' && option.arabic;
    const selected = value !== undefined && option.family === value;
    // Pressing the mouse on a row has its default prevented, which leaves focus in the search
    // field, where the arrow keys are handled.
    return (
      <div
        key={`${option.group}:${option.family}`}
        id={optionId(index)}
        role="option"
        aria-selected={selected}
        data-index={index}
        data-family={option.family}
        data-testid="font-option"
        className={['zv-font-option', selected && 'is-selected', index === shownActive && 'is-active'].filter(Boolean).join(' ')}
        onMouseMove={() => {
          // Moves within the row already active set no state.
          if (index !== shownActive) setActive(index);
        }}
        onMouseDown={(event) => event.preventDefault()}
        onClick={() => onPick(option.family)}
      >
        <div className="zv-font-option-head">
          <span className="zv-font-option-name" dir="auto">
            {option.family}
          </span>
          {option.arabic ? (
            <span className="zv-font-badge" title={t('fonts.arabicCapable')} aria-label={t('fonts.arabicCapable')} lang="ar">
              ع
            </span>
          ) : null}
          {option.user ? (
            <span className="zv-font-badge" title={t('fonts.userInstalled')} aria-label={t('fonts.userInstalled')}>
              <User size={12} aria-hidden="true" />
            </span>
          ) : null}
          {option.variable ? (
            <span className="zv-font-badge" title={t('fonts.variable')} aria-label={t('fonts.variable')}>
              <Waves size={12} aria-hidden="true" />
            </span>
          ) : null}
          {option.restricted ? (
            <span className="zv-font-badge" title={t('fonts.restricted')} aria-label={t('fonts.restricted')}>
              <Lock size={12} aria-hidden="true" />
            </span>
          ) : null}
        </div>
        <div
          className="zv-font-sample"
          dir={arabicSample ? 'rtl' : 'ltr'}
          lang={arabicSample ? 'ar' : 'en'}
          style={{ fontFamily: fontFamilyStack(option.family) }}
        >
          {arabicSample ? t('fonts.sampleAr') : t('fonts.sampleEn')}
        </div>
      </div>
    );
  };

  // The installed rows keep their full scroll height through padding. With 500 options and 11 to
  // 30 drawn, 616 px above, 1064 px of rows and 26320 px below add up to 500 × 56 = 28000, so the
  // scroll bar stays steady as the range moves.
  return (
    <div className="zv-font-list">
      <div className="zv-font-list-top">
        <div className="zv-font-search">
          <Search size={14} aria-hidden="true" />
          <input
            ref={search}
            type="text"
            value={query}
            placeholder={t('fonts.search')}
            aria-label={t('fonts.search')}
            role="combobox"
            aria-expanded="true"
            aria-controls="zv-font-listbox"
            aria-activedescendant={count > 0 ? optionId(shownActive) : undefined}
            spellCheck={false}
            autoComplete="off"
            data-testid="font-search"
            onChange={(event) => setQuery(event.target.value)}
            onKeyDown={onKeyDown}
          />
        </div>
        <div className="zv-font-controls">
          <div className="zv-font-seg" role="group">
            <button type="button" aria-pressed={!arabicOnly} data-testid="font-filter-all" onClick={() => setArabicOnly(false)}>
              {t('fonts.all')}
            </button>
            <button type="button" aria-pressed={arabicOnly} data-testid="font-filter-arabic" onClick={() => setArabicOnly(true)}>
              {t('fonts.arabic')}
            </button>
          </div>
          <div className="zv-font-seg" role="group">
            <button
              type="button"
              lang="ar"
              title={t('fonts.previewAr')}
              aria-label={t('fonts.previewAr')}
              aria-pressed={preview === 'ar'}
              data-testid="font-preview-ar"
              onClick={() => setPreview('ar')}
            >
              ع
            </button>
            <button
              type="button"
              lang="en"
              title={t('fonts.previewEn')}
              aria-label={t('fonts.previewEn')}
              aria-pressed={preview === 'en'}
              data-testid="font-preview-en"
              onClick={() => setPreview('en')}
            >
              Aa
            </button>
          </div>
          <button
            type="button"
            className={['zv-font-rescan', loading && 'is-loading'].filter(Boolean).join(' ')}
            title={t('fonts.refresh')}
            aria-label={t('fonts.refresh')}
            aria-busy={loading}
            data-testid="font-rescan"
            onClick={() => load(true)}
          >
            <RefreshCw size={14} aria-hidden="true" />
          </button>
        </div>
      </div>
      <div ref={list} id="zv-font-listbox" className="zv-font-scroll" role="listbox" aria-label={t('fonts.search')} onScroll={measureView}>
        {missing ? (
          <div className="zv-font-missing" role="note" data-testid="font-missing">
            <TriangleAlert size={14} aria-hidden="true" />
            <span>
              {value} — {t('fonts.missingAs', { sub: substituteText(value) })}
            </span>
          </div>
        ) : null}
        <div role="group" aria-labelledby="zv-font-group-bundled">
          <div className="zv-font-group" id="zv-font-group-bundled" data-testid="font-group-bundled">
            {t('fonts.bundled')}
          </div>
          {groups.bundled.map((option, i) => row(option, i))}
        </div>
        <div role="group" aria-labelledby="zv-font-group-system">
          <div className="zv-font-group" id="zv-font-group-system" data-testid="font-group-system">
            <span>{t('fonts.installed', { n: groups.systemCount })}</span>
            {loading ? <span className="zv-font-loading">{t('fonts.loading')}</span> : null}
          </div>
          <div ref={systemRows} style={{ paddingBlockStart: view.start * OPTION_HEIGHT, paddingBlockEnd: Math.max(0, groups.system.length - view.end) * OPTION_HEIGHT }}>
            {groups.system.slice(view.start, view.end).map((option, i) => row(option, groups.bundled.length + view.start + i))}
          </div>
        </div>
        {count === 0 ? (
          <div className="zv-font-empty" data-testid="font-no-match">
            {t('fonts.noMatch')}
          </div>
        ) : null}
      </div>
    </div>
  );
}
