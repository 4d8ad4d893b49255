// The editable content of a design: eight texts and four style choices.
import type { KeyboardEvent } from 'react';
import { DESIGN_ARCHETYPES, DESIGN_CATEGORIES, DESIGN_FIELD_LIMITS, DESIGN_MOODS, DESIGN_PALETTE_HINTS, DESIGN_TEXT_FIELDS } from '../../../../shared/assist/designContent';
import { SelectField } from '../../components/ui';
import { useI18n, type TranslationKey } from '../../i18n';
import { setField, useDesign } from '../../store/designStore';

/**
 * Pairs each style choice with its permitted values. The field name is at once the key in the
 * store's content, the test id suffix and a translation path: value v of 'mood' is labelled by
 * `designAssist.mood.v`. `as const` keeps the names literal, so `content[field]` type-checks.
 */
const CHOICES = [
  ['category', DESIGN_CATEGORIES],
  ['mood', DESIGN_MOODS],
  ['palette', DESIGN_PALETTE_HINTS],
  ['archetype', DESIGN_ARCHETYPES],
] as const;

/** Keys typed into a field stay out of the editor's shortcuts. */
export const keepKeys = (event: KeyboardEvent) => event.stopPropagation();

/**
 * A controlled form over the store's content: every edit goes through setField and comes back as
 * the new value, with no local copy. Text typed here and text written by a run therefore share the
 * same place, and `source` only decides which of the two origins the heading names.
 */
export function Fields({ disabled }: { disabled: boolean }) {
  const { t } = useI18n();
  const content = useDesign((s) => s.content);
  const source = useDesign((s) => s.source);
  return (
    <section className="zv-da-fields" data-testid="design-fields">
      <h3 className="zv-da-heading">
        {t('designAssist.fields.heading')} <span className="zv-da-muted">{t(source === 'ai' ? 'designAssist.fields.byAi' : 'designAssist.fields.typed')}</span>
      </h3>
      <div className="zv-da-grid2">
        {DESIGN_TEXT_FIELDS.map((field) => {
          const label = t(`designAssist.fields.${field}`);
          // Props shared by the textarea and the inputs, so both get the same length limit, label
          // and key handling. `dir` is 'auto' because a text may be Arabic or English, and each
          // field then takes its direction from its own content.
          const common = {
            value: content[field],
            maxLength: DESIGN_FIELD_LIMITS[field],
            disabled,
            dir: 'auto',
            'aria-label': label,
            'data-testid': `design-field-${field}`,
            onKeyDown: keepKeys,
          } as const;
          // Only the body is multi-line and gets the extra wide class; the other texts are
          // single-line inputs.
          return (
            <label key={field} className={field === 'body' ? 'zv-da-field zv-da-wide' : 'zv-da-field'}>
              <span>{label}</span>
              {field === 'body' ? (
                <textarea rows={2} {...common} onChange={(e) => setField(field, e.target.value)} />
              ) : (
                <input type="text" {...common} onChange={(e) => setField(field, e.target.value)} />
              )}
            </label>
          );
        })}
      </div>
      <div className="zv-da-grid2">
        {CHOICES.map(([field, values]) => (
          <label key={field} className="zv-da-field">
            <span>{t(`designAssist.fields.${field}`)}</span>
            <SelectField
              value={content[field]}
              label={t(`designAssist.fields.${field}`)}
              testId={`design-choice-${field}`}
              options={values.map((value) => ({ value, label: t(`designAssist.${field}.${value}` as TranslationKey) }))}
              onChange={(value) => setField(field, value as never)}
            />
          </label>
        ))}
      </div>
    </section>
  );
}
