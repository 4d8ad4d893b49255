// The path nodes that take a text node's place once it is turned into outlines: one path placed in
// the text's parent, or a group of paths in the text's own box.

import { copyGradient } from '../document/copies';
import { baseNode, createPath } from '../document/factories';
import { apply, nodeMatrix } from '../document/matrix';
import { parsePath, segsToString } from '../document/pathData';
import { refitGroup } from '../document/refit';
import { roundTo } from '../document/rounding';
import type { GroupNode, PathNode, PathSegment, Rect, TextNode } from '../document/types';
import { segmentBounds } from '../render/bounds';
import { transformSegs } from '../vector/nodeOutline';
import type { OutlinePath, OutlineResult } from './shaping';

type Point = { x: number; y: number };

function endOf(s: Exclude<PathSegment, { c: 'Z' }>): Point {
  return { x: s.x, y: s.y };
}

/** Every subpath travelled the other way, so a mirrored outline keeps its winding. */
function reverseSubpaths(segs: readonly PathSegment[]): PathSegment[] {
  const out: PathSegment[] = [];
  let i = 0;
  while (i < segs.length) {
    const start = segs[i];
    if (start.c !== 'M') {
      i++;
      continue;
    }
    const body: Array<Exclude<PathSegment, { c: 'M' } | { c: 'Z' }>> = [];
    let closed = false;
    let j = i + 1;
    for (; j < segs.length && segs[j].c !== 'M'; j++) {
      const s = segs[j];
      if (s.c === 'Z') {
        closed = true;
        j++;
        break;
      }
      if (s.c !== 'M') body.push(s);
    }
    const points: Point[] = [endOf(start), ...body.map(endOf)];
    const last = points[points.length - 1];
    out.push({ c: 'M', x: last.x, y: last.y });
    for (let k = body.length - 1; k >= 0; k--) {
      const s = body[k];
      const from = points[k];
      if (s.c === 'L') out.push({ c: 'L', x: from.x, y: from.y });
      else if (s.c === 'Q') out.push({ c: 'Q', x1: s.x1, y1: s.y1, x: from.x, y: from.y });
      else out.push({ c: 'C', x1: s.x2, y1: s.y2, x2: s.x1, y2: s.y1, x: from.x, y: from.y });
    }
    if (closed) out.push({ c: 'Z' });
    i = j;
  }
  return out;
}

/** Path data mirrored inside a w × h box, its winding kept. */
export function mirrorPathData(d: string, w: number, h: number, flipX: boolean, flipY: boolean): string {
  if (!flipX && !flipY) return d;
  const mirrored = transformSegs(parsePath(d), [flipX ? -1 : 1, 0, 0, flipY ? -1 : 1, flipX ? w : 0, flipY ? h : 0]);
  // One mirror turns every contour the other way; two mirrors are a half turn.
  return segsToString(flipX !== flipY ? reverseSubpaths(mirrored) : mirrored);
}

function boundsOf(d: string): Rect | null {
  const b = segmentBounds(parsePath(d));
  if (!b) return null;
  return { x: roundTo(b.x, 3), y: roundTo(b.y, 3), width: roundTo(b.width, 3), height: roundTo(b.height, 3) };
}

/** Where an outline path stands and the data it draws in its view box. */
export interface OutlineGeometry extends Rect {
  d: string;
  viewBox: Rect;
}

/** A path of the text's outline data at the given geometry, painted as the outline command paints it. */
export function outlinePathNode(text: TextNode, path: OutlinePath, at: OutlineGeometry, name: string): PathNode {
  const glyphs = path.kind === 'glyphs';
  const stroked = glyphs && text.stroke !== null;
  const node = createPath(at.x, at.y, at.width, at.height, {
    d: at.d,
    viewBox: at.viewBox,
    name,
    fill: path.fill,
    stroke: stroked ? text.stroke : null,
    strokeWidth: stroked ? text.strokeWidth : 0,
    fillRule: 'nonzero',
    lineCap: 'round',
    lineJoin: 'round',
  });
  node.fillGradient = glyphs && path.fill === text.fill ? copyGradient(text.fillGradient) : null;
  return node;
}

/** A path of the outlines, in a box that fits its data. */
function outlinePath(text: TextNode, path: OutlinePath, d: string, box: Rect, name: string): PathNode {
  return outlinePathNode(text, path, { ...box, d, viewBox: box }, name);
}

/**
 * The node that replaces a text turned into outlines, with a new id; null without paths or when
 * no path can be placed. One path lies in the text's parent with the text's rotation and its
 * flips baked into the data; several paths become a group with the text's box, rotation and flips,
 * refitted to its children.
 */
export function outlineNode(text: TextNode, result: OutlineResult): PathNode | GroupNode | null {
  const paths = result.paths;
  if (paths.length === 0) return null;
  const shadow = text.shadow ? { ...text.shadow } : null;

  if (paths.length === 1) {
    const d = mirrorPathData(paths[0].d, text.width, text.height, text.flipX, text.flipY);
    const box = boundsOf(d);
    if (!box) return null;
    const node = outlinePath(text, paths[0], d, box, text.name);
    const corner = apply(nodeMatrix({ ...text, flipX: false, flipY: false }), box.x, box.y);
    node.x = roundTo(corner.x, 4);
    node.y = roundTo(corner.y, 4);
    node.rotation = text.rotation;
    node.opacity = text.opacity;
    node.blendMode = text.blendMode;
    node.shadow = shadow;
    return node;
  }

  const children: PathNode[] = [];
  paths.forEach((path, i) => {
    const box = boundsOf(path.d);
    if (box) children.push(outlinePath(text, path, path.d, box, `${text.name} ${i + 1}`));
  });
  return outlineGroup(text, children);
}

/** The group that stands in the text's box for its outline paths, fitted to them; null for none. */
export function outlineGroup(text: TextNode, children: PathNode[]): GroupNode | null {
  if (children.length === 0) return null;
  const group: GroupNode = {
    ...baseNode(text.name, text.x, text.y, text.width, text.height),
    type: 'group',
    rotation: text.rotation,
    flipX: text.flipX,
    flipY: text.flipY,
    opacity: text.opacity,
    blendMode: text.blendMode,
    shadow: text.shadow ? { ...text.shadow } : null,
    children,
  };
  refitGroup(group);
  return group;
}
