// The palettes of a brand, with a chooser that adds one from the brand colours or the colour library.
import { Trash2 } from 'lucide-react';
import { BRAND_PALETTE_COLOR_LIMIT, BRAND_PALETTE_LIMIT, newBrandId, type BrandKit } from '../../../../../shared/brand';
import { SelectField } from '../../../components/ui/fields';
import { useI18n } from '../../../i18n';
import { applyBrandColor, type BrandColorTarget } from '../brandActions';
import { editBrand } from '../brandMirror';
import { sortedPalettes, useColors } from '../colorStore';
import { IconBtn, Swatch } from './brandKit';

/**
 * The select is held at this value, so it acts as a menu: each pick runs choose, and the prompt
 * shows again.
 */
const PROMPT = '';
/**
 * Shares the option values with the library's palette ids, so it must never equal one of them;
 * choose tests for it before looking up an id.
 */
const FROM_BRAND = ':brand';

export interface PalettesProps {
  brand: BrandKit;
  target: BrandColorTarget;
}

/**
 * Palettes are copied into the brand, so later changes to the library or to the brand's colour
 * lists do not alter a palette already added.
 */
export function Palettes({ brand, target }: PalettesProps) {
  const { t } = useI18n();
  const library = useColors((s) => s.lib);
  const choose = (choice: string) => {
    if (choice === PROMPT) return;
    if (choice === FROM_BRAND) {
      editBrand(brand.id, (b) => {
        // Primary colours come first, so when the joined list exceeds the palette limit the
        // secondary ones are cut first. A colour in both lists appears twice, which is why the
        // swatch keys below include the position.
        const colors = [...b.primaryColors, ...b.secondaryColors];
        // A full brand, or one without any colours, stays as it is instead of gaining an empty
        // palette.
        if (b.palettes.length >= BRAND_PALETTE_LIMIT || colors.length === 0) return b;
        return { ...b, palettes: [...b.palettes, { id: newBrandId(), name: b.name, colors: colors.slice(0, BRAND_PALETTE_COLOR_LIMIT) }] };
      });
      return;
    }
    // An id that is no longer in the library finds nothing, and the choice is dropped.
    const source = library.palettes.find((p) => p.id === choice);
    if (!source) return;
    // The copy gets its own id. Adding the same library palette twice therefore gives two entries,
    // and removing one by id leaves the other.
    editBrand(brand.id, (b) =>
      b.palettes.length >= BRAND_PALETTE_LIMIT
        ? b
        : { ...b, palettes: [...b.palettes, { id: newBrandId(), name: source.name, colors: source.colors.slice(0, BRAND_PALETTE_COLOR_LIMIT) }] },
    );
  };
  const options = [
    { value: PROMPT, label: t('brand.addPalette') },
    { value: FROM_BRAND, label: t('brand.newPalette') },
    ...sortedPalettes(library).map((p) => ({ value: p.id, label: p.name })),
  ];
  return (
    <div className="zv-brand-block" data-testid="brand-palettes">
      <div className="zv-brand-label">{t('brand.palettes')}</div>
      {brand.palettes.map((palette) => (
        <div key={palette.id} className="zv-brand-palette" data-testid="brand-palette">
          <div className="zv-brand-row">
            <span className="zv-brand-grow zv-brand-cut">{palette.name}</span>
            <IconBtn
              label={t('brand.removePalette')}
              onClick={() => editBrand(brand.id, (b) => ({ ...b, palettes: b.palettes.filter((p) => p.id !== palette.id) }))}
            >
              <Trash2 size={14} aria-hidden="true" />
            </IconBtn>
          </div>
          <div className="zv-brand-swatches">
            {palette.colors.map((color, i) => (
              <Swatch key={`${color}-${i}`} color={color} onClick={() => applyBrandColor(brand, color, target)} />
            ))}
          </div>
        </div>
      ))}
      <SelectField value={PROMPT} options={options} onChange={choose} label={t('brand.addPalette')} testId="brand-palette-add" />
    </div>
  );
}
