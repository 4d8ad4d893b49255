// Rules of the node editor as pure functions over the working path and the anchor selection: which
// handles are shown, handle hits, what a press selects, the published state, and the selection
// operations' own choices (smooth or corner, nudges).
import type { Point } from '../core/document/types';
import { toggleSmooth, type AnchorRef, type EditablePath, type PathAnchor } from '../core/vector/editablePath';

/** Paths with at least this many anchors are dragged as an overlay preview, committed on release. */
export const PREVIEW_MIN_ANCHORS = 2000;
/** Hit radius of anchors, handles and segments, in screen px. */
export const NODE_HIT_PX = 7;
/** An anchor drag counts once the pointer has travelled this far, in screen px. */
export const NODE_MOVE_START_PX = 2;

/** What the node editor publishes for the properties panel. */
export interface NodeEditState {
  id: string | null;
  selected: number;
  smooth: boolean;
  canJoin: boolean;
  canClose: boolean;
  canBreak: boolean;
}

export const INITIAL_NODE_EDIT_STATE: Readonly<NodeEditState> = Object.freeze({
  id: null,
  selected: 0,
  smooth: false,
  canJoin: false,
  canClose: false,
  canBreak: false,
});

export type NodeHit =
  | { kind: 'handle'; ref: AnchorRef; which: 'in' | 'out' }
  | { kind: 'anchor'; ref: AnchorRef }
  | { kind: 'segment'; sub: number; seg: number; t: number };

export function sameRef(a: AnchorRef, b: AnchorRef): boolean {
  return a.sub === b.sub && a.index === b.index;
}

export function anchorAt(path: EditablePath, ref: AnchorRef): PathAnchor | undefined {
  return path[ref.sub]?.anchors[ref.index];
}

export function anchorCount(path: EditablePath): number {
  let n = 0;
  for (const sub of path) n += sub.anchors.length;
  return n;
}

/** Every anchor of every sub-path, in path order. */
export function allRefs(path: EditablePath): AnchorRef[] {
  const out: AnchorRef[] = [];
  path.forEach((sub, s) => sub.anchors.forEach((_, i) => out.push({ sub: s, index: i })));
  return out;
}

/** The refs that still address an anchor, in order, each once. */
export function existingRefs(path: EditablePath, sel: readonly AnchorRef[]): AnchorRef[] {
  const seen = new Set<string>();
  const out: AnchorRef[] = [];
  for (const r of sel) {
    const key = `${r.sub}:${r.index}`;
    if (seen.has(key) || !anchorAt(path, r)) continue;
    seen.add(key);
    out.push(r);
  }
  return out;
}

/** The anchors whose handles are shown: each selected anchor and its neighbours (wrapping when closed), once, in the order met. */
export function handleOwners(path: EditablePath, sel: readonly AnchorRef[]): AnchorRef[] {
  const seen = new Set<string>();
  const out: AnchorRef[] = [];
  const add = (sub: number, index: number): void => {
    const key = `${sub}:${index}`;
    if (seen.has(key)) return;
    seen.add(key);
    out.push({ sub, index });
  };
  for (const r of sel) {
    const sub = path[r.sub];
    if (!sub || !sub.anchors[r.index]) continue;
    const n = sub.anchors.length;
    const prev = r.index > 0 ? r.index - 1 : sub.closed && n > 1 ? n - 1 : -1;
    const next = r.index < n - 1 ? r.index + 1 : sub.closed && n > 1 ? 0 : -1;
    if (prev >= 0) add(r.sub, prev);
    add(r.sub, r.index);
    if (next >= 0) add(r.sub, next);
  }
  return out;
}

/** The first shown handle within r of p: each owner's `in`, then its `out`. */
export function hitHandle(path: EditablePath, owners: readonly AnchorRef[], p: Point, r: number): NodeHit | null {
  for (const ref of owners) {
    const a = anchorAt(path, ref);
    if (!a) continue;
    if (a.in && Math.hypot(a.in.x - p.x, a.in.y - p.y) <= r) return { kind: 'handle', ref, which: 'in' };
    if (a.out && Math.hypot(a.out.x - p.x, a.out.y - p.y) <= r) return { kind: 'handle', ref, which: 'out' };
  }
  return null;
}

/** The two anchors of a segment: its start and the next one (the first, for a closing segment). */
export function segmentEnds(path: EditablePath, sub: number, seg: number): [AnchorRef, AnchorRef] {
  const n = path[sub]?.anchors.length ?? 0;
  return [
    { sub, index: seg },
    { sub, index: n > 0 ? (seg + 1) % n : 0 },
  ];
}

/** The selection after a press on an anchor or a segment. */
export function pressSelection(path: EditablePath, sel: readonly AnchorRef[], hit: NodeHit, shift: boolean): AnchorRef[] {
  if (hit.kind === 'segment') {
    const ends = segmentEnds(path, hit.sub, hit.seg);
    if (!shift) return ends;
    const out = [...sel];
    for (const e of ends) if (!out.some((r) => sameRef(r, e))) out.push(e);
    return out;
  }
  if (hit.kind !== 'anchor') return [...sel];
  const has = sel.some((r) => sameRef(r, hit.ref));
  if (shift) return has ? sel.filter((r) => !sameRef(r, hit.ref)) : [...sel, hit.ref];
  return has ? [...sel] : [hit.ref];
}

function isOpenEnd(path: EditablePath, r: AnchorRef): boolean {
  const sub = path[r.sub];
  return !!sub && !sub.closed && (r.index === 0 || r.index === sub.anchors.length - 1) && !!sub.anchors[r.index];
}

/** The published state of the editor for a node, its working path and selection. */
export function nodeEditState(id: string | null, path: EditablePath, sel: readonly AnchorRef[]): NodeEditState {
  if (id === null) return { ...INITIAL_NODE_EDIT_STATE };
  const anchors = sel.map((r) => anchorAt(path, r));
  const smooth = sel.length > 0 && anchors.every((a) => a?.smooth === true);
  const canJoin = sel.length === 2 && !sameRef(sel[0], sel[1]) && isOpenEnd(path, sel[0]) && isOpenEnd(path, sel[1]);
  const canClose = path.some(
    (sub, s) => !sub.closed && sub.anchors.length >= 3 && (sel.length === 0 || sel.some((r) => r.sub === s)),
  );
  return { id, selected: sel.length, smooth, canJoin, canClose, canBreak: sel.length === 1 };
}

/** Shift: the smaller component of a move is dropped. */
export function dominantAxis(dx: number, dy: number): Point {
  return Math.abs(dx) >= Math.abs(dy) ? { x: dx, y: 0 } : { x: 0, y: dy };
}

/**
 * Smooth / corner on the selection: when every selected anchor is smooth or has an `in` handle,
 * each one with a handle becomes a corner; otherwise each one without handles gets them as a
 * single toggle gives them, and those with handles stay.
 */
export function toggleSelectionSmooth(path: EditablePath, sel: readonly AnchorRef[]): EditablePath {
  const anchors = sel.map((r) => anchorAt(path, r)).filter((a): a is PathAnchor => !!a);
  if (anchors.length === 0) return path;
  const toCorner = anchors.every((a) => a.smooth || a.in !== null);
  // A toggle reads only the positions of the anchor's neighbours, which no toggle changes, so each
  // anchor is toggled within its neighbourhood alone instead of copying the whole path every time.
  const out: EditablePath = path.map((sub) => ({ closed: sub.closed, anchors: sub.anchors.slice() }));
  const done = new Set<string>();
  for (const r of sel) {
    const key = `${r.sub}:${r.index}`;
    const a = anchorAt(path, r);
    if (!a || done.has(key)) continue;
    done.add(key);
    const hasHandle = a.in !== null || a.out !== null;
    if (toCorner ? hasHandle || a.smooth : !hasHandle) out[r.sub].anchors[r.index] = toggledAlone(path, r);
  }
  return out;
}

/** `toggleSmooth` of one anchor, run on a sub-path of the anchor and its neighbours only. */
function toggledAlone(path: EditablePath, r: AnchorRef): PathAnchor {
  const sub = path[r.sub];
  const n = sub.anchors.length;
  const prev = r.index > 0 ? r.index - 1 : sub.closed && n > 1 ? n - 1 : -1;
  const next = r.index < n - 1 ? r.index + 1 : sub.closed && n > 1 ? 0 : -1;
  const local: PathAnchor[] = [];
  if (prev >= 0) local.push(sub.anchors[prev]);
  local.push(sub.anchors[r.index]);
  if (next >= 0) local.push(sub.anchors[next]);
  // Two neighbours that are one anchor (a closed pair) stand on both sides in the original too.
  const at = prev >= 0 ? 1 : 0;
  return toggleSmooth([{ closed: false, anchors: local }], { sub: 0, index: at })[0].anchors[at];
}

/** The page offset of an arrow key with anchors selected (10 with Shift), or null for another key. */
export function nudgeOffset(key: string, shift: boolean): Point | null {
  const step = shift ? 10 : 1;
  switch (key) {
    case 'ArrowLeft':
      return { x: -step, y: 0 };
    case 'ArrowRight':
      return { x: step, y: 0 };
    case 'ArrowUp':
      return { x: 0, y: -step };
    case 'ArrowDown':
      return { x: 0, y: step };
    default:
      return null;
  }
}
