// One text style of a brand: a header in the style's own font, a summary, apply and insert
// buttons, and an editor of its fields.
import { Pencil } from 'lucide-react';
import { useState } from 'react';
import type { BrandKit, TypeStyle, TypographyRole } from '../../../../../shared/brand';
import { NumberField, SelectField } from '../../../components/ui/fields';
import { fontFamilyStack } from '../../../core/text/fontSpec';
import { useI18n, type TranslationKey } from '../../../i18n';
import { applyBrandTypography, insertBrandText } from '../brandActions';
import { editBrand } from '../brandMirror';
import { IconBtn } from './brandKit';
import { brandTypeStyle, cardHeaderSize, styleFontChoices, type StyleScript } from './brandFonts';

/**
 * The nine steps of the CSS weight scale, offered whatever the family; a browser falls back to the
 * nearest face when a font lacks the chosen weight.
 */
const WEIGHTS = [100, 200, 300, 400, 500, 600, 700, 800, 900];

export interface TypeCardProps {
  brand: BrandKit;
  role: TypographyRole;
}

/**
 * Works with two versions of the style: the resolved one, with the brand's fonts filled in, is
 * what the card displays, while edits go to the stored one.
 */
export function TypeCard({ brand, role }: TypeCardProps) {
  const { t, lang } = useI18n();
  // Kept per card, so several cards can have their fields open at once.
  const [open, setOpen] = useState(false);
  // What inserting and applying use: the brand's fonts where the style keeps its defaults.
  const style = brandTypeStyle(brand, role);
  // Changes one field of the stored style, starting from b.typography[role] and not from the
  // resolved style above. Spreading the resolved style would write the brand's font into it, and
  // the role would stop following the brand's font list. For example, changing only the size of a
  // heading shown in Playfair Display leaves its stored default font untouched. The type parameter
  // ties the value's type to the key, so a string cannot be set as a size.
  const set = <K extends keyof TypeStyle>(key: K, value: TypeStyle[K]) =>
    editBrand(brand.id, (b) => ({ ...b, typography: { ...b.typography, [role]: { ...b.typography[role], [key]: value } } }));
  // The current family is passed along so that the select has an entry for its own value, even
  // when that family does not cover the script. Each option is written in its own font.
  const fontChoices = (script: StyleScript, current: string) =>
    styleFontChoices(brand, script, current).map((family) => ({ value: family, label: family, style: { fontFamily: fontFamilyStack(family) } }));
  // The key is put together at run time, so the cast silences the compiler: a new role needs its
  // own text under brand.roles, and nothing here would report a missing one.
  const roleName = t(`brand.roles.${role}` as TranslationKey);
  // The title uses the Arabic font when the interface is in Arabic and the Latin font otherwise,
  // because the role name is written in that language. Its size is scaled down and bounded, so a
  // 72px style is drawn at 22px and a 24px one at 11px, while the summary gives the real size. The
  // summary is fixed left to right to keep fonts, size and weight in the same order in either
  // interface direction.
  return (
    <div className="zv-brand-card" data-testid={`brand-type-${role}`}>
      <div className="zv-brand-row">
        <span
          className="zv-brand-grow zv-brand-cut zv-brand-card-title"
          style={{
            fontFamily: fontFamilyStack(lang === 'ar' ? style.fontArabic : style.fontLatin),
            fontWeight: style.fontWeight,
            fontSize: `${cardHeaderSize(style.fontSize)}px`,
          }}
        >
          {roleName}
        </span>
        <IconBtn label={t('brand.edit')} pressed={open} onClick={() => setOpen(!open)} testId={`brand-type-${role}-edit`}>
          <Pencil size={14} aria-hidden="true" />
        </IconBtn>
      </div>
      <div className="zv-brand-muted zv-brand-summary" dir="ltr" data-testid={`brand-type-${role}-summary`}>
        {`${style.fontArabic} / ${style.fontLatin} · ${style.fontSize}px · ${style.fontWeight}`}
      </div>
      <div className="zv-brand-row">
        <button
          type="button"
          className="zv-btn zv-btn-secondary zv-brand-small"
          data-testid={`brand-type-${role}-apply`}
          onClick={() => applyBrandTypography(brand, role)}
        >
          {t('brand.applyStyle')}
        </button>
        <button
          type="button"
          className="zv-btn zv-btn-secondary zv-brand-small"
          data-testid={`brand-type-${role}-insert`}
          onClick={() => insertBrandText(brand, role)}
        >
          {t('brand.insertStyle')}
        </button>
      </div>
      {open ? (
        <div className="zv-brand-style-fields" data-testid={`brand-type-${role}-fields`}>
          <label className="zv-brand-field">
            <span>{t('brand.arabicFont')}</span>
            <SelectField value={style.fontArabic} options={fontChoices('arabic', style.fontArabic)} onChange={(v) => set('fontArabic', v)} />
          </label>
          <label className="zv-brand-field">
            <span>{t('brand.latinFont')}</span>
            <SelectField value={style.fontLatin} options={fontChoices('latin', style.fontLatin)} onChange={(v) => set('fontLatin', v)} />
          </label>
          <label className="zv-brand-field">
            <span>{t('brand.size')}</span>
            <NumberField value={style.fontSize} min={4} max={1000} step={1} digits={1} suffix="px" ariaLabel={t('brand.size')} onChange={(v) => set('fontSize', v)} />
          </label>
          <label className="zv-brand-field">
            <span>{t('brand.weight')}</span>
            <SelectField value={style.fontWeight} options={WEIGHTS.map((w) => ({ value: w, label: String(w) }))} onChange={(v) => set('fontWeight', v)} />
          </label>
          <label className="zv-brand-field">
            <span>{t('brand.lineHeight')}</span>
            <NumberField value={style.lineHeight} min={0.5} max={4} step={0.05} digits={2} ariaLabel={t('brand.lineHeight')} onChange={(v) => set('lineHeight', v)} />
          </label>
          <label className="zv-brand-field">
            <span>{t('brand.letterSpacing')}</span>
            <NumberField
              value={style.letterSpacing}
              min={-50}
              max={200}
              step={0.5}
              digits={1}
              suffix="px"
              ariaLabel={t('brand.letterSpacing')}
              onChange={(v) => set('letterSpacing', v)}
            />
          </label>
        </div>
      ) : null}
    </div>
  );
}
