// The active page's properties, shown while nothing is selected: size, print settings, background,
// layout grid and guides.
import { Eye, EyeOff, Lock, LockOpen, Trash2 } from 'lucide-react';
import { DEFAULT_GRID } from '../../core/document/constants';
import type { GridTrack, LayoutGrid, Page, Unit } from '../../core/document/types';
import { fromPx } from '../../core/document/units';
import { Button, IconButton, NumberField, Section, Toggle } from '../../components/ui';
import { type TranslationKey, useI18n } from '../../i18n';
import { activePage } from '../../store/editorStore';
import { clearGuides, removeGuide, setGuidesLocked, setGuidesVisible, setLayoutGrid } from '../../store/guideActions';
import { resizePage } from '../../store/pageActions';
import { setPageBackground } from '../../store/paintActions';
import { useEditor } from '../../store/useEditor';
import { ColorField, PaintField } from '../color';
import { PrintSection } from '../print';
import { DesignAssistSection } from '../designAssistant/DesignAssistSection';
import { Captioned } from './Captioned';
import {
  CELL_LIMITS,
  COLUMN_PRESET,
  gridWith,
  guideLine,
  pageSideFromUnit,
  resolutionLine,
  ROW_PRESET,
  sizeDigits,
  squareCellFor,
  TRACK_LIMITS,
  trackWith,
} from './pageFields';

/**
 * Builds the page panel from the editor store: the root reads the active page, unit and dpi and
 * passes them down, and the sections write through store actions whose results come back as new
 * props. Page sides and guides are shown in the document's unit, while sides are compared and
 * resized in pixels. The layout grid is edited as a whole: each field builds a complete next grid
 * from the present one and stores that.
 */
export function PageProperties() {
  const { t } = useI18n();
  const page = useEditor(activePage);
  const unit = useEditor((s) => s.doc.unit);
  const dpi = useEditor((s) => s.doc.dpi);
  return (
    <div className="zv-props" data-testid="page-properties">
      <h2 className="zv-props-header" data-testid="props-header">
        {t('props.noSelection')}
      </h2>
      <PageSize page={page} unit={unit} dpi={dpi} />
      <PrintSection />
      <Background page={page} />
      <Grid page={page} />
      <Guides page={page} unit={unit} />
      <DesignAssistSection />
    </div>
  );
}

/**
 * Entries are in the document's unit, so the minimum of 0.01 means 0.01 mm in one document and
 * 0.01 px in another. The resolution line shows only for units other than px.
 */
function PageSize({ page, unit, dpi }: { page: Page; unit: Unit; dpi: number }) {
  const { t } = useI18n();
  const digits = sizeDigits(unit);
  // Called as a plain function and not rendered as a component. A component defined in here would
  // be a new type on every render, and React would remount its input and lose the focus.
  const side = (field: 'width' | 'height') => (
    <NumberField
      label={field === 'width' ? 'W' : 'H'}
      suffix={unit}
      digits={digits}
      min={0.01}
      value={fromPx(page[field], unit)}
      testId={`page-${field}`}
      onChange={(v) => {
        // Converted first, so that the comparison below is made in the pixels the page is stored
        // in.
        const px = pageSideFromUnit(v, unit);
        // An entry that converts to the present side causes no resize. The other side is passed on
        // unchanged: a width of 500 px on an 800 × 600 page calls resizePage(500, 600).
        if (px !== page[field]) resizePage(field === 'width' ? px : page.width, field === 'height' ? px : page.height);
      }}
    />
  );
  return (
    <Section title={t('props.pageSize')}>
      <div className="zv-props-grid2">
        {side('width')}
        {side('height')}
      </div>
      {unit !== 'px' ? (
        <p className="zv-props-note" dir="ltr" data-testid="page-resolution">
          {resolutionLine(page.width, page.height, dpi)}
        </p>
      ) : null}
    </Section>
  );
}

/**
 * Switching transparency on clears colour and gradient together, and switching it off starts from
 * white. The paint field offers no empty choice, and a paint without a colour is stored with white
 * beside its gradient. A token from the field becomes the key page- plus the token; without one no
 * key is passed.
 */
function Background({ page }: { page: Page }) {
  const { t } = useI18n();
  // Both must be null: a page with a gradient but no colour still counts as painted.
  const transparent = page.background === null && page.backgroundGradient === null;
  return (
    <Section title={t('props.pageBackground')}>
      <Toggle
        label={t('props.transparentBg')}
        checked={transparent}
        testId="page-transparent"
        onChange={(on) => (on ? setPageBackground(null, null) : setPageBackground('#ffffff', null))}
      />
      {!transparent ? (
        <PaintField
          value={{ color: page.background, gradient: page.backgroundGradient }}
          allowNone={false}
          testId="page-bg"
          onChange={(p, token) => setPageBackground(p.color ?? '#ffffff', p.gradient, token ? `page-${token}` : undefined)}
        />
      ) : null}
    </Section>
  );
}

/**
 * A hidden grid and a missing grid are different states: hiding keeps the tracks and the colour,
 * removing stores null. Columns, rows and the square cell are each null while off, so switching
 * one on again starts from its preset, or from a cell worked out for the page, and not from the
 * numbers it had before.
 */
function Grid({ page }: { page: Page }) {
  const { t } = useI18n();
  const grid = page.grid;
  // Covers the plain edits. The colour field and the apply-to-all button call setLayoutGrid
  // directly because they also pass its second argument, and the colour field a coalesce key.
  const set = (next: LayoutGrid | null) => setLayoutGrid(next);
  return (
    <Section title={t('grid.title')}>
      <Toggle
        label={t('grid.show')}
        checked={grid !== null && grid.visible}
        testId="grid-show"
        onChange={(on) => {
          // An existing grid only has its visibility changed. Without one, switching on stores a
          // deep copy of DEFAULT_GRID, so the page shares no nested track object with the
          // constant; switching off does nothing.
          if (grid) set(gridWith(grid, { visible: on }));
          else if (on) set(structuredClone(DEFAULT_GRID) as LayoutGrid);
        }}
      />
      {grid ? (
        <>
          <Toggle
            label={t('grid.columns')}
            checked={grid.columns !== null}
            testId="grid-columns"
            onChange={(on) => set(gridWith(grid, { columns: on ? { ...COLUMN_PRESET } : null }))}
          />
          {grid.columns ? <TrackFields track={grid.columns} testId="grid-columns" onChange={(columns) => set(gridWith(grid, { columns }))} /> : null}
          <Toggle
            label={t('grid.rows')}
            checked={grid.rows !== null}
            testId="grid-rows"
            onChange={(on) => set(gridWith(grid, { rows: on ? { ...ROW_PRESET } : null }))}
          />
          {grid.rows ? <TrackFields track={grid.rows} testId="grid-rows" onChange={(rows) => set(gridWith(grid, { rows }))} /> : null}
          <Toggle
            label={t('grid.square')}
            checked={grid.square !== null}
            testId="grid-square"
            onChange={(on) => set(gridWith(grid, { square: on ? squareCellFor(page) : null }))}
          />
          {grid.square !== null ? (
            <Captioned caption={t('grid.cell')}>
              <NumberField
                suffix="px"
                min={CELL_LIMITS.min}
                max={CELL_LIMITS.max}
                value={grid.square}
                testId="grid-cell"
                onChange={(square) => set(gridWith(grid, { square }))}
              />
            </Captioned>
          ) : null}
          <Captioned caption={t('grid.color')}>
            <ColorField value={grid.color} testId="grid-color" onChange={(color) => color && setLayoutGrid(gridWith(grid, { color }), false, 'grid-color')} />
          </Captioned>
          <div className="zv-props-grid2">
            <Button data-testid="grid-apply-all" onClick={() => setLayoutGrid(grid, true)}>
              {t('grid.applyAll')}
            </Button>
            <Button data-testid="grid-remove" onClick={() => set(null)}>
              {t('grid.remove')}
            </Button>
          </div>
        </>
      ) : null}
    </Section>
  );
}

/** The count, gutter and margin of one grid track. */
export function TrackFields({ track, onChange, testId }: { track: GridTrack; onChange: (track: GridTrack) => void; testId?: string }) {
  // The fields keep no track of their own: each change hands the parent the result of trackWith,
  // and the new numbers return through the track prop. The same fields therefore serve columns and
  // rows.
  const { t } = useI18n();
  // The name picks the limits, the value and the test id suffix together: 'grid-columns' with
  // count gives grid-columns-count. Without a testId the fields get none, instead of one that
  // begins with "undefined".
  const field = (name: keyof GridTrack, key: TranslationKey) => (
    <Captioned caption={t(key)}>
      <NumberField
        min={TRACK_LIMITS[name].min}
        max={TRACK_LIMITS[name].max}
        value={track[name]}
        testId={testId ? `${testId}-${name}` : undefined}
        onChange={(v) => onChange(trackWith(track, name, v))}
      />
    </Captioned>
  );
  return (
    <div className="zv-props-grid3">
      {field('count', 'grid.count')}
      {field('gutter', 'grid.gutter')}
      {field('margin', 'grid.margin')}
    </div>
  );
}

/**
 * The list comes from the page, and a guide is removed by its id. The label of each header button
 * names what a click will do, while its icon shows the present state: visible guides have an open
 * eye labelled with the hide text.
 */
function Guides({ page, unit }: { page: Page; unit: Unit }) {
  const { t } = useI18n();
  // Visibility and lock are read from the document and not from the page, so they stay the same
  // when another page becomes active.
  const visible = useEditor((s) => s.doc.guidesVisible);
  const locked = useEditor((s) => s.doc.guidesLocked);
  return (
    <Section
      title={t('guides.title')}
      action={
        <div className="zv-props-icons">
          <IconButton label={t(visible ? 'guides.hide' : 'guides.show')} data-testid="guides-visible" onClick={() => setGuidesVisible(!visible)}>
            {visible ? <Eye size={15} aria-hidden="true" /> : <EyeOff size={15} aria-hidden="true" />}
          </IconButton>
          <IconButton label={t(locked ? 'guides.unlock' : 'guides.lock')} active={locked} data-testid="guides-locked" onClick={() => setGuidesLocked(!locked)}>
            {locked ? <Lock size={15} aria-hidden="true" /> : <LockOpen size={15} aria-hidden="true" />}
          </IconButton>
        </div>
      }
    >
      {page.guides.length === 0 ? (
        <p className="zv-props-hint">{t('guides.hint')}</p>
      ) : (
        <>
          <ul className="zv-props-guides" data-testid="guide-list">
            {page.guides.map((g) => (
              <li key={g.id} className="zv-props-guide">
                <span dir="ltr">{guideLine(g, unit)}</span>
                <IconButton label={t('common.delete')} data-testid={`guide-delete-${g.id}`} onClick={() => removeGuide(g.id)}>
                  <Trash2 size={14} aria-hidden="true" />
                </IconButton>
              </li>
            ))}
          </ul>
          <Button data-testid="guides-clear" onClick={clearGuides}>
            {t('guides.clear')}
          </Button>
        </>
      )}
    </Section>
  );
}
