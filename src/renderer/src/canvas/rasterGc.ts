// Collection of raster layer versions after every few strokes: what the document, its undo history,
// the held interactions and the in-app clipboard can still reach stays.
import { referencedAssets } from '../core/document/assetRefs';
import { clipboardAssetIds } from '../services/clipboardServiceWindow';
import { rasterStore, type RasterStore } from '../services/rasterStore';
import { heldSessions, type EditorStore } from '../store/editorStore';

export const GC_EVERY_COMMITS = 40;

let commitsSinceGc = 0;

export function strokeCommitsSinceGc(): number {
  return commitsSinceGc;
}

/** Counts a stroke commit; every 40th collects the versions nothing reaches. True when it collected. */
export function maybeGc(store: EditorStore, layers: Pick<RasterStore, 'gc'> = rasterStore, clipboard: () => Iterable<string> = clipboardAssetIds): boolean {
  commitsSinceGc++;
  if (commitsSinceGc < GC_EVERY_COMMITS) return false;
  commitsSinceGc = 0;
  const s = store.getState();
  const live = referencedAssets(s.doc);
  const docs = [...s.history.past, ...s.history.future, ...heldSessions(store)].map((e) => e.doc);
  for (const doc of docs) for (const id of referencedAssets(doc)) live.add(id);
  for (const id of clipboard()) live.add(id);
  layers.gc(live);
  return true;
}
