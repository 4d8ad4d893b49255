// Which sections of the properties panel fit the selection on the active page, in their order.
import { walk } from '../../core/document/tree';
import type { Node, Page } from '../../core/document/types';
import { isVectorNode } from '../../core/vector/nodeOutline';
import { attachCandidates } from '../../store/textPathActions';
import { editorKindOf, type KindSectionId } from '../editorKinds';

export type SectionId =
  | 'arrange'
  | 'transform'
  | 'textPath'
  | 'attachTextPath'
  | 'boolean'
  | 'path'
  | KindSectionId
  | 'imageAi'
  | 'raster'
  | 'mask'
  | 'appearance'
  | 'shadow';

/**
 * The selected nodes found anywhere in the page's tree, in selection order, each once; missing ids
 * are dropped. One walk of the tree, however many are selected.
 */
export function selectedNodes(page: Page, selection: readonly string[]): Node[] {
  const wanted = new Set(selection);
  if (wanted.size === 0) return [];
  const found = new Map<string, Node>();
  walk(page.nodes, (node) => {
    if (wanted.has(node.id) && !found.has(node.id)) found.set(node.id, node);
  });
  const out: Node[] = [];
  for (const id of wanted) {
    const node = found.get(id);
    if (node) out.push(node);
  }
  return out;
}

export function isOnPathText(node: Node): boolean {
  return node.type === 'text' && !!node.onPath;
}

/** Sections that edit one node's own content, offered only while it is the only one selected. */
const SINGLE_NODE_SECTIONS: ReadonlySet<SectionId> = new Set(['chart', 'table', 'code', 'infographic']);

/**
 * The sections for these selected nodes, in panel order; empty when nothing is selected (page
 * properties). `ai` says whether AI features are on.
 */
export function chooseSections(page: Page, nodes: readonly Node[], ai = false): SectionId[] {
  if (nodes.length === 0) return [];
  const first = nodes[0];
  const one = nodes.length === 1;
  const sameType = nodes.every((n) => n.type === first.type);
  const pathText = one && isOnPathText(first);
  const kind = editorKindOf(first);
  const out: SectionId[] = ['arrange'];
  if (one && !pathText) out.push('transform');
  if (pathText) out.push('textPath');
  if (attachCandidates(page, nodes.map((n) => n.id))) out.push('attachTextPath');
  if (nodes.length >= 2 && nodes.every(isVectorNode)) out.push('boolean');
  if (one && isVectorNode(first)) out.push('path');
  if (sameType && kind?.section && (one || !SINGLE_NODE_SECTIONS.has(kind.section))) out.push(kind.section);
  if (ai && one && first.type === 'image' && first.assetId) out.push('imageAi');
  if (one && first.type === 'image' && first.raster) out.push('raster');
  if (one && first.type !== 'group') out.push('mask');
  out.push('appearance');
  if (kind?.shadow ?? true) out.push('shadow');
  return out;
}
