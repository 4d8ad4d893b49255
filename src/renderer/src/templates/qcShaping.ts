// Arabic shaping check of template quality control: every Arabic style run is drawn joined, with
// its letters forced apart and in a family that does not exist; a run whose joined drawing equals
// either of the others is not shaped by its font.

import type { Page } from '../core/document/types';
import { cssFont } from '../core/text/fontSpec';
import { hasArabic, placeNodes, styledRuns, type QcCheckResult } from './qc';

/** A family no font carries: drawing in it shows what the fallback fonts draw. */
export const PROBE_FAMILY = 'Zelvora No Such Font 7f3a';
/** The fallback image's fixed stack, never the substitutes a missing family would get. */
const PROBE_STACK = `"${PROBE_FAMILY}", sans-serif`;

const SHAPING_DETAILS = 8;
const PROBE_SIZE = 48;
const SURFACE_MAX = 4000;
const SURFACE_HEIGHT = 90;
const PAD = 10;
const BASELINE = 62;
const PIXEL_LIMIT = 20;
const ALPHA_GAP = 64;

const MARKS = /[\u064B-\u065F\u0670\u0640]/g;
const JOINING_PAIR = /[\u0628-\u064A]{2}/;
const ZWNJ = '\u200C';

/** True when the buffers differ in length or in the alpha of more than 20 pixels by more than 64. */
export function differs(a: ArrayLike<number>, b: ArrayLike<number>): boolean {
  if (a.length !== b.length) return true;
  let count = 0;
  for (let i = 3; i < a.length; i += 4) {
    if (Math.abs(a[i] - b[i]) > ALPHA_GAP && ++count > PIXEL_LIMIT) return true;
  }
  return false;
}

/** The run's words holding two joining letters once marks and tatweel are gone, joined by blanks. */
export function probeText(text: string): string {
  return text
    .split(/\s+/)
    .filter((word) => JOINING_PAIR.test(word.replace(MARKS, '')))
    .join(' ');
}

/** The text with a zero width non-joiner after every code point but the blank. */
export function apartText(text: string): string {
  return Array.from(text, (ch) => (ch === ' ' ? ch : ch + ZWNJ)).join('');
}

/** Draws a text and answers the RGBA bytes of the surface it was drawn on. */
export type InkOf = (text: string, font: string) => ArrayLike<number>;

interface InkSurface {
  width: number;
  height: number;
  getContext(kind: '2d', options?: { willReadFrequently?: boolean }): unknown;
}

type Ctx = Pick<
  CanvasRenderingContext2D,
  'font' | 'direction' | 'textAlign' | 'textBaseline' | 'fillStyle' | 'measureText' | 'fillText' | 'getImageData'
>;

/** Right-to-left ink drawn on one reused surface, at most 4000 × 90 px; the drawing is read at once. */
export function surfaceInk(surface: InkSurface): InkOf {
  return (text, font) => {
    let ctx = surface.getContext('2d', { willReadFrequently: true }) as Ctx;
    ctx.font = font;
    ctx.direction = 'rtl';
    const width = ctx.measureText(text).width;
    surface.width = Math.min(SURFACE_MAX, Math.ceil(Number.isFinite(width) ? width : 0) + 2 * PAD);
    surface.height = SURFACE_HEIGHT;
    ctx = surface.getContext('2d', { willReadFrequently: true }) as Ctx;
    ctx.font = font;
    ctx.direction = 'rtl';
    ctx.textAlign = 'right';
    ctx.textBaseline = 'alphabetic';
    ctx.fillStyle = '#000';
    ctx.fillText(text, surface.width - PAD, BASELINE);
    return ctx.getImageData(0, 0, surface.width, surface.height).data;
  };
}

/** The shaping finding over every placed text of the pages: "n/a" without Arabic. */
export function shapingCheck(pages: readonly Pick<Page, 'nodes'>[], ink: InkOf): QcCheckResult {
  const result: QcCheckResult = { status: 'n/a', details: [] };
  pages.forEach((page, pageIndex) => {
    for (const { node } of placeNodes(page.nodes)) {
      if (node.type !== 'text' || !hasArabic(node.text)) continue;
      if (result.status === 'n/a') result.status = 'pass';
      for (const run of styledRuns(node)) {
        const probe = probeText(run.text);
        if (probe === '') continue;
        const spec = { family: run.family, size: PROBE_SIZE, weight: run.weight, italic: run.italic, letterSpacing: 0 };
        const font = cssFont(spec);
        const joined = ink(probe, font);
        const apart = ink(apartText(probe), font);
        const fallback = ink(probe, `${run.italic ? 'italic ' : ''}${run.weight} ${PROBE_SIZE}px ${PROBE_STACK}`);
        const records: string[] = [];
        if (!differs(joined, apart)) records.push(`letters not joined in ${run.family}`);
        if (!differs(joined, fallback)) records.push(`${run.family} does not draw these letters (fallback font)`);
        if (records.length === 0) continue;
        result.status = 'fail';
        if (result.details.length < SHAPING_DETAILS)
          result.details.push(`p${pageIndex + 1} "${node.name}": ${records.join(', ')} ("${probe.slice(0, 30)}")`);
      }
    }
  });
  return result;
}
