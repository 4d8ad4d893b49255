// The ink test of partial redraws against what the window's own platform paints: each node of a
// seeded page drawn alone in headless Chromium, and every box around it that the test leaves out
// must hold no painted pixel (boxes anywhere near the node, and boxes a pixel or three beside its ink).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { zvEvaluator, type ChromiumPage } from '../../../../../test/support/renderer/src/testing/chromiumPage';
import { openRenderPage } from '../../../../../test/support/renderer/src/core/render/renderPage';

type Entry = typeof import('../../../../../test/support/renderer/src/core/render/testInkEntry');

let browser: ChromiumPage;
const inPage = zvEvaluator<Entry>(() => browser.page);

beforeAll(async () => {
  browser = await openRenderPage('testInkEntry.ts');
}, 120_000);

afterAll(async () => {
  await browser?.close();
});

describe('nodes left out of a partial redraw in Chromium', () => {
  it.each([
    [1, 1, 1],
    [2, 1.37, 2],
    [3, 0.73, 1],
    [4, 2.2, 1],
  ] as const)('paint nothing in the boxes left out: seed %s, zoom %s, device scale %s', async (seed, zoom, ratio) => {
    const out = await inPage((z, a: [number, number, number, number]) => z.checkInk(...a), [seed, zoom, ratio, 400]);
    expect(out.faults).toEqual([]);
    // every node of the page has a known ink, and the test leaves many boxes out
    expect(out.inked).toBe(out.nodes);
    expect(out.skipped).toBeGreaterThan(out.boxes / 10);
  }, 120_000);
});
