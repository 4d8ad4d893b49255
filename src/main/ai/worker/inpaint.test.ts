/*
 * Checks hole filling from the mask arithmetic up to whole runs on tiny models. Rectangles become
 * a mask, labelHoles turns a mask into numbered components with boxes, and groupHoles gathers
 * those boxes into windows that name their members by index. The helpers that feed a window to the
 * model are tested alone on small maps. The last group runs inpaint and compares its patch with a
 * known fill colour inside the holes and with the source image outside them. Each test builds its
 * own input, so they share no state and need no order.
 */
import * as ort from 'onnxruntime-node';
import { describe, expect, it } from 'vitest';
import type { AiMaskRegion } from '../../../shared/ai';
import { randomImage } from '../../../../test/support/main/ai/aiWorkerProcess';
import { PIPELINE_COLOUR, type TinyModelName, type TinyModelOptions, tinyModelBytes } from '../../../../test/support/main/ai/tinyModels';
import { cropRgba, dilateBinary, inpaint, windowKeepMask, windowSource } from './inpaint';
import { DEFAULT_INPAINT, groupHoles, labelHoles, type Rect, windowFor } from './inpaintWindows';

/**
 * Each call creates a new session, with one thread inside an operator so that its arithmetic is
 * not split up.
 */
const session = (name: TinyModelName, options: TinyModelOptions = {}) => ort.InferenceSession.create(tinyModelBytes(name, options), { intraOpNumThreads: 1 });
/**
 * The default size matters to the cases below: box(0, 0) is a 10 × 10 hole, not a point.
 */
const box = (x: number, y: number, w = 10, h = 10): Rect => ({ x, y, w, h });

/** A full-image mask region with the given rectangles marked 255. */
function maskOf(width: number, height: number, holes: Rect[]): AiMaskRegion {
  const data = new Uint8Array(width * height);
  // The end of a fill is exclusive. Rectangles have to stay inside the width, because a longer run
  // would carry on into the next row.
  for (const r of holes) for (let y = r.y; y < r.y + r.h; y++) data.fill(255, y * width + r.x, y * width + r.x + r.w);
  // The region starts at the image's origin, so region and image coordinates are the same in tests
  // that use this helper.
  return { x: 0, y: 0, width, height, data };
}

describe('inpainting windows', () => {
  // Windows are centred on the hole, then moved or cut to fit the image. The hole at 1990 gets
  // 2000 − 512 = 1488. The 20-pixel hole at y 1000 has its centre at 1010, so its window starts at
  // 1010 − 256 = 754. The 1000-wide hole asks for 2000 × 2000 around x 1200, which starts at 200
  // and is cut to the image height of 1200.
  it.each([
    ['a hole at the top-left corner, shifted inward', box(0, 0), 2000, 2000, { x: 0, y: 0, w: 512, h: 512 }],
    ['a hole at the bottom-right corner, shifted inward', box(1990, 1990), 2000, 2000, { x: 1488, y: 1488, w: 512, h: 512 }],
    ['a hole on a 300 × 2000 image, the whole width', box(100, 1000, 20, 20), 300, 2000, { x: 0, y: 754, w: 300, h: 512 }],
    ['a 1000 × 400 hole, twice its side or the image height', box(700, 400, 1000, 400), 2400, 1200, { x: 200, y: 0, w: 2000, h: 1200 }],
  ])('places %s', (_, holes, W, H, window) => {
    expect(windowFor(holes, W, H, DEFAULT_INPAINT)).toEqual(window);
  });

  // The union runs from 1000 to the second hole's end, 20 past its start. A start of 1300 gives
  // 320 and a shared side of twice that, 640; one pixel more has to leave both holes in their 512
  // windows.
  it.each([
    ['share one 640 window when their union is 320 wide', 1300, [[640, [0, 1]]]],
    ['keep their own windows when it is 321 wide', 1301, [[512, [0]], [512, [1]]]],
  ])('two small holes %s', (_, second, expected) => {
    const groups = groupHoles([box(1000, 1000, 20, 20), box(second, 1000, 20, 20)], 4000, 4000, DEFAULT_INPAINT);
    // Reduces each group to its longer window side and its members, leaving the position out of
    // the comparison.
    expect(groups.map((g) => [Math.max(g.window.w, g.window.h), g.members])).toEqual(expected);
  });

  it('stops at 12 windows for 20 far holes, merging the pairs of the smallest shared window first', () => {
    // Eight cells hold a pair 700 apart, four a single hole; cells are 3000 or more apart.
    const boxes: Rect[] = [];
    // Eight pairs and four single holes make 20 boxes in 12 cells, so reaching 12 windows takes
    // eight merges, one for each pair.
    const pairs: number[][] = [];
    for (let cell = 0; cell < 12; cell++) {
      const [x, y] = [(cell % 4) * 4000 + 100, Math.floor(cell / 4) * 3000 + 100];
      // Runs before the pushes, when boxes.length is still the index the pair's first hole will
      // get: cell 0 records [0, 1].
      if (cell < 8) pairs.push([boxes.length, boxes.length + 1]);
      boxes.push(box(x, y));
      if (cell < 8) boxes.push(box(x + 700, y));
    }
    const groups = groupHoles(boxes, 16384, 12000, DEFAULT_INPAINT);
    expect(groups).toHaveLength(12);
    // Groups arrive in fill order, so they are sorted by first member before being compared with
    // the pairs, which were recorded in index order.
    expect(groups.filter((g) => g.members.length === 2).map((g) => g.members).sort((a, b) => a[0] - b[0])).toEqual(pairs);
    // Fill order: largest window first, then by window y and x.
    const sides = groups.map((g) => Math.max(g.window.w, g.window.h));
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    expect(sides).toEqual([...sides].sort((a, b) => b - a));
  });

  it('groups 5,000 islands into at most 12 windows, each island in exactly one, inside its window', () => {
    const holes: Rect[] = [];
    // Steps of 28 from 4 give 72 positions on each axis, so 5,184 islands of 2 × 2 pixels with 26
    // empty pixels between them.
    for (let y = 4; y < 2000; y += 28) for (let x = 4; x < 2000; x += 28) holes.push(box(x, y, 2, 2));
    const mask = maskOf(2000, 2000, holes);
    const { labels, boxes } = labelHoles(mask);
    // Label n belongs to boxes[n − 1]; 0 is left for pixels that are no hole. The second island of
    // the first row starts at x 32 and carries label 2.
    expect([boxes.length, labels[4 * 2000 + 4], labels[4 * 2000 + 32]]).toEqual([holes.length, 1, 2]);
    const groups = groupHoles(boxes, 2000, 2000, DEFAULT_INPAINT);
    expect(groups.length).toBeLessThanOrEqual(12);
    // Sorted members equal to the full index list prove that no island is lost and none sits in
    // two groups.
    expect(groups.flatMap((g) => g.members).sort((a, b) => a - b)).toEqual(boxes.map((_, i) => i));
    for (const g of groups)
      for (const m of g.members) {
        const b = boxes[m];
        expect(b.x >= g.window.x && b.y >= g.window.y && b.x + b.w <= g.window.x + g.window.w && b.y + b.h <= g.window.y + g.window.h).toBe(true);
      }
  });

  it('labels 8-connected components in row-major order of their first pixel', () => {
    // Row 0: a diagonal pair joined at a corner (a) and a pixel (b); row 3: a pixel (c).
    const data = Uint8Array.from([255, 0, 0, 0, 200, 0, 255, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 128, 0, 0]);
    // Labels follow the region's own pixel order, while boxes come back in image coordinates.
    // Index 17 is column 2 of row 3, which the region's origin moves to (12, 23). Its value of 128
    // must count as a hole.
    const { labels, boxes } = labelHoles({ x: 10, y: 20, width: 5, height: 4, data });
    expect(Array.from(labels)).toEqual([1, 0, 0, 0, 2, 0, 1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 3, 0, 0]);
    expect(boxes).toEqual([box(10, 20, 2, 2), box(14, 20, 1, 1), box(12, 23, 1, 1)]);
  });

  it('joins the arms of a U found apart, and matches a flood fill on a random mask', () => {
    // Columns 0 and 2 meet only in the last row, so a row-by-row scan sees two components at
    // first. Both arms must end as 1, and the lone pixel at (4, 1) must be 2, with no number lost
    // to the join.
    const u = Uint8Array.from([255, 0, 255, 0, 0, 255, 0, 255, 0, 255, 255, 255, 255, 0, 0]);
    const labelled = labelHoles({ x: 0, y: 0, width: 5, height: 3, data: u });
    expect(Array.from(labelled.labels)).toEqual([1, 0, 1, 0, 0, 1, 0, 1, 0, 2, 1, 1, 1, 0, 0]);
    expect(labelled.boxes).toEqual([box(0, 0, 3, 3), box(4, 1, 1, 1)]);
    const [w, h] = [61, 43];
    // A fixed start value gives the same mask on every run, with roughly 42 in 100 pixels marked.
    let state = 11;
    const data = Uint8Array.from({ length: w * h }, () => {
      state = (state * 1103515245 + 12345) >>> 0;
      return (state >>> 16) % 100 < 42 ? 255 : 0;
    });
    // The reference: a breadth-first fill from each unlabelled hole in row-major order.
    const expected = new Int32Array(w * h);
    let next = 0;
    for (let start = 0; start < w * h; start++) {
      if (data[start] < 128 || expected[start]) continue;
      // Counting up before the assignment makes the first label 1, since 0 means not yet labelled.
      expected[start] = ++next;
      for (const queue = [start]; queue.length; ) {
        const p = queue.shift()!;
        for (let dy = -1; dy <= 1; dy++)
          for (let dx = -1; dx <= 1; dx++) {
            const [x, y] = [(p % w) + dx, Math.floor(p / w) + dy];
            // The bounds are tested before the index is used; x = w would otherwise read the first
            // pixel of the next row. The pixel itself, at dx = dy = 0, drops out because it
            // already has a label.
            if (x < 0 || y < 0 || x >= w || y >= h || data[y * w + x] < 128 || expected[y * w + x]) continue;
            // Labelled when queued rather than when taken out, so no pixel enters the queue twice.
            expected[y * w + x] = next;
            queue.push(y * w + x);
          }
      }
    }
    const { labels, boxes } = labelHoles({ x: 3, y: 2, width: w, height: h, data });
    expect(Array.from(labels)).toEqual(Array.from(expected));
    expect(boxes).toHaveLength(next);
  });

  // Index 7 is column 2 of row 1 in the 5 × 4 map. Radius 1 covers columns 1 to 3 and rows 0 to 2;
  // radius 2 covers columns 0 to 4 and rows −1 to 3, which cut at the border is the whole map.
  it.each([
    [0, [0, 0, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0]],
    [1, [0, 1, 1, 1, 0, 0, 1, 1, 1, 0, 0, 1, 1, 1, 0, 0, 0, 0, 0, 0]],
    [2, [1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1]],
  ])('dilates a pixel by %i on both axes', (r, expected) => {
    const map = new Uint8Array(20);
    map[7] = 1;
    expect(Array.from(dilateBinary(map, 5, 4, r))).toEqual(expected);
  });

  it('marks the model pixel of a one-pixel stroke after a strong reduction, and no hole outside the region', () => {
    const data = new Uint8Array(100 * 100);
    data[50 * 100 + 37] = 255;
    // One model pixel covers 20 image pixels here, so plain sampling could miss the stroke. It
    // lies at 437 / 20 = 21.85 and 350 / 20 = 17.5.
    const keep = windowKeepMask({ x: 400, y: 300, width: 100, height: 100, data }, { x: 0, y: 0, w: 2000, h: 2000 }, 100, 100, 0);
    // Zero marks a hole. A single zero also shows that the window's area outside the 100 × 100
    // region counts as kept.
    expect(keep.filter((v) => v === 0).length).toBe(1);
    // Image pixel (437, 350) lies in model pixel (21, 17).
    expect(keep[17 * 100 + 21]).toBe(0);
  });
});

describe('window sources', () => {
  it('read the image around the patch box and the patch inside it', () => {
    const image = randomImage(30, 20, 8);
    const rect = box(10, 5, 8, 6);
    const patch = cropRgba(image, rect).fill(77);
    const source = windowSource(image, box(6, 2, 16, 12), patch, rect);
    const at = (x: number, y: number) => Array.from(source.data.subarray((y * 16 + x) * 4, (y * 16 + x) * 4 + 4));
    const pixel = (x: number, y: number) => Array.from(image.data.subarray((y * 30 + x) * 4, (y * 30 + x) * 4 + 4));
    expect([source.width, source.height]).toEqual([16, 12]);
    // Positions are relative to the window at (6, 2), so the patch at (10, 5) spans (4, 3) to (11,
    // 8); both corners are read.
    expect([at(4, 3), at(11, 8)]).toEqual([[77, 77, 77, 77], [77, 77, 77, 77]]);
    // The first three points touch the patch from the left, the right and below, where a box off
    // by one would show; the last is the window's own corner.
    expect([at(3, 3), at(12, 8), at(4, 9), at(0, 0)]).toEqual([pixel(9, 5), pixel(18, 10), pixel(10, 11), pixel(6, 2)]);
  });
});

describe('inpaint with tiny models', () => {
  it('copies a pipeline model\'s fill as it is at the window\'s own size, keeps the other pixels and makes the patch opaque', async () => {
    const image = randomImage(300, 200, 4);
    // An alpha of 10 everywhere makes the 255 expected below prove that the patch is made opaque,
    // not copied.
    for (let i = 3; i < image.data.length; i += 4) image.data[i] = 10;
    const holes = [box(20, 30, 5, 4), box(200, 150, 3, 3)];
    const result = (await inpaint(ort, await session('inpaintPipeline'), image, maskOf(300, 200, holes)))!;
    // The patch is the union of both holes: x 20 to 203 and y 30 to 153, so 183 × 123. The image
    // is smaller than 512 on both axes, so one window covers it whole.
    expect([result.rect, result.windows]).toEqual([box(20, 30, 183, 123), [{ window: { x: 0, y: 0, w: 300, h: 200 }, holes: box(20, 30, 183, 123) }]]);
    const at = (x: number, y: number) => Array.from(result.data.subarray(((y - 30) * 183 + x - 20) * 4, ((y - 30) * 183 + x - 20) * 4 + 4));
    const source = (x: number, y: number) => [...image.data.subarray((y * 300 + x) * 4, (y * 300 + x) * 4 + 3), 255];
    for (const [x, y] of [[20, 30], [24, 33], [202, 152]]) expect(at(x, y)).toEqual([...PIPELINE_COLOUR, 255]);
    // Three of these pixels lie directly beside a hole, so a fill that spreads by one pixel fails
    // here.
    for (const [x, y] of [[25, 30], [20, 34], [100, 100], [202, 149]]) expect(at(x, y)).toEqual(source(x, y));
  });

  it('stretches a small image to a fixed model\'s 512² input and back', async () => {
    const image = randomImage(300, 200, 5);
    const result = (await inpaint(ort, await session('inpaintFixed512'), image, maskOf(300, 200, [box(100, 80, 30, 20)])))!;
    const values = new Set<number>();
    for (let i = 0; i < result.data.length; i += 4) values.add(result.data[i]).add(result.data[i + 1]).add(result.data[i + 2]);
    // With one rectangular hole the patch holds filled pixels only. A single value in all colour
    // channels shows that neither source pixels nor the scaling changed the flat fill.
    expect([...values]).toEqual([128]);
  });

  it('refuses an output of another size than the model input', async () => {
    // The promise is not awaited here, so that the rejection reaches the expectation on the next
    // line.
    const run = inpaint(ort, await session('inpaintFixed512', { halveOutput: true }), randomImage(64, 64), maskOf(64, 64, [box(5, 5, 3, 3)]));
    await expect(run).rejects.toThrow('unexpected output shape 1×3×256×256');
  });

  it('adds grain to a scaled-down window and gives the same bytes for the same request', async () => {
    const image = randomImage(2400, 1200, 6);
    const mask = maskOf(2400, 1200, [box(700, 400, 1000, 400)]);
    const model = await session('inpaintPipeline');
    const progress: number[] = [];
    const first = (await inpaint(ort, model, image, mask, { onProgress: (p) => progress.push(p) }))!;
    const second = (await inpaint(ort, model, image, mask))!;
    expect(first.windows.map((w) => w.window)).toEqual([{ x: 200, y: 0, w: 2000, h: 1200 }]);
    expect(progress).toEqual([1]);
    // Equal bytes require the grain to be repeatable for a given request, not drawn anew on each
    // run.
    expect(Buffer.compare(Buffer.from(first.data), Buffer.from(second.data))).toBe(0);
    // The fill is the flat colour plus noise drawn from the window's own residuals.
    const reds = new Set<number>();
    for (let i = 0; i < first.data.length; i += 4) reds.add(first.data[i]);
    // The hole fills the whole patch, so a fill without grain would leave a single red value.
    expect(reds.size).toBeGreaterThan(64);
  });

  it('fills the larger window first, each hole by its own window, and answers none for a mask without holes', async () => {
    const image = randomImage(1600, 600, 7);
    // The large hole's window holds the small one, which stays a hole there and is filled by its own window.
    const mask = maskOf(1600, 600, [box(100, 100, 400, 300), box(760, 250, 4, 4)]);
    const result = (await inpaint(ort, await session('inpaintPipeline'), image, mask))!;
    // The large hole asks for 800 around (300, 250), cut to x 0 to 800 and the full height. The
    // small one, centred at x 762, starts at 762 − 256 = 506. It also lies inside the first
    // window, yet is listed only under its own.
    expect(result.windows).toEqual([
      { window: { x: 0, y: 0, w: 800, h: 600 }, holes: box(100, 100, 400, 300) },
      { window: { x: 506, y: 0, w: 512, h: 512 }, holes: box(760, 250, 4, 4) },
    ]);
    // The patch starts at (100, 100) and is 664 wide, from the large hole's left edge to the small
    // one's right edge at 764.
    const at = (x: number, y: number) => Array.from(result.data.subarray(((y - 100) * 664 + x - 100) * 4, ((y - 100) * 664 + x - 100) * 4 + 3));
    expect([at(760, 250), at(763, 253)]).toEqual([[...PIPELINE_COLOUR], [...PIPELINE_COLOUR]]);
    expect(await inpaint(ort, await session('inpaintPipeline'), image, maskOf(1600, 600, []))).toBeNull();
  });
});
