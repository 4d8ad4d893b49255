/*
 * Checks the request guard by changing a sound base request a little at a time, and the removal of
 * reasoning blocks by exact input and output pairs. The two blocks are independent of each other.
 */
import { describe, expect, it } from 'vitest';
import { validLlmRequest, type LlmRequest } from './llmRequest';
import { stripThinking } from './stripThinking';

/**
 * Each field must stay within its range, or the refusal cases would pass for the wrong reason.
 */
const base: LlmRequest = {
  system: 'You write captions.',
  user: 'Write one.',
  schema: null,
  grammar: 'root ::= "x"',
  maxTokens: 100,
  temperature: 0.7,
  topP: 0.9,
  topK: 40,
  minP: 0.05,
  seed: 7,
};

describe('language-model request guard', () => {
  it('accepts a sound request, the bounds and a schema record', () => {
    expect(validLlmRequest(base)).toBe(true);
    // 4294967295 is 2^32 - 1, the last seed allowed; the table below refuses the next one.
    expect(validLlmRequest({ ...base, maxTokens: 3000, seed: 4294967295, topK: 200, temperature: 2, grammar: null })).toBe(true);
    expect(validLlmRequest({ ...base, schema: { type: 'object' } })).toBe(true);
  });

  // Leaves the key out altogether: null is accepted for grammar and schema, a missing key is not.
  const { grammar: _g, ...noGrammar } = base;
  const { schema: _s, ...noSchema } = base;
  it.each<[string, unknown]>([
    ['not a record', 'text'],
    ['a list', [base]],
    ['missing grammar', noGrammar],
    ['missing schema', noSchema],
    ['maxTokens 0', { ...base, maxTokens: 0 }],
    ['maxTokens 3001', { ...base, maxTokens: 3001 }],
    ['fractional topK', { ...base, topK: 2.5 }],
    ['seed 2^32', { ...base, seed: 2 ** 32 }],
    ['negative seed', { ...base, seed: -1 }],
    ['blank user', { ...base, user: ' \n\t' }],
    ['16,001 units', { ...base, system: 'a'.repeat(8000), user: 'b'.repeat(8001) }],
    ['schema a list', { ...base, schema: [] }],
    ['schema too long', { ...base, schema: { d: 'x'.repeat(8000) } }],
    ['grammar too long', { ...base, grammar: 'x'.repeat(8001) }],
    ['temperature NaN', { ...base, temperature: Number.NaN }],
    ['topP above 1', { ...base, topP: 1.01 }],
    ['minP infinite', { ...base, minP: Infinity }],
    ['system not text', { ...base, system: 3 }],
  ])('refuses %s', (_name, value) => {
    expect(validLlmRequest(value)).toBe(false);
  });

  it('refuses a schema that cannot become JSON without throwing', () => {
    const cyclic: Record<string, unknown> = {};
    // JSON.stringify throws on a cycle; the guard has to turn that into false.
    cyclic.self = cyclic;
    expect(validLlmRequest({ ...base, schema: cyclic })).toBe(false);
  });
});

describe('reasoning blocks', () => {
  // An unclosed block loses everything after its tag, and a stray closing tag goes alone. The line
  // break after a block stays, so callers trim it themselves.
  it.each([
    ['<think>a</think>b<think>c', 'b'],
    ['<think>\nline\n</think>\nanswer', '\nanswer'],
    ['x</think>y<think>', 'xy'],
    ['<think>a</think><think>b</think>ok', 'ok'],
    ['plain', 'plain'],
  ])('%j → %j', (input, output) => {
    expect(stripThinking(input)).toBe(output);
  });
});
