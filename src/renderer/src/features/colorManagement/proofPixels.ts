// The soft proof's answer checked against its request, and the pixels the proof view shows.
import type { ProofResult } from '../../../../shared/colorManagement';
import { isPlainObject } from '../../../../shared/isPlainObject';

const bytesOf = (value: unknown): Uint8Array | null => (value instanceof Uint8Array ? value : null);

/** The host's proof answer when it fits the request's size, else null. */
export function sanitizeProofResult(raw: unknown, width: number, height: number): ProofResult | null {
  if (!isPlainObject(raw) || raw.width !== width || raw.height !== height) return null;
  const rgba = bytesOf(raw.rgba);
  if (!rgba || rgba.length !== width * height * 4) return null;
  const mask = raw.gamutMask === null || raw.gamutMask === undefined ? null : bytesOf(raw.gamutMask);
  if (mask && mask.length !== width * height) return null;
  if (raw.gamutMask && !mask) return null;
  const share = typeof raw.outOfGamut === 'number' && Number.isFinite(raw.outOfGamut) ? Math.min(1, Math.max(0, raw.outOfGamut)) : null;
  return { width, height, rgba, gamutMask: mask, outOfGamut: mask ? share ?? 0 : null };
}

/** The gamut warning's colour. */
export const GAMUT_COLOR: readonly [number, number, number] = [255, 0, 255];

/** The pixels to show: the picture, with marked pixels painted in the warning colour when a mask is given. */
export function proofView(rgba: Uint8Array | Uint8ClampedArray, mask: Uint8Array | null): Uint8ClampedArray<ArrayBuffer> {
  const out = new Uint8ClampedArray(rgba);
  if (!mask) return out;
  const n = Math.min(mask.length, out.length >> 2);
  for (let i = 0; i < n; i++) {
    if (mask[i] === 0) continue;
    out[i * 4] = GAMUT_COLOR[0];
    out[i * 4 + 1] = GAMUT_COLOR[1];
    out[i * 4 + 2] = GAMUT_COLOR[2];
    out[i * 4 + 3] = 255;
  }
  return out;
}

/** The share of the design out of gamut as the percentage shown: one decimal, never 0 when any pixel is marked. */
export function gamutPercent(share: number): string {
  const pct = Math.round(share * 1000) / 10;
  return String(share > 0 && pct === 0 ? 0.1 : pct);
}
