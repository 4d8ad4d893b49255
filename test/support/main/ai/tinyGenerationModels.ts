// Tiny stand-ins of the one-step image generator, built with onnx-proto: CLIP tokenizer files of every byte
// and a few merges, a text encoder that looks each id up in a [V, 8] table, a denoiser that answers
// a · sample + b · mean(embedding), and a decoder of a 1 × 1 convolution 4 → 3, a nearest ×k resize and tanh.
// The catalogue's fixture files of "sdxs-512" are these, written by scripts/writeGenerationFixtures.ts.
import fs from 'node:fs/promises';
import path from 'node:path';
import onnxProto from 'onnx-proto';

const { onnx } = onnxProto;
const ELEM = onnx.TensorProto.DataType;
type Dim = number | string;
type Io = [name: string, dims: Dim[], elemType?: number];

/** Merges of the tiny vocabulary, in rank order. */
export const CLIP_MERGES: readonly (readonly [string, string])[] = [
  ['c', 'a'],
  ['ca', 't</w>'],
  ['r', 'e'],
  ['re', 'd</w>'],
  ['a', 'p'],
  ['ap', 'p'],
  ['app', 'l'],
  ['appl', 'e</w>'],
  ['o', 'n</w>'],
  ['t', 'h'],
  ['th', 'e</w>'],
];
export const EMBEDDING_WIDTH = 8;
/** The denoiser's a and b. */
export const UNET_FACTORS = { a: 0.9, b: 0.05 } as const;

// Byte-level BPE's byte characters, written out here apart from the tokenizer's own table.
function byteCharacters(): string[] {
  const printable = (b: number) => (b >= 33 && b <= 126) || (b >= 161 && b <= 172) || (b >= 174 && b <= 255);
  let next = 256;
  return Array.from({ length: 256 }, (_, b) => String.fromCharCode(printable(b) ? b : next++));
}

/** Token → id: every byte character, each with "</w>", the merged symbols, then start and end. */
export function clipVocab(): Record<string, number> {
  const bytes = byteCharacters();
  const tokens = [...bytes, ...bytes.map((c) => `${c}</w>`), ...CLIP_MERGES.map(([a, b]) => a + b), '<|startoftext|>', '<|endoftext|>'];
  return Object.fromEntries(tokens.map((token, id) => [token, id]));
}

export const clipVocabJson = (): string => `${JSON.stringify(clipVocab())}\n`;
export const clipMergesText = (): string => `#version: 0.2\n${CLIP_MERGES.map(([a, b]) => `${a} ${b}`).join('\n')}\n`;

/** The text encoder's embedding of one id. */
export function embeddingRow(id: number): number[] {
  return Array.from({ length: EMBEDDING_WIDTH }, (_, j) => ((id * 31 + j * 17) % 97) / 48 - 1);
}

function floatTensor(name: string, dims: number[], values: ArrayLike<number>) {
  return onnx.TensorProto.create({ name, dims, dataType: ELEM.FLOAT, rawData: new Uint8Array(Float32Array.from(values).buffer) });
}

function node(opType: string, input: string[], output: string[], attrs: Record<string, number | number[] | string> = {}) {
  const A = onnx.AttributeProto.AttributeType;
  const attribute = Object.entries(attrs).map(([name, v]) =>
    typeof v === 'string' ? { name, type: A.STRING, s: new TextEncoder().encode(v) } : Array.isArray(v) ? { name, type: A.INTS, ints: v } : { name, type: A.INT, i: v },
  );
  return onnx.NodeProto.create({ opType, input, output, name: output[0], attribute });
}

function valueInfo([name, dims, elemType = ELEM.FLOAT]: Io) {
  const dim = dims.map((d) => (typeof d === 'number' ? { dimValue: d } : { dimParam: d }));
  return onnx.ValueInfoProto.create({ name, type: { tensorType: { elemType, shape: { dim } } } });
}

function graphModel(name: string, nodes: ReturnType<typeof node>[], initializer: ReturnType<typeof floatTensor>[], inputs: Io[], outputs: Io[]): Uint8Array {
  const graph = onnx.GraphProto.create({ name, node: nodes, initializer, input: inputs.map(valueInfo), output: outputs.map(valueInfo) });
  const proto = onnx.ModelProto.create({ irVersion: 7, producerName: 'zelvora-tests', opsetImport: [{ domain: '', version: 13 }], graph });
  return onnx.ModelProto.encode(proto).finish();
}

/** "input_ids" int64 [1, n] → "last_hidden_state" [1, n, 8], row by row of the table. */
export function textEncoderBytes(vocabSize = Object.keys(clipVocab()).length): Uint8Array {
  const table = Array.from({ length: vocabSize }, (_, id) => embeddingRow(id)).flat();
  return graphModel(
    'tiny-text-encoder',
    [node('Gather', ['table', 'input_ids'], ['last_hidden_state'], { axis: 0 })],
    [floatTensor('table', [vocabSize, EMBEDDING_WIDTH], table)],
    [['input_ids', [1, 'tokens'], ELEM.INT64]],
    [['last_hidden_state', [1, 'tokens', EMBEDDING_WIDTH]]],
  );
}

/**
 * "out_sample" = a · "sample" + b · mean("encoder_hidden_states"); the timestep is taken and not used.
 * `halveOutput` pools the answer to half the side, a shape the caller must refuse.
 */
export function unetBytes({ a, b }: { a: number; b: number } = UNET_FACTORS, halveOutput = false): Uint8Array {
  return graphModel(
    'tiny-unet',
    [
      node('Mul', ['sample', 'a'], ['scaled']),
      node('ReduceMean', ['encoder_hidden_states'], ['mean'], { keepdims: 0 }),
      node('Mul', ['mean', 'b'], ['shift']),
      node('Mul', ['timestep', 'zero'], ['noTime']),
      node('Add', ['shift', 'noTime'], ['offset']),
      node('Add', ['scaled', 'offset'], [halveOutput ? 'whole' : 'out_sample']),
      ...(halveOutput ? [node('AveragePool', ['whole'], ['out_sample'], { kernel_shape: [2, 2], strides: [2, 2] })] : []),
    ],
    [floatTensor('a', [1], [a]), floatTensor('b', [1], [b]), floatTensor('zero', [1], [0])],
    [
      ['sample', [1, 4, 'h', 'w']],
      ['timestep', [1]],
      ['encoder_hidden_states', [1, 'tokens', EMBEDDING_WIDTH]],
    ],
    [['out_sample', [1, 4, halveOutput ? 'h2' : 'h', halveOutput ? 'w2' : 'w']]],
  );
}

/** The decoder's 1 × 1 convolution weights, [3, 4]. */
export const DECODER_WEIGHTS = [0.5, -0.25, 0.125, 0.25, -0.125, 0.5, 0.25, -0.25, 0.25, 0.125, -0.5, 0.25] as const;

/** "latent_sample" [1, 4, h, w] → "sample" [1, 3, h·k, w·k] in −1..1. */
export function decoderBytes(scale = 8): Uint8Array {
  return graphModel(
    'tiny-vae-decoder',
    [
      node('Conv', ['latent_sample', 'w', 'bias'], ['rgb']),
      node('Resize', ['rgb', '', 'scales'], ['large'], { mode: 'nearest', coordinate_transformation_mode: 'asymmetric', nearest_mode: 'floor' }),
      node('Tanh', ['large'], ['sample']),
    ],
    [floatTensor('w', [3, 4, 1, 1], DECODER_WEIGHTS), floatTensor('bias', [3], [0.1, 0, -0.1]), floatTensor('scales', [4], [1, 1, scale, scale])],
    [['latent_sample', [1, 4, 'h', 'w']]],
    [['sample', [1, 3, 'H', 'W']]],
  );
}

export interface GenerationModelOptions {
  /** The decoder's upscale (8 for the catalogue's 512² from a 64² latent). */
  decoderScale?: number;
}

/** Relative path → bytes of the generator's files, as the catalogue names them. */
export function generationFiles(options: GenerationModelOptions = {}): Record<string, Uint8Array> {
  const text = new TextEncoder();
  return {
    'text_encoder.onnx': textEncoderBytes(),
    'unet.onnx': unetBytes(),
    'vae_decoder.onnx': decoderBytes(options.decoderScale ?? 8),
    'tokenizer/vocab.json': text.encode(clipVocabJson()),
    'tokenizer/merges.txt': text.encode(clipMergesText()),
  };
}

/** Writes the files into `dir` and answers the load message's file map (relative → absolute). */
export async function writeGenerationModels(dir: string, options: GenerationModelOptions = {}): Promise<Record<string, string>> {
  const map: Record<string, string> = {};
  for (const [relative, bytes] of Object.entries(generationFiles(options))) {
    const target = path.join(dir, ...relative.split('/'));
    await fs.mkdir(path.dirname(target), { recursive: true });
    await fs.writeFile(target, bytes);
    map[relative] = target;
  }
  return map;
}
