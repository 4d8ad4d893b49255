// Progress bars and rings, comparison cards and the statistic card.
import type { ComparisonInfographic, ProgressInfographic, StatInfographic } from '../document/types';
import { withAlpha } from '../render/colorAlpha';
import type { DrawPrim } from '../render/drawPrim';
import type { TextMeasurer } from '../text/measurer';
import { iconPrims } from './iconPrims';
import { Builder, pct, r2, type LabelOptions, type LayoutPass } from './layoutKit';
import { IG_LIMITS } from './limits';

/**
 * Rounds the fraction from pct to a whole percent, so 0.256 reads "26%". Bars and rings print this
 * label but draw the unrounded fraction, so a fill can differ slightly from its text.
 */
export function percentLabel(v: number, max: number): string {
  return `${Math.round(pct(v, max) * 100)}%`;
}

/** A circular arc from 12 o'clock over `frac` of a turn, clockwise unless `ccw`; a whole circle at 0.9999. */
export function arc(cx: number, cy: number, r: number, frac: number, ccw: boolean): string {
  // The y axis points down, so a growing angle runs clockwise on screen and -π/2 is the top of the
  // circle.
  const point = (a: number) => `${r2(cx + r * Math.cos(a))} ${r2(cy + r * Math.sin(a))}`;
  const rr = r2(r);
  const start = -Math.PI / 2;
  // An SVG arc that ends where it starts draws nothing, so a whole turn is built from two half
  // circles that meet at 6 o'clock. The direction makes no visible difference here, and `ccw` is
  // ignored.
  if (frac >= 0.9999) {
    return `M${point(start)}A${rr} ${rr} 0 1 1 ${point(Math.PI / 2)}A${rr} ${rr} 0 1 1 ${point(start)}`;
  }
  const end = start + (ccw ? -1 : 1) * frac * Math.PI * 2;
  // The first flag picks the longer way round once the arc passes half a turn; without it 0.75
  // would draw as a quarter. The second flag is 1 for clockwise. With `frac` 0.25 the end lies at
  // 3 o'clock, or at 9 o'clock when `ccw`.
  return `M${point(start)}A${rr} ${rr} 0 ${frac > 0.5 ? 1 : 0} ${ccw ? 0 : 1} ${point(end)}`;
}

/** The trend in percent: "+" for up, the minus sign for down, nothing for flat. */
export function trendText(node: Pick<StatInfographic, 'trend' | 'trendValue'>): string {
  // The sign comes from `trend` alone, so the sign of the stored number is dropped: -12.34 with
  // trend "up" gives "+12.3%".
  const value = Math.round(Math.abs(node.trendValue) * 10) / 10 + 0;
  const sign = node.trend === 'up' ? '+' : node.trend === 'down' ? '\u2212' : '';
  return `${sign}${value}%`;
}

/** Absolute M, L, C, Q, Z path data mirrored about x = cx. */
export function mirrorX(d: string, cx: number): string {
  let out = '';
  for (const [, cmd, args] of d.matchAll(/([A-Za-z])([^A-Za-z]*)/g)) {
    if (cmd === 'Z' || cmd === 'z') {
      out += cmd;
      continue;
    }
    const nums = args.match(/-?(?:\d+\.?\d*|\.\d+)(?:[eE][-+]?\d+)?/g) ?? [];
    // The arguments of M, L, C and Q are x y pairs, so even indexes hold x. With cx 50 an x of 30
    // becomes 70, while y keeps its original text. Numbers of other commands pass through
    // unmirrored, so callers must keep to the listed ones.
    const mirrored = 'MLCQ'.includes(cmd) ? nums.map((n, i) => (i % 2 === 0 ? String(r2(2 * cx - Number(n))) : n)) : nums;
    out += cmd + mirrored.join(' ');
  }
  return out;
}

const margin = (b: Builder) => (b.n.background ? b.fs(0.9) : b.fs(0.3));

/**
 * Stacks one block per item: a text line with label and percent, then the track with its fill on
 * top. `y` runs down from `top + pad`, and the height given to `pass` is counted from `top`.
 */
export function bars(node: ProgressInfographic, measurer: TextMeasurer, k: number, top: number): LayoutPass {
  const b = new Builder(node, measurer, k);
  const W = node.width;
  const pad = margin(b);
  const innerW = Math.max(8, W - 2 * pad);
  const thick = Math.max(1, node.thickness * k);
  const radius = node.roundCaps ? thick / 2 : 0;
  let y = top + pad;
  node.items.slice(0, IG_LIMITS.items).forEach((item, i) => {
    if (i > 0) y += b.fs(0.9);
    const percent = node.showPercent ? percentLabel(item.value, node.max) : '';
    // Includes the space between label and percent, and is 0 when percents are hidden, which
    // leaves the whole inner width to the label.
    const pctW = percent ? b.width(percent, b.fs(1), 700) + b.fs(0.6) : 0;
    const pctBox = Math.max(8, pctW);
    const labelW = Math.max(8, innerW - pctW);
    const labelStyle: LabelOptions = { size: b.fs(1), weight: 600, align: 'start' };
    const pctStyle: LabelOptions = { size: b.fs(1), weight: 700, color: item.color, align: 'end' };
    const showLabel = node.showLabels && item.label.trim() !== '';
    const lh = showLabel ? b.measure(item.label, labelW, labelStyle) : 0;
    const ph = percent ? b.measure(percent, pctBox, pctStyle) : 0;
    const rowH = Math.max(lh, ph);
    // Label and percent are aligned at their bottoms. If the label wraps to a height of 40 and the
    // percent needs 20, the percent starts 20 lower.
    if (showLabel) b.text(item.label, b.rtl ? W - pad - labelW : pad, y + rowH - lh, labelW, labelStyle);
    if (percent) b.text(percent, b.rtl ? pad : W - pad - pctBox, y + rowH - ph, pctBox, pctStyle);
    if (rowH > 0) y += rowH + b.fs(0.35);
    b.rect(pad, y, innerW, thick, node.trackColor, radius);
    // The fill grows from the reading start: with innerW 200 and a fraction of 0.25 it is 50 wide,
    // starting at pad, or at pad + 150 in right-to-left nodes.
    const fw = innerW * pct(item.value, node.max);
    if (fw > 0) b.rect(b.rtl ? pad + innerW - fw : pad, y, fw, thick, item.color, radius);
    y += thick;
  });
  return b.pass(y - top + pad);
}

/**
 * Gives each item an equal slot in one row. Labels are measured first, because the tallest one
 * decides how much height is left for the rings, which all share one diameter.
 */
export function rings(node: ProgressInfographic, measurer: TextMeasurer, k: number, top: number): LayoutPass {
  const b = new Builder(node, measurer, k);
  const items = node.items.slice(0, IG_LIMITS.items);
  const pad = margin(b);
  const count = Math.max(1, items.length);
  const slot = (node.width - 2 * pad) / count;
  const labelW = Math.max(8, slot - b.fs(0.6));
  const labelStyle: LabelOptions = { size: b.fs(1), weight: 600, align: 'center' };
  let labelH = 0;
  if (node.showLabels) for (const item of items) labelH = Math.max(labelH, b.measure(item.label, labelW, labelStyle));
  const gap = labelH > 0 ? b.fs(0.6) : 0;
  // The ring takes the smaller of the slot width and the height left over. The lower bound wins in
  // a tiny box, so the height reported at the end can exceed node.height.
  const D = Math.max(b.fs(2.5), Math.min(slot - b.fs(0.8), node.height - 2 * pad - labelH - gap));
  // Capping the stroke at 0.3 of the diameter keeps a hole of at least 0.4 D for the percent text.
  const t = Math.min(Math.max(1, node.thickness * k), D * 0.3);
  // A stroke is centred on its path, so the path runs half a stroke inside for the outer edge to
  // land on D / 2.
  const R = (D - t) / 2;
  const cy = top + pad + D / 2;
  const sw = r2(t);
  items.forEach((item, i) => {
    const cx = b.slotCenter(i, count, pad);
    b.out.push({ k: 'path', d: arc(cx, cy, R, 1, false), fill: null, stroke: node.trackColor, sw });
    const f = pct(item.value, node.max);
    if (f > 0) {
      // Round caps stick out past both ends of an arc. A full ring has no ends to round, hence the
      // same 0.9999 threshold as in `arc`.
      const cap = node.roundCaps && f < 0.9999 ? 'round' : 'butt';
      b.out.push({ k: 'path', d: arc(cx, cy, R, f, b.rtl), fill: null, stroke: item.color, sw, cap });
    }
    if (node.showPercent) {
      // Limits the text by the hole as well as the ring: with D 100 and t 30 the hole radius is
      // 20, so the size is 15 instead of 24.
      const size = Math.min(D * 0.24, (R - t / 2) * 0.75);
      b.out.push({
        k: 'text',
        x: r2(cx),
        y: r2(cy + size * 0.36),
        text: percentLabel(item.value, node.max),
        family: node.fontFamily,
        size: r2(size),
        weight: 700,
        color: node.textColor,
        anchor: 'middle',
        dir: 'ltr',
      });
    }
    if (node.showLabels) b.text(item.label, cx - labelW / 2, cy + D / 2 + gap, labelW, labelStyle);
  });
  return b.pass(2 * pad + D + gap + labelH);
}

/**
 * Works in two passes. The first measures every column so that headers and rows with the same
 * index get one common height; the second draws the cards with those heights, so both must use the
 * same widths and styles.
 */
export function cards(node: ComparisonInfographic, measurer: TextMeasurer, k: number): LayoutPass {
  const b = new Builder(node, measurer, k);
  const W = node.width;
  // Caps columns and rows in copies, leaving the node untouched. The rest of the method must read
  // `columns`, not `node.columns`, or row indexes could run past `rowH`.
  const columns = node.columns.slice(0, IG_LIMITS.columns).map((col) => ({ ...col, rows: col.rows.slice(0, IG_LIMITS.rows) }));
  const pad = node.background ? b.fs(0.9) : 0;
  const gap = b.fs(0.8);
  const C = Math.max(1, columns.length);
  const colW = Math.max(8, (W - 2 * pad - gap * (C - 1)) / C);
  const ip = b.fs(0.9);
  const innerW = Math.max(8, colW - 2 * ip);
  const radius = b.fs(0.7);
  const iconSize = b.fs(1.9);
  const markSize = b.fs(1.3);
  const markedW = Math.max(8, innerW - markSize - b.fs(0.5));
  const inset = b.fs(0.45);
  const headerStyle: LabelOptions = { size: b.fs(1.2), weight: 700, color: '#ffffff', align: 'center' };
  const markedStyle: LabelOptions = { size: b.fs(0.95), align: 'start' };
  const plainStyle: LabelOptions = { size: b.fs(0.95), weight: 700, align: 'center' };
  // Right-to-left nodes put column 0 at the right edge and continue leftwards.
  const colX = (c: number) => (b.rtl ? W - pad - (c + 1) * colW - c * gap : pad + c * (colW + gap));
  const iconGap = (header: string) => (header.trim() !== '' ? b.fs(0.45) : 0);

  let headerH = 0;
  for (const col of columns) {
    const icon = col.icon ? iconSize + iconGap(col.header) : 0;
    headerH = Math.max(headerH, 2 * ip + icon + b.measure(col.header, innerW, headerStyle));
  }
  // The leading 0 covers a node without columns, where Math.max would otherwise return -Infinity.
  const rowCount = Math.max(0, ...columns.map((col) => col.rows.length));
  const rowH: number[] = [];
  for (let r = 0; r < rowCount; r++) {
    let h = 0;
    for (const col of columns) {
      const row = col.rows[r];
      if (!row) continue;
      h = Math.max(
        h,
        row.mark === 'none'
          ? b.measure(row.text, innerW, plainStyle)
          : Math.max(b.measure(row.text, markedW, markedStyle), markSize),
      );
    }
    // The lower bound keeps a row with empty text visible as a row; the inset is added above and
    // below.
    rowH.push(Math.max(h, b.fs(1)) + 2 * inset);
  }
  const rowsTop = pad + headerH + b.fs(0.3);
  const needed = rowsTop + rowH.reduce((s, h) => s + h, 0) + ip * 0.7 + pad;
  // Cards stretch to fill a taller node, but `pass` receives `needed`, the height of the content
  // alone.
  const cardH = Math.max(needed, node.height) - 2 * pad;

  columns.forEach((col, c) => {
    const x = colX(c);
    b.rect(x, pad, colW, cardH, node.cardFill, radius, withAlpha(col.color, 0.35), Math.max(1, b.fs(0.07)));
    b.rect(x, pad, colW, headerH, col.color, radius);
    // Squares off the lower corners of the rounded header, so it meets the card body in a straight
    // edge.
    b.rect(x, pad + headerH - radius, colW, radius, col.color);
    let hy = pad + ip;
    if (col.icon) {
      b.icon(col.icon, x + colW / 2, hy + iconSize / 2, iconSize, '#ffffff');
      hy += iconSize + iconGap(col.header);
    }
    b.text(col.header, x + ip, hy, innerW, headerStyle);
    let y = rowsTop;
    col.rows.forEach((row, r) => {
      const h = rowH[r];
      if (row.mark === 'none') {
        const th = b.measure(row.text, innerW, plainStyle);
        b.text(row.text, x + ip, y + (h - th) / 2, innerW, plainStyle);
      } else {
        const mx = b.rtl ? x + colW - ip - markSize / 2 : x + ip + markSize / 2;
        const my = y + h / 2;
        const check = row.mark === 'check';
        b.circle(mx, my, markSize / 2, check ? node.checkColor : node.crossColor);
        b.icon(check ? 'check' : 'x', mx, my, markSize * 0.62, '#ffffff', 1.3);
        const th = b.measure(row.text, markedW, markedStyle);
        b.text(row.text, b.rtl ? x + ip : x + ip + markSize + b.fs(0.5), y + (h - th) / 2, markedW, markedStyle);
      }
      // Separators go between the rows of this column only, so a shorter column gets none under
      // its last row.
      if (r < col.rows.length - 1) {
        b.line(x + ip, y + h, x + colW - ip, y + h, withAlpha(node.textColor, 0.1), Math.max(0.5, b.fs(0.06)), 'butt');
      }
      y += h;
    });
  });
  return b.pass(needed);
}

/**
 * Places icon, value, label and trend pill one below another, advancing `y` by the height each one
 * took.
 */
export function card(node: StatInfographic, measurer: TextMeasurer, k: number, top: number): LayoutPass {
  const b = new Builder(node, measurer, k);
  const W = node.width;
  const ip = b.fs(1.3);
  const innerW = Math.max(8, W - 2 * ip);
  const D = b.fs(2.9);
  const centred = node.align === 'center';
  // Positions boxes of a known width, the icon disc and the pill. Texts span the full inner width
  // instead and depend on `align`.
  const placeX = (w: number) => (centred ? (W - w) / 2 : b.rtl ? W - ip - w : ip);
  const align = centred ? 'center' : 'start';
  let y = top + ip;
  if (node.icon) {
    const cx = placeX(D) + D / 2;
    b.circle(cx, y + D / 2, D / 2, withAlpha(node.accent, 0.14));
    b.icon(node.icon, cx, y + D / 2, D * 0.5, node.accent);
    y += D + b.fs(0.7);
  }
  const vh = b.text(node.value, ip, y, innerW, {
    size: Math.max(1, node.valueSize * k),
    weight: node.valueWeight,
    align,
    lineHeight: 1.1,
  });
  y += vh + (vh > 0 ? b.fs(0.25) : 0);
  y += b.text(node.label, ip, y, innerW, { size: b.fs(1), weight: node.labelWeight, color: b.muted, align });
  if (node.trend !== 'none') {
    y += b.fs(0.7);
    const size = b.fs(0.9);
    const text = trendText(node);
    const tw = b.width(text, size, 700);
    const side = size * 1.15;
    const pillH = size * 1.9;
    // Leaves 0.6 of the text size at each end, and so 0.4 between icon and text.
    const pillW = side + tw + size * 1.6;
    const px = placeX(pillW);
    b.rect(px, y, pillW, pillH, withAlpha(node.trendColor, 0.14), pillH / 2);
    const icx = b.rtl ? px + pillW - size * 0.6 - side / 2 : px + size * 0.6 + side / 2;
    const icy = y + pillH / 2;
    const glyph = node.trend === 'up' ? 'trend-up' : node.trend === 'down' ? 'trend-down' : 'trend-flat';
    let icon: DrawPrim[] = iconPrims(glyph, icx, icy, side, node.trendColor, 1.1);
    // Only the flat glyph is mirrored, about its own centre, to follow the reading direction; up
    // and down look the same in both directions of text.
    if (b.rtl && node.trend === 'flat') {
      icon = icon.map((p) => (p.k === 'path' ? { ...p, d: mirrorX(p.d, icx) } : p));
    }
    b.out.push(...icon);
    b.out.push({
      k: 'text',
      x: r2(b.rtl ? px + size * 0.6 : px + pillW - size * 0.6),
      y: r2(icy + size * 0.36),
      text,
      family: node.fontFamily,
      size: r2(size),
      weight: 700,
      color: node.trendColor,
      anchor: b.rtl ? 'start' : 'end',
      dir: 'ltr',
    });
    y += pillH;
  }
  return b.pass(y - top + ip);
}
