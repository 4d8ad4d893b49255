// The texts of the missing-fonts notice and of the fonts dialog's rows.
import type { FontUsage, MissingFont } from '../../core/text/documentFonts';
import { substituteFor, type FontAvailability, type FontSubstitutes } from '../../core/text/fontCatalogue';
import type { Translate } from '../../i18n';


/** The substitutes a family is shown with: the Latin one, and " + " the Arabic one for Arabic text. */
export function substituteLabel(substitute: FontSubstitutes, arabic: boolean): string {
  return arabic ? `${substitute.latin} + ${substitute.arabic}` : substitute.latin;
}

/** Joins the notice's items in both interface languages: an Arabic comma and a blank. */
export const NOTICE_SEPARATOR = '، ';

/** The notice's items: "family → substitutes" per missing family. */
export function noticeItems(missing: readonly MissingFont[]): string[] {
  return missing.map((m) => `${m.family} → ${substituteLabel(m.substitute, m.arabic)}`);
}

/** The notice's list as one text. */
export function noticeList(missing: readonly MissingFont[]): string {
  return noticeItems(missing).join(NOTICE_SEPARATOR);
}

/** A row's status text for the family's availability. */
export function statusText(t: Translate, availability: FontAvailability, usage: Pick<FontUsage, 'family' | 'arabic'>): string {
  if (availability === 'missing') return t('fonts.statusMissing', { sub: substituteLabel(substituteFor(usage.family), usage.arabic) });
  if (availability === 'bundled') return t('fonts.statusBundled');
  if (availability === 'system') return t('fonts.statusSystem');
  return '…';
}

/** The family a row replaces its family with: the user's pick, else a missing family's replacement, else itself. */
export function rowTarget(usage: Pick<FontUsage, 'family'>, choice: ReadonlyMap<string, string>, missing: MissingFont | undefined): string {
  return choice.get(usage.family) ?? missing?.replacement ?? usage.family;
}
