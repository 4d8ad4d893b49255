import { describe, expect, it } from 'vitest';
import { chooseFamily } from './fontFamilies';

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
    expect(chooseFamily(font(name, /Times/.test(name) ? 'serif' : 'sans-serif'), arabic)).toEqual({ family, weight, italic, substituted, name: name.replace(/^[A-Z]{6}\+/, '') });
  });
});
