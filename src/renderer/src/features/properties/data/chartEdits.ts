// Edits of a chart's data grid, as recipes over the chart's draft.
import { CHART_PALETTE } from '../../../core/document/kinds/chart';
import type { ChartNode, Color } from '../../../core/document/types';

/** Pie and donut charts show only their first series and colour slices from the palette. */
export function isPie(chart: Pick<ChartNode, 'chartType'>): boolean {
  return chart.chartType === 'pie' || chart.chartType === 'donut';
}

/** The colour slice i shows: the palette cycled, or the default violet without a palette. */
export function sliceColor(chart: Pick<ChartNode, 'palette'>, i: number): Color {
  return chart.palette.length > 0 ? chart.palette[i % chart.palette.length] : '#7c5cff';
}

/**
 * Appends a label that reads the new label count, and to every series its last shown value (10
 * when it has none). A series shorter than the labels is first padded with 0, so the new value lines up
 * with the new label.
 */
export function addChartRow(chart: ChartNode): void {
  const count = chart.labels.length;
  chart.labels.push(String(count + 1));
  for (const series of chart.series) {
    // The last value shown: values past the labels are hidden and dropped.
    series.values.length = Math.min(series.values.length, count);
    const last = series.values.length > 0 ? series.values[series.values.length - 1] : 10;
    while (series.values.length < count) series.values.push(0);
    series.values.push(last);
  }
}

/** Removes label i and value i of every series; the last label stays. */
export function removeChartRow(chart: ChartNode, i: number): void {
  if (chart.labels.length <= 1 || i < 0 || i >= chart.labels.length) return;
  chart.labels.splice(i, 1);
  for (const series of chart.series) if (i < series.values.length) series.values.splice(i, 1);
}

/** Appends a series named with the given word and its number, in the next default colour, 10 for every label. */
export function addChartSeries(chart: ChartNode, word: string): void {
  const count = chart.series.length;
  chart.series.push({
    name: `${word} ${count + 1}`,
    color: CHART_PALETTE[count % CHART_PALETTE.length],
    values: chart.labels.map(() => 10),
  });
}

/** Removes the last series; the last one stays. */
export function removeChartSeries(chart: ChartNode): void {
  if (chart.series.length > 1) chart.series.pop();
}

/** Value i of series s, padding the series with 0 up to i. */
export function setChartValue(chart: ChartNode, s: number, i: number, value: number): void {
  const series = chart.series[s];
  if (!series || !Number.isFinite(value) || i < 0) return;
  while (series.values.length <= i) series.values.push(0);
  series.values[i] = value;
}

/**
 * The colour of slice i. The palette is first extended from the default palette up to i, so every
 * earlier slice gets an entry of its own.
 */
export function setSliceColor(chart: ChartNode, i: number, color: Color): void {
  if (i < 0) return;
  while (chart.palette.length <= i) chart.palette.push(CHART_PALETTE[chart.palette.length % CHART_PALETTE.length]);
  chart.palette[i] = color;
}
