import { describe, expect, it } from 'vitest';
import { sanitizeDocumentColor } from './colorManagement';

describe('sanitizeDocumentColor', () => {
  it('gives nothing for values that are not plain objects', () => {
    for (const raw of [null, undefined, 3, 'srgb', [], new Date()]) {
      expect(sanitizeDocumentColor(raw)).toBeUndefined();
    }
  });

  it('fills a complete record with defaults for invalid fields', () => {
    expect(sanitizeDocumentColor({ workingSpace: 'p3', outputProfile: 'user-XYZ', intent: 'saturation', pureBlack: 1 }))
      .toEqual({ workingSpace: 'srgb', outputProfile: 'fogra39-vigc-300', intent: 'relative', blackPointCompensation: true, pureBlack: true });
  });

  it('keeps valid values', () => {
    const raw = { outputProfile: 'user-0123456789abcdef', intent: 'perceptual', blackPointCompensation: false, pureBlack: false };
    expect(sanitizeDocumentColor(raw)).toEqual({ workingSpace: 'srgb', ...raw });
  });
});
