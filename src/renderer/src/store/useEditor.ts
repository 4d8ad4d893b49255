// View hook over the active editor store.
import { useStore } from 'zustand';
import { editor } from './activeEditor';
import type { EditorState } from './editorStore';

/** The selector's value over the active editor's state; re-renders when it changes. */
export function useEditor<T>(selector: (state: EditorState) => T): T {
  return useStore(editor(), selector);
}
