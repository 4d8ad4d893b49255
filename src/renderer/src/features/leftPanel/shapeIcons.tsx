// Small drawings of the shapes and lines the elements tab inserts.
import { assertNever } from '../../core/util/assertNever';
import type { ShapeKind } from '../../store/insertActions';

/**
 * Tile order in the elements tab. Each kind needs a case in drawing().
 */
export const SHAPES: readonly ShapeKind[] = Object.freeze(['rect', 'roundRect', 'ellipse', 'triangle', 'pentagon', 'hexagon', 'star']);
/**
 * Also decides the fill: ShapeIcon leaves any kind listed here unfilled.
 */
export const LINES: readonly ShapeKind[] = Object.freeze(['line', 'dashedLine', 'arrow']);

/** Corners of a regular polygon or star inside a 24 × 24 box, starting at the top. */
function ring(count: number, outer: number, inner = outer): string {
  const points: string[] = [];
  // A star alternates outer and inner corners, so it has twice as many points: ring(5, 10, 4.2)
  // gives 10, one every 36 degrees.
  const n = inner === outer ? count : 2 * count;
  for (let i = 0; i < n; i++) {
    const r = inner === outer || i % 2 === 0 ? outer : inner;
    // SVG's y axis points down, so minus a quarter turn is the top. For ring(3, 10) the corners
    // are 12.00,2.50, then 20.66,17.50, then 3.34,17.50.
    const a = -Math.PI / 2 + (i * 2 * Math.PI) / n;
    points.push(`${(12 + r * Math.cos(a)).toFixed(2)},${(12.5 + r * Math.sin(a)).toFixed(2)}`);
  }
  return points.join(' ');
}

/**
 * Returns bare geometry; stroke and fill are inherited from the svg in ShapeIcon.
 */
function drawing(kind: ShapeKind) {
  switch (kind) {
    case 'rect':
      return <rect x="3" y="5" width="18" height="14" />;
    case 'roundRect':
      return <rect x="3" y="5" width="18" height="14" rx="4" />;
    case 'ellipse':
      return <ellipse cx="12" cy="12" rx="9" ry="7.5" />;
    case 'triangle':
      return <polygon points={ring(3, 10)} />;
    case 'pentagon':
      return <polygon points={ring(5, 9.5)} />;
    case 'hexagon':
      return <polygon points={ring(6, 9.5)} />;
    case 'star':
      return <polygon points={ring(5, 10, 4.2)} />;
    case 'line':
      return <line x1="3" y1="12" x2="21" y2="12" fill="none" />;
    case 'dashedLine':
      return <line x1="3" y1="12" x2="21" y2="12" fill="none" strokeDasharray="3 2.5" />;
    case 'arrow':
      return (
        <g fill="none">
          <line x1="3" y1="12" x2="20" y2="12" />
          <polyline points="14,7 20,12 14,17" />
        </g>
      );
    default:
      return assertNever(kind);
  }
}

export function ShapeIcon({ kind }: { kind: ShapeKind }) {
  // Lines get no fill, since filling an open polyline such as the arrow head would paint a
  // triangle. Closed shapes get a light tint of the text colour.
  const line = LINES.includes(kind);
  return (
    <svg
      className="zv-shape-icon"
      viewBox="0 0 24 24"
      width="28"
      height="28"
      aria-hidden="true"
      fill={line ? 'none' : 'currentColor'}
      fillOpacity={line ? undefined : 0.18}
      stroke="currentColor"
      strokeWidth="1.6"
      strokeLinejoin="round"
      strokeLinecap="round"
    >
      {drawing(kind)}
    </svg>
  );
}
