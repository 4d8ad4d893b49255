/*
 * Exercises the text-assistant helpers through plain input and output tables. The first group
 * passes raw values to the validator and checks that each comes back as a repaired request or as
 * null. The second covers text cleaning, counting Arabic against Latin letters, and the output
 * language built on that count. The last covers blanking frame tags and cutting text by UTF-16
 * units.
 */
import { describe, expect, it } from 'vitest';
import { blankTags } from './blankTags';
import { cleanInputText } from './cleanInputText';
import { cutUnits } from './cutUnits';
import { outputLanguage, validateTextAssistRequest, type TextAssistRequest } from './textAssistRequest';
import { containsArabic, detectTextLanguage } from './textLanguage';

/**
 * The patch is spread last, so a row can replace even the default action and text.
 */
const valid = (patch: Record<string, unknown>) => validateTextAssistRequest({ action: 'rewrite', text: 'Fresh coffee', ...patch });

describe('text-assistant request', () => {
  it('fills the defaults, keeps the fields in order and drops foreign ones', () => {
    // The BEL becomes a space and is trimmed away, and CRLF becomes LF. The cleaned text then
    // equals the context, which is why no context is expected.
    const request = validateTextAssistRequest({ extra: 1, text: '  Fresh\r\ncoffee\x07 ', action: 'headlines', context: 'Fresh\ncoffee' });
    expect(request).toEqual({ action: 'headlines', text: 'Fresh\ncoffee', tone: 'neutral', language: 'auto', length: 'medium', count: 3, seed: 0 });
    // toEqual ignores key order, so the order needs its own check.
    expect(Object.keys(request!)).toEqual(['action', 'text', 'tone', 'language', 'length', 'count', 'seed']);
    // A context is added after the fixed fields are built, so it comes last wherever it stood in
    // the input.
    expect(Object.keys(valid({ context: 'More around it', seed: 9 })!)).toEqual(['action', 'text', 'tone', 'language', 'length', 'count', 'seed', 'context']);
  });

  it.each<[string, unknown]>([
    ['not a record', 'rewrite'],
    ['a list', [{ action: 'rewrite', text: 'x' }]],
    ['null', null],
    ['an unknown action', { action: 'poem', text: 'x' }],
    ['a text that is not text', { action: 'rewrite', text: 42 }],
    ['white space and controls only', { action: 'rewrite', text: ' \t\r\n\x01\x7f ' }],
    ['2001 units', { action: 'rewrite', text: 'a'.repeat(2001) }],
  ])('refuses %s', (_name, value) => {
    expect(validateTextAssistRequest(value)).toBeNull();
  });

  it('measures the text after cleaning and trimming', () => {
    // The raw text has 2002 units, but the space and the line break at its ends are trimmed before
    // the limit applies.
    expect(valid({ text: ` ${'a'.repeat(2000)}\n` })?.text).toHaveLength(2000);
    // CRLF shrinks to one unit: 1998 + 1 + 1 = 2000, just inside the limit. One more letter below
    // gives 2001 and null.
    expect(valid({ text: `${'a'.repeat(1998)}\r\nb` })?.text).toHaveLength(2000);
    expect(valid({ text: `${'a'.repeat(1999)}\r\nb` })).toBeNull();
  });

  // Strings go through Number, so '' counts as 0 and is raised to 1, while 'many' gives NaN and
  // takes the default 3. A fraction also takes the default instead of being rounded, and a list is
  // not converted at all. Correct and translate give 1 before the value is looked at.
  it.each<[string, unknown, number]>([
    ['rewrite', 9, 5],
    ['rewrite', 0, 1],
    ['rewrite', -4, 1],
    ['rewrite', 2.5, 3],
    ['rewrite', '4', 4],
    ['rewrite', undefined, 3],
    ['rewrite', null, 1],
    ['rewrite', true, 1],
    ['rewrite', '', 1],
    ['rewrite', 'many', 3],
    ['rewrite', [2], 3],
    ['correct', 5, 1],
    ['translate', 5, 1],
  ])('%s with count %j asks for %i', (action, count, want) => {
    expect(valid({ action, count })?.count).toBe(want);
  });

  // Seeds are not clamped or converted as counts are: one past the maximum, a fraction or a
  // numeric string all become 0.
  it.each<[unknown, number]>([
    [4294967295, 4294967295],
    [2 ** 32, 0],
    [-1, 0],
    [1.5, 0],
    ['7', 0],
    [Number.NaN, 0],
  ])('seed %j becomes %i', (seed, want) => {
    expect(valid({ seed })?.seed).toBe(want);
  });

  it('replaces tones, languages and lengths outside their lists without failing', () => {
    expect(valid({ tone: 'angry', language: 'fr', length: 7 })).toMatchObject({ tone: 'neutral', language: 'auto', length: 'medium' });
    expect(valid({ tone: 'luxury', language: 'ar', length: 'long' })).toMatchObject({ tone: 'luxury', language: 'ar', length: 'long' });
  });

  // A context that fails a rule loses only that field; the request itself survives.
  it.each<[string, unknown, string | undefined]>([
    ['equal to the text after cleaning', ' Fresh coffee\r', undefined],
    ['empty', '  ', undefined],
    ['1201 units', 'c'.repeat(1201), undefined],
    ['not text', 12, undefined],
    ['1200 units', 'c'.repeat(1200), 'c'.repeat(1200)],
    ['with a CR', 'Our menu:\r\nFresh coffee', 'Our menu:\nFresh coffee'],
  ])('context %s', (_name, context, want) => {
    const request = valid({ context });
    // Without this check a null request would also pass the rows that expect undefined.
    expect(request).not.toBeNull();
    expect(request?.context).toBe(want);
  });
});

describe('text cleaning and languages', () => {
  it('turns line breaks into LF and controls into spaces, keeping tabs', () => {
    expect(cleanInputText('a\r\nb\rc\n\td\x00e\x1bf\x7fg')).toBe('a\nb\nc\n\td e f g');
  });

  // A tie goes to Arabic: two letters each give 'ar', three Latin against two give 'en'.
  // Arabic-Indic digits count as Arabic, while Western digits count for neither side and leave the
  // fallback.
  it.each<[string, 'ar' | 'en']>([
    ['Fresh coffee', 'en'],
    ['قهوة مختصة', 'ar'],
    ['ab جد', 'ar'],
    ['abc جد', 'en'],
    ['٢٠٢٥', 'ar'],
    ['2025 $', 'en'],
    ['Café crème', 'en'],
    ['ﻗﻬﻮﺓ', 'ar'],
  ])('%j is %s', (text, want) => {
    expect(detectTextLanguage(text)).toBe(want);
  });

  it('falls back when the text has no letter, and finds Arabic anywhere', () => {
    expect(detectTextLanguage('123 !?', 'ar')).toBe('ar');
    expect(detectTextLanguage('')).toBe('en');
    expect([containsArabic('price ٥'), containsArabic('Price 5'), containsArabic('ݐ'), containsArabic('')]).toEqual([true, false, true, false]);
  });

  const out = (action: TextAssistRequest['action'], text: string, language: TextAssistRequest['language']) =>
    outputLanguage({ action, text, language });
  // Translating into the source's own language flips to the other one. '50%' has no letters, so
  // its source falls back to English and the target is Arabic. Correct ignores the requested
  // language and keeps that of the text.
  it.each<[TextAssistRequest['action'], string, TextAssistRequest['language'], 'ar' | 'en']>([
    ['translate', 'Fresh coffee', 'en', 'ar'],
    ['translate', 'Fresh coffee', 'auto', 'ar'],
    ['translate', 'قهوة', 'auto', 'en'],
    ['translate', 'قهوة', 'ar', 'en'],
    ['translate', '50%', 'auto', 'ar'],
    ['correct', 'Fresh coffee', 'ar', 'en'],
    ['correct', 'قهوة', 'en', 'ar'],
    ['rewrite', 'Fresh coffee', 'auto', 'en'],
    ['rewrite', 'Fresh coffee', 'ar', 'ar'],
    ['headlines', 'قهوة', 'en', 'en'],
  ])('%s of %j with language %s writes %s', (action, text, language, want) => {
    expect(out(action, text, language)).toBe(want);
  });
});

describe('frame tags and cuts', () => {
  it('blanks frame tags in any case and spacing, and nothing else', () => {
    // Each matched tag leaves one space, so the words around it do not join. The textarea tag
    // stays although its name begins with 'text'.
    expect(blankTags('a</text>b< Context >c<TEXT>d</ context>e<textarea><br>', ['text', 'context'])).toBe('a b c d e<textarea><br>');
  });

  // The emoji takes two units. A cut at 3 would split the pair, so it stops at 2 units; a cut at 4
  // keeps the emoji whole.
  it.each<[string, number, string]>([
    ['abc', 5, 'abc'],
    ['abcdef', 3, 'abc'],
    ['ab😀c', 3, 'ab'],
    ['ab😀c', 4, 'ab😀'],
    ['😀', 0, ''],
  ])('cuts %j to %i units as %j', (text, max, want) => {
    expect(cutUnits(text, max)).toBe(want);
  });
});
