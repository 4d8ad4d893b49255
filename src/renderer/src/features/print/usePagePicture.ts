// A page drawn off screen the way exports draw it, redrawn when the page or its scale changes.
import { useEffect, useState } from 'react';
import type { Page } from '../../core/document/types';
import { renderPageCanvas } from '../../core/export/renderPage';
import { windowExportOptions } from '../../services/export';

/**
 * Draws a page to an off-screen canvas in an effect and reports the attempt as loading, ready or
 * failed. Each run has its own live flag, which its cleanup clears, so a slow older run cannot
 * overwrite the result of a newer one.
 */
export type PagePicture = { state: 'loading' } | { state: 'ready'; canvas: HTMLCanvasElement } | { state: 'failed'; error: string };

export function usePagePicture(page: Page | null, pixelRatio: number, bleed = 0): PagePicture {
  const [picture, setPicture] = useState<PagePicture>({ state: 'loading' });
  useEffect(() => {
    if (!page) return;
    let live = true;
    setPicture({ state: 'loading' });
    const options = windowExportOptions();
    renderPageCanvas(page, { ...options, pixelRatio, bleed })
      .then((canvas) => {
        // A canvas that arrives after cleanup has no user, so its width is set to 0 to give up its
        // pixels early.
        if (live) setPicture({ state: 'ready', canvas });
        else canvas.width = 0;
      })
      .catch((error: unknown) => {
        if (live) setPicture({ state: 'failed', error: error instanceof Error ? error.message : String(error) });
      });
    return () => {
      live = false;
    };
  }, [page, pixelRatio, bleed]);
  return picture;
}
