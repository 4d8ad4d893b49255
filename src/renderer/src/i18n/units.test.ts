import { describe, expect, it } from 'vitest';
import { paragraphLevels } from '../core/text/bidi';
import { sizeWithUnit, unitSymbol, withUnit } from './units';

/** The text in display order, for a right-to-left line (bidi levels, reversed runs). */
function shown(text: string): string {
  const levels = paragraphLevels(text, 'rtl');
  const chars = [...text].map((c, i) => ({ c, level: levels[i] })).filter(({ c }) => !/[\u2066-\u2069]/.test(c));
  // Reverse runs from the highest level down, as rule L2 does.
  const max = Math.max(...chars.map((x) => x.level));
  for (let level = max; level >= 1; level--) {
    for (let i = 0; i < chars.length; ) {
      if (chars[i].level < level) {
        i++;
        continue;
      }
      let j = i;
      while (j < chars.length && chars[j].level >= level) j++;
      chars.splice(i, j - i, ...chars.slice(i, j).reverse());
      i = j;
    }
  }
  return chars.map((x) => x.c).join('');
}

describe('numbers with units', () => {
  it('writes the unit as an Arabic word in Arabic, on the number’s line and isolated, and as a symbol in English', () => {
    expect(withUnit('8.00', 'gb', 'ar')).toBe('\u20688.00\u00a0غيغابايت\u2069');
    expect(withUnit('8.00', 'gb', 'en')).toBe('8.00 GB');
    expect(withUnit(300, 'dpi', 'ar')).toBe('\u2068300\u00a0نقطة في البوصة\u2069');
    expect(sizeWithUnit(1080, 1350, 'px', 'en')).toBe('1080 × 1350 px');
    expect(sizeWithUnit(85, 55, 'mm', 'ar')).toBe('\u2068\u206685 × 55\u2069\u00a0مم\u2069');
    expect([unitSymbol('px', 'ar'), unitSymbol('in', 'ar'), unitSymbol('%', 'ar'), unitSymbol('px', 'en')]).toEqual(['بكسل', 'بوصة', '%', 'px']);
  });

  it('keeps the number before its unit and the sides in their order inside a right-to-left sentence', () => {
    // Shown right to left: the number stands to the right of its unit word, the sides read left to right.
    expect(shown(`الحجم ${withUnit('8.00', 'gb', 'ar')} تقريبًا`)).toContain('تياباغيغ\u00a08.00');
    expect(shown(`المقاس ${sizeWithUnit(1080, 1350, 'px', 'ar')}`)).toContain('1080 × 1350');
  });
});
