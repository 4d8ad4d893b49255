// The thumbnails of pages, kept by the identity of the page record, and what makes one stale
// although its record did not change: a face of a family it draws with finished loading after it
// was drawn, the installed-font list changed, or an image it could not draw has since decoded.
import { walk } from '../../core/document/tree';
import type { Page } from '../../core/document/types';
import { fontUsage } from '../../core/text/documentFonts';
import { fontAvailability, substituteFor } from '../../core/text/fontCatalogue';
import { pageImageIds } from '../../core/document/assetRefs';

export interface ThumbEntry {
  url: string;
  /** The font clock when its render started. */
  clock: number;
  /** Lower-cased families its texts are drawn with, substitutes included. */
  families: readonly string[];
  /** Images of the page that had not decoded when it was drawn. */
  missing: readonly string[];
}

/** Thumbnails by page record: an entry lives as long as its page record does. */
export const thumbCache = new WeakMap<Page, ThumbEntry>();

const normFamily = (family: string): string => family.replace(/^["']|["']$/g, '').trim().toLowerCase();

/** The asset ids of the page's images and layer masks. */
export const pageAssetIds = pageImageIds;

/** The families the page's texts are drawn with: each used family, and the substitutes of a missing one. */
export function pageFamilies(page: Page): string[] {
  const out = new Set<string>();
  let codes = false;
  walk(page.nodes, (node) => {
    if (node.type === 'code') codes = true;
  });
  for (const usage of fontUsage([page])) {
    out.add(normFamily(usage.family));
    // A missing family is drawn with its substitutes (availability changes only with the catalogue).
    if (fontAvailability(usage.family) !== 'missing') continue;
    const sub = substituteFor(usage.family);
    out.add(normFamily(sub.latin));
    out.add(normFamily(sub.arabic));
  }
  // Codes print their digits in Inter.
  if (codes) out.add('inter');
  return [...out];
}

/**
 * The clock that dates font loads, and the listeners of anything that can make a cached
 * thumbnail stale. One per window; tests make their own.
 */
export class ThumbFreshness {
  private clock = 0;
  /** When the installed-font list last changed: every text is stale before it. */
  private allAt = 0;
  private readonly familyAt = new Map<string, number>();
  private version = 0;
  private readonly listeners = new Set<() => void>();

  /** The clock to store with a render that starts now. */
  now(): number {
    return this.clock;
  }

  /** Faces of these families finished loading; null when which ones is not known. */
  fontsLoaded(families: Iterable<string> | null): void {
    this.clock += 1;
    if (families === null) this.allAt = this.clock;
    else for (const family of families) this.familyAt.set(normFamily(family), this.clock);
    this.changed();
  }

  /** The installed-font list changed: texts may resolve to other faces. */
  catalogueChanged(): void {
    this.fontsLoaded(null);
  }

  /** An image finished decoding. */
  assetLoaded(): void {
    this.changed();
  }

  /** Whether the entry still shows its page as it would draw now. */
  isFresh(entry: ThumbEntry, decoded: (assetId: string) => boolean): boolean {
    if (entry.families.length > 0) {
      if (this.allAt > entry.clock) return false;
      for (const family of entry.families) if ((this.familyAt.get(family) ?? 0) > entry.clock) return false;
    }
    return !entry.missing.some(decoded);
  }

  /** Raised whenever something may have made entries stale. */
  get current(): number {
    return this.version;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private changed(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}

/** The families of the faces a font-set event reports as loaded; null when it does not say. */
export function loadedFamilies(event: Event): string[] | null {
  const faces = (event as Event & { fontfaces?: ReadonlyArray<{ family: string }> }).fontfaces;
  return faces ? faces.map((face) => face.family) : null;
}
