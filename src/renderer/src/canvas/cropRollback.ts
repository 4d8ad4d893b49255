// Cancelling a crop session. Only the crop's own changes go: the cropped image's frame box and crop
// return to where they were when the session began. Edits made meanwhile by anything else (a
// visibility or lock change, an AI result, an edit on another element) stay, with their own undo
// steps; steps that only cropped vanish, and the redo list is emptied.
import { Immer } from 'immer';
import { apply, invert, multiply, nodeMatrix } from '../core/document/matrix';
import { refitAncestors } from '../core/document/refit';
import { locate, parentWorldMatrix, type NodeLocation } from '../core/document/tree';
import type { ImageCrop, ImageNode, ZDocument } from '../core/document/types';
import { markIndex, type HistoryEntry, type SessionMark, type UndoHistory } from '../store/history';

const immer = new Immer({ autoFreeze: true });

/** Numbers closer than this count as equal when telling whether a step still changes anything. */
const EPSILON = 1e-7;

interface Found {
  pageIndex: number;
  loc: NodeLocation;
}

function findImage(doc: ZDocument, id: string, pageId?: string): Found | null {
  for (let i = 0; i < doc.pages.length; i++) {
    const page = doc.pages[i];
    if (pageId !== undefined && page.id !== pageId) continue;
    const loc = locate(page.nodes, id);
    if (loc) return loc.node.type === 'image' ? { pageIndex: i, loc } : null;
  }
  return null;
}

function sameCrop(a: ImageCrop | null, b: ImageCrop | null): boolean {
  if (a === null || b === null) return a === b;
  return a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height && a.rotation === b.rotation;
}

/**
 * The document with the image's frame box and crop as in `base`, its page place kept: inside a group
 * whose box moved since, the position is carried over through the page, then the groups are refitted.
 * The same document when nothing differs or the image is in neither.
 */
export function restoreFrame(doc: ZDocument, base: ZDocument, id: string): ZDocument {
  const from = findImage(base, id);
  if (!from) return doc;
  const to = findImage(doc, id, base.pages[from.pageIndex].id);
  if (!to) return doc;
  const before = from.loc.node as ImageNode;
  let x = before.x;
  let y = before.y;
  const fromParent = parentWorldMatrix(from.loc);
  const toParent = parentWorldMatrix(to.loc);
  if (fromParent.some((v, i) => v !== toParent[i])) {
    // Where the frame's matrix must stand in its present parent, less its own turn and mirror.
    const world = multiply(fromParent, nodeMatrix(before));
    const local = multiply(invert(toParent), world);
    const own = nodeMatrix({ ...before, x: 0, y: 0 });
    const origin = apply(multiply(local, invert(own)), 0, 0);
    x = origin.x;
    y = origin.y;
  }
  return immer.produce(doc, (draft) => {
    const page = draft.pages[to.pageIndex];
    const loc = locate(page.nodes, id);
    if (!loc || loc.node.type !== 'image') return;
    const node = loc.node;
    node.x = x;
    node.y = y;
    node.width = before.width;
    node.height = before.height;
    if (!sameCrop(node.crop, before.crop)) node.crop = before.crop ? { ...before.crop } : null;
    if (loc.ancestors.length > 0) refitAncestors(page, id);
  });
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a === 'number' && typeof b === 'number') return Math.abs(a - b) <= EPSILON;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((v, i) => sameValue(v, b[i]));
  }
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  const rb = b as Record<string, unknown>;
  return ka.every((k) => Object.prototype.hasOwnProperty.call(rb, k) && sameValue((a as Record<string, unknown>)[k], rb[k]));
}

/** Same content, the time of the last change left aside. */
export function sameDocument(a: ZDocument, b: ZDocument): boolean {
  if (a === b) return true;
  return sameValue({ ...a, updatedAt: 0 }, { ...b, updatedAt: 0 });
}

export interface CropCancel {
  doc: ZDocument;
  history: UndoHistory;
}

/**
 * The present document and history once the crop session of image `id` begun at `mark` is cancelled;
 * null when nothing changed since the mark. Without other edits this is the mark's own document and
 * the history cut back to the mark.
 */
export function cancelCrop(history: UndoHistory, present: ZDocument, mark: SessionMark, id: string): CropCancel | null {
  if (present === mark.doc) return null;
  const start = markIndex(history, mark);
  if (start < 0) {
    // The steps before the session were trimmed away: only the present can be mended.
    return { doc: restoreFrame(present, mark.doc, id), history: { past: history.past, future: [] } };
  }
  const steps = history.past.slice(start);
  const docs = [...steps.map((e) => e.doc), present];
  const past: HistoryEntry[] = history.past.slice(0, start);
  let current = mark.doc;
  for (let i = 0; i < steps.length; i++) {
    const next = restoreFrame(docs[i + 1], mark.doc, id);
    // A step left changing nothing was the crop's own.
    if (sameDocument(current, next)) continue;
    past.push({ ...steps[i], doc: current, coalesceKey: null });
    current = next;
  }
  return { doc: current, history: { past, future: [] } };
}
