// Icons of infographics drawn as path primitives, so they look alike on the canvas and in every
// export: the core icon set plus three drawing-only trend glyphs, each normalised once per id.
import { ICON_LIST } from '../../library/coreIcons';
import type { IconElement } from '../../library/iconSvg';
import { parsePath, segsToString } from '../document/pathData';
import { transformSegs } from '../vector/nodeOutline';
import type { DrawPrim } from '../render/drawPrim';
import { ellipsePathD, polyPathD, rectPathD } from '../render/shapeGeometry';

/** The icon set's rising-trend, falling-trend and right-pointing-arrow glyphs. */
const TREND_GLYPHS: Readonly<Record<string, readonly IconElement[]>> = {
  'trend-up': [
    ['path', { d: 'M16 7h6v6' }],
    ['path', { d: 'm22 7-8.5 8.5-5-5L2 17' }],
  ],
  'trend-down': [
    ['path', { d: 'M16 17h6v-6' }],
    ['path', { d: 'm22 17-8.5-8.5-5 5L2 7' }],
  ],
  'trend-flat': [
    ['path', { d: 'M5 12h14' }],
    ['path', { d: 'm12 5 7 7-7 7' }],
  ],
};

/** Element lists by icon id: every core icon and the trend glyphs. */
export const NODES: ReadonlyMap<string, readonly IconElement[]> = new Map([
  ...ICON_LIST.map((icon): [string, readonly IconElement[]] => [icon.id, icon.node]),
  ...Object.entries(TREND_GLYPHS),
]);

export function iconNode(id: string): readonly IconElement[] | undefined {
  return NODES.get(id);
}

export interface IconGeometry {
  /** Path data of every element, in the 24 × 24 design space. */
  stroke: string;
  /** Path data of the filled elements. */
  fill: string;
}

const num = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : 0;
};

/** Path data of one icon element by its tag; empty for tags that draw nothing. */
export function elementPath(element: IconElement): string {
  const [tag, a] = element;
  switch (tag) {
    case 'path':
      return typeof a.d === 'string' ? a.d : '';
    case 'circle':
      return ellipsePathD(num(a.cx), num(a.cy), num(a.r), num(a.r));
    case 'ellipse':
      return ellipsePathD(num(a.cx), num(a.cy), num(a.rx), num(a.ry));
    case 'rect': {
      const rx = num('rx' in a ? a.rx : a.ry);
      const ry = num('ry' in a ? a.ry : a.rx);
      return rectPathD(num(a.x), num(a.y), num(a.width), num(a.height), rx, ry);
    }
    case 'line':
      return `M${num(a.x1)} ${num(a.y1)}L${num(a.x2)} ${num(a.y2)}`;
    case 'polyline':
    case 'polygon': {
      const points = String(a.points ?? '')
        .split(/[\s,]+/)
        .filter((s) => s !== '')
        .map(Number)
        .filter(Number.isFinite);
      return polyPathD(points, tag === 'polygon');
    }
    default:
      return '';
  }
}

const geomCache = new Map<string, IconGeometry | null>();

/** The normalised geometry of an icon (absolute M, L, C, Q, Z), computed once per id. */
export function iconGeom(id: string): IconGeometry | null {
  const hit = geomCache.get(id);
  if (hit !== undefined) return hit;
  const elements = NODES.get(id);
  let geom: IconGeometry | null = null;
  if (elements) {
    geom = { stroke: '', fill: '' };
    for (const element of elements) {
      const d = elementPath(element);
      if (d === '') continue;
      const norm = segsToString(parsePath(d));
      geom.stroke += norm;
      const fill = element[1].fill;
      if (fill !== undefined && fill !== 'none') geom.fill += norm;
    }
  }
  if (NODES.has(id)) geomCache.set(id, geom);
  return geom;
}

/** Design-space path data scaled by size / 24 and moved to (x, y). */
export function place(d: string, x: number, y: number, size: number): string {
  const s = size / 24;
  return segsToString(transformSegs(parsePath(d), [s, 0, 0, s, x, y]));
}

/** An icon centred at (cx, cy) in a square of side `size`: its filled parts, then its stroke. */
export function iconPrims(
  id: string | null | undefined,
  cx: number,
  cy: number,
  size: number,
  color: string,
  strokeScale = 1,
): DrawPrim[] {
  if (!id || !(size > 0)) return [];
  const geom = iconGeom(id);
  if (!geom) return [];
  const x = cx - size / 2;
  const y = cy - size / 2;
  const out: DrawPrim[] = [];
  if (geom.fill !== '') out.push({ k: 'path', d: place(geom.fill, x, y, size), fill: color });
  if (geom.stroke !== '') {
    out.push({
      k: 'path',
      d: place(geom.stroke, x, y, size),
      fill: null,
      stroke: color,
      sw: (size / 12) * strokeScale,
      cap: 'round',
      join: 'round',
    });
  }
  return out;
}
