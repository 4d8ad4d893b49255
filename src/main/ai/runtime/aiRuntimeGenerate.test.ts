// A generation through the real supervisor and the real AI process, on the test catalogue's "sdxs-512".
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import type { AiModel } from '../../../shared/ai/aiModel';
import { DEFAULT_AI_SETTINGS } from '../../../shared/ai/aiSettings';
import { AiRuntime } from './aiRuntime';
import { spawnWorker } from './spawnWorker';
import { AI_WORKER_SOURCE } from '../../../../test/support/main/ai/aiWorkerProcess';

/**
 * Puts two image generations through a single runtime whose worker starts from its source entry,
 * then checks pixels, stages, token count and cache use. The model record and its files come
 * straight from the catalogue folder, so `filesForLoad` can answer without a download. Progress
 * calls collect in `events`, which the test filters by job id. The second run needs the first one
 * before it, because its cached text stage exists only after the same prompt has been encoded.
 */
const CATALOGUE = fileURLToPath(new URL('../../../../test/support/main/ai/catalogue/', import.meta.url));
const model = (JSON.parse(readFileSync(path.join(CATALOGUE, 'catalogue.json'), 'utf8')) as { models: AiModel[] }).models.find((m) => m.id === 'sdxs-512')!;
/**
 * Catalogue paths use forward slashes; splitting them lets `path.join` build the path with the
 * platform's own separator.
 */
const files = Object.fromEntries(model.files.map((f) => [f.path, path.join(CATALOGUE, 'files', model.id, ...f.path.split('/'))]));

describe('image generation under the supervisor', () => {
  const events: [string, number, string | undefined][] = [];
  const runtime = new AiRuntime({
    // The tsx loader has to be registered before the entry, because the worker is started from
    // TypeScript source.
    spawn: () => spawnWorker(AI_WORKER_SOURCE, { nodeArgs: ['--import', 'tsx'] }),
    models: { filesForLoad: async () => files },
    settings: async () => ({ ...DEFAULT_AI_SETTINGS, threads: 1 }),
    onJobProgress: (jobId, progress, stage) => events.push([jobId, progress, stage]),
    gpu: async () => ({ gpuClass: 'none', directmlShipped: false }),
    verdicts: { load: async () => ({}), save: async () => {} },
    processors: () => 2,
  });
  afterAll(() => runtime.stopChild());

  it('sends the catalogue parameters and answers the image with its stages, tokens and truncation', async () => {
    // 4294967295 is 2^32 - 1, the largest unsigned 32-bit value; the second run takes the other
    // end, 0.
    const first = await runtime.run(model, { jobId: 'gen-1', op: 'generate-image', text: 'a red cat', seed: 4294967295 });
    if (!first.ok) throw new Error(`${first.code}: ${first.detail}`);
    expect([first.width, first.height, first.channels, first.data.length, first.tokens, first.truncated, first.stages?.cached]).toEqual([512, 512, 4, 512 * 512 * 4, 3, false, false]);
    // Relies on key order: the three timings must come before `cached` in the stages object.
    expect(Object.values(first.stages!).slice(0, 3).every((ms) => Number.isInteger(ms) && (ms as number) >= 0)).toBe(true);
    const stages = events.filter(([jobId, , stage]) => jobId === 'gen-1' && stage !== undefined && stage !== 'load-model').map(([, p, stage]) => [p, stage]);
    expect(stages).toEqual([[0.02, 'encode-text'], [0.1, 'denoise'], [0.8, 'decode'], [1, 'decode']]);
    // Same text with another seed: the cached stage shows that the seed plays no part in reusing
    // the encoded prompt.
    const second = await runtime.run(model, { jobId: 'gen-2', op: 'generate-image', text: 'a red cat', seed: 0 });
    expect(second).toMatchObject({ ok: true, stages: { cached: true }, tokens: 3 });
  });
});
