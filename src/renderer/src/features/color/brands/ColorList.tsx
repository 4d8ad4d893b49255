// One colour list of a brand: swatches that apply their colour, and a field to add one.
import { Plus } from 'lucide-react';
import { useState } from 'react';
import { normalizeColor } from '../../../../../shared/color';
import { BRAND_COLOR_LIMIT, type BrandKit } from '../../../../../shared/brand';
import { useI18n, type TranslationKey } from '../../../i18n';
import { applyBrandColor, type BrandColorTarget } from '../brandActions';
import { editBrand } from '../brandMirror';
import { ColorField } from '../ColorField';
import { IconBtn, Swatch } from './brandKit';

/**
 * Both keys name a string list on the kit, so one component can read and write either through
 * brand[list].
 */
export type BrandColorListKey = 'primaryColors' | 'secondaryColors';

export interface ColorListProps {
  brand: BrandKit;
  list: BrandColorListKey;
  title: TranslationKey;
  target: BrandColorTarget;
  /** The colour the add field starts with. */
  initial: string;
}

/** The list with the colour appended, or the same list when it is invalid, present or full. */
export function withColor(colors: readonly string[], text: string): readonly string[] {
  // Normalising comes before the duplicate check, so notation does not matter: "#123" becomes
  // "#112233" and is refused when that is already listed.
  const color = normalizeColor(text);
  // Handing back the very same array is the signal for "nothing added"; callers compare with ===,
  // so a copy here would turn each refused colour into an edit.
  if (!color || colors.includes(color) || colors.length >= BRAND_COLOR_LIMIT) return colors;
  return [...colors, color];
}

/**
 * Swatches are keyed by their colour, which relies on withColor keeping each list free of
 * duplicates.
 */
export function ColorList({ brand, list, title, target, initial }: ColorListProps) {
  const { t } = useI18n();
  // The initial colour counts only on mount. Afterwards the field ignores falsy values, so this
  // keeps the last usable colour, and it stays there after being added.
  const [toAdd, setToAdd] = useState(initial);
  const colors = brand[list];
  const add = () => {
    // Checked against the rendered list first, so a refused colour never reaches editBrand.
    if (withColor(colors, toAdd) === colors) return;
    editBrand(brand.id, (b) => {
      // Checked again on the brand handed to the updater, which need not be the rendered one;
      // returning b itself leaves it unchanged.
      const next = withColor(b[list], toAdd);
      return next === b[list] ? b : { ...b, [list]: next };
    });
  };
  const remove = (color: string) => editBrand(brand.id, (b) => ({ ...b, [list]: b[list].filter((c) => c !== color) }));
  return (
    <div className="zv-brand-block" data-testid={`brand-${list}`}>
      <div className="zv-brand-label">{t(title)}</div>
      {colors.length === 0 ? (
        <div className="zv-brand-muted">{t('brand.noColors')}</div>
      ) : (
        <div className="zv-brand-swatches">
          {colors.map((color) => (
            <Swatch
              key={color}
              color={color}
              onClick={() => applyBrandColor(brand, color, target)}
              onRemove={() => remove(color)}
              removeLabel={t('brand.removeColor')}
            />
          ))}
        </div>
      )}
      <div className="zv-brand-row">
        <div className="zv-brand-grow">
          <ColorField value={toAdd} onChange={(color) => color && setToAdd(color)} testId={`brand-${list}-field`} />
        </div>
        <IconBtn label={t('brand.addColor')} onClick={add} testId={`brand-${list}-add`}>
          <Plus size={16} aria-hidden="true" />
        </IconBtn>
      </div>
    </div>
  );
}
