// Small pictures of a layout or a page value, drawn by the export renderer.
import { useEffect, useState } from 'react';
import { renderPageCanvas } from '../../core/export/renderPage';
import type { Page } from '../../core/document/types';
import { sharedMeasurer } from '../../core/text/measurer';
import { assetStore } from '../../services/assetStore';

export type ThumbValue = Pick<Page, 'width' | 'height' | 'background' | 'backgroundGradient' | 'nodes'>;

/** The value drawn with its background, its longer side `side` px, as a PNG data address. */
export async function renderThumb(value: ThumbValue, side: number): Promise<string> {
  const page: Page = {
    id: 'design-preview',
    name: '',
    width: value.width,
    height: value.height,
    background: value.background,
    backgroundGradient: value.backgroundGradient,
    nodes: value.nodes,
    guides: [],
    grid: null,
  };
  const canvas = await renderPageCanvas(page, {
    pixelRatio: side / Math.max(1, page.width, page.height),
    transparent: false,
    measurer: sharedMeasurer(),
    assets: assetStore,
    preview: true,
  });
  return canvas.toDataURL('image/png');
}

/** The data address of the value's current picture; null while it renders or when drawing failed. */
export function useThumb(value: ThumbValue | null, side: number): string | null {
  const [shown, setShown] = useState<{ value: ThumbValue; side: number; url: string } | null>(null);
  useEffect(() => {
    if (!value) return;
    let live = true;
    renderThumb(value, side).then(
      (url) => {
        if (live) setShown({ value, side, url });
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [value, side]);
  return shown && shown.value === value && shown.side === side ? shown.url : null;
}
