// The design answer grammar as the AI process's language-model runtime compiles and applies it.
import type { Llama, LlamaGrammar } from 'node-llama-cpp';
import { beforeAll, describe, expect, it } from 'vitest';
import { llamaBackend } from '../../main/ai/worker/llmBackend';
import { designAssistGrammar } from './designAssistGrammar';

/**
 * Assigned in beforeAll, so it is undefined while the tests are being collected.
 */
let llama: Llama;
/**
 * Partial because both entries are filled only by beforeAll. The table below is built before that,
 * so its rows carry plain text and the grammar is looked up when a row runs.
 */
const grammars: Partial<Record<'ar' | 'en', LlamaGrammar>> = {};
beforeAll(async () => {
  llama = await llamaBackend();
  for (const language of ['ar', 'en'] as const) grammars[language] = await llama.createGrammar({ grammar: designAssistGrammar(language) });
});

/** Whether the compiled grammar accepts the whole text (the runtime's own matcher, no model needed). */
const accepts = (language: 'ar' | 'en', text: string): boolean => (grammars[language] as unknown as { _testText(t: string): boolean })._testText(text);

/**
 * Key order matters: the grammar fixes it as the enumerated keys, then the text keys, and
 * JSON.stringify writes keys in insertion order. Overriding a field through the spread keeps its
 * place. The headline needs a default because it is the one text that may not be empty.
 */
const record = (fields: Record<string, string> = {}): Record<string, string> => ({
  format: 'square',
  category: 'cafe',
  mood: 'warm',
  palette: 'earth',
  layout: 'split',
  headline: 'Fresh coffee daily',
  subheadline: '',
  body: '',
  cta: '',
  details: '',
  contact: '',
  offer: '',
  image: '',
  ...fields,
});
/**
 * JSON.stringify puts no space after colons and commas, but the grammar demands exactly one after
 * each, so both are added here. For example, {"format":"square","category":"cafe"} becomes
 * {"format": "square", "category": "cafe"}.
 */
const text = (fields: Record<string, string> = {}) => JSON.stringify(record(fields)).replace(/":/g, '": ').replace(/","/g, '", "');

describe('the design answer grammar', () => {
  // The headline limit of 60 counts the first letter plus up to 59 further characters, so "A" with
  // 59 letters passes and with 60 fails. Up to four lead characters may come before that letter:
  // "#12 " is four, "#123 " is five. Arabic rows set an Arabic headline even when they test a
  // detail, because the default English headline would be refused by itself and hide the cause.
  it.each<[string, 'ar' | 'en', string, boolean]>([
    ['a record with one space after colons and commas', 'en', text(), true],
    ['the same record without those spaces', 'en', JSON.stringify(record()), false],
    ['a record with its keys in another order', 'en', text().replace('"format": "square", "category": "cafe"', '"category": "cafe", "format": "square"'), false],
    ['"a4" as the format', 'en', text({ format: 'a4' }), false],
    ['"auto" as the palette', 'en', text({ palette: 'auto' }), false],
    ['an empty headline', 'en', text({ headline: '' }), false],
    ['every other text filled', 'en', text({ subheadline: 'Good mornings', body: 'Bread, coffee & more.', cta: 'Visit us', details: '12 May', contact: '+966 555', offer: '50% off', image: 'A cup' }), true],
    ['a detail, contact or offer opening with a sign', 'en', text({ details: '#1 in town', contact: '+1 555', offer: '$5 off' }), true],
    ['an offer opening with the pound and one with the euro', 'en', text({ offer: '£5 off', contact: '€10 each' }), true],
    ['a headline of 60 characters', 'en', text({ headline: `A${'b'.repeat(59)}` }), true],
    ['a headline of 61 characters', 'en', text({ headline: `A${'b'.repeat(60)}` }), false],
    ['a headline after four lead characters', 'en', text({ headline: '#12 Summer' }), true],
    ['a headline after five lead characters', 'en', text({ headline: '#123 Summer' }), false],
    ['markup', 'en', text({ body: 'Fresh <b>coffee</b>' }), false],
    ['a line break', 'en', text({ body: 'Fresh\\ncoffee' }), false],
    ['an Arabic text in English', 'en', text({ headline: 'قهوة' }), false],
    ['an Arabic record', 'ar', text({ headline: 'قهوة الصباح', details: '١٢ مايو', offer: '٥٠٪ خصم' }), true],
    ['an Arabic headline with a Latin brand after its first letter', 'ar', text({ headline: 'قهوة Noor' }), true],
    ['an Arabic headline opening with a Latin letter', 'ar', text({ headline: 'Noor قهوة' }), false],
    ['an Arabic detail opening with "$"', 'ar', text({ headline: 'قهوة', details: '$5' }), false],
    ['an Arabic detail opening with "#"', 'ar', text({ headline: 'قهوة', details: '#1' }), false],
    ['an emoji', 'ar', text({ headline: 'قهوة ☕' }), false],
  ])('%s: allowed %s', (_name, language, answer, allowed) => {
    expect(accepts(language, answer)).toBe(allowed);
  });
});
