// The batch export's data: the chosen designs, the settings they share, the export request of each
// design, file names kept apart across designs, and what the run did.
import type { ZDocument } from '../../core/document/types';
import type { ExportDestination, ExportRequest } from '../../core/export/exportTypes';
import type { SvgTextMode } from '../../../../shared/settings';

import type { BatchFormat } from '../../../../shared/exportFormats';

/** The formats a batch offers; the print PDF needs a document's own print settings. */
export { BATCH_FORMATS, type BatchFormat } from '../../../../shared/exportFormats';

export const BATCH_SCALES: readonly number[] = [0.5, 1, 2, 3, 4];

/** Most tries of " (n)" after the pattern before two designs' names are given up on. */
const MAX_NAME_SUFFIX = 999;

export interface BatchDesign {
  path: string;
  /** The name shown for it before it is read. */
  name: string;
}

export interface BatchSettings {
  format: BatchFormat;
  pages: 'all' | 'first';
  pixelRatio: number;
  namePattern: string;
  output: 'folder' | 'zip';
  quality: number;
  svgText: SvgTextMode;
}

/** The last element of a path, with either separator. */
export function fileBaseName(path: string): string {
  const parts = path.split(/[\\/]/);
  return parts[parts.length - 1] || path;
}

/** A design's name from its file: the base name without ".zelvora" (any letter case). */
export function designNameOf(path: string): string {
  const base = fileBaseName(path);
  const stem = base.replace(/\.zelvora$/i, '');
  return stem === '' ? base : stem;
}

/** Paths are the same when equal after "/" becomes "\" and both are lower-cased. */
function pathKey(path: string): string {
  return path.replace(/\//g, '\\').toLowerCase();
}

export function hasDesign(list: readonly BatchDesign[], path: string): boolean {
  const key = pathKey(path);
  return list.some((d) => pathKey(d.path) === key);
}

/** The list with the designs appended that it does not hold yet, in their order. */
export function addDesigns(list: readonly BatchDesign[], added: readonly BatchDesign[]): BatchDesign[] {
  const out = [...list];
  for (const design of added) if (design.path !== '' && !hasDesign(out, design.path)) out.push(design);
  return out;
}

export function removeDesign(list: readonly BatchDesign[], path: string): BatchDesign[] {
  const key = pathKey(path);
  return list.filter((d) => pathKey(d.path) !== key);
}

/** The paths the host's open dialog chose, as designs; anything but text is dropped. */
export function chosenDesigns(answer: unknown): BatchDesign[] {
  if (!Array.isArray(answer)) return typeof answer === 'string' && answer !== '' ? [{ path: answer, name: designNameOf(answer) }] : [];
  return answer.filter((p): p is string => typeof p === 'string' && p !== '').map((path) => ({ path, name: designNameOf(path) }));
}

/** The export request of one design: all its pages or only the first. */
export function designRequest(doc: ZDocument, settings: BatchSettings, destination: ExportDestination): ExportRequest {
  const pages = settings.pages === 'first' ? doc.pages.slice(0, 1) : doc.pages;
  return {
    format: settings.format,
    pixelRatio: settings.pixelRatio,
    quality: settings.quality,
    transparent: false,
    svgText: settings.svgText,
    pdfColor: null,
    pageIds: pages.map((p) => p.id),
    onlyIds: null,
    namePattern: settings.namePattern,
    output: settings.output,
    destination,
  };
}

/**
 * The name pattern that gives a design names no earlier design of the batch took (letter case
 * aside): the pattern itself, else the pattern followed by " (2)", " (3)", …. The names are then
 * taken. Fails when no such pattern is found.
 */
export function claimDesignNames(
  pattern: string,
  namesFor: (pattern: string) => readonly string[],
  taken: Set<string>,
): { pattern: string; names: string[] } {
  for (let n = 1; n <= MAX_NAME_SUFFIX; n++) {
    const candidate = n === 1 ? pattern : `${pattern} (${n})`;
    const names = [...namesFor(candidate)];
    const keys = names.map((name) => name.toLowerCase());
    if (keys.some((key) => taken.has(key))) continue;
    for (const key of keys) taken.add(key);
    return { pattern: candidate, names };
  }
  throw new Error('The file names of two designs could not be kept apart');
}

export type DesignState =
  | { kind: 'waiting' }
  | { kind: 'reading' }
  | { kind: 'exporting'; done: number; total: number }
  | { kind: 'done'; files: number }
  | { kind: 'readFailed'; detail: string }
  | { kind: 'exportFailed'; detail: string }
  /** Stopped while it ran: nothing of it is left. */
  | { kind: 'stopped' }
  /** Not exported because the run ended before it. */
  | { kind: 'skipped' };

export interface BatchSummary {
  designs: number;
  files: number;
  failed: number;
  stopped: boolean;
}

export function batchSummary(states: readonly DesignState[]): BatchSummary {
  let designs = 0;
  let files = 0;
  let failed = 0;
  let stopped = false;
  for (const state of states) {
    if (state.kind === 'done') {
      designs++;
      files += state.files;
    } else if (state.kind === 'readFailed' || state.kind === 'exportFailed') failed++;
    else if (state.kind === 'stopped') stopped = true;
  }
  return { designs, files, failed, stopped };
}

/** The design the progress line names: the first that is being read or exported, with its place (1-based). */
export function runningDesign(states: readonly DesignState[]): { index: number; place: number; total: number } | null {
  const index = states.findIndex((s) => s.kind === 'reading' || s.kind === 'exporting');
  return index < 0 ? null : { index, place: index + 1, total: states.length };
}

/** The share of the run that is finished, 0 to 1: designs ended, plus the part of the running one. */
export function batchFraction(states: readonly DesignState[]): number {
  if (states.length === 0) return 0;
  let done = 0;
  for (const state of states) {
    if (state.kind === 'exporting') done += state.total > 0 ? Math.min(1, state.done / state.total) : 0;
    else if (state.kind !== 'waiting' && state.kind !== 'reading') done += 1;
  }
  return done / states.length;
}
