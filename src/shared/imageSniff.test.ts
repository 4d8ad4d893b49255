/*
 * Feeds one sample per image type to the sniffing table and checks the mappings between MIME types
 * and extensions. The samples double as a completeness check on the table.
 */
import { describe, expect, it } from 'vitest';
import { IMAGE_MIME_BY_EXTENSION, IMAGE_MIMES, IMAGE_TYPES, imageExtension, sniffMime } from './imageSniff';

const text = (value: string) => new TextEncoder().encode(value);
/**
 * The 16 trailing zeros make a sample longer than its signature, so length checks pass and the
 * leading bytes decide.
 */
const bytes = (...values: number[]) => Uint8Array.from([...values, ...new Array(16).fill(0)]);

const SAMPLES: [string, Uint8Array][] = [
  ['image/png', bytes(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)],
  ['image/jpeg', bytes(0xff, 0xd8, 0xff, 0xe0)],
  ['image/webp', text('RIFF\u0000\u0000\u0000\u0000WEBPVP8 ')],
  ['image/gif', text('GIF89a')],
  ['image/svg+xml', text('  <?xml version="1.0"?>\n<svg xmlns="http://www.w3.org/2000/svg"/>')],
  ['image/bmp', text('BM\u0000\u0000')],
];

describe('the image type table', () => {
  it('tells each type from its first bytes, by exactly one row, so the row order never decides', () => {
    // A type added to the table without a sample here fails at this line.
    expect(SAMPLES.map(([mime]) => mime).sort()).toEqual([...IMAGE_MIMES].sort());
    for (const [mime, sample] of SAMPLES) {
      expect(sniffMime(sample), mime).toBe(mime);
      // sniffMime stops at the first match and would hide an overlap; filtering all rows shows a
      // second one.
      expect(IMAGE_TYPES.filter((row) => row.sniff(sample)).map((row) => row.mime), mime).toEqual([mime]);
    }
    expect(sniffMime(text('%PDF-1.7'), 'none')).toBe('none');
    expect(sniffMime(new Uint8Array(0))).toBe('application/octet-stream');
  });

  it('maps every extension back to its type, and each type to its usual extension', () => {
    for (const row of IMAGE_TYPES) {
      expect(imageExtension(row.mime)).toBe(row.extensions[0]);
      for (const ext of row.extensions) expect(IMAGE_MIME_BY_EXTENSION[`.${ext}`], ext).toBe(row.mime);
    }
    expect(Object.hasOwn(IMAGE_MIME_BY_EXTENSION, '.pdf')).toBe(false);
  });
});
