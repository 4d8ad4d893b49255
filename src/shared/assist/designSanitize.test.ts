/*
 * Runs the path from raw text to design content at three depths: cleaning one text, matching its
 * facts against a brief, and reading a whole model answer. Table cases pin exact results, first
 * through the helpers alone and then through parseDesignAnswer and sanitizeDesignContent, which
 * combine them. The last block feeds generated values to those two functions and checks properties
 * instead of results, with fixed seeds so that a failing run can be repeated.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { DESIGN_ARCHETYPES, DESIGN_CATEGORIES, DESIGN_FIELD_LIMITS, DESIGN_FORMATS, DESIGN_MOODS, DESIGN_PALETTE_HINTS, DESIGN_TEXT_FIELDS } from './designContent';
import { factTokens, grounded } from './designFacts';
import { parseDesignAnswer, sanitizeDesignContent } from './designSanitize';
import { cleanDesignText } from './designText';

/** Everything a cleaned text may hold. */
const KEPT = /^[\n\x20-\x21\x23-\x3B\x3D\x3F-\x5A\x5E-\x7A\x7C\x7E\u00A0-\u024F\u0600-\u06FF\u0750-\u077F\u08A0-\u08FF\uFB50-\uFDFF\uFE70-\uFEFF\u200C-\u200F\u2010-\u2027\u2030-\u205E\u20A0-\u20C0\u2100-\u214F]*$/;

/**
 * The case's fields are spread last and so override the defaults. The default headline holds no
 * fact token, so the fact check leaves it alone unless a case replaces it.
 */
const answer = (fields: Record<string, unknown>) =>
  JSON.stringify({ format: 'square', category: 'cafe', mood: 'warm', palette: 'warm', layout: 'split', headline: 'Fresh coffee daily', ...fields });

describe('cleaning one text', () => {
  // 99 units long. The first 60 end in a space at index 59, which lies past 36 (60 % of 60), so
  // the cut falls there and twelve whole words, 59 units, remain.
  const cut100 = 'word '.repeat(20).trim();
  // In the case without a late space, the last space within 60 units is at index 30, not past 36,
  // so the text is cut at 60 and only the comma at index 59 is then dropped.
  it.each([
    ['a bold tag leaves only the word', '<b>Sale</b> today', 60, false, 'Sale today'],
    ['an unclosed "<" loses the rest', 'Big sale <script alert(1)', 60, false, 'Big sale'],
    ['entities become spaces that fold away', 'Tea&amp;cake&#38;more', 60, false, 'Tea cake more'],
    ['emoji, CJK and Cyrillic go; double asterisks are unwrapped', '**Hot** 🔥 deals 特价 скидка', 60, false, 'Hot deals'],
    ['a headline with line breaks becomes one line', 'Grand\n\nopening\r\nnight', 60, false, 'Grand opening night'],
    ['a body keeps single line breaks', 'First line.  \n\n\n  Second line.', 220, true, 'First line.\nSecond line.'],
    ['reasoning is dropped', '<think>plan</think> Summer menu', 60, false, 'Summer menu'],
    ['a long text is cut at its last space past 60 %', cut100, 60, false, 'word '.repeat(12).trim()],
    ['without such a space it is cut at the limit, trailing signs dropped', 'a'.repeat(30) + ' ' + 'b'.repeat(28) + ',:- ' + 'c'.repeat(40), 60, false, 'a'.repeat(30) + ' ' + 'b'.repeat(28)],
    ['a value that is no text', 42, 60, false, ''],
  ])('%s', (_name, value, max, multi, expected) => {
    expect(cleanDesignText(value, max, multi)).toBe(expected);
  });

  it('keeps Arabic with its marks and cuts a 100-character text of one word after 60 units', () => {
    expect(cleanDesignText('  افتتاح   المطعم  ', 60)).toBe('افتتاح المطعم');
    expect(cleanDesignText('x'.repeat(100), 60)).toHaveLength(60);
  });
});

describe('the fact check of a model answer', () => {
  // Joining all digits of this brief would put 12 next to 0555 and make 2055 look known; a number
  // must therefore match inside a single brief number.
  const brief = 'Opening 12 May, call 0555 123 456, 50 % off at Cafe Noor, www.noor.sa';
  it.each([
    ['a number made of the end of one brief number and the start of the next', { contact: 'Call 2055' }, ['contact']],
    ['the brief own phone number, spaced differently', { contact: '0555-123-456' }, []],
    ['a part of one brief number', { offer: '50% off' }, []],
    ['Arabic-Indic digits for ASCII ones', { offer: 'خصم ٥٠٪' }, []],
    ['a percentage the brief does not hold', { offer: '70% off' }, ['offer']],
    ['the brief web address without its prefix', { contact: 'noor.sa' }, []],
    ['an invented web address', { contact: 'www.fake.com' }, ['contact']],
    ['a placeholder detail without a fact', { details: 'Date and time' }, ['details']],
    ['a detail repeating the brief place', { details: 'At Cafe Noor' }, []],
    ['an invented price in the headline, replaced by the subheadline', { headline: 'Only 99 today', subheadline: 'Good mornings start here' }, ['headline']],
    ['numbers in the image hint', { image: 'Two cups 300 ml' }, []],
  ])('%s', (_name, fields, removed) => {
    const parsed = parseDesignAnswer(answer(fields), { brief, language: 'en' });
    expect(parsed.error).toBeUndefined();
    expect(parsed.removed).toEqual(removed);
    // A removed field ends up empty, except the headline: the subheadline moves into its place,
    // yet the headline stays listed as removed.
    for (const field of removed) expect(parsed.content![field as 'contact']).toBe(field === 'headline' ? 'Good mornings start here' : '');
  });

  it('collects addresses, then web addresses, then numbers of two or more digits', () => {
    // Digit groups parted by a space join into one number, in either script, so ٠٥٥٥ 123 gives
    // 0555123. The 9 is a single digit and gives no token.
    expect(factTokens('Mail Info@Noor.sa or https://www.noor.sa/menu, call ٠٥٥٥ 123 from 9')).toEqual(['info@noor.sa', 'noor.sa', 'noor.sa/menu', '0555123']);
    // Digits inside a web address count as a number of their own as well, and the full stop after
    // the address is left out.
    expect(factTokens(`${'a'.repeat(50)} shop-24.com.`)).toEqual(['shop-24.com', '24']);
  });

  it('knows Arabic-Indic digits of a brief from ASCII ones in the answer', () => {
    const parsed = parseDesignAnswer(answer({ contact: 'Call 0555123456' }), { brief: 'اتصل ٠٥٥٥١٢٣٤٥٦', language: 'auto' });
    expect(parsed.removed).toEqual([]);
  });

  it('grounds by words of three or more units, vowel marks ignored', () => {
    expect(grounded('مَطْعَم الريف', 'افتتاح مطعم الريف')).toBe(true);
    // For details and contact, this false is what empties a placeholder that holds no fact token.
    expect(grounded('phone number', 'Cafe opening')).toBe(false);
  });
});

describe('reading a model answer', () => {
  it.each([
    ['a JSON list', '[{"headline":"x"}]', 'not-object'],
    ['a scalar', '"text"', 'not-object'],
    ['broken JSON', '{"headline": "Fresh', 'not-json'],
    ['an answer above 20000 units', answer({ body: 'x'.repeat(20000) }), 'not-json'],
    ['no usable headline', answer({ headline: '', subheadline: '', offer: '', cta: '', body: '' }), 'no-headline'],
  ])('refuses %s', (_name, raw, error) => {
    expect(parseDesignAnswer(raw, { brief: 'Cafe', language: 'en' })).toEqual({ removed: [], error });
  });

  it('reads a record after a reasoning block, folds duplicates and takes "layout" over "archetype"', () => {
    // A layout is present, so split is not looked at, and the unknown poster falls back to
    // centered. The subheadline folds to the same text as the headline and is emptied as the later
    // copy.
    const raw = `<think>the user wants a cafe</think>${answer({ layout: 'poster', archetype: 'split', subheadline: '  fresh COFFEE   daily ' })}`;
    const { content } = parseDesignAnswer(raw, { brief: 'Cafe', language: 'en' });
    expect(content).toMatchObject({ archetype: 'centered', headline: 'Fresh coffee daily', subheadline: '', format: 'square', language: 'en' });
  });

  it('follows the texts for the language: typed English fields of an Arabic record, a digits-only headline', () => {
    expect(sanitizeDesignContent({ language: 'ar', headline: 'Summer sale' }, 'ar')!.content.language).toBe('en');
    // Without a brief no fact check runs, so 2026 stays as the headline; having no Arabic letters,
    // it makes the record English despite both the stated language and the fallback.
    expect(sanitizeDesignContent({ language: 'ar', headline: '2026' }, 'ar')!.content.language).toBe('en');
    expect(sanitizeDesignContent({ language: 'en', headline: 'عرض الصيف Sale' }, 'en')!.content.language).toBe('ar');
  });
});

describe('hostile values', () => {
  // The constants hit markup, entity, direction, line break and reasoning handling, which random
  // strings would seldom reach.
  const texts = fc.oneof(fc.string({ maxLength: 400 }), fc.string({ unit: 'binary', maxLength: 300 }), fc.constantFrom('<b>', '**', '&amp;', '\u202E', '\n\n', '<think>'));
  const anyValue = fc.oneof(texts, fc.integer(), fc.constant(null), fc.array(texts, { maxLength: 3 }), fc.object({ maxDepth: 1 }));
  const record = fc.dictionary(
    fc.constantFrom('language', 'format', 'category', 'mood', 'palette', 'layout', 'archetype', 'headline', 'subheadline', 'body', 'cta', 'details', 'contact', 'offer', 'image', 'imageHint', '__proto__', 'extra'),
    fc.oneof(anyValue, texts, fc.constantFrom('a4', 'auto', 'framed', 'story', 'ar', 'en')),
  );

  it('never throws, keeps every text within its limit and the kept set, and never leaves the headline empty', () => {
    fc.assert(
      fc.property(record, fc.option(texts, { nil: undefined }), (value, brief) => {
        const result = sanitizeDesignContent(value, 'ar', brief);
        if (!result) return;
        const c = result.content;
        expect(c.headline).not.toBe('');
        for (const field of DESIGN_TEXT_FIELDS) {
          // This must also hold for a headline taken from another field, whose own limit may be
          // larger.
          expect(c[field].length).toBeLessThanOrEqual(DESIGN_FIELD_LIMITS[field]);
          expect(c[field]).toMatch(KEPT);
          expect(c[field]).toBe(c[field].trim());
          if (field !== 'body') expect(c[field]).not.toContain('\n');
        }
        expect(DESIGN_FORMATS).toContain(c.format);
        expect(DESIGN_CATEGORIES).toContain(c.category);
        expect(DESIGN_MOODS).toContain(c.mood);
        expect(DESIGN_PALETTE_HINTS).toContain(c.palette);
        expect(DESIGN_ARCHETYPES).toContain(c.archetype);
      }),
      { seed: 1135, numRuns: 400 },
    );
  });

  it('answers every raw text with content or one of the three errors', () => {
    fc.assert(
      fc.property(fc.oneof(texts, record.map((r) => JSON.stringify(r))), texts, (raw, brief) => {
        const parsed = parseDesignAnswer(raw, { brief, language: 'auto' });
        // Exactly one of content and error is set.
        expect(parsed.content === undefined).toBe(parsed.error !== undefined);
        if (parsed.content) expect(parsed.content.headline).not.toBe('');
      }),
      { seed: 1136, numRuns: 300 },
    );
  });
});
