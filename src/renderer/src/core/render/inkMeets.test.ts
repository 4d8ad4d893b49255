// The ink test of partial redraws against what the canvas paints in Node: each node of a seeded
// page drawn alone, and every box around it that the test leaves out must hold no painted pixel
// (boxes anywhere near the node, and boxes a pixel or three beside its ink).
import { beforeAll, describe, expect, it } from 'vitest';
import { useNodeDrawing, useOffscreenBitmaps } from '../../../../../test/support/renderer/src/core/render/testCanvas';
import { checkInkOn } from '../../../../../test/support/renderer/src/core/render/testInkCheck';
import { createTestMeasurer } from '../../../../../test/support/renderer/src/core/text/testFonts';

beforeAll(() => {
  useNodeDrawing();
});

describe('nodes left out of a partial redraw', () => {
  it.each([
    [5, 1, 1],
    [6, 1.37, 2],
    [7, 0.73, 1],
  ] as const)('paint nothing in the boxes left out: seed %s, zoom %s, device scale %s', (seed, zoom, ratio) => {
    useOffscreenBitmaps();
    const out = checkInkOn(createTestMeasurer, null, seed, zoom, ratio, 300);
    expect(out.faults).toEqual([]);
    // every node of the page has a known ink, and the test leaves many boxes out
    expect(out.inked).toBe(out.nodes);
    expect(out.skipped).toBeGreaterThan(out.boxes / 10);
  });
});
