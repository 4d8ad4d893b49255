// Paint actions: fill and border colours or gradients of shapes and texts, and the page background.
import { isShapeNode } from '../core/document/kinds/paint';
import type { Color, Gradient, Node } from '../core/document/types';
import { editor, hasEditor } from './activeEditor';
import { activePage, commit } from './editorStore';
import { updateNodes } from './nodeActions';
import { locateAll } from './pageEdit';

/** The width a border gets when it is painted on a shape that had none. */
export const DEFAULT_STROKE_WIDTH = 4;

/** The ids among the list whose nodes pass the test, at any depth of the active page. */
function idsWhere(ids: readonly string[], test: (node: Node) => boolean): string[] {
  const found = locateAll(activePage(editor().getState()), ids);
  return [...found.values()].filter((loc) => test(loc.node)).map((loc) => loc.node.id);
}

/** A gradient of the document's own, so the caller's record is never frozen or shared. */
const own = (g: Gradient | null): Gradient | null => (g ? structuredClone(g) : null);

const sameGradient = (a: Gradient | null, b: Gradient | null): boolean =>
  a === b || (a !== null && b !== null && JSON.stringify(a) === JSON.stringify(b));

/**
 * Fills shapes with the colour and gradient (a null colour means no fill colour). A text takes the
 * gradient, and the colour only when it is not null. Other kinds are skipped.
 */
export function setFillPaint(ids: readonly string[], color: Color | null, gradient: Gradient | null, coalesce?: string): void {
  if (!hasEditor()) return;
  const targets = idsWhere(ids, (n) => isShapeNode(n) || n.type === 'text');
  if (targets.length === 0) return;
  updateNodes(
    targets,
    (node) => {
      if (node.type === 'text') {
        if (color !== null) node.fill = color;
      } else if (isShapeNode(node)) {
        node.fill = color;
      } else {
        return;
      }
      if (!sameGradient(node.fillGradient, gradient)) node.fillGradient = own(gradient);
    },
    'Fill',
    coalesce,
  );
}

/**
 * Paints the border of shapes with the colour and gradient; a shape without a border width gets
 * one when something is painted. Other kinds, texts included, are skipped.
 */
export function setStrokePaint(ids: readonly string[], color: Color | null, gradient: Gradient | null, coalesce?: string): void {
  if (!hasEditor()) return;
  const targets = idsWhere(ids, isShapeNode);
  if (targets.length === 0) return;
  updateNodes(
    targets,
    (node) => {
      if (!isShapeNode(node)) return;
      node.stroke = color;
      if (!sameGradient(node.strokeGradient, gradient)) node.strokeGradient = own(gradient);
      if ((color !== null || gradient !== null) && node.strokeWidth === 0) node.strokeWidth = DEFAULT_STROKE_WIDTH;
    },
    'Border',
    coalesce,
  );
}

/** The active page's background colour and gradient. */
export function setPageBackground(color: Color | null, gradient: Gradient | null, coalesce?: string): void {
  if (!hasEditor()) return;
  commit(
    'Page background',
    (_doc, page) => {
      page.background = color;
      if (!sameGradient(page.backgroundGradient, gradient)) page.backgroundGradient = own(gradient);
    },
    coalesce ? { coalesce } : {},
  );
}
