// 8-connected labelling of a mask's foreground with an explicit stack, so one object the size of the
// image cannot overflow the call stack.
import type { Mask } from './maskAlgorithms';
import { assertMask } from './maskGuards';

/** One label per pixel (0 = none, components from 1) and each label's pixel count (entry 0 is 0). */
export interface MaskComponents {
  labels: Int32Array;
  sizes: number[];
}

/** Labels the 8-connected components of the pixels at or above cut, in row-major order. */
export function components(mask: Mask, cut = 128): MaskComponents {
  assertMask(mask);
  const { w, h, data } = mask;
  const n = w * h;
  const labels = new Int32Array(n);
  const sizes = [0];
  const stack = new Int32Array(n);
  for (let start = 0; start < n; start++) {
    if (labels[start] !== 0 || data[start] < cut) continue;
    const label = sizes.length;
    let top = 0;
    let count = 0;
    labels[start] = label;
    stack[top++] = start;
    while (top > 0) {
      const p = stack[--top];
      count++;
      const x = p % w;
      const y = (p - x) / w;
      const x0 = x > 0 ? x - 1 : x;
      const x1 = x < w - 1 ? x + 1 : x;
      const y0 = y > 0 ? y - 1 : y;
      const y1 = y < h - 1 ? y + 1 : y;
      for (let ny = y0; ny <= y1; ny++) {
        for (let nx = x0; nx <= x1; nx++) {
          const q = ny * w + nx;
          // A pixel is labelled as it is pushed, so it enters the stack once.
          if (labels[q] === 0 && data[q] >= cut) {
            labels[q] = label;
            stack[top++] = q;
          }
        }
      }
    }
    sizes.push(count);
  }
  return { labels, sizes };
}
