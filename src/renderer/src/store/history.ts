// Undo history of an editor store: whole-document snapshots, pure functions only.
import type { ZDocument } from '../core/document/types';

/** Most undo steps kept; the oldest go first. */
export const HISTORY_LIMIT = 300;
/** Changes under one coalesce key closer than this (ms) join one step. */
export const COALESCE_WINDOW_MS = 1000;

/** The document state a step leaves or restores. */
export interface Snapshot {
  doc: ZDocument;
  selection: string[];
  pageId: string;
}

/** One step: in `past` the state before it, in `future` the state redoing it restores. */
export interface HistoryEntry extends Snapshot {
  label: string;
  coalesceKey: string | null;
  /** Milliseconds since the epoch. */
  time: number;
}

export interface UndoHistory {
  /** Oldest first; the last entry is undone next. */
  past: HistoryEntry[];
  /** Undone steps; the last entry is redone next. */
  future: HistoryEntry[];
}

/** Where an interaction started: its document and the size of `past` then. */
export interface SessionMark {
  doc: ZDocument;
  pastLength: number;
}

/** The outcome of a step back or forward, to be applied to a store. */
export interface StepResult {
  history: UndoHistory;
  present: Snapshot;
}

export function emptyHistory(): UndoHistory {
  return { past: [], future: [] };
}

/** Records the state before a change as a step, or joins it to the last step of the same key. */
export function pushHistory(
  h: UndoHistory,
  before: Snapshot & { label: string },
  key: string | null,
  now: number = Date.now(),
): UndoHistory {
  const last = h.past[h.past.length - 1];
  if (key && last && last.coalesceKey === key && now - last.time < COALESCE_WINDOW_MS) {
    return { past: [...h.past.slice(0, -1), { ...last, time: now }], future: [] };
  }
  const entry: HistoryEntry = {
    doc: before.doc,
    selection: before.selection,
    pageId: before.pageId,
    label: before.label,
    coalesceKey: key || null,
    time: now,
  };
  const past = h.past.length >= HISTORY_LIMIT
    ? [...h.past.slice(h.past.length - HISTORY_LIMIT + 1), entry]
    : [...h.past, entry];
  return { past, future: [] };
}

function snapshotEntry(s: Snapshot, label: string, now: number): HistoryEntry {
  return { doc: s.doc, selection: s.selection, pageId: s.pageId, label, coalesceKey: null, time: now };
}

function snapshotOf(e: HistoryEntry): Snapshot {
  return { doc: e.doc, selection: e.selection, pageId: e.pageId };
}

export function stepBack(h: UndoHistory, present: Snapshot, now: number = Date.now()): StepResult | null {
  const e = h.past[h.past.length - 1];
  if (!e) return null;
  return {
    history: { past: h.past.slice(0, -1), future: [...h.future, snapshotEntry(present, e.label, now)] },
    present: snapshotOf(e),
  };
}

export function stepForward(h: UndoHistory, present: Snapshot, now: number = Date.now()): StepResult | null {
  const e = h.future[h.future.length - 1];
  if (!e) return null;
  return {
    history: { past: [...h.past, snapshotEntry(present, e.label, now)], future: h.future.slice(0, -1) },
    present: snapshotOf(e),
  };
}

/**
 * Index in `past` of the first step taken since the mark, or -1 when no entry holds the mark's
 * document. Trimming the oldest steps shifts that entry below `pastLength`, so it is found by
 * the identity of the mark's document, searching down from the stored position.
 */
export function markIndex(h: UndoHistory, mark: SessionMark): number {
  for (let i = Math.min(mark.pastLength, h.past.length - 1); i >= 0; i--) {
    if (h.past[i].doc === mark.doc) return i;
  }
  return -1;
}

/** Folds every step since the mark into one step with the given label; null when nothing to fold. */
export function squashHistory(h: UndoHistory, mark: SessionMark, label: string): UndoHistory | null {
  const start = markIndex(h, mark);
  if (start < 0 || h.past.length - start <= 1) return null;
  const first = h.past[start];
  return { past: [...h.past.slice(0, start), { ...first, label, coalesceKey: null }], future: [] };
}

/** The history with every step since the mark dropped (the mark's document becomes the present). */
export function rollbackHistory(h: UndoHistory, mark: SessionMark): UndoHistory {
  const start = markIndex(h, mark);
  const keep = start >= 0 ? start : Math.min(mark.pastLength, h.past.length);
  return { past: h.past.slice(0, keep), future: [] };
}
