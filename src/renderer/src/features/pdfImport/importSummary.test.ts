/*
 * Feeds hand-made page outcomes to the summary and checks its totals, its kind and its lists
 * without repeats. No PDF is read; each outcome is either a default content with a few fields
 * replaced, or an error text.
 */
import { describe, expect, it } from 'vitest';
import type { PdfContent } from '../../core/pdf';
import { importSummary, PAGE_TIMEOUT, type PageOutcome } from './importSummary';

/**
 * The patch is shallow: a case that passes `counts` replaces all four numbers, not just the ones
 * it cares about.
 */
function content(patch: Partial<PdfContent> = {}): PdfContent {
  return {
    width: 816,
    height: 1056,
    nodes: [],
    images: [],
    warnings: [],
    scanned: false,
    counts: { texts: 2, paths: 3, images: 1, rasterized: 0 },
    fonts: [],
    ...patch,
  };
}

const ok = (pageNumber: number, patch?: Partial<PdfContent>): PageOutcome => ({ pageNumber, content: content(patch) });
const clean = { repaired: false, restricted: false };

describe('the import summary', () => {
  it('adds up the pages that came through and names the ones that did not', () => {
    // Only the exact timeout text counts as skipped; any other error counts as failed.
    const outcomes = [ok(1), { pageNumber: 2, error: 'Invalid page request' }, ok(3), { pageNumber: 4, error: PAGE_TIMEOUT }];
    const summary = importSummary(outcomes, 'editable', clean);
    // Two pages came through at 2 texts, 3 paths and 1 image each, hence 4, 6 and 2.
    expect(summary).toMatchObject({ kind: 'editable', pages: 2, texts: 4, paths: 6, images: 2, rasterized: 0, failed: [2], skipped: [4], scanned: [] });
  });

  it.each([
    ['editable content', 'editable', [ok(1)], 'editable'],
    ['a part drawn as an image', 'editable', [ok(1), ok(2, { counts: { texts: 0, paths: 0, images: 0, rasterized: 1 } })], 'partial'],
    ['a scanned page', 'editable', [ok(1, { scanned: true })], 'partial'],
    ['page images', 'visual', [ok(1)], 'visual'],
  ] as const)('tells %s', (_, mode, outcomes, kind) => {
    // Visual mode decides the kind by itself; in editable mode one rasterized part or one scanned
    // page is enough for "partial".
    expect(importSummary(outcomes, mode, clean).kind).toBe(kind);
  });

  it('lists each font, warning and notice once, in the order first met', () => {
    const helvetica = { name: 'Helvetica', family: 'Inter', substituted: true };
    const outcomes = [
      ok(1, { fonts: [helvetica], warnings: ['fontSubstituted', 'clipApprox'], scanned: true }),
      ok(2, { fonts: [helvetica, { name: 'Amiri', family: 'Amiri', substituted: false }], warnings: ['clipApprox', 'invisibleText'] }),
    ];
    const summary = importSummary(outcomes, 'editable', { repaired: true, restricted: true });
    // Helvetica is on both pages with the same name and family, so its second use is dropped.
    expect(summary.fonts.map((f) => f.name)).toEqual(['Helvetica', 'Amiri']);
    expect(summary.warnings).toEqual(['fontSubstituted', 'clipApprox', 'invisibleText']);
    expect(summary.notices).toEqual(['repaired', 'restricted']);
    expect(summary.scanned).toEqual([1]);
  });
});
