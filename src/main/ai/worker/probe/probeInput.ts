// The probe's test card and the synthetic input of its run.
import type { AiImage, AiMaskRegion, AiRunRequest } from '../../../../shared/ai/aiRun';
import type { ProbeSpec } from './probeSpec';

export const PROBE_WIDTH = 128;
export const PROBE_HEIGHT = 96;
export const PROBE_TRANSLATE_TEXT = 'تفاحة حمراء على طاولة خشبية';
export const PROBE_IMAGE_PROMPT = 'a red apple on a wooden table, photo';
export const PROBE_SEED = 1;
/** Largest side of a test card. */
const MAX_SIDE = 4096;

const inDisc = (x: number, y: number, radiusSquared: number): boolean => (x - 48) ** 2 + (y - 50) ** 2 < radiusSquared;

/** The opaque test card: a red disc, a blue bar and a gradient behind them; the same on every run. */
export function probeImage(width = PROBE_WIDTH, height = PROBE_HEIGHT): AiImage {
  const w = Math.min(Math.max(1, Math.floor(width)), MAX_SIDE);
  const h = Math.min(Math.max(1, Math.floor(height)), MAX_SIDE);
  const data = new Uint8Array(w * h * 4);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const i = (y * w + x) * 4;
      let rgb: [number, number, number];
      if (inDisc(x, y, 576)) rgb = [210, 50, 40];
      else if (x > 82 && x < 110 && y > 20 && y < 80) rgb = [40, 90, 200];
      else rgb = [40 + Math.round((150 * x) / w), 120 + Math.round((80 * y) / h), 180 - Math.round((60 * x) / w)];
      data[i] = rgb[0];
      data[i + 1] = rgb[1];
      data[i + 2] = rgb[2];
      data[i + 3] = 255;
    }
  }
  return { width: w, height: h, data };
}

/** The mask of the inpainting probe: the whole card, filled inside the disc of radius 28. */
function probeMask(card: AiImage): AiMaskRegion {
  const data = new Uint8Array(card.width * card.height);
  for (let y = 0; y < card.height; y++) {
    for (let x = 0; x < card.width; x++) if (inDisc(x, y, 784)) data[y * card.width + x] = 255;
  }
  return { x: 0, y: 0, width: card.width, height: card.height, data };
}

/** The inputs of a probe run: the run request's own fields. */
export type ProbeInput = Pick<AiRunRequest, 'op' | 'image' | 'mask' | 'prompt' | 'text' | 'seed'>;

/** What the probe runs for its operation; `promptKey` names the encoding a click prompt keeps. */
export function probeInput(spec: ProbeSpec, promptKey: string): ProbeInput {
  const { op } = spec;
  if (op === 'translate') return { op, text: PROBE_TRANSLATE_TEXT };
  if (op === 'generate-image') return { op, text: PROBE_IMAGE_PROMPT, seed: PROBE_SEED };
  const image = probeImage();
  if (op === 'segment-point') return { op, image, prompt: { key: promptKey, points: [{ x: 48, y: 50, label: 1 }] } };
  if (op === 'inpaint') return { op, image, mask: probeMask(image) };
  return { op, image };
}
