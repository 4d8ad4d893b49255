// The GGUF header check: every model file of the test catalogue passes, and headers whose counts,
// lengths, types or tensor records do not fit the file fail with their reason before any runtime reads them.
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checkGgufHeader } from './ggufHeader';

const FILES = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../../../test/support/main/ai/catalogue/files');

/** Little-endian fields of a header written by hand. */
const u32 = (n: number) => Buffer.from(Uint32Array.of(n).buffer);
/**
 * Takes a number or a bigint because writeBigUInt64LE accepts only a bigint; BigInt(n) throws on a
 * fraction, so counts have to be whole.
 */
const u64 = (n: bigint | number) => {
  const b = Buffer.alloc(8);
  b.writeBigUInt64LE(BigInt(n));
  return b;
};
/**
 * The length prefix counts UTF-8 bytes, not characters, since the reader skips exactly that many
 * bytes. 'bc' becomes 8 + 2 = 10 bytes.
 */
const str = (text: string) => Buffer.concat([u64(Buffer.byteLength(text)), Buffer.from(text)]);
/**
 * These fields come to 4 + 4 + 8 + 8 = 24 bytes, the least size the check accepts before it looks
 * at the signature.
 */
const head = (tensors: bigint | number, pairs: bigint | number, version = 3) => Buffer.concat([Buffer.from('GGUF'), u32(version), u64(tensors), u64(pairs)]);
/**
 * Nothing ties the value to the type, which lets a case write a pair that contradicts itself, such
 * as a string of length 1000 with no text behind it.
 */
const pair = (key: string, type: number, value: Buffer) => Buffer.concat([str(key), u32(type), value]);
/** A tensor record: name, dimensions, type 0 (F32) and offset. */
const tensor = (dims: Array<number | bigint>, offset = 0, type = 0) => Buffer.concat([str('w'), u32(dims.length), ...dims.map(u64), u32(type), u64(offset)]);
/**
 * Only lengthens, never cuts. The check weighs counts against the bytes left, so the padded length
 * decides which refusal a case reaches.
 */
const pad = (bytes: Buffer, length: number) => Buffer.concat([bytes, Buffer.alloc(Math.max(0, length - bytes.length))]);
/** A header of one tensor of four F32 values, its data after the alignment. */
const withTensor = (record: Buffer, pairs: Buffer[] = []) => pad(Buffer.concat([head(1, pairs.length), ...pairs, record]), 256);

let dir: string;
beforeAll(async () => {
  dir = await fs.mkdtemp(path.join(os.tmpdir(), 'zv-gguf-'));
});
afterAll(() => fs.rm(dir, { recursive: true, force: true }));

/**
 * Turns both outcomes into one string, so that a row can compare code and reason together. The
 * bytes go through a real file because checkGgufHeader takes a path.
 */
async function reasonOf(bytes: Buffer): Promise<string> {
  const file = path.join(dir, `${Math.random().toString(36).slice(2)}.gguf`);
  await fs.writeFile(file, bytes);
  return checkGgufHeader(file).then(
    () => 'passed',
    (error: Error & { code?: string }) => `${error.code}: ${error.message}`,
  );
}

describe('checkGgufHeader', () => {
  it('passes every GGUF model of the test catalogue, and a sound header written here', async () => {
    // A recursive listing gives names relative to FILES, subfolders included, so joining them to
    // FILES finds each model.
    const models = (await fs.readdir(FILES, { recursive: true })).filter((name) => name.endsWith('.gguf'));
    // Without this the loop below would pass on an empty folder.
    expect(models.length).toBeGreaterThan(1);
    for (const model of models) expect(await reasonOf(await fs.readFile(path.join(FILES, model)))).toBe('passed');
    // The header takes 24 + 33 + 49 + 33 = 139 bytes, so at alignment 32 the data starts at 160.
    // Offset 0 lies within the 96 bytes that remain of 256.
    const sound = withTensor(tensor([4]), [pair('general.alignment', 4, u32(32)), pair('tokens', 9, Buffer.concat([u32(8), u64(2), str('a'), str('bc')]))]);
    expect(await reasonOf(sound)).toBe('passed');
  });

  // Neighbouring rows separate checks that lie close together. A count of 2^60 has a high word of
  // 2^28 and fails as a number, while 2^40 is readable and fails against the bytes left. The
  // 70,000-byte key would fit its 200,000-byte file, so only the format's limit refuses it. Offset
  // 8 breaks the alignment of 32, whereas 4096 keeps it and lies past the data.
  it.each<[string, Buffer, string]>([
    ['52 bytes with an array count of 2^60', pad(Buffer.concat([head(0, 1), pair('a', 9, Buffer.concat([u32(0), u64(2n ** 60n)]))]), 52), 'a count or size beyond any file'],
    ['an array count of 2^40', pad(Buffer.concat([head(0, 1), pair('a', 9, Buffer.concat([u32(0), u64(2n ** 40n)]))]), 52), 'an array longer than the file'],
    ['an array of 2^40 strings', pad(Buffer.concat([head(0, 1), pair('a', 9, Buffer.concat([u32(8), u64(2n ** 40n)]))]), 64), 'an array longer than the file'],
    ['88 bytes with huge counts', pad(head(2n ** 40n, 2n ** 40n), 88), 'more key-value pairs than the file holds'],
    ['more tensors than the file holds', pad(head(1000, 0), 88), 'more tensors than the file holds'],
    ['a string longer than the file', pad(Buffer.concat([head(0, 1), pair('a', 8, u64(1000))]), 64), 'the header runs past the end of the file'],
    ['a key longer than the format allows', pad(Buffer.concat([head(0, 1), u64(70_000)]), 200_000), 'a key longer than the format allows'],
    ['an empty key', pad(Buffer.concat([head(0, 1), pair('', 4, u32(1))]), 64), 'an empty key'],
    ['a value of an unknown type', pad(Buffer.concat([head(0, 1), pair('a', 13, u32(1))]), 64), 'a value of the unknown type 13'],
    ['an array of arrays', pad(Buffer.concat([head(0, 1), pair('a', 9, Buffer.concat([u32(9), u64(1)]))]), 64), 'an array of arrays'],
    ['an alignment of 48', withTensor(tensor([4]), [pair('general.alignment', 4, u32(48))]), 'an alignment that is no power of two'],
    ['a tensor of five dimensions', withTensor(tensor([1, 1, 1, 1, 1])), 'a tensor of 5 dimensions'],
    ['a tensor with an empty dimension', withTensor(tensor([4, 0])), 'a tensor with an empty dimension'],
    ['a tensor of 2^52 elements', withTensor(tensor([2 ** 26, 2 ** 26])), 'a tensor larger than any file'],
    ['a tensor of an unknown type', withTensor(tensor([4], 0, 200)), 'a tensor of an unknown type'],
    ['a tensor offset off the alignment', withTensor(tensor([4], 8)), 'a tensor offset off the alignment'],
    ['a tensor past the end of the file', withTensor(tensor([4], 4096)), 'a tensor outside the file'],
    ['version 1', pad(head(0, 0, 1), 64), 'version 1 is not supported'],
    ['no signature', pad(Buffer.from('GGML'), 64), 'no GGUF signature'],
    ['20 bytes', head(0, 0).subarray(0, 20), 'no GGUF signature'],
  ])('refuses %s', async (_name, bytes, reason) => {
    // The whole message is compared, so a header refused by a different check than the intended
    // one fails the test.
    expect(await reasonOf(bytes)).toBe(`runtime: damaged GGUF file: ${reason}`);
  });
});
