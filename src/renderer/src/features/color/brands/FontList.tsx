// The heading or body fonts of a brand: chips written in their own family and a chooser to add one.
import { X } from 'lucide-react';
import { BRAND_FONT_FAMILIES, BRAND_FONT_LIMIT, cleanFont, type BrandKit } from '../../../../../shared/brand';
import { SelectField } from '../../../components/ui/fields';
import { fontFamilyStack } from '../../../core/text/fontSpec';
import { useI18n, type TranslationKey } from '../../../i18n';
import { editBrand } from '../brandMirror';

/**
 * Both keys name a list of family names on the kit, which lets add and remove work on either
 * through a computed key.
 */
export type BrandFontListKey = 'headingFonts' | 'bodyFonts';

export interface FontListProps {
  brand: BrandKit;
  list: BrandFontListKey;
  title: TranslationKey;
}

/**
 * The chooser is drawn only while the list is below BRAND_FONT_LIMIT, and it comes back once a
 * chip is removed.
 */
export function FontList({ brand, list, title }: FontListProps) {
  const { t } = useI18n();
  const fonts = brand[list];
  const add = (family: string) => {
    // Picking the prompt entry sends an empty string, which must not end up as a font. The same
    // test drops a family for which cleanFont gives back the empty fallback.
    if (cleanFont(family, '') === '') return;
    // Duplicates and the limit are checked on the brand passed in rather than on the rendered
    // list; returning b unchanged means no new list is built.
    editBrand(brand.id, (b) => (b[list].includes(family) || b[list].length >= BRAND_FONT_LIMIT ? b : { ...b, [list]: [...b[list], family] }));
  };
  const remove = (family: string) => editBrand(brand.id, (b) => ({ ...b, [list]: b[list].filter((f) => f !== family) }));
  // The prompt comes first and the select's value is fixed at the empty string, so it shows the
  // prompt again after each pick. Families already listed are left out.
  const options = [
    { value: '', label: t('brand.addFont') },
    ...BRAND_FONT_FAMILIES.filter((f) => !fonts.includes(f)).map((f) => ({ value: f, label: f, style: { fontFamily: fontFamilyStack(f) } })),
  ];
  return (
    <div className="zv-brand-block" data-testid={`brand-${list}`}>
      <div className="zv-brand-label">{t(title)}</div>
      <div className="zv-brand-chips">
        {fonts.map((family) => (
          <span key={family} className="zv-brand-chip" style={{ fontFamily: fontFamilyStack(family) }} data-testid="brand-font-chip">
            <span className="zv-brand-cut">{family}</span>
            <button type="button" title={t('brand.removeFont')} aria-label={t('brand.removeFont')} onClick={() => remove(family)}>
              <X size={10} aria-hidden="true" />
            </button>
          </span>
        ))}
      </div>
      {fonts.length < BRAND_FONT_LIMIT ? (
        <SelectField value="" options={options} onChange={add} label={t('brand.addFont')} testId={`brand-${list}-add`} />
      ) : null}
    </div>
  );
}
