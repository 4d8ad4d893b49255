// An icon's line drawing on its 24 × 24 grid, stroked in the current text colour.
import { createElement } from 'react';
import { iconNode } from '../../../core/infographics/iconPrims';

/**
 * Only these attributes are copied from the icon data, so stroke and fill come from the svg
 * element below. Their names are spelled alike in SVG and React and need no conversion.
 */
const GEOMETRY = new Set(['d', 'cx', 'cy', 'r', 'rx', 'ry', 'x', 'y', 'width', 'height', 'x1', 'y1', 'x2', 'y2', 'points']);

export function IconGlyph({ id, size = 16 }: { id: string; size?: number }) {
  const elements = iconNode(id);
  // An id without a drawing renders nothing, not an empty svg.
  if (!elements) return null;
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
    >
      {elements.map(([tag, attrs], i) =>
        createElement(tag, { key: i, ...Object.fromEntries(Object.entries(attrs).filter(([name]) => GEOMETRY.has(name))) }),
      )}
    </svg>
  );
}
