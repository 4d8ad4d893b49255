/*
 * Exercises the transform rules as plain functions on document nodes, without a scene. The crop
 * tests compare the picture's page corners before and after a frame change, since the crop numbers
 * may change while the picture must stay put. The preview tests feed in group poses and check the
 * copies made from them. The `applyTransform` table then runs one reading per case through the
 * branch chosen by node type, anchor, crop mode and preview values.
 */
import { describe, expect, it } from 'vitest';
import { createImage, createLine, createRect, createText } from '../core/document/factories';
import { apply, nodeMatrix, rotateDeg } from '../core/document/matrix';
import type { ImageNode, Node, TextNode } from '../core/document/types';
import {
  anchorSide,
  applyTransform,
  cropFrame,
  imagePreview,
  textPreview,
  type TransformContext,
  type TransformReading,
} from './transformRules';

/** Page corners of an image's picture, sorted, so a mirrored box compares equal. */
function pictureCorners(node: ImageNode): [number, number][] {
  // Without a crop the picture fills the frame, the same fallback `cropFrame` uses, so corners
  // taken before the first crop can be compared with those after it.
  const c = node.crop ?? { x: 0, y: 0, width: node.width, height: node.height, rotation: 0 };
  const m = nodeMatrix(node);
  return [
    [c.x, c.y],
    [c.x + c.width, c.y],
    [c.x + c.width, c.y + c.height],
    [c.x, c.y + c.height],
  ]
    .map(([x, y]) => apply(m, x, y))
    .map((p): [number, number] => [Math.round(p.x * 1e6) / 1e6, Math.round(p.y * 1e6) / 1e6])
    .sort((p, q) => p[0] - q[0] || p[1] - q[1]);
}

function image(extra: Partial<ImageNode> = {}): ImageNode {
  // `extra` is spread last, so a case can override any factory value, the crop included.
  return { ...createImage(10, 20, 100, 80, 'asset0001'), ...extra };
}

/** The frame's origin after its left edge moved right by `d` in its own axes. */
function leftEdgeMoved(node: ImageNode, d: number): { x: number; y: number } {
  // The shift is along the frame's own x axis and must be turned into page axes: at 30° a `d` of
  // 30 becomes about (25.98, 15).
  const v = apply(rotateDeg(node.rotation), d, 0);
  return { x: node.x + v.x, y: node.y + v.y };
}

describe('cropFrame', () => {
  it.each([
    { name: 'plain', extra: {} },
    { name: 'turned 30°', extra: { rotation: 30 } },
    { name: 'mirrored', extra: { flipX: true } },
    { name: 'mirrored both ways and turned', extra: { flipX: true, flipY: true, rotation: -50 } },
    { name: 'already cropped', extra: { crop: { x: -20, y: -10, width: 140, height: 100, rotation: 0 } } },
  ])('a frame cropped from its left keeps its picture in place on the page: $name', ({ extra }) => {
    const node = image(extra);
    const before = pictureCorners(node);
    const to = leftEdgeMoved(node, 30);
    // The scale has to match the moved edge: 30 off a width of 100 leaves 70, hence 0.7. The plain
    // case ends with a crop x of -30, while the mirrored one stays at 0, because its offset is
    // counted from the opposite side of the frame.
    cropFrame(node, { x: to.x, y: to.y, sx: 0.7, sy: 1 });
    expect(node.width).toBeCloseTo(70, 9);
    expect(node.height).toBe(80);
    expect(pictureCorners(node)).toEqual(before);
  });

  it('keeps the picture when cropped from the right and the bottom, and never goes below 4', () => {
    const node = image({ flipY: true });
    const before = pictureCorners(node);
    // The height would be 80 × 0.01 = 0.8 and is raised to 4. With `flipY` the crop's y becomes 4
    // - 80 = -76, which keeps the picture at its old place on the page.
    cropFrame(node, { x: node.x, y: node.y, sx: 0.5, sy: 0.01 });
    expect(node.width).toBe(50);
    expect(node.height).toBe(4);
    // Smaller than the picture, the frame still shows it at the same place where it overlaps.
    expect(pictureCorners(node)).toEqual(before);
  });
});

describe('previews', () => {
  const text: TextNode = { ...createText(0, 0, 200, { text: 'Hello', fontSize: 20 }), height: 28 };

  it('gives a text dragged by a side handle a width of at least 10 and its laid-out height', () => {
    const pose = { x: 5, y: 6, rotation: 12, scaleX: 1.5, scaleY: 1 };
    // The width comes from the shown box, 200 × 1.5 = 300, and the height from the layout
    // callback, here fixed at 56. The font size stays 20 because a side handle rewraps the text
    // instead of scaling it.
    const { copy, width, minHeight } = textPreview(text, pose, { width: 200, height: 28 }, 'x', () => 56);
    expect(width).toBe(300);
    expect(minHeight).toBeNull();
    expect(copy).toMatchObject({ x: 5, y: 6, rotation: 12, width: 300, height: 56, fontSize: 20 });
    // 200 × 0.01 would be 2, so the lower limit of 10 applies.
    expect(textPreview(text, { ...pose, scaleX: 0.01 }, { width: 200, height: 28 }, 'x', () => 56).width).toBe(10);
  });

  it('gives a text dragged by a top or bottom handle a minimum height', () => {
    const pose = { x: 0, y: 0, rotation: 0, scaleX: 1, scaleY: 3 };
    // The proposed minimum is 28 × 3 = 84; it exceeds the laid-out height of 28 and so decides the
    // copy's height.
    const { copy, minHeight } = textPreview(text, pose, { width: 200, height: 28 }, 'y', () => 28);
    expect(minHeight).toBe(84);
    expect(copy.height).toBe(84);
  });

  it('frame-crops an image copy and leaves the element alone', () => {
    const node = image();
    // The frame starts at x 10, so a pose at 40 is a move of 30, which gives the crop x of -30.
    const copy = imagePreview(node, { x: 40, y: 20, rotation: 0, scaleX: 0.7, scaleY: 1 });
    expect(copy).toMatchObject({ x: 40, width: 70, crop: { x: -30, y: 0, width: 100, height: 80 } });
    // The preview must not write to its base: the element's missing crop and its width stay as
    // they were until a commit.
    expect(node.crop).toBeNull();
    expect(node.width).toBe(100);
  });
});

describe('applyTransform', () => {
  // The defaults describe a drag that changed nothing: unit scales and no preview values. Each
  // case overrides only what its branch needs, and a non-null preview field is what selects the
  // preview branches.
  const reading = (r: Partial<TransformReading>): TransformReading => ({
    id: 'n',
    x: 0,
    y: 0,
    rotation: 0,
    scaleX: 1,
    scaleY: 1,
    previewWidth: null,
    previewMinHeight: null,
    previewImage: null,
    ...r,
  });
  // A corner has no side, so outside crop mode a picture is scaled together with its frame; `side`
  // sends the same image to `cropFrame` instead.
  const corner: TransformContext = { anchor: 'bottom-right', cropping: false };
  const side: TransformContext = { anchor: 'middle-right', cropping: false };
  const rotater: TransformContext = { anchor: 'rotater', cropping: false };

  it.each([
    {
      name: 'a text scaled 2× by a corner doubles its font size',
      node: createText(10, 10, 200, { text: 'Hi', fontSize: 32 }),
      r: reading({ x: 10, y: 10, scaleX: 2, scaleY: 2 }),
      ctx: corner,
      expected: { fontSize: 64, width: 400 },
    },
    {
      name: 'a text with a preview width takes it and keeps its font',
      node: createText(10, 10, 200, { text: 'Hi', fontSize: 32 }),
      r: reading({ x: 10, y: 10, previewWidth: 333 }),
      ctx: side,
      expected: { fontSize: 32, width: 333 },
    },
    {
      name: 'a text with a preview minimum height takes it rounded',
      node: createText(10, 10, 200, { text: 'Hi', fontSize: 32 }),
      r: reading({ x: 10, y: 10, previewMinHeight: 120.4567 }),
      ctx: { anchor: 'bottom-center', cropping: false },
      expected: { fontSize: 32, width: 200, minHeight: 120.46 },
    },
    {
      name: 'a rotation alone changes only position and rotation, rounded to 0.01°',
      node: createText(10, 10, 200, { text: 'Hi', fontSize: 32 }),
      r: reading({ x: 12.5, y: 3.25, rotation: 31.234567 }),
      ctx: rotater,
      expected: { x: 12.5, y: 3.25, rotation: 31.23, width: 200, fontSize: 32 },
    },
    {
      name: 'a line stretches its length only, never below 4',
      node: createLine(0, 0, 100),
      r: reading({ scaleX: 0.01, scaleY: 3 }),
      ctx: side,
      expected: { width: 4, height: 12, strokeWidth: 4 },
    },
    {
      name: 'a rectangle bakes both scales',
      node: createRect(0, 0, 100, 50),
      r: reading({ x: 5, scaleX: 1.5, scaleY: -2 }),
      ctx: corner,
      expected: { x: 5, width: 150, height: 100 },
    },
    {
      name: 'an empty frame by a side handle is scaled, not cropped',
      node: createImage(0, 0, 100, 80, null),
      r: reading({ scaleX: 0.5 }),
      ctx: side,
      expected: { width: 50, height: 80, crop: null },
    },
    {
      name: 'an image with a picture by a side handle is frame-cropped',
      node: createImage(0, 0, 100, 80, 'asset0001'),
      r: reading({ x: 30, scaleX: 0.7 }),
      ctx: side,
      expected: { x: 30, width: 70, crop: { x: -30, y: 0, width: 100, height: 80, rotation: 0 } },
    },
    {
      name: 'an image with a picture by a corner scales frame and picture together',
      node: createImage(0, 0, 100, 80, 'asset0001'),
      r: reading({ scaleX: 2, scaleY: 2 }),
      ctx: corner,
      expected: { width: 200, height: 160, crop: null },
    },
    {
      name: 'in crop mode any handle crops',
      node: createImage(0, 0, 100, 80, 'asset0001'),
      r: reading({ scaleX: 0.5, scaleY: 0.5 }),
      ctx: { anchor: 'bottom-right', cropping: true },
      expected: { width: 50, height: 40, crop: { x: 0, y: 0, width: 100, height: 80, rotation: 0 } },
    },
  ] as { name: string; node: Node; r: TransformReading; ctx: TransformContext; expected: Record<string, unknown> }[])(
    '$name',
    ({ node, r, ctx, expected }) => {
      // `applyTransform` changes the node it is given, so it works on a clone and the table's node
      // stays as declared.
      const draft = structuredClone(node);
      applyTransform(draft, r, ctx);
      // Only the listed fields are compared; a field left out of `expected` is not checked.
      expect(draft).toMatchObject(expected);
    },
  );

  it('takes the fields of an image preview copy and leaves its rotation and other fields', () => {
    const node = { ...createImage(0, 0, 100, 80, 'asset0001'), rotation: 15, opacity: 0.5 };
    const copy = imagePreview({ ...node, opacity: 1 }, { x: 30, y: 8, rotation: 15, scaleX: 0.7, scaleY: 1 });
    const draft = structuredClone(node);
    // The reading's rotation of 99 and the copy's opacity of 1 are decoys: the preview branch
    // copies position, size and crop and returns before rotation is assigned, so 15 and 0.5 must
    // survive.
    applyTransform(draft, reading({ previewImage: copy, rotation: 99 }), side);
    expect(draft).toMatchObject({ x: 30, y: 8, width: 70, height: 80, rotation: 15, opacity: 0.5, crop: copy.crop });
  });
});

describe('anchorSide', () => {
  it.each([
    ['middle-left', 'x'],
    ['middle-right', 'x'],
    ['top-center', 'y'],
    ['bottom-center', 'y'],
    ['top-left', null],
    ['rotater', null],
    [null, null],
  ])('%s → %s', (anchor, side) => {
    // Null means no single axis, which covers corners, the rotation handle and a missing anchor
    // alike. `applyTransform` relies on this to keep such drags from cropping a picture outside
    // crop mode.
    expect(anchorSide(anchor)).toBe(side);
  });
});
