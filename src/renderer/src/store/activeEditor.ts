// The window's one active editor store (one open document per window).
import type { EditorStore } from './editorStore';

let active: EditorStore | null = null;

/** Makes the store the active editor; null leaves no document open. */
export function setActiveEditor(store: EditorStore | null): void {
  active = store;
}

export function editor(): EditorStore {
  if (!active) throw new Error('No document is open');
  return active;
}

export function hasEditor(): boolean {
  return active !== null;
}
