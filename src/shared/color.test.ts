/*
 * Pins down which colour texts are readable, what canonical hex they become, and how RGB converts
 * to HSV and HSL and back. Tables fix single inputs and results, while fast-check properties cover
 * wide input ranges with fixed seeds, so a failing run can be repeated. Many checks go through
 * normalizeColor, which parses a text and then writes it with toHex, so they cover reading and
 * rounding together.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  hslToRgb,
  hsvToRgb,
  luminance,
  normalizeColor,
  parseColor,
  rgbToHsl,
  rgbToHsv,
  splitAlpha,
  toHex,
} from './color';

describe('parseColor and normalizeColor', () => {
  // Rounding happens only when hex is written, with halves going up: 50% is 127.5 and becomes 80,
  // and 0.5 becomes 01. Alpha digits vanish once the rounded byte is 255, so 0.999 (254.7) counts
  // as opaque, while 0.002 (0.51) becomes 01. In hsl a bare saturation is a percentage, so 0.5
  // means 0.5% and gives the near grey #7f807f.
  it.each([
    // hex forms, with and without "#"
    ['#ABC', '#aabbcc'],
    ['  abc  ', '#aabbcc'],
    ['#aabbcc', '#aabbcc'],
    ['#abcd', '#aabbccdd'],
    ['bad', '#bbaadd'],
    ['c0ffee', '#c0ffee'],
    ['#ff000080', '#ff000080'],
    ['#FF0000FF', '#ff0000'],
    // names and keywords
    ['Red', '#ff0000'],
    ['  RED ', '#ff0000'],
    ['grey', '#808080'],
    ['gold', '#ffd700'],
    ['transparent', '#00000000'],
    // rgb forms
    ['rgb(50%, 0%, 100%)', '#8000ff'],
    ['rgb(0.5,0,0)', '#010000'],
    ['rgb(300,-5,0)', '#ff0000'],
    ['rgb(255 0 0 / 50%)', '#ff000080'],
    ['rgb(255,0,0,0.5)', '#ff000080'],
    ['rgb(255 0 0 0.5)', '#ff000080'],
    ['rgba(255,0,0)', '#ff0000'],
    ['rgb(1e2,0,0)', '#640000'],
    ['rgb(+10, .5e1, 7.)', '#0a0507'],
    ['rgba(0,0,0,150%)', '#000000'],
    ['rgba(0,0,0,-1)', '#00000000'],
    ['rgb(1 2 3 / 0.5 / 9)', '#01020380'],
    ['rgba(0,0,0,0.999)', '#000000'],
    ['rgba(0,0,0,0.002)', '#00000001'],
    ['rgba(0,0,0,0.001)', '#00000000'],
    // hsl forms
    ['hsl(120, 100%, 25%)', '#008000'],
    ['hsl(120 100 25)', '#008000'],
    ['hsla(120, 0.5, 50%)', '#7f807f'],
    ['hsl(0.5turn 100% 50%)', '#00ffff'],
    ['hsl(200grad,100%,50%)', '#00ffff'],
    ['hsl(3.14159rad,100%,50%)', '#00ffff'],
    ['hsl(-120,100%,50%)', '#0000ff'],
    ['hsl(480,100%,50%)', '#00ff00'],
    ['HSL(240DEG 100% 50% / 0.5)', '#0000ff80'],
  ])('%s → %s', (input, expected) => {
    expect(normalizeColor(input)).toBe(expected);
  });

  // Near misses, each stopped by a different rule. "constructor" would be found on the prototype
  // if names were not looked up as own properties, 1e999 overflows to Infinity, a hue takes no
  // exponent, and a comma list cannot hold "/ alpha".
  it.each([
    '',
    '   ',
    '#',
    '#abcde',
    '#abcdef1',
    'ab',
    '#ggg',
    'rebeccapurple',
    'constructor',
    'rgb(1, 2, 3 / 0.5)',
    'rgb (1,2,3)',
    'rgb(1,,2,3)',
    'rgb(1 2)',
    'rgb(1,2,3,4,5)',
    'rgb(1 2 3 /)',
    'rgb(1e999,0,0)',
    'rgb(1,2,3',
    'rgb(1,2,3) x',
    'rgb(10 %,0,0)',
    'hsl(1e2,50%,50%)',
    'hsl(10%,50%,50%)',
    'hsl(10,50 %,50%)',
    'hsx(1,2,3)',
    'cmyk(0,0,0,0)',
  ])('%j is not a colour', (input) => {
    expect(parseColor(input)).toBeNull();
  });

  it('refuses values that are not text', () => {
    for (const v of [null, undefined, 0xff0000, {}, ['red'], true]) expect(parseColor(v)).toBeNull();
  });

  it('refuses texts over 100 characters, even readable ones', () => {
    // 4 + 95 + 6 = 105 characters. The padding sits inside the brackets, where trimming cannot
    // remove it.
    const padded = `rgb(${' '.repeat(95)}1,2,3)`;
    expect(padded.trim().length).toBeGreaterThan(100);
    expect(parseColor(padded)).toBeNull();
    // 4 + 90 + 6 = 100 characters, the longest text that is still read.
    const fits = `rgb(${' '.repeat(100 - 10)}1,2,3)`;
    expect(fits.length).toBe(100);
    expect(normalizeColor(fits)).toBe('#010203');
    // outer white space does not count
    expect(normalizeColor(`${' '.repeat(200)}red${' '.repeat(200)}`)).toBe('#ff0000');
  });

  it('keeps channels unrounded and alpha exact', () => {
    expect(parseColor('rgb(50%, 0%, 100%)')).toEqual({ r: 127.5, g: 0, b: 255, a: 1 });
    expect(parseColor('transparent')).toEqual({ r: 0, g: 0, b: 0, a: 0 });
    // The alpha byte 0x80 is 128, so the exact value is 128 / 255, slightly more than 0.5.
    expect(parseColor('#ff000080')!.a).toBe(128 / 255);
  });

  it('drops opacity when asked for six digits', () => {
    // This text is already canonical, but with opacity dropped it must not be returned as it
    // stands.
    expect(normalizeColor('#ff000080', false)).toBe('#ff0000');
    expect(normalizeColor('#ff0000ff')).toBe('#ff0000');
    expect(normalizeColor('transparent', false)).toBe('#000000');
    expect(normalizeColor('rgba(255,0,0,0.5)', false)).toBe('#ff0000');
    expect(toHex({ r: 255, g: 0, b: 0, a: 0.5 }, false)).toBe('#ff0000');
  });

  it('gives hex texts in lower case the same result as parsing them, with and without opacity', () => {
    // Lower case matters here: such texts can take the shortcut in normalizeColor that returns the
    // input unparsed. Comparing with toHex(parseColor()) proves that the shortcut and the full
    // path agree, also for texts ending in "ff" and for dropped opacity.
    const hex = fc.stringMatching(/^#([0-9a-f]{6}|[0-9a-f]{8})$/);
    fc.assert(
      fc.property(hex, fc.boolean(), (text, alpha) => {
        expect(normalizeColor(text, alpha)).toBe(toHex(parseColor(text)!, alpha));
      }),
      { seed: 7, numRuns: 500 },
    );
  });

  it('never throws and always gives a stable canonical form', () => {
    // Purely random text is rarely a colour, so two generators imitate the function and hex forms.
    // They also produce broken ones, such as hex of five or nine digits.
    const colourish = fc.oneof(
      fc.string({ maxLength: 40 }),
      fc.stringMatching(/^\s*(rgba?|hsla?)\([0-9.,%\s/eE+-]{0,30}\)\s*$/),
      fc.stringMatching(/^#?[0-9a-fA-F]{0,9}$/),
    );
    fc.assert(
      fc.property(colourish, (text) => {
        const canonical = normalizeColor(text);
        // Unreadable text is a valid outcome; the property then only shows that nothing was
        // thrown.
        if (canonical === null) return;
        expect(canonical).toMatch(/^#[0-9a-f]{6}([0-9a-f]{2})?$/);
        expect(normalizeColor(canonical)).toBe(canonical);
        const c = parseColor(text)!;
        for (const ch of [c.r, c.g, c.b]) expect(ch >= 0 && ch <= 255).toBe(true);
        expect(c.a >= 0 && c.a <= 1).toBe(true);
      }),
      { seed: 42, numRuns: 300 },
    );
  });
});

describe('conversions', () => {
  it('gives greys hue 0 and saturation 0', () => {
    // Greys have no hue, and dividing by the channel difference would be 0 / 0. The ends 0 and 255
    // matter as well, because the HSL saturation divisor is zero there.
    for (const v of [0, 77, 128, 255]) {
      const hsv = rgbToHsv({ r: v, g: v, b: v, a: 1 });
      expect([hsv.h, hsv.s]).toEqual([0, 0]);
      const hsl = rgbToHsl({ r: v, g: v, b: v, a: 0.4 });
      expect([hsl.h, hsl.s, hsl.a]).toEqual([0, 0, 0.4]);
    }
  });

  it('wraps negative hues', () => {
    expect(hsvToRgb({ h: -60, s: 1, v: 1, a: 1 })).toEqual(hsvToRgb({ h: 300, s: 1, v: 1, a: 1 }));
    expect(hslToRgb({ h: -120, s: 1, l: 0.5, a: 1 })).toEqual(hslToRgb({ h: 240, s: 1, l: 0.5, a: 1 }));
  });

  it('round-trips through HSV and HSL', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 255 }),
        fc.integer({ min: 0, max: 255 }),
        fc.integer({ min: 0, max: 255 }),
        (r, g, b) => {
          const c = { r, g, b, a: 1 };
          // Compared as hex, since the conversions work in fractions and may miss the whole number
          // by a tiny amount.
          expect(toHex(hsvToRgb(rgbToHsv(c)))).toBe(toHex(c));
          expect(toHex(hslToRgb(rgbToHsl(c)))).toBe(toHex(c));
        },
      ),
      { seed: 42, numRuns: 200 },
    );
  });

  // Magenta exercises the negative branch: red is the maximum, (0 - 1) / 1 = -1, times 60 is -60,
  // and adding 360 gives 300.
  it.each([
    [{ r: 255, g: 0, b: 0, a: 1 }, { h: 0, s: 1, v: 1 }],
    [{ r: 0, g: 255, b: 0, a: 1 }, { h: 120, s: 1, v: 1 }],
    [{ r: 0, g: 0, b: 255, a: 1 }, { h: 240, s: 1, v: 1 }],
    [{ r: 255, g: 0, b: 255, a: 1 }, { h: 300, s: 1, v: 1 }],
    [{ r: 255, g: 255, b: 0, a: 1 }, { h: 60, s: 1, v: 1 }],
  ])('rgbToHsv(%j)', (rgb, hsv) => {
    expect(rgbToHsv(rgb)).toEqual({ ...hsv, a: 1 });
  });

  it('measures luminance', () => {
    // Alpha 0 shows that opacity plays no part: fully transparent white still measures 1.
    expect(luminance({ r: 255, g: 255, b: 255, a: 0 })).toBeCloseTo(1, 12);
    expect(luminance({ r: 0, g: 0, b: 0, a: 1 })).toBe(0);
    expect(luminance({ r: 128, g: 128, b: 128, a: 1 })).toBeCloseTo(0.216, 3);
  });

  it('splits alpha from colour', () => {
    // The hex part stays at six digits although the input has opacity, and alpha comes back
    // unrounded.
    expect(splitAlpha('#ff000080')).toEqual({ hex: '#ff0000', alpha: 128 / 255 });
    expect(splitAlpha('blue')).toEqual({ hex: '#0000ff', alpha: 1 });
    expect(splitAlpha('nope')).toBeNull();
  });
});
