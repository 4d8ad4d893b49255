/*
 * Exercises the frame and crop actions against a real mounted editor, from the pure fit arithmetic
 * up to turning an image into the page background. Each action test mounts a small document, calls
 * an action by node id, then reads the node, the asset table and the undo labels back from the
 * active editor's state. The labels show how many steps an action made, so an empty or short list
 * proves that a refused or repeated call left no history. Geometry is checked with exact numbers
 * where the frame is upright, and through page corners where it is rotated.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createImage } from '../core/document/factories';
import type { AssetMeta, ImageCrop, ImageNode, ZDocument } from '../core/document/types';
import { setActiveEditor } from './activeEditor';
import { activePage, undo } from './editorStore';
import {
  clearFrameImage,
  containCrop,
  coverCrop,
  cropToAspect,
  cropZoomOf,
  resetCrop,
  setCrop,
  setFrameImage,
  setFrameMask,
  setImageAsBackground,
  zoomCrop,
} from './frameActions';
import { cornerGap, cornersOf, docOf, editorState, group, mount, nodeOf, rect, topIds, undoLabels } from '../../../../test/support/renderer/src/store/testDocs';

// The clock stands still unless a test advances it, so whether two keyed edits join into one step
// depends on the test and not on how fast it runs.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(1_700_000_000_000);
});

afterEach(() => {
  vi.useRealTimers();
  // The actions find their editor through module state, so one left mounted would be visible to
  // the next test.
  setActiveEditor(null);
});

const asset = (id: string, width: number, height: number): AssetMeta => ({ id, name: `${id}.png`, mime: 'image/png', width, height, byteSize: 100 });

/**
 * Overrides are spread last and win over the factory's values and the id. The fixed position 50,
 * 60 is the origin behind the x and y values expected by the crop tests.
 */
function image(id: string, w: number, h: number, assetId: string | null = null, over: Partial<ImageNode> = {}): ImageNode {
  return { ...createImage(50, 60, w, h, assetId), id, ...over };
}

/** A document holding the assets, with the nodes on its one page. */
function withAssets(nodes: Parameters<typeof docOf>[0], ...assets: AssetMeta[]): ZDocument {
  // The assets go straight into the table before mounting, so the setup leaves no undo step to
  // disturb the label checks.
  const doc = docOf(nodes);
  for (const a of assets) doc.assets[a.id] = a;
  return doc;
}

const imageOf = (id: string) => nodeOf(id) as ImageNode;

/** The page corners of the node's picture (its crop rectangle). */
function pictureCorners(id: string) {
  // A null crop means the picture fills the box, so the box itself stands in as the rectangle, as
  // cropToAspect does. The crop's own rotation is not applied here; cropToAspect copies it
  // unchanged, so comparing the plain rectangles before and after is enough.
  const node = imageOf(id);
  const crop = node.crop ?? { x: 0, y: 0, width: node.width, height: node.height, rotation: 0 };
  const [tl, tr, , bl] = cornersOf(id);
  // Maps a point in frame units to the page by walking along the top edge for u and the left edge
  // for v. Using the real page corners brings in the rotation, flips and parent group without
  // repeating that arithmetic.
  const at = (u: number, v: number) => ({
    x: tl.x + ((tr.x - tl.x) * u) / node.width + ((bl.x - tl.x) * v) / node.height,
    y: tl.y + ((tr.y - tl.y) * u) / node.width + ((bl.y - tl.y) * v) / node.height,
  });
  return [at(crop.x, crop.y), at(crop.x + crop.width, crop.y), at(crop.x + crop.width, crop.y + crop.height), at(crop.x, crop.y + crop.height)];
}

describe('fits', () => {
  // Cover takes the larger of the two scales and contain the smaller. For 300 × 200 in 200 × 200
  // these are 1 and 2/3, giving 300 × 200 at x = (200 - 300) / 2 = -50, or 200 × 133.3 at y =
  // 33.3. A zero image width would divide by zero, so the fit returns the frame's own box.
  it.each<[string, (W: number, H: number, w: number, h: number) => ImageCrop, number[], ImageCrop]>([
    ['cover of a wide image', coverCrop, [200, 200, 300, 200], { x: -50, y: 0, width: 300, height: 200, rotation: 0 }],
    ['contain of a wide image', containCrop, [200, 200, 300, 200], { x: 0, y: 100 / 3, width: 200, height: 400 / 3, rotation: 0 }],
    ['cover of a tall image in a wide frame', coverCrop, [400, 100, 100, 200], { x: 0, y: -350, width: 400, height: 800, rotation: 0 }],
    ['an image without size fills the frame', coverCrop, [400, 100, 0, 200], { x: 0, y: 0, width: 400, height: 100, rotation: 0 }],
  ])('%s', (_name, fit, [W, H, w, h], expected) => {
    const crop = fit(W, H, w, h);
    for (const key of ['x', 'y', 'width', 'height', 'rotation'] as const) expect(crop[key]).toBeCloseTo(expected[key], 9);
  });

  it('reads the zoom over a cover fit, and 1 without an asset or a crop', () => {
    const a = asset('a', 300, 200);
    // A cover fit of 300 × 200 in this frame is 300 wide, so a crop 600 wide reads as zoom 2. The
    // last case keeps that crop but passes no asset, and must still give 1.
    expect(cropZoomOf(image('i', 200, 200, 'a', { crop: { x: 0, y: 0, width: 600, height: 400, rotation: 0 } }), a)).toBe(2);
    expect(cropZoomOf(image('i', 200, 200, 'a'), a)).toBe(1);
    expect(cropZoomOf(image('i', 200, 200, 'a', { crop: { x: 0, y: 0, width: 600, height: 400, rotation: 0 } }), null)).toBe(1);
  });
});

describe('putting images into frames', () => {
  it('places an asset into an empty frame with a cover crop, asset record and node in one step', () => {
    // The frame sits inside a group, which makes the action find it by path rather than among the
    // page's top-level nodes.
    mount(docOf([group('g', [image('f', 200, 200, null, { mask: { kind: 'ellipse' } }), rect('r')])]));
    setFrameImage('f', asset('photo', 300, 200));
    expect(imageOf('f')).toMatchObject({ assetId: 'photo', crop: { x: -50, y: 0, width: 300, height: 200, rotation: 0 }, mask: { kind: 'ellipse' } });
    expect(editorState().doc.assets.photo).toMatchObject({ width: 300, height: 200 });
    expect(undoLabels()).toEqual(['Place image']);
    // A single undo has to take back both the node's asset id and the new asset record; two
    // separate commits would leave one of them behind.
    undo();
    expect(imageOf('f').assetId).toBeNull();
    expect(editorState().doc.assets).toEqual({});
  });

  // One id names a rectangle and the other nothing at all. Both are turned away before the commit,
  // so the asset record is not added either.
  it('ignores ids that name no image', () => {
    mount(docOf([rect('r')]));
    setFrameImage('r', asset('photo', 300, 200));
    setFrameImage('gone', asset('photo', 300, 200));
    clearFrameImage('r');
    expect(undoLabels()).toEqual([]);
    expect(editorState().doc.assets).toEqual({});
  });

  // Only the asset id and the crop are cleared, which is why the ellipse mask must survive.
  it('takes the picture out, leaving an empty frame of the same shape', () => {
    const crop = { x: 0, y: 0, width: 10, height: 10, rotation: 0 };
    mount(withAssets([image('f', 200, 200, 'a', { crop, mask: { kind: 'ellipse' } })], asset('a', 10, 10)));
    clearFrameImage('f');
    expect(imageOf('f')).toMatchObject({ assetId: null, crop: null, mask: { kind: 'ellipse' } });
    expect(undoLabels()).toEqual(['Remove image from frame']);
  });

  it('sets the frame shape of every image among the ids, each with its own copy', () => {
    mount(docOf([image('a', 10, 10), image('b', 10, 10, null, { mask: { kind: 'ellipse' } }), rect('r')]));
    const mask = { kind: 'path' as const, d: 'M0 0L100 0L50 100Z', name: 'triangle' };
    setFrameMask(['a', 'b', 'r'], mask);
    expect(imageOf('a').mask).toEqual(mask);
    expect(imageOf('b').mask).toEqual(mask);
    // The nodes get clones, so the caller can go on changing its mask object without reaching into
    // the document.
    expect(imageOf('a').mask).not.toBe(mask);
    // An equal mask in a new object compares the same by its JSON, so nothing is written and the
    // label list stays at one.
    setFrameMask(['a', 'b'], { ...mask });
    expect(undoLabels()).toEqual(['Frame shape']);
  });
});

describe('crops', () => {
  it('sets a crop with the caller label, coalescing a drag, and null stretches the image', () => {
    mount(withAssets([image('f', 200, 200, 'a')], asset('a', 300, 200)));
    // These two calls share a key and lie 100 ms apart, so they join into one step. The later
    // calls pass no key and each add their own, which gives three labels for four calls.
    setCrop('f', { x: 0, y: 0, width: 250, height: 250, rotation: 0 }, 'Crop', 'crop-f');
    vi.advanceTimersByTime(100);
    setCrop('f', { x: -10, y: 0, width: 250, height: 250, rotation: 0 }, 'Crop', 'crop-f');
    setCrop('f', containCrop(200, 200, 300, 200), 'Fit image');
    setCrop('f', null, 'Fill frame');
    expect(imageOf('f').crop).toBeNull();
    expect(undoLabels()).toEqual(['Crop', 'Fit image', 'Fill frame']);
  });

  // At ratio 1 the full width of 400 would need a height of 400, more than the 200 there is, so
  // the height is kept and the width becomes 200. That trims 100 from each side: x moves from 50
  // to 150 and the crop's x from 0 to -100, which cancel out on the page.
  it('crops a 400 × 200 image to a square around its centre, the picture staying in place', () => {
    mount(withAssets([image('f', 400, 200, 'a')], asset('a', 400, 200)));
    cropToAspect('f', 1);
    expect(imageOf('f')).toMatchObject({ x: 150, y: 60, width: 200, height: 200, crop: { x: -100, y: 0, width: 400, height: 200, rotation: 0 } });
    expect(undoLabels()).toEqual(['Crop']);
  });

  it.each<[string, Partial<ImageNode>]>([
    ['rotated', { rotation: 30 }],
    ['rotated and flipped', { rotation: -70, flipX: true, flipY: true }],
  ])('keeps the picture in place on the page when the frame is %s', (_name, over) => {
    // An off-centre, rotated crop larger than the frame leaves no symmetry to hide a wrong offset.
    // The frame's ratio of 2 is above 16 / 9, so the sides are trimmed, about 22.2 units each, and
    // that shift has to be turned by the frame's angle before it is added to x and y.
    const crop = { x: -20, y: -10, width: 450, height: 260, rotation: 12 };
    mount(withAssets([group('g', [image('f', 400, 200, 'a', { ...over, crop }), rect('r', 0, 0)])], asset('a', 400, 200)));
    const picture = pictureCorners('f');
    // The midpoint of two opposite corners is the centre of a rectangle at any rotation.
    const centre = (pts: { x: number; y: number }[]) => ({ x: (pts[0].x + pts[2].x) / 2, y: (pts[0].y + pts[2].y) / 2 });
    const frameCentre = centre(cornersOf('f'));
    cropToAspect('f', 16 / 9);
    expect(imageOf('f').width / imageOf('f').height).toBeCloseTo(16 / 9, 9);
    expect(cornerGap(pictureCorners('f'), picture)).toBeLessThan(1e-3);
    expect(cornerGap([centre(cornersOf('f'))], [frameCentre])).toBeLessThan(1e-3);
  });

  it('zooms about the current centre from a cover fit', () => {
    mount(withAssets([image('f', 200, 200, 'a')], asset('a', 300, 200)));
    // With no crop the cover fit is the start: 300 × 200 at x = -50, centred on 100, 100. Zoom 2
    // gives 600 × 400, hence x = 100 - 300 = -200 and y = 100 - 200 = -100.
    zoomCrop('f', 2);
    expect(imageOf('f').crop).toEqual({ x: -200, y: -100, width: 600, height: 400, rotation: 0 });
    // The zoom is measured against the cover fit and not the current size, so 1 returns to the
    // cover crop instead of keeping the doubled one.
    zoomCrop('f', 1);
    expect(imageOf('f').crop).toEqual({ x: -50, y: 0, width: 300, height: 200, rotation: 0 });
    expect(undoLabels()).toEqual(['Zoom image', 'Zoom image']);
  });

  it('zoom keeps an off-centre crop centre and its rotation', () => {
    const crop = { x: 0, y: 0, width: 300, height: 200, rotation: 15 };
    mount(withAssets([image('f', 200, 200, 'a', { crop })], asset('a', 300, 200)));
    zoomCrop('f', 1.5, 'zoom-f');
    // The crop's centre is 150, 100, not the frame's 100, 100; half of the new 450 × 300 size is
    // subtracted from it.
    expect(imageOf('f').crop).toEqual({ x: 150 - 225, y: 100 - 150, width: 450, height: 300, rotation: 15 });
  });

  it('does nothing to zoom an empty frame', () => {
    mount(docOf([image('f', 200, 200)]));
    zoomCrop('f', 2);
    expect(undoLabels()).toEqual([]);
  });

  // Both rows start with an arbitrary crop, so the empty frame also has something to lose and its
  // reset still counts as a step.
  it.each<[string, string | null, ImageCrop | null]>([
    ['resets to the cover crop', 'a', { x: -50, y: 0, width: 300, height: 200, rotation: 0 }],
    ['resets an empty frame to no crop', null, null],
  ])('%s', (_name, assetId, expected) => {
    const crop = { x: 3, y: 4, width: 5, height: 6, rotation: 7 };
    mount(withAssets([image('f', 200, 200, assetId, { crop })], asset('a', 300, 200)));
    resetCrop('f');
    expect(imageOf('f').crop).toEqual(expected);
    expect(undoLabels()).toEqual(['Reset crop']);
  });
});

describe('setImageAsBackground', () => {
  it('moves a top-level image to the bottom, covering the page, unrotated, locked, in a plain frame', () => {
    const over = { rotation: 20, cornerRadius: 12, mask: { kind: 'ellipse' as const }, name: 'Beach' };
    // The image starts above the rectangle and is selected together with it, so the test can see
    // the reorder and the cleared selection, and later their return.
    mount(withAssets([rect('r'), image('f', 300, 300, 'a', over)], asset('a', 2000, 1000))).setState({ selection: ['f', 'r'] });
    setImageAsBackground('f');
    expect(topIds()).toEqual(['f', 'r']);
    // Covering 1080 × 1080 with 2000 × 1000 needs the scale 1.08, which gives 2160 × 1080 at x =
    // (1080 - 2160) / 2 = -540. The name is not among the overwritten fields and stays.
    expect(imageOf('f')).toMatchObject({
      x: 0, y: 0, width: 1080, height: 1080, rotation: 0, locked: true, name: 'Beach', cornerRadius: 0,
      mask: { kind: 'rect' }, crop: { x: -540, y: 0, width: 2160, height: 1080, rotation: 0 },
    });
    expect(editorState().selection).toEqual([]);
    expect(undoLabels()).toEqual(['Set as background']);
    // Order and selection belong to the same step, so one undo restores both.
    undo();
    expect(activePage(editorState()).nodes.map((n) => n.id)).toEqual(['r', 'f']);
    expect(editorState().selection).toEqual(['f', 'r']);
  });

  it('refuses an image inside a group, and anything that is not an image', () => {
    // The lookup searches the page's top-level nodes only, so the nested image is not found, while
    // the rectangle is found and rejected by its type.
    mount(withAssets([group('g', [image('f', 300, 300, 'a'), rect('x')]), rect('r')], asset('a', 10, 10)));
    setImageAsBackground('f');
    setImageAsBackground('r');
    expect(undoLabels()).toEqual([]);
  });

  // Without an asset there is no size to fit, so the crop is null, yet the box still grows to the
  // page.
  it('gives an empty frame no crop', () => {
    mount(docOf([rect('r'), image('f', 300, 300)]));
    setImageAsBackground('f');
    expect(imageOf('f')).toMatchObject({ crop: null, width: 1080 });
  });
});
