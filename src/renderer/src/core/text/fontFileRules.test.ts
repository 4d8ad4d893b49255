/*
 * Checks how font-face declarations become the rules that pick a built-in font file, working
 * upward from the text parsers to whole style sheets. Range and src texts are parsed on their own
 * first, then combined through the indexing step, which drops declarations it cannot use and keeps
 * the order of the rest. The last cases feed that step from the built-in face table and read
 * declarations from a hand-made document, so no browser is needed. Nothing is shared between the
 * tests.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { FACE_DECLARATIONS } from './fontFaceTable';
import {
  faceTableDeclarations,
  pageFaceDeclarations,
  parseUnicodeRange,
  ruleCovers,
  rulesFromDeclarations,
  woffUrlOf,
  type FaceDeclarationText,
} from './fontFileRules';

describe('parseUnicodeRange', () => {
  it('reads ranges, single points and wildcards, skipping malformed parts', () => {
    expect(parseUnicodeRange('U+0041-005A, U+0020, U+1F??')).toEqual([
      [0x41, 0x5a],
      [0x20, 0x20],
      [0x1f00, 0x1fff],
    ]);
    // Parts are trimmed and matched in any letter case. U+41- fails because a hyphen needs digits
    // after it, and U+1234567 because it has seven digits where six are allowed. In U+4?-50 the
    // wildcard wins: ? becomes 0 and then F, giving 0x40 to 0x4f, and the -50 is ignored.
    expect(parseUnicodeRange(' u+600-6ff ,U+41-, X+20, U+1234567, U+4?-50, U+FEFF')).toEqual([
      [0x600, 0x6ff],
      [0x40, 0x4f],
      [0xfeff, 0xfeff],
    ]);
  });

  it('never fails on any text', () => {
    // The fixed seed makes all 200 runs repeatable. The integer check would catch a NaN from
    // parsing a part without hex digits.
    fc.assert(
      fc.property(fc.string(), (text) => {
        for (const [low, high] of parseUnicodeRange(text)) {
          expect(Number.isInteger(low) && Number.isInteger(high)).toBe(true);
        }
      }),
      { seed: 42, numRuns: 200 },
    );
  });

  it('an empty list covers every code point', () => {
    expect(ruleCovers({ ranges: [] }, 0x10ffff)).toBe(true);
    // Both ends of a range are inclusive: 0x5a is covered, 0x5b is not.
    expect(ruleCovers({ ranges: [[0x41, 0x5a]] }, 0x5a)).toBe(true);
    expect(ruleCovers({ ranges: [[0x41, 0x5a]] }, 0x5b)).toBe(false);
  });
});

describe('woffUrlOf', () => {
  const base = 'https://app.test/ui/index.html';
  // A declared format outranks the extension, so a.woff marked woff2 is refused and any.bin marked
  // WOFF is taken. Without a format, the address must end in .woff, with a query or fragment
  // allowed after it, or be WOFF data.
  it.each([
    ['url("a.woff2") format("woff2"), url("a.woff") format("woff")', 'https://app.test/ui/a.woff'],
    ["url('fonts/x.woff2'), url(fonts/x.woff?v=2)", 'https://app.test/ui/fonts/x.woff?v=2'],
    ['url(x.WOFF#frag)', 'https://app.test/ui/x.WOFF#frag'],
    ['url("/f/any.bin") FORMAT("WOFF")', 'https://app.test/f/any.bin'],
    ['url("data:font/woff;base64,AAAA")', 'data:font/woff;base64,AAAA'],
    ['url(data:application/font-woff;base64,AA)', 'data:application/font-woff;base64,AA'],
    ['url("a.woff2")', null],
    ['url("data:font/woff2;base64,AAAA")', null],
    ['url("a.woff") format("woff2")', null],
    ['local("Cairo"), url("a.ttf") format("truetype")', null],
  ])('%s', (src, expected) => {
    expect(woffUrlOf(src, base)).toBe(expected);
  });

  it('gives nothing when the address cannot be resolved', () => {
    expect(woffUrlOf('url("a.woff")', 'not a base')).toBeNull();
  });
});

describe('indexing face declarations', () => {
  const decl = (over: Partial<FaceDeclarationText>): FaceDeclarationText => ({
    family: '"Cairo"',
    weight: '400',
    style: 'normal',
    src: 'url("c.woff") format("woff")',
    unicodeRange: 'U+0600-06FF',
    base: 'https://app.test/',
    ...over,
  });

  it('keeps built-in families with a WOFF source, in declaration order', () => {
    // Quotes and outer spaces are stripped from the family, but its letter case must match, so
    // "cairo" is dropped. The weight is the leading number, 700 from "700 bold"; a text without
    // one gives 400, as "bold" does here. Oblique counts as italic.
    const rules = rulesFromDeclarations([
      decl({ family: " 'Cairo' ", weight: '700 bold', style: 'oblique 10deg' }),
      decl({ family: '"cairo"' }),
      decl({ family: '"Some Other"' }),
      decl({ src: 'url("c.woff2") format("woff2")' }),
      decl({ family: 'Amiri', weight: 'bold', unicodeRange: '' }),
    ]);
    expect(rules).toEqual([
      { family: 'Cairo', weight: 700, italic: true, ranges: [[0x600, 0x6ff]], woffUrl: 'https://app.test/c.woff' },
      { family: 'Amiri', weight: 400, italic: false, ranges: [], woffUrl: 'https://app.test/c.woff' },
    ]);
  });

  it('reads the face table as its style sheet declares it', () => {
    const rules = rulesFromDeclarations(faceTableDeclarations('file:///app/'));
    // Equal lengths show that no table entry is lost to the family or WOFF filter.
    expect(rules).toHaveLength(FACE_DECLARATIONS.length);
    expect(rules[0]).toMatchObject({ family: 'Cairo', weight: 300, italic: false, woffUrl: 'file:///app/fonts/cairo/cairo-arabic-300-normal.woff' });
    expect(rules[0].ranges[0]).toEqual([0x600, 0x6ff]);
  });

  it('reads the rules of every readable sheet of a page, each against its own base', () => {
    // Type 5 marks a font-face rule. An absent property reads as an empty string, as it does in a
    // browser.
    const rule = (props: Record<string, string>) => ({ type: 5, style: { getPropertyValue: (n: string) => props[n] ?? '' } });
    const doc = {
      baseURI: 'https://app.test/index.html',
      styleSheets: [
        { href: null, cssRules: [rule({ 'font-family': '"Cairo"', src: 'url(a.woff)' }), { type: 1 }] },
        {
          href: 'https://cdn.test/x.css',
          // Stands in for a sheet whose rules the browser refuses to reveal. The throw must skip
          // this sheet alone, so the Inter rule after it is still found.
          get cssRules(): never {
            throw new Error('SecurityError');
          },
        },
        { href: 'https://app.test/css/f.css', cssRules: [rule({ 'font-family': 'Inter', 'font-weight': '600' })] },
      ],
    } as unknown as Document;
    expect(pageFaceDeclarations(doc)).toEqual([
      { family: '"Cairo"', weight: '', style: '', src: 'url(a.woff)', unicodeRange: '', base: 'https://app.test/index.html' },
      { family: 'Inter', weight: '600', style: '', src: '', unicodeRange: '', base: 'https://app.test/css/f.css' },
    ]);
    // Passing undefined selects the default, the global document, so this also covers running
    // where there is none.
    expect(pageFaceDeclarations(undefined)).toEqual([]);
  });
});
