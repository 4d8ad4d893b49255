// Which element a press or a hover on the stage is about.
import type Konva from 'konva';
import { nodeIdOf } from '../core/render/sceneRenderer';
import type { EditorStore } from '../store/editorStore';
import { resolveChain } from './pointerRules';

/**
 * The element selectable under a scene object: the top-level element, or the direct child of the
 * entered group. A hit outside the entered group leaves the group (for every caller, hover included).
 */
export function resolveTarget(content: Konva.Node, store: EditorStore, target: Konva.Node | null): string | null {
  const chain: string[] = [];
  let inContent = false;
  for (let n: Konva.Node | null = target; n; n = n.getParent()) {
    if (n === content) {
      inContent = true;
      break;
    }
    const id = nodeIdOf(n);
    if (id !== undefined && chain[0] !== id) chain.unshift(id);
  }
  if (!inContent) return null;
  const result = resolveChain(chain, store.getState().scopeId);
  if (result.leaveScope) store.setState({ scopeId: null });
  return result.id;
}

/** The scene object is part of the transformer (or is it). */
export function withinNode(target: Konva.Node, ancestor: Konva.Node): boolean {
  for (let n: Konva.Node | null = target; n; n = n.getParent()) if (n === ancestor) return true;
  return false;
}
