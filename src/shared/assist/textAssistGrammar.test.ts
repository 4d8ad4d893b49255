// The answer grammar as text, and as the AI process's language-model runtime compiles and applies it.
import type { Llama, LlamaGrammar } from 'node-llama-cpp';
import { beforeAll, describe, expect, it } from 'vitest';
import { llamaBackend } from '../../main/ai/worker/llmBackend';
import { textAssistGrammar, type TextAssistGrammarOptions } from './textAssistGrammar';

/**
 * Filled before the first test runs. `compile` reads it when called, so it may be used inside
 * tests but not while the tests are being collected.
 */
let llama: Llama;
beforeAll(async () => {
  llama = await llamaBackend();
});

/** Whether the compiled grammar accepts the whole text (the runtime's own matcher, no model needed). */
const accepts = (grammar: LlamaGrammar, text: string): boolean => (grammar as unknown as { _testText(t: string): boolean })._testText(text);
/**
 * Gives a promise, which rejects when the runtime cannot parse the grammar.
 */
const compile = (count: number, language: 'ar' | 'en', options: TextAssistGrammarOptions = {}) =>
  llama.createGrammar({ grammar: textAssistGrammar(count, language, options) });

describe('answer grammar', () => {
  // Pins the grammar text itself. `String.raw` leaves the backslashes as they stand, so each line
  // reads just as the runtime receives it, with one line for each rule.
  it('writes three English captions as exactly these three rules', () => {
    expect(textAssistGrammar(3, 'en', { hashtags: true }).split('\n')).toEqual([
      String.raw`root ::= "{\"alternatives\": [" item ", " item ", " item "]}"`,
      String.raw`item ::= "\"" ([$\u00A3\u20AC]? [0-9]{1,9} [%]? " "?)? [A-Za-z\u00C0-\u024F] char* (" " | "\\n") "#" [A-Za-z0-9_\u00C0-\u024F]+ (" #" [A-Za-z0-9_\u00C0-\u024F]+){1,2} "\""`,
      String.raw`char ::= [\x20-\x21\x23-\x3B\x3D\x3F-\x5A\x5E-\x7A\x7C\x7E\u00A0-\u00FF\u2010-\u2027\u2030-\u205E\u20A0-\u20C0\u2100-\u214F\u0100-\u024F] | "\\n"`,
    ]);
  });

  it('compiles in the language-model runtime for every count, language, Latin lead and hashtag choice', async () => {
    // Failures are gathered as labels instead of stopping at the first, so one run names each of
    // the 40 combinations that does not compile.
    const failed: string[] = [];
    for (const count of [1, 2, 3, 4, 5]) {
      for (const language of ['ar', 'en'] as const) {
        for (const latinLead of [false, true]) {
          for (const hashtags of [false, true]) {
            await compile(count, language, { latinLead, hashtags }).catch(() => failed.push(`${count} ${language} ${latinLead} ${hashtags}`));
          }
        }
      }
    }
    expect(failed).toEqual([]);
  });

  // The first column is the count asked for, the second the count after clamping: 9 drops to 5, 0
  // rises to 1 and 2.7 loses its fraction. NaN gives 1 here, whereas `parseTextAssistOutput` falls
  // back to its maximum.
  it.each([
    [1, 1],
    [5, 5],
    [9, 5],
    [0, 1],
    [2.7, 2],
    [Number.NaN, 1],
  ])('count %d holds exactly %i strings, with no other white space', async (n, items) => {
    const grammar = await compile(n, 'en');
    const list = (k: number, separator = ', ') => `{"alternatives": [${Array.from({ length: k }, (_, i) => `"Item ${i}"`).join(separator)}]}`;
    // Trying one string fewer and one more shows that the count is exact, not just a limit. For
    // one item the shorter list is the empty array, which must fail as well.
    expect([accepts(grammar, list(items - 1)), accepts(grammar, list(items)), accepts(grammar, list(items + 1))]).toEqual([false, true, false]);
    // A single item has no separator, so its list would equal the accepted text and the check
    // would fail.
    if (items > 1) expect(accepts(grammar, list(items, ','))).toBe(false);
  });

  it.each<[string, 'ar' | 'en', TextAssistGrammarOptions, string, boolean]>([
    ['plain English', 'en', {}, '"Fresh coffee, every day!"', true],
    ['a price lead', 'en', {}, '"$5 coffee for you"', true],
    ['a percentage lead', 'en', {}, '"50% off today"', true],
    ['an opening quotation mark', 'en', {}, '"\\"Fresh\\""', false],
    ['a bullet', 'en', {}, '"- Fresh"', false],
    ['ten digits', 'en', {}, '"1234567890 Fresh"', false],
    ['an escaped line break', 'en', {}, '"Fresh\\ncoffee"', true],
    ['a tab escape', 'en', {}, '"Fresh\\tcoffee"', false],
    ['markup', 'en', {}, '"Fresh <b>coffee</b>"', false],
    ['a bidi override', 'en', {}, '"Fresh \u202Ecoffee"', false],
    ['an Arabic letter in English', 'en', {}, '"Fresh قهوة"', false],
    ['a caption with two hashtags', 'en', { hashtags: true }, '"Wake up #coffee #morning"', true],
    ['a caption with three hashtags after a line break', 'en', { hashtags: true }, '"Wake up\\n#coffee #morning #daily"', true],
    ['a caption with one hashtag', 'en', { hashtags: true }, '"Wake up #coffee"', false],
    ['a caption that goes on after its hashtags', 'en', { hashtags: true }, '"Wake up #coffee #morning today"', false],
    ['a caption with an earlier hashtag', 'en', { hashtags: true }, '"Wake #up with us #coffee #morning"', true],
    ['plain Arabic', 'ar', {}, '"قهوة مختصة كل صباح"', true],
    ['an Arabic-Indic number lead', 'ar', {}, '"٥٠٪ خصم"', true],
    ['a Latin brand lead without the option', 'ar', {}, '"Nike أحذية"', false],
    ['a Latin brand lead', 'ar', { latinLead: true }, '"Nike Air أحذية"', true],
    ['a Latin lead of 32 characters', 'ar', { latinLead: true }, `"${'a'.repeat(31)} أحذية"`, true],
    ['a Latin lead of 33 characters', 'ar', { latinLead: true }, `"${'a'.repeat(33)} أحذية"`, false],
    ['Latin only', 'ar', { latinLead: true }, '"Nike"', false],
    ['an Arabic caption', 'ar', { hashtags: true }, '"قهوة الصباح #قهوة #صباح_الخير"', true],
    ['an emoji', 'ar', {}, '"قهوة ☕"', false],
  ])('%s: allowed %s', async (_name, language, options, item, allowed) => {
    // Each string is wrapped as the only item of a full answer, since the grammar's root matches
    // the whole object and not a lone string.
    expect(accepts(await compile(1, language, options), `{"alternatives": [${item}]}`)).toBe(allowed);
  });
});
