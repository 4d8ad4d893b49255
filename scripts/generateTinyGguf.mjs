#!/usr/bin/env node
// Writes the tiny GGUF language models of the test AI catalogue: one per GGUF entry, a "qwen3" model for
// the Qwen entries and a "llama" model for the others. Each has 1 or 2 layers, 32 or 64 wide, F32 weights
// and a vocabulary of three specials and the 256 byte tokens (the Qwen one also holds its chat markers),
// so the bytes are the same on every run. Node built-ins only.
//
// The models are bigram models: attention and feed-forward blocks write nothing to the residual stream
// (zero output projections), so the next token's logits depend only on the current token's class. The
// table NEXT makes a grammar-bound answer close its strings after a few characters: after a letter a
// closing quote or a space is likely, after a space a "#", after a "#" a digit, after a digit a space or
// a quote; the lead bytes of Arabic letters are likely where letters are. Captions thus end in tags like " #4 #7", and sampling with different seeds gives different texts.
//
//   node scripts/generateTinyGguf.mjs           write the model files
//   node scripts/generateTinyGguf.mjs --check   write nothing; exit 1 naming each file that differs
// Run scripts/generateTestAiCatalogue.mjs afterwards to record their sizes and digests.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const CATALOGUE = join(root, 'src', 'main', 'ai', 'catalogue', 'catalogue.json');
const FILES_DIR = join(root, 'test', 'support', 'main', 'ai', 'catalogue', 'files');
const ALIGNMENT = 32;

// GGUF value types.
const T = { u32: 4, i32: 5, f32: 6, bool: 7, string: 8, array: 9, u64: 10 };
// SentencePiece token types as llama.cpp reads them.
const TOKEN = { normal: 1, unknown: 2, control: 3, userDefined: 4, byte: 6 };
const GGML_F32 = 0;

/** The classes of a previous token; each has its own embedding direction. */
const ROW = { word: 0, space: 1, hash: 2, digit: 3 };
/** Next-token logits by the previous token's class, by the next token's kind. */
const NEXT = {
  word: { letter: 0, arabic: 1, digit: -3, space: 1.5, hash: -3, quote: 0.75, other: -3 },
  space: { letter: 0, arabic: 0, digit: -3, space: -3, hash: 3, quote: -3, other: -3 },
  hash: { letter: -1, arabic: -3, digit: 2, space: -3, hash: -3, quote: -3, other: -3 },
  digit: { letter: -2, arabic: -3, digit: 1, space: 2.5, hash: -3, quote: 2.5, other: -3 },
};
/** Markers other than the end of text never come out. */
const MARKER_LOGIT = -10;

/** The architectures: width, layers, heads, the feed-forward width and extra vocabulary. */
const SHAPES = {
  llama: { embd: 32, layers: 2, heads: 2, ff: 64, qkNorm: false, extra: [] },
  qwen3: {
    embd: 64,
    layers: 1,
    heads: 4,
    ff: 96,
    qkNorm: true,
    extra: [
      ['<|im_start|>', TOKEN.control],
      ['<|im_end|>', TOKEN.control],
      ['<think>', TOKEN.userDefined],
      ['</think>', TOKEN.userDefined],
    ],
  },
};

class Writer {
  chunks = [];
  length = 0;
  push(buffer) {
    this.chunks.push(buffer);
    this.length += buffer.length;
  }
  u32(value) {
    const b = Buffer.alloc(4);
    b.writeUInt32LE(value);
    this.push(b);
  }
  u64(value) {
    const b = Buffer.alloc(8);
    b.writeBigUInt64LE(BigInt(value));
    this.push(b);
  }
  f32(value) {
    const b = Buffer.alloc(4);
    b.writeFloatLE(value);
    this.push(b);
  }
  string(text) {
    const bytes = Buffer.from(text, 'utf8');
    this.u64(bytes.length);
    this.push(bytes);
  }
  pad() {
    const rest = this.length % ALIGNMENT;
    if (rest) this.push(Buffer.alloc(ALIGNMENT - rest));
  }
  bytes() {
    return Buffer.concat(this.chunks);
  }
}

function writeValue(w, type, value) {
  switch (type) {
    case T.u32:
      return w.u32(value);
    case T.i32: {
      const b = Buffer.alloc(4);
      b.writeInt32LE(value);
      return w.push(b);
    }
    case T.f32:
      return w.f32(value);
    case T.bool:
      return w.push(Buffer.from([value ? 1 : 0]));
    case T.string:
      return w.string(value);
    default:
      throw new Error(`no writer for type ${type}`);
  }
}

/** A fixed pseudo-random sequence in [-1, 1). */
function sequence(seed) {
  let state = seed >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state >>>= 0;
    state ^= state >>> 17;
    state ^= state << 5;
    state >>>= 0;
    return state / 2 ** 31 - 1;
  };
}

function vocabulary(extra) {
  const tokens = [
    ['<unk>', TOKEN.unknown],
    ['<s>', TOKEN.control],
    ['</s>', TOKEN.control],
  ];
  for (let b = 0; b < 256; b++) tokens.push([`<0x${b.toString(16).toUpperCase().padStart(2, '0')}>`, TOKEN.byte]);
  return [...tokens, ...extra];
}

/** The byte a byte token stands for, or null for the specials. */
function byteOf(text) {
  const match = /^<0x([0-9A-F]{2})>$/.exec(text);
  return match ? parseInt(match[1], 16) : null;
}

/** What a token is as the next token. */
function kindOf(byte) {
  if (byte === 0x20) return 'space';
  if (byte === 0x23) return 'hash';
  if (byte === 0x22) return 'quote';
  if (byte >= 0x30 && byte <= 0x39) return 'digit';
  if ((byte >= 0x41 && byte <= 0x5a) || (byte >= 0x61 && byte <= 0x7a)) return 'letter';
  // The lead bytes of U+0600–U+06FF, so that Arabic answers leave a Latin run soon.
  if (byte === 0xd8 || byte === 0xd9) return 'arabic';
  return 'other';
}

/** The class of a token as the current one. */
function rowOf(byte) {
  const kind = byte === null ? 'other' : kindOf(byte);
  return kind in ROW ? kind : 'word';
}

/** Embeddings: one unit direction per class, the same for every token of the class. */
function embeddings(vocab, embd) {
  const values = new Float32Array(vocab.length * embd);
  vocab.forEach(([text], token) => {
    values[token * embd + ROW[rowOf(byteOf(text))]] = 1;
  });
  return values;
}

/** The output layer: the logits of NEXT for the normalised class directions (RMS norm scales them by the square root of the width). */
function outputLayer(vocab, embd, eos) {
  const scale = 1 / Math.sqrt(embd);
  const values = new Float32Array(vocab.length * embd);
  vocab.forEach(([text], token) => {
    const byte = byteOf(text);
    for (const [row, column] of Object.entries(ROW)) {
      const logit = byte !== null ? NEXT[row][kindOf(byte)] : token === eos ? NEXT[row].other : MARKER_LOGIT;
      values[token * embd + column] = logit * scale;
    }
  });
  return values;
}

/** The GGUF bytes of one tiny model. */
export function tinyGguf(arch, name) {
  const shape = SHAPES[arch];
  const vocab = vocabulary(shape.extra);
  const headDim = shape.embd / shape.heads;
  const eos = arch === 'qwen3' ? vocab.findIndex(([text]) => text === '<|im_end|>') : 2;
  const kv = [
    ['general.architecture', T.string, arch],
    ['general.name', T.string, name],
    ['general.alignment', T.u32, ALIGNMENT],
    [`${arch}.context_length`, T.u32, 32768],
    [`${arch}.embedding_length`, T.u32, shape.embd],
    [`${arch}.block_count`, T.u32, shape.layers],
    [`${arch}.feed_forward_length`, T.u32, shape.ff],
    [`${arch}.attention.head_count`, T.u32, shape.heads],
    [`${arch}.attention.head_count_kv`, T.u32, shape.heads],
    [`${arch}.attention.layer_norm_rms_epsilon`, T.f32, 1e-6],
    [`${arch}.rope.dimension_count`, T.u32, headDim],
    [`${arch}.rope.freq_base`, T.f32, 10000],
    ['tokenizer.ggml.model', T.string, 'llama'],
    ['tokenizer.ggml.tokens', T.array, [T.string, vocab.map(([text]) => text)]],
    ['tokenizer.ggml.scores', T.array, [T.f32, vocab.map(() => 0)]],
    ['tokenizer.ggml.token_type', T.array, [T.i32, vocab.map(([, type]) => type)]],
    ['tokenizer.ggml.unknown_token_id', T.u32, 0],
    ['tokenizer.ggml.bos_token_id', T.u32, 1],
    ['tokenizer.ggml.eos_token_id', T.u32, eos],
    ['tokenizer.ggml.add_bos_token', T.bool, false],
    ['tokenizer.ggml.add_space_prefix', T.bool, false],
  ];

  // Tensors, dimensions innermost first as GGUF lists them.
  const tensors = [['token_embd.weight', [shape.embd, vocab.length], embeddings(vocab, shape.embd)]];
  tensors.push(['output_norm.weight', [shape.embd], 'one']);
  tensors.push(['output.weight', [shape.embd, vocab.length], outputLayer(vocab, shape.embd, eos)]);
  for (let layer = 0; layer < shape.layers; layer++) {
    const p = `blk.${layer}`;
    tensors.push([`${p}.attn_norm.weight`, [shape.embd], 'one']);
    tensors.push([`${p}.attn_q.weight`, [shape.embd, shape.embd], 'random']);
    tensors.push([`${p}.attn_k.weight`, [shape.embd, shape.embd], 'random']);
    tensors.push([`${p}.attn_v.weight`, [shape.embd, shape.embd], 'random']);
    tensors.push([`${p}.attn_output.weight`, [shape.embd, shape.embd], 'zero']);
    if (shape.qkNorm) {
      tensors.push([`${p}.attn_q_norm.weight`, [headDim], 'one']);
      tensors.push([`${p}.attn_k_norm.weight`, [headDim], 'one']);
    }
    tensors.push([`${p}.ffn_norm.weight`, [shape.embd], 'one']);
    tensors.push([`${p}.ffn_gate.weight`, [shape.embd, shape.ff], 'random']);
    tensors.push([`${p}.ffn_up.weight`, [shape.embd, shape.ff], 'random']);
    tensors.push([`${p}.ffn_down.weight`, [shape.ff, shape.embd], 'zero']);
  }

  const w = new Writer();
  w.push(Buffer.from('GGUF', 'latin1'));
  w.u32(3);
  w.u64(tensors.length);
  w.u64(kv.length);
  for (const [key, type, value] of kv) {
    w.string(key);
    w.u32(type);
    if (type === T.array) {
      const [itemType, items] = value;
      w.u32(itemType);
      w.u64(items.length);
      for (const item of items) writeValue(w, itemType, item);
    } else {
      writeValue(w, type, value);
    }
  }
  let offset = 0;
  const data = [];
  const next = sequence(arch === 'qwen3' ? 0x51e3 : 0x11a3a);
  for (const [tensorName, dims, fill] of tensors) {
    w.string(tensorName);
    w.u32(dims.length);
    for (const d of dims) w.u64(d);
    w.u32(GGML_F32);
    w.u64(offset);
    const count = dims.reduce((a, b) => a * b, 1);
    const values = Buffer.alloc(count * 4);
    // Random weights scaled by the fan-in, so activations keep their size inside the blocks.
    const scale = 1 / Math.sqrt(dims[0]);
    for (let i = 0; i < count; i++) {
      const value = typeof fill !== 'string' ? fill[i] : fill === 'one' ? 1 : fill === 'zero' ? 0 : next() * scale * 1.7;
      values.writeFloatLE(value, i * 4);
    }
    data.push(values);
    offset += values.length;
    const rest = offset % ALIGNMENT;
    if (rest) {
      data.push(Buffer.alloc(ALIGNMENT - rest));
      offset += ALIGNMENT - rest;
    }
  }
  w.pad();
  for (const chunk of data) w.push(chunk);
  return w.bytes();
}

/** [file, bytes] of every GGUF entry of the built-in catalogue. */
export function tinyGgufFiles() {
  const { models } = JSON.parse(readFileSync(CATALOGUE, 'utf8'));
  const outputs = [];
  for (const model of models) {
    if (model.runtime !== 'gguf') continue;
    const arch = model.id.startsWith('qwen') ? 'qwen3' : 'llama';
    for (const file of model.files) {
      if (!file.path.endsWith('.gguf')) continue;
      outputs.push([join(FILES_DIR, model.id, ...file.path.split('/')), tinyGguf(arch, `tiny ${arch} of ${model.id}`)]);
    }
  }
  return outputs;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const outputs = tinyGgufFiles();
  if (process.argv.includes('--check')) {
    const stale = outputs.filter(([file, bytes]) => !existsSync(file) || !readFileSync(file).equals(bytes));
    for (const [file] of stale) console.error(`out of date: ${file}`);
    process.exit(stale.length ? 1 : 0);
  }
  for (const [file, bytes] of outputs) {
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, bytes);
    console.log(`wrote ${file}`);
  }
}
