// The design answer grammar compiled and followed by the tiny GGUF model in the real AI process: what
// the model writes under it is one record of the fixed keys that the window's parser reads.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { designAssistGrammar, ENUM_KEYS, TEXT_KEYS } from '../../../shared/assist/designAssistGrammar';
import { parseDesignAnswer } from '../../../shared/assist/designSanitize';
import type { LlmRequest } from '../../../shared/assist/llmRequest';
import type { WorkerRunResult } from '../runtime/workerMessages';
import { AiWorkerProcess, ok } from '../../../../test/support/main/ai/aiWorkerProcess';
import { TINY_GGUF, tinyGgufLoad } from '../../../../test/support/main/ai/tinyGguf';

const KEYS = [...ENUM_KEYS.map((k) => k.key), ...TEXT_KEYS.map((k) => k.key)];

describe('the design answer grammar in the AI process', () => {
  const worker = new AiWorkerProcess({ ZELVORA_E2E: '1' });
  beforeAll(async () => {
    ok(await worker.ask(tinyGgufLoad('qwen3', 2048)));
  }, 60_000);
  afterAll(() => worker.stop());

  it.each([
    ['en', 3],
    ['ar', 11],
  ] as const)('the %s grammar gives one record of the 13 keys in order that the parser reads', async (language, seed) => {
    const llm: LlmRequest = {
      system: 'Write the content of a poster as JSON.',
      user: '<brief>\nCafe opening\n</brief>',
      schema: null,
      grammar: designAssistGrammar(language),
      maxTokens: 1800,
      temperature: 0.8,
      topP: 0.95,
      topK: 40,
      minP: 0.05,
      seed,
    };
    const result = ok(await worker.ask<WorkerRunResult>({ type: 'run', modelId: TINY_GGUF.qwen3.id, op: 'design-assist', jobId: `da-${language}`, llm }));
    expect(result.llm?.truncated).toBe(false);
    const record = JSON.parse(result.text!) as Record<string, string>;
    expect(Object.keys(record)).toEqual(KEYS);
    for (const { key, values } of ENUM_KEYS) expect(values).toContain(record[key]);
    // After at most four lead characters the headline starts with a letter of the language.
    expect(record.headline).toMatch(language === 'ar' ? /^[0-9\u0660-\u0669#( ]{0,4}[\u0621-\u064A\u066E-\u06D3\u06FA-\u06FC]/ : /^[0-9\u0660-\u0669#( ]{0,4}[A-Za-z\u00C0-\u024F]/);
    const parsed = parseDesignAnswer(result.text, { brief: 'Cafe opening', language });
    expect(parsed.error === undefined || parsed.error === 'no-headline').toBe(true);
  }, 120_000);
});
