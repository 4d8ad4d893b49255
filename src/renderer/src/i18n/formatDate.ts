// A moment as a date with its time of day, in the locale of the interface language.
import { getLanguage } from './i18nStore';

/** `ms` since the epoch in the medium date and short time style; "" for a value that is no date. */
export function formatDate(ms: number): string {
  const date = new Date(ms);
  if (Number.isNaN(date.getTime())) return '';
  const locale = getLanguage() === 'ar' ? 'ar' : 'en';
  return new Intl.DateTimeFormat(locale, { dateStyle: 'medium', timeStyle: 'short' }).format(date);
}
