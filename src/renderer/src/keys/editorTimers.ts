// What runs in the background while the editor shows a document: the memory watcher of its store,
// the autosave timer, and refitting text when fonts finish loading or the font catalogue changes.
import { windowDocuments } from '../app/documents';
import { refitOpenDocument, remeasureAfterFontsLoad } from '../app/refitText';
import { canvas } from '../commands/canvasReference';
import { onFontCatalogueChange } from '../core/text/fontCatalogue';
import { appFontFiles } from '../core/text/fontFileApp';
import { pathTextEngine } from '../core/text/pathText';
import { editor } from '../store/activeEditor';
import { watchDocumentMemory } from '../store/memoryWatcher';
import { startAutosaveTimer, type AutosaveRun } from './autosaveTimer';

export interface EditorTimerServices {
  autosave?: AutosaveRun;
  /** The platform's font set; the document's unless told. */
  fontSet?: EventTarget | null;
}

/** Measurements made before the faces loaded are dropped, the texts refitted and redrawn. */
function remeasure(): void {
  remeasureAfterFontsLoad();
  canvas()?.invalidateText();
}

/**
 * Starts, in this order, the memory watcher of the active editor store, the autosave timer, the
 * font-set and catalogue listeners and the text-on-path listener; gives the function that stops them.
 */
export function startEditorTimers(services: EditorTimerServices = {}): () => void {
  const stops: Array<() => void> = [];
  stops.push(watchDocumentMemory(editor()));
  stops.push(startAutosaveTimer(services.autosave ?? (() => windowDocuments().autosaveNow())));

  const fontSet = services.fontSet !== undefined ? services.fontSet : typeof document !== 'undefined' ? document.fonts : null;
  if (fontSet) {
    fontSet.addEventListener('loadingdone', remeasure);
    stops.push(() => fontSet.removeEventListener('loadingdone', remeasure));
  }
  stops.push(
    onFontCatalogueChange(() => {
      pathTextEngine.setFonts(appFontFiles);
      remeasure();
    }),
  );
  stops.push(pathTextEngine.onChange(refitOpenDocument));

  let stopped = false;
  return () => {
    if (stopped) return;
    stopped = true;
    for (const stop of stops.reverse()) stop();
  };
}
