// Language models in the real program, built with the test catalogue: a tiny GGUF model downloads from a
// loopback server and loads in the AI process on the CPU, and the test hook for scripted answers takes only
// sound answers.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { parseTextAssistOutput } from '../../src/shared/assist/parseTextAssistOutput';
import { validateTextAssistRequest } from '../../src/shared/assist/textAssistRequest';
import type { LoopbackServer } from '../support/main/ai/loopbackHttps';
import { useAiProgram } from './aiTestHost';
import type { RunningHost } from './harness';

const LLM = 'qwen35-2b-q4km';
let host: RunningHost;
let page: Page;
let server: LoopbackServer;
// The helper starts the program and passes it to this callback, which fills the three variables
// above; they are unset until then, so only test bodies may use them.
useAiProgram({ downloads: false }, (program) => ({ host, page, server } = program));
/**
 * Calls a method of the program's test control by name, outside the page, so these hooks are not
 * part of what the page itself can reach through window.zelvora.
 */
const ai = (method: string, ...args: unknown[]) => host.control('aiTest', method, ...args);

describe('language models in the program', () => {
  it('downloads a GGUF model and loads it in the AI process on the CPU', async () => {
    // Has to come before the download, which would otherwise not go to the loopback server.
    await ai('setDownloadBase', server.origin);
    expect(await page.evaluate((id) => window.zelvora.ai.download(id, true), LLM)).toMatchObject({ id: LLM, state: 'installed' });
    expect(await page.evaluate((id) => window.zelvora.ai.load(id), LLM)).toMatchObject({ id: LLM, loaded: true, provider: 'cpu' });
    // Asked separately from the load result, so the process itself confirms that it runs and holds
    // this one model and no other.
    const info = (await page.evaluate(() => window.zelvora.ai.runtimeInfo())) as { processRunning: boolean; loaded: { id: string; provider: string }[] };
    expect(info.processRunning).toBe(true);
    expect(info.loaded).toEqual([expect.objectContaining({ id: LLM, provider: 'cpu' })]);
  });

  it('takes scripted answers for a model through the test hook, and refuses unsound ones', async () => {
    await ai('setLlmScript', LLM, ['{"alternatives": ["scripted"]}']);
    await expect(ai('setLlmScript', LLM, [42])).rejects.toThrow('answers must be a list');
    await expect(ai('setLlmScript', 'no such/model', ['a'])).rejects.toThrow('no model id');
    // Sent with null so that no script is left behind: the next test needs an answer from the
    // model itself.
    await ai('setLlmScript', LLM, null);
  });

  // Relies on the model installed and loaded by the first test. Wording is not checked, as a tiny
  // model promises none; what counts is an answer that was not cut off and parses into three
  // strings, the count asked for.
  it('answers a text-assistant request with the model itself: the grammar-bound answer parses into the asked count', async () => {
    const assist = { action: 'captions', text: 'Fresh coffee every morning', tone: 'friendly', language: 'en', length: 'short', count: 3, seed: 11 };
    const result = (await page.evaluate((request) => window.zelvora.ai.run(request), { jobId: 'ta-model', modelId: LLM, op: 'text-assist', assist })) as {
      ok: boolean;
      text: string;
      llm: { truncated: boolean };
    };
    expect(result).toMatchObject({ ok: true, llm: { truncated: false } });
    expect(parseTextAssistOutput(result.text, 3, validateTextAssistRequest(assist)!)).toMatchObject({ alternatives: [expect.any(String), expect.any(String), expect.any(String)], partial: false });
  });
});
