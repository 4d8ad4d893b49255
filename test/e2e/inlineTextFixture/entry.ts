// The canvas development page with the text work plugged in, and a few helpers for the tests.
import '../../support/renderer/dev/devCanvas';
import type { Node } from '../../../src/renderer/src/core/document/types';
import { canvas } from '../../../src/renderer/src/canvas/canvasRegistry';
import { activeTextSession, textEditStore } from '../../../src/renderer/src/canvas/inlineText';
import { installTextEditing } from '../../../src/renderer/src/canvas/textEdit';
import { revealNode } from '../../../src/renderer/src/canvas/textEditFind';
import { activePage, editor } from '../../../src/renderer/src/store/editorStore';
import { updateNodes } from '../../../src/renderer/src/store/nodeActions';

installTextEditing();

const textE2E = {
  mirror: () => textEditStore.getState(),
  editing: () => activeTextSession() !== null,
  /** A commit made elsewhere while the editor may be open. */
  commitPatch: (id: string, patch: Partial<Node>, label: string) => updateNodes([id], patch, label),
  node: (id: string) => JSON.parse(JSON.stringify(activePage(editor().getState()).nodes.find((n) => n.id === id) ?? null)),
  editText: (id: string) => canvas()?.editText(id, false),
  finish: () => canvas()?.finishTextEditing(),
  reveal: (id: string) => revealNode(canvas()!, id),
  pan: () => canvas()!.panOffset,
  tableCell: () => editor().getState().tableCell,
};

declare global {
  interface Window {
    __textE2E?: typeof textE2E;
  }
}

window.__textE2E = textE2E;
