// The running inline text session (at most one in the window) and its observable mirror, which the
// text panels, the context toolbar and the text assistant read.
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import type { RunStyle, StyleRange, TextNode } from '../core/document/types';

/** One running inline edit of a text node or of a table cell. */
export interface TextEditSession {
  /** Ends the session and hands the text to its caller; a second call does nothing. */
  finish(): void;
  /** The editing element, so callers can add to it. */
  readonly element: HTMLElement;
  readonly nodeId: string;
  /** Lays a run-style patch over the selected range only; false when the selection is empty or the session is over. */
  applyStyle(patch: Partial<RunStyle>): boolean;
  setSelection(start: number, end: number): void;
  /** Takes a new version of the edited node from the document. */
  updateNode(node: TextNode): void;
}

export interface TextEditMirror {
  nodeId: string | null;
  text: string;
  styles: StyleRange[];
  start: number;
  end: number;
}

const EMPTY: TextEditMirror = Object.freeze({ nodeId: null, text: '', styles: [], start: 0, end: 0 }) as TextEditMirror;

/** Written only by the running session. */
export const textEditStore = createStore<TextEditMirror>()(() => EMPTY);

export function useTextEdit<T>(selector: (state: TextEditMirror) => T): T {
  return useStore(textEditStore, selector);
}

export function resetTextEditMirror(): void {
  textEditStore.setState(EMPTY, true);
}

let active: TextEditSession | null = null;

export function activeTextSession(): TextEditSession | null {
  return active;
}

export function setActiveTextSession(session: TextEditSession | null): void {
  active = session;
}
