// What an import did, gathered from the pages' results for the summary.
import type { PdfContent, PdfFontUse, PdfImportMode, PdfWarning } from '../../core/pdf';

/** One chosen page: its content, or why it could not be read. */
export type PageOutcome = { pageNumber: number; content: PdfContent } | { pageNumber: number; error: string };

export type SummaryKind = 'editable' | 'partial' | 'visual';
export type ImportNotice = 'repaired' | 'restricted';

export interface ImportSummary {
  kind: SummaryKind;
  /** Pages imported. */
  pages: number;
  texts: number;
  paths: number;
  images: number;
  rasterized: number;
  failed: number[];
  skipped: number[];
  scanned: number[];
  notices: ImportNotice[];
  /** Each PDF font once, in first-seen order. */
  fonts: PdfFontUse[];
  /** Distinct codes in first-seen order. */
  warnings: PdfWarning[];
}

/** The error text of a page that the reader stopped at its time limit. */
export const PAGE_TIMEOUT = 'timeout';

export function importSummary(outcomes: readonly PageOutcome[], mode: PdfImportMode, notices: { repaired: boolean; restricted: boolean }): ImportSummary {
  const summary: ImportSummary = {
    kind: 'editable',
    pages: 0,
    texts: 0,
    paths: 0,
    images: 0,
    rasterized: 0,
    failed: [],
    skipped: [],
    scanned: [],
    notices: [],
    fonts: [],
    warnings: [],
  };
  const fontKeys = new Set<string>();
  const warnings = new Set<PdfWarning>();
  for (const outcome of outcomes) {
    if ('error' in outcome) {
      (outcome.error === PAGE_TIMEOUT ? summary.skipped : summary.failed).push(outcome.pageNumber);
      continue;
    }
    const { content } = outcome;
    summary.pages++;
    summary.texts += content.counts.texts;
    summary.paths += content.counts.paths;
    summary.images += content.counts.images;
    summary.rasterized += content.counts.rasterized;
    if (content.scanned) summary.scanned.push(outcome.pageNumber);
    for (const font of content.fonts) {
      const key = `${font.name}\u0000${font.family}`;
      if (fontKeys.has(key)) continue;
      fontKeys.add(key);
      summary.fonts.push(font);
    }
    for (const code of content.warnings) warnings.add(code);
  }
  summary.warnings = [...warnings];
  if (notices.repaired) summary.notices.push('repaired');
  if (notices.restricted) summary.notices.push('restricted');
  if (mode === 'visual') summary.kind = 'visual';
  else if (summary.rasterized > 0 || summary.scanned.length > 0) summary.kind = 'partial';
  return summary;
}
