/*
 * Exercises the content stream parser from bytes to operators with their operands, and back
 * through the writer. It covers nested operands, the error codes for broken input, the option that
 * skips inline images, and the encoding of text strings.
 */
import { describe, expect, it } from 'vitest';
import { ContentTokenError, parseContent, textStringOperand, writeContent } from './pdfContentTokens';

const bytes = (s: string) => Uint8Array.from(s, (c) => c.charCodeAt(0) & 0xff);
const ops = (s: string, skip = false) => parseContent(bytes(s), skip ? { inlineImages: 'skip' } : {}).map((o) => o.operator);

describe('parseContent', () => {
  it('reads strings, hexadecimal strings, arrays and dictionaries with their source text', () => {
    const [bdc, tj] = parseContent(bytes('/Span <</ActualText <FEFF0041>>> BDC [(a\\)b) -20 <4142>] TJ'));
    expect(bdc.operator).toBe('BDC');
    const props = bdc.operands[1];
    expect(props.kind === 'dict' && props.entries.get('ActualText')).toMatchObject({ kind: 'string', bytes: Uint8Array.of(0xfe, 0xff, 0, 0x41) });
    const arr = tj.operands[0];
    expect(arr.kind === 'array' && arr.items.map((i) => (i.kind === 'string' ? String.fromCharCode(...i.bytes) : i.kind === 'number' ? i.value : null))).toEqual(['a)b', -20, 'AB']);
    // The octal escape \351 must come back as written, not as the byte it denotes.
    expect(new TextDecoder('latin1').decode(writeContent(parseContent(bytes('1 0 0 RG\n(x\\351) Tj'))))).toBe('1 0 0 RG\n(x\\351) Tj');
  });

  it.each([
    ['BT (abc Tj ET', 'unparsable-content'],
    ['[(a) 10 (b) TJ', 'unparsable-content'],
    ['/P << /A 1 BDC', 'unparsable-content'],
    ['BI /W 1 /H 1 ID \u00ff\u0000 EI', 'inline-image'],
  ])('fails on %j with "%s"', (text, code) => {
    // This assertion proves that an error is thrown; the second parse below only reads its code
    // and would pass silently without one.
    expect(() => parseContent(bytes(text))).toThrow(ContentTokenError);
    try {
      parseContent(bytes(text));
    } catch (error) {
      expect((error as ContentTokenError).code).toBe(code);
    }
  });

  it('passes over inline images when asked, binary data included', () => {
    // The image data itself begins with the bytes of "EI" and a zero. Ending the image there would
    // leave the real EI behind as an extra operator in the list.
    expect(ops('q BI /W 2 /H 1 /BPC 8 /CS /G ID \u0045\u0049\u0000 EI Q (t) Tj', true)).toEqual(['q', 'BI', 'Q', 'Tj']);
    expect(() => ops('BI /W 1 ID \u0000\u0001', true)).toThrow(ContentTokenError);
  });

  it('writes text strings as UTF-16BE with a byte order mark', () => {
    // FEFF is the byte order mark, followed by 0633 for the Arabic letter and 0041 for "A".
    expect(textStringOperand('سA').raw).toBe('<FEFF06330041>');
  });
});
