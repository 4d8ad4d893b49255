// Shapes of the layout generator: quarter discs in the page corners, empty image frames and the
// offer badge with its fitted text.

import { toHex } from '../../../../shared/color';
import { createEllipse, createFrame, createPath, createStar } from '../document/factories';
import { rgba } from './colors';
import { add, kindSize, longestWord, textOfSize, type Corner, type LayoutContext } from './layoutKit';

/** Quarter of a disc of radius 100 centred on each corner of a 100 × 100 box. */
const DISC_PATHS: Readonly<Record<Corner, string>> = Object.freeze({
  tl: 'M0 0L100 0A100 100 0 0 1 0 100Z',
  tr: 'M100 0L100 100A100 100 0 0 1 0 0Z',
  bl: 'M0 100L0 0A100 100 0 0 1 100 100Z',
  br: 'M100 100L0 100A100 100 0 0 1 100 0Z',
});

export function cornerDisc(ctx: LayoutContext, corner: Corner, size: number, color: string, opacity: number): void {
  const s = Math.round(size);
  const x = corner[1] === 'l' ? 0 : ctx.W - s;
  const y = corner[0] === 't' ? 0 : ctx.H - s;
  const disc = createPath(x, y, s, s, { d: DISC_PATHS[corner], viewBox: { x: 0, y: 0, width: 100, height: 100 }, fill: color });
  disc.opacity = opacity;
  add(ctx, disc, 'decor');
}

/** An empty frame for a photo, ringed in a colour or outlined in the muted colour at 40 %. */
export function imageFrame(
  ctx: LayoutContext,
  x: number,
  y: number,
  width: number,
  height: number,
  shape: 'rect' | 'ellipse',
  radius = 0,
  ring: string | null = null,
): void {
  const frame = createFrame(Math.round(x), Math.round(y), Math.round(width), Math.round(height), { kind: shape });
  frame.cornerRadius = Math.round(radius);
  if (ring) {
    frame.stroke = ring;
    frame.strokeWidth = Math.max(2, Math.round(0.8 * ctx.u));
  } else {
    frame.stroke = `${toHex(rgba(ctx.palette.muted), false)}66`;
    frame.strokeWidth = Math.max(1, Math.round(0.25 * ctx.u));
  }
  add(ctx, frame, 'image', ctx.content.imageHint);
}

/** Most times the offer text shrinks to fit inside its badge. */
const BADGE_SHRINKS = 12;

/** The offer on a burst or a circle in the accent colour; nothing without an offer. */
export function badge(ctx: LayoutContext, x: number, y: number, size: number, shape: 'burst' | 'circle'): void {
  const offer = ctx.content.offer;
  if (!offer) return;
  const s = Math.round(size);
  const bx = Math.round(x);
  const by = Math.round(y);
  const mark = shape === 'burst' ? createStar(bx, by, s, s) : createEllipse(bx, by, s, s);
  if (mark.type === 'star') {
    mark.points = 14;
    mark.innerRatio = 0.84;
  }
  mark.fill = ctx.palette.accent;
  add(ctx, mark, 'badge');

  const inner = (shape === 'burst' ? 0.6 : 0.7) * s;
  const color = ctx.palette.onAccent;
  let fontSize = Math.max(8, Math.round(kindSize(ctx, 'badge-text')));
  let made = textOfSize(ctx, 'badge-text', offer, inner, 'center', color, fontSize);
  for (let i = 0; i < BADGE_SHRINKS; i++) {
    const tooBig = made.node.height > 0.9 * inner || made.widest > inner + 0.5 || longestWord(ctx, made.node) > inner + 0.5;
    if (!tooBig) break;
    fontSize = Math.max(8, Math.round(0.9 * fontSize));
    made = textOfSize(ctx, 'badge-text', offer, inner, 'center', color, fontSize);
  }
  const label = made.node;
  label.x = Math.round(x + (s - inner) / 2);
  label.y = Math.round(y + (s - label.height) / 2);
  add(ctx, label, 'badge-text');
}
