// Seamless patterns computed for the exact box they cover, as one path string each.

import type { LibraryAsset, PatternGeometry } from '../assetRecords';
import { circleD, num, r2, starD } from '../vectorPaths';
import { parkMiller } from './parkMiller';

/** Tile size: the shorter side over k, at least 6. */
export function unit(w: number, h: number, k: number): number {
  // The minimum also bounds the work, because every loop below advances by a multiple of this
  // size. A 120 × 120 box with k = 22 would get 5 and is lifted to 6.
  return Math.max(6, Math.round(Math.min(w, h) / k));
}

/** A value rounded to hundredths and written in its shortest form. */
const n = (v: number): string => num(r2(v));

/**
 * Expects a positive, finite w and h, which PATTERN_ASSETS checks before calling, and the tile
 * size s from unit.
 */
type Build = (w: number, h: number, s: number) => string;

/**
 * Odd rows shift by half a tile. Both loops run one tile past the box, so dots cut by the right or
 * bottom edge are still drawn.
 */
const dots: Build = (w, h, s) => {
  let d = '';
  let row = 0;
  for (let y = s / 2; y < h + s; y += s, row++) {
    for (let x = row % 2 === 0 ? 0 : s / 2; x < w + s; x += s) d += circleD(r2(x), r2(y), r2(0.14 * s));
  }
  return d;
};

/**
 * The `<=` keeps the closing line when a side is an exact multiple of s: a width of 18 with s = 6
 * gets lines at 0, 6, 12 and 18.
 */
const grid: Build = (w, h, s) => {
  let d = '';
  for (let x = 0; x <= w; x += s) d += `M${n(x)} 0V${num(h)}`;
  for (let y = 0; y <= h; y += s) d += `M0 ${n(y)}H${num(w)}`;
  return d;
};

const stripes: Build = (w, h, s) => {
  let d = '';
  const band = 0.45 * s;
  // Each band leans to the right by the full height, from x at the bottom to x + h at the top.
  // Starting at -h fills the upper left corner, which a start at 0 would leave bare.
  for (let x = -h; x < w; x += s) {
    d += `M${n(x)} ${num(h)}L${n(x + h)} 0L${n(x + h + band)} 0L${n(x + band)} ${num(h)}Z`;
  }
  return d;
};

const hStripes: Build = (w, h, s) => {
  let d = '';
  for (let y = 0; y < h; y += s) d += `M0 ${n(y)}H${num(w)}V${n(y + 0.4 * s)}H0Z`;
  return d;
};

/**
 * Squares are two tiles apart, and odd rows start one tile in. Only the starting corner is
 * rounded, since s is already a whole number.
 */
const checker: Build = (w, h, s) => {
  let d = '';
  let row = 0;
  for (let y = 0; y < h; y += s, row++) {
    for (let x = row % 2 === 0 ? 0 : s; x < w; x += 2 * s) d += `M${n(x)} ${n(y)}h${num(s)}v${num(s)}h${num(-s)}Z`;
  }
  return d;
};

const chevron: Build = (w, h, s) => {
  let d = '';
  for (let y = 0; y < h + s; y += s) {
    d += `M0 ${n(y)}`;
    for (let x = 0; x <= w + s; x += s) d += `L${n(x + s / 2)} ${n(y + s / 2)}L${n(x + s)} ${n(y)}`;
  }
  return d;
};

const waves: Build = (w, h, s) => {
  let d = '';
  for (let y = s / 2; y < h + s; y += 0.8 * s) {
    d += `M${num(-s)} ${n(y)}`;
    for (let x = -s; x < w + s; x += s) {
      // T mirrors the control point of Q, so one crest is followed by an equal trough. With s = 6
      // and y = 3 the first control point is at (-4.5, 1), and the mirrored one falls at (-1.5,
      // 5).
      d += `Q${n(x + s / 4)} ${n(y - s / 3)} ${n(x + s / 2)} ${n(y)}T${n(x + s)} ${n(y)}`;
    }
  }
  return d;
};

/**
 * Each triangle fills the tile from 0.15 s to 0.85 s, leaving 0.3 s between rows. Rows start at -s
 * or -s / 2 so that the left edge is covered in both.
 */
const triangles: Build = (w, h, s) => {
  let d = '';
  let row = 0;
  for (let y = 0; y < h; y += s, row++) {
    const base = n(y + 0.85 * s);
    for (let x = row % 2 === 0 ? -s : -s / 2; x < w; x += s) {
      d += `M${n(x)} ${base}L${n(x + s / 2)} ${n(y + 0.15 * s)}L${n(x + s)} ${base}Z`;
    }
  }
  return d;
};

/**
 * Traces one twelve-cornered outline, with arms reaching a = 0.18 s from the centre and t = 0.05 s
 * as half their thickness. A single outline has no overlap where the arms meet.
 */
const crosses: Build = (w, h, s) => {
  const a = 0.18 * s;
  const t = 0.05 * s;
  let d = '';
  for (let y = s / 2; y < h + s; y += s) {
    for (let x = s / 2; x < w + s; x += s) {
      d +=
        `M${n(x - a)} ${n(y - t)}H${n(x - t)}V${n(y - a)}H${n(x + t)}V${n(y - t)}H${n(x + a)}` +
        `V${n(y + t)}H${n(x + t)}V${n(y + a)}H${n(x - t)}V${n(y + t)}H${n(x - a)}Z`;
    }
  }
  return d;
};

const rings: Build = (w, h, s) => {
  let d = '';
  for (let y = s / 2; y < h + s; y += s) {
    for (let x = s / 2; x < w + s; x += s) d += circleD(r2(x), r2(y), r2(0.32 * s));
  }
  return d;
};

/**
 * Unit vectors to the corners at -30°, 30°, 90° and so on, so the hexagons stand on a point. They
 * are computed once and scaled by s for each cell.
 */
const HEX_CORNERS = [0, 1, 2, 3, 4, 5].map((i) => {
  const a = ((60 * i - 30) * Math.PI) / 180;
  return [Math.cos(a), Math.sin(a)] as const;
});

/**
 * Here s is the side of a hexagon, not its width, which is √3 s. Rows 1.5 s apart and shifted by
 * half a width interlock without gaps: s = 90 gives cells 155.88 wide in rows 135 apart.
 */
const honeycomb: Build = (w, h, s) => {
  const hx = s * Math.sqrt(3);
  let d = '';
  let row = 0;
  for (let y = 0; y < h + 2 * s; y += 1.5 * s, row++) {
    for (let x = row % 2 === 0 ? -hx : hx / 2 - hx; x < w + hx; x += hx) {
      HEX_CORNERS.forEach(([cos, sin], i) => {
        d += `${i === 0 ? 'M' : 'L'}${n(x + s * cos)} ${n(y + s * sin)}`;
      });
      d += 'Z';
    }
  }
  return d;
};

const stars: Build = (w, h, s) => {
  let d = '';
  let row = 0;
  for (let y = s / 2; y < h + s; y += s, row++) {
    // Alternate rows shift by half a tile, and the radius of 0.42 s keeps neighbours 0.16 s apart
    // within a row.
    for (let x = row % 2 === 0 ? s / 2 : s; x < w + s; x += s) d += starD(r2(x), r2(y), r2(0.42 * s), 8, 0.62, -67.5);
  }
  return d;
};

/** Most dots a confetti pattern scatters. */
export const CONFETTI_LIMIT = 1500;

const confetti: Build = (w, h, s) => {
  // About one dot for every 1.6 tiles, up to the limit.
  const count = Math.min(CONFETTI_LIMIT, Math.round((w * h) / (s * s * 1.6)));
  // A new generator with a fixed seed on every call makes the same box give the same path. Each
  // dot takes three draws, for x, y and radius, in that order; changing the order or number of
  // draws moves every later dot.
  const rng = parkMiller(7);
  let d = '';
  for (let i = 0; i < count; i++) {
    const x = rng.draw() * w;
    const y = rng.draw() * h;
    const radius = s * (0.08 + rng.draw() * 0.14);
    d += circleD(r2(x), r2(y), r2(radius));
  }
  return d;
};

/**
 * The tags are one string split at spaces, k is the divisor handed to unit, and stroke says
 * whether the path is outlined instead of filled.
 */
type PatternRow = readonly [key: string, en: string, ar: string, tags: string, color: string, k: number, stroke: boolean, build: Build];

const ROWS: readonly PatternRow[] = [
  ['dots', 'Polka dots', 'نقاط', 'dots polka', '#7c5cff', 18, false, dots],
  ['grid', 'Grid', 'شبكة', 'lines squares', '#1c1830', 14, true, grid],
  ['stripes', 'Diagonal stripes', 'خطوط مائلة', 'lines diagonal', '#ff5c8a', 16, false, stripes],
  ['h-stripes', 'Horizontal stripes', 'خطوط أفقية', 'lines', '#22b8a7', 14, false, hStripes],
  ['checker', 'Checkerboard', 'مربعات', 'chess squares', '#1c1830', 10, false, checker],
  ['chevron', 'Chevron', 'زجزاج', 'zigzag', '#ffb020', 12, true, chevron],
  ['waves', 'Waves', 'أمواج', 'water sea', '#3b82f6', 12, true, waves],
  ['triangles', 'Triangles', 'مثلثات', 'geometric', '#7c5cff', 10, false, triangles],
  ['crosses', 'Plus signs', 'علامات زائد', 'cross plus swiss', '#ff5c8a', 14, false, crosses],
  ['rings', 'Rings', 'حلقات', 'circles', '#22b8a7', 10, true, rings],
  ['honeycomb', 'Honeycomb', 'خلية نحل', 'hexagon', '#ffb020', 12, true, honeycomb],
  ['stars', 'Islamic stars', 'نجوم إسلامية', 'islamic geometric arabic زخرفة', '#c9a227', 8, true, stars],
  ['confetti', 'Confetti dots', 'نقاط عشوائية', 'random scatter party', '#ff5c8a', 22, false, confetti],
];

/**
 * Each build function keeps its own row's k, stroke flag and drawing function, and works out the
 * tile size anew on each call, so a resized box gets tiles that suit it.
 */
export const PATTERN_ASSETS: readonly LibraryAsset[] = Object.freeze(
  ROWS.map(([key, en, ar, tags, color, k, stroke, draw]): LibraryAsset => {
    // A box without a positive, finite area has nothing to cover (and would never end its rows).
    const build = (w: number, h: number): PatternGeometry => ({
      d: w > 0 && h > 0 && Number.isFinite(w) && Number.isFinite(h) ? draw(w, h, unit(w, h, k)) : '',
      fillRule: 'nonzero',
      stroke,
    });
    // The nested objects are frozen one by one because Object.freeze is shallow.
    return Object.freeze({
      id: `pattern-${key}`,
      category: 'patterns',
      name: Object.freeze({ en, ar }),
      tags: Object.freeze([...tags.split(' '), 'pattern', 'نمط']),
      source: Object.freeze({ kind: 'pattern', build, color }),
      recolorable: true,
    });
  }),
);

/** Stroke width of a pattern laid over a w × h area. */
export function patternStrokeWidth(w: number, h: number): number {
  // A shorter side of 200 gives 0.5, which rounds up to 1; smaller boxes are held at 1 by the
  // maximum, so an outline never vanishes.
  return Math.max(1, Math.round(Math.min(w, h) / 400));
}
