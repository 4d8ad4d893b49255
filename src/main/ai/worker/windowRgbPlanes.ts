// The model planes of an inpainting window: planar 8-bit RGB at the model's size, by area averaging where
// both axes shrink (the average of the source area behind each model pixel, as grain matching assumes),
// else by the planar resampler, bilinear where an axis grows.
import type { AiImage } from '../../../shared/ai';
import { resizeRgbPlanar } from './resizeRgbPlanar';

export interface PlaneRect {
  x: number;
  y: number;
  w: number;
  h: number;
}

const LITTLE_ENDIAN = new Uint8Array(Uint32Array.of(1).buffer)[0] === 1;

const toByte = (v: number): number => {
  const r = Math.round(v);
  return r >= 255 ? 255 : r > 0 ? r : 0;
};

// Area reduction of rect (W × H) to mw × mh: each source row is reduced along x (the whole pixels of each
// output column plus the covered parts of its two end pixels), then added to the one or two output rows
// it overlaps with the overlap as weight.
function reduceArea(source: AiImage, rect: PlaneRect, mw: number, mh: number): Uint8Array {
  const { w: W, h: H } = rect;
  const { data, width } = source;
  const sx = W / mw;
  const sy = H / mh;
  const first = new Int32Array(mw);
  const last = new Int32Array(mw);
  const firstWeight = new Float64Array(mw);
  const lastWeight = new Float64Array(mw);
  for (let i = 0; i < mw; i++) {
    const lo = i * sx;
    const hi = Math.min(W, (i + 1) * sx);
    first[i] = Math.floor(lo);
    last[i] = Math.min(W - 1, Math.ceil(hi) - 1);
    firstWeight[i] = Math.min(first[i] + 1, hi) - lo;
    lastWeight[i] = last[i] > first[i] ? hi - last[i] : 0;
  }
  const row = new Float64Array(mw * 3);
  const acc = new Float64Array(mw * mh * 3);
  // Whole pixels are read as one little-endian word each where the bytes allow it.
  const words = data.byteOffset % 4 === 0 && LITTLE_ENDIAN ? new Uint32Array(data.buffer, data.byteOffset, data.length >> 2) : null;
  for (let y = 0; y < H; y++) {
    const rowStart = ((rect.y + y) * width + rect.x) * 4;
    for (let i = 0, o = 0; i < mw; i++, o += 3) {
      let p = rowStart + first[i] * 4;
      const wf = firstWeight[i];
      let r = data[p] * wf;
      let g = data[p + 1] * wf;
      let b = data[p + 2] * wf;
      const end = rowStart + last[i] * 4;
      let wr = 0;
      let wg = 0;
      let wb = 0;
      if (words) {
        for (let q = (p >> 2) + 1, stop = end >> 2; q < stop; q++) {
          const v = words[q];
          wr += v & 255;
          wg += (v >>> 8) & 255;
          wb += (v >>> 16) & 255;
        }
      } else {
        for (p += 4; p < end; p += 4) {
          wr += data[p];
          wg += data[p + 1];
          wb += data[p + 2];
        }
      }
      r += wr;
      g += wg;
      b += wb;
      if (last[i] > first[i]) {
        const wl = lastWeight[i];
        r += data[end] * wl;
        g += data[end + 1] * wl;
        b += data[end + 2] * wl;
      }
      row[o] = r / sx;
      row[o + 1] = g / sx;
      row[o + 2] = b / sx;
    }
    for (let j = Math.floor(y / sy); j < mh && j * sy < y + 1; j++) {
      const weight = (Math.min(y + 1, (j + 1) * sy) - Math.max(y, j * sy)) / sy;
      if (weight <= 0) continue;
      const base = j * mw * 3;
      for (let k = 0; k < mw * 3; k++) acc[base + k] += row[k] * weight;
    }
  }
  const plane = mw * mh;
  const out = new Uint8Array(3 * plane);
  for (let m = 0, k = 0; m < plane; m++, k += 3) {
    out[m] = toByte(acc[k]);
    out[plane + m] = toByte(acc[k + 1]);
    out[2 * plane + m] = toByte(acc[k + 2]);
  }
  return out;
}

/** Planar RGB bytes, R then G then B, of the source's rectangle at mw × mh. */
export function windowRgbPlanes(source: AiImage, rect: PlaneRect, mw: number, mh: number): Uint8Array {
  if (mw <= rect.w && mh <= rect.h) return reduceArea(source, rect, mw, mh);
  const data = new Uint8Array(rect.w * rect.h * 4);
  for (let y = 0; y < rect.h; y++) {
    const from = ((rect.y + y) * source.width + rect.x) * 4;
    data.set(source.data.subarray(from, from + rect.w * 4), y * rect.w * 4);
  }
  const planes = resizeRgbPlanar({ width: rect.w, height: rect.h, data }, mw, mh);
  const out = new Uint8Array(planes.length);
  for (let i = 0; i < planes.length; i++) out[i] = toByte(planes[i]);
  return out;
}
