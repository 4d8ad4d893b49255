// The maker of the program, shared by the window's about dialog and the host, which lets the system
// browser open only this site's addresses.
export const DEVELOPER = Object.freeze({
  nameLatin: 'Zelvora Studio',
  nameArabic: 'استوديو زيلفورا',
  url: 'https://zelvora.app/',
  urlLabel: 'zelvora.app',
  year: 2026,
});

/** The hosts of the maker's site, with and without "www.". */
export function developerHosts(): string[] {
  const host = new URL(DEVELOPER.url).hostname.replace(/^www\./, '');
  return [host, `www.${host}`];
}
