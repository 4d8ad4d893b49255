/*
 * Checks the stored colour library and the palette file formats. The first half feeds damaged or
 * oversized data to the sanitizers and expects bounded lists, unique ids and canonical colours.
 * The second half reads JSON, GIMP and plain text palettes, then writes palettes and reads them
 * back. Colours are compared in canonical hex throughout, so inputs such as "#FFF" and "white"
 * count as the same colour.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { cleanColors, cleanName, PALETTE_ID, sanitizeColorLibrary, sanitizePalette } from './colorLibrary';
import { parsePaletteFile, serializeGpl, serializePalettes } from './colorLibraryFiles';

/**
 * A fixed time handed to sanitizePalette, so that the timestamps it fills in can be compared
 * exactly.
 */
const NOW = 1_700_000_000_000;
/**
 * Makes n different colours that are already canonical, for example index 10 gives "#00000a", so
 * only limits can shorten the list.
 */
const shades = (n: number) => Array.from({ length: n }, (_, i) => `#${i.toString(16).padStart(6, '0')}`);

describe('cleanName and cleanColors', () => {
  // Control characters and runs of white space shrink to one space, and the ends are trimmed. The
  // fallback name steps in when nothing visible remains or the value is not text; long names are
  // cut to 80 characters.
  it.each([
    ['  Warm\u0000\ttones \n ', 'Warm tones'],
    ['\u0001\u007f  \u0002', 'Palette'],
    [42, 'Palette'],
    ['x'.repeat(100), 'x'.repeat(80)],
    ['ألوان دافئة', 'ألوان دافئة'],
  ])('cleanName(%j)', (input, expected) => {
    expect(cleanName(input, 'Palette')).toBe(expected);
  });

  it('keeps readable colours in canonical form, drops repeats unless told, and counts kept colours', () => {
    // The three spellings of white share one canonical form, so one is kept. The number and the
    // unknown word are skipped without ending the list.
    expect(cleanColors(['#FFF', 'white', '#ffffff', 7, 'nope', 'rgb(0 0 255)'], 96)).toEqual(['#ffffff', '#0000ff']);
    // With repeats allowed, both whites count towards the limit of 2, which leaves no room for
    // red.
    expect(cleanColors(['#FFF', 'white', 'x', 'red'], 2, false)).toEqual(['#ffffff', '#ffffff']);
    expect(cleanColors('#fff', 5)).toEqual([]);
  });
});

describe('sanitizeColorLibrary', () => {
  it('gives three empty lists for anything that is not a record', () => {
    // The last value wraps a usable record in a list; it must not be unwrapped.
    for (const value of [null, [], 'x', 5, [{ recent: ['#fff'] }]]) {
      expect(sanitizeColorLibrary(value)).toEqual({ recent: [], favorites: [], palettes: [] });
    }
  });

  it('applies the limits, keeps the first of equal ids and drops bad palettes', () => {
    const palette = (id: unknown, extra: Record<string, unknown> = {}) => ({ id, name: 'P', colors: ['#000'], createdAt: NOW, ...extra });
    // Ids must be text of at most 64 permitted characters, so the one with a space, the one of 65
    // characters and the number 7 are dropped. The second "a" loses to the first, whatever its
    // name.
    const lib = sanitizeColorLibrary({
      version: 9,
      recent: shades(30),
      favorites: ['#FFF', 'white', '#ffffff'],
      palettes: [palette('a', { name: 'first' }), palette('a', { name: 'second' }), palette('has space'), palette('x'.repeat(65)), palette(7), 'junk', palette('b')],
      other: true,
    });
    expect(lib.recent).toEqual(shades(24));
    expect(lib.favorites).toEqual(['#ffffff']);
    expect(lib.palettes.map((p) => [p.id, p.name])).toEqual([
      ['a', 'first'],
      ['b', 'P'],
    ]);
    // Unknown keys such as `version` and `other` do not survive.
    expect(Object.keys(lib)).toEqual(['recent', 'favorites', 'palettes']);
    expect(sanitizeColorLibrary({ palettes: Array.from({ length: 205 }, (_, i) => palette(`p${i}`)) }).palettes).toHaveLength(200);
  });

  it('reads palette fields by the rules', () => {
    // Palette colours may repeat, unlike favourites: 600 entries are cut to 512, which is the
    // first 300 plus 212 of the second run. The text "true" does not count as a favourite mark,
    // and a creation time of 0 is replaced by the given time.
    expect(sanitizePalette({ id: 'p', colors: [...shades(300), ...shades(300)], createdAt: 0, favorite: 'true' }, NOW)).toEqual({
      id: 'p',
      name: 'Palette',
      colors: [...shades(300), ...shades(212)],
      favorite: false,
      createdAt: NOW,
      updatedAt: NOW,
    });
    // A creation time must be a finite number that is still positive once its fraction is dropped,
    // so 0.5 fails just as 0 does.
    for (const createdAt of [0, -5, 0.5, '123', Infinity]) expect(sanitizePalette({ id: 'p', createdAt }, NOW)?.createdAt).toBe(NOW);
    expect(sanitizePalette({ id: 'p', createdAt: 12.9, updatedAt: 40.5, favorite: true }, NOW)).toMatchObject({ createdAt: 12, updatedAt: 40, favorite: true });
    expect(Object.keys(sanitizePalette({ id: 'p', evil: 1 }, NOW)!)).toEqual(['id', 'name', 'colors', 'favorite', 'createdAt', 'updatedAt']);
  });

  it('always gives a valid library that a second pass leaves unchanged (property)', () => {
    const anyColor = fc.oneof(fc.constantFrom('#fff', 'red', 'rgb(1 2 3 / 50%)', 'transparent', '#12345'), fc.string(), fc.integer());
    // With no required keys, fast-check leaves fields out at random, so missing fields are tested
    // along with wrong ones.
    const anyPalette = fc.record(
      {
        id: fc.oneof(fc.stringMatching(/^[A-Za-z0-9_-]{1,64}$/), fc.string(), fc.integer()),
        name: fc.oneof(fc.string(), fc.integer()),
        colors: fc.array(anyColor, { maxLength: 20 }),
        favorite: fc.oneof(fc.boolean(), fc.string()),
        createdAt: fc.oneof(fc.double(), fc.integer(), fc.string()),
        updatedAt: fc.oneof(fc.double(), fc.constant(undefined)),
      },
      { requiredKeys: [] },
    );
    const anyLibrary = fc.oneof(
      fc.anything(),
      fc.record({ recent: fc.array(anyColor), favorites: fc.oneof(fc.array(anyColor), fc.anything()), palettes: fc.array(fc.oneof(anyPalette, fc.anything())) }, { requiredKeys: [] }),
    );
    fc.assert(
      fc.property(anyLibrary, (value) => {
        const lib = sanitizeColorLibrary(value);
        expect(lib.recent.length).toBeLessThanOrEqual(24);
        expect(new Set(lib.recent).size).toBe(lib.recent.length);
        expect(new Set(lib.favorites).size).toBe(lib.favorites.length);
        expect(new Set(lib.palettes.map((p) => p.id)).size).toBe(lib.palettes.length);
        // Palettes are checked for colour form only, not for repeats, because repeats are allowed
        // in them.
        for (const color of [...lib.recent, ...lib.favorites, ...lib.palettes.flatMap((p) => p.colors)]) {
          expect(color).toMatch(/^#[0-9a-f]{6}([0-9a-f]{2})?$/);
        }
        for (const p of lib.palettes) {
          expect(p.id).toMatch(PALETTE_ID);
          expect(p.name.length).toBeGreaterThan(0);
          expect(Number.isInteger(p.createdAt) && p.createdAt > 0 && Number.isInteger(p.updatedAt) && p.updatedAt > 0).toBe(true);
        }
        // The JSON round trip imitates saving and loading. Equality holds without passing a time,
        // because the first pass has already left valid timestamps that the second has no reason
        // to replace.
        expect(sanitizeColorLibrary(JSON.parse(JSON.stringify(lib)))).toEqual(lib);
      }),
      { seed: 42, numRuns: 200 },
    );
  });
});

describe('parsePaletteFile', () => {
  // The error tells two cases apart: "invalid" for text that opens like JSON but does not parse,
  // or that names a foreign format, and "no-colors" for input that was understood but held nothing
  // usable. The large row is 5 × 209,716 = 1,048,580 characters, four over the limit. GIMP rows
  // with 256 or 300 are out of range and are not clamped.
  it.each([
    ['', 'a.gpl', 'empty'],
    [' \n\t ', 'a.gpl', 'empty'],
    [null, 'a.gpl', 'empty'],
    ['#fff '.repeat(209_716), 'a.txt', 'too-large'],
    ['{ not json', 'a.zvpalette', 'invalid'],
    ['{"format":"other","colors":["#fff"]}', 'a.json', 'invalid'],
    ['42', 'a.json', 'no-colors'],
    ['"#fff"'.replace('"', '{'), 'a.json', 'invalid'],
    ['[1, 2, "nope"]', 'a.json', 'no-colors'],
    ['{"colors":["nope","blue-ish"]}', 'a.json', 'no-colors'],
    ['GIMP Palette\n256 0 0\n0 300 0\t x\n', 'a.gpl', 'no-colors'],
    ['nothing here', 'a.txt', 'no-colors'],
  ])('case %#', (text, file, error) => {
    expect(parsePaletteFile(text, file)).toEqual({ palettes: [], error });
  });

  it('reads text of exactly 1 MiB and refuses one character more', () => {
    // Padding with spaces changes only the length, so the size limit alone decides between the two
    // results.
    const text = (n: number) => '#ff8000'.padEnd(n, ' ');
    expect(parsePaletteFile(text(1_048_576), 'a.txt')).toEqual({ palettes: [{ name: 'a', colors: ['#ff8000'] }], error: null });
    expect(parsePaletteFile(text(1_048_577), 'a.txt')).toEqual({ palettes: [], error: 'too-large' });
  });

  it('takes numbered names from the file for unnamed palettes of a list, counting skipped entries', () => {
    // The empty second entry yields no palette but still uses up its position, which is why the
    // third is called "Brand 3" and not "Brand 2". The format name has to match, while the
    // unfamiliar version 7 is accepted.
    const text = JSON.stringify({ format: 'zelvora-palette', version: 7, palettes: [{ colors: ['#f00'] }, { colors: [] }, { colors: ['#0f0'] }, ['#00f'], 5, { name: '  Sea ', colors: ['teal'] }] });
    // The text starts with a byte order mark and spaces, which must not stop it from being seen as
    // JSON. The path mixes both kinds of slash, and only "Brand" may remain of it.
    expect(parsePaletteFile(`\ufeff  ${text}\n`, 'C:\\work/Brand.zvpalette')).toEqual({
      error: null,
      palettes: [
        { name: 'Brand', colors: ['#ff0000'] },
        { name: 'Brand 3', colors: ['#00ff00'] },
        { name: 'Brand', colors: ['#0000ff'] },
        { name: 'Sea', colors: ['#008080'] },
      ],
    });
  });

  it('reads a JSON list, a record without format and caps colours at 512 with repeats', () => {
    expect(parsePaletteFile('["#fff", 3, "#FFF", "x"]', 'Warm tones.json').palettes).toEqual([{ name: 'Warm tones', colors: ['#ffffff', '#ffffff'] }]);
    // The name 7 is not text, so the file name without its extension is used instead.
    expect(parsePaletteFile(JSON.stringify({ name: 7, colors: Array(600).fill('#abc') }), 'x.json').palettes[0]).toEqual({ name: 'x', colors: Array(512).fill('#aabbcc') });
  });

  it('reads GIMP palettes: header skipped, names, rows of three numbers only', () => {
    // Windows line ends and a lower-case header are accepted. Rows with two numbers, a four-digit
    // number or "3x" are skipped, while a name after the third number is fine: 10 20 30 becomes
    // #0a141e.
    const text = 'gimp palette\r\nName: Sunset  \r\nColumns: 8\r\n# comment\r\n255 128   0\tOrange\r\n  0   0 255\r\n1 2\r\n12 34 5678\r\n1 2 3x\r\n10 20 30 name\r\n';
    expect(parsePaletteFile(text, 'f.gpl')).toEqual({ error: null, palettes: [{ name: 'Sunset', colors: ['#ff8000', '#0000ff', '#0a141e'] }] });
    // An empty "Name:" line counts as no name.
    expect(parsePaletteFile('GIMP Palette\nName:\n1 1 1\n', 'Warm tones.gpl').palettes[0].name).toBe('Warm tones');
  });

  it('finds colour tokens anywhere in plain text', () => {
    // Six bare digits such as 123456 count as a colour, but #12345 has five and must not be read
    // in part. Colours keep their order in the text.
    const text = 'a { color: #f00; } rgb(0, 128, 255), 00ff00 and 123456 but #12345; then #ff000080 hsl(120 100% 25%)';
    expect(parsePaletteFile(text, 'notes.txt').palettes).toEqual([{ name: 'notes', colors: ['#ff0000', '#0080ff', '#00ff00', '#123456', '#ff000080', '#008000'] }]);
  });
});

describe('palette writers', () => {
  it('writes the one-palette and list forms and reads them back', () => {
    // Writing canonicalises colours, drops the unreadable "x" and keeps the repeated red. Alpha .5
    // becomes 127.5, rounded up to 128, hence the final 80.
    const one = serializePalettes([{ name: 'ألوان', colors: ['#F00', 'red', 'rgba(0,0,255,.5)', 'x'] }]);
    expect(one).toBe('{\n  "format": "zelvora-palette",\n  "version": 1,\n  "name": "ألوان",\n  "colors": [\n    "#ff0000",\n    "#ff0000",\n    "#0000ff80"\n  ]\n}\n');
    expect(parsePaletteFile(one, 'x.zvpalette').palettes).toEqual([{ name: 'ألوان', colors: ['#ff0000', '#ff0000', '#0000ff80'] }]);
    // Two palettes switch the output to a `palettes` list. The unnamed one is written as
    // "Palette", so reading it back gives that name and not one taken from the file.
    const two = serializePalettes([{ name: 'A', colors: ['#111'] }, { colors: ['#222'] }]);
    expect(JSON.parse(two)).toEqual({ format: 'zelvora-palette', version: 1, palettes: [{ name: 'A', colors: ['#111111'] }, { name: 'Palette', colors: ['#222222'] }] });
    expect(parsePaletteFile(two, 'x.zvpalette').palettes.map((p) => p.name)).toEqual(['A', 'Palette']);
  });

  it('writes GIMP text whose numbers lose alpha', () => {
    const text = serializeGpl({ name: '\u0000', colors: ['#ff800080', '#000'] });
    // Numbers are padded to three places, and the full hex follows the tab as the entry's name.
    // That name is the only place where the opacity 80 remains.
    expect(text).toBe('GIMP Palette\nName: Palette\nColumns: 8\n#\n255 128   0\t#ff800080\n  0   0   0\t#000000\n');
    // Reading uses the three numbers and ignores the hex label, so the opacity does not come back.
    expect(parsePaletteFile(text, 'x.gpl').palettes[0].colors).toEqual(['#ff8000', '#000000']);
  });
});
