// The maker of the program. The host lets the system browser open only this site's addresses.
export const DEVELOPER = Object.freeze({
  nameLatin: 'Zelvora Studio',
  nameArabic: 'استوديو زيلفورا',
  url: 'https://zelvora.app/',
  urlLabel: 'zelvora.app',
  year: 2026,
});

/** The maker's name as shown: both scripts in the Arabic interface, the Latin name in English. */
export function developerName(lang: string): string {
  return lang === 'ar' ? `${DEVELOPER.nameArabic} | ${DEVELOPER.nameLatin}` : DEVELOPER.nameLatin;
}
