// The image the image AI tools act on: the one selected element, when it is an image with an asset.
import { locate } from '../../core/document/tree';
import type { ImageNode } from '../../core/document/types';
import { activePage, editor, hasEditor } from '../../store/editorStore';

export function aiTargetImage(): ImageNode | null {
  if (!hasEditor()) return null;
  const state = editor().getState();
  if (state.selection.length !== 1) return null;
  const node = locate(activePage(state).nodes, state.selection[0])?.node;
  if (node?.type !== 'image' || !node.assetId || !Object.hasOwn(state.doc.assets, node.assetId)) return null;
  return node;
}
