/*
 * Checks how a new table width is spread over the columns, through `resizeToWidth` and by calling
 * `fitColumnsToWidth` directly.
 */
import { describe, expect, it } from 'vitest';
import { createTable } from '../../../core/document/dataNodes';
import { resizeToWidth } from '../propertyEdits';
import { fitColumnsToWidth } from './tableEdits';

describe("a table's width from the W field", () => {
  // In the first case 252 × 560 / 756 rounds to 186.67; three of them make 560.01, so the last
  // column gives up 0.01. In the third, the last column already sits at 10 and cannot absorb the
  // rest of -9.8.
  it.each([
    ['narrower, equal columns', [252, 252, 252], 560, [186.67, 186.67, 186.66]],
    ['wider, columns keep their shares', [100, 300], 800, [200, 600]],
    // A column never goes below 10 px; the table is then as wide as its columns.
    ['too narrow for its columns', [5000, 10], 100, [99.8, 10]],
  ])('%s', (_name, colWidths, width, expected) => {
    const table = { ...createTable(0, 0, 756), colWidths: [...colWidths] };
    resizeToWidth(table, width);
    expect(table.colWidths).toEqual(expected);
    expect(table.width).toBeCloseTo(expected.reduce((a, b) => a + b, 0), 6);
  });

  it('leaves a table without width or a width that is no number alone', () => {
    const table = createTable(0, 0, 756);
    const before = [...table.colWidths];
    // Both calls return at the guard, before a column is touched.
    fitColumnsToWidth(table, Number.NaN);
    fitColumnsToWidth(table, -5);
    expect(table.colWidths).toEqual(before);
  });
});
