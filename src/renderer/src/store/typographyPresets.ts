// The typography presets: font, size and spacing sets for headings, body text and the like, offered
// both as text samples to insert and as a style to lay over the selected texts.

export type TypographyPresetId = 'heading' | 'subheading' | 'body' | 'caption' | 'quote' | 'decorative';

export interface TypographyPreset {
  id: TypographyPresetId;
  /** Font size as a fraction of the page's shorter side. */
  size: number;
  weight: number;
  italic: boolean;
  lineHeight: number;
  letterSpacing: number;
  latinFamily: string;
  arabicFamily: string;
}

/** Shown under the dictionary texts of "typePresets." and the id. */
export const TYPOGRAPHY_PRESETS: readonly TypographyPreset[] = Object.freeze(
  (
    [
      { id: 'heading', size: 1 / 9, weight: 800, italic: false, lineHeight: 1.15, letterSpacing: 0, latinFamily: 'Montserrat', arabicFamily: 'Cairo' },
      { id: 'subheading', size: 1 / 17, weight: 600, italic: false, lineHeight: 1.3, letterSpacing: 0, latinFamily: 'Montserrat', arabicFamily: 'Tajawal' },
      { id: 'body', size: 1 / 30, weight: 400, italic: false, lineHeight: 1.55, letterSpacing: 0, latinFamily: 'Inter', arabicFamily: 'IBM Plex Sans Arabic' },
      { id: 'caption', size: 1 / 46, weight: 500, italic: false, lineHeight: 1.4, letterSpacing: 0.5, latinFamily: 'Inter', arabicFamily: 'Tajawal' },
      { id: 'quote', size: 1 / 20, weight: 400, italic: true, lineHeight: 1.45, letterSpacing: 0, latinFamily: 'Playfair Display', arabicFamily: 'Amiri' },
      { id: 'decorative', size: 1 / 11, weight: 700, italic: false, lineHeight: 1.2, letterSpacing: 4, latinFamily: 'Playfair Display', arabicFamily: 'Amiri' },
    ] satisfies TypographyPreset[]
  ).map((preset) => Object.freeze(preset)),
);

/** The preset's font size on a page of that shorter side: rounded, at least 8. */
export function presetFontSize(preset: TypographyPreset, shortSide: number): number {
  return Math.max(8, Math.round(shortSide * preset.size));
}
