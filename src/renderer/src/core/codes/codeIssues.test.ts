/*
 * Checks two judges of a code node's looks and value: the luminance of a strict hex colour, and
 * the lists of errors and warnings that codeIssues returns. A small factory builds a node that
 * raises no issue, and a table row then patches just the fields it wants to break. The first
 * codeIssues table compares both lists, the second only the warnings, for colours written in other
 * notations.
 */
import { describe, expect, it } from 'vitest';
import { createCode } from '../document/dataNodes';
import type { CodeFormat, CodeNode } from '../document/types';
import { codeIssues, luminance } from './codeIssues';

/**
 * The patch is spread last, so it overrides what createCode set, even the format. The value is
 * chosen from the `format` argument beforehand, which is why the "pdf417" row still carries twelve
 * valid EAN digits.
 */
const node = (format: CodeFormat, patch: Partial<CodeNode> = {}): CodeNode => ({
  ...createCode(0, 0, 200, format, format === 'ean13' ? '590123412345' : 'HELLO-123'),
  ...patch,
});

describe('luminance', () => {
  it.each([
    ['#ffffff', 1],
    ['#FFFFFF', 1],
    ['#000000', 0],
    ['#777777', 0.1845],
    ['#808080', 0.2159],
  ])('%s → %f', (hex, want) => {
    // Four digits means a difference below 0.00005, enough to tell the rounded table values from a
    // wrong gamma step.
    expect(luminance(hex)).toBeCloseTo(want, 4);
  });

  it.each(['#fff', 'white', '#ffffff80', 'ffffff', '#gggggg', ''])('is undefined for %j', (text) => {
    expect(luminance(text)).toBeUndefined();
  });
});

describe('codeIssues', () => {
  // Each row is a title, the node, the expected errors and the expected warnings. The grey rows
  // straddle the contrast limit of 4: grey 119 gives 1.05 / (0.1845 + 0.05) = 4.48 and passes,
  // grey 128 gives 1.05 / (0.2159 + 0.05) = 3.95 and warns. The 2400-letter rows lie between the
  // QR byte capacities of level M (2331) and level L (2953), so only the level decides.
  it.each<[string, CodeNode, string[], string[]]>([
    ['a default QR code', node('qr'), [], []],
    ['a default Code 128', node('code128'), [], []],
    ['a default EAN-13', node('ean13'), [], []],
    ['an empty QR value', node('qr', { value: '' }), ['empty'], []],
    ['a QR value too long', node('qr', { value: 'a'.repeat(2400) }), ['too-long'], []],
    ['the same value at level L', node('qr', { value: 'a'.repeat(2400), ecc: 'L' }), [], []],
    ['Arabic in Code 128', node('code128', { value: 'مرحبا' }), ['charset'], []],
    ['an empty Code 128', node('code128', { value: '' }), ['empty'], []],
    ['a Code 128 past the node limit', node('code128', { value: 'x'.repeat(2901) }), ['too-long'], []],
    ['an empty EAN-13', node('ean13', { value: '' }), ['ean-format'], []],
    ['a 5-digit EAN-13', node('ean13', { value: '12345' }), ['ean-format'], []],
    ['a wrong check digit', node('ean13', { value: '5901234123458' }), ['ean-check'], []],
    ['an unknown format, judged as EAN-13', node('ean13', { format: 'pdf417' as CodeFormat }), [], []],
    ['a transparent background', node('qr', { background: null }), [], ['low-contrast']],
    ['white on white', node('qr', { foreground: '#ffffff' }), [], ['low-contrast']],
    ['white on black', node('qr', { foreground: '#ffffff', background: '#000000' }), [], ['inverted']],
    ['grey 119 on white (4.48:1)', node('qr', { foreground: '#777777' }), [], []],
    ['grey 128 on white (3.95:1)', node('qr', { foreground: '#808080' }), [], ['low-contrast']],
    ['light on a darker grey', node('qr', { foreground: '#aaaaaa', background: '#888888' }), [], ['low-contrast', 'inverted']],
    ['quiet zone 3 on a QR code', node('qr', { quietZone: 3 }), [], ['quiet-zone']],
    ['quiet zone 4 on a QR code', node('qr', { quietZone: 4 }), [], []],
    ['quiet zone 9 on a bar code', node('code128', { quietZone: 9 }), [], ['quiet-zone']],
    ['quiet zone 9 on an EAN-13', node('ean13', { quietZone: 9 }), [], ['quiet-zone']],
    ['a quiet zone that is not a number', node('qr', { quietZone: Number.NaN }), [], ['quiet-zone']],
    ['a node of 39 × 200', node('qr', { width: 39, height: 200 }), [], ['too-small']],
    ['a node of 40 × 40', node('qr', { width: 40, height: 40 }), [], []],
    ['a width that is not a number', node('qr', { width: Number.NaN }), [], ['too-small']],
    [
      'every warning at once, in order',
      node('qr', { foreground: '#aaaaaa', background: '#888888', quietZone: 0, width: 30 }),
      [],
      ['low-contrast', 'inverted', 'quiet-zone', 'too-small'],
    ],
    ['white on nothing, small', node('code128', { foreground: '#ffffff', background: null, quietZone: 2, height: 20 }), [], ['low-contrast', 'quiet-zone', 'too-small']],
    ['an error with warnings', node('qr', { value: '', quietZone: 1 }), ['empty'], ['quiet-zone']],
  ])('%s', (_, code, errors, warnings) => {
    // toEqual also compares order and repeats. White on nothing meets two low-contrast conditions,
    // yet the word must appear once.
    expect(codeIssues(code)).toEqual({ errors, warnings });
  });

  // Colours are judged in whatever form they are written, not only as "#rrggbb".
  it.each<[string, Partial<CodeNode>, string[]]>([
    ['named white on white', { foreground: 'white' }, ['low-contrast']],
    ['short hex white on white', { foreground: '#fff', background: '#FFF' }, ['low-contrast']],
    ['rgb() white on white', { foreground: 'rgb(255, 255, 255)' }, ['low-contrast']],
    ['hsl() white on named black', { foreground: 'hsl(0 0% 100%)', background: 'black' }, ['inverted']],
    ['named black on white', { foreground: 'black', background: 'white' }, []],
    ['a fully transparent foreground', { foreground: '#00000000' }, ['low-contrast']],
    ['a 40 % black (light grey over white)', { foreground: '#00000066' }, ['low-contrast']],
    ['a mostly opaque black', { foreground: '#000000e6' }, []],
    ['white on a transparent background', { foreground: '#ffffff', background: 'transparent' }, ['low-contrast']],
    ['a foreground that is not a colour', { foreground: 'banana' }, ['low-contrast']],
    ['a background that is not a colour', { background: 'url(#x)' }, ['low-contrast']],
  ])('%s', (_, patch, warnings) => {
    // Translucent colours are blended before they are compared. Alpha 66 is 0.4, so black over
    // white shows as 255 × 0.6 = 153, a contrast of about 2.9, which warns; alpha e6 is about 0.9
    // and leaves a near-black that passes.
    expect(codeIssues(node('qr', patch)).warnings).toEqual(warnings);
  });
});
