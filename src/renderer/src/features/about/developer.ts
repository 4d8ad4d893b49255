// The maker's name as the about dialog shows it.
import { DEVELOPER } from '../../../../shared/developer';

export { DEVELOPER };

/** The maker's name as shown: both scripts in the Arabic interface, the Latin name in English. */
export function developerName(lang: string): string {
  return lang === 'ar' ? `${DEVELOPER.nameArabic} | ${DEVELOPER.nameLatin}` : DEVELOPER.nameLatin;
}
