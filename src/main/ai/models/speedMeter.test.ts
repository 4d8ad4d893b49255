/*
 * Feeds the speed meter fixed times and byte counts, passing each returned meter on.
 */
import { describe, expect, it } from 'vitest';
import { measure, startMeter } from './speedMeter';

describe('speed meter', () => {
  it('measures over windows of 500 ms and smooths 0.6 old and 0.4 new', () => {
    let m = startMeter(0, 1000);
    m = measure(m, 499, 5000, 10_000);
    expect(m).toEqual({ at: 0, bytes: 1000, speed: 0, etaSec: -1 });
    m = measure(m, 500, 2000, 10_000);
    expect(m).toEqual({ at: 500, bytes: 2000, speed: 2000, etaSec: 4 });
    // 5000 bytes in 1000 ms give 0.6 * 2000 + 0.4 * 5000 = 3200 per second; the 3000 left take
    // 0.94 s, rounded to 1.
    m = measure(m, 1500, 7000, 10_000);
    expect(m.speed).toBeCloseTo(0.6 * 2000 + 0.4 * 5000);
    expect(m.etaSec).toBe(1);
  });

  it('has no estimate while nothing arrives', () => {
    expect(measure(startMeter(0, 0), 600, 0, 100)).toMatchObject({ speed: 0, etaSec: -1 });
  });
});
