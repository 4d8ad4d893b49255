// Click selection and inpainting through the real AI process, on the tiny point pair and inpainters.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { WorkerLoadResult, WorkerRunResult } from '../runtime/workerMessages';
import { AiWorkerProcess, failure, ok, randomImage } from '../../../../test/support/main/ai/aiWorkerProcess';
import { PIPELINE_COLOUR, writeTinyModel } from '../../../../test/support/main/ai/tinyModels';
import { PSEUDO_DIRECTML_ENV } from './onnxSessions';

const POINT = 'point';
/**
 * The probe tests spread this message and override `provider` after it.
 */
const load = (modelId: string, files: Record<string, string>) => ({ type: 'load', modelId, files, provider: 'cpu', threads: 1, runtime: 'onnx' });

// These tests share one process and its image cache, so each uses keys of its own. The last one
// unloads and reloads the point model, which empties the cache for anything placed after it.
describe('click selection in the AI process', () => {
  let worker: AiWorkerProcess;
  let pointFiles: Record<string, string>;
  beforeAll(async () => {
    worker = new AiWorkerProcess();
    pointFiles = {
      'onnx/vision_encoder.onnx': await writeTinyModel('pointEncoder', {}, 'point/onnx/vision_encoder.onnx'),
      'onnx/prompt_encoder_mask_decoder.onnx': await writeTinyModel('pointDecoder', {}, 'point/onnx/prompt_encoder_mask_decoder.onnx'),
    };
    ok(await worker.ask(load(POINT, pointFiles)));
  });
  afterAll(() => worker.stop());

  // Without `image` the message carries only the key, so such a click succeeds only when that
  // image is already cached.
  const click = (jobId: string, key: string, points: { x: number; y: number }[], image?: ReturnType<typeof randomImage>) =>
    worker.ask<WorkerRunResult>({ type: 'run', modelId: POINT, jobId, op: 'segment-point', prompt: { key, points: points.map((p) => ({ ...p, label: 1 })) }, image });
  const progressOf = (jobId: string) => worker.progress.filter((p) => p.jobId === jobId).map((p) => p.progress);

  it('encodes once per image: the second click answers from the cache with the disc at its point', async () => {
    const image = randomImage(400, 300, 2);
    const first = ok(await click('c1', 'img-a', [{ x: 200, y: 150 }], image));
    expect([first.width, first.height, first.channels, first.data.length, first.encoded]).toEqual([400, 300, 1, 120000, true]);
    // The 0.9 step belongs to a run that encodes; the cached click below reports 1 alone.
    expect(progressOf('c1')).toEqual([0.9, 1]);
    // The decoder's second mask wins (first of the two best scores): a disc of radius 64 in the 1024
    // space, 25 image pixels here.
    expect(first.score).toBeCloseTo(0.9, 5);
    const second = ok(await click('c2', 'img-a', [{ x: 100, y: 100 }]));
    expect([second.encoded, second.encodeMs, progressOf('c2')]).toEqual([false, 0, [1]]);
    const at = (x: number, y: number) => second.data[y * 400 + x];
    // Offsets of 20 pixels lie inside the radius of 25 and an offset of 30 lies outside; a byte of
    // 128 or more counts as selected.
    expect([at(100, 100), at(100 + 20, 100), at(100, 100 - 20), at(100 + 30, 100), at(300, 250)].map((v) => v >= 128)).toEqual([true, true, true, false, false]);
  });

  it('answers "no-embedding" for an uncached key without pixels, and keeps the two most recently used images', async () => {
    expect(failure(await click('m1', 'never-seen', [{ x: 1, y: 1 }]))).toEqual({ code: 'no-embedding', detail: 'no-embedding' });
    // k1 and k2 fill both places, pushing out whatever an earlier test left cached.
    ok(await click('e1', 'k1', [{ x: 5, y: 5 }], randomImage(64, 48, 3)));
    ok(await click('e2', 'k2', [{ x: 5, y: 5 }], randomImage(64, 48, 4)));
    // A click on k1 protects it: the third image drops k2.
    expect(ok(await click('e3', 'k1', [{ x: 6, y: 6 }])).encoded).toBe(false);
    ok(await click('e4', 'k3', [{ x: 5, y: 5 }], randomImage(32, 32, 5)));
    expect(failure(await click('e5', 'k2', [{ x: 5, y: 5 }])).code).toBe('no-embedding');
    // The refused click on k2 must not have cost k1 its place.
    expect(ok(await click('e6', 'k1', [{ x: 5, y: 5 }])).encoded).toBe(false);
    // A cached key ignores the pixels sent with it.
    const again = ok(await click('e7', 'k3', [{ x: 5, y: 5 }], randomImage(50, 50, 6)));
    // 32 × 32 is the size first sent under k3; 50 × 50 would mean the new pixels had been encoded.
    expect([again.encoded, again.width, again.height]).toEqual([false, 32, 32]);
  });

  it('takes a point on the far edge, refuses one beyond it after encoding, and finds the image cached next', async () => {
    const image = randomImage(90, 60, 7);
    // x = 91 lies one past the width of 90. The refusal comes after encoding, so the image stays
    // cached for the next click.
    expect(failure(await click('p1', 'edge', [{ x: 91, y: 10 }], image))).toEqual({ code: 'invalid-input', detail: 'point outside the image' });
    // No pixels are sent, so success shows that the refused click left its encoding behind. The
    // point (90, 60) equals the width and height: the bounds include the far edge.
    const edge = ok(await click('p2', 'edge', [{ x: 90, y: 60 }]));
    expect([edge.encoded, edge.data.length]).toEqual([false, 5400]);
    expect(failure(await click('p3', 'edge', [{ x: 10, y: -1 }])).detail).toBe('point outside the image');
  });

  it.each([
    ['no prompt', { prompt: undefined }, 'invalid-input', 'no prompt'],
    ['a prompt without points', { prompt: { key: 'k', points: [] } }, 'invalid-input', 'no prompt'],
    ['a point that is not a number', { prompt: { key: 'k', points: [{ x: 'a', y: 1, label: 1 }] } }, 'invalid-input', 'no prompt'],
  ])('fails %s', async (_, fields, code, detail) => {
    // `fields` is spread last to replace or add the prompt. The image is valid, which leaves the
    // prompt as the only cause of failure.
    const reply = await worker.ask({ type: 'run', modelId: POINT, jobId: 'bad', op: 'segment-point', image: randomImage(8, 8), ...fields });
    expect(failure(reply)).toEqual({ code, detail });
  });

  it('names a missing graph, and empties the cache when the point model is unloaded', async () => {
    // Loaded under an id of its own with the encoder alone, so the run fails at the decoder
    // lookup; the detail is the message of `sessionByName` with the path part it searched for.
    ok(await worker.ask(load('encoder-only', { 'onnx/vision_encoder.onnx': pointFiles['onnx/vision_encoder.onnx'] })));
    const reply = await worker.ask({ type: 'run', modelId: 'encoder-only', jobId: 'g1', op: 'segment-point', prompt: { key: 'fresh', points: [{ x: 1, y: 1, label: 1 }] }, image: randomImage(8, 8) });
    expect(failure(reply)).toEqual({ code: 'unsupported-operation', detail: 'no prompt_encoder_mask_decoder graph' });
    ok(await click('u1', 'before-unload', [{ x: 2, y: 2 }], randomImage(16, 16)));
    ok(await worker.ask({ type: 'unload', modelId: POINT }));
    // Loaded again first, so that a missing model cannot be what fails the last click.
    ok(await worker.ask(load(POINT, pointFiles)));
    expect(failure(await click('u2', 'before-unload', [{ x: 2, y: 2 }])).code).toBe('no-embedding');
  });
});

describe('the GPU probe of the point and inpainting models', () => {
  let worker: AiWorkerProcess;
  // With this variable an unpackaged build makes "directml" sessions on the CPU under that label,
  // so the probe's comparison can run on a computer without DirectML.
  beforeAll(() => {
    worker = new AiWorkerProcess({ [PSEUDO_DIRECTML_ENV]: '1' });
  });
  afterAll(() => worker.stop());

  it('compares both runs through the dispatch and leaves no probe image cached', async () => {
    const files = {
      'onnx/vision_encoder.onnx': await writeTinyModel('pointEncoder', {}, 'probe/onnx/vision_encoder.onnx'),
      'onnx/prompt_encoder_mask_decoder.onnx': await writeTinyModel('pointDecoder', {}, 'probe/onnx/prompt_encoder_mask_decoder.onnx'),
    };
    // `provider` follows the spread and so replaces the "cpu" of `load`. The `probe` field names
    // the operation to compare, and its outcome comes back in the load result.
    const point = ok(await worker.ask<WorkerLoadResult>({ ...load('probed-point', files), provider: 'directml', probe: { op: 'segment-point' } }));
    expect([point.provider, point.probe?.ok]).toEqual(['directml', true]);
    // Asked without pixels, a key that was still cached would answer a mask instead of this
    // failure.
    for (const key of ['__probe-gpu', '__probe-cpu']) {
      const reply = await worker.ask({ type: 'run', modelId: 'probed-point', jobId: 'k', op: 'segment-point', prompt: { key, points: [{ x: 1, y: 1, label: 1 }] } });
      expect(failure(reply).code).toBe('no-embedding');
    }
    const fill = ok(await worker.ask<WorkerLoadResult>({ ...load('probed-fill', { 'm.onnx': await writeTinyModel('inpaintFixed512', {}, 'probe/m.onnx') }), provider: 'directml', probe: { op: 'inpaint' } }));
    expect([fill.provider, fill.probe?.ok]).toEqual(['directml', true]);
  });
});

describe('inpainting in the AI process', () => {
  let worker: AiWorkerProcess;
  beforeAll(async () => {
    worker = new AiWorkerProcess();
    ok(await worker.ask(load('pipeline', { 'migan.onnx': await writeTinyModel('inpaintPipeline') })));
  });
  afterAll(() => worker.stop());

  const inpaint = (jobId: string, image: ReturnType<typeof randomImage>, mask?: Record<string, unknown>) =>
    worker.ask<WorkerRunResult>({ type: 'run', modelId: 'pipeline', jobId, op: 'inpaint', image, mask });

  it('answers the filled box with its corner and window count', async () => {
    const image = randomImage(200, 150, 9);
    const data = new Uint8Array(40 * 30);
    // The mask is row by row, 40 bytes wide, so this marks cell (10, 5) and the next line cell
    // (30, 20). With the mask's corner at (50, 60) the filled box starts at (60, 65) and measures
    // 30 - 10 + 1 = 21 by 20 - 5 + 1 = 16. The value 200 counts as marked as much as 255 does.
    data[5 * 40 + 10] = 255;
    data[20 * 40 + 30] = 200;
    const result = ok(await inpaint('i1', image, { x: 50, y: 60, width: 40, height: 30, data }));
    expect([result.x, result.y, result.width, result.height, result.channels, result.windows]).toEqual([60, 65, 21, 16, 4, 1]);
    // The box's first pixel is the marked one at (60, 65), so it must show the model's colour,
    // with full alpha as the fourth channel.
    expect(Array.from(result.data.subarray(0, 4))).toEqual([...PIPELINE_COLOUR, 255]);
    expect(worker.progress.filter((p) => p.jobId === 'i1').map((p) => p.progress)).toEqual([1]);
  });

  // 127 is the highest byte that still counts as unmarked. In the last case the mask ends at 6 + 4
  // = 10 in an image 8 wide, and that failure carries the code "runtime", unlike the other two.
  it.each([
    ['no mask', undefined, 'invalid-input', 'no mask'],
    ['a mask whose bytes are all below 128', { x: 0, y: 0, width: 4, height: 4, data: new Uint8Array(16).fill(127) }, 'invalid-input', 'empty mask'],
    ['a mask reaching outside the image', { x: 6, y: 0, width: 4, height: 4, data: new Uint8Array(16).fill(255) }, 'runtime', 'mask outside the image'],
  ])('fails %s', async (_, mask, code, detail) => {
    expect(failure(await inpaint('bad', randomImage(8, 8), mask))).toEqual({ code, detail });
  });
});
