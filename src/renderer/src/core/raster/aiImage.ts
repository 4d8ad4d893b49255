// Pixel helpers of the enhance and upscale dialogs: blending a result with the image, a rule-based
// automatic colour and levels correction, the rectangle of a 100 % preview, cutting a rectangle out
// of RGBA, and run-time estimates. Byte stores go through Uint8ClampedArray, which clamps and
// rounds halves to even.

export interface PixelRect {
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface AutoColourParams {
  lo: [number, number, number];
  hi: [number, number, number];
  vibrance: number;
}

export interface PreviewRegion {
  view: PixelRect;
  input: PixelRect;
  offset: { x: number; y: number };
}

export const AUTO_VIBRANCE = 0.18;
/** Samples aimed at by the level statistics, whatever the image's size. */
const SAMPLE_TARGET = 250_000;
const CLIP = 0.005;
const MAX_STRETCH = 1.8;

/** The colours of `orig` moved towards `result` by strength (0 to 1); alpha stays orig's. */
export function blendStrength(orig: ArrayLike<number>, result: ArrayLike<number>, strength: number): Uint8ClampedArray {
  const s = Math.min(1, Math.max(0, Number.isFinite(strength) ? strength : 0));
  const out = new Uint8ClampedArray(orig.length);
  for (let i = 0; i + 3 < orig.length; i += 4) {
    for (let c = 0; c < 3; c++) out[i + c] = orig[i + c] + s * ((result[i + c] ?? orig[i + c]) - orig[i + c]);
    out[i + 3] = orig[i + 3];
  }
  return out;
}

/** Levels that clip 0.5 % at each end of every channel (stretching at most 1.8 times), and a little vibrance. */
export function autoColourParams(data: ArrayLike<number>, w: number, h: number): AutoColourParams {
  const step = Math.max(1, Math.floor(Math.sqrt((w * h) / SAMPLE_TARGET)));
  const hist = [new Float64Array(256), new Float64Array(256), new Float64Array(256)];
  let n = 0;
  for (let y = 0; y < h; y += step) {
    for (let x = 0; x < w; x += step) {
      const o = (y * w + x) * 4;
      if (o + 3 >= data.length || data[o + 3] < 128) continue;
      n++;
      hist[0][data[o]]++;
      hist[1][data[o + 1]]++;
      hist[2][data[o + 2]]++;
    }
  }
  if (n === 0) return { lo: [0, 0, 0], hi: [255, 255, 255], vibrance: 0 };
  const cut = n * CLIP;
  const lo: [number, number, number] = [0, 0, 0];
  const hi: [number, number, number] = [255, 255, 255];
  for (let c = 0; c < 3; c++) {
    const counts = hist[c];
    let a = 0;
    let sum = 0;
    while (a < 255 && sum + counts[a] <= cut) sum += counts[a++];
    let b = 255;
    sum = 0;
    while (b > 0 && sum + counts[b] <= cut) sum += counts[b--];
    if (b - a < 255 / MAX_STRETCH) {
      const mid = (a + b) / 2;
      a = Math.max(0, mid - 255 / (2 * MAX_STRETCH));
      b = Math.min(255, mid + 255 / (2 * MAX_STRETCH));
    }
    lo[c] = a;
    hi[c] = b;
  }
  return { lo, hi, vibrance: AUTO_VIBRANCE };
}

/** Maps every pixel's colour through the levels, then adds vibrance; alpha is left alone. */
export function applyAutoColour(data: Uint8ClampedArray, params: AutoColourParams): void {
  const tables = [0, 1, 2].map((c) => {
    const table = new Uint8ClampedArray(256);
    const range = Math.max(1, params.hi[c] - params.lo[c]);
    for (let v = 0; v < 256; v++) table[v] = ((v - params.lo[c]) * 255) / range;
    return table;
  });
  const vib = params.vibrance;
  for (let i = 0; i + 3 < data.length; i += 4) {
    const r = tables[0][data[i]];
    const g = tables[1][data[i + 1]];
    const b = tables[2][data[i + 2]];
    if (vib > 0) {
      const max = Math.max(r, g, b);
      const min = Math.min(r, g, b);
      const sat = max === 0 ? 0 : (max - min) / max;
      const k = 1 + vib * (1 - sat);
      const l = 0.299 * r + 0.587 * g + 0.114 * b;
      data[i] = l + (r - l) * k;
      data[i + 1] = l + (g - l) * k;
      data[i + 2] = l + (b - l) * k;
    } else {
      data[i] = r;
      data[i + 1] = g;
      data[i + 2] = b;
    }
  }
}

/** A viewW × viewH view about the centre kept inside the image, and the model's input: the view with a margin. */
export function previewRegion(imageW: number, imageH: number, center: { x: number; y: number }, viewW: number, viewH: number, margin: number): PreviewRegion {
  const w = Math.min(imageW, Math.max(1, Math.round(viewW)));
  const h = Math.min(imageH, Math.max(1, Math.round(viewH)));
  const x = Math.min(imageW - w, Math.max(0, Math.round(center.x - w / 2)));
  const y = Math.min(imageH - h, Math.max(0, Math.round(center.y - h / 2)));
  const ix = Math.max(0, x - margin);
  const iy = Math.max(0, y - margin);
  return {
    view: { x, y, w, h },
    input: { x: ix, y: iy, w: Math.min(imageW, x + w + margin) - ix, h: Math.min(imageH, y + h + margin) - iy },
    offset: { x: x - ix, y: y - iy },
  };
}

/** A copy of the rectangle (inside the image) of a buffer whose rows are `width` pixels long. */
export function cropRgba(data: Uint8ClampedArray | Uint8Array, width: number, rect: PixelRect): Uint8ClampedArray {
  const out = new Uint8ClampedArray(rect.w * rect.h * 4);
  const src = data;
  const row = rect.w * 4;
  for (let y = 0; y < rect.h; y++) {
    const start = ((rect.y + y) * width + rect.x) * 4;
    out.set(src.subarray(start, start + row), y * row);
  }
  return out;
}

/** Whole seconds, at least 1, for a tiled model at that speed on a w × h input. */
export function estimateSeconds(msPerMegapixel: number, w: number, h: number): number {
  return Math.max(1, Math.round(((w * h) / 1_000_000) * (msPerMegapixel / 1000) + 0.5));
}

/** The seconds left from the progress so far, or null while it says too little (or is done). */
export function etaSeconds(progress: number, elapsedMs: number): number | null {
  if (typeof progress !== 'number' || !(progress > 0.02) || progress >= 1) return null;
  return Math.max(0, Math.round(((elapsedMs / progress) * (1 - progress)) / 1000));
}
