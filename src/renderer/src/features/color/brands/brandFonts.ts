// Font choices of the brand panel's text styles, and the size of a style card's header.
import { BRAND_FONT_FAMILIES, type BrandKit } from '../../../../../shared/brand';
import { fontEntry } from '../../../core/text/fontCatalogue';

export type StyleScript = 'arabic' | 'latin';

/**
 * The families a text style may take for one script: the brand's heading then body fonts that
 * cover the script, then every brand family that covers it, then the style's current family;
 * each once, at its first place.
 */
export function styleFontChoices(brand: Pick<BrandKit, 'headingFonts' | 'bodyFonts'>, script: StyleScript, current: string): string[] {
  const covering = BRAND_FONT_FAMILIES.filter((family) => fontEntry(family)?.scripts.includes(script) ?? false);
  const own = [...brand.headingFonts, ...brand.bodyFonts].filter((family) => covering.includes(family));
  return [...new Set([...own, ...covering, current])];
}

/** The header of a style card: a third of the style's size, held between 11 and 22 pixels. */
export function cardHeaderSize(fontSize: number): number {
  return Math.min(22, Math.max(11, fontSize / 3));
}
