// Print and colour settings of the document: bleed, bleed display, crop marks, print presets and the
// colour settings, each change one undoable step.
import type { ColorSettings } from '../../../shared/colorManagement';
import { resizePageWithContent } from '../core/document/resizePage';
import type { PrintSettings } from '../core/document/types';
import { hasEditor } from './activeEditor';
import { commit } from './editorStore';

const MAX_BLEED = 200;
const MIN_SIDE = 1;
const MAX_SIDE = 100_000;

const bleedPx = (v: number): number => (Number.isFinite(v) ? Math.min(MAX_BLEED, Math.max(0, v)) : 0);

/** Changes the document's print settings; a coalesce key joins a run of changes into one step. */
export function setPrintSettings(patch: Partial<PrintSettings>, coalesce?: string): void {
  if (!hasEditor()) return;
  commit(
    'Print settings',
    (doc) => {
      if (patch.bleed !== undefined) doc.print.bleed = bleedPx(patch.bleed);
      if (typeof patch.showBleed === 'boolean') doc.print.showBleed = patch.showBleed;
      if (typeof patch.cropMarks === 'boolean') doc.print.cropMarks = patch.cropMarks;
    },
    coalesce ? { coalesce } : {},
  );
}

/**
 * Gives the active page the preset's trim size, its content scaled with it, and the document the
 * preset's bleed and crop marks, in one step.
 */
export function applyPrintPreset(preset: { width: number; height: number; bleed: number; cropMarks: boolean }): void {
  if (!hasEditor()) return;
  const side = (v: number) => Math.min(MAX_SIDE, Math.max(MIN_SIDE, v));
  if (!Number.isFinite(preset.width) || !Number.isFinite(preset.height)) return;
  commit('Print preset', (doc, page) => {
    resizePageWithContent(page, side(preset.width), side(preset.height));
    doc.print.bleed = bleedPx(preset.bleed);
    doc.print.cropMarks = preset.cropMarks === true;
    doc.print.showBleed = true;
  });
}

/** Replaces the document's colour settings as one step; the same settings change nothing. */
export function setColorSettings(settings: ColorSettings): void {
  if (!hasEditor()) return;
  commit('Colour settings', (doc) => {
    const now = doc.color;
    const same =
      now !== undefined &&
      now.outputProfile === settings.outputProfile &&
      now.intent === settings.intent &&
      now.blackPointCompensation === settings.blackPointCompensation &&
      now.pureBlack === settings.pureBlack;
    if (!same) doc.color = { ...settings, workingSpace: 'srgb' };
  });
}
