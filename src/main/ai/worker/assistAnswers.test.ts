// Text-assistant answers of the tiny GGUF model in the real AI process: the assistant's own prompt and
// grammar give exactly the asked number of proposals, and the request's seed decides the draw.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseTextAssistOutput } from '../../../shared/assist/parseTextAssistOutput';
import { buildTextAssistPrompt } from '../../../shared/assist/textAssistPrompt';
import { validateTextAssistRequest, type TextAssistRequest } from '../../../shared/assist/textAssistRequest';
import type { WorkerRunResult } from '../runtime/workerMessages';
import { AiWorkerProcess, ok } from '../../../../test/support/main/ai/aiWorkerProcess';
import { TINY_GGUF, tinyGgufLoad } from '../../../../test/support/main/ai/tinyGguf';

/**
 * The ranges leave out the Arabic digits and the vowel marks from U+064B to U+065F, so a proposal
 * made of those alone does not count as Arabic.
 */
const ARABIC_LETTER = /[\u0621-\u064A\u066E-\u06D3\u06FA-\u06FC]/;
/**
 * Needs at least two tags at the very end, as in "Fresh coffee #cafe #morning"; a single tag or a
 * full stop after the last one fails.
 */
const ENDS_IN_TAGS = /[ \n]#\w+ #\w+$/;

/**
 * Gives each run its own job id, also when several are sent at once.
 */
let jobs = 0;

describe('text-assistant answers of the tiny model', () => {
  const worker = new AiWorkerProcess({ ZELVORA_E2E: '1' });

  // Loading gets up to 60 seconds in place of the default hook limit.
  beforeAll(async () => {
    ok(await worker.ask(tinyGgufLoad('qwen3', 4096)));
  }, 60_000);
  afterAll(() => worker.stop());

  // Takes the path of a real request: validate the fields, build the prompt, run it in the
  // process, then parse the text against the same request and count.
  const run = async (fields: Record<string, unknown>) => {
    const request = validateTextAssistRequest(fields) as TextAssistRequest;
    const message = { type: 'run', modelId: TINY_GGUF.qwen3.id, op: 'text-assist', jobId: `ta-${++jobs}`, llm: buildTextAssistPrompt(request) };
    const result = ok(await worker.ask<WorkerRunResult>(message));
    return { request, result, answer: parseTextAssistOutput(result.text!, request.count, request) };
  };

  // The last column tests a single proposal. The caption rows use the seeds 41 to 45, one for each
  // count. The Arabic check is not anchored, so a headline may open with the Latin brand name.
  it.each<[string, Record<string, unknown>, (proposal: string) => boolean]>([
    ...[1, 2, 3, 4, 5].map((count): [string, Record<string, unknown>, (p: string) => boolean] => [
      `${count} English captions, each ending in tags`,
      { action: 'captions', text: 'Fresh coffee every morning', count, seed: 40 + count },
      (p) => ENDS_IN_TAGS.test(p),
    ]),
    ['3 Arabic headlines after a Latin brand name', { action: 'headlines', text: 'قهوة طازجة كل صباح من Zelvora Cafe', count: 3, seed: 9 }, (p) => ARABIC_LETTER.test(p)],
    ['5 English rewrites', { action: 'rewrite', text: 'Open every day from 8 to 10', count: 5, seed: 3 }, (p) => /^[A-Za-z$0-9]/.test(p)],
  ])('%s: the grammar-bound answer parses into exactly that many proposals', async (_, fields, fits) => {
    const { request, result, answer } = await run(fields);
    expect(result.llm).toMatchObject({ truncated: false });
    expect(answer).toMatchObject({ partial: false, notShorter: 0 });
    expect(answer.alternatives).toHaveLength(request.count);
    // Comparing the misfits with an empty list makes a failure print the offending proposals.
    expect(answer.alternatives.filter((p) => !fits(p))).toEqual([]);
  });

  it('draws the same answer for the same seed and another for another seed', async () => {
    const fields = { action: 'headlines', text: 'Summer sale', count: 2 };
    // `Promise.all` keeps the order of the seeds, so the results belong to 7, 7 and 8 whichever
    // run ends first.
    const [first, again, other] = await Promise.all([7, 7, 8].map((seed) => run({ ...fields, seed })));
    expect(again.result.text).toBe(first.result.text);
    expect(other.result.text).not.toBe(first.result.text);
  });
});
