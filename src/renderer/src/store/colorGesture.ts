// A colour drag is one undo step, however often its owner commits while it runs.
import { editor, hasEditor, markSession, releaseSession, squashSince, type SessionMark } from './editorStore';
import { markIndex } from './history';

/** Taken at the first live change of a drag; none without an open document. */
export function beginColorDrag(): SessionMark | null {
  return hasEditor() ? markSession() : null;
}

/**
 * Folds the drag's steps into its first, under that step's label; nothing when the editor is gone.
 * A drag that committed nothing (or whose steps left the history) only gives its mark back.
 */
export function endColorDrag(mark: SessionMark | null): void {
  if (!mark || !hasEditor()) return;
  const history = editor().getState().history;
  const start = markIndex(history, mark);
  if (start < 0) {
    releaseSession(mark);
    return;
  }
  squashSince(mark, history.past[start].label);
}
