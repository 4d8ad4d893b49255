// The window's font catalogue: the built-in and curated families, the installed-family list once
// it has loaded, availability, substitutes for missing families and weight matching.

export type FontScript = 'arabic' | 'latin';
export type FontSource = 'bundled' | 'system';
export type FontCategory = 'sans' | 'kufi' | 'display' | 'naskh' | 'script' | 'serif';
export type FontAvailability = 'bundled' | 'system' | 'missing' | 'unknown';

export interface FontEntry {
  family: string;
  scripts: FontScript[];
  source: FontSource;
  /** Weights of the upright faces, ascending. */
  weights: number[];
  /** Weights that have an italic face, ascending; empty when the family has no italic. */
  italics: number[];
  category: FontCategory;
}

/** What the catalogue reads of an installed family (the installed-font list's family record). */
export interface InstalledFontFamily {
  family: string;
  arabic: boolean;
  faces: ReadonlyArray<{ weight: number; italic: boolean }>;
}

const AL = (): FontScript[] => ['arabic', 'latin'];
const entry = (
  family: string,
  scripts: FontScript[],
  source: FontSource,
  weights: number[],
  italics: number[],
  category: FontCategory,
): FontEntry =>
  Object.freeze({
    family,
    scripts: Object.freeze(scripts) as FontScript[],
    source,
    weights: Object.freeze(weights) as number[],
    italics: Object.freeze(italics) as number[],
    category,
  });

/** The catalogue, in the order the font picker and brand kits show it: 17 built-in, 6 curated system. */
export const FONTS: readonly FontEntry[] = Object.freeze([
  entry('Cairo', AL(), 'bundled', [300, 400, 600, 700, 800], [], 'sans'),
  entry('Tajawal', AL(), 'bundled', [300, 400, 500, 700, 800], [], 'sans'),
  entry('IBM Plex Sans Arabic', AL(), 'bundled', [400, 500, 700], [], 'sans'),
  entry('Changa', AL(), 'bundled', [300, 400, 600, 800], [], 'kufi'),
  entry('El Messiri', AL(), 'bundled', [400, 600, 700], [], 'display'),
  entry('Reem Kufi', AL(), 'bundled', [400, 600, 700], [], 'kufi'),
  entry('Lalezar', AL(), 'bundled', [400], [], 'display'),
  entry('Amiri', AL(), 'bundled', [400, 700], [400], 'naskh'),
  entry('Aref Ruqaa', AL(), 'bundled', [400, 700], [], 'script'),
  entry('Noto Naskh Arabic', ['arabic'], 'bundled', [400, 700], [], 'naskh'),
  entry('Inter', ['latin'], 'bundled', [300, 400, 500, 600, 700, 800], [400], 'sans'),
  entry('Poppins', ['latin'], 'bundled', [300, 400, 500, 600, 700, 800], [400], 'sans'),
  entry('Montserrat', ['latin'], 'bundled', [300, 400, 500, 600, 700, 800], [400], 'sans'),
  entry('Bebas Neue', ['latin'], 'bundled', [400], [], 'display'),
  entry('Playfair Display', ['latin'], 'bundled', [400, 600, 700, 800], [400, 700], 'serif'),
  entry('Lora', ['latin'], 'bundled', [400, 600, 700], [400], 'serif'),
  entry('Dancing Script', ['latin'], 'bundled', [400, 700], [], 'script'),
  entry('Segoe UI', AL(), 'system', [400, 700], [400], 'sans'),
  entry('Tahoma', AL(), 'system', [400, 700], [], 'sans'),
  entry('Arial', AL(), 'system', [400, 700], [400], 'sans'),
  entry('Times New Roman', AL(), 'system', [400, 700], [400], 'serif'),
  entry('Georgia', ['latin'], 'system', [400, 700], [400], 'serif'),
  entry('Courier New', ['latin'], 'system', [400, 700], [400], 'sans'),
]);

/** The built-in family names, compared exactly. */
export const BUNDLED_FAMILIES: ReadonlySet<string> = new Set(
  FONTS.filter((f) => f.source === 'bundled').map((f) => f.family),
);
/** The built-in names lower-cased, for case-insensitive tests. */
export const BUNDLED_FAMILIES_LOWER: ReadonlySet<string> = new Set([...BUNDLED_FAMILIES].map((f) => f.toLowerCase()));

const ROW_BY_LOWER = new Map(FONTS.map((f) => [f.family.toLowerCase(), f]));
const CURATED_SYSTEM_LOWER = new Set(FONTS.filter((f) => f.source === 'system').map((f) => f.family.toLowerCase()));

/** Words that make a family name serif-like (unless it also says "sans"). */
export const SERIF_NAME: readonly string[] = Object.freeze([
  'serif', 'times', 'roman', 'georgia', 'garamond', 'book', 'antiqua', 'baskerville', 'caslon', 'cambria',
  'minion', 'palatino', 'bodoni', 'didot', 'naskh', 'traditional', 'majalla', 'lotus', 'mitra', 'badr',
  'nazanin', 'amiri', 'scheherazade', 'mudir', 'yakout', 'thuluth', 'uthman',
]);

export function isSerifName(family: string): boolean {
  const lower = family.toLowerCase();
  return !lower.includes('sans') && SERIF_NAME.some((word) => lower.includes(word));
}

export function isBundledFamily(family: string): boolean {
  return BUNDLED_FAMILIES_LOWER.has(family.toLowerCase());
}

// Catalogue state, one per window.
let installed: readonly InstalledFontFamily[] | null = null;
let byLowerName = new Map<string, InstalledFontFamily>();
let derived = new Map<string, FontEntry>();
let catalogueVersion = 0;
const subscribers = new Set<() => void>();

/** Installs the installed-family list, or null to return to the state before any list had loaded. */
export function setSystemFonts(list: readonly InstalledFontFamily[] | null): void {
  installed = list;
  byLowerName = new Map();
  for (const family of list ?? []) byLowerName.set(family.family.toLowerCase(), family);
  derived = new Map();
  catalogueVersion += 1;
  for (const callback of [...subscribers]) callback();
}

export function systemFonts(): readonly InstalledFontFamily[] | null {
  return installed;
}

/** The installed family of that name, compared without regard to letter case. */
export function systemFamily(family: string): InstalledFontFamily | undefined {
  return byLowerName.get(family.toLowerCase());
}

export function fontCatalogueVersion(): number {
  return catalogueVersion;
}

/** Subscribes to changes of the installed list; gives the function that unsubscribes. */
export function onFontCatalogueChange(callback: () => void): () => void {
  subscribers.add(callback);
  return () => {
    subscribers.delete(callback);
  };
}

function derivedEntry(family: InstalledFontFamily, curated: FontEntry | undefined): FontEntry {
  const cached = derived.get(family.family);
  if (cached) return cached;
  const distinct = (italic: boolean): number[] =>
    [...new Set(family.faces.filter((f) => f.italic === italic).map((f) => f.weight))].sort((a, b) => a - b);
  const italics = distinct(true);
  const upright = distinct(false);
  const name = curated?.family ?? family.family;
  const built = entry(
    name,
    family.arabic ? ['arabic', 'latin'] : ['latin'],
    'system',
    upright.length > 0 ? upright : italics,
    italics,
    curated?.category ?? (isSerifName(name) ? 'serif' : 'sans'),
  );
  derived.set(family.family, built);
  return built;
}

/**
 * The catalogue entry of a family name. Catalogue rows are found in any letter case and answered
 * with their own spelling, so "CAIRO" is the built-in Cairo for every consumer; a built-in family
 * is always its own row, whatever is installed.
 */
export function fontEntry(family: string): FontEntry | undefined {
  const row = ROW_BY_LOWER.get(family.toLowerCase());
  if (row?.source === 'bundled') return row;
  const found = systemFamily(family);
  if (!found) return row;
  return derivedEntry(found, row);
}

/**
 * The name a family is known by: the catalogue's spelling for a catalogue row, the installed
 * list's spelling for an installed family, else the name as given.
 */
export function canonicalFamily(family: string): string {
  return fontEntry(family)?.family ?? family;
}

export function fontAvailability(family: string): FontAvailability {
  const lower = family.toLowerCase();
  if (BUNDLED_FAMILIES_LOWER.has(lower)) return 'bundled';
  if (installed) return byLowerName.has(lower) ? 'system' : 'missing';
  return CURATED_SYSTEM_LOWER.has(lower) ? 'system' : 'unknown';
}

/** The weight font matching picks from the available weights for a wanted weight (CSS Fonts 4). */
export function resolveWeight(available: readonly number[], wanted: number): number {
  if (available.length === 0 || available.includes(wanted)) return wanted;
  const sorted = [...available].sort((a, b) => a - b);
  const below = sorted.filter((w) => w < wanted).reverse();
  const above = sorted.filter((w) => w > wanted);
  if (wanted >= 400 && wanted <= 500) {
    const near = above.find((w) => w <= 500);
    return near ?? below[0] ?? above[0];
  }
  if (wanted < 400) return below[0] ?? above[0];
  return above[0] ?? below[0];
}

export interface FontSubstitutes {
  latin: string;
  arabic: string;
}

/** The built-in families that stand in for a family: Lora and Amiri for serif-like names, else Inter and Cairo. */
export function substituteFor(family: string): FontSubstitutes {
  return isSerifName(family) ? { latin: 'Lora', arabic: 'Amiri' } : { latin: 'Inter', arabic: 'Cairo' };
}

export function replacementFor(family: string, hasArabic: boolean): string {
  const pair = substituteFor(family);
  return hasArabic ? pair.arabic : pair.latin;
}
