/*
 * Checks the textures by drawing them on a real canvas and reading back the bytes, or by passing
 * the context through a proxy that records or alters its calls. Fixed seeds make exact comparisons
 * possible: single pixels, call counts and repeated runs must all agree. The rest covers rules
 * shared by the textures, such as opaque output, a restored globalAlpha and no drawing for sizes
 * that are not positive whole numbers.
 */
import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import type { TextureContext, TextureSource } from '../assetRecords';
import { parkMiller } from './parkMiller';
import { TEXTURE_ASSETS, halftoneStep, noise } from './textures';

const KEYS = ['grain', 'paper', 'linen', 'speckle', 'vignette', 'concrete', 'kraft', 'watercolor', 'halftone', 'marble'];

/**
 * Throws when the asset is missing or of another kind, so a wrong key fails here and not later in
 * render.
 */
const texture = (key: string): TextureSource => {
  const asset = TEXTURE_ASSETS.find((a) => a.id === `texture-${key}`);
  if (!asset || asset.source.kind !== 'texture') throw new Error(`no texture ${key}`);
  return asset.source;
};

/** Renders onto a real canvas and returns its RGBA bytes. */
function pixels(key: string, w: number, h: number, background?: string): Uint8ClampedArray {
  const canvas = createCanvas(w, h);
  const ctx = canvas.getContext('2d');
  // Without a background the canvas starts fully transparent, which lets a test find pixels the
  // texture left unpainted.
  if (background) {
    ctx.fillStyle = background;
    ctx.fillRect(0, 0, w, h);
  }
  texture(key).render(ctx as unknown as TextureContext, w, h);
  // A render that changes globalAlpha must put it back to 1, or the caller's next drawing would
  // come out faded.
  expect(ctx.globalAlpha).toBe(1);
  return ctx.getImageData(0, 0, w, h).data;
}


/** Renders on a real canvas, noting the drawing calls and the first block of pixels written. */
function traced(key: string, w: number, h: number): { base: Uint8ClampedArray | null; calls: Map<string, number> } {
  const real = createCanvas(w, h).getContext('2d');
  const run = { base: null as Uint8ClampedArray | null, calls: new Map<string, number>() };
  const ctx = new Proxy(real, {
    get(target, prop) {
      const value = Reflect.get(target, prop) as unknown;
      // Plain properties such as fillStyle pass straight through; only methods are wrapped and
      // counted.
      if (typeof value !== 'function') return value;
      return (...args: unknown[]) => {
        const name = String(prop);
        run.calls.set(name, (run.calls.get(name) ?? 0) + 1);
        // `??=` keeps only the first write. The slice copies the first two pixels, so later
        // changes to the same buffer cannot alter what was recorded.
        if (name === 'putImageData') run.base ??= (args[0] as ImageData).data.slice(0, 8);
        // The method is applied to the real context, because native canvas methods do not accept
        // the proxy as their `this`.
        return (value as (...a: unknown[]) => unknown).apply(target, args);
      };
    },
    // Leaves out the receiver so that setters, too, run on the real context and not on the proxy.
    set: (target, prop, value) => Reflect.set(target, prop, value),
  });
  texture(key).render(ctx as unknown as TextureContext, w, h);
  return run;
}

/**
 * The four bytes of pixel i, counted in pixels and not in bytes.
 */
const rgba = (data: Uint8ClampedArray, i: number): number[] => Array.from(data.slice(i * 4, i * 4 + 4));

describe('the seeded generator', () => {
  it.each([
    [12345, [207482415, 1790989824, 2035175616]],
    [99, [1663893, 47762240]],
  ])('seeded %i steps through the known states', (seed, states) => {
    // The first state is simply seed × 16807 while that stays below the modulus: 99 × 16807 =
    // 1663893.
    const rng = parkMiller(seed);
    expect(states.map(() => rng.step())).toEqual(states);
  });

  it('draws in [0, 1): the first paper draw', () => {
    // (1663893 - 1) / 2147483646, with the first state for seed 99 from the test above.
    expect(parkMiller(99).draw()).toBe(0.000774810091382647);
  });
});

describe('texture pixels', () => {
  it('grain at 4 × 1 gives the exact grey noise', () => {
    const data = pixels('grain', 4, 1);
    expect([0, 1, 2, 3].map((i) => rgba(data, i))).toEqual([
      [80, 80, 80, 255],
      [168, 168, 168, 255],
      [182, 182, 182, 255],
      [72, 72, 72, 255],
    ]);
  });

  it.each([
    ['paper', [234, 226, 210], [253, 245, 229]],
    ['concrete', [189, 189, 189], [218, 218, 218]],
    ['kraft', [184, 148, 100], [206, 170, 122]],
    ['marble', [238, 236, 232], [245, 243, 239]],
  ])('%s lays its noise field first', (key, first, second) => {
    // Reads the first block written with putImageData, before later strokes or washes can cover
    // it, which the finished pixels could not show.
    const run = traced(key, 8, 8);
    expect(run.base && [rgba(run.base, 0), rgba(run.base, 1)]).toEqual([
      [...first, 255],
      [...second, 255],
    ]);
  });

  it.each([
    ['paper', 'stroke', 16],
    ['speckle', 'fill', 11],
    ['kraft', 'stroke', 29],
    ['marble', 'stroke', 14],
  ])('%s at 120 × 120 calls %s %i times', (key, call, count) => {
    // The counts belong to this size and to the fixed seeds; an added or dropped random draw can
    // shift them.
    expect(traced(key, 120, 120).calls.get(call)).toBe(count);
  });

  it('clamps noise that leaves the byte range instead of wrapping it', () => {
    const ctx = createCanvas(64, 1).getContext('2d');
    // A base of 250 with a spread of 120 reaches from 190 up to about 310. Clamping holds the top
    // at 255, whereas wrapping would turn 310 into 54 and fail the lower bound of 190.
    noise(ctx as unknown as TextureContext, 64, 1, 120, [250, 250, 250]);
    const reds = Array.from(ctx.getImageData(0, 0, 64, 1).data.filter((_, i) => i % 4 === 0));
    expect(Math.min(...reds)).toBeGreaterThanOrEqual(190);
    expect(reds.filter((v) => v === 255).length).toBeGreaterThan(10);
  });

  it.each(['concrete', 'watercolor'])('%s paints only where its washes reach, exactly as filling the whole surface would', (key) => {
    const [w, h] = [160, 90];
    const cropped = pixels(key, w, h);
    const real = createCanvas(w, h).getContext('2d');
    const whole = new Proxy(real, {
      get(target, prop) {
        const value = Reflect.get(target, prop) as unknown;
        // Ignores the rectangle the texture asks for and fills the whole surface with the same
        // style. If the smaller rectangle cut off a visible part of a wash, the two results would
        // differ.
        if (prop === 'fillRect') return () => target.fillRect(0, 0, w, h);
        return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(target) : value;
      },
      set: (target, prop, value) => Reflect.set(target, prop, value),
    });
    texture(key).render(whole as unknown as TextureContext, w, h);
    const full = real.getImageData(0, 0, w, h).data;
    let worst = 0;
    for (let i = 0; i < full.length; i++) worst = Math.max(worst, Math.abs(full[i] - cropped[i]));
    // Allows one step per byte for rounding while blending.
    expect(worst).toBeLessThanOrEqual(1);
  });

  it('paints every pixel opaque whatever the surface held, identically twice', () => {
    for (const key of KEYS) {
      const onWhite = pixels(key, 40, 30, '#ffffff');
      const onClear = pixels(key, 40, 30);
      // Equal bytes from a white and a clear start show that nothing underneath shines through,
      // and also that two runs draw the same.
      expect(Buffer.from(onClear).equals(Buffer.from(onWhite)), key).toBe(true);
      // Starts at 3 and steps by 4 to visit only alpha bytes; `i >> 2` turns the byte index back
      // into a pixel number.
      for (let i = 3; i < onClear.length; i += 4) if (onClear[i] !== 255) throw new Error(`${key} left pixel ${i >> 2} see-through`);
    }
  });

  it('differs at another size and paints a 1 × 1 surface', () => {
    for (const key of KEYS) expect(rgba(pixels(key, 1, 1), 0)[3], key).toBe(255);
    const small = pixels('speckle', 60, 60);
    const large = pixels('speckle', 61, 60);
    expect(Buffer.from(small).equals(Buffer.from(large.slice(0, small.length)))).toBe(false);
  });

  it('leaves a surface alone when told a size that is not whole pixels', () => {
    const ctx = createCanvas(4, 4).getContext('2d');
    // 2.5 is finite and positive, so it tests the whole-number rule apart from the other cases.
    for (const key of KEYS) for (const [w, h] of [[Infinity, 4], [4, Number.NaN], [0, 4], [2.5, 4]]) texture(key).render(ctx as unknown as TextureContext, w, h);
    expect(Array.from(ctx.getImageData(0, 0, 4, 4).data).every((v) => v === 0)).toBe(true);
  });

  it('halftone dots shrink from the top-left corner towards the far corner', () => {
    // 1080 × 1920 has the same step as 1080 × 1080, so the longer side does not count.
    expect([halftoneStep(120, 120), halftoneStep(1080, 1080), halftoneStep(1080, 1920)]).toEqual([6, 15, 15]);
    const w = 140;
    const data = pixels('halftone', w, w);
    // Counts pixels with a red value below 128 in a square of 2 r + 1 a side, which is 81 pixels
    // for r = 4. The square must lie inside the image.
    const darkAround = (cx: number, cy: number, r: number): number => {
      let dark = 0;
      for (let y = cy - r; y <= cy + r; y++) for (let x = cx - r; x <= cx + r; x++) if (data[(y * w + x) * 4] < 128) dark++;
      return dark;
    };
    const step = halftoneStep(w, w);
    // Compares equal squares two steps in from opposite corners, so any difference comes from the
    // size of the dots.
    expect(darkAround(2 * step, 2 * step, 4)).toBeGreaterThan(darkAround(w - 2 * step, w - 2 * step, 4));
  });
});
