// Refitting the open document's texts when what they are measured with changes: the application's
// faces finished loading, or a shaping for a text on a path became ready. No undo step.
import { invalidateNodePrims } from '../core/render/nodePrims';
import { sharedMeasurer } from '../core/text/measurer';
import { refitAllText } from '../core/text/textFit';
import { editor, hasEditor } from '../store/activeEditor';
import { replacePresentSilently } from '../store/editorStore';

/** Refits every text of the open document with the current measurer; no undo step. */
export function refitOpenDocument(): void {
  if (!hasEditor()) return;
  const doc = editor().getState().doc;
  const next = refitAllText(doc, sharedMeasurer());
  if (next !== doc) replacePresentSilently(next);
}

/** After the faces load: measurements and primitive lists made with fallback fonts are dropped. */
export function remeasureAfterFontsLoad(): void {
  sharedMeasurer().invalidate();
  invalidateNodePrims();
  refitOpenDocument();
}
