// Upsampling of a coarse probability map to a full-resolution byte mask: a colour guided filter computed
// at the map's resolution, or plain bilinear sampling.
import type { AiImage } from '../../../shared/ai';
import { bilinearTaps } from './resizeRgbPlanar';

/** Mean of the map over the (2r + 1)² window around each value, cut at the borders; cost independent of r. */
export function boxMean(map: ArrayLike<number>, w: number, h: number, r: number): Float32Array {
  const rows = new Float32Array(w * h);
  // Positions whose window is cut on neither side share one count.
  const lo = Math.min(w, r + 1);
  const hi = Math.max(lo, w - r - 1);
  const full = 2 * r + 1;
  for (let y = 0; y < h; y++) {
    const o = y * w;
    let sum = 0;
    for (let x = 0; x <= Math.min(w - 1, r); x++) sum += map[o + x];
    let x = 0;
    for (; x < lo; x++) {
      rows[o + x] = sum / (Math.min(w - 1, x + r) + 1);
      if (x + r + 1 < w) sum += map[o + x + r + 1];
      if (x - r >= 0) sum -= map[o + x - r];
    }
    for (; x < hi; x++) {
      rows[o + x] = sum / full;
      sum += map[o + x + r + 1] - map[o + x - r];
    }
    for (; x < w; x++) {
      rows[o + x] = sum / (w - 1 - Math.max(0, x - r) + 1);
      if (x - r >= 0) sum -= map[o + x - r];
    }
  }
  const out = new Float32Array(w * h);
  const sums = new Float64Array(w);
  for (let y = 0; y <= Math.min(h - 1, r); y++) for (let x = 0; x < w; x++) sums[x] += rows[y * w + x];
  for (let y = 0; y < h; y++) {
    const count = Math.min(h - 1, y + r) - Math.max(0, y - r) + 1;
    const o = y * w;
    const add = y + r + 1 < h ? (y + r + 1) * w : -1;
    const drop = y - r >= 0 ? (y - r) * w : -1;
    if (add >= 0 && drop >= 0)
      for (let x = 0; x < w; x++) {
        out[o + x] = sums[x] / count;
        sums[x] += rows[add + x] - rows[drop + x];
      }
    else
      for (let x = 0; x < w; x++) {
        out[o + x] = sums[x] / count;
        if (add >= 0) sums[x] += rows[add + x];
        if (drop >= 0) sums[x] -= rows[drop + x];
      }
  }
  return out;
}

const toByte = (q: number) => (q <= 0 ? 0 : q >= 1 ? 255 : Math.round(255 * q));

/**
 * The byte mask of the image's size from the lw × lh probability map `p`, guided by `planes` (the image's
 * RGB resized to lw × lh, 0..255) with window radius r and regularisation eps.
 */
export function guidedUpsampleRgb(
  p: Float32Array,
  planes: Float32Array,
  lw: number,
  lh: number,
  image: AiImage,
  r: number,
  eps: number,
): Uint8Array {
  const n = lw * lh;
  const I = [0, 1, 2].map((c) => {
    const g = new Float32Array(n);
    for (let i = 0; i < n; i++) g[i] = planes[c * n + i] / 255;
    return g;
  });
  const product = (a: Float32Array, b: Float32Array) => {
    const m = new Float32Array(n);
    for (let i = 0; i < n; i++) m[i] = a[i] * b[i];
    return boxMean(m, lw, lh, r);
  };
  const [mR, mG, mB] = I.map((g) => boxMean(g, lw, lh, r));
  const mP = boxMean(p, lw, lh, r);
  const [pR, pG, pB] = I.map((g) => product(g, p));
  const RR = product(I[0], I[0]);
  const RG = product(I[0], I[1]);
  const RB = product(I[0], I[2]);
  const GG = product(I[1], I[1]);
  const GB = product(I[1], I[2]);
  const BB = product(I[2], I[2]);

  const aR = new Float32Array(n);
  const aG = new Float32Array(n);
  const aB = new Float32Array(n);
  const b = new Float32Array(n);
  for (let i = 0; i < n; i++) {
    const r_ = mR[i];
    const g_ = mG[i];
    const b_ = mB[i];
    const sRR = RR[i] - r_ * r_ + eps;
    const sRG = RG[i] - r_ * g_;
    const sRB = RB[i] - r_ * b_;
    const sGG = GG[i] - g_ * g_ + eps;
    const sGB = GB[i] - g_ * b_;
    const sBB = BB[i] - b_ * b_ + eps;
    const mp = mP[i];
    const kR = pR[i] - r_ * mp;
    const kG = pG[i] - g_ * mp;
    const kB = pB[i] - b_ * mp;
    const cRR = sGG * sBB - sGB * sGB;
    const cRG = sRB * sGB - sRG * sBB;
    const cRB = sRG * sGB - sRB * sGG;
    const cGG = sRR * sBB - sRB * sRB;
    const cGB = sRG * sRB - sRR * sGB;
    const cBB = sRR * sGG - sRG * sRG;
    const D = sRR * cRR + sRG * cRG + sRB * cRB;
    const ar = (cRR * kR + cRG * kG + cRB * kB) / D;
    const ag = (cRG * kR + cGG * kG + cGB * kB) / D;
    const ab = (cRB * kR + cGB * kG + cBB * kB) / D;
    aR[i] = ar;
    aG[i] = ag;
    aB[i] = ab;
    b[i] = mp - ar * r_ - ag * g_ - ab * b_;
  }
  const coef = [aR, aG, aB, b].map((m) => boxMean(m, lw, lh, r));

  return fullResolution(coef[0], coef[1], coef[2], coef[3], lw, lh, image);
}

// Each full-resolution pixel's byte from the bilinearly read coefficient maps and its own colour. Per output
// row the maps are first read along y into one line of (value, step to the next column) pairs.
function fullResolution(AR: Float32Array, AG: Float32Array, AB: Float32Array, B: Float32Array, lw: number, lh: number, image: AiImage): Uint8Array {
  const { width: W, height: H, data } = image;
  const xs = bilinearTaps(lw, W);
  const ys = bilinearTaps(lh, H);
  const x0s = xs.i0;
  const axs = xs.a;
  const maps = [AR, AG, AB, B];
  const line = new Float64Array(lw * 8);
  const mask = new Uint8Array(W * H);
  for (let y = 0; y < H; y++) {
    const o0 = ys.i0[y] * lw;
    const o1 = ys.i1[y] * lw;
    const ay = ys.a[y];
    for (let k = 0; k < 4; k++) {
      const m = maps[k];
      for (let x = 0; x < lw; x++) line[x * 8 + 2 * k] = m[o0 + x] * (1 - ay) + m[o1 + x] * ay;
      for (let x = 0; x < lw - 1; x++) line[x * 8 + 2 * k + 1] = line[(x + 1) * 8 + 2 * k] - line[x * 8 + 2 * k];
      line[(lw - 1) * 8 + 2 * k + 1] = 0;
    }
    for (let x = 0, px = y * W * 4, m = y * W; x < W; x++, px += 4, m++) {
      const c = x0s[x] * 8;
      const a = axs[x];
      const q =
        ((line[c] + line[c + 1] * a) * data[px] + (line[c + 2] + line[c + 3] * a) * data[px + 1] + (line[c + 4] + line[c + 5] * a) * data[px + 2]) / 255 +
        line[c + 6] +
        line[c + 7] * a;
      mask[m] = q <= 0 ? 0 : q >= 1 ? 255 : 255 * q + 0.5;
    }
  }
  return mask;
}

/** Bilinear reader of a planar float map at positions in map pixels from its top-left corner. */
export function sampler(map: ArrayLike<number>, w: number, h: number, channels: number): (x: number, y: number, c?: number) => number {
  return (x, y, c = 0) => {
    const fx = Math.min(w - 1, Math.max(0, x - 0.5));
    const fy = Math.min(h - 1, Math.max(0, y - 0.5));
    const x0 = Math.floor(fx);
    const y0 = Math.floor(fy);
    const x1 = Math.min(x0 + 1, w - 1);
    const y1 = Math.min(y0 + 1, h - 1);
    const ax = fx - x0;
    const ay = fy - y0;
    const o = Math.min(Math.max(0, c), channels - 1) * w * h;
    const top = map[o + y0 * w + x0] * (1 - ax) + map[o + y0 * w + x1] * ax;
    const bottom = map[o + y1 * w + x0] * (1 - ax) + map[o + y1 * w + x1] * ax;
    return top * (1 - ay) + bottom * ay;
  };
}

/** The W × H byte mask of the lw × lh probability map, sampled bilinearly. */
export function bilinearUpsample(p: ArrayLike<number>, lw: number, lh: number, W: number, H: number): Uint8Array {
  const at = sampler(p, lw, lh, 1);
  const mask = new Uint8Array(W * H);
  for (let y = 0; y < H; y++) {
    const sy = ((y + 0.5) * lh) / H;
    for (let x = 0; x < W; x++) mask[y * W + x] = toByte(at(((x + 0.5) * lw) / W, sy));
  }
  return mask;
}
