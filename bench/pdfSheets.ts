// The sample print pages of the PDF benchmarks: square SVG sheets scattered with shapes.
import type { PdfPageSheet } from '../src/shared/exportSettings';

export const SIDE = 1080;
const COLOURS = ['#1f6feb', '#e5534b', '#f2cc60', '#2da44e', '#8250df', '#0b1f33'];

/** `count` circles, rounded rectangles and open triangles spread over the sheet, placed by `seed`. */
export function scatteredShapes(seed: number, count: number): string[] {
  const parts: string[] = [];
  for (let i = 0; i < count; i++) {
    const x = (i * 151 + seed * 37) % (SIDE - 160);
    const y = (i * 97 + seed * 53) % (SIDE - 160);
    const fill = COLOURS[(i + seed) % COLOURS.length];
    if (i % 3 === 0) parts.push(`<circle cx="${x + 60}" cy="${y + 60}" r="${30 + (i % 5) * 8}" fill="${fill}" opacity="0.8"/>`);
    else if (i % 3 === 1) parts.push(`<rect x="${x}" y="${y}" width="${80 + (i % 7) * 10}" height="${40 + (i % 4) * 12}" rx="8" fill="${fill}"/>`);
    else parts.push(`<path d="M${x} ${y} l60 20 l-20 60 z" fill="none" stroke="${fill}" stroke-width="4"/>`);
  }
  return parts;
}

/** A sheet of SIDE × SIDE px drawing `parts`, without bleed or marks. */
export function squareSheet(parts: string[]): PdfPageSheet {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${SIDE}" height="${SIDE}" viewBox="0 0 ${SIDE} ${SIDE}">${parts.join('')}</svg>`;
  return { svg, widthPx: SIDE, heightPx: SIDE, print: { bleedPx: 0, cropMarks: false } };
}
