// Object removal's remembered settings and the rectangle its preview shows.
import { DEFAULT_REMOVAL, type RemovalSettings } from '../../../core/raster/removalRegion';
import type { PixelRect } from '../../../core/raster/aiImage';
import { numberIn, readRecord, writeRecord } from './storedRecord';

export const SETTINGS_KEY = 'zelvora.ai.removal';
/** A larger share of the image is refused. */
export const MAX_HOLE_FRACTION = 0.6;

export type { RemovalSettings };

export function loadSettings(): RemovalSettings {
  const stored = readRecord(SETTINGS_KEY);
  return {
    expand: numberIn(stored?.expand, 0, 64, DEFAULT_REMOVAL.expand),
    feather: numberIn(stored?.feather, 0, 32, DEFAULT_REMOVAL.feather),
  };
}

export function saveSettings(settings: RemovalSettings): void {
  writeRecord(SETTINGS_KEY, { expand: settings.expand, feather: settings.feather });
}

/** The fill area with context around it: grown by max(48, half its longer side), clipped to the W × H image. */
export function viewRect(rect: PixelRect, W: number, H: number): PixelRect {
  const grow = Math.max(48, Math.round(Math.max(rect.w, rect.h) / 2));
  const x = Math.max(0, rect.x - grow);
  const y = Math.max(0, rect.y - grow);
  return { x, y, w: Math.min(W, rect.x + rect.w + grow) - x, h: Math.min(H, rect.y + rect.h + grow) - y };
}
