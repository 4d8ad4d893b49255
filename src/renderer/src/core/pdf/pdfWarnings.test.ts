/*
 * Holds each dictionary to exactly the codes of PDF_WARNINGS, compared as sorted lists, so a
 * missing text, a leftover text and a blank one each fail.
 */
import { describe, expect, it } from 'vitest';
import { ar } from '../../i18n/ar';
import { en } from '../../i18n/en';
import { PDF_WARNINGS } from './types';

describe('import warnings', () => {
  it.each([
    ['English', en.pdfImport.warnings],
    ['Arabic', ar.pdfImport.warnings],
  ])('each has its text in the %s dictionary, and no text is left without a code', (_name, texts) => {
    expect(Object.keys(texts).sort()).toEqual([...PDF_WARNINGS].sort());
    expect(Object.values(texts).every((t) => typeof t === 'string' && t.trim() !== '')).toBe(true);
  });
});
