// The upscale dialog's remembered choices, its memory figure and preview view edge.
import { numberIn, readRecord, textMap, writeRecord } from './storedRecord';

export const UPSCALE_KEY = 'zelvora.ai.upscale';
/** The largest side of the preview's result view. */
export const PREVIEW_OUT = 320;

export type UpscaleFactor = 2 | 4;

export interface UpscalePrefs {
  factor: UpscaleFactor;
  /** The model last chosen for each factor, keyed "2" and "4". */
  models: Record<string, string>;
  enlarge: boolean;
}

export function loadPrefs(): UpscalePrefs {
  const stored = readRecord(UPSCALE_KEY);
  return {
    factor: numberIn(stored?.factor, 4, 4, 2) === 4 ? 4 : 2,
    models: textMap(stored?.models),
    enlarge: stored?.enlarge === true,
  };
}

export function savePrefs(prefs: UpscalePrefs): void {
  writeRecord(UPSCALE_KEY, prefs);
}

/** Megabytes a result of that size needs while it is made: five times its RGBA. */
export function upscaleMemoryMB(width: number, height: number): number {
  return Math.round((width * height * 4 * 5) / 1048576);
}

export function upscaleViewEdge(factor: UpscaleFactor): number {
  return Math.round(PREVIEW_OUT / factor);
}
