// How a colour lands on a node of each kind, and its application to the selection as one undo step.
import { normalizeColor } from '../../../../shared/color';
import { isShapeNode } from '../../core/document/kinds/paint';
import { indexNodes } from '../../core/document/tree';
import type { Node } from '../../core/document/types';
import { stripProperty } from '../../core/text/styleRanges';
import { assertNever } from '../../core/util/assertNever';
import { t } from '../../i18n';
import { commit, editor, hasEditor } from '../../store/editorStore';
import { activeTextSession } from '../../store/inlineTextStore';

export type PaintTarget = 'fill' | 'stroke';

const opaque = (color: string): string => normalizeColor(color, false) ?? color;

/** Paints one node of a commit's draft; true when it, or a child of a group, took the colour. */
export function paintNode(node: Node, color: string, target: PaintTarget): boolean {
  if (isShapeNode(node)) {
    if (target === 'fill') {
      node.fill = color;
      node.fillGradient = null;
    } else {
      node.stroke = color;
      node.strokeGradient = null;
      if (node.strokeWidth <= 0) node.strokeWidth = 4;
    }
    return true;
  }
  switch (node.type) {
    case 'line':
      node.stroke = color;
      return true;
    case 'text':
      if (target === 'fill') {
        node.fill = color;
        node.fillGradient = null;
        node.styles = stripProperty(node.styles, ['fill']);
      } else {
        node.stroke = color;
        if (node.strokeWidth <= 0) node.strokeWidth = 2;
      }
      return true;
    case 'image':
      if (target === 'fill') return false;
      node.stroke = color;
      if (node.strokeWidth <= 0) node.strokeWidth = 4;
      return true;
    case 'code':
      if (target === 'fill') node.foreground = opaque(color);
      else node.background = opaque(color);
      return true;
    case 'group':
      // A fill goes to the group's shapes, not to the texts over them, unless texts are all it holds.
      return paintChildren(node.children, color, target, target === 'fill' && node.children.some(takesFillBesideText));
    case 'chart':
    case 'table':
    case 'infographic':
      return false;
    default:
      return assertNever(node);
  }
}

/** Whether the node, or a node inside it, is something other than a text that a fill colours. */
function takesFillBesideText(node: Node): boolean {
  if (node.type === 'group') return node.children.some(takesFillBesideText);
  return isShapeNode(node) || node.type === 'line' || node.type === 'code';
}

function paintChildren(children: Node[], color: string, target: PaintTarget, skipTexts: boolean): boolean {
  let any = false;
  for (const child of children) {
    if (child.type === 'text' && skipTexts) continue;
    const took = child.type === 'group' ? paintChildren(child.children, color, target, skipTexts) : paintNode(child, color, target);
    any = took || any;
  }
  return any;
}

/** Applies the colour to the running text range, else to every unlocked selected element in one commit. */
export function applyColorToSelection(color: string, target: PaintTarget = 'fill'): boolean {
  if (!hasEditor()) return false;
  const s = editor().getState();
  const session = activeTextSession();
  if (session && target === 'fill' && s.selection.includes(session.nodeId) && session.applyStyle({ fill: color })) return true;
  if (s.selection.length === 0) return false;
  let changed = false;
  commit(t('color.applyColor'), (_doc, page) => {
    const index = indexNodes(page.nodes);
    for (const id of s.selection) {
      const node = index.get(id)?.node;
      if (!node || node.locked) continue;
      changed = paintNode(node, color, target) || changed;
    }
  });
  return changed;
}
