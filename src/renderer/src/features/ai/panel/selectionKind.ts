// What the selection is, as the AI tools see it: nothing, several, one image, one text or one other.
import { locate } from '../../../core/document/tree';
import { activePage, type EditorState } from '../../../store/editorStore';
import { useEditor } from '../../../store/useEditor';
import type { SelectionKind } from '../aiRules';

/** An image counts only with an asset the document holds; an empty frame is "other". */
export function selectionKind(state: EditorState): SelectionKind {
  const ids = state.selection;
  if (ids.length === 0) return 'none';
  if (ids.length > 1) return 'multi';
  const node = locate(activePage(state).nodes, ids[0])?.node;
  if (!node) return 'none';
  if (node.type === 'text') return 'text';
  if (node.type === 'image' && node.assetId && Object.hasOwn(state.doc.assets, node.assetId)) return 'image';
  return 'other';
}

/** A plain value, so views re-render only when the kind changes. */
export function useSelectionKind(): SelectionKind {
  return useEditor(selectionKind);
}
