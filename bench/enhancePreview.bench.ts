// The enhance preview's round trip on a 352² input, in the real AI process: the window's steps (the
// input cut from a 12 Mpx image, the view cut back out of the answer, blending by strength and auto
// colour) around a tiled restore run of one 384 tile, beside the floor of the model's own
// session.run on the same input in this process, both on one thread.
import * as ort from 'onnxruntime-node';
import { autoColourParams, cropRgba, previewRegion } from '../src/renderer/src/core/raster/aiImage';
import { compose, enhanceViewEdge, PREVIEW_MARGIN } from '../src/renderer/src/features/ai/dialogs/enhancePrefs';
import { AiWorkerProcess, randomImage } from '../test/support/main/ai/aiWorkerProcess';
import { tinyModelBytes, writeTinyModel } from '../test/support/main/ai/tinyModels';
import { defineBenchmarks } from './harness';

const MODEL = { name: 'slow', options: { channels: 16, layers: 8 } } as const;
const TILE = 384;
const tiling = { tile: TILE, overlap: 32, modelScale: 1, multiple: 16 };
const photo = randomImage(4200, 2660);
const params = autoColourParams(photo.data, photo.width, photo.height);
const edge = enhanceViewEdge(TILE);
const region = previewRegion(photo.width, photo.height, { x: 2100, y: 1330 }, edge, edge, PREVIEW_MARGIN);
const side = region.input.w;

let worker: Promise<AiWorkerProcess> | null = null;
let session: Promise<ort.InferenceSession> | null = null;
let jobs = 0;

function started(): Promise<AiWorkerProcess> {
  worker ??= (async () => {
    const w = new AiWorkerProcess();
    const file = await writeTinyModel(MODEL.name, MODEL.options, 'bench-enhance.onnx');
    const reply = await w.ask({ type: 'load', modelId: 'enhance', files: { 'model.onnx': file }, provider: 'cpu', threads: 1, runtime: 'onnx' });
    if (!reply.ok) throw new Error(reply.detail);
    process.once('exit', () => w.child.kill('SIGKILL'));
    return w;
  })();
  return worker;
}

export const benchmarks = defineBenchmarks([
  {
    name: 'floor: the model run on the 352² input',
    runs: 7,
    run: async () => {
      session ??= ort.InferenceSession.create(tinyModelBytes(MODEL.name, MODEL.options), { intraOpNumThreads: 1 });
      const s = await session;
      const input = new ort.Tensor('float32', new Float32Array(3 * side * side).fill(0.5), [1, 3, side, side]);
      const out = await s.run({ [s.inputNames[0]]: input });
      input.dispose();
      for (const t of Object.values(out)) t.dispose();
    },
  },
  {
    name: 'enhance preview round trip, 352² input',
    baseline: 'floor: the model run on the 352² input',
    runs: 7,
    run: async () => {
      const w = await started();
      const image = { width: side, height: region.input.h, data: cropRgba(photo.data, photo.width, region.input) };
      const reply = await w.ask<{ width: number; data: Uint8Array }>({ type: 'run', modelId: 'enhance', op: 'restore', jobId: `enhp-${++jobs}`, image, tiling });
      if (!reply.ok) throw new Error(reply.detail);
      const result = reply.result;
      const view = cropRgba(result.data, result.width, { x: region.offset.x, y: region.offset.y, w: region.view.w, h: region.view.h });
      compose(cropRgba(photo.data, photo.width, region.view), view, 70, params);
    },
  },
]);
