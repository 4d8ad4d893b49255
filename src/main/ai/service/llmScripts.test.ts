/*
 * Drives the in-memory store of scripted answers through the test hook and directly, and checks
 * what the next take returns. The store is module state that the cases share, so it is cleared
 * after each of them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clearLlmScripts, MAX_LLM_SCRIPTS, setLlmScripts, takeLlmScript } from './llmScripts';
import { createAiTestHooks } from './aiTestHooks';

afterEach(clearLlmScripts);

describe('scripted language-model answers', () => {
  it('answers them in order through the test hook, keeps the last one and forgets them on null or []', () => {
    const hooks = createAiTestHooks();
    hooks.setLlmScript('qwen35-2b-q4km', ['first', 'second']);
    // Two answers for three takes: the first take shifts 'first' off, which leaves one entry, and
    // a lone entry is returned without being removed.
    expect([1, 2, 3].map(() => takeLlmScript('qwen35-2b-q4km'))).toEqual(['first', 'second', 'second']);
    expect(takeLlmScript('gemma4-e2b-q4km')).toBeNull();
    for (const none of [null, []]) {
      hooks.setLlmScript('qwen35-2b-q4km', ['again']);
      hooks.setLlmScript('qwen35-2b-q4km', none);
      expect(takeLlmScript('qwen35-2b-q4km')).toBeNull();
    }
  });

  it.each<[string, unknown, unknown]>([
    ['a model id that is none', '../x', ['a']],
    ['a text in place of a list', 'qwen35-2b-q4km', 'a'],
    ['a number among the answers', 'qwen35-2b-q4km', ['a', 1]],
    ['too many answers', 'qwen35-2b-q4km', Array.from({ length: MAX_LLM_SCRIPTS + 1 }, () => 'a')],
    ['an answer longer than a prompt may be', 'qwen35-2b-q4km', ['a'.repeat(16_001)]],
  ])('refuses %s and keeps what it held', (_, id, answers) => {
    // The held answer must survive the refused call, because the checks throw before the map is
    // written.
    setLlmScripts('qwen35-2b-q4km', ['kept']);
    expect(() => setLlmScripts(id, answers)).toThrow();
    expect(takeLlmScript('qwen35-2b-q4km')).toBe('kept');
  });
});
