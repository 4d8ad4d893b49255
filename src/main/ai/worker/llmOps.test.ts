// The language-model runner on the tiny GGUF models in this process: the chat template chosen by the
// model's architecture and the bounded grammar cache.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tinyGgufPath } from '../../../../test/support/main/ai/tinyGguf';
import { chatPromptTokens, disposeLlm, grammarFor, loadLlm, templateFor, type LoadedLlm } from './llmOps';

const grammarText = (n: number) => `root ::= "${'a'.repeat(n + 1)}"`;

describe('language-model runner', () => {
  let llama: LoadedLlm;
  let qwen: LoadedLlm;

  beforeAll(async () => {
    llama = await loadLlm(tinyGgufPath('llama'), { threads: 1, contextSize: 512 });
    qwen = await loadLlm(tinyGgufPath('qwen3'), { threads: 1, contextSize: 512 });
  }, 60_000);
  afterAll(async () => {
    await disposeLlm(llama);
    await disposeLlm(qwen);
  });

  it('gives a "qwen3…" architecture the Qwen template without thoughts, and any other the runtime\'s choice', () => {
    expect([qwen.template, qwen.chatWrapper.wrapperName]).toEqual(['qwen', 'Qwen']);
    expect(llama.template).toBe('auto');
    expect(llama.chatWrapper.wrapperName).not.toBe('Qwen');
    expect(['qwen3', 'qwen35', 'qwen2', 'llama', ''].map(templateFor)).toEqual(['qwen', 'qwen', 'auto', 'auto', 'auto']);
    // <|im_start|> "system\na" <|im_end|> "\n" <|im_start|> "user\nb" <|im_end|> "\n" <|im_start|> "assistant\n"
    // <think> "\n\n" </think> "\n\n": the markers are one token each, every other byte one token.
    expect(chatPromptTokens(qwen, 'a', 'b')).toBe(5 + 8 + 1 + 6 + 1 + 10 + 2 + 4);
  });

  it('reuses a grammar by its text, keeps 17 and empties the cache for the 18th', async () => {
    const first = await grammarFor(llama, { gbnf: grammarText(0) });
    expect(await grammarFor(llama, { gbnf: grammarText(0) })).toBe(first);
    for (let i = 1; i < 17; i++) await grammarFor(llama, { gbnf: grammarText(i) });
    expect(llama.grammars.size).toBe(17);
    const eighteenth = await grammarFor(llama, { gbnf: grammarText(17) });
    expect([...llama.grammars.values()]).toEqual([eighteenth]);
    // A schema and a GBNF text are keyed apart.
    await grammarFor(llama, { schema: { type: 'boolean' } });
    expect([...llama.grammars.keys()]).toEqual([`g:${grammarText(17)}`, 's:{"type":"boolean"}']);
  });
});
