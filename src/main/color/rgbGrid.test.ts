// The RGB lattice: exact at its nodes and for anything that changes linearly between them.
import { describe, expect, it } from 'vitest';
import { GRID_NODES, gridColours, interpolate } from './rgbGrid';

/** A lattice sampling f at every node. */
function sample(f: (r: number, g: number, b: number) => number[], channels: number): Float32Array {
  const nodes = gridColours();
  const grid = new Float32Array((nodes.length / 3) * channels);
  for (let n = 0; n < nodes.length / 3; n++) grid.set(f(nodes[n * 3], nodes[n * 3 + 1], nodes[n * 3 + 2]), n * channels);
  return grid;
}

describe('RGB lattice', () => {
  it('has every fifth 8-bit value on each axis, red slowest', () => {
    const nodes = gridColours();
    expect(nodes.length).toBe(GRID_NODES ** 3 * 3);
    expect([...nodes.subarray(0, 6)]).toEqual([0, 0, 0, 0, 0, 5]);
    expect([...nodes.subarray(GRID_NODES * GRID_NODES * 3, GRID_NODES * GRID_NODES * 3 + 3)]).toEqual([5, 0, 0]);
    expect([...nodes.subarray(-3)]).toEqual([255, 255, 255]);
  });

  // One colour in each of the six tetrahedra of a cell, on cell faces and on the last cell.
  it.each([
    [13, 12, 11], [13, 11, 12], [12, 11, 13], [11, 12, 13], [11, 13, 12], [12, 13, 11],
    [10, 10, 10], [12, 12, 11], [254, 1, 128], [255, 255, 255], [0, 0, 0], [251, 3, 252],
  ])('reproduces a linear map at %i, %i, %i', (r, g, b) => {
    const linear = (x: number, y: number, z: number) => [2 * x - y + 0.5 * z + 7, -x + 3 * y + 0.25 * z];
    const grid = sample(linear, 2);
    const out = new Float32Array(2);
    interpolate(grid, 2, r, g, b, out, 0);
    const [u, v] = linear(r, g, b);
    expect(out[0]).toBeCloseTo(u, 2);
    expect(out[1]).toBeCloseTo(v, 2);
  });

  it('answers the sampled values at the nodes, rounded into bytes', () => {
    const curved = (x: number, y: number, z: number) => [(x * y) / 255, Math.sqrt(z * 255), 255 - x, (x + y + z) % 7];
    const grid = sample(curved, 4);
    const out = new Uint8ClampedArray(8);
    for (const [r, g, b] of [[5, 10, 15], [250, 0, 125], [255, 255, 255]]) {
      interpolate(grid, 4, r, g, b, out, 4);
      expect([...out.subarray(4)]).toEqual(curved(r, g, b).map((v) => Math.round(v)));
    }
  });
});
