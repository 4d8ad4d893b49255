/*
 * Runs repairTrailer on small handwritten files and reads the appended table back as text. Both
 * directions use one character per byte, so a string index in the source can be compared directly
 * with a byte offset in the table. The cases cover duplicate objects, numbers out of range and a
 * file with no catalogue.
 */
import { describe, expect, it } from 'vitest';
import { latin1 } from './latin1';
import { repairTrailer } from './repairTrailer';

const bytes = (s: string) => Uint8Array.from(s, (c) => c.charCodeAt(0) & 0xff);

describe('repairTrailer', () => {
  it('appends a table of every object found, the last copy of each winning, with the catalogue as /Root', () => {
    const src = '%PDF-1.4\n1 0 obj << /Type /Catalog /Pages 2 0 R >> endobj\n2 0 obj << /Type /Pages /Kids [] /Count 0 >> endobj\n2 0 obj << /Type /Pages /Kids [] /Count 0 /Fixed true >> endobj\ntrailer << /Root 9 0 R /ID [<AB><CD>] >>\n';
    const out = latin1(repairTrailer(bytes(src)) as Uint8Array);
    expect(out.startsWith(src)).toBe(true);
    const tail = out.slice(src.length);
    const rows = tail.split('\n').filter((l) => /^\d{10} \d{5} [nf] $/.test(l));
    // The free entry 0 and objects 1 and 2, so a row's index here equals its object number.
    expect(rows).toHaveLength(3);
    expect(Number(rows[1].slice(0, 10))).toBe(src.indexOf('1 0 obj'));
    expect(Number(rows[2].slice(0, 10))).toBe(src.lastIndexOf('2 0 obj'));
    expect(tail).toMatch(/\/Root 1 0 R/);
    expect(tail).toMatch(/\/ID \[<AB><CD>\]/);
    expect(Number(/startxref\n(\d+)/.exec(tail)?.[1])).toBe(out.indexOf('xref\n0 1\n'));
  });

  it('keeps the table as long as the objects found, whatever numbers the file claims', () => {
    const many = Array.from({ length: 150_000 }, (_, i) => `${i + 1} 0 obj null endobj\n`).join('');
    const src = `%PDF-1.4\n${many}150001 0 obj << /Type /Catalog >> endobj\n9000000000 0 obj null endobj\n8388000 0 obj null endobj\n`;
    const tail = latin1(repairTrailer(bytes(src)) as Uint8Array).slice(src.length);
    // 9000000000 is above the largest object number and is skipped, so 8388000 is the highest and
    // /Size is one more. The used rows are 150,000 + the catalogue + object 8388000 = 150,002.
    expect(tail).toMatch(/\/Size 8388001 \/Root 150001 0 R/);
    expect(tail.split('\n').filter((l) => / n $/.test(l))).toHaveLength(150_002);
    expect(tail).toContain('\n8388000 1\n');
  });

  it('gives nothing for a file without a catalogue', () => {
    expect(repairTrailer(bytes('%PDF-1.4\n1 0 obj << /Type /Page >> endobj\n'))).toBeNull();
  });
});
