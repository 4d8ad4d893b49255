// Foreground segmentation of 12 MP and 50 MP images with a 1024² model: the work besides session.run
// (resize, normalisation, guided filter and the full-resolution pass), measured as the whole call minus
// the session's own run on the same tensor shape in the same run.
import * as ort from 'onnxruntime-node';
import { performance } from 'node:perf_hooks';
import { tinyModelBytes } from '../test/support/main/ai/tinyModels';
import { segmentForeground } from '../src/main/ai/worker/segmentation';
import { defineBenchmarks } from './harness';

const SIDE = 1024;
const session = await ort.InferenceSession.create(tinyModelBytes('segment', { side: SIDE, weights: [3, 0, -3] }), { intraOpNumThreads: 4 });

// A photo-like image: a soft red disc on a blue-green gradient.
function photo(width: number, height: number) {
  const data = new Uint8Array(width * height * 4);
  const r2 = (Math.min(width, height) * 0.35) ** 2;
  for (let y = 0, o = 0; y < height; y++)
    for (let x = 0; x < width; x++, o += 4) {
      const d = (x - width / 2) ** 2 + (y - height / 2) ** 2;
      const inside = d < r2;
      data[o] = inside ? 220 : 20;
      data[o + 1] = (y * 255) / height;
      data[o + 2] = inside ? 40 : (x * 255) / width;
      data[o + 3] = 255;
    }
  return { width, height, data };
}

async function floor(): Promise<number> {
  const input = new ort.Tensor('float32', new Float32Array(3 * SIDE * SIDE).fill(0.1), [1, 3, SIDE, SIDE]);
  const start = performance.now();
  await session.run({ [session.inputNames[0]]: input });
  input.dispose();
  return performance.now() - start;
}

const SIZES: [string, number, number][] = [
  ['12 MP', 4000, 3000],
  ['50 MP', 8660, 5774],
];

export const benchmarks = defineBenchmarks(
  SIZES.map(([label, width, height]) => {
    const image = photo(width, height);
    const limit = width * height > 20e6 ? 4000 : 1000;
    return {
      name: `segmentation besides session.run, ${label}`,
      units: (width * height) / 1e6,
      unitName: 'MP',
      runs: 3,
      run: async () => {
        const floorMs = await floor();
        const start = performance.now();
        const mask = await segmentForeground(ort, session, image);
        const totalMs = performance.now() - start;
        if (mask.length !== width * height) throw new Error('mask of the wrong size');
        console.error(`    ${label}: whole ${totalMs.toFixed(0)} ms, session.run ${floorMs.toFixed(0)} ms, besides ${(totalMs - floorMs).toFixed(0)} ms (limit ${limit})`);
        return { elapsedMs: totalMs - floorMs };
      },
    };
  }),
);
