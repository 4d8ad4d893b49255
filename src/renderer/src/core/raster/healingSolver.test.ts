/*
 * Checks seamless healing at three depths: whole image heals, the membrane solve alone, and the
 * starting guess alone. The image cases build RGBA bytes and masks from per-pixel functions, then
 * compare the healed bytes with a result that can be worked out beforehand. The grid cases work on
 * a disc of solved cells enclosed by fixed ones, with three channels per cell. The solve writes
 * its answer into the value grid it is given, so each solve gets a newly built problem.
 */
import { describe, expect, it } from 'vitest';
import { MAX_HEAL_BOX_PIXELS, MAX_HEAL_ITERATIONS, healRegion, pushPullGuess, solveLaplace } from './healingSolver';
import { T_FIXED, T_UNKNOWN, buildLevels } from './multigrid';
import type { Mask } from './maskAlgorithms';
import { mulberry32 } from '../../../../../test/support/renderer/src/testing/seededRandom';

type Rgba = [number, number, number, number];

/**
 * The clamped array rounds and clamps what `px` returns, so a blue of 30.5 is stored as a whole
 * number. Comparisons with a fractional formula therefore need about one level of slack.
 */
function image(w: number, h: number, px: (x: number, y: number) => Rgba): Uint8ClampedArray {
  const out = new Uint8ClampedArray(w * h * 4);
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) out.set(px(x, y), 4 * (y * w + x));
  return out;
}

function mask(w: number, h: number, value: (x: number, y: number) => number): Mask {
  const data = new Uint8ClampedArray(w * h);
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) data[y * w + x] = value(x, y);
  return { w, h, data };
}

/**
 * Pixels are tested at their centres, hence the 0.5. `v` is the mask value inside the disc, so a
 * value below 255 would give a partial blend.
 */
const discMask = (w: number, h: number, cx: number, cy: number, r: number, v = 255) =>
  mask(w, h, (x, y) => ((x + 0.5 - cx) ** 2 + (y + 0.5 - cy) ** 2 < r * r ? v : 0));

/** Linear in every channel and unclamped on images up to 160 × 140. */
const gradient = (x: number, y: number): Rgba => [40 + x, 20 + y, 30 + 0.5 * (x + y), 255];

/** Largest channel difference between two images over the pixels where `where` holds. */
function maxDiff(a: ArrayLike<number>, b: ArrayLike<number>, w: number, where: (x: number, y: number) => boolean, channels = 3) {
  let worst = 0;
  // Both arrays are RGBA of the same size. With the default of three channels alpha is left out;
  // callers pass 4 to include it.
  for (let p = 0; p < a.length / 4; p++) {
    if (!where(p % w, Math.floor(p / w))) continue;
    for (let c = 0; c < channels; c++) worst = Math.max(worst, Math.abs(a[4 * p + c] - b[4 * p + c]));
  }
  return worst;
}

describe('healRegion', () => {
  it.each([
    ['a small hole on one level', 40, 36, 20, 18, 9],
    ['a large hole on a multigrid hierarchy', 160, 140, 80, 70, 50],
  ])('fills a flat-coloured hole in a gradient with the gradient: %s', (_, w, h, cx, cy, r) => {
    const m = discMask(w, h, cx, cy, r);
    const inHole = (x: number, y: number) => m.data[y * w + x] > 0;
    const expected = image(w, h, gradient);
    const target = image(w, h, (x, y) => (inHole(x, y) ? [200, 30, 90, 255] : gradient(x, y)));
    // With a flat source the rim difference is the gradient minus 120, which is still linear. A
    // linear function equals the average of its four neighbours, so it is itself the membrane, and
    // source plus correction gives the gradient back.
    const source = image(w, h, () => [120, 120, 120, 255]);
    const out = healRegion(target, source, m, w, h);
    expect(maxDiff(out, expected, w, inHole)).toBeLessThanOrEqual(1);
    expect(maxDiff(out, target, w, (x, y) => !inHole(x, y), 4)).toBe(0);
  });

  it('keeps the source texture and meets the surroundings without a seam', () => {
    const [w, h] = [120, 100];
    const rnd = mulberry32(5);
    // Whole numbers from -4 to 4, so storing them in the source adds no rounding of its own.
    const noise = Array.from({ length: w * h }, () => Math.round((rnd() - 0.5) * 8));
    const target = image(w, h, gradient);
    // A brighter, textured patch: plain cloning would leave a step of about 70 levels at the edge.
    const source = image(w, h, (x, y) => {
      const [r, g, b] = gradient(x, y);
      const n = noise[y * w + x];
      return [r + 70 + n, g + 70 + n, b + 70 + n, 255];
    });
    const m = discMask(w, h, 60, 50, 30);
    const out = healRegion(target, source, m, w, h);
    const inside = (p: number) => m.data[p] > 0;
    let seam = 0;
    let texture = 0;
    for (let p = 0; p < w * h; p++) {
      if (!inside(p)) continue;
      // The disc spans columns 30 to 90 and rows 20 to 80, so no neighbour index leaves the image
      // or wraps to another row.
      for (const q of [p - 1, p + 1, p - w, p + w]) {
        if (inside(q)) continue;
        for (let c = 0; c < 3; c++) seam = Math.max(seam, Math.abs(out[4 * p + c] - out[4 * q + c]));
      }
      // Away from the noisy rim the correction is smooth, so the source's noise shows through.
      if ((p % w - 60) ** 2 + (Math.floor(p / w) - 50) ** 2 < 20 ** 2) texture = Math.max(texture, Math.abs(out[4 * p + 1] - out[4 * p + 5] - (source[4 * p + 1] - source[4 * p + 5])));
    }
    expect(seam).toBeLessThanOrEqual(8);
    expect(texture).toBeLessThanOrEqual(2);
  });

  it('answers a copy of the target for an empty mask or a source equal to the target', () => {
    const [w, h] = [48, 40];
    // Alpha runs from 100 to 147, so the rule that forces opaque targets to 255 doesn't apply and
    // alpha is really compared.
    const target = image(w, h, (x, y) => [x * 5, y * 6, 7, 100 + x]);
    const empty = healRegion(target, image(w, h, () => [0, 0, 0, 0]), mask(w, h, () => 0), w, h);
    expect(empty).toEqual(target);
    expect(empty).not.toBe(target);
    // Every rim difference is 0, so the residual is 0, no iteration runs and the correction stays
    // zero.
    expect(healRegion(target, target, discMask(w, h, 24, 20, 12), w, h)).toEqual(target);
  });

  it('fails on a mask of another size, and on images of another size', () => {
    const px = new Uint8ClampedArray(4 * 16);
    expect(() => healRegion(px, px, mask(4, 5, () => 255), 4, 4)).toThrow('healRegion: mask size mismatch');
    // The stated size is right but the data is too short, so this reaches the length check rather
    // than the width and height checks.
    expect(() => healRegion(px, px, { w: 4, h: 4, data: new Uint8ClampedArray(3) }, 4, 4)).toThrow('healRegion: mask size mismatch');
    expect(() => healRegion(px.subarray(4), px, mask(4, 4, () => 255), 4, 4)).toThrow('healRegion: image size mismatch');
  });

  it('refuses a region whose working box is beyond its memory limit, before allocating its grids', () => {
    const w = 2049;
    // 2048 × 2048 / 2049 is just above 2047, so this gives 2048 + 1 = 2049 rows. The full image
    // then has 4,198,401 pixels, slightly over the limit of 4,194,304.
    const h = Math.ceil(MAX_HEAL_BOX_PIXELS / w) + 1;
    const px = new Uint8ClampedArray(w * h * 4);
    const m = mask(w, h, () => 0);
    m.data[0] = 255;
    // Two masked pixels in opposite corners are enough: the limit applies to the bounding box, not
    // to the number of masked pixels.
    m.data[m.data.length - 1] = 255;
    expect(() => healRegion(px, px, m, w, h)).toThrow('healRegion: region too large');
    // A heal of the same image whose box stays small goes through.
    m.data[0] = 0;
    // Only the last pixel is still masked, so the box is 2 × 2 after clipping at the image corner.
    // Comparing as buffers avoids an element-by-element check of nearly 17 million bytes.
    expect(Buffer.from(healRegion(px, px, m, w, h)).equals(Buffer.from(px))).toBe(true);
  });

  it('reproduces the target from a source shifted by a constant in one channel', () => {
    const [w, h] = [70, 60];
    const target = image(w, h, gradient);
    const source = image(w, h, (x, y) => {
      const [r, g, b, a] = gradient(x, y);
      return [r, g - 17, b, a];
    });
    // The rim difference is 17 in green and 0 elsewhere. The push–pull guess spreads that constant
    // unchanged, so the result is exact and needs no slack.
    expect(healRegion(target, source, discMask(w, h, 35, 30, 25), w, h)).toEqual(target);
  });

  it('gives a correction without slope across the image edges the region touches', () => {
    const [w, h] = [60, 40];
    const target = image(w, h, (x) => [40 + 1.5 * x, 80 + x, 30 + 2 * x, 255]);
    const source = image(w, h, () => [100, 100, 100, 255]);
    // Columns 0 to 9 over the full height: the only rim is column 10, so the correction is flat.
    const out = healRegion(target, source, mask(w, h, (x) => (x < 10 ? 255 : 0)), w, h);
    // Column 10 holds 55, 90 and 50 in every row. As the source is flat, any slope in the
    // correction would show up directly as a deviation from these values.
    const rim = (y: number, c: number) => target[4 * (y * w + 10) + c];
    let worst = 0;
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < 10; x++) for (let c = 0; c < 3; c++) worst = Math.max(worst, Math.abs(out[4 * (y * w + x) + c] - rim(y, c)));
    }
    expect(worst).toBeLessThanOrEqual(1);
  });

  it('leaves transparent rim pixels out of the colour solve but fixes them for alpha', () => {
    const [w, h] = [60, 60];
    // Left half transparent black, right half opaque blue-grey.
    const target = image(w, h, (x) => (x < 30 ? [0, 0, 0, 0] : [100, 150, 200, 255]));
    const source = image(w, h, () => [60, 60, 60, 200]);
    const m = mask(w, h, (x, y) => (x >= 15 && x < 45 && y >= 15 && y < 45 ? 255 : 0));
    // The opaque part of the rim asks for a colour correction of 40, 90 and 140 and the
    // transparent part for none, so the membrane is constant and the whole region becomes 100,
    // 150, 200. For alpha the rim differences are 55 on the opaque side and -200 on the
    // transparent side.
    const out = healRegion(target, source, m, w, h, { tolerance: 0.01 });
    const inRegion = (x: number, y: number) => m.data[y * w + x] > 0;
    expect(maxDiff(out, image(w, h, () => [100, 150, 200, 255]), w, inRegion)).toBeLessThanOrEqual(2);
    const alphaAt = (x: number, y: number) => out[4 * (y * w + x) + 3];
    expect(alphaAt(35, 30)).toBe(255);
    // Where the target is transparent the alpha falls from the source's towards the transparent rim.
    expect(alphaAt(16, 30)).toBeLessThan(alphaAt(28, 30));
    // Column 28 lies in the transparent half, so its alpha is the source's 200 plus a correction,
    // which the -200 rim nearby pulls below zero.
    expect(alphaAt(28, 30)).toBeLessThan(200);
    expect(alphaAt(16, 30)).toBeGreaterThan(0);
  });

  it('keeps alpha 255 where the target is opaque, even under a transparent source', () => {
    const [w, h] = [50, 50];
    const target = image(w, h, gradient);
    // The rim's alpha difference is 255 here, so an alpha solve does run, but a target alpha of
    // 255 overrides its result.
    const source = image(w, h, (x, y) => [x, y, 9, 0]);
    const m = discMask(w, h, 25, 25, 15);
    const out = healRegion(target, source, m, w, h);
    for (let p = 0; p < w * h; p++) expect(out[4 * p + 3]).toBe(255);
  });

  it.each([255, 128, 1])('takes the source wherever the mask covers the whole image, blended by %i', (v) => {
    const [w, h] = [40, 36];
    const target = image(w, h, (x, y) => [x * 6, y * 7, 200, x < 20 ? 255 : 90]);
    const source = image(w, h, (x, y) => [250 - x, 3 * y, 20, 40]);
    // A mask without a rim leaves no fixed cells, so the solve returns at once and the correction
    // is zero.
    const out = healRegion(target, source, mask(w, h, () => v), w, h);
    const expected = new Uint8ClampedArray(target.length);
    for (let i = 0; i < target.length; i++) {
      // An opaque target keeps 255; other alphas blend like a colour. With v = 128, a target alpha
      // of 90 and a source alpha of 40 give 90 - 50 × 128 / 255, stored as 65.
      const s = i % 4 === 3 && target[i] === 255 ? 255 : source[i];
      expected[i] = target[i] + (s - target[i]) * (v / 255);
    }
    expect(out).toEqual(expected);
  });

  it('treats missing options as the defaults and bounds what it is asked for', () => {
    const [w, h] = [50, 44];
    const m = discMask(w, h, 25, 22, 16);
    const target = image(w, h, gradient);
    const source = image(w, h, () => [90, 90, 90, 255]);
    const byDefault = healRegion(target, source, m, w, h);
    expect(healRegion(target, source, m, w, h, { iterations: null, tolerance: Number.NaN })).toEqual(byDefault);
    expect(healRegion(target, source, m, w, h, { iterations: 40, tolerance: 0.1 })).toEqual(byDefault);
    // Zero iterations leaves the bare push–pull guess, which differs from the solved membrane for
    // this sloped rim.
    const guess = healRegion(target, source, m, w, h, { iterations: 0 });
    expect(guess).not.toEqual(byDefault);
    // The count is capped at 500. With tolerance 0 no movement is small enough to stop a channel,
    // so only that cap or a vanished residual ends the solve.
    const huge = healRegion(target, source, m, w, h, { iterations: 1e12, tolerance: 0 });
    expect(maxDiff(huge, image(w, h, gradient), w, () => true)).toBeLessThanOrEqual(1);
  });
});

/** A ringed grid of (iw + 2) × (ih + 2) cells: a solved disc with fixed cells around it. */
function discProblem(n: number, boundary: (x: number, y: number) => number) {
  const w = n + 2;
  const type = new Uint8Array(w * w);
  const vals = new Float32Array(3 * w * w);
  // The radius of 0.4 n keeps solved cells well away from the grid's border. The solver reads all
  // four neighbours of a solved cell without bounds checks, so this margin must stay.
  const inside = (x: number, y: number) => (x - w / 2) ** 2 + (y - w / 2) ** 2 < (n * 0.4) ** 2;
  for (let y = 1; y < w - 1; y++) {
    for (let x = 1; x < w - 1; x++) {
      const p = y * w + x;
      if (inside(x, y)) type[p] = T_UNKNOWN;
      else if (inside(x - 1, y) || inside(x + 1, y) || inside(x, y - 1) || inside(x, y + 1)) {
        type[p] = T_FIXED;
        // Each channel gets a different sign or scale, so values mixed up between channels would
        // show. A boundary of 12 becomes 12, -12 and 24.
        vals.set([boundary(x, y), -boundary(x, y), 2 * boundary(x, y)], 3 * p);
      }
    }
  }
  return { w, type, vals };
}

describe('solveLaplace', () => {
  it('stops at once when the push–pull guess already solves a constant boundary', () => {
    const { w, type, vals } = discProblem(60, () => 12);
    // A constant guess has zero residual in every channel, so none is live and the loop is never
    // entered.
    expect(solveLaplace(buildLevels(w, w, type), vals, 40, 0.1)).toBe(0);
    for (let p = 0; p < w * w; p++) if (type[p] === T_UNKNOWN) expect([...vals.subarray(3 * p, 3 * p + 3)]).toEqual([12, -12, 24]);
  });

  it('runs to its iteration limit with tolerance 0, and never past the hard limit', () => {
    // Values jump between 0 and 48 from one rim cell to the next, so the guess is not already the
    // solution.
    const rough = (x: number, y: number) => ((x * 7 + y * 13) % 17) * 3;
    const a = discProblem(40, rough);
    expect(solveLaplace(buildLevels(a.w, a.w, a.type), a.vals, 7, 0)).toBe(7);
    const b = discProblem(40, rough);
    const ran = solveLaplace(buildLevels(b.w, b.w, b.type), b.vals, Number.MAX_SAFE_INTEGER, 0);
    expect(ran).toBeLessThanOrEqual(MAX_HEAL_ITERATIONS);
    // Long after convergence the step sizes are quotients of tiny numbers; a division by zero
    // would leave NaN or infinity in the grid.
    expect(b.vals.every(Number.isFinite)).toBe(true);
  });

  it('solves a linear boundary to the linear membrane in every channel', () => {
    const lin = (x: number, y: number) => 0.7 * x - 0.4 * y + 5;
    const { w, type, vals } = discProblem(120, lin);
    solveLaplace(buildLevels(w, w, type), vals, 40, 0.01);
    let worst = 0;
    for (let p = 0; p < w * w; p++) {
      if (type[p] !== T_UNKNOWN) continue;
      const v = lin(p % w, Math.floor(p / w));
      worst = Math.max(worst, Math.abs(vals[3 * p] - v), Math.abs(vals[3 * p + 1] + v), Math.abs(vals[3 * p + 2] - 2 * v));
    }
    // The tolerance of 0.01 limits how far values moved in the last iteration, not their distance
    // from the solution, so the allowed error is wider.
    expect(worst).toBeLessThan(0.05);
  });
});

describe('pushPullGuess', () => {
  it('fills the solved cells with values inside the range of the fixed ones, following them', () => {
    const { w, type, vals } = discProblem(50, (x) => (x < 26 ? 10 : 90));
    // Starts at zero so that cells the guess must not write can be recognised: it fills solved
    // cells only, and fixed ones stay 0 here.
    const x = new Float32Array(vals.length);
    pushPullGuess(w, w, type, vals, x);
    for (let p = 0; p < w * w; p++) {
      if (type[p] !== T_UNKNOWN) expect(x[3 * p]).toBe(0);
      else {
        // Push takes weighted averages and pull takes bilinear samples, and neither can leave the
        // range of the fixed values.
        expect(x[3 * p]).toBeGreaterThanOrEqual(10);
        expect(x[3 * p]).toBeLessThanOrEqual(90);
      }
    }
    // Row 26 runs through the disc's centre; columns 10 and 42 are both 16 cells from it, one on
    // the side fixed at 10 and one on the side fixed at 90.
    const row = 26 * w;
    expect(x[3 * (row + 10)]).toBeLessThan(x[3 * (row + 42)]);
  });
});
