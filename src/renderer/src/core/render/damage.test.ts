// A turned node's paint box against damaged boxes: it meets them only where the turned box itself
// (grown by the antialiasing pixel) reaches, not wherever its bounding box does.
import { describe, expect, it } from 'vitest';
import { prepareDamage, quadMeetsDamage, type DeviceRect } from './damage';

/** A square of side `s` centred on (cx, cy), turned by `deg` degrees, as four corners in order. */
function turnedSquare(cx: number, cy: number, s: number, deg: number): number[] {
  const t = (deg * Math.PI) / 180;
  const out: number[] = [];
  for (const [x, y] of [
    [-s / 2, -s / 2],
    [s / 2, -s / 2],
    [s / 2, s / 2],
    [-s / 2, s / 2],
  ]) {
    out.push(cx + x * Math.cos(t) - y * Math.sin(t), cy + x * Math.sin(t) + y * Math.cos(t));
  }
  return out;
}

const box = (x0: number, y0: number, x1: number, y1: number): DeviceRect => ({ x0, y0, x1, y1 });

// a diamond of half-diagonal about 70.7 centred on (100, 100): its bounding box runs from 29.3 to 170.7
const DIAMOND = turnedSquare(100, 100, 100, 45);

describe('a turned paint box against the damage', () => {
  it.each<[string, number[], DeviceRect[], number, boolean]>([
    ['a box in the bounding box corner the diamond leaves empty', DIAMOND, [box(30, 30, 50, 50)], 1, false],
    ['the same box grown to reach the diamond side', DIAMOND, [box(30, 30, 66, 66)], 1, true],
    ['a box just off the diamond side, within the antialiasing pixel', DIAMOND, [box(30, 30, 64.3, 64.3)], 1, true],
    ['a box just off the diamond side, without that pixel', DIAMOND, [box(30, 30, 64.3, 64.3)], 0, false],
    ['a box over the centre', DIAMOND, [box(95, 95, 105, 105)], 1, true],
    ['a box outside the bounding box', DIAMOND, [box(200, 0, 240, 40)], 1, false],
    ['one of two boxes meets it', DIAMOND, [box(30, 30, 50, 50), box(160, 95, 175, 105)], 1, true],
    ['a square barely turned, beside the box', turnedSquare(50, 50, 20, 1), [box(62, 40, 70, 60)], 1, false],
  ])('%s', (_, quad, boxes, pad, meets) => {
    const damage = prepareDamage(boxes, 1000, 1000)!;
    expect(quadMeetsDamage(damage, quad, pad)).toBe(meets);
  });

  it('counts a damage held as a grid of cells as met, and a degenerate quad as met', () => {
    const many = Array.from({ length: 40 }, (_, i) => box(i * 20, 0, i * 20 + 4, 4));
    expect(quadMeetsDamage(prepareDamage(many, 1000, 1000)!, DIAMOND, 1)).toBe(true);
    expect(quadMeetsDamage(prepareDamage([box(0, 0, 4, 4)], 1000, 1000)!, [5, 5, 5, 5, 5, 5, 5, 5], 1)).toBe(true);
  });
});
