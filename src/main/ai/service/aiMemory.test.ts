// The simulated computer: its total replaces the real one and free memory scales with it.
import { describe, expect, it } from 'vitest';
import { memoryView } from './aiMemory';

describe('memoryView', () => {
  // Half-used figures make the scaling easy to follow: a simulated total of 4096 gives 8000 * 4096
  // / 16384 = 2000 free.
  const real = { totalMB: 16384, freeMB: 8000 };
  it.each([
    ['real figures without a simulation', null, null, { totalMB: 16384, freeMB: 8000, simulated: false }],
    ['free memory scaled to a simulated total', 4096, null, { totalMB: 4096, freeMB: 2000, simulated: true }],
    ['an overridden free figure, never above the total', 4096, 5000, { totalMB: 4096, freeMB: 4096, simulated: true }],
    ['only free memory overridden keeps the real total', null, 1000, { totalMB: 16384, freeMB: 1000, simulated: true }],
  ])('%s', (_name, total, free, expected) => {
    // The override of 5000 is capped by the simulated total at 4096, while 1000 stays below the
    // real 16384 and passes unchanged.
    expect(memoryView(real, total, free)).toEqual(expected);
  });
});
