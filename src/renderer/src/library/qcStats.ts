// Measures of one asset render (the share of ink, a 64-bit difference hash, a 24 × 24 colour
// thumbnail and the proportions of the inked box), the render size and the sheet's grid.

/** The longest side a review render or a measured surface is drawn at. */
export const MAX_QC_SIDE = 4096;
const INK_GREY = 235;
const HASH_W = 9;
const HASH_H = 8;
const THUMB = 24;

export interface RenderStats {
  ink: number;
  dhash: string;
  thumb: number[];
  aspect: number;
}

export interface Rgba {
  data: ArrayLike<number>;
  width: number;
  height: number;
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Draws the box of the picture scaled to w × h on white and answers the sample's pixels. */
export type Sampler = (box: Box, w: number, h: number) => ArrayLike<number>;

/** A render size: a finite number of at least 1, drawn at no more than 4096. */
export function qcSize(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 1) throw new RangeError('Invalid size');
  return Math.min(MAX_QC_SIDE, value);
}

/** Grey of a pixel over white. */
function greyOverWhite(data: ArrayLike<number>, i: number): number {
  const a = data[i + 3] / 255;
  // In thousandths, so that an even grey stays exactly its own value.
  const grey = (299 * data[i] + 587 * data[i + 1] + 114 * data[i + 2]) / 1000;
  return grey * a + 255 * (1 - a);
}

/** Share of ink pixels and the smallest box around them (the whole picture when uncropped or inkless). */
export function inkBox(picture: Rgba, crop: boolean): { ink: number; box: Box } {
  const { data, width, height } = picture;
  let count = 0;
  let x0 = width;
  let y0 = height;
  let x1 = -1;
  let y1 = -1;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (greyOverWhite(data, (y * width + x) * 4) >= INK_GREY) continue;
      count++;
      if (x < x0) x0 = x;
      if (x > x1) x1 = x;
      if (y < y0) y0 = y;
      if (y > y1) y1 = y;
    }
  }
  const whole = { x: 0, y: 0, width, height };
  const box = crop && count > 0 ? { x: x0, y: y0, width: x1 - x0 + 1, height: y1 - y0 + 1 } : whole;
  return { ink: width * height > 0 ? count / (width * height) : 0, box };
}

/** The difference hash of a 9 × 8 sample as 16 lower-case hexadecimal digits. */
export function dhashOf(sample: ArrayLike<number>): string {
  let bits = 0n;
  for (let y = 0; y < HASH_H; y++) {
    for (let x = 0; x < HASH_W - 1; x++) {
      const i = (y * HASH_W + x) * 4;
      bits = (bits << 1n) | (greyOverWhite(sample, i) > greyOverWhite(sample, i + 4) ? 1n : 0n);
    }
  }
  return bits.toString(16).padStart(16, '0');
}

export function renderStats(picture: Rgba, crop: boolean, sample: Sampler): RenderStats {
  const { ink, box } = inkBox(picture, crop);
  const small = sample(box, THUMB, THUMB);
  const thumb: number[] = [];
  for (let i = 0; i < THUMB * THUMB * 4; i += 4) thumb.push(small[i], small[i + 1], small[i + 2]);
  return {
    ink,
    dhash: dhashOf(sample(box, HASH_W, HASH_H)),
    thumb,
    aspect: Math.round((box.width / box.height) * 1000) / 1000,
  };
}

/** Sheet layout: 49 items a page in 7 columns of 150 px cells, each item 120 px square, 15 px in. */
export const SHEET_SIDE = 1050;
export const SHEET_PER_PAGE = 49;
const SHEET_COLUMNS = 7;
const SHEET_CELL = 150;
const SHEET_INSET = 15;
export const SHEET_ITEM = 120;

/** Where the n-th item of the sheet goes, from 0: its page and the top left of its item box. */
export function sheetCell(n: number): { page: number; x: number; y: number } {
  const j = n % SHEET_PER_PAGE;
  return {
    page: Math.floor(n / SHEET_PER_PAGE),
    x: (j % SHEET_COLUMNS) * SHEET_CELL + SHEET_INSET,
    y: Math.floor(j / SHEET_COLUMNS) * SHEET_CELL + SHEET_INSET,
  };
}
