/*
 * Checks how brand records are repaired, how file types are told from their first bytes, which SVG
 * texts are accepted and how brands are searched. Small builders supply valid files and byte
 * arrays that single rows then spoil. Sanitizing gets fixed examples for its limits and defaults,
 * then a property test that feeds it random records and runs its output through a second time.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { FONTS } from '../renderer/src/core/text/fontCatalogue';
import {
  BRAND_FONT_FAMILIES,
  BRAND_ID,
  cleanFonts,
  DEFAULT_TYPOGRAPHY,
  isSafeSvg,
  newBrand,
  sanitizeBrand,
  sanitizeTypeStyle,
  searchBrands,
  sniffBrandAsset,
  TYPOGRAPHY_ROLES,
  type BrandKit,
} from './brand';

/**
 * A fixed time passed to the sanitizer, so the timestamps it fills in can be compared exactly.
 */
const NOW = 1_700_000_000_000;
/**
 * A valid file entry; extra is spread last, so a test can spoil one field at a time.
 */
const asset = (id: string, extra: Record<string, unknown> = {}) => ({ id, name: id, mime: 'image/png', byteSize: 10, addedAt: NOW, ...extra });
/**
 * Strings are encoded as UTF-8 and number lists are taken byte for byte, so signatures and text
 * can be mixed in one call.
 */
const bytes = (...parts: Array<string | number[]>) =>
  Uint8Array.from(parts.flatMap((p) => (typeof p === 'string' ? [...new TextEncoder().encode(p)] : p)));
const PNG_SIG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

describe('sanitizeBrand', () => {
  it('fills a record holding only an id with the defaults, and refuses a bad id', () => {
    expect(sanitizeBrand({ id: 'b1' }, NOW)).toEqual({
      id: 'b1',
      name: 'Brand',
      primaryColors: [],
      secondaryColors: [],
      palettes: [],
      headingFonts: [],
      bodyFonts: [],
      typography: DEFAULT_TYPOGRAPHY,
      logos: [],
      assets: [],
      createdAt: NOW,
      updatedAt: NOW,
    });
    expect(newBrand('b1', '  Acme ', NOW)).toMatchObject({ id: 'b1', name: 'Acme', createdAt: NOW, updatedAt: NOW });
    // The ids fail on a slash, on 65 characters, on being absent and on not being a string.
    for (const id of ['a/b', 'x'.repeat(65), undefined, 7]) expect(sanitizeBrand({ id })).toBeNull();
    expect(sanitizeBrand([{ id: 'b' }])).toBeNull();
    // Comparing the key lists shows that foreign keys are dropped and that the field order does
    // not depend on the input.
    expect(Object.keys(sanitizeBrand({ id: 'b', evil: 1, version: 2 })!)).toEqual(Object.keys(sanitizeBrand({ id: 'b' })!));
  });

  // Sizes snap to half steps: 10.25 doubles to 20.5, rounds to 21 and gives 10.5. Weights snap to
  // hundreds, and line height and spacing to three decimals. A negative half rounds upward, so
  // -1.0625 becomes -1.062. Numbers out of range are clamped, while a wrong type, NaN or an
  // unknown font takes the heading default. Font names are case-sensitive.
  it.each([
    ['fontSize', 10.3, 10.5],
    ['fontSize', 10.2, 10],
    ['fontSize', 10.25, 10.5],
    ['fontSize', 2000, 1000],
    ['fontSize', '12', 72],
    ['fontWeight', 450, 500],
    ['fontWeight', 950, 900],
    ['fontWeight', NaN, 800],
    ['lineHeight', 1.23456, 1.235],
    ['lineHeight', 0.1, 0.5],
    ['letterSpacing', -1.0625, -1.062],
    ['letterSpacing', 1.23449, 1.234],
    ['letterSpacing', -999, -50],
    ['fontArabic', 'Tajawal', 'Tajawal'],
    ['fontArabic', 'tajawal', 'Cairo'],
    ['fontLatin', 'Comic Sans', 'Montserrat'],
  ])('heading %s %j → %j', (field, value, expected) => {
    // The cast only satisfies the type checker; the lookup uses the field named in the row.
    expect(sanitizeTypeStyle({ [field]: value }, DEFAULT_TYPOGRAPHY.heading)[field as 'fontSize']).toBe(expected);
  });

  it('keeps at most 64 files with ids unique across logos and assets, logos first', () => {
    const logos = Array.from({ length: 70 }, (_, i) => asset(`l${i}`));
    const many = sanitizeBrand({ id: 'b', logos, assets: [asset('a1')] }, NOW)!;
    // The 64 places are shared by both lists and logos are served first, so 70 logos leave no room
    // for an asset.
    expect([many.logos.length, many.assets.length]).toEqual([64, 0]);
    const mixed = sanitizeBrand({ id: 'b', logos, assets: Array.from({ length: 5 }, (_, i) => asset(`a${i}`)) }, NOW)!;
    expect([mixed.logos.map((l) => l.id), mixed.assets]).toEqual([logos.slice(0, 64).map((l) => l.id), []]);
    // An id used in both lists stays with the logo, and the asset is dropped, not renamed.
    const shared = sanitizeBrand({ id: 'b', logos: [asset('same', { name: 'logo' })], assets: [asset('same', { name: 'asset' }), asset('other')] }, NOW)!;
    expect(shared.logos.map((a) => a.name)).toEqual(['logo']);
    expect(shared.assets.map((a) => a.id)).toEqual(['other']);
    // Each entry breaks one rule: an empty file, one byte over 15 MiB, a fractional size, a size
    // given as a string and a type outside the accepted ones.
    const bad = [asset('z0', { byteSize: 0 }), asset('z1', { byteSize: 15_728_641 }), asset('z2', { byteSize: 12.5 }), asset('z3', { byteSize: '10' }), asset('z4', { mime: 'image/gif' })];
    // Exactly 15 MiB is still accepted. A negative time and an empty name are repaired, so they do
    // not cost the entry its place.
    expect(sanitizeBrand({ id: 'b', assets: [...bad, asset('ok', { byteSize: 15_728_640, addedAt: -1, name: '' })] }, NOW)!.assets).toEqual([
      { id: 'ok', name: 'asset', mime: 'image/png', byteSize: 15_728_640, addedAt: NOW },
    ]);
  });

  it('cleans colours, palettes and fonts', () => {
    // The second palette repeats the id 'p0', and each holds one colour twice plus one that cannot
    // be read.
    const palettes = Array.from({ length: 30 }, (_, i) => ({ id: i === 1 ? 'p0' : `p${i}`, name: `P${i}`, colors: ['red', 'red', 'x'] }));
    const brand = sanitizeBrand({
      id: 'b',
      primaryColors: ['red', '#FF0000', 'nope', '#00f'],
      palettes: [...palettes.slice(0, 2), 'junk', ...palettes.slice(2)],
      headingFonts: ['Inter', 'Inter', 'Wingdings', 'Cairo'],
      bodyFonts: BRAND_FONT_FAMILIES.slice(0, 14),
    })!;
    // Duplicates are found after conversion: 'red' and '#FF0000' are both '#ff0000', so one
    // remains.
    expect(brand.primaryColors).toEqual(['#ff0000', '#0000ff']);
    expect(brand.palettes).toHaveLength(24);
    // Unlike the brand's own colour list, a palette keeps repeated colours.
    expect(brand.palettes[0]).toEqual({ id: 'p0', name: 'P0', colors: ['#ff0000', '#ff0000'] });
    // A palette with a taken id is kept under a new valid id.
    expect(brand.palettes[1].id).not.toBe('p0');
    expect(brand.palettes[1].id).toMatch(BRAND_ID);
    expect(brand.headingFonts).toEqual(['Inter', 'Cairo']);
    // Fourteen known families are cut to the first twelve.
    expect(brand.bodyFonts).toEqual(BRAND_FONT_FAMILIES.slice(0, 12));
    expect(cleanFonts('Inter')).toEqual([]);
  });

  it('names exactly the families of the font catalogue, in its order', () => {
    // The list must match the catalogue in content and order, so a family added to one has to be
    // added to the other at the same place.
    expect(BRAND_FONT_FAMILIES).toEqual(FONTS.map((f) => f.family));
  });

  it('always gives a valid brand that a second pass leaves unchanged (property)', () => {
    // An empty requiredKeys lets any field be missing, and fc.double also yields NaN and the
    // infinities.
    const anyStyle = fc.record({ fontSize: fc.oneof(fc.double(), fc.string()), fontWeight: fc.double(), lineHeight: fc.double(), letterSpacing: fc.double(), fontArabic: fc.constantFrom('Cairo', 'x') }, { requiredKeys: [] });
    // One or two letters from a to c give only 12 ids, so lists of up to 70 files collide often.
    const anyAsset = fc.record({ id: fc.oneof(fc.stringMatching(/^[a-c]{1,2}$/), fc.string()), mime: fc.constantFrom('image/png', 'image/svg+xml', 'text/html'), byteSize: fc.oneof(fc.integer(), fc.double()), name: fc.string() }, { requiredKeys: [] });
    const anyBrand = fc.record(
      {
        id: fc.oneof(fc.constant('brand-1'), fc.string()),
        name: fc.string(),
        primaryColors: fc.array(fc.oneof(fc.constantFrom('#abc', 'red', 'rgb(1 2 3 / 0.5)'), fc.string())),
        palettes: fc.array(fc.oneof(fc.record({ id: fc.constantFrom('p', 'q', 'bad id'), colors: fc.array(fc.string()) }), fc.anything()), { maxLength: 30 }),
        typography: fc.oneof(fc.record({ heading: anyStyle, caption: fc.anything() }), fc.anything()),
        logos: fc.array(anyAsset, { maxLength: 70 }),
        assets: fc.array(fc.oneof(anyAsset, fc.anything())),
        createdAt: fc.oneof(fc.double(), fc.string()),
      },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(anyBrand, (value) => {
        const brand = sanitizeBrand(value, NOW);
        // Random ids are often invalid or missing, and null is then the right answer, with nothing
        // more to check.
        if (!brand) return;
        const files = [...brand.logos, ...brand.assets];
        expect(new Set(files.map((f) => f.id)).size).toBe(files.length);
        expect(files.length).toBeLessThanOrEqual(64);
        expect(Object.keys(brand.typography)).toEqual([...TYPOGRAPHY_ROLES]);
        for (const style of Object.values(brand.typography)) {
          expect(style.fontSize).toBeGreaterThanOrEqual(4);
          // Doubling a size in half steps must give a whole number.
          expect(style.fontSize * 2).toBe(Math.round(style.fontSize * 2));
          expect(style.fontWeight % 100).toBe(0);
        }
        // The JSON round trip shows that the brand survives being stored as text. The later time
        // would show up if the second pass filled in a timestamp again instead of keeping it.
        expect(sanitizeBrand(JSON.parse(JSON.stringify(brand)), NOW + 1)).toEqual(brand);
      }),
      { seed: 42, numRuns: 200 },
    );
  });
});

describe('sniffBrandAsset', () => {
  const svg = (text: string) => bytes(text);
  // The shortest accepted binary samples have 12 bytes, and the bare 8-byte PNG signature gives
  // null. RIFF is shared with other formats, so the name at offset 8 decides: 'WEBP' passes and
  // 'WAVE' does not. A value that is not a byte array gives null instead of throwing.
  it.each([
    ['the PNG signature alone', bytes(PNG_SIG), null],
    ['11 bytes', bytes([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]), null],
    ['a PNG', bytes(PNG_SIG, [0, 0, 0, 13]), 'image/png'],
    ['a PNG signature cut at 4 bytes', bytes(PNG_SIG.slice(0, 4), [0, 0, 0, 0, 0, 0, 0, 0]), null],
    ['a JPEG', bytes([0xff, 0xd8, 0xff, 0xe0], [0, 0, 0, 0, 0, 0, 0, 0]), 'image/jpeg'],
    ['a WebP', bytes('RIFF', [1, 0, 0, 0], 'WEBPVP8 '), 'image/webp'],
    ['a RIFF WAVE', bytes('RIFF', [1, 0, 0, 0], 'WAVEfmt '), null],
    ['a GIF', bytes('GIF89a', [1, 0, 1, 0, 0, 0]), null],
    ['an SVG', svg('<svg xmlns="http://www.w3.org/2000/svg"></svg>'), 'image/svg+xml'],
    ['no bytes at all', 'not bytes', null],
  ])('%s', (_name, input, expected) => {
    expect(sniffBrandAsset(input)).toBe(expected);
  });
});

describe('isSafeSvg', () => {
  const ok = (text: string) => isSafeSvg(new TextEncoder().encode(text));
  // A byte order mark, an XML declaration, comments and white space may surround the root element.
  // A doctype, an entity, a NUL, another root name, anything else after the closing tag or an
  // unclosed comment or declaration is refused.
  it.each([
    ['\ufeff<?xml version="1.0"?>\n<!-- made by hand -->\n<svg viewBox="0 0 1 1"><rect/></svg >\n<!-- end -->\n', true],
    ['<svg/>  ', true],
    ['<svg width="2"\n height="2"/>', true],
    ['<svg><script>alert(1)</script></svg>', true],
    ['<!doctype svg><svg></svg>', false],
    ['<svg><!ENTITY x "y"></svg>', false],
    ['<svg>\u0000</svg>', false],
    ['<svg></svg><script/>', false],
    ['<svg></svg>trailing', false],
    ['<svgx></svgx>', false],
    ['<html><svg></svg></html>', false],
    ['<!-- open <svg></svg>', false],
    ['<?xml <svg></svg>', false],
  ])('%j → %s', (text, expected) => {
    expect(ok(text)).toBe(expected);
  });

  it('refuses text that is not strict UTF-8, UTF-16 among it', () => {
    // The bytes spell an svg element around 0xff, a byte that never occurs in UTF-8.
    expect(isSafeSvg(Uint8Array.from([0x3c, 0x73, 0x76, 0x67, 0x3e, 0xff, 0x3c, 0x2f, 0x73, 0x76, 0x67, 0x3e]))).toBe(false);
    expect(isSafeSvg(new Uint8Array(Buffer.from('\ufeff<svg></svg>', 'utf16le')))).toBe(false);
  });
});

describe('searchBrands', () => {
  // Only the name is filled in; the cast stands in for the remaining fields.
  const brands = ['مَدْرَسَة', 'أحمد', 'Café Noir', 'مكتبة'].map((name) => ({ name }) as BrandKit);
  // Query and name are compared in a folded form: vowel marks, accents and case do not count, and
  // neither does a hamza on alef or final ta marbuta against ha. A lone tatweel (U+0640) folds to
  // nothing, so it lists every brand just as a blank query does.
  it.each([
    ['مدرسه', ['مَدْرَسَة']],
    ['احمد', ['أحمد']],
    ['CAFE', ['Café Noir']],
    ['   ', brands.map((b) => b.name)],
    ['\u0640', brands.map((b) => b.name)],
    ['zzz', []],
  ])('%j', (query, names) => {
    expect(searchBrands(brands, query).map((b) => b.name)).toEqual(names);
  });
});
