// What the selection transformer's drags do to elements: the frame crop of images, the live
// preview copies of texts and images, and the changes one "Transform" (or "Crop") commit makes from
// what the scene groups show at the end of a drag.
import { roundTo } from '../core/document/rounding';
import { scaleNode } from '../core/document/scaleNode';
import type { ImageCrop, ImageNode, Node, TextNode } from '../core/document/types';

/** Least width of a text box resized by its handles. */
export const TEXT_MIN_WIDTH = 10;
/** Least length of a line resized by its handles. */
export const LINE_MIN_WIDTH = 4;
/** Least width and height of an image frame resized as a crop. */
export const FRAME_MIN_SIZE = 4;

/** Scene attributes of a group while a handle drags it. */
export const PREVIEW_WIDTH_ATTR = 'zvPreviewWidth';
export const PREVIEW_MIN_HEIGHT_ATTR = 'zvPreviewMinHeight';
export const PREVIEW_IMAGE_ATTR = 'zvPreviewImage';

export type AnchorSide = 'x' | 'y' | null;

/** "middle-left"/"middle-right" resize in x, "top-center"/"bottom-center" in y; corners and rotation neither. */
export function anchorSide(anchor: string | null): AnchorSide {
  if (anchor === 'middle-left' || anchor === 'middle-right') return 'x';
  if (anchor === 'top-center' || anchor === 'bottom-center') return 'y';
  return null;
}

/** An image with a picture (an empty frame has none). */
export function hasPicture(node: Node): node is ImageNode {
  return node.type === 'image' && node.assetId !== null;
}

export interface FrameUpdate {
  x: number;
  y: number;
  sx: number;
  sy: number;
}

/** The crop, or the whole box when there is none. */
function currentCrop(node: ImageNode): ImageCrop {
  return node.crop ?? { x: 0, y: 0, width: node.width, height: node.height, rotation: 0 };
}

/**
 * An image frame takes a new box (position x, y and its size times sx, sy) while its picture keeps
 * its place on the page: the crop moves by the frame's move turned into the frame's own axes.
 */
export function cropFrame(node: ImageNode, u: FrameUpdate): void {
  const c = currentCrop(node);
  const w1 = Math.max(FRAME_MIN_SIZE, node.width * Math.abs(u.sx));
  const h1 = Math.max(FRAME_MIN_SIZE, node.height * Math.abs(u.sy));
  const r = (-node.rotation * Math.PI) / 180;
  const mx = u.x - node.x;
  const my = u.y - node.y;
  const lx = mx * Math.cos(r) - my * Math.sin(r);
  const ly = mx * Math.sin(r) + my * Math.cos(r);
  const vx = (node.flipX ? node.width - (c.x + c.width) : c.x) - lx;
  const vy = (node.flipY ? node.height - (c.y + c.height) : c.y) - ly;
  node.x = u.x;
  node.y = u.y;
  node.width = w1;
  node.height = h1;
  node.crop = {
    x: node.flipX ? w1 - (vx + c.width) : vx,
    y: node.flipY ? h1 - (vy + c.height) : vy,
    width: c.width,
    height: c.height,
    rotation: c.rotation,
  };
}

/** Where a scene group stands during a drag, in its parent's coordinates. */
export interface GroupPose {
  x: number;
  y: number;
  rotation: number;
  scaleX: number;
  scaleY: number;
}

/**
 * The live copy of a text dragged by a side handle: at the group's place and rotation, with the
 * proposed width (x) or minimum height (y), and the height its text then needs. `shown` is the box
 * the group shows now (the previous copy's), `layoutHeight` the laid-out height of a text box.
 */
export function textPreview(
  node: TextNode,
  pose: GroupPose,
  shown: { width: number; height: number },
  side: 'x' | 'y',
  layoutHeight: (copy: TextNode) => number,
): { copy: TextNode; width: number | null; minHeight: number | null } {
  const width = side === 'x' ? Math.max(TEXT_MIN_WIDTH, shown.width * Math.abs(pose.scaleX)) : null;
  const minHeight = side === 'y' ? Math.max(0, shown.height * Math.abs(pose.scaleY)) : null;
  const copy: TextNode = {
    ...node,
    x: pose.x,
    y: pose.y,
    rotation: pose.rotation,
    width: width ?? shown.width,
    minHeight: minHeight ?? node.minHeight,
  };
  copy.height = Math.max(layoutHeight(copy), copy.minHeight);
  return { copy, width, minHeight };
}

/** The copy of an image frame-cropped to the group's pose; `base` is the previous copy or the element. */
export function imagePreview(base: ImageNode, pose: GroupPose): ImageNode {
  const copy: ImageNode = { ...base, crop: base.crop ? { ...base.crop } : null };
  cropFrame(copy, { x: pose.x, y: pose.y, sx: pose.scaleX, sy: pose.scaleY });
  return copy;
}

/** What the end of a transformer drag read from one attached group. */
export interface TransformReading extends GroupPose {
  id: string;
  previewWidth: number | null;
  previewMinHeight: number | null;
  previewImage: ImageNode | null;
}

export interface TransformContext {
  /** The anchor that was dragged (null for the rotation handle). */
  anchor: string | null;
  /** Crop mode: every anchor crops the frame of an image with a picture. */
  cropping: boolean;
}

const SCALE_EPSILON = 1e-6;

/**
 * Applies one reading to the present element (a draft inside the commit): image copies and frame
 * crops, else position, rotation rounded to 0.01° and the size change of the element's kind.
 */
export function applyTransform(node: Node, reading: TransformReading, context: TransformContext): void {
  const sx = Math.abs(reading.scaleX);
  const sy = Math.abs(reading.scaleY);
  if (node.type === 'image' && reading.previewImage) {
    const copy = reading.previewImage;
    node.x = copy.x;
    node.y = copy.y;
    node.width = copy.width;
    node.height = copy.height;
    node.crop = copy.crop ? { ...copy.crop } : null;
    return;
  }
  if (hasPicture(node) && (context.cropping || anchorSide(context.anchor) !== null)) {
    cropFrame(node, { x: reading.x, y: reading.y, sx, sy });
    return;
  }
  node.x = reading.x;
  node.y = reading.y;
  node.rotation = roundTo(reading.rotation, 2);
  if (node.type === 'text' && reading.previewWidth !== null) {
    node.width = reading.previewWidth;
  } else if (node.type === 'text' && reading.previewMinHeight !== null) {
    node.minHeight = roundTo(reading.previewMinHeight, 2);
  } else if (node.type === 'text' && Math.abs(sy - 1) < SCALE_EPSILON) {
    node.width = Math.max(TEXT_MIN_WIDTH, node.width * sx);
  } else if (node.type === 'line') {
    node.width = Math.max(LINE_MIN_WIDTH, node.width * sx);
  } else {
    scaleNode(node, sx, sy);
  }
}
