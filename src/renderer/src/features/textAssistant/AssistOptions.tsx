// The options of the chosen action, each only where it applies; they stay open while a run goes on.
import {
  detectTextLanguage,
  TEXT_ASSIST_LANGUAGES,
  TEXT_ASSIST_LENGTH_ACTIONS,
  TEXT_ASSIST_LENGTHS,
  TEXT_ASSIST_MAX_COUNT,
  TEXT_ASSIST_SINGLE_ACTIONS,
  TEXT_ASSIST_TONE_ACTIONS,
  TEXT_ASSIST_TONES,
  type TextAssistLanguage,
  type TextAssistLength,
  type TextAssistTone,
} from '../../../../shared/assist';
import { SelectField } from '../../components/ui/fields';
import { useI18n } from '../../i18n';
import { useAssist, type AssistState } from './assistStore';

/**
 * The input text is among the values because the automatic choice for translation names a target
 * that depends on the language of that text.
 */
export type AssistOptionValues = Pick<AssistState, 'action' | 'tone' | 'language' | 'length' | 'count' | 'input'>;

/**
 * Runs from 1 up to and including the maximum; a maximum of 3 would give 1, 2, 3.
 */
const COUNTS = Array.from({ length: TEXT_ASSIST_MAX_COUNT }, (_, i) => i + 1);

/**
 * The label element wraps its control, which ties the two together without an id.
 */
function Labelled({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    <label className="zv-ta-option">
      <span className="zv-aid-label">{label}</span>
      {children}
    </label>
  );
}

/**
 * Choices are written straight to the useAssist store, while the shown values come in as props.
 * The caller therefore has to pass the current store values on each render, or a new choice would
 * not show. Which fields appear depends on the action alone, so a hidden option keeps its value
 * and is back when an action that uses it is chosen.
 */
export function AssistOptions({ action, tone, language, length, count, input }: AssistOptionValues) {
  const { t } = useI18n();
  // For translation the language field means the target and gets its own label; for the other
  // actions that show it, it is the plain language option.
  const translate = action === 'translate';
  const languageLabel = (value: TextAssistLanguage): string => {
    if (value !== 'auto') return t(`textAssist.lang.${value}`);
    if (!translate) return t('textAssist.lang.auto');
    // Automatic translation goes to the other language: text detected as Arabic names English, and
    // any other result names Arabic. The label follows the text as it is typed.
    return t('textAssist.lang.autoTranslate', { to: t(detectTextLanguage(input) === 'ar' ? 'textAssist.lang.en' : 'textAssist.lang.ar') });
  };
  return (
    <div className="zv-ta-options" data-testid="ta-options">
      {TEXT_ASSIST_TONE_ACTIONS.includes(action) && (
        <Labelled label={t('textAssist.toneLabel')}>
          <SelectField<TextAssistTone>
            testId="ta-tone"
            value={tone}
            options={TEXT_ASSIST_TONES.map((value) => ({ value, label: t(`textAssist.tone.${value}`) }))}
            onChange={(value) => useAssist.setState({ tone: value })}
          />
        </Labelled>
      )}
      {action !== 'correct' && (
        <Labelled label={t(translate ? 'textAssist.translateTo' : 'textAssist.languageLabel')}>
          <SelectField<TextAssistLanguage>
            testId="ta-language"
            value={language}
            options={TEXT_ASSIST_LANGUAGES.map((value) => ({ value, label: languageLabel(value) }))}
            onChange={(value) => useAssist.setState({ language: value })}
          />
        </Labelled>
      )}
      {TEXT_ASSIST_LENGTH_ACTIONS.includes(action) && (
        <Labelled label={t('textAssist.lengthLabel')}>
          <SelectField<TextAssistLength>
            testId="ta-length"
            value={length}
            options={TEXT_ASSIST_LENGTHS.map((value) => ({ value, label: t(`textAssist.length.${value}`) }))}
            onChange={(value) => useAssist.setState({ length: value })}
          />
        </Labelled>
      )}
      {!TEXT_ASSIST_SINGLE_ACTIONS.includes(action) && (
        <Labelled label={t('textAssist.countLabel')}>
          <SelectField<number>
            testId="ta-count"
            value={count}
            options={COUNTS.map((value) => ({ value, label: String(value) }))}
            onChange={(value) => useAssist.setState({ count: value })}
          />
        </Labelled>
      )}
    </div>
  );
}
