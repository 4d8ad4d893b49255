/*
 * Runs `dataFile` on real files in a temporary directory and `sessionByName` on a hand-built map
 * of placeholder sessions. The directory is filled once before the tests, is shared by them and is
 * removed at the end.
 */
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dataFile, MAX_DATA_FILE_BYTES, sessionByName } from './modelFiles';
import type { OnnxSession } from './onnxSessions';

describe('data files and graphs of a loaded model', () => {
  let dir: string;
  beforeAll(async () => {
    dir = await fs.mkdtemp(path.join(os.tmpdir(), 'zelvora-model-files-'));
    await fs.writeFile(path.join(dir, 'vocab.json'), '{"a":1}');
    // Sparse files: the size is there without the bytes.
    await fs.truncate(await touch('limit.bin'), MAX_DATA_FILE_BYTES);
    // At 33,554,433 bytes the reported size alone is refused, before a buffer is allocated.
    await fs.truncate(await touch('over.bin'), MAX_DATA_FILE_BYTES + 1);
  });
  afterAll(() => fs.rm(dir, { recursive: true, force: true }));

  async function touch(name: string): Promise<string> {
    const file = path.join(dir, name);
    await fs.writeFile(file, '');
    return file;
  }

  // Built on each call, because `dir` is still unset when the describe body runs.
  const model = () => ({
    data: {
      'vocab.json': path.join(dir, 'vocab.json'),
      'limit.bin': path.join(dir, 'limit.bin'),
      'over.bin': path.join(dir, 'over.bin'),
    },
  });

  it('reads a file of the map whole, up to 32 MiB', async () => {
    expect(new TextDecoder().decode(await dataFile(model(), 'vocab.json'))).toBe('{"a":1}');
    expect((await dataFile(model(), 'limit.bin')).length).toBe(MAX_DATA_FILE_BYTES);
  });

  // A plain object answers `constructor` through its prototype, so only the own-property check in
  // `dataFile` keeps that name from being taken for a path.
  it.each([
    ['one byte over the limit', 'over.bin', { code: 'invalid-input', message: 'over.bin too large' }],
    ['a path outside the map', 'source.spm', { code: 'not-installed', message: 'missing source.spm' }],
    ['an inherited name', 'constructor', { code: 'not-installed', message: 'missing constructor' }],
  ])('fails %s', async (_, relative, expected) => {
    await expect(dataFile(model(), relative)).rejects.toMatchObject(expected);
  });

  it('finds the first graph whose path holds the part', () => {
    const encoder = {} as OnnxSession;
    const decoder = {} as OnnxSession;
    // Two paths contain `decoder_model`. The merged one holds the other object, so the identity
    // check below proves that insertion order decides.
    const sessions = new Map([
      ['onnx/encoder_model_quantized.onnx', encoder],
      ['onnx/decoder_model_quantized.onnx', decoder],
      ['onnx/decoder_model_merged.onnx', encoder],
    ]);
    expect(sessionByName({ sessions }, 'decoder_model')).toBe(decoder);
    expect(() => sessionByName({ sessions }, 'vision_encoder')).toThrow('no vision_encoder graph');
  });
});
