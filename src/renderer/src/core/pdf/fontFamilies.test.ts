/*
 * Checks how chooseFamily turns a PDF font name into a family, weight and italic flag, first
 * without declaring installed families and then with them. The `font` helper builds the facts, so
 * a case differs only in name, fallback and script. The second block changes the shared list of
 * installed families and has to clear it after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setSystemFonts } from '../text/fontCatalogue';
import { chooseFamily } from './fontFamilies';

/**
 * The bold and italic flags stay false, so any weight or slant in a result was read from the name.
 */
const font = (name: string, fallback = 'sans-serif') => ({ id: 'f', name, fallback, bold: false, italic: false, embedded: true });

describe('chooseFamily', () => {
  it.each([
    // PDF font name, Arabic text, family, weight, italic, substituted
    ['ABCDEF+Cairo-Bold', true, 'Cairo', 700, false, false],
    ['NotoNaskhArabic-Regular', true, 'Noto Naskh Arabic', 400, false, false],
    ['QWERTY+IBMPlexSansArabic-Medium', true, 'IBM Plex Sans Arabic', 500, false, false],
    ['Poppins-SemiBold', false, 'Poppins', 600, false, false],
    ['PlayfairDisplay-Italic', false, 'Playfair Display', 400, true, false],
    ['BebasNeue', false, 'Bebas Neue', 400, false, false],
    ['Helvetica', false, 'Inter', 400, false, true],
    ['Times-BoldItalic', false, 'Lora', 700, true, true],
    ['ArialMT', true, 'Cairo', 400, false, true],
    ['TimesNewRomanPSMT', true, 'Amiri', 400, false, true],
  ])('%s (Arabic text: %s) → %s %i', (name, arabic, family, weight, italic, substituted) => {
    // Only the Times names get a serif fallback. For "QWERTY+IBMPlexSansArabic-Medium" the prefix
    // goes, "Medium" gives 500, and the rest becomes the key "ibmplexsansarabic".
    expect(chooseFamily(font(name, /Times/.test(name) ? 'serif' : 'sans-serif'), arabic)).toEqual({ family, weight, italic, substituted, name: name.replace(/^[A-Z]{6}\+/, '') });
  });
});

describe('chooseFamily with installed families', () => {
  afterEach(() => setSystemFonts(null));

  it.each([
    ['OELEZO+DejaVuSans', true, 'DejaVu Sans', 400],
    ['BAAAAA+LiberationSerif-Bold', false, 'Liberation Serif', 700],
    ['Cairo-Regular', true, 'Cairo', 400],
  ])('keeps %s as the installed or bundled %s', (name, arabic, family, weight) => {
    const faces = [{ weight: 400, italic: false }, { weight: 700, italic: false }];
    // Cairo is bundled as well as listed here; the bundled entry is looked up first, and either
    // way the name must not count as substituted.
    setSystemFonts([{ family: 'DejaVu Sans', arabic: true, faces }, { family: 'Liberation Serif', arabic: false, faces }, { family: 'Cairo', arabic: true, faces }]);
    expect(chooseFamily(font(name), arabic)).toMatchObject({ family, weight, substituted: false });
  });

  it('replaces a family that is not installed', () => {
    // With only DejaVu Sans installed, "liberationserif" matches nothing, so the serif fallback
    // and non-Arabic text lead to Lora.
    setSystemFonts([{ family: 'DejaVu Sans', arabic: true, faces: [{ weight: 400, italic: false }] }]);
    expect(chooseFamily(font('LiberationSerif', 'serif'), false)).toMatchObject({ family: 'Lora', substituted: true });
  });
});
