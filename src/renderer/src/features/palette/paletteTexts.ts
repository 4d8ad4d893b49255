// The two-language titles of palette entries.
import type { TextPair } from '../../commands/commandTypes';
import { fillPlaceholders, tIn, type TranslationKey } from '../../i18n';

/** The English and Arabic texts of a key, each "{name}" filled from values or left empty. */
export function both(key: TranslationKey, values: Readonly<Record<string, unknown>> = {}): TextPair {
  const fill = (text: string) => fillPlaceholders(text, values).replace(/\{[A-Za-z0-9_]+\}/g, '');
  return { en: fill(tIn('en', key)), ar: fill(tIn('ar', key)) };
}
