// Charts: series of values drawn as bars, lines, areas or pies.
import {
  bool,
  clampNum,
  color,
  cut,
  finite,
  num,
  objList,
  oneOf,
  quoted,
  str,
  strList,
  type Raw,
} from '../normalizeFields';
import type { BaseNode, ChartNode, ChartSeries } from '../types';
import { roundTo } from '../rounding';
import { ownBox, PAGE_VALUES_WARNING, takeFromPage, type KindRules, type PageBudget } from './kindRules';

/** The eight default series, slice and item colours, in order. */
export const CHART_PALETTE: readonly string[] = Object.freeze([
  '#7c5cff',
  '#ff5c8a',
  '#22b8a7',
  '#ffb020',
  '#3b82f6',
  '#ef4444',
  '#10b981',
  '#f97316',
]);

/** Fields of a chart without them, as new charts have them too. */
export const CHART_DEFAULTS = Object.freeze({
  showLegend: true,
  showAxes: true,
  showGrid: true,
  showValues: false,
  textColor: '#1c1830',
  gridColor: '#e4e1ee',
  background: null,
  donutHole: 0.55,
} as const);

const DIRECTIONS = ['ltr', 'rtl'] as const;
const CHART_TYPES = ['bar', 'line', 'area', 'pie', 'donut'] as const;

export const MAX_CHART_SERIES = 12;
/**
 * Limits each series and the labels; the total over all series is limited separately below.
 */
export const MAX_CHART_VALUES = 500;
/** Most values of all series of one chart together: more than a chart can show legibly. */
export const MAX_CHART_DATA = 2000;

/**
 * Fills `base` in place and returns it, so the caller must not reuse `base` for another node.
 * Without `page`, only the chart's own limits apply.
 */
export function normalizeChart(raw: Raw, base: BaseNode, warnings: string[] = [], page?: PageBudget): ChartNode {
  const rawLabels = Array.isArray(raw.labels) ? Math.min(raw.labels.length, MAX_CHART_VALUES) : 0;
  // Labels draw on the page's budget before the values do, so a nearly spent budget shortens the
  // values first granted last. They do not count towards MAX_CHART_DATA.
  const labelCount = page ? takeFromPage(page, rawLabels, warnings, PAGE_VALUES_WARNING) : rawLabels;
  let left = MAX_CHART_DATA;
  let cutShort = false;
  const series: ChartSeries[] = objList(raw.series, MAX_CHART_SERIES).map((s, i) => {
    const values: number[] = [];
    if (Array.isArray(s.values)) {
      const shown = Math.min(s.values.length, MAX_CHART_VALUES);
      // Earlier series are served first: of five series with 500 values, four use up the 2000 and
      // the fifth keeps its name and colour but gets no values.
      const n = Math.min(shown, left);
      if (n < shown) cutShort = true;
      for (let j = 0; j < n; j++) values.push(finite(s.values[j]));
      left -= n;
    }
    return { name: cut(str(s.name, `Series ${i + 1}`), 200), color: color(s.color, '#7c5cff'), values };
  });
  if (cutShort) warnings.push(`The data of chart "${quoted(base.name)}" was cut to ${MAX_CHART_DATA} values`);
  if (page) {
    // Values the page cannot take are cut from the last series back.
    let over = series.reduce((sum, s) => sum + s.values.length, 0);
    // takeFromPage returns what was granted, so `over` now holds the excess. With series of 300
    // and 200 values and 350 granted, 150 are dropped and the last series keeps 50.
    over -= takeFromPage(page, over, warnings, PAGE_VALUES_WARNING);
    for (let i = series.length - 1; i >= 0 && over > 0; i--) {
      const drop = Math.min(over, series[i].values.length);
      series[i].values.length -= drop;
      over -= drop;
    }
  }
  // Entries are filtered by length only, not checked as colours.
  const palette = strList(raw.palette, 64).filter((c) => c.length > 0 && c.length < 64);
  const n = base as ChartNode;
  n.chartType = oneOf(raw.chartType, CHART_TYPES, 'bar');
  n.title = cut(str(raw.title, ''), 500);
  n.labels = strList(raw.labels, labelCount);
  n.series = series;
  // The slice makes a fresh array, so the node does not share the frozen palette.
  n.palette = palette.length > 0 ? palette : CHART_PALETTE.slice(0, 4);
  const d = CHART_DEFAULTS;
  n.showLegend = bool(raw.showLegend, d.showLegend);
  n.showAxes = bool(raw.showAxes, d.showAxes);
  n.showGrid = bool(raw.showGrid, d.showGrid);
  n.showValues = bool(raw.showValues, d.showValues);
  n.fontFamily = str(raw.fontFamily, 'Inter');
  n.fontSize = Math.max(4, num(raw.fontSize, 14));
  n.textColor = color(raw.textColor, d.textColor);
  n.gridColor = color(raw.gridColor, d.gridColor);
  n.background = color(raw.background, d.background);
  n.donutHole = clampNum(raw.donutHole, d.donutHole, 0.1, 0.9);
  n.direction = oneOf(raw.direction, DIRECTIONS, 'ltr');
  return n;
}

export const chartRules: KindRules<'chart'> = {
  type: 'chart',
  normalize: (raw, base, load) => normalizeChart(raw, base, load.warnings, load.page.values),
  outline: () => null,
  scale(node, _sx, _sy, k) {
    // Text has one size, so it follows the single factor `k` and ignores the two axis factors: 14
    // at 0.5 becomes 7. The floor of 1 keeps it above zero.
    node.fontSize = Math.max(1, roundTo(node.fontSize * k, 2));
  },
  bounds: ownBox,
};
