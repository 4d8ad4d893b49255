// Pixel steps of the tiled runner around the model: colour under hidden pixels, a tile's change, the alpha.
import type { AiBytes, AiImage } from '../../../shared/ai';

/** Alpha below which a pixel counts as hidden. */
export const HIDDEN_ALPHA = 8;

/**
 * RGBA bytes for the model input: every hidden pixel takes the colour of a nearest visible pixel in
 * 4-neighbour steps (ties to the earlier queue entry). An image with no visible or no hidden pixel is
 * answered unchanged; alpha is never changed.
 */
export function bleedTransparent(image: AiImage): AiBytes {
  const { width: w, height: h, data } = image;
  const n = w * h;
  let visible = 0;
  for (let i = 3; i < n * 4; i += 4) visible += data[i] >= HIDDEN_ALPHA ? 1 : 0;
  if (visible === 0 || visible === n) return data;
  const out = new Uint8Array(data);
  const seen = new Uint8Array(n);
  const queue = new Int32Array(n);
  let tail = 0;
  for (let i = 0; i < n; i++)
    if (data[i * 4 + 3] >= HIDDEN_ALPHA) {
      seen[i] = 1;
      queue[tail++] = i;
    }
  for (let head = 0; head < tail; head++) {
    const p = queue[head];
    const x = p % w;
    // Left, right, up, down.
    for (let k = 0; k < 4; k++) {
      let q: number;
      if (k === 0) q = x > 0 ? p - 1 : -1;
      else if (k === 1) q = x < w - 1 ? p + 1 : -1;
      else if (k === 2) q = p - w;
      else q = p + w < n ? p + w : -1;
      if (q < 0 || seen[q]) continue;
      seen[q] = 1;
      out[q * 4] = out[p * 4];
      out[q * 4 + 1] = out[p * 4 + 1];
      out[q * 4 + 2] = out[p * 4 + 2];
      queue[tail++] = q;
    }
  }
  return out;
}

/**
 * RMS change of a same-size tile in levels: output clamped to 0..1 against the input, over the w × h part
 * of the T × T planes that lies inside the image.
 */
export function tileChange(input: Float32Array, output: ArrayLike<number>, T: number, w: number, h: number): number {
  let sum = 0;
  for (let c = 0; c < 3; c++)
    for (let y = 0; y < h; y++) {
      const row = (c * T + y) * T;
      for (let x = 0; x < w; x++) {
        const o = output[row + x];
        const d = (o <= 0 ? 0 : o >= 1 ? 1 : o) - input[row + x];
        sum += d * d;
      }
    }
  return Math.sqrt(sum / (3 * w * h)) * 255;
}

// Bilinear source positions along an axis of n pixels for n × S output positions.
function alphaTaps(n: number, S: number) {
  const m = n * S;
  const i0 = new Int32Array(m);
  const i1 = new Int32Array(m);
  const a = new Float64Array(m);
  for (let X = 0; X < m; X++) {
    const f = Math.min(n - 1, Math.max(0, (X + 0.5) / S - 0.5));
    const lo = Math.floor(f);
    i0[X] = lo;
    i1[X] = Math.min(lo + 1, n - 1);
    a[X] = f - lo;
  }
  return { i0, i1, a };
}

/** Writes the input's alpha into the (W·S) × (H·S) RGBA result: copied at S 1, bilinear otherwise. */
export function copyAlpha(image: AiImage, out: Uint8Array, S: number): void {
  const { width: W, height: H, data } = image;
  if (S === 1) {
    for (let i = 3; i < W * H * 4; i += 4) out[i] = data[i];
    return;
  }
  const OW = W * S;
  const first = data[3];
  let uniform = true;
  for (let i = 7; i < W * H * 4 && uniform; i += 4) uniform = data[i] === first;
  if (uniform) {
    for (let o = 3; o < out.length; o += 4) out[o] = first;
    return;
  }
  const xs = alphaTaps(W, S);
  const ys = alphaTaps(H, S);
  // Source rows resampled along x, kept for the two rows the current output row reads.
  const lines = [new Float64Array(OW), new Float64Array(OW)];
  const lineOf = [-1, -1];
  const line = (y: number): Float64Array => {
    if (lineOf[0] === y) return lines[0];
    if (lineOf[1] === y) return lines[1];
    const slot = lineOf[0] === -1 || lineOf[0] < lineOf[1] ? 0 : 1;
    const l = lines[slot];
    const r = y * W * 4 + 3;
    for (let X = 0; X < OW; X++) {
      const ax = xs.a[X];
      l[X] = data[r + xs.i0[X] * 4] * (1 - ax) + data[r + xs.i1[X] * 4] * ax;
    }
    lineOf[slot] = y;
    return l;
  };
  for (let Y = 0; Y < H * S; Y++) {
    const ay = ys.a[Y];
    const top = line(ys.i0[Y]);
    const bottom = line(ys.i1[Y]);
    let o = Y * OW * 4 + 3;
    for (let X = 0; X < OW; X++, o += 4) out[o] = Math.round(top[X] * (1 - ay) + bottom[X] * ay);
  }
}
