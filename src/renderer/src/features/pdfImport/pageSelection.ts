// Which pages of the PDF are to be imported: page numbers from 1, kept in ascending order.
import { PDF_LIMITS } from '../../core/pdf/types';

/** The most pages one import takes. */
export const MAX_IMPORT_PAGES: number = PDF_LIMITS.pages;

export type PageSelection = readonly number[];

/** The first pages, up to the limit, are chosen when the PDF opens. */
export function initialSelection(pageCount: number): PageSelection {
  return Array.from({ length: Math.max(0, Math.min(pageCount, MAX_IMPORT_PAGES)) }, (_, i) => i + 1);
}

/** A file may claim any number of pages: "select all" lists no more than this many. */
export const MAX_LISTED_PAGES = 100_000;

export function selectAll(pageCount: number): PageSelection {
  return Array.from({ length: Math.max(0, Math.min(pageCount, MAX_LISTED_PAGES)) }, (_, i) => i + 1);
}

export function selectNone(): PageSelection {
  return [];
}

/** Adds the page when it is not chosen, else removes it; numbers outside the PDF change nothing. */
export function togglePage(selection: PageSelection, page: number, pageCount: number): PageSelection {
  if (!Number.isInteger(page) || page < 1 || page > pageCount) return selection;
  if (selection.includes(page)) return selection.filter((p) => p !== page);
  return [...selection, page].sort((a, b) => a - b);
}

/** Why the selection cannot be imported, or null when it can. */
export function selectionProblem(selection: PageSelection): 'none' | 'tooMany' | null {
  if (selection.length === 0) return 'none';
  return selection.length > MAX_IMPORT_PAGES ? 'tooMany' : null;
}

/**
 * Page numbers written compactly for a message: runs of three or more as "4–7", the rest one by
 * one, joined by ", " ("1, 2, 4–7").
 */
export function pageList(pages: readonly number[]): string {
  const sorted = [...new Set(pages)].sort((a, b) => a - b);
  const parts: string[] = [];
  for (let i = 0; i < sorted.length; ) {
    let j = i;
    while (j + 1 < sorted.length && sorted[j + 1] === sorted[j] + 1) j++;
    if (j - i >= 2) parts.push(`${sorted[i]}\u2013${sorted[j]}`);
    else for (let k = i; k <= j; k++) parts.push(String(sorted[k]));
    i = j + 1;
  }
  return parts.join(', ');
}
