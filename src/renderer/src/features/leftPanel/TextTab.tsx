// The text tab: headings and body text to add, Arabic samples, typography presets and font pairs.
import { fontFamilyStack } from '../../core/text/fontSpec';
import { useI18n } from '../../i18n';
import { insertCombo, insertPreset, insertText } from '../../store/insertActions';
import { TYPOGRAPHY_PRESETS } from '../../store/typographyPresets';

/** Heading family, body family. */
export const FONT_COMBOS: readonly (readonly [string, string])[] = Object.freeze([
  ['Cairo', 'Tajawal'],
  ['El Messiri', 'IBM Plex Sans Arabic'],
  ['Aref Ruqaa', 'Amiri'],
  ['Lalezar', 'Changa'],
  ['Montserrat', 'Inter'],
  ['Playfair Display', 'Lora'],
  ['Bebas Neue', 'Poppins'],
  ['Dancing Script', 'Montserrat'],
] as const);

/**
 * Builds a style object from a family name, so that a button can show its label in the font it
 * offers. It is an object rather than a string so that the preset tiles can spread it and add
 * weight, slant and spacing after it.
 */
const family = (name: string) => ({ fontFamily: fontFamilyStack(name) });

/**
 * Each button calls its insert action directly and the tab keeps no state. The Amiri sample passes
 * its family along with the 'arabicBody' kind, while the Arabic heading passes only its kind, so
 * the Cairo style there affects just the button. Preset tiles preview any non-zero letter spacing
 * as a flat 2px; the click hands over the whole preset with its real value. A font pair is keyed
 * by both names because a family can occur in two pairs: Montserrat is the heading beside Inter
 * and the body under Dancing Script.
 */
export function TextTab() {
  // Headings, the three add buttons and preset names are translated. The Arabic samples and the
  // font names are literal text and stay the same in every language; the samples carry their own
  // `lang` and `dir` so they read right to left even in a left-to-right interface.
  const { t } = useI18n();
  return (
    <div className="zv-side-tab" data-testid="text-tab">
      <div className="zv-side-stack">
        <button type="button" className="zv-side-big is-heading" data-testid="add-heading" onClick={() => insertText('heading')}>
          {t('sidebar.addHeading')}
        </button>
        <button type="button" className="zv-side-big is-subheading" data-testid="add-subheading" onClick={() => insertText('subheading')}>
          {t('sidebar.addSubheading')}
        </button>
        <button type="button" className="zv-side-big is-body" data-testid="add-body" onClick={() => insertText('body')}>
          {t('sidebar.addBody')}
        </button>
      </div>

      <h3 className="zv-side-heading">{t('sidebar.arabicSection')}</h3>
      <div className="zv-side-stack">
        <button
          type="button"
          className="zv-side-big is-heading"
          dir="rtl"
          lang="ar"
          style={family('Cairo')}
          data-testid="add-arabic-heading"
          onClick={() => insertText('arabicHeading')}
        >
          عنوان رئيسي
        </button>
        <button
          type="button"
          className="zv-side-big is-body"
          dir="rtl"
          lang="ar"
          style={family('Amiri')}
          data-testid="add-arabic-body"
          onClick={() => insertText('arabicBody', { fontFamily: 'Amiri' })}
        >
          نص عربي بخط أميري
        </button>
      </div>

      <h3 className="zv-side-heading">{t('props.textPresets')}</h3>
      <div className="zv-side-grid is-2">
        {TYPOGRAPHY_PRESETS.map((preset) => (
          <button
            key={preset.id}
            type="button"
            className="zv-side-tile zv-preset-tile"
            data-testid={`type-preset-${preset.id}`}
            style={{
              ...family(preset.latinFamily),
              fontWeight: preset.weight,
              fontStyle: preset.italic ? 'italic' : 'normal',
              letterSpacing: preset.letterSpacing !== 0 ? '2px' : undefined,
            }}
            onClick={() => insertPreset(preset)}
          >
            {t(`typePresets.${preset.id}`)}
          </button>
        ))}
      </div>

      <h3 className="zv-side-heading">{t('sidebar.fontCombos')}</h3>
      <div className="zv-side-grid is-2">
        {FONT_COMBOS.map(([heading, body]) => (
          <button
            key={`${heading}|${body}`}
            type="button"
            className="zv-side-tile zv-combo-tile"
            data-testid="font-combo"
            title={`${heading} + ${body}`}
            onClick={() => insertCombo(heading, body)}
          >
            <span className="zv-combo-heading" dir="auto" style={family(heading)}>
              {heading}
            </span>
            <span className="zv-combo-body" dir="auto" style={family(body)}>
              {body}
            </span>
          </button>
        ))}
      </div>
    </div>
  );
}
