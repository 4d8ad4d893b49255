// The AI layer through the real program's bridge, built with the test catalogue: nothing of it exists
// before the first call, a model downloads from a loopback server, a tiny ×4 job runs in the AI process,
// and a text-assistant run goes through the host's prompt to the AI process's scripted language model.
import { existsSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { parseTextAssistOutput } from '../../src/shared/assist/parseTextAssistOutput';
import { streamAlternatives } from '../../src/shared/assist/streamAlternatives';
import { validateTextAssistRequest } from '../../src/shared/assist/textAssistRequest';
import type { LoopbackServer } from '../support/main/ai/loopbackHttps';
import { useAiProgram } from './aiTestHost';
import type { RunningHost } from './harness';

const UPSCALE = 'realesrgan-x4v3';
/**
 * Filled by the callback given to useAiProgram, so these three can be read inside tests but not
 * while the file is being loaded.
 */
let host: RunningHost;
let page: Page;
let server: LoopbackServer;
useAiProgram({ downloads: false }, (program) => ({ host, page, server } = program));
/**
 * Looks up host at call time, which is why it can be defined before a program has started.
 */
const ai = (method: string, ...args: unknown[]) => host.control('aiTest', method, ...args);

describe('the AI channels in the program', () => {
  it('creates nothing before the first call, lists the models, downloads one and runs a tiny job in the AI process', async () => {
    expect(await ai('initialised')).toBe(false);
    // Cancelling an unknown job has to answer false without bringing the AI layer into being,
    // hence the same check on both sides of this call.
    expect(await page.evaluate(() => window.zelvora.ai.cancelJob('job-1'))).toBe(false);
    expect(await ai('initialised')).toBe(false);
    expect(existsSync(path.join(host.userData, 'ai-models'))).toBe(false);

    const listed = (await page.evaluate(() => window.zelvora.ai.listModels())) as { models: { id: string }[]; statuses: { id: string; state: string }[] };
    expect(listed.models.map((m) => m.id)).toContain(UPSCALE);
    expect(listed.statuses.find((s) => s.id === UPSCALE)?.state).toBe('not-installed');
    // Listing models reads the catalogue and the statuses without starting the AI process; the
    // count becomes 1 once the job has run.
    expect(await ai('spawnCount')).toBe(0);

    // A base outside loopback is refused by the test control itself. The server's origin has to be
    // set before the download below, which fetches from it.
    await expect(ai('setDownloadBase', 'http://example.org')).rejects.toThrow('loopback only');
    await ai('setDownloadBase', server.origin);
    expect(await page.evaluate((id) => window.zelvora.ai.download(id, true), UPSCALE)).toMatchObject({ id: UPSCALE, state: 'installed' });

    // The page collects its job events while the job runs.
    const answer = await page.evaluate(async (id) => {
      const progress: number[] = [];
      // Events come apart from the run's answer, so the last one may arrive after it.
      let sawLast = () => {};
      // A promise executor runs synchronously, so sawLast is already the real resolver when the
      // listener is registered.
      const last = new Promise<void>((resolve) => (sawLast = resolve));
      const stop = window.zelvora.ai.onEvent((event) => {
        const e = event as { type: string; jobId?: string; progress?: number };
        if (e.type !== 'job' || e.jobId !== 'job-1') return;
        // An event without a progress value is recorded as -1, so it cannot pass for the final 1
        // that is checked below.
        progress.push(e.progress ?? -1);
        if (e.progress === 1) sawLast();
      });
      const data = new Uint8Array(4 * 4 * 4);
      // 64 bytes make 4 × 4 RGBA pixels. Each fourth byte is an opaque alpha, the others are i *
      // 3: the first pixel is 0, 3, 6, 255 and the last (i = 60 to 63) is 180, 183, 186, 255. The
      // largest colour value is 186, so nothing wraps in a byte.
      for (let i = 0; i < data.length; i++) data[i] = i % 4 === 3 ? 255 : i * 3;
      const result = (await window.zelvora.ai.run({ jobId: 'job-1', modelId: id, op: 'upscale-x4', image: { width: 4, height: 4, data } })) as {
        ok: boolean;
        width: number;
        height: number;
        data: Uint8Array;
      };
      // Unsubscribing before the event with progress 1 has come would lose it.
      await last;
      stop();
      return { ok: result.ok, width: result.width, height: result.height, corner: Array.from(result.data.slice(0, 4)), last: Array.from(result.data.slice(-4)), progress };
    }, UPSCALE);
    // The enlarged picture is 16 × 16, and its first and last pixels equal those of the input, so
    // neither the channel order nor the row order got mixed up on the way.
    expect(answer).toMatchObject({ ok: true, width: 16, height: 16, corner: [0, 3, 6, 255], last: [180, 183, 186, 255] });
    expect(answer.progress.at(-1)).toBe(1);
    expect(await ai('spawnCount')).toBe(1);

    // Despite its name, pid holds the whole runtime info; the number is pid.pid.
    const pid = (await page.evaluate(() => window.zelvora.ai.runtimeInfo())) as { pid: number; processRunning: boolean };
    expect(pid.processRunning).toBe(true);
    expect(await ai('killProcess')).toBe(pid.pid);
    // The process's end is noticed some time after the kill, so the flag is polled.
    await expect.poll(async () => ((await page.evaluate(() => window.zelvora.ai.runtimeInfo())) as { processRunning: boolean }).processRunning, { timeout: 60000 }).toBe(false);
  });

  it('runs a text-assistant request on a language model: the host builds the prompt, the answer streams and parses', async () => {
    const MODEL = 'qwen35-2b-q4km';
    // Set again, so this test does not need the one above to have run.
    await ai('setDownloadBase', server.origin);
    expect(await page.evaluate((id) => window.zelvora.ai.download(id, true), MODEL)).toMatchObject({ id: MODEL, state: 'installed' });
    // The second alternative differs from the first in its number, capitals and a double space
    // alone, which makes it a duplicate for the parser.
    const script = '<think>plan</think>{"alternatives": ["1. Fresh coffee, every morning", "fresh coffee,  every morning", "Morning coffee, freshly made"]}';
    await ai('setLlmScript', MODEL, [script]);
    const answer = await page.evaluate(async (id) => {
      const written: string[] = [];
      // The whole answer is streamed last, apart from the run's answer, so it may arrive after it.
      let sawWhole = () => {};
      const whole = new Promise<void>((resolve) => (sawWhole = resolve));
      const stop = window.zelvora.ai.onEvent((event) => {
        const e = event as { type: string; jobId?: string; stage?: string; text?: string };
        if (e.type !== 'job' || e.jobId !== 'ta-1' || e.stage !== 'write' || e.text === undefined) return;
        written.push(e.text);
        // The script ends with these two characters, so a streamed text ending so is the complete
        // answer.
        if (e.text.endsWith(']}')) sawWhole();
      });
      // The page sends structured fields and no prompt. The text has a leading space and a Windows
      // line end, unlike the clean text used for parsing below.
      const result = await window.zelvora.ai.run({
        jobId: 'ta-1',
        modelId: id,
        op: 'text-assist',
        assist: { action: 'rewrite', text: ' Fresh coffee every morning\r\n', tone: 'friendly', language: 'auto', length: 'medium', count: 2, seed: 3 },
      });
      await whole;
      stop();
      return { result, written };
    }, MODEL);
    // The thinking block is gone from the returned text, while the JSON is passed on exactly as
    // the model wrote it.
    expect(answer.result).toMatchObject({ ok: true, jobId: 'ta-1', text: script.replace('<think>plan</think>', ''), llm: { truncated: false } });
    const { text } = answer.result as { text: string };
    // Parsing strips "1. " from the first string, drops the second as its duplicate and keeps the
    // third. That leaves the two that were asked for, so partial is false.
    expect(parseTextAssistOutput(text, 2, validateTextAssistRequest({ action: 'rewrite', text: 'Fresh coffee every morning', count: 2 })!)).toEqual({
      alternatives: ['Fresh coffee, every morning', 'Morning coffee, freshly made'],
      partial: false,
      notShorter: 0,
    });
    // What the live preview reads: the last streamed text holds the three strings as written.
    expect(streamAlternatives(answer.written.at(-1)!).complete).toEqual(['1. Fresh coffee, every morning', 'fresh coffee,  every morning', 'Morning coffee, freshly made']);
  });

  it('answers refusals as values through the bridge', async () => {
    const answers = await page.evaluate(async () => {
      const { ai } = window.zelvora;
      // The buffer has the full 100,000,000 bytes that 5000 × 5000 RGBA needs, so the refusal is
      // about size and not about a mismatch between data and dimensions.
      const image = { width: 5000, height: 5000, data: new Uint8Array(5000 * 5000 * 4) };
      // In order: a consent that is truthy but not true, a job id of 65 characters, an oversized
      // image, an unknown assist action and an unknown link kind. A rejected call would make
      // evaluate throw, so reaching the comparison shows that they came back as values.
      return [
        await ai.download('realesrgan-x4v3', 'yes' as unknown as boolean),
        await ai.run({ jobId: 'j'.repeat(65), modelId: 'realesrgan-x4v3', op: 'upscale-x4' }),
        await ai.run({ jobId: 'job-2', modelId: 'realesrgan-x4v3', op: 'upscale-x4', image }),
        await ai.run({ jobId: 'ta-3', modelId: 'qwen35-2b-q4km', op: 'text-assist', assist: { action: 'poem', text: 'x' } as never }),
        await ai.openLink('realesrgan-x4v3', 'homepage' as 'licence'),
      ];
    });
    expect(answers).toEqual([
      { error: 'no-consent', detail: null },
      { ok: false, jobId: '', code: 'invalid-input' },
      { ok: false, jobId: 'job-2', code: 'too-large' },
      { ok: false, jobId: 'ta-3', code: 'invalid-input' },
      false,
    ]);
  });
});
