import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { cleanAlternative, sameText } from './cleanAlternative';
import { parseTextAssistOutput } from './parseTextAssistOutput';
import { decodeJsonString, streamAlternatives } from './streamAlternatives';
import { validateTextAssistRequest, type TextAssistRequest } from './textAssistRequest';

const request = (patch: Partial<TextAssistRequest>): TextAssistRequest =>
  validateTextAssistRequest({ action: 'rewrite', text: 'Fresh coffee every morning', ...patch })!;
const answer = (...items: string[]) => JSON.stringify({ alternatives: items });

describe('one proposal', () => {
  it.each<[string, string, string]>([
    ['a number and a full stop', '1. Fresh coffee', 'Fresh coffee'],
    ['a number and a parenthesis', '2) Fresh coffee', 'Fresh coffee'],
    ['a number and an en dash', '3 – Fresh coffee', 'Fresh coffee'],
    ['a number inside the copy', '24-hour delivery', '24-hour delivery'],
    ['a price', '5.99 SAR only', '5.99 SAR only'],
    ['a time', '10:30 opening', '10:30 opening'],
    ['a lone colon', ': Fresh coffee', 'Fresh coffee'],
    ['an option label', 'Option 2: Fresh coffee', 'Fresh coffee'],
    ['an Arabic label', 'البديل 3： قهوة طازجة', 'قهوة طازجة'],
    ['a label with nothing after it', 'Caption:', 'Caption:'],
    ['guillemets', '«قهوة طازجة»', 'قهوة طازجة'],
    ['curly quotes', '\u201CFresh coffee\u201D', 'Fresh coffee'],
    ['low-high quotes', '\u201EFresh coffee\u201C', 'Fresh coffee'],
    ['straight quotes holding a quote', '"Fresh "hot" coffee"', '"Fresh "hot" coffee"'],
    ['a dash bullet', '- Fresh coffee', 'Fresh coffee'],
    ['two dashed lines', '- Fresh coffee\n- Hot tea', '- Fresh coffee\n- Hot tea'],
    ['emphasis', '**Fresh** coffee and __hot__ tea', 'Fresh coffee and hot tea'],
    ['emphasis across lines', '**Fresh\ncoffee**', '**Fresh\ncoffee**'],
    ['a reasoning block and CR LF', '<think>plan</think>Fresh\r\n\r\n\r\n\r\ncoffee  ', 'Fresh\n\ncoffee'],
    ['controls and bidi overrides', 'Fresh\u202E coffee\x00\u2066 now\x1b\tplease\u2069', 'Fresh coffee now please'],
    ['direction marks and joiners, which stay', 'Nike\u200F قهوة\u200C', 'Nike\u200F قهوة\u200C'],
    ['lone surrogates beside a whole pair', 'a\uD83D b\uDE00 \uD83D\uDE00', 'a\uFFFD b\uFFFD \uD83D\uDE00'],
  ])('%s', (_name, raw, want) => {
    expect(cleanAlternative(raw)).toBe(want);
  });

  it('drops a title line only when asked, and keeps labels and numbers the source has', () => {
    const titled = 'Title: Morning\nFresh coffee every morning';
    expect(cleanAlternative(titled, { dropTitleLine: true })).toBe('Fresh coffee every morning');
    expect(cleanAlternative(titled)).toBe('Morning\nFresh coffee every morning');
    expect(cleanAlternative('Title: Morning\n  ', { dropTitleLine: true })).toBe('Morning');
    expect(cleanAlternative(titled, { dropTitleLine: true, keepLabel: true })).toBe(titled);
    expect(cleanAlternative('1. Grind the beans', { keepNumber: true })).toBe('1. Grind the beans');
  });

  it('compares texts by words, ignoring case and spacing', () => {
    expect([sameText(' Fresh\n coffee ', 'fresh COFFEE'), sameText('Fresh coffee', 'Fresh coffees')]).toEqual([true, false]);
  });
});

describe('answers', () => {
  it.each<[string, string, Partial<ReturnType<typeof parseTextAssistOutput>>]>([
    ['a record', answer('One', 'Two'), { alternatives: ['One', 'Two'], partial: false }],
    ['a bare list with other members', '["One", 3, null, "Two"]', { alternatives: ['One', 'Two'], partial: false }],
    ['a bare string', '"Only one"', { alternatives: ['Only one'], partial: false }],
    ['case and spacing duplicates', answer('Fresh  coffee', 'fresh coffee', 'Tea'), { alternatives: ['Fresh  coffee', 'Tea'] }],
    ['a cut answer', '{"alternatives": ["One", "Two", "Thr', { alternatives: ['One', 'Two'], partial: true }],
    ['a record without the list', '{"answer": "One"}', { alternatives: [], partial: true }],
    ['a number', '42', { alternatives: [], partial: true }],
    ['a leading reasoning block', `<think>{"alternatives": ["no"]}</think>\n${answer('Yes')}`, { alternatives: ['Yes'], partial: false }],
    ['an unterminated reasoning block', '<think>{"alternatives": ["no"]}', { alternatives: [], partial: true }],
    ['empty proposals', answer('  ', '**', '1. ', 'Real'), { alternatives: ['**', 'Real'] }],
    ['more than the count', answer('A', 'B', 'C', 'D', 'E', 'F'), { alternatives: ['A', 'B', 'C', 'D', 'E'] }],
  ])('reads %s', (_name, raw, want) => {
    expect(parseTextAssistOutput(raw)).toMatchObject(want);
  });

  it('stops at the count without looking further', () => {
    const source = 'Fresh coffee every morning';
    const shortening = request({ action: 'shorten', text: source, count: 1 });
    expect(parseTextAssistOutput(answer('Fresh coffee', source, `${source}!`), 1, shortening)).toEqual({ alternatives: ['Fresh coffee'], partial: false, notShorter: 0 });
    expect(parseTextAssistOutput(answer('A', 'B'), 1).alternatives).toEqual(['A']);
  });

  it('drops and counts shortenings that are not shorter', () => {
    const source = 'Fresh coffee';
    const shortening = request({ action: 'shorten', text: `  ${source} ` });
    expect(parseTextAssistOutput(answer(source, `${source}!`, 'Fresh cofe', 'Coffee'), 3, shortening)).toEqual({
      alternatives: ['Fresh cofe', 'Coffee'],
      partial: false,
      notShorter: 2,
    });
    expect(parseTextAssistOutput(answer(source, 'Fresh coffees'), 3, shortening)).toEqual({ alternatives: [], partial: false, notShorter: 2 });
  });

  it('drops invented title lines from edits only, and keeps what the source itself starts with', () => {
    const raw = answer('Headline: Morning\nFresh coffee', '1. Grind', 'Text: Brew');
    expect(parseTextAssistOutput(raw, 5, request({})).alternatives).toEqual(['Fresh coffee', 'Grind', 'Brew']);
    expect(parseTextAssistOutput(raw, 5, request({ action: 'headlines' })).alternatives).toEqual(['Morning\nFresh coffee', 'Grind', 'Brew']);
    expect(parseTextAssistOutput(raw, 5, request({ text: 'Headline: Morning coffee' })).alternatives).toEqual(['Headline: Morning\nFresh coffee', 'Grind', 'Text: Brew']);
    expect(parseTextAssistOutput(raw, 5, request({ text: '1. Grind the beans' })).alternatives).toEqual(['Fresh coffee', '1. Grind', 'Brew']);
  });

  it('reads the self-test answer for one alternative', () => {
    expect(parseTextAssistOutput('{"alternatives": ["اطلب قهوتك الآن"]}', 1).alternatives).toEqual(['اطلب قهوتك الآن']);
    expect(parseTextAssistOutput('', 1)).toEqual({ alternatives: [], partial: true, notShorter: 0 });
  });
});

describe('streamed answers', () => {
  it.each<[string, string, ReturnType<typeof streamAlternatives>]>([
    ['nothing yet', '{"altern', { complete: [] }],
    ['an opened list', '{"alternatives": [', { complete: [] }],
    ['inside the third string', '{"alternatives": ["One", "Two", "Thr', { complete: ['One', 'Two'], current: 'Thr' }],
    ['a finished list', '{"alternatives": ["One", "Two"]} ["no"]', { complete: ['One', 'Two'] }],
    ['escapes', String.raw`{"alternatives": ["a\"b\\", "line\nnext \u0642"]}`, { complete: ['a"b\\', 'line\nnext ق'] }],
    ['a bracket before the key', '[x] {"alternatives": ["One"', { complete: ['One'] }],
    ['a bare list', '["One", "Tw', { complete: ['One'], current: 'Tw' }],
    ['a reasoning block first', '<think>["no"]</think>["Yes"', { complete: ['Yes'] }],
    ['a bidi override inside', String.raw`["a\u202Eb", "c\u2067`, { complete: ['ab'], current: 'c' }],
    ['a surrogate escape cut in half', String.raw`["\ud83d\ude00", "x\ud83d`, { complete: ['\uD83D\uDE00'], current: 'x\uFFFD' }],
  ])('reads %s', (_name, raw, want) => {
    expect(streamAlternatives(raw)).toEqual(want);
  });

  it.each<[string, string]>([
    [String.raw`caf\u00e9`, 'café'],
    [String.raw`caf\u00`, 'caf'],
    [String.raw`caf\u`, 'caf'],
    [String.raw`caf\\u00`, String.raw`caf\u00`],
    ['caf\\', 'caf'],
    ['caf\\\\', 'caf\\'],
    ['raw\nline \\n\\"x\\" \\t', 'raw\nline \n"x" \\t'],
  ])('decodes the cut body %j', (body, want) => {
    expect(decodeJsonString(body)).toBe(want);
  });
});

describe('hostile answers', () => {
  const chunk = fc.oneof(
    fc.string({ maxLength: 12 }),
    fc.constantFrom('{"alternatives": [', '"', '\\', '\\u', ']', '}', ',', '<think>', '</think>', '\u202E', '\x00', '\r', '«', '»', '**', '1. ', 'Option 1:', '\uD83D', '\\ud83d'),
  );
  const raw = fc.array(chunk, { maxLength: 40 }).map((chunks) => chunks.join(''));

  it('never throws, keeps to the count and never passes controls, overrides or lone surrogates on', () => {
    fc.assert(
      fc.property(raw, fc.integer({ min: -2, max: 8 }), (text, n) => {
        const parsed = parseTextAssistOutput(text, n, request({ action: 'shorten', text: 'a fairly long source text here' }));
        const streamed = streamAlternatives(text);
        expect(parsed.alternatives.length).toBeLessThanOrEqual(Math.max(1, Math.min(5, n)));
        for (const shown of [...parsed.alternatives, ...streamed.complete, streamed.current ?? '']) {
          expect(shown).not.toMatch(/[\x00-\x09\x0B-\x1F\u202A-\u202E\u2066-\u2069]/);
          expect(shown).not.toMatch(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/);
        }
        for (const proposal of parsed.alternatives) expect(proposal).not.toBe('');
      }),
      { seed: 20261227, numRuns: 400 },
    );
  });
});
