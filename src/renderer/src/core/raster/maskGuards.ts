import type { Mask } from './maskAlgorithms';

/** Throws unless w × h is a whole, non-negative image size. */
export function assertImageSize(w: number, h: number): void {
  if (!Number.isSafeInteger(w) || !Number.isSafeInteger(h) || w < 0 || h < 0) {
    throw new RangeError(`Bad image size ${String(w)} × ${String(h)}`);
  }
}

/** Throws unless the mask's sizes are whole and its data holds exactly w·h bytes. */
export function assertMask(mask: Mask, name = 'mask'): void {
  const { w, h, data } = mask;
  if (!Number.isInteger(w) || !Number.isInteger(h) || w < 0 || h < 0 || !data || data.length !== w * h) {
    throw new RangeError(`${name} does not hold w·h bytes`);
  }
}

/** Throws unless both masks have the same size. */
export function assertSameSize(a: Mask, b: Mask, what: string): void {
  if (a.w !== b.w || a.h !== b.h) throw new RangeError(`${what}: masks differ in size`);
}
