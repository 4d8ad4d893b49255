// A tiny Marian translation model for the AI process tests: a SentencePiece model file, a joint vocabulary,
// an encoder that is a Gather of one meaning vector per source id, and a decoder whose logits are a
// next-token table (row of the last token) plus the summed meanings of the source times a boost matrix.
// Ids at or above the table's row count (the catalogue's start id among them) read its last row, the
// start row. The graphs use the names, element types and shapes of the real opus-mt exports.
import onnxProto from 'onnx-proto';

const { onnx } = onnxProto;
const ELEM = onnx.TensorProto.DataType;
type Dim = number | string;

// ---- protobuf writing (the SentencePiece model file) ----

/** A varint of a non-negative integer up to 2^53. */
export function varint(value: number): number[] {
  const out: number[] = [];
  let v = value;
  while (v >= 0x80) {
    out.push((v % 0x80) | 0x80);
    v = Math.floor(v / 0x80);
  }
  out.push(v);
  return out;
}

const key = (field: number, wire: number) => varint(field * 8 + wire);

/** A length-delimited field. */
export function bytesField(field: number, bytes: ArrayLike<number>): number[] {
  return [...key(field, 2), ...varint(bytes.length), ...Array.from(bytes)];
}

export interface SpmEntry {
  piece: string;
  score?: number;
  /** 1 normal (default), 2 unknown, 3 control, 4 user-defined. */
  type?: number;
}

export interface SpmFile {
  pieces: SpmEntry[];
  addDummyPrefix?: boolean;
  removeExtraWhitespaces?: boolean;
}

function pieceBytes({ piece, score = 0, type = 1 }: SpmEntry): number[] {
  const f32 = new Uint8Array(new Float32Array([score]).buffer);
  return [...bytesField(1, new TextEncoder().encode(piece)), ...key(2, 5), ...f32, ...key(3, 0), ...varint(type)];
}

/** A SentencePiece model file: the pieces (field 1) and, when a flag is given, the normaliser settings (field 3). */
export function spmBytes(file: SpmFile): Uint8Array {
  const out: number[] = [];
  for (const piece of file.pieces) out.push(...bytesField(1, pieceBytes(piece)));
  if (file.addDummyPrefix !== undefined || file.removeExtraWhitespaces !== undefined) {
    const normaliser: number[] = [...bytesField(1, new TextEncoder().encode('nmt_nfkc'))];
    if (file.addDummyPrefix !== undefined) normaliser.push(...key(3, 0), file.addDummyPrefix ? 1 : 0);
    if (file.removeExtraWhitespaces !== undefined) normaliser.push(...key(4, 0), file.removeExtraWhitespaces ? 1 : 0);
    out.push(...bytesField(3, normaliser));
  }
  return Uint8Array.from(out);
}

// ---- the graphs ----

function floatTensor(name: string, dims: number[], values: ArrayLike<number>) {
  return onnx.TensorProto.create({ name, dims, dataType: ELEM.FLOAT, rawData: new Uint8Array(Float32Array.from(values).buffer) });
}

function int64Tensor(name: string, dims: number[], values: number[]) {
  return onnx.TensorProto.create({ name, dims, dataType: ELEM.INT64, int64Data: values });
}

function valueInfo(name: string, dims: Dim[], elemType: number) {
  const dim = dims.map((d) => (typeof d === 'number' ? { dimValue: d } : { dimParam: d }));
  return onnx.ValueInfoProto.create({ name, type: { tensorType: { elemType, shape: { dim } } } });
}

function graphModel(
  name: string,
  nodes: { op: string; input: string[]; output: string; attrs?: Record<string, number> }[],
  initializer: ReturnType<typeof floatTensor>[],
  inputs: [string, Dim[], number][],
  outputs: [string, Dim[], number][],
): Uint8Array {
  const node = nodes.map(({ op, input, output, attrs = {} }) =>
    onnx.NodeProto.create({
      opType: op,
      input,
      output: [output],
      name: output,
      attribute: Object.entries(attrs).map(([n, i]) => ({ name: n, type: onnx.AttributeProto.AttributeType.INT, i })),
    }),
  );
  const graph = onnx.GraphProto.create({
    name,
    node,
    initializer,
    input: inputs.map(([n, dims, type]) => valueInfo(n, dims, type)),
    output: outputs.map(([n, dims, type]) => valueInfo(n, dims, type)),
  });
  const proto = onnx.ModelProto.create({ irVersion: 7, producerName: 'zelvora-tests', opsetImport: [{ domain: '', version: 13 }], graph });
  return onnx.ModelProto.encode(proto).finish();
}

/** Encoder: `last_hidden_state`[1, S, D] = meanings[min(input_ids, rows − 1)]; the mask is taken, not used. */
export function marianEncoderBytes(meanings: readonly (readonly number[])[]): Uint8Array {
  const rows = meanings.length;
  const width = meanings[0].length;
  return graphModel(
    'encoder_model',
    [
      { op: 'Min', input: ['input_ids', 'last_row'], output: 'rows' },
      { op: 'Gather', input: ['meanings', 'rows'], output: 'last_hidden_state', attrs: { axis: 0 } },
    ],
    [floatTensor('meanings', [rows, width], meanings.flat()), int64Tensor('last_row', [1], [rows - 1])],
    [
      ['input_ids', ['batch_size', 'encoder_sequence_length'], ELEM.INT64],
      ['attention_mask', ['batch_size', 'encoder_sequence_length'], ELEM.INT64],
    ],
    [['last_hidden_state', ['batch_size', 'encoder_sequence_length', width], ELEM.FLOAT]],
  );
}

/** Decoder: `logits`[B, T, V] = table[min(input_ids, rows − 1)] + Σₛ encoder_hidden_states[b, s] · boost. */
export function marianDecoderBytes(table: readonly (readonly number[])[], boost: readonly (readonly number[])[]): Uint8Array {
  const rows = table.length;
  const vocab = table[0].length;
  const width = boost.length;
  return graphModel(
    'decoder_model',
    [
      { op: 'Min', input: ['input_ids', 'last_row'], output: 'rows' },
      { op: 'Gather', input: ['table', 'rows'], output: 'next', attrs: { axis: 0 } },
      { op: 'ReduceSum', input: ['encoder_hidden_states', 'source_axis'], output: 'pooled', attrs: { keepdims: 1 } },
      { op: 'MatMul', input: ['pooled', 'boost'], output: 'bias' },
      { op: 'Add', input: ['next', 'bias'], output: 'logits' },
    ],
    [
      floatTensor('table', [rows, vocab], table.flat()),
      floatTensor('boost', [width, vocab], boost.flat()),
      int64Tensor('last_row', [1], [rows - 1]),
      int64Tensor('source_axis', [1], [1]),
    ],
    [
      ['encoder_attention_mask', ['batch_size', 'encoder_sequence_length'], ELEM.INT64],
      ['input_ids', ['batch_size', 'decoder_sequence_length'], ELEM.INT64],
      ['encoder_hidden_states', ['batch_size', 'encoder_sequence_length', width], ELEM.FLOAT],
    ],
    [['logits', ['batch_size', 'decoder_sequence_length', vocab], ELEM.FLOAT]],
  );
}

// ---- the catalogue's "opus-mt-ar-en" fixture ----

/** Source words and the English word the fixture's table gives for each. */
export const TINY_DICTIONARY: readonly (readonly [string, string])[] = [
  ['تفاحة', 'apple'],
  ['قطة', 'cat'],
  ['قهوة', 'coffee'],
];

const LETTERS = ['ة', 'ت', 'ف', 'ا', 'ح', 'ق', 'ط', 'ه', 'و'];

/** Joint vocabulary ids of the fixture; "<pad>" sits at the catalogue's decoder start id, as in opus-mt. */
export const TINY_VOCAB: Readonly<Record<string, number>> = Object.fromEntries([
  ...['</s>', '<unk>', '▁'],
  ...TINY_DICTIONARY.map(([source]) => `▁${source}`),
  ...TINY_DICTIONARY.map(([, english]) => `▁${english}`),
  '▁a',
  '▁red',
  ...LETTERS,
].map((piece, id) => [piece, id]).concat([['<pad>', 62833]]));

/** Logits per step: every id but "<pad>". */
export const TINY_LOGITS = Object.keys(TINY_VOCAB).length - 1;
/** Rows of the next-token table: one per logit id, then the start row. */
export const TINY_ROWS = TINY_LOGITS + 1;
const END = TINY_VOCAB['</s>'];
const UNK = TINY_VOCAB['<unk>'];

const TINY_SPM: SpmFile = {
  pieces: [
    { piece: '<unk>', type: 2 },
    { piece: '<s>', type: 3 },
    { piece: '</s>', type: 3 },
    { piece: '▁', score: -2 },
    ...TINY_DICTIONARY.map(([source]) => ({ piece: `▁${source}`, score: -3 })),
    ...LETTERS.map((piece) => ({ piece, score: -5 })),
  ],
};

/** One meaning per dictionary word: source id → one-hot over the dictionary. */
function tinyMeanings(): number[][] {
  return Array.from({ length: TINY_ROWS }, (_, id) => TINY_DICTIONARY.map(([source]) => (id === TINY_VOCAB[`▁${source}`] ? 1 : 0)));
}

/**
 * From the start nothing ends and "<unk>" leads (a text of no known word gives no text); after any token
 * the end is most likely; each meaning lifts its English word above both.
 */
function tinyTable(): { table: number[][]; boost: number[][] } {
  const startRow = TINY_ROWS - 1;
  const table = Array.from({ length: TINY_ROWS }, (_, row) =>
    Array.from({ length: TINY_LOGITS }, (_, id) => {
      if (row !== startRow) return id === END ? 10 : 0;
      return id === END ? -5 : id === UNK ? 1 : 0;
    }),
  );
  const boost = TINY_DICTIONARY.map(([, english]) => Array.from({ length: TINY_LOGITS }, (_, id) => (id === TINY_VOCAB[`▁${english}`] ? 6 : 0)));
  return { table, boost };
}

/** The fixture's files by their catalogue paths. */
export function translationFixtureFiles(): Record<string, Uint8Array> {
  const { table, boost } = tinyTable();
  return {
    'onnx/encoder_model_quantized.onnx': marianEncoderBytes(tinyMeanings()),
    'onnx/decoder_model_quantized.onnx': marianDecoderBytes(table, boost),
    'source.spm': spmBytes(TINY_SPM),
    'vocab.json': new TextEncoder().encode(`${JSON.stringify(TINY_VOCAB, null, 2)}\n`),
  };
}
