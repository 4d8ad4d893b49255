// The chart grid's edits: rows and series stay aligned with the labels, and slice colours take
// entries of their own.
import { describe, expect, it } from 'vitest';
import { createChart } from '../../../core/document/dataNodes';
import { CHART_PALETTE } from '../../../core/document/kinds/chart';
import type { ChartNode } from '../../../core/document/types';
import { addChartRow, addChartSeries, removeChartRow, removeChartSeries, setChartValue, setSliceColor, sliceColor } from './chartEdits';

/**
 * Replaces the labels and series that createChart supplies, so a test can give series shorter or
 * longer than the labels.
 */
function chart(labels: string[], values: number[][]): ChartNode {
  const c = createChart(0, 0, 400, 300);
  c.labels = labels;
  c.series = values.map((v, i) => ({ name: `S${i}`, color: '#000000', values: v }));
  return c;
}

describe('chart grid edits', () => {
  // The last value is read after cutting to the old label count but before padding. With three
  // labels, [7] remembers 7, becomes [7, 0, 0] and then gets 7; padding first would append 0.
  it.each([
    ['a full series takes its last value', [12, 19, 15], [12, 19, 15, 15]],
    ['an empty series is padded with 0 before the new 10', [], [0, 0, 0, 10]],
    ['a short series is padded so the new value lines up', [7], [7, 0, 0, 7]],
    ['a series longer than the labels is cut first', [1, 2, 3, 4, 5], [1, 2, 3, 3]],
  ])('"Add row": %s', (_, values, expected) => {
    const c = chart(['a', 'b', 'c'], [values]);
    addChartRow(c);
    expect([c.labels, c.series[0].values]).toEqual([['a', 'b', 'c', '4'], expected]);
  });

  it('adds a series in the next default colour with 10 per label, and removes down to one', () => {
    const c = chart(['a', 'b', 'c', 'd'], [[1], [2]]);
    addChartSeries(c, 'Series');
    // Two series exist beforehand, so the new one is number 3 and takes palette index 2; its four
    // values come from the labels, not from the shorter series beside it.
    expect(c.series[2]).toEqual({ name: 'Series 3', color: CHART_PALETTE[2], values: [10, 10, 10, 10] });
    // Three removals meet three series; the third finds one left and does nothing.
    removeChartSeries(c);
    removeChartSeries(c);
    removeChartSeries(c);
    expect(c.series.map((s) => s.name)).toEqual(['S0']);
  });

  it('removes a label with its values and keeps the last label', () => {
    const c = chart(['a', 'b', 'c'], [[1, 2, 3], [4]]);
    removeChartRow(c, 1);
    // The second series has no value at index 1, so its 4 stays under label a.
    expect([c.labels, c.series[0].values, c.series[1].values]).toEqual([['a', 'c'], [1, 3], [4]]);
    removeChartRow(c, 0);
    removeChartRow(c, 0);
    expect(c.labels).toEqual(['c']);
  });

  it('pads a series with 0 up to the value set', () => {
    const c = chart(['a', 'b', 'c'], [[5]]);
    // Zeros are pushed until index 2 exists, giving [5, 0, 0], and then 8.5 overwrites the last
    // one.
    setChartValue(c, 0, 2, 8.5);
    expect(c.series[0].values).toEqual([5, 0, 8.5]);
  });

  it('gives every earlier slice its own palette entry when one slice is recoloured', () => {
    const c = chart(['1', '2', '3', '4', '5', '6'], [[1, 2, 3, 4, 5, 6]]);
    c.palette = ['#111111', '#222222', '#333333', '#444444'];
    // Four entries cycle, so slice 4 reads index 4 % 4 = 0.
    expect(sliceColor(c, 4)).toBe('#111111');
    // Indexes 4 and 5 are filled from the default palette before 5 is overwritten, so slice 4
    // stops cycling and changes colour too.
    setSliceColor(c, 5, '#abcdef');
    expect(c.palette).toEqual(['#111111', '#222222', '#333333', '#444444', CHART_PALETTE[4], '#abcdef']);
    expect(sliceColor(c, 4)).toBe(CHART_PALETTE[4]);
    expect(sliceColor({ palette: [] }, 3)).toBe('#7c5cff');
  });
});
