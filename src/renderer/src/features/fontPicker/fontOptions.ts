// The rows of the font list: the application's families, the installed ones, and how a search and
// the Arabic filter narrow them.
import { fontEmbedding } from '../../../../shared/embeddingRights';
import type { SystemFontFamily } from '../../../../shared/systemFonts';
import { FONTS, fontAvailability, type FontEntry } from '../../core/text/fontCatalogue';

export type FontGroup = 'bundled' | 'system';

export interface FontOption {
  /** As stored in documents. */
  family: string;
  arabic: boolean;
  group: FontGroup;
  /** The licence forbids outlines. */
  restricted: boolean;
  variable: boolean;
  /** Installed for the current user only. */
  user: boolean;
}

const fromEntry = (entry: FontEntry): FontOption =>
  Object.freeze({
    family: entry.family,
    arabic: entry.scripts.includes('arabic'),
    group: entry.source,
    restricted: false,
    variable: false,
    user: false,
  });

/** The application's own families, in catalogue order. */
export const BUNDLED: readonly FontOption[] = Object.freeze(FONTS.filter((f) => f.source === 'bundled').map(fromEntry));

/** The catalogue's curated system families, shown until the installed list is known. */
export const CURATED: readonly FontOption[] = Object.freeze(FONTS.filter((f) => f.source === 'system').map(fromEntry));

/**
 * The installed families in the host's order, without those that are the application's own under
 * another letter case (an installed copy of Cairo is listed once, as the built-in one).
 */
export function installedOptions(families: readonly SystemFontFamily[]): FontOption[] {
  return families
    .filter((f) => fontAvailability(f.family) === 'system')
    .map((f) => ({
      family: f.family,
      arabic: f.arabic,
      group: 'system' as const,
      restricted: f.faces.some((face) => !fontEmbedding(face.fsType).outlinesAllowed),
      variable: f.faces.some((face) => face.variable),
      user: f.user,
    }));
}

/** The search key: lower case, with blanks, underscores and hyphens removed. */
export function norm(text: string): string {
  return text.toLowerCase().replace(/[\s_-]+/g, '');
}

export interface FontListGroups {
  bundled: FontOption[];
  system: FontOption[];
  /** Installed (or curated) options before search and filter. */
  systemCount: number;
  /** Both groups in order, for keyboard navigation. */
  flat: FontOption[];
}

/** The shown options of both groups; each group keeps its own order. */
export function fontGroups(installed: readonly FontOption[] | null, query: string, arabicOnly: boolean): FontListGroups {
  const key = norm(query);
  const shown = (o: FontOption) => (!arabicOnly || o.arabic) && (key === '' || norm(o.family).includes(key));
  const systemAll = installed ?? CURATED;
  const bundled = BUNDLED.filter(shown);
  const system = systemAll.filter(shown);
  return { bundled, system, systemCount: systemAll.length, flat: [...bundled, ...system] };
}

/** The active index after a key: Down and Up move by one within the list; other keys leave it. */
export function moveActive(active: number, key: string, count: number): number {
  if (count <= 0) return 0;
  if (key === 'ArrowDown') return Math.min(count - 1, active + 1);
  if (key === 'ArrowUp') return Math.max(0, active - 1);
  return Math.min(Math.max(0, active), count - 1);
}
