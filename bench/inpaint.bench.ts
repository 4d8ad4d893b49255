// Windowed inpainting: the work of one 2000² window besides the model's session.run (window source,
// model planes, keep mask, grain and paste), measured as the whole call minus the model's own run on the
// same 512² feeds in the same run; and the labelling and grouping of 5,000 separate islands.
import * as ort from 'onnxruntime-node';
import { performance } from 'node:perf_hooks';
import { tinyModelBytes } from '../test/support/main/ai/tinyModels';
import { inpaint } from '../src/main/ai/worker/inpaint';
import { DEFAULT_INPAINT, groupHoles, labelHoles } from '../src/main/ai/worker/inpaintWindows';
import { defineBenchmarks } from './harness';

const WINDOW_LIMIT_MS = 100;
const GROUPING_LIMIT_MS = 2000;
const session = await ort.InferenceSession.create(tinyModelBytes('inpaintPipeline'), { intraOpNumThreads: 4 });

const W = 4000;
const H = 3000;
const image = { width: W, height: H, data: new Uint8Array(W * H * 4) };
for (let i = 0; i < image.data.length; i++) image.data[i] = i % 4 === 3 ? 255 : (i * 2654435761) >>> 24;
// One 1000² hole: a 2000² window that the model sees at 512².
const holeMask = { x: 1400, y: 900, width: 1000, height: 1000, data: new Uint8Array(1000 * 1000).fill(255) };

// 5,184 islands of 2 × 2 pixels, 28 apart, over a 2000² region.
const islands = { x: 0, y: 0, width: 2000, height: 2000, data: new Uint8Array(2000 * 2000) };
for (let y = 4; y < 2000; y += 28) for (let x = 4; x < 2000; x += 28) for (const [dx, dy] of [[0, 0], [1, 0], [0, 1], [1, 1]]) islands.data[(y + dy) * 2000 + x + dx] = 255;

async function floor(): Promise<number> {
  const feeds = {
    image: new ort.Tensor('uint8', new Uint8Array(3 * 512 * 512).fill(100), [1, 3, 512, 512]),
    mask: new ort.Tensor('uint8', new Uint8Array(512 * 512).fill(255), [1, 1, 512, 512]),
  };
  const start = performance.now();
  const outputs = await session.run(feeds);
  const ms = performance.now() - start;
  for (const t of Object.values(outputs)) t.dispose();
  return ms;
}

export const benchmarks = defineBenchmarks([
  {
    name: 'one 2000² window besides the model run',
    units: 4,
    unitName: 'MP',
    runs: 11,
    run: async () => {
      const floorMs = await floor();
      const start = performance.now();
      const result = await inpaint(ort, session, image, holeMask);
      const totalMs = performance.now() - start;
      if (result?.windows.length !== 1 || result.windows[0].window.w !== 2000) throw new Error('not one 2000² window');
      console.error(`    whole ${totalMs.toFixed(0)} ms, session.run ${floorMs.toFixed(1)} ms, besides ${(totalMs - floorMs).toFixed(0)} ms (limit ${WINDOW_LIMIT_MS})`);
      return { elapsedMs: totalMs - floorMs };
    },
  },
  {
    name: 'labelling and grouping 5,184 islands',
    units: 5184,
    unitName: 'islands',
    runs: 5,
    run: () => {
      const start = performance.now();
      const { boxes } = labelHoles(islands);
      const groups = groupHoles(boxes, 2000, 2000, DEFAULT_INPAINT);
      const ms = performance.now() - start;
      if (boxes.length !== 72 * 72 || groups.length > 12) throw new Error('wrong grouping');
      console.error(`    ${ms.toFixed(0)} ms for ${groups.length} windows (limit ${GROUPING_LIMIT_MS})`);
      return { elapsedMs: ms };
    },
  },
]);
