// Swatch buttons and the picker's swatch groups: recent, favourite, brand, document and palette colours.
import { Plus } from 'lucide-react';
import { useEffect, type ReactNode } from 'react';
import { SelectField } from '../../components/ui/fields';
import { useI18n } from '../../i18n';
import { hasEditor } from '../../store/editorStore';
import { useEditor } from '../../store/useEditor';
import { activeBrandOf, brandSwatchColors, loadBrands, useBrands } from './brandMirror';
import { CHECKER } from './colorModel';
import { addPaletteColor, createPalette, setActivePalette, sortedPalettes, useColors } from './colorStore';
import { documentColors } from './documentColors';
import { ToolBtn } from './ToolBtn';

/**
 * The colour is any CSS colour text. It is drawn, used as the tooltip and accessible name, and
 * handed back unchanged on a click.
 */
export interface SwatchProps {
  color: string;
  onPick: (color: string) => void;
}

/**
 * The chequered ground belongs to the button and the colour lies on a span above it, so a
 * translucent colour shows the pattern through.
 */
export function Swatch({ color, onPick }: SwatchProps) {
  return (
    <button type="button" className="zv-swatch" title={color} aria-label={color} style={{ background: CHECKER }} onClick={() => onPick(color)}>
      <span className="zv-swatch-fill" style={{ background: color }} />
    </button>
  );
}

/**
 * Display only: choosing what goes in, and in what order, is up to the caller.
 */
export interface SwatchGroupProps {
  title: ReactNode;
  /**
   * Shown in the given order. Duplicates are allowed because the React key joins the colour with
   * its position.
   */
  colors: readonly string[];
  onPick: (color: string) => void;
  /** Shown when there are no colours. */
  empty: string;
  testId?: string;
}

export function SwatchGroup({ title, colors, onPick, empty, testId }: SwatchGroupProps) {
  return (
    <div className="zv-swatch-group" data-testid={testId}>
      <div className="zv-swatch-title">{title}</div>
      {colors.length === 0 ? (
        <div className="zv-swatch-empty">{empty}</div>
      ) : (
        <div className="zv-swatch-grid">
          {colors.map((c, i) => (
            <Swatch key={`${c}-${i}`} color={c} onPick={onPick} />
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * The cut is made after `documentColors` has ordered the list, so with 30 colours the first 24 are
 * shown and the last 6 dropped.
 */
export const DOCUMENT_SWATCH_LIMIT = 24;

/** The most used colours of the open document; place only while an editor is open. */
export function DocumentSwatches({ onPick }: { onPick: (color: string) => void }) {
  const { t } = useI18n();
  // The selector returns the full list and the cut to the limit happens at render, outside the
  // subscription.
  const colors = useEditor((s) => documentColors(s.doc));
  return (
    <SwatchGroup
      title={t('color.documentColors')}
      colors={colors.slice(0, DOCUMENT_SWATCH_LIMIT)}
      onPick={onPick}
      empty={t('color.noneYet')}
      testId="swatches-document"
    />
  );
}

/** The active brand kit's colours; nothing without an active kit. */
export function BrandSwatches({ onPick }: { onPick: (color: string) => void }) {
  const { t } = useI18n();
  const kit = useBrands(activeBrandOf);
  // Starts the load even while no kit is known. The group appears later, when the store holds an
  // active one.
  useEffect(() => {
    void loadBrands();
  }, []);
  // Must stay below the hooks, since React needs them to run in the same order on every render,
  // with or without a kit.
  if (!kit) return null;
  return (
    <SwatchGroup
      title={`${t('brand.pickerTitle')} · ${kit.name}`}
      colors={brandSwatchColors(kit)}
      onPick={onPick}
      empty={t('brand.noColors')}
      testId="swatches-brand"
    />
  );
}

/**
 * Also the props of `PickerSwatches`, which passes them down to its groups.
 */
export interface PaletteSwatchesProps {
  onPick: (color: string) => void;
  /** The picker's colour text. */
  current: string;
}

/** A choice of palette, a button that adds the current colour to it, and its colours. */
export function PaletteSwatches({ onPick, current }: PaletteSwatchesProps) {
  const { t } = useI18n();
  const lib = useColors((s) => s.lib);
  const activeId = useColors((s) => s.activePaletteId);
  const palettes = sortedPalettes(lib);
  // The remembered id may be unset or belong to a palette that is gone. The first palette in
  // sorted order then stands in, and null is left only when there are no palettes at all.
  const chosen = palettes.find((p) => p.id === activeId) ?? palettes[0] ?? null;
  // With no palettes the list holds one placeholder whose value is the empty string, matching the
  // select's own value when nothing is chosen.
  const options =
    palettes.length === 0
      ? [{ value: '', label: t('color.noPalettes') }]
      : palettes.map((p) => ({ value: p.id, label: p.favorite ? `★ ${p.name}` : p.name }));
  // The button also works without a palette: it then creates one that already contains the current
  // colour.
  const add = () => {
    if (chosen) addPaletteColor(chosen.id, current);
    else createPalette(t('color.newPaletteName'), [current]);
  };
  return (
    <div className="zv-swatch-group" data-testid="swatches-palette">
      <div className="zv-palette-row">
        <SelectField
          value={chosen?.id ?? ''}
          options={options}
          label={t('sidebar.colors')}
          className="zv-palette-choice"
          testId="palette-choice"
          onChange={(id) => {
            // The placeholder's empty value is not a palette id and must not become the active
            // one.
            if (id) setActivePalette(id);
          }}
        />
        <ToolBtn title={t('color.addToPalette')} onClick={add} testId="palette-add">
          <Plus size={15} />
        </ToolBtn>
      </div>
      {chosen && chosen.colors.length > 0 ? (
        <div className="zv-swatch-grid">
          {chosen.colors.map((c, i) => (
            <Swatch key={`${c}-${i}`} color={c} onPick={onPick} />
          ))}
        </div>
      ) : null}
    </div>
  );
}

/** Every swatch group of the picker, in order. */
export function PickerSwatches({ onPick, current }: PaletteSwatchesProps) {
  const { t } = useI18n();
  // Recent and favourite colours are selected separately, so each selector returns the stored
  // array itself and not a new object wrapped around both.
  const recent = useColors((s) => s.lib.recent);
  const favorites = useColors((s) => s.lib.favorites);
  return (
    <div className="zv-picker-swatches">
      <SwatchGroup title={t('color.recent')} colors={recent} onPick={onPick} empty={t('color.noneYet')} testId="swatches-recent" />
      <SwatchGroup title={t('color.favorites')} colors={favorites} onPick={onPick} empty={t('color.noFavorites')} testId="swatches-favorites" />
      <BrandSwatches onPick={onPick} />
      {hasEditor() ? <DocumentSwatches onPick={onPick} /> : null}
      <PaletteSwatches onPick={onPick} current={current} />
    </div>
  );
}
