// Font choices of the brand panel's text styles, the style a brand gives each role, and the size
// of a style card's header.
import { BRAND_FONT_FAMILIES, DEFAULT_TYPOGRAPHY, type BrandKit, type TypeStyle, type TypographyRole } from '../../../../../shared/brand';
import { contrastRatio } from '../../../core/design/colors';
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

/** The roles that take the brand's heading fonts and colour; the others take its body fonts. */
const HEADING_ROLES: ReadonlySet<TypographyRole> = new Set(['heading', 'subheading']);
/** The contrast a heading colour needs against the page to be chosen. */
const HEADING_CONTRAST = 3;

const covers = (family: string, script: StyleScript): boolean => fontEntry(family)?.scripts.includes(script) ?? false;

/**
 * A role's style as the brand gives it: a font still at the role's default becomes the brand's first
 * heading font (heading and subheading) or body font (body and caption) that covers its script.
 */
export function brandTypeStyle(brand: Pick<BrandKit, 'typography' | 'headingFonts' | 'bodyFonts'>, role: TypographyRole): TypeStyle {
  const style = brand.typography[role];
  const fonts = HEADING_ROLES.has(role) ? brand.headingFonts : brand.bodyFonts;
  const pick = (script: StyleScript, current: string, initial: string): string =>
    current === initial ? (fonts.find((family) => covers(family, script)) ?? current) : current;
  const initial = DEFAULT_TYPOGRAPHY[role];
  return { ...style, fontArabic: pick('arabic', style.fontArabic, initial.fontArabic), fontLatin: pick('latin', style.fontLatin, initial.fontLatin) };
}

/** The colour a new text of the role takes: for headings, the first primary colour that reads on the page; else none. */
export function brandTextColor(brand: Pick<BrandKit, 'primaryColors'>, role: TypographyRole, background: string): string | null {
  if (!HEADING_ROLES.has(role)) return null;
  return brand.primaryColors.find((color) => contrastRatio(color, background) >= HEADING_CONTRAST) ?? null;
}
