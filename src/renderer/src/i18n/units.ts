// Numbers with their units, as the interface writes them. In Arabic the unit is a word, a no-break
// space keeps it on the number's line and the pair is isolated from the text around it.
import { getLanguage } from './i18nStore';
import { tIn } from './t';

export type UnitSymbol = 'px' | 'mm' | 'cm' | 'in' | 'dpi' | 'b' | 'kb' | 'mb' | 'gb' | 'mp' | 's' | 'min' | 'h';

const UNIT_SYMBOLS: ReadonlySet<string> = new Set<UnitSymbol>(['px', 'mm', 'cm', 'in', 'dpi', 'b', 'kb', 'mb', 'gb', 'mp', 's', 'min', 'h']);

/** A unit written after a number ("px", "mm") in the language; any other text as it is. */
export function unitSymbol(unit: string, lang: string = getLanguage()): string {
  const code = unit.toLowerCase();
  return UNIT_SYMBOLS.has(code) ? tIn(lang, `units.short.${code as UnitSymbol}`) : unit;
}

const NBSP = '\u00a0';

/** "8.00 GB", or "8.00 غيغابايت" isolated in Arabic. */
export function withUnit(value: string | number, unit: UnitSymbol, lang: string = getLanguage()): string {
  const symbol = tIn(lang, `units.short.${unit}`);
  return lang === 'ar' ? `\u2068${value}${NBSP}${symbol}\u2069` : `${value} ${symbol}`;
}

/** A slider's pixel value: "12px" in English, "12 بكسل" isolated in Arabic. */
export function pxValue(value: string | number, lang: string = getLanguage()): string {
  return lang === 'ar' ? withUnit(value, 'px', lang) : `${value}px`;
}

/** "1080 × 1350 px": the two sides kept left to right, the unit after them (in Arabic, a word after them). */
export function sizeWithUnit(width: number | string, height: number | string, unit = 'px', lang: string = getLanguage()): string {
  const sides = `${width} × ${height}`;
  return lang === 'ar' ? `\u2068\u2066${sides}\u2069${NBSP}${unitSymbol(unit, lang)}\u2069` : `${sides} ${unit}`;
}
