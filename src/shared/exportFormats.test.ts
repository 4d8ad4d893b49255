/*
 * Guards the rules that the format table's types cannot express, then checks the lookups built on
 * it. Text from outside goes through the same own-key test in the guards and in
 * sanitizeExportSettings, so both are fed the same bad names.
 */
import { describe, expect, it } from 'vitest';
import { BATCH_FORMATS, EXPORT_FORMATS, exportFileFilter, exportFormatRow, isExportFormat, isPdfFormat, isRasterFormat } from './exportFormats';
import { sanitizeExportSettings } from './exportSettings';

describe('the export format table', () => {
  it('gives every format a file extension its save filter accepts first, and a name or a name key', () => {
    for (const format of EXPORT_FORMATS) {
      const row = exportFormatRow(format);
      expect(row.filter.extensions[0], format).toBe(row.extension);
      // Exactly one of the two may be null; both set or both null makes the sides equal and fails.
      expect((row.name === null) !== (row.labelKey === null), format).toBe(true);
    }
  });

  it('hands out filters that a caller may change without changing the table', () => {
    const filter = exportFileFilter('jpg');
    expect(filter).toEqual({ name: 'JPEG', extensions: ['jpg', 'jpeg'] });
    // The push reaches only the spread copy; a shared array would carry 'exe' into later calls.
    filter.extensions.push('exe');
    expect(exportFileFilter('jpg').extensions).toEqual(['jpg', 'jpeg']);
  });

  it('keeps the print PDF out of the batch, and tells formats from other texts by own members only', () => {
    expect(BATCH_FORMATS).toEqual(EXPORT_FORMATS.filter((format) => format !== 'pdfPrint'));
    // Inherited names such as 'constructor' would pass an `in` test, and 'jpeg' is an extension,
    // not a key.
    for (const text of ['constructor', '__proto__', 'toString', 'hasOwnProperty', 'PNG', 'jpeg', '']) {
      expect([isExportFormat(text), isRasterFormat(text), isPdfFormat(text)], text).toEqual([false, false, false]);
      expect(sanitizeExportSettings({ format: text }), text).toBeNull();
    }
    expect(EXPORT_FORMATS.filter(isRasterFormat)).toEqual(['png', 'jpg', 'webp']);
    expect(EXPORT_FORMATS.filter(isPdfFormat)).toEqual(['pdf', 'pdfPrint']);
  });
});
