// Factories of the data node kinds: charts, tables and codes, with sample content in Arabic or English.

import { baseNode } from './factories';
import { CHART_DEFAULTS, CHART_PALETTE } from './kinds/chart';
import { CODE_DEFAULTS } from './kinds/code';
import { TABLE_CELL_DEFAULTS, TABLE_DEFAULTS } from './kinds/table';
import type { ChartNode, ChartType, CodeFormat, CodeNode, TableCell, TableNode } from './types';

/**
 * Passed on so that callers can import the palette from the same module as the factories.
 */
export { CHART_PALETTE };

/** The value of a new code when the caller gives none. */
export const DEFAULT_CODE_VALUE = 'https://example.com';

/**
 * Both languages need the same keys, because the factories pick one entry and then read the same
 * fields from it. `createChart` reads exactly two series names, while `headers` may be shorter or
 * longer than a table is wide. `as const` makes the lists readonly, so they are copied before they
 * go into a node.
 */
const SAMPLE = {
  en: {
    chart: 'Chart',
    title: 'Quarterly sales',
    labels: ['Q1', 'Q2', 'Q3', 'Q4'],
    series: ['2026', '2027'],
    table: 'Table',
    headers: ['Item', 'Qty', 'Price'],
  },
  ar: {
    chart: 'مخطط',
    title: 'المبيعات الربعية',
    labels: ['الربع ١', 'الربع ٢', 'الربع ٣', 'الربع ٤'],
    series: ['٢٠٢٦', '٢٠٢٧'],
    table: 'جدول',
    headers: ['البند', 'الكمية', 'السعر'],
  },
} as const;

/**
 * Builds a chart whose texts, font and direction follow `rtl`, while the numbers and colours are
 * the same for both languages. Labels, series, values and palette are new arrays on each call, so
 * editing one chart cannot change another chart or the constants. The font size is tied to the
 * smaller side: 600 × 400 gives 400 / 24 = 16.67, so 17, and small boxes stop at 10.
 */
export function createChart(
  x: number,
  y: number,
  w: number,
  h: number,
  chartType: ChartType = 'bar',
  rtl = false,
): ChartNode {
  const s = rtl ? SAMPLE.ar : SAMPLE.en;
  return {
    ...baseNode(s.chart, x, y, w, h),
    type: 'chart',
    chartType,
    title: s.title,
    labels: [...s.labels],
    series: [
      { name: s.series[0], color: CHART_PALETTE[0], values: [12, 19, 15, 24] },
      { name: s.series[1], color: CHART_PALETTE[1], values: [16, 22, 20, 30] },
    ],
    palette: [...CHART_PALETTE],
    showLegend: CHART_DEFAULTS.showLegend,
    showAxes: CHART_DEFAULTS.showAxes,
    showGrid: CHART_DEFAULTS.showGrid,
    showValues: CHART_DEFAULTS.showValues,
    fontFamily: rtl ? 'Tajawal' : 'Inter',
    fontSize: Math.max(10, Math.round(Math.min(w, h) / 24)),
    textColor: CHART_DEFAULTS.textColor,
    gridColor: CHART_DEFAULTS.gridColor,
    background: CHART_DEFAULTS.background,
    donutHole: CHART_DEFAULTS.donutHole,
    direction: rtl ? 'rtl' : 'ltr',
  };
}

/**
 * Each call makes a new `styles` array, so cells can be styled separately. The defaults are spread
 * last, so a `text` or `styles` key added to them would override the values set here. The spread
 * is shallow: an object placed in the defaults would be shared by all cells.
 */
export function createTableCell(text = ''): TableCell {
  return { text, styles: [], ...TABLE_CELL_DEFAULTS };
}

/** A table of `rows` × `cols` equal cells whose first row holds sample header texts. */
export function createTable(x: number, y: number, w: number, rows = 4, cols = 3, rtl = false): TableNode {
  const s = rtl ? SAMPLE.ar : SAMPLE.en;
  // The other measures build on this rounded value, so it has to be computed first. A width of 820
  // gives 20.5, so font 21, row height 50.4 → 50 and padding 10.5 → 11.
  const fontSize = Math.max(10, Math.round(w / 40));
  const rowHeight = Math.round(fontSize * 2.4);
  const cells: TableCell[][] = [];
  // Every position gets its own `createTableCell` call. Filling the grid with one record would
  // make an edit to one cell appear in all of them.
  for (let r = 0; r < rows; r++) {
    const row: TableCell[] = [];
    // Columns beyond the sample headers read undefined, which `??` turns into an empty text.
    for (let c = 0; c < cols; c++) row.push(createTableCell(r === 0 ? (s.headers[c] ?? '') : ''));
    cells.push(row);
  }
  // The node height is the row height times the row count, so it agrees with the sum of
  // `rowHeights`. The column widths are not rounded and add up to `w` apart from floating-point
  // error.
  return {
    ...baseNode(s.table, x, y, w, rowHeight * rows),
    type: 'table',
    colWidths: Array.from({ length: cols }, () => w / cols),
    rowHeights: Array.from({ length: rows }, () => rowHeight),
    cells,
    borderColor: TABLE_DEFAULTS.borderColor,
    borderWidth: TABLE_DEFAULTS.borderWidth,
    padding: Math.round(fontSize * 0.5),
    fontFamily: rtl ? 'Tajawal' : 'Inter',
    fontSize,
    lineHeight: TABLE_DEFAULTS.lineHeight,
    direction: rtl ? 'rtl' : 'ltr',
    headerRow: true,
    headerFill: '#7c5cff',
    headerTextColor: TABLE_DEFAULTS.headerTextColor,
    bandFill: '#f6f3ff',
    background: '#ffffff',
  };
}

/** A QR code of `size` × `size`, or a bar code of 1.8 × `size` by 0.8 × `size`. */
export function createCode(
  x: number,
  y: number,
  size: number,
  format: CodeFormat = 'qr',
  value: string = DEFAULT_CODE_VALUE,
): CodeNode {
  // Any format other than "qr" takes the bar code branch, so a new format would get the bar code
  // size, name, quiet zone and visible text unless this test changes.
  const qr = format === 'qr';
  return {
    ...baseNode(qr ? 'QR code' : 'Barcode', x, y, qr ? size : 1.8 * size, qr ? size : 0.8 * size),
    type: 'code',
    format,
    value,
    ecc: CODE_DEFAULTS.ecc,
    quietZone: qr ? 4 : 10,
    foreground: CODE_DEFAULTS.foreground,
    background: CODE_DEFAULTS.background,
    showText: !qr,
  };
}
