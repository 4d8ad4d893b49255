// Charts: series of values drawn as bars, lines, areas or pies.
import { CHART_PALETTE } from '../dataNodes';
import {
  bool,
  clampNum,
  color,
  cut,
  finite,
  num,
  objList,
  oneOf,
  str,
  strList,
  type Raw,
} from '../normalizeFields';
import type { BaseNode, ChartNode, ChartSeries } from '../types';
import { roundTo } from '../rounding';
import { ownBox, type KindRules } from './kindRules';

const DIRECTIONS = ['ltr', 'rtl'] as const;
const CHART_TYPES = ['bar', 'line', 'area', 'pie', 'donut'] as const;

export const MAX_CHART_SERIES = 12;
export const MAX_CHART_VALUES = 500;

export function normalizeChart(raw: Raw, base: BaseNode): ChartNode {
  const series: ChartSeries[] = objList(raw.series, MAX_CHART_SERIES).map((s, i) => {
    const values: number[] = [];
    if (Array.isArray(s.values)) {
      const n = Math.min(s.values.length, MAX_CHART_VALUES);
      for (let j = 0; j < n; j++) values.push(finite(s.values[j]));
    }
    return { name: cut(str(s.name, `Series ${i + 1}`), 200), color: color(s.color, '#7c5cff'), values };
  });
  const palette = strList(raw.palette, 64).filter((c) => c.length > 0 && c.length < 64);
  const n = base as ChartNode;
  n.chartType = oneOf(raw.chartType, CHART_TYPES, 'bar');
  n.title = cut(str(raw.title, ''), 500);
  n.labels = strList(raw.labels, 500);
  n.series = series;
  n.palette = palette.length > 0 ? palette : CHART_PALETTE.slice(0, 4);
  n.showLegend = bool(raw.showLegend, true);
  n.showAxes = bool(raw.showAxes, true);
  n.showGrid = bool(raw.showGrid, true);
  n.showValues = bool(raw.showValues, false);
  n.fontFamily = str(raw.fontFamily, 'Inter');
  n.fontSize = Math.max(4, num(raw.fontSize, 14));
  n.textColor = color(raw.textColor, '#1c1830');
  n.gridColor = color(raw.gridColor, '#e4e1ee');
  n.background = color(raw.background, null);
  n.donutHole = clampNum(raw.donutHole, 0.55, 0.1, 0.9);
  n.direction = oneOf(raw.direction, DIRECTIONS, 'ltr');
  return n;
}

export const chartRules: KindRules<'chart'> = {
  type: 'chart',
  normalize: (raw, base) => normalizeChart(raw, base),
  outline: () => null,
  scale(node, _sx, _sy, k) {
    node.fontSize = Math.max(1, roundTo(node.fontSize * k, 2));
  },
  bounds: ownBox,
};
