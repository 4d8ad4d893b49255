// Hands the canvas the highlights of the find matches and redraws its interface layer when they
// change: new matches, another current match, the bar opened or closed, and fonts or images that
// finished loading (the same page then lays out differently).
import type { Page } from '../../core/document/types';
import { onFontCatalogueChange } from '../../core/text/fontCatalogue';
import { assetStore } from '../../services/assetStore';
import { useFind } from '../../store/findStore';
import { canvas } from '../../canvas/canvasRegistry';
import { setFindHighlightSource, type FindView } from '../../canvas/textEditFind';
import { findHighlights, invalidateFindHighlights } from './findHighlights';

const CLOSED: FindView = { open: false, highlights: [] };

/** What the canvas draws for a page: nothing while the bar is closed. */
export function findView(page: Page): FindView {
  const s = useFind.getState();
  if (!s.open) return CLOSED;
  return { open: true, highlights: findHighlights(page, s.matches, s.current) };
}

export interface HighlightServices {
  /** Asks the mounted canvas to draw its interface layer again. */
  redraw?: () => void;
  /** The platform's font set; the document's unless told. */
  fontSet?: EventTarget | null;
  onAssetLoad?: (listener: () => void) => () => void;
  onCatalogueChange?: (listener: () => void) => () => void;
}

const redrawCanvas = () => canvas()?.uiLayer.batchDraw();

/** Installs the source and its redraws; gives the function that removes them. */
export function installFindHighlights(services: HighlightServices = {}): () => void {
  const redraw = services.redraw ?? redrawCanvas;
  const remeasure = () => {
    invalidateFindHighlights();
    if (useFind.getState().open) redraw();
  };
  setFindHighlightSource(findView);
  const stops: Array<() => void> = [];
  stops.push(
    useFind.subscribe((s, prev) => {
      if (s.matches !== prev.matches || s.current !== prev.current || s.open !== prev.open) redraw();
    }),
  );
  const fontSet = services.fontSet !== undefined ? services.fontSet : typeof document !== 'undefined' ? document.fonts : null;
  if (fontSet) {
    fontSet.addEventListener('loadingdone', remeasure);
    stops.push(() => fontSet.removeEventListener('loadingdone', remeasure));
  }
  stops.push((services.onCatalogueChange ?? onFontCatalogueChange)(remeasure));
  stops.push((services.onAssetLoad ?? ((fn) => assetStore.onLoad(fn)))(remeasure));
  let stopped = false;
  return () => {
    if (stopped) return;
    stopped = true;
    for (const stop of stops.reverse()) stop();
    setFindHighlightSource(null);
    invalidateFindHighlights();
  };
}
