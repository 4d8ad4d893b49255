// Small documents and mounted editor stores for the store tests and benchmarks.
import { baseNode, createDocument, createPage, createRect } from '../core/document/factories';
import type { GroupNode, Node, RectNode, ZDocument } from '../core/document/types';
import { setActiveEditor } from './activeEditor';
import { createEditorStore, initialEditorState, type EditorStore } from './editorStore';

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
