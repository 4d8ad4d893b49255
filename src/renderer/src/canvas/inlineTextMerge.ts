// Bringing a commit made elsewhere (find and replace, a style or list button, the text assistant)
// into a running inline edit, so the editor's older copy never overwrites it when editing ends.
// Three-way: the text as the session last took it from the document, the session's own text, and
// the node's new text. Edits of the two sides that lie apart are both kept; overlapping or touching
// ones give the document's version. Pure.

import { RUN_STYLE_KEYS } from '../core/document/constants';
import type { RunStyle, RunStyleKey, StyleRange } from '../core/document/types';
import { normalizeStyles, segments } from '../core/text/styleRanges';
import type { EditModel, TextSelection } from './inlineTextModel';

export interface StyledModel extends EditModel {
  /** The node's nine base style values the runs are read against. */
  base: RunStyle;
}

export interface MergeResult {
  model: EditModel;
  selection: TextSelection;
  /** The two sides' text edits overlapped: the document's version was taken whole. */
  conflict: boolean;
}

/** One resolved style per character (shared objects per run). */
function resolved(m: StyledModel): RunStyle[] {
  const out: RunStyle[] = new Array(m.text.length);
  for (const seg of segments({ ...m.base, text: m.text, styles: m.styles })) {
    for (let i = seg.start; i < seg.end; i++) out[i] = seg.style;
  }
  return out;
}

/** The single changed stretch between two texts: b[start, endA) became after[start, endB). */
interface Change {
  start: number;
  /** End of the replaced stretch in the older text. */
  end: number;
  /** Length of the new stretch. */
  inserted: number;
}

function diff(before: string, after: string): Change {
  const shorter = Math.min(before.length, after.length);
  let p = 0;
  while (p < shorter && before.charCodeAt(p) === after.charCodeAt(p)) p++;
  let s = 0;
  while (s < shorter - p && before.charCodeAt(before.length - 1 - s) === after.charCodeAt(after.length - 1 - s)) s++;
  return { start: p, end: before.length - s, inserted: after.length - s - p };
}

type Origin = { from: 'base'; i: number } | { from: 'local'; i: number } | { from: 'outside'; i: number };

function sameStyle(a: RunStyle, b: RunStyle): boolean {
  if (a === b) return true;
  for (const key of RUN_STYLE_KEYS) if (a[key] !== b[key]) return false;
  return true;
}

/** Canonical runs from one style per character. */
function rangesOf(chars: readonly RunStyle[], base: RunStyle, length: number): StyleRange[] {
  const out: StyleRange[] = [];
  let start = 0;
  for (let i = 1; i <= chars.length; i++) {
    if (i < chars.length && sameStyle(chars[i], chars[start])) continue;
    const style = chars[start];
    const range: StyleRange = { start, end: i };
    for (const key of RUN_STYLE_KEYS) {
      if (style[key] !== base[key]) (range as unknown as Record<string, unknown>)[key] = style[key];
    }
    if (Object.keys(range).length > 2) out.push(range);
    start = i;
  }
  return normalizeStyles(out, length, base);
}

/** True when the two models hold the same text and the same resolved styles. */
export function sameContent(a: StyledModel, b: StyledModel): boolean {
  if (a.text !== b.text) return false;
  const ra = resolved(a);
  const rb = resolved(b);
  for (let i = 0; i < ra.length; i++) if (!sameStyle(ra[i], rb[i])) return false;
  return true;
}

/**
 * The session's text and runs after the document's node changed from `docBefore` to `docNow`
 * while the session had turned `docBefore` into `local` (which shares `docBefore`'s base style).
 */
export function mergeOutsideEdit(
  docBefore: StyledModel,
  local: StyledModel,
  docNow: StyledModel,
  selection: TextSelection,
): MergeResult {
  const lenB = docBefore.text.length;
  const lenL = local.text.length;
  const lenO = docNow.text.length;
  const base = docNow.base;
  const clampSel = (s: TextSelection, n: number): TextSelection => ({
    start: Math.min(n, Math.max(0, s.start)),
    end: Math.min(n, Math.max(0, s.end)),
  });
  const takeDocument = (conflict: boolean): MergeResult => ({
    model: { text: docNow.text, styles: normalizeStyles(docNow.styles, lenO, base) },
    selection: clampSel(selection, lenO),
    conflict,
  });

  const localChange = diff(docBefore.text, local.text);
  const outsideChange = diff(docBefore.text, docNow.text);
  const localTouched = local.text !== docBefore.text;
  const outsideTouched = docNow.text !== docBefore.text;
  if (!localTouched && sameContent(docBefore, local)) return takeDocument(false);
  // Edits that touch (typing right at the end of a replaced word) count as overlapping.
  const apart = !localTouched || !outsideTouched || localChange.end < outsideChange.start || outsideChange.end < localChange.start;
  if (!apart) return takeDocument(true);

  // The merged text as pieces of the three sources, in order.
  const origins: Origin[] = [];
  const fromBase = (a: number, b: number) => {
    for (let i = a; i < b; i++) origins.push({ from: 'base', i });
  };
  const fromLocal = () => {
    for (let k = 0; k < localChange.inserted; k++) origins.push({ from: 'local', i: localChange.start + k });
  };
  const fromOutside = () => {
    for (let k = 0; k < outsideChange.inserted; k++) origins.push({ from: 'outside', i: outsideChange.start + k });
  };
  const localFirst = !outsideTouched || (localTouched && localChange.end < outsideChange.start);
  if (!localTouched) {
    // Only styles changed here: every character is the document's with the session's styles.
    fromBase(0, outsideChange.start);
    fromOutside();
    fromBase(outsideChange.end, lenB);
  } else if (!outsideTouched) {
    fromBase(0, localChange.start);
    fromLocal();
    fromBase(localChange.end, lenB);
  } else if (localFirst) {
    fromBase(0, localChange.start);
    fromLocal();
    fromBase(localChange.end, outsideChange.start);
    fromOutside();
    fromBase(outsideChange.end, lenB);
  } else {
    fromBase(0, outsideChange.start);
    fromOutside();
    fromBase(outsideChange.end, localChange.start);
    fromLocal();
    fromBase(localChange.end, lenB);
  }

  const rB = resolved(docBefore);
  const rL = resolved(local);
  const rO = resolved(docNow);
  const toLocal = (i: number) => (i < localChange.start ? i : i + (lenL - lenB));
  const toOutside = (i: number) => (i < outsideChange.start ? i : i + (lenO - lenB));

  // Keys the document changed on a character both sides kept: typed characters follow that change.
  const changedKeys = new Set<RunStyleKey>();
  const chars: RunStyle[] = new Array(origins.length);
  let text = '';
  for (let m = 0; m < origins.length; m++) {
    const o = origins[m];
    if (o.from === 'base') {
      const b = rB[o.i];
      const l = rL[toLocal(o.i)];
      const n = rO[toOutside(o.i)];
      let style = l;
      if (!sameStyle(b, n)) {
        const mixed = { ...l };
        for (const key of RUN_STYLE_KEYS) {
          if (b[key] !== n[key]) {
            (mixed as Record<RunStyleKey, unknown>)[key] = n[key];
            changedKeys.add(key);
          }
        }
        style = mixed;
      }
      chars[m] = style;
      text += docBefore.text[o.i];
    } else if (o.from === 'local') {
      chars[m] = rL[o.i];
      text += local.text[o.i];
    } else {
      chars[m] = rO[o.i];
      text += docNow.text[o.i];
    }
  }
  if (changedKeys.size > 0 && localChange.inserted > 0) {
    // A whole-text change (a style button, a new size) reaches what was typed in the session too.
    const first = origins.findIndex((o) => o.from === 'local');
    const neighbour = first > 0 ? chars[first - 1] : chars[first + localChange.inserted];
    for (let m = first; m < first + localChange.inserted; m++) {
      const mixed = { ...chars[m] };
      for (const key of changedKeys) (mixed as Record<RunStyleKey, unknown>)[key] = neighbour ? neighbour[key] : base[key];
      chars[m] = mixed;
    }
  }

  // Session offsets to merged offsets: each kept character keeps its place; an offset inside a
  // stretch the document replaced goes to the end of the document's new stretch.
  const toMerged = new Int32Array(lenL + 1).fill(-1);
  for (let m = 0; m < origins.length; m++) {
    const o = origins[m];
    if (o.from === 'base') toMerged[toLocal(o.i)] = m;
    else if (o.from === 'local') toMerged[o.i] = m;
  }
  toMerged[lenL] = origins.length;
  for (let x = lenL - 1; x >= 0; x--) if (toMerged[x] < 0) toMerged[x] = toMerged[x + 1];
  const mapOffset = (x: number): number => toMerged[Math.min(lenL, Math.max(0, x))];

  return {
    model: { text, styles: rangesOf(chars, base, text.length) },
    selection: clampSel({ start: mapOffset(selection.start), end: mapOffset(selection.end) }, text.length),
    conflict: false,
  };
}
