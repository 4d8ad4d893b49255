/*
 * Checks the sample content, derived sizes and defaults of new chart, table and code nodes. Number
 * tables pin down the rounding and the lower bound of font sizes, with rows chosen so that a
 * different order of rounding would give another result. Other cases edit one record and read
 * another, to show that nodes and cells share no arrays with each other or with the palette
 * constant.
 */
import { describe, expect, it } from 'vitest';
import { CHART_PALETTE, DEFAULT_CODE_VALUE, createChart, createCode, createTable, createTableCell } from './dataNodes';

describe('createChart', () => {
  // The font size is the smaller side divided by 24, rounded and at least 10. For 600 × 400 that
  // is 16.67, so 17; for 100 × 100 it is 4.17, raised to 10. In the 60 × 252 row the larger side
  // would give 10.5 and so 11, which proves that the smaller one is used.
  it.each([
    [600, 400, 17],
    [100, 100, 10],
    [2400, 1200, 50],
    [60, 252, 10],
    [300, 300, 13], // 12.5 rounds up
  ])('a %d × %d box gives font size %d', (w, h, size) => {
    expect(createChart(0, 0, w, h).fontSize).toBe(size);
  });

  it('gives English sample content by default', () => {
    const c = createChart(1, 2, 600, 400);
    // `toMatchObject` ignores fields not listed here, such as the fresh id, but listed arrays must
    // match in length and order.
    expect(c).toMatchObject({
      type: 'chart',
      name: 'Chart',
      chartType: 'bar',
      title: 'Quarterly sales',
      labels: ['Q1', 'Q2', 'Q3', 'Q4'],
      series: [
        { name: '2026', color: '#7c5cff', values: [12, 19, 15, 24] },
        { name: '2027', color: '#ff5c8a', values: [16, 22, 20, 30] },
      ],
      palette: [...CHART_PALETTE],
      showLegend: true,
      showAxes: true,
      showGrid: true,
      showValues: false,
      fontFamily: 'Inter',
      textColor: '#1c1830',
      gridColor: '#e4e1ee',
      background: null,
      donutHole: 0.55,
      direction: 'ltr',
    });
  });

  it('gives Arabic sample content right to left', () => {
    const c = createChart(0, 0, 600, 400, 'donut', true);
    expect(c).toMatchObject({
      name: 'مخطط',
      chartType: 'donut',
      title: 'المبيعات الربعية',
      labels: ['الربع ١', 'الربع ٢', 'الربع ٣', 'الربع ٤'],
      fontFamily: 'Tajawal',
      direction: 'rtl',
    });
    // Only the names are compared, because the colours and values are the same in both languages.
    expect(c.series.map((s) => s.name)).toEqual(['٢٠٢٦', '٢٠٢٧']);
  });

  it('gives every chart its own palette and series', () => {
    const [a, b] = [createChart(0, 0, 1, 1), createChart(0, 0, 1, 1)];
    // All three writes go to the first chart. A shared array would carry them over to the second
    // chart, or into `CHART_PALETTE` itself.
    a.palette[0] = '#000000';
    a.series[0].values[0] = 99;
    a.labels[0] = 'X';
    expect(b.palette[0]).toBe('#7c5cff');
    expect(b.series[0].values[0]).toBe(12);
    expect(b.labels[0]).toBe('Q1');
    expect(CHART_PALETTE[0]).toBe('#7c5cff');
  });
});

describe('createTable', () => {
  // Row height and padding come from the rounded font size, not from the width. At width 820 the
  // unrounded 20.5 would give 49 and 10 instead of 50 and 11.
  it.each([
    [400, 10, 24, 5],
    [1000, 25, 60, 13],
    [100, 10, 24, 5],
    [820, 21, 50, 11], // 20.5 → 21, 50.4 → 50, 10.5 → 11
  ])('width %d gives font %d, rows %d high, padding %d', (w, font, rowH, padding) => {
    const t = createTable(0, 0, w);
    // The default is four rows, so the node height must be four times the row height.
    expect(t).toMatchObject({ fontSize: font, padding, width: w, height: rowH * 4 });
    expect(t.rowHeights).toEqual([rowH, rowH, rowH, rowH]);
  });

  it('has equal columns, header texts and the default look', () => {
    const t = createTable(5, 6, 400);
    // The column widths stay unrounded, so the expectation uses the same division, 400 / 3, and
    // can be compared exactly.
    expect(t).toMatchObject({
      type: 'table',
      name: 'Table',
      colWidths: [400 / 3, 400 / 3, 400 / 3],
      borderColor: '#d4cfe6',
      borderWidth: 1,
      fontFamily: 'Inter',
      lineHeight: 1.3,
      direction: 'ltr',
      headerRow: true,
      headerFill: '#7c5cff',
      headerTextColor: '#ffffff',
      bandFill: '#f6f3ff',
      background: '#ffffff',
    });
    expect(t.height).toBe(96);
    expect(t.cells).toHaveLength(4);
    expect(t.cells[0].map((c) => c.text)).toEqual(['Item', 'Qty', 'Price']);
    // `slice(1)` skips the header row; the cells of the other three rows start empty.
    expect(t.cells.slice(1).flat().every((c) => c.text === '')).toBe(true);
  });

  it('leaves header cells beyond the third empty and writes Arabic headers right to left', () => {
    // There are three sample headers, so columns four and five get an empty text and not
    // undefined.
    expect(createTable(0, 0, 500, 2, 5).cells[0].map((c) => c.text)).toEqual(['Item', 'Qty', 'Price', '', '']);
    const ar = createTable(0, 0, 500, 3, 2, true);
    expect(ar).toMatchObject({ name: 'جدول', fontFamily: 'Tajawal', direction: 'rtl' });
    // With two columns the third sample header is left unused.
    expect(ar.cells[0].map((c) => c.text)).toEqual(['البند', 'الكمية']);
    expect(ar.cells.map((r) => r.length)).toEqual([2, 2, 2]);
  });

  it('makes every cell a separate record', () => {
    const t = createTable(0, 0, 400);
    // The edit reaches into a nested array, since separate cells could still share one `styles`
    // list.
    t.cells[1][0].styles.push({ start: 0, end: 1, italic: true });
    expect(t.cells[1][1].styles).toEqual([]);
    // A Set compares objects by identity, so 4 × 3 cells give 12 entries only if no record is used
    // twice.
    expect(new Set(t.cells.flat()).size).toBe(12);
  });
});

describe('createTableCell', () => {
  it('has the cell defaults', () => {
    // `toEqual` covers the whole cell, so a default that is added or changed has to be updated
    // here as well.
    expect(createTableCell()).toEqual({
      text: '',
      styles: [],
      fill: null,
      align: 'center',
      verticalAlign: 'middle',
      fontWeight: 400,
      textColor: '#1c1830',
      rowSpan: 1,
      colSpan: 1,
      merged: false,
    });
    expect(createTableCell('x').text).toBe('x');
  });
});

describe('createCode', () => {
  // For size 100 a bar code is 1.8 × 100 = 180 wide and 0.8 × 100 = 80 high, and both bar code
  // formats share these figures.
  it.each([
    ['qr', 'QR code', 100, 100, 4, false],
    ['ean13', 'Barcode', 180, 80, 10, true],
    ['code128', 'Barcode', 180, 80, 10, true],
  ] as const)('%s', (format, name, width, height, quietZone, showText) => {
    expect(createCode(0, 0, 100, format, '4006381333931')).toMatchObject({
      type: 'code',
      format,
      name,
      width,
      height,
      quietZone,
      showText,
      value: '4006381333931',
      ecc: 'M',
      foreground: '#000000',
      background: '#ffffff',
    });
  });

  it('defaults to a QR code of the default address', () => {
    // Leaving out format and value together exercises both defaults.
    expect(createCode(0, 0, 64)).toMatchObject({ format: 'qr', value: DEFAULT_CODE_VALUE, width: 64, height: 64 });
  });
});
