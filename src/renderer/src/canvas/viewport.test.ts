/*
 * Checks the viewport arithmetic on plain numbers, with no stage or canvas mounted. Most
 * expectations are worked out in the tables, while the round-trip and zoom-about groups feed one
 * function's result into another and must arrive back at the starting point. Results that pass
 * through division or exponentials are compared with toBeCloseTo, since rounding can leave a tiny
 * difference; bounds and whole-number results are compared exactly.
 */
import { describe, expect, it } from 'vitest';
import {
  clampZoom,
  fitExtra,
  fitView,
  MAX_ZOOM,
  MIN_ZOOM,
  pageToScreen,
  screenToPage,
  shownBleed,
  viewRect,
  wheelPan,
  wheelZoomFactor,
  zoomAbout,
} from './viewport';

/**
 * About 18.898 px. It is worked out again here because viewport.ts keeps its own constant private,
 * so a change to the mark length there must be repeated here.
 */
const MARK = (5 * 96) / 25.4;

describe('clampZoom', () => {
  it.each([
    [1, 1],
    [0.02, 0.02],
    [0.019, MIN_ZOOM],
    [-3, MIN_ZOOM],
    [64, 64],
    [64.5, MAX_ZOOM],
    [Infinity, MAX_ZOOM],
    [-Infinity, MIN_ZOOM],
    [NaN, 1],
  ])('%s → %s', (z, expected) => {
    // NaN needs its own branch in clampZoom: Math.min and Math.max would pass it through, and it
    // would spoil each later pan and zoom. The infinities need none, as they land on the bounds.
    expect(clampZoom(z)).toBe(expected);
  });
});

describe('screen and page points', () => {
  it.each([
    { screen: { x: 100, y: 50 }, pan: { x: 0, y: 0 }, zoom: 1, page: { x: 100, y: 50 } },
    { screen: { x: 100, y: 50 }, pan: { x: 20, y: -10 }, zoom: 2, page: { x: 40, y: 30 } },
    { screen: { x: 0, y: 0 }, pan: { x: 300, y: 120 }, zoom: 0.5, page: { x: -600, y: -240 } },
    { screen: { x: 7, y: 9 }, pan: { x: 1.5, y: 2.25 }, zoom: 0.02, page: { x: 275, y: 337.5 } },
  ])('page = (screen − pan) / zoom and back: $screen at zoom $zoom', ({ screen, pan, zoom, page }) => {
    // Second row: (100 − 20) / 2 = 40 and (50 + 10) / 2 = 30.
    const p = screenToPage(screen, pan, zoom);
    expect(p.x).toBeCloseTo(page.x, 9);
    expect(p.y).toBeCloseTo(page.y, 9);
    // Starts from the computed point, not the table's, so the two functions must be inverses of
    // each other.
    const back = pageToScreen(p, pan, zoom);
    expect(back.x).toBeCloseTo(screen.x, 9);
    expect(back.y).toBeCloseTo(screen.y, 9);
  });
});

describe('fitView', () => {
  // 112 is the 56 px margin taken twice. The smaller ratio wins: for the square page 688 / 1080 ≈
  // 0.637 beats 1088 / 1080. The 10 × 10 page asks for 68.8 and is held at 64; the 100 × 80 stage
  // is smaller than its margins, so its ratio is negative and ends at the least zoom.
  it.each([
    // stage, page, extra → zoom and pan
    { stage: [1200, 800], page: [1080, 1080], extra: 0, zoom: (800 - 112) / 1080 },
    { stage: [1200, 800], page: [1920, 1080], extra: 0, zoom: (1200 - 112) / 1920 },
    { stage: [1200, 800], page: [100, 100], extra: 0, zoom: (800 - 112) / 100 },
    { stage: [1200, 800], page: [10, 10], extra: 0, zoom: MAX_ZOOM },
    { stage: [1200, 800], page: [1000, 600], extra: 50, zoom: Math.min(1088 / 1100, 688 / 700) },
    { stage: [100, 80], page: [1000, 1000], extra: 0, zoom: MIN_ZOOM },
    { stage: [1000, 800], page: [200000, 100000], extra: 0, zoom: MIN_ZOOM },
  ])('stage $stage, page $page, extra $extra', ({ stage, page, extra, zoom }) => {
    const view = fitView({ width: stage[0], height: stage[1] }, { width: page[0], height: page[1] }, extra);
    expect(view.zoom).toBeCloseTo(zoom, 12);
    // The trim box is centred.
    expect(view.pan.x).toBeCloseTo((stage[0] - page[0] * view.zoom) / 2, 9);
    expect(view.pan.y).toBeCloseTo((stage[1] - page[1] * view.zoom) / 2, 9);
  });

  it('keeps at least 56 px of screen around the page and its extra unless the least zoom is reached', () => {
    // Height decides here: 788 / 1260 ≈ 0.625 against 1188 / 860 ≈ 1.381. So the top gap is
    // exactly 56 px and the left one is larger.
    const view = fitView({ width: 1300, height: 900 }, { width: 800, height: 1200 }, 30);
    const top = view.pan.y - 30 * view.zoom;
    const left = view.pan.x - 30 * view.zoom;
    expect(top).toBeCloseTo(56, 9);
    expect(left).toBeGreaterThan(56);
  });

  it.each([
    // [stage, page, room at the foot]
    [[1300, 900], [1080, 1920], 62],
    [[1300, 900], [1920, 1080], 62],
    [[1300, 900], [1080, 1920], 20],
  ])('stage %j, page %j: keeps %i px at the foot free, and 56 px above them', (stage, page, room) => {
    const view = fitView({ width: stage[0], height: stage[1] }, { width: page[0], height: page[1] }, 0, room);
    const foot = view.pan.y + page[1] * view.zoom;
    // A room of 62 px reserves 62 + 12 = 74 at the foot, but 20 gives just 32, so the usual 56
    // stays. The 1e-9 absorbs rounding where the page touches the limit exactly.
    expect(foot).toBeLessThanOrEqual(stage[1] - Math.max(56, room + 12) + 1e-9);
    expect(view.pan.y).toBeGreaterThanOrEqual(56 - 1e-9);
    expect(view.pan.x).toBeCloseTo((stage[0] - page[0] * view.zoom) / 2, 9);
  });
});

describe('fitExtra and shownBleed', () => {
  // Hiding the bleed also drops the crop marks' room. A bleed of 3 still counts as 8 once marks
  // are shown, and 500 is cut to 200 for the fit while shownBleed returns it whole.
  it.each([
    [{ bleed: 9, showBleed: false, cropMarks: true }, 0, 0],
    [{ bleed: 9, showBleed: true, cropMarks: false }, 9, 9],
    [{ bleed: 9, showBleed: true, cropMarks: true }, 9 + MARK, 9],
    [{ bleed: 3, showBleed: true, cropMarks: true }, 8 + MARK, 3],
    [{ bleed: 500, showBleed: true, cropMarks: false }, 200, 500],
    [{ bleed: -4, showBleed: true, cropMarks: false }, 0, 0],
  ])('%o → extra %s, bleed %s', (print, extra, bleed) => {
    expect(fitExtra(print)).toBeCloseTo(extra, 9);
    expect(shownBleed(print)).toBe(bleed);
  });
});

describe('zoomAbout', () => {
  it.each([
    { pan: { x: 0, y: 0 }, from: 1, to: 2, screen: { x: 100, y: 100 } },
    { pan: { x: 250, y: -40 }, from: 0.5, to: 0.8, screen: { x: 640, y: 360 } },
    { pan: { x: 13.5, y: 7.25 }, from: 3, to: 0.02, screen: { x: 1, y: 799 } },
    { pan: { x: -900, y: 300 }, from: 64, to: 10, screen: { x: 0, y: 0 } },
  ])('keeps the page point under $screen from zoom $from to $to', ({ pan, from, to, screen }) => {
    // First row: the page point is (100, 100), the new pan is 100 − 100 × 2 = −100, and 100 × 2 −
    // 100 brings it back to 100.
    const under = screenToPage(screen, pan, from);
    const next = zoomAbout(pan, from, to, screen);
    const back = pageToScreen(under, next, to);
    expect(back.x).toBeCloseTo(screen.x, 9);
    expect(back.y).toBeCloseTo(screen.y, 9);
  });
});

describe('the wheel', () => {
  it.each([
    [100, 0.8607],
    [-100, 1.1618],
    [0, 1],
  ])('deltaY %s zooms by about %s', (deltaY, factor) => {
    // e^(−0.15) ≈ 0.8607 and e^(0.15) ≈ 1.1618; their product is 1, so equal steps out and in
    // cancel.
    expect(wheelZoomFactor(deltaY)).toBeCloseTo(factor, 4);
  });

  it.each([
    { dx: 10, dy: 20, shift: false, pan: { x: -10, y: -20 } },
    { dx: 0, dy: 20, shift: true, pan: { x: -20, y: 0 } },
    // A browser that turned a Shift + wheel into a horizontal step.
    { dx: 20, dy: 0, shift: true, pan: { x: -20, y: 0 } },
    { dx: -5, dy: -7, shift: false, pan: { x: 5, y: 7 } },
  ])('pans by deltas ($dx, $dy), Shift $shift', ({ dx, dy, shift, pan }) => {
    expect(wheelPan({ x: 0, y: 0 }, dx, dy, shift)).toEqual(pan);
  });
});

describe('viewRect', () => {
  it('is the visible part of the page in page units', () => {
    expect(viewRect({ x: 100, y: -50 }, 2, { width: 800, height: 600 })).toEqual({ x: -50, y: 25, width: 400, height: 300 });
  });
});
