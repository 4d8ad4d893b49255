// The family for a PDF font: the embedded family by name (less subset prefix and style) among the
// bundled and then the installed families, else a bundled one by script and style.
import { FONTS, systemFonts } from '../text/fontCatalogue';
import type { FontFacts } from './walkTypes';

export interface FamilyChoice {
  family: string;
  weight: number;
  italic: boolean;
  substituted: boolean;
  /** The PDF's font name, less subset prefix. */
  name: string;
}

const BUNDLED = FONTS.filter((f) => f.source === 'bundled');
const BY_KEY = new Map(BUNDLED.map((f) => [f.family.toLowerCase().replace(/[\s_-]+/g, ''), f.family]));

const WEIGHTS: [RegExp, number][] = [
  [/(extra|ultra)\s*light|thin|hairline/i, 300],
  [/light/i, 300],
  [/medium/i, 500],
  [/semi\s*bold|demi/i, 600],
  [/extra\s*bold|ultra\s*bold|black|heavy/i, 800],
  [/bold/i, 700],
];
const STYLE_WORDS = /[-,_\s]*(regular|normal|roman|book|plain|italic|oblique|(extra|ultra|semi|demi)?\s*(bold|light|thin|medium|black|heavy|hairline)|mt|ps|psmt)+$/i;

/** "ABCDEF+Cairo-Bold" → "Cairo-Bold". */
export function withoutSubset(name: string): string {
  return name.replace(/^[A-Z]{6}\+/, '');
}

function familyKey(name: string): string {
  let base = withoutSubset(name);
  for (let k = 0; k < 4 && STYLE_WORDS.test(base); k++) base = base.replace(STYLE_WORDS, '');
  return base.toLowerCase().replace(/[\s_-]+/g, '');
}

function weightOf(name: string, bold: boolean): number {
  const style = withoutSubset(name).replace(/^[^-,]*[-,]?/, '');
  for (const [re, w] of WEIGHTS) if (re.test(style)) return w;
  return bold ? 700 : 400;
}

/** The family for text of this font; `arabic` says whether the text is mostly Arabic script. */
export function chooseFamily(font: FontFacts | undefined, arabic: boolean): FamilyChoice {
  const name = withoutSubset(font?.name ?? '');
  const weight = weightOf(name, font?.bold ?? false);
  const italic = (font?.italic ?? false) || /italic|oblique/i.test(name);
  const key = familyKey(name);
  const own = BY_KEY.get(key) ?? systemFonts()?.find((f) => f.family.toLowerCase().replace(/[\s_-]+/g, '') === key)?.family;
  if (own) return { family: own, weight, italic, substituted: false, name };
  const serif = font?.fallback === 'serif' || /times|serif|georgia|garamond|minion|naskh|amiri|book/i.test(name);
  const family = arabic ? (serif ? 'Amiri' : 'Cairo') : serif ? 'Lora' : 'Inter';
  return { family, weight, italic, substituted: true, name };
}
