// Numbers with their units, as the interface writes them. In Arabic the unit is a word, a no-break
// space keeps it on the number's line and the pair is isolated from the text around it.
import { getLanguage } from './i18nStore';
import { tIn } from './t';

export type UnitSymbol = 'px' | 'dpi' | 'b' | 'kb' | 'mb' | 'gb' | 'mp' | 's' | 'min' | 'h';

const NBSP = '\u00a0';

/** "8.00 GB", or "8.00 غيغابايت" isolated in Arabic. */
export function withUnit(value: string | number, unit: UnitSymbol, lang: string = getLanguage()): string {
  const symbol = tIn(lang, `units.short.${unit}`);
  return lang === 'ar' ? `\u2068${value}${NBSP}${symbol}\u2069` : `${value} ${symbol}`;
}

/** "1080 × 1350 px": the two sides kept left to right, the unit after them. */
export function sizeWithUnit(width: number, height: number, lang: string = getLanguage()): string {
  const sides = `${Math.round(width)} × ${Math.round(height)}`;
  return lang === 'ar' ? `\u2068\u2066${sides}\u2069${NBSP}${tIn(lang, 'units.short.px')}\u2069` : `${sides} px`;
}
