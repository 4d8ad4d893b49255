// Procedural raster textures painted at any pixel size from fixed seeds.

import type { LibraryAsset, TextureContext } from '../assetRecords';
import { PARK_MILLER_MODULUS, parkMiller } from './parkMiller';

type Rgb = readonly [number, number, number];

const TAU = Math.PI * 2;

/** Grey noise around a tint: one generator step per pixel moves all three channels together. */
export function noise(ctx: TextureContext, w: number, h: number, amount: number, tint: Rgb): void {
  const rng = parkMiller(12345);
  const image = ctx.createImageData(w, h);
  const data = image.data;
  const [r, g, b] = tint;
  // A clamped byte array stores each channel clamped to 0 … 255 and rounded, ties to even.
  for (let i = 0; i < w * h; i++) {
    const v = (rng.step() / PARK_MILLER_MODULUS - 0.5) * amount;
    const o = i * 4;
    data[o] = r + v;
    data[o + 1] = g + v;
    data[o + 2] = b + v;
    data[o + 3] = 255;
  }
  ctx.putImageData(image, 0, 0);
}

function fill(ctx: TextureContext, w: number, h: number, color: string | CanvasGradient): void {
  ctx.fillStyle = color;
  ctx.fillRect(0, 0, w, h);
}

/**
 * Fills the part of the surface that a gradient whose last stop is transparent can paint: the
 * bounds of its end circle and start point. Outside them it would add nothing.
 */
function fillWithin(ctx: TextureContext, w: number, h: number, paint: CanvasGradient, x0: number, y0: number, x1: number, y1: number, r1: number): void {
  const left = Math.max(0, Math.floor(Math.min(x0, x1 - r1)));
  const top = Math.max(0, Math.floor(Math.min(y0, y1 - r1)));
  const right = Math.min(w, Math.ceil(Math.max(x0, x1 + r1)));
  const bottom = Math.min(h, Math.ceil(Math.max(y0, y1 + r1)));
  // A box that misses the surface has its right edge at or left of its left edge. `fillRect` would
  // accept the negative size and paint the rectangle mirrored.
  if (right <= left || bottom <= top) return;
  ctx.fillStyle = paint;
  ctx.fillRect(left, top, right - left, bottom - top);
}

const rgba = ([r, g, b]: Rgb, a: number): string => `rgba(${r},${g},${b},${a})`;

/**
 * Mid grey is close to neutral under the `overlay` blend that the table pairs with this texture,
 * so the noise lightens and darkens what lies below about equally.
 */
function grain(ctx: TextureContext, w: number, h: number): void {
  noise(ctx, w, h, 120, [128, 128, 128]);
}

function paper(ctx: TextureContext, w: number, h: number): void {
  noise(ctx, w, h, 26, [244, 236, 220]);
  const rng = parkMiller(99);
  ctx.strokeStyle = 'rgba(150,120,80,0.08)';
  // The fibre count follows the area, so density stays the same at any size: 900 × 900 pixels give
  // 900 fibres.
  for (let i = 0; i < (w * h) / 900; i++) {
    const x = rng.draw() * w;
    const y = rng.draw() * h;
    // Each fibre uses five draws in a fixed order: x, y, width, end x, end y. Reordering or adding
    // a draw changes every later fibre, though the seed stays the same.
    ctx.lineWidth = 0.5 + rng.draw();
    const ex = x + (rng.draw() - 0.5) * 24;
    const ey = y + (rng.draw() - 0.5) * 24;
    ctx.beginPath();
    ctx.moveTo(x, y);
    ctx.lineTo(ex, ey);
    ctx.stroke();
  }
}

function linen(ctx: TextureContext, w: number, h: number): void {
  fill(ctx, w, h, '#f3efe6');
  const rng = parkMiller(3);
  const thread: Rgb = [120, 100, 70];
  // Threads one pixel thick on every second row leave the ground visible between them. The columns
  // below go on with the same generator, so their opacities depend on how many rows were drawn.
  for (let y = 0; y < h; y += 2) {
    ctx.fillStyle = rgba(thread, 0.04 + rng.draw() * 0.06);
    ctx.fillRect(0, y, w, 1);
  }
  for (let x = 0; x < w; x += 2) {
    ctx.fillStyle = rgba(thread, 0.03 + rng.draw() * 0.05);
    ctx.fillRect(x, 0, 1, h);
  }
}

const SPECKLE_COLORS = ['#7c5cff', '#ff5c8a', '#22b8a7', '#ffb020', '#1c1830'];

function speckle(ctx: TextureContext, w: number, h: number): void {
  fill(ctx, w, h, '#ffffff');
  const rng = parkMiller(42);
  for (let i = 0; i < (w * h) / 1400; i++) {
    // The factor 5 is the length of `SPECKLE_COLORS` and must change with it. A draw below 1 keeps
    // the index within 0 … 4.
    ctx.fillStyle = SPECKLE_COLORS[Math.floor(rng.draw() * 5)];
    ctx.globalAlpha = 0.35 + rng.draw() * 0.4;
    const x = rng.draw() * w;
    const y = rng.draw() * h;
    const rx = 1 + rng.draw() * 3;
    const ry = 1 + rng.draw() * 2;
    const rotation = rng.draw() * Math.PI;
    ctx.beginPath();
    ctx.ellipse(x, y, rx, ry, rotation, 0, TAU);
    ctx.fill();
  }
  // Context state outlives the call, so without this reset whatever is drawn next on the surface
  // would take the opacity of the last speckle.
  ctx.globalAlpha = 1;
}

function vignette(ctx: TextureContext, w: number, h: number): void {
  // The outer radius is half the diagonal, so the dark stop falls exactly on the corners. A 300 ×
  // 400 surface has white up to radius 90 and reaches the full shade at 250.
  const g = ctx.createRadialGradient(w / 2, h / 2, 0.3 * Math.min(w, h), w / 2, h / 2, Math.hypot(w, h) / 2);
  g.addColorStop(0, '#ffffff');
  g.addColorStop(1, '#5a5468');
  fill(ctx, w, h, g);
}

function concrete(ctx: TextureContext, w: number, h: number): void {
  noise(ctx, w, h, 40, [205, 205, 205]);
  const rng = parkMiller(77);
  for (let i = 0; i < 40; i++) {
    const sx = rng.draw() * w;
    const sy = rng.draw() * h;
    const ex = rng.draw() * w;
    const ey = rng.draw() * h;
    const er = 40 + rng.draw() * Math.min(w, h) * 0.3;
    // Start and end centres are drawn independently, so a stain is usually lopsided instead of a
    // round spot. The start radius of 0 is what lets `fillWithin` treat the start as a mere point.
    const g = ctx.createRadialGradient(sx, sy, 0, ex, ey, er);
    g.addColorStop(0, 'rgba(90,90,90,0.12)');
    g.addColorStop(1, 'rgba(90,90,90,0)');
    fillWithin(ctx, w, h, g, sx, sy, ex, ey, er);
  }
}

function kraft(ctx: TextureContext, w: number, h: number): void {
  noise(ctx, w, h, 30, [196, 160, 112]);
  const rng = parkMiller(5);
  for (let i = 0; i < (w * h) / 500; i++) {
    ctx.strokeStyle = rng.draw() > 0.5 ? 'rgba(120,84,40,0.16)' : 'rgba(240,214,170,0.18)';
    ctx.lineWidth = 0.4 + rng.draw() * 0.8;
    const x = rng.draw() * w;
    const y = rng.draw() * h;
    const a = rng.draw() * Math.PI;
    const len = 4 + rng.draw() * 14;
    // The bend is added to the control point's x alone and stays within 2 pixels, so upright
    // fibres curve visibly while level ones remain almost straight.
    const j = (rng.draw() - 0.5) * 4;
    const cos = Math.cos(a);
    const sin = Math.sin(a);
    ctx.beginPath();
    ctx.moveTo(x, y);
    ctx.quadraticCurveTo(x + cos * len * 0.5 + j, y + sin * len * 0.5, x + cos * len, y + sin * len);
    ctx.stroke();
  }
}

const WASH_COLORS: readonly Rgb[] = [
  [124, 92, 255],
  [255, 92, 138],
  [34, 184, 167],
  [255, 176, 32],
];

function watercolor(ctx: TextureContext, w: number, h: number): void {
  fill(ctx, w, h, '#ffffff');
  const rng = parkMiller(21);
  for (let i = 0; i < 26; i++) {
    // Colours are taken in turn, not drawn: over 26 blots the first two appear seven times and the
    // other two six times. The divisor must match the length of `WASH_COLORS`.
    const color = WASH_COLORS[i % 4];
    const x = rng.draw() * w;
    const y = rng.draw() * h;
    // The radius lies between 0.12 and 0.4 of the shorter side, so 120 to 400 pixels on a
    // 1000-pixel square.
    const r = Math.min(w, h) * (0.12 + rng.draw() * 0.28);
    const g = ctx.createRadialGradient(x, y, 0.1 * r, x, y, r);
    g.addColorStop(0, rgba(color, 0.22));
    g.addColorStop(0.7, rgba(color, 0.12));
    g.addColorStop(1, rgba(color, 0));
    fillWithin(ctx, w, h, g, x, y, x, y, r);
  }
}

/** Dot pitch of the halftone screen. */
export const halftoneStep = (w: number, h: number): number => Math.max(6, Math.round(Math.min(w, h) / 70));

function halftone(ctx: TextureContext, w: number, h: number): void {
  fill(ctx, w, h, '#ffffff');
  ctx.fillStyle = '#1c1830';
  const step = halftoneStep(w, h);
  let row = 0;
  // Both loops run one step past the edge, so dots centred just outside still show their inner
  // part. The step is at least 6, so the loops always advance.
  for (let y = 0; y < h + step; y += step, row++) {
    // Odd rows start half a step in, which staggers the dots into a diagonal screen.
    for (let x = row % 2 === 0 ? 0 : step / 2; x < w + step; x += step) {
      const t = (x / w + y / h) / 2;
      ctx.beginPath();
      // Dots shrink from the top left to the bottom right: with a step of 15 the radius goes from
      // 7.2 down to 0.36. The floor of 0.05 matters because `t` can pass 1 in the overrun, and
      // `arc` throws on a negative radius.
      ctx.arc(x, y, step * 0.48 * Math.max(0.05, 1 - t), 0, TAU);
      ctx.fill();
    }
  }
}

function marble(ctx: TextureContext, w: number, h: number): void {
  noise(ctx, w, h, 10, [242, 240, 236]);
  const rng = parkMiller(8);
  for (let i = 0; i < 14; i++) {
    ctx.strokeStyle = rgba([110, 110, 120], 0.08 + rng.draw() * 0.18);
    ctx.lineWidth = 0.6 + rng.draw() * 2.2;
    let x = rng.draw() * w;
    let y = 0;
    ctx.beginPath();
    ctx.moveTo(x, y);
    // Every segment descends by at least 4 % of the height, so the vein ends.
    while (y < h) {
      // Subtracting 0.4 instead of 0.5 makes a vein lean to the right, by 1.2 % of the width per
      // segment on average.
      const nx = x + (rng.draw() - 0.4) * w * 0.12;
      const ny = y + h * (0.04 + rng.draw() * 0.06);
      ctx.quadraticCurveTo((x + nx) / 2 + (rng.draw() - 0.5) * 30, (y + ny) / 2, nx, ny);
      x = nx;
      y = ny;
    }
    // The vein is stroked once as a whole path. Stroking every segment on its own would darken the
    // joints, because the colour is translucent.
    ctx.stroke();
  }
}

type Render = (ctx: TextureContext, w: number, h: number) => void;
type TextureRow = readonly [key: string, en: string, ar: string, tags: string, blend: string, opacity: number, render: Render];

const ROWS: readonly TextureRow[] = [
  ['grain', 'Film grain', 'حبيبات فيلم', 'noise grain vintage ضوضاء', 'overlay', 0.35, grain],
  ['paper', 'Paper', 'ورق', 'paper craft warm ورقي', 'multiply', 0.6, paper],
  ['linen', 'Linen', 'كتان', 'fabric canvas cloth قماش', 'multiply', 0.45, linen],
  ['speckle', 'Speckles', 'نمش', 'terrazzo dots stone', 'multiply', 0.7, speckle],
  ['vignette', 'Soft vignette', 'تظليل الحواف', 'shadow edges photo vignette', 'multiply', 0.8, vignette],
  ['concrete', 'Concrete', 'خرسانة', 'stone grunge industrial', 'multiply', 0.55, concrete],
  ['kraft', 'Kraft cardboard', 'ورق كرتون', 'kraft cardboard brown packaging كرتون تغليف', 'multiply', 0.75, kraft],
  ['watercolor', 'Watercolour wash', 'ألوان مائية', 'watercolor watercolour paint soft pastel رسم مائي', 'multiply', 0.6, watercolor],
  ['halftone', 'Halftone screen', 'شاشة نقطية', 'halftone comic retro print dots طباعة نقاط', 'multiply', 0.35, halftone],
  ['marble', 'Marble', 'رخام', 'marble stone luxury veins حجر فاخر', 'multiply', 0.7, marble],
];

/**
 * `Object.freeze` is shallow, so the record, its name, its tags and its source are each frozen
 * separately. Tags are split at single spaces, so a tag cannot hold two words; the grain row
 * yields four tags.
 */
export const TEXTURE_ASSETS: readonly LibraryAsset[] = Object.freeze(
  ROWS.map(([key, en, ar, tags, blend, opacity, render]): LibraryAsset =>
    Object.freeze({
      id: `texture-${key}`,
      category: 'textures',
      name: Object.freeze({ en, ar }),
      tags: Object.freeze(tags.split(' ')),
      source: Object.freeze({
        kind: 'texture',
        blend,
        opacity,
        // Only a surface of whole pixels has anything to paint; any other size would never end its loops.
        render: (ctx: TextureContext, w: number, h: number) => {
          // A refused size returns silently and leaves the surface untouched, as with 0 × 100,
          // 10.5 × 10 or NaN.
          if (Number.isSafeInteger(w) && Number.isSafeInteger(h) && w >= 1 && h >= 1) render(ctx, w, h);
        },
      }),
      recolorable: false,
    }),
  ),
);
