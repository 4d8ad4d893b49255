// The inline text editor's own model: a plain text with canonical style runs, its selection, the
// session's undo history and the meaning of its keys. Pure functions over plain records; the editing
// element of inlineText.ts drives them.

import { RUN_STYLE_KEYS } from '../core/document/constants';
import type { RunStyle, StyleRange } from '../core/document/types';
import {
  applyStyle as applyStyleRanges,
  normalizeStyles,
  spliceStyles,
  styleAt,
  type StylePatch,
} from '../core/text/styleRanges';
import { isWhiteSpaceCode } from '../core/text/wrap';

/** The undo list keeps at most this many snapshots. */
export const UNDO_LIMIT = 200;
/** Typing or deleting within this many ms of the last snapshot of the same kind makes no new one. */
export const TYPING_MERGE_MS = 800;

export interface TextSelection {
  start: number;
  end: number;
}

/** The edited text: paragraphs separated by "\n", with canonical runs over UTF-16 offsets. */
export interface EditModel {
  text: string;
  styles: StyleRange[];
}

export type SnapshotKind = 'type' | 'delete' | 'enter' | 'paste' | 'cut' | 'style';

export interface EditSnapshot extends EditModel {
  selection: TextSelection;
}

export interface EditHistory {
  undo: EditSnapshot[];
  redo: EditSnapshot[];
  lastKind: SnapshotKind | null;
  lastTime: number;
}

/** Content that replaces a range: its text and runs relative to it (any run-style keys). */
export interface InsertContent {
  text: string;
  styles: readonly StyleRange[];
}

export function emptyEditHistory(): EditHistory {
  return { undo: [], redo: [], lastKind: null, lastTime: 0 };
}

/** The selection with start ≤ end, inside a text of the given length. */
export function clampSelection(sel: TextSelection, length: number): TextSelection {
  const a = Math.max(0, Math.min(length, Math.min(sel.start, sel.end)));
  const b = Math.max(0, Math.min(length, Math.max(sel.start, sel.end)));
  return { start: a, end: b };
}

/** The kind of snapshot a platform input pushes, by its input type. */
export function inputKind(inputType: string): 'type' | 'delete' {
  return inputType.startsWith('delete') ? 'delete' : 'type';
}

/**
 * History after a snapshot of the state before an edit of `kind`. Typing and deleting skip the
 * snapshot when the last one was of the same kind less than 800 ms ago; every push clears redo.
 */
export function pushSnapshot(h: EditHistory, snapshot: EditSnapshot, kind: SnapshotKind, now: number): EditHistory {
  if ((kind === 'type' || kind === 'delete') && h.lastKind === kind && now - h.lastTime < TYPING_MERGE_MS) return h;
  const undo = h.undo.length >= UNDO_LIMIT ? h.undo.slice(h.undo.length - UNDO_LIMIT + 1) : h.undo.slice();
  undo.push(snapshot);
  return { undo, redo: [], lastKind: kind, lastTime: now };
}

export interface HistoryMove {
  history: EditHistory;
  /** The state to restore. */
  snapshot: EditSnapshot;
}

/** One step back: the current state goes onto redo; null when there is nothing to undo. */
export function undoStep(h: EditHistory, current: EditSnapshot): HistoryMove | null {
  if (h.undo.length === 0) return null;
  const undo = h.undo.slice(0, -1);
  return { history: { undo, redo: [...h.redo, current], lastKind: null, lastTime: 0 }, snapshot: h.undo[h.undo.length - 1] };
}

/** One step forward: the current state goes onto undo; null when there is nothing to redo. */
export function redoStep(h: EditHistory, current: EditSnapshot): HistoryMove | null {
  if (h.redo.length === 0) return null;
  const redo = h.redo.slice(0, -1);
  const undo = h.undo.length >= UNDO_LIMIT ? h.undo.slice(1) : h.undo.slice();
  undo.push(current);
  return { history: { undo, redo, lastKind: null, lastTime: 0 }, snapshot: h.redo[h.redo.length - 1] };
}

/** A text of a node's shape over a model, for the core style functions. */
function styled(model: EditModel, base: RunStyle) {
  return { ...base, text: model.text, styles: model.styles };
}

/** The set run-style keys of a range. */
function overridesOf(range: Partial<RunStyle>): StylePatch {
  const out: Record<string, unknown> = {};
  for (const key of RUN_STYLE_KEYS) {
    const v = range[key];
    if (v !== undefined && (v !== null || key === 'highlight')) out[key] = v;
  }
  return out as StylePatch;
}

/**
 * Replaces [start, end) by rich content: the runs are remapped so that inserted characters take
 * the style of the character before (at 0, of the first one), the content's own run keys are laid
 * over them, and the result is canonical. The caret goes after the inserted characters.
 */
export function replaceRich(
  model: EditModel,
  sel: TextSelection,
  content: InsertContent,
  base: RunStyle,
): { model: EditModel; selection: TextSelection } {
  const { start: a, end: b } = clampSelection(sel, model.text.length);
  const n = content.text.length;
  const text = model.text.slice(0, a) + content.text + model.text.slice(b);
  let styles = spliceStyles(model.styles, a, b, n);
  for (const run of content.styles) {
    const s = Math.max(0, Math.min(n, run.start));
    const e = Math.max(s, Math.min(n, run.end));
    const patch = overridesOf(run);
    if (e > s && Object.keys(patch).length > 0) styles = applyStyleRanges({ ...base, text, styles }, a + s, a + e, patch);
  }
  const caret = a + n;
  return { model: { text, styles: normalizeStyles(styles, text.length, base) }, selection: { start: caret, end: caret } };
}

/** Plain typing as the platform does it: the typed characters continue the run before the caret. */
export function typeText(model: EditModel, sel: TextSelection, data: string, base: RunStyle) {
  return replaceRich(model, sel, { text: data, styles: [] }, base);
}

let segmenter: Intl.Segmenter | null = null;
function graphemes(): Intl.Segmenter {
  segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  return segmenter;
}

/** The offset of the grapheme boundary before `offset` (0 at the start). */
export function previousGrapheme(text: string, offset: number): number {
  if (offset <= 0) return 0;
  // Segment a window around the offset: graphemes are short, and the text may be long.
  const from = Math.max(0, offset - 64);
  let last = from;
  for (const seg of graphemes().segment(text.slice(from, offset))) last = from + seg.index;
  return last;
}

/** The offset of the grapheme boundary after `offset` (the length at the end). */
export function nextGrapheme(text: string, offset: number): number {
  if (offset >= text.length) return text.length;
  const to = Math.min(text.length, offset + 64);
  const first = graphemes().segment(text.slice(offset, to))[Symbol.iterator]().next();
  return first.done ? text.length : offset + first.value.segment.length;
}

/** Backspace or Delete: a selection is removed; a caret removes one grapheme before or after it. */
export function deleteGrapheme(model: EditModel, sel: TextSelection, forward: boolean, base: RunStyle) {
  let { start, end } = clampSelection(sel, model.text.length);
  if (start === end) {
    if (forward) end = nextGrapheme(model.text, end);
    else start = previousGrapheme(model.text, start);
  }
  return replaceRich(model, { start, end }, { text: '', styles: [] }, base);
}

/** The runs after laying a patch over the selection; unchanged for an empty selection. */
export function styleSelection(model: EditModel, sel: TextSelection, patch: StylePatch, base: RunStyle): StyleRange[] {
  const { start, end } = clampSelection(sel, model.text.length);
  if (end <= start) return model.styles;
  return applyStyleRanges(styled(model, base), start, end, patch);
}

/** The base style with the run that holds the offset laid over it. */
export function styleAtOffset(model: EditModel, base: RunStyle, offset: number): RunStyle {
  return styleAt(styled(model, base), offset);
}

/** The run styles of the model in canonical form against a base. */
export function normalizedModel(model: EditModel, base: RunStyle): EditModel {
  return { text: model.text, styles: normalizeStyles(model.styles, model.text.length, base) };
}

/** True for a text of only white space (or none). */
export function isBlankText(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (!isWhiteSpaceCode(text.charCodeAt(i))) return false;
  return true;
}

/** What a key press on the editing element does. */
export type KeyAction = 'finish' | 'enter' | 'undo' | 'redo' | 'bold' | 'italic' | 'underline';

export interface KeyInput {
  key: string;
  code: string;
  ctrlKey: boolean;
  metaKey: boolean;
  altKey: boolean;
  shiftKey: boolean;
  /** A composition runs (the event's own flag, the session's, or the key code 229 of an input method). */
  composing: boolean;
}

/** The action of a key, or null for keys left to the platform. Letters go by physical key position. */
export function keyAction(e: KeyInput): KeyAction | null {
  if (e.composing) return null;
  const mod = e.ctrlKey || e.metaKey;
  if (e.key === 'Escape') return 'finish';
  if (e.key === 'Enter' || e.code === 'Enter' || e.code === 'NumpadEnter') return mod ? 'finish' : 'enter';
  if (!mod || e.altKey) return null;
  switch (e.code) {
    case 'KeyZ':
      return e.shiftKey ? 'redo' : 'undo';
    case 'KeyY':
      return 'redo';
    case 'KeyB':
      return 'bold';
    case 'KeyI':
      return 'italic';
    case 'KeyU':
      return 'underline';
    default:
      return null;
  }
}

/** The patch that a formatting key lays over the selection, from the style at its start. */
export function togglePatch(action: 'bold' | 'italic' | 'underline', style: RunStyle): StylePatch {
  if (action === 'bold') return { fontWeight: style.fontWeight >= 600 ? 400 : 700 };
  if (action === 'italic') return { italic: !style.italic };
  return { underline: !style.underline };
}
