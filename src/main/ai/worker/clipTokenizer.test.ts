/*
 * Checks the CLIP tokenizer from text cleaning through byte characters and ranked merges to the
 * padded list of 77 ids. One tokenizer, built from a tiny vocabulary and merge list, serves the
 * tests, and expected ids are looked up in that same vocabulary. Bad vocabulary or merge text must
 * already fail in the constructor.
 */
import { describe, expect, it } from 'vitest';
import { clipMergesText, clipVocab, clipVocabJson } from '../../../../test/support/main/ai/tinyGenerationModels';
import { BYTE_TABLE, ClipTokenizer, clipCleanText } from './clipTokenizer';

const vocab = clipVocab();
const tokenizer = new ClipTokenizer(clipVocabJson(), clipMergesText());
const BOS = vocab['<|startoftext|>'];
const EOS = vocab['<|endoftext|>'];
const id = (token: string) => vocab[token];

describe('CLIP tokenizer', () => {
  it('maps the 68 unprintable bytes to characters 256 and up, in byte order', () => {
    // Bytes 0 to 32 take 256 to 288, so 127 comes next with 289; printable bytes such as 33 keep
    // their own code.
    const codes = [0, 32, 127, 160, 173, 33, 255].map((b) => BYTE_TABLE[b].charCodeAt(0));
    expect(codes).toEqual([256, 288, 289, 322, 323, 33, 255]);
    expect(new Set(BYTE_TABLE).size).toBe(256);
  });

  // References are resolved twice: `&AMP;amp;` becomes `&amp;` and then `&`. Invalid references
  // stay as text, though lower-cased.
  it.each([
    ['upper case and runs of whitespace', '  A\u00a0\u3000RED\t\n Cat  ', 'a red cat'],
    ['a doubly escaped ampersand', '&AMP;amp;', '&'],
    ['named references in any case', '&LT;b&Gt; &quot;x&apos; &nbsp;y', '<b> "x\' y'],
    ['decimal and hexadecimal references', '&#65;&#x42;&#X63;', 'abc'],
    ['a reference to a surrogate', '&#xD800;', '&#xd800;'],
    ['a reference past the last code point and to 0', '&#1114112; &#0;', '&#1114112; &#0;'],
    ['an entity name outside the table', '&copy;', '&copy;'],
    ['composed to NFC', 'e\u0301', '\u00e9'],
  ])('cleans %s', (_, input, expected) => {
    expect(clipCleanText(input)).toBe(expected);
  });

  it('tokenizes references, case and spacing like the plain lower-case text', () => {
    expect(tokenizer.encode('A  &lt;RED&GT;   &#x43;at')).toEqual(tokenizer.encode('a <red> cat'));
    expect(tokenizer.encode('&#xD800;')).not.toEqual(tokenizer.encode(String.fromCharCode(0xd800)));
  });

  it('merges by rank, splits pre-tokens and gives the special tokens their ids where they stand', () => {
    expect(tokenizer.bpe('apple')).toEqual(['apple</w>']);
    // The last character carries the end-of-word mark before merging, so `b</w>` is a different
    // symbol from `b`.
    expect(tokenizer.bpe('cab')).toEqual(['ca', 'b</w>']);
    expect(tokenizer.encode('red apple, 42')).toEqual([id('red</w>'), id('apple</w>'), id(',</w>'), id('4</w>'), id('2</w>')]);
    expect(tokenizer.encode("cat's<|endoftext|>the")).toEqual([id('cat</w>'), id("'"), id('s</w>'), EOS, id('the</w>')]);
    // Two UTF-8 bytes per Arabic letter, each a byte character of the vocabulary.
    const arabic = [...new TextEncoder().encode('قط')].map((b) => BYTE_TABLE[b]);
    // Two letters give four bytes, and the last of them takes the end-of-word mark.
    expect(tokenizer.encode('قط')).toEqual([...arabic.slice(0, 3).map(id), id(`${arabic[3]}</w>`)]);
  });

  it.each([
    [80, 75, true],
    [75, 75, false],
    [3, 3, false],
  ])('%i content tokens give start, %i of them, end and padding to 77 ids', (count, kept, truncated) => {
    const out = tokenizer.tokenize(Array.from({ length: count }, () => 'cat').join(' '));
    // The end id also serves as padding: 3 tokens give 1 + 3 + 73 = 77 ids. With 80 tokens 75 are
    // kept, while `count` still reports 80.
    const expected = [BOS, ...Array<number>(kept).fill(id('cat</w>')), ...Array<number>(77 - kept - 1).fill(EOS)];
    expect(out).toEqual({ ids: expected, count, truncated });
  });

  it.each([
    ['a list as the vocabulary', '[]', '', 'invalid vocab'],
    ['a negative id', '{"a": -1}', '', 'invalid vocab id'],
    ['a fractional id', '{"a": 1.5}', '', 'invalid vocab id'],
    ['a merge line of three parts', clipVocabJson(), '#version: 0.2\na b\n\nc d e\n', 'invalid merge line 4'],
    ['a merge line with a double space', clipVocabJson(), 'a  b\r\n', 'invalid merge line 1'],
    ['no special tokens', '{"a": 0}', 'a b', 'vocab lacks CLIP special tokens'],
  ])('refuses %s', (_, vocabText, merges, message) => {
    expect(() => new ClipTokenizer(vocabText, merges)).toThrow(message);
  });

  it('skips the version line and blank lines, reading CRLF merges', () => {
    // Each line break becomes two CRLFs, which puts a blank line after each merge; the merge count
    // must not change.
    const crlf = new ClipTokenizer(clipVocabJson(), clipMergesText().replace(/\n/g, '\r\n\r\n'));
    expect([crlf.mergeCount, crlf.encode('the cat')]).toEqual([tokenizer.mergeCount, [id('the</w>'), id('cat</w>')]]);
  });
});
