/*
 * Checks date formatting against the shared interface language, which `formatDate` reads at each
 * call. The language is put back to Arabic after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { formatDate } from './formatDate';
import { setLanguage } from './i18nStore';

afterEach(() => setLanguage('ar'));

// Noon UTC keeps the calendar day in every time zone from UTC−11 to UTC+11.
const MOMENT = Date.UTC(2024, 5, 15, 12, 0);

describe('formatDate', () => {
  it('formats in English with the abbreviated month, day, year and a twelve-hour time', () => {
    setLanguage('en');
    // The hour is left open because the output follows the machine's time zone; `\s` also accepts
    // the narrow no-break space some ICU data puts before AM or PM.
    expect(formatDate(MOMENT)).toMatch(/^Jun 15, 2024, \d{1,2}:\d{2}\s[AP]M$/);
  });

  it('formats in Arabic in the Arabic locale, and follows the language both ways', () => {
    setLanguage('en');
    const english = formatDate(MOMENT);
    setLanguage('ar');
    const arabic = formatDate(MOMENT);
    expect(arabic).not.toBe(english);
    expect(arabic).toMatch(/[\u0600-\u06ff]/);
    expect(arabic).toBe(new Intl.DateTimeFormat('ar', { dateStyle: 'medium', timeStyle: 'short' }).format(MOMENT));
    setLanguage('en');
    expect(formatDate(MOMENT)).toBe(english);
  });

  // 9e15 passes the 8.64e15 ms limit of `Date`, so its time is NaN too.
  it.each([Number.NaN, Number.POSITIVE_INFINITY, 9e15])('gives an empty text for %s', (ms) => {
    expect(formatDate(ms)).toBe('');
  });
});
