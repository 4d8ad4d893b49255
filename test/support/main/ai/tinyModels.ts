// Tiny ONNX models for the AI process tests, built in memory with onnx-proto and written to a temp folder on
// demand. Image-to-image models take "input" [1, 3, side, side] and answer "output" [1, 3, side·k, side·k];
// segmentation models take "input" [1, 3, 32, 32] and answer one map "output" [1, 1, m, m] (m 32 or 16).
// The point pair and the two inpainters use the tensor names and types of the real graphs they stand for.
import { rmSync } from 'node:fs';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import onnxProto from 'onnx-proto';
import { byteTensor, ELEM, floatTensor, graphModel, int64Tensor, model, node, type Dim, type OnnxNode as Node, type OnnxTensor as Tensor } from './onnxWriter';

const { onnx } = onnxProto;

export type TinyModelName =
  | 'identity'
  | 'nearest2'
  | 'nearest4'
  | 'plus02'
  | 'slow'
  | 'segment'
  | 'segmentSigmoid'
  | 'segmentMap16'
  | 'pointEncoder'
  | 'pointDecoder'
  | 'inpaintFixed512'
  | 'inpaintPipeline';

export const TINY_MODEL_NAMES: readonly TinyModelName[] = [
  'identity',
  'nearest2',
  'nearest4',
  'plus02',
  'slow',
  'segment',
  'segmentSigmoid',
  'segmentMap16',
  'pointEncoder',
  'pointDecoder',
  'inpaintFixed512',
  'inpaintPipeline',
];

export interface TinyModelOptions {
  /** Spatial side of the input: a number, or a symbolic name (image-to-image models: "side" by default;
   *  segmentation models: 32 by default, the 16² map being half the side). */
  side?: Dim;
  /** Slow model: hidden channels and 3 × 3 convolution layers (more of either, more work per tile). */
  channels?: number;
  layers?: number;
  /** Segmentation models: the 1 × 1 convolution's weights per input channel and its bias. */
  weights?: readonly [number, number, number];
  bias?: number;
  /** Point decoder: the disc radii of its masks in the encoder's 1024 space, and their constant scores. */
  radii?: readonly number[];
  scores?: readonly number[];
  /** Pipeline inpainter: the colour it paints at the holes. */
  colour?: readonly [number, number, number];
  /** Fixed inpainter: answer at half the input's side, a shape the caller must refuse. */
  halveOutput?: boolean;
}

/** The point decoder's masks: discs about the first point, the second of the best (equal) scores chosen. */
export const POINT_DECODER_DEFAULTS = { radii: [24, 64, 160], scores: [0.5, 0.9, 0.9] } as const;
/** The pipeline inpainter's hole colour. */
export const PIPELINE_COLOUR = [40, 200, 120] as const;

/** The default slow model: 18·channels²·layers ≈ 2.4 MFLOP per pixel, about 2 s per 256² tile on one
 *  thread here and 0.5 s on four (a quarter of that at 128²). */
export const SLOW_DEFAULTS = { channels: 64, layers: 32 } as const;

function scaled(side: Dim, k: number): Dim {
  return typeof side === 'number' ? side * k : `${side}_x${k}`;
}

function nearest(side: Dim, k: number): Uint8Array {
  return model(
    `nearest${k}`,
    [node('Resize', ['input', '', 'scales'], ['output'], { mode: 'nearest', coordinate_transformation_mode: 'asymmetric', nearest_mode: 'floor' })],
    [floatTensor('scales', [4], [1, 1, k, k])],
    [1, 3, side, side],
    [1, 3, scaled(side, k), scaled(side, k)],
  );
}

// A chain of 3 × 3 convolutions whose last layer has zero weights, added to the input: the answer is the
// input itself, the work grows with channels² × layers. Small positive weights keep the values bounded.
function slow(side: Dim, channels: number, layers: number): Uint8Array {
  const nodes: Node[] = [];
  const init: Tensor[] = [];
  let prev = 'input';
  let cin = 3;
  for (let l = 0; l <= layers; l++) {
    const last = l === layers;
    const cout = last ? 3 : channels;
    const w = new Float32Array(cout * cin * 9).fill(last ? 0 : 1 / (cin * 9));
    init.push(floatTensor(`w${l}`, [cout, cin, 3, 3], w), floatTensor(`b${l}`, [cout], new Float32Array(cout)));
    const out = last ? 'delta' : `h${l}`;
    nodes.push(node('Conv', [prev, `w${l}`, `b${l}`], [out], { pads: [1, 1, 1, 1], kernel_shape: [3, 3] }));
    prev = out;
    cin = cout;
  }
  nodes.push(node('Add', ['input', 'delta'], ['output']));
  return model('slow', nodes, init, [1, 3, side, side], [1, 3, side, side]);
}

function segment(kind: 'logits' | 'sigmoid' | 'map16', weights: readonly number[], bias: number, side: Dim): Uint8Array {
  const init = [floatTensor('w', [1, 3, 1, 1], weights), floatTensor('b', [1], [bias])];
  const nodes = [node('Conv', ['input', 'w', 'b'], [kind === 'logits' ? 'output' : 'map'])];
  if (kind === 'sigmoid') nodes.push(node('Sigmoid', ['map'], ['output']));
  if (kind === 'map16') nodes.push(node('AveragePool', ['map'], ['output'], { kernel_shape: [2, 2], strides: [2, 2] }));
  const m = kind !== 'map16' ? side : typeof side === 'number' ? side / 2 : `${side}_half`;
  return model(`segment-${kind}`, nodes, init, [1, 3, side, side], [1, 1, m, m]);
}

const EMBEDDING: Dim[] = [1, 256, 64, 64];

// The image encoder: a 16 × 16 average pool of the 1024² input, then a 1 × 1 convolution to 256 channels;
// the positional embeddings are the same map.
function pointEncoder(): Uint8Array {
  const w = Float32Array.from({ length: 256 * 3 }, (_, i) => ((Math.floor(i / 3) * 3 + (i % 3)) % 7) / 3 - 1);
  return graphModel(
    'point-encoder',
    [
      node('AveragePool', ['pixel_values'], ['pooled'], { kernel_shape: [16, 16], strides: [16, 16] }),
      node('Conv', ['pooled', 'w', 'b'], ['image_embeddings']),
      node('Identity', ['image_embeddings'], ['image_positional_embeddings']),
    ],
    [floatTensor('w', [256, 3, 1, 1], w), floatTensor('b', [256], new Float32Array(256))],
    [['pixel_values', [1, 3, 1024, 1024]]],
    [
      ['image_embeddings', EMBEDDING],
      ['image_positional_embeddings', EMBEDDING],
    ],
  );
}

// The prompt decoder: for each radius r a 256² map of (r² − d²) / 8r, d the distance in the 1024 space
// from the first point to each map cell's centre, so about the signed distance in map cells; the scores
// are constants. Labels and embeddings are taken and not read.
function pointDecoder(radii: readonly number[], scores: readonly number[]): Uint8Array {
  const k = radii.length;
  const centres = Float32Array.from({ length: 256 }, (_, i) => (i + 0.5) * 4);
  return graphModel(
    'point-decoder',
    [
      node('Slice', ['input_points', 'zero', 'one', 'axis2'], ['first']),
      node('Slice', ['first', 'zero', 'one', 'axis3'], ['px']),
      node('Slice', ['first', 'one', 'two', 'axis3'], ['py']),
      node('Sub', ['gx', 'px'], ['dx']),
      node('Sub', ['gy', 'py'], ['dy']),
      node('Mul', ['dx', 'dx'], ['dx2']),
      node('Mul', ['dy', 'dy'], ['dy2']),
      node('Add', ['dx2', 'dy2'], ['d2']),
      node('Sub', ['r2', 'd2'], ['inside']),
      node('Mul', ['inside', 'scale'], ['pred_masks']),
      node('Identity', ['scoreValues'], ['iou_scores']),
    ],
    [
      int64Tensor('zero', [0]),
      int64Tensor('one', [1]),
      int64Tensor('two', [2]),
      int64Tensor('axis2', [2]),
      int64Tensor('axis3', [3]),
      floatTensor('gx', [1, 1, 1, 1, 256], centres),
      floatTensor('gy', [1, 1, 1, 256, 1], centres),
      floatTensor('r2', [1, 1, k, 1, 1], radii.map((r) => r * r)),
      floatTensor('scale', [1, 1, k, 1, 1], radii.map((r) => 1 / (8 * r))),
      floatTensor('scoreValues', [1, 1, k], scores),
    ],
    [
      ['input_points', [1, 1, 'n', 2]],
      ['input_labels', [1, 1, 'n'], ELEM.INT64],
      ['image_embeddings', EMBEDDING],
      ['image_positional_embeddings', EMBEDDING],
    ],
    [
      ['iou_scores', [1, 1, k]],
      ['pred_masks', [1, 1, k, 256, 256]],
    ],
  );
}

// A fixed 512² float inpainter: 255 · (image · (1 − mask) + 0.5 · mask), grey at the holes.
function inpaintFixed512(side: Dim, halve: boolean): Uint8Array {
  const out: Dim = !halve ? side : typeof side === 'number' ? side / 2 : `${side}_half`;
  return graphModel(
    'inpaint-fixed512',
    [
      node('Sub', ['one', 'mask'], ['keep']),
      node('Mul', ['image', 'keep'], ['kept']),
      node('Mul', ['mask', 'half'], ['grey']),
      node('Add', ['kept', 'grey'], ['unit']),
      node('Mul', ['unit', 'full'], [halve ? 'whole' : 'output']),
      ...(halve ? [node('AveragePool', ['whole'], ['output'], { kernel_shape: [2, 2], strides: [2, 2] })] : []),
    ],
    [floatTensor('one', [1], [1]), floatTensor('half', [1], [0.5]), floatTensor('full', [1], [255])],
    [
      ['image', [1, 3, side, side]],
      ['mask', [1, 1, side, side]],
    ],
    [['output', [1, 3, out, out]]],
  );
}

// A byte pipeline inpainter of any size: the colour where the mask is 0, the image elsewhere.
function inpaintPipeline(colour: readonly number[]): Uint8Array {
  return graphModel(
    'inpaint-pipeline',
    [
      node('Cast', ['mask'], ['maskInt'], { to: ELEM.INT32 }),
      node('Equal', ['maskInt', 'zero'], ['hole']),
      node('Where', ['hole', 'colour', 'image'], ['output']),
    ],
    [onnx.TensorProto.create({ name: 'zero', dims: [1], dataType: ELEM.INT32, int32Data: [0] }), byteTensor('colour', [1, 3, 1, 1], [...colour])],
    [
      ['image', [1, 3, 'h', 'w'], ELEM.UINT8],
      ['mask', [1, 1, 'h', 'w'], ELEM.UINT8],
    ],
    [['output', [1, 3, 'h', 'w'], ELEM.UINT8]],
  );
}

/** The ONNX bytes of one tiny model. */
export function tinyModelBytes(name: TinyModelName, options: TinyModelOptions = {}): Uint8Array {
  const side = options.side ?? 'side';
  const segmentSide = options.side ?? 32;
  const weights = options.weights ?? [1, 1, 1];
  const bias = options.bias ?? 0;
  switch (name) {
    case 'identity':
      return model('identity', [node('Identity', ['input'], ['output'])], [], [1, 3, side, side], [1, 3, side, side]);
    case 'nearest2':
      return nearest(side, 2);
    case 'nearest4':
      return nearest(side, 4);
    case 'plus02':
      return model(
        'plus02',
        [node('Add', ['input', 'shift'], ['output'])],
        [floatTensor('shift', [1], [0.2])],
        [1, 3, side, side],
        [1, 3, side, side],
      );
    case 'slow':
      return slow(side, options.channels ?? SLOW_DEFAULTS.channels, options.layers ?? SLOW_DEFAULTS.layers);
    case 'segment':
      return segment('logits', weights, bias, segmentSide);
    case 'segmentSigmoid':
      return segment('sigmoid', weights, bias, segmentSide);
    case 'segmentMap16':
      return segment('map16', weights, bias, segmentSide);
    case 'pointEncoder':
      return pointEncoder();
    case 'pointDecoder':
      return pointDecoder(options.radii ?? POINT_DECODER_DEFAULTS.radii, options.scores ?? POINT_DECODER_DEFAULTS.scores);
    case 'inpaintFixed512':
      return inpaintFixed512(options.side ?? 512, options.halveOutput ?? false);
    case 'inpaintPipeline':
      return inpaintPipeline(options.colour ?? PIPELINE_COLOUR);
  }
}

let folder: Promise<string> | null = null;

/** This process's folder of written models (created on first use, removed at exit). */
export function tinyModelFolder(): Promise<string> {
  folder ??= fs.mkdtemp(path.join(os.tmpdir(), 'zelvora-tiny-models-')).then((dir) => {
    process.once('exit', () => rmSync(dir, { recursive: true, force: true }));
    return dir;
  });
  return folder;
}

/** Writes one tiny model as `file` (default "<name>.onnx") into `dir` (default this process's temp folder). */
export async function writeTinyModel(
  name: TinyModelName,
  options: TinyModelOptions = {},
  file = `${name}.onnx`,
  dir?: string,
): Promise<string> {
  const target = path.join(dir ?? (await tinyModelFolder()), file);
  await fs.mkdir(path.dirname(target), { recursive: true });
  await fs.writeFile(target, tinyModelBytes(name, options));
  return target;
}
