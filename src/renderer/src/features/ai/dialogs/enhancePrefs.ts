// The enhance dialog's remembered choices, its preview view edge and the pixels it writes.
import { applyAutoColour, blendStrength, type AutoColourParams } from '../../../core/raster/aiImage';
import { ENHANCE_OP_IDS, type EnhanceOpId } from '../aiModelLists';
import { numberIn, readRecord, textMap, writeRecord } from './storedRecord';

export const ENHANCE_KEY = 'zelvora.ai.enhance';
/** Context the model sees on every side of the preview view. */
export const PREVIEW_MARGIN = 16;

export interface EnhancePrefs {
  op: EnhanceOpId;
  /** The model last chosen for each operation. */
  models: Record<string, string>;
  strength: number;
  autoColour: boolean;
}

export function loadPrefs(): EnhancePrefs {
  const stored = readRecord(ENHANCE_KEY);
  const op = stored?.op;
  return {
    op: typeof op === 'string' && (ENHANCE_OP_IDS as readonly string[]).includes(op) ? (op as EnhanceOpId) : 'denoise',
    models: textMap(stored?.models),
    strength: numberIn(stored?.strength, 0, 100, 100),
    autoColour: stored?.autoColour === true,
  };
}

export function savePrefs(prefs: EnhancePrefs): void {
  writeRecord(ENHANCE_KEY, prefs);
}

/** The square view edge: the model's tile less twice the margin, at most 320. */
export function enhanceViewEdge(tile: number): number {
  return tile < 256 ? 320 : Math.min(320, tile - 2 * PREVIEW_MARGIN);
}

/** The original moved towards the result by strength (0 to 100), then auto colour when given. */
export function compose(original: Uint8ClampedArray | Uint8Array, result: Uint8ClampedArray | Uint8Array, strength: number, params: AutoColourParams | null): Uint8ClampedArray {
  const out = blendStrength(original, result, strength / 100);
  if (params) applyAutoColour(out, params);
  return out;
}
