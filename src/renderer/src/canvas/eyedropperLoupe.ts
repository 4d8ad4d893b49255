// The loupe that follows the pointer while the eyedropper is active: the magnified pixels around the
// pointer, the centre cell outlined, and the colour under it.
import type { Point } from '../core/document/types';
import { CELL, CELLS, sample, type ColorSample, type PageRender } from './eyedropper';

/** The loupe drawing's side in pixels (121). */
export const LOUPE_SIZE = CELLS * CELL;
/**
 * Gap in pixels between the pointer and the nearest loupe edge, on whichever side the loupe
 * stands.
 */
const OFFSET = 22;
/**
 * Least distance kept from the host's edges, used both to decide a flip and to limit the result.
 */
const MARGIN = 4;
const CHECK_DARK = '#d9d6e6';

/** Right of and below the pointer, flipped at the host's right and bottom edges, never past its left and top. */
export function loupePosition(
  pointer: Point,
  size: { width: number; height: number },
  host: { width: number; height: number },
): { left: number; top: number } {
  let left = pointer.x + OFFSET;
  // Each axis flips by itself, so near the right edge the loupe moves left but can stay below the
  // pointer.
  if (left + size.width > host.width - MARGIN) left = pointer.x - OFFSET - size.width;
  let top = pointer.y + OFFSET;
  if (top + size.height > host.height - MARGIN) top = pointer.y - OFFSET - size.height;
  // The limit comes after the flip, since a flipped place can be negative in a small host: 100 −
  // 22 − 141 = −63 becomes 4. The loupe may then overhang on the right or at the bottom.
  return { left: Math.max(MARGIN, left), top: Math.max(MARGIN, top) };
}

/** The readout's lines: the colour, its bytes and its alpha; a mark alone without a sample. */
export function readoutLines(s: ColorSample | null, rendered: boolean): string[] {
  if (!s) return [rendered ? '—' : '…'];
  const [r, g, b, a] = s.rgba;
  return [s.color.toUpperCase(), `RGB ${r} ${g} ${b}`, `A ${Math.round((a / 255) * 100)}%`];
}

/** Paints the loupe's cells: checkerboard, the render's pixels around the point, grid and centre marks. */
export function drawLoupe(ctx: CanvasRenderingContext2D, render: PageRender | null, p: Point): void {
  ctx.clearRect(0, 0, LOUPE_SIZE, LOUPE_SIZE);
  for (let row = 0; row < CELLS; row++) {
    for (let col = 0; col < CELLS; col++) {
      // The checkerboard goes down first, so it shows through half-transparent pixels and stays
      // whole where there is no page or no render yet.
      ctx.fillStyle = (col + row) % 2 === 1 ? CHECK_DARK : '#ffffff';
      ctx.fillRect(col * CELL, row * CELL, CELL, CELL);
    }
  }
  if (render) {
    const half = (CELLS - 1) / 2;
    const cx = Math.floor(p.x * render.ratio);
    const cy = Math.floor(p.y * render.ratio);
    // The source area is cut to the canvas. With the pointer on pixel 0, columns 0 to 5 are copied
    // and start at 5 × 11 = 55, the centre cell; the five cells to the left keep the checkerboard.
    const x0 = Math.max(0, cx - half);
    const y0 = Math.max(0, cy - half);
    const x1 = Math.min(render.canvas.width, cx + half + 1);
    const y1 = Math.min(render.canvas.height, cy + half + 1);
    // Far off the page the cut area is empty or reversed, as with pixel −10, where x0 is 0 and x1
    // is −4, and there is nothing to copy.
    if (x1 > x0 && y1 > y0) {
      // Smoothing would blend neighbouring pixels, and the cells must show flat, exact colours.
      ctx.imageSmoothingEnabled = false;
      ctx.drawImage(
        render.canvas,
        x0,
        y0,
        x1 - x0,
        y1 - y0,
        (x0 - (cx - half)) * CELL,
        (y0 - (cy - half)) * CELL,
        (x1 - x0) * CELL,
        (y1 - y0) * CELL,
      );
    }
  }
  ctx.strokeStyle = 'rgba(0, 0, 0, 0.12)';
  ctx.lineWidth = 1;
  ctx.beginPath();
  for (let i = 1; i < CELLS; i++) {
    // The half-pixel shift makes a 1-pixel line fill one pixel column instead of spreading over
    // two.
    ctx.moveTo(i * CELL + 0.5, 0);
    ctx.lineTo(i * CELL + 0.5, LOUPE_SIZE);
    ctx.moveTo(0, i * CELL + 0.5);
    ctx.lineTo(LOUPE_SIZE, i * CELL + 0.5);
  }
  ctx.stroke();
  ctx.strokeStyle = '#ffffff';
  ctx.lineWidth = 2;
  // 55 is five cells of 11 pixels, so these numbers must change together with CELLS or CELL. The
  // white line covers 54 to 67 and the black one runs just outside it, which keeps the centre
  // visible on light and dark colours.
  ctx.strokeRect(55, 55, 11, 11);
  ctx.strokeStyle = '#000000';
  ctx.lineWidth = 1;
  ctx.strokeRect(53.5, 53.5, 14, 14);
}

/**
 * Builds its elements once and attaches them, hidden, to the host, which it shares with other
 * content. Calls to show() and hide() may follow in any order; destroy() takes the elements out of
 * the host.
 */
export class Loupe {
  readonly el: HTMLDivElement;
  readonly canvas: HTMLCanvasElement;
  readonly label: HTMLDivElement;
  readonly swatch: HTMLSpanElement;

  constructor(readonly host: HTMLElement) {
    const doc = host.ownerDocument;
    this.el = doc.createElement('div');
    this.el.className = 'zv-loupe';
    this.el.dir = 'ltr';
    this.el.setAttribute('aria-hidden', 'true');
    // Without pointerEvents 'none' the loupe could catch the pointer events meant for the stage
    // beneath it.
    Object.assign(this.el.style, { position: 'absolute', left: '0px', top: '0px', pointerEvents: 'none', display: 'none', zIndex: '20' });
    this.canvas = doc.createElement('canvas');
    this.canvas.width = LOUPE_SIZE;
    this.canvas.height = LOUPE_SIZE;
    Object.assign(this.canvas.style, { display: 'block', width: `${LOUPE_SIZE}px`, height: `${LOUPE_SIZE}px`, imageRendering: 'pixelated' });
    const row = doc.createElement('div');
    row.className = 'zv-loupe-row';
    this.swatch = doc.createElement('span');
    this.swatch.className = 'zv-loupe-swatch';
    Object.assign(this.swatch.style, { width: '14px', height: '14px', flex: 'none', background: 'transparent' });
    this.label = doc.createElement('div');
    this.label.className = 'zv-loupe-label';
    this.label.style.fontFamily = 'ui-monospace, monospace';
    this.label.style.whiteSpace = 'pre';
    row.append(this.swatch, this.label);
    this.el.append(this.canvas, row);
    host.appendChild(this.el);
  }

  /** Draws and places the loupe at the screen point; returns the sample shown. */
  show(screen: Point, render: PageRender | null, p: Point): ColorSample | null {
    // Lacking a 2-D context, only the drawing is skipped; the text and the position are still
    // updated.
    const ctx = this.canvas.getContext('2d');
    if (ctx) drawLoupe(ctx, render, p);
    const s = render ? sample(render, p) : null;
    this.label.textContent = readoutLines(s, render !== null).join('\n');
    if (s) {
      this.swatch.style.background = s.color;
      this.label.dataset.color = s.color;
      this.label.dataset.rgba = s.rgba.join(',');
    } else {
      this.swatch.style.background = 'transparent';
      // Removed rather than left, so the data attributes never hold the colour of an earlier
      // point.
      delete this.label.dataset.color;
      delete this.label.dataset.rgba;
    }
    // The element must be displayed, with its new text in place, before it is measured: a hidden
    // element reports a size of 0 and the edge flips would come out wrong.
    this.el.style.display = 'block';
    const at = loupePosition(
      screen,
      { width: this.el.offsetWidth, height: this.el.offsetHeight },
      { width: this.host.clientWidth, height: this.host.clientHeight },
    );
    this.el.style.left = `${at.left}px`;
    this.el.style.top = `${at.top}px`;
    return s;
  }

  /**
   * The last drawing and text stay in the hidden element until show() replaces them.
   */
  hide(): void {
    this.el.style.display = 'none';
  }

  destroy(): void {
    this.el.remove();
  }
}
