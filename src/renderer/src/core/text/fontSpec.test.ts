/*
 * Checks the shorthand and family stacks that the canvas or CSS text engine is given as plain
 * strings. The shorthand cases run cssFont through quoteFamily and fontFamilyStack; the stack
 * cases change the catalogue's system list first, since that list decides whether substitutes are
 * added. The list is shared module state, so it is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setSystemFonts } from './fontCatalogue';
import { cssFont, fontFamilyStack, fontSpecOf, fontSpecOfStyle, FONT_FALLBACK } from './fontSpec';
import { box } from '../../../../../test/support/renderer/src/core/text/testBoxes';

/**
 * Written out instead of imported, so an edit to FONT_FALLBACK fails the cases that use it.
 */
const TAIL = '"Segoe UI", Tahoma, Arial, sans-serif';

afterEach(() => setSystemFonts(null));

describe('font shorthand', () => {
  it.each([
    [{ family: 'Cairo', size: 32, weight: 700, italic: false }, `700 32px "Cairo", ${TAIL}`],
    [{ family: 'Amiri', size: 12.5, weight: 400, italic: true }, `italic 400 12.5px "Amiri", ${TAIL}`],
    [{ family: 'My "Quoted" Face', size: 10, weight: 300, italic: false }, `300 10px "My Quoted Face", ${TAIL}`],
  ])('%o', (spec, expected) => {
    expect(cssFont({ ...spec, letterSpacing: 3 })).toBe(expected);
  });

  it('keeps a family name with a backslash or control characters a valid CSS string', () => {
    // The input holds one backslash and a line feed; the backslash comes out doubled and the line
    // feed is gone.
    expect(fontFamilyStack('Back\\slash\nFace')).toBe(`"Back\\\\slashFace", ${TAIL}`);
  });

  it('reads the five font fields of a node and of a run style', () => {
    const spec = { family: 'Inter', size: 18, weight: 600, italic: true, letterSpacing: 1.5 };
    const node = box('x', { fontFamily: 'Inter', fontSize: 18, fontWeight: 600, italic: true, letterSpacing: 1.5 });
    expect(fontSpecOf(node)).toEqual(spec);
    expect(fontSpecOfStyle({ ...node, highlight: null })).toEqual(spec);
  });
});

describe('family stacks', () => {
  it('gives a missing family its Latin and Arabic substitutes before the fixed tail', () => {
    // With a list set, a family that is neither listed nor built in counts as missing.
    setSystemFonts([{ family: 'Georgia', arabic: false, faces: [{ weight: 400, italic: false }] }]);
    expect(fontFamilyStack('Helvetica')).toBe(`"Helvetica", "Inter", "Cairo", ${FONT_FALLBACK}`);
    expect(fontFamilyStack('Traditional Arabic')).toBe(`"Traditional Arabic", "Lora", "Amiri", ${FONT_FALLBACK}`);
    expect(fontFamilyStack('Noto Sans Naskh')).toBe(`"Noto Sans Naskh", "Inter", "Cairo", ${FONT_FALLBACK}`);
  });

  it.each([
    ['bundled', 'Tajawal', null],
    ['system', 'Georgia', [{ family: 'Georgia', arabic: false, faces: [{ weight: 400, italic: false }] }]],
    ['unknown', 'Helvetica', null],
  ])('gives a %s family the tail only', (_kind, family, list) => {
    // Helvetica gets no substitutes here because a null list leaves its availability unknown.
    setSystemFonts(list);
    expect(fontFamilyStack(family)).toBe(`"${family}", ${FONT_FALLBACK}`);
  });
});
