/*
 * Pins the exact colours, contrast guarantees and font choices that generated layouts depend on.
 * Two small builders make the content and brand inputs, so each case is independent and shares no
 * state. The first suite checks the base hue rule, then how brand colours override it, then sweeps
 * schemes, moods and categories for contrast. The second suite checks which heading and body
 * families and weights come out for a language, a mood and an optional brand.
 */
import { describe, expect, it } from 'vitest';
import { blankDesignContent, type DesignContent } from '../../../../shared/assist/designContent';
import { contrastRatio, hueOf } from './colors';
import { baseHue, designPalette, type BrandStyle, type DesignScheme } from './palette';
import { designFonts, fontPairsFor, weightOf } from './fontPairs';

/**
 * Overrides are spread last, so a case names just the fields it tests; the rest comes from the
 * blank Arabic content.
 */
const content = (over: Partial<DesignContent> = {}): DesignContent => ({ ...blankDesignContent('ar'), ...over });
/**
 * Fonts default to null so colour cases can pass colours alone, while font cases pass an empty
 * colour list.
 */
const brand = (colors: string[], headingFont: string | null = null, bodyFont: string | null = null): BrandStyle => ({ colors, headingFont, bodyFont });

describe('design palette', () => {
  it('gives the default content its light and dark colours', () => {
    // The default content resolves to hue 255 and saturation 0.62, so primary is hsl(255, 0.62,
    // 0.42), which is #4a29ae. The split harmony adds 150 degrees for the accent: 405 wraps to 45,
    // which gives #dbad24.
    expect(designPalette(content(), 'light')).toEqual({
      background: '#f5f4f8', backgroundGradient: null, surface: '#ffffff', primary: '#4a29ae', accent: '#dbad24',
      text: '#1b142e', muted: '#585367', onSurface: '#1b142e', onSurfaceMuted: '#5f5b6d', onPrimary: '#ffffff',
      onAccent: '#14111f', decor: '#4a29ae',
    });
    const dark = designPalette(content(), 'dark');
    // toMatchObject ignores fields that are not listed, so the gradient needs its own assertion
    // below.
    expect(dark).toMatchObject({
      background: '#161221', surface: '#241f33', primary: '#8062da', accent: '#e4c158', text: '#ffffff',
      muted: '#bebdc1', onSurface: '#f0edf7', onSurfaceMuted: '#b3afbc', onPrimary: '#050505', onAccent: '#14111f',
    });
    // The first stop must equal the flat background colour, and the second is the same hue turned
    // 12 degrees and lighter.
    expect(dark.backgroundGradient).toEqual({
      type: 'linear', angle: 160, cx: 0.5, cy: 0.5,
      stops: [{ offset: 0, color: '#161221', opacity: 1 }, { offset: 1, color: '#2a1e39', opacity: 1 }],
    });
  });

  // Rows come in pairs that probe both sides of a rule. Warm moves tech from 226 to 18 but leaves
  // restaurant at 14, and cool moves restaurant to 210 but leaves health at 172. Saturation is
  // raised to 0.85 by vibrant, capped at 0.55 by pastel and capped at 0.45 by the minimal mood.
  it.each([
    [{ category: 'tech', palette: 'warm' }, 18, 0.8],
    [{ category: 'restaurant', palette: 'warm' }, 14, 0.78],
    [{ category: 'restaurant', palette: 'cool' }, 210, 0.78],
    [{ category: 'health', palette: 'cool' }, 172, 0.62],
    [{ category: 'health', palette: 'earth' }, 95, 0.38],
    [{ category: 'restaurant', palette: 'earth' }, 30, 0.38],
    [{ category: 'cafe', palette: 'vibrant' }, 28, 0.85],
    [{ category: 'tech', palette: 'pastel' }, 226, 0.55],
    [{ category: 'tech', palette: 'mono' }, 226, 0.1],
    [{ category: 'tech', mood: 'minimal' }, 226, 0.45],
  ] as const)('base hue of %j', (over, h, s) => {
    expect(baseHue(content(over))).toEqual({ h, s });
  });

  it('takes hue, primary and accent from the brand colours that are not neutral', () => {
    const plain = designPalette(content(), 'light');
    // White, black and grey give no hue, so a kit made only of them must change nothing.
    expect(designPalette(content(), 'light', brand(['#ffffff', '#000000', '#808080']))).toEqual(plain);

    // The leading white is skipped, and the first coloured entry becomes the primary unchanged.
    const one = designPalette(content(), 'light', brand(['#ffffff', '#1e88e5']));
    expect(one.primary).toBe('#1e88e5');
    // Split harmony of the brand hue, not the category's.
    expect(Math.round(hueOf(one.accent).h)).toBe(Math.round((hueOf('#1e88e5').h + 150) % 360));

    // The second entry is the first one in capitals. It must count as the same colour, so the
    // accent comes from the third.
    const two = designPalette(content(), 'light', brand(['#1e88e5', '#1E88E5', '#e53935']));
    expect(two.accent).toBe('#e53935');
    expect(two.primary).toBe('#1e88e5');
  });

  it.each([['luxury'], ['elegant']] as const)('gives the %s mood a gold accent unless the brand has one', (mood) => {
    // Hue is rounded because storing a colour as 8-bit hex shifts it slightly from the 43 that was
    // asked for.
    expect(Math.round(hueOf(designPalette(content({ mood }), 'light').accent).h)).toBe(43);
    expect(designPalette(content({ mood }), 'light', brand(['#1e88e5', '#2e7d32'])).accent).toBe('#2e7d32');
  });

  it('keeps the base hue and saturation in the minimal accent', () => {
    // Tech starts at saturation 0.8, the minimal mood caps it at 0.45, and the monochrome harmony
    // hands both hue and saturation to the accent unchanged.
    const { h, s } = hueOf(designPalette(content({ mood: 'minimal', category: 'tech' }), 'light').accent);
    expect(Math.round(h)).toBe(226);
    expect(s).toBeCloseTo(0.45, 2);
  });

  const schemes: DesignScheme[] = ['light', 'bold', 'dark', 'soft'];
  // Covers 4 schemes, 4 moods, 4 categories and 2 brand inputs, which makes 128 palettes with six
  // text checks each.
  it('holds every text colour to its contrast in every scheme, mood and category', () => {
    for (const scheme of schemes) {
      for (const mood of ['modern', 'bold', 'minimal', 'luxury'] as const) {
        for (const category of ['restaurant', 'tech', 'health', 'other'] as const) {
          for (const b of [undefined, brand(['#ffeb3b', '#00e5ff'])]) {
            const p = designPalette(content({ mood, category }), scheme, b);
            // With a gradient, text may sit over any stop, so contrast is judged against the worst
            // of them.
            const bgs = p.backgroundGradient ? p.backgroundGradient.stops.map((st) => st.color) : [p.background];
            const worst = (c: string, on: string[]) => Math.min(...on.map((bg) => contrastRatio(c, bg)));
            // Reached, or no shade reaches it and the better of black and white stands in.
            const holds = (c: string, on: string[], min: number) =>
              worst(c, on) >= min ||
              (['#000000', '#ffffff'].includes(c) && worst(c, on) === Math.max(worst('#000000', on), worst('#ffffff', on)));
            // Body text needs 7 on the page and on surfaces; muted text and text on primary or
            // accent needs 4.5.
            const checks: Array<[string, string[], number]> = [
              [p.text, bgs, 7], [p.muted, bgs, 4.5], [p.onSurface, [p.surface], 7], [p.onSurfaceMuted, [p.surface], 4.5],
              [p.onPrimary, [p.primary], 4.5], [p.onAccent, [p.accent], 4.5],
            ];
            // The message carries scheme, mood, category and colour, because one test runs the
            // whole sweep and a bare failure would not tell which palette broke.
            for (const [c, on, min] of checks) expect(holds(c, on, min), `${scheme} ${mood} ${category} ${c}`).toBe(true);
            expect(p.backgroundGradient !== null).toBe(scheme === 'bold' || scheme === 'dark');
          }
        }
      }
    }
  });
});

describe('design fonts', () => {
  // A usable brand family replaces its half of the mood's pair and brings its own weight: Amiri
  // gives 700 where Cairo had 800. Unknown names, and Inter or Poppins for Arabic, fall back to
  // the mood's pair. Matching ignores case, and 'montserrat' comes back as 'Montserrat'.
  it.each([
    ['ar', 'modern', undefined, { heading: 'Cairo', headingWeight: 800, body: 'Tajawal', bodyWeight: 400 }],
    ['ar', 'modern', brand([], 'Amiri'), { heading: 'Amiri', headingWeight: 700, body: 'Tajawal', bodyWeight: 400 }],
    ['ar', 'modern', brand([], 'Inter', 'Poppins'), { heading: 'Cairo', headingWeight: 800, body: 'Tajawal', bodyWeight: 400 }],
    ['ar', 'modern', brand([], 'No Such Family'), { heading: 'Cairo', headingWeight: 800, body: 'Tajawal', bodyWeight: 400 }],
    ['en', 'bold', undefined, { heading: 'Bebas Neue', headingWeight: 400, body: 'Montserrat', bodyWeight: 400 }],
    ['en', 'bold', brand([], 'Bebas Neue', 'Inter'), { heading: 'Bebas Neue', headingWeight: 400, body: 'Inter', bodyWeight: 400 }],
    ['en', 'modern', brand([], 'montserrat'), { heading: 'Montserrat', headingWeight: 800, body: 'Inter', bodyWeight: 400 }],
    ['en', 'luxury', brand([], 'Lalezar'), { heading: 'Lalezar', headingWeight: 400, body: 'Montserrat', bodyWeight: 400 }],
    ['ar', 'minimal', undefined, { heading: 'IBM Plex Sans Arabic', headingWeight: 700, body: 'IBM Plex Sans Arabic', bodyWeight: 400 }],
  ] as const)('%s %s with brand %j', (language, mood, b, pair) => {
    expect(designFonts(language, mood, b)).toEqual(pair);
  });

  it('lists eight distinct pairs per language in mood order', () => {
    for (const language of ['ar', 'en'] as const) {
      const pairs = fontPairsFor(language);
      // Heading and body are joined into one key, so a family may recur as long as the pair
      // differs.
      expect(new Set(pairs.map((p) => `${p.heading}/${p.body}`)).size).toBe(8);
      expect(pairs.every((p) => p.bodyWeight === 400)).toBe(true);
    }
    expect(fontPairsFor('en')[0]).toEqual({ heading: 'Montserrat', headingWeight: 800, body: 'Inter', bodyWeight: 400 });
  });

  // A wanted weight maps to one the family offers: Amiri turns 500 into 400 but 600 into 700. An
  // unknown family returns the wanted weight untouched.
  it.each([
    ['Bebas Neue', 700, 400],
    ['Changa', 700, 800],
    ['Amiri', 500, 400],
    ['Amiri', 600, 700],
    ['Unknown Family', 650, 650],
  ])('%s at %d renders %d', (family, wanted, weight) => {
    expect(weightOf(family, wanted)).toBe(weight);
  });
});
