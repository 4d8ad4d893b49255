// Loads the extended catalogue resource on demand and converts its entries into asset records.

import type { LibraryAsset } from '../assetRecords';
import type { CatalogueEntry, ExtendedCatalogue } from './catalogueFormat';
import { toLibraryAsset } from './toLibraryAsset';

/** Topic id → [English label, Arabic label], in catalogue order. */
export type IconTopics = ReadonlyMap<string, readonly [string, string]>;

/** The converted extended catalogue: its assets in catalogue order and its topics. */
export interface ExtendedAssets {
  assets: readonly LibraryAsset[];
  topics: IconTopics;
}

/** Most entries read from one catalogue text, and most topics. */
export const MAX_EXTENDED_ENTRIES = 10_000;
const MAX_TOPICS = 256;
const MAX_LABEL = 200;
const MAX_LISTED = 5;

// A separate file of the app's origin: the bundler emits it beside the code, never inside it.
const CATALOGUE_URL = new URL('./catalogue.json', import.meta.url);

async function fetchCatalogueText(): Promise<string> {
  const response = await fetch(CATALOGUE_URL);
  if (!response.ok) throw new Error(`The extended catalogue could not be loaded (HTTP ${response.status})`);
  return response.text();
}

/** Reads and parses the catalogue; rejects when it cannot be read, is not JSON or not a catalogue. */
export async function loadCatalogue(read: () => Promise<string> = fetchCatalogueText): Promise<ExtendedCatalogue> {
  const parsed: unknown = JSON.parse(await read());
  const root = parsed as Partial<ExtendedCatalogue> | null;
  if (typeof root !== 'object' || root === null || !Array.isArray(root.assets)) {
    throw new Error('The extended catalogue has no list of assets');
  }
  return root as ExtendedCatalogue;
}

const isLabel = (v: unknown): v is string => typeof v === 'string' && v.length <= MAX_LABEL;

function topicsOf(value: unknown): IconTopics {
  const topics = new Map<string, readonly [string, string]>();
  if (typeof value !== 'object' || value === null) return topics;
  for (const [id, names] of Object.entries(value)) {
    if (topics.size === MAX_TOPICS) break;
    if (Array.isArray(names) && isLabel(names[0]) && isLabel(names[1])) {
      topics.set(id, Object.freeze([names[0], names[1]] as const));
    }
  }
  return topics;
}

/**
 * The catalogue's entries as asset records, in catalogue order. An entry that cannot be used is
 * left out; one console warning lists what was left out.
 */
export function convertCatalogue(catalogue: ExtendedCatalogue): ExtendedAssets {
  const assets: LibraryAsset[] = [];
  const faults: string[] = [];
  const entries = catalogue.assets.slice(0, MAX_EXTENDED_ENTRIES);
  for (const entry of entries) {
    try {
      assets.push(toLibraryAsset(entry as CatalogueEntry));
    } catch (error) {
      faults.push(error instanceof Error ? error.message : String(error));
    }
  }
  const dropped = catalogue.assets.length - entries.length;
  if (faults.length > 0 || dropped > 0) {
    const listed = faults.slice(0, MAX_LISTED).join('; ');
    const more = faults.length > MAX_LISTED ? ` and ${faults.length - MAX_LISTED} more` : '';
    const cut = dropped > 0 ? ` ${dropped} entries past the first ${MAX_EXTENDED_ENTRIES} were not read.` : '';
    console.warn(`Extended catalogue: skipped ${faults.length} unusable ${faults.length === 1 ? 'entry' : 'entries'}${faults.length ? ` (${listed}${more})` : ''}.${cut}`);
  }
  return { assets: Object.freeze(assets), topics: topicsOf(catalogue.topics) };
}

/** Loads, parses and converts the extended catalogue. */
export async function loadExtendedAssets(read?: () => Promise<string>): Promise<ExtendedAssets> {
  return convertCatalogue(await loadCatalogue(read));
}
