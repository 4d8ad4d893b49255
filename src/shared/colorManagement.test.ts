/*
 * Covers two sanitisers with opposite policies and the search for failure codes in messages.
 * Document settings are repaired field by field, whereas PDF options are refused whole as soon as
 * one field is invalid. The cases call pure functions directly and share only one valid sample,
 * which the refusal rows spread and then spoil in a single field.
 */
import { describe, expect, it } from 'vitest';
import { cmykErrorCode, cmykErrorMatch, sanitizeDocumentColor, sanitizePdfColorOptions } from './colorManagement';

describe('sanitizeDocumentColor', () => {
  it('gives nothing for values that are not plain objects', () => {
    // The Date is an object but has its own prototype, so it is refused like the array and the
    // primitives.
    for (const raw of [null, undefined, 3, 'srgb', [], new Date()]) {
      expect(sanitizeDocumentColor(raw)).toBeUndefined();
    }
  });

  it('fills a complete record with defaults for invalid fields', () => {
    // Nothing is coerced: the number 1 is not a boolean, so pureBlack takes its default, as does
    // the absent blackPointCompensation.
    expect(sanitizeDocumentColor({ workingSpace: 'p3', outputProfile: 'user-XYZ', intent: 'saturation', pureBlack: 1 }))
      .toEqual({ workingSpace: 'srgb', outputProfile: 'fogra39-vigc-300', intent: 'relative', blackPointCompensation: true, pureBlack: true });
  });

  it('keeps valid values', () => {
    const raw = { outputProfile: 'user-0123456789abcdef', intent: 'perceptual', blackPointCompensation: false, pureBlack: false };
    expect(sanitizeDocumentColor(raw)).toEqual({ workingSpace: 'srgb', ...raw });
  });
});

describe('sanitizePdfColorOptions', () => {
  const valid = { mode: 'cmyk', profile: 'user-0123456789abcdef', intent: 'perceptual', blackPointCompensation: false, pureBlack: true };

  it('keeps exactly the five fields of valid options', () => {
    expect(sanitizePdfColorOptions({ ...valid, extra: 1 })).toEqual(valid);
  });

  it.each<[string, unknown]>([
    ['not a record', 'cmyk'],
    ['the RGB mode', { ...valid, mode: 'rgb' }],
    ['an unknown profile id', { ...valid, profile: 'user-0123' }],
    ['an unknown intent', { ...valid, intent: 'saturation' }],
    ['a black point compensation that is not boolean', { ...valid, blackPointCompensation: 'true' }],
    ['no pure black choice', { ...valid, pureBlack: undefined }],
  ])('refuses %s', (_name, raw) => {
    expect(sanitizePdfColorOptions(raw)).toBeNull();
  });
});

describe('cmykErrorCode', () => {
  it('finds the last known code and where its text ends', () => {
    expect(cmykErrorCode('Error: ZV_CMYK_unknown-thing then ZV_CMYK_inline-image: page 3')).toBe('inline-image');
    // The prefix has 8 characters and the code 15, so end is 23, the index of the colon.
    expect(cmykErrorMatch('ZV_CMYK_profile-missing: gone')).toEqual({ code: 'profile-missing', end: 23 });
    expect(cmykErrorCode('ZV_CMYK_unknown-thing')).toBeNull();
  });
});
