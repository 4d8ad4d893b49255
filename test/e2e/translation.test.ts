// Prompt translation through the real program's bridge, built with the test catalogue: the tiny
// "opus-mt-ar-en" model downloads from a loopback server and translates in the AI process.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LoopbackServer } from '../support/main/ai/loopbackHttps';
import { buildAiTestHost, startFixtureServer, TEST_CATALOGUE, type AiTestHost } from './aiTestHost';
import { ROOT, startHost, type RunningHost } from './harness';

const MODEL = 'opus-mt-ar-en';
let built: AiTestHost;
let host: RunningHost;
let page: Page;
let server: LoopbackServer;

beforeAll(async () => {
  const catalogue = JSON.parse(await readFile(path.join(ROOT, TEST_CATALOGUE), 'utf8')) as { models: { id: string; source: { repo: string } }[] };
  server = await startFixtureServer(catalogue.models);
  built = await buildAiTestHost();
  host = await startHost({ entry: built.entry });
  page = await host.page();
  await host.control('aiTest', 'setDownloadBase', server.origin);
});

afterAll(async () => {
  await host?.stop();
  await server?.close();
  await built?.remove();
});

interface Translated {
  ok: boolean;
  text?: string;
  code?: string;
  events: { progress: number; stage?: string }[];
}

/** Runs a translation from the page and collects the job's events up to its last one. */
function translate(jobId: string, text: unknown): Promise<Translated> {
  return page.evaluate(
    async ({ jobId, text, model }) => {
      const events: { progress: number; stage?: string }[] = [];
      let sawLast = () => {};
      const last = new Promise<void>((resolve) => (sawLast = resolve));
      const stop = window.zelvora.ai.onEvent((event) => {
        const e = event as { type: string; jobId?: string; progress?: number; stage?: string };
        if (e.type !== 'job' || e.jobId !== jobId) return;
        events.push({ progress: e.progress ?? -1, stage: e.stage });
        if (e.progress === 1) sawLast();
      });
      const result = (await window.zelvora.ai.run({ jobId, modelId: model, op: 'translate', text } as never)) as { ok: boolean; text?: string; code?: string };
      if (result.ok) await last;
      stop();
      return { ok: result.ok, text: result.text, code: result.code, events };
    },
    { jobId, text, model: MODEL },
  );
}

describe('prompt translation in the program', () => {
  it('downloads the translation model and translates Arabic prompts in the AI process, under the stage "translate"', async () => {
    expect(await page.evaluate((id) => window.zelvora.ai.download(id, true), MODEL)).toMatchObject({ id: MODEL, state: 'installed' });
    const apple = await translate('job-apple', 'تفاحة');
    expect([apple.ok, apple.text]).toEqual([true, 'apple']);
    expect(apple.events.length).toBeGreaterThan(2);
    expect(apple.events.every((e) => e.stage === 'translate')).toBe(true);
    expect(apple.events.at(-1)?.progress).toBe(1);
    // The model manager's self-test word, and two sentences at once.
    expect((await translate('job-coffee', 'قهوة')).text).toBe('coffee');
    expect((await translate('job-two', 'قطة جميلة.  تفاحة؟')).text).toBe('cat apple');
  });

  it('refuses a prompt that is not a text', async () => {
    expect(await translate('job-bad', 42)).toMatchObject({ ok: false, code: 'invalid-input' });
  });
});
