// Small documents and mounted editor stores for the store tests and benchmarks.
import { baseNode, createDocument, createPage, createPath, createRect, createText } from '../../../../../src/renderer/src/core/document/factories';
import { apply, type Point } from '../../../../../src/renderer/src/core/document/matrix';
import { findNode, worldMatrix } from '../../../../../src/renderer/src/core/document/tree';
import type { GroupNode, Node, PathNode, RectNode, TextNode, ZDocument } from '../../../../../src/renderer/src/core/document/types';
import { editor, setActiveEditor } from '../../../../../src/renderer/src/store/activeEditor';
import { activePage, createEditorStore, initialEditorState, type EditorStore } from '../../../../../src/renderer/src/store/editorStore';

export function rect(id: string, x = 0, y = 0, w = 10, h = 10): RectNode {
  return { ...createRect(x, y, w, h), id };
}

export function group(id: string, children: Node[]): GroupNode {
  return { ...baseNode('Group', 0, 0, 100, 100), type: 'group', id, children };
}

/** A document with one page per node list; pages get the ids "p1", "p2"… */
export function docOf(...pages: Node[][]): ZDocument {
  const doc = createDocument({ name: 'Test', width: 1080, height: 1080 });
  doc.pages = pages.map((nodes, i) => ({ ...createPage(1080, 1080), id: `p${i + 1}`, nodes }));
  return doc;
}

/** Mounts the document in a new active editor store. */
export function mount(doc: ZDocument, saved = false, filePath: string | null = null): EditorStore {
  const store = createEditorStore(initialEditorState(doc, filePath, saved));
  setActiveEditor(store);
  return store;
}

/** The state of the active editor store. */
export const editorState = () => editor().getState();

/** The node with the id on the active page, at any depth. */
export function nodeOf(id: string): Node {
  const node = findNode(activePage(editorState()), id);
  if (!node) throw new Error(`missing ${id}`);
  return node;
}

/** The undo labels, oldest first. */
export const undoLabels = () => editorState().history.past.map((e) => e.label);

/** The ids of the active page's top level, bottom first. */
export const topIds = () => activePage(editorState()).nodes.map((n) => n.id);

/** A text on the path with the given id. */
export function textOnPath(id: string, pathId: string, x = 0, y = 0): TextNode {
  const text = { ...createText(x, y, 100, { text: 'On a path' }), id };
  return {
    ...text,
    onPath: { pathId, offset: 0, align: 'start', side: 'above', reversed: false, baselineShift: 0 },
  };
}

/** A path node with the id. */
export function pathNode(id: string, x = 0, y = 0, w = 100, h = 50): PathNode {
  return { ...createPath(x, y, w, h, { d: 'M0 0 L100 50', viewBox: { x: 0, y: 0, width: 100, height: 50 } }), id };
}

/** The corners of the node's box on the active page. */
export function cornersOf(id: string): Point[] {
  const page = activePage(editorState());
  const m = worldMatrix(page, id);
  const node = nodeOf(id);
  if (!m) throw new Error(`missing ${id}`);
  return [apply(m, 0, 0), apply(m, node.width, 0), apply(m, node.width, node.height), apply(m, 0, node.height)];
}

/** The largest distance along x or y between matching corners of two corner lists. */
export function cornerGap(a: readonly Point[], b: readonly Point[]): number {
  if (a.length !== b.length) return Infinity;
  return Math.max(0, ...a.map((p, i) => Math.max(Math.abs(p.x - b[i].x), Math.abs(p.y - b[i].y))));
}
