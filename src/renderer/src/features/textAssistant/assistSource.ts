// Where the text assistant's text comes from: the part selected in the inline editor, else the one
// selected text element, else what the user types.
import { locate } from '../../core/document/tree';
import { editor, hasEditor } from '../../store/activeEditor';
import { activePage } from '../../store/editorStore';
import { textEditStore } from '../../store/inlineTextStore';
import type { AssistSource } from './assistStore';

/**
 * The source tells where the text belongs and `text` is the part to work on: for an element it
 * equals `target.text` cut from `target.start` to `target.end`, for a free source it is empty.
 */
export interface CurrentSource {
  source: AssistSource;
  text: string;
}

/**
 * One frozen object serves each free answer, so callers get the same reference and must not write
 * to it.
 */
const FREE: CurrentSource = Object.freeze({ source: Object.freeze({ kind: 'free' }), text: '' }) as CurrentSource;

export function currentAssistSource(): CurrentSource {
  if (!hasEditor()) return FREE;
  const state = editor().getState();
  const page = activePage(state);
  const edit = textEditStore.getState();
  if (edit.nodeId !== null) {
    const loc = locate(page.nodes, edit.nodeId);
    if (loc && loc.node.type === 'text') {
      const whole = edit.text;
      // Offsets are clamped to the live text: with 5 characters, 3 to 9 becomes 3 to 5, and 7 to 2
      // becomes 5 to 5, which is empty.
      const start = Math.max(0, Math.min(edit.start, whole.length));
      const end = Math.max(start, Math.min(edit.end, whole.length));
      // A bare caret or a selection of everything is no range; the target then spans the whole
      // text.
      const range = end > start && !(start === 0 && end === whole.length);
      const target = { nodeId: edit.nodeId, pageId: page.id, start: range ? start : 0, end: range ? end : whole.length, text: whole };
      return { source: { kind: 'element', target, range }, text: whole.slice(target.start, target.end) };
    }
  }
  // Also reached when the edited node is not a text on the active page.
  if (state.selection.length === 1) {
    const loc = locate(page.nodes, state.selection[0]);
    if (loc && loc.node.type === 'text') {
      const text = loc.node.text;
      return { source: { kind: 'element', target: { nodeId: loc.node.id, pageId: page.id, start: 0, end: text.length, text }, range: false }, text };
    }
  }
  return FREE;
}

/** The canvas menu offers the assistant only over an element. */
export function hasAssistTarget(): boolean {
  return currentAssistSource().source.kind === 'element';
}
