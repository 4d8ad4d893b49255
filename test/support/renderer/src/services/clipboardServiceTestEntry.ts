// Test support: the clipboard service in a real page, over an in-page system clipboard.
import { createDocument, createText } from '../../../../../src/renderer/src/core/document/factories';
import type { Node, TextNode } from '../../../../../src/renderer/src/core/document/types';
import { editor, setActiveEditor } from '../../../../../src/renderer/src/store/activeEditor';
import { select } from '../../../../../src/renderer/src/store/editActions';
import { activePage, createEditorStore, initialEditorState } from '../../../../../src/renderer/src/store/editorStore';
import { ClipboardService, type ClipboardBridge } from '../../../../../src/renderer/src/services/clipboardService';

interface Flavours {
  text: string;
  html: string;
}

function systemClipboard(flavours: Flavours): ClipboardBridge {
  return {
    readClipboardRich: async () => ({ ...flavours }),
    readClipboardImage: async () => null,
    writeClipboardText: async (text) => void Object.assign(flavours, { text, html: '' }),
    writeClipboardRich: async (data) => void Object.assign(flavours, data),
  };
}

/** A window with a new blank document open and its own clipboard service. */
function openWindow(flavours: Flavours): ClipboardService {
  setActiveEditor(createEditorStore(initialEditorState(createDocument({ name: 'T', width: 1080, height: 1080 }), null, false)));
  return new ClipboardService({ bridge: () => systemClipboard(flavours), importImages: async () => undefined });
}

const nodes = (): Node[] => activePage(editor().getState()).nodes;

/** Pastes what another application put on the clipboard into a blank document. */
export async function pasteFlavours(text: string, html: string): Promise<Node[]> {
  const service = openWindow({ text, html });
  await service.paste();
  return nodes();
}

/** Copies the text boxes in one window, then pastes in another: what arrives and what was written. */
export async function copyToAnotherWindow(texts: Partial<TextNode>[]): Promise<{ written: Flavours; pasted: Node[] }> {
  const written = { text: '', html: '' };
  const first = openWindow(written);
  const boxes = texts.map((fields) => ({ ...createText(0, 0, 300, { text: '' }), ...fields }) as TextNode);
  editor().setState({ doc: { ...editor().getState().doc, pages: [{ ...activePage(editor().getState()), nodes: boxes }] } });
  select(boxes.map((b) => b.id));
  await first.copySelection();
  const second = openWindow(written);
  await second.paste();
  return { written, pasted: nodes() };
}
