// Whether an upscale's output fits the side and pixel limits.
import { AI_MAX_SIDE, AI_MAX_UPSCALE_PIXELS, AI_UPSCALE_WARN_PIXELS } from './aiLimits';

export type AiUpscaleCheck =
  | { ok: false; width: number; height: number; megapixels: number; reason: 'side' | 'pixels' }
  | { ok: true; width: number; height: number; megapixels: number; warn: boolean };

/** The output size of width × height scaled by scale; the side test comes before the pixel test. */
export function checkUpscale(width: number, height: number, scale: number): AiUpscaleCheck {
  const outWidth = Math.round(width * scale);
  const outHeight = Math.round(height * scale);
  const pixels = outWidth * outHeight;
  const size = { width: outWidth, height: outHeight, megapixels: pixels / 1_000_000 };
  // Written so that NaN sizes are refused too.
  if (!(outWidth <= AI_MAX_SIDE && outHeight <= AI_MAX_SIDE)) return { ok: false, ...size, reason: 'side' };
  if (!(pixels <= AI_MAX_UPSCALE_PIXELS)) return { ok: false, ...size, reason: 'pixels' };
  return { ok: true, ...size, warn: pixels > AI_UPSCALE_WARN_PIXELS };
}
