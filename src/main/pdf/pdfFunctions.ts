// PDF functions of one input (sampled, exponential, stitching and PostScript calculator) made
// into plain evaluators, so shadings can be sampled in another colour space.
import { PDFArray, PDFDict, PDFName, PDFNumber, PDFRawStream, type PDFContext, type PDFObject } from 'pdf-lib';
import { CmykPdfError } from './cmykPdfError';
import { streamBytes } from './pdfStreams';

/**
 * The evaluators clamp the input to the domain first, so an argument outside it gives the value at
 * the nearer end. Malformed dictionaries are rejected while the function is read, but a calculator
 * program can still throw when it is called.
 */
export type PdfFunction = (t: number) => number[];

/**
 * Bounds entries times outputs, and is checked before the stream is decoded, so a huge `Size`
 * fails without inflating anything.
 */
const MAX_SAMPLES = 1 << 20;
/**
 * Bounds both stitching functions inside each other and braces inside a calculator program.
 */
const MAX_DEPTH = 16;
/** Operations one calculator run may take. */
const MAX_STEPS = 10_000;

/**
 * Builds the error without throwing it. Call sites write `throw unsupported(...)`, which lets the
 * type checker narrow the values tested just before.
 */
const unsupported = (why: string) => new CmykPdfError('unsupported-function', why);

/**
 * Null means the entry is absent or not an array, and callers use that to fall back to a default
 * or to refuse the function. An array holding anything but numbers throws instead, so damaged data
 * is never mistaken for a missing entry. Both the array and its items may be indirect references.
 */
function numbers(context: PDFContext, value: PDFObject | undefined): number[] | null {
  const array = value === undefined ? undefined : context.lookup(value);
  if (!(array instanceof PDFArray)) return null;
  return array.asArray().map((item) => {
    const n = context.lookup(item);
    if (!(n instanceof PDFNumber)) throw unsupported('a function array holds a value that is not a number');
    return n.asNumber();
  });
}

/**
 * The upper limit is applied last, so with `lo` above `hi` the result is `hi`.
 */
const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/**
 * `range` holds a low and high limit per output, so output 1 is held between entries 2 and 3.
 * Outputs without a full pair pass unchanged.
 */
function clipRange(out: number[], range: number[] | null): number[] {
  if (!range) return out;
  return out.map((v, i) => (2 * i + 1 < range.length ? clamp(v, range[2 * i], range[2 * i + 1]) : v));
}

/** The evaluator of the function object `value`. */
export function readFunction(context: PDFContext, value: PDFObject | undefined, depth = 0): PdfFunction {
  // A stitching function can list itself through a reference. Without this limit the recursion
  // below would not end.
  if (depth > MAX_DEPTH) throw unsupported('functions nested too deep');
  const object = value === undefined ? undefined : context.lookup(value);
  const dict = object instanceof PDFRawStream ? object.dict : object instanceof PDFDict ? object : null;
  if (!dict) throw unsupported('not a function');
  const type = dict.lookup(PDFName.of('FunctionType'));
  const domain = numbers(context, dict.get(PDFName.of('Domain')));
  if (!domain || domain.length < 2) throw unsupported('a function without its domain');
  if (domain.length !== 2) throw unsupported('a function of more than one input');
  const range = numbers(context, dict.get(PDFName.of('Range')));
  const [d0, d1] = domain;
  // A missing or non-numeric type becomes -1, which matches no branch and reaches the final throw.
  const kind = type instanceof PDFNumber ? type.asNumber() : -1;
  if (kind === 2) {
    // `C0` sets how many outputs there are. `C1` entries beyond it are ignored, and missing ones
    // count as 0.
    const c0 = numbers(context, dict.get(PDFName.of('C0'))) ?? [0];
    const c1 = numbers(context, dict.get(PDFName.of('C1'))) ?? [1];
    const n = (dict.lookup(PDFName.of('N')) as PDFNumber | undefined)?.asNumber?.() ?? 1;
    return (t) => {
      // With `C0` [0], `C1` [1] and `N` 2, an input of 0.5 gives 0.5² = 0.25, a quarter of the way
      // between the two.
      const x = Math.pow(clamp(t, d0, d1), n);
      return clipRange(c0.map((c, i) => c + x * ((c1[i] ?? 0) - c)), range);
    };
  }
  if (kind === 3) {
    const fns = dict.lookup(PDFName.of('Functions'));
    if (!(fns instanceof PDFArray)) throw unsupported('a stitching function without its functions');
    // The parts are read now rather than on each call, so an unsupported part fails the whole
    // function before anything is evaluated.
    const parts = fns.asArray().map((f) => readFunction(context, f, depth + 1));
    const bounds = numbers(context, dict.get(PDFName.of('Bounds'))) ?? [];
    const encode = numbers(context, dict.get(PDFName.of('Encode'))) ?? [];
    // The evaluator indexes `bounds` and `encode` unchecked, so their lengths must fit: three
    // parts need two bounds and six encode values.
    if (parts.length === 0 || bounds.length !== parts.length - 1 || encode.length !== 2 * parts.length) {
      throw unsupported('a stitching function whose bounds or encoding do not match its functions');
    }
    return (t) => {
      const x = clamp(t, d0, d1);
      let k = 0;
      // An input equal to a bound belongs to the part after it. With bounds [0.5], 0.5 already
      // selects part 1.
      while (k < bounds.length && x >= bounds[k]) k++;
      const lo = k === 0 ? d0 : bounds[k - 1];
      const hi = k === bounds.length ? d1 : bounds[k];
      // Maps the part's own stretch of the domain onto its encode pair. For domain [0 1], bounds
      // [0.5] and a second pair of [1 0], input 0.75 gives 1 + 0.25 × (-1) / 0.5 = 0.5. An empty
      // stretch takes the start of the pair, which avoids dividing by zero.
      const e = hi === lo ? encode[2 * k] : encode[2 * k] + ((x - lo) * (encode[2 * k + 1] - encode[2 * k])) / (hi - lo);
      return clipRange(parts[k](e), range);
    };
  }
  if (kind === 0 && object instanceof PDFRawStream) return sampled(context, object, d0, d1, range);
  if (kind === 4 && object instanceof PDFRawStream) {
    // The range is required here because its pairs tell how many values to take from the stack.
    if (!range) throw unsupported('a calculator function without its range');
    // The source is parsed once and reused for every call. Latin-1 turns each byte into one
    // character, so no byte sequence can fail to decode.
    const program = parseCalculator(Buffer.from(streamBytes(object, 1 << 20)).toString('latin1'));
    return (t) => clipRange(runCalculator(program, [clamp(t, d0, d1)], range.length / 2), range);
  }
  throw unsupported(`function type ${kind}`);
}

function sampled(context: PDFContext, stream: PDFRawStream, d0: number, d1: number, range: number[] | null): PdfFunction {
  const dict = stream.dict;
  const size = numbers(context, dict.get(PDFName.of('Size')));
  const bits = (dict.lookup(PDFName.of('BitsPerSample')) as PDFNumber | undefined)?.asNumber?.();
  if (!range || !size || size.length !== 1 || !bits || ![1, 2, 4, 8, 12, 16, 24, 32].includes(bits)) throw unsupported('a sampled function without a usable size, range or sample size');
  const outputs = range.length / 2;
  const count = size[0];
  if (!Number.isInteger(count) || count < 1 || count * outputs > MAX_SAMPLES) throw unsupported('a sampled function of too many samples');
  // Without `Encode` the domain spans the whole table, and without `Decode` the samples spread
  // over the range.
  const encode = numbers(context, dict.get(PDFName.of('Encode'))) ?? [0, count - 1];
  const decode = numbers(context, dict.get(PDFName.of('Decode'))) ?? range;
  // The limit is the exact table size plus 16 spare bytes. Four entries of three 8-bit outputs may
  // take 12 + 16 = 28 bytes, and a longer stream throws in `streamBytes`.
  const data = streamBytes(stream, Math.ceil((count * outputs * bits) / 8) + 16);
  const max = 2 ** bits - 1;
  // Reads one sample from a continuous run of bits, highest bit first, with no padding between
  // samples. With 12 bits, sample 1 starts at bit 12: it takes the low 4 bits of byte 1, then all
  // 8 of byte 2. Bytes past the end of the data read as 0.
  const sample = (index: number): number => {
    let value = 0;
    let bit = index * bits;
    for (let left = bits; left > 0; ) {
      const byte = data[bit >> 3] ?? 0;
      const take = Math.min(left, 8 - (bit & 7));
      // Multiplying instead of shifting keeps 32-bit samples positive, as a JavaScript left shift
      // would wrap into the sign bit.
      value = value * 2 ** take + ((byte >> (8 - (bit & 7) - take)) & ((1 << take) - 1));
      bit += take;
      left -= take;
    }
    return value;
  };
  return (t) => {
    const x = clamp(t, d0, d1);
    // Finds a fractional position in the table. With three entries, domain [0 1] and the default
    // encoding, 0.25 gives 0.5, halfway between entries 0 and 1. The clamp keeps the index inside
    // the table whatever `Encode` says.
    const e = clamp(d1 === d0 ? encode[0] : encode[0] + ((x - d0) * (encode[1] - encode[0])) / (d1 - d0), 0, count - 1);
    const i0 = Math.floor(e);
    // At the last entry both indexes are the same and `f` is 0, so nothing past the table is read.
    const i1 = Math.min(count - 1, i0 + 1);
    const f = e - i0;
    const out: number[] = [];
    for (let j = 0; j < outputs; j++) {
      // The outputs of one entry lie side by side, hence the step of `outputs` between
      // neighbouring entries.
      const s = sample(i0 * outputs + j) * (1 - f) + sample(i1 * outputs + j) * f;
      out.push(decode[2 * j] + (s * (decode[2 * j + 1] - decode[2 * j])) / max);
    }
    return clipRange(out, range);
  };
}

/**
 * A parsed block: numbers are operands, strings are operator names and nested arrays are the inner
 * blocks.
 */
type Calc = Array<number | string | Calc>;

function parseCalculator(source: string): Calc {
  // Braces become tokens even without spaces around them, so `gt{pop` splits into three.
  const tokens = source.match(/[{}]|[^\s{}]+/g) ?? [];
  let at = 0;
  // Reads up to the matching brace, advancing the shared position `at`. Depth 0 is the text around
  // the program, the one level that may end without a closing brace. Names are not checked here,
  // so an unknown operator fails only when it is executed.
  const block = (depth: number): Calc => {
    if (depth > MAX_DEPTH) throw unsupported('a calculator function nested too deep');
    const out: Calc = [];
    while (at < tokens.length) {
      const token = tokens[at++];
      if (token === '{') out.push(block(depth + 1));
      else if (token === '}') return out;
      else if (/^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/.test(token)) out.push(Number(token));
      else out.push(token);
    }
    if (depth > 0) throw unsupported('an unterminated calculator block');
    return out;
  };
  const program = block(0);
  if (program.length !== 1 || !Array.isArray(program[0])) throw unsupported('a calculator function that is not one block');
  return program[0];
}

/**
 * Each run starts with a fresh stack and step count, so calls do not affect one another.
 */
function runCalculator(program: Calc, input: number[], outputs: number): number[] {
  const stack: Array<number | boolean> = [...input];
  let steps = 0;
  const num = (): number => {
    const v = stack.pop();
    if (typeof v !== 'number') throw unsupported('a calculator function used a value of the wrong kind');
    return v;
  };
  const any = (): number | boolean => {
    if (stack.length === 0) throw unsupported('a calculator function ran out of values');
    return stack.pop()!;
  };
  const binary: Record<string, (a: number, b: number) => number | boolean> = {
    add: (a, b) => a + b, sub: (a, b) => a - b, mul: (a, b) => a * b, div: (a, b) => a / b,
    // `atan` takes its two operands as a ratio and answers in degrees from 0 up to 360: -1 over 0
    // gives -90, which becomes 270.
    idiv: (a, b) => Math.trunc(a / b), mod: (a, b) => a % b, atan: (a, b) => ((Math.atan2(a, b) * 180) / Math.PI + 360) % 360,
    exp: (a, b) => a ** b, bitshift: (a, b) => (b >= 0 ? a << b : a >> -b),
    gt: (a, b) => a > b, ge: (a, b) => a >= b, lt: (a, b) => a < b, le: (a, b) => a <= b,
  };
  const unary: Record<string, (a: number) => number> = {
    neg: (a) => -a, abs: Math.abs, ceiling: Math.ceil, floor: Math.floor, round: (a) => Math.floor(a + 0.5), truncate: Math.trunc,
    sqrt: Math.sqrt, sin: (a) => Math.sin((a * Math.PI) / 180), cos: (a) => Math.cos((a * Math.PI) / 180),
    ln: Math.log, log: Math.log10, cvi: Math.trunc, cvr: (a) => a,
  };
  const exec = (code: Calc): void => {
    for (let i = 0; i < code.length; i++) {
      // The step count is shared by nested blocks, and the stack size is tested before every item.
      if (++steps > MAX_STEPS || stack.length > 1000) throw unsupported('a calculator function that runs too long');
      const item = code[i];
      if (typeof item === 'number') stack.push(item);
      else if (Array.isArray(item)) {
        // Blocks are not pushed on the stack. The code looks ahead for `if` or `ifelse`, pops the
        // condition, and moves `i` past what it consumed.
        const next = code[i + 1];
        if (next === 'if') {
          if (any() === true) exec(item);
          i++;
        } else if (Array.isArray(next) && code[i + 2] === 'ifelse') {
          exec(any() === true ? item : next);
          i += 2;
        } else throw unsupported('a calculator block outside if or ifelse');
      } else if (item in binary) {
        // The second operand lies on top and is popped first, so `5 3 sub` gives 2.
        const b = num();
        stack.push(binary[item](num(), b));
      } else if (item in unary) stack.push(unary[item](num()));
      else if (item === 'true' || item === 'false') stack.push(item === 'true');
      else if (item === 'eq' || item === 'ne') {
        const b = any();
        stack.push((any() === b) === (item === 'eq'));
      } else if (item === 'and' || item === 'or' || item === 'xor') {
        const b = any();
        const a = any();
        if (typeof a === 'boolean' && typeof b === 'boolean') stack.push(item === 'and' ? a && b : item === 'or' ? a || b : a !== b);
        else if (typeof a === 'number' && typeof b === 'number') stack.push(item === 'and' ? a & b : item === 'or' ? a | b : a ^ b);
        else throw unsupported('a calculator function used a value of the wrong kind');
      } else if (item === 'not') {
        const a = any();
        stack.push(typeof a === 'boolean' ? !a : ~a);
      } else if (item === 'dup') stack.push(stack[stack.length - 1] ?? any());
      else if (item === 'pop') any();
      else if (item === 'exch') {
        const b = any();
        const a = any();
        stack.push(b, a);
      } else if (item === 'copy') {
        const n = num();
        if (n < 0 || n > stack.length) throw unsupported('a calculator copy beyond its values');
        stack.push(...stack.slice(stack.length - n));
      } else if (item === 'index') {
        const n = num();
        if (n < 0 || n >= stack.length) throw unsupported('a calculator index beyond its values');
        // The count is already popped, so 0 repeats the top value and 1 the one beneath it.
        stack.push(stack[stack.length - 1 - n]);
      } else if (item === 'roll') {
        const j = num();
        const n = num();
        if (n < 0 || n > stack.length) throw unsupported('a calculator roll beyond its values');
        const part = stack.splice(stack.length - n, n);
        // Brings any shift, negative ones included, into 0 to n - 1. For 1 2 3 with n = 3, j = 1
        // gives 3 1 2, while j = -1 becomes 2 and gives 2 3 1.
        const shift = n === 0 ? 0 : ((j % n) + n) % n;
        stack.push(...part.slice(n - shift), ...part.slice(0, n - shift));
      } else throw unsupported(`the calculator operator ${item}`);
    }
  };
  exec(program);
  if (stack.length < outputs) throw unsupported('a calculator function gave too few values');
  // The topmost values are the outputs, in the order they were pushed. Extra values below them are
  // ignored, and booleans count as 1 or 0.
  return stack.slice(stack.length - outputs).map((v) => (typeof v === 'number' ? v : v ? 1 : 0));
}
