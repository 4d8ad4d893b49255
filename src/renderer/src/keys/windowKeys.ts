// What the window starts once, before its root view mounts: the chord listener (so it precedes every
// key listener that views install later), F6 between the regions of any screen, and the autosave timer.
import { windowDocuments } from '../app/documents';
import { startAutosaveTimer } from './autosaveTimer';
import { installChordListener } from './chords';
import { installRegionKeys } from './regionKeys';

let started = false;

/** Once per window, before the root view mounts. */
export function startWindowKeys(): void {
  if (started) return;
  started = true;
  installChordListener(window);
  installRegionKeys(window);
  startAutosaveTimer(() => windowDocuments().autosaveNow());
}
