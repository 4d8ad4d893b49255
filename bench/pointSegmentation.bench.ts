// A cached click on a 12 MP image: the work besides the decoder's session.run (the cache lookup, the point
// check, the feeds, the mask at full size), measured as the whole step minus the decoder's own run on
// the same feeds in the same run.
import * as ort from 'onnxruntime-node';
import { performance } from 'node:perf_hooks';
import { tinyModelBytes } from '../test/support/main/ai/tinyModels';
import { samDecode, samEncode } from '../src/main/ai/worker/pointSegmentation';
import { storeEmbedding, takeEmbedding, type SamCache } from '../src/main/ai/worker/samCache';
import { defineBenchmarks } from './harness';

const WIDTH = 4000;
const HEIGHT = 3000;
/**
 * Only printed beside the result; a slower run isn't rejected.
 */
const LIMIT_MS = 10;
const options = { intraOpNumThreads: 4 };
const encoder = await ort.InferenceSession.create(tinyModelBytes('pointEncoder'), options);
const decoder = await ort.InferenceSession.create(tinyModelBytes('pointDecoder'), options);

const image = { width: WIDTH, height: HEIGHT, data: new Uint8Array(WIDTH * HEIGHT * 4) };
// Every fourth byte is an opaque alpha. The others take the top 8 bits of a multiplicative hash of
// their index, so 1 gives 158 and 2 gives 60: varied pixels, the same on each start.
for (let i = 0; i < image.data.length; i++) image.data[i] = i % 4 === 3 ? 255 : (i * 2654435761) >>> 24;
const cache: SamCache = new Map();
// Encoded once at load. Both the bare decoder run and the whole step look up this entry by the key
// 'photo', so the encoder is never part of a timing.
storeEmbedding(cache, await samEncode(ort, encoder, image, 'photo'));
const points = [{ x: 2000, y: 1500, label: 1 as const }];

/**
 * Times the decoder alone on hand-built feeds that have to match those of the whole step,
 * otherwise the subtraction below means nothing. Changing `points` or the image size means
 * changing the coordinates here too.
 */
async function floor(): Promise<number> {
  const e = cache.get('photo')!;
  const feeds = {
    input_points: new ort.Tensor('float32', Float32Array.from([512, 384]), [1, 1, 1, 2]),
    input_labels: new ort.Tensor('int64', BigInt64Array.from([1n]), [1, 1, 1]),
    image_embeddings: new ort.Tensor('float32', e.embeddings, [1, 256, 64, 64]),
    image_positional_embeddings: new ort.Tensor('float32', e.positional, [1, 256, 64, 64]),
  };
  // Started after the tensors exist, so the cost of building feeds stays in the remainder being
  // measured.
  const start = performance.now();
  const outputs = await decoder.run(feeds);
  const ms = performance.now() - start;
  for (const t of Object.values(outputs)) t.dispose();
  return ms;
}

export const benchmarks = defineBenchmarks([
  {
    name: 'cached click besides the decoder run, 12 MP',
    units: (WIDTH * HEIGHT) / 1e6,
    unitName: 'MP',
    runs: 9,
    run: async () => {
      const floorMs = await floor();
      const start = performance.now();
      const embedding = takeEmbedding(cache, 'photo')!;
      // Part of the step being timed. Points exactly on the right or bottom edge pass, since only
      // values above the size are refused.
      if (points.some((p) => p.x < 0 || p.y < 0 || p.x > embedding.width || p.y > embedding.height)) throw new Error('point outside');
      const { mask } = await samDecode(ort, decoder, embedding, points);
      const totalMs = performance.now() - start;
      // Checked after the clock has stopped. The mask needs one value per image pixel, 12,000,000,
      // and the clicked pixel, index 1500 × 4000 + 2000 = 6,002,000, must be at least 128.
      if (mask.length !== WIDTH * HEIGHT || mask[1500 * WIDTH + 2000] < 128) throw new Error('wrong mask');
      console.error(`    whole ${totalMs.toFixed(1)} ms, decoder run ${floorMs.toFixed(1)} ms, besides ${(totalMs - floorMs).toFixed(1)} ms (limit ${LIMIT_MS})`);
      // The difference of two separate decoder runs, so variation between them goes straight into
      // the result.
      return { elapsedMs: totalMs - floorMs };
    },
  },
]);
