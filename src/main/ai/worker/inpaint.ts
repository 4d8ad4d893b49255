// Windowed inpainting: the holes of a mask filled group by group, each in a context window the model sees
// at most 512 pixels wide, into an opaque RGBA patch over the holes' bounding box.
import type * as Ort from 'onnxruntime-node';
import type { AiImage, AiMaskRegion } from '../../../shared/ai';
import { grainSamples, pasteWindow } from './inpaintGrain';
import {
  DEFAULT_INPAINT,
  groupHoles,
  HOLE,
  holeBounds,
  labelHoles,
  modelSizeFor,
  type InpaintOptions,
  type Rect,
  validMaskRegion,
} from './inpaintWindows';
import { windowRgbPlanes } from './windowRgbPlanes';

/** Side of a fixed model's square input. */
export const FIXED_MODEL_SIDE = 512;

/**
 * The kinds differ in tensor type, mask polarity and input size: 'fixed512' takes floats with mask
 * 1 in the holes and stretches each window to 512 × 512, 'pipeline' takes bytes with mask 0 in the
 * holes and keeps the window's proportions.
 */
export type InpaintModelKind = 'fixed512' | 'pipeline';

/**
 * `rect` is in image pixels and `data` holds rect.w × rect.h RGBA pixels; those outside the holes
 * keep the image's own colour. `windows` follows fill order.
 */
export interface InpaintResult {
  rect: Rect;
  data: Uint8Array;
  windows: { window: Rect; holes: Rect }[];
}

/** RGBA bytes of the rectangle of the image, alpha 255. */
export function cropRgba(image: AiImage, rect: Rect): Uint8Array {
  const out = new Uint8Array(rect.w * rect.h * 4);
  for (let y = 0; y < rect.h; y++) {
    const from = ((rect.y + y) * image.width + rect.x) * 4;
    out.set(image.data.subarray(from, from + rect.w * 4), y * rect.w * 4);
  }
  // Pasting model output writes R, G and B alone, so the alpha set here lasts into the result.
  for (let i = 3; i < out.length; i += 4) out[i] = 255;
  return out;
}

/** The window's pixels of the image, read from the patch inside `rect`. */
export function windowSource(image: AiImage, window: Rect, patch: Uint8Array, rect: Rect): AiImage {
  const data = new Uint8Array(window.w * window.h * 4);
  const x0 = Math.max(rect.x, window.x);
  const x1 = Math.min(rect.x + rect.w, window.x + window.w);
  for (let y = 0; y < window.h; y++) {
    const iy = window.y + y;
    const from = (iy * image.width + window.x) * 4;
    data.set(image.data.subarray(from, from + window.w * 4), y * window.w * 4);
    // Rows or windows that miss `rect` keep the plain image pixels; without the test the patch
    // offset would point at the wrong row.
    if (iy < rect.y || iy >= rect.y + rect.h || x0 >= x1) continue;
    const p = ((iy - rect.y) * rect.w + (x0 - rect.x)) * 4;
    // Laid over the image copy, so a window sees what earlier groups filled instead of the
    // original hole content.
    data.set(patch.subarray(p, p + (x1 - x0) * 4), (y * window.w + (x0 - window.x)) * 4);
  }
  return { width: window.w, height: window.h, data };
}

/** Square dilation of a 0/1 map by r on both axes, in two sweeps per row and per column. */
export function dilateBinary(map: Uint8Array, w: number, h: number, r: number): Uint8Array {
  if (r <= 0) return map.slice();
  // Two one-dimensional passes make the square: with r = 2 a lone pixel at (5, 5) first becomes x
  // 3 to 7 in row 5, then each of those columns spreads to y 3 to 7. The cost does not grow with
  // r.
  const rows = new Uint8Array(w * h);
  for (let y = 0; y < h; y++) {
    const o = y * w;
    // Starting at -Infinity keeps the distance infinite until the first set pixel, so nothing is
    // marked ahead of it by this sweep.
    for (let x = 0, last = -Infinity; x < w; x++) {
      if (map[o + x]) last = x;
      if (x - last <= r) rows[o + x] = 1;
    }
    for (let x = w - 1, next = Infinity; x >= 0; x--) {
      if (map[o + x]) next = x;
      if (next - x <= r) rows[o + x] = 1;
    }
  }
  const out = new Uint8Array(w * h);
  for (let x = 0; x < w; x++) {
    for (let y = 0, last = -Infinity; y < h; y++) {
      if (rows[y * w + x]) last = y;
      if (y - last <= r) out[y * w + x] = 1;
    }
    for (let y = h - 1, next = Infinity; y >= 0; y--) {
      if (rows[y * w + x]) next = y;
      if (next - y <= r) out[y * w + x] = 1;
    }
  }
  return out;
}

/** Model pixel i of n over a window axis of `len` at `start`: the image pixels [from[i], to[i]) it covers. */
function cover(start: number, len: number, n: number): { from: Int32Array; to: Int32Array } {
  const s = len / n;
  const from = new Int32Array(n);
  const to = new Int32Array(n);
  for (let i = 0; i < n; i++) {
    from[i] = start + Math.floor(i * s);
    // Rounding outward lets neighbours overlap rather than leave a gap: 768 pixels over 512 give
    // [0, 2) and [1, 3) for the first two. The maximum guarantees at least one image pixel when
    // the window is enlarged.
    to[i] = Math.max(from[i] + 1, start + Math.ceil((i + 1) * s));
  }
  return { from, to };
}

/** The model's mask of the window: 0 where a covered pixel is still a pending hole (grown by `safety`), 255 elsewhere. */
export function windowKeepMask(pending: AiMaskRegion, window: Rect, mw: number, mh: number, safety: number): Uint8Array {
  const cols = cover(window.x, window.w, mw);
  const rows = cover(window.y, window.h, mh);
  const { x: rx, y: ry, width: rw, height: rh, data } = pending;
  const holes = new Uint8Array(mw * mh);
  for (let my = 0; my < mh; my++) {
    // The covered span is clipped to the mask region; whatever lies outside it counts as known.
    const ya = Math.max(rows.from[my], ry);
    const yb = Math.min(rows.to[my], ry + rh);
    if (ya >= yb) continue;
    for (let mx = 0; mx < mw; mx++) {
      const xa = Math.max(cols.from[mx], rx);
      const xb = Math.min(cols.to[mx], rx + rw);
      if (xa >= xb) continue;
      // One hole pixel is enough to mark the whole model pixel, so a thin scratch survives the
      // reduction.
      found: for (let y = ya; y < yb; y++)
        for (let o = (y - ry) * rw + (xa - rx), end = o + (xb - xa); o < end; o++)
          if (data[o] >= HOLE) {
            holes[my * mw + mx] = 1;
            break found;
          }
    }
  }
  // Growth is in model pixels: a safety of 3 on a 1024-pixel window reduced to 512 hides about 6
  // image pixels around each hole.
  const grown = dilateBinary(holes, mw, mh, Math.max(0, Math.round(safety)));
  const keep = new Uint8Array(mw * mh);
  for (let i = 0; i < keep.length; i++) keep[i] = grown[i] ? 0 : 255;
  return keep;
}

/** "fixed512" when the first input is float32 of spatial size 512 × 512, else "pipeline". */
export function inpaintModelKind(session: Ort.InferenceSession): InpaintModelKind {
  // Missing metadata, another element type or a side that is not the number 512 falls through to
  // 'pipeline'.
  const meta = session.inputMetadata?.[0];
  if (meta && meta.isTensor && meta.type === 'float32') {
    const { shape } = meta;
    if (shape.length === 4 && shape[2] === FIXED_MODEL_SIDE && shape[3] === FIXED_MODEL_SIDE) return 'fixed512';
  }
  return 'pipeline';
}

/** The output's bytes: byte data as is, numbers rounded and clamped. */
function outputBytes(data: ArrayLike<number>, n: number): ArrayLike<number> {
  if (data instanceof Uint8Array) return data;
  const out = new Uint8Array(n);
  for (let i = 0; i < n; i++) {
    // Values are taken on a 0 to 255 scale: 254.6 becomes 255 and -3 becomes 0. NaN fails both
    // comparisons and also gives 0.
    const v = Math.round(Number(data[i]));
    out[i] = v >= 255 ? 255 : v > 0 ? v : 0;
  }
  return out;
}

interface Feeds {
  image: Ort.Tensor;
  mask: Ort.Tensor;
}

function feedsFor(runtime: typeof Ort, kind: InpaintModelKind, planes: Uint8Array, keep: Uint8Array, mw: number, mh: number): Feeds {
  if (kind === 'pipeline') {
    return { image: new runtime.Tensor('uint8', planes, [1, 3, mh, mw]), mask: new runtime.Tensor('uint8', keep, [1, 1, mh, mw]) };
  }
  const plane = mw * mh;
  const image = new Float32Array(3 * plane);
  const mask = new Float32Array(plane);
  for (let i = 0; i < plane; i++) {
    // Here the mask is inverted, 1 meaning hole, and the image planes stay 0 at that pixel, so the
    // old hole content does not reach the model.
    if (keep[i] === 0) {
      mask[i] = 1;
      continue;
    }
    image[i] = planes[i] / 255;
    image[plane + i] = planes[plane + i] / 255;
    image[2 * plane + i] = planes[2 * plane + i] / 255;
  }
  return { image: new runtime.Tensor('float32', image, [1, 3, mh, mw]), mask: new runtime.Tensor('float32', mask, [1, 1, mh, mw]) };
}

/** The holes of the mask filled by the model; null when the mask holds no hole pixel. */
export async function inpaint(
  runtime: typeof Ort,
  session: Ort.InferenceSession,
  image: AiImage,
  mask: AiMaskRegion,
  options: Partial<InpaintOptions> = {},
): Promise<InpaintResult | null> {
  const opts: InpaintOptions = { ...DEFAULT_INPAINT, ...options };
  const { width: W, height: H } = image;
  if (!validMaskRegion(mask, W, H)) throw new Error('mask outside the image');
  const rect = holeBounds(mask);
  if (!rect) return null;
  const { labels, boxes } = labelHoles(mask);
  const groups = groupHoles(boxes, W, H, opts);
  const patch = cropRgba(image, rect);
  // A region-sized map of holes still to fill, separate from the caller's mask. 255 passes the
  // HOLE threshold that windowKeepMask tests.
  const pendingData = new Uint8Array(labels.length);
  for (let i = 0; i < labels.length; i++) if (labels[i] !== 0) pendingData[i] = 255;
  // Shares `pendingData`, so clearing a group's pixels below changes the keep mask of later
  // windows.
  const pending: AiMaskRegion = { x: mask.x, y: mask.y, width: mask.width, height: mask.height, data: pendingData };

  const imageName = session.inputNames[0] ?? 'image';
  const maskName = session.inputNames[1] ?? 'mask';
  const kind = inpaintModelKind(session);
  // Indexed by label, which is the component number plus one; slot 0 stays 0, so pixels that are
  // no hole are refused.
  const member = new Uint8Array(boxes.length + 1);
  const { x: rx, y: ry, width: rw, height: rh } = mask;

  for (let g = 0; g < groups.length; g++) {
    const { window, members } = groups[g];
    const size = kind === 'fixed512' ? { w: FIXED_MODEL_SIDE, h: FIXED_MODEL_SIDE } : modelSizeFor(window, opts.modelSize);
    const mw = size.w;
    const mh = size.h;
    // Rebuilt for each group because the previous paste changed the patch.
    const source = windowSource(image, window, patch, rect);
    const planes = windowRgbPlanes(source, { x: 0, y: 0, w: window.w, h: window.h }, mw, mh);
    // Covers every pending hole in the window, including other groups' holes, which the model must
    // not take as context although this pass does not fill them.
    const keep = windowKeepMask(pending, window, mw, mh, opts.safety);
    const feeds = feedsFor(runtime, kind, planes, keep, mw, mh);
    let output: ArrayLike<number>;
    let outputs: Ort.InferenceSession.OnnxValueMapType | undefined;
    try {
      outputs = await session.run({ [imageName]: feeds.image, [maskName]: feeds.mask });
      const out = outputs[session.outputNames[0]];
      const dims = out.dims;
      // Pasting indexes the output by mw and mh as three planes, so any other layout is rejected
      // before the patch is touched.
      if (dims.length !== 4 || dims[1] !== 3 || dims[2] !== mh || dims[3] !== mw) throw new Error(`unexpected output shape ${dims.join('×')}`);
      if (out.type === 'string' || out.data.length < 3 * mw * mh) throw new Error(`unexpected output shape ${dims.join('×')}`);
      output = outputBytes(out.data as ArrayLike<number>, 3 * mw * mh);
    } finally {
      feeds.image.dispose();
      feeds.mask.dispose();
      if (outputs) for (const t of Object.values(outputs)) t.dispose();
    }

    member.fill(0);
    for (const m of members) member[m + 1] = 1;
    const take = (x: number, y: number): boolean => {
      const lx = x - rx;
      const ly = y - ry;
      // The bounds test comes first because an x past the region's right edge would otherwise read
      // a label from the next row.
      return lx >= 0 && ly >= 0 && lx < rw && ly < rh && member[labels[ly * rw + lx]] === 1;
    };
    const [ox, oy] = [window.x - rx, window.y - ry];
    // Takes window coordinates, unlike `take`. Holes filled by earlier groups already count as
    // known, this group's do not.
    const known = (wx: number, wy: number): boolean => {
      const lx = wx + ox;
      const ly = wy + oy;
      return lx < 0 || ly < 0 || lx >= rw || ly >= rh || pendingData[ly * rw + lx] === 0;
    };
    // Must precede the clearing below, or this group's old hole pixels would be sampled as known
    // grain.
    const grain = opts.grain ? grainSamples(source, planes, mw, mh, known) : null;
    pasteWindow(patch, rect, take, window, output, mw, mh, grain);
    for (const m of members) {
      const { x, y, w, h } = boxes[m];
      // The label is compared because a component's box can also contain pixels of another
      // component that is still pending.
      for (let ly = y - ry; ly < y - ry + h; ly++)
        for (let o = ly * rw + x - rx, end = o + w; o < end; o++) if (labels[o] === m + 1) pendingData[o] = 0;
    }
    opts.onProgress?.((g + 1) / groups.length);
  }
  return { rect, data: patch, windows: groups.map(({ window, holes }) => ({ window, holes })) };
}
