// Chart layout: a chart node laid out into drawing primitives in node-local px, from its data alone.
import { MAX_CHART_SERIES, MAX_CHART_VALUES } from '../document/normalizeDataNodes';
import type { ChartNode } from '../document/types';
import { withAlpha } from '../render/colorAlpha';
import type { DrawPrim, TextPrim } from '../render/drawPrim';
import type { FontSpec } from '../text/fontSpec';
import type { TextMeasurer } from '../text/measurer';
import { arcPath } from './arcPath';
import { chartDigits, chartValue, fmt, fmtPercent, MAX_TICKS, niceScale, r2, tickValues } from './chartScale';

/**
 * Used for slices and their legend swatches when the palette is empty; series carry their own
 * colours.
 */
const DEFAULT_COLOR = '#7c5cff';

interface LegendEntry {
  name: string;
  color: string;
}

/**
 * The anchor must be given each time; size, weight, colour and direction fall back to the chart's
 * defaults inside `text`.
 */
type TextOptions = Partial<Pick<TextPrim, 'size' | 'weight' | 'color' | 'dir'>> & Pick<TextPrim, 'anchor'>;

/**
 * The free height between `top` and `bottom` is narrowed step by step: the title lowers `top`, the
 * legend raises `bottom`, and the pie or plot is fitted into what is left, so those steps must run
 * first. Primitives are painted in the order they are pushed, so anything that must lie underneath
 * is pushed earlier.
 */
export function chartPrims(chart: ChartNode, measurer: TextMeasurer): DrawPrim[] {
  const out: DrawPrim[] = [];
  const fs = chart.fontSize;
  const pad = 0.8 * fs;
  const rtl = chart.direction === 'rtl';
  const dir = rtl ? 'rtl' : 'ltr';
  const digits = chartDigits(chart);
  /** A number runs left to right unless it ends in an Arabic word ("ألف"). */
  const numberDir = (shown: string) => (/[\u0621-\u064a]/.test(shown) ? 'rtl' : 'ltr');
  const W = chart.width;
  const H = chart.height;
  const font: FontSpec = { family: chart.fontFamily, size: fs, weight: 400, italic: false, letterSpacing: 0 };
  const series = chart.series.slice(0, MAX_CHART_SERIES);
  const labels = chart.labels.slice(0, MAX_CHART_VALUES);
  const palette = chart.palette;
  // Colours repeat once the palette runs out: with 3 colours, slice 3 gets colour 0 again.
  const paletteColor = (i: number): string =>
    palette.length > 0 ? palette[i % Math.max(1, palette.length)] : DEFAULT_COLOR;

  const text = (x: number, y: number, t: string, o: TextOptions): void => {
    out.push({
      k: 'text',
      x,
      y,
      text: t,
      family: chart.fontFamily,
      size: o.size ?? fs,
      weight: o.weight ?? 400,
      color: o.color ?? chart.textColor,
      anchor: o.anchor,
      dir: o.dir ?? dir,
    });
  };

  if (chart.background) out.push({ k: 'rect', x: 0, y: 0, w: W, h: H, fill: chart.background, r: 0.6 * fs });
  let top = pad;
  let bottom = H - pad;

  if (chart.title !== '') {
    text(W / 2, top + 1.25 * fs, chart.title, { anchor: 'middle', size: 1.3 * fs, weight: 700 });
    top += 2.1 * fs;
  }

  // A round chart colours by category, so its legend lists labels with palette colours; the other
  // types list series with their own colours.
  const round = chart.chartType === 'pie' || chart.chartType === 'donut';
  const entries: LegendEntry[] = round
    ? labels.map((name, i) => ({ name, color: paletteColor(i) }))
    : series.map((s) => ({ name: s.name, color: s.color }));

  if (chart.showLegend && entries.length > 0) {
    const sw = 0.8 * fs;
    const gap = 1.2 * fs;
    const avail = Math.max(10, W - 2 * pad);
    const widths = entries.map((e) => sw + 0.4 * fs + measurer.measure(e.name, font, dir));
    const rows: number[][] = [];
    let used = 0;
    // Greedy wrapping: an entry joins the current row while it fits, otherwise it opens a new one,
    // so an entry wider than `avail` still gets a row. With fs 10, a gap of 12, avail 200 and
    // three widths of 80, the row reaches 80, then 172; the third would make 264 and wraps.
    widths.forEach((w, i) => {
      const row = rows[rows.length - 1];
      if (row && (row.length === 0 || used + gap + w <= avail)) {
        row.push(i);
        used += gap + w;
      } else {
        rows.push([i]);
        used = w;
      }
    });
    const R = rows.length;
    rows.forEach((row, ri) => {
      // Rows are stacked upwards from the bottom. For two rows at fs 10 the baselines are bottom -
      // 20 and bottom - 4.
      const baseline = bottom - 0.4 * fs - (R - 1 - ri) * 1.6 * fs;
      const total = row.reduce((sum, i) => sum + widths[i], 0) + gap * (row.length - 1);
      let x = (W - total) / 2;
      // Right to left, the row is walked backwards so that the first entry ends up rightmost, with
      // its swatch to the right of its name. The 'end' anchor of right-to-left text is its left
      // edge, hence `x`.
      for (const i of rtl ? [...row].reverse() : row) {
        const e = entries[i];
        const swatchY = baseline - 0.85 * sw;
        if (rtl) {
          text(x, baseline, e.name, { anchor: 'end' });
          out.push({ k: 'rect', x: x + widths[i] - sw, y: swatchY, w: sw, h: sw, fill: e.color, r: 0.2 * sw });
        } else {
          out.push({ k: 'rect', x, y: swatchY, w: sw, h: sw, fill: e.color, r: 0.2 * sw });
          text(x + sw + 0.4 * fs, baseline, e.name, { anchor: 'start' });
        }
        x += widths[i] + gap;
      }
    });
    // Must match the row spacing used for the baselines above, or the plot would run into the
    // legend.
    bottom -= 0.4 * fs + R * 1.6 * fs;
  }

  if (round) {
    pieSlices(chart, out, text, top, bottom, rtl, paletteColor);
    return out;
  }

  // Value axis, grid and categories.
  let maxValue = 0;
  // Values pass through `chartValue`, so negative or non-finite ones count as 0 and cannot distort
  // the scale.
  for (const s of series) {
    for (const v of s.values.slice(0, MAX_CHART_VALUES)) maxValue = Math.max(maxValue, chartValue(v));
  }
  const scale = niceScale(maxValue);
  let tickW = 0;
  if (chart.showAxes) {
    // The label column has to be measured before the plot width is known. For max 25 and step 5, n
    // is 5 and six labels are measured; the cap matches the one in `tickValues`.
    const n = Math.min(Math.round(scale.max / scale.step), MAX_TICKS - 1);
    for (let i = 0; i <= n; i++) tickW = Math.max(tickW, measurer.measure(fmt(i * scale.step, digits), font, numberDir(fmt(i * scale.step, digits))));
    tickW += 0.6 * fs;
  }
  const band = chart.showAxes ? 1.6 * fs : 0;
  // The label column sits on the right in a right-to-left chart, so there the plot starts directly
  // at the padding.
  const px = rtl ? pad : pad + tickW;
  const py = top + 0.4 * fs;
  const pw = Math.max(10, W - 2 * pad - tickW);
  // The floor of 10 keeps the plot size positive when title, legend and labels use up a small
  // node.
  const ph = Math.max(10, bottom - top - band - 0.4 * fs);
  const plotBottom = py + ph;
  // Zero lies on `plotBottom` and `scale.max` on `py`. With max 25 and ph 100, a value of 24 lies
  // 96 px above the bottom. `niceScale` never returns a max of 0, so the division holds.
  const valueY = (v: number): number => plotBottom - (chartValue(v) / scale.max) * ph;
  const count = Math.max(1, labels.length);
  const slot = pw / count;
  // With pw 300 and three labels, the centres lie 50, 150 and 250 px from `px`; right to left they
  // come in the reverse order.
  const centre = (i: number): number => (rtl ? px + pw - (i + 0.5) * slot : px + (i + 0.5) * slot);

  // Grid lines are pushed before bars and lines so that the data covers them.
  for (const v of tickValues(scale)) {
    const y = r2(valueY(v));
    if (chart.showGrid) {
      out.push({
        k: 'path',
        d: `M${r2(px)} ${y}H${r2(px + pw)}`,
        fill: null,
        stroke: chart.gridColor,
        sw: Math.max(1, 0.06 * fs),
      });
    }
    if (chart.showAxes) {
      const tx = rtl ? px + pw + 0.5 * fs : px - 0.5 * fs;
      text(tx, y + 0.35 * fs, fmt(v, digits), { anchor: rtl ? 'start' : 'end', size: 0.85 * fs, dir: numberDir(fmt(v, digits)) });
    }
  }
  if (chart.showAxes) {
    out.push({
      k: 'path',
      d: `M${r2(px)} ${r2(plotBottom)}H${r2(px + pw)}`,
      fill: null,
      stroke: chart.textColor,
      sw: Math.max(1, 0.08 * fs),
    });
    labels.forEach((label, i) => text(centre(i), plotBottom + 1.3 * fs, label, { anchor: 'middle', size: 0.9 * fs }));
  }

  if (chart.chartType === 'bar') {
    const groups = Math.max(1, series.length);
    // The bars of a category share 70% of its slot. With a slot of 100 and two series, each gets
    // 35 px, starting at centre - 35 and at the centre.
    const bw = (0.7 * slot) / groups;
    series.forEach((s, si) => {
      // Mirrors the series order within a group, so that the first series is rightmost in a
      // right-to-left chart.
      const k = rtl ? groups - 1 - si : si;
      s.values.slice(0, count).forEach((raw, i) => {
        const v = chartValue(raw);
        const x = centre(i) - 0.35 * slot + k * bw;
        const y = valueY(v);
        const h = plotBottom - y;
        // A zero value gets no bar, though its label is still written on the baseline. The corner
        // radius is held to half the height so that low bars keep a valid shape.
        if (h > 0) {
          out.push({
            k: 'rect',
            x: r2(x + 0.06 * bw),
            y: r2(y),
            w: r2(0.88 * bw),
            h: r2(h),
            fill: s.color,
            r: Math.min(0.18 * bw, h / 2),
          });
        }
        if (chart.showValues) text(x + bw / 2, y - 0.35 * fs, fmt(v, digits), { anchor: 'middle', size: 0.8 * fs, dir: numberDir(fmt(v, digits)) });
      });
    });
    return out;
  }

  const base = r2(plotBottom);
  for (const s of series) {
    const values = s.values.slice(0, count);
    // The path starts from `pts[0]`, which an empty series does not have.
    if (values.length === 0) continue;
    const pts = values.map((v, i) => ({ x: r2(centre(i)), y: r2(valueY(v)), v: chartValue(v) }));
    let d = `M${pts[0].x} ${pts[0].y}`;
    for (let i = 1; i < pts.length; i++) d += `L${pts[i].x} ${pts[i].y}`;
    // The fill closes the line down to the baseline and is pushed before the stroke, so the line
    // stays fully visible on top.
    if (chart.chartType === 'area') {
      const last = pts[pts.length - 1];
      out.push({ k: 'path', d: `${d}L${last.x} ${base}L${pts[0].x} ${base}Z`, fill: withAlpha(s.color, 0.28) });
    }
    out.push({ k: 'path', d, fill: null, stroke: s.color, sw: Math.max(1.5, 0.18 * fs), cap: 'round', join: 'round' });
    // Each marker is a circle made of two half arcs, because a single arc that ends where it
    // starts draws nothing. At fs 10 the radius is 2.8 and the arcs go 5.6 right, then 5.6 back.
    const q = r2(0.28 * fs);
    const span = r2(0.56 * fs);
    const back = r2(-0.56 * fs);
    for (const p of pts) {
      out.push({
        k: 'path',
        d: `M${r2(p.x - 0.28 * fs)} ${p.y}a${q} ${q} 0 1 0 ${span} 0a${q} ${q} 0 1 0 ${back} 0Z`,
        fill: '#ffffff',
        stroke: s.color,
        sw: Math.max(1, 0.12 * fs),
      });
      if (chart.showValues) text(p.x, p.y - 0.6 * fs, fmt(p.v, digits), { anchor: 'middle', size: 0.8 * fs, dir: numberDir(fmt(p.v, digits)) });
    }
  }
  return out;
}

/**
 * Draws the first series only, as shares of its total, appending to the caller's `out` and writing
 * labels through the caller's `text`.
 */
function pieSlices(
  chart: ChartNode,
  out: DrawPrim[],
  text: (x: number, y: number, t: string, o: TextOptions) => void,
  top: number,
  bottom: number,
  rtl: boolean,
  paletteColor: (i: number) => string,
): void {
  const fs = chart.fontSize;
  const pad = 0.8 * fs;
  const values = (chart.series[0]?.values ?? []).slice(0, MAX_CHART_VALUES).map(chartValue);
  const total = values.reduce((sum, v) => sum + v, 0);
  const cx = chart.width / 2;
  const cy = (top + bottom) / 2;
  const r = Math.max(4, Math.min(chart.width - 2 * pad, bottom - top) / 2);
  const donut = chart.chartType === 'donut';
  // The hole is kept between 10% and 90% of the radius, so a donut always has both a hole and a
  // ring.
  const inner = donut ? r * Math.min(0.9, Math.max(0.1, chart.donutHole)) : 0;
  // Outlining slices in the background colour makes them look separated by a gap.
  const edge = chart.background ?? '#ffffff';
  let angle = -Math.PI / 2;
  values.forEach((v, i) => {
    // Skipped values still use up their index, so the remaining slices keep the colours shown in
    // the legend.
    if (!(total > 0) || v === 0) return;
    // Slices start at twelve o'clock and run clockwise, or anticlockwise right to left. For values
    // 1 and 3 the first sweep is a quarter turn: -π/2 to 0, or -π to -π/2. The ends are swapped so
    // that `a0` stays below `a1`.
    const sweep = (v / total) * Math.PI * 2 * (rtl ? -1 : 1);
    const a0 = rtl ? angle + sweep : angle;
    const a1 = rtl ? angle : angle + sweep;
    out.push({
      k: 'path',
      d: arcPath(cx, cy, r, inner, a0, a1),
      fill: paletteColor(i),
      stroke: edge,
      sw: Math.max(1, 0.12 * fs),
    });
    if (chart.showValues) {
      const mid = (a0 + a1) / 2;
      // Labels sit in the middle of a donut's ring, or at 62% of a pie's radius: with r 100 and a
      // hole of 50, that is 75 against 62.
      const lr = donut ? (r + inner) / 2 : 0.62 * r;
      text(cx + lr * Math.cos(mid), cy + lr * Math.sin(mid) + 0.35 * fs, fmtPercent(v / total, chartDigits(chart)), {
        anchor: 'middle',
        weight: 700,
        color: '#ffffff',
        dir: 'ltr',
      });
    }
    angle += sweep;
  });
}
