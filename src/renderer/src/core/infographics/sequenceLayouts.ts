// Timeline and process layouts, each horizontal or vertical; right-to-left nodes mirror them.
import type { ProcessInfographic, TimelineInfographic } from '../document/types';
import type { TextMeasurer } from '../text/measurer';
import { Builder, r2, type LabelOptions, type LayoutPass } from './layoutKit';
import { IG_LIMITS } from './limits';

/** A timeline marker: a ringed disc with a white icon, or a white dot without one. */
export function marker(b: Builder, cx: number, cy: number, r: number, color: string, icon: string | null): void {
  // The ring takes the background colour, or white without one, so the marker looks cut out of the
  // line that runs behind it.
  b.circle(cx, cy, r, color, b.n.background ?? '#ffffff', Math.max(1, r * 0.16));
  if (icon) b.icon(icon, cx, cy, r * 1.05, '#ffffff', 1);
  else b.circle(cx, cy, r * 0.34, '#ffffff');
}

const itemsOf = (node: TimelineInfographic) => node.items.slice(0, IG_LIMITS.items);
/**
 * Steps share the limit of timeline items. The slice starts at 0, so an index into it is also
 * valid in `node.steps`, which `stepNode` relies on.
 */
const stepsOf = (node: ProcessInfographic) => node.steps.slice(0, IG_LIMITS.items);

/**
 * Sets dates above a horizontal line, markers on it, and titles with descriptions below, one equal
 * slot per item. The tallest date fixes the line and the tallest text column fixes the height.
 */
export function timelineHorizontal(node: TimelineInfographic, measurer: TextMeasurer, k: number, top: number): LayoutPass {
  const b = new Builder(node, measurer, k);
  const items = itemsOf(node);
  const pad = b.fs(1);
  const count = Math.max(1, items.length);
  const slot = (node.width - 2 * pad) / count;
  const r = b.fs(1.25);
  const tw = Math.max(8, slot - b.fs(0.7));
  const dateStyle = (color: string): LabelOptions => ({ size: b.fs(0.95), weight: 700, color, align: 'center' });
  const titleStyle: LabelOptions = { size: b.fs(1.1), weight: 700, align: 'center' };
  const descStyle: LabelOptions = { size: b.fs(0.85), color: b.muted, align: 'center' };

  let dateH = 0;
  for (const item of items) dateH = Math.max(dateH, b.measure(item.date, tw, dateStyle(item.color)));
  const lineY = top + pad + dateH + (dateH > 0 ? b.fs(0.55) : 0) + r;
  const titleY = lineY + r + b.fs(0.65);
  if (items.length > 0) {
    const xs = items.map((_, i) => b.slotCenter(i, count, pad));
    const ext = Math.min(slot * 0.5, b.fs(1.5));
    // Taking the minimum and maximum gives the outer markers whichever way the slots run. The line
    // is drawn before the markers so that they cover it.
    b.line(Math.min(...xs) - ext, lineY, Math.max(...xs) + ext, lineY, node.lineColor, Math.max(0.5, node.lineWidth * k), 'round');
  }
  let column = 0;
  items.forEach((item, i) => {
    const cx = b.slotCenter(i, count, pad);
    const x = cx - tw / 2;
    const ds = dateStyle(item.color);
    const dh = b.measure(item.date, tw, ds);
    // Shorter dates are pushed down, so all of them end at the same distance above the line.
    if (dh > 0) b.text(item.date, x, top + pad + dateH - dh, tw, ds);
    marker(b, cx, lineY, r, item.color, item.icon);
    const th = b.text(item.title, x, titleY, tw, titleStyle);
    const gap = th > 0 ? b.fs(0.25) : 0;
    const h = b.text(item.description, x, titleY + th + gap, tw, descStyle);
    column = Math.max(column, th + gap + h);
  });
  return b.pass(titleY - top + column + pad);
}

/**
 * Puts the markers on a vertical axis at the reading start with the text beside them. Rows are
 * measured and stacked first, because the axis line needs the first and last positions and must be
 * drawn before the markers.
 */
export function timelineVertical(node: TimelineInfographic, measurer: TextMeasurer, k: number, top: number): LayoutPass {
  const b = new Builder(node, measurer, k);
  const items = itemsOf(node);
  const W = node.width;
  const pad = b.fs(1);
  const r = b.fs(1.25);
  const gapX = b.fs(0.9);
  const rowGap = b.fs(1.1);
  const axisX = b.rtl ? W - pad - r : pad + r;
  const textX = b.rtl ? pad : axisX + r + gapX;
  const tw = Math.max(8, W - 2 * pad - 2 * r - gapX);
  const dateStyle = (color: string): LabelOptions => ({ size: b.fs(0.9), weight: 700, color, align: 'start' });
  const titleStyle: LabelOptions = { size: b.fs(1.1), weight: 700, align: 'start' };
  const descStyle: LabelOptions = { size: b.fs(0.85), color: b.muted, align: 'start' };

  const rows = items.map((item) => {
    const dh = b.measure(item.date, tw, dateStyle(item.color));
    const th = b.measure(item.title, tw, titleStyle);
    const sh = b.measure(item.description, tw, descStyle);
    // Gaps count only between texts that have a height, so an empty date or title leaves no hole.
    const dateGap = dh > 0 && (th > 0 || sh > 0) ? b.fs(0.15) : 0;
    const titleGap = th > 0 && sh > 0 ? b.fs(0.2) : 0;
    const block = dh + dateGap + th + titleGap + sh;
    // A row is never lower than its marker; `top` is a placeholder until the stacking loop fills
    // it in.
    return { dh, th, dateGap, titleGap, block, height: Math.max(2 * r, block), top: 0 };
  });
  let y = top + pad;
  rows.forEach((row, i) => {
    if (i > 0) y += rowGap;
    row.top = y;
    y += row.height;
  });
  if (rows.length >= 2) {
    b.line(axisX, rows[0].top + r, axisX, rows[rows.length - 1].top + r, node.lineColor, Math.max(0.5, node.lineWidth * k), 'round');
  }
  items.forEach((item, i) => {
    const row = rows[i];
    marker(b, axisX, row.top + r, r, item.color, item.icon);
    // A text block shorter than the marker is centred on it: with r 25 and a block of 30 it starts
    // 10 below the row top. A taller block starts at the row top.
    let by = row.top + Math.max(0, (2 * r - row.block) / 2);
    b.text(item.date, textX, by, tw, dateStyle(item.color));
    by += row.dh + row.dateGap;
    b.text(item.title, textX, by, tw, titleStyle);
    by += row.th + row.titleGap;
    b.text(item.description, textX, by, tw, descStyle);
  });
  return b.pass(y - top + pad);
}

/** The disc of process step i, with its number, icon, or badge. */
export function stepNode(b: Builder, cx: number, cy: number, D: number, i: number): void {
  // Holds only for builders made from a process node, and `i` must be an index of an existing
  // step.
  const node = b.n as ProcessInfographic;
  const step = node.steps[i];
  const number = (x: number, y: number, size: number, color: string): void => {
    b.out.push({
      k: 'text',
      x: r2(x),
      y: r2(y + size * 0.36),
      text: String(i + 1),
      family: node.fontFamily,
      size: r2(size),
      weight: 700,
      color,
      anchor: 'middle',
      dir: 'ltr',
    });
  };
  b.circle(cx, cy, D / 2, step.color);
  if (step.icon) {
    b.icon(step.icon, cx, cy, D * 0.46, '#ffffff');
    if (node.showNumbers) {
      // Half the diameter times cos 45° puts the badge on the rim, diagonally up: for D 60 it sits
      // about 21.2 across and 21.2 above the centre. Right-to-left nodes have it on the left.
      const o = (D / 2) * Math.SQRT1_2;
      const bx = b.rtl ? cx - o : cx + o;
      const by = cy - o;
      b.circle(bx, by, D * 0.2, '#ffffff', step.color, Math.max(1, D * 0.035));
      number(bx, by, D * 0.2 * 1.15, step.color);
    }
  } else if (node.showNumbers) {
    number(cx, cy, D * 0.42, '#ffffff');
  } else {
    b.circle(cx, cy, D * 0.12, '#ffffff');
  }
}

/**
 * Lays the steps out in equal slots with arrows between the discs and the texts underneath. Disc
 * size follows the slot width within fixed bounds.
 */
export function horizontal(node: ProcessInfographic, measurer: TextMeasurer, k: number, top: number): LayoutPass {
  const b = new Builder(node, measurer, k);
  const steps = stepsOf(node);
  const pad = b.fs(1);
  const count = Math.max(1, steps.length);
  const slot = (node.width - 2 * pad) / count;
  const D = Math.max(b.fs(1.5), Math.min(b.fs(3.4), slot * 0.62));
  const tw = Math.max(8, slot - b.fs(0.7));
  // A badge reaches about 0.57 D above the centre, more than the disc's 0.5 D, so the row moves
  // down by 0.08 D whenever numbers are shown.
  const cy = top + pad + D / 2 + (node.showNumbers ? D * 0.08 : 0);
  const off = D / 2 + b.fs(0.45);
  const head = b.fs(0.6);
  for (let i = 0; i + 1 < steps.length; i++) {
    const from = b.slotCenter(i, count, pad);
    const to = b.slotCenter(i + 1, count, pad);
    const dir = Math.sign(to - from);
    // Slots narrower than the discs would turn the arrow round: such an arrow is left out too.
    if ((to - from) * dir - 2 * off < head * 1.2) continue;
    b.arrow(from + dir * off, cy, to - dir * off, cy, node.arrowColor, Math.max(1.2, b.fs(0.14)), head);
  }
  const textTop = cy + D / 2 + b.fs(0.7);
  const titleStyle: LabelOptions = { size: b.fs(1.05), weight: 700, align: 'center' };
  const descStyle: LabelOptions = { size: b.fs(0.85), color: b.muted, align: 'center' };
  let column = 0;
  steps.forEach((step, i) => {
    const cx = b.slotCenter(i, count, pad);
    stepNode(b, cx, cy, D, i);
    const th = b.text(step.title, cx - tw / 2, textTop, tw, titleStyle);
    const gap = th > 0 ? b.fs(0.25) : 0;
    const h = b.text(step.description, cx - tw / 2, textTop + th + gap, tw, descStyle);
    column = Math.max(column, th + gap + h);
  });
  return b.pass(textTop - top + column + pad);
}

/**
 * Stacks the steps along a vertical axis, with texts beside the discs. Discs are drawn while
 * stacking and their centres kept, since an arrow can be placed only once the next centre is
 * known.
 */
export function vertical(node: ProcessInfographic, measurer: TextMeasurer, k: number, top: number): LayoutPass {
  const b = new Builder(node, measurer, k);
  const steps = stepsOf(node);
  const W = node.width;
  const pad = b.fs(1);
  const D = b.fs(3);
  const gapX = b.fs(0.9);
  const rowGap = b.fs(2);
  const axisX = b.rtl ? W - pad - D / 2 : pad + D / 2;
  const textX = b.rtl ? pad : axisX + D / 2 + gapX;
  const tw = Math.max(8, W - 2 * pad - D - gapX);
  const titleStyle: LabelOptions = { size: b.fs(1.05), weight: 700, align: 'start' };
  const descStyle: LabelOptions = { size: b.fs(0.85), color: b.muted, align: 'start' };
  const centres: number[] = [];
  let y = top + pad;
  steps.forEach((step, i) => {
    if (i > 0) y += rowGap;
    const th = b.measure(step.title, tw, titleStyle);
    const sh = b.measure(step.description, tw, descStyle);
    const gap = th > 0 && sh > 0 ? b.fs(0.2) : 0;
    const block = th + gap + sh;
    stepNode(b, axisX, y + D / 2, D, i);
    centres.push(y + D / 2);
    // Centres short text on the disc; text taller than the disc starts level with its top and
    // makes the row higher.
    const by = y + Math.max(0, (D - block) / 2);
    b.text(step.title, textX, by, tw, titleStyle);
    b.text(step.description, textX, by + th + gap, tw, descStyle);
    y += Math.max(D, block);
  });
  for (let i = 0; i + 1 < centres.length; i++) {
    // The arrow spans from disc to disc, not from row to row, so it grows longer beside a tall
    // text block.
    b.arrow(axisX, centres[i] + D / 2 + b.fs(0.3), axisX, centres[i + 1] - D / 2 - b.fs(0.3), node.arrowColor, Math.max(1.2, b.fs(0.14)), b.fs(0.55));
  }
  return b.pass(y - top + pad);
}
