// Which of the two languages a text is written in.

export type TextLanguage = 'ar' | 'en';

function isArabic(cp: number): boolean {
  return (
    (cp >= 0x0600 && cp <= 0x06ff) ||
    (cp >= 0x0750 && cp <= 0x077f) ||
    (cp >= 0x08a0 && cp <= 0x08ff) ||
    (cp >= 0xfb50 && cp <= 0xfdff) ||
    (cp >= 0xfe70 && cp <= 0xfeff)
  );
}

function isLatin(cp: number): boolean {
  return (cp >= 0x41 && cp <= 0x5a) || (cp >= 0x61 && cp <= 0x7a) || (cp >= 0xc0 && cp <= 0x24f);
}

/** True when the text holds a code point of the Arabic blocks (letters, digits and punctuation). */
export function containsArabic(text: string): boolean {
  for (const ch of text) if (isArabic(ch.codePointAt(0)!)) return true;
  return false;
}

/** "ar" when Arabic code points are at least as many as Latin letters; the fallback when there are neither. */
export function detectTextLanguage(text: string, fallback: TextLanguage = 'en'): TextLanguage {
  let arabic = 0;
  let latin = 0;
  for (const ch of text) {
    const cp = ch.codePointAt(0)!;
    if (isArabic(cp)) arabic++;
    else if (isLatin(cp)) latin++;
  }
  if (arabic === 0 && latin === 0) return fallback;
  return arabic >= latin ? 'ar' : 'en';
}
