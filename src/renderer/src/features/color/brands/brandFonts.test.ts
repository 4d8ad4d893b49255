/*
 * Checks the pure rules behind the brand panel without rendering anything: which fonts a style may
 * choose, how large a card header is, when a colour joins a list, and which fonts and text colour
 * a role takes from its brand. The cases use small partial brands, since the functions ask only
 * for the fields they read. Script coverage comes from the real font catalogue, so the named
 * families must keep the scripts these cases assume.
 */
import { describe, expect, it } from 'vitest';
import { BRAND_FONT_FAMILIES, DEFAULT_TYPOGRAPHY } from '../../../../../shared/brand';
import { fontEntry } from '../../../core/text/fontCatalogue';
import { brandTextColor, brandTypeStyle, cardHeaderSize, styleFontChoices } from './brandFonts';
import { withColor } from './ColorList';

describe('text style font choices', () => {
  it("lists the brand's fonts first, then every family of the script, then a stored family that lacks it", () => {
    // Amiri stands in both lists to test that repeats are dropped, and Inter has no Arabic, so it
    // may enter the Arabic choices only as the current family.
    const brand = { headingFonts: ['Amiri', 'Inter'], bodyFonts: ['Tajawal', 'Amiri'] };
    const arabic = styleFontChoices(brand, 'arabic', 'Inter');
    // Derived from the catalogue, so adding a family does not break the test.
    const covering = BRAND_FONT_FAMILIES.filter((f) => fontEntry(f)?.scripts.includes('arabic'));
    expect(arabic.slice(0, 2)).toEqual(['Amiri', 'Tajawal']);
    expect(arabic.at(-1)).toBe('Inter');
    expect(new Set(arabic)).toEqual(new Set([...covering, 'Inter']));
    expect(arabic).toHaveLength(new Set(arabic).size);
    // A current family already listed keeps its first place.
    const latin = styleFontChoices(brand, 'latin', 'Inter');
    expect(latin.filter((f) => f === 'Inter')).toHaveLength(1);
    expect(latin.indexOf('Inter')).toBeLessThan(2);
  });

  // A third of 72 is 24, held to 22; a third of 24 is 8, raised to 11; 45 gives 15, inside the
  // bounds.
  it.each([
    [72, 22],
    [24, 11],
    [45, 15],
  ])('writes the card header of a %ipx style at %ipx', (size, header) => {
    expect(cardHeaderSize(size)).toBe(header);
  });
});

describe('adding a brand colour', () => {
  // Fills the list with 32 distinct colours, #000000 to #00001f, so #ffffff is refused for the
  // limit and not as a duplicate.
  const full = Array.from({ length: 32 }, (_, i) => `#0000${i.toString(16).padStart(2, '0')}`);
  it.each([
    ['a new colour in any notation', ['#112233'], 'rgb(255, 0, 0)', ['#112233', '#ff0000']],
    ['the colour already listed', ['#112233'], '#123', ['#112233']],
    ['an invalid colour', ['#112233'], 'nope', ['#112233']],
    ['a 33rd colour', full, '#ffffff', full],
  ])('%s', (_name, list, color, expected) => {
    expect(withColor(list, color)).toEqual(expected);
  });
});

describe("a role's style as the brand gives it", () => {
  // Only the subheading departs from its default font, which marks it as the user's choice.
  const typography = { ...DEFAULT_TYPOGRAPHY, subheading: { ...DEFAULT_TYPOGRAPHY.subheading, fontLatin: 'Lora' } };
  const brand = { typography, headingFonts: ['Playfair Display', 'El Messiri'], bodyFonts: ['Poppins'] };

  it.each([
    ['heading', 'El Messiri', 'Playfair Display'],
    // A font the user chose for the style stays.
    ['subheading', 'El Messiri', 'Lora'],
    // Body fonts serve body and caption; Poppins has no Arabic, so the Arabic default stays.
    ['body', 'IBM Plex Sans Arabic', 'Poppins'],
    ['caption', 'Tajawal', 'Poppins'],
  ] as const)('%s: %s / %s', (role, fontArabic, fontLatin) => {
    // Spreading the stored style proves that nothing but the two fonts changes.
    expect(brandTypeStyle(brand, role)).toEqual({ ...typography[role], fontArabic, fontLatin });
  });

  it('keeps the defaults of a brand without fonts', () => {
    expect(brandTypeStyle({ typography, headingFonts: [], bodyFonts: [] }, 'heading')).toEqual(typography.heading);
  });

  // The body case gets no colour although #c0392b passes for a heading: the role decides before
  // contrast is measured.
  it.each([
    ['heading', ['#c0392b'], '#ffffff', '#c0392b'],
    // Too faint on the page: the next primary colour that reads.
    ['heading', ['#fde2e2', '#1a5276'], '#ffffff', '#1a5276'],
    ['subheading', ['#fde2e2'], '#ffffff', null],
    ['body', ['#c0392b'], '#ffffff', null],
  ] as const)('a new %s text with primary colours %j on %s takes %s', (role, primaryColors, background, expected) => {
    expect(brandTextColor({ primaryColors: [...primaryColors] }, role, background)).toBe(expected);
  });
});
