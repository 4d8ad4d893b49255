// The header of a GGUF file read and bounded before the language-model runtime sees the file: counts,
// string and array lengths are checked against the bytes the file holds, so a damaged or hostile
// header ends in a clear error instead of a huge allocation or a loop without end in native code.
import fs from 'node:fs/promises';
import { WorkerError } from './workerError';

const MAGIC = 0x46554747; // "GGUF", little-endian
const VERSIONS: ReadonlySet<number> = new Set([2, 3]);
/** Keys are at most this long, as the format says. */
const MAX_KEY_BYTES = 65_535;
/** The runtime's largest tensor rank. */
const MAX_DIMS = 4;
/** Element types of the tensor table the runtime knows stay below this. */
const MAX_TENSOR_TYPE = 64;
/** Elements of one tensor at most: far past any model, far below an overflow of its byte size. */
const MAX_TENSOR_ELEMENTS = 2 ** 48;
const DEFAULT_ALIGNMENT = 32;
const MAX_ALIGNMENT = 1 << 20;
/** Bytes read from the file at a time. */
const CHUNK = 1 << 20;

const STRING = 8;
const ARRAY = 9;
/** Bytes of each scalar value type; the string and array types have none. */
const SCALAR_BYTES: Readonly<Record<number, number>> = { 0: 1, 1: 1, 2: 2, 3: 2, 4: 4, 5: 4, 6: 4, 7: 1, 10: 8, 11: 8, 12: 8 };
/** The least bytes of a key-value pair (an empty key is refused) and of a tensor record. */
const MIN_PAIR_BYTES = 8 + 1 + 4 + 1;
const MIN_TENSOR_BYTES = 8 + 1 + 4 + 4 + 8;

const damaged = (reason: string): never => {
  throw new WorkerError('runtime', `damaged GGUF file: ${reason}`);
};

/** Reads a file forward in chunks; skipping past the chunk reads nothing. */
class HeaderReader {
  private chunk = Buffer.alloc(0);
  private chunkStart = 0;
  position = 0;

  constructor(
    private readonly handle: fs.FileHandle,
    readonly size: number,
  ) {}

  get remaining(): number {
    return this.size - this.position;
  }

  /** Whether the next `count` bytes are in the chunk read last. */
  private holds(count: number): boolean {
    const offset = this.position - this.chunkStart;
    return offset >= 0 && offset + count <= this.chunk.length;
  }

  /** Reads the chunk that starts at the position and holds at least the next `count` bytes. */
  private async load(count: number): Promise<void> {
    if (count > this.remaining) damaged('the header runs past the end of the file');
    const length = Math.min(Math.max(count, CHUNK), this.remaining);
    const buffer = Buffer.alloc(length);
    let filled = 0;
    while (filled < length) {
      const { bytesRead } = await this.handle.read(buffer, filled, length - filled, this.position + filled);
      if (bytesRead === 0) damaged('the file ended while it was read');
      filled += bytesRead;
    }
    this.chunk = buffer;
    this.chunkStart = this.position;
  }

  /** The next `count` bytes, which the chunk holds. */
  private take(count: number): Buffer {
    const at = this.position - this.chunkStart;
    this.position += count;
    return this.chunk.subarray(at, at + count);
  }

  private async bytes(count: number): Promise<Buffer> {
    if (!this.holds(count)) await this.load(count);
    return this.take(count);
  }

  /** A 64-bit count from bytes at hand; past 2^53 it cannot be a count of anything in a file. */
  private count(bytes: Buffer, at = 0): number {
    const high = bytes.readUInt32LE(at + 4);
    if (high >= 2 ** 21) damaged('a count or size beyond any file');
    return high * 2 ** 32 + bytes.readUInt32LE(at);
  }

  async u32(): Promise<number> {
    return (await this.bytes(4)).readUInt32LE(0);
  }

  async u64(): Promise<number> {
    return this.count(await this.bytes(8));
  }

  skip(count: number): void {
    if (count > this.remaining) damaged('the header runs past the end of the file');
    this.position += count;
  }

  async string(max: number): Promise<string> {
    const length = await this.u64();
    if (length > max) damaged('a key longer than the format allows');
    return (await this.bytes(length)).toString('utf8');
  }

  async skipString(): Promise<void> {
    this.skip(await this.u64());
  }

  /** Skips `count` strings, reading the chunk again only when a length is not in it. */
  async skipStrings(count: number): Promise<void> {
    for (let i = 0; i < count; i++) {
      if (!this.holds(8)) await this.load(8);
      const length = this.count(this.chunk, this.position - this.chunkStart);
      this.skip(8 + length);
    }
  }
}

/** Skips a value of the type, bounding an array's length by the bytes left. */
async function skipValue(reader: HeaderReader, type: number): Promise<void> {
  if (type === STRING) return reader.skipString();
  if (type === ARRAY) {
    const element = await reader.u32();
    const count = await reader.u64();
    if (element === ARRAY) damaged('an array of arrays');
    if (element === STRING) {
      if (count * 8 > reader.remaining) damaged('an array longer than the file');
      return reader.skipStrings(count);
    }
    const bytes = SCALAR_BYTES[element];
    if (bytes === undefined) damaged(`an array of the unknown type ${element}`);
    if (count * bytes > reader.remaining) damaged('an array longer than the file');
    return reader.skip(count * bytes);
  }
  const bytes = SCALAR_BYTES[type];
  if (bytes === undefined) damaged(`a value of the unknown type ${type}`);
  reader.skip(bytes);
}

/**
 * Reads the GGUF header of `file` whole and fails with "runtime" unless every count, length,
 * type, tensor shape and tensor offset in it fits the file. Reads no tensor data.
 */
export async function checkGgufHeader(file: string): Promise<void> {
  const handle = await fs.open(file, 'r');
  try {
    const reader = new HeaderReader(handle, (await handle.stat()).size);
    if (reader.size < 24 || (await reader.u32()) !== MAGIC) damaged('no GGUF signature');
    const version = await reader.u32();
    if (!VERSIONS.has(version)) damaged(`version ${version} is not supported`);
    const tensors = await reader.u64();
    const pairs = await reader.u64();
    if (pairs * MIN_PAIR_BYTES > reader.remaining) damaged('more key-value pairs than the file holds');
    if (tensors * MIN_TENSOR_BYTES > reader.remaining) damaged('more tensors than the file holds');

    let alignment = DEFAULT_ALIGNMENT;
    for (let i = 0; i < pairs; i++) {
      const key = await reader.string(MAX_KEY_BYTES);
      if (key.length === 0) damaged('an empty key');
      const type = await reader.u32();
      if (key === 'general.alignment' && type === 4) {
        alignment = await reader.u32();
        if (alignment === 0 || alignment > MAX_ALIGNMENT || (alignment & (alignment - 1)) !== 0) damaged('an alignment that is no power of two');
      } else {
        await skipValue(reader, type);
      }
    }
    if (tensors * MIN_TENSOR_BYTES > reader.remaining) damaged('more tensors than the file holds');

    const offsets: number[] = [];
    for (let i = 0; i < tensors; i++) {
      await reader.skipString();
      const dims = await reader.u32();
      if (dims < 1 || dims > MAX_DIMS) damaged(`a tensor of ${dims} dimensions`);
      let elements = 1;
      for (let d = 0; d < dims; d++) {
        const extent = await reader.u64();
        if (extent < 1) damaged('a tensor with an empty dimension');
        elements *= extent;
        if (elements > MAX_TENSOR_ELEMENTS) damaged('a tensor larger than any file');
      }
      if ((await reader.u32()) >= MAX_TENSOR_TYPE) damaged('a tensor of an unknown type');
      const offset = await reader.u64();
      if (offset % alignment !== 0) damaged('a tensor offset off the alignment');
      offsets.push(offset);
    }
    const dataStart = Math.ceil(reader.position / alignment) * alignment;
    const dataBytes = reader.size - dataStart;
    if (offsets.some((offset) => offset >= dataBytes)) damaged('a tensor outside the file');
  } finally {
    await handle.close();
  }
}
