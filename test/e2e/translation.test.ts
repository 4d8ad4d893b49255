// Prompt translation in the real program, built with the test catalogue: the tiny "opus-mt-ar-en" model
// downloads from a loopback server, translates through the bridge in the AI process, and passes the
// model manager's self-test, in both languages.
import { mkdir } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ar, en } from '../../src/renderer/src/i18n';
import { startAiDashboard, startAiFixtures, type AiFixtures } from './aiTestHost';
import type { RunningHost } from './harness';

const MODEL = 'opus-mt-ar-en';
const SHOTS = '/tmp/zv-shots';
/**
 * Stays undefined when `startAiFixtures` rejects, which is why the `afterAll` below closes it with
 * `?.`.
 */
let fixtures: AiFixtures | undefined;

/** Without direction marks and isolates, as a text is compared. */
const plain = (text: string | null) => (text ?? '').replace(/[\u200e\u200f\u2066-\u2069]/g, '');

// The fixtures are started once and serve both language runs. `recursive` also lets `mkdir`
// succeed when the folder is left over from an earlier run.
beforeAll(async () => {
  fixtures = await startAiFixtures();
  await mkdir(SHOTS, { recursive: true });
}, 120_000);

afterAll(() => fixtures?.close());

interface Translated {
  ok: boolean;
  text?: string;
  code?: string;
  events: { progress: number; stage?: string }[];
}

// The whole suite runs twice, each time with its own host. Within a run the tests depend on their
// order: the self-test finds the model that the download test installed.
describe.each([
  ['ar', ar],
  ['en', en],
] as const)('prompt translation in %s', (lang, D) => {
  let host: RunningHost;
  let page: Page;

  beforeAll(async () => {
    ({ host, page } = await startAiDashboard(fixtures!, 'zv-e2e-translation-', lang));
  }, 120_000);

  afterAll(async () => {
    await host?.stop();
  });

  /** Runs a translation from the page and collects the job's events up to its last one. */
  function translate(jobId: string, text: unknown): Promise<Translated> {
    // The callback runs inside the page and cannot see this file's variables, so the job id, text
    // and model name travel in as a serialised argument.
    return page.evaluate(
      async ({ jobId, text, model }) => {
        const events: { progress: number; stage?: string }[] = [];
        // A promise executor runs synchronously, so `sawLast` already holds the real resolver when
        // the listener below is registered.
        let sawLast = () => {};
        const last = new Promise<void>((resolve) => (sawLast = resolve));
        // Listening starts before `run` is called; otherwise the job's first events could pass
        // unseen.
        const stop = window.zelvora.ai.onEvent((event) => {
          const e = event as { type: string; jobId?: string; progress?: number; stage?: string };
          if (e.type !== 'job' || e.jobId !== jobId) return;
          // An event without progress is kept as -1, so it still counts in the list but can never
          // be taken for the final 1.
          events.push({ progress: e.progress ?? -1, stage: e.stage });
          if (e.progress === 1) sawLast();
        });
        const result = (await window.zelvora.ai.run({ jobId, modelId: model, op: 'translate', text } as never)) as { ok: boolean; text?: string; code?: string };
        // The result and the events arrive separately, so a successful run waits until progress 1
        // was seen. A refused job may never report it, and waiting then would hang the test.
        if (result.ok) await last;
        stop();
        return { ok: result.ok, text: result.text, code: result.code, events };
      },
      { jobId, text, model: MODEL },
    );
  }

  it('downloads the translation model and translates Arabic prompts in the AI process, under the stage "translate"', async () => {
    expect(await page.evaluate((id) => window.zelvora.ai.download(id, true), MODEL)).toMatchObject({ id: MODEL, state: 'installed' });
    const apple = await translate('job-apple', 'تفاحة');
    expect([apple.ok, apple.text]).toEqual([true, 'apple']);
    expect(apple.events.length).toBeGreaterThan(2);
    expect(apple.events.every((e) => e.stage === 'translate')).toBe(true);
    expect(apple.events.at(-1)?.progress).toBe(1);
    expect((await translate('job-two', 'قطة جميلة.  تفاحة؟')).text).toBe('cat apple');
    // A number instead of a string must come back as a result with a code, not as a rejected call,
    // which would make `translate` throw.
    expect(await translate('job-bad', 42)).toMatchObject({ ok: false, code: 'invalid-input' });
  });

  it('passes the model manager\'s self-test of the translation model', async () => {
    await page.click('[data-testid="nav-aiModels"]');
    const card = page.locator(`[data-testid="ai-card-${MODEL}"]`);
    await card.locator('[data-testid="ai-test"]').click();
    // Turns the catalogue text into a pattern, with its round brackets escaped before the
    // placeholders are filled. A text such as "Passed ({ms} ms, {ep})" would become `^Passed \(\d+
    // ms, .+\)$`.
    const passed = new RegExp(`^${plain(D.ai.testOk).replace(/[()]/g, '\\$&').replace('{ms}', '\\d+').replace('{ep}', '.+')}$`);
    const toasts = async () => (await page.locator('.zv-toast-message').allTextContents()).map(plain);
    // The toast appears some time after the click and others may be on screen with it, so the list
    // is read repeatedly until one of them matches.
    await expect.poll(async () => (await toasts()).some((text) => passed.test(text))).toBe(true);
    await card.scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SHOTS}/translation-self-test-${lang}.png` });
  });
});
