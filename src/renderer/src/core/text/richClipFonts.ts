// Family names and font sizes of other applications' HTML, mapped onto the font catalogue.

import { FONTS } from './fontCatalogue';

/** Common families of other applications → catalogue families; keys in lower case. */
export const FONT_ALIASES: Readonly<Record<string, string>> = Object.freeze({
  helvetica: 'Arial',
  'helvetica neue': 'Arial',
  calibri: 'Arial',
  'calibri light': 'Arial',
  aptos: 'Arial',
  verdana: 'Tahoma',
  'segoe ui': 'Segoe UI',
  roboto: 'Inter',
  'open sans': 'Inter',
  cambria: 'Georgia',
  garamond: 'Georgia',
  times: 'Times New Roman',
  serif: 'Times New Roman',
  monospace: 'Courier New',
  consolas: 'Courier New',
  courier: 'Courier New',
  'simplified arabic': 'Noto Naskh Arabic',
  'geeza pro': 'Noto Naskh Arabic',
  'al bayan': 'Noto Naskh Arabic',
  'traditional arabic': 'Amiri',
  'arabic typesetting': 'Amiri',
  'sakkal majalla': 'Amiri',
  'noto sans arabic': 'IBM Plex Sans Arabic',
  dubai: 'Tajawal',
});

/** Pixel sizes of the HTML font element's size attribute 1 to 7. */
export const FONT_SIZES: readonly number[] = Object.freeze([10, 13, 16, 18, 24, 32, 48]);

const CATALOGUE = new Map(FONTS.map((f) => [f.family.toLowerCase(), f.family]));

/** The catalogue family of the first known name of a CSS family list, or null. */
export function mapFontFamily(list: string): string | null {
  for (const part of list.split(',')) {
    const name = part.replace(/["']/g, '').trim().toLowerCase();
    if (name === '') continue;
    const family = CATALOGUE.get(name);
    if (family !== undefined) return family;
    if (Object.hasOwn(FONT_ALIASES, name)) return FONT_ALIASES[name];
  }
  return null;
}
