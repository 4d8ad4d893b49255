/*
 * Pins the lookup rules of the font catalogue: its fixed rows, weight matching, substitutes,
 * availability and the entries it derives from an installed list. The catalogue keeps its state at
 * module level, so a case first installs a list with setSystemFonts, then queries by name, and the
 * hook after each case puts the list back to null. Several cases read FONTS by position, which
 * ties them to the order of its rows.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  BUNDLED_FAMILIES,
  FONTS,
  canonicalFamily,
  fontAvailability,
  fontCatalogueVersion,
  fontEntry,
  isSerifName,
  onFontCatalogueChange,
  replacementFor,
  resolveWeight,
  setSystemFonts,
  substituteFor,
  systemFamily,
  systemFonts,
  type InstalledFontFamily,
} from './fontCatalogue';

const family = (name: string, faces: Array<[number, boolean]>, arabic = false): InstalledFontFamily => ({
  family: name,
  arabic,
  faces: faces.map(([weight, italic]) => ({ weight, italic })),
});

// Null rather than an empty list: after an empty list, Helvetica would read as missing instead of
// unknown. The version counter is not wound back by this; each reset raises it once more.
afterEach(() => setSystemFonts(null));

describe('the catalogue table', () => {
  it('holds 17 built-in families with 65 faces, then 6 curated system families', () => {
    expect(FONTS).toHaveLength(23);
    expect(BUNDLED_FAMILIES.size).toBe(17);
    expect(FONTS.slice(0, 17).every((f) => f.source === 'bundled')).toBe(true);
    expect(FONTS.slice(17).map((f) => f.family)).toEqual(['Segoe UI', 'Tahoma', 'Arial', 'Times New Roman', 'Georgia', 'Courier New']);
    // An upright and an italic face of the same weight count separately, so Amiri adds 3: upright
    // 400 and 700, and italic 400.
    const faces = FONTS.slice(0, 17).reduce((n, f) => n + f.weights.length + f.italics.length, 0);
    expect(faces).toBe(65);
  });
});

describe('resolveWeight', () => {
  // Between 400 and 500 the search goes up to 500 first, then down, then above 500. So 500 from
  // 300 and 600 gives 300, while 400 from 300, 500 and 700 gives 500. Under 400 the lighter
  // weights come first, over 500 the heavier ones. An empty list gives the wanted weight back.
  it.each([
    [[300, 600, 800], 450, 300],
    [[300, 600], 500, 300],
    [[400, 700], 300, 400],
    [[400, 700], 600, 700],
    [[], 650, 650],
    [[700, 400, 500], 400, 400],
    [[700, 300, 500], 400, 500],
    [[300, 200], 250, 200],
    [[600, 900], 950, 900],
    [[100, 900], 700, 900],
    [[300, 600], 420, 300],
  ])('available %j, wanted %i → %i', (available, wanted, expected) => {
    expect(resolveWeight(available, wanted)).toBe(expected);
  });
});

describe('substitutes', () => {
  // "PT Serif Sans" holds both a serif word and "sans", and "sans" wins. Helvetica holds neither
  // and so lands on the same Inter and Cairo pair.
  it.each([
    ['Noto Sans Naskh', 'Inter', 'Cairo'],
    ['Traditional Arabic', 'Lora', 'Amiri'],
    ['TIMES NEW ROMAN', 'Lora', 'Amiri'],
    ['Sakkal Majalla', 'Lora', 'Amiri'],
    ['Helvetica', 'Inter', 'Cairo'],
    ['PT Serif Sans', 'Inter', 'Cairo'],
    ['', 'Inter', 'Cairo'],
  ])('%s → latin %s, arabic %s', (name, latin, arabic) => {
    expect(substituteFor(name)).toEqual({ latin, arabic });
    expect(replacementFor(name, false)).toBe(latin);
    expect(replacementFor(name, true)).toBe(arabic);
  });

  it('reads serif words in any letter case unless the name says sans', () => {
    expect(isSerifName('Book Antiqua')).toBe(true);
    expect(isSerifName('GARAMOND')).toBe(true);
    expect(isSerifName('Open SANS Serif')).toBe(false);
  });
});

describe('availability', () => {
  // Relies on no list being installed. Georgia then counts as a system font merely because it is a
  // curated row, while Helvetica is in no table and stays unknown.
  it('before any installed list: built-in, curated system, unknown', () => {
    expect(systemFonts()).toBeNull();
    expect(fontAvailability('Cairo')).toBe('bundled');
    expect(fontAvailability('Georgia')).toBe('system');
    expect(fontAvailability('georgia')).toBe('system');
    expect(fontAvailability('Helvetica')).toBe('unknown');
  });

  it('follows the installed list once loaded, in any letter case', () => {
    // With a list loaded, a curated row no longer vouches for itself: Georgia is absent from this
    // list and becomes missing. Tajawal stays bundled because built-in names are tested before the
    // list.
    setSystemFonts([family('Arial', [[400, false]]), family('Noto Sans', [[400, false]])]);
    expect(fontAvailability('Helvetica')).toBe('missing');
    expect(fontAvailability('GEORGIA')).toBe('missing');
    expect(fontAvailability('Georgia')).toBe('missing');
    expect(fontAvailability('noto sans')).toBe('system');
    expect(fontAvailability('Tajawal')).toBe('bundled');
    setSystemFonts(null);
    expect(fontAvailability('Helvetica')).toBe('unknown');
  });
});

describe('fontEntry', () => {
  it('gives catalogue rows and nothing for unknown names', () => {
    expect(fontEntry('Amiri')).toMatchObject({ source: 'bundled', weights: [400, 700], italics: [400], category: 'naskh' });
    // Index 21 is the fifth of the curated rows that start at 17. With no list installed the row
    // object itself comes back, not a copy.
    expect(fontEntry('Georgia')).toBe(FONTS[21]);
    expect(fontEntry('Helvetica')).toBeUndefined();
  });

  it('answers a built-in name in another letter case with the built-in row for every consumer', () => {
    const cairo = FONTS[0];
    for (const name of ['CAIRO', 'cairo', 'cAiRo']) {
      expect(fontEntry(name)).toBe(cairo);
      expect(canonicalFamily(name)).toBe('Cairo');
      expect(fontAvailability(name)).toBe('bundled');
      expect(substituteFor(name)).toEqual(substituteFor('Cairo'));
      // Cairo has no 500 and nothing between 500 and its 600, so the nearest lighter weight, 400,
      // is taken.
      expect(resolveWeight(fontEntry(name)!.weights, 500)).toBe(400);
    }
    // installed copies of a built-in family never replace it, whatever their spelling
    setSystemFonts([family('CAIRO', [[900, false]], true), family('Inter', [[100, false]])]);
    expect(fontEntry('CAIRO')).toBe(cairo);
    expect(fontEntry('Inter')).toBe(FONTS[10]);
    expect(canonicalFamily('inter')).toBe('Inter');
  });

  it('derives entries for installed families and caches them until the list changes', () => {
    // Dubai's faces come unsorted and with 300 twice, and the derived entry must sort and
    // deduplicate them. Its italic 400 appears under italics only, not among the upright weights.
    setSystemFonts([
      family('Dubai', [[700, false], [300, false], [400, true], [300, false]], true),
      family('Only Italic', [[700, true], [400, true]]),
      family('Old Style Book', [[400, false]]),
    ]);
    const dubai = fontEntry('dubai');
    expect(dubai).toEqual({ family: 'Dubai', scripts: ['arabic', 'latin'], source: 'system', weights: [300, 700], italics: [400], category: 'sans' });
    // The cache is keyed by the installed spelling, so lookups in different letter cases reach the
    // same object.
    expect(fontEntry('DUBAI')).toBe(dubai);
    expect(canonicalFamily('DUBAI')).toBe('Dubai');
    // A family without upright faces reports its italic weights as its weights too, so the list is
    // not left empty.
    expect(fontEntry('Only Italic')).toMatchObject({ scripts: ['latin'], weights: [400, 700], italics: [400, 700] });
    expect(fontEntry('Old Style Book')?.category).toBe('serif');
    setSystemFonts([family('Dubai', [[400, false]], true)]);
    // Installing a list discards the derived entries. Without that, Dubai would go on reporting
    // 300 and 700 from the earlier scan.
    expect(fontEntry('Dubai')).not.toBe(dubai);
    expect(fontEntry('Dubai')?.weights).toEqual([400]);
  });

  it('keeps the curated spelling and category when the list writes a curated family otherwise', () => {
    // Spelling and category come from the curated row, but the faces come from the list: italics
    // is 700 here, although the curated Arial row says 400.
    setSystemFonts([family('arial', [[400, false], [700, false], [700, true]], true)]);
    for (const name of ['Arial', 'ARIAL']) {
      expect(fontEntry(name)).toEqual({ family: 'Arial', scripts: ['arabic', 'latin'], source: 'system', weights: [400, 700], italics: [700], category: 'sans' });
    }
    expect(systemFamily('Arial')?.family).toBe('arial');
  });

  it('lets a later installed family replace an earlier one of the same lower-cased name', () => {
    setSystemFonts([family('Foo', [[400, false]]), family('FOO', [[700, false]])]);
    expect(fontEntry('foo')).toMatchObject({ family: 'FOO', weights: [700] });
  });

  it('keeps its rows unchangeable', () => {
    expect(() => (FONTS[0].weights as number[]).push(900)).toThrow();
  });
});

describe('installed list changes', () => {
  it('raises the version and calls subscribers, who may unsubscribe while called', () => {
    // Read at the start instead of assumed to be 0, since earlier cases and their resets have
    // already raised the counter.
    const start = fontCatalogueVersion();
    const calls: string[] = [];
    // The callback can use offA because it first runs in a later setSystemFonts call, when the
    // constant has its value. Removing itself there must not cost the next subscriber its call in
    // the same round.
    const offA = onFontCatalogueChange(() => {
      calls.push('a');
      offA();
    });
    const offB = onFontCatalogueChange(() => calls.push('b'));
    setSystemFonts([family('X', [[400, false]])]);
    setSystemFonts(null);
    offB();
    // Nobody is subscribed by now, yet the version still rises, which makes the third of the three
    // steps expected below.
    setSystemFonts([]);
    expect(calls).toEqual(['a', 'b', 'b']);
    expect(fontCatalogueVersion()).toBe(start + 3);
    expect(systemFonts()).toEqual([]);
  });
});
