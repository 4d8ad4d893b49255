// A small writer of ONNX graphs over onnx-proto: tensors, value infos, nodes and the model record.
import onnxProto from 'onnx-proto';

const { onnx } = onnxProto;
export type OnnxNode = InstanceType<typeof onnx.NodeProto>;
export type OnnxTensor = InstanceType<typeof onnx.TensorProto>;
export type Dim = number | string;

/**
 * The values are narrowed to 32 bits and stored as raw bytes in the machine's order; ONNX reads
 * them as little-endian. Their count must be the product of dims, which is not checked: [2, 3]
 * needs 6 values, 24 bytes.
 */
export function floatTensor(name: string, dims: number[], values: ArrayLike<number>): OnnxTensor {
  return onnx.TensorProto.create({
    name,
    dims,
    dataType: onnx.TensorProto.DataType.FLOAT,
    rawData: new Uint8Array(Float32Array.from(values).buffer),
  });
}

/**
 * One-dimensional by design: the shape is the count, so [1, 3, 8, 8] gives dims [4].
 */
export function int64Tensor(name: string, values: number[]): OnnxTensor {
  return onnx.TensorProto.create({ name, dims: [values.length], dataType: onnx.TensorProto.DataType.INT64, int64Data: values });
}

/**
 * Values wrap modulo 256, so 256 is stored as 0 and -1 as 255.
 */
export function byteTensor(name: string, dims: number[], values: number[]): OnnxTensor {
  return onnx.TensorProto.create({ name, dims, dataType: onnx.TensorProto.DataType.UINT8, rawData: Uint8Array.from(values) });
}

export const ELEM = onnx.TensorProto.DataType;

/**
 * A number fixes a dimension, a string names one left open until run time.
 */
export function valueInfo(name: string, dims: Dim[], elemType: number = ELEM.FLOAT) {
  return onnx.ValueInfoProto.create({
    name,
    type: {
      tensorType: {
        elemType,
        shape: { dim: dims.map((d) => (typeof d === 'number' ? { dimValue: d } : { dimParam: d })) },
      },
    },
  });
}

/**
 * The JavaScript type picks the attribute type: { axis: 0 } becomes an INT and [2, 2] an INTS.
 * Numbers must be whole, as there is no float case. The node is named after its first output.
 */
export function node(opType: string, input: string[], output: string[], attrs: Record<string, number | number[] | string> = {}): OnnxNode {
  const attribute = Object.entries(attrs).map(([name, v]) => {
    const A = onnx.AttributeProto.AttributeType;
    if (typeof v === 'string') return { name, type: A.STRING, s: new TextEncoder().encode(v) };
    if (Array.isArray(v)) return { name, type: A.INTS, ints: v };
    return { name, type: A.INT, i: v };
  });
  return onnx.NodeProto.create({ opType, input, output, name: output[0], attribute });
}

export type Io = [name: string, dims: Dim[], elemType?: number];

export function model(name: string, nodes: OnnxNode[], initializer: OnnxTensor[], inDims: Dim[], outDims: Dim[]): Uint8Array {
  return graphModel(name, nodes, initializer, [['input', inDims]], [['output', outDims]]);
}

/**
 * An Io without a type passes undefined on, which valueInfo's default turns into FLOAT.
 */
export function graphModel(name: string, nodes: OnnxNode[], initializer: OnnxTensor[], inputs: Io[], outputs: Io[]): Uint8Array {
  const graph = onnx.GraphProto.create({
    name,
    node: nodes,
    initializer,
    input: inputs.map(([n, dims, type]) => valueInfo(n, dims, type)),
    output: outputs.map(([n, dims, type]) => valueInfo(n, dims, type)),
  });
  // Nodes are read by the rules of opset 13, so their operators and attributes must fit that
  // version.
  const proto = onnx.ModelProto.create({
    irVersion: 7,
    producerName: 'zelvora-tests',
    opsetImport: [{ domain: '', version: 13 }],
    graph,
  });
  return onnx.ModelProto.encode(proto).finish();
}

