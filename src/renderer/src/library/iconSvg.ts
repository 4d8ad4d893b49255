// Element lists of line icons and their SVG markup.

export type IconTag = 'path' | 'circle' | 'ellipse' | 'rect' | 'line' | 'polyline' | 'polygon';

/**
 * One shape element of an icon on the 24 × 24 grid: its tag and its attributes in writing order.
 * A `key` attribute names the element within its list and is never drawn or written.
 */
export type IconElement = readonly [IconTag, Readonly<Record<string, string | number>>];

const OPEN =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="currentColor"' +
  ' stroke-width="2" stroke-linecap="round" stroke-linejoin="round">';

/** The SVG markup of one element list, painted with currentColor. */
export function iconSvg(elements: readonly IconElement[]): string {
  let out = OPEN;
  for (const [tag, attrs] of elements) {
    const parts: string[] = [];
    for (const [name, v] of Object.entries(attrs)) {
      if (name !== 'key') parts.push(`${name}="${String(v).replace(/"/g, '&quot;')}"`);
    }
    out += `<${tag} ${parts.join(' ')}/>`;
  }
  return `${out}</svg>`;
}
