// Switching code formats: box, quiet zone, text line and the EAN-13 content test.
import { describe, expect, it } from 'vitest';
import { createCode } from '../../../core/document/dataNodes';
import type { CodeFormat } from '../../../core/document/types';
import { EAN13_SAMPLE, setCodeFormat } from './codeEdits';

const box = (c: { width: number; height: number }) => [c.width, c.height];

describe('code format switch', () => {
  it('goes QR → Code 128 → EAN-13 → QR with the sizes of each', () => {
    // From a side of 300, Code 128 gives width 1.8 × 300 = 540 and height 0.8 × 300 = 240. EAN-13
    // then works from side 240: width stays at 540, above 432, and height drops to 192. QR takes
    // that smaller side for both.
    const code = createCode(0, 0, 300, 'qr', 'https://example.com');
    setCodeFormat(code, 'code128');
    expect([box(code), code.quietZone, code.showText, code.value]).toEqual([[540, 240], 10, true, 'https://example.com']);
    setCodeFormat(code, 'ean13');
    expect([box(code), code.value]).toEqual([[540, 192], EAN13_SAMPLE]);
    setCodeFormat(code, 'qr');
    expect([box(code), code.quietZone, code.showText]).toEqual([[192, 192], 4, false]);
  });

  it('never makes a bar code lower than 40', () => {
    const code = createCode(0, 0, 50, 'code128', 'A');
    // Each switch between bar formats takes 0.8 of the smaller side again, so repeated switching
    // would keep shrinking the height without the floor.
    for (const f of ['ean13', 'code128', 'ean13'] as CodeFormat[]) setCodeFormat(code, f);
    expect(code.height).toBe(40);
  });

  // Length and plain digits decide; the 13th digit is not checked against the others, and spaces
  // are not stripped.
  it.each([
    ['12 digits', '400638133393', '400638133393'],
    ['13 digits', '4006381333931', '4006381333931'],
    ['digits in groups', '400 6381 33393 1', EAN13_SAMPLE],
    ['11 digits', '40063813339', EAN13_SAMPLE],
    ['letters', 'ABC', EAN13_SAMPLE],
  ])('to EAN-13 with %s', (_, value, expected) => {
    const code = createCode(0, 0, 100, 'code128', value);
    setCodeFormat(code, 'ean13');
    expect(code.value).toBe(expected);
  });
});
