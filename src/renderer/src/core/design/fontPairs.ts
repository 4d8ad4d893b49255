// Fonts of generated layouts: the heading and body pair per language and mood, the brand kit's
// fonts when they suit the language, and the weight a family really renders.

import type { DesignLanguage, DesignMood } from '../../../../shared/assist/designContent';
import { fontEntry, resolveWeight } from '../text/fontCatalogue';
import type { BrandStyle } from './palette';

export interface FontPair {
  heading: string;
  headingWeight: number;
  body: string;
  bodyWeight: number;
}

interface PairRow {
  heading: string;
  weight: number;
  body: string;
}

/** Heading family, heading weight and body family per mood and language, in mood order. */
export const PAIRS: Readonly<Record<DesignMood, Readonly<Record<DesignLanguage, PairRow>>>> = Object.freeze({
  modern: { ar: { heading: 'Cairo', weight: 800, body: 'Tajawal' }, en: { heading: 'Montserrat', weight: 800, body: 'Inter' } },
  elegant: { ar: { heading: 'El Messiri', weight: 700, body: 'Cairo' }, en: { heading: 'Playfair Display', weight: 700, body: 'Lora' } },
  bold: { ar: { heading: 'Lalezar', weight: 400, body: 'Cairo' }, en: { heading: 'Bebas Neue', weight: 400, body: 'Montserrat' } },
  playful: { ar: { heading: 'Changa', weight: 800, body: 'Tajawal' }, en: { heading: 'Poppins', weight: 800, body: 'Poppins' } },
  minimal: {
    ar: { heading: 'IBM Plex Sans Arabic', weight: 700, body: 'IBM Plex Sans Arabic' },
    en: { heading: 'Inter', weight: 700, body: 'Inter' },
  },
  warm: { ar: { heading: 'Reem Kufi', weight: 700, body: 'Tajawal' }, en: { heading: 'Lora', weight: 700, body: 'Poppins' } },
  luxury: { ar: { heading: 'Amiri', weight: 700, body: 'Cairo' }, en: { heading: 'Playfair Display', weight: 600, body: 'Montserrat' } },
  corporate: { ar: { heading: 'Cairo', weight: 700, body: 'IBM Plex Sans Arabic' }, en: { heading: 'Poppins', weight: 700, body: 'Inter' } },
});

/** The weight the family renders for a wanted weight; an unknown family keeps the wanted one. */
export function weightOf(family: string, wanted: number): number {
  const entry = fontEntry(family);
  return entry ? resolveWeight(entry.weights, wanted) : wanted;
}

/** The family, in the catalogue's spelling, when the catalogue knows it and it covers the language's script; else null. */
export function usable(family: string | null | undefined, language: DesignLanguage): string | null {
  if (!family) return null;
  const entry = fontEntry(family);
  if (!entry) return null;
  if (language === 'ar' && !entry.scripts.includes('arabic')) return null;
  return entry.family;
}

const rowOf = (language: DesignLanguage, mood: DesignMood): PairRow => (PAIRS[mood] ?? PAIRS.modern)[language === 'en' ? 'en' : 'ar'];

export function designFonts(language: DesignLanguage, mood: DesignMood, brand?: BrandStyle | null): FontPair {
  const row = rowOf(language, mood);
  const heading = usable(brand?.headingFont, language) ?? row.heading;
  const body = usable(brand?.bodyFont, language) ?? row.body;
  return {
    heading,
    headingWeight: heading === row.heading ? weightOf(heading, row.weight) : weightOf(heading, 700),
    body,
    bodyWeight: weightOf(body, 400),
  };
}

/** The language's distinct heading-and-body pairs, in mood order. */
export function fontPairsFor(language: DesignLanguage): FontPair[] {
  const seen = new Set<string>();
  const out: FontPair[] = [];
  for (const moodRows of Object.values(PAIRS)) {
    const row = moodRows[language === 'en' ? 'en' : 'ar'];
    const key = `${row.heading}\u0000${row.body}`;
    if (seen.has(key)) continue;
    seen.add(key);
    out.push({ heading: row.heading, headingWeight: row.weight, body: row.body, bodyWeight: 400 });
  }
  return out;
}
