/*
 * Exercises the tokenizer from raw model bytes to ids and back, using tiny models built in memory.
 * The first group feeds damaged or unusual bytes and vocabularies to the parser and the
 * constructor and expects specific errors. The second builds tokenizers through one shared helper
 * and checks segmentation, scores, encoding and decoding. Expected pieces follow from the scores
 * given in each case, so changing a score can change the winning split.
 */
import { describe, expect, it } from 'vitest';
import { bytesField, spmBytes, type SpmEntry, type SpmFile, varint } from '../../../../test/support/main/ai/tinyTranslationModels';
import { MAX_PIECES, MarianTokenizer, parseSpm, SPACE } from './marianTokenizer';

/**
 * The constructor throws without these three tokens, so the helper's vocabularies start from them.
 */
const VOCAB_BASE = { '</s>': 0, '<unk>': 1, '<pad>': 2 };

/** A tokenizer over the pieces, each piece also in the vocabulary after the three special ids. */
function tokenizer(pieces: SpmEntry[], flags: Omit<SpmFile, 'pieces'> = {}): MarianTokenizer {
  const vocab: Record<string, number> = { ...VOCAB_BASE };
  // New pieces take the next free id, starting at 3. A piece already present, such as `<unk>` or a
  // duplicate, keeps its first id.
  for (const { piece } of pieces) vocab[piece] ??= Object.keys(vocab).length;
  return new MarianTokenizer(spmBytes({ pieces, ...flags }), JSON.stringify(vocab));
}

/**
 * Scores act like log probabilities: they add up along a split, and the highest total wins.
 */
const piece = (text: string, score: number, type?: number): SpmEntry => ({ piece: text, score, type });
const letters = (chars: string, score = -4) => Array.from(chars, (c) => piece(c, score));
const f32 = (value: number) => Array.from(new Uint8Array(new Float32Array([value]).buffer));

describe('subword model file reading', () => {
  // A field key is the field number times 8 plus the wire type, so 0x13 (19) reads as field 2 with
  // wire type 3.
  it.each([
    ['a key cut inside its varint', [0x8a], 'truncated varint'],
    ['a varint of ten continued bytes', Array(10).fill(0xff), 'invalid varint'],
    ['a field of wire type 3', [0x13], 'unsupported wire type 3'],
    ['a field of wire type 7 inside an entry', bytesField(1, [0x0f]), 'unsupported wire type 7'],
    ['nothing but normaliser settings', bytesField(3, [0x18, 0x00]), 'no pieces'],
    ['an empty file', [], 'no pieces'],
    ['an entry longer than the file', [0x0a, 0x05, 0x01], 'truncated bytes'],
    ['a skipped field longer than the file', [0x12, 0x05, 0x01], 'truncated field'],
    ['a score of two bytes', bytesField(1, [0x15, 0x00, 0x00]), 'truncated score'],
    ['a score that is not finite', bytesField(1, [0x15, ...f32(NaN)]), 'invalid score'],
    ['an entry text that is not UTF-8', bytesField(1, bytesField(1, [0xc3, 0x28])), 'not valid'],
  ])('fails on %s', (_, bytes, message) => {
    // toThrow with a string looks for a substring, so a row needs only a telling part of the
    // message.
    expect(() => parseSpm(Uint8Array.from(bytes))).toThrow(message);
  });

  it('refuses more entries than the limit and reads the flags, unknown fields and 49-bit varints', () => {
    const empty = bytesField(1, []);
    // Each empty entry still parses as a piece with default values, so the count alone triggers
    // the error, at entry MAX_PIECES + 1.
    expect(() => parseSpm(Uint8Array.from({ length: (MAX_PIECES + 1) * empty.length }, (_, i) => empty[i % empty.length]))).toThrow('too many pieces');
    // An unknown varint field with a 10-byte value, an unknown fixed64 field, then one piece.
    const odd = [...varint(9 * 8), ...Array(9).fill(0xff), 0x01, ...varint(10 * 8 + 1), ...Array(8).fill(0)];
    // A piece key with a bit past the first 49: only seven groups count, so it is still field 1.
    const wide = [0x8a, ...Array(7).fill(0x80), 0x01, ...bytesField(1, [...bytesField(1, [0x62])]).slice(1)];
    // The three parts are simply joined, since the reader takes fields one after another until the
    // bytes end.
    const model = parseSpm(Uint8Array.from([...odd, ...spmBytes({ pieces: [piece('▁a', -1.5, 4)], addDummyPrefix: false }), ...wide]));
    // Piece "b" carries only its text, so its score 0 and type 1 are the parser's defaults.
    expect(model).toEqual({
      pieces: [{ piece: '▁a', score: -1.5, type: 4 }, { piece: 'b', score: 0, type: 1 }],
      addDummyPrefix: false,
      removeExtraWhitespaces: true,
    });
  });

  // The limit itself is a valid id, so the row uses MAX_PIECES + 1.
  it.each([
    ['a list', '[]', 'invalid vocab'],
    ['null', 'null', 'invalid vocab'],
    ['a fractional id', '{"</s>": 0.5}', 'invalid vocab id'],
    ['an id past the limit', `{"</s>": ${MAX_PIECES + 1}}`, 'invalid vocab id'],
    ['no padding token', '{"</s>": 0, "<unk>": 1}', 'vocab lacks <pad>'],
    ['text that is not JSON', '{"</s>": 0', 'JSON'],
  ])('refuses a vocabulary that is %s', (_, json, message) => {
    // The model bytes are valid because the constructor parses them first; the error can then come
    // only from the vocabulary.
    expect(() => new MarianTokenizer(spmBytes({ pieces: [piece('a', -1)] }), json)).toThrow(message);
  });
});

describe('subword segmentation and ids', () => {
  it.each([
    // ▁ab (−2) against ▁a + b (−1 −1): equal, the longer last piece stays.
    ['a tie', [piece('▁ab', -2), piece('▁a', -1), piece('b', -1)], 'ab', ['▁ab']],
    ['a better split', [piece('▁ab', -2.5), piece('▁a', -1), piece('b', -1)], 'ab', ['▁a', 'b']],
    // x, y and the emoji have no piece: one unknown piece, whatever its code points.
    ['an unknown run', [piece('▁', -1), ...letters('ab')], 'axy😀b', ['▁', 'a', 'xy😀', 'b']],
    ['a text of format characters', letters('a'), '\u200b\u200e\u2066', []],
    // NFKC folds the ligature, no-break and ideographic spaces become one space, controls go.
    ['whitespace, controls and compatibility forms', [piece('▁', -1), piece('▁a', -1), piece('▁fi', -1)], '\u3000a\u00a0\u0007\t\ufb01 ', ['▁a', '▁fi']],
  ])('segments %s', (_, pieces, text, expected) => {
    // In the better split, ▁a + b totals −2 and beats −2.5. In the unknown run the lowest score is
    // −4, so x, y and the emoji cost −14 each, and the walk back joins them into one piece.
    expect(tokenizer(pieces).pieces(text)).toEqual(expected);
  });

  it('puts no mark in front when the model asks for no dummy prefix, and keeps spaces when asked', () => {
    const pieces = [piece('▁', -1), ...letters('ab')];
    expect(tokenizer(pieces, { addDummyPrefix: false }).pieces('ab')).toEqual(['a', 'b']);
    expect(tokenizer(pieces).pieces('ab')).toEqual(['▁', 'a', 'b']);
    // Both spaces between the letters survive as separate marks, and the first mark comes from the
    // text's own leading space.
    expect(tokenizer(pieces, { addDummyPrefix: false, removeExtraWhitespaces: false }).pieces(' a  b')).toEqual(['▁', 'a', '▁', '▁', 'b']);
  });

  it('scores user-defined subwords 0 and puts the unknown score below the lowest scored subword', () => {
    // The last piece has 66 code points, over the limit of 64, so neither its length nor its −20
    // counts.
    const t = tokenizer([piece('<unk>', 0, 2), piece('▁x', -7, 4), piece('a', -3), piece(`▁${'b'.repeat(65)}`, -20)]);
    expect(t.scores).toEqual(new Map([['▁x', 0], ['a', -3]]));
    // The user-defined piece is stored as 0, but its own −7 still sets the minimum: −7 − 10 = −17.
    expect([t.unkScore, t.maxLen]).toEqual([-17, 2]);
    // With no scored piece the minimum counts as 0, which gives −10.
    expect(tokenizer([piece('<unk>', 0, 2)]).unkScore).toBe(-10);
  });

  it('encodes subwords as ids, unknown runs as <unk>, at most 255 of them before the end id', () => {
    const t = tokenizer([piece('▁a', -1), piece('▁', -2), piece('b', -2)]);
    const [a, mark, b] = ['▁a', '▁', 'b'].map((p) => t.vocab.get(p));
    // The text becomes ▁a▁bq▁b; q has no piece and turns into the unknown id.
    expect(t.encode('a bq b')).toEqual([a, mark, b, t.unkId, mark, b, t.eosId]);
    const long = t.encode('a '.repeat(300));
    // Of 300 pieces the default limit of 256 keeps 255, leaving room for the end id.
    expect([long.length, long.at(-1), long.slice(0, 255).every((id) => id === a)]).toEqual([256, t.eosId, true]);
    expect(t.encode('a a a', 3)).toEqual([a, a, t.eosId]);
    // The end id is added even when the limit leaves no room for pieces.
    expect(t.encode('a', 0)).toEqual([t.eosId]);
    expect(t.encode('\u200b')).toEqual([t.eosId]);
  });

  it('decodes ids without end, padding, unknown or foreign ids, marks as single spaces, trimmed', () => {
    const t = tokenizer([piece('▁red', -1), piece('▁', -1), piece('▁apple', -1), piece('s', -1)]);
    const id = (p: string) => t.vocab.get(p)!;
    // The end id in the middle is skipped and does not stop decoding, so the mark after it is
    // still appended and then trimmed. 9999 is in no vocabulary entry and adds nothing.
    const ids = [id('▁'), id('▁red'), t.unkId, id('▁'), id('▁'), id('▁apple'), id('s'), t.padId, 9999, t.eosId, id('▁')];
    expect(t.decode(ids)).toBe('red apples');
    expect(t.decode(ids).includes(SPACE)).toBe(false);
    expect(t.decode([t.eosId, t.unkId])).toBe('');
  });
});
