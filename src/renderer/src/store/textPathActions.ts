// Text-on-path actions: attaching a text to a vector node's outline, detaching it, its settings,
// and the offset handle that slides it along the outline. The path node itself never changes here.
import { TEXT_PATH_DEFAULTS } from '../core/document/constants';
import { apply, invert } from '../core/document/matrix';
import { roundTo } from '../core/document/rounding';
import { locate, parentWorldMatrix } from '../core/document/tree';
import type { Page, Point, TextNode, TextOnPath } from '../core/document/types';
import { resolveDirection } from '../core/text/direction';
import { fontSpecOf } from '../core/text/fontSpec';
import { sharedMeasurer } from '../core/text/measurer';
import { splitParagraphs } from '../core/text/paragraphs';
import { measureFor, pathTextEngine, pathToTextMatrix, textPathTarget } from '../core/text/pathText';
import { isVectorNode, type VectorNode } from '../core/vector/nodeOutline';
import type { PathMeasure } from '../core/vector/pathMeasure';
import { editor, hasEditor } from './activeEditor';
import { activePage, commit } from './editorStore';
import { updateNodes } from './nodeActions';
import { locateAll } from './pageEdit';

/** A detached text is at most this wide. */
export const MAX_DETACHED_WIDTH = 4000;

/** Points sampled around a closed outline to find its top. */
const TOP_SAMPLES = 360;

const clampOffset = (v: number): number => Math.min(100, Math.max(0, v));

/** The text and vector node of a selection of exactly those two, the text unlocked; else null. */
export function attachCandidates(page: Page, selection: readonly string[]): { text: TextNode; path: VectorNode } | null {
  if (selection.length !== 2) return null;
  const nodes = selection.map((id) => locate(page.nodes, id)?.node ?? null);
  const text = nodes.find((n): n is TextNode => n?.type === 'text') ?? null;
  const path = nodes.find(isVectorNode) ?? null;
  if (!text || !path || text.locked) return null;
  return { text, path };
}

/**
 * Where a text starts out on the outline, in percent: the middle of an open outline, and the
 * topmost point of a closed one (closed outlines run clockwise, so the text arcs over the shape).
 */
export function defaultOffset(page: Page, text: TextNode, path: VectorNode): number {
  const m = pathToTextMatrix(page, text, path.id, true);
  if (!m) return 50;
  const measure = measureFor(path, m);
  if (measure.empty || !measure.closed) return 50;
  let best = 0;
  let bestY = Infinity;
  for (let i = 0; i < TOP_SAMPLES; i++) {
    const s = (i / TOP_SAMPLES) * measure.length;
    const y = measure.at(s).y;
    if (y < bestY - 1e-6) {
      bestY = y;
      best = s;
    }
  }
  return roundTo((best / measure.length) * 100, 2);
}

/** The selected nodes of the active page that are texts on a path. */
export function selectedPathTexts(): TextNode[] {
  if (!hasEditor()) return [];
  const s = editor().getState();
  const found = locateAll(activePage(s), s.selection);
  return [...found.values()].map((loc) => loc.node).filter((n): n is TextNode => n.type === 'text' && !!n.onPath);
}

export function canAttachTextToPath(): boolean {
  if (!hasEditor()) return false;
  const s = editor().getState();
  return attachCandidates(activePage(s), s.selection) !== null;
}

export function canDetachTextFromPath(): boolean {
  return selectedPathTexts().length > 0;
}

/**
 * Attaches the selected text to the selected vector node with the default settings, once the text
 * is shaped for them, so the text fit gives it its glyph box in the same step. The text alone
 * becomes the selection. False, with nothing changed, when the selection does not qualify or the
 * two nodes are gone once shaping ends.
 */
export async function attachTextToPath(): Promise<boolean> {
  if (!hasEditor()) return false;
  const s = editor().getState();
  const page = activePage(s);
  const found = attachCandidates(page, s.selection);
  if (!found) return false;
  const { text, path } = found;
  const settings: TextOnPath = { ...TEXT_PATH_DEFAULTS, pathId: path.id, offset: defaultOffset(page, text, path) };
  await pathTextEngine.load({ ...text, onPath: settings });
  if (!hasEditor()) return false;
  const now = activePage(editor().getState());
  const target = locate(now.nodes, path.id)?.node;
  if (locate(now.nodes, text.id)?.node.type !== 'text' || !isVectorNode(target)) return false;
  commit('Attach text to path', (_doc, draft) => {
    const node = locate(draft.nodes, text.id)?.node;
    if (node?.type === 'text') node.onPath = { ...settings };
    return [text.id];
  });
  return true;
}

/**
 * The width of the text's widest paragraph on one line in its own font and each paragraph's own
 * direction, at least 40, with room for the last glyph's overhang, rounded up.
 */
export function naturalWidth(node: TextNode): number {
  const measurer = sharedMeasurer();
  const font = fontSpecOf(node);
  let widest = 0;
  for (const { text } of splitParagraphs(node.text)) {
    widest = Math.max(widest, measurer.measure(text, font, resolveDirection(text, node.direction, 'ltr')));
  }
  return Math.ceil(Math.max(40, widest) + Math.max(8, 0.3 * node.fontSize));
}

/** Turns texts on a path back into text boxes of their natural width, in place; the paths stay. */
export function detachTextFromPath(ids?: readonly string[]): void {
  if (!hasEditor()) return;
  const targets = ids ?? selectedPathTexts().map((n) => n.id);
  if (targets.length === 0) return;
  const found = locateAll(activePage(editor().getState()), targets);
  const texts = [...found.values()].map((loc) => loc.node).filter((n): n is TextNode => n.type === 'text' && !!n.onPath);
  if (texts.length === 0) return;
  const widths = new Map(texts.map((n) => [n.id, Math.min(MAX_DETACHED_WIDTH, naturalWidth(n))]));
  updateNodes(
    texts.map((n) => n.id),
    (node) => {
      if (node.type !== 'text') return;
      node.onPath = null;
      node.width = widths.get(node.id) ?? node.width;
    },
    'Detach text from path',
  );
}

/** Merges the patch into the text's path settings; the offset is rounded to 0.01 within 0 … 100. */
export function setTextPath(textId: string, patch: Partial<TextOnPath>, coalesce?: string): void {
  if (!hasEditor()) return;
  const loc = locateAll(activePage(editor().getState()), [textId]).get(textId);
  if (loc?.node.type !== 'text' || !loc.node.onPath) return;
  const next: Partial<TextOnPath> = { ...patch };
  if (next.offset !== undefined) {
    if (Number.isFinite(next.offset)) next.offset = roundTo(clampOffset(next.offset), 2);
    else delete next.offset;
  }
  updateNodes(
    [textId],
    (node) => {
      if (node.type === 'text' && node.onPath) Object.assign(node.onPath, next);
    },
    'Text on path',
    coalesce,
  );
}

interface Measured {
  measure: PathMeasure;
  /** The text's parent coordinates to page coordinates. */
  parent: ReturnType<typeof parentWorldMatrix>;
  text: TextNode;
}

/** The outline measure of a text on a path in its parent's coordinates, or null when it has none. */
function measured(page: Page, textId: string): Measured | null {
  const loc = locate(page.nodes, textId);
  if (loc?.node.type !== 'text' || !loc.node.onPath) return null;
  const text = loc.node;
  const target = textPathTarget(page, text);
  if (!target) return null;
  const m = pathToTextMatrix(page, text, target.id, true);
  if (!m) return null;
  const measure = measureFor(target, m);
  if (measure.empty) return null;
  return { measure, parent: parentWorldMatrix(loc), text };
}

/** The page point of the offset handle: the anchor measured along the outline's own direction. */
export function textPathHandle(page: Page, textId: string): Point | null {
  const found = measured(page, textId);
  if (!found || !found.text.onPath) return null;
  const offset = Number.isFinite(found.text.onPath.offset) ? clampOffset(found.text.onPath.offset) : 0;
  const p = found.measure.at((offset / 100) * found.measure.length);
  return apply(found.parent, p.x, p.y);
}

/** The offset, in percent and not rounded, of the outline point nearest to a page point. */
export function textPathOffsetAt(page: Page, textId: string, point: Point): number | null {
  const found = measured(page, textId);
  if (!found) return null;
  const local = apply(invert(found.parent), point.x, point.y);
  return (found.measure.nearest(local.x, local.y) / found.measure.length) * 100;
}
