// The missing-model notes name download sizes as the model cards show them.
import { describe, expect, it } from 'vitest';
import catalogue from '../../../../../main/ai/catalogue/catalogue.json';
import { ar } from '../../../i18n/ar';
import { en } from '../../../i18n/en';
import { setLanguage } from '../../../i18n';
import { formatBytes } from '../aiFormat';
import { isolateSizes } from './isolateSizes';

/**
 * Adds up every file of the model, not just the largest; an id absent from the catalogue throws
 * here and fails the test.
 */
const size = (id: string) => catalogue.models.find((m) => m.id === id)!.files.reduce((sum, f) => sum + f.size, 0);
/** The card's figure in the language, to whole megabytes below a gigabyte as the notes write them, without isolates. */
const shown = (id: string, lang: 'ar' | 'en') => {
  // The language is shared state, so it is switched just for the formatting and set back to
  // English before the text is taken apart.
  setLanguage(lang);
  const text = formatBytes(size(id)).replace(/[\u2066-\u2069]/g, '');
  setLanguage('en');
  const [number, unit] = text.split(/[ \u00a0]/);
  // Megabytes lose their decimals, so "213.6 MB" becomes "214 MB" with a no-break space, while
  // other units keep their figure and only have the space replaced.
  return unit === 'MB' || unit === 'ميغابايت' ? `${Math.round(Number.parseFloat(number))}\u00a0${unit}` : text.replace(' ', '\u00a0');
};

describe('missing-model notes', () => {
  it.each([
    ['text-assistant', ['qwen35-2b-q4km', 'qwen35-4b-q4km']],
    ['design-assistant', ['qwen35-2b-q4km', 'qwen35-4b-q4km']],
    ['enhancement', ['scunet-real-psnr']],
  ] as const)('%s names the card sizes in both languages', (task, models) => {
    for (const [lang, dictionary] of [['en', en], ['ar', ar]] as const) {
      // Just the English units are normalised here, so an Arabic body must already hold the
      // no-break space that the expected figure carries.
      const body = dictionary.aiTools.missing[task].body.replace(/ (?=(MB|GB)\b)/g, '\u00a0');
      for (const id of models) expect(body).toContain(shown(id, lang));
    }
  });

  it('keeps each size whole inside the sentence: English units left to right, Arabic ones isolated', () => {
    // The "≈ " belongs to the match, so it stays inside the isolate with its number.
    expect(isolateSizes('BiRefNet lite (أفضل جودة، 214 MB) أو ≈ 2.6 GB، و 4.7 MB')).toBe(
      'BiRefNet lite (أفضل جودة، \u2066214 MB\u2069) أو \u2066≈ 2.6 GB\u2069، و \u20664.7 MB\u2069',
    );
    // The Arabic prefix letter joined to the second number stays outside, because the match begins
    // at the digit.
    expect(isolateSizes('LaMa (أفضل جودة، 198\u00a0ميغابايت) و2.6\u00a0غيغابايت')).toBe(
      'LaMa (أفضل جودة، \u2068198\u00a0ميغابايت\u2069) و\u20682.6\u00a0غيغابايت\u2069',
    );
  });
});
