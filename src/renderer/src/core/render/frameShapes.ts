// Frame shapes: the outline an image node (or an empty frame) is clipped to.
import { parsePath, segsToString } from '../document/pathData';
import { fitPath } from '../document/pathFit';
import type { ImageMask, ImageNode, PathSegment, Rect } from '../document/types';
import { clampRadius, ellipsePathD, rectPathD } from './shapeGeometry';

/** The box in which frame path masks are written. */
export const UNIT: Readonly<Rect> = Object.freeze({ x: 0, y: 0, width: 100, height: 100 });

const round2 = (v: number): number => Math.floor(v * 100 + 0.5) / 100 + 0;

/** Path data of a regular polygon (n corners) or star (n points with an inner ratio) in the UNIT box. */
export function regular(n: number, innerRatio?: number): string {
  const star = innerRatio !== undefined;
  const count = star ? 2 * n : n;
  let d = '';
  for (let i = 0; i < count; i++) {
    const radius = star && i % 2 === 1 ? 50 * innerRatio : 50;
    const a = ((-90 + (i * 360) / count) * Math.PI) / 180;
    const x = round2(50 + radius * Math.cos(a));
    const y = round2(50 + radius * Math.sin(a));
    d += `${i === 0 ? 'M' : 'L'}${x} ${y}`;
  }
  return `${d}Z`;
}

export interface FrameShape {
  id: string;
  mask: ImageMask;
}

const pathShape = (id: string, d: string): FrameShape => ({ id, mask: { kind: 'path', d, name: id } });

/** The named frame shapes, in the order the interface offers them. */
export const FRAME_SHAPES: readonly FrameShape[] = Object.freeze([
  { id: 'rect', mask: { kind: 'rect' } },
  { id: 'circle', mask: { kind: 'ellipse' } },
  pathShape('arch', 'M0 100V50A50 50 0 0 1 100 50V100Z'),
  pathShape('hexagon', regular(6)),
  pathShape('triangle', 'M50 0L100 100H0Z'),
  pathShape('diamond', 'M50 0L100 50L50 100L0 50Z'),
  pathShape('star', regular(5, 0.5)),
  pathShape(
    'heart',
    'M50 92C47 89 6 62 3 36C1 17 14 4 29 4C39 4 46 10 50 18C54 10 61 4 71 4C86 4 99 17 97 36C94 62 53 89 50 92Z',
  ),
  pathShape('blob', 'M52 2C72 1 93 14 98 36C103 58 90 82 70 93C50 104 22 98 9 79C-4 60 0 32 14 17C25 5 38 2 52 2Z'),
  pathShape('squircle', 'M50 0C90 0 100 10 100 50C100 90 90 100 50 100C10 100 0 90 0 50C0 10 10 0 50 0Z'),
  pathShape('octagon', 'M30 0H70L100 30V70L70 100H30L0 70V30Z'),
  pathShape('burst', regular(12, 0.82)),
  pathShape('leaf', 'M0 100C0 40 40 0 100 0C100 60 60 100 0 100Z'),
  pathShape('pill', 'M25 0H75A25 50 0 0 1 75 100H25A25 50 0 0 1 25 0Z'),
]);

/** The id of the frame shape of a mask: a listed path shape by identical data, else the mask's name. */
export function frameShapeId(mask: ImageMask): string {
  if (mask.kind === 'ellipse') return 'circle';
  if (mask.kind === 'rect') return 'rect';
  const listed = FRAME_SHAPES.find((s) => s.mask.kind === 'path' && s.mask.d === mask.d);
  return listed ? listed.id : mask.name;
}

/** The frame outline in the node box; a path mask that cannot be parsed outlines the whole box. */
export function framePath(node: Pick<ImageNode, 'width' | 'height' | 'mask' | 'cornerRadius'>): readonly PathSegment[] {
  const w = node.width;
  const h = node.height;
  const mask = node.mask;
  if (mask.kind === 'ellipse') return parsePath(ellipsePathD(w / 2, h / 2, Math.abs(w / 2), Math.abs(h / 2)));
  if (mask.kind === 'path') {
    try {
      return fitPath(mask.d, UNIT, w, h);
    } catch {
      return parsePath(rectPathD(0, 0, w, h));
    }
  }
  return parsePath(rectPathD(0, 0, w, h, clampRadius(node.cornerRadius, w, h)));
}

/** The frame outline as path data text. */
export function framePathString(node: Pick<ImageNode, 'width' | 'height' | 'mask' | 'cornerRadius'>): string {
  return segsToString(framePath(node));
}
