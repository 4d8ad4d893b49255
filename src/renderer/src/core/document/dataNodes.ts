// Factories of the data node kinds: charts, tables and codes, with sample content in Arabic or English.

import { baseNode } from './factories';
import type { ChartNode, ChartType, CodeFormat, CodeNode, TableCell, TableNode } from './types';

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

/** The value of a new code when the caller gives none. */
export const DEFAULT_CODE_VALUE = 'https://example.com';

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
    showLegend: true,
    showAxes: true,
    showGrid: true,
    showValues: false,
    fontFamily: rtl ? 'Tajawal' : 'Inter',
    fontSize: Math.max(10, Math.round(Math.min(w, h) / 24)),
    textColor: '#1c1830',
    gridColor: '#e4e1ee',
    background: null,
    donutHole: 0.55,
    direction: rtl ? 'rtl' : 'ltr',
  };
}

export function createTableCell(text = ''): TableCell {
  return {
    text,
    styles: [],
    fill: null,
    align: 'center',
    verticalAlign: 'middle',
    fontWeight: 400,
    textColor: '#1c1830',
    rowSpan: 1,
    colSpan: 1,
    merged: false,
  };
}

/** A table of `rows` × `cols` equal cells whose first row holds sample header texts. */
export function createTable(x: number, y: number, w: number, rows = 4, cols = 3, rtl = false): TableNode {
  const s = rtl ? SAMPLE.ar : SAMPLE.en;
  const fontSize = Math.max(10, Math.round(w / 40));
  const rowHeight = Math.round(fontSize * 2.4);
  const cells: TableCell[][] = [];
  for (let r = 0; r < rows; r++) {
    const row: TableCell[] = [];
    for (let c = 0; c < cols; c++) row.push(createTableCell(r === 0 ? (s.headers[c] ?? '') : ''));
    cells.push(row);
  }
  return {
    ...baseNode(s.table, x, y, w, rowHeight * rows),
    type: 'table',
    colWidths: Array.from({ length: cols }, () => w / cols),
    rowHeights: Array.from({ length: rows }, () => rowHeight),
    cells,
    borderColor: '#d4cfe6',
    borderWidth: 1,
    padding: Math.round(fontSize * 0.5),
    fontFamily: rtl ? 'Tajawal' : 'Inter',
    fontSize,
    lineHeight: 1.3,
    direction: rtl ? 'rtl' : 'ltr',
    headerRow: true,
    headerFill: '#7c5cff',
    headerTextColor: '#ffffff',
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
  const qr = format === 'qr';
  return {
    ...baseNode(qr ? 'QR code' : 'Barcode', x, y, qr ? size : 1.8 * size, qr ? size : 0.8 * size),
    type: 'code',
    format,
    value,
    ecc: 'M',
    quietZone: qr ? 4 : 10,
    foreground: '#000000',
    background: '#ffffff',
    showText: !qr,
  };
}
