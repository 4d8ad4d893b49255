// Shape node records for the drawing tests.
import type { BaseNode, ShapeNode, ShapeStyle } from '../../../../../../src/renderer/src/core/document/types';

/**
 * Fields common to the shape types. The id depends on the type alone, so two nodes of one type
 * share an id (`test-rect`) unless the caller passes another.
 */
const base = (type: ShapeNode['type']): BaseNode & ShapeStyle => ({
  id: `test-${type}`,
  name: type,
  type,
  x: 0,
  y: 0,
  width: 100,
  height: 100,
  rotation: 0,
  flipX: false,
  flipY: false,
  opacity: 1,
  visible: true,
  locked: false,
  blendMode: 'normal',
  shadow: null,
  fill: '#000000',
  fillGradient: null,
  stroke: null,
  strokeGradient: null,
  strokeWidth: 0,
  dash: 'solid',
});

const DEFAULTS = {
  rect: { cornerRadius: 0 },
  ellipse: {},
  polygon: { sides: 6 },
  star: { points: 5, innerRatio: 0.5 },
  path: { d: 'M0 0L100 0L100 100Z', viewBox: { x: 0, y: 0, width: 100, height: 100 }, fillRule: 'nonzero', lineCap: 'butt', lineJoin: 'miter' },
} as const;

/** A shape node of the type with the given fields over neutral defaults. */
export function makeNode<T extends ShapeNode['type']>(
  type: T,
  fields: Partial<Extract<ShapeNode, { type: T }>> = {},
): Extract<ShapeNode, { type: T }> {
  // Later spreads win: a caller's field replaces the type's default, which replaces the common
  // one. The merge is shallow, so a given `viewBox` replaces the default whole, and a field passed
  // as undefined also overwrites its default.
  return { ...base(type), ...DEFAULTS[type], ...fields } as unknown as Extract<ShapeNode, { type: T }>;
}
