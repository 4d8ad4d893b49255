/*
 * Checks how a name pattern and a design become the file names of an export. A pattern is
 * validated, its placeholders are filled from a context, characters that file systems refuse are
 * replaced, and colliding names get numbered suffixes. The early suites take these steps singly
 * with fixed inputs; later ones run outputFileNames over whole documents, and the last feeds it
 * random patterns and design names. One fixed moment, NOW, is passed wherever a time is needed, so
 * date and time text can be compared exactly.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { exportFileName } from '../../../../main/export/exportNames';
import { createPage } from '../document/factories';
import type { ZDocument } from '../document/types';
import {
  DEFAULT_NAME_PATTERN,
  expandNamePattern,
  MAX_NAME_BYTES,
  MAX_NAME_LENGTH,
  NAME_TOKENS,
  namingExample,
  patternIn,
  outputFileNames,
  safeFileStem,
  uniqueFileNames,
  validateNamePattern,
  type NamingContext,
} from './fileNaming';

/**
 * Months count from 0, so 2 is March. The single-digit month, day, hour, minute and second show
 * that each is padded to two digits.
 */
const NOW = new Date(2026, 2, 7, 9, 5, 3);

/**
 * Page ids run from p1 in document order; the tests below pick pages by these ids.
 */
function doc(name: string, sizes: Array<[number, number]>): ZDocument {
  return {
    version: 3,
    id: 'doc1',
    name,
    unit: 'px',
    dpi: 96,
    pages: sizes.map(([w, h], i) => ({ ...createPage(w, h), id: `p${i + 1}`, name: `Page ${i + 1}` })),
    assets: {},
    createdAt: 0,
    updatedAt: 0,
    sourcePreset: null,
    sourceTemplate: null,
    guidesLocked: false,
    guidesVisible: true,
    print: { bleed: 0, showBleed: false, cropMarks: false },
    brandId: null,
  };
}

const ctx = (fields: Partial<NamingContext> = {}): NamingContext => ({
  name: 'Poster',
  page: 3,
  pages: 12,
  width: 1080,
  height: 1920,
  format: 'png',
  pixelRatio: 2,
  n: 1,
  now: NOW,
  ...fields,
});

const png = { format: 'png' as const, pixelRatio: 1 };

describe('validateNamePattern', () => {
  // Blanks alone count as empty, a second "{" before the closing brace makes the first one
  // unclosed, and token names are case-sensitive.
  it.each([
    ['', { error: 'empty' }],
    ['   ', { error: 'empty' }],
    ['x'.repeat(201), { error: 'tooLong' }],
    ['{name', { error: 'unclosed' }],
    ['{na{me}', { error: 'unclosed' }],
    ['{name}-{foo}', { error: 'unknownToken', token: 'foo' }],
    ['{Name}', { error: 'unknownToken', token: 'Name' }],
    ['{}', { error: 'unknownToken', token: '' }],
  ])('%j → %j', (pattern, expected) => {
    expect(validateNamePattern(pattern)).toEqual(expected);
  });

  it('accepts every token, literal text, a lone "}" and 200 characters', () => {
    expect(validateNamePattern(NAME_TOKENS.map((t) => `{${t}}`).join('_'))).toBeNull();
    expect(validateNamePattern('a}b')).toBeNull();
    expect(validateNamePattern('x'.repeat(200))).toBeNull();
  });
});

describe('expandNamePattern', () => {
  // {page} is padded to the digit count of {pages}: 7 of 120 gives "007", 3 of 12 gives "03" and 1
  // of 1 stays "1". Both PDF formats share one extension, and a scale of 1/3 is cut to two
  // decimals.
  it.each([
    ['{name}-{page}', {}, 'Poster-03'],
    ['{page}of{pages}', { page: 7, pages: 120 }, '007of120'],
    ['{page}', { page: 1, pages: 1 }, '1'],
    ['{size}', {}, '1080x1920'],
    ['{date}_{time}', {}, '2026-03-07_09-05-03'],
    ['{format}', { format: 'pdfPrint' as const }, 'pdf'],
    ['{format}', { format: 'jpg' as const }, 'jpg'],
    ['{scale}', {}, '2x'],
    ['{scale}', { pixelRatio: 0.5 }, '0.5x'],
    ['{scale}', { pixelRatio: 1 / 3 }, '0.33x'],
    ['{n}', { n: 14 }, '14'],
  ])('%s with %j → %s', (pattern, fields, expected) => {
    expect(expandNamePattern(pattern, ctx(fields))).toBe(expected);
  });

  it('throws on an invalid pattern', () => {
    expect(() => expandNamePattern('{nope}', ctx())).toThrow(/ZV_EXPORT_invalid-name-pattern: unknownToken/);
  });

  it('reads the Arabic names of the placeholders as the Latin ones, mixed in one pattern', () => {
    const arabic = patternIn('{name}-{page}of{pages}_{size}_{date}_{time}.{format}@{scale}#{n}', 'ar');
    expect(arabic).toBe('{الاسم}-{الصفحة}of{الصفحات}_{المقاس}_{التاريخ}_{الوقت}.{الصيغة}@{المقياس}#{الرقم}');
    expect(validateNamePattern(arabic)).toBeNull();
    const fields = { page: 7, pages: 120, n: 14 };
    // Both spellings must expand to the same name, so a pattern keeps its meaning when it is shown
    // in the other language.
    expect(expandNamePattern(arabic, ctx(fields))).toBe(expandNamePattern(patternIn(arabic, 'en'), ctx(fields)));
    expect(patternIn(arabic, 'en')).toBe('{name}-{page}of{pages}_{size}_{date}_{time}.{format}@{scale}#{n}');
    expect(expandNamePattern('{الاسم}-{page}', ctx())).toBe('Poster-03');
    expect(validateNamePattern('{الاسماء}')).toEqual({ error: 'unknownToken', token: 'الاسماء' });
  });

  // The default pattern has to be recognised in its Arabic spelling too; taken for a custom
  // pattern, it would add a page number to the single file's name.
  it('names a single output by the design under the Arabic default pattern as under the Latin one', () => {
    const one = doc('ملصق', [[100, 100]]);
    const settings = { format: 'png' as const, pixelRatio: 1 };
    expect(outputFileNames(one, { ...settings, namePattern: patternIn(DEFAULT_NAME_PATTERN, 'ar') }, NOW)).toEqual(outputFileNames(one, settings, NOW));
  });

  // The result fits these steps: separators become "_" (".._.._etc_passwd"), runs of dots shrink
  // to one ("._._etc_passwd"), and the leading dot goes.
  it('makes names from the design and the pattern safe alike', () => {
    expect(expandNamePattern('{name}', ctx({ name: '../../etc/passwd' }))).toBe('_._etc_passwd');
    expect(expandNamePattern('..\\{name}', ctx({ name: 'x' }))).toBe('_x');
  });
});

describe('safeFileStem', () => {
  // Windows reserves device names even before an extension, so the "_" goes ahead of the first
  // dot: "nul.tar" becomes "nul_.tar". "com10" and "console" only begin like device names and
  // stay. A stem with nothing left falls back to "design".
  it.each([
    ['a/b\\c:d*e?f"g<h>i|j', 'a_b_c_d_e_f_g_h_i_j'],
    ['tab\there\u0000\u001f\u007f', 'tab_here___'],
    ['..', 'design'],
    ['...', 'design'],
    ['../..', '_'],
    ['. .hidden. .', 'hidden'],
    ['a..b...c', 'a.b.c'],
    ['', 'design'],
    ['   ', 'design'],
    ['CON', 'CON_'],
    ['con', 'con_'],
    ['nul.tar', 'nul_.tar'],
    ['Lpt9', 'Lpt9_'],
    ['COM1 .x', 'COM1_.x'],
    ['console', 'console'],
    ['com10', 'com10'],
    ['\ud800lone', '_lone'],
    ['ملصق', 'ملصق'],
  ])('%j → %j', (stem, expected) => {
    expect(safeFileStem(stem)).toBe(expected);
  });

  // Each emoji takes two UTF-16 units and four UTF-8 bytes, 600 bytes in all. A cut through a pair
  // would leave a lone half, which the last check would find.
  it('cuts long stems on whole code points', () => {
    const out = safeFileStem('😀'.repeat(150));
    expect(new TextEncoder().encode(out).length).toBeLessThanOrEqual(MAX_NAME_BYTES);
    expect([...out].every((ch) => ch === '😀')).toBe(true);
  });
});

describe('uniqueFileNames', () => {
  it('tells colliding names apart in any letter case, the suffix before the extension', () => {
    // "A" collides with "a" and takes (2); the third name finds (2) taken and moves to (3). The
    // literal "a (2)" then collides with "A (2)", so it gets a suffix of its own.
    expect(uniqueFileNames(['a', 'A', 'a', 'a (2)'], 'png')).toEqual(['a.png', 'A (2).png', 'a (3).png', 'a (2) (2).png']);
  });

  // The suffix and extension count towards the limit: " (2).webp" takes 9 characters, which leaves
  // 191 for the stem.
  it('keeps long names within 200 characters with their suffix', () => {
    const names = uniqueFileNames(['x'.repeat(300), 'x'.repeat(300)], 'webp');
    expect(names.map((n) => n.length)).toEqual([MAX_NAME_LENGTH, MAX_NAME_LENGTH]);
    expect(names[1].endsWith(' (2).webp')).toBe(true);
    expect(names[0].toLowerCase()).not.toBe(names[1].toLowerCase());
  });
});

describe('outputFileNames and namingExample', () => {
  const tenPages = doc('Menu', Array.from({ length: 10 }, () => [1080, 1080] as [number, number]));

  it('names one output per page with the default pattern, a single output by the design', () => {
    expect(outputFileNames(tenPages, png, NOW)).toEqual([
      'Menu-01.png', 'Menu-02.png', 'Menu-03.png', 'Menu-04.png', 'Menu-05.png',
      'Menu-06.png', 'Menu-07.png', 'Menu-08.png', 'Menu-09.png', 'Menu-10.png',
    ]);
    // What matters is the number of outputs, not of pages in the document: one chosen page, or a
    // PDF holding all ten, drops the page number.
    expect(outputFileNames(tenPages, { ...png, pageIds: ['p4'] }, NOW)).toEqual(['Menu.png']);
    expect(outputFileNames(tenPages, { format: 'pdf', pixelRatio: 1 }, NOW)).toEqual(['Menu.pdf']);
    expect(outputFileNames(tenPages, { format: 'pdfPrint', pixelRatio: 1, namePattern: '{name}-{pages}p' }, NOW)).toEqual(['Menu-10p.pdf']);
  });

  it('numbers pages by the document and outputs by the export, sizes in output pixels', () => {
    const d = doc('Cards', [[100, 50], [200, 80], [300, 90]]);
    const settings = { format: 'jpg' as const, pixelRatio: 2, pageIds: ['p3', 'p1'], namePattern: '{n}-{page}-{size}-{scale}' };
    // p3 is exported first, so {n} is 1 while {page} stays 3, and 300x90 at ratio 2 gives 600x180.
    expect(outputFileNames(d, settings, NOW)).toEqual(['1-3-600x180-2x.jpg', '2-1-200x100-2x.jpg']);
    // vector outputs are sized in page pixels
    expect(outputFileNames(d, { ...settings, format: 'svg' }, NOW)).toEqual(['1-3-300x90-1x.svg', '2-1-100x50-1x.svg']);
  });

  it('tells apart outputs a pattern names alike', () => {
    expect(outputFileNames(doc('A', [[10, 10], [10, 10]]), { ...png, namePattern: '{name}' }, NOW)).toEqual(['A.png', 'A (2).png']);
  });

  // An invalid pattern gives null here, whereas expandNamePattern throws.
  it('gives the first name as the example, or null for an invalid pattern', () => {
    expect(namingExample(DEFAULT_NAME_PATTERN, tenPages, png, NOW)).toBe('Menu-01.png');
    expect(namingExample('{date}-{name}', tenPages, { format: 'webp', pixelRatio: 1 }, NOW)).toBe('2026-03-07-Menu.webp');
    expect(namingExample('{name', tenPages, png, NOW)).toBeNull();
  });
});

describe('names from any pattern and design name (property)', () => {
  const pieces = fc.oneof(
    fc.constantFrom(...NAME_TOKENS.map((t) => `{${t}}`)),
    fc.constantFrom('/', '\\', '..', '.', ' ', ':', '*', '?', '"', '<', '>', '|', '\u0000', '\u001f', '\u007f', 'CON', 'nul', 'LPT1', '😀', 'ملف', '\ud83d'),
    fc.string({ maxLength: 12 }),
  );
  const pattern = fc.array(pieces, { minLength: 1, maxLength: 24 }).map((parts) => parts.join(''));
  const name = fc.oneof(fc.string({ maxLength: 300 }), fc.string({ unit: 'binary', maxLength: 120 }), fc.string({ unit: 'grapheme', maxLength: 60 }), fc.constantFrom('..', '.', 'CON', '../x', 'a\\..\\b'));
  // PDF formats are left out because they put all pages in one file, and the property expects one
  // name per page.
  const formats = fc.constantFrom('png' as const, 'jpg' as const, 'webp' as const, 'svg' as const);

  it('never leaves the folder, is never empty, unique, and fits a file system', () => {
    // Matches a device name alone or followed by a dot, in any letter case.
    const DEVICE = /^(con|prn|aux|nul|com[0-9]|lpt[0-9])(\.|$)/i;
    // The fixed seed draws the same inputs on each run, so a failure can be repeated.
    fc.assert(
      fc.property(pattern, name, formats, fc.integer({ min: 1, max: 12 }), (p, n, format, count) => {
        // Random pieces can form an unclosed or unknown placeholder; such patterns are skipped,
        // since expanding them throws.
        fc.pre(validateNamePattern(p) === null);
        const d = doc(n, Array.from({ length: count }, () => [100, 100] as [number, number]));
        const names = outputFileNames(d, { format, pixelRatio: 1, namePattern: p }, NOW);
        expect(names).toHaveLength(count);
        // Compared in lower case, because a file system that ignores case would let "A.png"
        // overwrite "a.png".
        expect(new Set(names.map((x) => x.toLowerCase())).size).toBe(count);
        for (const out of names) {
          expect(out).not.toMatch(/[/\\\u0000-\u001f\u007f:*?"<>|]/);
          expect(out).not.toMatch(/^[. ]|[. ]$/);
          expect(out).not.toContain('..');
          expect(DEVICE.test(out)).toBe(false);
          expect(out.length).toBeLessThanOrEqual(MAX_NAME_LENGTH);
          // Checked apart from the length: an Arabic letter is one UTF-16 unit but two bytes in
          // UTF-8.
          expect(new TextEncoder().encode(out).length).toBeLessThanOrEqual(MAX_NAME_BYTES);
          expect(out.endsWith(`.${format}`)).toBe(true);
          // Longer than the dot and extension together, so at least one character of stem remains.
          expect(out.length).toBeGreaterThan(format.length + 1);
          // the host writes the very name the window listed
          expect(exportFileName(out)).toBe(out);
          // no half of a surrogate pair
          expect(out).toBe(new TextDecoder().decode(new TextEncoder().encode(out)));
        }
      }),
      { seed: 42, numRuns: 300 },
    );
  });
});
