/*
 * Runs the tiny ONNX models in onnxruntime and compares each output value with a closed-form
 * answer computed here from the same input. A second test reads back the input shapes the models
 * declare, numeric or symbolic. The last one ties the catalogue's fixtures to the builders: file
 * bytes against freshly built bytes, then size and digest in the catalogue against the file.
 */
import * as ort from 'onnxruntime-node';
import { createHash } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { type TinyModelName, type TinyModelOptions, tinyModelBytes, writeTinyModel } from './tinyModels';

const sigmoid = (v: number) => 1 / (1 + Math.exp(-v));

// What each model answers at output position (c, y, x) of a side × side input x (planar), with output side m.
const cases: [TinyModelName, TinyModelOptions, number, number, (x: Float32Array, c: number, y: number, x0: number, side: number) => number][] = [
  ['identity', {}, 20, 20, (x, c, y, i, s) => x[(c * s + y) * s + i]],
  ['nearest2', {}, 20, 40, (x, c, y, i, s) => x[(c * s + (y >> 1)) * s + (i >> 1)]],
  ['nearest4', { side: 20 }, 20, 80, (x, c, y, i, s) => x[(c * s + (y >> 2)) * s + (i >> 2)]],
  ['plus02', {}, 20, 20, (x, c, y, i, s) => x[(c * s + y) * s + i] + 0.2],
  ['slow', { channels: 4, layers: 2 }, 20, 20, (x, c, y, i, s) => x[(c * s + y) * s + i]],
  ['segment', { weights: [1, -2, 0.5], bias: 0.25 }, 32, 32, (x, c, y, i, s) => x[y * s + i] - 2 * x[s * s + y * s + i] + 0.5 * x[2 * s * s + y * s + i] + 0.25],
  ['segmentSigmoid', {}, 32, 32, (x, c, y, i, s) => sigmoid(x[y * s + i] + x[s * s + y * s + i] + x[2 * s * s + y * s + i])],
  ['segmentMap16', { weights: [1, 0, 0] }, 32, 16, (x, c, y, i, s) => (x[2 * y * s + 2 * i] + x[2 * y * s + 2 * i + 1] + x[(2 * y + 1) * s + 2 * i] + x[(2 * y + 1) * s + 2 * i + 1]) / 4],
];

describe('tiny test models', () => {
  it.each(cases)('%s loads in onnxruntime and answers its contract', async (name, options, side, m, expected) => {
    const file = await writeTinyModel(name, options);
    const session = await ort.InferenceSession.create(await fs.readFile(file));
    // A repeatable pattern in [0, 1): 7919 % 251 is 138, so i = 1 gives 138/251 ≈ 0.55.
    // Neighbouring samples and the three channel planes differ, so a shifted pixel or swapped
    // channel shows up.
    const x = Float32Array.from({ length: 3 * side * side }, (_, i) => ((i * 7919) % 251) / 251);
    const out = (await session.run({ [session.inputNames[0]]: new ort.Tensor('float32', x, [1, 3, side, side]) }))[session.outputNames[0]];
    // Taken from the name's prefix, so a new one-channel case must have a name starting with
    // "segment".
    const channels = name.startsWith('segment') ? 1 : 3;
    expect(out.dims).toEqual([1, channels, m, m]);
    const data = out.data as Float32Array;
    // Output is planar like the input. For nearest2 (side 20, m 40), output (0, 3, 5) must equal
    // x[1 · 20 + 2] = x[22].
    for (let c = 0; c < channels; c++)
      for (let y = 0; y < m; y++) for (let i = 0; i < m; i++) expect(data[(c * m + y) * m + i]).toBeCloseTo(expected(x, c, y, i, side), 5);
    await session.release();
  });

  it('declares a fixed or symbolic side as asked', async () => {
    // Its own file name keeps this model from sharing identity.onnx with the symbolic one below.
    const fixed = await ort.InferenceSession.create(await fs.readFile(await writeTinyModel('identity', { side: 64 }, 'fixed.onnx')));
    const free = await ort.InferenceSession.create(await fs.readFile(await writeTinyModel('identity')));
    const segment = await ort.InferenceSession.create(await fs.readFile(await writeTinyModel('segment')));
    const shape = (s: ort.InferenceSession) => (s.inputMetadata[0] as { shape: readonly unknown[] }).shape;
    expect([shape(fixed), shape(free), shape(segment)]).toEqual([[1, 3, 64, 64], [1, 3, 'side', 'side'], [1, 3, 32, 32]]);
  });

  // The test catalogue serves these fixtures under their pinned sizes and digests: they must be the models
  // built here, or a change to a builder leaves a stale file behind.
  it.each([
    ['slimsam-77', 'onnx/vision_encoder.onnx', 'pointEncoder'],
    ['slimsam-77', 'onnx/prompt_encoder_mask_decoder.onnx', 'pointDecoder'],
    ['lama-512', 'lama_fp32.onnx', 'inpaintFixed512'],
    ['migan-512', 'migan_pipeline_v2.onnx', 'inpaintPipeline'],
  ] as const)('the test catalogue\'s %s file %s is the %s model', async (id, file, name) => {
    // Resolved against the working directory, so the tests must run from the repository root.
    const catalogue = path.resolve('test/support/main/ai/catalogue');
    const bytes = await fs.readFile(path.join(catalogue, 'files', id, file));
    // Built with default options, so changing a default such as the decoder's radii also makes the
    // stored file differ.
    expect(Buffer.compare(bytes, Buffer.from(tinyModelBytes(name)))).toBe(0);
    type Listed = { models: { id: string; files: { path: string; size: number; sha256: string }[] }[] };
    const { models } = JSON.parse(await fs.readFile(path.join(catalogue, 'catalogue.json'), 'utf8')) as Listed;
    // A missing entry throws here or at the next line, which fails the test as well.
    const entry = models.find((m) => m.id === id)!.files.find((f) => f.path === file)!;
    expect([entry.size, entry.sha256]).toEqual([bytes.length, createHash('sha256').update(bytes).digest('hex')]);
  });
});
